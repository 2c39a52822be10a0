// Order entry benchmark. The stand-in serves the built app in headless Chromium; the seller opens
// the create-order screen of the demo store and fills the cart with 100 lines from product
// searches (the results of one search, once its answer is on screen, tapped one after another;
// until then the rows of the search before stay). It then reports:
//   - for a quantity change ("+" on a line) and a line discount typed on the line's page: the
//     longest main-thread task from the tap until every figure on screen shows the new amount
//     (long tasks are those over 50 ms; target: none),
//   - for a barcode typed into the search: the time from the search's answer to its result row on
//     screen, and from the tap on that row to its line on top of the cart (target: 150 ms).
// Run with `npm run bench:order-entry`, which builds the app first.
import type { Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { benchSession } from './support/bench_session';
import { demoStore, enterStore } from './support/enter_store';
import { phoneContext } from './support/phone_context';
import { standIn } from './support/stand_in';
import { storePrefs } from './support/store_prefs';
import { okVerdict } from './support/verdict';

const LINES = Number(process.env.BENCH_LINES ?? 100);
const targets = { longestTaskMs: 50, barcodeShownMs: 150 };

/** A product search's answer: when its body was in, and the names of the variants it holds. */
type Answer = { at: number; names: string[] };
type Bench = { longTasks: number[]; answers: Answer[]; tapAt?: number; shownAt?: number; lineAt?: number };
type BenchWindow = { __bench: Bench };

const mustPay = (page: Page) => page.getByTestId('pay-must-pay').textContent();

/**
 * Waits for a search answer after the first `since` ones and for the frame whose result rows
 * are that answer's (the rows of the search before stay on screen until it comes), and keeps
 * that frame's time as `shownAt`. Gives the number of rows.
 */
async function answerShown(page: Page, since: number): Promise<number> {
  const shown = await page.waitForFunction(
    (after) => {
      const bench = (window as unknown as BenchWindow).__bench;
      const answer = bench.answers.at(-1);
      if (bench.answers.length <= after || !answer) return false;
      const rows = [...document.querySelectorAll('[data-testid="select-product"] .select-product__name')];
      if (rows.length !== answer.names.length || rows.some((row, i) => row.textContent !== answer.names[i]))
        return false;
      bench.shownAt = performance.now();
      return rows.length + 1;
    },
    since,
    { polling: 'raf', timeout: 10_000 },
  );
  return ((await shown.jsonValue()) as number) - 1;
}

const answerCount = (page: Page) =>
  page.evaluate(() => (window as unknown as BenchWindow).__bench.answers.length);

/** Taps the results of searches for `texts` until the cart holds `count` lines. */
async function fillCart(page: Page, count: number, texts: readonly string[]) {
  const search = page.getByTestId('order-search');
  const lines = page.getByTestId('sell-product');
  for (const text of texts) {
    await search.click();
    const since = await answerCount(page);
    await search.fill(text);
    // The seller taps what this search found, once it is on screen.
    const found = await answerShown(page, since);
    const results = page.getByTestId('select-product');
    for (let i = 0; i < found && (await lines.count()) < count; i++) {
      await search.click();
      await results.nth(i).click();
    }
    if ((await lines.count()) >= count) return;
  }
  throw new Error(`Only ${await lines.count()} lines could be added`);
}

/** The longest task while `act` runs and until `settled` holds. */
async function longestTask(page: Page, act: () => Promise<void>, settled: () => Promise<boolean>) {
  await page.evaluate(() => {
    (window as unknown as BenchWindow).__bench.longTasks = [];
  });
  await act();
  const until = Date.now() + 10_000;
  while (!(await settled())) {
    if (Date.now() > until) throw new Error('The figures did not follow');
    await page.waitForTimeout(10);
  }
  await page.waitForTimeout(100);
  return page.evaluate(() => Math.max(0, ...(window as unknown as BenchWindow).__bench.longTasks));
}

async function main() {
  const { server, baseUrl } = await standIn();
  const browser = await launchBrowser();
  try {
    const context = await phoneContext(browser);
    const { session, prefs } = await benchSession(baseUrl);
    const store = await demoStore(baseUrl);
    await storePrefs(context, prefs);
    await context.addInitScript(() => {
      const bench: Bench = { longTasks: [], answers: [] };
      (window as unknown as BenchWindow).__bench = bench;
      new PerformanceObserver((list) => {
        for (const item of list.getEntries()) bench.longTasks.push(item.duration);
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest?.('[data-testid="select-product"]'))
            bench.tapAt = performance.now();
        },
        { capture: true },
      );
      const fetched = window.fetch.bind(window);
      window.fetch = async (...args) => {
        const reply = await fetched(...args);
        const url = String(args[0] instanceof Request ? args[0].url : args[0]);
        if (url.includes('/product/filter')) {
          const copy = reply.clone();
          void copy.text().then((text) => {
            const at = performance.now();
            let names: string[] = [];
            try {
              const rows = (JSON.parse(text) as { data?: { variant_name?: string }[] }).data ?? [];
              names = rows.map((row) => row.variant_name ?? '');
            } catch {
              // Not a list of rows: no row is drawn for it.
            }
            bench.answers.push({ at, names });
          });
        }
        return reply;
      };
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await enterStore(page, store._id, 1);
    await page.getByTestId('tab-order').filter({ visible: true }).getByText('Tạo đơn và giao hàng').click();
    await page.getByTestId('order-lines-empty').waitFor({ timeout: 30_000 });

    const found = (await (
      await fetch(`${baseUrl}/shop/v1/pos/product/filter`, {
        method: 'POST',
        headers: {
          authorization: `Bearer ${session.token}|${store._id}`,
          'content-type': 'application/json',
        },
        body: JSON.stringify({ filter: { key_search: '' }, shop_id: store._id }),
      })
    ).json()) as { data: { barcode?: string; variant_name: string }[] };
    const withCode = found.data.find((row) => row.barcode);
    if (!withCode?.barcode) throw new Error('No product with a barcode');

    await fillCart(page, LINES, ['hoa', 'bó', 'lẵng', 'giỏ', 'a', 'e', 'i', 'o', 'u', 'n', 'h']);
    console.log(`cart: ${await page.getByTestId('sell-product').count()} lines`);

    // A quantity change: every figure follows.
    const before = await mustPay(page);
    const quantityTask = await longestTask(
      page,
      () =>
        page
          .getByTestId('line-increase')
          .nth(LINES - 1)
          .click(),
      async () => (await mustPay(page)) !== before,
    );

    // A line discount typed on the line's page, then back on the form.
    await page
      .getByTestId('sell-product')
      .nth(LINES - 2)
      .locator('.sell-product__texts')
      .click();
    const edit = page.getByTestId('screen-edit-line').filter({ visible: true });
    await edit.waitFor();
    const shownBefore = await mustPay(page);
    const discountTask = await longestTask(
      page,
      () => edit.getByTestId('edit-line-money').fill('1000'),
      async () => (await mustPay(page)) !== shownBefore,
    );
    await edit.getByTestId('edit-line-done').click();
    await edit.waitFor({ state: 'detached' });

    // A barcode typed into the search: its answer to its row, then its tap to its line.
    const search = page.getByTestId('order-search');
    await search.click();
    await page.evaluate(() => {
      (window as unknown as BenchWindow).__bench.answers = [];
    });
    await search.fill(withCode.barcode);
    // The rows of the search before stay until the barcode's answer: its row is the answer's.
    await answerShown(page, 0);
    const { shownAt, answeredAt, names } = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      const answer = bench.answers.at(-1);
      return { shownAt: bench.shownAt ?? NaN, answeredAt: answer?.at ?? NaN, names: answer?.names ?? [] };
    });
    if (!names.includes(withCode.variant_name))
      throw new Error(`The barcode ${withCode.barcode} found no row`);
    const row = page.getByTestId('select-product').filter({ hasText: withCode.variant_name }).first();
    const linesBefore = await page.getByTestId('sell-product').count();
    await row.click();
    // A new line, on top: the tapped record is the answer's, not one of the cart's.
    await page.waitForFunction(
      ({ name, before }) => {
        const lines = document.querySelectorAll('[data-testid="sell-product"]');
        if (lines.length !== before + 1 || lines[0]?.textContent?.includes(name) !== true) return false;
        (window as unknown as BenchWindow).__bench.lineAt = performance.now();
        return true;
      },
      { name: withCode.variant_name, before: linesBefore },
      { polling: 'raf', timeout: 10_000 },
    );
    const { lineAt, tapAt } = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      return { lineAt: bench.lineAt ?? NaN, tapAt: bench.tapAt ?? NaN };
    });

    const answerToRow = shownAt - answeredAt;
    const tapToLine = lineAt - tapAt;
    console.log(
      `quantity change, longest task: ${quantityTask.toFixed(0)} ms (${okVerdict(quantityTask <= targets.longestTaskMs)})`,
    );
    console.log(
      `line discount, longest task: ${discountTask.toFixed(0)} ms (${okVerdict(discountTask <= targets.longestTaskMs)})`,
    );
    console.log(
      `barcode: answer to its row ${answerToRow.toFixed(0)} ms (${okVerdict(answerToRow <= targets.barcodeShownMs)}), tap to its line ${tapToLine.toFixed(0)} ms (${okVerdict(tapToLine <= targets.barcodeShownMs)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
