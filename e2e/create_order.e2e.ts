/*
 * Fills in and sends orders through the browser, then checks the figures at three places: on the
 * screen, in the request body and in the order read back from the API. Expected amounts are
 * computed in the tests from prices fetched through the same API, so they follow the store's data.
 * The helpers at the top handle choosers, product search and carrier linking. Within a test the
 * order of steps matters, because each step builds on the form's state so far and `mustPay` grows
 * along with it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, devHooksReady, type OpenedApp, openApp } from './support/app';
import { banner, banners } from './support/banner';
import { browserForFile } from './support/browser';
import { failShopRoute } from './support/catalogue';
import { demoStore, enterStore, shop, type Wire } from './support/shop';

// The create-order screen from the store's order tab, against the stand-in: lines found by name
// and by barcode, a line discount, the order discount, VAT, a surcharge, prepayments, a new
// customer with an address, a GHN quote, and the order sent.

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';
const GHN_PHONE = '0912345678';

/**
 * Ionic keeps earlier pages in the DOM while hiding them, so a test id may match on several pages
 * at once. Filtering by visibility picks the page in front.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Vietnamese formatting groups with dots, and the gap before the sign is a non-breaking space:
 * `money(50_000)` gives "50.000 đ". A plain space there would fail the exact comparisons.
 */
const money = (amount: number) => `${new Intl.NumberFormat('vi-VN').format(amount)}\u00a0đ`;

/** Links the demo seller's GHN account to the store, as the partner screens do. */
async function linkGhn(app: OpenedApp, storeId: string) {
  // The three steps depend on each other: the first call makes the code exist, the test endpoint
  // reads it from the message for that phone, and the connect call sends it back.
  await shop(app, storeId, 'shipping/get-otp?type=ghn', { shop_id: storeId, phone: GHN_PHONE });
  const sms = (await (await fetch(`${app.baseUrl}/__test/carrier-sms?phone=${GHN_PHONE}`)).json()) as {
    code: string;
  };
  const linked = await shop(app, storeId, 'shipping/connect?type=ghn', {
    shop_id: storeId,
    data: { phone: GHN_PHONE, otp: sms.code },
  });
  expect(linked).toBe(true);
}

interface Product {
  name: string;
  barcode: string;
  price: number;
}

/** Three sellable variants of the store with their price in its first export price list. */
async function threeProducts(app: OpenedApp, storeId: string, warehouseId: string): Promise<Product[]> {
  const lists = await shop(app, storeId, `price-lists/get?shop_id=${storeId}&type=export`);
  // The list may come under `data` or `list`, so both are tried. The first entry's id then picks
  // the price within each product row.
  const listId = ((lists.data as Wire[] | undefined) ?? (lists.list as Wire[]))[0]?._id;
  const found = await shop(app, storeId, 'product/filter', {
    filter: { key_search: '' },
    shop_id: storeId,
    warehouse_id: warehouseId,
  });
  // Rows without a barcode are left out because one of the picked products is added by typing its
  // barcode.
  const rows = (found.data as Wire[]).filter((row) => typeof row.barcode === 'string' && row.barcode !== '');
  const names = new Set<string>();
  const picked: Product[] = [];
  for (const row of rows) {
    const name = row.variant_name as string;
    // A product without a price in that list counts as 0 and is dropped by the check below.
    const price = ((row.price_out as Wire[]).find((p) => p.price_id === listId)?.value as number) ?? 0;
    // Names must differ because the tests find order lines by name. Prices must exceed 20 000 so
    // that the 10 000 taken off a unit later leaves a positive amount: 20 000 is skipped, while 25
    // 000 passes and leaves 15 000.
    if (names.has(name) || price <= 20_000) continue;
    names.add(name);
    picked.push({ name, barcode: row.barcode as string, price });
    if (picked.length === 3) break;
  }
  return picked;
}

async function choose(page: Page, title: string, entry: string) {
  await pick(page, page.locator(`ion-select[aria-label="${title}"]`).filter({ visible: true }), entry);
}

/**
 * The exact match keeps an entry from matching a longer one that contains it. Waiting for the
 * popover to detach matters for the next call, whose `ion-select-popover` locator could otherwise
 * meet the old one.
 */
async function pick(page: Page, select: Locator, entry: string) {
  await select.click();
  const option = page.locator('ion-select-popover').getByText(entry, { exact: true });
  await option.scrollIntoViewIfNeeded();
  await option.click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

/** Types into a field and leaves it, which commits it. */
async function typeAndLeave(field: Locator, text: string) {
  await field.click();
  await field.fill(text);
  await field.blur();
}

async function openCreateOrder() {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await demoStore(app.baseUrl);
  const { page } = app;
  await enterStore(page, STORE);
  return { app, page, storeId };
}

/**
 * `text` is what gets typed and `name` is what the result must show, so a barcode or SKU can find
 * a product by its name. It returns once the line is in the order, which lets calls follow each
 * other and fixes the order of the lines.
 */
async function addBySearch(page: Page, text: string, name: string) {
  const search = page.getByTestId('order-search');
  await search.click();
  await search.fill(text);
  const row = shown(page, 'select-product').filter({ hasText: name }).first();
  await row.click();
  await shown(page, 'sell-product').filter({ hasText: name }).waitFor();
}

describe('creating an order', () => {
  it('says the store has no shipper of its own where the shipper chooser would open empty', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    // The store's shippers answer an empty list.
    await page.route('**/shop/v1/pos/shipper/get**', async (route) => {
      // The real answer is fetched first and only its `list` is replaced, so the screen still gets
      // the other fields and headers of a genuine response.
      const response = await route.fetch();
      const body = (await response.json()) as Wire;
      await route.fulfill({ response, json: { ...body, list: [] } });
    });
    // An order for a customer, so that it can be delivered.
    await devHooksReady(page);
    const storeId = await demoStore(app.baseUrl);
    await page.evaluate((id) => {
      // `void` drops the promise, so `evaluate` returns at once instead of waiting for the push to
      // finish; the locators that follow do the waiting.
      void (
        window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }
      ).__velora.pushCustomerList(id);
    }, storeId);
    await page.getByTestId('screen-list-customer').getByTestId('customer-row-name').first().click();
    await page.getByTestId('screen-customer-detail').getByTestId('customer-header').waitFor();
    await page.getByTestId('customer-orders-open').click();
    await shown(page, 'customer-order-new').click();
    const screen = shown(page, 'screen-create-order');
    await screen.getByTestId('customer-block').waitFor();
    await screen.getByTestId('delivery-switch').click();
    await screen.getByTestId('delivery-carrier').click();
    const info = shown(page, 'screen-delivery-info');
    await info.getByTestId('mode-shipper').click();
    const none = info.getByTestId('delivery-no-shipper');
    await none.waitFor();
    expect(await none.textContent()).toBe('Cửa hàng chưa có shipper nào.');
    // The message has to take the chooser's place, so an empty chooser beside it would fail here.
    expect(await info.getByTestId('delivery-shipper').count()).toBe(0);
  });

  it('builds the order’s figures, a new customer with an address, a GHN quote, and sends it', async () => {
    const { app, page, storeId } = await openCreateOrder();
    // The account is linked before the order screen opens, so GHN can be chosen as a partner later
    // in the test.
    await linkGhn(app, storeId);
    const warehouses = await shop(app, storeId, `warehouse/get?shop_id=${storeId}`);
    const warehouse = ((warehouses.data as Wire[] | undefined) ?? (warehouses.list as Wire[])).find(
      (w) => w.is_default === true,
    ) as Wire;
    const [first, second, third] = await threeProducts(app, storeId, warehouse._id as string);

    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Tạo đơn và giao hàng').click();
    const screen = shown(page, 'screen-create-order');
    await screen.waitFor();
    // Waits until no loading overlay is left, since one would swallow the clicks that follow.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await screen.getByTestId('order-lines-empty').waitFor();

    // Three lines: two by name, one by its barcode typed into the search.
    await addBySearch(page, first.name, first.name);
    await addBySearch(page, second.name, second.name);
    await addBySearch(page, third.barcode, third.name);
    const lines = shown(page, 'sell-product');
    expect(await lines.count()).toBe(3);
    // The newest line is on top.
    expect(await lines.first().textContent()).toContain(third.name);

    // 10 000 off each unit of the first product, and VAT on it, on its own page.
    await lines.filter({ hasText: first.name }).locator('.sell-product__texts').click();
    const edit = shown(page, 'screen-edit-line');
    await edit.waitFor();
    await edit.getByTestId('edit-line-money').fill('10000');
    // The percent follows from the amount and is rounded to a whole number. For a price of 150
    // 000, 10 000 off is 6.67 %, shown as 7.
    await expect
      .poll(() => edit.getByTestId('edit-line-percent').inputValue())
      .toBe(String(Math.round((10_000 / first.price) * 100)));
    await choose(page, 'Thuế', 'Thuế VAT (10%)');
    const afterDiscount = first.price - 10_000;
    // VAT is taken on the price after the discount. At 150 000 that is 140 000 × 1.1 = 154 000.
    await expect
      .poll(() => edit.getByTestId('edit-line-total').inputValue())
      .toBe(new Intl.NumberFormat('vi-VN').format(Math.round(afterDiscount * 1.1)));
    await edit.getByTestId('edit-line-done').click();
    await edit.waitFor({ state: 'detached' });

    // The subtotal uses the discounted price but leaves VAT out, which has its own field. With
    // lines of 140 000, 200 000 and 100 000 the subtotal is 440 000 and the VAT, on the first line
    // alone, is 14 000.
    const subtotal = afterDiscount + second.price + third.price;
    const vat = Math.round(afterDiscount * 0.1);
    await expect
      .poll(() => screen.getByTestId('pay-subtotal').inputValue())
      .toBe(new Intl.NumberFormat('vi-VN').format(subtotal));
    expect(await screen.getByTestId('pay-vat').inputValue()).toBe(new Intl.NumberFormat('vi-VN').format(vat));

    // 10 % off the order and a surcharge of 5 000.
    await typeAndLeave(screen.getByTestId('pay-discount-percent'), '10');
    // The order discount is taken from the subtotal before VAT: 10 % of 440 000 is 44 000.
    const discount = Math.round(subtotal * 0.1);
    await expect
      .poll(() => screen.getByTestId('pay-discount').inputValue())
      .toBe(new Intl.NumberFormat('vi-VN').format(discount));
    await typeAndLeave(screen.getByTestId('pay-surcharge'), '5000');
    // Carrying the same numbers on: 440 000 − 44 000 + 14 000 + 5 000 = 415 000. The variable
    // stays open to change because the delivery fee is added to it later.
    let mustPay = subtotal - discount + vat + 5_000;
    await expect.poll(() => screen.getByTestId('pay-must-pay').textContent()).toBe(money(mustPay));
    expect(await page.getByTestId('order-must-pay').textContent()).toBe(money(mustPay));

    // A new customer, with an address in Nghệ An / Diễn Châu.
    await screen.getByTestId('customer-add').click();
    const search = shown(page, 'customer-search');
    await search.waitFor();
    await search.getByTestId('customer-new').click();
    const dialog = shown(page, 'customer-dialog');
    await dialog.waitFor();
    // Fields are addressed by position: 0 takes the name, 1 the phone and 2 the street. A new
    // input placed before them in the dialog would shift these numbers.
    const field = (n: number) => dialog.locator('ion-input input').nth(n);
    // The search hint is whole, and the district list opens where there is room for it.
    expect(
      await search.getByTestId('customer-search-input').evaluate((input: HTMLInputElement) => {
        // An overflowing placeholder is simply cut off and leaves no trace in the text, so its
        // width is measured on a canvas with the input's own font and compared with the room
        // inside the box.
        const context = document.createElement('canvas').getContext('2d') as CanvasRenderingContext2D;
        context.font = getComputedStyle(input).font;
        return context.measureText(input.placeholder).width <= input.clientWidth;
      }),
    ).toBe(true);
    await dialog.getByTestId('customer-birthday').click();
    await page.getByTestId('customer-birthday-picker').waitFor();
    // Confirming without picking a day must give today, written as day/month/year with two-digit
    // day and month.
    await page.getByTestId('customer-birthday-ok').click();
    const today = new Date();
    const pad = (n: number) => String(n).padStart(2, '0');
    await expect
      .poll(() => dialog.getByTestId('customer-birthday').textContent())
      .toBe(`${pad(today.getDate())}/${pad(today.getMonth() + 1)}/${today.getFullYear()}`);
    await field(0).fill('Trần Thị Mai');
    const phone = field(1);
    // Nine digits must be turned down with a banner and the dialog left open; the ten digits
    // filled in afterwards are accepted.
    await phone.fill('091234567');
    await dialog.getByTestId('customer-save').click();
    await banner(page, 'Vui kiểm tra lại số điện thoại khách hàng').waitFor();
    await phone.fill('0987000111');
    await field(2).fill('12 Quốc lộ 1A');
    // Titled choosers, each with its own text inside while nothing is chosen.
    const pickers = dialog.getByTestId('address-picker-dropdowns');
    // The pattern strips a trailing asterisk and the blanks before it from a title, so the
    // comparison covers the wording alone.
    expect(
      await pickers
        .locator('.rounded-dropdown')
        .evaluateAll((boxes) =>
          boxes.map((box) => [
            box.querySelector('.field-title')?.textContent?.replace(/\s*\*$/, '') ?? '',
            box.querySelector('ion-select')?.getAttribute('placeholder') ?? '',
          ]),
        ),
    ).toEqual([
      ['Tỉnh/Thành phố', 'Tỉnh/ thành phố'],
      ['Quận/Huyện', 'Quận/ huyện'],
      ['Phường/Xã', 'Phường/ xã'],
    ]);
    // The choosers are worked from province to district to ward, the order in which each choice
    // narrows the next.
    await choose(page, 'Tỉnh/Thành phố', 'Nghệ An');
    await page.locator('ion-select[aria-label="Quận/Huyện"]').filter({ visible: true }).click();
    const districts = page.locator('ion-select-popover');
    await districts.waitFor();
    await expect
      .poll(() =>
        districts.evaluate((list) => {
          // Counts the rows that lie wholly inside the popover, and asks that the popover itself
          // lies within the window. It is polled because the position can still change while the
          // popover opens.
          const box = list.getBoundingClientRect();
          const rows = [...list.querySelectorAll('ion-item')].filter((row) => {
            const at = row.getBoundingClientRect();
            return at.top >= box.top && at.bottom <= box.bottom;
          });
          return box.top >= 0 && box.bottom <= window.innerHeight && rows.length >= 5;
        }),
      )
      .toBe(true);
    await districts.getByText('Diễn Châu', { exact: true }).click();
    await districts.waitFor({ state: 'detached' });
    await choose(page, 'Phường/Xã', 'Diễn Hoa');
    // The double click tries to save twice; the request count below must still come to one.
    await dialog.getByTestId('customer-save').dblclick();
    await dialog.waitFor({ state: 'detached' });
    await search.waitFor({ state: 'detached' });
    const block = shown(page, 'customer-block');
    await expect.poll(() => block.textContent()).toContain('Trần Thị Mai - 0987000111');
    const creates = (await apiRequests(app.baseUrl)).filter((r) =>
      r.path.startsWith('/shop/v1/pos/customer/create'),
    );
    expect(creates.length).toBe(1);

    // Delivered, with a GHN quote: the fee enters what the customer must pay.
    await screen.getByTestId('delivery-switch').click();
    // The address reads from the smallest part to the largest: street, ward, district, province.
    await expect
      .poll(() => screen.getByTestId('delivery-address').textContent())
      .toContain('12 Quốc lộ 1A - Diễn Hoa - Diễn Châu - Nghệ An');
    await screen.getByTestId('delivery-carrier').click();
    const info = shown(page, 'screen-delivery-info');
    await info.waitFor();
    // No note chosen: the chooser shows the one the order goes with.
    await expect
      .poll(() =>
        info.getByTestId('delivery-note-option').evaluate((select) => (select as HTMLIonSelectElement).value),
      )
      .toBe(1);
    // A quote the carrier refuses is said in the error banner, not under the fee.
    let refuse = true;
    // The handler reads `refuse` on every request, so flipping the variable switches from refusal
    // to the real quote without removing the route. The refusal comes with status 200 and
    // `success: false`, so the app has to look into the body to notice it.
    await page.route('**/shipping/fee**', (route) =>
      refuse
        ? route.fulfill({
            status: 200,
            contentType: 'application/json',
            body: JSON.stringify({ success: false, message: 'Tuyến này chưa được hỗ trợ' }),
          })
        : route.continue(),
    );
    await pick(page, info.getByTestId('delivery-partner'), 'GHN');
    await banners(page, 'Tuyến này chưa được hỗ trợ', { title: 'Có lỗi xảy ra' }).waitFor();
    expect(await info.locator('.delivery-info__quote-problem').count()).toBe(0);
    expect(await info.getByTestId('delivery-partner-fee').inputValue()).toBe(money(0));
    refuse = false;
    // Changing the transport asks for a new quote, and this one passes through because `refuse`
    // was cleared first. Clearing it afterwards could let the request be refused again.
    await pick(page, info.getByTestId('delivery-transport'), 'Đường bộ');
    await expect.poll(() => info.getByTestId('delivery-partner-fee').inputValue()).not.toBe(money(0));
    // Dropping everything but digits turns "22.000 đ" into 22000. The fee is read from the screen
    // because the quote decides it, and the later checks reuse it.
    const fee = Number((await info.getByTestId('delivery-partner-fee').inputValue()).replace(/\D/g, ''));
    expect(fee).toBeGreaterThan(0);
    await page.goBack();
    await info.waitFor({ state: 'detached' });
    // The customer bears the fee, so it joins the total: 415 000 with a fee of 22 000 becomes 437
    // 000.
    mustPay += fee;
    await expect
      .poll(() => screen.getByTestId('pay-must-pay').textContent(), { timeout: 5000 })
      .toBe(money(mustPay));
    await expect.poll(() => screen.getByTestId('delivery-carrier').textContent()).toContain('ĐVVC - GHN');
    // Nothing is prepaid yet, so the carrier must collect the whole amount due, fee included.
    expect(await screen.getByTestId('delivery-fee-line').textContent()).toBe(
      `Khách chịu phí: ${money(fee)} - Thu hộ (COD): ${money(mustPay)}`,
    );

    // Prepayments: all of it leaves nothing over; 50 000 less leaves 50 000 to pay.
    const prepay = async (amount: number) => {
      // Each call writes over the first prepayment line, so the second amount replaces the first
      // and does not add to it.
      await screen.getByTestId('pay-prepaid').click();
      const pay = shown(page, 'screen-prepay');
      await pay.waitFor();
      await pay.getByTestId('prepay-line-0').fill(String(amount));
      await shown(page, 'prepay-save').click();
      await pay.waitFor({ state: 'detached' });
    };
    // Paying exactly what is due counts as a surplus of zero, not as something missing. Label and
    // amount sit in separate elements, so their joined text has no space between them.
    await prepay(mustPay);
    await expect.poll(() => screen.getByTestId('pay-rest').textContent()).toBe(`Dư${money(0)}`);
    await prepay(mustPay - 50_000);
    // With 437 000 due, 387 000 is prepaid and 50 000 remains. The amount to collect on delivery
    // has to drop to that same rest.
    await expect.poll(() => screen.getByTestId('pay-rest').textContent()).toBe(`Còn thiếu${money(50_000)}`);
    expect(await screen.getByTestId('delivery-fee-line').textContent()).toContain(
      `Thu hộ (COD): ${money(50_000)}`,
    );

    // A tag and a note for the order, then sent once, however fast the taps.
    await screen.getByTestId('pay-tags').click();
    const tags = shown(page, 'tag-picker');
    const tag = tags.getByTestId('tag-row').first();
    await tag.click();
    await expect.poll(() => tag.getAttribute('aria-pressed')).toBe('true');
    // The name is kept to compare with the tags of the saved order.
    const tagName = (await tag.textContent()) ?? '';
    await tags.getByRole('button', { name: 'Đóng' }).click();
    await tags.waitFor({ state: 'detached' });
    await screen.getByTestId('pay-note').locator('textarea').fill('Giao giờ hành chính');
    await page.getByTestId('order-create').dblclick();
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    // One banner and, below, one create request together show that the second tap had no effect.
    expect(await banners(page, 'Tạo đơn hàng thành công').count()).toBe(1);
    const sent = (await apiRequests(app.baseUrl)).filter((r) =>
      r.path.startsWith('/shop/v1/pos/order/create'),
    );
    expect(sent.length).toBe(1);
    // The form is ready for the next order.
    await screen.getByTestId('order-lines-empty').waitFor();
    await expect.poll(() => screen.getByTestId('pay-must-pay').textContent()).toBe(money(0));
    // With nothing to pay and nothing paid there is no rest to tell.
    expect(await screen.getByTestId('pay-rest').count()).toBe(0);
    expect(await screen.getByTestId('customer-add').count()).toBe(1);

    // The order the stand-in keeps has the figures shown.
    const list = await shop(app, storeId, `order/list?shop_id=${storeId}&f=true&limit=1&skip=0`, {
      filter: {},
      search: '',
      sort: { created_time: -1 },
    });
    // The list is sorted by creation time, newest first, and limited to one, so the first row is
    // the order just sent.
    const row = ((list.data as { list: Wire[] }).list ?? [])[0] as Wire;
    const detail = await shop(app, storeId, `order/detail/${row._id}`);
    const order = detail.data as Wire;
    // The stored total is the full amount due, fee included. Prepaying does not lower it; that
    // shows in `cod`, checked below.
    expect(order).toMatchObject({ amount_total: mustPay });
    expect((order.product as Wire[]).length).toBe(3);
    expect(order.shipping).toMatchObject({
      fee,
      cod: 50_000,
      province: 'Nghệ An',
      district: 'Diễn Châu',
      option: '1',
    });
    expect((order.tags as Wire[]).map((t) => t.name)).toEqual([tagName]);

    // Its detail, opened from the order list, shows the same figures.
    await page.goBack();
    // Leaving asks for confirmation even though the form has been emptied, and the order list can
    // be reached only after the page is gone.
    await page.locator('ion-alert').getByRole('button', { name: 'Huỷ đơn' }).click();
    await screen.waitFor({ state: 'detached' });
    await shown(page, 'tab-order').getByText('Danh sách đơn hàng').click();
    const orders = shown(page, 'screen-list-order');
    await orders
      .getByTestId('order-row')
      .filter({ hasText: order.id as string })
      .first()
      .click();
    const detailScreen = shown(page, 'screen-order-detail');
    const payment = detailScreen.getByTestId('order-detail-payment');
    await payment.waitFor();
    // The colon in the filter ties the match to the label's end, so a longer label that merely
    // begins with the same words does not match.
    const figure = (label: string) =>
      payment
        .locator('.row-item-info')
        .filter({ hasText: `${label}:` })
        .first()
        .locator('.row-item-info__value')
        .textContent();
    expect(await figure('Tổng tạm tính')).toBe(money(subtotal));
    expect(await figure('Phí vận chuyển')).toBe(money(fee));
    expect(await figure('Khách phải trả')).toBe(money(mustPay));
    expect(await figure('Thanh toán trước')).toBe(money(mustPay - 50_000));
    expect(await figure('Khách còn thiếu')).toBe(money(50_000));
  }, 90_000);

  it('opens on a customer from their orders; checks the order, keeps it when the send fails, and asks before leaving', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const storeId = await demoStore(app.baseUrl);
    // The hooks must be ready before `evaluate` runs, since the callback reads `__velora` from the
    // window straight away.
    await devHooksReady(page);
    await page.evaluate((id) => {
      void (
        window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }
      ).__velora.pushCustomerList(id);
    }, storeId);
    const name = page.getByTestId('screen-list-customer').getByTestId('customer-row-name').first();
    await name.waitFor();
    const customerName = ((await name.textContent()) ?? '').trim();
    await name.click();
    await page.getByTestId('screen-customer-detail').getByTestId('customer-header').waitFor();
    await page.getByTestId('customer-orders-open').click();
    await shown(page, 'customer-order-new').click();
    const screen = shown(page, 'screen-create-order');
    await screen.waitFor();
    // The customer must already be filled in, as the order was started from that customer's own
    // orders.
    await expect.poll(() => screen.getByTestId('customer-block').textContent()).toContain(customerName);

    // Nothing in the cart.
    await page.getByTestId('order-create').click();
    await banner(page, 'Vui lòng thêm sản phẩm trước khi tạo đơn hàng').waitFor();
    const found = await shop(app, storeId, 'product/filter', {
      filter: { key_search: '' },
      shop_id: storeId,
    });
    const product = (found.data as Wire[])[0] as Wire;
    await addBySearch(page, product.variant_sku as string, product.variant_name as string);
    // Eight digits show whole in a line's quantity box.
    const oneUnit = await page.getByTestId('order-must-pay').textContent();
    const quantity = shown(page, 'sell-product').first().getByTestId('line-quantity');
    await quantity.fill('10000000');
    // Content wider than the box makes `scrollWidth` exceed `clientWidth`, so this fails if some
    // of the eight digits are cut off.
    expect(await quantity.evaluate((box: HTMLInputElement) => box.scrollWidth <= box.clientWidth)).toBe(true);
    // Waiting for the total to move away first gives the next poll its meaning: without it, a
    // total not yet recalculated would already equal `oneUnit`.
    await expect.poll(() => page.getByTestId('order-must-pay').textContent()).not.toBe(oneUnit);
    await quantity.fill('1');
    await expect.poll(() => page.getByTestId('order-must-pay').textContent()).toBe(oneUnit);

    // Delivered without a carrier.
    await screen.getByTestId('delivery-switch').click();
    await page.getByTestId('order-create').click();
    await banner(
      page,
      'Bạn phải chọn đơn vị vận chuyển trước khi tạo đơn do đơn đang ở trong trạng thái giao hàng',
    ).waitFor();

    // A sale at the counter needs no customer; a send that fails keeps the order as it was.
    await screen.getByTestId('delivery-switch').click();
    // Delivery is switched off again by the click above, and the customer is removed, so what
    // follows is a plain counter sale with neither carrier nor customer.
    await screen.getByTestId('customer-remove').click();
    await screen.getByTestId('customer-add').waitFor();
    const unfail = await failShopRoute(page, 'order/create');
    await page.getByTestId('order-create').click();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await banner(page, 'Tạo đơn hàng thất bại, vui lòng thử lại').waitFor();
    expect(await shown(page, 'sell-product').count()).toBe(1);
    // Lifts the failure, so the later send in this test can succeed with the same order.
    await unfail();

    // A discount above what is due stays as typed: less than nothing to pay, and not sent.
    const creates = async () =>
      (await apiRequests(app.baseUrl)).filter((r) => r.path.startsWith('/shop/v1/pos/order/create')).length;
    // Counting starts here, after the failed send, so the comparison below does not depend on what
    // was requested earlier.
    const before = await creates();
    const price = Number((await screen.getByTestId('pay-subtotal').inputValue()).replace(/\D/g, ''));
    await typeAndLeave(screen.getByTestId('pay-discount'), '999999999');
    await expect.poll(() => screen.getByTestId('pay-discount').inputValue()).toBe('999.999.999');
    // The surplus is the typed discount less the price: for 150 000 it is 999 999 999 − 150 000 =
    // 999 849 999. The discount is not cut down to the price.
    await expect
      .poll(() => screen.getByTestId('pay-rest').textContent())
      .toBe(`Dư${money(999_999_999 - price)}`);
    await page.getByTestId('order-create').click();
    await banner(page, 'Giảm giá không được lớn hơn số tiền khách phải trả').waitFor();
    expect(await creates()).toBe(before);
    // Setting the discount to zero must bring back the full price, which shows that the refusal
    // left the rest of the order intact.
    await typeAndLeave(screen.getByTestId('pay-discount'), '0');
    await expect.poll(() => screen.getByTestId('pay-must-pay').textContent()).toBe(money(price));
    await page.getByTestId('order-create').click();
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    await screen.getByTestId('order-lines-empty').waitFor();

    // Leaving asks, with an outlined "Tiếp tục tạo", which stays, and a filled "Huỷ đơn".
    await page.goBack();
    // The look is read from computed styles: a transparent or white background counts as not
    // filled, and a top border wider than zero counts as an outline.
    const look = (name: string) =>
      page
        .locator('ion-alert')
        .getByRole('button', { name })
        .evaluate((button) => {
          const style = getComputedStyle(button);
          const clear = ['rgba(0, 0, 0, 0)', 'rgb(255, 255, 255)'].includes(style.backgroundColor);
          return { filled: !clear, outlined: Number.parseFloat(style.borderTopWidth) > 0 };
        });
    expect(await look('Tiếp tục tạo')).toEqual({ filled: false, outlined: true });
    expect(await look('Huỷ đơn')).toMatchObject({ filled: true });
    await page.locator('ion-alert').getByRole('button', { name: 'Tiếp tục tạo' }).click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The screen must still be there after choosing to stay. The second attempt then takes the
    // other button and lands on the customer's orders, where this form was opened.
    expect(await screen.count()).toBe(1);
    await page.goBack();
    await page.locator('ion-alert').getByRole('button', { name: 'Huỷ đơn' }).click();
    await screen.waitFor({ state: 'detached' });
    await shown(page, 'screen-customer-orders').waitFor();
  }, 60_000);

  it('keeps a tag chosen in a group apart from the same tag in the store’s list: each has its own tick', async () => {
    const { app, page, storeId } = await openCreateOrder();
    const found = await shop(app, storeId, 'product/filter', {
      filter: { key_search: '' },
      shop_id: storeId,
    });
    const product = (found.data as Wire[])[0] as Wire;
    const storeTags = ((await shop(app, storeId, `pos-tag/list?shop_id=${storeId}`)).data as { list: Wire[] })
      .list;
    const groups = (
      (await shop(app, storeId, `pos-tag-group/list?shop_id=${storeId}`)).data as { list: Wire[] }
    ).list;
    // Takes the first group that has tags; the test then uses that group's first tag, which is
    // expected in the store's own list too.
    const group = groups.find((g) => (g.tags as Wire[]).length > 0) as Wire;
    const tag = (group.tags as Wire[])[0];
    const tagName = String(tag.name);

    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Tạo đơn và giao hàng').click();
    const screen = shown(page, 'screen-create-order');
    await screen.waitFor();
    await addBySearch(page, product.variant_sku as string, product.variant_name as string);
    await screen.getByTestId('pay-tags').click();
    const picker = shown(page, 'tag-picker');
    // Locators are evaluated afresh on every use, so `rows` finds one entry now and two once the
    // group's entry has joined the list.
    const rows = picker.getByTestId('tag-row').filter({ hasText: tagName });
    const pressed = (row: Locator) => row.getAttribute('aria-pressed');
    // The full count is awaited before the first tap, so the list is complete when its first match
    // is taken.
    await expect.poll(() => picker.getByTestId('tag-row').count()).toBe(storeTags.length);
    await rows.first().click();
    await expect.poll(() => pressed(rows.first())).toBe('true');

    // In the group the tag is an entry of its own: unticked until tapped there.
    await picker
      .getByTestId('tag-group-row')
      .filter({ hasText: String(group.name) })
      .click();
    const inGroup = shown(page, 'tag-group-picker').getByTestId('tag-row').filter({ hasText: tagName });
    await inGroup.waitFor();
    expect(await pressed(inGroup)).toBe('false');
    // Tapped on, off and on again, so the entry ends ticked; the checks after the group closes
    // rely on that final state.
    await inGroup.click();
    await expect.poll(() => pressed(inGroup)).toBe('true');
    await inGroup.click();
    await expect.poll(() => pressed(inGroup)).toBe('false');
    await inGroup.click();
    await expect.poll(() => pressed(inGroup)).toBe('true');
    await shown(page, 'tag-group-picker').getByRole('button', { name: 'Đóng' }).click();
    await shown(page, 'tag-group-picker').waitFor({ state: 'detached' });

    // The store's entry kept its tick; the group's entry joined the list after the others, ticked.
    await expect.poll(() => rows.count()).toBe(2);
    expect([await pressed(rows.nth(0)), await pressed(rows.nth(1))]).toEqual(['true', 'true']);
    expect(await picker.getByTestId('tag-row').last().textContent()).toBe(tagName);
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await picker.waitFor({ state: 'detached' });

    const sent = page.waitForRequest((request) => request.url().includes('/order/create'));
    await page.getByTestId('order-create').click();
    // The same id goes out twice, once for the store's entry and once for the group's, since the
    // two are separate choices.
    expect((await sent).postDataJSON().tags).toEqual([tag._id, tag._id]);
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    expect(app.pageErrors).toEqual([]);
  }, 60_000);
});

describe('what the quantity boxes show is what the order takes', () => {
  it('counts a step and sends the order from quantities typed within their second', async () => {
    const { app, page, storeId } = await openCreateOrder();
    const warehouses = await shop(app, storeId, `warehouse/get?shop_id=${storeId}`);
    const warehouse = ((warehouses.data as Wire[] | undefined) ?? (warehouses.list as Wire[])).find(
      (w) => w.is_default === true,
    ) as Wire;
    const [first, second] = await threeProducts(app, storeId, warehouse._id as string);
    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Tạo đơn và giao hàng').click();
    const screen = shown(page, 'screen-create-order');
    await screen.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await addBySearch(page, first.name, first.name);
    await addBySearch(page, second.name, second.name);
    // These helpers build a fresh locator or read on each call, so they can be polled while the
    // line is being redrawn.
    const line = (product: Product) => shown(page, 'sell-product').filter({ hasText: product.name });
    const box = (product: Product) => line(product).getByTestId('line-quantity');
    const lineTotal = (product: Product) => line(product).getByTestId('line-total').textContent();
    const mustPay = () => page.getByTestId('order-must-pay').textContent();

    // 5 of the first, settled; then 2 typed over it and "+" tapped at once: 3.
    await box(first).fill('5');
    await expect.poll(() => lineTotal(first)).toBe(`Thành tiền: ${money(5 * first.price)}`);
    // The step must start from what the box shows. Typing 2 and tapping "+" gives 3; starting from
    // the last settled quantity, 5, would give 6.
    await box(first).fill('2');
    await line(first).getByTestId('line-increase').click();
    await expect.poll(() => box(first).inputValue()).toBe('3');
    await expect.poll(() => lineTotal(first)).toBe(`Thành tiền: ${money(3 * first.price)}`);
    // The second line still has quantity 1. With prices of 150 000 and 200 000 the total is 3 ×
    // 150 000 + 200 000 = 650 000.
    await expect.poll(mustPay).toBe(money(3 * first.price + second.price));

    // 4 typed over the first line's 3 and 2 over the second's 1, then "Tạo đơn" within the second.
    const sent = page.waitForRequest((request) => request.url().includes('/shop/v1/pos/order/create'));
    // No poll stands between the typing and the tap, on purpose: a wait here would let the
    // quantities settle and the test would no longer cover the case.
    await box(first).fill('4');
    await box(second).fill('2');
    await page.getByTestId('order-create').click();
    const body = (await sent).postDataJSON() as { products: Wire[]; amount_total: number };
    // Lines are sent newest first, so the second product leads although its quantity was typed
    // last.
    expect(body.products.map((product) => [product.name, product.quantity])).toEqual([
      [second.name, 2],
      [first.name, 4],
    ]);
    expect(body.amount_total).toBe(4 * first.price + 2 * second.price);
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    await screen.getByTestId('order-lines-empty').waitFor();

    // The title bar's tick leaves the box focused; the order still takes what it shows.
    await addBySearch(page, first.name, first.name);
    // The wait is set up before the tap, as a request sent earlier would be missed. The first
    // order has already gone by now, so this catches the second one.
    const next = page.waitForRequest((request) => request.url().includes('/shop/v1/pos/order/create'));
    await box(first).fill('3');
    await page.getByTestId('order-tick').click();
    const nextBody = (await next).postDataJSON() as { products: Wire[]; amount_total: number };
    // A single quantity also shows that the lines of the previous order are gone.
    expect(nextBody.products.map((product) => product.quantity)).toEqual([3]);
    expect(nextBody.amount_total).toBe(3 * first.price);
  }, 60_000);

  it('takes a discount or a surcharge typed just before the tick, though its field was not left', async () => {
    const { app, page, storeId } = await openCreateOrder();
    const warehouses = await shop(app, storeId, `warehouse/get?shop_id=${storeId}`);
    const warehouse = ((warehouses.data as Wire[] | undefined) ?? (warehouses.list as Wire[])).find(
      (w) => w.is_default === true,
    ) as Wire;
    const [first] = await threeProducts(app, storeId, warehouse._id as string);
    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Tạo đơn và giao hàng').click();
    const screen = shown(page, 'screen-create-order');
    await screen.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Adds one product, types into the given field without leaving it, and sends with the tick.
    // Both fields can share it because it waits for the form to be empty again before returning,
    // so the next call starts a new order.
    const sendAfterTyping = async (testId: string, text: string) => {
      await addBySearch(page, first.name, first.name);
      const field = screen.getByTestId(testId);
      await field.click();
      // `fill` leaves the focus in the field, unlike `typeAndLeave`, so no blur has committed the
      // value when the tick is tapped.
      await field.fill(text);
      const sent = page.waitForRequest((request) => request.url().includes('/shop/v1/pos/order/create'));
      await page.getByTestId('order-tick').click();
      const body = (await sent).postDataJSON() as Wire;
      await banner(page, 'Tạo đơn hàng thành công').waitFor();
      await screen.getByTestId('order-lines-empty').waitFor();
      return body;
    };

    // At a price of 150 000 the body must carry a discount of 10 000 and a total of 140 000.
    const discounted = await sendAfterTyping('pay-discount', '10000');
    expect([(discounted.discount as Wire | undefined)?.money_discount, discounted.amount_total]).toEqual([
      10_000,
      first.price - 10_000,
    ]);
    // The total is the price plus 5 000, with nothing taken off, so the discount of the previous
    // order must not have carried over.
    const surcharged = await sendAfterTyping('pay-surcharge', '5000');
    expect([surcharged.surcharge_fee, surcharged.amount_total]).toEqual([5_000, first.price + 5_000]);
  }, 60_000);
});
