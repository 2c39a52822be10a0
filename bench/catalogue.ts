// Product catalogue benchmark. A stand-in seeded with 5,000 products in the demo seller's first
// store (STANDIN_CATALOGUE_SIZE; BENCH_PRODUCTS chooses another size) serves the built app in
// headless Chromium. The seller goes from the home screen to the store, its "Sản phẩm" tab and
// the "Danh sách sản phẩm" entry, and scrolls the list, as a finger would, until 1,000 rows are
// held (BENCH_ROWS). It reports:
//   - the time from the tap on the menu entry to the frame that draws the first rows, on the first open
//     (after a second on the menu, as a seller reads it) and on a later one,
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
//   - the JS heap after a forced collection once the rows are held,
//   - the time from the tap on the list's "+" to the create-product form usable: its choices
//     come and no progress dialog over it.
// Run with `npm run bench:catalogue`, which builds the app first.
import type { Page } from 'playwright-core';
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
const targets = { firstOpenMs: 150, laterOpenMs: 80, longestTaskMs: 50, heapMb: 60, formUsableMs: 200 };
/** The requests of the product form's choices, by the end of their paths. */
const FORM_CHOICES = [
  'warranty-policy/get',
  'product/get-category',
  'warehouse/get',
  'product/get-tag',
  'product/attribute-get',
  'price-lists/get',
  'units/list',
];

/**
 * Taps the product list's "+" and watches each frame, until the one that draws the form with
 * its choices come (every choice request answered, the attribute switch enabled) and no
 * progress dialog over it; timed by the animation frame after it, once that one is painted.
 * Gives that time from the tap, when the last choice request had answered, and whether a
 * progress dialog was seen.
 */
async function formUsable(page: Page) {
  const tappedAt = await page.evaluate(
    (paths) =>
      new Promise<number>((resolve) => {
        const bench = window as unknown as { __form?: { usableAt?: number; dialog: boolean } } as {
          __form?: { usableAt?: number; dialog: boolean };
        };
        const at = performance.now();
        const form = { dialog: false } as { usableAt?: number; dialog: boolean };
        bench.__form = form;
        // No named function inside: the runner's transpiler would wrap it in a helper the page lacks.
        void (async () => {
          for (;;) {
            await new Promise((next) => requestAnimationFrame(next));
            const dialog = document.querySelector('ion-loading') !== null;
            form.dialog ||= dialog;
            const answered = paths.every((path) =>
              performance
                .getEntriesByType('resource')
                .some((entry) => entry.startTime >= at && new URL(entry.name).pathname.includes(path)),
            );
            const toggle = document.querySelector(
              '[data-testid="screen-create-product"] [data-testid="attributes-toggle"]',
            ) as (Element & { disabled?: boolean }) | null;
            if (answered && toggle && toggle.disabled === false && !dialog) {
              await new Promise((next) => requestAnimationFrame(next));
              form.usableAt = performance.now();
              return;
            }
          }
        })();
        (document.querySelector('[data-testid="add-product"]') as HTMLElement).click();
        resolve(at);
      }),
    FORM_CHOICES,
  );
  await page.waitForFunction(
    () => (window as unknown as { __form?: { usableAt?: number } }).__form?.usableAt !== undefined,
    undefined,
    { timeout: 30_000 },
  );
  return page.evaluate(
    ({ since, paths }) => {
      const form = (window as unknown as { __form: { usableAt: number; dialog: boolean } }).__form;
      const ends = paths.map((path) =>
        Math.min(
          ...performance
            .getEntriesByType('resource')
            .filter((entry) => entry.startTime >= since && new URL(entry.name).pathname.includes(path))
            .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
        ),
      );
      return { usable: form.usableAt - since, answered: Math.max(...ends) - since, dialogShown: form.dialog };
    },
    { since: tappedAt, paths: FORM_CHOICES },
  );
}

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
      // The browser keeps 250 request timings by default: the pictures of 1,000 rows fill them,
      // and the form's requests would go unseen.
      performance.setResourceTimingBufferSize(100_000);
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

    // The list's "+": the create-product form, usable once its choices have come and no
    // progress dialog stands over it.
    await page.evaluate(() => window.scrollTo(0, 0));
    await page.waitForTimeout(readingPause);
    const form = await formUsable(page);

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
    console.log(
      `  create-product form usable from the tap: ${form.usable.toFixed(0)} ms (target ≤ ${targets.formUsableMs}: ${verdict(form.usable <= targets.formUsableMs)}); its ${FORM_CHOICES.length} choice requests all answered at ${form.answered.toFixed(0)} ms, the progress dialog ${form.dialogShown ? 'shown' : 'never shown'}`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
