/*
 * Runs the form checks and text builders of the auto-order pages as plain functions, with no
 * rendering. The checks return the message to show, or undefined when the page may go on, so each
 * table pairs an input with its expected message. The order form cases start from one complete
 * form and override a few fields, which ties the message to that change. The date texts link two
 * groups: pickerText produces full or half-filled texts, and orderInfoProblem has to tell them
 * apart.
 */
import { describe, expect, it } from 'vitest';
import { OrderTargetPlatform } from '../../../src/models/auto_order_item_model';
import {
  defaultScriptName,
  type OrderInfoForm,
  orderInfoProblem,
  pickerText,
  productsProblem,
  replyProblem,
  scriptTime,
  syntaxPreview,
  withPlaceholder,
} from '../../../src/screens/pos/auto_order/auto_order_rules';

// The checks and texts of the auto-order create pages.

const form = (changes: Partial<OrderInfoForm>): OrderInfoForm => ({
  name: 'Kịch bản',
  start: '2030-05-03 08:00',
  end: '2030-05-04 08:00',
  target: OrderTargetPlatform.posts,
  pageIds: ['p1'],
  postIds: [''],
  ...changes,
});

describe('the first page stops at the first thing missing', () => {
  // With OrderTargetPlatform.pages the post ids are checked and pageIds may be empty; with posts a
  // page is needed and the blank post id of the base form does no harm. Times are compared with
  // their dates: 07:59 against 08:00 on the same day is refused, equal times pass, and 23:00 to
  // 01:00 on the next day passes.
  it.each<[string, Partial<OrderInfoForm>, string | undefined]>([
    ['all given', {}, undefined],
    ['an empty name', { name: '' }, 'Tên kịch bản không được để trống.'],
    ['a name of blanks', { name: '   ' }, 'Tên kịch bản không được để trống.'],
    [
      'the name checked before the times',
      { name: '', start: undefined },
      'Tên kịch bản không được để trống.',
    ],
    ['no start', { start: undefined }, 'Bạn chưa chọn ngày bắt đầu.'],
    ['a start time without a date', { start: '08:00' }, 'Bạn chưa chọn ngày bắt đầu.'],
    ['a start date without a time', { start: '2030-05-03' }, 'Bạn chưa chọn thời gian bắt đầu.'],
    ['no end', { end: undefined }, 'Bạn chưa chọn ngày kết thúc.'],
    ['an end time without a date', { end: '09:30' }, 'Bạn chưa chọn ngày kết thúc.'],
    ['an end date without a time', { end: '2030-05-04' }, 'Bạn chưa chọn thời gian kết thúc.'],
    [
      'single posts, none typed',
      { target: OrderTargetPlatform.pages, postIds: ['', ''] },
      'Bạn chưa thêm bài viết nào.',
    ],
    [
      'single posts, no field left',
      { target: OrderTargetPlatform.pages, postIds: [] },
      'Bạn chưa thêm bài viết nào.',
    ],
    [
      'single posts, one typed',
      { target: OrderTargetPlatform.pages, postIds: ['', '123_456'], pageIds: [] },
      undefined,
    ],
    ['all posts, no page chosen', { pageIds: [] }, 'Bạn chưa thêm trang nào.'],
    [
      'an end a minute before the start',
      { start: '2030-05-03 08:00', end: '2030-05-03 07:59' },
      'Thời gian bắt đầu không được lớn hơn thời gian kết thúc.',
    ],
    ['a start equal to the end', { start: '2030-05-03 08:00', end: '2030-05-03 08:00' }, undefined],
    [
      'an end on a later day at an earlier hour',
      { start: '2030-05-03 23:00', end: '2030-05-04 01:00' },
      undefined,
    ],
  ])('%s', (_, changes, problem) => {
    expect(orderInfoProblem(form(changes))).toBe(problem);
  });
});

describe('what a date-and-time picker reports', () => {
  // A half-filled picker gives just the half it has, without a stray blank. That lets the form
  // check answer "08:05" with a missing date and "2030-05-03" with a missing time.
  it.each([
    ['2030-05-03', '08:05', '2030-05-03 08:05'],
    ['2030-05-03', undefined, '2030-05-03'],
    [undefined, '08:05', '08:05'],
    [undefined, undefined, undefined],
  ])('date %s and time %s give %s', (date, time, text) => {
    expect(pickerText(date, time)).toBe(text);
  });
});

describe('the default name', () => {
  it('names the day the page was opened, day first', () => {
    // Months count from zero in the Date constructor, so 2 is March and the text ends in
    // 05/03/2024. The date is built in local time, a minute before midnight, so the local day must
    // be used.
    expect(defaultScriptName(new Date(2024, 2, 5, 23, 59))).toBe('Kịch bản chốt đơn tự động ngày 05/03/2024');
  });
});

describe('the syntax preview', () => {
  // The parts keep a fixed order of quantity, phone, address, whatever flags are set. A flag that
  // is false counts the same as one left out.
  it.each([
    [{}, 'Từ khoá'],
    [{ quantity: true }, 'Từ khoá + Số lượng'],
    [{ address: true }, 'Từ khoá + Địa chỉ'],
    [{ phone: true, address: true }, 'Từ khoá + Số điện thoại + Địa chỉ'],
    [{ quantity: true, phone: true, address: true }, 'Từ khoá + Số lượng + Số điện thoại + Địa chỉ'],
    [{ quantity: false, phone: true }, 'Từ khoá + Số điện thoại'],
  ])('%o previews %s', (flags, preview) => {
    expect(syntaxPreview(flags)).toBe(preview);
  });
});

describe('the products and reply pages', () => {
  // An undefined cart and an empty one give the same message. One line without a keyword is enough
  // to stop the page, and a keyword of blanks counts as none.
  it.each<[string, readonly { keyword?: string }[] | undefined, string | undefined]>([
    ['no cart', undefined, 'Bạn chưa thêm sản phẩm nào.'],
    ['an empty cart', [], 'Bạn chưa thêm sản phẩm nào.'],
    ['a line without a keyword', [{ keyword: 'AO' }, {}], 'Vui lòng thêm từ khoá cho tất cả sản phẩm.'],
    ['a keyword of blanks', [{ keyword: '  ' }], 'Vui lòng thêm từ khoá cho tất cả sản phẩm.'],
    ['every line with a keyword', [{ keyword: 'AO' }, { keyword: 'QUAN' }], undefined],
  ])('products: %s', (_, lines, problem) => {
    expect(productsProblem(lines)).toBe(problem);
  });

  // With auto reply off the texts are not checked at all. With it on, only an empty text is
  // refused: a single blank passes, unlike a blank script name or keyword.
  it.each<[boolean, string, string, string | undefined]>([
    [false, '', '', undefined],
    [true, '', 'Cảm ơn', 'Bạn chưa nhập nội dung trả lời bình luận'],
    [true, 'Đã nhận', '', 'Bạn chưa nhập nội dung trả lời tin nhắn'],
    [true, ' ', ' ', undefined],
  ])('auto reply %s with %j and %j', (autoReply, comment, message, problem) => {
    expect(replyProblem(autoReply, comment, message)).toBe(problem);
  });

  // The blank goes after the placeholder, never before it: the one in "Chào {{CONTENT}} " was
  // already in the typed text.
  it('appends a placeholder and one blank', () => {
    expect(withPlaceholder('', '{{FULL_NAME}}')).toBe('{{FULL_NAME}} ');
    expect(withPlaceholder('Chào ', '{{CONTENT}}')).toBe('Chào {{CONTENT}} ');
  });
});

describe('script times', () => {
  it('are written on the twelve-hour clock, day first, in local time', () => {
    const time = new Date(2024, 2, 5, 14, 7).getTime();
    // 14:07 becomes 02:07. The pattern accepts any word as the half-day marker, so the test does
    // not depend on how it is written.
    expect(scriptTime(time)).toMatch(/^02:07 \S+ 05\/03\/2024$/);
    expect(scriptTime(undefined)).toBe('');
  });
});
