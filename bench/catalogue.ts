// Product catalogue benchmark. A stand-in seeded with 5,000 products in the demo seller's first
// store (STANDIN_CATALOGUE_SIZE; BENCH_PRODUCTS chooses another size) serves the built app in
// headless Chromium; the product list is opened and scrolled, as a finger would, until 1,000
// rows are held (BENCH_ROWS). It reports:
//   - the time from the first page's reply to its rows on screen,
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
//   - the JS heap after a forced collection once the rows are held.
// Run with `npm run bench:catalogue`, which builds the app first.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { buildServer } from '../server/app';
import { heapAfterCollection, scrollUntilHeld } from './support/paging';

const products = Number(process.env.BENCH_PRODUCTS ?? 5000);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const targets = { firstRowsMs: 300, longestTaskMs: 50, heapMb: 60 };

type BenchWindow = {
  __bench: { firstRowAt?: number; longTasks: number[] };
  __velora?: { pushProductList(storeId: string): Promise<unknown> };
};

function heldRows(page: Page): Promise<number> {
  return page.evaluate(() =>
    Number(document.querySelector('[data-testid="product-list"]')?.getAttribute('data-count') ?? 0),
  );
}

async function main(): Promise<void> {
  process.env.STANDIN_CATALOGUE_SIZE = String(products);
  const server = await buildServer({ distDir: resolve('dist'), testHooks: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    const session = (await (await fetch(`${baseUrl}/__test/session`, { method: 'POST' })).json()) as {
      token: string;
      user: Record<string, string>;
    };
    const [store] = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { id: string }[];
    const prefs = {
      token: session.token,
      access_token: session.token,
      user_id: session.user._id,
      current_user_login_id_object: session.user._id,
      current_user_login_name: session.user.display_name,
    };
    await context.addInitScript((entries: [string, string][]) => {
      for (const [key, value] of entries) localStorage.setItem(`CapacitorStorage.${key}`, value);
      const bench = { firstRowAt: undefined as number | undefined, longTasks: [] as number[] };
      (window as unknown as BenchWindow).__bench = bench;
      new MutationObserver((_, observer) => {
        if (document.querySelector('[data-testid^="product-row-"]')) {
          bench.firstRowAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    }, Object.entries(prefs));
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    let replies = 0;
    page.on('response', (response) => {
      if (response.url().includes('/product/get?')) replies += 1;
    });

    await page.goto(`${baseUrl}/`);
    await page.waitForFunction(() => (window as unknown as BenchWindow).__velora !== undefined);
    await page.evaluate((id) => {
      void (window as unknown as BenchWindow).__velora?.pushProductList(id);
    }, store.id);
    await page.locator('[data-testid^="product-row-"]').first().waitFor({ timeout: 30_000 });
    const firstRows = await page.evaluate(() => {
      const reply = performance
        .getEntriesByType('resource')
        .find((entry) => entry.name.includes('/product/get?'));
      const at = (window as unknown as BenchWindow).__bench.firstRowAt ?? Number.NaN;
      return at - ((reply as PerformanceResourceTiming | undefined)?.responseEnd ?? Number.NaN);
    });

    // Long tasks from here on: the scroll through the rows.
    await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    const started = Date.now();
    const held = await scrollUntilHeld(page, {
      target: rowsToHold,
      wheel: 20 * 76,
      replies: () => replies,
      heldRows: () => heldRows(page),
    });
    const scrollSeconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(200);
    const longTasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
    const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;
    const heap = await heapAfterCollection(cdp);

    const verdict = (ok: boolean) => (ok ? 'ok' : 'MISSED');
    console.log(
      `catalogue of ${products} products, ${held} rows held after ${scrollSeconds.toFixed(1)} s of scrolling`,
    );
    console.log(
      `  first rows after the reply: ${firstRows.toFixed(0)} ms (≤ ${targets.firstRowsMs}: ${verdict(firstRows <= targets.firstRowsMs)})`,
    );
    console.log(
      `  longest main-thread task while scrolling: ${longest === 0 ? `none over ${targets.longestTaskMs}` : `${longest.toFixed(0)}`} ms (${longTasks.length} long tasks; ≤ ${targets.longestTaskMs}: ${verdict(longest <= targets.longestTaskMs)})`,
    );
    console.log(
      `  JS heap after a forced collection: ${heap.toFixed(1)} MB (< ${targets.heapMb}: ${verdict(heap < targets.heapMb)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
