/*
 * Drives export orders and warehouses through the real screens and checks the outcome on screen,
 * in the requests sent and in what the back end holds afterwards. Each test opens its own app
 * through `openStore`. The export tests then read the default warehouse and pick variants by their
 * stock, so the expected numbers are worked out from the server's figures. Small helpers open the
 * list, open the create screen and add lines, and they have to be called in that order because
 * each starts from the screen the one before left. Exact request counts rely on a log with no
 * earlier calls to the same path.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseAddress } from './support/address';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { fitsInBox } from './support/layout';
import { demoStores, enterStore, shop } from './support/shop';

// Warehouse export orders and the store's warehouses, from the store home.

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';

/**
 * Ionic keeps the screens underneath in the document, so one test id can match several elements;
 * the visibility filter picks the one on display.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * Reads the log anew at each call, so it holds what has arrived by then. The match is on the start
 * of the path: `warehouse/create` does not take in `warehouse-export/create`.
 */
const requests = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path.startsWith(`/shop/v1/pos/${path}`));

/**
 * The SKU finds the product in the search box, the name is what a refusal quotes, and the quantity
 * is the stock from which expected numbers are computed.
 */
type Variant = { _id: string; variant_sku: string; variant_name: string; quantity: number };

/**
 * Called inside a test, since `browser()` throws until the file's `beforeAll` has run. The id is
 * looked up by exact name; a name the back end does not know gives an empty id, and `enterStore`
 * then fails for want of a row.
 */
async function openStore(): Promise<{ app: OpenedApp; page: Page; storeId: string }> {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const storeId = (await demoStores(app.baseUrl)).find((store) => store.name === STORE)?.id ?? '';
  await enterStore(page, STORE);
  return { app, page, storeId };
}

/**
 * Takes the first warehouse when none is marked as default, so the store needs at least one:
 * callers read `_id` straight away.
 */
async function defaultWarehouse(app: OpenedApp, storeId: string) {
  const answer = await shop<{ data: { _id: string; name: string; is_default?: boolean }[] }>(
    app,
    storeId,
    `warehouse/get?shop_id=${storeId}`,
  );
  const warehouse = answer.data.find((w) => w.is_default) ?? answer.data[0];
  return warehouse;
}

/** The store's variants as order entry finds them, with their stock in the warehouse. */
async function variantsIn(app: OpenedApp, storeId: string, warehouseId: string, keyword = '') {
  // The same call before and after an order gives the two stock figures a test compares.
  const answer = await shop<{ data: Variant[] }>(app, storeId, 'product/filter', {
    filter: { key_search: keyword },
    shop_id: storeId,
    warehouse_id: warehouseId,
  });
  return answer.data;
}

/** Writes an export order of one unit of the variant through the back end, as the app does. */
function createExport(app: OpenedApp, storeId: string, warehouseId: string, variantId: string, type: string) {
  // Skips the screens so that a test can fill the list quickly. `shop` does not check the status,
  // so an order the back end refuses shows up only later, as a row missing from the expected
  // count.
  return shop<{ data?: { code?: string } }>(app, storeId, 'warehouse-export/create', {
    warehouse_id: warehouseId,
    type,
    shop_id: storeId,
    detail: [
      {
        ...{ product_id: null, variant_id: variantId, warehouse_id: warehouseId, quantity: 1, price: 0 },
        discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
        ...{ tax: 0, at_cost: 0 },
      },
    ],
  });
}

/**
 * Expects the store home to be on screen. The locator it returns is resolved again at each use, so
 * it still works after a detail or filter screen has been opened over the list and closed.
 */
async function openExports(page: Page): Promise<Locator> {
  await page.getByTestId('store-tab-1').click();
  await shown(page, 'tab-order').getByText('Đơn xuất kho', { exact: true }).click();
  const list = shown(page, 'screen-list-export');
  await list.waitFor();
  return list;
}

/**
 * Starts from the export list, where the add button is. The two types are both the endings of the
 * menu's test ids and the `type` values that `createExport` writes.
 */
async function openCreate(page: Page, type: 'other' | 'cancel') {
  await page.getByTestId('export-add').filter({ visible: true }).click();
  await page.getByTestId(`export-create-${type}`).click();
  const screen = shown(page, 'screen-create-export');
  await screen.waitFor();
  // The default warehouse is chosen once the store's warehouses are there.
  await expect.poll(() => page.getByTestId('export-warehouse').filter({ visible: true }).count()).toBe(1);
  return screen;
}

/**
 * Takes the first search result containing the SKU and returns only when the SKU is among the
 * order's lines, so the caller can edit that line or search for the next product at once.
 */
async function addLine(page: Page, sku: string) {
  const search = page.getByTestId('export-product-search').filter({ visible: true }).locator('input');
  await search.fill(sku);
  const found = page.getByTestId('export-found').filter({ hasText: sku }).first();
  await found.waitFor();
  await found.click();
  await page.getByTestId('export-lines').filter({ visible: true }).getByText(sku).first().waitFor();
}

/**
 * Matches by contained text and visibility. Clicking or filling through it needs exactly one
 * match, because Playwright refuses an action on several elements.
 */
const line = (page: Page, sku: string) =>
  page.getByTestId('export-line').filter({ visible: true, hasText: sku });

describe('warehouse export orders', () => {
  it('creates an "other" export of two lines (one order for a double tap) and carries it out: the stock falls', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    // Three in stock is enough for the two units of the first variant and the one unit of the
    // second ordered below; the test needs two such variants.
    const [first, second] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 3);
    const list = await openExports(page);
    await openCreate(page, 'other');

    // Nothing to export yet.
    await page.getByTestId('export-create').click();
    await banner(page, 'Bạn phải chọn sản phẩm trước khi tạo đơn').waitFor();

    await addLine(page, first.variant_sku);
    await addLine(page, second.variant_sku);
    await line(page, first.variant_sku).getByTestId('export-line-plus').click();
    // A new line starts at 1, so one step up gives 2.
    await expect.poll(() => line(page, first.variant_sku).locator('input').inputValue()).toBe('2');

    // Two clicks in quick succession stand for the double tap; the count of one request below
    // shows that the second click ordered nothing.
    await page.getByTestId('export-create').dblclick();
    await banner(page, 'Tạo đơn xuất kho thành công').waitFor();
    await shown(page, 'screen-create-export').waitFor({ state: 'detached' });
    // The loading overlay covers the whole page and would take the clicks meant for the list.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await requests(app, 'warehouse-export/create')).toHaveLength(1);

    // The new order heads the list, new and "other".
    const row = list.getByTestId('export-row').first();
    // Polled because the list may still be refreshing after the create screen has gone; once the
    // status is right, the type can be read once.
    await expect.poll(() => row.getByTestId('export-row-status').getAttribute('data-status')).toBe('new');
    await expect(row.getByTestId('export-row-type').textContent()).resolves.toBe('Xuất khác');
    await row.locator('ion-item').click();

    const detail = shown(page, 'screen-export-detail');
    await detail.getByTestId('export-detail-carry-out').click();
    await detail.getByTestId('export-detail-done').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expect(detail.getByTestId('export-detail-line').count()).resolves.toBe(2);
    // Three steps are marked active after the order is carried out. The count is polled, as the
    // steps may be redrawn a moment after the done mark.
    await expect
      .poll(() => detail.getByTestId('export-steps').locator('[data-active="true"]').count())
      .toBe(3);

    const after = await variantsIn(app, storeId, warehouse._id);
    const stock = (v: Variant) => after.find((a) => a._id === v._id)?.quantity;
    // Stock is read from the back end and not from the screen. Starting from 10 and 7, lines of 2
    // and 1 must leave 8 and 6; a variant missing from the second answer gives undefined and
    // fails.
    expect([stock(first), stock(second)]).toEqual([first.quantity - 2, second.quantity - 1]);

    // Back on the list, the row says so; moving it on to "new" again is refused with the reason.
    await page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last().click();
    await expect.poll(() => row.getByTestId('export-row-status').getAttribute('data-status')).toBe('success');
    // `open` is the sliding element's own method, so no drag is needed. The cancel action is
    // reached from the start side; the slide test further down finds the other status actions on
    // the end side.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('start'));
    await row.getByTestId('export-row-cancel').click();
    await banner(page, 'Bạn không được cập nhật trạng thái này.').waitFor();
    // Read after the refusal is on screen, so a status changed by the tap and not put back would
    // show here.
    await expect(row.getByTestId('export-row-status').getAttribute('data-status')).resolves.toBe('success');
  });

  it('refuses an export of more than the warehouse holds with the reason, each time, and keeps the cart', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    const [variant] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 1);
    await openExports(page);
    const screen = await openCreate(page, 'cancel');
    await addLine(page, variant.variant_sku);
    const quantity = line(page, variant.variant_sku).locator('input');
    // A seller's grouping dot is not a decimal point.
    await quantity.fill(`${variant.quantity + 1000}`.replace(/(\d)(\d{3})$/, '$1.$2'));
    // With 25 in stock the text typed is "1.025" and the box must come to read "1025"; taken as a
    // decimal it would be about 1, which the warehouse could supply. The five seconds go beyond
    // Vitest's default of one, to leave the field time to rewrite its text.
    await expect
      .poll(() => line(page, variant.variant_sku).locator('input').inputValue(), { timeout: 5000 })
      .toBe(String(variant.quantity + 1000));
    for (let attempt = 0; attempt < 2; attempt++) {
      await page.getByTestId('export-create').click();
      await banner(page, 'Không đủ hàng trong kho để xuất').waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      // The banner has to be gone before the next attempt, or the first refusal would satisfy the
      // wait meant for the second.
      await banner(page).waitFor({ state: 'detached' });
    }
    // The create screen and its line are still there after both refusals, so the seller can
    // correct the quantity without starting over.
    await screen.waitFor();
    await line(page, variant.variant_sku).waitFor();
    // Two taps, two requests: a refusal does not block the next try, and the app sends the order
    // even though it asks for too much.
    expect(await requests(app, 'warehouse-export/create')).toHaveLength(2);
    const stock = (await variantsIn(app, storeId, warehouse._id)).find(
      (v) => v._id === variant._id,
    )?.quantity;
    // The refused orders took nothing from the warehouse.
    expect(stock).toBe(variant.quantity);
  });

  it('sends the quantity a line shows at the tap, and refuses one it cannot take, naming the line', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    const [variant] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 3);
    await openExports(page);
    await openCreate(page, 'other');
    await addLine(page, variant.variant_sku);
    const quantity = line(page, variant.variant_sku).locator('input');

    // A text the field refuses says why, and the create names the line and sends nothing.
    for (const [typed, reason] of [
      ['-3', 'Không được nhập số âm'],
      ['abc', 'Chỉ được nhập chữ số'],
      ['0', 'Số lượng phải từ 1'],
    ]) {
      // `fill` replaces the whole text, so each round starts from the refused text of the one
      // before without clearing it.
      await quantity.fill(typed);
      await line(page, variant.variant_sku)
        .getByTestId('export-line-problem')
        .filter({ hasText: reason })
        .waitFor();
      // No sum can be made from a refused quantity, so the total shows a dash and not the last
      // good figure.
      expect(await page.getByTestId('export-total').textContent()).toBe('Tạm tính: —');
      await page.getByTestId('export-create').click();
      // The banner puts the variant's name before the same reason the line shows, so with several
      // lines the seller knows which one to correct.
      await banner(page, `Số lượng của "${variant.variant_name}": ${reason}`).waitFor();
      // Waits for any banner to leave, so that the next round finds only its own.
      await banner(page).waitFor({ state: 'detached' });
    }
    // Three taps and no request: these texts are refused in the app, before the back end is asked.
    expect(await requests(app, 'warehouse-export/create')).toHaveLength(0);
    // The box shows all eight digits of the largest quantity.
    await quantity.fill('99999999');
    // Compares the size of the content with the size of the box, so a digit cut off at the edge
    // makes it false.
    expect(await fitsInBox(quantity)).toBe(true);

    // Corrected from 99.999 to 2 and sent at once: the order carries 2.
    await quantity.fill('99.999');
    // Follows the first fill with no wait in between. An order built from a value the app had not
    // yet brought up to date would carry 99999 or the starting 1.
    await quantity.fill('2');
    // Listening starts before the tap; a request sent before then would be missed and the wait
    // would time out.
    const sent = page.waitForRequest((request) => request.url().includes('warehouse-export/create'));
    await page.getByTestId('export-create').click();
    const body = (await sent).postDataJSON() as { detail: { quantity: number }[] };
    expect(body.detail.map((entry) => entry.quantity)).toEqual([2]);
    await banner(page, 'Tạo đơn xuất kho thành công').waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  it('counts a step from a quantity just typed, and sends every line as typed within its second', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    // Five in stock covers the largest quantities sent below, 4 of the first and 2 of the second,
    // so the back end has no reason to refuse.
    const [first, second] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 5);
    await openExports(page);
    await openCreate(page, 'other');
    await addLine(page, first.variant_sku);
    await addLine(page, second.variant_sku);
    // Builds the locator at each call, so it finds the line's current input even if the line was
    // redrawn.
    const box = (variant: Variant) => line(page, variant.variant_sku).locator('input');

    // 2 typed, then "+" at once: 3, from what the box showed.
    await box(first).fill('2');
    await line(page, first.variant_sku).getByTestId('export-line-plus').click();
    // A step counted from the line's starting quantity of 1 would end at 2.
    await expect.poll(() => box(first).inputValue()).toBe('3');

    // Two lines typed one after the other, then "Tạo đơn": each keeps its own.
    await box(first).fill('4');
    // Filled straight after the other line, so a pending change shared by the lines would lose the
    // 4 typed into the first.
    await box(second).fill('2');
    const sent = page.waitForRequest((request) => request.url().includes('warehouse-export/create'));
    await page.getByTestId('export-create').click();
    const body = (await sent).postDataJSON() as { detail: { variant_id: string; quantity: number }[] };
    // The line added last comes first in the order, so the second variant leads although it was
    // typed last as well.
    expect(body.detail.map((entry) => [entry.variant_id, entry.quantity])).toEqual([
      [second._id, 2],
      [first._id, 4],
    ]);
    await banner(page, 'Tạo đơn xuất kho thành công').waitFor();
  });

  it('filters by type; a search, a sort or a tap on the label drops the filter screen’s conditions', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    const [variant] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 1);
    for (const type of ['other', 'cancel'])
      await createExport(app, storeId, warehouse._id, variant._id, type);
    const list = await openExports(page);
    // Both orders are in the list before any filter is set, so a single row later on is the work
    // of the filter.
    await expect.poll(() => list.getByTestId('export-row').count()).toBe(2);
    const label = () => list.getByTestId('export-filter-label').textContent();
    // Sets the condition on the filter screen and returns only when the single matching row and
    // the changed label are there. By then the filter's own list request has been sent, so a
    // `listBody` started afterwards picks up the request of the next action.
    const filterByCancel = async () => {
      await page.getByTestId('export-filter-open').click();
      const filter = shown(page, 'screen-export-filter');
      await filter.getByText('Loại phiếu xuất', { exact: true }).click();
      await filter.getByTestId('export-filter-type-cancel').click();
      await page.getByTestId('export-filter-apply').click();
      await filter.waitFor({ state: 'detached' });
      await expect.poll(() => list.getByTestId('export-row-type').allTextContents()).toEqual(['Xuất huỷ']);
      await expect.poll(label).toBe('Đang có bộ lọc');
    };
    // Gives the body of the next list request. It has to be called before the action that causes
    // the request, which is why callers keep the promise and await it only afterwards.
    const listBody = () =>
      page
        .waitForRequest((request) => request.url().includes('/warehouse-export/list'))
        .then((request) => request.postDataJSON() as Record<string, unknown>);

    // A search sends only its text and the sort: the type condition goes.
    await filterByCancel();
    let body = listBody();
    await list.getByTestId('export-search').locator('input').fill('XK');
    // The comparison is exact, so a type condition left in `filter` would fail it.
    expect(await body).toEqual({ filter: {}, search: 'XK', sort: { created_time: -1 } });
    await expect.poll(() => list.getByTestId('export-row').count()).toBe(2);
    await expect.poll(label).toBe('Tất cả đơn xuất kho');
    // The search's spinner gives way to the clear button once its page is there.
    await list.getByTestId('export-search-clear').waitFor();
    // One reading is enough here, because the clear button has already appeared.
    expect(await list.getByTestId('export-search-spinner').count()).toBe(0);

    // So does a sort, which keeps the search text.
    await filterByCancel();
    body = listBody();
    await list.getByTestId('export-sort-open').click();
    await shown(page, 'export-sort-1').click();
    // The sort goes from -1, newest first, to 1, oldest first.
    expect(await body).toEqual({ filter: {}, search: 'XK', sort: { created_time: 1 } });
    await expect.poll(() => list.getByTestId('export-row').count()).toBe(2);
    await expect.poll(label).toBe('Tất cả đơn xuất kho');

    // And a tap on the label, which empties the search too.
    await filterByCancel();
    await list.getByTestId('export-filter-label').click();
    await expect.poll(() => list.getByTestId('export-row').count()).toBe(2);
    await expect.poll(label).toBe('Tất cả đơn xuất kho');
    // Checked apart from the rows, because both orders match "XK" and the count of two would be
    // the same with the search still on.
    expect(await list.getByTestId('export-search').locator('input').inputValue()).toBe('');

    // The search text goes as typed, blanks and all.
    const typed = ' XK  ';
    // Waits for the exact text: a trimmed "XK" would not match and the wait would time out.
    // Requests without a body are passed over by the optional chaining.
    const searched = page.waitForRequest(
      (request) =>
        request.url().includes('warehouse-export/list') && request.postDataJSON()?.search === typed,
    );
    await list.getByTestId('export-search').locator('input').fill(typed);
    await searched;
  });

  it('pages through a long list by scrolling, drawing only the rows on screen', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    const [variant] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 1);
    // Forty-five orders make two full pages of 20 and a last one of 5, so the end of the list is
    // reached on a page that is not full.
    for (let n = 0; n < 45; n += 1) await createExport(app, storeId, warehouse._id, variant._id, 'other');
    const list = await openExports(page);
    // The attribute counts the orders the list has loaded, not the rows drawn, which are far
    // fewer.
    const held = async () => Number(await list.getByTestId('export-rows').getAttribute('data-count'));
    await expect.poll(held).toBe(20);
    // Each scroll to the end asks for the next page, until the store's orders are all held.
    await expect
      .poll(async () => {
        // Going to the top first makes the jump to the bottom a real scroll even when the list is
        // already at its end. The frame in between lets the first move take effect, so the two do
        // not merge into none.
        await list.evaluate(async (content) => {
          const scroller = content as HTMLIonContentElement;
          await scroller.scrollToTop(0);
          await new Promise((resolve) => requestAnimationFrame(resolve));
          await scroller.scrollToBottom(0);
        });
        // The count may be read before the new page has arrived; the poll then scrolls again, and
        // the figure climbs from 20 to 40 to 45.
        return held();
      })
      .toBe(45);
    // Asks for all 45 orders in one page, with the newest-first sort the list starts with, to have
    // the expected order of the rows.
    const answer = await shop<{ data: { list: { id: string }[] } }>(
      app,
      storeId,
      `warehouse-export/list?shop_id=${storeId}&f=true&limit=45&skip=0`,
      { filter: {}, search: '', sort: { created_time: -1 } },
    );
    // The order's code is its "id" on the wire.
    const codes = answer.data.list.map((order) => order.id);
    // Only the rows in or near the viewport are in the document: the last ones, newest first on
    // screen (the rows keep their elements as the list scrolls, so the markup's order is not the
    // screen's). The rows just beyond the viewport take their orders once the browser is idle.
    const drawnRows = () =>
      list
        .getByTestId('export-rows')
        .evaluate((box) =>
          [...box.querySelectorAll<HTMLElement>('[data-index]')]
            .sort((a, b) => Number(a.dataset.index) - Number(b.dataset.index))
            .map((row) => row.querySelector('[data-testid="export-row-code"]')?.textContent ?? ''),
        );
    await expect
      .poll(async () => {
        const drawn = await drawnRows();
        // With 9 rows drawn, their codes must be the last 9 of the 45, in the same order. Fewer
        // than 20 shows that loaded orders are not all in the document, and an empty list cannot
        // pass.
        return drawn.length > 0 && drawn.length < 20 && codes.slice(-drawn.length).join() === drawn.join();
      })
      .toBe(true);
    expect(app.pageErrors).toEqual([]);
  });

  it('until the list settles, its rows are drawn plain, with no sliding parts, and a tap on one opens its order', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    const [variant] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 1);
    for (let n = 0; n < 3; n += 1) await createExport(app, storeId, warehouse._id, variant._id, 'other');
    // The browser is never idle from here on, so the list stays as it first draws its rows.
    await page.evaluate(() => {
      // Returns a handle and drops the callback, so work left for idle time does not run. It is
      // set before the export list opens, and moving between screens inside the app does not undo
      // it.
      window.requestIdleCallback = () => 0;
    });
    const list = await openExports(page);
    await expect.poll(() => list.getByTestId('export-rows').getAttribute('data-count')).toBe('3');
    const rows = list.getByTestId('export-row');
    await expect.poll(() => rows.count()).toBe(3);
    await expect(list.getByTestId('export-rows').getAttribute('data-settled')).resolves.toBe('false');
    // Plain elements stand where the Ionic sliding rows would be once the list has settled.
    await expect(rows.evaluateAll((all) => all.map((row) => row.tagName))).resolves.toEqual([
      'DIV',
      'DIV',
      'DIV',
    ]);
    await expect(list.locator('ion-item-sliding, ion-item, ion-item-options').count()).resolves.toBe(0);

    // Read before the tap, while the list is still the screen on display.
    const code = await rows.first().getByTestId('export-row-code').textContent();
    await rows.first().click();
    const detail = shown(page, 'screen-export-detail');
    // The detail's text may hold more than the code, hence the looser match. Should the row have
    // had no text, a dash is looked for instead.
    await expect.poll(() => detail.getByTestId('export-detail-code').textContent()).toContain(code ?? '-');
    expect(app.pageErrors).toEqual([]);
  });

  it('a row draws its status actions once a finger is on it; slid open, it closes when scrolling hands it another order', async () => {
    const { app, page, storeId } = await openStore();
    const warehouse = await defaultWarehouse(app, storeId);
    const [variant] = (await variantsIn(app, storeId, warehouse._id)).filter((v) => v.quantity >= 1);
    // Twenty orders fill the first page exactly, which gives enough rows for some to be out of
    // view.
    for (let n = 0; n < 20; n += 1) await createExport(app, storeId, warehouse._id, variant._id, 'other');
    const list = await openExports(page);
    await expect.poll(() => list.getByTestId('export-rows').getAttribute('data-count')).toBe('20');
    // The rows slide once the list has settled (see the test of the rows drawn plain before).
    await list.locator('[data-testid="export-rows"][data-settled="true"]').waitFor();
    const first = list.getByTestId('export-row').first();
    // Kept to tell later whether the element still draws the same order.
    const firstId = await first.getAttribute('data-id');
    // Drawn, no row holds its actions yet.
    await expect(list.locator('ion-item-option').count()).resolves.toBe(0);

    // Slid with the pointer, as a finger would: the actions are there once it is down.
    const box = await first.boundingBox();
    if (!box) throw new Error('The row is not drawn');
    const y = box.y + box.height / 2;
    // The drag starts at 80% of the row's width and ends at 5% (0.8 - 0.75), moving left, which
    // uncovers the actions on the end side.
    await page.mouse.move(box.x + box.width * 0.8, y);
    await page.mouse.down();
    for (let step = 1; step <= 20; step++) {
      await page.mouse.move(box.x + box.width * (0.8 - (0.75 * step) / 20), y);
      // Twenty steps of 16 ms take about a third of a second, so the moves arrive spread over
      // frames as in a real drag and not as one jump.
      await page.waitForTimeout(16);
    }
    await page.mouse.up();
    // The handle stays with this one element. The locator `first` is looked up again at each use
    // and could turn to another row once the list scrolls.
    const sliding = await first.elementHandle();
    if (!sliding) throw new Error('The row is not drawn');
    const openAmount = () => sliding.evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount());
    // The amount is above zero when the end side is open and below zero for the start side.
    await expect.poll(openAmount).toBeGreaterThan(0);
    await expect(
      first
        .locator('ion-item-options[side="end"] ion-item-option')
        .evaluateAll((all) => all.map((option) => option.getAttribute('data-testid'))),
    ).resolves.toEqual(['export-row-confirmed', 'export-row-success', 'export-row-completed']);

    // Scrolled down, the same element draws another order, closed.
    const scrollTo = (top: number) =>
      list.evaluate((content, to) => (content as HTMLIonContentElement).scrollToPoint(0, to, 0), top);
    // Jumps 1248 pixels down without animation. That the element was handed another order is not
    // assumed but checked by its changed `data-id`.
    await scrollTo(12 * 104);
    await expect.poll(() => sliding.getAttribute('data-id')).not.toBe(firstId);
    // Left open, the row would show actions that now belong to a different order.
    await expect.poll(openAmount).toBe(0);
    // Back at the top, the first order is drawn again, closed.
    await scrollTo(0);
    await expect.poll(() => list.getByTestId('export-row').first().getAttribute('data-id')).toBe(firstId);
    // Same element as before: coming back to the top must not bring the open state back with it.
    await expect.poll(openAmount).toBe(0);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('warehouses', () => {
  it('creates (checking its fields), edits and deletes a warehouse; its address shows in the list', async () => {
    const { app, page } = await openStore();
    await page.getByTestId('store-tab-4').click();
    await page.getByTestId('menu-warehouse').click();
    const list = shown(page, 'screen-list-warehouse');
    await list.getByTestId('warehouse-row').first().waitFor();
    // The later counts are compared with this one, so the test does not depend on how many
    // warehouses the store starts with.
    const before = await list.getByTestId('warehouse-row').count();

    await page.getByTestId('warehouse-add').filter({ visible: true }).click();
    const form = shown(page, 'screen-create-warehouse');
    await form.waitFor();
    // The first save is made with nothing filled in, so the name is the first field to be refused.
    await page.getByTestId('warehouse-save').filter({ visible: true }).click();
    await banner(page, 'Tên kho không được để trống').waitFor();
    // A name of blanks is no name.
    await banner(page, 'Tên kho không được để trống').waitFor({ state: 'detached' });
    await form.getByRole('textbox', { name: 'Tên kho' }).fill('   ');
    await page.getByTestId('warehouse-save').filter({ visible: true }).click();
    await banner(page, 'Tên kho không được để trống').waitFor();
    await form.getByRole('textbox', { name: 'Tên kho' }).fill('Kho Cầu Giấy');
    await form.getByRole('textbox', { name: 'Số điện thoại' }).fill('091234567');
    await form.getByRole('textbox', { name: 'Địa chỉ cụ thể' }).fill('12 Trần Thái Tông');
    const hint = form.getByText('Chọn tỉnh/thành phố', { exact: true });
    await hint.waitFor();
    // Read while the hint is still on screen, since choosing a province replaces it. It serves as
    // the colour that chosen places must not have.
    const hintColour = await hint.evaluate((text) => getComputedStyle(text).color);
    // Chosen from the widest place to the narrowest: province, district, ward.
    await chooseAddress(page, form, 'Tỉnh/Thành phố', 'Thành phố Hà Nội');
    await chooseAddress(page, form, 'Quận/Huyện', 'Quận Cầu Giấy');
    await chooseAddress(page, form, 'Phường/Xã', 'Phường Dịch Vọng Hậu');
    // A nine-digit phone is refused.
    await page.getByTestId('warehouse-save').filter({ visible: true }).click();
    // The number typed does begin with 0 but has nine digits, so this same message also stands for
    // a wrong length.
    await banner(page, 'Số điện thoại phải bắt đầu bằng 0').waitFor();
    await form.getByRole('textbox', { name: 'Số điện thoại' }).fill('0912345678');
    await page.getByTestId('warehouse-save').filter({ visible: true }).dblclick();
    await banner(page, 'Tạo kho hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    // One request for the whole form: the three refused saves sent nothing, and the double tap
    // sent only one.
    expect(await requests(app, 'warehouse/create')).toHaveLength(1);

    const row = list.getByTestId('warehouse-row').filter({ hasText: 'Kho Cầu Giấy' });
    // The address is put together from the narrowest part to the widest, the reverse of the order
    // in which the places were chosen.
    await expect(row.getByTestId('warehouse-row-address').textContent()).resolves.toBe(
      '12 Trần Thái Tông, Phường Dịch Vọng Hậu, Quận Cầu Giấy, Thành phố Hà Nội',
    );
    await expect(list.getByTestId('warehouse-row').count()).resolves.toBe(before + 1);

    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await row.getByTestId('warehouse-edit').click();
    // Editing uses the same screen as creating. The create form was waited out above, so this
    // finds only the new one.
    const edit = shown(page, 'screen-create-warehouse');
    await expect(edit.getByRole('textbox', { name: 'Tên kho' }).inputValue()).resolves.toBe('Kho Cầu Giấy');
    // The chosen places read as chosen, not in the hints' grey.
    for (const place of ['Thành phố Hà Nội', 'Quận Cầu Giấy', 'Phường Dịch Vọng Hậu']) {
      const text = edit.getByText(place, { exact: true });
      // The place is paired with its colour on both sides so that a failure names the place
      // concerned.
      expect([place, await text.evaluate((shown) => getComputedStyle(shown).color)]).not.toEqual([
        place,
        hintColour,
      ]);
    }
    // The district and the ward can be chosen again without choosing the province first.
    await chooseAddress(page, edit, 'Quận/Huyện', 'Quận Cầu Giấy');
    await chooseAddress(page, edit, 'Phường/Xã', 'Phường Dịch Vọng Hậu');
    await edit.getByRole('textbox', { name: 'Tên kho' }).fill('Kho Dịch Vọng');
    await page.getByTestId('warehouse-save').filter({ visible: true }).click();
    await banner(page, 'Cập nhật kho hàng thành công').waitFor();
    await edit.waitFor({ state: 'detached' });
    // A new locator is needed, as `row` looks for the old name and matches nothing after the
    // rename.
    const edited = list.getByTestId('warehouse-row').filter({ hasText: 'Kho Dịch Vọng' });
    await expect(edited.getByTestId('warehouse-row-address').textContent()).resolves.toContain(
      'Quận Cầu Giấy',
    );

    await edited.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await edited.getByTestId('warehouse-delete').click();
    await page.getByTestId('warehouse-delete-confirm').click();
    // The row leaves only after the deletion is confirmed, and the count is read after that; an
    // earlier reading could still include it.
    await edited.waitFor({ state: 'detached' });
    await expect(list.getByTestId('warehouse-row').count()).resolves.toBe(before);
  });
});
