import type { CustomerBook, CustomerOrderRecord, CustomerRecord } from './customers';
import { type Compare, insertSorted, removeSorted } from './sorted';

// What the customer list's pages need, kept as the book changes: each store's customers in
// both orders of their creation time, each customer's orders newest first with their count and
// sum, and the customers by id. A page is then a slice, and a figure a look-up, at any size.

/** A customer's order count and the sum of their orders' amounts. */
export interface OrderFigures {
  readonly count: number;
  readonly total: number;
}

interface Placed<T> {
  record: T;
  time: number;
  /** The order the records were put in, which breaks ties of time. */
  seq: number;
}

const newestFirst: Compare<Placed<unknown>> = (a, b) => b.time - a.time || a.seq - b.seq;
const oldestFirst: Compare<Placed<unknown>> = (a, b) => a.time - b.time || a.seq - b.seq;

interface StoreLists {
  newest: Placed<CustomerRecord>[];
  oldest: Placed<CustomerRecord>[];
}

interface Figures {
  orders: Placed<CustomerOrderRecord>[];
  total: number;
}

const NO_ORDERS: OrderFigures = { count: 0, total: 0 };

/** An order counts for the customer it names in the store it names. */
const ownerKey = (storeId: string, customerId: string) => `${storeId}\n${customerId}`;

export class CustomerIndex {
  private book: CustomerBook | undefined;
  private customersSeen: { list: CustomerRecord[]; length: number } | undefined;
  private ordersSeen: { list: CustomerOrderRecord[]; length: number } | undefined;
  private seq = 0;
  private readonly stores = new Map<string, StoreLists>();
  private readonly placed = new Map<CustomerRecord, Placed<CustomerRecord>>();
  private readonly byId = new Map<string, CustomerRecord>();
  private readonly figures = new Map<string, Figures>();

  /** Builds the index now rather than on the first read (after a load of new data). */
  prime(book: CustomerBook): void {
    this.sync(book);
  }

  /** Follows the book: a list replaced, or grown or shrunk without the index, is read again. */
  private sync(book: CustomerBook): void {
    if (book !== this.book) {
      this.book = book;
      this.customersSeen = undefined;
      this.ordersSeen = undefined;
    }
    const customers = this.customersSeen;
    if (customers?.list !== book.customers || customers.length !== book.customers.length) {
      this.stores.clear();
      this.placed.clear();
      this.byId.clear();
      // Built in one sort rather than one insertion at a time.
      for (const customer of book.customers) this.placeCustomer(customer, false);
      for (const lists of this.stores.values()) {
        lists.newest.sort(newestFirst);
        lists.oldest.sort(oldestFirst);
      }
      this.customersSeen = { list: book.customers, length: book.customers.length };
    }
    const orders = this.ordersSeen;
    if (orders?.list !== book.orders || orders.length !== book.orders.length) {
      this.figures.clear();
      for (const order of book.orders) this.placeOrder(order);
      this.ordersSeen = { list: book.orders, length: book.orders.length };
    }
  }

  private placeCustomer(customer: CustomerRecord, sorted = true): void {
    const entry = { record: customer, time: customer.createdTime, seq: this.seq++ };
    let lists = this.stores.get(customer.storeId);
    if (!lists) {
      lists = { newest: [], oldest: [] };
      this.stores.set(customer.storeId, lists);
    }
    if (sorted) {
      insertSorted(lists.newest, entry, newestFirst);
      insertSorted(lists.oldest, entry, oldestFirst);
    } else {
      lists.newest.push(entry);
      lists.oldest.push(entry);
    }
    this.placed.set(customer, entry);
    this.byId.set(customer.id, customer);
  }

  private placeOrder(order: CustomerOrderRecord): void {
    const key = ownerKey(order.storeId, order.customerId);
    let figures = this.figures.get(key);
    if (!figures) {
      figures = { orders: [], total: 0 };
      this.figures.set(key, figures);
    }
    insertSorted(figures.orders, { record: order, time: order.createdTime, seq: this.seq++ }, newestFirst);
    figures.total += order.amountTotal;
  }

  /** The store's customers, newest first or (`oldestFirst`) oldest first. */
  *ofStore(book: CustomerBook, storeId: string, oldest = false): Generator<CustomerRecord> {
    this.sync(book);
    const lists = this.stores.get(storeId);
    for (const entry of (oldest ? lists?.oldest : lists?.newest) ?? []) yield entry.record;
  }

  /** The store's customer count. */
  countOf(book: CustomerBook, storeId: string): number {
    this.sync(book);
    return this.stores.get(storeId)?.newest.length ?? 0;
  }

  /** The `limit` customers after the first `skip`, in one of the two orders. */
  pageOf(
    book: CustomerBook,
    storeId: string,
    oldest: boolean,
    skip: number,
    limit: number,
  ): CustomerRecord[] {
    this.sync(book);
    const lists = this.stores.get(storeId);
    const list = (oldest ? lists?.oldest : lists?.newest) ?? [];
    return list.slice(skip, skip + limit).map((entry) => entry.record);
  }

  byIdOf(book: CustomerBook, id: string): CustomerRecord | undefined {
    this.sync(book);
    return this.byId.get(id);
  }

  /** The customer's order count and sum. */
  figuresOf(book: CustomerBook, customer: CustomerRecord): OrderFigures {
    this.sync(book);
    const figures = this.figures.get(ownerKey(customer.storeId, customer.id));
    return figures ? { count: figures.orders.length, total: figures.total } : NO_ORDERS;
  }

  /** The customer's orders, newest first. */
  ordersOf(book: CustomerBook, customer: CustomerRecord): CustomerOrderRecord[] {
    this.sync(book);
    const figures = this.figures.get(ownerKey(customer.storeId, customer.id));
    return figures ? figures.orders.map((entry) => entry.record) : [];
  }

  /** Adds a customer to the book. */
  addCustomer(book: CustomerBook, customer: CustomerRecord): void {
    this.sync(book);
    book.customers.push(customer);
    this.placeCustomer(customer);
    this.customersSeen = { list: book.customers, length: book.customers.length };
  }

  /** Takes customers out of the book. */
  removeCustomers(book: CustomerBook, customers: readonly CustomerRecord[]): void {
    this.sync(book);
    const doomed = new Set(customers);
    book.customers = book.customers.filter((customer) => !doomed.has(customer));
    for (const customer of doomed) {
      const entry = this.placed.get(customer);
      const lists = this.stores.get(customer.storeId);
      if (!entry || !lists) continue;
      removeSorted(lists.newest, entry, newestFirst);
      removeSorted(lists.oldest, entry, oldestFirst);
      this.placed.delete(customer);
      this.byId.delete(customer.id);
    }
    this.customersSeen = { list: book.customers, length: book.customers.length };
  }

  /** Adds an order to the book; its customer's count and sum follow. */
  addOrder(book: CustomerBook, order: CustomerOrderRecord): void {
    this.sync(book);
    book.orders.push(order);
    this.placeOrder(order);
    this.ordersSeen = { list: book.orders, length: book.orders.length };
  }
}
