/*
 * Checks the functions that keep the recent stores and recent page groups, and the store form's
 * check for its first blank field. Stored text is read into entries, one entry is added or moved
 * to the front, and a last step joins the entries to the stores or pages held now. Times are
 * passed in as arguments, so the results depend on neither a clock nor a real store.
 */
import { describe, expect, it } from 'vitest';
import { Pages } from '../../../src/models/pages';
import { Store } from '../../../src/models/pos_store';
import { firstMissing, type StoreFormValues } from '../../../src/screens/pos/store_info/store_form';
import {
  moveRecentGroup,
  moveRecentShop,
  readRecentShops,
  recentPageGroups,
  recentStores,
  rememberShop,
} from '../../../src/screens/recent_page_dashboard/recent_access';

const entries = (...pairs: [string, number][]) =>
  pairs.map(([storeId, timeStamp]) => ({ storeId, timeStamp }));

describe('the recent-store list', () => {
  it.each([
    [
      'a store entered again moves first with the new time',
      entries(['a', 1], ['b', 2], ['c', 3]),
      'b',
      ['b', 'a', 'c'],
    ],
    [
      'a fifth store drops the oldest entry',
      entries(['a', 4], ['b', 3], ['c', 2], ['d', 1]),
      'e',
      ['e', 'a', 'b', 'c'],
    ],
    ['with nothing stored, one entry', [], 'a', ['a']],
  ])('store list: %s', (_case, before, id, after) => {
    const next = rememberShop(before, id, 99);
    // The cap is four: with a, b, c, d stored, adding e drops d, the last in the array.
    expect(next.map((e) => e.storeId)).toEqual(after);
    expect(next[0].timeStamp).toBe(99);
  });

  it.each([
    ['moves a known store first', 'c', ['c', 'a', 'b']],
    ['adds nothing for an unknown store', 'z', ['a', 'b', 'c']],
  ])('dashboard: %s', (_case, id, after) => {
    const before = entries(['a', 3], ['b', 2], ['c', 1]);
    // Unlike rememberShop, an unknown id leaves the list as it was: 'z' neither enters nor pushes
    // an entry out.
    expect(moveRecentShop(before, id, 99).map((e) => e.storeId)).toEqual(after);
  });

  it.each([
    ['not JSON', '{'],
    ['not a list', '{"storeId":"a"}'],
    ['entries of the wrong form', '[{"storeId":1,"timeStamp":2},{"storeId":"a"}]'],
  ])('reads %s as nothing', (_case, stored) => {
    // Bad text gives an empty list instead of an exception. In the last row both entries are
    // dropped, one for its numeric storeId and one for its missing timeStamp.
    expect(readRecentShops(stored)).toEqual([]);
  });

  it('shows the remembered stores that still exist, newest first, four at most, without changing the held records', () => {
    const held = ['a', 'b', 'c', 'd', 'e'].map((id) => new Store({ id, name: id.toUpperCase() }));
    // Sorting and the removal of 'gone' must both come before the cut to four. Cutting first would
    // leave gone, c, a, e and lose b and d.
    const stored = entries(['gone', 9], ['c', 5], ['a', 1], ['e', 4], ['b', 3], ['d', 2]);
    const shown = recentStores(held, stored);
    expect(shown.map((s) => [s.id, s.accessTime])).toEqual([
      ['c', 5],
      ['e', 4],
      ['b', 3],
      ['d', 2],
    ]);
    // The access time has to go on copies, or the held stores would change under whatever else
    // uses them.
    expect(held.every((s) => s.accessTime === undefined)).toBe(true);
  });
});

describe('the recent page groups', () => {
  const page = (id: string, name: string) => new Pages({ id: `p${id}`, idObject: id, name });
  // '10' stands before '1', so a lookup by containment would wrongly pick Mười for the id '1'.
  const pages = [page('10', 'Mười'), page('1', 'Một'), page('2', 'Hai')];

  it('matches stored ids by equality, keeps the stored order and skips pages that are gone', () => {
    const groups = recentPageGroups(pages, [
      { listPage: ['2', '1'], timeStamp: 5 },
      { listPage: ['1', 'gone'], timeStamp: 4 },
      { listPage: ['gone'], timeStamp: 3 },
    ]);
    // A group whose pages are all gone stays in the result with no pages.
    expect(groups.map((g) => [g.pages.map((p) => p.name), g.timeStamp])).toEqual([
      [['Hai', 'Một'], 5],
      [['Một'], 4],
      [[], 3],
    ]);
  });

  it.each([
    ['the same pages in another order move first', ['2', '1'], [['2', '1'], ['3']]],
    ['a group that lost a page changes nothing', ['1'], [['3'], ['1', '2']]],
  ])('%s', (_case, ids, after) => {
    const stored = [
      { listPage: ['3'], timeStamp: 2 },
      { listPage: ['1', '2'], timeStamp: 1 },
    ];
    // ['2', '1'] finds ['1', '2'] and replaces its order; ['1'] matches neither group, so nothing
    // is moved or added.
    expect(moveRecentGroup(stored, ids, 9).map((g) => g.listPage)).toEqual(after);
  });
});

describe('the store form checks', () => {
  const full: StoreFormValues = {
    name: 'Tiệm',
    phone: '09',
    email: '',
    province: 'Tỉnh A',
    district: 'Huyện B',
    ward: 'Xã C',
    address: '1 Đường D',
    industry: 'Nhà thuốc',
  };

  // Rows with several blanks fix the order of the checks: name before phone and province, province
  // before district. A phone of one space counts as blank.
  it.each([
    [{ ...full, name: '', phone: '', province: '' }, 'name', 'Vui lòng nhập tên cửa hàng'],
    [{ ...full, phone: ' ' }, 'phone', 'Vui lòng nhập số điện thoại'],
    [{ ...full, province: '', district: '' }, 'province', 'Vui lòng chọn tỉnh/thành phố'],
    [{ ...full, ward: '' }, 'ward', 'Vui lòng chọn phường/xã'],
    [{ ...full, address: '' }, 'address', 'Vui lòng nhập địa chỉ chi tiết'],
    [{ ...full, industry: undefined }, 'industry', 'Vui lòng chọn lĩnh vực kinh doanh'],
  ])('%o stops at %s', (values, field, text) => {
    expect(firstMissing(values)).toEqual({ field, text });
  });

  it('an empty e-mail passes', () => {
    expect(firstMissing(full)).toBeUndefined();
  });
});
