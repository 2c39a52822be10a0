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
    expect(await rows(page).count()).toBeGreaterThanOrEqual(25);
    const first = rows(page).first();
    await expect(first.locator('.page-row__picture img').first().getAttribute('src')).resolves.toBeTruthy();
    const badges = await rows(page)
      .locator('.page-row__badge img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.split('/').pop()));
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
    await expect
      .poll(async () => (await rows(page).count()) < all && (await rows(page).count()) > 1)
      .toBe(true);
    const zalo = await rows(page)
      .locator('.page-row__badge img')
      .evaluateAll((imgs) => imgs.map((img) => (img as HTMLImageElement).src.endsWith('zalo_icon.svg')));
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

    const expected = ids.slice(0, 3);
    const check = async () => {
      const prefs = await readPrefs(page);
      expect(prefs.pages_selected).toBe(`[${expected.join(', ')}]`);
      expect(JSON.parse(prefs.recent_page_access)).toEqual([
        { listPage: expected, timeStamp: expect.any(Number) },
      ]);
    };
    await check();
    await page.reload();
    await page.getByTestId('screen-home').waitFor();
    await check();
  });

  it('an eleventh page is refused with the limit banner', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openPageList(page);
    for (let i = 0; i < 11; i++) await rows(page).nth(i).locator('ion-item').click();
    await banner(page, 'Bạn chỉ có thể chọn tối đa 10 trang cùng lúc').waitFor();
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
    await expect(page.getByTestId('screen-list-page').isVisible()).resolves.toBe(true);
  });
});
