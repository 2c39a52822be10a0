/*
 * Checks the dashboard's request bodies, the order and form of its requests, and how its replies
 * are read. `answerStatistics` stands in for the back end during `fetchStatistics`, picking a
 * reply by path, and returns the recorded calls so that a test can compare or count them. The
 * single-request readers use `answerWith` instead. A figure that is absent is left unset or zero,
 * whereas an error status or a member of the wrong type rejects the whole call.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSDailyReport } from '../../../src/models/pos_daily_report';
import {
  chartBody,
  countBody,
  fetchDailyReport,
  fetchOrderCounts,
  fetchStatistics,
  fetchWarehouseTotal,
  periodBody,
  warehouseBody,
} from '../../../src/services/dashboard_api';
import { settings } from '../../../src/utilities/settings';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';
import { answerWith, type Wire } from '../support/one_reply';

// The dashboard's requests and the readers of their replies, fed the back end's own forms.

afterEach(() => vi.restoreAllMocks());

const START = 1_735_000_000_000;
/**
 * Thirty days of 86,400,000 ms each, so END is 1,737,592,000,000. Both ends are in milliseconds,
 * the form in which they appear in the bodies below.
 */
const END = START + 30 * 86_400_000;

describe('the request bodies', () => {
  it.each<[string, unknown, unknown]>([
    [
      'the order counts',
      countBody(),
      { all: true, new: true, completed: true, confirmed: true, delivering: true, cancel: true },
    ],
    ['the stock of all warehouses', warehouseBody(undefined), {}],
    ['the stock of one warehouse', warehouseBody('w1'), { filter: { warehouseId: 'w1' } }],
    ['a period of figures', periodBody(START, END), { filter: { timeFrom: START, timeTo: END } }],
    ['the chart of a period', chartBody(START, END), { end: END, start: START }],
  ])('%s', (_, body, expected) => {
    // Compared as text because `toEqual` would ignore key order: the chart's body has `end` before
    // `start`, and swapping them fails here. Members that are `undefined` drop out of the text as
    // they do when sent.
    expect(JSON.stringify(body)).toBe(JSON.stringify(expected));
  });
});

/** The replies of a period's statistics, one per path, as the back end gives them. */
const statisticsReplies: Record<string, unknown> = {
  'warehouse/get': {
    success: true,
    data: [{ _id: 'w1', name: 'Kho chính', is_default: true, enable_order: true }],
  },
  'dashboard/get-warehouse': { data: { totalPrice: '1200', totalProduct: 3 } },
  'dashboard/get-total-revenue': {
    data: {
      money: 900_000,
      percentOrder: 50,
      percentRevenue: 'Infinity',
      revenue: { totalAmount: 900_000, totalOrder: 3 },
      revenueCompared: { totalAmount: 0, totalOrder: 2 },
    },
  },
  'dashboard/get-total-customer': { data: { totalCustomer: 2, percent: 0 } },
  'dashboard/get-total-refund': {
    data: {
      percent: 0.25,
      percentTotal: -10,
      refund: { totalAmount: 50_000, totalOrderReturn: 1 },
      refundCompared: { totalAmount: 60_000 },
    },
  },
  'dashboard/get-top-products': {
    data: [
      {
        _id: 'v1',
        variant_name: 'Hoa hồng đỏ',
        variant_sku: 'HH-01',
        image: 'https://img/v1.png',
        attribute: [{ key: 'Color', value: 'Red' }],
        number_sold: 5,
        number_return: 1,
        total_revenue: 500_000,
      },
    ],
  },
  'dashboard/get-top-staff': {
    data: [
      {
        _id: 'u1',
        number_order: 3,
        total_revenue: 900_000,
        uid: { _id: 'u1', display_name: 'Lan', avatar: 'a.png' },
      },
    ],
  },
  'dashboard/get-chart': {
    data: {
      current: [
        { revenue: 100, profit: 40, number_order: 1, total_quantity: 2, avg_revenue: 100, avg_quantity: 1.5 },
      ],
      compared: [{ revenue: 0, dayOfYear: 12 }],
    },
  },
};

/**
 * Cuts the base off by its length and drops the query, so a URL ending in
 * 'dashboard/get-top-staff?shop_id=s1&limit=10' gives 'dashboard/get-top-staff', the key used in
 * `statisticsReplies`. The URL must start with the base, since nothing here checks that.
 */
const pathOf = (url: string) => url.slice(settings.shopApiBase.length).split('?')[0];

/** Answers each path with its reply, `changes` winning; a status in place of a body fails that path. */
function answerStatistics(changes: Record<string, unknown> = {}) {
  // This token comes back in the expected header, 'Bearer tok|s1', joined to the shop's id by a
  // bar.
  fakeContext({ token: 'tok' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // The merge is shallow: a changed path replaces its entire reply. Passing `{}` for a path
  // therefore takes its "data" away, and is not a way to keep the default.
  const replies = { ...statisticsReplies, ...changes };
  return stubFetch(({ url }) => {
    const reply = replies[pathOf(url)];
    // A number is taken as a status, so 500 in `changes` answers that path with an error. No path
    // can have a bare number as its body for this reason.
    return typeof reply === 'number' ? jsonReply({ message: 'Lỗi' }, reply) : jsonReply(reply);
  });
}

describe("a period's statistics", () => {
  it('asks for the warehouses, then the seven figures, each in the form the back end reads', async () => {
    const calls = answerStatistics();
    await fetchStatistics('s1', START, END);
    // An exact list fixes the count and the order: one call for the warehouses, one for stock,
    // three for totals, two for rankings and one for the chart, eight in all. The stock request is
    // a POST without a body, and the chart's URL has no `shop_id`, which leaves the shop to the
    // authorization header.
    expect(
      calls.map((call) => ({
        method: call.method,
        url: call.url.slice(settings.shopApiBase.length),
        body: call.body === undefined ? undefined : JSON.parse(String(call.body)),
        authorization: call.headers.Authorization,
      })),
    ).toEqual([
      { method: 'GET', url: 'warehouse/get?shop_id=s1', body: undefined, authorization: 'Bearer tok|s1' },
      {
        method: 'POST',
        url: 'dashboard/get-warehouse?shop_id=s1',
        body: undefined,
        authorization: 'Bearer tok|s1',
      },
      ...['get-total-revenue', 'get-total-customer', 'get-total-refund'].map((path) => ({
        method: 'POST',
        url: `dashboard/${path}?shop_id=s1`,
        body: { filter: { timeFrom: START, timeTo: END } },
        authorization: 'Bearer tok|s1',
      })),
      ...['get-top-products', 'get-top-staff'].map((path) => ({
        method: 'GET',
        url: `dashboard/${path}?shop_id=s1&limit=10`,
        body: undefined,
        authorization: 'Bearer tok|s1',
      })),
      {
        method: 'POST',
        url: 'dashboard/get-chart',
        body: { end: END, start: START },
        authorization: 'Bearer tok|s1',
      },
    ]);
  });

  it('reads the figures as the back end sends them, the later replies without a verdict', async () => {
    answerStatistics();
    const statistics = await fetchStatistics('s1', START, END);
    expect(statistics.listWarehouse.map((w) => [w.id, w.name, w.isDefault])).toEqual([
      ['w1', 'Kho chính', true],
    ]);
    // The price arrives as the text '1200' and must come out as a number.
    expect(statistics.warehouseTotal).toMatchObject({ totalPrice: 1200, totalProduct: 3 });
    // `percentRevenue` stays the text 'Infinity'. JSON has no such number, and here the compared
    // revenue is 0, so whoever shows this figure has to expect text as well as numbers.
    expect(statistics.totalRevenue).toMatchObject({
      money: 900_000,
      percentOrder: 50,
      percentRevenue: 'Infinity',
      revenue: { totalAmount: 900_000, totalOrder: 3 },
      revenueCompared: { totalAmount: 0, totalOrder: 2 },
    });
    expect(statistics.customerTotal).toMatchObject({ totalCustomer: 2, percent: 0 });
    expect(statistics.totalRefund).toMatchObject({
      percent: 0.25,
      percentTotal: -10,
      refund: { totalAmount: 50_000 },
      refundCompared: { totalAmount: 60_000 },
    });
    // `attributeText` is built from the key and value of the attribute: 'Color' and 'Red' give
    // 'Color: Red'.
    expect(statistics.topProducts?.map((p) => [p.id, p.numberSold, p.numberReturn, p.attributeText])).toEqual(
      [['v1', 5, 1, 'Color: Red']],
    );
    expect(statistics.listStaffStatistic?.map((s) => [s.id, s.numberOrder, s.uid?.displayName])).toEqual([
      ['u1', 3, 'Lan'],
    ]);
    // `toMatchObject` passes over members not listed here, but the arrays must still have the same
    // length, one day each.
    expect(statistics.currentChart).toMatchObject([{ revenue: 100, profit: 40, avgQuantity: 1.5 }]);
    expect(statistics.comparedChart).toMatchObject([{ revenue: 0 }]);
  });

  // None of these replies makes the call fail. A price of 12.5 is not a whole number and reads as
  // 0, and the missing product count next to it is 0 too, whereas a reply with no "data" leaves
  // its figure `undefined`.
  it.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    [
      'members nobody reads',
      {
        'dashboard/get-total-customer': { success: true, data: { totalCustomer: 2, percent: 0, extra: [1] } },
        'dashboard/get-chart': { data: { current: [], compared: [], total: 9 } },
      },
      { customerTotal: { totalCustomer: 2 }, currentChart: [], comparedChart: [] },
    ],
    [
      'a later reply that says "success" false: no verdict is read there',
      { 'dashboard/get-total-refund': { success: false, data: { percent: 0.5 } } },
      { totalRefund: { percent: 0.5 } },
    ],
    [
      'replies without "data": those figures are left unset',
      { 'dashboard/get-total-revenue': {}, 'dashboard/get-top-staff': {}, 'dashboard/get-chart': {} },
      { totalRevenue: undefined, listStaffStatistic: undefined, currentChart: undefined },
    ],
    [
      'stock sent in parts of a unit: 0',
      { 'dashboard/get-warehouse': { data: { totalPrice: 12.5 } } },
      { warehouseTotal: { totalPrice: 0, totalProduct: 0 } },
    ],
  ])('takes %s', async (_, changes, expected) => {
    answerStatistics(changes);
    await expect(fetchStatistics('s1', START, END)).resolves.toMatchObject(expected);
  });

  // The last value is how many requests had gone out when the call failed. The warehouses come
  // first and must say "success" with the boolean true, so 'true' as text stops everything after 1
  // request. Revenue is third in order, yet its misshapen reply still gives 8: the remaining
  // requests do not depend on its being readable.
  it.each<[string, Record<string, unknown>, number]>([
    ['warehouses without a verdict', { 'warehouse/get': { data: [] } }, 1],
    ['warehouses refused', { 'warehouse/get': { success: false, data: [] } }, 1],
    ['warehouses with a verdict of another kind', { 'warehouse/get': { success: 'true', data: [] } }, 1],
    ['the warehouse request failing', { 'warehouse/get': 500 }, 1],
    ['the chart request failing', { 'dashboard/get-chart': 502 }, 8],
    [
      'a count that is a text',
      { 'dashboard/get-top-products': { data: [{ _id: 'v1', number_sold: '5' }] } },
      8,
    ],
    ['a list where an object belongs', { 'dashboard/get-total-revenue': { data: [] } }, 8],
  ])('fails on %s', async (_, changes, sent) => {
    const calls = answerStatistics(changes);
    await expect(fetchStatistics('s1', START, END)).rejects.toThrow();
    expect(calls).toHaveLength(sent);
  });
});

describe('the stock of one warehouse or all', () => {
  it.each<[string, Wire, unknown]>([
    [
      'as the back end sends it',
      { body: { data: { totalPrice: '1200', totalProduct: 3 } } },
      { totalPrice: 1200, totalProduct: 3 },
    ],
    [
      'without a verdict or with another status of success',
      { body: { data: { totalPrice: 5 } }, status: 201 },
      { totalPrice: 5, totalProduct: 0 },
    ],
    [
      'with "success" false: it is not asked',
      { body: { success: false, data: { totalPrice: 5 } } },
      { totalPrice: 5 },
    ],
    [
      'with a member nobody reads',
      { body: { data: { totalPrice: 5, totalProduct: 1, warehouses: 2 } } },
      { totalProduct: 1 },
    ],
    ['without "data"', { body: { success: true } }, undefined],
  ])('%s', async (_, wire, expected) => {
    const calls = answerWith(wire);
    const total = await fetchWarehouseTotal('s1', 'w1');
    // `toMatchObject` needs an object to compare with, so the case without "data" has its own
    // check.
    if (expected === undefined) expect(total).toBeUndefined();
    else expect(total).toMatchObject(expected as object);
    expect(JSON.parse(String(calls[0].body))).toEqual({ filter: { warehouseId: 'w1' } });
  });

  it('fails on an error status', async () => {
    // The body is one that would read well, which leaves the status as the sole cause of the
    // rejection.
    answerWith({ body: { data: { totalPrice: 5 } }, status: 500 });
    await expect(fetchWarehouseTotal('s1', undefined)).rejects.toThrow();
  });
});

describe("the store home's figures, by any status of success", () => {
  // The order count is the third argument of `POSDailyReport`, and the five figures absent from
  // the reply become 0. A report without a verdict resolves to `undefined`; it does not reject.
  it.each<[string, Wire, POSDailyReport | undefined]>([
    [
      'a report answered 201',
      { body: { success: true, data: { totalOrder: 4 } }, status: 201 },
      new POSDailyReport(0, 0, 4, 0, 0, 0),
    ],
    ['a report without a verdict', { body: { data: { totalOrder: 4 } }, status: 201 }, undefined],
  ])('daily report: %s', async (_, wire, expected) => {
    answerWith(wire);
    await expect(fetchDailyReport('s1')).resolves.toEqual(expected);
  });

  // The counts need no "success", unlike the daily report. The list of key and total pairs becomes
  // one object, and a status missing from the reply gets no zero: only `new` is there.
  it('takes counts answered 201 and sends every status asked for', async () => {
    const calls = answerWith({ body: { data: [{ key: 'new', total: 3 }] }, status: 201 });
    await expect(fetchOrderCounts('s1')).resolves.toEqual({ new: 3 });
    expect(calls[0].url).toBe(`${settings.shopApiBase}order/count-status?shop_id=s1`);
    expect(JSON.parse(String(calls[0].body))).toEqual(countBody());
  });
});
