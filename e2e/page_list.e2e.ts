/*
 * Checks the page list: its rows, the search and platform filter, the limit on chosen pages, and
 * what opening the inbox stores or draws. Each test opens its own signed-in app and calls
 * openPageList, which returns once a first row is drawn. That wait matters because count and
 * allTextContents read at once; where the rows are about to change, the tests poll instead. Pages
 * are chosen by tapping rows and handed over with the access button, after which results are read
 * from the screen or from the stored preferences.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp, readPrefs } from './support/app';
import { banner, banners } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

async function openPageList(page: Page) {
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  await page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]').first().waitFor();
}

const rows = (page: Page) => page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]');
const rowNames = (page: Page) => rows(page).locator('.page-row__name').allTextContents();

describe('page list', () => {
  it('shows the demo pages with their pictures and platform badges', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    // A lower bound lets the demo data grow without breaking the test.
    expect(await rows(page).count()).toBeGreaterThanOrEqual(25);
    const first = rows(page).first();
    await expect(first.locator('.page-row__picture img').first().getAttribute('src')).resolves.toBeTruthy();
    // Keeps what follows the last slash, so an address ending in '/img/zalo_icon.svg' gives
    // 'zalo_icon.svg'. The icons must therefore be served under their plain file names.
    const badges = await rows(page)
      .locator('.page-row__badge img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop()));
    // Comparing sets asks that the four badges all occur and no other does, however often and in
    // whatever order.
    expect(new Set(badges)).toEqual(
      new Set(['facebook_icon.svg', 'instagram_icon.svg', 'zalo_icon.svg', 'website_icon.svg']),
    );
  });

  it('search and the platform filter narrow the rows, and each starts from all rows', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    const all = await rows(page).count();

    await page.getByTestId('page-search').locator('input').fill('đồ gỗ');
    await expect.poll(() => rowNames(page)).toEqual(['Đồ Gỗ Đông Anh', 'Đồ Gỗ Đông Anh Online']);

    await page.getByTestId('platform-filter').click();
    await page.locator('ion-select-popover').getByText('Zalo').click();
    // The search gave two rows, so the count alone cannot prove that the filter has taken over;
    // the badge check that follows does that.
    await expect
      .poll(async () => (await rows(page).count()) < all && (await rows(page).count()) > 1)
      .toBe(true);
    const zalo = await rows(page)
      .locator('.page-row__badge img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.endsWith('zalo_icon.svg')));
    // every is true for an empty array, but the poll above has already asked for more than one
    // row.
    expect(zalo.every(Boolean)).toBe(true);

    await page.getByTestId('page-search').locator('input').fill('không có trang nào như thế');
    await page.getByTestId('empty-page-list').getByText('Chưa có trang nào để quản lý.').waitFor();
  });

  it('choosing three pages and opening the inbox stores the choice and a recent group, kept after a restart', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    const ids = await rows(page).evaluateAll((els) =>
      els.map((el) => el.getAttribute('data-testid')?.slice(9) ?? ''),
    );
    // Chosen out of order; handed over in the list's order.
    for (const index of [2, 0, 1]) await rows(page).nth(index).locator('ion-item').click();
    await page.getByTestId('page-list-access').click();
    await page.getByTestId('screen-list-conversation').waitFor();
    await expect(page.getByTestId('chosen-pages').locator('li').count()).resolves.toBe(3);

    // Rows 2, 0 and 1 were tapped, yet ids 0, 1 and 2 are expected in that order.
    const expected = ids.slice(0, 3);
    const check = async () => {
      const prefs = await readPrefs(page);
      // This preference is a bracketed list without quotes, such as [a, b, c], so it is compared
      // as text. The recent groups are real JSON and are parsed.
      expect(prefs.pages_selected).toBe(`[${expected.join(', ')}]`);
      expect(JSON.parse(prefs.recent_page_access)).toEqual([
        { listPage: expected, timeStamp: expect.any(Number) },
      ]);
    };
    await check();
    // The second check shows that starting up neither clears the choice nor adds another recent
    // group.
    await page.reload();
    await page.getByTestId('screen-home').waitFor();
    await check();
  });

  it('once drawn, reads the inbox rows’ icons out of sight, and the inbox draws its rows with them', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    const box = page.getByTestId('row-icons-read-ahead');
    await page.waitForFunction(
      () => document.querySelectorAll('[data-testid="row-icons-read-ahead"] > span').length === 6,
    );
    await expect(box.getAttribute('aria-hidden')).resolves.toBe('true');
    await expect(box.isVisible()).resolves.toBe(false);
    // Reads the inline style, not the computed one, so the icons must carry their picture in their
    // own style attribute.
    const pictures = (selector: string) =>
      page
        .locator(selector)
        .evaluateAll((icons) => icons.map((icon) => (icon as HTMLElement).style.backgroundImage));
    const read = await pictures('[data-testid="row-icons-read-ahead"] > span');
    // Six different values show that no picture was read twice in place of another.
    expect(new Set(read).size).toBe(6);
    for (const picture of read) expect(picture).toMatch(/^url\("data:image\/svg\+xml;/);

    await rows(page).first().locator('ion-item').click();
    await page.getByTestId('page-list-access').click();
    await page
      .getByTestId('screen-list-conversation')
      .locator('[data-testid^="conversation-row-"]')
      .first()
      .waitFor();
    // The box outlives the page list, and the inbox's rows draw the pictures it read.
    await expect(pictures('[data-testid="row-icons-read-ahead"] > span')).resolves.toEqual(read);
    const drawn = await pictures('[data-testid^="conversation-row-"] .message-item__icon');
    // Keeps the loop below from passing without having compared anything.
    expect(drawn.length).toBeGreaterThan(0);
    for (const picture of drawn) expect(read).toContain(picture);
    // The inbox's own warm-up, started with its hashtags before the rows came, found none to read.
    await expect(page.getByTestId('row-icons-warm-up').locator('span').count()).resolves.toBe(0);
  });

  it('an eleventh page is refused with the limit banner', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    // Taps rows 0 to 10: the first ten fill the limit, and the eleventh must bring the banner.
    for (let i = 0; i < 11; i++) await rows(page).nth(i).locator('ion-item').click();
    await banner(page, 'Bạn chỉ có thể chọn tối đa 10 trang cùng lúc').waitFor();
    // The live checked property is read from the element, because an attribute need not follow
    // later taps.
    const checked = await rows(page)
      .locator('ion-checkbox')
      .evaluateAll((boxes) => boxes.filter((box) => (box as HTMLIonCheckboxElement).checked).length);
    expect(checked).toBe(10);
  });

  it('opening the inbox without a choice asks for one', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    await page.getByTestId('page-list-access').click();
    await banners(page, 'Bạn chưa chọn trang nào').waitFor();
    // The banner alone would not show that the inbox stayed closed, so the list must still be on
    // display.
    await expect(page.getByTestId('screen-list-page').isVisible()).resolves.toBe(true);
  });
});
