import { describe, expect, it } from 'vitest';
import { QuickMessage } from '../../../src/models/quick_message';
import { fillName, searchQuickMessages } from '../../../src/models/quick_message_search';

const reply = (id: string, shortcut: string, page = 'page-1') =>
  new QuickMessage(id, page, '', '', '', shortcut, '', '', '', 'x');
const own = [
  reply('1', 'ChaoAB'),
  reply('2', 'gia'),
  reply('other', 'ab', 'page-2'),
  reply('3', 'xab'),
  reply('4', ''),
];

describe('quick-message search', () => {
  it.each([
    ['', ['1', '2', '3', '4']],
    ['/', ['1', '2', '3', '4']],
    ['/ab', ['1', '3']],
    ['/AB', ['1', '3']],
    ['/Gi', ['2']],
    ['/zz', []],
    // The composer's text: its first character is dropped, whatever it is.
    ['xab', ['1', '3']],
  ])('"%s" shows %j of the page only, in the page order', (term, ids) => {
    expect(searchQuickMessages(term, own, 'page-1').map((shown) => shown.id)).toEqual(ids);
  });
});

describe('the customer name in a quick message', () => {
  it.each([
    ['Chào {FULL_NAME}, {FULL_NAME} cần gì ạ?', 'Chào Lan, Lan cần gì ạ?'],
    ['Không có tên', 'Không có tên'],
    ['{full_name} stays', '{full_name} stays'],
  ])('%s', (text, filled) => {
    expect(fillName(text, 'Lan')).toBe(filled);
  });
});
