import { PieceLists } from './text_search';

// The stores' warehouse export orders: goods leaving a warehouse for a reason other than a
// sale. Each store keeps its own, oldest first, so the newest-first page is a slice taken from
// the end; and its orders by the pieces of their search texts, for the list's search.

export type ExportStatus = 'new' | 'confirmed' | 'success' | 'completed' | 'cancel';
export const EXPORT_STATUSES: readonly ExportStatus[] = [
  'new',
  'confirmed',
  'success',
  'completed',
  'cancel',
];

export interface ExportLineRecord {
  id: string;
  productId: string;
  variantId: string;
  quantity: number;
  /** The line's amount: the unit price after the money discount, times the quantity. */
  price: number;
  moneyDiscount: number;
  percentageDiscount: number;
  tax: number;
}

export interface ExportNoteRecord {
  id: string;
  content: string;
  createdBy: string;
  createdTime: number;
}

export interface ExportRecord {
  id: string;
  code: string;
  storeId: string;
  type: 'other' | 'cancel' | 'supplier';
  status: ExportStatus;
  warehouseId: string;
  createdBy: string;
  createdTime: number;
  updatedTime: number;
  lines: ExportLineRecord[];
  notes: ExportNoteRecord[];
  changelog: { id: string; status: ExportStatus; createdTime: number }[];
  /** Folded code, SKUs and names, which the list's search reads. */
  searchText: string;
}

/** The most export orders one store keeps; a create past it is refused. */
export const EXPORTS_PER_STORE = 10_000;

interface StoreExports {
  orders: ExportRecord[];
  byId: Map<string, ExportRecord>;
  texts: PieceLists<ExportRecord>;
}

export class ExportBook {
  private readonly stores = new Map<string, StoreExports>();
  private numbered = 0;
  /** The order the orders were put in, which is the order of a store's list. */
  private readonly seqs = new WeakMap<ExportRecord, number>();
  private seq = 0;
  private readonly bySeq = (a: ExportRecord, b: ExportRecord) =>
    (this.seqs.get(a) ?? 0) - (this.seqs.get(b) ?? 0);

  private of(storeId: string) {
    let store = this.stores.get(storeId);
    if (!store) {
      store = { orders: [], byId: new Map(), texts: new PieceLists(this.bySeq) };
      this.stores.set(storeId, store);
    }
    return store;
  }

  /**
   * The store's orders whose search text can hold the folded search text, oldest first; each
   * must still be checked against the whole text.
   */
  searchedOf(storeId: string, search: string): readonly ExportRecord[] {
    return this.stores.get(storeId)?.texts.candidates(search) ?? [];
  }

  /** The store's orders, oldest first. */
  listOf(storeId: string): readonly ExportRecord[] {
    return this.stores.get(storeId)?.orders ?? [];
  }

  countOf(storeId: string): number {
    return this.stores.get(storeId)?.orders.length ?? 0;
  }

  find(storeId: string, id: string): ExportRecord | undefined {
    return this.stores.get(storeId)?.byId.get(id);
  }

  /** Forgets the stores' export orders. */
  removeStores(storeIds: ReadonlySet<string>): void {
    for (const id of storeIds) this.stores.delete(id);
  }

  /** The next order code ("XK" and six digits). */
  nextCode(): string {
    this.numbered += 1;
    return `XK${String(this.numbered).padStart(6, '0')}`;
  }

  add(order: ExportRecord): void {
    const store = this.of(order.storeId);
    this.seqs.set(order, this.seq++);
    store.orders.push(order);
    store.byId.set(order.id, order);
    store.texts.add(order, order.searchText);
  }
}
