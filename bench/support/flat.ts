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

/** The bodies of the four page calls a list is timed on. */
export interface PageBodies {
  /** The newest first, taken as the first page and as the page near the end. */
  newest: Record<string, unknown>;
  /** The second page of a filter. */
  filtered: Record<string, unknown>;
  /** A search that matches one record. */
  searched: Record<string, unknown>;
}

/** The calls the stand-in alone is timed on, at one size: each answers its time and its rows. */
export interface PageCalls {
  size: number;
  first: () => Promise<number>;
  deep: () => Promise<number>;
  filtered: () => Promise<number>;
  search: () => Promise<number>;
  rows: { first: number; deep: number; filtered: number; search: number };
  close: () => Promise<void>;
}

/**
 * The page calls of a list of `size` records: `call` asks for the page at `skip` with a body and
 * answers its rows. The page near the end is the one two pages before the last.
 */
export async function pageCallsOf(
  size: number,
  call: (skip: number, body: Record<string, unknown>) => Promise<readonly unknown[]>,
  bodies: PageBodies,
  close: () => Promise<void>,
): Promise<PageCalls> {
  const timed = (skip: number, body: Record<string, unknown>) => async () => {
    const started = performance.now();
    await call(skip, body);
    return performance.now() - started;
  };
  const deepSkip = Math.max(0, size - 40);
  return {
    size,
    first: timed(0, bodies.newest),
    deep: timed(deepSkip, bodies.newest),
    filtered: timed(20, bodies.filtered),
    search: timed(0, bodies.searched),
    rows: {
      first: (await call(0, bodies.newest)).length,
      deep: (await call(deepSkip, bodies.newest)).length,
      filtered: (await call(20, bodies.filtered)).length,
      search: (await call(0, bodies.searched)).length,
    },
    close,
  };
}

/**
 * The stand-in alone: the median time of each call at each size, over 40 rounds that take the
 * sizes in turn (the stand-ins are held at once), so that no size meets a colder start, other
 * collections or another load than the others. `line` prints one size's figures.
 */
export async function serverPages(
  sizes: readonly number[],
  pageCalls: (size: number) => Promise<PageCalls>,
  line: (size: number, ms: PageCalls['rows'], rows: PageCalls['rows']) => string,
): Promise<PageTimes[]> {
  const bySize: PageCalls[] = [];
  try {
    for (const size of sizes) bySize.push(await pageCalls(size));
    const [first, deep, filtered, search] = [
      await alternatedMedians(bySize.map((calls) => calls.first)),
      await alternatedMedians(bySize.map((calls) => calls.deep)),
      await alternatedMedians(bySize.map((calls) => calls.filtered)),
      await alternatedMedians(bySize.map((calls) => calls.search)),
    ];
    return bySize.map((calls, i) => {
      const { rows } = calls;
      const ms = { first: first[i], deep: deep[i], filtered: filtered[i], search: search[i] };
      console.log(line(calls.size, ms, rows));
      return { size: calls.size, first: first[i], filtered: filtered[i], search: search[i], rows };
    });
  } finally {
    for (const calls of bySize) await calls.close();
  }
}

/** One size's line: the four calls, each with its time and its rows. */
export function pageCallsLine(
  size: number,
  unit: string,
  names: { filtered: string; search: string },
  ms: PageCalls['rows'],
  rows: PageCalls['rows'],
): string {
  const part = (name: string, kind: keyof PageCalls['rows']) =>
    `${name} ${ms[kind].toFixed(2)} ms (${rowsOf(rows[kind])})`;
  return `  ${String(size).padStart(6)} ${unit}: ${part('first page', 'first')}, ${part('page near the end', 'deep')}, ${part(names.filtered, 'filtered')}, ${part(names.search, 'search')}`;
}
