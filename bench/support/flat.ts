import { upperMedian } from './median';
import { okVerdict } from './verdict';

/** How much slower the stand-in may answer a call at the largest size than at the smallest. */
export const FLAT_RATIO = 1.5;

/** One size's median time of a call, and how many rows it answered. */
export interface Sized {
  size: number;
  ms: number;
  rows?: number;
}

/** What the rows answered say of the comparison: the same at each size, or more at the larger. */
/** "1 row", "20 rows". */
export const rowsOf = (count: number | undefined) => `${count} ${count === 1 ? 'row' : 'rows'}`;

function rowsNote(bySize: readonly Sized[]): string {
  const counts = bySize.map((sized) => sized.rows);
  if (counts.some((rows) => rows === undefined)) return '';
  if (counts.every((rows) => rows === counts[0])) return `, ${rowsOf(counts[0])} at each size`;
  return `, ${bySize.map((sized) => `${rowsOf(sized.rows)} at ${sized.size}`).join(', ')}: the larger answers more rows`;
}

/**
 * The upper median time of each of `calls` (one a size) over `runs` rounds, the calls taken in
 * turn within a round, so that every size meets the same warm-up, collections and load.
 */
export async function alternatedMedians(
  calls: readonly (() => Promise<number>)[],
  runs = 40,
): Promise<number[]> {
  const taken = calls.map(() => [] as number[]);
  for (let round = 0; round < runs; round++) {
    for (const [i, call] of calls.entries()) taken[i].push(await call());
  }
  return taken.map(upperMedian);
}

/**
 * The line of one kind of call: its time at the smallest and at the largest size, and whether
 * the largest is within `FLAT_RATIO` of the smallest.
 */
export function flatLine(what: string, unit: string, timings: readonly Sized[]): string {
  const bySize = [...timings].sort((a, b) => a.size - b.size);
  const smallest = bySize[0];
  const largest = bySize[bySize.length - 1];
  const ratio = largest.ms / smallest.ms;
  return `  ${what}: ${smallest.ms.toFixed(2)} ms at ${smallest.size} ${unit}, ${largest.ms.toFixed(2)} ms at ${largest.size}${rowsNote(bySize)}, ${ratio.toFixed(2)}× (≤ ${FLAT_RATIO}×: ${okVerdict(ratio <= FLAT_RATIO)})`;
}

/** A list's page calls at one size: a first page, a filtered page and a search. */
export interface PageTimes {
  size: number;
  first: number;
  filtered: number;
  search: number;
  /** How many rows each answered, where known. */
  rows?: { first: number; filtered: number; search: number };
}

/** The lines of a list's first page, filtered page and search, each judged across the sizes. */
export function pageFlatLines(unit: string, timed: readonly PageTimes[]): string[] {
  const of = (kind: 'first' | 'filtered' | 'search') =>
    timed.map((times) => ({ size: times.size, ms: times[kind], rows: times.rows?.[kind] }));
  return [
    flatLine('first page', unit, of('first')),
    flatLine('filtered page', unit, of('filtered')),
    flatLine('search', unit, of('search')),
  ];
}
