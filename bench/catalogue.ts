// Product catalogue benchmark. A stand-in seeded with 5,000 products in the demo seller's first
// store (STANDIN_CATALOGUE_SIZE; BENCH_PRODUCTS chooses another size) serves the built app in
// headless Chromium. The seller goes from the home screen to the store, its "Sản phẩm" tab and
// the "Danh sách sản phẩm" entry, and scrolls the list, as a finger would, until 1,000 rows are
// held (BENCH_ROWS). It reports:
//   - the time from the tap on the menu entry to the frame that draws the first rows, on the first open
//     (after a second on the menu, as a seller reads it) and on a later one,
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
//   - the JS heap after a forced collection once the rows are held.
// Run with `npm run bench:catalogue`, which builds the app first.
import { launchBrowser } from '../e2e/support/browser';
import { benchSession, SESSION_KEYS } from './support/bench_session';
import { type DrawnFramesWindow, drawnTimes, installDrawnFrames } from './support/drawn_frame';
import { demoStore } from './support/enter_store';
import { countReplies, heapAfterCollection, heldRows, scrollUntilHeld } from './support/paging';
import { phoneContext } from './support/phone_context';
import { recordLongTasks } from './support/record_long_tasks';
import { standIn } from './support/stand_in';
import { storePrefs } from './support/store_prefs';
import { verdict } from './support/verdict';

const products = Number(process.env.BENCH_PRODUCTS ?? 5000);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const readingPause = Number(process.env.BENCH_READ_MS ?? 1000);
const targets = { firstOpenMs: 150, laterOpenMs: 80, longestTaskMs: 50, heapMb: 60 };

type BenchWindow = {
  __bench: { firstRowAt?: number; longTasks: number[] };
};

async function main(): Promise<void> {
  const { server, baseUrl } = await standIn({ seed: { STANDIN_CATALOGUE_SIZE: String(products) } });
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    await installDrawnFrames(context);
    const { prefs } = await benchSession(baseUrl, SESSION_KEYS);
    const store = await demoStore(baseUrl);
    await storePrefs(context, prefs);
    await context.addInitScript(() => {
      (window as unknown as BenchWindow).__bench = { longTasks: [] };
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    const replies = countReplies(page, '/product/get?');

    // Home → the store list → the store → its "Sản phẩm" tab.
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('open-store-list').click();
    await page.getByTestId(`store-row-${store.id}`).locator('ion-item').first().click();
    await page.getByTestId('store-tab-3').click();
    const entry = page.getByTestId('menu-product-list');
    await entry.waitFor();

    /** Taps the menu entry; the time from the tap to the frame that draws the first product row. */
    const open = async () => {
      await page.evaluate(() => {
        const bench = (window as unknown as BenchWindow).__bench;
        const frames = (window as unknown as DrawnFramesWindow).__frames;
        bench.firstRowAt = undefined;
        frames.forget('first-row');
        new MutationObserver((_, observer) => {
          const row = document.querySelector('[data-testid^="product-row-"]');
          if (row) {
            bench.firstRowAt = performance.now();
            frames.mark(row, 'first-row');
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      });
      const tappedAt = await entry.evaluate((el) => {
        const at = performance.now();
        (el as HTMLElement).click();
        return at;
      });
      await page.waitForFunction(
        () => (window as unknown as BenchWindow).__bench.firstRowAt !== undefined,
        undefined,
        {
          timeout: 30_000,
        },
      );
      const { drawnAt } = await drawnTimes(page, 'first-row');
      return page.evaluate(
        ({ since, drawn }) => {
          const request = performance
            .getEntriesByType('resource')
            .find((e) => e.name.includes('/product/get?') && e.startTime >= since);
          const at = (window as unknown as BenchWindow).__bench.firstRowAt ?? Number.NaN;
          return {
            tapToRows: drawn - since,
            tapToInserted: at - since,
            tapToRequest: (request?.startTime ?? Number.NaN) - since,
          };
        },
        { since: tappedAt, drawn: drawnAt },
      );
    };
    await page.waitForTimeout(readingPause);
    const firstOpen = await open();
    await page.goBack();
    await page.getByTestId('screen-list-product').waitFor({ state: 'detached' });
    await page.waitForTimeout(readingPause);
    const laterOpen = await open();

    // Long tasks from here on: the scroll through the rows.
    await recordLongTasks(page);
    const started = Date.now();
    const held = await scrollUntilHeld(page, {
      target: rowsToHold,
      wheel: 20 * 76,
      replies,
      heldRows: () => heldRows(page, 'product-list'),
    });
    const scrollSeconds = (Date.now() - started) / 1000;
    await page.waitForTimeout(200);
    const longTasks = await page.evaluate(() => (window as unknown as BenchWindow).__bench.longTasks);
    const longest = longTasks.length > 0 ? Math.max(...longTasks) : 0;
    const heap = await heapAfterCollection(cdp);

    const opening = (label: string, measured: typeof firstOpen, target: number) =>
      console.log(
        `  ${label}: tap on "Danh sách sản phẩm" to the first rows ${measured.tapToRows.toFixed(0)} ms ` +
          `(target ≤ ${target}: ${verdict(measured.tapToRows <= target)}); the first request left ` +
          `${measured.tapToRequest.toFixed(0)} ms after the tap, the row was in the document at ${measured.tapToInserted.toFixed(0)} ms`,
      );
    console.log(
      `catalogue of ${products} products, ${held} rows held after ${scrollSeconds.toFixed(1)} s of scrolling`,
    );
    opening('first open', firstOpen, targets.firstOpenMs);
    opening('later open', laterOpen, targets.laterOpenMs);
    console.log(
      `  longest main-thread task while scrolling: ${longest === 0 ? `none over ${targets.longestTaskMs}` : `${longest.toFixed(0)}`} ms (${longTasks.length} long tasks; target ≤ ${targets.longestTaskMs}: ${verdict(longest <= targets.longestTaskMs)})`,
    );
    console.log(
      `  JS heap after a forced collection: ${heap.toFixed(1)} MB (target < ${targets.heapMb}: ${verdict(heap < targets.heapMb)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
