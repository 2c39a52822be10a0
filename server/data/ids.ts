import { randomBytes, randomInt } from 'node:crypto';

/** A fresh id in the back ends' object-id form (24 hex digits). */
export function newObjectId(): string {
  return randomBytes(12).toString('hex');
}

/**
 * A fresh numeric user id ("uid"), unlike every one in `taken`. Ids are drawn at random:
 * one counted from the number of accounts would come round again after a deletion.
 */
export function newUid(taken: Iterable<string>): string {
  const used = new Set(taken);
  for (;;) {
    const uid = String(randomInt(100_000_000, 1_000_000_000));
    if (!used.has(uid)) return uid;
  }
}
