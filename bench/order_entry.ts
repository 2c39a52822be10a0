// Order entry benchmark. The stand-in serves the built app in headless Chromium; the seller opens
// the create-order screen of the demo store and fills the cart with 100 lines from product
// searches (the results of one search, once its answer is on screen, tapped one after another;
// until then the rows of the search before stay). It then reports:
//   - for a quantity change ("+" on a line) and a line discount typed on the line's page: the
//     longest main-thread task from the tap until every figure of the payment panel shows the
//     new amounts (long tasks are those over 50 ms; target: none), and when that was,
//   - for a barcode typed into the search: the time from the search's answer to its result row on
//     screen, and from the tap on that row to its line on top of the cart (target: 150 ms), and
//     the time from the last keystroke to the row, the search's wait of a second included.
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
const targets = { longestTaskMs: 50, figuresShownMs: 100, barcodeShownMs: 150 };
/** How long the product search waits after the last keystroke before it asks, by design. */
const SEARCH_WAIT_MS = 1000;

/** A product search's answer: when its body was in, and the names of the variants it holds. */
type Answer = { at: number; names: string[] };
type Bench = {
  longTasks: { start: number; duration: number }[];
  answers: Answer[];
  tapAt?: number;
  /** The last input event of the product search field. */
  keyAt?: number;
  shownAt?: number;
  lineAt?: number;
  /** While watched: the payment panel's figures, and the last frame in which one of them changed. */
  figures?: string;
  figuresChangedAt?: number;
  watching?: boolean;
};
type BenchWindow = { __bench: Bench };

const mustPay = (page: Page) => page.getByTestId('pay-must-pay').textContent();

/** The payment panel's figures, one per line: its amounts' fields and its texts. */
const PANEL_FIGURES = [
  'pay-subtotal',
  'pay-discount-percent',
  'pay-discount',
  'pay-vat',
  'pay-fee',
  'pay-surcharge',
  'pay-must-pay',
  'pay-prepaid',
  'pay-rest',
];
/** The figures that follow any change of a line's amount. */
const FOLLOWING = ['pay-subtotal', 'pay-must-pay', 'pay-rest'];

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

/** The panel's figures as drawn, by test id. */
function panelFigures(page: Page): Promise<Record<string, string>> {
  return page.evaluate((ids) => {
    const read: Record<string, string> = {};
    for (const id of ids) {
      const figure = document.querySelector(`[data-testid="payment-panel"] [data-testid="${id}"]`);
      if (figure) read[id] = figure instanceof HTMLInputElement ? figure.value : (figure.textContent ?? '');
    }
    return read;
  }, PANEL_FIGURES);
}

/**
 * Runs `act` and watches every figure of the payment panel, frame by frame, until "Khách phải
 * trả" has changed and the panel has then been still for half a second: the figures that
 * follow a line's amount must all have changed. Gives the longest task from the act until the
 * last frame in which a figure changed, and that frame's time after the act.
 */
async function untilEveryFigure(page: Page, act: () => Promise<void>) {
  const before = await panelFigures(page);
  const startedAt = await page.evaluate((ids) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.longTasks = [];
    bench.watching = true;
    bench.figuresChangedAt = undefined;
    // No named function inside: the runner's transpiler would wrap it in a helper the page lacks.
    bench.figures = ids
      .map((id) => {
        const figure = document.querySelector(`[data-testid="payment-panel"] [data-testid="${id}"]`);
        return figure instanceof HTMLInputElement ? figure.value : (figure?.textContent ?? '');
      })
      .join('\n');
    // Read in every frame, before it is drawn: the frame in which a figure changed shows it.
    void (async () => {
      while (bench.watching) {
        const at = await new Promise<number>((resolve) => requestAnimationFrame(resolve));
        const now = ids
          .map((id) => {
            const figure = document.querySelector(`[data-testid="payment-panel"] [data-testid="${id}"]`);
            return figure instanceof HTMLInputElement ? figure.value : (figure?.textContent ?? '');
          })
          .join('\n');
        if (now !== bench.figures) {
          bench.figures = now;
          bench.figuresChangedAt = at;
        }
      }
    })();
    return performance.now();
  }, PANEL_FIGURES);
  const shownBefore = before['pay-must-pay'];
  await act();
  const until = Date.now() + 10_000;
  while ((await mustPay(page)) === shownBefore) {
    if (Date.now() > until) throw new Error('The figures did not follow');
    await page.waitForTimeout(10);
  }
  // Still for half a second: every figure has had its change.
  let changedAt = await page.evaluate(() => (window as unknown as BenchWindow).__bench.figuresChangedAt);
  for (;;) {
    await page.waitForTimeout(500);
    const now = await page.evaluate(() => (window as unknown as BenchWindow).__bench.figuresChangedAt);
    if (now === changedAt) break;
    changedAt = now;
  }
  const after = await panelFigures(page);
  const unchanged = FOLLOWING.filter((id) => after[id] === before[id]);
  if (unchanged.length > 0) throw new Error(`${unchanged.join(', ')} did not follow`);
  return page.evaluate((from) => {
    const bench = (window as unknown as BenchWindow).__bench;
    bench.watching = false;
    const shown = bench.figuresChangedAt ?? Number.NaN;
    const tasks = bench.longTasks.filter((task) => task.start <= shown).map((task) => task.duration);
    return { longest: Math.max(0, ...tasks), shown: shown - from };
  }, startedAt);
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
        for (const item of list.getEntries())
          bench.longTasks.push({ start: item.startTime, duration: item.duration });
      }).observe({ type: 'longtask', buffered: false });
      document.addEventListener(
        'input',
        (event) => {
          if ((event.target as Element).closest?.('[data-testid="order-search"]'))
            bench.keyAt = performance.now();
        },
        { capture: true },
      );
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
    const quantity = await untilEveryFigure(page, () =>
      page
        .getByTestId('line-increase')
        .nth(LINES - 1)
        .click(),
    );

    // A line discount typed on the line's page, then back on the form.
    await page
      .getByTestId('sell-product')
      .nth(LINES - 2)
      .locator('.sell-product__texts')
      .click();
    const edit = page.getByTestId('screen-edit-line').filter({ visible: true });
    await edit.waitFor();
    const discount = await untilEveryFigure(page, () => edit.getByTestId('edit-line-money').fill('1000'));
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
    const { shownAt, answeredAt, keyAt, names } = await page.evaluate(() => {
      const bench = (window as unknown as BenchWindow).__bench;
      const answer = bench.answers.at(-1);
      return {
        shownAt: bench.shownAt ?? NaN,
        answeredAt: answer?.at ?? NaN,
        keyAt: bench.keyAt ?? NaN,
        names: answer?.names ?? [],
      };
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
    const keyToRow = shownAt - keyAt;
    const tapToLine = lineAt - tapAt;
    const change = (what: string, measured: { longest: number; shown: number }) =>
      console.log(
        `${what}, longest task until every figure of the panel shows it: ${measured.longest.toFixed(0)} ms (≤ ${targets.longestTaskMs}: ${okVerdict(measured.longest <= targets.longestTaskMs)}); every figure shown ${measured.shown.toFixed(0)} ms after the tap (≤ ${targets.figuresShownMs}: ${okVerdict(measured.shown <= targets.figuresShownMs)})`,
      );
    change('quantity change', quantity);
    change('line discount', discount);
    console.log(
      `barcode: answer to its row ${answerToRow.toFixed(0)} ms (≤ ${targets.barcodeShownMs}: ${okVerdict(answerToRow <= targets.barcodeShownMs)}), tap to its line ${tapToLine.toFixed(0)} ms (≤ ${targets.barcodeShownMs}: ${okVerdict(tapToLine <= targets.barcodeShownMs)})`,
    );
    const keyTarget = SEARCH_WAIT_MS + targets.barcodeShownMs;
    console.log(
      `barcode: last keystroke to its row ${keyToRow.toFixed(0)} ms, the search's wait of ${SEARCH_WAIT_MS} ms after the last keystroke included (≤ ${keyTarget}: ${okVerdict(keyToRow <= keyTarget)})`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
