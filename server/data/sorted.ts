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
