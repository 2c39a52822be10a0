/*
 * Sends writes to a seeded server, reads the inbox, customer and product lists back, and checks
 * order, unique ids and counts. The `Data` object handed to the server stays reachable as
 * `served`, for facts the replies leave out. The tests of order figures and of the benchmark book
 * work on `Data` and the seed snapshot directly, without requests.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { removeStoreRecords } from '../../../server/data/account_deletion';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, objectId, seedSnapshot } from '../../../server/data/seed';

// The lists are kept in order as records change, not sorted per page: these follow writes
// and check that every page still shows what a full sort would.

type Wire = Record<string, unknown>;

const STORE = objectId(2, 1);

let app: FastifyInstance;
let token: string;
let served: Data;

beforeEach(async () => {
  // A new `Data` for each test, loaded before the server is built on it, keeps one test's writes
  // out of the next.
  served = new Data();
  served.load(await seedSnapshot());
  app = await buildServer({ testHooks: true, data: served });
  token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
});
afterEach(() => app.close());

const post = (url: string, payload: unknown, auth = `${token}|${STORE}`) =>
  app.inject({ method: 'POST', url, headers: { authorization: `Bearer ${auth}` }, payload: payload as Wire });

/** Each row once, in the order given, sorted by `key` in the direction. */
function expectOrdered(rows: Wire[], key: (row: Wire) => number, direction: 1 | -1) {
  // A row repeated on two pages makes the set smaller than the list, so paging that overlaps fails
  // here even when the order is right.
  expect(new Set(rows.map((row) => row._id)).size).toBe(rows.length);
  for (let i = 1; i < rows.length; i++) {
    // Multiplying by the direction lets one check serve both orders: newest first, times 50 then
    // 30 give (30 - 50) * -1 = 20, which passes. Equal keys give 0 and pass too. A NaN key fails
    // the comparison, so a row whose key cannot be found is not skipped silently.
    expect((key(rows[i]) - key(rows[i - 1])) * direction).toBeGreaterThanOrEqual(0);
  }
}

describe('the inbox', () => {
  let pages: Wire[];

  beforeEach(async () => {
    pages = (
      await app.inject({
        method: 'GET',
        url: '/app/page/list',
        headers: { authorization: `Bearer ${token}` },
      })
    ).json().data;
  });

  const listOf = async (filters: Wire = {}) => {
    const rows: Wire[] = [];
    let timestamp: unknown = null;
    // The first request sends a null timestamp and the following ones send back what the last
    // reply gave, until that is false. The cap of 100 requests ends the loop if the cursor does
    // not finish; the rows read so far are then returned.
    for (let n = 0; n < 100 && timestamp !== false; n++) {
      const reply = await post('/app/chat/get-conversations', {
        filters: {
          type: [],
          data: [],
          tag: [],
          pages: pages.map((p) => ({ _id: p._id })),
          platform: 'all',
          ...filters,
        },
        timestamp,
      });
      rows.push(...reply.json().conversations);
      timestamp = reply.json().timestamp;
    }
    return rows;
  };
  const time = (row: Wire) => Number(row.updated_time);

  it('a conversation that gets a message leads the list; paging gives every conversation once, newest first', async () => {
    const before = await listOf();
    expectOrdered(before, time, -1);
    // The last row has the longest way to move, so finding it first afterwards shows that the
    // message reordered the list.
    const oldest = before[before.length - 1];
    await post('/__test/live/new-message', { conversationId: oldest._id });
    const after = await listOf();
    expect(after[0]._id).toBe(oldest._id);
    // The same length as before shows that the conversation moved and was not listed a second time
    // at its new place.
    expect(after).toHaveLength(before.length);
    expectOrdered(after, time, -1);
    // A narrowed list keeps that order too.
    const unread = await listOf({ data: ['unread'] });
    expect(unread[0]._id).toBe(oldest._id);
    // The expected rows are filtered from the full list without sorting again, so this compares
    // both which conversations are unread and their order.
    expect(unread.map((row) => row._id)).toEqual(
      after.filter((row) => Number(row.unread_count) > 0).map((row) => row._id),
    );
  });

  it('a commenter’s inbox opened by a private reply leads the list', async () => {
    const thread = (await listOf({ type: ['comment'] }))[0];
    // This is a second seeding, not the data being served. Looking the thread up in it relies on
    // seeding giving the same conversation ids on both runs. It supplies the platform id and the
    // comment's `mid` that the reply has to name.
    const snapshot = await seedSnapshot();
    const record = snapshot.conversations.find((c) => c.id === thread._id)!;
    const reply = await post('/app/chat/send-message', {
      _id: record.platformId,
      comment_id: record.messages[0].mid,
      text: 'Shop nhắn riêng bạn nhé',
      attachments: [],
    });
    expect(reply.json()).toHaveProperty('mids');
    const [first] = await listOf();
    // The reply went to a comment thread, yet the leading row must be of type `message` with the
    // commenter as its sender: the private conversation comes first, not the thread.
    expect(first).toMatchObject({ type: 'message', sender_id: record.customerId });
  });
});

describe('the customer list', () => {
  const page = async (sort: 1 | -1, skip: number, limit: number, extra: Wire = {}) =>
    (
      await post(`/shop/v1/pos/customer/get?limit=${limit}&skip=${skip}`, {
        sort: { created_time: sort },
        ...extra,
      })
    ).json() as {
      data: Wire[];
    };
  // The list gives no total: it is paged until a page comes back short.
  const whole = async (sort: 1 | -1, extra: Wire = {}) => {
    const rows: Wire[] = [];
    for (;;) {
      // The number of rows read so far is the next skip, so pages join without gap or overlap as
      // long as nothing is written in between.
      const next = (await page(sort, rows.length, 37, extra)).data;
      rows.push(...next);
      // A book of 74 customers takes three requests, giving 37, 37 and 0 rows; the empty page is
      // the short one that ends the loop.
      if (next.length < 37) return rows;
    }
  };
  // The rows carry no creation time: it is read from the records served.
  const created = (row: Wire) =>
    served.customers.customers.find((c) => c.id === row._id)?.createdTime ?? Number.NaN;

  it.each([
    ['the whole book', {}],
    ['a search', { search: 'nguyen' }],
    ['a filter', { filter: { total_order_gte: 3, gender: '1' } }],
  ])('pages of %s give each customer once, in both orders', async (_what, extra) => {
    const newest = await whole(-1, extra);
    const oldest = await whole(1, extra);
    expect(newest.length).toBeGreaterThan(0);
    expectOrdered(newest, created, -1);
    expectOrdered(oldest, created, 1);
    // The order checks alone would pass if one direction dropped a customer; comparing the id sets
    // shows that both directions reach the same customers.
    expect(new Set(oldest.map((row) => row._id))).toEqual(new Set(newest.map((row) => row._id)));
  });

  it('a new customer leads the newest first and ends the oldest first; a deleted one leaves both', async () => {
    const count = (await whole(1)).length;
    const before = await page(-1, 0, 20);
    const made = await post('/shop/v1/pos/customer/create', {
      data: { name: 'Khách Mới', phone: '0933000111' },
    });
    const id = made.json().new._id;
    expect((await page(-1, 0, 20)).data[0]._id).toBe(id);
    // `count` was taken before the create, so skipping that many rows, oldest first, passes over
    // the earlier customers. With 40 of them, skip 40 must give exactly the new one.
    const last = await page(1, count, 20);
    expect(last.data.map((row) => row._id)).toEqual([id]);

    await post('/shop/v1/pos/customer/delete', [id]);
    const after = await page(-1, 0, 20);
    expect((await whole(1)).length).toBe(count);
    expect(after.data.map((row) => row._id)).toEqual(before.data.map((row) => row._id));
  });
});

describe('a customer’s order figures', () => {
  it('follow the orders added, their status, and the store records removed', async () => {
    const data = new Data();
    data.load(await seedSnapshot());
    const customer = data.customers.customers.find((c) => c.storeId === STORE)!;
    const figures = () => data.orders.ofCustomer(STORE, customer.id);
    const before = figures();
    const order = (code: string, amountTotal: number, createdTime: number) => ({
      id: code,
      code,
      storeId: STORE,
      customerId: customer.id,
      status: 'new' as const,
      lines: [],
      amountTotal,
      createdBy: '',
      createdTime,
      updatedTime: createdTime,
    });
    // The newer order is added first, so `DH-A` coming before `DH-B` below shows that the figures
    // go by creation time and not by the order of adding. Times ahead of now put both before
    // orders created up to this moment.
    const later = order('DH-A', 120_000, Date.now() + 2000);
    data.orders.add(later);
    data.orders.add(order('DH-B', 30_000, Date.now() + 1000));
    // 120,000 and 30,000 add 150,000 to the total. Comparing with `before` keeps the check
    // independent of what the seed gave this customer.
    expect(figures()).toMatchObject({ count: before.count + 2, total: before.total + 150_000 });
    expect(
      figures()
        .orders.slice(0, 2)
        .map((o) => o.code),
    ).toEqual(['DH-A', 'DH-B']);
    // A cancelled order is not spent.
    data.orders.setStatus(later, 'cancel');
    // The cancelled 120,000 drops out of the total and the 30,000 of the other order stays.
    expect(figures().total).toBe(before.total + 30_000);

    removeStoreRecords(data, new Set([STORE]));
    expect(figures()).toMatchObject({ count: 0, total: 0 });
    // Removing a store's records takes its orders but leaves the seller's account in place.
    expect(data.userByEmail(DEMO_EMAIL)).toBeDefined();
  });
});

describe('the product list', () => {
  // The default limit of 1000 is meant to hold the whole list in one page; the tests below take
  // the last row as the lowest and compare the length with `count`.
  const list = async (sort: Wire, extra: Wire = {}, skip = 0, limit = 1000) =>
    (await post(`/shop/v1/pos/product/get?limit=${limit}&skip=${skip}`, { sort, ...extra })).json() as {
      data: Wire[];
      count: number;
    };
  // A product's stock is the sum of its variants' warehouses.
  const stock = (key: 'count_in' | 'can_sell') => (row: Wire) =>
    (row.variant as Wire[])
      .flatMap((v) => v.warehouse as Wire[])
      .reduce((sum, entry) => sum + Number(entry[key]), 0);
  const countIn = stock('count_in');

  it('a product written again moves to its place in the stock order; a new one leads the newest; a deleted one leaves', async () => {
    const byStock = await list({ total_count_in: -1 });
    expectOrdered(byStock.data, countIn, -1);
    const low = byStock.data[byStock.data.length - 1];
    const variant = (low.variant as Wire[])[0];
    const warehouse = (variant.warehouse as Wire[])[0].warehouse_id as Wire;
    // A quantity of 100,000 has to exceed the stock of the other products for this one to go from
    // last place to first.
    const updated = await post('/shop/v1/pos/product/update', {
      _id: low._id,
      variant: [{ _id: variant._id, warehouse: [{ warehouse_id: warehouse._id, quantity: 100_000 }] }],
    });
    expect(updated.statusCode).toBe(200);
    const restocked = await list({ total_count_in: -1 });
    expect(restocked.data[0]._id).toBe(low._id);
    expectOrdered(restocked.data, countIn, -1);
    // The opposite direction is read as well, since the product must have moved in both: first by
    // falling stock, last by rising stock.
    expect((await list({ total_count_in: 1 })).data.at(-1)?._id).toBe(low._id);

    const made = await post('/shop/v1/pos/product/create', {
      product: { name: 'Bó hoa mới về' },
      variant: [{ weight: 300 }],
    });
    expect(made.statusCode).toBe(200);
    // The create's reply is not read: the new product is the one that leads the newest.
    const newest = await list({ created_time: -1 }, {}, 0, 5);
    expect(newest.data[0].name).toBe('Bó hoa mới về');
    const id = newest.data[0]._id;
    expect(newest.count).toBe(byStock.count + 1);

    await post('/shop/v1/pos/product/delete', { _ids: [id] });
    const after = await list({ created_time: -1 }, {}, 0, 5);
    expect(after.count).toBe(byStock.count);
    expect(after.data.map((row) => row._id)).not.toContain(id);
  });

  it('a filtered list counts and pages the products that meet it, in the order asked', async () => {
    const all = await list({ total_can_sell: -1 });
    const warehouse = ((all.data[0].variant as Wire[])[0].warehouse as Wire[])[0].warehouse_id as Wire;
    const filter = { filter: { warehouse: warehouse._id, inventoryGte: 20 }, search: 'bó' };
    const whole = await list({ total_can_sell: -1 }, filter);
    // Adds up the chosen warehouse alone, unlike `stock`, because the filter's minimum of 20
    // applies there: a product with 15 in it and 30 elsewhere must not be listed.
    const inWarehouse = (row: Wire) =>
      (row.variant as Wire[])
        .flatMap((v) => v.warehouse as Wire[])
        .filter((entry) => (entry.warehouse_id as Wire)._id === warehouse._id)
        .reduce((sum, entry) => sum + Number(entry.count_in), 0);
    expect(whole.count).toBe(whole.data.length);
    expect(whole.count).toBeGreaterThan(0);
    for (const row of whole.data) {
      expect(inWarehouse(row)).toBeGreaterThanOrEqual(20);
      expect(String(row.name).toLowerCase()).toContain('bó');
    }
    expectOrdered(whole.data, stock('can_sell'), -1);
    // Skip 5 with limit 5 must give the rows at indexes 5 to 9 of the full result, while `count`
    // still tells the size of that whole result and not of the page.
    const second = await list({ total_can_sell: -1 }, filter, 5, 5);
    expect(second.data.map((row) => row._id)).toEqual(whole.data.slice(5, 10).map((row) => row._id));
    expect(second.count).toBe(whole.count);
  });
});

describe('the demo customer book for benchmarks', () => {
  it('holds STANDIN_CUSTOMERS customers in the first store, each with a phone of its own', async () => {
    // The variable has to be set before `seedSnapshot` runs, and the `finally` restores it even
    // when a check fails, so that later seeding keeps its usual size.
    vi.stubEnv('STANDIN_CUSTOMERS', '2000');
    try {
      const snapshot = await seedSnapshot();
      const own = snapshot.customers.customers.filter((c) => c.storeId === STORE);
      expect(own).toHaveLength(2000);
      expect(new Set(own.map((c) => c.phone)).size).toBe(2000);
    } finally {
      vi.unstubAllEnvs();
    }
  });
});
