/*
 * Opens the app in a real browser and checks when each screen's JavaScript module is fetched and
 * what is drawn until it arrives. Each test sets up request listeners or routes in beforeOpen,
 * then taps its way to a screen like a user would. Modules are recognised by the file names of the
 * built assets, so the patterns have to follow the names of the chunks. The tests for fetching
 * ahead call watchSpinner just before the tap and read the flag with spinnerSeen afterwards; the
 * others hold back or abort a request to bring about the slow or failed case.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * Matches a path such as /assets/list_page_screen-Ab12.js, whatever stands after the dash. The end
 * anchor means that an address with a query string does not match.
 */
const pageListCode = /\/assets\/list_page_screen-[^/]*\.js$/;
/** The dashboard's module, which holds the chart kit. */
const dashboardCode = /\/assets\/dashboard-[^/]*\.js$/;
/** The chat's module, one tap away from the inbox. */
const chatCode = /\/assets\/message_detail_screen-[^/]*\.js$/;

/** Records, in the page, whether the navigator's loading spinner was ever in the document. */
async function watchSpinner(page: Page): Promise<void> {
  // A spinner could come and go between two looks from the test, so the page itself keeps watch.
  // The flag only ever goes from false to true. Call this before the tap: a spinner that came and
  // went earlier is not recorded.
  await page.evaluate(() => {
    const seen = { spinner: false };
    // A function given to evaluate shares no variables with the test, so the flag lives on window,
    // where a later evaluate can find it. A full page load would lose it.
    (window as unknown as { spinnerSeen: typeof seen }).spinnerSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.nav-route-loading')) seen.spinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

/**
 * Needs watchSpinner to have run in the same document; otherwise the property is undefined and the
 * read throws.
 */
const spinnerSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { spinnerSeen: { spinner: boolean } }).spinnerSeen.spinner);

describe('screens loaded on first use', () => {
  it('fetches the code of the screens one tap away in idle time, so a tap draws the screen at once', async () => {
    // The page list's module and every module it imports: the code is in once none is still
    // on its way after the page list's own has come.
    let pending = 0;
    let pageListSeen = false;
    // The Promise constructor runs its callback at once, so settle is assigned before a listener
    // can call it. That is what the exclamation mark tells the compiler.
    let settle!: () => void;
    const codeIn = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        const isCode = (url: string) => /\/assets\/[^/]*\.js$/.test(url);
        // Counting has to start before the first module is asked for. A request missed here but
        // seen to finish would take pending to -1, and the test for zero could then fail for good.
        page.on('request', (request) => {
          if (isCode(request.url())) pending += 1;
        });
        const done = (url: string) => {
          if (!isCode(url)) return;
          pending -= 1;
          if (pageListCode.test(url)) pageListSeen = true;
          // For example, the page list's module and one import are asked for (pending 2), the
          // module arrives (1, seen), then the import (0), and the wait ends. Zero alone is not
          // enough, as the count can also reach it between earlier loads. Further calls of settle
          // change nothing.
          if (pageListSeen && pending === 0) settle();
        };
        page.on('requestfinished', (request) => done(request.url()));
        // A failed request is over too; left out, it would keep pending above zero and codeIn
        // would never resolve.
        page.on('requestfailed', (request) => done(request.url()));
      },
    });
    await page.getByTestId('screen-home').waitFor();
    // Nothing tapped yet: the home's neighbours come on their own.
    await codeIn;
    // The fetched modules are evaluated before the page is next idle.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    // Started only now, so that a spinner shown while the app was starting does not count against
    // the tap.
    await watchSpinner(page);
    await page.getByTestId('open-page-list').click();
    await page.getByTestId('screen-list-page').waitFor();
    expect(await spinnerSeen(page)).toBe(false);
  });

  it('fetches the dashboard and its charts while a store’s home is idle, and never before a store opens', async () => {
    const asked: string[] = [];
    let storeListIn: Promise<unknown> | undefined;
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        // Keeps every path, repeats included, so the list can prove both that a module was not
        // asked for and that it was asked for just once.
        page.on('request', (request) => asked.push(new URL(request.url()).pathname));
        // The promise is stored, not awaited: waiting here would keep the hook from finishing
        // until a response that only opening the app can bring.
        storeListIn = page.waitForResponse((response) =>
          /\/assets\/list_store-[^/]*\.js$/.test(response.url()),
        );
      },
    });
    await page.getByTestId('screen-home').waitFor();
    // The store list's code is one the home fetches in its idle time: by its tap, the home has
    // had its idle loads.
    await storeListIn;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await page.getByTestId('open-store-list').click();
    const row = page.getByTestId('store-list').locator('[data-testid^="store-row-"]').first();
    await row.waitFor();
    // Checked after the home's idle loads and before a store is tapped, so an early fetch of the
    // dashboard would already be in the list.
    expect(asked.filter((path) => dashboardCode.test(path))).toEqual([]);
    // The wait is set up before the tap because waitForResponse sees only responses that come
    // after it is called.
    const dashboardIn = page.waitForResponse((response) => dashboardCode.test(response.url()));
    await row.locator('ion-item').first().click();
    await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
    await dashboardIn;
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await watchSpinner(page);
    await page.getByTestId('store-tab-4').click();
    await page.getByTestId('menu-dashboard').click();
    await page.getByTestId('screen-dashboard').waitFor();
    await page.getByTestId('line-chart').first().waitFor();
    expect(await spinnerSeen(page)).toBe(false);
    // One request in all: the tap on the menu used the module fetched in idle time and did not ask
    // again.
    expect(asked.filter((path) => dashboardCode.test(path))).toHaveLength(1);
  });

  it('holds the next screens’ code back while the inbox waits for its first rows, and fetches it once they are in', async () => {
    let chatAsked = false;
    let releaseRows!: () => void;
    const rowsHeld = new Promise<void>((resolve) => {
      releaseRows = resolve;
    });
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        // The flag is set when the request is made, before any answer, so the test can tell that
        // the code was not even asked for.
        await page.route(chatCode, (route) => {
          chatAsked = true;
          return route.continue();
        });
        // Holds each request for rows until releaseRows is called. The promise then stays
        // resolved, so later requests pass straight through.
        await page.route('**/chat/get-conversations**', async (route) => {
          await rowsHeld;
          await route.continue();
        });
      },
    });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    await page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"] ion-item').first().click();
    await page.getByTestId('page-list-access').click();
    await page.getByTestId('conversation-loading').waitFor();
    // Idle moments, in which the inbox's neighbours would be fetched were they not held back.
    for (let i = 0; i < 3; i++)
      await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    expect(chatAsked).toBe(false);
    releaseRows();
    await page.locator('[data-testid^="conversation-row-"]').first().waitFor();
    // Polled, as the fetch may start some time after the first row is drawn.
    await expect.poll(() => chatAsked).toBe(true);
  });

  it('draws its own spinner while a screen’s code is held back, then the screen', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        // Catches the module's request whether idle time or the tap makes it, so the code cannot
        // be in before release is called.
        await page.route(pageListCode, async (route) => {
          await released;
          await route.continue();
        });
      },
    });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    // The spinner is awaited before the release, so it cannot be missed through a fast load.
    await page.locator('.nav-route-loading').waitFor();
    release();
    await page.getByTestId('screen-list-page').waitFor();
    await page.locator('.nav-route-loading').waitFor({ state: 'detached' });
  });

  it('says so when a screen’s code cannot be had, and opens it on a retry once it can', async () => {
    let offline = true;
    const { page, pageErrors } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        // The route reads offline at each request, so changing the variable is enough to let the
        // next one through.
        await page.route(pageListCode, (route) => (offline ? route.abort() : route.continue()));
      },
    });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    const failed = page.getByTestId('route-failed');
    await failed.waitFor();
    expect(await failed.textContent()).toContain('Không mở được màn hình này');
    // The rest of the app stands: back leads to the home, and the entry tries again.
    await failed.getByText('Quay lại').click();
    await failed.waitFor({ state: 'detached' });
    // Still offline, so the second tap has to end in the same message; the first failure must not
    // leave the entry dead.
    await page.getByTestId('open-page-list').click();
    await failed.waitFor();
    // Has to change before the retry is tapped, or that request would be aborted as well.
    offline = false;
    await page.getByTestId('route-failed-retry').click();
    await page.getByTestId('screen-list-page').waitFor();
    expect(await failed.count()).toBe(0);
    // The aborted fetches must not surface as page errors either.
    expect(pageErrors).toEqual([]);
  });
});
