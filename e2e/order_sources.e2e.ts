/*
 * Drives a store's order-source screen in a browser, checking what the seller sees and, for
 * creation, how many requests were logged. openSources signs in, walks to the list and hands back
 * the app, its page and the list locator from which the tests go on. Playwright resolves a locator
 * again at each use, so the same list and row values keep working while rows are added, renamed
 * and removed. Request counts take no baseline first, so they rely on the log holding no earlier
 * creation at that address.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { enterStore } from './support/shop';
import { slide } from './support/slide';

// The store's order sources, from the "Thêm" tab of the store home.

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';

/**
 * Ionic can keep covered screens in the DOM, so the filter drops matches that are not on display.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The path must match in full, so a request to a longer path below it is not counted.
 */
const requests = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path === `/shop/v1/pos/${path}`);

/**
 * Waiting for the first row matters because allTextContents, used right after by the listing test,
 * reads at once and would accept an empty list.
 */
async function openSources(): Promise<{ app: OpenedApp; page: Page; list: Locator }> {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  await enterStore(page, STORE);
  await page.getByTestId('store-tab-4').click();
  await page.getByTestId('menu-sell-from').click();
  const list = shown(page, 'sell-from-list');
  await list.locator('ion-item-sliding').first().waitFor();
  return { app, page, list };
}

/**
 * hasText matches part of the text, ignoring case: 'Shopee' would also find 'Shopee Mall'.
 */
const row = (list: Locator, name: string) => list.locator('ion-item-sliding').filter({ hasText: name });

describe('order sources', () => {
  it('lists the sources: a star on the default one, which cannot be deleted, and whether each is in use', async () => {
    const { list } = await openSources();
    // An array compared with toEqual fixes the number of rows and their order as well as the
    // names.
    await expect(list.locator('ion-item-sliding').allTextContents()).resolves.toEqual([
      expect.stringContaining('Tại cửa hàng'),
      expect.stringContaining('Facebook'),
      expect.stringContaining('Zalo'),
      expect.stringContaining('Website'),
    ]);
    await expect(row(list, 'Website').textContent()).resolves.toContain('Đã ngừng áp dụng');
    await expect(row(list, 'Zalo').textContent()).resolves.toContain('Đang áp dụng');
    await expect(list.getByTestId('default-star').count()).resolves.toBe(1);
    await row(list, 'Tại cửa hàng').getByTestId('default-star').waitFor();
    // count does not wait, but the star found in this same row shows that the row is already
    // drawn.
    await expect(row(list, 'Tại cửa hàng').getByTestId('sell-from-delete').count()).resolves.toBe(0);
  });

  it('adds a source (one save for a double tap), edits it and deletes it, each saying so', async () => {
    const { app, page, list } = await openSources();
    await page.getByTestId('sell-from-add').click();
    const form = shown(page, 'screen-create-sell-from');
    await form.waitFor();
    // An empty name is refused before anything is sent.
    await page.getByTestId('sell-from-save').click();
    await banner(page, 'Tên nguồn bán hàng không được phép để trống').waitFor();
    await form.locator('input').first().fill('Shopee');
    await page.getByTestId('sell-from-save').dblclick();
    await banner(page, 'Tạo nguồn bán hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    await row(list, 'Shopee').waitFor();
    // Exactly one covers both risks: a second request from the double tap, or one from the refused
    // empty name, would make it two.
    expect(await requests(app, 'order-source/create')).toHaveLength(1);
    // The progress dialog of the save is gone.
    await page.locator('ion-loading.nav-loading').waitFor({ state: 'detached' });

    await slide(row(list, 'Shopee'), 'start');
    await row(list, 'Shopee').getByTestId('sell-from-edit').click();
    const edit = shown(page, 'screen-create-sell-from');
    await expect(edit.locator('input').first().inputValue()).resolves.toBe('Shopee');
    await edit.locator('input').first().fill('Shopee Mall');
    await page.getByTestId('sell-from-active').click();
    await page.getByTestId('sell-from-save').click();
    await banner(page, 'Chỉnh sửa nguồn bán hàng thành công').waitFor();
    await edit.waitFor({ state: 'detached' });
    // The list may redraw after the form has closed, so the row is polled.
    await expect.poll(() => row(list, 'Shopee Mall').textContent()).toContain('Đã ngừng áp dụng');

    await slide(row(list, 'Shopee Mall'), 'end');
    await row(list, 'Shopee Mall').getByTestId('sell-from-delete').click();
    await page.locator('ion-alert').getByText('Bạn chắc chắn muốn xoá nguồn bán hàng?').waitFor();
    await page.locator('ion-alert button').filter({ hasText: 'Xóa' }).click();
    await banner(page, 'Xoá nguồn bán hàng thành công').waitFor();
    await row(list, 'Shopee Mall').waitFor({ state: 'detached' });
  });

  it('a name of blanks is refused before anything is sent, and the form keeps what was typed', async () => {
    const { app, page } = await openSources();
    await page.getByTestId('sell-from-add').click();
    const form = shown(page, 'screen-create-sell-from');
    await form.locator('input').first().fill('   ');
    await page.getByTestId('sell-from-save').click();
    await banner(page, 'Tên nguồn bán hàng không được phép để trống').waitFor();
    // Counted after the banner, which shows that the tap has been handled; an earlier count could
    // be zero merely because nothing had happened yet.
    expect(await requests(app, 'order-source/create')).toHaveLength(0);
    await expect(form.locator('input').first().inputValue()).resolves.toBe('   ');
    await expect(page.getByTestId('sell-from-save').isEnabled()).resolves.toBe(true);
  });
});
