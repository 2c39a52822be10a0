/*
 * Photographs a running app on a phone-sized viewport, in Vietnamese and then English, leaving
 * five numbered PNGs per language in /tmp/shots. The app must already be listening at the base
 * address and answer the test session route. Each block opens its own browser context, so storage
 * from one never reaches the next. Blocks that picture a passing state hold back a script request,
 * take the shot, then release it and take another.
 */
import { chromium, type Page } from 'playwright-core';
import { sessionPrefs } from './e2e/support/app';

const base = process.env.BASE ?? 'http://127.0.0.1:4391';
const browser = await chromium.launch({ executablePath: '/usr/bin/chromium' });

async function open(lang: 'vi' | 'en', opts: { prefs?: Record<string, string>; hold?: RegExp }) {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 }, deviceScaleFactor: 2, isMobile: true, hasTouch: true,
    locale: lang === 'vi' ? 'vi-VN' : 'en-US',
  });
  const entries = Object.entries(opts.prefs ?? {});
  // Init scripts run again in each new document of the context. The `shots` marker makes the
  // seeding happen once, so a reload keeps what the app has since changed.
  await context.addInitScript((e) => {
    if (localStorage.getItem('shots')) return;
    for (const [k, v] of e) localStorage.setItem(`CapacitorStorage.${k}`, v);
    localStorage.setItem('shots', '1');
  }, entries);
  const page = await context.newPage();
  let release = () => {};
  // The executor runs at once, so `release` is already the real resolver when it is returned. Once
  // it is called, later matching requests pass straight through.
  const held = new Promise<void>((r) => { release = r; });
  if (opts.hold) {
    const hold = opts.hold;
    await page.route((url) => hold.test(url.pathname), async (route) => { await held; await route.continue(); });
  }
  return { page, release, context };
}
const shot = (page: Page, name: string) => page.screenshot({ path: `/tmp/shots/${name}.png` });

async function session() {
  const r = await fetch(`${base}/__test/session`, { method: 'POST' });
  return sessionPrefs(await r.json());
}

for (const lang of ['vi', 'en'] as const) {
  // The page's own sign-in screen, the app's code held back.
  {
    const { page, release, context } = await open(lang, { hold: /\/assets\/start-.*\.js$/ });
    // Waiting only for the commit lets the script go on while the app's code is held; waiting for
    // the load event could stall, as `release` comes later.
    await page.goto(base, { waitUntil: 'commit' });
    await page.locator('#early-sign-in').waitFor();
    await page.waitForTimeout(300);
    await shot(page, `${lang}-1-early-sign-in`);
    release();
    await page.locator('#early-sign-in').waitFor({ state: 'detached' });
    await page.waitForTimeout(600);
    await shot(page, `${lang}-2-after-takeover`);
    await context.close();
  }
  // A returning seller's home.
  {
    // The language comes last, so it wins over any the session carries; for `vi` the page finds
    // `CapacitorStorage.language_code` set to `vi`.
    const prefs = { ...(await session()), language_code: lang };
    const { page, context } = await open(lang, { prefs });
    await page.goto(base);
    await page.getByTestId('screen-home').waitFor();
    await page.waitForTimeout(1200);
    await shot(page, `${lang}-3-home`);
    await context.close();
  }
  // A lazy screen whose code is held back: its own loading look.
  {
    const prefs = { ...(await session()), language_code: lang };
    const { page, release, context } = await open(lang, { prefs, hold: /\/assets\/list_store-.*\.js$/ });
    await page.goto(base);
    await page.getByTestId('screen-home').waitFor();
    await page.waitForTimeout(800);
    // The tap needs the held code, so the shot after the pause catches the screen before that code
    // arrives.
    await page.getByTestId('open-store-list').click();
    await page.waitForTimeout(700);
    await shot(page, `${lang}-4-lazy-loading`);
    release();
    await page.waitForTimeout(1200);
    await shot(page, `${lang}-5-lazy-drawn`);
    await context.close();
  }
}
await browser.close();
