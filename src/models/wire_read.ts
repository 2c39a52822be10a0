// Readers for the members of the back end's decoded JSON objects. A member that is absent or
// null takes the caller's default; a member of the wrong kind makes the whole read fail, so a
// malformed record never reaches the screens half-read.

import { textForm } from './pages';

export type WireMap = Record<string, unknown>;

export function isWireMap(value: unknown): value is WireMap {
  return value !== null && typeof value === 'object' && !Array.isArray(value);
}

export const isAbsent = (value: unknown): value is null | undefined => value === null || value === undefined;

export function textAt(map: WireMap, key: string): string | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

export function flagAt(map: WireMap, key: string): boolean | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'boolean') throw new TypeError(`"${key}" is not a truth value`);
  return value;
}

export function wholeAt(map: WireMap, key: string): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new TypeError(`"${key}" is not a whole number`);
  }
  return value;
}

export function objectAt(map: WireMap, key: string): WireMap | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!isWireMap(value)) throw new TypeError(`"${key}" is not an object`);
  return value;
}

export function listAt(map: WireMap, key: string): unknown[] | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (!Array.isArray(value)) throw new TypeError(`"${key}" is not a list`);
  return value;
}

/**
 * The kind of a message's first attachment. Only a value whose printed form is longer than
 * "[]" holds attachments; such a value must then be a list that starts with an object.
 */
export function firstAttachmentType(attachments: unknown): string {
  if (isAbsent(attachments) || textForm(attachments).length <= 2) return '';
  if (!Array.isArray(attachments)) throw new TypeError('"attachments" is not a list');
  const first: unknown = attachments[0];
  if (!isWireMap(first)) throw new TypeError('"attachments" does not start with an attachment');
  return textAt(first, 'type') ?? '';
}

/** A member that must be a number (whole or not). */
export function numberAt(map: WireMap, key: string): number | undefined {
  const value = map[key];
  if (isAbsent(value)) return undefined;
  if (typeof value !== 'number') throw new TypeError(`"${key}" is not a number`);
  return value;
}

/** A list member whose every element is a text. */
export function textListAt(map: WireMap, key: string): string[] | undefined {
  const list = listAt(map, key);
  if (list === undefined) return undefined;
  return list.map((item) => {
    if (typeof item !== 'string') throw new TypeError(`"${key}" holds something other than texts`);
    return item;
  });
}

/** A list member whose every element is an object, read with `read`. */
export function mapListAt<T>(map: WireMap, key: string, read: (item: WireMap) => T): T[] | undefined {
  const list = listAt(map, key);
  if (list === undefined) return undefined;
  return list.map((item) => {
    if (!isWireMap(item)) throw new TypeError(`"${key}" holds something other than objects`);
    return read(item);
  });
}

/**
 * A whole number given as a number or as its text: 120000 and "120000" alike; anything else
 * (an object, a list, a truth value) is none, never turned into text.
 */
export function wholeFromText(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  return /^-?\d+$/.test(text) ? Number(text) : undefined;
}

/** A decimal given as a number or as its text: 250, 250.5 and "250" alike; anything else is none. */
export function decimalFromText(value: unknown): number | undefined {
  if (typeof value !== 'string' && typeof value !== 'number') return undefined;
  const text = String(value).trim();
  if (!/^-?(\d+\.?\d*|\.\d+)(e[-+]?\d+)?$/i.test(text)) return undefined;
  const number = Number(text);
  return Number.isFinite(number) ? number : undefined;
}

/** The map without its entries whose value is absent (undefined or null). */
export function withoutAbsent(map: WireMap): WireMap {
  return Object.fromEntries(Object.entries(map).filter(([, value]) => !isAbsent(value)));
}

/** Every element of a list read as an object with `read`; an element that is not one fails. */
export function readEach<T>(list: unknown[] | undefined, read: (map: WireMap) => T | undefined): T[] {
  return (list ?? []).map((item, index) => {
    if (!isWireMap(item)) throw new TypeError(`Element ${index} is not an object`);
    const record = read(item);
    if (record === undefined) throw new TypeError(`Element ${index} could not be read`);
    return record;
  });
}
