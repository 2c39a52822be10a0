/*
 * Checks which supplier replies count as a success and what the readers make of them. Each case
 * sets one canned Wire through answerWith and then calls the service function, in that order,
 * because the call sends its request at once. Unlike a result of undefined or false, a reply that
 * does not count makes the promise reject, so a table entry with undefined or false as its outcome
 * stands for an expected rejection. The writes share one table of verdicts, crossed with the rule
 * each of them follows.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { POSTag } from '../../../src/models/pos_product_addition';
import { FilterSupplier, POSSupplierInfo, SupplierDetail } from '../../../src/models/pos_supplier';
import {
  createSupplierGroup,
  createSupplierTag,
  deleteSupplier,
  deleteSupplierNote,
  fetchSupplierDetail,
  fetchSupplierImportOrders,
  fetchSupplierStaff,
  fetchSuppliers,
  fetchSupplierTagsAndGroups,
  saveSupplier,
  saveSupplierNote,
  setSupplierActive,
} from '../../../src/services/supplier_api';
import { answerWith, type Wire } from '../support/one_reply';

// The supplier replies as the back end sends them, fed to the readers the supplier screens draw
// from. Each request has its own rule: some look at "success", some at the status, some only
// at the list they read.

afterEach(() => vi.restoreAllMocks());

const ID = '65a1b2c3d4e5f60718293a4b';

/**
 * The record carries two identifiers: "_id" is the one used in requests, "id" the readable code.
 * Both are kept by the reader, in that order, while "created_time" has no place in the expected
 * row.
 */
const row = {
  _id: ID,
  id: 'NCC000001',
  name: 'Vườn Lan Mộc Châu',
  phone: '0912345678',
  address: '1 Lê Lợi',
  province: 'Tỉnh Sơn La',
  district: 'Huyện Mộc Châu',
  commune: 'Thị trấn Mộc Châu',
  is_active: true,
  debt: 120_000,
  amountTotal: 900_000,
  created_time: 1_700_000_000_000,
};
/**
 * The arguments are positional and the texts are all strings, so two swapped address parts would
 * still compile; this full row is what catches such a mix-up.
 */
const rowRead = new POSSupplierInfo(
  ID,
  'NCC000001',
  'Vườn Lan Mộc Châu',
  '0912345678',
  '1 Lê Lợi',
  'Tỉnh Sơn La',
  'Huyện Mộc Châu',
  'Thị trấn Mộc Châu',
  true,
  120_000,
  900_000,
);

describe('the supplier list: a reply with a "data" list counts', () => {
  // Wrapped in a function so that each case sends its request only after its own reply has been
  // set.
  const list = () => fetchSuppliers('s1', new FilterSupplier(), 0);
  // Undefined in the last column means the call must reject. One bad row is enough for that: a
  // debt sent as the text '120000' is not converted and fails the whole list, whereas a debt that
  // is absent is accepted.
  it.each<[string, Wire, POSSupplierInfo[] | undefined]>([
    ['as the back end sends it', { body: { success: true, data: [row] } }, [rowRead]],
    ['status 200 without "success"', { body: { data: [row] } }, [rowRead]],
    // The list's rule reads the list alone.
    ['an explicit "success" false with its list', { body: { success: false, data: [row] } }, [rowRead]],
    ['another 2xx status', { body: { data: [row] }, status: 201 }, [rowRead]],
    ['a member nobody reads', { body: { data: [{ ...row, fax: '0263', notes: [] }] } }, [rowRead]],
    [
      'a row without its figures',
      { body: { data: [{ _id: ID, name: 'Vườn' }] } },
      [new POSSupplierInfo(ID, undefined, 'Vườn')],
    ],
    ['no list', { body: { success: true } }, undefined],
    ['a row of the wrong kind', { body: { data: [{ ...row, debt: '120000' }] } }, undefined],
    ['an error status', { body: { data: [row] }, status: 500 }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    if (expected) await expect(list()).resolves.toEqual(expected);
    else await expect(list()).rejects.toThrow();
  });

  it('tags and groups: each reply read by its list alone', async () => {
    // One canned reply serves both the tag and the group request, which is why the same record is
    // expected in both lists. The colour is dropped.
    answerWith({ body: { data: [{ _id: 't1', name: 'Giao nhanh', color: 'red' }] } });
    await expect(fetchSupplierTagsAndGroups('s1')).resolves.toEqual({
      tags: [new POSTag('t1', 'Giao nhanh')],
      groups: [new POSTag('t1', 'Giao nhanh')],
    });
    // The second reply takes over from the first within the same test. "success" true does not
    // help when the list itself is absent.
    answerWith({ body: { success: true } });
    await expect(fetchSupplierTagsAndGroups('s1')).rejects.toThrow();
  });
});

describe('one supplier: "success" true counts, at any 2xx status', () => {
  // The notes are given oldest first, with times 5 and 9, and the group comes as an object rather
  // than as a bare id, so that the checks below can tell whether the reader reorders the one and
  // unpacks the other.
  const detail = {
    ...row,
    shop_id: 's1',
    notes: [
      { _id: 'n1', content: 'Giao sáng', created_time: 5, created_by: 'u1' },
      { _id: 'n2', content: 'Giao chiều', created_time: 9 },
    ],
    group_id: { _id: 'g1', name: 'Hoa' },
    tags: ['t1'],
    mapTags: [{ _id: 't1', name: 'Giao nhanh' }],
  };
  it.each<[string, Wire, boolean]>([
    ['as the back end sends it', { body: { success: true, data: detail } }, true],
    ['another 2xx status', { body: { success: true, data: detail }, status: 201 }, true],
    ['a member nobody reads', { body: { success: true, data: { ...detail, __v: 2 } } }, true],
    ['status 200 without "success"', { body: { data: detail } }, false],
    ['an explicit "success" false', { body: { success: false, data: detail } }, false],
    ['no record', { body: { success: true } }, false],
  ])('%s', async (_case, wire, read) => {
    answerWith(wire);
    const answer = fetchSupplierDetail('s1', ID);
    // The expectation is returned so that the runner waits for it; otherwise the test would end
    // before the rejection had been checked.
    if (!read) return expect(answer).rejects.toThrow();
    const supplier = await answer;
    expect(supplier).toBeInstanceOf(SupplierDetail);
    // Notes come out newest first: time 9 (n2) before time 5 (n1), the reverse of the reply. The
    // group id is taken from inside the "group_id" object.
    expect([supplier.fields.groupId, supplier.fields.notes?.map((note) => note.id)]).toEqual([
      'g1',
      ['n2', 'n1'],
    ]);
  });
});

// Each write by its rule: "success" needs "success" true at any 2xx status; "both" needs status
// 200 as well.
const writes: [string, 'success' | 'both', () => Promise<unknown>][] = [
  ['supplier save', 'both', () => saveSupplier('s1', new SupplierDetail({ name: 'Vườn' }), false)],
  [
    'supplier update',
    'both',
    () => saveSupplier('s1', new SupplierDetail({ objectId: ID, name: 'Vườn' }), true),
  ],
  ['supplier delete', 'success', () => deleteSupplier('s1', ID)],
  ['note', 'success', () => saveSupplierNote('s1', ID, 'Giao sáng', undefined)],
  ['note change', 'success', () => saveSupplierNote('s1', ID, 'Giao chiều', 'n1')],
  ['note delete', 'success', () => deleteSupplierNote('s1', ID, 'n1')],
  ['active status', 'success', () => setSupplierActive('s1', ID, false)],
];
/**
 * Each verdict lists its outcome under both rules. Only status 201 with "success" true separates
 * them: it passes under "success" and fails under "both", so without that row a write given the
 * wrong rule would go unnoticed.
 */
const verdicts: [string, Wire, { success: boolean; both: boolean }][] = [
  ['status 200 and "success" true', { body: { success: true } }, { success: true, both: true }],
  ['status 201 and "success" true', { body: { success: true }, status: 201 }, { success: true, both: true }],
  ['status 200 without "success"', { body: {} }, { success: false, both: false }],
  [
    'an explicit "success" false',
    { body: { success: false, message: 'Không được' } },
    { success: false, both: false },
  ],
  ['an error status', { body: { success: true }, status: 500 }, { success: false, both: false }],
];

// Crosses seven writes with five verdicts, giving 35 tests. A write added to the table is checked
// against all the verdicts without further code.
describe.each(writes)('%s', (_name, rule, write) => {
  it.each(verdicts)('answered with %s', async (_case, wire, counts) => {
    answerWith(wire);
    // An accepted write resolves to undefined; callers learn of success from the promise settling
    // and of failure from the rejection.
    if (counts[rule]) await expect(write()).resolves.toBeUndefined();
    else await expect(write()).rejects.toThrow();
  });
});

describe('what a save gives back', () => {
  // The record sits under a different member for each request: "message" for a new tag, "data" for
  // a new group, "list" for the staff and "data.list" for the import orders. Undefined as the
  // outcome again stands for a rejection, as when a tag is confirmed but its record is absent.
  it.each<[string, () => Promise<unknown>, Wire, unknown]>([
    [
      'a new tag, under "message"',
      () => createSupplierTag('s1', 'Giao nhanh'),
      { body: { success: true, message: { _id: 't9', name: 'Giao nhanh', shop_id: 's1' } } },
      new POSTag('t9', 'Giao nhanh'),
    ],
    [
      'a new group, under "data"',
      () => createSupplierGroup('s1', 'Hoa'),
      { body: { success: true, data: { _id: 'g9', name: 'Hoa' } } },
      new POSTag('g9', 'Hoa'),
    ],
    ['a tag without its record', () => createSupplierTag('s1', 'X'), { body: { success: true } }, undefined],
    [
      'a tag at status 201',
      () => createSupplierTag('s1', 'X'),
      { body: { success: true, message: { _id: 't9', name: 'X' } }, status: 201 },
      new POSTag('t9', 'X'),
    ],
    [
      'the staff, under "list", with both verdicts',
      () => fetchSupplierStaff('s1'),
      { body: { success: true, list: [{ _id: 'u1', display_name: 'Minh Anh', phone: '09' }] } },
      [expect.objectContaining({ id: 'u1', uid: 'u1', displayName: 'Minh Anh' })],
    ],
    [
      'the staff without "success"',
      () => fetchSupplierStaff('s1'),
      { body: { list: [{ _id: 'u1', display_name: 'Minh Anh' }] } },
      undefined,
    ],
    [
      "a supplier's import orders",
      () => fetchSupplierImportOrders('s1', ID),
      {
        body: {
          success: true,
          data: {
            list: [
              { _id: 'o1', id: 'NH1', created_time: 5, amount_total: 100, detail: [{}, {}], status: 'new' },
            ],
          },
        },
      },
      [expect.objectContaining({ id: 'o1', code: 'NH1', amountTotal: 100, lineCount: 2 })],
    ],
    [
      "a supplier's import order without its lines",
      () => fetchSupplierImportOrders('s1', ID),
      { body: { success: true, data: { list: [{ _id: 'o1', id: 'NH1' }] } } },
      undefined,
    ],
  ])('%s', async (_case, call, wire, expected) => {
    // An import order's lineCount is the length of its "detail" list, so two empty lines give 2.
    // Without that list the count is not taken as 0; the call rejects. The objectContaining
    // matchers leave the other members of a staff entry or order unchecked.
    answerWith(wire);
    if (expected === undefined) await expect(call()).rejects.toThrow();
    else await expect(call()).resolves.toEqual(expected);
  });
});
