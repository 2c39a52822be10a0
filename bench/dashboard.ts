// Dashboard benchmark. A stand-in whose demo store holds 20,000 orders over the last year
// (STANDIN_ORDERS; BENCH_ORDERS chooses another size) serves the built app in headless
// Chromium. It reports:
//   - on the stand-in alone, the time of the whole statistics chain for 30 days and for a year,
//   - whether the chart kit's code is among what the browser loads before the sign-in screen,
//     and before a store opens; that the store's home fetches it in idle time, and that none of
//     it is fetched after the tap on the dashboard's entry,
//   - when the dashboard opens, the time from the tap on its entry, and from the last answer of
//     the chain, to the frame that draws the tiles and every chart, and the longest main-thread
//     task from the tap to that frame,
//   - the longest main-thread task while the period is switched (from the tap on "Xác nhận" to
//     the charts drawn with the new period), over every preset in turn, and the same redraw time.
// Run with `npm run bench:dashboard`, which builds the app first.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { FastifyInstance } from 'fastify';
import type { Browser, Page } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { benchSession, storeOwner } from './support/bench_session';
import { demoStore } from './support/enter_store';
import { upperMedian, upperMedianOfRuns } from './support/median';
import { phoneContext } from './support/phone_context';
import { standIn } from './support/stand_in';
import { storePrefs } from './support/store_prefs';
import { okVerdict } from './support/verdict';

const orders = Number(process.env.BENCH_ORDERS ?? 20_000);
const runs = Number(process.env.BENCH_RUNS ?? 5);
const targets = { drawnAfterAnswerMs: 500, fromTapMs: 500, longestTaskMs: 50 };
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
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;
/** The gzip size of built files, by their addresses. */
const gzipOf = (files: readonly string[]) =>
  files.reduce((sum, file) => sum + gzipSync(readFileSync(join(distDir, file))).length, 0);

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

type Bench = { longTasks: { start: number; duration: number }[]; tapAt?: number };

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
 * When every chart (six lines and the gauge) shows figures other than `before` on a drawn
 * frame, on the page's own clock: looked for in every animation frame, and timed by the next
 * one, whose callback runs once the frame holding the last chart has been painted.
 */
function drawnAt(page: Page, before: string[]): Promise<{ at: number; keys: string[] }> {
  // No named function inside: the runner's transpiler would wrap it in a helper the page lacks.
  return page.evaluate(async (old) => {
    const until = performance.now() + 30_000;
    while (performance.now() < until) {
      await new Promise((resolve) => requestAnimationFrame(resolve));
      const charts = [...document.querySelectorAll('[data-testid="screen-dashboard"] [data-drawn]')];
      const lines = charts.filter((el) => el.getAttribute('data-testid') === 'line-chart');
      const keys = lines.map((el) => el.getAttribute('data-drawn') ?? '');
      if (lines.length === 6 && charts.length === 7 && keys.every((key, i) => key !== '' && key !== old[i])) {
        await new Promise((resolve) => requestAnimationFrame(resolve));
        return { at: performance.now(), keys };
      }
    }
    throw new Error('The charts were not drawn in 30 s');
  }, before);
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
  /** Whether any chart file was asked for before the store was opened. */
  chartsBeforeStore: boolean;
  /** When the chart files had all come, from the store home shown; NaN if they had not by the tap. */
  chartsFetchedAfterHome: number;
  /** The chart files asked for after the tap on the dashboard's entry. */
  chartsAfterTap: string[];
  /** The longest task from the tap on the menu entry to the charts drawn, and how many long tasks the page had in all. */
  openingLongest: number;
  tasksSeen: number;
  /** From the chain's last answer, and from the tap, to the frame that drew every chart. */
  firstDraw: number;
  fromTap: number;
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
      document.addEventListener(
        'click',
        (event) => {
          if ((event.target as Element).closest?.('[data-testid="menu-dashboard"]'))
            bench.tapAt = performance.now();
        },
        { capture: true },
      );
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries())
          bench.longTasks.push({ start: entry.startTime, duration: entry.duration });
      }).observe({ type: 'longtask', buffered: true });
    });
    const page = await context.newPage();
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    const store = await demoStore(baseUrl);
    // The home and the store list, each given a moment of idle time: nothing of the charts
    // comes before a store is opened.
    await page.waitForTimeout(1000);
    await page.getByTestId('open-store-list').click();
    await page.getByTestId(`store-row-${store.id}`).waitFor();
    await page.waitForTimeout(1000);
    const beforeStore = await scripts(page);
    await page.getByTestId(`store-row-${store.id}`).locator('ion-item').first().click();
    await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
    const homeAt = await page.evaluate(() => performance.now());
    await page.getByTestId('store-tab-4').click();
    await page.getByTestId('menu-dashboard').waitFor({ state: 'visible' });
    // A seller reads the store's home for a moment: its idle time fetches the chart code.
    await page.waitForTimeout(2000);
    const fetchedAt = await page.evaluate(
      (files) =>
        Math.max(
          ...files.map(
            (file) =>
              (
                performance
                  .getEntriesByType('resource')
                  .find((entry) => new URL(entry.name).pathname === file) as
                  | PerformanceResourceTiming
                  | undefined
              )?.responseEnd ?? Number.NaN,
          ),
        ),
      charts,
    );

    await page.getByTestId('menu-dashboard').click();
    const first = await drawnAt(page, []);
    await page.getByTestId('tile-revenue').getByTestId('tile-value').waitFor();
    const tapAt = await page.evaluate(
      () => (window as unknown as { __bench: Bench }).__bench.tapAt ?? Number.NaN,
    );
    const firstDraw = first.at - (await lastAnswer(page, tapAt));
    const chartsAfterTap = await page.evaluate(
      ({ files, since }) =>
        performance
          .getEntriesByType('resource')
          .filter((entry) => entry.startTime >= since)
          .map((entry) => new URL(entry.name).pathname)
          .filter((path) => files.includes(path)),
      { files: charts, since: tapAt },
    );
    const openingTasks = await page.evaluate(
      ({ from, to }) =>
        (window as unknown as { __bench: Bench }).__bench.longTasks
          .filter((task) => task.start + task.duration >= from && task.start <= to)
          .map((task) => task.duration),
      { from: tapAt, to: first.at },
    );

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
      chartsBeforeStore: charts.some((file) => beforeStore.includes(file)),
      chartsFetchedAfterHome: fetchedAt - homeAt,
      chartsAfterTap,
      firstDraw,
      fromTap: first.at - tapAt,
      switches,
      openingLongest: Math.max(0, ...openingTasks),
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
    const beforeStore = visits.some((v) => v.chartsBeforeStore);
    console.log(
      `Chart kit (${charts.join(', ')}, ${kb(gzipOf(charts))} gzip) loaded before the sign-in screen: ${early ? 'yes' : 'no'}; before a store opens: ${beforeStore ? 'yes' : 'no'}  ${okVerdict(!early && !beforeStore)}`,
    );
    const afterTap = visits.flatMap((v) => v.chartsAfterTap);
    const fetchedAfter = upperMedian(visits.map((v) => v.chartsFetchedAfterHome));
    console.log(
      `  fetched while the store's home was idle: in ${Number.isNaN(fetchedAfter) ? 'not by the tap' : ms(fetchedAfter)} (median) after it showed; chart code fetched after the tap on the dashboard: ${kb(gzipOf([...new Set(afterTap)]))} gzip (target 0)  ${okVerdict(afterTap.length === 0)}`,
    );

    const fromTap = upperMedian(visits.map((v) => v.fromTap));
    console.log(
      `Opening: the tap on the menu entry to the tiles and the seven charts drawn ${ms(fromTap)} (median of ${runs}; target ≤ ${targets.fromTapMs} ms)  ${okVerdict(fromTap <= targets.fromTapMs)}`,
    );
    const firstDraw = upperMedian(visits.map((v) => v.firstDraw));
    console.log(
      `  tiles and charts drawn ${ms(firstDraw)} after the chain's last answer (median of ${runs}; target ≤ ${targets.drawnAfterAnswerMs} ms)  ${okVerdict(firstDraw <= targets.drawnAfterAnswerMs)}`,
    );
    const openingLongest = Math.max(...visits.map((v) => v.openingLongest));
    console.log(
      `  longest main-thread task from the tap to the charts drawn: ${ms(openingLongest)} (target ≤ ${targets.longestTaskMs} ms)  ${okVerdict(openingLongest <= targets.longestTaskMs)}; long tasks seen in all: ${visits.map((v) => v.tasksSeen).join(', ')}`,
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
