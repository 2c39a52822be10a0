import type { CustomerBook, CustomerRecord } from './customers';
import { type Compare, insertSorted, removeSorted } from './sorted';

// What the customer list's pages need, kept as the book changes: each store's customers in
// both orders of their creation time, and the customers by id. A page is then a slice at any
// size. Each customer's orders and their figures are kept by the order book (orders.ts).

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

export class CustomerIndex {
  private book: CustomerBook | undefined;
  private customersSeen: { list: CustomerRecord[]; length: number } | undefined;
  private seq = 0;
  private readonly stores = new Map<string, StoreLists>();
  private readonly placed = new Map<CustomerRecord, Placed<CustomerRecord>>();
  private readonly byId = new Map<string, CustomerRecord>();

  /** Builds the index now rather than on the first read (after a load of new data). */
  prime(book: CustomerBook): void {
    this.sync(book);
  }

  /** Follows the book: a list replaced, or grown or shrunk without the index, is read again. */
  private sync(book: CustomerBook): void {
    if (book !== this.book) {
      this.book = book;
      this.customersSeen = undefined;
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
}
