/*
 * Checks a store's home and the screens reached from it, in behaviour first and then in layout.
 * openStore signs in and enters a store, openMoreMenu goes on to one of its settings, and each
 * test starts from a freshly opened app. Expected figures are mostly fetched from the back end or
 * counted on the screen before the action, so the tests compare a state before with a state after.
 * Locators are looked up anew at each use, which lets one variable follow a row through an edit or
 * find a form opened again. The layout tests measure drawn boxes with cutTexts and overflows.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, devHooksReady, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { enterStore, shop, type Wire } from './support/shop';
import { slide } from './support/slide';

const browser = browserForFile();
const API = '/shop/v1/pos/';
const STORE = 'Tiệm Hoa Cúc Họa Mi';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The path is compared whole, so it is given without its query. Tests set the count against one
 * taken just before an action, not against a fixed total.
 */
const calls = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path === `${API}${path}`).length;

/** Signs in, taps the store in the store list, and waits for its home. Gives the store's id. */
async function openStore(name = STORE): Promise<{ app: OpenedApp; page: Page; storeId: string }> {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await enterStore(app.page, name);
  return { app, page: app.page, storeId };
}

/**
 * Returns right after the click, so the caller has to wait for the screen it expects.
 */
async function openMoreMenu(page: Page, entry: string) {
  await page.getByTestId('store-tab-4').click();
  await page.getByTestId(`menu-${entry}`).click();
}

describe('store home', () => {
  it('shows today’s figures and the order counts, reloads the report on a pull, and opens the orders of a status', async () => {
    const { app, page, storeId } = await openStore();
    // The expected figures come from the same back end that feeds the tile, so the test depends on
    // no fixed amounts.
    const report = (
      await shop<{ data: Wire }>(app, storeId, `dashboard/get-today?shop_id=${storeId}`, undefined, {
        method: 'POST',
      })
    ).data;
    const counts = (
      await shop<{ data: { key: string; total: number }[] }>(
        app,
        storeId,
        `order/count-status?shop_id=${storeId}`,
        {
          all: true,
          new: true,
          completed: true,
          confirmed: true,
          delivering: true,
          cancel: true,
        },
      )
    ).data;
    // Vietnamese format puts dots between thousands: 1234567 becomes 1.234.567.
    const grouped = (n: unknown) => new Intl.NumberFormat('vi-VN').format(n as number);

    const tile = shown(page, 'daily-report');
    await expect.poll(() => tile.textContent()).toContain(`${grouped(report.totalAmount)}`);
    const text = (await tile.textContent()) ?? '';
    for (const key of [
      'totalOrder',
      'totalCustomer',
      'totalOrderCancel',
      'totalOrderConfirm',
      'totalProduct',
    ]) {
      expect(text).toContain(grouped(report[key]));
    }
    expect(text).toContain('đ');
    // A status the answer leaves out has no key here and is expected to show '0'. Totals are
    // turned into plain text, since they are compared with text from the page.
    const byKey = new Map(counts.map((row) => [row.key, String(row.total)]));
    for (const key of ['all', 'new', 'confirmed', 'delivering', 'completed', 'cancel']) {
      await expect
        .poll(() => shown(page, `order-count-${key}`).locator('.order-counts__value').textContent())
        .toBe(byKey.get(key) ?? '0');
    }

    // A pull on the overview asks for the report again, not for the counts.
    const [reports, countCalls] = [
      await calls(app, 'dashboard/get-today'),
      await calls(app, 'order/count-status'),
    ];
    const content = shown(page, 'tab-overview');
    const box = await content.boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs real
    // coordinates.
    if (!box) throw new Error('The overview has no box');
    await page.mouse.move(box.x + box.width / 2, box.y + 20);
    await page.mouse.down();
    // Ten small moves, from 40 to 400 px below the top edge, make this a drag rather than one
    // jump. Letting go afterwards is what ends the pull.
    for (let y = 40; y <= 400; y += 40) await page.mouse.move(box.x + box.width / 2, box.y + y);
    await page.mouse.up();
    await expect.poll(() => calls(app, 'dashboard/get-today')).toBe(reports + 1);
    // Read after the report was requested again, so the pull is known to have taken effect by
    // then.
    expect(await calls(app, 'order/count-status')).toBe(countCalls);

    // Coming back to the tab asks for the counts again.
    await page.getByTestId('store-tab-1').click();
    // The other tab must really be shown first, or pressing tab 0 would not count as coming back.
    await shown(page, 'tab-order').waitFor();
    await page.getByTestId('store-tab-0').click();
    await expect.poll(() => calls(app, 'order/count-status')).toBe(countCalls + 1);

    await shown(page, 'order-count-delivering').click();
    // The tile opens the orders on their way, and only those.
    const list = shown(page, 'screen-list-order');
    await list.getByTestId('order-row-status').first().waitFor();
    const statuses = await list
      .getByTestId('order-row-status')
      .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-status')));
    // The set folds repeated statuses into one. A row with another status adds a second member,
    // and an empty list gives an empty set, so both fail.
    expect(new Set(statuses)).toEqual(new Set(['delivering']));
    await expect(list.getByTestId('order-filter-label').textContent()).resolves.toBe('Đang có bộ lọc');
  });

  it('a store that sold nothing today shows zeros', async () => {
    const { page } = await openStore('Cà Phê Phố Cổ');
    const tile = shown(page, 'daily-report');
    // Matches the whole text: "0 đ" and "0đ" pass, "10 đ" does not. \s also covers a no-break
    // space between the number and the sign.
    await expect.poll(() => tile.locator('.count-item__value').first().textContent()).toMatch(/^0\s?đ$/);
    await expect(shown(page, 'order-count-all').locator('.order-counts__value').textContent()).resolves.toBe(
      '0',
    );
  });

  it('the "Khách hàng" shortcut opens the store’s customer book, which searches', async () => {
    const { page } = await openStore();
    await shown(page, 'tab-overview')
      .locator('.store-functions')
      .getByText('Khách hàng', { exact: true })
      .click();
    const list = page.getByTestId('screen-list-customer');
    await list.getByTestId('customer-row').first().waitFor();
    const first = (await list.getByTestId('customer-row-name').first().textContent())?.trim() ?? '';
    // An empty search term would leave the list as it is and prove nothing, so the name taken from
    // the first row must hold some text.
    expect(first).not.toBe('');
    await page.getByTestId('customer-search').locator('input').fill(first);
    await expect
      .poll(async () =>
        (await list.getByTestId('customer-row-name').allTextContents()).map((name) => name.trim()),
      )
      .toContain(first);
  });

  it('leaving sends the clean-state events once and goes back to the store list', async () => {
    const { page } = await openStore();
    // The clean-up counter is read from the hooks on window at the end, so they have to be in
    // place before the moves that it counts.
    await devHooksReady(page);
    await page.getByTestId('store-tab-3').click();
    await page.getByTestId('menu-warranty-policy').click();
    await shown(page, 'warranty-list').waitFor();
    await page.goBack();
    // Opening the warranty list and returning stays within the store, so it must not add to the
    // count checked at the end.
    await shown(page, 'catalogue-menu').waitFor();
    await page.getByTestId('store-tab-0').click();
    // "Xem thêm" shows the "Thêm" tab, whose menu names the store.
    await shown(page, 'tab-overview').getByText('Xem thêm').click();
    await shown(page, 'tab-more').getByText(STORE).waitFor();
    await page.goBack();
    await shown(page, 'store-list').waitFor();
    // The store's home has to be out of the DOM before the counter is read, so that its leaving is
    // complete.
    await page.getByTestId('screen-store-home').waitFor({ state: 'detached' });
    const cleanings = () =>
      page.evaluate(
        () => (window as unknown as { __velora: { storeCleanings: number } }).__velora.storeCleanings,
      );
    // One in total: neither the visit to a sub-screen nor the changes of tab may have sent the
    // events, and leaving sends them a single time.
    expect(await cleanings()).toBe(1);
  });
});

describe('store settings', () => {
  it('a payment method is created as the default, edited without its kind, then deleted', async () => {
    const { app, page, storeId } = await openStore();
    await openMoreMenu(page, 'payment-method');
    const list = shown(page, 'payment-method-list');
    await list.locator('ion-item-sliding').first().waitFor();
    const before = await list.locator('ion-item-sliding').count();

    await page.getByTestId('payment-method-add').click();
    const form = shown(page, 'screen-create-payment-method');
    // An empty name is refused with a banner and the form stays.
    await page.getByTestId('payment-method-save').click();
    await banner(page, 'Tên hình thức thanh toán không được phép để trống').waitFor();
    await form.locator('input').first().fill('Ví MoMo');
    await page.getByTestId('payment-method-kind').click();
    // A choice may be drawn as a radio inside an item, in which case both match the text; first()
    // settles on one.
    await page
      .locator('ion-popover ion-radio, ion-popover ion-item')
      .filter({ hasText: 'Chuyển khoản' })
      .first()
      .click();
    await page.getByTestId('payment-method-default').click();
    await page.getByTestId('payment-method-save').click();
    await banner(page, 'Tạo hình thức thanh toán thành công').waitFor();
    await form.waitFor({ state: 'detached' });

    // Looked up by part of the text, so after the rename to 'Ví MoMo cá nhân' it would still find
    // the same row. The deletion below relies on that.
    const made = list.locator('ion-item-sliding').filter({ hasText: 'Ví MoMo' });
    await made.waitFor();
    await expect.poll(() => list.locator('ion-item-sliding').count()).toBe(before + 1);
    await expect(made.textContent()).resolves.toContain('Chuyển khoản');
    // The star is on the new method alone.
    await expect.poll(() => list.getByTestId('default-star').count()).toBe(1);
    await made.getByTestId('default-star').waitFor();

    // Editing: the kind of a saved method cannot be changed, only its name and default flag.
    await slide(made, 'start');
    await made.getByTestId('payment-method-edit').click();
    const editForm = shown(page, 'screen-create-payment-method');
    await editForm.waitFor();
    const kind = page.getByTestId('payment-method-kind');
    // disabled and value are properties of the Ionic element itself, hence the reading inside the
    // page. 'transfer' is the stored value behind the label 'Chuyển khoản'.
    await expect.poll(() => kind.evaluate((el) => (el as HTMLIonSelectElement).disabled)).toBe(true);
    await expect(kind.evaluate((el) => (el as HTMLIonSelectElement).value)).resolves.toBe('transfer');
    await editForm.locator('input').first().fill('Ví MoMo cá nhân');
    await page.getByTestId('payment-method-save').click();
    await banner(page, 'Tạo hình thức thanh toán thành công').waitFor();
    await editForm.waitFor({ state: 'detached' });
    // The list keeps the old row until it is pulled down; the back end kept the kind.
    const saved = await shop<{ data: Wire[] }>(app, storeId, `payment-method/get?shop_id=${storeId}`);
    // Found under its new name, which proves the rename was stored, while the id shows that the
    // kind came through the edit unchanged.
    expect(saved.data.find((method) => method.name === 'Ví MoMo cá nhân')).toMatchObject({ id: 'transfer' });

    await slide(made, 'end');
    await made.getByTestId('payment-method-delete').click();
    await page.locator('ion-alert button').filter({ hasText: 'Xóa' }).click();
    await made.waitFor({ state: 'detached' });
    await expect.poll(() => list.locator('ion-item-sliding').count()).toBe(before);
  });

  it('the prefix sample follows the typing, and a save the back end refuses says so', async () => {
    const { app, page, storeId } = await openStore();
    await openMoreMenu(page, 'prefix-setting');
    const prefix = page.getByTestId('prefix-product-prefix').locator('input');
    const length = page.getByTestId('prefix-product-length').locator('input');
    // Waits until the stored settings have filled the field, so that a late load cannot overwrite
    // what is typed next.
    await expect.poll(() => length.inputValue()).not.toBe('');
    await prefix.fill('');
    await length.fill('');
    await prefix.pressSequentially('SP');
    // Sent key by key, so the field treats each character as it comes: the x is dropped and 5 and
    // 9 remain.
    await length.pressSequentially('5x9');
    await expect.poll(() => length.inputValue()).toBe('59');
    await length.fill('');
    await length.pressSequentially('5');
    // The length counts the digits after the prefix: the number 1 padded to 5 digits is 00001, and
    // with SP in front it gives SP00001.
    await expect
      .poll(() => page.getByTestId('prefix-product-example').textContent())
      .toBe('* Ví dụ: SP00001');

    await page.getByTestId('prefix-save').click();
    await banner(page, 'Cập nhật cài đặt thành công').waitFor();
    const saved = await shop<{ product_confing: Wire }>(app, storeId, `pos-setting/get?shop_id=${storeId}`);
    // The length is typed as text but has to be stored as the number 5; toEqual would not accept
    // '5'.
    expect(saved.product_confing).toEqual({ product_id_prefix: 'SP', product_id_length: 5 });

    // A prefix longer than the back end takes: it answers success false.
    const orderPrefix = page.getByTestId('prefix-order-prefix').locator('input');
    await orderPrefix.fill('QUADAITIENTO');
    await page.getByTestId('prefix-save-tick').click();
    await banner(page, 'Có lỗi xảy ra, vui lòng thử lại sau').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    // A refused save must leave the typed prefix in place, so that it can be corrected.
    await expect(orderPrefix.inputValue()).resolves.toBe('QUADAITIENTO');
  });

  it('a price list is deleted after its confirmation', async () => {
    const { page } = await openStore();
    await openMoreMenu(page, 'price-privacy');
    const list = shown(page, 'price-privacy-list');
    const rows = list.locator('ion-item-sliding');
    await rows.first().waitFor();
    const before = await rows.count();
    // Picks the first list that does not bear the default star.
    const target = rows.filter({ hasNot: page.getByTestId('default-star') }).first();
    // Read before the deletion, because target is looked up anew at each use and would afterwards
    // point at another row.
    const name = (await target.locator('.slide-row__title').textContent()) ?? '';
    await slide(target, 'end');
    await target.getByTestId('price-privacy-delete').click();
    await page.locator('ion-alert button').filter({ hasText: 'Xóa' }).click();
    await expect.poll(() => rows.count()).toBe(before - 1);
    expect(await list.locator('.slide-row__title').allTextContents()).not.toContain(name);
  });

  it('a price list is created from "+" and renamed and turned into a buying list from its row', async () => {
    const { page } = await openStore();
    await openMoreMenu(page, 'price-privacy');
    const list = shown(page, 'price-privacy-list');
    const rows = list.locator('ion-item-sliding');
    await rows.first().waitFor();
    const before = await rows.count();
    await shown(page, 'screen-price-privacy').waitFor();
    await page.getByRole('button', { name: 'Thêm chính sách giá' }).filter({ visible: true }).click();
    const editor = shown(page, 'screen-create-price-privacy');
    await editor.waitFor();
    const fields = editor.locator('ion-input input');
    await fields.nth(0).fill('Giá đại lý');
    await fields.nth(1).fill('DAILY');
    // A save the back end refuses says so, and the editor keeps what was typed.
    const refuse = (url: URL) => url.pathname.endsWith('/price-lists/create');
    // The refusal is carried by success: false in the body, while the HTTP status stays 200. The
    // request is answered here and does not reach the back end, so no list is created by it.
    await page.route(refuse, (route) =>
      route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":false}' }),
    );
    await editor.getByTestId('price-privacy-save').click();
    await banner(page, 'Lưu chính sách giá thất bại, vui lòng kiểm tra lại').waitFor();
    expect(await fields.nth(0).inputValue()).toBe('Giá đại lý');
    await page.unroute(refuse);
    // Two quick presses must create one list, which the count of before + 1 confirms.
    await editor.getByTestId('price-privacy-save').dblclick();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => rows.count()).toBe(before + 1);
    const made = rows.filter({ hasText: 'Giá đại lý' });
    expect(await made.textContent()).toContain('DAILY');
    // Takes what follows "Loại:" in the row, so "Loại: A" gives "A". A row without that label
    // gives undefined.
    const kindOf = async (row: Locator) => (await row.textContent())?.split('Loại:')[1]?.trim();
    // Kept as text now, since the row will show a different kind once it has been edited.
    const sellingKind = await kindOf(made);

    await slide(made, 'start');
    await made.getByTestId('price-privacy-edit').click();
    const again = shown(page, 'screen-create-price-privacy');
    await again.waitFor();
    // The code of a stored list is shown and cannot be changed.
    expect(await again.locator('ion-input input').nth(1).inputValue()).toBe('DAILY');
    // A boolean attribute may be present with an empty value, so being there at all is what
    // counts; null would mean that the field is open.
    expect(await again.locator('ion-input').nth(1).getAttribute('disabled')).not.toBeNull();
    await again.locator('ion-input input').nth(0).fill('Giá đại lý cấp 1');
    await again.getByTestId('price-kind-import').click();
    await again.getByTestId('price-privacy-save').click();
    await again.waitFor({ state: 'detached' });
    const renamed = rows.filter({ hasText: 'Giá đại lý cấp 1' });
    await renamed.waitFor();
    expect(await renamed.textContent()).toContain('DAILY');
    expect(await kindOf(renamed)).not.toBe(sellingKind);
    // The edit has to change the existing row and not add a second one.
    expect(await rows.count()).toBe(before + 1);
  });

  it('a warranty policy is deleted after its confirmation', async () => {
    const { page } = await openStore();
    await page.getByTestId('store-tab-3').click();
    await page.getByTestId('menu-warranty-policy').click();
    const rows = shown(page, 'warranty-list').locator('.warranty-item');
    await rows.first().waitFor();
    const before = await rows.count();
    // Read before the deletion, as the order of the titles is needed to say which row went.
    const titles = await rows.locator('.warranty-item__title').allTextContents();
    // The back end gives each update time as a decimal text of milliseconds; each row shows it.
    const updated = await rows.locator('.warranty-item__updated').allTextContents();
    expect(updated).toHaveLength(before);
    // Accepts the day halves in English or Vietnamese form, so "Cập nhật: 09:05 SA 03/01/2026"
    // passes. A time that could not be read as a number would not give this shape.
    for (const line of updated)
      expect(line).toMatch(/^Cập nhật: \d\d:\d\d (AM|PM|SA|CH) \d\d\/\d\d\/20\d\d$/);
    await rows.nth(1).getByTestId('warranty-delete').click();
    await page.getByTestId('warranty-confirm-ok').click();
    await banner(page, 'Xoá đơn bảo hành thành công').waitFor();
    await expect.poll(() => rows.count()).toBe(before - 1);
    // Dropping index 1 turns A, B, C into A, C: the row that was pressed is gone and the others
    // keep their order.
    expect(await rows.locator('.warranty-item__title').allTextContents()).toEqual(
      titles.filter((_, i) => i !== 1),
    );
  });
});

/** The texts among `boxes` that do not fit their box (cut, with or without an ellipsis). */
function cutTexts(boxes: Locator): Promise<string[]> {
  // Takes the elements as they stand and does not wait. No match gives an empty list, the same as
  // nothing cut, so callers first make sure that the screen is drawn.
  return boxes.evaluateAll((elements) =>
    elements
      .filter((element) => {
        // A title's text is cut inside its shadow box.
        const box = element.shadowRoot?.querySelector('.toolbar-title') ?? element;
        // scrollWidth is the width the content wants and clientWidth the width it gets, so 120
        // against 100 means cut.
        return box.scrollWidth > box.clientWidth;
      })
      .map((element) => element.textContent?.trim() ?? ''),
  );
}

/** How far each of `boxes` reaches past the viewport's left or right edge, in pixels (0 when inside). */
function overflows(boxes: Locator): Promise<number[]> {
  return boxes.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      // In a viewport 390 px wide, a box from -5 to 380 gives max(0, 5, -10) = 5, and one from 10
      // to 396 gives max(0, -10, 6) = 6.
      return Math.max(0, -box.left, box.right - document.documentElement.clientWidth);
    }),
  );
}

describe('what the store screens draw at 390 px', () => {
  it('the product tab keeps its header above and the tab bar at the bottom, in the store home’s page', async () => {
    const { page } = await openStore();
    await page.getByTestId('store-tab-3').click();
    const menu = shown(page, 'catalogue-menu');
    await menu.waitFor();
    // The tab's view sits in the store home's own page: no page element of its own.
    const pagesAbove = (locator: Locator) =>
      locator.evaluate((element) => {
        let count = 0;
        // Starts at the element itself and climbs to the root. A page element around the tab's
        // view would make the menu's count one higher than that of the store's home.
        for (let at: Element | null = element; at; at = at.parentElement)
          if (at.classList.contains('ion-page')) count++;
        return count;
      });
    expect(await pagesAbove(menu)).toBe(await pagesAbove(page.getByTestId('screen-store-home')));

    const header = page.locator('ion-header').filter({ hasText: 'Sản phẩm', visible: true });
    const [top, body, tabs] = await Promise.all([
      header.boundingBox(),
      menu.boundingBox(),
      page.getByTestId('store-tabs').boundingBox(),
    ]);
    // An element that is not drawn has no box, and the comparisons below need all three.
    if (!top || !body || !tabs) throw new Error('The product tab is not drawn');
    expect(top.y).toBe(0);
    // The one pixel of slack here and for the tab bar absorbs boxes that end on fractions of a
    // pixel.
    expect(body.y).toBeGreaterThanOrEqual(top.y + top.height - 1);
    expect(tabs.y).toBeGreaterThanOrEqual(body.y + body.height - 1);
    // With 0 digits toBeCloseTo allows a difference below 0.5, so the bar's lower edge must lie
    // within half a pixel of 844.
    expect(tabs.y + tabs.height).toBeCloseTo(844, 0);
    // It leads where the menu says.
    await menu.getByTestId('menu-warranty-policy').click();
    await shown(page, 'screen-warranty-policy').waitFor();
  });

  it('the tab labels are whole', async () => {
    const { page } = await openStore();
    const labels = page.getByTestId('store-tabs').locator('ion-label');
    // Their order is also the numbering of the test ids: store-tab-0 is 'Tổng quan' and
    // store-tab-4 is 'Thêm'.
    await expect(labels.allTextContents()).resolves.toEqual([
      'Tổng quan',
      'Đơn hàng',
      'Vận chuyển',
      'Sản phẩm',
      'Thêm',
    ]);
    expect(await cutTexts(labels)).toEqual([]);
  });

  it('the payment form’s title and its buttons are whole, in a new and an edited method', async () => {
    const { page } = await openStore();
    await openMoreMenu(page, 'payment-method');
    const list = shown(page, 'payment-method-list');
    await list.locator('ion-item-sliding').first().waitFor();
    await page.getByTestId('payment-method-add').click();
    const form = shown(page, 'screen-create-payment-method');
    await form.waitFor();
    // A new and an edited method share one screen id, so the title is what tells them apart:
    // 'Thêm' here, 'Sửa' further down.
    const title = page.locator('ion-title').filter({ hasText: 'Thêm hình thức thanh toán', visible: true });
    expect(await cutTexts(title)).toEqual([]);
    const buttons = page.locator('ion-footer.form-actions ion-button').filter({ visible: true });
    await expect(buttons.allTextContents()).resolves.toEqual(['Lưu', 'Huỷ']);
    // Two zeros also demand that exactly two buttons were measured.
    expect(await overflows(buttons)).toEqual([0, 0]);
    await buttons.filter({ hasText: 'Huỷ' }).click();
    await form.waitFor({ state: 'detached' });

    const row = list.locator('ion-item-sliding').first();
    await slide(row, 'start');
    await row.getByTestId('payment-method-edit').click();
    // The same locator as for the new method; the earlier form is detached, so this finds the one
    // just opened.
    await form.waitFor();
    expect(
      await cutTexts(
        page.locator('ion-title').filter({ hasText: 'Sửa hình thức thanh toán', visible: true }),
      ),
    ).toEqual([]);
  });

  it('the store and product cards stay inside the screen', async () => {
    const { page } = await openStore();
    await page.goBack();
    await page.getByTestId('screen-store-home').waitFor({ state: 'detached' });
    const stores = shown(page, 'store-list').locator('ion-item-sliding');
    await stores.first().waitFor();
    // One reading of every card drawn: the list may draw more rows while the page is idle.
    const storeReach = await overflows(stores);
    // The zeros are built from the same reading, so both lists have the same length however many
    // cards were drawn. A failure shows which card sticks out and by how many pixels.
    expect(storeReach).toEqual(storeReach.map(() => 0));

    await stores.filter({ hasText: STORE }).locator('ion-item').first().click();
    await page.getByTestId('store-tab-3').click();
    await shown(page, 'catalogue-menu').getByTestId('menu-product-list').click();
    const products = shown(page, 'screen-list-product').locator('ion-item-sliding');
    await products.first().waitFor();
    const productReach = await overflows(products);
    // With no cards the comparison below would set an empty list against an empty list and pass.
    expect(productReach.length).toBeGreaterThan(0);
    expect(productReach).toEqual(productReach.map(() => 0));
  });
});
