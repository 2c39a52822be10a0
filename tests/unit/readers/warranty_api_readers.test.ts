/*
 * Checks how a warranty policy is read from a map, how a list of them is fetched and how a delete
 * is judged. The policy and read helpers build the input and the expected model as a pair, so a
 * case spells out only what differs. Reading a single policy throws on a bad member, while the
 * list call drops such a row, and a list reply that does not count resolves to undefined.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { WareHouseCreated } from '../../../src/models/pos_warehouse';
import { POSWarrantyProduct } from '../../../src/models/pos_warranty_product';
import { deleteWarrantyPolicy, fetchWarrantyPolicies } from '../../../src/services/warranty_api';
import { answerWith, type Wire } from '../support/one_reply';

afterEach(() => vi.restoreAllMocks());

const author = { _id: 'u1', display_name: 'Lan', avatar: 'https://cdn/lan.png' };
/**
 * The overrides are spread last, so passing a member as undefined blanks the default instead of
 * keeping it; the cases without a time or an author depend on this.
 */
const policy = (fields: Record<string, unknown> = {}) => ({
  _id: 'w1',
  title: 'Bảo hành 12 tháng',
  content: 'Đổi mới trong 7 ngày',
  created_by: author,
  updated_by: author,
  updated_at: '1700000000000',
  ...fields,
});
/**
 * The author is looked up with "in" because an explicit undefined has to mean no author; with ??
 * it would fall back to the default one.
 */
const read = (updatedAt: number | undefined, fields: Partial<POSWarrantyProduct> = {}) =>
  new POSWarrantyProduct(
    fields.id ?? 'w1',
    'Bảo hành 12 tháng',
    'Đổi mới trong 7 ngày',
    'createdBy' in fields ? fields.createdBy : new WareHouseCreated('u1', 'Lan', 'https://cdn/lan.png'),
    updatedAt,
  );

describe('a warranty policy', () => {
  // An unreadable time and an absent one differ: the first gives 0, the second undefined. When
  // both time members are present, "updated_at" is used, so 1,700,000,000,000 is kept and '5'
  // ignored.
  it.each<[string, Record<string, unknown>, POSWarrantyProduct]>([
    // The store's Parts give the time as a decimal text of milliseconds, the inventory's as a number.
    ['its time as a decimal text', policy(), read(1_700_000_000_000)],
    ['its time as a number', policy({ updated_at: 1_700_000_000_000 }), read(1_700_000_000_000)],
    ['its time as a text that is no whole number: time 0', policy({ updated_at: '17:00 hôm qua' }), read(0)],
    ['its time under "updated_time"', policy({ updated_at: undefined, updated_time: '5' }), read(5)],
    ['"updated_at" before "updated_time"', policy({ updated_time: '5' }), read(1_700_000_000_000)],
    ['without a time', policy({ updated_at: undefined }), read(undefined)],
    [
      'without an author',
      policy({ created_by: undefined }),
      read(1_700_000_000_000, { createdBy: undefined }),
    ],
    ['with a member nobody reads', policy({ __v: 0, shop_id: 's1' }), read(1_700_000_000_000)],
  ])('%s', (_case, map, expected) => {
    expect(POSWarrantyProduct.from(map)).toEqual(expected);
  });

  it('fails on an editor that is not a user object', () => {
    // The editor has no place in the expected model, yet its shape is still checked.
    expect(() => POSWarrantyProduct.from(policy({ updated_by: 'u1' }))).toThrow();
  });
});

describe('the warranty policy list', () => {
  // Undefined means the reply was refused, an empty list that there are no policies; "success"
  // true without "data" belongs to the second kind.
  it.each<[string, Wire, (POSWarrantyProduct | undefined)[] | undefined]>([
    [
      'as the back end lists it',
      { body: { success: true, data: [policy(), policy({ _id: 'w2', updated_at: 7 })] } },
      [read(1_700_000_000_000), read(7, { id: 'w2' })],
    ],
    ['an empty list', { body: { success: true, data: [] } }, []],
    ['a success without "data"', { body: { success: true } }, []],
    // One row the reader cannot read leaves the others on screen.
    [
      'a row that cannot be read among good ones',
      { body: { success: true, data: [policy({ title: 12 }), policy({ _id: 'w2' })] } },
      [read(1_700_000_000_000, { id: 'w2' })],
    ],
    ['a refusal', { body: { success: false, data: [policy()] } }, undefined],
    ['no verdict', { body: { data: [policy()] } }, undefined],
    ['"data" that is no list', { body: { success: true, data: policy() } }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchWarrantyPolicies('s1')).resolves.toEqual(expected);
  });

  it.each<[string, Wire, boolean]>([
    ['"success" true', { body: { success: true } }, true],
    ['"success" false', { body: { success: false } }, false],
    ['an error status', { body: { success: true }, status: 404 }, false],
  ])('a delete answered with %s', async (_case, wire, deleted) => {
    const calls = answerWith(wire);
    await expect(deleteWarrantyPolicy('s1', 'w1')).resolves.toBe(deleted);
    // The request is checked for refused deletes too, so false here comes from the answer and not
    // from a request that was never sent.
    expect([calls[0].method, calls[0].url]).toEqual([
      'DELETE',
      expect.stringContaining('warranty-policy/delete?_id=w1'),
    ]);
  });
});
