/*
 * Runs the import, export and warehouse calls through one shared table of replies, `verdicts`, and
 * checks which replies each call accepts. `reads` and `writes` pair a call with a rule, and the
 * loops look that rule up in the row of each reply: if it is listed the call must resolve,
 * otherwise it must reject. Failure is a rejected promise throughout, never a returned value. A
 * separate table covers replies whose verdict passes but whose content is incomplete or of the
 * wrong type.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import {
  createWarehouse,
  deleteWarehouse,
  fetchWarehouses,
  updateWarehouse,
} from '../../../src/services/store_api';
import {
  createExport,
  fetchExportDetail,
  fetchExportPage,
  fetchExportWarehouses,
  updateExportStatus,
} from '../../../src/services/warehouse_export_api';
import {
  createImportOrder,
  deleteImportNote,
  fetchImportOrder,
  fetchImportOrders,
  fetchImportWarehouses,
  moveImportOrder,
  payImportOrder,
  saveImportNote,
  updateImportOrder,
} from '../../../src/services/warehouse_import_api';
import { answerWith, type Wire } from '../support/one_reply';

// The import, export and warehouse replies as the back end sends them, fed to the readers the
// inventory screens draw from. Each request has its own rule for what counts:
// - "success": "success" true;
// - "both": the same;
// - "status": the status alone, whatever the body says;
// - "status, unless refused": the status, unless the body says "success" false.
// A status outside 200 to 299 never counts; any inside it does when the body passes.

afterEach(() => vi.restoreAllMocks());

/**
 * A rule is matched by its text against the last column of `verdicts`, and the union lets the type
 * checker catch a misspelt one. A new rule also has to be added to each row that it accepts; a row
 * left out means that the call is expected to reject.
 */
type Rule = 'success' | 'both' | 'status' | 'status, unless refused';

/**
 * Each row gives a name, a reply and the rules that accept it. An empty body with status 200, for
 * example, passes 'status' but not 'success', so a payment answered that way must reject while a
 * saved note goes through. The last row lists no rule, since an error status outweighs "success"
 * true.
 */
const verdicts: [string, Wire, Rule[]][] = [
  [
    'status 200 and "success" true',
    { body: { success: true } },
    ['success', 'both', 'status', 'status, unless refused'],
  ],
  [
    'status 201 and "success" true',
    { body: { success: true }, status: 201 },
    ['success', 'both', 'status', 'status, unless refused'],
  ],
  ['status 200 without "success"', { body: {} }, ['status', 'status, unless refused']],
  ['status 200 and no body at all', {}, ['status', 'status, unless refused']],
  [
    'status 200 and an explicit "success" false',
    { body: { success: false, message: 'Không được' } },
    ['status'],
  ],
  ['an error status and "success" true', { body: { success: true }, status: 500 }, []],
];

const warehouse = {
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
/**
 * What `warehouse` must read as. The warehouse cases compare with it whole, in lists and on its
 * own, so a member added to the raw form and read by the model belongs here too.
 */
const warehouseRead = new POSWarehouse({
  id: 'w1',
  name: 'Kho chính',
  phone: '0900000000',
  address: '1 Lý Thái Tổ',
  province: 'Hà Nội',
  district: 'Hoàn Kiếm',
  commune: 'Tràng Tiền',
  isDefault: true,
});

/**
 * The figures agree with one another: 2 at 100,000, less 10,000 each, plus 18,000 tax make
 * 198,000, and the single payment equals the prepaid 50,000. The line's `price` is text on
 * purpose, as a number there fails the read, although `at_cost` beside it is a number.
 */
const importOrder = {
  _id: 'o1',
  id: 'NH000001',
  shop_id: 's1',
  status: 'new',
  payment_status: 'partial',
  amount_total: 198_000,
  tax: 18_000,
  surcharge_fee: 0,
  discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
  prepay: 50_000,
  payment: [{ payment_method: 'pm1', name: 'Tiền mặt', value: 50_000 }],
  detail: [
    {
      _id: 'l1',
      product_id: 'p1',
      variant_id: { variant_name: 'Hoa hồng', variant_sku: 'SKU1', image: '' },
      quantity: 2,
      price: '100000',
      at_cost: 90_000,
      tax: 1,
      discount: { percentage_discount: 10, money_discount: 10_000, discount_active: 'money' },
    },
  ],
  changelog: [{ _id: 'c1', status: 'new', created_time: 5 }],
  notes: [],
  warehouse_id: warehouse,
  created_by: { _id: 'u1', display_name: 'Minh Anh', avatar: '' },
  created_time: 5,
  expected_time: 432_000_005,
};

/**
 * The author and the warehouse are objects here. The reply to a move from the list replaces them
 * with the bare ids 'u1' and 'w1', and the reader has to take both forms.
 */
const exportRow = {
  _id: 'x1',
  id: 'XK000001',
  type: 'other',
  status: 'new',
  payment_status: 'unpaid',
  created_time: 5,
  expected_time: 5,
  created_by: { _id: 'u1', display_name: 'Minh Anh', avatar: '' },
  warehouse_id: warehouse,
  change_log: [],
  notes: [],
};
/**
 * The history is under `changelog` here, while the row spells it `change_log`; the spread carries
 * the row's key along, so this reply holds both.
 */
const exportDetail = {
  ...exportRow,
  shop_id: 's1',
  changelog: [{ _id: 'c1', status: 'new', created_time: 5 }],
  detail: [
    {
      _id: 'l1',
      product_id: 'p1',
      quantity: 3,
      price: '30000',
      variant_id: { variant_name: 'Cúc', variant_sku: 'SKU2' },
    },
  ],
};

/** A read: its call, its rule, the "data" of the Part's example reply, and what that reads as. */
const reads: [string, Rule, () => Promise<unknown>, Record<string, unknown>, (read: unknown) => void][] = [
  [
    'the import list',
    'both',
    () => fetchImportOrders('s1', undefined, 0),
    { data: { list: [importOrder] } },
    (read) =>
      expect((read as { fields: { code: string } }[]).map((o) => o.fields.code)).toEqual(['NH000001']),
  ],
  [
    'one import order',
    'both',
    () => fetchImportOrder('s1', 'o1'),
    { data: importOrder },
    (read) =>
      expect((read as { fields: { detail: { price: string }[] } }).fields.detail[0].price).toBe('100000'),
  ],
  [
    'the warehouses of the import filter',
    'success',
    () => fetchImportWarehouses('s1'),
    { data: [warehouse] },
    (read) => expect(read).toEqual([warehouseRead]),
  ],
  [
    'an import create',
    'success',
    () => createImportOrder({}, 's1'),
    { data: { _id: 'o9', id: 'NH000009' } },
    (read) => expect(read).toBe('o9'),
  ],
  [
    'the export list',
    'status',
    () => fetchExportPage('s1', {}, 0),
    { data: { list: [exportRow] } },
    (read) => expect((read as { code: string }[]).map((row) => row.code)).toEqual(['XK000001']),
  ],
  [
    'the warehouses of the export filter',
    'success',
    () => fetchExportWarehouses('s1'),
    { data: [warehouse] },
    (read) => expect(read).toEqual([warehouseRead]),
  ],
  [
    'one export order',
    'success',
    () => fetchExportDetail('s1', 'x1'),
    { data: exportDetail },
    (read) => expect((read as { code: string }).code).toBe('XK000001'),
  ],
  [
    'an export create',
    'success',
    () => createExport('s1', {}),
    { data: exportRow },
    (read) => expect(read).toBe('x1'),
  ],
  [
    'an export moved from the list',
    'status, unless refused',
    () => updateExportStatus('s1', 'x1', 'confirmed', false),
    { data: { ...exportRow, status: 'confirmed', created_by: 'u1', warehouse_id: 'w1' } },
    (read) => expect((read as { status: string }).status).toBe('confirmed'),
  ],
  [
    'an export moved from its detail',
    'both',
    () => updateExportStatus('s1', 'x1', 'success', true),
    { data: { ...exportRow, status: 'success' } },
    (read) => expect((read as { status: string }).status).toBe('success'),
  ],
  [
    "the store's warehouses",
    'success',
    () => fetchWarehouses('s1'),
    { data: [warehouse] },
    (read) => expect(read).toEqual([warehouseRead]),
  ],
  [
    'a warehouse create',
    'success',
    () => createWarehouse({}),
    { new: warehouse },
    (read) => expect(read).toEqual(warehouseRead),
  ],
  [
    'a warehouse update',
    'success',
    () => updateWarehouse('w1', {}, 's1'),
    { new: warehouse },
    (read) => expect(read).toEqual(warehouseRead),
  ],
];

// The reply with no body is filtered out for reads, because adding the example's data would give
// it one and it would no longer test what its name says.
describe.each(reads)('%s', (_name, rule, call, data, check) => {
  // The verdict beside the example's "data".
  it.each(verdicts.filter(([, wire]) => wire.body !== undefined))(
    'answered with %s',
    async (_case, wire, counting) => {
      // The data is added to refusals as well. A reply with "success" false thus holds a perfectly
      // readable order, and a rejection can be put down to the verdict or the status, not to
      // something absent.
      answerWith({ ...wire, body: { ...(wire.body as object), ...data } });
      // For the rule 'status', the reply with "success" false is accepted, and `check` must still
      // find the expected content in it.
      if (counting.includes(rule)) check(await call());
      else await expect(call()).rejects.toThrow();
    },
  );

  it('with a member nobody reads', async () => {
    // `trace_id` stands for any member the readers do not know: it must neither fail the read nor
    // change its result.
    answerWith({ body: { success: true, ...data, trace_id: 'abc' } });
    check(await call());
  });
});

describe('what a missing or misshapen member does', () => {
  // The final boolean tells whether the call resolves. The rows marked false carry a verdict that
  // their call accepts, so the content alone makes them fail. The export list shows this with an
  // empty body: its rule asks for the status only, yet it cannot do without "data".
  it.each<[string, () => Promise<unknown>, Wire, boolean]>([
    // Optional members: the reply reads all the same.
    [
      'an import order without notes, payments and history',
      () => fetchImportOrder('s1', 'o1'),
      { body: { success: true, data: { _id: 'o1', id: 'NH1' } } },
      true,
    ],
    ['an export create that names no order', () => createExport('s1', {}), { body: { success: true } }, true],
    [
      'an export moved without a row',
      () => updateExportStatus('s1', 'x1', 'confirmed', false),
      { body: { success: true } },
      true,
    ],
    [
      'an import create that names no order',
      () => createImportOrder({}, 's1'),
      { body: { success: true } },
      true,
    ],
    // Required ones fail the read.
    [
      'an import line whose price is a number',
      () => fetchImportOrder('s1', 'o1'),
      {
        body: {
          success: true,
          data: { ...importOrder, detail: [{ ...importOrder.detail[0], price: 100_000 }] },
        },
      },
      false,
    ],
    [
      'an import list without its list',
      () => fetchImportOrders('s1', undefined, 0),
      { body: { success: true } },
      false,
    ],
    ['an export list without "data"', () => fetchExportPage('s1', {}, 0), { body: {} }, false],
    [
      'an export line whose price is a number',
      () => fetchExportDetail('s1', 'x1'),
      { body: { success: true, data: { ...exportDetail, detail: [{ quantity: 1, price: 1 }] } } },
      false,
    ],
    ['a warehouse create without "new"', () => createWarehouse({}), { body: { success: true } }, false],
  ])('%s', async (_case, call, wire, reads) => {
    answerWith(wire);
    // This asks only that the promise does not reject; the value it gives is not looked at.
    // `reads` is the row's boolean here and hides the table of the same name.
    if (reads) await expect(call()).resolves.not.toThrow();
    else await expect(call()).rejects.toThrow();
  });
});

// Writes whose replies carry nothing to read.
const writes: [string, Rule, () => Promise<unknown>][] = [
  ['an import edit', 'both', () => updateImportOrder('s1', 'o1', {})],
  ['an import status move', 'both', () => moveImportOrder('s1', 'o1', 'confirmed')],
  ['an import note', 'status', () => saveImportNote('s1', 'o1', 'Giao sáng', undefined)],
  ['an import note change', 'status', () => saveImportNote('s1', 'o1', 'Giao chiều', 'n1')],
  ['an import note delete', 'status', () => deleteImportNote('s1', 'o1', 'n1')],
  ['an import payment', 'success', () => payImportOrder('s1', 'o1', 50_000, 'pm1')],
  ['a warehouse delete', 'success', () => deleteWarehouse('w1', 's1')],
];

// Writes go through all the verdicts, including the reply with no body at all, which the rule
// 'status' must accept without trying to read anything from it.
describe.each(writes)('%s', (_name, rule, write) => {
  it.each(verdicts)('answered with %s', async (_case, wire, counting) => {
    answerWith(wire);
    // An accepted write has to resolve to `undefined`, so a caller learns of success by the
    // absence of an error. If one of these calls began to return something, it would fail here and
    // belong in `reads`.
    if (counting.includes(rule)) await expect(write()).resolves.toBeUndefined();
    else await expect(write()).rejects.toThrow();
  });
});
