import type { OrderRecord, OrderStatus } from './orders';
import { type Compare, insertSorted, removeSorted } from './sorted';

// What a store's order list is read from: the orders of each criterion value (a status, a
// source, a delivery kind, a shipper, a payment method, a warehouse, a customer, a staff
// member, a tag), each kept oldest first, and every order by amount. A page is then a walk
// from one end of the smallest list the criteria allow, stopping once the page is full.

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
  return [...new Set(keys)];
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

/** The orders of several lists, each in `compare` order, walked as one list without repeats. */
function* merged(
  lists: readonly (readonly OrderRecord[])[],
  compare: Compare<OrderRecord>,
  ascending: boolean,
): Generator<OrderRecord> {
  if (lists.length === 1) {
    const [list] = lists;
    if (ascending) yield* list;
    else for (let at = list.length - 1; at >= 0; at--) yield list[at];
    return;
  }
  const at = lists.map((list) => (ascending ? 0 : list.length - 1));
  let last: OrderRecord | undefined;
  for (;;) {
    let pick = -1;
    for (let i = 0; i < lists.length; i++) {
      const candidate = lists[i][at[i]];
      if (candidate === undefined) continue;
      if (pick < 0) {
        pick = i;
        continue;
      }
      const order = compare(candidate, lists[pick][at[pick]]);
      if (ascending ? order < 0 : order > 0) pick = i;
    }
    if (pick < 0) return;
    const next = lists[pick][at[pick]];
    at[pick] += ascending ? 1 : -1;
    // An order listed under two of the values (two tags, two payment lines) comes once.
    if (next !== last) yield next;
    last = next;
  }
}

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
  private readonly amounts: OrderRecord[] = [];
  /** The keys each order was listed under, to take it out again. */
  private listedAs = new WeakMap<OrderRecord, string[]>();

  add(order: OrderRecord): void {
    const keys = keysOf(order);
    for (const key of keys) {
      let list = this.lists.get(key);
      if (!list) {
        list = [];
        this.lists.set(key, list);
      }
      insertSorted(list, order, byTime);
    }
    this.listedAs.set(order, keys);
    insertSorted(this.amounts, order, byAmount);
  }

  /** Lists many orders at once: one sort per list rather than one insertion per order. */
  addAll(orders: readonly OrderRecord[]): void {
    const touched = new Set<OrderRecord[]>();
    for (const order of orders) {
      const keys = keysOf(order);
      for (const key of keys) {
        let list = this.lists.get(key);
        if (!list) {
          list = [];
          this.lists.set(key, list);
        }
        list.push(order);
        touched.add(list);
      }
      this.listedAs.set(order, keys);
      this.amounts.push(order);
    }
    for (const list of touched) list.sort(byTime);
    this.amounts.sort(byAmount);
  }

  /** Lists these orders in place of every order listed so far. */
  rebuild(orders: readonly OrderRecord[]): void {
    this.lists.clear();
    this.amounts.length = 0;
    this.listedAs = new WeakMap();
    this.addAll(orders);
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
    const meets = (order: OrderRecord) => {
      const keys = this.listedAs.get(order) ?? [];
      return (
        choices.every((choice) => choice === narrowest || choice.some((key) => keys.includes(key))) &&
        (ask.matchesSearch === undefined || ask.matchesSearch(order))
      );
    };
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
