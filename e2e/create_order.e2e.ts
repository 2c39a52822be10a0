import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';

// The create-order screen from the store's order tab, against the stand-in: lines found by name
// and by barcode, a line discount, the order discount, VAT, a surcharge, prepayments, a new
// customer with an address, a GHN quote, and the order sent.

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';
const GHN_PHONE = '0912345678';

type Wire = Record<string, unknown>;

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const banner = (page: Page, text: string) => page.getByTestId('flush-bar').filter({ hasText: text }).first();
const money = (amount: number) => `${new Intl.NumberFormat('vi-VN').format(amount)}\u00a0đ`;

async function demoStore(baseUrl: string): Promise<string> {
  const stores = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { _id: string }[];
  return stores[0]._id;
}

/** A call to the stand-in as the demo seller. */
async function shop(app: OpenedApp, storeId: string, path: string, body?: unknown): Promise<Wire> {
  const response = await fetch(`${app.baseUrl}/shop/v1/pos/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${app.session?.token}|${storeId}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Wire;
}

/** Links the demo seller's GHN account to the store, as the partner screens do. */
async function linkGhn(app: OpenedApp, storeId: string) {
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
  const listId = ((lists.data as Wire[] | undefined) ?? (lists.list as Wire[]))[0]?._id;
  const found = await shop(app, storeId, 'product/filter', {
    filter: { key_search: '' },
    shop_id: storeId,
    warehouse_id: warehouseId,
  });
  const rows = (found.data as Wire[]).filter((row) => typeof row.barcode === 'string' && row.barcode !== '');
  const names = new Set<string>();
  const picked: Product[] = [];
  for (const row of rows) {
    const name = row.variant_name as string;
    const price = ((row.price_out as Wire[]).find((p) => p.price_id === listId)?.value as number) ?? 0;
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
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-store-list').click();
  await page
    .getByTestId('store-list')
    .locator('[data-testid^="store-row-"]')
    .filter({ hasText: STORE })
    .locator('ion-item')
    .first()
    .click();
  await shown(page, 'screen-store-home').waitFor();
  return { app, page, storeId };
}

async function addBySearch(page: Page, text: string, name: string) {
  const search = page.getByTestId('order-search');
  await search.click();
  await search.fill(text);
  const row = shown(page, 'select-product').filter({ hasText: name }).first();
  await row.click();
  await shown(page, 'sell-product').filter({ hasText: name }).waitFor();
}

describe('creating an order', () => {
  it('builds the order’s figures, a new customer with an address, a GHN quote, and sends it', async () => {
    const { app, page, storeId } = await openCreateOrder();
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
    await expect
      .poll(() => edit.getByTestId('edit-line-percent').inputValue())
      .toBe(String(Math.round((10_000 / first.price) * 100)));
    await choose(page, 'Thuế', 'Thuế VAT (10%)');
    const afterDiscount = first.price - 10_000;
    await expect
      .poll(() => edit.getByTestId('edit-line-total').inputValue())
      .toBe(new Intl.NumberFormat('vi-VN').format(Math.round(afterDiscount * 1.1)));
    await edit.getByTestId('edit-line-done').click();
    await edit.waitFor({ state: 'detached' });

    const subtotal = afterDiscount + second.price + third.price;
    const vat = Math.round(afterDiscount * 0.1);
    await expect
      .poll(() => screen.getByTestId('pay-subtotal').inputValue())
      .toBe(new Intl.NumberFormat('vi-VN').format(subtotal));
    expect(await screen.getByTestId('pay-vat').inputValue()).toBe(new Intl.NumberFormat('vi-VN').format(vat));

    // 10 % off the order and a surcharge of 5 000.
    await typeAndLeave(screen.getByTestId('pay-discount-percent'), '10');
    const discount = Math.round(subtotal * 0.1);
    await expect
      .poll(() => screen.getByTestId('pay-discount').inputValue())
      .toBe(new Intl.NumberFormat('vi-VN').format(discount));
    await typeAndLeave(screen.getByTestId('pay-surcharge'), '5000');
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
    const field = (n: number) => dialog.locator('ion-input input').nth(n);
    await field(0).fill('Trần Thị Mai');
    const phone = field(1);
    await phone.fill('091234567');
    await dialog.getByTestId('customer-save').click();
    await banner(page, 'Vui kiểm tra lại số điện thoại khách hàng').waitFor();
    await phone.fill('0987000111');
    await field(2).fill('12 Quốc lộ 1A');
    await choose(page, 'Tỉnh/ thành phố', 'Nghệ An');
    await choose(page, 'Quận/ huyện', 'Diễn Châu');
    await choose(page, 'Phường/ xã', 'Diễn Hoa');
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
    await expect
      .poll(() => screen.getByTestId('delivery-address').textContent())
      .toContain('12 Quốc lộ 1A - Diễn Hoa - Diễn Châu - Nghệ An');
    await screen.getByTestId('delivery-carrier').click();
    const info = shown(page, 'screen-delivery-info');
    await info.waitFor();
    await pick(page, info.getByTestId('delivery-partner'), 'GHN');
    await expect.poll(() => info.getByTestId('delivery-partner-fee').inputValue()).not.toBe(money(0));
    const fee = Number((await info.getByTestId('delivery-partner-fee').inputValue()).replace(/\D/g, ''));
    expect(fee).toBeGreaterThan(0);
    await page.goBack();
    await info.waitFor({ state: 'detached' });
    mustPay += fee;
    await expect
      .poll(() => screen.getByTestId('pay-must-pay').textContent(), { timeout: 5000 })
      .toBe(money(mustPay));
    await expect.poll(() => screen.getByTestId('delivery-carrier').textContent()).toContain('ĐVVC - GHN');
    expect(await screen.getByTestId('delivery-fee-line').textContent()).toBe(
      `Khách chịu phí: ${money(fee)} - Thu hộ (COD): ${money(mustPay)}`,
    );

    // Prepayments: all of it leaves nothing over; 50 000 less leaves 50 000 to pay.
    const prepay = async (amount: number) => {
      await screen.getByTestId('pay-prepaid').click();
      const pay = shown(page, 'screen-prepay');
      await pay.waitFor();
      await pay.getByTestId('prepay-line-0').fill(String(amount));
      await shown(page, 'prepay-save').click();
      await pay.waitFor({ state: 'detached' });
    };
    await prepay(mustPay);
    await expect.poll(() => screen.getByTestId('pay-rest').textContent()).toBe(`Dư${money(0)}`);
    await prepay(mustPay - 50_000);
    await expect.poll(() => screen.getByTestId('pay-rest').textContent()).toBe(`Còn thiếu${money(50_000)}`);
    expect(await screen.getByTestId('delivery-fee-line').textContent()).toContain(
      `Thu hộ (COD): ${money(50_000)}`,
    );

    // Sent once, however fast the taps.
    await page.getByTestId('order-create').dblclick();
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    const sent = (await apiRequests(app.baseUrl)).filter((r) =>
      r.path.startsWith('/shop/v1/pos/order/create'),
    );
    expect(sent.length).toBe(1);
    // The form is ready for the next order.
    await screen.getByTestId('order-lines-empty').waitFor();
    await expect.poll(() => screen.getByTestId('pay-must-pay').textContent()).toBe(money(0));
    expect(await screen.getByTestId('customer-add').count()).toBe(1);

    // The order the stand-in keeps has the figures shown.
    const list = await shop(app, storeId, `order/list?shop_id=${storeId}&f=true&limit=1&skip=0`, {
      filter: {},
      search: '',
      sort: { created_time: -1 },
    });
    const row = ((list.data as { list: Wire[] }).list ?? [])[0] as Wire;
    const detail = await shop(app, storeId, `order/detail/${row._id}`);
    const order = detail.data as Wire;
    expect(order).toMatchObject({ amount_total: mustPay });
    expect((order.product as Wire[]).length).toBe(3);
    expect(order.shipping).toMatchObject({ fee, cod: 50_000, province: 'Nghệ An', district: 'Diễn Châu' });
  }, 90_000);
});
