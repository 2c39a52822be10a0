/*
 * Exercises the dashboard of recent stores and page groups, the store list with its form,
 * renaming, deleting and page linking, and the refusal of another seller's store. Browser tests
 * act through the locator helpers, and several then read the stores again through shopCall, so a
 * change is proved to be stored and not merely drawn. The ownership tests skip the screens and
 * judge the back end's answers directly. What the dashboard remembers lives in the prefs as JSON
 * text, which tests either plant before the start or read back afterwards.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { objectId } from '../server/data/seed';
import { chooseAddress } from './support/address';
import { type OpenedApp, openApp, readPrefs } from './support/app';
import { banner, banners } from './support/banner';
import { browserForFile } from './support/browser';
import { slide } from './support/slide';

const browser = browserForFile();
const API = '/shop/v1/pos/';
/**
 * Built with the seed's own id function. The ownership tests expect the demo session to get a 403
 * for this store.
 */
const OTHER_SELLERS_STORE = objectId(2, 4);

type WireStore = { _id: string; name: string; page_ids: { _id: string; name: string }[] };

/** A shop back end call with the demo session, as the app sends it. */
async function shopCall<T>(app: OpenedApp, path: string, init: RequestInit = {}, storeId?: string) {
  // init is spread first, so the headers given here replace any that a caller puts in init. With
  // token "abc" and store "s1" the header reads "Bearer abc|s1"; without a store the bar is left
  // out as well.
  const response = await fetch(`${app.baseUrl}${API}${path}`, {
    ...init,
    headers: {
      'Content-Type': 'application/json',
      Authorization: `Bearer ${app.session?.token}${storeId ? `|${storeId}` : ''}`,
    },
  });
  // fetch does not reject on an HTTP error status, so a 403 comes back as a value the ownership
  // tests can inspect. An answer that is not JSON makes the call reject.
  return { status: response.status, body: (await response.json()) as T };
}

const demoStores = async (app: OpenedApp) =>
  (await shopCall<{ data: WireStore[] }>(app, 'shop/list')).body.data;

/**
 * Ionic can keep an earlier page hidden in the DOM while another lies over it. The visibility
 * filter leaves the hidden ones out.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const storeRows = (page: Page) => page.getByTestId('store-list').locator('[data-testid^="store-row-"]');
const rowNames = (page: Page) => storeRows(page).locator('.store-item__name').allTextContents();
/**
 * hasText matches part of the row's whole text, so the names of linked pages drawn in a row count
 * too. The name passed must single out one row before anything is clicked in it.
 */
const row = (page: Page, name: string) => storeRows(page).filter({ hasText: name });

/**
 * Ends only once a row is drawn, because rowNames reads the list as it stands and would give an
 * empty array from a list still loading.
 */
async function openStoreList(page: Page) {
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-store-list').click();
  await storeRows(page).first().waitFor();
}

describe('recent dashboard', () => {
  it('shows the last page groups and stores newest first, four of each at most, and reopening moves them first', async () => {
    // This first app serves to prepare the back end. The second openApp below passes reset: false,
    // so the two stores created here are still there when the dashboard draws.
    const base = await openApp(browser(), { signedIn: true });
    const stores = await demoStores(base);
    // Two more stores, so five are remembered and one is left out.
    for (const name of ['Tạp Hoá Cô Tư', 'Nhà Thuốc An Khang']) {
      await shopCall(base, 'shop/create', {
        method: 'POST',
        body: JSON.stringify({ name, phone: '', email: '' }),
      });
    }
    const all = await demoStores(base);
    const pages = (
      (await (
        await fetch(`${base.baseUrl}/app/page/list`, {
          headers: { Authorization: `Bearer ${base.session?.token}` },
        })
      ).json()) as { data: { _id: string; name: string }[] }
    ).data;
    // A fixed moment, so the order of the entries does not depend on when the test runs. The
    // reopened group must later carry a stamp above it, so it has to lie in the past.
    const t = Date.UTC(2026, 0, 10, 3, 0, 0);
    // Stored out of time order, plus an entry of a store that no longer exists.
    const shops = [all[4], all[0], all[2], all[1], all[3]].map((store, i) => ({
      storeId: store._id,
      timeStamp: t - [3, 1, 5, 2, 4][i] * 60_000,
    }));
    // This entry is the newest of all. If it were dropped only after the cut to four, just three
    // store cards would be left.
    shops.push({ storeId: 'a-deleted-store', timeStamp: t });
    // Pairs neighbouring pages, 0 with 1 up to 8 with 9, so at least ten pages are needed. The
    // groups lie an hour apart, newest first, and the fifth is the one left out.
    const groups = [0, 2, 4, 6, 8].map((n, i) => ({
      listPage: [pages[n]._id, pages[n + 1]._id],
      timeStamp: t - i * 3_600_000,
    }));

    const { page } = await openApp(browser(), {
      reset: false,
      signedIn: true,
      prefs: { recent_shop_access: JSON.stringify(shops), recent_page_access: JSON.stringify(groups) },
    });
    await page.getByTestId('screen-home').waitFor();
    const groupCards = page.getByTestId('recent-page-group');
    const storeCards = page.getByTestId('recent-store');
    // Both counts are polled before the titles are read, since allTextContents does not wait for
    // cards to appear.
    await expect.poll(() => storeCards.count()).toBe(4);
    await expect.poll(() => groupCards.count()).toBe(4);
    // The offsets are 3, 1, 5, 2 and 4 minutes for all[4], all[0], all[2], all[1] and all[3].
    // Newest first this gives all[0], all[1], all[4], all[3], and all[2] falls off the end.
    const byTime = [...shops]
      .filter((s) => s.storeId !== 'a-deleted-store')
      .sort((a, b) => b.timeStamp - a.timeStamp)
      .slice(0, 4)
      .map((s) => all.find((store) => store._id === s.storeId)?.name);
    expect(await storeCards.locator('.recent-item__title').allTextContents()).toEqual(byTime);
    expect(await groupCards.locator('.recent-item__title').allTextContents()).toEqual(
      groups.slice(0, 4).map((g) => g.listPage.map((id) => pages.find((p) => p._id === id)?.name).join(', ')),
    );
    // The number counts the stores that exist, five here, not the remembered entries or the four
    // cards.
    await expect(page.getByTestId('open-store-list').textContent()).resolves.toBe(
      `Xem tất cả (${all.length})`,
    );
    // The list read before the two creations, which confirms that the start was three stores and
    // the total five.
    expect(stores).toHaveLength(3);

    // Reentering the oldest shown store opens its home and brings it first.
    const oldest = byTime[3] as string;
    await storeCards.filter({ hasText: oldest }).click();
    await shown(page, 'screen-store-home').waitFor();
    // Once the page has moved in, its title is the only one on show.
    await expect
      .poll(() => page.locator('ion-title').filter({ visible: true }).allTextContents())
      .toEqual([oldest]);
    await page.goBack();
    await expect.poll(() => storeCards.first().locator('.recent-item__title').textContent()).toBe(oldest);

    // Reopening the third group opens its pages' inbox and brings the group first.
    await groupCards.nth(2).click();
    await shown(page, 'screen-list-conversation').waitFor();
    await page.goBack();
    await page.getByTestId('screen-list-conversation').waitFor({ state: 'detached' });
    // The third group holds pages[4] and pages[5]. It must now stand first in the prefs
    // themselves, with a fresh time, and not just be drawn first.
    const stored = JSON.parse((await readPrefs(page)).recent_page_access) as typeof groups;
    expect(stored[0].listPage).toEqual(groups[2].listPage);
    expect(stored[0].timeStamp).toBeGreaterThan(t);
  });

  it('with nothing remembered, each section offers its full list', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await page.getByTestId('recent-pages-empty').waitFor();
    await page.getByTestId('recent-stores-empty').click();
    await storeRows(page).first().waitFor();
    expect(await rowNames(page)).toEqual(['Cà Phê Phố Cổ', 'Thời Trang Sen Việt', 'Tiệm Hoa Cúc Họa Mi']);
  });
});

describe('store list', () => {
  it('creates a store through the form, which then leads the list', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await openStoreList(page);
    await page.getByTestId('store-list-add').click();
    const form = shown(page, 'screen-store-info');
    await form.waitFor();

    // Nothing filled: only the first check speaks.
    await page.getByTestId('store-info-save').click();
    await page.locator('ion-toast').filter({ hasText: 'Vui lòng nhập tên cửa hàng' }).first().waitFor();

    await form.locator('input[aria-label="Tên cửa hàng"]').fill('Mẹ & Bé Ánh Dương');
    await form.locator('input[aria-label="Số điện thoại"]').fill('0905123456');
    // Ionic draws the choices in a popover outside the form, so the entry is looked up from the
    // page and not from the form.
    await form.locator('ion-select[aria-label="Lĩnh vực kinh doanh"]').click();
    // Without exact, getByText would also accept a longer entry that contains these words.
    await page.locator('ion-select-popover').getByText('Mẹ & Bé', { exact: true }).click();
    // The district chooser wants a province first.
    await form.getByRole('button', { name: 'Quận/Huyện' }).click();
    await page.locator('ion-toast').filter({ hasText: 'Vui lòng chọn Tỉnh/ thành phố' }).first().waitFor();
    // Each level is chosen in its own centred chooser.
    await chooseAddress(page, form, 'Tỉnh/Thành phố', 'Thành phố Đà Nẵng');
    // The levels go from the province downwards, because the district chooser has just refused to
    // open without a province.
    await chooseAddress(page, form, 'Quận/Huyện', 'Quận Hải Châu');
    await chooseAddress(page, form, 'Phường/Xã', 'Phường Thạch Thang');
    for (const text of ['Thành phố Đà Nẵng', 'Quận Hải Châu', 'Phường Thạch Thang']) {
      await form.getByText(text, { exact: true }).waitFor();
    }
    await form.locator('input[aria-label="Địa chỉ chi tiết"]').fill('20 Lê Duẩn');
    await page.getByTestId('store-info-save').click();

    await banner(page, 'Tạo cửa hàng thành công').waitFor();
    // The form and the list close; the progress dialog is gone.
    await shown(page, 'screen-home').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.getByTestId('open-store-list').click();
    // While the list is still empty names[0] is undefined, which merely makes the poll try again.
    await expect.poll(() => rowNames(page).then((names) => names[0])).toBe('Mẹ & Bé Ánh Dương');
    await expect(row(page, 'Mẹ & Bé Ánh Dương').textContent()).resolves.toContain('Cửa hàng chưa liên kết');
    // Reads the store back from the back end, which shows that the chosen address was saved and
    // not only displayed in the form.
    const created = (await demoStores(app)).find((store) => store.name === 'Mẹ & Bé Ánh Dương');
    expect(created).toMatchObject({
      province: 'Thành phố Đà Nẵng',
      district: 'Quận Hải Châu',
      commune: 'Phường Thạch Thang',
      address: '20 Lê Duẩn',
    });
  });

  it('shows each sector whole, and an edited store changes its district and ward without choosing its province again', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await openStoreList(page);
    await storeRows(page).filter({ hasText: 'Tiệm Hoa Cúc Họa Mi' }).locator('ion-item').first().click();
    await shown(page, 'screen-store-home').waitFor();
    // Tabs are numbered from 0, so 4 is the fifth and last one.
    await page.getByTestId('store-tab-4').click();
    await page.getByTestId('store-user-card').click();
    const form = shown(page, 'screen-store-info');
    await form.waitFor();

    await form.locator('.rounded-dropdown__box ion-select').first().click();
    const entries = page.locator('ion-select-popover ion-radio');
    // evaluateAll does not wait. Read too early, it would find no entries, and the empty result
    // would pass as if nothing were cut.
    await entries.first().waitFor();
    // The label sits in the radio's shadow root. Content larger than its box is cut: 300 px of
    // text in a box 260 px wide gives scrollWidth 300 against clientWidth 260. Returning the texts
    // lets a failure name the entries concerned.
    const cut = await entries.evaluateAll((radios) =>
      radios
        .map((radio) => radio.shadowRoot?.querySelector('[part~="label"]') as HTMLElement)
        .filter((label) => label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight)
        .map((label) => label.textContent),
    );
    expect(cut).toEqual([]);
    await page
      .locator('ion-select-popover')
      .getByText('Bar - Cafe & Nhà hàng, Karaoke', { exact: true })
      .click();
    // The popover lies over the form, so it has to be gone before the district chooser is opened.
    await page.locator('ion-select-popover').waitFor({ state: 'detached' });

    await chooseAddress(page, form, 'Quận/Huyện', 'Quận Ba Đình');
    await chooseAddress(page, form, 'Phường/Xã', 'Phường Phúc Xá');
    await page.getByTestId('store-info-save').click();
    await banner(page, 'Sửa thông tin cửa hàng thành công.').waitFor();
    // The edit leaves the name alone, so it still finds the store. The province was not chosen in
    // this test and has to come back as it was stored.
    const saved = (await demoStores(app)).find((store) => store.name === 'Tiệm Hoa Cúc Họa Mi');
    expect(saved).toMatchObject({
      province: 'Thành phố Hà Nội',
      district: 'Quận Ba Đình',
      commune: 'Phường Phúc Xá',
      industry: 'Bar - Cafe & Nhà hàng, Karaoke',
    });
  });

  it('renames a store, refusing a blank name, and deletes one', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await openStoreList(page);

    // The side matters: 'end' uncovers rename and delete, while linking pages is reached from
    // 'start'.
    await slide(row(page, 'Cà Phê Phố Cổ'), 'end');
    await row(page, 'Cà Phê Phố Cổ').getByTestId('store-rename').click();
    const dialog = page.getByTestId('rename-store-dialog');
    // Three blanks are not an empty string, so this shows that a name made of blanks alone is
    // refused as well.
    await dialog.locator('input').fill('   ');
    await page.getByTestId('rename-store-confirm').click();
    await banner(page, 'Kiểm tra lại tên cửa hàng').waitFor();
    await expect(dialog.isVisible()).resolves.toBe(true);
    await dialog.locator('input').fill('Cà Phê Phố Cổ Hội An');
    await page.getByTestId('rename-store-confirm').click();
    await banner(page, 'Sửa thông tin cửa hàng thành công.').waitFor();
    await expect.poll(() => rowNames(page)).toContain('Cà Phê Phố Cổ Hội An');

    // The next rename dialog starts from what was typed last, not from the store's name.
    await slide(row(page, 'Tiệm Hoa Cúc Họa Mi'), 'end');
    await row(page, 'Tiệm Hoa Cúc Họa Mi').getByTestId('store-rename').click();
    await expect(dialog.locator('input').inputValue()).resolves.toBe('Cà Phê Phố Cổ Hội An');
    await dialog.getByLabel('Đóng').click();
    await dialog.waitFor({ state: 'detached' });

    await slide(row(page, 'Thời Trang Sen Việt'), 'end');
    await row(page, 'Thời Trang Sen Việt').getByTestId('store-delete').click();
    await page.getByTestId('delete-store-confirm').click();
    await expect.poll(() => rowNames(page)).toEqual(['Cà Phê Phố Cổ Hội An', 'Tiệm Hoa Cúc Họa Mi']);
    // The list on screen is settled by now; this confirms that the rename and the deletion reached
    // the back end.
    expect((await demoStores(app)).map((store) => store.name)).toEqual([
      'Cà Phê Phố Cổ Hội An',
      'Tiệm Hoa Cúc Họa Mi',
    ]);
  });

  it('links two pages to a store, and refuses a page linked to another store', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await openStoreList(page);
    const sheet = page.getByTestId('intergrated-store');
    // Looks only inside the sheet, since store rows may bear the same names. Where a name can
    // match several page rows the caller takes first(), because Playwright refuses to click a
    // locator that matches more than one element.
    const pageRow = (name: string) => sheet.locator('[data-testid^="page-row-"]').filter({ hasText: name });

    await slide(row(page, 'Thời Trang Sen Việt'), 'start');
    await row(page, 'Thời Trang Sen Việt').getByTestId('store-link-pages').click();
    await sheet.getByText('Tích hợp cửa hàng: Thời Trang Sen Việt').waitFor();
    await pageRow('Thời Trang Sen Việt').first().waitFor();
    await expect(sheet.locator('ion-checkbox.checkbox-checked').count()).resolves.toBe(0);
    await pageRow('Thời Trang Sen Việt').first().locator('ion-item').click();
    await pageRow('Gốm Mộc Ấm Áp').locator('ion-item').click();
    await page.getByTestId('intergrated-store-save').click();
    await banner(page, 'Liên kết cửa hàng thành công').waitFor();
    await sheet.waitFor({ state: 'detached' });
    await expect
      .poll(() => row(page, 'Thời Trang Sen Việt').locator('.store-item__pages').textContent())
      .toBe('Thời Trang Sen Việt, Gốm Mộc Ấm Áp');
    // The icons are compared in order: facebook for the first linked page, then instagram for the
    // second.
    const icons = row(page, 'Thời Trang Sen Việt').locator('.store-icons__icon');
    expect(await icons.evaluateAll((els) => els.map((el) => el.getAttribute('data-platform')))).toEqual([
      'facebook',
      'instagram',
    ]);

    // The store with three pages shows exactly those ticked.
    await slide(row(page, 'Tiệm Hoa Cúc Họa Mi'), 'start');
    await row(page, 'Tiệm Hoa Cúc Họa Mi').getByTestId('store-link-pages').click();
    await sheet.getByText('Tích hợp cửa hàng: Tiệm Hoa Cúc Họa Mi').waitFor();
    // The inner locator is written from the page, but filter looks for it inside each row, so this
    // keeps the rows holding a ticked box.
    const ticked = sheet
      .locator('[data-testid^="page-row-"]')
      .filter({ has: page.locator('ion-checkbox.checkbox-checked') });
    await expect
      .poll(() => ticked.locator('.page-row__name').allTextContents())
      .toEqual(['Tiệm Hoa Cúc Họa Mi', 'Túi Xách Ơi Là Xinh', 'Nông Sản Sạch Đà Lạt']);
    // Leaves without saving, so the three links of this store stay in place for the refusal that
    // follows.
    await sheet.getByText('Huỷ').click();
    await sheet.waitFor({ state: 'detached' });

    // "Tiệm Hoa Cúc Họa Mi" the page belongs to the store of the same name.
    await slide(row(page, 'Cà Phê Phố Cổ'), 'start');
    await row(page, 'Cà Phê Phố Cổ').getByTestId('store-link-pages').click();
    await sheet.getByText('Tích hợp cửa hàng: Cà Phê Phố Cổ').waitFor();
    await pageRow('Tiệm Hoa Cúc Họa Mi').locator('ion-item').click();
    await page.getByTestId('intergrated-store-save').click();
    const refused = 'Một trong các trang bạn chọn đã liên kết với Tiệm Hoa Cúc Họa Mi';
    await banner(page, refused).waitFor();
    await expect(sheet.isVisible()).resolves.toBe(true);
    // The same refusal again is told again: its outcome comes to the sheet each time.
    await page.getByTestId('intergrated-store-save').click();
    // Both banners bear the same text, so the second refusal is recognised by the count and not by
    // the wording.
    await expect.poll(() => banners(page, refused).count()).toBe(2);
    await expect(sheet.isVisible()).resolves.toBe(true);
    // Neither of the two refused saves may have left a link behind.
    const linked = (await demoStores(app)).find((store) => store.name === 'Cà Phê Phố Cổ');
    expect(linked?.page_ids).toEqual([]);
  });

  it('entering a store records it and opens its home', async () => {
    const { page } = await openApp(browser(), { signedIn: true });
    await openStoreList(page);
    await row(page, 'Tiệm Hoa Cúc Họa Mi').locator('ion-item').first().click();
    await shown(page, 'screen-store-home').waitFor();
    // toEqual on the whole array demands exactly one entry. The id and the time differ from run to
    // run, so just their types are checked.
    const stored = JSON.parse((await readPrefs(page)).recent_shop_access);
    expect(stored).toEqual([{ storeId: expect.any(String), timeStamp: expect.any(Number) }]);
    // The first step back leads from the store's home to the list, the second to the dashboard.
    await page.goBack();
    await page.goBack();
    await expect
      .poll(() => page.getByTestId('recent-store').locator('.recent-item__title').allTextContents())
      .toEqual(['Tiệm Hoa Cúc Họa Mi']);
  });
});

describe('store ownership', () => {
  it.each([
    ['the warehouses', 'warehouse/get?shop_id=', 'GET'],
    ['a rename', 'shop/update', 'POST'],
  ])("%s of another seller's store are refused and give no data", async (_what, path, method) => {
    const app = await openApp(browser(), { signedIn: true });
    // A path ending in "=" takes the store id in its query, such as the warehouse one. The rename
    // keeps its path and names the store in the body as _id.
    const url = path.endsWith('=') ? `${path}${OTHER_SELLERS_STORE}` : path;
    const { status, body } = await shopCall<Record<string, unknown>>(
      app,
      url,
      method === 'POST'
        ? { method, body: JSON.stringify({ _id: OTHER_SELLERS_STORE, data: { name: 'X' } }) }
        : {},
      OTHER_SELLERS_STORE,
    );
    // The token belongs to a signed-in seller, so it is the store id that causes the refusal. The
    // header carries that same id, which shows that naming the store there does not open it.
    expect(status).toBe(403);
    expect(body).not.toHaveProperty('data');
    expect(body.success).toBe(false);
  });
});
