/*
 * Walks the automatic order scripts from end to end: the list, the four create pages (name, times
 * and target, then products, comment syntax, reply and partner), the detail with its switch, the
 * search and deletion. openList brings each test to the list of one store, after an optional step
 * that prepares data directly through the back end. The tests then act in the browser and check
 * the outcome on screen, in the requests sent and in what the back end has kept. Rows and product
 * lines are found by their text, so the names used within a test must be distinguishable.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { fitsInBox, selectTextFits } from './support/layout';
import { demoStore, demoStores, enterStore, shop, type Wire } from './support/shop';

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';
/** The Facebook page linked to the store, as the stand-in seeds it: its posts are "<page id>_7000" on. */
const PAGE_PLATFORM_ID = '104857362910001';
const POSTS = [`${PAGE_PLATFORM_ID}_7000`, `${PAGE_PLATFORM_ID}_7001`];

/**
 * Locators are looked up again on each use, so one made here may name a screen that is not open
 * yet. The visibility filter skips copies on covered screens.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function openList(before?: (app: OpenedApp, storeId: string) => Promise<void>) {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await demoStore(app.baseUrl);
  // Runs once the app has an address and a session but before the store is entered, so the list
  // loads with the prepared data already there. The data goes to storeId while the browser enters
  // by the name in STORE, so both must mean the same store.
  await before?.(app, storeId);
  const { page } = app;
  await enterStore(page, STORE);
  await page.getByTestId('store-tab-1').click();
  await shown(page, 'tab-order').getByText('Kịch bản chốt đơn tự động').click();
  await shown(page, 'screen-list-auto-order').waitFor();
  return { app, page, storeId };
}

/** Types into an Ionic field. */
async function type(field: Locator, text: string) {
  // The test id sits on an outer element, and fill needs the native input or textarea inside it.
  // It replaces the old text instead of adding to it.
  const input = field.locator('input, textarea').first();
  await input.fill(text);
}

/** Chooses today and the current time on a date-and-time picker. */
async function pickNow(page: Page, testId: string) {
  // Confirming each picker untouched accepts the moment it offers. Both pickers share one OK
  // button id, so the first must be gone before the second opens, or the next click could land on
  // the closing one.
  for (const part of ['date', 'time']) {
    await shown(page, `${testId}-${part}`).click();
    await page.getByTestId('auto-order-picker-ok').click();
    await page.getByTestId('auto-order-picker-ok').waitFor({ state: 'detached' });
  }
}

/** Page 2: two products found by search, each with its keyword. */
async function addProducts(page: Page, names: readonly string[], keywords: readonly string[]) {
  const products = shown(page, 'screen-auto-order-products');
  await products.getByTestId('auto-order-price-list').waitFor();
  // Leaving the search field with text in it ends the search: the cart shows again.
  const search = page.getByTestId('auto-order-product-search').locator('input');
  // Needs at least one name. This first search only tests leaving the field; the products are
  // added in the loop below.
  await search.fill(names[0]);
  await products.getByTestId('auto-order-result').first().waitFor();
  await search.blur();
  await products.getByTestId('auto-order-price-list').waitFor();
  expect(await products.getByTestId('auto-order-result').count()).toBe(0);
  for (const name of names) {
    await type(page.getByTestId('auto-order-product-search'), name);
    await products.getByTestId('auto-order-result').filter({ hasText: name }).first().click();
    // Waits until the tapped result has become a cart line before the next search replaces the
    // results.
    await products.getByTestId('auto-order-line').filter({ hasText: name }).waitFor();
  }
  // Keywords are paired with names by index, so both lists need the same length. Each line is
  // found by product name, so the order of the cart does not matter, but no name may be contained
  // in another, or the filter would match two lines.
  for (const [i, name] of names.entries()) {
    const line = products.getByTestId('auto-order-line').filter({ hasText: name });
    await type(line.getByTestId('auto-order-keyword'), keywords[i]);
  }
}

/** A script made through the stand-in, as another phone of the seller would. */
async function seedScript(app: OpenedApp, storeId: string, name: string, variant: Wire) {
  // A script has to name a warehouse and a price list, so their ids are fetched first; the store
  // needs at least one of each.
  const warehouses = (await shop(app, storeId, `warehouse/get?shop_id=${storeId}`)).data as Wire[];
  const prices = (await shop(app, storeId, `price-lists/get?shop_id=${storeId}&type=export`)).data as Wire[];
  // The script runs from now for one day (86,400,000 ms), targets the first post only, sends no
  // reply and sells one variant under the keyword HOA.
  const reply = await shop(app, storeId, 'auto-order/create/', {
    name,
    time_end: Date.now() + 86_400_000,
    time_start: Date.now(),
    is_apply_for_page: false,
    pages_id: [],
    posts_id: [POSTS[0]],
    is_auto_reply: false,
    status: true,
    platform: 'facebook',
    partner: 'Chọn sau',
    warehouse_id: warehouses[0]._id,
    price_id: prices[0]._id,
    variants: [{ product_id: variant.product_id, variant_id: variant._id, key: 'HOA', price: 1000 }],
    text_syntax: 'Từ khoá',
    product_keyword: true,
    phone: false,
    quantity: false,
    address: false,
  });
  // Stops here if the seed is refused, instead of failing later on a row that never appears.
  expect(reply.success).toBe(true);
}

// Each test walks the four create pages, a long flow: it gets a minute.
describe('auto-order scripts', () => {
  it('creates a script for two posts with two products, lists it, shows its detail and switches it off and on', async () => {
    const { app, page, storeId } = await openList();
    const list = shown(page, 'screen-list-auto-order');
    await list.getByText('Chưa có kịch bản chốt đơn nào').waitFor();
    const title = page
      .locator('.pos-appbar__text')
      .filter({ hasText: 'Danh sách chốt đơn tự động', visible: true });
    expect(await fitsInBox(title)).toBe(true);

    // Two products of the store, as its search answers them.
    const found = await shop(app, storeId, 'product/filter', {
      filter: { key_search: '' },
      shop_id: storeId,
    });
    const variants = (found.data as Wire[]).slice(0, 2);
    const names = variants.map((variant) => String(variant.variant_name));
    // Lines, search results and detail products are all picked by name below, so two variants with
    // the same name would make those lookups ambiguous.
    expect(new Set(names).size).toBe(2);

    // Page 1: the name, today now to today now, two posts.
    await page.getByTestId('auto-order-create').click();
    const info = shown(page, 'screen-auto-order-info');
    await info.waitFor();
    const name = `Chốt đơn livestream ${Date.now()}`;
    await type(info.locator('.text-field'), name);
    // Pressed with only the name filled in, so the missing start date is the first thing refused.
    await info.getByTestId('auto-order-next').click();
    await banner(page, 'Bạn chưa chọn ngày bắt đầu.').waitFor();
    await pickNow(page, 'auto-order-start');
    await pickNow(page, 'auto-order-end');
    await info.getByTestId('auto-order-target-pages').click();
    await type(info.getByTestId('auto-order-post-id').first(), POSTS[0]);
    await info.getByTestId('auto-order-add-post').click();
    // The second press leaves an empty field between the two posts: the first field holds the post
    // ending in 7000, the third the one ending in 7001. The posts_id check below expects just
    // these two, so the blank one must not be sent on.
    await info.getByTestId('auto-order-add-post').click();
    await type(info.getByTestId('auto-order-post-id').nth(2), POSTS[1]);
    await info.getByTestId('auto-order-next').click();

    // Page 2: starts empty; the keywords are required.
    const products = shown(page, 'screen-auto-order-products');
    await products.getByText('Chưa có sản phẩm. Vui lòng tìm kiếm để thêm!').waitFor();
    // The price list and the warehouse chosen show by their whole names.
    for (const chooser of ['auto-order-price-list', 'auto-order-warehouse']) {
      // The chooser's id is compared along with the result, so a failure says which of the two was
      // cut off.
      expect([chooser, await selectTextFits(products.getByTestId(chooser))]).toEqual([chooser, true]);
    }
    await products.getByTestId('auto-order-next').click();
    await banner(page, 'Bạn chưa thêm sản phẩm nào.').waitFor();
    await addProducts(page, names, ['HOA1', 'HOA2']);
    // The first product's unit price and discount on the order's line page, without its
    // quantity: letters are not taken, the rest is kept; a discount above the price is
    // refused and becomes the price.
    await products
      .getByTestId('auto-order-line')
      .filter({ hasText: names[0] })
      .locator('.auto-order-line__name')
      .click();
    const editor = shown(page, 'screen-edit-line');
    await editor.getByTestId('edit-line-price').waitFor();
    expect(await editor.getByTestId('edit-line-quantity').count()).toBe(0);
    // The second-last group holds the letter O, not a zero. Dropping it leaves the digits 15000,
    // shown with a grouping dot as 15.000.
    await editor.getByTestId('edit-line-price').fill('15O.000');
    expect(await editor.getByTestId('edit-line-price').inputValue()).toBe('15.000');
    await editor.getByTestId('edit-line-price').fill('150000');
    expect(await editor.getByTestId('edit-line-price').inputValue()).toBe('150.000');
    await editor.getByTestId('edit-line-money').fill('200.000');
    await banner(page, 'Giảm giá không được lớn hơn giá sản phẩm').waitFor();
    expect(await editor.getByTestId('edit-line-money').inputValue()).toBe('150.000');
    // The discount was cut from 200.000 to the price of 150.000, and 150,000 of 150,000 is 100
    // percent.
    expect(await editor.getByTestId('edit-line-percent').inputValue()).toBe('100');
    await editor.getByTestId('edit-line-money').fill('10.000');
    // 10,000 of 150,000 is 6.67 percent, shown rounded as 7. The amount stays exact, which the
    // stored price of 140,000 confirms later.
    expect(await editor.getByTestId('edit-line-percent').inputValue()).toBe('7');
    await editor.getByTestId('edit-line-done').click();
    await editor.waitFor({ state: 'detached' });
    await products
      .getByTestId('auto-order-line')
      .filter({ hasText: names[0] })
      .getByText('150.000')
      .waitFor();
    await products.getByTestId('auto-order-next').click();

    // Page 3: keyword + quantity + phone.
    const syntax = shown(page, 'screen-auto-order-syntax');
    await syntax.waitFor();
    await syntax.getByTestId('auto-order-quantity').click();
    await syntax.getByTestId('auto-order-phone').click();
    // Only quantity and phone were tapped, so the keyword part is on from the start. textContent
    // reads once, hence the poll until the preview has caught up.
    await expect
      .poll(() => syntax.getByTestId('auto-order-syntax-preview').textContent())
      .toBe('Từ khoá + Số lượng + Số điện thoại');
    await syntax.getByTestId('auto-order-next').click();

    // Page 4: an auto reply, the carrier GHTK; a double tap creates once.
    const reply = shown(page, 'screen-auto-order-reply');
    await reply.waitFor();
    await reply.getByTestId('auto-order-auto-reply').click();
    // With the auto reply switched on, its comment text becomes required, so this first press must
    // be refused and create nothing.
    await reply.getByTestId('auto-order-create-script').click();
    await banner(page, 'Bạn chưa nhập nội dung trả lời bình luận').waitFor();
    // The placeholder is typed as it stands, and the check of the stored script expects it back
    // unfilled.
    await type(reply.getByTestId('auto-order-reply-comment'), 'Shop đã nhận đơn của {{FULL_NAME}}');
    await type(reply.getByTestId('auto-order-reply-message'), 'Cảm ơn bạn đã đặt hàng');
    // The four partners, "Chọn sau" first and chosen; the seller takes GHTK.
    const partner = reply.getByTestId('auto-order-partner');
    expect(await partner.evaluate((select) => (select as HTMLIonSelectElement).value)).toBe('Chọn sau');
    await partner.click();
    const entries = page.locator('ion-select-popover ion-item');
    await entries.first().waitFor();
    expect((await entries.allTextContents()).map((text) => text.trim())).toEqual([
      'Chọn sau',
      'GHN',
      'GHTK',
      'SuperShip',
    ]);
    // Sends the click event straight to the entry, without Playwright's checks that it is in view
    // and has stopped moving.
    await page.locator('ion-select-popover').getByText('GHTK', { exact: true }).dispatchEvent('click');
    await page.locator('ion-select-popover').waitFor({ state: 'detached' });
    await reply.getByTestId('auto-order-create-script').dblclick();
    // The stand-in refuses a body outside the script's form: the failure shows at once.
    const failed = banner(page, 'Tạo kịch bản thất bại');
    // Waits for whichever banner comes, so a refused create fails on the next line instead of
    // running into a timeout. The first() is needed because the combined locator may match more
    // than one element.
    await banner(page, 'Tạo kịch bản thành công').or(failed).first().waitFor();
    expect(await failed.count()).toBe(0);
    await list.getByTestId('auto-order-row').filter({ hasText: name }).waitFor();
    // The requests are counted only after the loading overlay has gone, when the double tap has
    // played out.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const creates = (await apiRequests(app.baseUrl)).filter((r) =>
      r.path.startsWith('/shop/v1/pos/auto-order/create'),
    );
    expect(creates).toHaveLength(1);

    // What the stand-in keeps: the two posts, each line at its total, the partner as chosen.
    const listed = await shop(app, storeId, 'auto-order/list?&skip=0&limit=20', { filter: {}, search: '' });
    // The list was empty when the test began, so the first row can only be the script just
    // created.
    const row = (listed.data as Wire[])[0];
    expect(row.posts_id).toEqual(POSTS);
    expect(row.partner).toBe('GHTK');
    expect(row.auto_reply_comment).toBe('Shop đã nhận đơn của {{FULL_NAME}}');
    // Prices are keyed by keyword, so the order of the lines does not matter. HOA1 is 150,000 less
    // the 10,000 discount, which makes 140,000; HOA2 kept the price its product came with, so any
    // number will do.
    const lines = Object.fromEntries((row.variants as Wire[]).map((line) => [line.key, line.price]));
    expect(lines).toEqual({ HOA1: 140_000, HOA2: expect.any(Number) });
    const scriptId = String(row._id);
    // The figures on the detail are compared with this reading, not with fixed numbers.
    const stored = (await shop(app, storeId, `auto-order/get/${scriptId}`)).data as Wire;

    // The row, then the detail with its products and figures.
    const listRow = list.getByTestId('auto-order-row').filter({ hasText: name });
    await expect.poll(() => listRow.textContent()).toContain('2 sản phẩm - GHTK');
    await listRow.locator('.auto-order-item__name').click();
    const detail = shown(page, 'screen-auto-order-detail');
    await detail.getByTestId('auto-order-detail-name').filter({ hasText: name }).waitFor();
    // Each pair joins the icon that marks a figure on screen with the field that supplies its
    // value.
    for (const [icon, key] of [
      ['auto_order_customer', 'total_customer'],
      ['auto_order_comment', 'total_comment'],
      ['auto_order_temp_order', 'total_order_temporary'],
      ['auto_order_confirmed', 'total_order_confirm'],
    ]) {
      await expect
        .poll(() => detail.getByTestId(`auto-order-stat-${icon}`).locator('b').textContent())
        .toBe(String(stored[key]));
    }
    // Makes sure that the comparison above involved at least one real count and not zeros alone.
    expect(Number(stored.total_comment)).toBeGreaterThan(0);
    await detail.getByText('Thông tin sản phẩm').click();
    for (const productName of names) {
      await detail.getByTestId('auto-order-product').filter({ hasText: productName }).waitFor();
    }
    await detail.getByText('Từ khoá: HOA1').waitFor();
    await expect
      .poll(() => detail.getByTestId('auto-order-syntax-preview').textContent())
      .toBe('Từ khoá + Số lượng + Số điện thoại');
    await detail.getByText('GHTK', { exact: true }).waitFor();

    // Off and on again, kept by the stand-in.
    const status = detail.getByTestId('auto-order-detail-status');
    await expect.poll(() => status.textContent()).toBe('Hoạt động');
    await detail.getByTestId('auto-order-detail-switch').click();
    await expect.poll(() => status.textContent()).toBe('Không hoạt động');
    await banner(page, 'Cập nhật trạng thái thành công').waitFor();
    // The label on screen does not prove that the change was kept, so the back end is asked again
    // until it answers with the new status.
    await expect
      .poll(async () => ((await shop(app, storeId, `auto-order/get/${scriptId}`)).data as Wire).status)
      .toBe(false);
    await detail.getByTestId('auto-order-detail-switch').click();
    await expect.poll(() => status.textContent()).toBe('Hoạt động');
    await expect
      .poll(async () => ((await shop(app, storeId, `auto-order/get/${scriptId}`)).data as Wire).status)
      .toBe(true);
    // Checked last, so that it covers script errors from the whole flow.
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('unticks one page of the chosen pages, keeps the choice of all their posts and stops with none left', async () => {
    // Both are filled inside the callback below. openList awaits it, so they are complete by the
    // time it returns.
    const linked: Record<string, string> = {};
    const names: string[] = [];
    const { app, page, storeId } = await openList(async (app, storeId) => {
      // A second Facebook page for the store, so one can be taken off and the other kept.
      const pages = (
        (await (
          await fetch(`${app.baseUrl}/app/page/list`, {
            headers: { Authorization: `Bearer ${app.session?.token}` },
          })
        ).json()) as { data: { _id: string; name: string }[] }
      ).data;
      for (const row of pages) linked[row.name] = row._id;
      // The back end links pages by id, which is why the names are mapped to ids first.
      const added = await shop(app, storeId, `shop/link-page/${storeId}`, {
        update: { add: [linked['Thời Trang Sen Việt']], remove: [] },
      });
      expect(added.success).toBe(true);
      const found = await shop(app, storeId, 'product/filter', {
        filter: { key_search: '' },
        shop_id: storeId,
      });
      names.push(String((found.data as Wire[])[0].variant_name));
    });
    await page.getByTestId('auto-order-create').click();
    const info = shown(page, 'screen-auto-order-info');
    await info.waitFor();
    const rows = info.getByTestId('auto-order-page-row');
    const box = (name: string) => rows.filter({ hasText: name }).locator('ion-checkbox');
    // Reads the live property of the Ionic element, which follows the user's taps.
    const ticked = (name: string) => box(name).evaluate((el) => (el as HTMLIonCheckboxElement).checked);
    const allPosts = info.getByTestId('auto-order-target-posts');
    const chosenTarget = () =>
      allPosts.evaluate((radio: HTMLIonRadioElement) => {
        // An Ionic radio is chosen when its group's value equals its own, so the group has to be
        // consulted.
        const group = radio.closest('ion-radio-group') as HTMLIonRadioGroupElement;
        return group.value === radio.value;
      });
    await box(STORE).waitFor();
    // STORE serves as the page's name here as well as the store's. The whole texts are compared in
    // order, with the newly linked page last.
    expect(await rows.allTextContents()).toEqual([STORE, 'Thời Trang Sen Việt']);
    // A new form starts with every linked page ticked, so the test only has to take pages off.
    expect([await ticked(STORE), await ticked('Thời Trang Sen Việt')]).toEqual([true, true]);
    await pickNow(page, 'auto-order-start');
    await pickNow(page, 'auto-order-end');

    // One page off: the other stays chosen and the target stays all posts of the chosen pages.
    await box('Thời Trang Sen Việt').click();
    await expect.poll(() => ticked('Thời Trang Sen Việt')).toBe(false);
    expect(await ticked(STORE)).toBe(true);
    expect(await chosenTarget()).toBe(true);
    expect(await rows.count()).toBe(2);
    // The last one off: the form stops until a page is chosen again.
    await box(STORE).click();
    await expect.poll(() => ticked(STORE)).toBe(false);
    expect(await chosenTarget()).toBe(true);
    await info.getByTestId('auto-order-next').click();
    await banner(page, 'Bạn chưa thêm trang nào.').waitFor();
    // The refused step leaves the form open, and the unticked pages stay listed so that one can be
    // chosen again.
    expect(await rows.count()).toBe(2);
    await box(STORE).click();
    await expect.poll(() => ticked(STORE)).toBe(true);
    await info.getByTestId('auto-order-next').click();

    await addProducts(page, names, ['HOA']);
    await shown(page, 'screen-auto-order-products').getByTestId('auto-order-next').click();
    await shown(page, 'screen-auto-order-syntax').getByTestId('auto-order-next').click();
    const reply = shown(page, 'screen-auto-order-reply');
    await reply.waitFor();
    // The wait is set up before the tap and awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().includes('/auto-order/create'));
    await reply.getByTestId('auto-order-create-script').click();
    // Only the named fields are compared. The target is still all posts of the chosen pages, and
    // the page that was unticked must not be among the ids.
    expect((await sent).postDataJSON()).toMatchObject({ is_apply_for_page: true, pages_id: [linked[STORE]] });
    await banner(page, 'Tạo kịch bản thành công').waitFor();
    const listed = await shop(app, storeId, 'auto-order/list?&skip=0&limit=20', { filter: {}, search: '' });
    expect((listed.data as Wire[])[0].pages_id).toEqual([linked[STORE]]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);

  it('switches a script in the store its detail names', async () => {
    const name = `Chốt đơn của kho khác ${Date.now()}`;
    const { app, page } = await openList(async (app, storeId) => {
      const found = await shop(app, storeId, 'product/filter', {
        filter: { key_search: '' },
        shop_id: storeId,
      });
      await seedScript(app, storeId, name, (found.data as Wire[])[0]);
    });
    // Needs a second demo store. Its id is put into the detail's answer below.
    const other = (await demoStores(app.baseUrl))[1].id;
    // The detail names another of the seller's stores than the list's.
    await page.route('**/auto-order/get/**', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Wire };
      await route.fulfill({ response: reply, json: { ...body, data: { ...body.data, shop_id: other } } });
    });
    const list = shown(page, 'screen-list-auto-order');
    await list
      .getByTestId('auto-order-row')
      .filter({ hasText: name })
      .locator('.auto-order-item__name')
      .click();
    const detail = shown(page, 'screen-auto-order-detail');
    await detail.getByTestId('auto-order-detail-name').filter({ hasText: name }).waitFor();
    const moved = page.waitForRequest((request) => request.url().includes('auto-order/update-status'));
    await detail.getByTestId('auto-order-detail-switch').click();
    // The authorization header ends in a bar and a store id. The pattern is anchored at the end,
    // so the update has to go out under the store the detail names, not the one the list was
    // opened in.
    expect((await moved).headers().authorization).toMatch(new RegExp(`\\|${other}$`));
  }, 60_000);

  it('refuses a second script of the same name, takes another, finds it by search and deletes one', async () => {
    const name = `Chốt đơn cuối tuần ${Date.now()}`;
    const names: string[] = [];
    const { app, page, storeId } = await openList(async (app, storeId) => {
      const found = await shop(app, storeId, 'product/filter', {
        filter: { key_search: '' },
        shop_id: storeId,
      });
      const variant = (found.data as Wire[])[0];
      names.push(String(variant.variant_name));
      // Seeded before the store is entered, so the name is already taken when the form is filled
      // in.
      await seedScript(app, storeId, name, variant);
    });
    const list = shown(page, 'screen-list-auto-order');
    await list.getByTestId('auto-order-row').filter({ hasText: name }).waitFor();
    const info = shown(page, 'screen-auto-order-info');
    const products = shown(page, 'screen-auto-order-products');
    const syntax = shown(page, 'screen-auto-order-syntax');
    const reply = shown(page, 'screen-auto-order-reply');
    const detail = shown(page, 'screen-auto-order-detail');

    // A second script of the same name: refused, renamed, created.
    await page.getByTestId('auto-order-create').click();
    await info.waitFor();
    // The same name with a blank in front and in capitals. Its refusal shows that neither
    // difference makes a name new.
    await type(info.locator('.text-field'), ` ${name.toUpperCase()}`);
    await pickNow(page, 'auto-order-start');
    await pickNow(page, 'auto-order-end');
    await info.getByTestId('auto-order-next').click();
    await addProducts(page, names, ['HOA3']);
    // Target, syntax, reply and partner are left as the form offers them; only the name, the times
    // and one product with its keyword are given.
    await products.getByTestId('auto-order-next').click();
    await syntax.getByTestId('auto-order-next').click();
    await reply.waitFor();
    await reply.getByTestId('auto-order-create-script').click();
    await banner(page, 'Tên đơn hàng đã tồn tại').waitFor();
    // The refusal is also said as a failed create.
    await banner(page, 'Tạo kịch bản thất bại').waitFor();
    const rename = page.getByTestId('auto-order-rename');
    await rename.waitFor();
    // A loading overlay still on screen would take the tap meant for the rename dialog's button.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Replaces the refused name as a whole. The rest of the form is not entered again, so the
    // product chosen earlier must survive the refusal, as the row's "1 sản phẩm" confirms.
    await type(rename.getByTestId('auto-order-rename-field'), `${name} (2)`);
    await rename.getByTestId('auto-order-rename-ok').click();
    await banner(page, 'Tạo kịch bản thành công').waitFor();
    // The partner left alone goes, and is shown, as "Chọn sau".
    const renamed = list.getByTestId('auto-order-row').filter({ hasText: `${name} (2)` });
    await renamed.waitFor();
    await expect.poll(() => renamed.textContent()).toContain('1 sản phẩm - Chọn sau');

    // The search narrows the list; its chip clears it.
    await type(list.getByTestId('auto-order-search'), '(2)');
    await list.getByTestId('auto-order-search-chip').waitFor();
    // Only the renamed script has (2) in its name, so one row is left; clearing the search brings
    // the seeded one back and makes two.
    await expect.poll(() => list.getByTestId('auto-order-row').count()).toBe(1);
    await list.getByTestId('auto-order-search-chip').locator('button').click();
    await expect.poll(() => list.getByTestId('auto-order-row').count()).toBe(2);

    // Delete the first one.
    await list
      .getByTestId('auto-order-row')
      .filter({ hasText: `${name} (2)` })
      .locator('.auto-order-item__name')
      .click();
    // Waits for the right script's name, so the delete button cannot act on a detail that is not
    // yet filled.
    await detail
      .getByTestId('auto-order-detail-name')
      .filter({ hasText: `${name} (2)` })
      .waitFor();
    await detail.getByTestId('auto-order-delete').click();
    // The first tap only opens a confirmation; this one carries the deletion out.
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await banner(page, 'Xoá kịch bản thành công').waitFor();
    await detail.waitFor({ state: 'detached' });
    await expect.poll(() => list.getByTestId('auto-order-row').count()).toBe(1);
    await expect(list.getByTestId('auto-order-row').first().textContent()).resolves.toContain(name);
    // The row text would contain the plain name for either script, so the exact list of names from
    // the back end decides which one is left.
    const left = await shop(app, storeId, 'auto-order/list?&skip=0&limit=20', { filter: {}, search: '' });
    expect((left.data as Wire[]).map((row) => row.name)).toEqual([name]);
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});
