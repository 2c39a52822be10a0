// Customer book benchmark. A stand-in seeded with 10,000 customers in the demo seller's first
// store (STANDIN_CUSTOMERS; BENCH_CUSTOMERS chooses another size) serves the built app in
// headless Chromium. The seller enters the store, opens its "more" tab and taps the customer
// menu entry; the list is scrolled, as a finger would, until 1,000 rows are held (BENCH_ROWS),
// and then a name is searched. It reports:
//   - the time from the tap on the menu entry to the first rows on screen,
//   - the time of each later page from its request leaving to its rows on screen,
//   - the time of a search from its request leaving to its rows on screen (the field waits a
//     second after the last keystroke before it asks, by design; that wait is not counted),
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
// and, on the stand-in alone, the time of a page and of a search at 300 and at 10,000 customers.
// Run with `npm run bench:customers`, which builds the app first.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { demoSession, sessionPrefs } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { buildServer } from '../server/app';
import { scrollUntilHeld } from './support/paging';

const customers = Number(process.env.BENCH_CUSTOMERS ?? 10_000);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const targets = { firstRowsMs: 150, laterPageMs: 50, searchMs: 150, longestTaskMs: 50 };
const SEARCH = 'Trần Thị';

type Bench = {
  tapAt?: number;
  firstRowAt?: number;
  /** Each change of the number of rows held, with its time. */
  counts: { count: number; at: number }[];
  longTasks: number[];
};
type BenchWindow = { __bench: Bench };

const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted.length === 0 ? Number.NaN : sorted[Math.floor(sorted.length / 2)];
};

function heldRows(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('[data-testid="customer-rows"]')?.getAttribute('data-count') ?? 0),
  );
}

/** A stand-in of `size` customers, listening on a free port. */
async function standIn(size: number): Promise<{ server: FastifyInstance; baseUrl: string }> {
  process.env.STANDIN_CUSTOMERS = String(size);
  const server = await buildServer({ distDir: resolve('dist'), testHooks: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, baseUrl: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` };
}

/** The stand-in alone: the median time of a page and of a search, by size of the book. */
async function serverPages(size: number): Promise<{ first: number; deep: number; search: number }> {
  const { server } = await standIn(size);
  try {
    const session = (await server.inject({ method: 'POST', url: '/__test/session' })).json();
    const [store] = (await server.inject({ method: 'GET', url: '/__test/demo-stores' })).json();
    const page = async (skip: number, body: Record<string, unknown>) => {
      const started = performance.now();
      const reply = await server.inject({
        method: 'POST',
        url: `/shop/v1/pos/customer/get?f=true&limit=20&skip=${skip}`,
        headers: { authorization: `Bearer ${session.token}|${store.id}` },
        payload: body,
      });
      if (reply.statusCode !== 200) throw new Error(`customer/get answered ${reply.statusCode}`);
      return performance.now() - started;
    };
    const newest = { filter: {}, search: '', sort: { created_time: -1 } };
    const searched = { ...newest, search: SEARCH };
    // The first call builds the stand-in's kept orders; it is not a page a seller waits for.
    await page(0, newest);
    const times = async (skip: number, body: Record<string, unknown>) => {
      const taken: number[] = [];
      for (let n = 0; n < 40; n++) taken.push(await page(skip, body));
      return median(taken);
    };
    return {
      first: await times(0, newest),
      deep: await times(Math.max(0, size - 40), newest),
      search: await times(0, searched),
    };
  } finally {
    await server.close();
  }
}

async function inTheApp(): Promise<void> {
  const { server, baseUrl } = await standIn(customers);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    const prefs = sessionPrefs(await demoSession(baseUrl));
    const [store] = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { id: string }[];
    await context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      // The pages and the search are timed from the browser's resource entries, whose buffer
      // holds 250 by default: the app's own files fill it before the thousandth row.
      performance.setResourceTimingBufferSize(100_000);
      const bench: Bench = { counts: [], longTasks: [] };
      (window as unknown as BenchWindow).__bench = bench;
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest?.('[data-testid="menu-customer"]'))
            bench.tapAt = performance.now();
        },
        { capture: true },
      );
      new MutationObserver(() => {
        if (bench.tapAt !== undefined && bench.firstRowAt === undefined) {
          if (document.querySelector('[data-testid="customer-row"]')) bench.firstRowAt = performance.now();
        }
        const list = document.querySelector('[data-testid="customer-rows"]');
        const count = Number(list?.getAttribute('data-count') ?? Number.NaN);
        const last = bench.counts[bench.counts.length - 1];
        if (list && count !== last?.count) bench.counts.push({ count, at: performance.now() });
      }).observe(document, {
        childList: true,
        subtree: true,
        attributes: true,
        attributeFilter: ['data-count'],
      });
    }, Object.entries(prefs));
    const page = await context.newPage();

    let replies = 0;
    page.on('response', (response) => {
      if (response.url().includes('/customer/get?')) replies += 1;
    });

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await page.getByTestId('open-store-list').click();
    await page.getByTestId(`store-row-${store.id}`).locator('ion-item').first().click();
    await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
    await page.getByTestId('store-tab-4').click();
    const entry = page.getByTestId('menu-customer');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await entry.click();
    await page.getByTestId('customer-row').first().waitFor({ timeout: 30_000 });
    const first = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      const request = performance
        .getEntriesByType('resource')
        .find((item) => item.name.includes('/customer/get?')) as PerformanceResourceTiming | undefined;
      const tap = bench.tapAt ?? Number.NaN;
      return {
        rows: (bench.firstRowAt ?? Number.NaN) - tap,
        requestLeft: (request?.startTime ?? Number.NaN) - tap,
        replyIn: (request?.responseEnd ?? Number.NaN) - tap,
      };
    });
    const firstRows = first.rows;

    // Long tasks from here on: the scroll through the rows.
    await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      new PerformanceObserver((list) => {
        for (const item of list.getEntries()) bench.longTasks.push(item.duration);
      }).observe({ type: 'longtask' });
    });
    // Each turn of the wheel moves the list by one page of rows, as tall as the rows are drawn
    // (a fixed guess a little short of them leaves the list ever further from its end, until a
    // turn no longer reaches the point where the next page is asked for).
    const rowHeight = await page
      .getByTestId('customer-row')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height);
    const started = Date.now();
    const held = await scrollUntilHeld(page, {
      target: rowsToHold,
      wheel: 20 * rowHeight,
      replies: () => replies,
      heldRows: () => heldRows(page),
    });
    const scrollSeconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(200);
    const { longTasks, laterPages } = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      const requests = performance
        .getEntriesByType('resource')
        .filter((item) => item.name.includes('/customer/get?'))
        .map((item) => ({
          skip: Number(new URL(item.name).searchParams.get('skip')),
          at: item.startTime,
          replyIn: (item as PerformanceResourceTiming).responseEnd,
        }))
        .filter((request) => request.skip > 0);
      // A later page is on screen when the list first holds more rows than the page skipped.
      const pages = requests.flatMap(({ skip, at, replyIn }) => {
        const shown = bench.counts.find((change) => change.at >= at && change.count > skip);
        return shown ? [{ total: shown.at - at, reply: replyIn - at }] : [];
      });
      return { longTasks: bench.longTasks, laterPages: pages };
    });
    const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;

    // A search: typed, then the field asks after its wait.
    const beforeSearch = await page.evaluate(() => performance.now());
    const searchReply = page.waitForResponse(
      (response) =>
        response.url().includes('/customer/get?') && (response.request().postData() ?? '').includes('Tr'),
    );
    await page.getByTestId('customer-search').locator('input').fill(SEARCH);
    await searchReply;
    await page.waitForFunction(
      (from) => {
        const bench = (window as unknown as BenchWindow).__bench;
        return bench.counts.some((change) => change.at > from && change.count <= 20);
      },
      beforeSearch,
      { timeout: 10_000 },
    );
    const search = await page.evaluate((from) => {
      const bench = (window as unknown as BenchWindow).__bench;
      const request = performance
        .getEntriesByType('resource')
        .filter((item) => item.name.includes('/customer/get?') && item.startTime > from)
        .at(-1);
      const at = request?.startTime ?? Number.NaN;
      const shown = bench.counts.find((change) => change.at >= at && change.count <= 20);
      return (shown?.at ?? Number.NaN) - at;
    }, beforeSearch);
    const names = await page.getByTestId('customer-row-name').allInnerTexts();

    const pageTimes = laterPages.map((timing) => timing.total);
    const slowest = pageTimes.length > 0 ? Math.max(...pageTimes) : Number.NaN;
    console.log(
      `customer book of ${customers} customers, ${held} rows held after ${scrollSeconds.toFixed(1)} s of scrolling`,
    );
    console.log(
      `  first rows after the tap on the menu entry: ${firstRows.toFixed(0)} ms (≤ ${targets.firstRowsMs}: ${verdict(firstRows <= targets.firstRowsMs)}); the request left at ${first.requestLeft.toFixed(0)} ms, its reply was in at ${first.replyIn.toFixed(0)} ms`,
    );
    console.log(
      `  later pages, request to rows: median ${median(pageTimes).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms over ${pageTimes.length} pages (≤ ${targets.laterPageMs}: ${verdict(slowest <= targets.laterPageMs)}); request to reply: median ${median(laterPages.map((timing) => timing.reply)).toFixed(0)} ms`,
    );
    console.log(
      `  search "${SEARCH}", request to rows: ${search.toFixed(0)} ms, ${names.length} rows shown (≤ ${targets.searchMs}: ${verdict(search <= targets.searchMs)})`,
    );
    console.log(
      `  longest main-thread task while scrolling: ${longest === 0 ? `none over ${targets.longestTaskMs}` : `${longest.toFixed(0)}`} ms (${longTasks.length} long tasks; ≤ ${targets.longestTaskMs}: ${verdict(longest <= targets.longestTaskMs)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  await inTheApp();
  console.log('stand-in alone, median of 40 calls (a page costs the same at any size):');
  for (const size of [300, customers]) {
    const { first, deep, search } = await serverPages(size);
    console.log(
      `  ${String(size).padStart(6)} customers: first page ${first.toFixed(2)} ms, page near the end ${deep.toFixed(2)} ms, search "${SEARCH}" ${search.toFixed(2)} ms`,
    );
  }
}

await main();
