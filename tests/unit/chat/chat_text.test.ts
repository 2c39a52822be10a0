/*
 * Pins how a message becomes what a bubble shows. The text helpers are pure functions from a
 * string or a number to words, lines, link pieces, phone numbers or a clip length, so tables of
 * input and result cover them. The last part builds messages from a few fields and checks which
 * kind of bubble they select and how their time line reads.
 */
import { describe, expect, it } from 'vitest';
import { bubbleKind, timeLine } from '../../../src/components/chat/chat_item';
import {
  brLines,
  clipLength,
  fallbackWords,
  linkPieces,
  mentionsPhone,
  phoneNumbers,
  safeHref,
} from '../../../src/components/chat/chat_text';
import { Message } from '../../../src/models/message';

describe('what a bubble draws of a text', () => {
  it('cuts two words and an address into three words, each followed by one blank', () => {
    expect(fallbackWords('Xem mẫu https://example.vn/a')).toEqual(['Xem ', 'mẫu ', 'https://example.vn/a ']);
    // An address starts a new word even when glued to the text before it, and "<br>" becomes a
    // line break at the head of the following word.
    expect(fallbackWords('Link:https://example.vn<br>nhé')).toEqual([
      'Link: ',
      'https://example.vn ',
      '\nnhé ',
    ]);
  });

  it('keeps only "<br>" as markup: every other tag stays text', () => {
    // The tag matches in either case and with or without the slash. The img tag comes back
    // unchanged as characters of the third line.
    expect(brLines('Áo: 250k<br>Quần<BR/>: 300k <img src=x onerror=alert(1)>')).toEqual([
      'Áo: 250k',
      'Quần',
      ': 300k <img src=x onerror=alert(1)>',
    ]);
  });

  it.each([
    ['https://example.vn/a?b=1', 'https://example.vn/a?b=1'],
    ['http://example.vn', 'http://example.vn/'],
    ['javascript:alert(1)', undefined],
    ['data:text/html,<script>', undefined],
    ['mailto:lan@example.com', undefined],
    ['không phải địa chỉ', undefined],
  ])('opens %s as %s', (address, href) => {
    // The result is the parsed form of the address, which is why a bare host gains a final slash.
    // Other schemes and plain words give undefined.
    expect(safeHref(address)).toBe(href);
  });

  it('links web and e-mail addresses, shows them without their scheme, and leaves a final full stop out', () => {
    // The full stop after the first address moves to the head of the next text piece, so no
    // character is lost. Mail addresses gain "mailto:" in the href alone.
    expect(linkPieces('Xem https://example.vn/ao. Mail lan@example.com')).toEqual([
      { kind: 'text', text: 'Xem ' },
      { kind: 'link', text: 'example.vn/ao', href: 'https://example.vn/ao' },
      { kind: 'text', text: '. Mail ' },
      { kind: 'link', text: 'lan@example.com', href: 'mailto:lan@example.com' },
    ]);
  });

  it.each([
    ['Số của mình 0912345678 nhé', true, ['0912345678']],
    ['SĐT:0912345678', true, []],
    ['Gọi +912345678901 hoặc 0987654321', true, ['+912345678901', '0987654321']],
    ['Mã đơn 12345', false, []],
  ])('finds the numbers to call in "%s"', (text, offers, rows) => {
    // The two functions can disagree: "SĐT:0912345678" counts as mentioning a phone, yet yields no
    // number because the digits are glued to the label. Callers must cope with true and an empty
    // list.
    expect(mentionsPhone(text)).toBe(offers);
    expect(phoneNumbers(text)).toEqual(rows);
  });

  it.each([
    [0, '00:00:00'],
    [75, '00:01:15'],
    [3725.9, '01:02:05'],
  ])('writes a clip of %s s as %s', (seconds, text) => {
    // Fractions are cut, not rounded: 3725.9 is 3600 + 2 * 60 + 5.9, written 01:02:05.
    expect(clipLength(seconds)).toBe(text);
  });
});

describe('bubble kinds', () => {
  it.each([
    [{ attachmentType: 'uploadimage', localImage: 'blob:1' }, 'uploading'],
    [{ attachmentType: 'uploadimage' }, 'text'],
    [{ attachmentType: 'photo' }, 'images'],
    [{ attachmentType: 'sticker' }, 'sticker'],
    [{ attachmentType: 'video' }, 'video'],
    [{ attachmentType: 'audio' }, 'audio'],
    [{ attachmentType: 'feedback_template' }, 'surveyRequest'],
    [{ attachmentType: 'template', message: ' \n ' }, 'surveyRequest'],
    [{ attachmentType: 'template', message: 'Cảm ơn<br>bạn' }, 'templateText'],
    [{ attachmentType: 'att_link' }, 'links'],
    [{ attachmentType: 'feedback' }, 'surveyResult'],
    [{ attachmentType: 'file', message: 'Bảng giá' }, 'text'],
  ])('draws %j as %s', (fields, kind) => {
    // Some types need a second field: "uploadimage" without a local image falls back to text, and
    // a template whose message is only white space becomes a survey request.
    expect(bubbleKind(new Message(fields))).toBe(kind);
  });

  it.each([
    [{ adminName: 'Minh', senderName: 'Shop', createdTime: 'NaN' }, 'Minh - '],
    [{ senderName: 'Lan', createdTime: '' }, 'Lan - '],
    [{ senderName: 'Lan', createdTime: 'hôm qua' }, 'Lan - '],
  ])('names the sender in the time line of %j', (fields, line) => {
    // The admin name wins over the sender name. A time that cannot be read leaves nothing after
    // the dash instead of showing "NaN".
    expect(timeLine(new Message(fields))).toBe(line);
  });
});
