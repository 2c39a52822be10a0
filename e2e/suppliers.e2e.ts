/*
 * Drives a store's supplier screens in a phone-sized browser and checks both what the page shows
 * and which requests reached the back end. Both tests begin with openSuppliers, which resets the
 * back end, signs in, enters the store and leaves the supplier list open, so neither relies on the
 * other's data. The first carries one supplier through creating, stopping, editing and reopening,
 * each stage building on the one before; the second filters and searches the seeded list. Locators
 * are looked up again at each use, so a constant such as `detail` or `filter` still works after
 * its screen was closed and reopened.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseAddress } from './support/address';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { demoStores, enterStore, shop } from './support/shop';

// The store's suppliers, from the store home's "Thêm" tab.

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';

/**
 * Matches visible elements only, so a screen kept hidden in the DOM doesn't count. Waiting for
 * "detached" on such a locator therefore also ends once the screen is merely hidden.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Several Back buttons can match at once, and a click needs exactly one element, so the last in
 * DOM order is taken.
 */
const back = (page: Page) =>
  page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
/**
 * The log starts empty at the reset in openApp, so counts cover the current test. The match is by
 * prefix, which lets a query string follow the path.
 */
const requests = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path.startsWith(`/shop/v1/pos/${path}`));

async function openSuppliers(): Promise<{ app: OpenedApp; page: Page; storeId: string }> {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  // An unknown store name gives an empty id here instead of throwing.
  const storeId = (await demoStores(app.baseUrl)).find((store) => store.name === STORE)?.id ?? '';
  await enterStore(page, STORE);
  await page.getByTestId('store-tab-4').click();
  await page.getByTestId('menu-supplier').click();
  await shown(page, 'screen-list-supplier').waitFor();
  return { app, page, storeId };
}

const choose = (page: Page, field: string, entry: string) =>
  chooseAddress(page, shown(page, 'screen-create-supplier'), field, entry);

/** Types a new name in the open tag or group sheet and makes it with "Tạo". */
async function createInSheet(page: Page, name: string) {
  const sheet = page.getByTestId('supplier-choice-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('supplier-choice-search').locator('input').fill(name);
  await sheet.getByTestId('supplier-choice-create').click();
  // The sheet must be gone before the caller goes on, as the next step works on the form again.
  await sheet.waitFor({ state: 'detached' });
}

/**
 * Serves creating and editing alike, since both show the same screen id. Without `exact`, a label
 * would also match any longer label containing it.
 */
const field = (page: Page, label: string) =>
  shown(page, 'screen-create-supplier').getByRole('textbox', { name: label, exact: true });

describe('suppliers', () => {
  // The 60-second limit leaves room for the three address choices, each of which may wait up to 15
  // seconds for its list alone.
  it('creates a supplier with a tag, a group and an address; stopped it stays so, and an emptied fax is refused for a new one; its imports show', async () => {
    const { app, page, storeId } = await openSuppliers();
    await page.getByTestId('supplier-add').filter({ visible: true }).click();
    const form = shown(page, 'screen-create-supplier');
    await form.waitFor();
    // A name of blanks is no name.
    await field(page, 'Tên nhà cung cấp').fill('   ');
    await page.getByTestId('supplier-save').filter({ visible: true }).click();
    await banner(page, 'Tên nhà cung cấp không được để trống').waitFor();
    await field(page, 'Tên nhà cung cấp').fill('Vườn hoa Đà Lạt');
    await field(page, 'Số điện thoại').fill('0912345678');
    await field(page, 'Fax').fill('02633822111');
    await field(page, 'Địa chỉ liên hệ').fill('5 Mai Anh Đào');
    // The supplier form's own address titles and hints.
    await form.getByText('Tỉnh/thành phố', { exact: true }).waitFor();
    // These button names have a blank after the slash, while the title checked above has none;
    // both are matched exactly, so the spellings can't be swapped.
    await choose(page, 'Tỉnh/ thành phố', 'Tỉnh Lâm Đồng');
    await choose(page, 'Quận/ huyện', 'Thành phố Đà Lạt');
    await choose(page, 'Phường/ xã', 'Phường 8');
    // `force` skips Playwright's check that the field itself would receive the click.
    await form.getByRole('textbox', { name: 'Danh mục nhà cung cấp' }).click({ force: true });
    // Blanks make no group.
    await page.getByTestId('supplier-choice-search').locator('input').fill('   ');
    await expect(page.getByTestId('supplier-choice-create').count()).resolves.toBe(0);
    await createInSheet(page, 'Hoa tươi');
    await banner(page, 'Đã thêm danh mục Hoa tươi cho nhà cung cấp').waitFor();
    await form.getByRole('textbox', { name: 'Thẻ nhà cung cấp' }).click({ force: true });
    await createInSheet(page, 'Giao nhanh');
    await banner(page, 'Đã thêm thẻ Giao nhanh cho nhà cung cấp').waitFor();
    // Order matters: the group's chip comes before the tag's. allTextContents doesn't wait, hence
    // the poll.
    await expect
      .poll(() => form.getByTestId('supplier-chips').allTextContents())
      .toEqual(['Hoa tươi', 'Giao nhanh']);
    // The double click tries to save twice; the count below, read after the form has closed, shows
    // that one create request went out.
    await page.getByTestId('supplier-save').filter({ visible: true }).dblclick();
    await banner(page, 'Tạo nhà cung cấp thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    expect(await requests(app, 'supplier/create')).toHaveLength(1);

    const list = shown(page, 'screen-list-supplier');
    // `hasText` ignores case, so this finds the row whether the name is in capitals or as typed.
    const row = list.getByTestId('supplier-row').filter({ hasText: 'VƯỜN HOA ĐÀ LẠT' });
    await expect(row.textContent()).resolves.toContain(
      '5 Mai Anh Đào, Phường 8, Thành phố Đà Lạt, Tỉnh Lâm Đồng',
    );
    await row.getByTestId('supplier-row-name').click();
    const detail = shown(page, 'screen-supplier-detail');
    await detail.getByTestId('supplier-detail-name').waitFor();
    await expect(detail.getByTestId('supplier-detail-tags').textContent()).resolves.toBe('Giao nhanh');
    await expect(detail.getByTestId('supplier-detail-contact').textContent()).resolves.toContain('Hoa tươi');
    await expect(detail.getByTestId('supplier-detail-contact').textContent()).resolves.toContain(
      '02633822111',
    );

    // Stopped.
    await detail.getByTestId('supplier-active').click();
    await expect.poll(() => detail.getByTestId('supplier-active-text').textContent()).toBe('Ngừng giao dịch');

    // The fax emptied on edit: a save leaves emptied fields out, so the back end would keep the
    // fax; the screen says so and sends nothing.
    await page.getByTestId('supplier-edit').filter({ visible: true }).click();
    const edit = shown(page, 'screen-create-supplier');
    await expect(field(page, 'Fax').inputValue()).resolves.toBe('02633822111');
    await field(page, 'Fax').fill('');
    // Taken as a baseline because earlier steps may already have logged updates; the refused save
    // must leave the number unchanged.
    const updates = (await requests(app, 'supplier/update')).length;
    await page.getByTestId('supplier-save').filter({ visible: true }).click();
    await banner(page, 'Không xoá trống được Fax').waitFor();
    expect(await requests(app, 'supplier/update')).toHaveLength(updates);
    // A new fax goes.
    await field(page, 'Fax').fill('02633822999');
    await page.getByTestId('supplier-save').filter({ visible: true }).click();
    await banner(page, 'Sửa nhà cung cấp thành công').waitFor();
    await edit.waitFor({ state: 'detached' });
    await expect
      .poll(() => detail.getByTestId('supplier-detail-contact').textContent())
      .toContain('02633822999');

    // Reopened: still stopped, with the new fax.
    await back(page);
    // Uses the unfiltered locator on purpose: it waits until the detail screen has really left the
    // DOM, so the later tap on the row opens a new one.
    await page.getByTestId('screen-supplier-detail').waitFor({ state: 'detached' });
    // The id is fetched from the API with a partial search, then picked by the exact name.
    const supplierId = (
      await shop<{ data: { _id: string; name: string }[] }>(
        app,
        storeId,
        `supplier/list?shop_id=${storeId}&f=true&limit=20&skip=0`,
        { filter: {}, search: 'Vườn hoa', sort: { created_time: -1 } },
      )
    ).data.find((s) => s.name === 'Vườn hoa Đà Lạt')?._id;
    const warehouse = (
      await shop<{ data: { _id: string }[] }>(app, storeId, `warehouse/get?shop_id=${storeId}`)
    ).data[0]._id;
    const variant = (
      await shop<{ data: { _id: string }[] }>(app, storeId, 'product/filter', {
        filter: { key_search: '' },
        shop_id: storeId,
        warehouse_id: warehouse,
      })
    ).data[0]._id;
    const none = { percentage_discount: 0, money_discount: 0, discount_active: 'money' };
    const line = (quantity: number) => ({
      ...{ variant_id: variant, at_cost: 20000, quantity, discount: none, tax: 0, price: 20000 },
    });
    // The total agrees with the lines: 3 × 20000 + 1 × 20000 = 80000. The import has to exist
    // before the supplier's orders are opened.
    await shop(app, storeId, 'warehouse-import/create', {
      ...{ shop_id: storeId, supplier_id: supplierId, expected_time: Date.now(), warehouse_id: warehouse },
      ...{ discount: none, tax: 0, surcharge_fee: 0, prepay: 0, amount_total: 80000, notes: [], payment: [] },
      detail: [line(3), line(1)],
      is_done: false,
    });
    await row.getByTestId('supplier-row-name').click();
    await detail.getByTestId('supplier-detail-name').waitFor();
    await expect(detail.getByTestId('supplier-active-text').textContent()).resolves.toBe('Ngừng giao dịch');
    await expect(row.getByTestId('supplier-row-dot').getAttribute('data-active')).resolves.toBe('false');
    await expect(detail.getByTestId('supplier-detail-contact').textContent()).resolves.toContain(
      '02633822999',
    );
    await page.getByTestId('supplier-orders-open').filter({ visible: true }).click();
    const orders = shown(page, 'screen-supplier-orders');
    await orders.getByTestId('supplier-order').first().waitFor();
    await expect(orders.getByTestId('supplier-order').count()).resolves.toBe(1);
    // The two lines share one variant with quantities 3 and 1, so the 2 shown counts lines, not
    // pieces (4) or distinct variants (1).
    await expect(orders.getByTestId('supplier-order').textContent()).resolves.toContain('Sản phẩm: 2');
  }, 60_000);

  it('filters by state on a copy: leaving without "Lọc" changes nothing', async () => {
    const { page } = await openSuppliers();
    const list = shown(page, 'screen-list-supplier');
    await list.getByTestId('supplier-row').first().waitFor();
    // count() doesn't wait, so the first row is awaited before this baseline is taken.
    const all = await list.getByTestId('supplier-row').count();
    await page.getByTestId('supplier-filter-open').click();
    const filter = shown(page, 'screen-supplier-filter');
    await filter.getByText('Trạng thái', { exact: true }).click();
    await filter.getByTestId('supplier-filter-active').getByText('Ngưng giao dịch').click();
    await back(page);
    await filter.waitFor({ state: 'detached' });
    await expect(list.getByTestId('supplier-filter-label').textContent()).resolves.toBe(
      'Tất cả nhà cung cấp',
    );
    // Reopening must show the applied filter, not the choice abandoned by going back.
    await page.getByTestId('supplier-filter-open').click();
    await filter.getByText('Trạng thái', { exact: true }).click();
    await expect(
      filter.getByTestId('supplier-filter-active').getByText('Ngưng giao dịch').getAttribute('aria-pressed'),
    ).resolves.toBe('false');
    await filter.getByTestId('supplier-filter-active').getByText('Đang giao dịch').click();
    await page.getByTestId('supplier-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => list.getByTestId('supplier-filter-label').textContent()).toBe('Đang có bộ lọc');
    // Polled because rows of the unfiltered list may still stand for a moment after the label
    // changes.
    await expect
      .poll(async () =>
        (
          await list
            .getByTestId('supplier-row-dot')
            .evaluateAll((dots) => dots.map((d) => d.getAttribute('data-active')))
        ).every((a) => a === 'true'),
      )
      .toBe(true);
    // Tapping the label drops the filter, which brings back the full count.
    await list.getByTestId('supplier-filter-label').click();
    await expect.poll(() => list.getByTestId('supplier-row').count()).toBe(all);

    // A search that finds nothing says so, and its spinner gives way to the clear button. Its
    // text goes as typed, blanks and all.
    const typed = ' không có nhà nào tên này  ';
    // The wait is set up before typing, or the request could pass unnoticed. Strict equality keeps
    // the leading blank and the two trailing ones; requests without a body are skipped by `?.`.
    const searched = page.waitForRequest(
      (request) => request.url().includes('supplier/list') && request.postDataJSON()?.search === typed,
    );
    await list.getByTestId('supplier-search').locator('input').fill(typed);
    await searched;
    await list.getByTestId('supplier-none').waitFor();
    await list.getByTestId('supplier-search-clear').waitFor();
    // Read once, without waiting, so the clear button must have appeared first.
    expect(await list.getByTestId('supplier-search-spinner').count()).toBe(0);
    await list.getByTestId('supplier-search-clear').click();
    await expect.poll(() => list.getByTestId('supplier-row').count()).toBe(all);
  });
});
