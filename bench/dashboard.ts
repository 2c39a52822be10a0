// Dashboard benchmark. A stand-in whose demo store holds 20,000 orders over the last year
// (STANDIN_ORDERS; BENCH_ORDERS chooses another size) serves the built app in headless
// Chromium. It reports:
//   - on the stand-in alone, the time of the whole statistics chain for 30 days and for a year,
//   - whether the chart kit's code is among what the browser loads before the sign-in screen,
//     and before the dashboard opens,
//   - the time from the last answer of the chain to the tiles and every chart drawn, when the
//     dashboard opens,
//   - the longest main-thread task while the period is switched (from the tap on "Xác nhận" to
//     the charts drawn with the new period), over every preset in turn, and the same redraw time.
// Run with `npm run bench:dashboard`, which builds the app first.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { benchSession, storeOwner } from './support/bench_session';
import { demoStore, enterStore } from './support/enter_store';
import { upperMedian, upperMedianOfRuns } from './support/median';
import { phoneContext } from './support/phone_context';
import { standIn } from './support/stand_in';
import { storePrefs } from './support/store_prefs';
import { okVerdict } from './support/verdict';

const orders = Number(process.env.BENCH_ORDERS ?? 20_000);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const targets = { drawnAfterAnswerMs: 500, longestTaskMs: 50 };
const distDir = resolve('dist');
const DAY = 24 * 60 * 60 * 1000;
const CHAIN = [
  'warehouse/get',
  'dashboard/get-warehouse',
  'dashboard/get-total-revenue',
  'dashboard/get-total-customer',
  'dashboard/get-total-refund',
  'dashboard/get-top-products',
  'dashboard/get-top-staff',
  'dashboard/get-chart',
];
const PRESETS = ['today', 'last7', 'last60', 'last90', 'yesterday', 'last30'];

const ms = (value: number) => `${value.toFixed(1)} ms`;

/** The built files that hold the chart kit. */
function chartFiles(): string[] {
  const assets = join(distDir, 'assets');
  return readdirSync(assets)
    .filter((file) => file.endsWith('.js'))
    .filter((file) => readFileSync(join(assets, file), 'utf8').includes('registerPreprocessor'))
    .map((file) => `/assets/${file}`);
}

/** The stand-in alone: the median time of the eight requests of one period, one after another. */
async function serverChain(server: FastifyInstance, days: number): Promise<number> {
  const { store, headers } = await storeOwner(server);
  const end = Date.now();
  const start = end - days * DAY;
  const filter = { filter: { timeFrom: start, timeTo: end } };
  const chain = async () => {
    const started = performance.now();
    for (const path of CHAIN) {
      const get = path.includes('top-') || path === 'warehouse/get';
      const query =
        path === 'dashboard/get-chart'
          ? ''
          : `?shop_id=${store.id}${get && path !== 'warehouse/get' ? '&limit=10' : ''}`;
      const body =
        path === 'dashboard/get-chart' ? { start, end } : path.includes('total-') ? filter : undefined;
      const reply = await server.inject({
        method: get ? 'GET' : 'POST',
        url: `/shop/v1/pos/${path}${query}`,
        headers,
        ...(body ? { payload: body } : {}),
      });
      if (reply.statusCode !== 200) throw new Error(`${path} answered ${reply.statusCode}`);
    }
    return performance.now() - started;
  };
  await chain();
  return upperMedianOfRuns(20, chain);
}

type Bench = { longTasks: { start: number; duration: number }[] };

/** The scripts the page had asked for so far. */
function scripts(page: Page): Promise<string[]> {
  return page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((entry) => new URL(entry.name).pathname)
      .filter((path) => path.endsWith('.js')),
  );
}

/**
 * When every chart (six lines and the gauge) shows figures other than `before`, on the page's
 * own clock, read in the frame that first sees it.
 */
async function drawnAt(page: Page, before: string[]): Promise<{ at: number; keys: string[] }> {
  const handle = await page.waitForFunction(
    (old) => {
      const charts = [...document.querySelectorAll('[data-testid="screen-dashboard"] [data-drawn]')];
      const lines = charts.filter((el) => el.getAttribute('data-testid') === 'line-chart');
      const keys = lines.map((el) => el.getAttribute('data-drawn') ?? '');
      const done =
        lines.length === 6 && charts.length === 7 && keys.every((key, i) => key !== '' && key !== old[i]);
      return done ? { at: performance.now(), keys } : false;
    },
    before,
    { timeout: 30_000, polling: 'raf' },
  );
  return (await handle.jsonValue()) as { at: number; keys: string[] };
}

/**
 * The end of the last answer of the chain, on the page's clock (after `since`). Every request of
 * the chain must have been seen: a missing one would make the redraw look slower or endless.
 */
async function lastAnswer(page: Page, since: number): Promise<number> {
  const ends = await page.evaluate(
    ({ chain, since }) =>
      chain.map((path) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= since && new URL(entry.name).pathname.endsWith(`/${path}`))
          .map((entry) => (entry as PerformanceResourceTiming).responseEnd),
      ),
    { chain: CHAIN, since },
  );
  const unseen = CHAIN.filter((_, i) => ends[i].length === 0);
  if (unseen.length > 0) throw new Error(`No answer seen for ${unseen.join(', ')}`);
  return Math.max(...ends.flat());
}

async function beforeSignIn(browser: Browser, baseUrl: string, charts: string[]): Promise<boolean> {
  const context = await phoneContext(browser);
  try {
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-sign-in').waitFor({ state: 'attached', timeout: 30_000 });
    const loaded = await scripts(page);
    return charts.some((file) => loaded.includes(file));
  } finally {
    await context.close();
  }
}

interface Visit {
  chartsBeforeDashboard: boolean;
  /** The longest task from the tap on the menu entry on, and how many long tasks the page had in all. */
  openingLongest: number;
  tasksSeen: number;
  firstDraw: number;
  switches: { preset: string; redraw: number; longest: number }[];
}

async function visit(browser: Browser, baseUrl: string, charts: string[]): Promise<Visit> {
  const context = await phoneContext(browser, { touch: true, timezoneId: 'Asia/Ho_Chi_Minh' });
  try {
    const { prefs } = await benchSession(baseUrl);
    await storePrefs(context, prefs);
    await context.addInitScript(() => {
      // The browser keeps 250 request timings by default; the app's own files and the opening's
      // requests fill them, and every later switch's answers would go unseen.
      performance.setResourceTimingBufferSize(10_000);
      const bench: Bench = { longTasks: [] };
      (window as unknown as { __bench: Bench }).__bench = bench;
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    const store = await demoStore(baseUrl);
    await enterStore(page, store.id, 4);
    await page.getByTestId('menu-dashboard').waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const loaded = await scripts(page);
    const chartsBeforeDashboard = charts.some((file) => loaded.includes(file));

    const tapAt = await page.evaluate(() => performance.now());
    await page.getByTestId('menu-dashboard').click();
    const first = await drawnAt(page, []);
    await page.getByTestId('tile-revenue').getByTestId('tile-value').waitFor();
    const firstDraw = first.at - (await lastAnswer(page, tapAt));

    const switches: Visit['switches'] = [];
    let keys = first.keys;
    for (const preset of PRESETS) {
      await page.getByTestId('period-button').filter({ visible: true }).click();
      await page.getByTestId('period-sheet').waitFor();
      await page.getByTestId(`preset-${preset}`).click();
      await page.waitForTimeout(400);
      const confirmAt = await page.evaluate(() => performance.now());
      await page.getByTestId('period-confirm').click();
      const drawn = await drawnAt(page, keys);
      keys = drawn.keys;
      const answered = await lastAnswer(page, confirmAt);
      const longest = await page.evaluate(
        ({ from, to }) =>
          Math.max(
            0,
            ...(window as unknown as { __bench: Bench }).__bench.longTasks
              .filter((task) => task.start + task.duration >= from && task.start <= to)
              .map((task) => task.duration),
          ),
        { from: confirmAt, to: drawn.at },
      );
      switches.push({ preset, redraw: drawn.at - answered, longest });
      await page.waitForTimeout(300);
    }
    const tasks = await page.evaluate(() => (window as unknown as { __bench: Bench }).__bench.longTasks);
    return {
      chartsBeforeDashboard,
      firstDraw,
      switches,
      openingLongest: Math.max(0, ...tasks.filter((t) => t.start >= tapAt).map((t) => t.duration)),
      tasksSeen: tasks.length,
    };
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const charts = chartFiles();
  if (charts.length === 0) throw new Error('No built file holds the chart kit: build the app first');
  const { server, baseUrl } = await standIn({ seed: { STANDIN_ORDERS: String(orders) } });
  const [store] = (await server.inject({ method: 'GET', url: '/__test/demo-stores' })).json();
  const held = (await server.inject({ method: 'GET', url: `/__test/orders?shop_id=${store.id}` })).json()
    .length;
  const browser = await launchBrowser();
  try {
    console.log(`Demo store: ${held} orders over the last year`);
    const month = await serverChain(server, 30);
    const year = await serverChain(server, 365);
    console.log(
      `Stand-in alone, the chain of eight requests: 30 days ${ms(month)}, a year ${ms(year)} (median of 20)`,
    );

    const early = await beforeSignIn(browser, baseUrl, charts);
    const visits: Visit[] = [];
    for (let run = 0; run < runs; run++) visits.push(await visit(browser, baseUrl, charts));
    const beforeDashboard = visits.some((v) => v.chartsBeforeDashboard);
    console.log(
      `Chart kit (${charts.join(', ')}) loaded before the sign-in screen: ${early ? 'yes' : 'no'}; before the dashboard opens: ${beforeDashboard ? 'yes' : 'no'}  ${okVerdict(!early && !beforeDashboard)}`,
    );

    const firstDraw = upperMedian(visits.map((v) => v.firstDraw));
    console.log(
      `Opening: tiles and charts drawn ${ms(firstDraw)} after the chain's last answer (median of ${runs}; target ≤ ${targets.drawnAfterAnswerMs} ms)  ${okVerdict(firstDraw <= targets.drawnAfterAnswerMs)}`,
    );
    console.log(
      `  (long tasks seen in all: ${visits.map((v) => v.tasksSeen).join(', ')}; the longest from the tap on the menu entry on: ${ms(Math.max(...visits.map((v) => v.openingLongest)))}, the dashboard's code and first draw included)`,
    );
    const all = visits.flatMap((v) => v.switches);
    for (const preset of PRESETS) {
      const of = all.filter((s) => s.preset === preset);
      console.log(
        `  switch to ${preset.padEnd(9)} redrawn ${ms(upperMedian(of.map((s) => s.redraw)))} after its last answer, longest task ${ms(Math.max(...of.map((s) => s.longest)))}`,
      );
    }
    const longest = Math.max(...all.map((s) => s.longest));
    const redraw = upperMedian(all.map((s) => s.redraw));
    console.log(
      `Switching period: longest main-thread task ${ms(longest)} (target ≤ ${targets.longestTaskMs} ms)  ${okVerdict(longest <= targets.longestTaskMs)}; redrawn ${ms(redraw)} after the last answer (median; target ≤ ${targets.drawnAfterAnswerMs} ms)  ${okVerdict(redraw <= targets.drawnAfterAnswerMs)}`,
    );
  } finally {
    await browser.close();
    await server.close();
  }
}

await main();
