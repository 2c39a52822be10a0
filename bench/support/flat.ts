import { okVerdict } from './verdict';

/** How much slower the stand-in may answer a call at the largest size than at the smallest. */
export const FLAT_RATIO = 1.5;

/** One size's median time of a call. */
export interface Sized {
  size: number;
  ms: number;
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
  return `  ${what}: ${smallest.ms.toFixed(2)} ms at ${smallest.size} ${unit}, ${largest.ms.toFixed(2)} ms at ${largest.size}, ${ratio.toFixed(2)}× (≤ ${FLAT_RATIO}×: ${okVerdict(ratio <= FLAT_RATIO)})`;
}

/** A list's page calls at one size: a first page, a filtered page and a search. */
export interface PageTimes {
  size: number;
  first: number;
  filtered: number;
  search: number;
}

/** The lines of a list's first page, filtered page and search, each judged across the sizes. */
export function pageFlatLines(unit: string, timed: readonly PageTimes[]): string[] {
  const of = (pick: (times: PageTimes) => number) =>
    timed.map((times) => ({ size: times.size, ms: pick(times) }));
  return [
    flatLine(
      'first page',
      unit,
      of((times) => times.first),
    ),
    flatLine(
      'filtered page',
      unit,
      of((times) => times.filtered),
    ),
    flatLine(
      'search',
      unit,
      of((times) => times.search),
    ),
  ];
}
