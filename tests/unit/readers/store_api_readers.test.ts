/*
 * Compares what the store readers make of sample back-end data with models built by hand. Stores
 * and warehouses are read straight from a map, while the prefix setting, the daily report and the
 * order counts go through a service call answered by one canned Wire. In those service cases a
 * reply that does not count resolves to undefined, or to false for the save, instead of rejecting.
 * Whether "success" must be present differs from call to call, so each table has its own verdict
 * cases.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSDailyReport } from '../../../src/models/pos_daily_report';
import { PageIdsInfo, Store } from '../../../src/models/pos_store';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { fetchDailyReport, fetchOrderCounts } from '../../../src/services/dashboard_api';
import { fetchPrefixSetting, savePrefixSetting } from '../../../src/services/store_api';
import { settings } from '../../../src/utilities/settings';
import { answerWith, type Wire } from '../support/one_reply';

// The store administration's replies as the back end describes them, fed to the readers the
// store screens draw from.

afterEach(() => vi.restoreAllMocks());

/**
 * Builds the expected address from the same settings value the app is configured with, so the
 * expectations hold for whichever base is set.
 */
const graph = (id: string) => `${settings.graphApiBase}${id}/picture?height=60&width=60`;

describe('a store of the shop list or of a creation', () => {
  // Each page has an "_id" and a different "id", so the expected store shows which of the two a
  // reader took. The "status" and "updated_time" members have no counterpart in the expected
  // store.
  const listed = {
    _id: 's1',
    name: 'Tiệm Hoa',
    phone: '0912345678',
    email: 'hoa@example.vn',
    industry: 'Hoa & Quà tặng',
    created_time: 1_700_000_000_000,
    updated_time: 1_700_000_100_000,
    status: 'active',
    province: 'Thành phố Hà Nội',
    district: 'Quận Hoàn Kiếm',
    commune: 'Phường Hàng Bạc',
    address: '12 Hàng Bạc',
    prioritize: true,
    page_ids: [
      { _id: 'p1', id: '555', name: 'Zalo Hoa', platform: 'zalo' },
      { _id: 'p2', id: '123', name: 'Hoa IG', platform: 'instagram' },
    ],
  };
  // The page list keeps each "_id" (p1, p2), while the picture is made from an "id". With no
  // avatar it is the second page's 123, although the page with 555 comes first, so the choice does
  // not simply fall on the first entry.
  const read = new Store({
    id: 's1',
    name: 'Tiệm Hoa',
    phone: '0912345678',
    email: 'hoa@example.vn',
    industry: 'Hoa & Quà tặng',
    avatar: undefined,
    createdTime: 1_700_000_000_000,
    province: 'Thành phố Hà Nội',
    district: 'Quận Hoàn Kiếm',
    commune: 'Phường Hàng Bạc',
    address: '12 Hàng Bạc',
    prioritize: true,
    pageIds: [new PageIdsInfo('p1', 'Zalo Hoa'), new PageIdsInfo('p2', 'Hoa IG')],
    platforms: ['zalo', 'instagram'],
    picture: graph('123'),
  });

  // An avatar changes two fields at once: the avatar itself and the picture, which then no longer
  // points at a page. Without an avatar and without pages there is no picture, and an absent star
  // reads as false.
  it.each([
    ['as the back end lists it', listed, read],
    ['with a member nobody reads', { ...listed, owner: { _id: 'u1' }, __v: 3 }, read],
    [
      'without its avatar, star and pages',
      { _id: 's2', name: 'Quầy', page_ids: [] },
      new Store({ id: 's2', name: 'Quầy', prioritize: false, pageIds: [], platforms: [] }),
    ],
    [
      'with an avatar, which wins over the pages',
      { ...listed, avatar: 'https://cdn/a.png' },
      read.copyWith({ avatar: 'https://cdn/a.png', picture: 'https://cdn/a.png' }),
    ],
  ])('%s', (_case, map, expected) => {
    // Comparing fields() checks the plain values. If the reader gave back undefined, the optional
    // chaining would yield undefined and the comparison would fail rather than throw.
    expect(Store.fromAPIMap(map)?.fields()).toEqual(expected.fields());
  });

  it('a store of the page look-up takes its fallback picture from the page\'s "_id"', () => {
    const item = {
      _id: 's1',
      name: 'Tiệm Hoa',
      address: '12 Hàng Bạc',
      district: 'Quận Hoàn Kiếm',
      province: 'Thành phố Hà Nội',
      commune: 'Phường Hàng Bạc',
      prioritize: false,
      created_time: 5,
      page_ids: [{ _id: 'p2', platform: 'facebook' }],
    };
    // The look-up's page has no "id", so the picture is built from "_id", here p2. The result
    // equals a store built without pageIds or platforms, although the map does hold "page_ids".
    // The second round shows that an extra member changes nothing.
    for (const map of [item, { ...item, extra: 'x' }]) {
      expect(Store.fromPageFilterMap(map)?.fields()).toEqual(
        new Store({
          id: 's1',
          name: 'Tiệm Hoa',
          address: '12 Hàng Bạc',
          district: 'Quận Hoàn Kiếm',
          province: 'Thành phố Hà Nội',
          commune: 'Phường Hàng Bạc',
          prioritize: false,
          createdTime: 5,
          picture: graph('p2'),
        }).fields(),
      );
    }
    // The "_id" alone is enough for a store: the star falls back to false and no picture is made
    // up when there are no pages.
    expect(Store.fromPageFilterMap({ _id: 's3' })?.fields()).toEqual(
      new Store({ id: 's3', prioritize: false }).fields(),
    );
  });
});

describe('a warehouse', () => {
  // The "enable_order" flag has no counterpart in the expected warehouse.
  const item = {
    _id: 'w1',
    name: 'Kho chính',
    phone: '0900000000',
    address: '1 Lý Thái Tổ',
    province: 'Hà Nội',
    district: 'Hoàn Kiếm',
    commune: 'Tràng Tiền',
    is_default: true,
    enable_order: true,
  };
  const read = new POSWarehouse({
    id: 'w1',
    name: 'Kho chính',
    phone: '0900000000',
    address: '1 Lý Thái Tổ',
    province: 'Hà Nội',
    district: 'Hoàn Kiếm',
    commune: 'Tràng Tiền',
    isDefault: true,
  });

  // A warehouse with only an "_id" gets empty texts and a false default flag, so code that shows
  // one need not handle undefined for these members.
  it.each([
    ['as the back end sends it', item, read],
    [
      'with its store and times beside it',
      { ...item, shop_id: 's1', created_time: 1, updated_time: 2 },
      read,
    ],
    [
      'without a name or a default flag',
      { _id: 'w2' },
      new POSWarehouse({
        id: 'w2',
        name: '',
        phone: '',
        address: '',
        province: '',
        district: '',
        commune: '',
        isDefault: false,
      }),
    ],
  ])('%s', (_case, map, expected) => {
    expect(POSWarehouse.fromAPIMap(map)).toEqual(expected);
  });
});

describe('the document number prefixes', () => {
  // One length is a number and the other a text on purpose: both must come out as text, 5 as '5'
  // and '6' as '6'.
  const numbering = {
    product_confing: { product_id_prefix: 'SP', product_id_length: 5 },
    order_confing: { order_id_prefix: 'DH', order_id_length: '6' },
  };
  const shown = { productPrefix: 'SP', productLength: '5', orderPrefix: 'DH', orderLength: '6' };

  it.each<[string, Wire, unknown]>([
    // The values sit at the top of the body; the status alone tells a load that went through.
    ['the four values at the top, no verdict', { body: numbering }, shown],
    ['with a verdict all the same', { body: { success: true, ...numbering } }, shown],
    ['with a member nobody reads', { body: { ...numbering, shop_id: 's1' } }, shown],
    [
      'without the order numbering',
      { body: { product_confing: numbering.product_confing } },
      { ...shown, orderPrefix: '', orderLength: '' },
    ],
    ['an error status', { body: numbering, status: 500 }, undefined],
    ['a value of no readable kind', { body: { product_confing: { product_id_length: [5] } } }, undefined],
  ])('load: %s', async (_case, wire, expected) => {
    answerWith(wire);
    // An absent group of values and an unreadable one end differently. Without the order numbering
    // its two fields are blank and the rest is kept, but a length given as a list, [5], discards
    // the whole setting and the load resolves to undefined.
    await expect(fetchPrefixSetting('s1')).resolves.toEqual(expected);
  });

  it.each<[string, Wire, boolean]>([
    ['an empty body', { body: {} }, true],
    ['no body at all', {}, true],
    ['"success" true', { body: { success: true } }, true],
    ['"success" false with a reason', { body: { success: false, message: 'Tiền tố không hợp lệ' } }, false],
    ['an error status', { body: {}, status: 400 }, false],
  ])('save answered with %s', async (_case, wire, saved) => {
    answerWith(wire);
    // Saving treats silence as consent: at a good status, an empty object or no body at all counts
    // as saved. Only an explicit "success" false or an error status among these cases gives false.
    await expect(savePrefixSetting('s1', shown)).resolves.toBe(saved);
  });
});

describe("the store home's figures", () => {
  // The report's arguments are positional: amount, customers, orders, cancelled, confirmed,
  // products. A figure the reply leaves out becomes 0, so { totalOrder: 4 } reads as (0, 0, 4, 0,
  // 0, 0).
  it.each<[string, Wire, POSDailyReport | undefined]>([
    [
      'today as the back end counts it',
      {
        body: {
          success: true,
          data: {
            totalAmount: 1_250_000,
            totalCustomer: 3,
            totalOrder: 4,
            totalOrderCancel: 1,
            totalOrderConfirm: 2,
            totalProduct: 9,
          },
        },
      },
      new POSDailyReport(1_250_000, 3, 4, 1, 2, 9),
    ],
    [
      'with one figure and a member nobody reads',
      { body: { success: true, data: { totalOrder: 4, totalRefund: 7 } } },
      new POSDailyReport(0, 0, 4, 0, 0, 0),
    ],
    // A success without figures leaves the report shown as it was.
    ['a success without "data"', { body: { success: true } }, undefined],
    ['a refusal', { body: { success: false, data: { totalOrder: 4 } } }, undefined],
    ['no verdict', { body: { data: { totalOrder: 4 } } }, undefined],
  ])('daily report: %s', async (_case, wire, expected) => {
    answerWith(wire);
    // This call is stricter than the order counts below: the same data without a "success" member
    // gives undefined here.
    await expect(fetchDailyReport('s1')).resolves.toEqual(expected);
  });

  // The rows become one record from key to total. A repeated key overwrites and does not add up,
  // so 1 followed by 2 for "new" gives 2, not 3. An empty list gives an empty record, which
  // callers can tell from the undefined of a refusal.
  it.each<[string, Wire, Record<string, number> | undefined]>([
    [
      'counts without a verdict',
      {
        body: {
          data: [
            { key: 'new', total: 3 },
            { key: 'all', total: 10 },
          ],
        },
      },
      { new: 3, all: 10 },
    ],
    [
      'counts with a verdict',
      { body: { success: true, data: [{ key: 'cancel', total: 1 }] } },
      { cancel: 1 },
    ],
    [
      'a key twice: the last count stays',
      {
        body: {
          data: [
            { key: 'new', total: 1 },
            { key: 'new', total: 2 },
          ],
        },
      },
      { new: 2 },
    ],
    ['no orders at all', { body: { data: [] } }, {}],
    [
      'a row with a member nobody reads',
      { body: { data: [{ key: 'new', total: 3, label: 'Mới' }] } },
      { new: 3 },
    ],
    ['a refusal', { body: { success: false, data: [] } }, undefined],
    ['a count that is not a whole number', { body: { data: [{ key: 'new', total: '3' }] } }, undefined],
  ])('order counts: %s', async (_case, wire, expected) => {
    answerWith(wire);
    // The verdict may be absent but must not be false. One total sent as the text '3' is not
    // converted; it makes the whole result undefined.
    await expect(fetchOrderCounts('s1')).resolves.toEqual(expected);
  });
});
