/*
 * Drives the product edit screens from end to end, for products with several variants and with
 * one. Each test signs in, creates its own product straight through the back end, opens it from
 * the product list and edits it there. Results are then checked twice, on the screen and by
 * reading the product from the back end again, so a form that only looks saved doesn't pass. Waits
 * for the loading overlay separate the steps, as fields are filled and screens closed only after
 * requests have come back.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';
import { pushProductList } from './support/catalogue';
import { underlineWidth } from './support/layout';
import { demoStores, shop } from './support/shop';

const browser = browserForFile();
/**
 * Eight seconds, passed to the locator waits and to the polls alike, for steps that depend on the
 * back end's answers.
 */
const settle = { timeout: 8000 };

type PriceList = { _id: string; name: string; type: string };
/**
 * The parts of a variant that the tests read. Price lists and warehouses come back as nested
 * objects here, while makeProduct sends their plain ids, and a stock is sent as quantity but read
 * as count_in.
 */
type StoredVariant = {
  _id: string;
  variant_name: string;
  price_out: { value: number; price_id: { _id: string } }[];
  warehouse: { count_in: number; warehouse_id: { _id: string } }[];
};
type StoredProduct = { _id: string; name: string; notification_limit: number; variant: StoredVariant[] };

/**
 * The test ids sit on wrapping elements, so the native input inside is looked up before a value is
 * filled or read.
 */
const input = (field: Locator) => field.locator('input');

/** The demo seller's first store (the one with two warehouses), its warehouses and an export price list. */
async function openStore() {
  const app = await openApp(browser(), { signedIn: true });
  const [store] = await demoStores(app.baseUrl);
  const warehouses = (
    await shop<{ data: { _id: string; name: string }[] }>(app, store.id, `warehouse/get?shop_id=${store.id}`)
  ).data;
  const lists = (await shop<{ data: PriceList[] }>(app, store.id, 'price-lists/get')).data;
  const selling = lists.find((list) => list.type === 'export');
  // Stops early with a clear reason, since the tests index warehouses[1] and build their price
  // field ids from the selling list.
  if (warehouses.length < 2 || !selling)
    throw new Error('The demo store needs two warehouses and a selling price');
  return { app, page: app.page, storeId: store.id, warehouses, selling };
}

/** Makes a product through the stand-in: one variant per combination, 5 of each in every warehouse. */
async function makeProduct(
  app: OpenedApp,
  storeId: string,
  name: string,
  combinations: string[][],
  selling: PriceList,
  warehouses: { _id: string }[],
): Promise<StoredProduct> {
  // Position decides the meaning of a combination's values: the first belongs to Màu, the second
  // to Size. A third value would have no key.
  const keys = ['Màu', 'Size'];
  // Gathers each attribute's distinct values. Đỏ/S, Đỏ/M, Xanh/S and Xanh/M give Màu with Đỏ and
  // Xanh, and Size with S and M. The single empty combination [[]] gives no values, so both rows
  // drop out and is_variant becomes false.
  const rows = keys
    .map((key, i) => ({
      key,
      is_create: true,
      value: [...new Set(combinations.map((c) => c[i]).filter(Boolean))],
    }))
    .filter((row) => row.value.length > 0);
  // A combination Đỏ, S names its variant and SKU "name-Đỏ-S". An empty one takes the product's
  // own name, with "-01" ending the SKU. An empty list of combinations would send no variant at
  // all, so a plain product is asked for with [[]].
  const body = {
    product: { name, attribute: rows, is_variant: rows.length > 0, notification_limit: 3 },
    variant: combinations.map((combination) => ({
      variant_name: combination.length ? `${name}-${combination.join('-')}` : name,
      variant_sku: `${name}-${combination.join('-') || '01'}`,
      weight: 200,
      attribute: combination.map((value, i) => ({ key: keys[i], value })),
      price_out: [{ price_id: selling._id, value: 100000 }],
      price_in: [],
      warehouse: warehouses.map((warehouse) => ({ warehouse_id: warehouse._id, quantity: 5 })),
    })),
  };
  const made = await shop<{ new: { _id: string } }>(app, storeId, 'product/create', body);
  // Read back in full because the tests need the ids that the back end gave the variants.
  return stored(app, storeId, made.new._id);
}

/**
 * Asks the back end directly, past the screens, so it tells what is stored and not what a form
 * still shows.
 */
async function stored(app: OpenedApp, storeId: string, id: string): Promise<StoredProduct> {
  return (await shop<{ data: StoredProduct }>(app, storeId, `product/detail/${id}`)).data;
}

/** The product's detail, from the product list. */
async function openDetail(page: Page, storeId: string, product: StoredProduct) {
  await pushProductList(page, storeId);
  // The search brings the product into view in a list that may be long. The row is then picked by
  // id, so other products with a similar name do no harm.
  await page.getByTestId('product-search').locator('input').fill(product.name);
  const row = page.getByTestId(`product-row-${product._id}`);
  await row.waitFor(settle);
  await row.locator('ion-item').first().click();
  const detail = page.getByTestId('screen-product-detail');
  await detail.getByTestId('product-detail-content').waitFor(settle);
  return detail;
}

/** Opens the edit screen from the detail and waits until its form is filled and its choices came. */
async function openEdit(page: Page, detail: Locator, screen: string) {
  // The button has to be enabled first, or the double click below would have nothing to open.
  await expect.poll(() => detail.getByTestId('edit-product').isEnabled(), settle).toBe(true);
  // A double tap opens one screen.
  await detail.getByTestId('edit-product').dblclick();
  const form = page.getByTestId(screen);
  await form.waitFor(settle);
  // The double click must leave one edit screen in the document, not two stacked ones.
  expect(await form.count()).toBe(1);
  // Until the overlay is gone the fields may still be empty, and values typed now could be
  // overwritten when the form is filled.
  await expect.poll(() => page.locator('ion-loading').count(), settle).toBe(0);
  return form;
}

/**
 * Picks the update calls out of the back end's request log, so a test can tell one save from two
 * or none.
 */
const updates = async (app: OpenedApp) =>
  (await apiRequests(app.baseUrl)).filter(
    (request) => request.method === 'POST' && request.path.startsWith('/shop/v1/pos/product/update'),
  );

describe('editing a product with several variants', () => {
  it('saves a price, a stock and a removed variant, and opens again with them', async () => {
    const { app, page, storeId, warehouses, selling } = await openStore();
    // The last five digits of the millisecond clock keep names apart between runs: 1700000012345
    // gives 12345.
    const name = `Áo sửa ${Date.now() % 100000}`;
    const product = await makeProduct(
      app,
      storeId,
      name,
      [
        ['Đỏ', 'S'],
        ['Đỏ', 'M'],
        ['Xanh', 'S'],
        ['Xanh', 'M'],
      ],
      selling,
      warehouses,
    );
    // The variants are expected in the order they were sent: Đỏ/S, Đỏ/M, Xanh/S, and Xanh/M at
    // index 3. The card positions below rely on that same order.
    const [first, second, third] = product.variant;
    const detail = await openDetail(page, storeId, product);
    await expect.poll(() => detail.getByTestId('detail-variant-row').count(), settle).toBe(4);

    const form = await openEdit(page, detail, 'screen-edit-variant-product');
    expect(await form.locator('ion-title').textContent()).toBe('Sửa sản phẩm');
    const cards = form.getByTestId('variant-card');
    await expect.poll(() => cards.count(), settle).toBe(4);
    // The stored values are prefilled.
    expect(await input(form.getByTestId('product-name-field')).inputValue()).toBe(name);
    // Takes the card as an argument so that it also serves the cards of the reopened form later
    // on.
    const price = (card: Locator) => input(card.getByTestId(`variant-price-${selling._id}`));
    await expect.poll(() => price(cards.nth(0)).inputValue(), settle).toBe('100.000');
    // Sellable stock is the sum over the warehouses: 5 in each of two makes 10.
    expect(await cards.nth(0).getByTestId('variant-sellable').textContent()).toContain(
      String(5 * warehouses.length),
    );

    // A new export price for the first, a stock in the second warehouse for the second, the third removed.
    await price(cards.nth(0)).fill('150000');
    // The field groups digits with dots as it is filled, so 150000 reads "150.000". The stored
    // value checked further down is the bare number.
    expect(await price(cards.nth(0)).inputValue()).toBe('150.000');
    await cards.nth(1).getByTestId('variant-sellable').click();
    const dialog = page.getByTestId('variant-stock-dialog');
    expect(await dialog.getByTestId('stock-row').nth(1).textContent()).toContain(warehouses[1].name ?? '');
    await input(dialog.getByTestId('stock-field').nth(1)).fill('12');
    await dialog.getByTestId('stock-done').click();
    // The next click aims at a card behind the dialog, so the dialog has to be gone first.
    await dialog.waitFor({ state: 'detached' });
    await cards.nth(2).getByTestId('variant-remove').click();
    // With the third card removed, Xanh/M moves up from index 3 to 2.
    await expect.poll(() => cards.count()).toBe(3);

    // A double tap updates once; the screen closes and the detail shows what was saved.
    await form.getByTestId('edit-product-save').dblclick();
    await form.waitFor({ state: 'detached', ...settle });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Counted only after the form has closed and the overlay has gone, which gives a second
    // request from the double tap time to show up.
    expect(await updates(app)).toHaveLength(1);
    await expect.poll(() => detail.getByTestId('detail-variant-row').count(), settle).toBe(3);
    const figures = detail.getByTestId('detail-variant-figures');
    // Only the second warehouse was changed: with two of them the total is 5 × 1 + 12 = 17.
    expect(await figures.nth(1).textContent()).toContain(`Tồn kho: ${5 * (warehouses.length - 1) + 12}`);

    const saved = await stored(app, storeId, product._id);
    // The remaining variants must keep their ids and order. New ids would mean that the save had
    // replaced them instead of updating them.
    expect(saved.variant.map((variant) => variant._id)).toEqual([
      first._id,
      second._id,
      product.variant[3]._id,
    ]);
    expect(saved.variant.map((variant) => variant._id)).not.toContain(third._id);
    expect(saved.variant[0].price_out.map((entry) => entry.value)).toEqual([150000]);
    // The second variant had only its stock changed, so its price must come through the save
    // untouched.
    expect(saved.variant[1].price_out.map((entry) => entry.value)).toEqual([100000]);
    // Found by warehouse id, because the stored entries need not be in the order of the warehouse
    // list.
    const inSecond = saved.variant[1].warehouse.find((entry) => entry.warehouse_id._id === warehouses[1]._id);
    expect(inSecond?.count_in).toBe(12);
    // The threshold nobody touched stays.
    expect(saved.notification_limit).toBe(3);

    // Opened again, the form shows what was saved.
    const again = await openEdit(page, detail, 'screen-edit-variant-product');
    const shown = again.getByTestId('variant-card');
    await expect.poll(() => shown.count(), settle).toBe(3);
    await expect.poll(() => price(shown.nth(0)).inputValue(), settle).toBe('150.000');
    await shown.nth(1).getByTestId('variant-sellable').click();
    // The dialog locator is looked up afresh on each use, so the one made for the first form also
    // finds this newly opened dialog.
    expect(await input(dialog.getByTestId('stock-field').nth(1)).inputValue()).toBe('12');
    await dialog.getByTestId('stock-done').click();
    await dialog.waitFor({ state: 'detached' });

    // Each variant is priced on its card: no product-level price card, no link to a new list.
    expect(await again.getByTestId('price-block').count()).toBe(0);
    expect(await again.getByTestId('add-price-list').count()).toBe(0);
  });

  it('keeps the form and says so when the back end refuses the update', async () => {
    const { app, page, storeId, warehouses, selling } = await openStore();
    const product = await makeProduct(
      app,
      storeId,
      `Quần từ chối ${Date.now() % 100000}`,
      [
        ['Đen', 'L'],
        ['Đen', 'XL'],
      ],
      selling,
      warehouses,
    );
    const detail = await openDetail(page, storeId, product);
    const form = await openEdit(page, detail, 'screen-edit-variant-product');
    // Answers the update inside the browser with status 200 and success false, so the refusal lies
    // in the body and not in the HTTP status. The request never reaches the back end, and the
    // route has to be set before the save is tapped.
    await page.route(
      (url) => url.pathname.startsWith('/shop/v1/pos/product/update'),
      (route) => route.fulfill({ status: 200, contentType: 'application/json', body: '{"success":false}' }),
    );
    await input(form.getByTestId('product-name-field')).fill('Tên mới');
    await form.getByTestId('edit-product-save').click();
    await banners(page, 'Cập nhật sản phẩm thất bại, vui lòng kiểm tra lại').waitFor(settle);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // After a refusal the form must stay open with the new name in it, while the stored product
    // keeps the old one.
    expect(await form.isVisible()).toBe(true);
    expect(await input(form.getByTestId('product-name-field')).inputValue()).toBe('Tên mới');
    expect((await stored(app, storeId, product._id)).name).toBe(product.name);
  });
});

describe('editing a product with one variant', () => {
  it('saves its price, its stock per warehouse and its threshold from its own blocks', async () => {
    const { app, page, storeId, warehouses, selling } = await openStore();
    const product = await makeProduct(
      app,
      storeId,
      `Mũ một ${Date.now() % 100000}`,
      [[]],
      selling,
      warehouses,
    );
    const detail = await openDetail(page, storeId, product);
    // A product made from the single empty combination has one variant without attributes, and
    // opens in a different edit screen from the one above.
    const form = await openEdit(page, detail, 'screen-edit-normal-product');
    expect(await form.locator('ion-title').textContent()).toBe('Chỉnh sửa sản phẩm');
    expect(await form.getByTestId('variant-card').count()).toBe(0);

    const prices = form.getByTestId('variant-price-block');
    const field = input(prices.getByTestId(`price-${selling._id}`));
    await expect.poll(() => field.inputValue(), settle).toBe('100.000');
    // Only the entries the variant holds (one selling price, no buying one), and no link.
    const fieldsOf = (group: string) => prices.getByTestId(group).locator('[data-testid^="price-"]');
    // The groups' own test ids begin with "price-" too, but a nested locator looks only at
    // descendants, so a group doesn't count itself. One selling price was created and no buying
    // price, hence 1 and 0.
    expect([
      await fieldsOf('price-block-export').count(),
      await fieldsOf('price-block-import').count(),
    ]).toEqual([1, 0]);
    expect(await prices.getByTestId('add-price-list').count()).toBe(0);
    expect(await form.getByTestId('price-block').count()).toBe(0);
    // The product's fields and its price read as places to type: each has a line under it.
    for (const [name, shown] of [
      ['name', form.getByTestId('product-name-field')],
      ['SKU', form.getByTestId('product-sku-field')],
      ['price', prices.getByTestId(`price-${selling._id}`).locator('ion-input')],
    ] as const) {
      // The name stands on both sides only so that a failure tells which field lost its line; the
      // width alone decides the result.
      expect([name, await underlineWidth(shown)]).not.toEqual([name, 0]);
    }
    await field.fill('99000');
    const stock = form.getByTestId('variant-warehouse-block').getByTestId('variant-stock');
    expect(await stock.count()).toBe(warehouses.length);
    // Only the second warehouse's stock is changed. Its field groups digits as the price does, so
    // 1000 shows as "1.000" and is stored as 1000.
    await input(stock.nth(1).getByTestId('stock-field')).fill('1000');
    expect(await input(stock.nth(1).getByTestId('stock-field')).inputValue()).toBe('1.000');
    const threshold = input(form.getByTestId('stock-alert'));
    expect(await threshold.inputValue()).toBe('3');
    // Letters are refused with a word, and nothing is sent.
    await threshold.fill('2a');
    await form.getByTestId('edit-product-save').click();
    await banners(page, 'Cảnh báo hết hàng').waitFor(settle);
    // Read after the banner has appeared, when the refused save has already been dealt with. The
    // later save must not be counted here.
    expect(await updates(app)).toHaveLength(0);
    // Left empty, not set to 0, so that the save below shows what a cleared field turns into.
    await threshold.fill('');

    await form.getByTestId('edit-product-save').click();
    await form.waitFor({ state: 'detached', ...settle });
    const saved = await stored(app, storeId, product._id);
    expect(saved.variant).toHaveLength(1);
    expect(saved.variant[0].price_out.map((entry) => entry.value)).toEqual([99000]);
    expect(saved.variant[0].warehouse.find((e) => e.warehouse_id._id === warehouses[1]._id)?.count_in).toBe(
      1000,
    );
    // A cleared threshold is none.
    expect(saved.notification_limit).toBe(0);
  });
});
