/*
 * Drives the order screen through a single create while a route handler in the browser changes the
 * status of the answer to 201. The product comes from the back end's own product list, so no
 * catalogue data is written into the test. The proof is double: requests are counted in the
 * handler, and the store's orders are counted through a test endpoint before and after. Both the
 * handler and the first count must be in place before the create button is clicked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { demoStores, enterStore, shop } from './support/shop';

// An order create that the back end answers 201 "Created" with its usual body: the order is
// made once, the seller is told so and the form is emptied for the next one.

const browser = browserForFile();
/**
 * The screen is entered by this name while orders are counted by the id of the first demo store,
 * so both must mean the same store.
 */
const STORE = 'Tiệm Hoa Cúc Họa Mi';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

async function storeOrders(baseUrl: string, storeId: string): Promise<number> {
  const response = await fetch(`${baseUrl}/__test/orders?shop_id=${encodeURIComponent(storeId)}`);
  return ((await response.json()) as unknown[]).length;
}

describe('an order create answered 201', () => {
  it('makes one order, says it was made and empties the form', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const storeId = (await demoStores(app.baseUrl))[0].id;
    await enterStore(page, STORE);
    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Tạo đơn và giao hàng').click();
    const screen = shown(page, 'screen-create-order');
    await screen.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    const found = await shop<{ data: { variant_sku: string; variant_name: string }[] }>(
      app,
      storeId,
      'product/filter',
      { filter: { key_search: '' }, shop_id: storeId },
    );
    const product = found.data[0];
    const search = page.getByTestId('order-search');
    await search.click();
    await search.fill(product.variant_sku);
    await shown(page, 'select-product').filter({ hasText: product.variant_name }).first().click();
    await shown(page, 'sell-product').filter({ hasText: product.variant_name }).waitFor();

    // The stand-in makes the order; its answer reaches the app as 201 with the same body.
    let creates = 0;
    // The count is of requests the app sends, so a repeated create fails the test whatever the
    // server makes of it.
    await page.route('**/shop/v1/pos/order/create*', async (route) => {
      creates += 1;
      const made = await route.fetch();
      await route.fulfill({ status: 201, contentType: 'application/json', body: await made.text() });
    });
    const before = await storeOrders(app.baseUrl, storeId);
    await page.getByTestId('order-create').click();
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    await screen.getByTestId('order-lines-empty').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // count() does not wait, so the absence of the failure banner is read after the success banner
    // has shown and the progress dialog has gone.
    expect(await banner(page, 'Tạo đơn hàng thất bại, vui lòng thử lại').count()).toBe(0);
    expect(creates).toBe(1);
    expect(await storeOrders(app.baseUrl, storeId)).toBe(before + 1);
  }, 60_000);
});
