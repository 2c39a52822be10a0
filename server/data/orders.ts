import type { Store } from './accounts';
import type { Catalogue, ProductRecord, VariantRecord } from './catalogue';
import type { CustomerRecord } from './customers';
import { newObjectId as newId } from './ids';
import { OrderListIndex } from './order_list_index';
import { ORDER_STATUSES, type OrderLineRecord, type OrderRecord, type OrderStatus } from './order_records';
import { OrderTagShelf } from './order_tags';

// The stores' orders and order sources. Each store keeps its own: its orders in the order
// they were made, a count per status, and per customer their orders newest first with their
// count and spend, all kept up to date as orders are added or change status. The store
// overview and a customer's last orders are read from here, so a figure is a look-up and a
// page a slice at any store size.

export type {
  OrderChangeRecord,
  OrderDiscountRecord,
  OrderLineRecord,
  OrderNoteRecord,
  OrderRecord,
  OrderStatus,
} from './order_records';
export { ORDER_STATUSES } from './order_records';

export interface OrderSourceRecord {
  id: string;
  storeId: string;
  name: string;
  active: boolean;
  isDefault: boolean;
  createdBy: string;
  updatedBy: string;
  createdTime: number;
  updatedTime: number;
  /** Set when the source was deleted; orders made from it still name it. */
  deletedTime: number | null;
  version: number;
}

/** A customer's orders and what they add up to. */
export interface CustomerOrderFigures {
  /** Newest first. */
  readonly orders: readonly OrderRecord[];
  readonly count: number;
  /** The sum of the orders that were not cancelled. */
  readonly total: number;
}

/** Today's figures of a store, as the overview shows them. */
export interface DayFigures {
  totalAmount: number;
  totalCustomer: number;
  totalOrder: number;
  totalOrderCancel: number;
  totalOrderConfirm: number;
  totalProduct: number;
}

interface CustomerOrders {
  orders: OrderRecord[];
  total: number;
}

class StoreOrders {
  /** Oldest first. */
  readonly orders: OrderRecord[] = [];
  readonly byId = new Map<string, OrderRecord>();
  readonly codes = new Set<string>();
  readonly counts = new Map<OrderStatus, number>();
  readonly customers = new Map<string, CustomerOrders>();
  sources: OrderSourceRecord[] = [];
  readonly tags = new OrderTagShelf();
  private readonly lists = new OrderListIndex();
  /** Orders were added or relisted in bulk since the lists were last made. */
  unlisted = false;

  /** The order list's criteria lists, made again at the first read after a bulk change. */
  get index(): OrderListIndex {
    if (this.unlisted) {
      this.lists.rebuild(this.orders);
      this.unlisted = false;
    }
    return this.lists;
  }
}

const counted = (order: OrderRecord) => (order.status === 'cancel' ? 0 : order.amountTotal);

/** The first position in `list` (ordered by `time`, ascending) whose time is not before `time`. */
function firstFrom<T>(list: readonly T[], time: number, timeOf: (item: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (timeOf(list[middle]) < time) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Vietnam's clock, on which "today" starts: seven hours ahead of UTC all year. */
const VIETNAM_OFFSET_MS = 7 * 60 * 60 * 1000;
const DAY_MS = 24 * 60 * 60 * 1000;

export function startOfDay(now: number): number {
  return Math.floor((now + VIETNAM_OFFSET_MS) / DAY_MS) * DAY_MS - VIETNAM_OFFSET_MS;
}

export class OrderBook {
  private readonly stores = new Map<string, StoreOrders>();

  private of(storeId: string): StoreOrders {
    let store = this.stores.get(storeId);
    if (!store) {
      store = new StoreOrders();
      this.stores.set(storeId, store);
    }
    return store;
  }

  /** Adds an order, in its place by creation time. */
  add(order: OrderRecord): void {
    const store = this.of(order.storeId);
    const byTime = (o: OrderRecord) => o.createdTime;
    const at = firstFrom(store.orders, order.createdTime + 1, byTime);
    store.orders.splice(at, 0, order);
    store.byId.set(order.id, order);
    store.codes.add(order.code);
    store.index.add(order);
    store.counts.set(order.status, (store.counts.get(order.status) ?? 0) + 1);
    this.joinCustomer(store, order);
  }

  /**
   * Adds many orders at once (a seed): each list is sorted once, and the criteria lists made
   * once at their first read, rather than each order put in its place. Orders of the same time
   * keep the order they were given in, as one by one.
   */
  addAll(orders: readonly OrderRecord[]): void {
    const added = new Set<StoreOrders>();
    for (const order of orders) {
      const store = this.of(order.storeId);
      added.add(store);
      store.orders.push(order);
      store.byId.set(order.id, order);
      store.codes.add(order.code);
      store.counts.set(order.status, (store.counts.get(order.status) ?? 0) + 1);
      if (order.customerId === undefined) continue;
      const theirs = this.customerOrders(store, order.customerId);
      theirs.orders.push(order);
      theirs.total += counted(order);
    }
    for (const store of added) {
      store.orders.sort((a, b) => a.createdTime - b.createdTime);
      for (const theirs of store.customers.values())
        theirs.orders.sort((a, b) => b.createdTime - a.createdTime);
      store.unlisted = true;
    }
  }

  /** Moves an order to another status; the counts and the customer's spend follow. */
  setStatus(order: OrderRecord, status: OrderStatus, now = Date.now()): void {
    const store = this.of(order.storeId);
    const mine = order.customerId === undefined ? undefined : store.customers.get(order.customerId);
    if (mine) mine.total -= counted(order);
    store.counts.set(order.status, (store.counts.get(order.status) ?? 1) - 1);
    store.index.changed(order, () => {
      order.status = status;
    });
    order.updatedTime = now;
    store.counts.set(status, (store.counts.get(status) ?? 0) + 1);
    if (mine) mine.total += counted(order);
  }

  /** One of the store's orders by its "_id". */
  orderOf(storeId: string, id: string): OrderRecord | undefined {
    return this.stores.get(storeId)?.byId.get(id);
  }

  /** Whether the store has an order of this code. */
  hasCode(storeId: string, code: string): boolean {
    return this.stores.get(storeId)?.codes.has(code) ?? false;
  }

  /**
   * Changes an order in place (its lines, money, customer, delivery, tags...): the lists it is
   * listed under and its customers' orders and spend follow.
   */
  update(order: OrderRecord, change: () => void, now = Date.now()): void {
    const store = this.of(order.storeId);
    this.leaveCustomer(store, order);
    store.index.changed(order, change);
    order.updatedTime = now;
    this.joinCustomer(store, order);
  }

  private leaveCustomer(store: StoreOrders, order: OrderRecord): void {
    if (order.customerId === undefined) return;
    const mine = store.customers.get(order.customerId);
    if (!mine) return;
    const at = mine.orders.indexOf(order);
    if (at >= 0) mine.orders.splice(at, 1);
    mine.total -= counted(order);
  }

  /** The customer's orders in the store, made empty at the first. */
  private customerOrders(store: StoreOrders, customerId: string): CustomerOrders {
    let mine = store.customers.get(customerId);
    if (!mine) {
      mine = { orders: [], total: 0 };
      store.customers.set(customerId, mine);
    }
    return mine;
  }

  private joinCustomer(store: StoreOrders, order: OrderRecord): void {
    if (order.customerId === undefined) return;
    const mine = this.customerOrders(store, order.customerId);
    // Newest first: the first order made before this one comes after it.
    const place = mine.orders.findIndex((other) => other.createdTime < order.createdTime);
    mine.orders.splice(place < 0 ? mine.orders.length : place, 0, order);
    mine.total += counted(order);
  }

  /** The store's orders oldest first, and the lists its order list is read from. */
  listOf(storeId: string): { readonly orders: readonly OrderRecord[]; readonly index: OrderListIndex } {
    const store = this.of(storeId);
    return { orders: store.orders, index: store.index };
  }

  /** Changes what an order is listed under (its tags, its delivery, its amount), keeping the lists and the customer's spend right. */
  relist(order: OrderRecord, change: () => void): void {
    const store = this.of(order.storeId);
    const mine = order.customerId === undefined ? undefined : store.customers.get(order.customerId);
    if (mine) mine.total -= counted(order);
    store.index.changed(order, change);
    if (mine) mine.total += counted(order);
  }

  /**
   * Changes what each of the store's orders is listed under (as `relist` does one), keeping
   * the customers' spend right; the orders are listed again at once.
   */
  relistEach(storeId: string, change: (order: OrderRecord) => void): void {
    const store = this.of(storeId);
    for (const order of store.orders) {
      const mine = order.customerId === undefined ? undefined : store.customers.get(order.customerId);
      if (mine) mine.total -= counted(order);
      change(order);
      if (mine) mine.total += counted(order);
    }
    store.unlisted = true;
  }

  /** Makes every store's criteria lists now rather than at the first page. */
  prime(): void {
    for (const store of this.stores.values()) void store.index;
  }

  /** The store's order tags, tag groups and saved filters. */
  tagsOf(storeId: string): OrderTagShelf {
    return this.of(storeId).tags;
  }

  /** Every order of the store. */
  countOf(storeId: string): number {
    return this.stores.get(storeId)?.orders.length ?? 0;
  }

  countByStatus(storeId: string, status: OrderStatus): number {
    return this.stores.get(storeId)?.counts.get(status) ?? 0;
  }

  /** The orders made from `from` to `to` (both included), oldest first. */
  between(storeId: string, from: number, to: number): readonly OrderRecord[] {
    const orders = this.stores.get(storeId)?.orders ?? [];
    const byTime = (o: OrderRecord) => o.createdTime;
    return orders.slice(firstFrom(orders, from, byTime), firstFrom(orders, to + 1, byTime));
  }

  /** A customer's orders, newest first, with their count and spend. */
  ofCustomer(storeId: string, customerId: string): CustomerOrderFigures {
    const mine = this.stores.get(storeId)?.customers.get(customerId);
    return { orders: mine?.orders ?? [], count: mine?.orders.length ?? 0, total: mine?.total ?? 0 };
  }

  /**
   * Today's figures: the takings and units of the orders made today that were not cancelled,
   * their customers, the orders made, cancelled, and settled (past "new" and not cancelled).
   */
  today(storeId: string, now = Date.now()): DayFigures {
    const figures: DayFigures = {
      totalAmount: 0,
      totalCustomer: 0,
      totalOrder: 0,
      totalOrderCancel: 0,
      totalOrderConfirm: 0,
      totalProduct: 0,
    };
    const orders = this.stores.get(storeId)?.orders ?? [];
    const customers = new Set<string>();
    for (let at = firstFrom(orders, startOfDay(now), (o) => o.createdTime); at < orders.length; at++) {
      const order = orders[at];
      if (order.createdTime > now) break;
      figures.totalOrder += 1;
      if (order.status === 'cancel') {
        figures.totalOrderCancel += 1;
        continue;
      }
      if (order.status !== 'new') figures.totalOrderConfirm += 1;
      figures.totalAmount += order.amountTotal;
      figures.totalProduct += order.lines.reduce((sum, line) => sum + line.quantity, 0);
      if (order.customerId !== undefined) customers.add(order.customerId);
    }
    figures.totalCustomer = customers.size;
    return figures;
  }

  /** The store's sources that were not deleted, in the order they were made. */
  sourcesOf(storeId: string): readonly OrderSourceRecord[] {
    return this.stores.get(storeId)?.sources.filter((source) => source.deletedTime === null) ?? [];
  }

  /** One of the store's sources that was not deleted. */
  sourceOf(storeId: string, id: string): OrderSourceRecord | undefined {
    return this.sourcesOf(storeId).find((source) => source.id === id);
  }

  addSource(source: OrderSourceRecord): void {
    this.of(source.storeId).sources.push(source);
  }

  /** Every order of every store (for checks and clean-ups). */
  all(): OrderRecord[] {
    return [...this.stores.values()].flatMap((store) => store.orders);
  }

  /** Every source of every store, deleted ones too. */
  allSources(): OrderSourceRecord[] {
    return [...this.stores.values()].flatMap((store) => store.sources);
  }

  /** Forgets everything of these stores. */
  removeStores(storeIds: ReadonlySet<string>): void {
    for (const id of storeIds) this.stores.delete(id);
  }
}

/** A small deterministic generator, so every reset seeds the same orders. */
function generator(seed: number) {
  let state = seed >>> 0;
  const next = () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 0x100000000;
  };
  return { next, int: (below: number) => Math.floor(next() * below) };
}

const DAY = 24 * 60 * 60 * 1000;

/** The sources a store starts with; the counter is the default one. */
const SOURCES: readonly [name: string, active: boolean][] = [
  ['Tại cửa hàng', true],
  ['Facebook', true],
  ['Zalo', true],
  ['Website', false],
];

export function initialOrderSources(store: Store, now = store.createdTime): OrderSourceRecord[] {
  return SOURCES.map(([name, active], i) => ({
    id: newId(),
    storeId: store.id,
    name,
    active,
    isDefault: i === 0,
    createdBy: store.ownerId,
    updatedBy: store.ownerId,
    createdTime: now + i,
    updatedTime: now + i,
    deletedTime: null,
    version: 0,
  }));
}

/** A variant's first selling price, or none when it has no price to sell at. */
function retailPrice(variant: VariantRecord): number | undefined {
  const price = variant.priceOut[0]?.value;
  return price !== undefined && price > 0 ? price : undefined;
}

function lineOf(
  product: ProductRecord,
  variant: VariantRecord,
  price: number,
  quantity: number,
): OrderLineRecord {
  return {
    id: newId(),
    variantId: variant.id,
    productId: product.id,
    sku: variant.sku,
    name: variant.name,
    image: variant.image,
    weight: variant.weight,
    quantity,
    price,
    moneyDiscount: 0,
    percentageDiscount: 0,
    discountActive: 'money',
    tax: 0,
  };
}

/**
 * The demo orders: each customer's, over the store's own products and sources. The fashion
 * store (the demo seller's second) has nothing on its way.
 */
export function seedOrders(
  stores: readonly Store[],
  customers: readonly CustomerRecord[],
  catalogue: Catalogue,
  now = Date.now(),
): OrderBook {
  const book = new OrderBook();
  // The latest orders are today's, however early in the day the stand-in starts.
  const spacing = Math.min(6 * 60_000, (now - startOfDay(now)) / 10);
  const recent = (k: number) => Math.floor(now - (k + 1) * spacing);
  stores.forEach((store, storeIndex) => {
    const sources = initialOrderSources(store);
    for (const source of sources) book.addSource(source);
    const random = generator(0x0de5 + storeIndex);
    const sellable = catalogue.products
      .filter((product) => product.storeId === store.id && product.active)
      .flatMap((product) =>
        product.variants.flatMap((variant) => {
          const price = retailPrice(variant);
          return price === undefined ? [] : [{ product, variant, price }];
        }),
      )
      .slice(0, 60);
    const warehouse = catalogue.warehouses.find((w) => w.storeId === store.id && w.isDefault);
    if (sellable.length === 0) return;
    const statuses = ORDER_STATUSES.filter((status) => storeIndex !== 1 || status !== 'delivering');
    const own = customers.filter((customer) => customer.storeId === store.id);
    const made: OrderRecord[] = [];
    own.forEach((customer, n) => {
      // The newest customer has more orders than the detail lists.
      const count = n === 0 ? 7 : random.int(9);
      for (let k = 0; k < count; k++) {
        const lines = Array.from({ length: 1 + random.int(3) }, () => {
          const { product, variant, price } = sellable[random.int(sellable.length)];
          return lineOf(product, variant, price, 1 + random.int(3));
        });
        const fee = random.int(3) === 0 ? 30_000 : 0;
        // Every few days after the customer came; a customer of the last days has orders spread
        // from then until now, not all of them in the last hour. The newest customer's are
        // today's, even when the stand-in starts just after midnight and the customer came the
        // evening before.
        const from = n === 0 ? Math.max(customer.createdTime, startOfDay(now)) : customer.createdTime;
        const since = Math.max(0, recent(count) - from);
        const time = Math.min(
          recent(k),
          from + (k + 1) * 3 * DAY,
          from + Math.floor((since * (k + 1)) / (count + 1)),
        );
        made.push({
          id: newId(),
          code: `DH${String(storeIndex + 1)}${String(n).padStart(4, '0')}${k}`,
          storeId: store.id,
          customerId: customer.id,
          warehouseId: warehouse?.id,
          sourceId: sources[random.int(3)].id,
          status: statuses[random.int(statuses.length)],
          lines,
          amountTotal: lines.reduce((sum, line) => sum + line.price * line.quantity, 0) + fee,
          createdBy: store.ownerId,
          createdTime: time,
          updatedTime: time,
        });
      }
    });
    book.addAll(made);
    if (storeIndex === 0) {
      const staff = catalogue.staff.filter((member) => member.storeId === store.id).map((m) => m.userId);
      const { count, days } = spreadOrderPlan(book.countOf(store.id));
      spreadOrders(
        book,
        { store, sources, sellable, warehouseId: warehouse?.id, customers: own, staff },
        count,
        days,
        now,
      );
    }
  });
  return book;
}

/**
 * The orders spread over the demo store's recent days, on top of its customers' own: a few a
 * day over the last 90 days, or, with `STANDIN_ORDERS` (the dashboard benchmark asks for
 * 20,000), as many as make the store hold that many orders over the last year.
 */
export function spreadOrderPlan(held: number): { count: number; days: number } {
  const asked = Number(process.env.STANDIN_ORDERS);
  if (Number.isInteger(asked) && asked > 0)
    return { count: Math.max(0, Math.min(asked, 200_000) - held), days: 365 };
  return { count: 3 * 90, days: 90 };
}

interface SpreadPlace {
  store: Store;
  sources: readonly OrderSourceRecord[];
  sellable: readonly { product: ProductRecord; variant: VariantRecord; price: number }[];
  warehouseId?: string;
  customers: readonly CustomerRecord[];
  /** User ids of the staff who take orders. */
  staff: readonly string[];
}

/**
 * `count` orders over the `days` days before today, evenly spread with some jitter; today's
 * orders are the customers' own. Older orders are mostly completed, and a few completed ones
 * had goods sent back. Drawn from a generator of their own, so the other seeded orders stay
 * as they were.
 */
function spreadOrders(book: OrderBook, place: SpreadPlace, count: number, days: number, now: number): void {
  if (count === 0 || place.sellable.length === 0) return;
  const random = generator(0x5a1e5);
  const today = startOfDay(now);
  const settled: readonly OrderStatus[] = [
    'completed',
    'completed',
    'completed',
    'completed',
    'completed',
    'completed',
    'completed',
    'delivered',
    'cancel',
    'cancel',
  ];
  const made: OrderRecord[] = [];
  for (let k = 0; k < count; k++) {
    const time = Math.floor(today - ((k + random.next()) / count) * days * DAY);
    const recent = today - time < 3 * DAY;
    const status = recent
      ? ORDER_STATUSES[random.int(ORDER_STATUSES.length)]
      : settled[random.int(settled.length)];
    const lines = Array.from({ length: 1 + random.int(3) }, () => {
      const { product, variant, price } = place.sellable[random.int(place.sellable.length)];
      return lineOf(product, variant, price, 1 + random.int(3));
    });
    if (status === 'completed' && random.int(12) === 0) {
      const line = lines[random.int(lines.length)];
      line.returned = 1 + random.int(line.quantity);
    }
    const buyer = random.int(5) < 3 ? place.customers[random.int(place.customers.length)] : undefined;
    const fee = random.int(3) === 0 ? 30_000 : 0;
    made.push({
      id: newId(),
      code: `DT${String(k + 1).padStart(6, '0')}`,
      storeId: place.store.id,
      // A customer who came later than the order leaves it a walk-in sale.
      customerId: buyer && buyer.createdTime <= time ? buyer.id : undefined,
      warehouseId: place.warehouseId,
      sourceId: place.sources[random.int(3)].id,
      status,
      lines,
      amountTotal: lines.reduce((sum, line) => sum + line.price * line.quantity, 0) + fee,
      createdBy: place.staff[random.int(place.staff.length)] ?? place.store.ownerId,
      createdTime: time,
      updatedTime: time,
    });
  }
  book.addAll(made);
}
