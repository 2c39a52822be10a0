import type { Browser, BrowserContext, Page } from 'playwright-core';
import { expect, inject, onTestFinished } from 'vitest';
import { banners } from './banner';

export const DEMO_EMAIL = 'demo@velora.vn';
export const DEMO_PASSWORD = process.env.STANDIN_DEMO_PASSWORD || 'velora123';

/** Where @capacitor/preferences keeps each value on the web: localStorage under this prefix + key. */
export const PREFS_PREFIX = 'CapacitorStorage.';
// Outside the prefix, so the app's clearing of its preferences leaves it alone.
const PREFS_WRITTEN = 'e2e.prefsWritten';

export interface OpenAppOptions {
  /** Browser locale; 'vi-VN' unless told. */
  locale?: string;
  /** Preferences stored before the app's first script runs. */
  prefs?: Record<string, string>;
  /** Passed to the app as ?platform=; the web build acts as Android without it. */
  platform?: 'android' | 'ios' | 'macos';
  /** Re-seed the stand-in first; true unless told. */
  reset?: boolean;
  /** Store a signed-in e-mail session of the demo account (after the reset); `prefs` still win. */
  signedIn?: boolean;
  /**
   * Runs on the new page before it opens the app (to hold back a request, say). Without it the
   * app's own sign-in screen, when it is the first, has taken over the page's before `openApp`
   * returns: for a moment the two stand together, with the same texts.
   */
  beforeOpen?: (page: Page) => Promise<void>;
  /** How far the page's load is awaited: "commit" when a held request would keep it from ending. */
  waitUntil?: 'load' | 'commit';
}

export interface OpenedApp {
  page: Page;
  context: BrowserContext;
  baseUrl: string;
  /** The demo session when `signedIn` was asked for. */
  session?: DemoSession;
  /** Uncaught errors of the page's scripts, as they happen. */
  pageErrors: string[];
}

export interface DemoSession {
  token: string;
  /** The e-mail sign-in reply's "usr" object. */
  user: { _id: string; uid: string; email: string; display_name: string; picture: string };
}

export interface ApiRequest {
  method: string;
  path: string;
}

/** This worker's stand-in: every worker has its own, so files running in parallel stay apart. */
export function standInUrl(): string {
  const urls = inject('standInUrls');
  const slot = Number(process.env.VITEST_POOL_ID ?? 1);
  const url = urls[(slot - 1) % urls.length];
  if (!url) throw new Error('No stand-in URL: run the browser tests with vitest.e2e.config.ts');
  return url;
}

async function call<T>(baseUrl: string, method: 'GET' | 'POST', path: string): Promise<T> {
  const response = await fetch(baseUrl + path, { method });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export async function resetStandIn(baseUrl: string): Promise<void> {
  await call(baseUrl, 'POST', '/__test/reset');
}

/** The method and path of each API call the stand-in received since its last reset. */
export function apiRequests(baseUrl: string): Promise<ApiRequest[]> {
  return call(baseUrl, 'GET', '/__test/requests');
}

/** A fresh session token of the demo account. */
export function demoSession(baseUrl: string): Promise<DemoSession> {
  return call(baseUrl, 'POST', '/__test/session');
}

/** The preferences an e-mail sign-in of this session leaves behind. */
export function sessionPrefs(session: DemoSession): Record<string, string> {
  const { user, token } = session;
  return {
    token,
    access_token: token,
    user_id: user._id,
    uid: user.uid,
    current_user_login_email: user.email,
    current_user_login_name: user.display_name,
    current_user_login_picture: user.picture,
    current_user_login_id_object: user._id,
    usr: `{${Object.entries(user)
      .map(([name, value]) => `${name}: ${value}`)
      .join(', ')}}`,
  };
}

/**
 * Opens the app in a new phone-sized context. Call it inside a test: the context closes when the
 * test ends.
 */
export async function openApp(browser: Browser, options: OpenAppOptions = {}): Promise<OpenedApp> {
  const baseUrl = standInUrl();
  if (options.reset ?? true) await resetStandIn(baseUrl);
  const session = options.signedIn ? await demoSession(baseUrl) : undefined;
  const prefs = { ...(session ? sessionPrefs(session) : {}), ...options.prefs };

  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    locale: options.locale ?? 'vi-VN',
    timezoneId: 'Asia/Ho_Chi_Minh',
  });
  onTestFinished(() => context.close());
  // Below the test's own time-out, so a screen that never comes fails naming what was awaited.
  context.setDefaultTimeout(15_000);

  // Init scripts run on every document, reloads included; the marker keeps the preferences from
  // coming back after the app has cleared them (a logout followed by a restart).
  await context.addInitScript(
    ({ origin, prefix, marker, entries }) => {
      if (location.origin !== origin || localStorage.getItem(marker)) return;
      for (const [key, value] of entries) localStorage.setItem(prefix + key, value);
      localStorage.setItem(marker, '1');
    },
    {
      origin: new URL(baseUrl).origin,
      prefix: PREFS_PREFIX,
      marker: PREFS_WRITTEN,
      entries: Object.entries(prefs),
    },
  );

  const page = await context.newPage();
  const pageErrors: string[] = [];
  page.on('pageerror', (error) => pageErrors.push(error.message));
  await options.beforeOpen?.(page);
  await page.goto(options.platform ? `${baseUrl}/?platform=${options.platform}` : `${baseUrl}/`, {
    waitUntil: options.waitUntil ?? 'load',
  });
  if (!options.beforeOpen) await page.locator('#early-sign-in').waitFor({ state: 'detached' });
  return { page, context, baseUrl, session, pageErrors };
}

/** The app's stored preferences, by key. */
export function readPrefs(page: Page): Promise<Record<string, string>> {
  return page.evaluate((prefix) => {
    const prefs: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i);
      if (key?.startsWith(prefix)) prefs[key.slice(prefix.length)] = localStorage.getItem(key) ?? '';
    }
    return prefs;
  }, PREFS_PREFIX);
}

/** The signed-in seller's name as the page list's title shows it; the home screen is left as it was. */
export async function signedInName(page: Page): Promise<string | null> {
  await page.getByTestId('open-page-list').click();
  const name = page.locator('.list-page-title__name');
  await name.waitFor();
  const text = await name.textContent();
  await page.goBack();
  await page.getByTestId('screen-list-page').waitFor({ state: 'detached' });
  return text;
}

/**
 * Waits until the app's development hooks are on the page: they come in once the first screen
 * is up and the browser is idle, not with start-up.
 */
export async function devHooksReady(page: Page): Promise<void> {
  await page.waitForFunction(() => (window as unknown as { __velora?: unknown }).__velora !== undefined);
}

/** Types into the sign-in screen's e-mail and password fields. */
export async function fillSignIn(page: Page, email: string, password: string): Promise<void> {
  await page.locator('input[inputmode="email"]').fill(email);
  await page.locator('input[type="password"]').fill(password);
}

/** How many routes the app's navigator holds (through its development hooks). */
export async function routeCount(page: Page): Promise<number> {
  await devHooksReady(page);
  return page.evaluate(() =>
    (window as unknown as { __velora: { routeCount(): number } }).__velora.routeCount(),
  );
}

/** After a logout: no progress dialog is left over the sign-in screen, which takes taps again. */
async function signInWithDemoAccount(page: Page): Promise<void> {
  await page.getByTestId('screen-sign-in').waitFor();
  await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
  await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
  await page.getByTestId('email-sign-in').click();
}

/** After a logout the demo account signs in again and reaches a working home screen and its page list. */
export async function signInAgain(page: Page): Promise<void> {
  await signInWithDemoAccount(page);
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  await page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]').first().waitFor();
}

/**
 * Asserts that a logout left only the sign-in screen with nothing stored, and that the app
 * still takes taps: the demo account signs in again (or, once deleted, is refused), and back
 * then never reaches a screen of the session that ended (after signing in again, back from
 * the page list returns to the new home screen, then leaves the app).
 */
export async function expectSignedOutForGood(
  page: Page,
  baseUrl: string,
  { accountDeleted = false } = {},
): Promise<void> {
  await page.getByTestId('screen-sign-in').waitFor();
  expect(await readPrefs(page)).toEqual({});
  expect(await routeCount(page)).toBe(1);

  if (accountDeleted) {
    await signInWithDemoAccount(page);
    await banners(page, 'Kiểm tra lại tài khoản và mật khẩu của bạn').waitFor();
    expect(await routeCount(page)).toBe(1);
  } else {
    await signInAgain(page);
    expect(await routeCount(page)).toBe(2);
    await page.goBack();
    await page.getByTestId('screen-list-page').waitFor({ state: 'detached' });
    await page.getByTestId('screen-home').waitFor({ state: 'visible' });
  }
  await page.goBack();
  expect(page.url()).not.toContain(new URL(baseUrl).host);
}

/** Holds the app's code back until `release` is called, so the page's own first screen stays. */
export function holdAppCode() {
  let release = () => {};
  const released = new Promise<void>((resolve) => {
    release = resolve;
  });
  const beforeOpen = async (page: Page) => {
    await page.route(/\/assets\/(index|start)-[^/]*\.js$/, async (route) => {
      await released;
      await route.continue();
    });
  };
  return { beforeOpen, release, waitUntil: 'commit' as const };
}
