/*
 * Checks how supplier data is read, filtered and saved: the supplier with its notes, tags and
 * group, the list filter, the import orders under a supplier and the last import time. Reading is
 * strict about types in some fields and lenient in others, and the cases mark where that border
 * runs. Writing is selective, as empty conditions and empty fields are left out of the request.
 */
import { describe, expect, it } from 'vitest';
import {
  FilterSupplier,
  lastImportTime,
  SupplierDetail,
  SupplierOrderModel,
  supplierSaveBody,
} from '../../../src/models/pos_supplier';

// The supplier records as the shop back end sends and takes them.

const note = (id: string, extra: Record<string, unknown>) => ({ _id: id, content: id, ...extra });

describe('a supplier read from the back end', () => {
  // Times 5, 9, none and 7 come back as b (9), d (7), a (5), c. The missing time is read as 0,
  // which is what places that note last in a newest-first order.
  it('holds its notes newest first, a note without a time last', () => {
    const supplier = SupplierDetail.fromMap({
      _id: 's1',
      notes: [
        note('a', { created_time: 5 }),
        note('b', { created_time: 9 }),
        note('c', {}),
        note('d', { created_time: 7 }),
      ],
    });
    expect(supplier?.fields.notes?.map((n) => n.id)).toEqual(['b', 'd', 'a', 'c']);
    expect(supplier?.fields.notes?.[3].createdTime).toBe(0);
  });

  // A bare id text in "created_by" is accepted and gives no author name; it does not throw as a
  // wrongly typed debt does.
  it.each([
    ['a text', 'u1', undefined],
    ['absent', undefined, undefined],
    ['an object', { _id: 'u1', display_name: 'Lan' }, 'Lan'],
  ])('names a note author when "created_by" is %s', (_, createdBy, author) => {
    const supplier = SupplierDetail.fromMap({ notes: [note('a', { created_by: createdBy })] });
    expect(supplier?.fields.notes?.[0].createdBy?.displayName).toBe(author);
  });

  // A null first entry empties the whole result: the valid tag "t" after it is dropped as well.
  it.each([
    ['an empty list', []],
    ['a list whose first entry is null', [null, { _id: 't', name: 'x' }]],
  ])('has no tags when "mapTags" is %s', (_, mapTags) => {
    expect(SupplierDetail.fromMap({ mapTags })?.fields.mapTags).toEqual([]);
  });

  it('writes its group as the group id text, not the object it was read from', () => {
    // The same key "group_id" has two shapes: an object with id and name when read, a plain id
    // text when written.
    const supplier = SupplierDetail.fromMap({ _id: 's1', name: 'A', group_id: { _id: 'g1', name: 'Hoa' } });
    expect(supplier?.fields.group?.name).toBe('Hoa');
    expect(supplier?.toMap().group_id).toBe('g1');
  });

  it('fails to read a value of another type', () => {
    expect(() => SupplierDetail.fromMap({ debt: '100' })).toThrow(TypeError);
    // The entries of a list are checked too, not just the list itself.
    expect(() => SupplierDetail.fromMap({ tags: [1] })).toThrow(TypeError);
  });
});

describe('the save body of a supplier', () => {
  it('leaves out empty lists and texts, keeps false and 0', () => {
    // False has to survive the removal of empty values, so a plain truthiness test would not do
    // here: it would drop "is_active" and an inactive supplier could not be saved as such.
    const body = supplierSaveBody(new SupplierDetail({ name: 'A', tags: [], fax: '', isActive: false }));
    expect(body).toEqual({ name: 'A', is_active: false });
  });
});

describe('the supplier list filter', () => {
  it('sends an empty filter object, the search text and the newest first', () => {
    const filter = new FilterSupplier({ tags: [], isActive: [], groupId: '', search: 'abc' });
    expect(filter.toMap()).toEqual({ filter: {}, search: 'abc', sort: { created_time: -1 } });
    // The search text alone makes the filter count as not empty, although no condition is sent.
    expect(filter.isEmpty).toBe(false);
  });

  it('sends only the conditions chosen', () => {
    // A list holding only false is still a condition, since what counts is the list's length and
    // not the value in it.
    const filter = new FilterSupplier({ tags: ['t1'], isActive: [false], sort: 1 });
    expect(filter.toMap()).toEqual({
      filter: { tags: ['t1'], is_active: [false] },
      search: '',
      sort: { created_time: 1 },
    });
    // A sort order does not count as filtering, so isEmpty stays true.
    expect(new FilterSupplier({ sort: 1 }).isEmpty).toBe(true);
  });
});

describe('an import order under its supplier', () => {
  it('counts its lines and fails without its "detail"', () => {
    // Only the number of entries matters for the count: two empty objects give 2. A missing list
    // is an error and is not counted as 0.
    expect(SupplierOrderModel.fromMap({ _id: 'o', detail: [{}, {}] })?.lineCount).toBe(2);
    expect(() => SupplierOrderModel.fromMap({ _id: 'o' })).toThrow(TypeError);
  });
});

describe("a supplier's last import time", () => {
  // A time of 0 means "none" in both places. With 0 imports the change time 1 600 000 000 000 is
  // returned; when that is 0 too, the result is undefined, so 0 never comes out as a date.
  it.each([
    ['the last import order', { lastOrderImport: 1_700_000_000_000 }, 1_600_000_000_000, 1_700_000_000_000],
    [
      'no import order yet (0): the last change',
      { lastOrderImport: 0 },
      1_600_000_000_000,
      1_600_000_000_000,
    ],
    ['no import figures: the last change', undefined, 1_600_000_000_000, 1_600_000_000_000],
    ['a time of 0 on both: none', { lastOrderImport: 0 }, 0, undefined],
    ['nothing at all: none', {}, undefined, undefined],
  ])('%s', (_, imports, updated, shown) => {
    expect(lastImportTime(imports, updated)).toBe(shown);
  });
});
