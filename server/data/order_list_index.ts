import type { OrderRecord, OrderStatus } from './order_records';
import { type Compare, insertSorted, merged, removeSorted } from './sorted';
import { fold, piecesOf, searchPiecesOf } from './text_search';

// What a store's order list is read from: the orders of each criterion value (a status, a
// source, a delivery kind, a shipper, a payment method, a warehouse, a customer, a staff
// member, a tag, a piece of its code), each kept oldest first, and every order by amount. A
// page is then a walk from one end of the smallest list the criteria allow, stopping once the
// page is full. A search that can match only a few orders reads those few instead: the orders
// whose code holds the search's rarest piece and the orders of the customers it matches.

/** The criteria a list request may carry, each read and checked by the route. */
export interface OrderCriteria {
  readonly statuses?: readonly OrderStatus[];
  /** "is_stall", "shipper" or a carrier code. */
  readonly shipping?: string;
  /** With the shipping "shipper": the shop's shipper, or none for any. */
  readonly shipperId?: string | null;
  readonly sources?: readonly number[];
  readonly paymentMethod?: string;
  readonly warehouse?: string;
  readonly customer?: string;
  readonly staff?: string;
  readonly tag?: string;
}

export type OrderSortKey = 'created' | 'amount';

export interface OrderListAsk {
  readonly criteria: OrderCriteria;
  /** Whether an order's searchable text holds the search (none: every order). */
  readonly matchesSearch?: (order: OrderRecord) => boolean;
  /**
   * Where every order the search matches is listed: the search text (an order's code may hold
   * it) and the ids of the customers it matches.
   */
  readonly searchWhere?: { readonly text: string; readonly customers: readonly string[] };
  readonly sort: OrderSortKey;
  readonly ascending: boolean;
  readonly skip: number;
  readonly limit: number;
}

/** The index keys an order is listed under. */
function keysOf(order: OrderRecord): string[] {
  const keys = [ALL, `status:${order.status}`];
  if (order.orderFrom !== undefined) keys.push(`from:${order.orderFrom}`);
  const kind = order.isStall ? 'is_stall' : order.shipping?.partner;
  if (kind) keys.push(`ship:${kind}`);
  if (order.shipping?.partner === 'shipper' && order.shipping.shippingPartnerId) {
    keys.push(`shipper:${order.shipping.shippingPartnerId}`);
  }
  for (const line of order.paymentLines ?? []) keys.push(`pay:${line.methodId}`);
  if (order.warehouseId) keys.push(`warehouse:${order.warehouseId}`);
  if (order.customerId) keys.push(`customer:${order.customerId}`);
  if (order.staffId) keys.push(`staff:${order.staffId}`);
  for (const tag of order.tagIds ?? []) keys.push(`tag:${tag}`);
  const listed = [...new Set(keys)];
  for (const piece of piecesOf(fold(order.code))) listed.push(codeKey(piece));
  return listed;
}

/** The keys of code pieces, made once each: the orders share them, as codes share their pieces. */
const codeKeys = new Map<string, string>();
function codeKey(piece: string): string {
  let key = codeKeys.get(piece);
  if (key === undefined) {
    key = `code:${piece}`;
    if (codeKeys.size < 100_000) codeKeys.set(piece, key);
  }
  return key;
}

/** The key every order is listed under. */
const ALL = 'all';

/** For each criterion, the keys an order must be listed under one of. */
function keyChoices(criteria: OrderCriteria): string[][] {
  const choices: string[][] = [];
  if (criteria.statuses && criteria.statuses.length > 0)
    choices.push(criteria.statuses.map((s) => `status:${s}`));
  if (criteria.sources && criteria.sources.length > 0) choices.push(criteria.sources.map((s) => `from:${s}`));
  if (criteria.shipping !== undefined) {
    choices.push(
      criteria.shipping === 'shipper' && criteria.shipperId
        ? [`shipper:${criteria.shipperId}`]
        : [`ship:${criteria.shipping}`],
    );
  }
  if (criteria.paymentMethod !== undefined) choices.push([`pay:${criteria.paymentMethod}`]);
  if (criteria.warehouse !== undefined) choices.push([`warehouse:${criteria.warehouse}`]);
  if (criteria.customer !== undefined) choices.push([`customer:${criteria.customer}`]);
  if (criteria.staff !== undefined) choices.push([`staff:${criteria.staff}`]);
  if (criteria.tag !== undefined) choices.push([`tag:${criteria.tag}`]);
  return choices;
}

const byTime: Compare<OrderRecord> = (a, b) =>
  a.createdTime - b.createdTime || (a.id < b.id ? -1 : a.id > b.id ? 1 : 0);
const byAmount: Compare<OrderRecord> = (a, b) => a.amountTotal - b.amountTotal || byTime(a, b);

/** `limit` orders from `skip` on, counted from the list's start or (descending) its end. */
function sliceFrom(
  list: readonly OrderRecord[],
  ascending: boolean,
  skip: number,
  limit: number,
): OrderRecord[] {
  if (ascending) return list.slice(skip, skip + limit);
  const end = Math.max(0, list.length - skip);
  return list.slice(Math.max(0, end - limit), end).reverse();
}

export class OrderListIndex {
  private readonly lists = new Map<string, OrderRecord[]>();
  /** Every order, cheapest first. */
  private amounts: OrderRecord[] = [];
  /** The keys each order was listed under, to take it out again. */
  private listedAs = new WeakMap<OrderRecord, string[]>();

  /** The orders listed under the key, a list made empty at the first. */
  private listUnder(key: string): OrderRecord[] {
    let list = this.lists.get(key);
    if (!list) {
      list = [];
      this.lists.set(key, list);
    }
    return list;
  }

  add(order: OrderRecord): void {
    const keys = keysOf(order);
    for (const key of keys) insertSorted(this.listUnder(key), order, byTime);
    this.listedAs.set(order, keys);
    insertSorted(this.amounts, order, byAmount);
  }

  /** Lists these orders in place of every order listed so far: taken in order, each list is in order. */
  rebuild(orders: readonly OrderRecord[]): void {
    this.lists.clear();
    this.listedAs = new WeakMap();
    const ordered = [...orders].sort(byTime);
    for (const order of ordered) {
      const keys = keysOf(order);
      for (const key of keys) this.listUnder(key).push(order);
      this.listedAs.set(order, keys);
    }
    this.amounts = ordered.sort(byAmount);
  }

  remove(order: OrderRecord): void {
    for (const key of this.listedAs.get(order) ?? []) {
      const list = this.lists.get(key);
      if (list) removeSorted(list, order, byTime);
    }
    this.listedAs.delete(order);
    removeSorted(this.amounts, order, byAmount);
  }

  /** Lists the order again after a change to what it is listed under (its status, its tags). */
  changed(order: OrderRecord, change: () => void): void {
    this.remove(order);
    change();
    this.add(order);
  }

  /** How many orders are listed under a key. */
  sizeOf(key: string): number {
    return this.lists.get(key)?.length ?? 0;
  }

  /**
   * The orders a search can match, oldest first, when they are few enough that reading them
   * all costs less than walking `walked` orders until `wanted` of them match; otherwise none.
   */
  private fewSearched(
    where: NonNullable<OrderListAsk['searchWhere']>,
    walked: number,
    wanted: number,
  ): OrderRecord[] | undefined {
    const keys = where.customers.map((id) => `customer:${id}`);
    const pieces = searchPiecesOf(where.text).map((piece) => `code:${piece}`);
    if (pieces.length > 0) {
      const rarest = pieces.reduce((best, key) => (this.sizeOf(key) < this.sizeOf(best) ? key : best));
      if (this.sizeOf(rarest) > 0) keys.push(rarest);
    }
    const count = keys.reduce((sum, key) => sum + this.sizeOf(key), 0);
    // With `count` matches spread over `walked` orders, a walk meets `wanted` of them within
    // about `wanted × walked / count` orders.
    if (count * count > wanted * walked) return undefined;
    const orders = keys.flatMap((key) => this.lists.get(key) ?? []).sort(byTime);
    return orders.filter((order, at) => order !== orders[at - 1]);
  }

  /** One page of the orders that meet the ask, walked from the smallest list a criterion narrows them to. */
  page(ask: OrderListAsk): OrderRecord[] {
    const all = this.lists.get(ALL) ?? [];
    const choices = keyChoices(ask.criteria);
    const wanted = ask.skip + ask.limit;
    const size = (keys: string[]) => keys.reduce((sum, key) => sum + this.sizeOf(key), 0);
    const narrowest = choices.reduce<string[] | undefined>(
      (best, keys) => (best === undefined || size(keys) < size(best) ? keys : best),
      undefined,
    );
    /** Whether the order meets the ask, but for the criterion its list was read for (none: every one). */
    const meets = (order: OrderRecord, read: string[] | null | undefined = narrowest) => {
      const keys = this.listedAs.get(order) ?? [];
      return (
        choices.every((choice) => choice === read || choice.some((key) => keys.includes(key))) &&
        (ask.matchesSearch === undefined || ask.matchesSearch(order))
      );
    };
    const searched =
      ask.matchesSearch && ask.searchWhere
        ? this.fewSearched(ask.searchWhere, narrowest === undefined ? all.length : size(narrowest), wanted)
        : undefined;
    if (searched) {
      const fits = searched.filter((order) => meets(order, null));
      if (ask.sort === 'amount') fits.sort(byAmount);
      return sliceFrom(fits, ask.ascending, ask.skip, ask.limit);
    }
    // One list holds exactly the orders asked for: the page is a slice of it.
    const single = narrowest === undefined || narrowest.length === 1;
    if (ask.matchesSearch === undefined && choices.length <= 1 && single) {
      const list =
        narrowest === undefined
          ? ask.sort === 'amount'
            ? this.amounts
            : all
          : ask.sort === 'amount'
            ? undefined
            : (this.lists.get(narrowest[0]) ?? []);
      if (list) return sliceFrom(list, ask.ascending, ask.skip, ask.limit);
    }
    const found: OrderRecord[] = [];
    if (ask.sort === 'amount') {
      if (narrowest === undefined) {
        // Walked from the cheap or the dear end until the page is full.
        for (const order of merged([this.amounts], byAmount, ask.ascending)) {
          if (!meets(order)) continue;
          found.push(order);
          if (found.length >= wanted) break;
        }
        return found.slice(ask.skip);
      }
      // The narrowed orders, sorted by amount.
      for (const order of merged(
        narrowest.map((key) => this.lists.get(key) ?? []),
        byTime,
        true,
      )) {
        if (meets(order)) found.push(order);
      }
      found.sort(ask.ascending ? byAmount : (a, b) => byAmount(b, a));
      return found.slice(ask.skip, wanted);
    }
    const source =
      narrowest === undefined
        ? merged([all], byTime, ask.ascending)
        : merged(
            narrowest.map((key) => this.lists.get(key) ?? []),
            byTime,
            ask.ascending,
          );
    for (const order of source) {
      if (!meets(order)) continue;
      found.push(order);
      if (found.length >= wanted) break;
    }
    return found.slice(ask.skip);
  }
}
