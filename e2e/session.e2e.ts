import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

describe('a logout ends the account in memory', () => {
  it('the next account, whose page list fails, sees nothing of the last one', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    await page.getByTestId('screen-list-page').waitFor();
    const rows = page.locator('[data-testid^="page-row-"]');
    await rows.first().waitFor();
    const namesOfA = (await rows.allTextContents()).map((text) => text.trim()).filter((text) => text !== '');
    expect(namesOfA.length).toBeGreaterThan(0);

    await page.getByTestId('open-menu').click();
    await page.getByTestId('menu-logout').click();
    await page.getByTestId('screen-sign-in').waitFor();

    const tap = (testId: string) => page.getByTestId(testId).click();

    // Another account signs in, and its page list cannot be loaded.
    await page.route('**/app/page/list', (route) => route.fulfill({ status: 500, body: '{}' }));
    // The home screen loads the pages as it opens.
    const failedLoad = page.waitForResponse((reply) => reply.url().endsWith('/app/page/list'));
    await tap('facebook-sign-in');
    await page.getByTestId('screen-home').filter({ visible: true }).waitFor();
    // The last account's screens leave with their animation; only then is one home screen left.
    await page.waitForFunction(() => document.querySelectorAll('.nav-page-leaving').length === 0);
    await expect(page.getByTestId('open-page-list').count()).resolves.toBe(1);
    expect((await failedLoad).status()).toBe(500);
    await tap('open-page-list');
    await page.getByTestId('screen-list-page').waitFor();
    // The page list's title names the account now signed in.
    await expect(page.locator('.list-page-title__name').textContent()).resolves.toBe('Lê Thu Hà');

    // Searching and choosing all finds no page at all, let alone one of the last account's.
    const search = namesOfA[0].slice(0, 4);
    await page.getByTestId('page-search').locator('input').fill(search);
    await tap('select-all');
    // The page list has taken the search (it runs once the typing stops) and the choice.
    await page.waitForFunction((typed) => {
      const hooks = (
        window as unknown as {
          __velora: { pageList(): { shown: number; search: string; chosen: number } };
        }
      ).__velora;
      return hooks.pageList().search === typed.trim();
    }, search);
    const list = await page.evaluate(() =>
      (
        window as unknown as {
          __velora: { pageList(): { shown: number; search: string; chosen: number } };
        }
      ).__velora.pageList(),
    );
    expect(list).toEqual({ shown: 0, search: search.trim(), chosen: 0 });
    expect(await rows.count()).toBe(0);
    const shown = (await page.getByTestId('screen-list-page').textContent()) ?? '';
    for (const name of namesOfA) expect(shown).not.toContain(name);
  });
});
