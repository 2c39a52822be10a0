/*
 * Checks the dashboard's figures by working them out a second time from the orders themselves. The
 * test keeps the same data object it hands to the server, so it can open sessions directly and
 * read the order book behind the replies. The server is built once for all tests here, which works
 * because they only read figures from it. Expected values come from small helpers that pick
 * completed orders by period and add them up. The last group calls the figure functions directly,
 * without any request.
 */
import type { FastifyInstance } from 'fastify';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { Data } from '../../../server/data/db';
import { chartOf, percentChange } from '../../../server/data/order_figures';
import { OrderBook, type OrderRecord, startOfDay } from '../../../server/data/orders';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { stores } from '../support/stand_in';

// The stand-in's dashboard routes: who may read them, and figures that agree with the orders
// the store holds.

type Wire = Record<string, unknown>;
type Method = 'GET' | 'POST';

const DAY = 24 * 60 * 60 * 1000;
const FLOWERS = stores.flowers;

let app: FastifyInstance;
let data: Data;
/**
 * Filled in by beforeAll. An empty token has a meaning of its own in call: the request goes out
 * without an authorization header.
 */
const tokens = { demo: '', other: '' };

beforeAll(async () => {
  data = new Data();
  // The seed must be loaded before the users are looked up and the sessions are made for them.
  data.load(await seedSnapshot());
  app = await buildServer({ data });
  const demo = data.userByEmail(DEMO_EMAIL);
  const other = data.users.find((user) => user !== demo);
  tokens.demo = data.createSession(demo?.id ?? '');
  tokens.other = data.createSession(other?.id ?? '');
});
afterAll(() => app.close());

/**
 * The store passed here goes into the credential, while the url carries its own shop_id, so a
 * caller has to keep the two in step. The default token is read at call time, after beforeAll has
 * set it.
 */
function call(method: Method, url: string, store: string, payload?: unknown, token = tokens.demo) {
  return app.inject({
    method,
    url: `/shop/v1/pos/${url}`,
    headers: token === '' ? {} : { authorization: `Bearer ${token}|${store}` },
    ...(payload === undefined ? {} : { payload: payload as Wire }),
  });
}

/**
 * Fails with the reply's own text when the status isn't 200. The result is typed never because
 * that can be cast to whatever shape the caller expects.
 */
async function dataOf(method: Method, url: string, payload?: unknown, store = FLOWERS) {
  const reply = await call(method, url, store, payload);
  expect(reply.statusCode, reply.body).toBe(200);
  const body = reply.json() as Wire;
  expect(body.success).toBe(true);
  return body.data as never;
}

/**
 * Read once, so that the period sent to the server and the period used for the expected figures
 * cannot drift apart during the run.
 */
const now = Date.now();
const period = { timeFrom: now - 30 * DAY, timeTo: now };
/** The whole days the period names, from its first one's to its last one's. */
const days = { from: startOfDay(period.timeFrom), to: startOfDay(period.timeTo) + DAY - 1 };
/**
 * The stretch of equal length right before the period. Both ends are inclusive, hence the + 1 for
 * the length: with 31 whole days, it starts 31 days earlier and ends one millisecond before the
 * period begins.
 */
const previous = { from: days.from - (days.to - days.from + 1), to: days.from - 1 };
/**
 * Sends the raw instants, not the whole days. The figures agree only if the server widens them to
 * full days itself.
 */
const figuresBody = { filter: period };

/** The store's completed orders made in the period, straight from the order book. */
function sales(from: number, to: number): OrderRecord[] {
  // Both bounds are inclusive, which suits periods that end on the last millisecond of a day.
  // Orders of another status or another store are left out.
  return data.orders
    .all()
    .filter(
      (o) =>
        o.storeId === FLOWERS && o.status === 'completed' && o.createdTime >= from && o.createdTime <= to,
    );
}
const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
/**
 * A line without a returned count adds nothing. The discount is taken off each unit: 2 units sent
 * back at a price of 100,000 with 10,000 off give 2 × 90,000 = 180,000.
 */
const refundOf = (order: OrderRecord) =>
  sum(order.lines.map((line) => (line.returned ?? 0) * (line.price - line.moneyDiscount)));

describe('who may read the dashboard', () => {
  // The urls are functions of the store, so one entry serves for the test's name, for the demo
  // store and for the foreign one.
  const routes: { method: Method; url: (s: string) => string; body?: unknown }[] = [
    { method: 'POST', url: (s) => `dashboard/get-warehouse?shop_id=${s}` },
    { method: 'POST', url: (s) => `dashboard/get-total-revenue?shop_id=${s}`, body: figuresBody },
    { method: 'POST', url: (s) => `dashboard/get-total-customer?shop_id=${s}`, body: figuresBody },
    { method: 'POST', url: (s) => `dashboard/get-total-refund?shop_id=${s}`, body: figuresBody },
    { method: 'GET', url: (s) => `dashboard/get-top-products?shop_id=${s}&limit=10` },
    { method: 'GET', url: (s) => `dashboard/get-top-staff?shop_id=${s}&limit=10` },
    {
      method: 'POST',
      // This route has no store in its query; the store comes from the credential alone.
      url: () => 'dashboard/get-chart',
      body: { start: period.timeFrom, end: period.timeTo },
    },
  ];

  it.each(routes.map((route) => [`${route.method} ${route.url(':store')}`, route]))(
    '%s: refused without a session, to another seller, and for another seller’s store',
    async (_name, route) => {
      const send = (store: string, token: string) =>
        call(route.method, route.url(store), store, route.body, token);
      // The same request is sent three times and only the caller or the store changes. The owner's
      // 200 further down shows that the url and body were valid, so the refusals are not about
      // their form.
      const replies = [
        await send(FLOWERS, ''),
        await send(FLOWERS, tokens.other),
        await send(stores.foreign, tokens.demo),
      ];
      expect(replies.map((reply) => reply.statusCode)).toEqual([401, 403, 403]);
      for (const reply of replies) expect(reply.json()).not.toHaveProperty('data');
      // The owner is answered.
      expect((await send(FLOWERS, tokens.demo)).statusCode).toBe(200);
    },
  );
});

describe('the figures of a period agree with the store’s orders', () => {
  it('counts the revenue and orders of the completed orders, against the period before', async () => {
    const revenue = (await dataOf(
      'POST',
      `dashboard/get-total-revenue?shop_id=${FLOWERS}`,
      figuresBody,
    )) as Wire;
    const now30 = sales(days.from, days.to);
    const before30 = sales(previous.from, previous.to);
    // Enough orders on both sides keep the comparison meaningful and the divisions below away from
    // zero.
    expect(now30.length).toBeGreaterThan(20);
    expect(before30.length).toBeGreaterThan(20);
    const takings = sum(now30.map((o) => o.amountTotal));
    const before = sum(before30.map((o) => o.amountTotal));
    // Multiplying by 10,000 before rounding and dividing by 100 after it keeps two decimals of a
    // percentage: 23 orders against 30 give -23.33. The reply must have exactly these fields, with
    // the takings given twice.
    expect(revenue).toEqual({
      money: takings,
      percentOrder: Math.round(((now30.length - before30.length) / before30.length) * 10_000) / 100,
      percentRevenue: Math.round(((takings - before) / before) * 10_000) / 100,
      revenue: { totalAmount: takings, totalOrder: now30.length },
      revenueCompared: { totalAmount: before, totalOrder: before30.length },
    });
  });

  it('counts the customers who bought, and the refunds of goods sent back', async () => {
    const customers = (await dataOf(
      'POST',
      `dashboard/get-total-customer?shop_id=${FLOWERS}`,
      figuresBody,
    )) as Wire;
    // An order without a customer adds nothing to the set, and a customer with several orders
    // counts once. Three orders, two by one customer and one without a customer, make one buyer.
    const buyers = new Set(sales(days.from, days.to).flatMap((o) => o.customerId ?? []));
    expect(customers.totalCustomer).toBe(buyers.size);

    const refund = (await dataOf('POST', `dashboard/get-total-refund?shop_id=${FLOWERS}`, figuresBody)) as {
      percent: number;
      refund: Wire;
      refundCompared: Wire;
    };
    // An order with goods sent back still has the status completed, so refunds are looked for
    // among the sales.
    const refunded = sales(days.from, days.to).filter((o) => refundOf(o) > 0);
    const refundedBefore = sales(previous.from, previous.to).filter((o) => refundOf(o) > 0);
    expect(refunded.length).toBeGreaterThan(0);
    // Counts orders with a return, not units: one order with three units sent back adds 1.
    expect(refund.refund).toEqual({
      totalAmount: sum(refunded.map(refundOf)),
      totalOrderReturn: refunded.length,
    });
    expect(refund.refundCompared).toEqual({
      totalAmount: sum(refundedBefore.map(refundOf)),
      totalOrderReturn: refundedBefore.length,
    });
    // Unlike the percentages of the revenue reply, this one is a share between 0 and 1: orders
    // with a return out of the period's completed orders. It doesn't compare with the period
    // before. Four digits means a difference below 0.00005.
    expect(refund.percent).toBeCloseTo(refunded.length / sales(days.from, days.to).length, 4);
  });

  it('draws one point per day of both periods, adding up to the period’s figures', async () => {
    // The chart takes its start and end at the top level of the body, not inside a filter as the
    // totals do.
    const chart = (await dataOf('POST', 'dashboard/get-chart', {
      start: period.timeFrom,
      end: period.timeTo,
    })) as {
      current: Wire[];
      compared: Wire[];
    };
    // Going back 30 days from now touches 31 calendar days, the first and the last included. A day
    // without sales must still have its point, or the series would be shorter.
    expect(chart.current).toHaveLength(31);
    expect(chart.compared).toHaveLength(31);
    const total = (series: Wire[], key: string) => sum(series.map((day) => day[key] as number));
    expect(total(chart.current, 'revenue')).toBe(sum(sales(days.from, days.to).map((o) => o.amountTotal)));
    expect(total(chart.compared, 'revenue')).toBe(
      sum(sales(previous.from, previous.to).map((o) => o.amountTotal)),
    );
    expect(total(chart.current, 'number_order')).toBe(sales(days.from, days.to).length);
    // Profit must be a whole number and can't exceed the takings of its day; it may be below zero.
    for (const day of chart.current) {
      expect(Number.isInteger(day.profit)).toBe(true);
      expect(day.profit as number).toBeLessThanOrEqual(day.revenue as number);
      expect(Number.isInteger(day.dayOfYear)).toBe(true);
    }
  });

  it('takes an instant for its whole day, as the dashboard sends "today"', async () => {
    // Uses one instant as both start and end. Taken literally, that period is a single millisecond
    // and would hold next to no orders.
    const at = now - 3 * DAY;
    const chart = (await dataOf('POST', 'dashboard/get-chart', { start: at, end: at })) as {
      current: Wire[];
    };
    const day = sales(startOfDay(at), startOfDay(at) + DAY - 1);
    // Without sales on that day, zero would equal zero and the checks below would prove nothing.
    expect(day.length).toBeGreaterThan(0);
    // Comparing the whole list also checks that there is exactly one point.
    expect(chart.current.map((point) => point.revenue)).toEqual([sum(day.map((o) => o.amountTotal))]);
    const revenue = (await dataOf('POST', `dashboard/get-total-revenue?shop_id=${FLOWERS}`, {
      filter: { timeFrom: at, timeTo: at },
    })) as { revenue: Wire };
    expect(revenue.revenue).toEqual({
      totalAmount: sum(day.map((o) => o.amountTotal)),
      totalOrder: day.length,
    });
  });

  it('ranks the variants by units sold and the staff by takings, over all the store’s sales', async () => {
    const top = (await dataOf('GET', `dashboard/get-top-products?shop_id=${FLOWERS}&limit=10`)) as Wire[];
    const all = sales(0, Number.MAX_SAFE_INTEGER);
    // Adds up the quantities sold as they stand; units sent back later are not taken off.
    const soldOf = (variantId: unknown) =>
      sum(all.flatMap((o) => o.lines.filter((l) => l.variantId === variantId).map((l) => l.quantity)));
    expect(top).toHaveLength(10);
    // Looks up the expected number for each listed id, so the order of the list is checked
    // separately, just below.
    expect(top.map((row) => row.number_sold)).toEqual(top.map((row) => soldOf(row._id)));
    const sold = top.map((row) => row.number_sold as number);
    expect(sold).toEqual([...sold].sort((a, b) => b - a));
    // No variant left out sold more than the last one listed.
    const listed = new Set(top.map((row) => row._id));
    // The variants with sales that didn't make the list. A tie with the last one listed is
    // allowed, so the choice between equals is left open.
    const others = new Set(
      all.flatMap((o) => o.lines.map((l) => l.variantId)).filter((id) => !listed.has(id)),
    );
    for (const id of others) expect(soldOf(id)).toBeLessThanOrEqual(sold[sold.length - 1]);
    expect(top[0]).toMatchObject({ variant_name: expect.any(String), attribute: expect.any(Array) });

    const staff = (await dataOf('GET', `dashboard/get-top-staff?shop_id=${FLOWERS}&limit=10`)) as {
      total_revenue: number;
      number_order: number;
      uid: Wire;
    }[];
    expect(staff.length).toBeGreaterThan(1);
    // The rows add up to the store's whole takings only if the limit of 10 leaves no seller out. A
    // seed with more than ten staff who sell would break this and the next check.
    expect(sum(staff.map((row) => row.total_revenue))).toBe(sum(all.map((o) => o.amountTotal)));
    expect(sum(staff.map((row) => row.number_order))).toBe(all.length);
    for (const row of staff) expect(row.uid.display_name).not.toBe('');
  });

  it('values the stock of all warehouses or of one, and knows only the store’s own', async () => {
    const warehouses = data.catalogue.warehouses.filter((w) => w.storeId === FLOWERS);
    const totals = async (body?: unknown) =>
      (await dataOf('POST', `dashboard/get-warehouse?shop_id=${FLOWERS}`, body)) as {
        totalPrice: number;
        totalProduct: number;
      };
    const all = await totals({});
    // One request per warehouse. Their sums must give the store's total, so no stock is counted
    // twice or left out.
    const each = await Promise.all(warehouses.map((w) => totals({ filter: { warehouseId: w.id } })));
    expect(all.totalProduct).toBeGreaterThan(0);
    expect(sum(each.map((t) => t.totalProduct))).toBe(all.totalProduct);
    expect(sum(each.map((t) => t.totalPrice))).toBe(all.totalPrice);
    // Sending no body at all means the same as an empty one: all warehouses.
    expect(await totals()).toEqual(all);
    const foreign = data.catalogue.warehouses.find((w) => w.storeId === stores.foreign);
    // The seller and the store are both in order here, and only the warehouse belongs elsewhere.
    // The answer is therefore 404 and not 403.
    const reply = await call('POST', `dashboard/get-warehouse?shop_id=${FLOWERS}`, FLOWERS, {
      filter: { warehouseId: foreign?.id },
    });
    expect(reply.statusCode).toBe(404);
  });

  it('refuses periods and limits it cannot read', async () => {
    // Each case holds a name, the method, the url after "dashboard/" and the body. All are sent by
    // the owner for their own store, so a 400 can only come from the input. The 800 days of one
    // case exceed two years, which are about 730.
    const cases: [string, Method, string, unknown][] = [
      [
        'an end before the start',
        'POST',
        `get-total-revenue?shop_id=${FLOWERS}`,
        { filter: { timeFrom: 10, timeTo: 5 } },
      ],
      [
        'times as texts',
        'POST',
        `get-total-customer?shop_id=${FLOWERS}`,
        { filter: { timeFrom: '1', timeTo: '2' } },
      ],
      ['no filter', 'POST', `get-total-refund?shop_id=${FLOWERS}`, {}],
      ['more than two years', 'POST', 'get-chart', { start: 0, end: 800 * DAY }],
      ['a limit of 0', 'GET', `get-top-products?shop_id=${FLOWERS}&limit=0`, undefined],
      ['a limit that is not a number', 'GET', `get-top-staff?shop_id=${FLOWERS}&limit=ten`, undefined],
      [
        'a warehouse id that is not a text',
        'POST',
        `get-warehouse?shop_id=${FLOWERS}`,
        { filter: { warehouseId: 7 } },
      ],
      ['no limit', 'GET', `get-top-products?shop_id=${FLOWERS}`, undefined],
      ['no store in the query', 'POST', 'get-total-revenue', { filter: { timeFrom: 1, timeTo: 2 } }],
      ['a chart without its start', 'POST', 'get-chart', { end: 800 }],
      ['a chart period inside "filter"', 'POST', 'get-chart', { filter: { start: 0, end: 800 } }],
      ['times in parts of a millisecond', 'POST', 'get-chart', { start: 0.5, end: 800 }],
    ];
    for (const [name, method, url, body] of cases) {
      // The case's name is passed as the message, because one test runs through the whole table.
      expect((await call(method, `dashboard/${url}`, FLOWERS, body)).statusCode, name).toBe(400);
    }
  });
});

describe('the demo store’s orders', () => {
  it('are spread over the last 90 days, with today’s left to the customers’ own orders', () => {
    const today = startOfDay(now);
    // Turns each order into its age in whole days and counts the different ages. An order made one
    // millisecond before today has age 0, one made exactly 90 days before has age 90. The name
    // hides the outer days inside this test.
    const days = new Set(
      data.orders
        .between(FLOWERS, today - 90 * DAY, today - 1)
        .map((o) => Math.floor((today - o.createdTime) / DAY)),
    );
    // Leaves room for a few days on which no order was made.
    expect(days.size).toBeGreaterThanOrEqual(85);
  });
});

describe('figure rules', () => {
  // Growth from zero has no percentage: nothing to nothing is 0, and anything else is the text
  // "Infinity", as JSON has no such number. The case 1 against 3 shows the rounding to two
  // decimals.
  it.each([
    [0, 0, 0],
    [5, 0, 'Infinity'],
    [150, 100, 50],
    [50, 100, -50],
    [1, 3, -66.67],
    [0, 4, -100],
  ])('a change from %s to %s… is %s', (current, before, expected) => {
    expect(percentChange(current, before)).toBe(expected);
  });

  it('puts each order in the day of the period it was made in, and the last day may be short', () => {
    const book = new OrderBook();
    // Starts at 03:00 UTC on purpose, so the days run from the start of the period and not from
    // midnight.
    const from = Date.UTC(2025, 0, 1, 3);
    // Builds an order with just what the chart needs. The id comes from the time, so two orders of
    // one test must not share a time.
    const order = (
      time: number,
      amount: number,
      status: OrderRecord['status'] = 'completed',
    ): OrderRecord => ({
      id: `o${time}`,
      code: 'X',
      storeId: 's',
      status,
      lines: [],
      amountTotal: amount,
      createdBy: 'u',
      createdTime: time,
      updatedTime: time,
    });
    // The first two orders are the first and last millisecond of day one. The third opens day two,
    // where the cancelled order of 9 must not count. The fifth falls exactly on the end of the
    // period and the last lies just before its start. That one is the oldest but is added last, so
    // the book isn't filled in order of time.
    for (const o of [
      order(from, 100),
      order(from + DAY - 1, 50),
      order(from + DAY, 7),
      order(from + DAY + 5, 9, 'cancel'),
      order(from + 2 * DAY + 10, 1),
      order(from - 1, 1000),
    ])
      book.add(o);
    // The period is two full days and 11 milliseconds, which makes three points: 100 + 50 = 150,
    // then 7, then 1.
    const days = chartOf(book, 's', { from, to: from + 2 * DAY + 10 }, new Map());
    expect(days.map((d) => d.revenue)).toEqual([150, 7, 1]);
    expect(days.map((d) => d.number_order)).toEqual([2, 1, 1]);
    // The average is per order: 150 from 2 orders.
    expect(days[0].avg_revenue).toBe(75);
  });
});
