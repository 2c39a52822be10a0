/*
 * Checks the home screen that the page draws by itself while the app's code is held back, and its
 * handover to the app's own home. The tests that hold the code work on the early screen first,
 * then call release and wait for the early element to leave the document. Positions measured
 * before and after release are matched by name, so both selector maps must keep the same keys. The
 * last test holds nothing and expects the sign-in screen in the end.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { holdAppCode, openApp, routeCount } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

const early = (page: Page) => page.locator('#early-home');

/** Where each text of a screen is drawn: the box of its first text, found by selector. */
function textBoxes(page: Page, selectors: Record<string, string>) {
  // The callback runs inside the browser, so the selectors go in as an argument and only plain
  // numbers come back. Nothing else from the test's scope can be used in it.
  return page.evaluate((wanted) => {
    const boxes: Record<string, { left: number; right: number; top: number; bottom: number } | null> = {};
    for (const [name, selector] of Object.entries(wanted)) {
      const element = document.querySelector(selector);
      const walker = element && document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
      let text = walker?.nextNode();
      // Text nodes holding only white space are passed over, since the gaps between tags would
      // otherwise be measured instead of words. At the end of the tree nextNode gives null, which
      // ends the loop.
      while (text && !text.textContent?.trim()) text = walker?.nextNode();
      const range = document.createRange();
      if (text) range.selectNodeContents(text);
      // An element without text, such as the help icon, is measured by its own box. A selector
      // that matches nothing gives null, which the test later reports under that name.
      const box = text ? range.getBoundingClientRect() : element?.getBoundingClientRect();
      boxes[name] = box ? { left: box.left, right: box.right, top: box.top, bottom: box.bottom } : null;
    }
    return boxes;
  }, selectors);
}

// The same texts on the page's home and on the app's; the links' counts change once the lists
// come, so those are held by their right ends.
const pageTexts = {
  title: '.early-home-title',
  pagesTitle: '.early-home-section .early-home-section-title',
  pagesEmpty: '.early-home-pages-empty',
  storesTitle: '.early-home-section ~ .early-home-section .early-home-section-title',
  help: '.early-home-help svg',
};
const appTexts = {
  title: 'ion-title.dashboard-bar__title',
  pagesTitle: '[data-testid="screen-home"] .dashboard-section__title',
  pagesEmpty: '[data-testid="recent-pages-empty"] .recent-item__empty',
  storesTitle:
    '[data-testid="screen-home"] .dashboard-section ~ .dashboard-section .dashboard-section__title',
  help: 'ion-toolbar.dashboard-bar ion-icon',
};

describe('the home screen the page draws for a returning seller', () => {
  it('looks as the app’s home does when that one takes its place', async () => {
    const hold = holdAppCode();
    const { page, pageErrors } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: hold.beforeOpen,
      waitUntil: hold.waitUntil,
    });
    await early(page).waitFor();
    await expect.poll(() => page.locator('[data-testid="screen-sign-in"]').count()).toBe(0);
    // The page's section decided as the app decides it: nothing remembered, its empty card.
    expect(await early(page).getAttribute('data-pages')).toBe('empty');
    // Measured before release, because these elements are gone once the app's home has taken over.
    const drawn = await textBoxes(page, pageTexts);
    const link = await early(page).locator('.early-home-link').first().boundingBox();

    hold.release();
    await early(page).waitFor({ state: 'detached' });
    const taken = await textBoxes(page, appTexts);
    const appLink = await page.getByTestId('open-page-list').boundingBox();

    for (const name of Object.keys(pageTexts) as (keyof typeof pageTexts)[]) {
      const [ours, app] = [drawn[name], taken[name]];
      expect(ours, name).not.toBeNull();
      expect(app, name).not.toBeNull();
      // Centres within a pixel: the same fonts and the same places.
      expect(Math.abs((ours!.left + ours!.right) / 2 - (app!.left + app!.right) / 2), name).toBeLessThan(1);
      expect(Math.abs((ours!.top + ours!.bottom) / 2 - (app!.top + app!.bottom) / 2), name).toBeLessThan(1);
    }
    // Only the right end is compared: a link at x 300 and 60 wide ends at 360, and one grown to 70
    // by a longer count starts at 290 but still ends there.
    expect(Math.abs(link!.x + link!.width - (appLink!.x + appLink!.width))).toBeLessThan(1);
    expect(Math.abs(link!.y - appLink!.y)).toBeLessThan(1);
    expect(pageErrors).toEqual([]);
  });

  it('opens the page list tapped before the app was there, once, without another tap', async () => {
    const hold = holdAppCode();
    const { page, pageErrors } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: hold.beforeOpen,
      waitUntil: hold.waitUntil,
    });
    const link = early(page).locator('.early-home-link[data-action="pages"]');
    await link.waitFor();
    await link.tap();
    // A second tap on the queued link must not open a second list, which the route count of 2
    // shows later.
    await link.tap();
    await expect.poll(() => early(page).getAttribute('data-queued')).toBe('pages');
    hold.release();

    await page.getByTestId('screen-list-page').waitFor();
    await early(page).waitFor({ state: 'detached' });
    // The home and one page list above it, which leads back to the home.
    expect(await routeCount(page)).toBe(2);
    await page
      .locator('.ion-page:has([data-testid="screen-list-page"]) ion-button[aria-label="Back"]')
      .click();
    await expect.poll(() => routeCount(page)).toBe(1);
    await page.getByTestId('open-page-list').waitFor();
    expect(pageErrors).toEqual([]);
  });

  it('gives way to the sign-in screen when the session stored is not one the app restores', async () => {
    const { page } = await openApp(browser(), {
      prefs: { current_user_login: 'fb-1', current_user_login_time_save: '1' },
    });
    await page.locator('ion-content.home-screen').waitFor();
    // Read once without polling, so the early home must already be gone when the sign-in content
    // is visible.
    expect(await early(page).count()).toBe(0);
  });
});
