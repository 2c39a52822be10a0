// The province, district and ward data files: each one JSON object whose member values are the
// records. The member names are codes such as "01" and "10"; a decoded object lists names that
// look like whole numbers ("10") before the others ("01"), so the file order, which decides the
// name lookups, is taken from the text itself.

import { isWireMap, textAt, type WireMap } from '../models/wire_read';
import { QUOTE, stringEnd } from './json_text';

export { compactJson } from './json_text';

const OPEN_BRACE = 0x7b;
const CLOSE_BRACE = 0x7d;
const OPEN_BRACKET = 0x5b;
const CLOSE_BRACKET = 0x5d;
const COLON = 0x3a;

/** The member names of the top-level object, in the order the text writes them. */
function memberNames(text: string): string[] {
  const names: string[] = [];
  let depth = 0;
  let i = 0;
  while (i < text.length) {
    const c = text.charCodeAt(i);
    if (c === QUOTE) {
      const end = stringEnd(text, i);
      if (depth === 1) {
        let next = end;
        while (next < text.length && text.charCodeAt(next) <= 0x20) next++;
        if (text.charCodeAt(next) === COLON) names.push(JSON.parse(text.slice(i, end)) as string);
      }
      i = end;
      continue;
    }
    if (c === OPEN_BRACE || c === OPEN_BRACKET) depth++;
    else if (c === CLOSE_BRACE || c === CLOSE_BRACKET) depth--;
    i++;
  }
  return names;
}

/** The member values of a JSON object text, in file order; anything but an object fails. */
export function objectMemberValues(text: string): unknown[] {
  const decoded: unknown = JSON.parse(text);
  if (!isWireMap(decoded)) throw new TypeError('An address data file must be one JSON object');
  return memberNames(text).map((name) => decoded[name]);
}

/** One record of a data file: the built record and the code of the level above, if any. */
export interface AddressEntry<T> {
  readonly unit: T;
  readonly parentCode?: string;
}

/**
 * Reads every record of a data file. A record that is not an object, has a member of the wrong
 * kind or has no name fails the whole read: the lists are sorted by name.
 */
export function readAddressEntries<T>(text: string, fromMap: (map: WireMap) => T): AddressEntry<T>[] {
  return objectMemberValues(text).map((value, index) => {
    if (!isWireMap(value)) throw new TypeError(`Address record ${index} is not an object`);
    if (textAt(value, 'name') === undefined) throw new TypeError(`Address record ${index} has no name`);
    return { unit: fromMap(value), parentCode: textAt(value, 'parent_code') };
  });
}

/** Vietnamese alphabetical order: "Đà Nẵng" after "Cần Thơ" and before "Hà Nội". */
const vietnamese = new Intl.Collator('vi');

/** Ascending by name as Vietnamese sorts its alphabet (Đ after D, Ư after U, tones last). */
export function byName(a: { name?: string }, b: { name?: string }): number {
  return vietnamese.compare(a.name ?? '', b.name ?? '');
}
