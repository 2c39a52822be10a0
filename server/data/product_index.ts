import type { Catalogue, ProductRecord } from './catalogue';
import { type Compare, insertSorted, removeSorted } from './sorted';
import { foldCase } from './text_search';

// Each store's products kept in every order the product list offers, with the figures its
// filters read (stock per warehouse, folded search texts) worked out when a product is written
// rather than on every page. A page without a filter is a slice of a kept list.

export const PRODUCT_SORT_KEYS = ['total_count_in', 'total_can_sell', 'created_time'] as const;
export type ProductSortKey = (typeof PRODUCT_SORT_KEYS)[number];
export type Direction = 1 | -1;

export interface ProductEntry {
  readonly record: ProductRecord;
  /** The catalogue's own order of its products, which breaks every other tie. */
  readonly seq: number;
  readonly createdTime: number;
  readonly countIn: number;
  readonly canSell: number;
  /** Units held per warehouse id; a warehouse the product has no stock entry in is absent. */
  readonly countInWarehouse: ReadonlyMap<string, number>;
  /** Name, SKUs and barcodes, each folded as the search folds what it is given. */
  readonly searchTexts: readonly string[];
}

const sortValue = (entry: ProductEntry, key: ProductSortKey) =>
  key === 'created_time' ? entry.createdTime : key === 'total_count_in' ? entry.countIn : entry.canSell;

/** By the key in the direction; then newest first; then in the catalogue's order. */
const ordering =
  (key: ProductSortKey, direction: Direction): Compare<ProductEntry> =>
  (a, b) =>
    (sortValue(a, key) - sortValue(b, key)) * direction || b.createdTime - a.createdTime || a.seq - b.seq;

const ORDERS = PRODUCT_SORT_KEYS.flatMap((key) =>
  ([1, -1] as const).map((direction) => ({ name: `${key}:${direction}`, compare: ordering(key, direction) })),
);

/** Names and search texts are compared in one Unicode form and case. */
export const foldName = foldCase;

export class ProductIndex {
  private source: ProductRecord[] | undefined;
  private length = 0;
  /** Below every seq handed out: products put first in the catalogue take it, counting down. */
  private front = 0;
  private readonly stores = new Map<string, Map<string, ProductEntry[]>>();
  private readonly entries = new Map<ProductRecord, ProductEntry>();

  /** Builds the index now rather than on the first read (after a load of new data). */
  prime(catalogue: Catalogue): void {
    this.sync(catalogue);
  }

  /** Follows the product list: read again when it was replaced, or grew or shrank without the index. */
  private sync(catalogue: Catalogue): void {
    if (catalogue.products === this.source && catalogue.products.length === this.length) return;
    this.stores.clear();
    this.entries.clear();
    this.front = 0;
    // Built in one sort per order rather than one insertion at a time.
    catalogue.products.forEach((product, seq) => {
      this.place(product, seq, false);
    });
    for (const lists of this.stores.values()) {
      for (const { name, compare } of ORDERS) lists.get(name)?.sort(compare);
    }
    this.seen(catalogue);
  }

  private seen(catalogue: Catalogue): void {
    this.source = catalogue.products;
    this.length = catalogue.products.length;
  }

  private place(product: ProductRecord, seq: number, sorted = true): void {
    const countInWarehouse = new Map<string, number>();
    let countIn = 0;
    let waiting = 0;
    for (const variant of product.variants) {
      for (const stock of variant.stock) {
        countIn += stock.countIn;
        waiting += stock.waitShipping;
        countInWarehouse.set(
          stock.warehouseId,
          (countInWarehouse.get(stock.warehouseId) ?? 0) + stock.countIn,
        );
      }
    }
    const entry: ProductEntry = {
      record: product,
      seq,
      createdTime: product.createdTime,
      countIn,
      canSell: countIn - waiting,
      countInWarehouse,
      searchTexts: [
        product.name,
        product.sku,
        product.barcode,
        ...product.variants.flatMap((variant) => [variant.sku, variant.barcode]),
      ].map(foldName),
    };
    this.entries.set(product, entry);
    let lists = this.stores.get(product.storeId);
    if (!lists) {
      lists = new Map(ORDERS.map(({ name }) => [name, []]));
      this.stores.set(product.storeId, lists);
    }
    for (const { name, compare } of ORDERS) {
      const list = lists.get(name) as ProductEntry[];
      if (sorted) insertSorted(list, entry, compare);
      else list.push(entry);
    }
  }

  private unplace(product: ProductRecord): ProductEntry | undefined {
    const entry = this.entries.get(product);
    const lists = this.stores.get(product.storeId);
    if (!entry || !lists) return undefined;
    for (const { name, compare } of ORDERS) removeSorted(lists.get(name) as ProductEntry[], entry, compare);
    this.entries.delete(product);
    return entry;
  }

  /** The store's products in the order of the key and direction. */
  ordered(
    catalogue: Catalogue,
    storeId: string,
    key: ProductSortKey,
    direction: Direction,
  ): readonly ProductEntry[] {
    this.sync(catalogue);
    return this.stores.get(storeId)?.get(`${key}:${direction}`) ?? [];
  }

  /** Puts a new product first in the catalogue. */
  add(catalogue: Catalogue, product: ProductRecord): void {
    this.sync(catalogue);
    catalogue.products.unshift(product);
    this.front -= 1;
    this.place(product, this.front);
    this.seen(catalogue);
  }

  /** Puts the written product in the place of the one it replaces. */
  replace(catalogue: Catalogue, product: ProductRecord, next: ProductRecord): void {
    this.sync(catalogue);
    const at = catalogue.products.indexOf(product);
    if (at < 0) throw new Error('The product is not in the catalogue');
    catalogue.products[at] = next;
    const seq = this.unplace(product)?.seq ?? at;
    this.place(next, seq);
  }

  /** Takes products out of the catalogue. */
  remove(catalogue: Catalogue, products: readonly ProductRecord[]): void {
    this.sync(catalogue);
    const doomed = new Set(products);
    catalogue.products = catalogue.products.filter((product) => !doomed.has(product));
    for (const product of doomed) this.unplace(product);
    this.seen(catalogue);
  }
}
