import type { Browser, BrowserContext, Page } from 'playwright-core';
import { benchSession } from './bench_session';
import { type DrawnFramesWindow, drawnTimes, installDrawnFrames } from './drawn_frame';
import { type DemoStore, demoStore } from './enter_store';
import { upperMedian } from './median';
import { heldRows, scrollUntilHeld } from './paging';
import { phoneContext } from './phone_context';
import { recordLongTasks } from './record_long_tasks';
import { storePrefs } from './store_prefs';
import { okVerdict } from './verdict';

/** What the page keeps of a list for the benchmark. */
export interface ListBench {
  tapAt?: number;
  /** When the first row after the tap was put in the document (its drawn frame is timed apart). */
  firstRowAt?: number;
  /**
   * Each change of the number of rows held: when it was made, and the second animation frame
   * after it (the frame holding it has been painted by then).
   */
  counts: { count: number; at: number; drawnAt?: number }[];
  longTasks: number[];
}
export type ListBenchWindow = { __bench: ListBench };

export interface WatchedList {
  /** The menu entry whose tap opens the list: an element it is in, and a text it holds. */
  entry: { selector: string; text?: string };
  /** The test ids of one row and of the list that counts its rows in "data-count". */
  row: string;
  list: string;
}

/** The key the first row after a tap is timed under (see `drawnTimes`). */
export const FIRST_ROW = 'first-row';

/**
 * Keeps, on the page's own clock, the last tap on the list's menu entry, the first row put in
 * the document after it (marked, so that the frame that paints it is known) and every change
 * of the number of rows held with the frame that drew it. The pages are timed from the
 * browser's resource entries, whose buffer holds 250 by default: the app's own files fill it
 * before the thousandth row.
 */
export async function watchList(context: BrowserContext, watched: WatchedList): Promise<void> {
  await installDrawnFrames(context);
  await context.addInitScript(({ entry, row, list }: WatchedList) => {
    const frames = (window as unknown as DrawnFramesWindow).__frames;
    performance.setResourceTimingBufferSize(100_000);
    const bench: ListBench = { counts: [], longTasks: [] };
    (window as unknown as ListBenchWindow).__bench = bench;
    document.addEventListener(
      'click',
      (event) => {
        const target = event.target as Element;
        if (
          target.closest?.(entry.selector) &&
          (entry.text === undefined || target.textContent?.includes(entry.text))
        ) {
          bench.tapAt = performance.now();
          bench.firstRowAt = undefined;
          frames.forget('first-row');
        }
      },
      { capture: true },
    );
    new MutationObserver(() => {
      if (bench.tapAt !== undefined && bench.firstRowAt === undefined) {
        const first = document.querySelector(`[data-testid="${row}"]`);
        if (first) {
          bench.firstRowAt = performance.now();
          frames.mark(first, 'first-row');
        }
      }
      const held = document.querySelector(`[data-testid="${list}"]`);
      const count = Number(held?.getAttribute('data-count') ?? Number.NaN);
      const last = bench.counts[bench.counts.length - 1];
      if (held && count !== last?.count) {
        const change: ListBench['counts'][number] = { count, at: performance.now() };
        bench.counts.push(change);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            change.drawnAt = performance.now();
          }),
        );
      }
    }).observe(document, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ['data-count'],
    });
  }, watched);
}

/**
 * A phone-sized context that starts signed in as the demo seller and watches the list, and the
 * seller's first store.
 */
export async function listContext(
  browser: Browser,
  baseUrl: string,
  watched: WatchedList,
): Promise<{ context: BrowserContext; store: DemoStore }> {
  const context = await phoneContext(browser);
  const { prefs } = await benchSession(baseUrl);
  const store = await demoStore(baseUrl);
  await storePrefs(context, prefs);
  await watchList(context, watched);
  return { context, store };
}

/**
 * The tap on the list's menu entry to its first rows, on the page's clock: to the frame that
 * painted them, and to their insertion in the document; and when the list's first request
 * (whose address holds `request`) left and its reply was in.
 */
export async function firstRowsFromTap(
  page: Page,
  request: string,
): Promise<{ rows: number; inserted: number; requestLeft: number; replyIn: number }> {
  const { drawnAt } = await drawnTimes(page, FIRST_ROW);
  return page.evaluate(
    ({ part, drawn }) => {
      const bench = (window as unknown as ListBenchWindow).__bench;
      const tap = bench.tapAt ?? Number.NaN;
      const asked = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes(part) && item.startTime >= tap) as
        | PerformanceResourceTiming
        | undefined;
      return {
        rows: drawn - tap,
        inserted: (bench.firstRowAt ?? Number.NaN) - tap,
        requestLeft: (asked?.startTime ?? Number.NaN) - tap,
        replyIn: (asked?.responseEnd ?? Number.NaN) - tap,
      };
    },
    { part: request, drawn: drawnAt },
  );
}

/** A later page: from its request leaving to its rows drawn, and to its reply in. */
export interface LaterPage {
  total: number;
  reply: number;
}

/**
 * The long tasks so far, and each later page asked for by a request whose address holds
 * `request`: it is on screen once the frame is drawn in which the list first holds more rows
 * than the page skipped.
 */
export function laterPages(
  page: Page,
  request: string,
): Promise<{ longTasks: number[]; laterPages: LaterPage[] }> {
  return page.evaluate((part) => {
    const bench = (window as unknown as ListBenchWindow).__bench;
    const requests = performance
      .getEntriesByType('resource')
      .filter((item) => item.name.includes(part))
      .map((item) => ({
        skip: Number(new URL(item.name).searchParams.get('skip')),
        at: item.startTime,
        replyIn: (item as PerformanceResourceTiming).responseEnd,
      }))
      .filter((asked) => asked.skip > 0);
    const pages = requests.flatMap(({ skip, at, replyIn }) => {
      const shown = bench.counts.find((change) => change.at >= at && change.count > skip);
      return shown ? [{ total: (shown.drawnAt ?? Number.NaN) - at, reply: replyIn - at }] : [];
    });
    return { longTasks: bench.longTasks, laterPages: pages };
  }, request);
}

/**
 * The line of the later pages: the slowest judged against `targetMs`, and the median against
 * `medianMs` when given.
 */
export function laterPagesLine(pages: readonly LaterPage[], targetMs: number, medianMs?: number): string {
  const pageTimes = pages.map((timing) => timing.total);
  const slowest = pageTimes.length > 0 ? Math.max(...pageTimes) : Number.NaN;
  const middle = upperMedian(pageTimes);
  const median =
    medianMs === undefined
      ? `median ${middle.toFixed(0)} ms`
      : `median ${middle.toFixed(1)} ms (≤ ${medianMs}: ${okVerdict(middle <= medianMs)})`;
  return `  later pages, request to rows: ${median}, slowest ${slowest.toFixed(1)} ms over ${pageTimes.length} pages (≤ ${targetMs}: ${okVerdict(slowest <= targetMs)}); request to reply: median ${upperMedian(pages.map((timing) => timing.reply)).toFixed(0)} ms`;
}

/** The line of the longest task while scrolling against `targetMs`. */
export function longestTaskLine(longTasks: readonly number[], targetMs: number): string {
  const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;
  return `  longest main-thread task while scrolling: ${longest === 0 ? `none over ${targetMs}` : `${longest.toFixed(0)}`} ms (${longTasks.length} long tasks; ≤ ${targetMs}: ${okVerdict(longest <= targetMs)})`;
}

export interface Scrolled {
  held: number;
  scrollSeconds: number;
  longTasks: number[];
  laterPages: LaterPage[];
}

/**
 * Records the long tasks from here on and scrolls the list by the wheel, each turn by twenty
 * rows as tall as they are drawn (a fixed guess a little short of them leaves the list ever
 * further from its end, until a turn no longer reaches the point where the next page is asked
 * for), until it holds `target` rows; then the later pages, asked for by requests whose address
 * holds `request`.
 */
export async function scrollThroughList(
  page: Page,
  { row, list }: WatchedList,
  { target, replies, request }: { target: number; replies: () => number; request: string },
): Promise<Scrolled> {
  await recordLongTasks(page);
  const rowHeight = await page
    .getByTestId(row)
    .first()
    .evaluate((drawn) => drawn.getBoundingClientRect().height);
  const started = Date.now();
  const held = await scrollUntilHeld(page, {
    target,
    wheel: 20 * rowHeight,
    replies,
    heldRows: () => heldRows(page, list),
  });
  const scrollSeconds = (Date.now() - started) / 1000;
  await page.waitForTimeout(200);
  // A later page is on screen once the list first holds more rows than the page skipped, drawn.
  return { held, scrollSeconds, ...(await laterPages(page, request)) };
}
