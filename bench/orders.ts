// Order list benchmark. A stand-in whose demo store holds 5,000 orders (STANDIN_ORDERS;
// BENCH_ORDERS chooses the sizes, "500,5000" unless told) serves the built app in headless
// Chromium. The seller enters the store, opens its orders tab and taps "Danh sách đơn hàng";
// the list is scrolled, as a finger would, until 1,000 rows are held (BENCH_ROWS). The seller
// then goes back and taps the entry again. For each size it reports:
//   - the time from the tap on the menu entry to the first rows on screen, on the first opening
//     (the screen's code arrives then) and on the later one,
//   - the time of each later page from its request leaving to its rows on screen,
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
//   - the JS heap after a forced collection, with the rows held,
// and, on the stand-in alone, the time of a first page, a page near the end and a filtered page.
// Run with `npm run bench:orders`, which builds the app first.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Page } from 'playwright-core';
import { demoSession, sessionPrefs } from '../e2e/support/app';
import { launchBrowser } from '../e2e/support/browser';
import { buildServer } from '../server/app';
import { heapAfterCollection, scrollUntilHeld } from './support/paging';

const sizes = (process.env.BENCH_ORDERS ?? '500,5000').split(',').map(Number);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const targets = { firstOpenMs: 150, laterOpenMs: 80, laterPageMs: 50, longestTaskMs: 50, heapMb: 60 };

type Bench = {
  tapAt?: number;
  firstRowAt?: number;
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
    Number(document.querySelector('[data-testid="order-rows"]')?.getAttribute('data-count') ?? 0),
  );
}

async function standIn(size: number): Promise<{ server: FastifyInstance; baseUrl: string }> {
  process.env.STANDIN_ORDERS = String(size);
  const server = await buildServer({ distDir: resolve('dist'), testHooks: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  return { server, baseUrl: `http://127.0.0.1:${(server.server.address() as AddressInfo).port}` };
}

/** The stand-in alone: the median time of a page, by size of the store. */
async function serverPages(size: number) {
  const { server } = await standIn(size);
  try {
    const session = (await server.inject({ method: 'POST', url: '/__test/session' })).json();
    const [store] = (await server.inject({ method: 'GET', url: '/__test/demo-stores' })).json();
    const page = async (skip: number, body: Record<string, unknown>) => {
      const started = performance.now();
      const reply = await server.inject({
        method: 'POST',
        url: `/shop/v1/pos/order/list?shop_id=${store.id}&f=true&limit=20&skip=${skip}`,
        headers: { authorization: `Bearer ${session.token}|${store.id}` },
        payload: body,
      });
      if (reply.statusCode !== 200) throw new Error(`order/list answered ${reply.statusCode}`);
      return performance.now() - started;
    };
    const times = async (skip: number, body: Record<string, unknown>) => {
      const taken: number[] = [];
      for (let n = 0; n < 40; n++) taken.push(await page(skip, body));
      return median(taken);
    };
    const newest = { filter: {}, search: '', sort: { created_time: -1 } };
    const filtered = {
      filter: { status: ['new', 'delivering'], shipping: 'ghn' },
      search: '',
      sort: { created_time: -1 },
    };
    await page(0, newest);
    return {
      first: await times(0, newest),
      deep: await times(Math.max(0, size - 40), newest),
      filtered: await times(20, filtered),
    };
  } finally {
    await server.close();
  }
}

async function inTheApp(size: number): Promise<void> {
  const { server, baseUrl } = await standIn(size);
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    const prefs = sessionPrefs(await demoSession(baseUrl));
    const [store] = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { id: string }[];
    await context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      // The pages are timed from the browser's resource entries, whose buffer holds 250 by
      // default: the app's own files fill it before the thousandth row.
      performance.setResourceTimingBufferSize(100_000);
      const bench: Bench = { counts: [], longTasks: [] };
      (window as unknown as BenchWindow).__bench = bench;
      document.addEventListener(
        'click',
        (event) => {
          const target = event.target as Element;
          if (
            target.closest?.('.function-button, ion-item') &&
            target.textContent?.includes('Danh sách đơn hàng')
          ) {
            bench.tapAt = performance.now();
            bench.firstRowAt = undefined;
          }
        },
        { capture: true },
      );
      new MutationObserver(() => {
        if (bench.tapAt !== undefined && bench.firstRowAt === undefined) {
          if (document.querySelector('[data-testid="order-row"]')) bench.firstRowAt = performance.now();
        }
        const list = document.querySelector('[data-testid="order-rows"]');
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
    const cdp = await context.newCDPSession(page);

    let replies = 0;
    page.on('response', (response) => {
      if (response.url().includes('/order/list?')) replies += 1;
    });

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await page.getByTestId('open-store-list').click();
    await page.getByTestId(`store-row-${store.id}`).locator('ion-item').first().click();
    await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
    await page.getByTestId('store-tab-1').click();
    const entry = page.getByTestId('tab-order').filter({ visible: true }).getByText('Danh sách đơn hàng');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);

    const open = async () => {
      await entry.click();
      await page
        .getByTestId('screen-list-order')
        .filter({ visible: true })
        .getByTestId('order-row')
        .first()
        .waitFor({
          timeout: 30_000,
        });
      return page.evaluate(() => {
        const bench = (window as unknown as BenchWindow).__bench;
        const tap = bench.tapAt ?? Number.NaN;
        const request = performance
          .getEntriesByType('resource')
          .find((item) => item.name.includes('/order/list?') && item.startTime >= tap) as
          | PerformanceResourceTiming
          | undefined;
        return {
          rows: (bench.firstRowAt ?? Number.NaN) - tap,
          requestLeft: (request?.startTime ?? Number.NaN) - tap,
          replyIn: (request?.responseEnd ?? Number.NaN) - tap,
        };
      });
    };
    const firstOpen = await open();

    await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      new PerformanceObserver((list) => {
        for (const item of list.getEntries()) bench.longTasks.push(item.duration);
      }).observe({ type: 'longtask' });
    });
    // Each turn of the wheel moves the list by twenty rows, as tall as the rows are drawn.
    const rowHeight = await page
      .getByTestId('order-row')
      .first()
      .evaluate((row) => row.getBoundingClientRect().height);
    const started = Date.now();
    const held = await scrollUntilHeld(page, {
      target: Math.min(rowsToHold, size),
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
        .filter((item) => item.name.includes('/order/list?'))
        .map((item) => ({
          skip: Number(new URL(item.name).searchParams.get('skip')),
          at: item.startTime,
          replyIn: (item as PerformanceResourceTiming).responseEnd,
        }))
        .filter((request) => request.skip > 0);
      const pages = requests.flatMap(({ skip, at, replyIn }) => {
        const shown = bench.counts.find((change) => change.at >= at && change.count > skip);
        return shown ? [{ total: shown.at - at, reply: replyIn - at }] : [];
      });
      return { longTasks: bench.longTasks, laterPages: pages };
    });
    const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;
    const heap = await heapAfterCollection(cdp);

    // Back to the menu, and the entry tapped again.
    await page
      .locator('ion-header')
      .filter({ visible: true })
      .last()
      .locator('ion-buttons[slot="start"] *')
      .first()
      .click();
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const laterOpen = await open();

    const pageTimes = laterPages.map((timing) => timing.total);
    const slowest = pageTimes.length > 0 ? Math.max(...pageTimes) : Number.NaN;
    console.log(
      `order list of ${size} orders, ${held} rows held after ${scrollSeconds.toFixed(1)} s of scrolling`,
    );
    console.log(
      `  first rows after the tap: first opening ${firstOpen.rows.toFixed(0)} ms (≤ ${targets.firstOpenMs}: ${verdict(firstOpen.rows <= targets.firstOpenMs)}; request left at ${firstOpen.requestLeft.toFixed(0)} ms, reply in at ${firstOpen.replyIn.toFixed(0)} ms), later opening ${laterOpen.rows.toFixed(0)} ms (≤ ${targets.laterOpenMs}: ${verdict(laterOpen.rows <= targets.laterOpenMs)})`,
    );
    console.log(
      `  later pages, request to rows: median ${median(pageTimes).toFixed(0)} ms, slowest ${slowest.toFixed(0)} ms over ${pageTimes.length} pages (≤ ${targets.laterPageMs}: ${verdict(slowest <= targets.laterPageMs)}); request to reply: median ${median(laterPages.map((timing) => timing.reply)).toFixed(0)} ms`,
    );
    console.log(
      `  longest main-thread task while scrolling: ${longest === 0 ? `none over ${targets.longestTaskMs}` : `${longest.toFixed(0)}`} ms (${longTasks.length} long tasks; ≤ ${targets.longestTaskMs}: ${verdict(longest <= targets.longestTaskMs)})`,
    );
    console.log(
      `  heap after a forced collection: ${heap.toFixed(1)} MB (≤ ${targets.heapMb}: ${verdict(heap <= targets.heapMb)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  for (const size of sizes) await inTheApp(size);
  console.log('stand-in alone, median of 40 calls (a page costs the same at any size):');
  for (const size of sizes) {
    const { first, deep, filtered } = await serverPages(size);
    console.log(
      `  ${String(size).padStart(6)} orders: first page ${first.toFixed(2)} ms, page near the end ${deep.toFixed(2)} ms, second page of new and delivering by GHN ${filtered.toFixed(2)} ms`,
    );
  }
}

await main();
