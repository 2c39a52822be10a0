import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

const pageListCode = /\/assets\/list_page_screen-[^/]*\.js$/;

/** Records, in the page, whether the navigator's loading spinner was ever in the document. */
async function watchSpinner(page: Page): Promise<void> {
  await page.evaluate(() => {
    const seen = { spinner: false };
    (window as unknown as { spinnerSeen: typeof seen }).spinnerSeen = seen;
    new MutationObserver(() => {
      if (document.querySelector('.nav-route-loading')) seen.spinner = true;
    }).observe(document, { childList: true, subtree: true });
  });
}

const spinnerSeen = (page: Page) =>
  page.evaluate(() => (window as unknown as { spinnerSeen: { spinner: boolean } }).spinnerSeen.spinner);

describe('screens loaded on first use', () => {
  it('fetches the code of the screens one tap away in idle time, so a tap draws the screen at once', async () => {
    // The page list's module and every module it imports: the code is in once none is still
    // on its way after the page list's own has come.
    let pending = 0;
    let pageListSeen = false;
    let settle!: () => void;
    const codeIn = new Promise<void>((resolve) => {
      settle = resolve;
    });
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        const isCode = (url: string) => /\/assets\/[^/]*\.js$/.test(url);
        page.on('request', (request) => {
          if (isCode(request.url())) pending += 1;
        });
        const done = (url: string) => {
          if (!isCode(url)) return;
          pending -= 1;
          if (pageListCode.test(url)) pageListSeen = true;
          if (pageListSeen && pending === 0) settle();
        };
        page.on('requestfinished', (request) => done(request.url()));
        page.on('requestfailed', (request) => done(request.url()));
      },
    });
    await page.getByTestId('screen-home').waitFor();
    // Nothing tapped yet: the home's neighbours come on their own.
    await codeIn;
    // The fetched modules are evaluated before the page is next idle.
    await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve)));
    await watchSpinner(page);
    await page.getByTestId('open-page-list').click();
    await page.getByTestId('screen-list-page').waitFor();
    expect(await spinnerSeen(page)).toBe(false);
  });

  it('draws its own spinner while a screen’s code is held back, then the screen', async () => {
    let release!: () => void;
    const released = new Promise<void>((resolve) => {
      release = resolve;
    });
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        await page.route(pageListCode, async (route) => {
          await released;
          await route.continue();
        });
      },
    });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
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
    await page.getByTestId('open-page-list').click();
    await failed.waitFor();
    offline = false;
    await page.getByTestId('route-failed-retry').click();
    await page.getByTestId('screen-list-page').waitFor();
    expect(await failed.count()).toBe(0);
    expect(pageErrors).toEqual([]);
  });
});
