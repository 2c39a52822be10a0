import { randomBytes, randomInt } from 'node:crypto';

const ID_BYTES = 12;
/** Random bytes for many ids, drawn at once: a draw per id costs more than the id. */
let pool = Buffer.alloc(0);
let used = 0;

/** A fresh id in the back ends' object-id form (24 hex digits). */
export function newObjectId(): string {
  if (used + ID_BYTES > pool.length) {
    pool = randomBytes(ID_BYTES * 1024);
    used = 0;
  }
  used += ID_BYTES;
  return pool.toString('hex', used - ID_BYTES, used);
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
