// Start-up benchmark, side by side with a one-button static page served by the same stand-in to
// the same Chromium (the runs alternate, so both meet the same machine load). It reports:
//   - the JavaScript the browser asks for before the sign-in screen shows (gzip size of the
//     built files) and whether the shop half is among it;
//   - the first contentful paint (the browser's own entry: text or a picture, not a background);
//   - the sign-in screen the page draws itself, and the app's own sign-in screen once it has
//     taken that one's place;
//   - a returning seller (a stored session): the JavaScript asked for before the app's home
//     screen shows, when the page's own home screen shows and when the app's has taken its place;
//   - the takeover test: a seller who taps the e-mail field, types, taps the password, types and
//     taps "Đăng nhập" once, starting at several moments after the page's sign-in screen shows,
//     at full speed and with the CPU slowed four times; a try that does not reach the home
//     screen lost something.
// Run with `npm run bench:start`, which builds the app first.
import { readdirSync, readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { benchSession, SESSION_KEYS } from './support/bench_session';
import { median } from './support/median';
import { phoneContext } from './support/phone_context';
import { standIn } from './support/stand_in';
import { storePrefs } from './support/store_prefs';
import { verdict } from './support/verdict';

const runs = Number(process.env.BENCH_RUNS ?? 9);
const targets = {
  signInKb: 130,
  homeKb: 200,
  firstPaintRatio: 1.5,
  earlySignInRatio: 4,
  homeRatio: 8,
  /**
   * The app's own screens, once they have taken the page's over. Meanwhile the seller has the
   * page's own screen, which takes typing and taps (the takeover test below shows nothing is
   * lost): the app's code may take this long to run, against the static page's one button.
   */
  takeoverRatio: 20,
};
/** When each takeover try starts typing, after the page's own sign-in screen is there (ms). */
const typingStarts = (
  process.env.BENCH_TAKEOVER_STARTS ?? '0,40,80,120,160,200,260,320,400,500,650,800,1000,1300'
)
  .split(',')
  .map(Number);
const cpuRates = [1, 4];
const distDir = resolve('dist');
const email = 'demo@velora.vn';
const password = process.env.STANDIN_DEMO_PASSWORD || 'velora123';

// The yardstick: what the same server and browser need to show one button.
const staticPage = `<!doctype html>
<html lang="vi"><head><meta charset="utf-8"><title>Velora</title>
<meta name="viewport" content="width=device-width, initial-scale=1.0"></head>
<body><button type="button" data-testid="screen-sign-in">Đăng nhập</button></body></html>`;

const gzipSize = (file: string) => gzipSync(readFileSync(file)).length;
const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

// Records, on the page's own clock: when a sign-in screen is first in the document, when the
// page's own one has given way to the app's (`ion-content.home-screen` in, `#early-sign-in`
// out), when the page's own home screen has been drawn in a frame, and when the app's home
// screen shows (drawn, its entrance begun, the page's one gone). Given as text: the runner's
// transpiler would wrap a function in helpers the page lacks.
const watchScreens = `
  window.__start = {};
  const marks = window.__start;
  const check = () => {
    const now = performance.now();
    if (marks.signIn === undefined && document.querySelector('[data-testid="screen-sign-in"]')) marks.signIn = now;
    if (marks.appSignIn === undefined && document.querySelector('ion-content.home-screen') && !document.getElementById('early-sign-in')) marks.appSignIn = now;
    // The page's own home counts once a frame holding it has been drawn.
    const earlyHome = document.getElementById('early-home');
    if (marks.earlyHomeIn === undefined && earlyHome) {
      marks.earlyHomeIn = now;
      requestAnimationFrame(() => setTimeout(() => { marks.earlyHome = performance.now(); }, 0));
    }
    // The app's home is seen from the first frame of any entrance it has.
    const home = document.querySelector('[data-testid="screen-home"]');
    const homePage = home && home.closest('.ion-page');
    if (marks.home === undefined && !earlyHome && home && home.shadowRoot && homePage && Number(getComputedStyle(homePage).opacity) > 0.02) marks.home = now;
    return marks.home !== undefined || marks.appSignIn !== undefined;
  };
  new MutationObserver(check).observe(document, { childList: true, subtree: true, attributes: true, attributeFilter: ['class'] });
  const frame = () => { if (!check()) requestAnimationFrame(frame); };
  requestAnimationFrame(frame);
`;

interface Marks {
  signIn?: number;
  appSignIn?: number;
  earlyHomeIn?: number;
  earlyHome?: number;
  home?: number;
}

interface Visit {
  firstContentfulPaint: number;
  marks: Marks;
  /** The scripts asked for before the screen the visit waited for. */
  scripts: Set<string>;
  /** Signed out: the scripts asked for before the app's sign-in screen took the page's over. */
  takeoverScripts: Set<string>;
}

type Kind = 'static' | 'signed-out' | 'returning';

async function newPhone(browser: Browser, prefs: Record<string, string> = {}): Promise<BrowserContext> {
  const context = await phoneContext(browser, { touch: true });
  await storePrefs(context, prefs);
  return context;
}

async function visit(
  browser: Browser,
  url: string,
  kind: Kind,
  prefs?: Record<string, string>,
): Promise<Visit> {
  const context = await newPhone(browser, prefs);
  try {
    const page = await context.newPage();
    await page.addInitScript(watchScreens);
    await page.goto(url);
    // Waits from here, not with the page's own polling: the app's content policy refuses
    // evaluating text as script, which that polling does.
    const waited = kind === 'returning' ? 'screen-home' : 'screen-sign-in';
    await page.getByTestId(waited).first().waitFor({ state: 'attached' });
    if (kind === 'signed-out') await page.locator('ion-content.home-screen').waitFor({ state: 'attached' });
    const mark = kind === 'returning' ? 'home' : kind === 'signed-out' ? 'appSignIn' : 'signIn';
    let marks: Marks = {};
    let firstContentfulPaint = Number.NaN;
    // The paint entry is recorded a frame after the paint itself.
    for (let tries = 0; tries < 250; tries++) {
      const seen = await page.evaluate(() => ({
        marks: (window as unknown as { __start: Marks }).__start,
        paint:
          performance.getEntriesByType('paint').find((e) => e.name === 'first-contentful-paint')?.startTime ??
          Number.NaN,
      }));
      marks = seen.marks;
      firstContentfulPaint = seen.paint;
      if (marks[mark] !== undefined && !Number.isNaN(firstContentfulPaint)) break;
      await page.waitForTimeout(20);
    }
    // What the app fetches after the awaited screen, in idle time, is not part of start-up.
    const scriptsUntil = async (at: number | undefined) => {
      const requested = await page.evaluate(
        (until) =>
          performance
            .getEntriesByType('resource')
            .filter((e) => e.startTime <= until)
            .map((e) => e.name),
        at ?? 0,
      );
      return new Set(
        requested.map((address) => new URL(address).pathname).filter((path) => path.endsWith('.js')),
      );
    };
    const scripts = await scriptsUntil(kind === 'returning' ? marks.home : marks.signIn);
    const takeoverScripts = await scriptsUntil(marks.appSignIn);
    return { firstContentfulPaint, marks, scripts, takeoverScripts };
  } finally {
    await context.close();
  }
}

interface Try {
  rate: number;
  start: number;
  signedIn: boolean;
  typed?: { email: string; password: string };
}

type Point = { x: number; y: number };
type Controls = { email: Point; password: Point; submit: Point };

/** Where the page's own sign-in screen draws its fields and its button (the app held back). */
async function earlyControls(browser: Browser, url: string): Promise<Controls> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    await page.route(/\/assets\/index-[^/]*\.js$/, (route) => route.abort());
    await page.goto(url, { waitUntil: 'commit' });
    const early = page.locator('#early-sign-in');
    await early.waitFor();
    const centre = async (selector: string) => {
      const box = await early.locator(selector).boundingBox();
      if (!box) throw new Error(`${selector} is not drawn`);
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    };
    return {
      email: await centre('input[name="email"]'),
      password: await centre('input[name="password"]'),
      submit: await centre('[data-testid="email-sign-in"]'),
    };
  } finally {
    await context.close();
  }
}

/**
 * One seller on a fresh page: taps where the page's sign-in screen draws each control (a finger
 * does not wait for the app), types at a quick thumb's pace, taps "Đăng nhập" once.
 */
async function takeoverTry(
  browser: Browser,
  url: string,
  at: Controls,
  rate: number,
  start: number,
): Promise<Try> {
  const context = await newPhone(browser);
  try {
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await page.goto(url, { waitUntil: 'commit' });
    await page.locator('#early-sign-in').waitFor({ state: 'attached' });
    if (start > 0) await page.waitForTimeout(start);
    await page.touchscreen.tap(at.email.x, at.email.y);
    await page.keyboard.type(email, { delay: 25 });
    await page.touchscreen.tap(at.password.x, at.password.y);
    await page.keyboard.type(password, { delay: 25 });
    await page.touchscreen.tap(at.submit.x, at.submit.y);
    try {
      await page.getByTestId('screen-home').waitFor({ state: 'attached', timeout: 10_000 });
      return { rate, start, signedIn: true };
    } catch {
      const fields = page.locator('ion-content.home-screen ion-input input');
      const typed = {
        email: await fields
          .nth(0)
          .inputValue({ timeout: 1000 })
          .catch(() => '?'),
        password: await fields
          .nth(1)
          .inputValue({ timeout: 1000 })
          .catch(() => '?'),
      };
      return { rate, start, signedIn: false, typed };
    }
  } finally {
    await context.close();
  }
}

async function main(): Promise<void> {
  const { server, baseUrl } = await standIn({
    prepare: (built) => {
      built.get('/__bench/static', (_request, reply) => reply.type('text/html').send(staticPage));
    },
  });
  const browser = await launchBrowser();
  const shopChunks = readdirSync(join(distDir, 'assets')).filter((f) => f.startsWith('shop_blocs'));
  const { prefs: stored } = await benchSession(baseUrl, [...SESSION_KEYS, 'uid', 'current_user_login_email']);

  const app: Visit[] = [];
  const returning: Visit[] = [];
  const plain: Visit[] = [];
  const tries: Try[] = [];
  try {
    // One warm-up of each, so none pays for the browser's first start.
    await visit(browser, `${baseUrl}/`, 'signed-out');
    await visit(browser, `${baseUrl}/`, 'returning', stored);
    await visit(browser, `${baseUrl}/__bench/static`, 'static');
    for (let run = 0; run < runs; run++) {
      app.push(await visit(browser, `${baseUrl}/`, 'signed-out'));
      plain.push(await visit(browser, `${baseUrl}/__bench/static`, 'static'));
      returning.push(await visit(browser, `${baseUrl}/`, 'returning', stored));
    }
    const controls = await earlyControls(browser, `${baseUrl}/`);
    for (const rate of cpuRates) {
      for (const start of typingStarts) {
        tries.push(await takeoverTry(browser, `${baseUrl}/`, controls, rate, start));
      }
    }
  } finally {
    await browser.close();
    await server.close();
  }

  const sizeOf = (scripts: Set<string>) => {
    const files = [...scripts].map((path) => ({ path, gzip: gzipSize(join(distDir, path)) }));
    return { files, total: files.reduce((sum, f) => sum + f.gzip, 0) };
  };

  /** The scripts, largest first, and their total against its target. */
  const listScripts = (title: string, scripts: Set<string>, targetKb: number) => {
    const sized = sizeOf(scripts);
    console.log(title);
    for (const f of sized.files.sort((a, b) => b.gzip - a.gzip))
      console.log(`  ${f.path}  ${kb(f.gzip)} gzip`);
    console.log(
      `  total  ${kb(sized.total)} gzip  (target ≤ ${targetKb} KB: ${verdict(sized.total <= targetKb * 1024)})`,
    );
  };

  listScripts('JavaScript loaded before the sign-in screen:', app[app.length - 1].scripts, targets.signInKb);
  // The page draws its sign-in screen before the app's code runs; the app's start-up code is
  // what comes before the app's own screen takes over, and it keeps the same budget.
  const takeover = sizeOf(app[app.length - 1].takeoverScripts);
  console.log(
    `JavaScript loaded before the app's own sign-in screen took over: ${kb(takeover.total)} gzip ` +
      `(target ≤ ${targets.signInKb} KB: ${verdict(takeover.total <= targets.signInKb * 1024)})`,
  );
  const shopLoaded = takeover.files.some((f) => shopChunks.some((chunk) => f.path.endsWith(chunk)));
  console.log(`Shop half loaded before the sign-in screen: ${shopLoaded ? 'YES (target missed)' : 'no'}`);

  listScripts(
    'JavaScript loaded before a returning seller’s home screen (the app’s own):',
    returning[returning.length - 1].scripts,
    targets.homeKb,
  );

  const staticPaint = median(plain.map((v) => v.firstContentfulPaint));
  const staticScreen = median(plain.map((v) => v.marks.signIn ?? Number.NaN));
  const line = (label: string, ours: number, yardstick: number, target?: number) => {
    const ratio = ours / yardstick;
    const judged = target === undefined ? '' : ` (target ≤ ${target}: ${verdict(ratio <= target)})`;
    console.log(
      `${label}: app median ${ours.toFixed(0)} ms, static page median ${yardstick.toFixed(0)} ms, ratio ${ratio.toFixed(2)}${judged}`,
    );
  };
  console.log(`Over ${runs} alternating runs of each:`);
  // The seller who signs in, then the returning one: the first paint, the page's own screen and
  // the app's, once it has taken over.
  const figures: [string, Visit[], (visit: Visit) => number | undefined, number, number?][] = [
    ['First contentful paint', app, (v) => v.firstContentfulPaint, staticPaint, targets.firstPaintRatio],
    ['Sign-in screen (the page’s own)', app, (v) => v.marks.signIn, staticScreen, targets.earlySignInRatio],
    [
      'The app’s sign-in screen, after the takeover',
      app,
      (v) => v.marks.appSignIn,
      staticScreen,
      targets.takeoverRatio,
    ],
    [
      'A returning seller’s first contentful paint',
      returning,
      (v) => v.firstContentfulPaint,
      staticPaint,
      targets.firstPaintRatio,
    ],
    [
      'A returning seller’s home screen (the page’s own)',
      returning,
      (v) => v.marks.earlyHome,
      staticScreen,
      targets.homeRatio,
    ],
    [
      'The app’s home screen, after the takeover',
      returning,
      (v) => v.marks.home,
      staticScreen,
      targets.takeoverRatio,
    ],
  ];
  for (const [label, visits, figure, yardstick, target] of figures)
    line(label, median(visits.map((v) => figure(v) ?? Number.NaN)), yardstick, target);

  const lost = tries.filter((t) => !t.signedIn);
  console.log(
    `Takeover test: ${tries.length} tries (typing from ${typingStarts.join(', ')} ms after the page's sign-in screen, ` +
      `CPU slowed ${cpuRates.join('× and ')}×): ${lost.length} did not sign in (target 0: ${verdict(lost.length === 0)})`,
  );
  for (const t of lost) {
    console.log(
      `  CPU ${t.rate}×, typing from ${t.start} ms: the fields held "${t.typed?.email}" and "${t.typed?.password}"`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
