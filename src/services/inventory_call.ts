import { isWireMap, listAt, type WireMap } from '../models/wire_read';

// The readers of the inventory's request modules (suppliers, import orders), whose calls go
// through shop_request.ts: a list whose entry cannot be read fails the whole reply.

/** Every entry of the list, read with `read`; one entry it cannot read fails the whole reply. */
export function readAll<T>(list: unknown[] | undefined, read: (map: WireMap) => T | undefined): T[] {
  if (list === undefined) throw new TypeError('The reply has no list');
  return list.map((item, index) => {
    const record = isWireMap(item) ? read(item) : undefined;
    if (record === undefined) throw new TypeError(`Entry ${index} could not be read`);
    return record;
  });
}

/** The reply's "data" list, every entry read with `read`. */
export const readData = <T>(body: WireMap, read: (map: WireMap) => T | undefined): T[] =>
  readAll(listAt(body, 'data'), read);

export const q = encodeURIComponent;
