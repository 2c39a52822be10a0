/*
 * Tests the decisions behind the customer list, form, notes and filter as plain functions, with no
 * screen or back end. The time rules take the current time as an argument, so fixed instants give
 * the same result on any day. The filter tests then join these pieces: a choice and a picked range
 * become the bounds stored in a new filter. Expected messages are written out in full or taken
 * from the shared phone rule.
 */
import { describe, expect, it } from 'vitest';
import { CustomerCreatedTime, CustomerFilter } from '../../../src/models/pos_customer';
import {
  appliedFilter,
  boundOf,
  toggledTags,
} from '../../../src/screens/pos/customer/customer_filter_screen';
import {
  addressFormProblem,
  canLoadMore,
  customerFormProblem,
  NOTE_EDIT_WINDOW_MS,
  noteEditable,
  PHONE_RULE_TEXT,
  pickedDayRange,
  presetRange,
} from '../../../src/screens/pos/customer/customer_rules';

const MINUTE = 60 * 1000;
const DAY = 24 * 60 * MINUTE;
const EMPTY_TEXT = 'Tên và số điện thoại khách hàng không được để trống';

describe('paging the customer list', () => {
  it.each([
    [undefined, false],
    [0, true],
    [10, true],
    [15, false],
    [20, true],
    [30, true],
    [39, false],
  ])('with %s rows pulling up loads more: %s', (count, more) => {
    // The rows fit pages of ten: a count that is a multiple of ten may have more behind it, while
    // 15 or 39 shows that the last page came back short. Zero passes as a multiple; having no list
    // at all does not.
    expect(canLoadMore(count === undefined ? undefined : Array.from({ length: count }))).toBe(more);
  });
});

describe('the customer form check', () => {
  it.each<[string | undefined, string | undefined, string | null]>([
    ['An', '0912345678', null],
    ['   ', '0912345678', null],
    ['An', '091234567', PHONE_RULE_TEXT],
    ['An', '09123456789', PHONE_RULE_TEXT],
    ['An', '+84912345678', PHONE_RULE_TEXT],
    ['An', '1912345678', PHONE_RULE_TEXT],
    ['An', '09123 4567', PHONE_RULE_TEXT],
    ['An', '', EMPTY_TEXT],
    ['', '0912345678', EMPTY_TEXT],
    [undefined, undefined, EMPTY_TEXT],
  ])('name %j and phone %j: %j', (name, phone, problem) => {
    // Emptiness is tested before the phone's form, so an empty phone gets the shared text and not
    // the phone rule. The form is ten digits led by 0; nine or eleven digits, a +84 prefix or a
    // space inside all fail.
    expect(customerFormProblem(name, phone)).toBe(problem);
  });

  const good = {
    name: 'An',
    phone: '0912345678',
    street: '1 Lê Lợi',
    province: 'Huế',
    district: 'Huế',
    commune: 'Thuận Lộc',
  };
  it.each<[string, Partial<typeof good>, string | null]>([
    ['a whole address', {}, null],
    [
      'everything empty',
      { name: '', phone: '', street: '', province: '', district: '', commune: '' },
      'Tên khách hàng không được để trống',
    ],
    ['no phone', { phone: '' }, 'Số điện thoại khách hàng không được để trống'],
    ['a nine-digit phone', { phone: '091234567' }, PHONE_RULE_TEXT],
    ['a phone not starting with 0', { phone: '8912345678' }, PHONE_RULE_TEXT],
    ['no street', { street: '' }, 'Địa chỉ khách hàng không được để trống'],
    ['no province', { province: undefined }, 'Tỉnh không được để trống'],
    ['no district', { district: '' }, 'Huyện không được để trống'],
    ['no ward', { commune: undefined }, 'Xã không được để trống'],
  ])('an address form with %s', (_what, change, problem) => {
    // The change is laid over a complete address, so the message can come only from the altered
    // fields. With everything empty the name's message wins, because the check stops at the first
    // problem.
    expect(addressFormProblem({ ...good, ...change })).toBe(problem);
  });
});

describe('the note edit window', () => {
  const written = Date.UTC(2026, 0, 1, 8, 0, 0);
  it.each([
    [0, true],
    [59 * MINUTE, true],
    [NOTE_EDIT_WINDOW_MS - 1, true],
    [60 * MINUTE, false],
    [61 * MINUTE, false],
  ])('%d ms after writing it may be changed: %s', (age, editable) => {
    // The end of the window is exclusive: one millisecond before it the note can still be changed,
    // and at exactly 60 minutes it can't.
    expect(noteEditable(written, written + age)).toBe(editable);
  });

  it('does not offer a note without a time', () => {
    expect(noteEditable(undefined, written)).toBe(false);
  });
});

describe('creation-time ranges', () => {
  // 15:30 local time, so a day counted back by 24 hours and a whole day differ.
  const now = new Date(2026, 4, 20, 15, 30, 0, 0).getTime();
  // Month 4 is May, as months count from 0. The times are local, like the day boundaries they are
  // compared with.
  const local = (day: number, h: number, m: number, s: number, ms: number) =>
    new Date(2026, 4, day, h, m, s, ms).getTime();

  it.each([
    ['today', local(20, 0, 0, 0, 0), local(20, 23, 59, 59, 999)],
    ['yesterday', local(19, 0, 0, 0, 0), local(19, 23, 59, 59, 999)],
    ['days7', now - 7 * DAY, now],
    ['days30', now - 30 * DAY, now],
    ['days60', now - 60 * DAY, now],
    ['days90', now - 90 * DAY, now],
  ] as const)('the quick button %s', (preset, start, end) => {
    // The first two presets are whole calendar days, while the others count back in blocks of 24
    // hours and end now. With no clock change in between, days7 starts on 13 May at 15:30, not at
    // midnight.
    expect(presetRange(preset, now)).toEqual({ start, end });
  });

  it('takes a picked day from its first to its last millisecond', () => {
    expect(pickedDayRange(local(3, 9, 0, 0, 0))).toEqual({
      start: local(3, 0, 0, 0, 0),
      end: local(3, 23, 59, 59, 999),
    });
  });

  // The bounds 1 and 2 appear in no expected result, so a stored value that survives would be
  // noticed.
  const stored = new CustomerFilter({
    createdTimeStart: 1,
    createdTimeEnd: 2,
    createdTimePreset: CustomerCreatedTime.Week,
  });
  it.each([
    [CustomerCreatedTime.Week, {}, now - 7 * DAY, now],
    [CustomerCreatedTime.Month, {}, now - 30 * DAY, now],
    [CustomerCreatedTime.AQuarterYear, {}, now - 90 * DAY, now],
    [CustomerCreatedTime.Year, {}, now - 365 * DAY, now],
    [CustomerCreatedTime.Custom, { start: 100, end: 200 }, 100, 200],
    [CustomerCreatedTime.Custom, { start: 100 }, undefined, undefined],
    [undefined, { start: 100, end: 200 }, undefined, undefined],
  ])('"Lọc" with the choice %s and the range %j', (choice, range, start, end) => {
    // Custom with a start but no end drops both bounds yet keeps the choice. With no choice the
    // picked 100 and 200 are ignored, and the stored bounds are cleared.
    const applied = appliedFilter(stored, choice, range, now);
    expect([applied.createdTimeStart, applied.createdTimeEnd, applied.createdTimePreset]).toEqual([
      start,
      end,
      choice,
    ]);
  });
});

describe('filter inputs', () => {
  it.each([
    ['', {}, { bound: undefined }],
    ['1500000', {}, { bound: 1500000 }],
    ['1.500.000', {}, { bound: 1500000 }],
    ['0', {}, { bound: 0 }],
    ['99999999999999999999', {}, { problem: 'Số quá lớn' }],
    ['2.000', { max: 1000 }, { problem: 'Số quá lớn' }],
    ['12a', {}, { problem: 'Chỉ được nhập chữ số' }],
  ])('reads the bound %j under %o as %o', (text, { max }: { max?: number }, read) => {
    // Dots are read as thousands separators, so '2.000' is 2000 and exceeds the maximum of 1000.
    // The long run of nines is refused even without a maximum; it lies far beyond
    // Number.MAX_SAFE_INTEGER. Empty text means no bound, which differs from a bound of 0.
    expect(boundOf(text, max)).toEqual(read);
  });

  it('takes a tag out, appends it at the end, and leaves no empty list', () => {
    expect(toggledTags(['a', 'b'], 'a')).toEqual(['b']);
    expect(toggledTags(['b'], 'a')).toEqual(['b', 'a']);
    // Removing the last tag gives undefined and not an empty list, so "no tags chosen" has a
    // single form.
    expect(toggledTags(['a'], 'a')).toBeUndefined();
    expect(toggledTags(undefined, 'a')).toEqual(['a']);
  });
});
