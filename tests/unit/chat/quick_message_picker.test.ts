/*
 * Checks plain functions behind the quick messages: the shortcut search within a page, the filling
 * in of the customer's name, and the background and text colours of a shortcut chip.
 */
import { describe, expect, it } from 'vitest';
import { chipColors } from '../../../src/components/chat/quick_message_picker';
import { QuickMessage } from '../../../src/models/quick_message';
import { fillName, searchQuickMessages } from '../../../src/models/quick_message_search';

const reply = (id: string, shortcut: string, page = 'page-1') =>
  new QuickMessage(id, page, '', '', '', shortcut, '', '', '', 'x');
/**
 * Reply 'other' would match "ab" but belongs to page-2, so it must stay hidden. Reply 4 has no
 * shortcut and therefore shows only while nothing is searched for.
 */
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
    // The rest of the term may stand anywhere in the shortcut, in either case: '/ab' finds both
    // ChaoAB and xab.
    expect(searchQuickMessages(term, own, 'page-1').map((shown) => shown.id)).toEqual(ids);
  });
});

describe('the customer name in a quick message', () => {
  it.each([
    ['Chào {FULL_NAME}, {FULL_NAME} cần gì ạ?', 'Chào Lan, Lan cần gì ạ?'],
    ['Không có tên', 'Không có tên'],
    ['{full_name} stays', '{full_name} stays'],
  ])('%s', (text, filled) => {
    // Each {FULL_NAME} is replaced, not just the first, and the placeholder must match in case.
    expect(fillName(text, 'Lan')).toBe(filled);
  });
});

describe('a shortcut chip', () => {
  it.each([
    ['a pale tag colour', '#e8f0fe', 'rgba(232, 240, 254, 1)', '#000000'],
    ['a pale orange', '#fff3e0', 'rgba(255, 243, 224, 1)', '#000000'],
    ['a dark red', '#b71c1c', 'rgba(183, 28, 28, 1)', '#ffffff'],
    ['black', '#000000', 'rgba(0, 0, 0, 1)', '#ffffff'],
    ['a strong colour seen faint over the white sheet', 'rgba(0,0,0,0.1)', 'rgba(0, 0, 0, 0.098)', '#000000'],
  ])('on %s keeps the colour and takes the text that stands out', (_case, wire, background, color) => {
    // The alpha 0.1 comes back as 0.098, which is 25/255. Black that faint over white looks almost
    // white, so the text must be black although the colour itself is black.
    expect(chipColors(wire)).toEqual({ background, color });
  });
});
