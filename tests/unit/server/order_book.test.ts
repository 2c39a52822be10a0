/*
 * Fills two order books from equal but separate records, one by single adds and one in batches,
 * and compares them. Each book is reduced to a plain picture of order codes, counts and customer
 * figures. The comparison is repeated after every order of the store has been changed through the
 * book.
 */
import { describe, expect, it } from 'vitest';
import type { OrderCriteria, OrderSortKey } from '../../../server/data/order_list_index';
import { OrderBook, type OrderRecord, type OrderStatus } from '../../../server/data/orders';

// The order book filled at once (as a seed fills it) holds what it holds filled one order at
// a time: the same lists in the same order, the same counts and customer figures.

const STORE = 'store-1';
const STATUSES: OrderStatus[] = ['new', 'confirmed', 'delivering', 'cancel', 'completed'];

/** Orders with shared times, customers, statuses and tags, in no order of time. */
function fixture(): OrderRecord[] {
  // Multiplying by 7 modulo 40 gives 40 different ids out of sequence: n = 1 gives o07 and n = 6
  // gives o02. Times take just 8 values, so n and n + 8 tie and the order among equals is tested
  // too. Each call builds new objects, which matters because the test changes them.
  return Array.from({ length: 40 }, (_, n) => ({
    id: `o${String((n * 7) % 40).padStart(2, '0')}`,
    code: `DH${n}`,
    storeId: n % 9 === 0 ? 'store-2' : STORE,
    customerId: n % 3 === 0 ? undefined : `c${n % 4}`,
    status: STATUSES[n % STATUSES.length],
    lines: [],
    amountTotal: ((n * 37) % 11) * 1000,
    createdBy: 'u',
    createdTime: 1000 + ((n * 13) % 8) * 10,
    updatedTime: 0,
    tagIds: n % 2 === 0 ? ['t1'] : ['t1', 't2'],
  }));
}

const asks: [string, OrderCriteria, OrderSortKey, boolean][] = [
  ['every order, newest first', {}, 'created', false],
  ['every order, cheapest first', {}, 'amount', true],
  ['two statuses, oldest first', { statuses: ['new', 'cancel'] }, 'created', true],
  ['a tag and a customer, dearest first', { tag: 't2', customer: 'c1' }, 'amount', false],
];

function pictureOf(book: OrderBook) {
  const codes = (orders: readonly OrderRecord[]) => orders.map((order) => order.code);
  const { orders, index } = book.listOf(STORE);
  return {
    orders: codes(orders),
    counts: STATUSES.map((status) => book.countByStatus(STORE, status)),
    customers: ['c0', 'c1', 'c2', 'c3'].map((id) => {
      // Keeps the other figures as they are and swaps the order records for their codes.
      const figures = book.ofCustomer(STORE, id);
      return { ...figures, orders: codes(figures.orders) };
    }),
    pages: asks.map(([, criteria, sort, ascending]) =>
      codes(index.page({ criteria, sort, ascending, skip: 2, limit: 9 })),
    ),
  };
}

describe('an order book filled at once', () => {
  it('holds what one filled order by order holds, and so after a relisting of every order', () => {
    const one = new OrderBook();
    for (const order of fixture()) one.add(order);
    const all = new OrderBook();
    const orders = fixture();
    all.addAll(orders.slice(0, 25));
    // The second batch goes into a book that already holds 25 orders, so merging is covered as
    // well as a first fill.
    all.addAll(orders.slice(25));
    expect(pictureOf(all)).toEqual(pictureOf(one));
    // Guards against two empty pages counting as equal.
    expect(pictureOf(all).pages.every((page) => page.length > 0)).toBe(true);

    const retag = (order: OrderRecord) => {
      // DH15 ends up with t2 alone, while DH16 loses its tags.
      order.tagIds = Number(order.code.slice(2)) % 5 === 0 ? ['t2'] : [];
      order.amountTotal += 500;
    };
    // The change is passed as a function, so the book itself decides when the order is altered.
    for (const order of one.listOf(STORE).orders) one.relist(order, () => retag(order));
    all.relistEach(STORE, retag);
    expect(pictureOf(all)).toEqual(pictureOf(one));
  });
});
