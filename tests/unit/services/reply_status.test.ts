/*
 * Puts a table of shop requests through the same five statuses and checks that each comes out done
 * or failed as the table says. The table groups the requests by area, each with a closure that
 * makes the call and the body that counts as its success. outcome folds the different ways in
 * which the calls report failure into one word, and the block at the end makes a test of each pair
 * of request and status. Console output and fetch are replaced inside each test, so the hook after
 * it puts them back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { FilterSupplier, SupplierDetail } from '../../../src/models/pos_supplier';
import type { PrefixSetting } from '../../../src/models/prefix_setting';
import { createAutoOrder, fetchAutoOrders } from '../../../src/services/auto_order_api';
import { getCustomers, updateCustomerNote } from '../../../src/services/customer_api';
import { fetchWarehouseTotal } from '../../../src/services/dashboard_api';
import { disconnectPartner, fetchShippingPartners } from '../../../src/services/delivery_api';
import {
  fetchOrderStaff,
  fetchPaymentMethods,
  saveOrderSource,
  savePaymentMethod,
} from '../../../src/services/order_api';
import {
  changeOrderNote,
  createOrder,
  createTransaction,
  fetchOrderDetailData,
  updateOrder,
  updateOrderStatus,
} from '../../../src/services/order_detail_api';
import { fetchOrderList, fetchSavedOrderFilters } from '../../../src/services/order_list_api';
import { deleteOrderTag, fetchOrderTags, fetchTagGroups } from '../../../src/services/order_tag_api';
import { fetchWarehouses as fetchProductWarehouses, updateProduct } from '../../../src/services/product_api';
import {
  createStore,
  fetchPrefixSetting,
  fetchStores,
  linkPagesToStore,
  savePrefixSetting,
  updateStore,
} from '../../../src/services/store_api';
import { fetchSuppliers, saveSupplier } from '../../../src/services/supplier_api';
import { fetchExportPage, updateExportStatus } from '../../../src/services/warehouse_export_api';
import { fetchImportOrders, saveImportNote } from '../../../src/services/warehouse_import_api';
import { deleteWarrantyPolicy, fetchWarrantyPolicies } from '../../../src/services/warranty_api';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';

// Every shop request fed its own success body at each status a back end may answer with. An
// error status fails whatever the body says; any other status is judged by what the request
// reads of the body. A 204 carries no body: it counts only for a request whose body is not read
// or whose verdict is "anything but an explicit refusal".

afterEach(() => {
  // Both calls are needed: the first brings back the console methods spied on in the test, the
  // second removes globals replaced through stubGlobal, which are not spies.
  vi.restoreAllMocks();
  vi.unstubAllGlobals();
});

/** A call, the body its back end answers a success with, and whether an empty 204 counts. */
type Request = [name: string, run: () => Promise<unknown>, body: unknown, emptyCounts: boolean];

/** What a call made of its reply: done, or not (a throw, undefined, false or a refusal record). */
async function outcome(run: () => Promise<unknown>): Promise<'done' | 'failed'> {
  // The await sits inside the try, so a call that throws before it returns a promise and one whose
  // promise rejects both reach the catch and count as failed.
  try {
    const result = await run();
    // Of the plain values only undefined and false are failures. An empty list, null, zero or an
    // empty text passes as done, so a list call answered without rows is a success. A call that
    // resolves to undefined when it succeeds needs a then(() => true) in the table, or it would be
    // reported as failed.
    if (result === undefined || result === false) return 'failed';
    // The type and null checks must come first, because the in operator throws on a primitive or
    // null. Only a literal false fails: a record without accepted, or with accepted undefined,
    // falls through to the next check.
    if (typeof result === 'object' && result !== null && 'accepted' in result && result.accepted === false)
      return 'failed';
    // The same check for calls that report through saved. A record holding both members fails as
    // soon as one of them is false.
    if (typeof result === 'object' && result !== null && 'saved' in result && result.saved === false)
      return 'failed';
    return 'done';
  } catch {
    return 'failed';
  }
}

/**
 * Used as the body of both the create and the detail row, so a change here has to stay readable
 * for both calls, or their 200 and 201 cases fail.
 */
const order = { _id: 'o1', id: 'DH000001', status: 'new' };
const prefix: PrefixSetting = {
  productPrefix: 'SP',
  productLength: '6',
  orderPrefix: 'DH',
  orderLength: '6',
};

/**
 * A request reads as name, call, success body and whether an empty 204 counts. The call is a
 * closure, so nothing is sent while the table is built; it runs after the test has set up its
 * context and fetch. Where then(() => true) follows, whatever the call resolves to is dropped and
 * only a rejection counts as failed. The order edit, for example, is done as soon as updateOrder
 * resolves, and the false in its last place means that its 204 must reject.
 */
const modules: [string, Request[]][] = [
  [
    'one order',
    [
      ['order create', () => createOrder('s1', { order_from: 'src' }), { success: true, data: order }, false],
      ['order edit', () => updateOrder('s1', { _id: 'o1' }).then(() => true), { success: true }, false],
      [
        'status move',
        () => updateOrderStatus('s1', 'o1', 'confirmed').then(() => true),
        { success: true },
        false,
      ],
      ['order detail', () => fetchOrderDetailData('s1', 'o1'), { success: true, data: order }, false],
      [
        'note',
        () => changeOrderNote('s1', 'o1', { kind: 'create', content: 'Giao sáng' }).then(() => true),
        { success: true },
        true,
      ],
      [
        'payment',
        () =>
          createTransaction('s1', {
            refId: 'o1',
            refType: 'order',
            type: 'import',
            value: 100_000,
            paymentMethod: 'pm1',
          }).then(() => true),
        { success: true },
        false,
      ],
    ],
  ],
  [
    'the order list',
    [
      [
        'a page',
        () => fetchOrderList('s1', { filter: {}, search: '', sort: {} }, 20, 0),
        { success: true, data: { list: [] } },
        false,
      ],
      ['saved filters', () => fetchSavedOrderFilters('s1'), { success: true, data: [] }, false],
    ],
  ],
  [
    'the order desk',
    [
      ['staff', () => fetchOrderStaff('s1'), { list: [] }, false],
      ['payment methods', () => fetchPaymentMethods('s1'), { success: true, data: [] }, false],
      [
        'payment method save',
        () => savePaymentMethod('s1', { name: 'Thẻ', isDefault: false, id: 'card', edit: false }),
        { success: true },
        false,
      ],
      [
        'order source save',
        () =>
          saveOrderSource('s1', { name: 'Zalo', active: true, isDefault: false }, undefined).then(() => true),
        { success: true },
        false,
      ],
    ],
  ],
  [
    'order tags',
    [
      ['tags', () => fetchOrderTags('s1', false), { success: true, data: { list: [] } }, false],
      ['tag groups', () => fetchTagGroups('s1'), { data: { list: [] } }, false],
      ['tag delete', () => deleteOrderTag('s1', 't1').then(() => true), { success: true }, true],
    ],
  ],
  [
    'stores',
    [
      ['store list', () => fetchStores(), { data: [] }, false],
      [
        'store create',
        () => createStore({ phone: '0900000000', email: 'a@b.vn' }).then(() => true),
        { success: true, new: { _id: 's9', name: 'Hoa' } },
        false,
      ],
      ['store update', () => updateStore('s1', { name: 'Hoa' }).then(() => true), { success: true }, false],
      ['page link', () => linkPagesToStore('s1', ['p1'], []).then(() => true), { success: true }, false],
      ['numbering', () => fetchPrefixSetting('s1'), { product_confing: {}, order_confing: {} }, false],
      ['numbering save', () => savePrefixSetting('s1', prefix), { success: true }, true],
    ],
  ],
  [
    'warranties',
    [
      ['policies', () => fetchWarrantyPolicies('s1'), { success: true, data: [] }, false],
      ['policy delete', () => deleteWarrantyPolicy('s1', 'w1'), { success: true }, false],
    ],
  ],
  [
    'inventory',
    [
      ['suppliers', () => fetchSuppliers('s1', new FilterSupplier(), 0), { success: true, data: [] }, false],
      [
        'supplier save',
        () => saveSupplier('s1', new SupplierDetail({ name: 'Vườn' }), false).then(() => true),
        { success: true },
        false,
      ],
      [
        'import list',
        () => fetchImportOrders('s1', undefined, 0),
        { success: true, data: { list: [] } },
        false,
      ],
      [
        'import note',
        () => saveImportNote('s1', 'o1', 'Giao sáng', undefined).then(() => true),
        { success: true },
        true,
      ],
      ['export list', () => fetchExportPage('s1', {}, 0), { success: true, data: { list: [] } }, false],
      [
        'export status',
        () => updateExportStatus('s1', 'x1', 'completed', false).then(() => true),
        { success: true },
        true,
      ],
    ],
  ],
  [
    'auto orders',
    [
      ['scripts', () => fetchAutoOrders('s1', { skip: 0 }), { success: true, data: [] }, false],
      ['script create', () => createAutoOrder('s1', {}).then(() => true), { success: true }, false],
    ],
  ],
  [
    'customers',
    [
      ['customer page', () => getCustomers('s1', undefined, 0), { success: true, data: [] }, false],
      [
        'customer note',
        () => updateCustomerNote('s1', 'create', 'c1', 'Khách quen'),
        { success: true },
        true,
      ],
    ],
  ],
  [
    'dashboard',
    [['stock totals', () => fetchWarehouseTotal('s1', undefined).then(() => true), { success: true }, false]],
  ],
  [
    'delivery',
    [
      ['linked carriers', () => fetchShippingPartners('s1'), { success: true, data: [] }, false],
      ['carrier unlink', () => disconnectPartner('ghn', 'g1', 's1'), { success: true }, true],
    ],
  ],
  [
    'catalogue',
    [
      ['warehouses', () => fetchProductWarehouses('s1', true), { success: true, data: [] }, false],
      ['product update', () => updateProduct('s1', { _id: 'p1' }), { success: true }, false],
    ],
  ],
];

// Each pair is spread into the arguments, so the title takes the area name and the callback gets
// the requests of that area as its second argument.
describe.each(modules)('%s', (_module, requests) => {
  // Makes five cases of each request. For 'note', whose last member is true, 200, 201 and 204
  // expect done while 400 and 500 expect failed; for 'order edit' the 204 expects failed too. A
  // request added to the table gets all five without further work.
  it.each(
    requests.flatMap(([name, run, body, emptyCounts]) => [
      { name, run, status: 200, body, expected: 'done' },
      { name, run, status: 201, body, expected: 'done' },
      { name, run, status: 204, body: undefined, expected: emptyCounts ? 'done' : 'failed' },
      { name, run, status: 400, body, expected: 'failed' },
      { name, run, status: 500, body, expected: 'failed' },
    ]),
  )('$name answered $status: $expected', async ({ run, status, body, expected }) => {
    // Set up anew for each case, so that every request starts from the same stored token.
    fakeContext({ token: 'tok' });
    vi.spyOn(console, 'log').mockImplementation(() => {});
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    // The Response constructor throws when a 204 is given a body other than null, so the undefined
    // body takes a branch of its own. The reply is built inside the arrow because a body can be
    // read only once: a call that fetches twice gets a new one each time.
    stubFetch(() => (body === undefined ? new Response(null, { status }) : jsonReply(body, status)));
    expect(await outcome(run)).toBe(expected);
  });
});
