// Sorted lists kept in order as their records change, so a page of a list is a slice of it
// rather than a sort of everything. A comparison that ranks two records equal keeps them in
// the order they were put in.

export type Compare<T> = (a: T, b: T) => number;

/** The first position whose record does not come before `item`. */
function lowerBound<T>(list: readonly T[], item: T, compare: Compare<T>): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(list[middle], item) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** The first position whose record comes after `item`. */
function upperBound<T>(list: readonly T[], item: T, compare: Compare<T>): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (compare(list[middle], item) <= 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/** Puts the record in its place, after the records it ranks equal with. */
export function insertSorted<T>(list: T[], item: T, compare: Compare<T>): void {
  list.splice(upperBound(list, item, compare), 0, item);
}

/** Takes the record out, found by the rank it has; answers whether it was there. */
export function removeSorted<T>(list: T[], item: T, compare: Compare<T>): boolean {
  for (let at = lowerBound(list, item, compare); at < list.length; at++) {
    if (list[at] === item) {
      list.splice(at, 1);
      return true;
    }
    if (compare(list[at], item) > 0) break;
  }
  return false;
}

/** The first position whose record does not come before one ranked by `rank` (negative: before). */
export function firstNotBefore<T>(list: readonly T[], rank: (item: T) => number): number {
  let low = 0;
  let high = list.length;
  while (low < high) {
    const middle = (low + high) >>> 1;
    if (rank(list[middle]) < 0) low = middle + 1;
    else high = middle;
  }
  return low;
}

/**
 * A fold of a record's text (for searching), worked out once per text: the record's text is
 * folded again only after it changed.
 */
export function foldOnce(fold: (text: string) => string): (record: object, text: string) => string {
  const folded = new WeakMap<object, { text: string; folded: string }>();
  return (record, text) => {
    const known = folded.get(record);
    if (known?.text === text) return known.folded;
    const made = { text, folded: fold(text) };
    folded.set(record, made);
    return made.folded;
  };
}

/** The list read from its start or (descending) from its end. */
export function inOrder<T>(list: readonly T[], ascending: boolean): Iterable<T> {
  if (ascending) return list;
  return (function* () {
    for (let at = list.length - 1; at >= 0; at--) yield list[at];
  })();
}

/**
 * The records of several lists, each in `compare` order, walked as one list from its start or
 * (descending) its end; a record held by two of the lists comes once.
 */
export function* merged<T>(
  lists: readonly (readonly T[])[],
  compare: Compare<T>,
  ascending: boolean,
): Generator<T> {
  if (lists.length === 1) {
    yield* inOrder(lists[0], ascending);
    return;
  }
  const at = lists.map((list) => (ascending ? 0 : list.length - 1));
  let last: T | undefined;
  for (;;) {
    let pick = -1;
    for (let i = 0; i < lists.length; i++) {
      const candidate = lists[i][at[i]];
      if (candidate === undefined) continue;
      if (pick < 0) {
        pick = i;
        continue;
      }
      const order = compare(candidate, lists[pick][at[pick]]);
      if (ascending ? order < 0 : order > 0) pick = i;
    }
    if (pick < 0) return;
    const next = lists[pick][at[pick]];
    at[pick] += ascending ? 1 : -1;
    if (next !== last) yield next;
    last = next;
  }
}
