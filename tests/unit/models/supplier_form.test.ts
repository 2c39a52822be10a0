/*
 * Follows a supplier from its stored record into form values and back out to a save request.
 * `formOfSupplier` gives the starting values, a case spreads its own changes over them, and
 * `supplierToSave` with `supplierSaveBody` turns the result into the body. The two problem
 * functions judge the same values before saving and answer with a message, or null when nothing
 * stands in the way. The last case covers the tag search by name.
 */
import { describe, expect, it } from 'vitest';
import { POSTag } from '../../../src/models/pos_product_addition';
import { SupplierDetail, supplierSaveBody } from '../../../src/models/pos_supplier';
import { startingWith } from '../../../src/screens/pos/supplier/create_supplier/choice_sheet';
import {
  formOfSupplier,
  supplierEditProblem,
  supplierFormProblem,
  supplierToSave,
} from '../../../src/screens/pos/supplier/create_supplier/supplier_form';

/**
 * `isActive: false` is the value a plain truthiness check would drop together with '' and [], so
 * this record shows that false is still sent. It has no website, which makes emptying that field a
 * change of nothing.
 */
const stopped = new SupplierDetail({
  objectId: 's1',
  name: 'Vườn hoa',
  fax: '0263',
  email: 'a@b.vn',
  isActive: false,
  mapTags: [new POSTag('t1', 'Giao nhanh')],
  tags: ['t1'],
  groupId: 'g1',
});

describe('the supplier save body', () => {
  it('leaves out an emptied tag list, an emptied fax and an unset group, and keeps "is_active" false', () => {
    // Emptiness has four shapes here: '', blanks, an empty list and undefined. All four drop out,
    // leaving the name and `is_active`.
    const values = { ...formOfSupplier(stopped), fax: '', email: '  ', tags: [], groupId: undefined };
    const body = supplierSaveBody(supplierToSave(values, stopped));
    // Key order as the back end lists them, so the whole text is compared.
    expect(JSON.stringify(body)).toBe(JSON.stringify({ is_active: false, name: 'Vườn hoa' }));
  });

  it('leaves empty values out of a create, which starts active with its note', () => {
    // The blanks around the name are cut off before it is sent: '  Vườn hoa ' becomes 'Vườn hoa'.
    const values = { ...formOfSupplier(undefined), name: '  Vườn hoa ', note: 'Giao sáng' };
    const body = supplierSaveBody(supplierToSave(values, undefined));
    expect(body).toEqual({ name: 'Vườn hoa', note: 'Giao sáng', is_active: true });
  });
});

describe('an edit that empties what the supplier has', () => {
  it.each<[string, Partial<ReturnType<typeof formOfSupplier>>, string | null]>([
    ['nothing emptied', { phone: '0912' }, null],
    ['a field that was empty left empty', { website: '' }, null],
    ['the fax', { fax: '' }, 'Không xoá trống được Fax: hãy nhập giá trị mới hoặc giữ giá trị cũ'],
    [
      'the e-mail, to blanks',
      { email: '   ' },
      'Không xoá trống được Email: hãy nhập giá trị mới hoặc giữ giá trị cũ',
    ],
    [
      'the tags and the group',
      { tags: [], groupId: undefined },
      'Không xoá trống được Thẻ nhà cung cấp, Danh mục nhà cung cấp: hãy nhập giá trị mới hoặc giữ giá trị cũ',
    ],
  ])('%s', (_case, changes, problem) => {
    // `changes` is spread last, so an explicit `groupId: undefined` overrides the stored 'g1'.
    // Several emptied fields share one message, their labels joined by a comma.
    expect(supplierEditProblem({ ...formOfSupplier(stopped), ...changes }, stopped)).toBe(problem);
  });
});

describe('the supplier form', () => {
  it.each([
    ['a name of blanks', { name: '   ' }, 'Tên nhà cung cấp không được để trống'],
    ['an e-mail without its domain', { email: 'ban@hoa' }, 'Email không hợp lệ'],
    ['an e-mail of blanks (none)', { email: '   ' }, null],
    ['a name and an e-mail', { email: 'ban@hoa.vn' }, null],
  ])('with %s says %s', (_name, changes, problem) => {
    expect(supplierFormProblem({ ...formOfSupplier(stopped), ...changes })).toBe(problem);
  });

  it('finds tags by the start of their names, case aside', () => {
    const tags = [
      new POSTag('1', 'Giao nhanh'),
      new POSTag('2', 'Hàng giao chậm'),
      new POSTag('3', 'giá tốt'),
    ];
    // The blank before 'gi' is ignored. 'Hàng giao chậm' contains the letters too, but not at its
    // start, so tag 2 stays out.
    expect(startingWith(tags, ' gi').map((tag) => tag.id)).toEqual(['1', '3']);
  });
});
