import type { CustomerBook, CustomerRecord } from './customers';
import { type Compare, inOrder, insertSorted, merged, removeSorted } from './sorted';
import { fold, PieceLists } from './text_search';

// What the customer list's pages need, kept as the book changes: each store's customers in
// both orders of their creation time, and the customers by id. A page is then a slice at any
// size. Each customer's orders and their figures are kept by the order book (orders.ts). The
// customer and order searches find the customers they match by the pieces of their names and
// phones.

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
  /**
   * The store's customers by the pieces of their folded names and of their phones, oldest
   * first; made when the index is primed, or on the store's first search.
   */
  pieces?: { names: PieceLists<Searched>; phones: PieceLists<Searched> };
}

/** A customer with what it is found by: the folded name and the phone as written. */
interface Searched extends Placed<CustomerRecord> {
  name: string;
  phone: string;
}

export class CustomerIndex {
  private book: CustomerBook | undefined;
  private customersSeen: { list: CustomerRecord[]; length: number } | undefined;
  private seq = 0;
  private readonly stores = new Map<string, StoreLists>();
  private readonly placed = new Map<CustomerRecord, Placed<CustomerRecord>>();
  private readonly byId = new Map<string, CustomerRecord>();
  private readonly searched = new Map<CustomerRecord, Searched>();

  /**
   * Builds the index now rather than on the first read (after a load of new data), the search
   * pieces of every store included: made on a seller's first search, they would keep that
   * search waiting for the whole book to be listed.
   */
  prime(book: CustomerBook): void {
    this.sync(book);
    for (const storeId of this.stores.keys()) this.piecesOf(storeId);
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
      this.searched.clear();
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
    if (lists.pieces) this.list(lists.pieces, customer);
  }

  /** Lists the customer under the pieces of its name and phone. */
  private list(lists: NonNullable<StoreLists['pieces']>, customer: CustomerRecord): void {
    const placed = this.placed.get(customer);
    if (!placed) return;
    const searched = { ...placed, name: fold(customer.name), phone: customer.phone };
    lists.names.add(searched, searched.name);
    lists.phones.add(searched, searched.phone);
    this.searched.set(customer, searched);
  }

  private unlist(lists: NonNullable<StoreLists['pieces']>, customer: CustomerRecord): void {
    const searched = this.searched.get(customer);
    if (!searched) return;
    lists.names.remove(searched, searched.name);
    lists.phones.remove(searched, searched.phone);
    this.searched.delete(customer);
  }

  /** Changes a customer's name or phone: the search follows. */
  rename(book: CustomerBook, customer: CustomerRecord, change: () => void): void {
    this.sync(book);
    const pieces = this.stores.get(customer.storeId)?.pieces;
    if (pieces && this.searched.has(customer)) this.unlist(pieces, customer);
    change();
    if (pieces && this.placed.has(customer)) this.list(pieces, customer);
  }

  /** The store's pieces, made on its first search. */
  private piecesOf(storeId: string): StoreLists['pieces'] {
    const lists = this.stores.get(storeId);
    if (!lists) return undefined;
    if (!lists.pieces) {
      const made = {
        names: new PieceLists<Searched>(oldestFirst),
        phones: new PieceLists<Searched>(oldestFirst),
      };
      for (const entry of lists.oldest) this.list(made, entry.record);
      lists.pieces = made;
    }
    return lists.pieces;
  }

  /**
   * The store's customers whose folded name holds the folded search text, or whose phone holds
   * the digits (none when they are empty), oldest first or (`oldest` false) newest first.
   */
  *searchedOf(
    book: CustomerBook,
    storeId: string,
    wanted: string,
    digits: string,
    oldest: boolean,
  ): Generator<CustomerRecord> {
    this.sync(book);
    const pieces = this.piecesOf(storeId);
    if (!pieces) return;
    const names = pieces.names.candidates(wanted);
    const found =
      digits === ''
        ? inOrder(names, oldest)
        : merged([names, pieces.phones.candidates(digits)], oldestFirst, oldest);
    const held = (searched: Searched) =>
      (wanted !== '' && searched.name.includes(wanted)) || (digits !== '' && searched.phone.includes(digits));
    if (oldest) {
      for (const searched of found) if (held(searched)) yield searched.record;
      return;
    }
    // Newest first, customers made at the same time come in the order they were put in: each
    // run of one time, met from its end, is given from its start.
    let run: CustomerRecord[] = [];
    let runTime: number | undefined;
    for (const searched of found) {
      if (!held(searched)) continue;
      if (searched.time !== runTime) {
        yield* run.reverse();
        run = [];
        runTime = searched.time;
      }
      run.push(searched.record);
    }
    yield* run.reverse();
  }

  /**
   * The store's customers whose folded name holds the folded search text, or whose phone holds
   * the digits (when the search is a phone number).
   */
  matching(book: CustomerBook, storeId: string, wanted: string, digits: string): CustomerRecord[] {
    return [...this.searchedOf(book, storeId, wanted, digits, true)];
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
      if (lists.pieces) this.unlist(lists.pieces, customer);
      this.placed.delete(customer);
      this.byId.delete(customer.id);
    }
    this.customersSeen = { list: book.customers, length: book.customers.length };
  }
}
