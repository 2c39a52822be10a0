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
