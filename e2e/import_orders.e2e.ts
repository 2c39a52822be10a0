/*
 * Works through the warehouse import screens as a seller would and compares what they show with
 * what the shop API stores. `openList` signs in, enters the demo store and stops at the import
 * list; most tests then go on to the form, the detail or the filter from there. Expected figures
 * are worked out from prices read through `shop`, not written down, so they follow the demo data.
 * Locators are lazy and mostly limited to visible elements, so one made early keeps working when
 * its screen is shown again. Loading overlays have to be gone before the forms are used, which is
 * what `noOverlay` is for.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { boxDrawn, fitsInBox } from './support/layout';
import { demoStore, enterStore, shop, type Wire } from './support/shop';
import { fingerDrag, tappable } from './support/slide';

// The store's warehouse import orders against the stand-in: an order entered, confirmed,
// received into stock and paid; an order edited; its notes; the list's filter.

const browser = browserForFile();
const STORE = 'Tiệm Hoa Cúc Họa Mi';

/**
 * Ionic keeps covered pages in the DOM, so one test id can match on several screens at once; the
 * visibility filter leaves the one on show. It is evaluated again at each use.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/** Money as the screens write it. */
const money = (value: number) => `${value.toString().replace(/\B(?=(\d{3})+(?!\d))/g, '.')}\u00a0đ`;

/**
 * Gives the first page only, at most 20 orders, so its length stops growing at 20.
 */
const importList = async (app: OpenedApp, storeId: string, filter: Wire = {}) =>
  (
    (await shop(app, storeId, `warehouse-import/list?shop_id=${storeId}&f=true&limit=20&skip=0`, { filter }))
      .data as {
      list: Wire[];
    }
  ).list;

/** Units of the variant with this SKU held in the warehouse. */
/** The store's first page of suppliers, newest first, as the app asks for it. */
const supplierList = async (app: OpenedApp, storeId: string) =>
  (
    await shop(app, storeId, `supplier/list?shop_id=${storeId}&f=true&limit=20&skip=0`, {
      filter: {},
      search: '',
      sort: { created_time: -1 },
    })
  ).data as Wire[];

/**
 * Reads stock through the product search, limited to one warehouse; two readings can be compared
 * only if they name the same warehouse.
 */
async function stockOf(app: OpenedApp, storeId: string, sku: string, warehouseId: string): Promise<number> {
  const found = await shop(app, storeId, 'product/filter', {
    filter: { key_search: sku },
    shop_id: storeId,
    warehouse_id: warehouseId,
  });
  // The search is by text and may bring other variants too, so the row is picked by its exact SKU.
  // With no such row the result is undefined.
  const row = (found.data as Wire[]).find((variant) => variant.variant_sku === sku);
  return row?.quantity as number;
}

/** The store's variants and each one's price in the default import price list. */
async function buyingPrices(app: OpenedApp, storeId: string) {
  const variants = (
    await shop(app, storeId, 'product/filter', { filter: { key_search: '' }, shop_id: storeId })
  ).data as Wire[];
  const priceLists = (await shop(app, storeId, `price-lists/get?shop_id=${storeId}&type=import`))
    .data as Wire[];
  // A variant carries its prices in `price_in`, one per price list, and `price_id` names the list.
  // A variant with no price in the default list counts as 0, so the tests' "above 20.000"
  // conditions leave it out.
  const buyingList = priceLists.find((list) => list.is_default === true) as Wire;
  const priceOf = (variant: Wire) =>
    ((variant.price_in as Wire[]).find((price) => price.price_id === buyingList._id)?.value as number) ?? 0;
  return { variants, priceOf };
}

/**
 * The store's import list, once its rows slide (they do once the list has settled); with
 * `neverIdle`, the browser is never idle from before the list opens, so the list stays as it
 * first draws its rows.
 */
async function openList({ neverIdle = false }: { neverIdle?: boolean } = {}) {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await demoStore(app.baseUrl);
  const { page } = app;
  await enterStore(page, STORE);
  if (neverIdle)
    await page.evaluate(() => {
      // This hands back a handle but never runs the callback. It has to be in place before the
      // import tab opens, or a callback asked for earlier could still run.
      window.requestIdleCallback = () => 0;
    });
  await page.getByTestId('store-tab-1').click();
  await shown(page, 'tab-order').getByText('Đơn nhập hàng').click();
  const list = shown(page, 'screen-list-import');
  await list.getByTestId('import-row').first().waitFor();
  // Settled rows are redrawn with sliding parts and an `ion-item` inside, which `openOrder`
  // clicks; going on earlier could act on a row about to be replaced.
  if (!neverIdle) await list.locator('[data-testid="import-rows"][data-settled="true"]').waitFor();
  return { app, page, list, storeId };
}

/** Picks an entry of an Ionic drop-down. */
async function choose(page: Page, select: Locator, text: string) {
  await select.click();
  // The drop-down is drawn outside the field that opened it, so it is looked up on the page, the
  // last visible one being the newest.
  const popover = page.locator('ion-popover').filter({ visible: true }).last();
  await popover.getByText(text, { exact: true }).click();
  // Waiting for it to go keeps a following `choose` from finding this popover instead of its own.
  await popover.waitFor({ state: 'hidden' });
}

/**
 * The test id sits on the Ionic wrapper, while text goes into the native field inside. `fill`
 * replaces what was there, so an empty text clears it.
 */
const typeInto = (field: Locator, text: string) => field.locator('input, textarea').first().fill(text);

/**
 * Waits for loading overlays to go. The first wait may fail, for instance when several overlays
 * match at once, and that is ignored; the poll after it decides. An overlay that appears only
 * after the poll is not covered.
 */
async function noOverlay(page: Page) {
  await page
    .locator('ion-loading')
    .filter({ visible: true })
    .waitFor({ state: 'detached' })
    .catch(() => undefined);
  await expect.poll(() => page.locator('ion-loading').filter({ visible: true }).count()).toBe(0);
}

/**
 * Finds an order by searching its code, so it need not be among the rows already drawn. The list
 * must have settled, since plain rows have no `ion-item` to click. The search text stays in the
 * field afterwards.
 */
async function openOrder(page: Page, list: Locator, code: string) {
  await typeInto(list.getByTestId('import-search'), code);
  const row = list.locator(`[data-testid="import-row"][data-code="${code}"]`);
  await row.waitFor();
  // The matching row may already stand in the unfiltered list; a count of one shows that the
  // search has been applied and the rows will not shift under the click.
  await expect.poll(() => list.getByTestId('import-row').count()).toBe(1);
  await row.locator('ion-item').click();
  const detail = shown(page, 'screen-import-detail');
  await detail.getByTestId('import-detail-code').filter({ hasText: code }).waitFor();
  return detail;
}

describe('a new import order', () => {
  it('is entered with a line found by its barcode, a line discount, VAT and a prepayment, then confirmed, received and paid', async () => {
    const { app, page, list, storeId } = await openList();
    const { variants, priceOf } = await buyingPrices(app, storeId);
    // Above 20.000, a line still costs something after the 10.000 discount, and the order stays
    // larger than the 20.000 prepayment.
    const [first, second] = variants.filter((variant) => priceOf(variant) > 20_000);
    const warehouses = (await shop(app, storeId, `warehouse/get?shop_id=${storeId}`)).data as Wire[];
    // The second warehouse is used for the order and for both stock readings, so the later "+ 1"
    // checks compare like with like.
    const warehouse = warehouses[1];
    const suppliers = await supplierList(app, storeId);
    // Read before the order exists; receiving it must add exactly one unit to each of these.
    const stockBefore = [
      await stockOf(app, storeId, first.variant_sku as string, warehouse._id as string),
      await stockOf(app, storeId, second.variant_sku as string, warehouse._id as string),
    ];

    await shown(page, 'import-create-open').click();
    const form = shown(page, 'screen-import-form');
    await form.getByTestId('import-warehouse').waitFor();
    await noOverlay(page);
    await choose(page, form.getByTestId('import-warehouse'), warehouse.name as string);
    await choose(page, form.getByTestId('import-supplier'), suppliers[0].name as string);

    // One line by its name, one by a typed barcode.
    await typeInto(page.getByTestId('import-product-search'), first.variant_name as string);
    await shown(page, 'import-result')
      .filter({ hasText: first.variant_name as string })
      .first()
      .click();
    // The first line has to be in the form before the second search starts, so the two picks
    // cannot run into each other.
    await form.getByTestId('import-line').first().waitFor();
    await shown(page, 'import-scan').click();
    // The barcode is typed into the scanner's alert. It leads to the same result list as the name
    // search, so the variant still has to be tapped there.
    await page.getByTestId('typed-barcode').fill(second.barcode as string);
    await page.locator('ion-alert button').filter({ hasText: 'Tìm' }).click();
    await shown(page, 'import-result')
      .filter({ hasText: second.variant_name as string })
      .first()
      .click();
    await expect.poll(() => form.getByTestId('import-line').count()).toBe(2);

    // The first line: 10.000 off each unit, with VAT.
    await form
      .locator(`[data-testid="import-line"][data-sku="${first.variant_sku}"]`)
      .getByTestId('import-line-open')
      .click();
    const editor = shown(page, 'screen-edit-line');
    // Dots group thousands, so this is ten thousand, not ten.
    await editor.getByTestId('edit-line-money').fill('10.000');
    await choose(page, editor.getByTestId('edit-line-tax'), 'Thuế VAT (10%)');
    await editor.getByTestId('edit-line-done').click();
    await editor.waitFor({ state: 'detached' });
    // VAT is taken on the discounted price, and only the first line has it. With prices of 50.000
    // and 30.000: net 40.000, VAT 4.000, total 74.000.
    const net = priceOf(first) - 10_000;
    const vat = Math.round(net / 10);
    const total = net + priceOf(second) + vat;
    await expect.poll(() => form.getByTestId('import-vat').textContent()).toBe(money(vat));
    await expect.poll(() => form.getByTestId('import-must-pay').textContent()).toBe(money(total));

    // A prepayment in cash.
    await form.getByTestId('import-prepay-open').click();
    const prepay = shown(page, 'screen-prepay');
    await prepay.locator('label', { hasText: 'Tiền mặt' }).locator('input').fill('20.000');
    await expect.poll(() => shown(page, 'prepay-total').textContent()).toBe(money(20_000));
    await shown(page, 'prepay-save').click();
    await prepay.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('import-prepaid').textContent()).toBe(money(20_000));
    // The prepayment lowers the balance but not the order's total, which is still stored in full
    // below.
    await expect.poll(() => form.getByTestId('import-balance').textContent()).toBe(money(total - 20_000));

    // Two taps on save make one order.
    const before = (await importList(app, storeId)).length;
    // The count is taken before saving, as a second order made by the double click would show only
    // as a difference.
    const save = shown(page, 'import-save');
    await save.dblclick();
    await banner(page, 'Tạo đơn nhập hàng thành công').waitFor();
    await list.waitFor();
    const after = await importList(app, storeId);
    // The list answer is capped at 20: 7 orders become 8, but a full page of 20 stays at 20.
    expect(after.length).toBe(Math.min(20, before + 1));
    // The newest order is expected first.
    const created = after[0];
    expect(created).toMatchObject({
      amount_total: total,
      tax: vat,
      status: 'new',
      payment_status: 'partial',
    });
    // `price` is stored as text and holds the full price; `at_cost` is a number and holds the
    // price after the line discount, without VAT. The order of the lines is left open.
    expect((created.detail as Wire[]).map((line) => [line.price, line.at_cost])).toEqual(
      expect.arrayContaining([
        [String(priceOf(first)), net],
        [String(priceOf(second)), priceOf(second)],
      ]),
    );

    // The detail shows the order's figures.
    const detail = await openOrder(page, list, created.id as string);
    await expect.poll(() => detail.getByTestId('import-detail-total').textContent()).toBe(money(total));
    expect(await detail.getByTestId('import-detail-vat').textContent()).toBe(money(vat));
    expect(await detail.getByTestId('import-detail-paid').textContent()).toBe(money(20_000));
    expect(await detail.getByTestId('import-detail-due').textContent()).toBe(money(total - 20_000));
    expect(await detail.getByTestId('import-detail-line').count()).toBe(2);
    await detail.getByTestId('import-not-received').waitFor();

    // Confirmed, then received: the warehouse holds one more of each.
    await shown(page, 'import-status-open').click();
    await page.getByTestId('import-status-menu').getByTestId('import-status-confirmed').click();
    // The receive button is tapped only once the detail reports the confirmed status, so the two
    // moves are made one after the other.
    await expect.poll(() => detail.getAttribute('data-status')).toBe('confirmed');
    await detail.getByTestId('import-receive').click();
    await expect.poll(() => detail.getAttribute('data-status')).toBe('success');
    await detail.getByTestId('import-received').waitFor();
    // Stock is read only after the receiving has finished on screen; an earlier reading could
    // still give the old numbers.
    await noOverlay(page);
    expect(await stockOf(app, storeId, first.variant_sku as string, warehouse._id as string)).toBe(
      stockBefore[0] + 1,
    );
    expect(await stockOf(app, storeId, second.variant_sku as string, warehouse._id as string)).toBe(
      stockBefore[1] + 1,
    );
    expect(await detail.getByTestId('import-steps').getAttribute('data-reached')).toBe('3');

    // The rest is paid.
    await detail.getByTestId('import-pay-open').click();
    const payment = shown(page, 'screen-import-payment');
    // The amount field comes filled with what is still owed, written with grouping dots but
    // without the currency sign, so the sign is cut from the expected text.
    expect(await payment.getByTestId('import-pay-amount').locator('input').inputValue()).toBe(
      money(total - 20_000).replace('\u00a0đ', ''),
    );
    await payment.getByTestId('import-pay-submit').click();
    await banner(page, 'thành công').waitFor();
    await detail.getByTestId('import-paid').waitFor();
    expect(await detail.getByTestId('import-detail-due').textContent()).toBe(money(0));
    expect(app.pageErrors).toEqual([]);
  });
});

describe('the import screens read whole', () => {
  it('box their choosers and the note, side by side at one height, and show every title and name whole', async () => {
    const { page, list } = await openList();
    // The detail's title, beside its two actions.
    await list.getByTestId('import-row').first().locator('ion-item').click();
    const detail = shown(page, 'screen-import-detail');
    await detail.getByTestId('import-detail-code').waitFor();
    const title = page
      .locator('.pos-appbar__text')
      .filter({ hasText: 'Chi tiết đơn nhập hàng', visible: true });
    // The title shares its bar with two actions, so it can run out of room; that is measured on a
    // real order's detail.
    expect(await fitsInBox(title)).toBe(true);
    await page.goBack();
    // The detail must be gone before the form opens, so the two screens do not overlap while the
    // form is measured.
    await detail.waitFor({ state: 'detached' });

    await shown(page, 'import-create-open').click();
    const form = shown(page, 'screen-import-form');
    await form.getByTestId('import-supplier').waitFor();
    await noOverlay(page);
    const fields: [string, Locator][] = [
      ['warehouse', form.getByTestId('import-warehouse')],
      ['supplier', form.getByTestId('import-supplier')],
      ['note', form.getByTestId('import-note')],
    ];
    // The field's name is compared along with the result, so a failure says which field has no
    // box.
    for (const [name, field] of fields) expect([name, await boxDrawn(field)]).toEqual([name, true]);
    // Only the two choosers stand side by side, so the note, the last entry, is left out of the
    // height check.
    const tops = await Promise.all(
      fields
        .slice(0, 2)
        .map(([, field]) => field.locator('.label-text, [part="label"]').first().boundingBox()),
    );
    // One pixel of rounding is allowed. The two fallbacks differ on purpose: with neither label
    // found, 0 against -99 gives 99 and the check fails instead of passing on nothing.
    expect(Math.abs((tops[0]?.y ?? 0) - (tops[1]?.y ?? -99))).toBeLessThanOrEqual(1);

    // The suppliers' names show whole in the chooser's list.
    await form.getByTestId('import-supplier').click();
    const popover = page.locator('ion-popover').filter({ visible: true }).last();
    const entries = popover.locator('ion-radio');
    await entries.first().waitFor();
    // The label lives in the radio's shadow root, so it is reached through `shadowRoot`. Content
    // larger than its box in either direction means a name is cut off; collecting the texts makes
    // a failure list those names.
    const cut = await entries.evaluateAll((radios) =>
      radios
        .map((radio) => radio.shadowRoot?.querySelector('[part~="label"]') as HTMLElement)
        .filter((label) => label.scrollWidth > label.clientWidth || label.scrollHeight > label.clientHeight)
        .map((label) => label.textContent),
    );
    expect(cut).toEqual([]);
  });
});

describe("an import form's figures", () => {
  it('saves what its fields show: a refused quantity stops the save by name, a discount counts the quantity typed before it', async () => {
    const { app, page, storeId } = await openList();
    const { variants, priceOf } = await buyingPrices(app, storeId);
    const variant = variants.find((candidate) => priceOf(candidate) > 20_000) as Wire;
    const price = priceOf(variant);
    const warehouses = (await shop(app, storeId, `warehouse/get?shop_id=${storeId}`)).data as Wire[];
    const suppliers = await supplierList(app, storeId);

    await shown(page, 'import-create-open').click();
    const form = shown(page, 'screen-import-form');
    await form.getByTestId('import-warehouse').waitFor();
    await noOverlay(page);
    await choose(page, form.getByTestId('import-warehouse'), warehouses[0].name as string);
    await choose(page, form.getByTestId('import-supplier'), suppliers[0].name as string);
    await typeInto(page.getByTestId('import-product-search'), variant.variant_name as string);
    await shown(page, 'import-result')
      .filter({ hasText: variant.variant_name as string })
      .first()
      .click();
    const line = form.getByTestId('import-line').first();
    await line.waitFor();
    const quantity = line.getByTestId('import-line-quantity');
    // Collects the body of each create request from here on. An empty list later proves that the
    // refused saves sent nothing, which a banner alone would not show.
    const creates: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('warehouse-import/create')) creates.push(request.postDataJSON());
    });

    // A text the field refuses: the totals show no figure, and the save names the line.
    for (const [typed, reason] of [
      ['-3', 'Không được nhập số âm'],
      ['abc', 'Chỉ được nhập chữ số'],
      ['99999999', 'Số quá lớn'],
    ]) {
      // Each text is refused for its own reason, and that same reason must appear beside the line
      // and in the save banner, where the product's name comes first.
      await quantity.fill(typed);
      await line.getByTestId('import-line-problem').filter({ hasText: reason }).waitFor();
      // With a quantity that cannot be read, the totals show a dash rather than a sum that leaves
      // the line out or keeps its last good value.
      expect(await form.getByTestId('import-subtotal').textContent()).toBe('—');
      expect(await page.getByTestId('import-footer-total').textContent()).toBe('—');
      await shown(page, 'import-save').click();
      await banner(page, `Số lượng của "${variant.variant_name}": ${reason}`).waitFor();
      // The banner has to leave before the next round, so that round's banner check starts with
      // none on the screen.
      await banner(page).waitFor({ state: 'detached' });
    }

    // 10 units, and at once a discount above their amount: it is refused with a word, not cut.
    await quantity.fill('10');
    // Read at once, without polling: the line's amount follows the typing directly. At 25.000 a
    // unit, 10 units make 250.000.
    expect(await line.getByTestId('import-line-total').textContent()).toBe(
      `Thành tiền: ${money(10 * price)}`,
    );
    const discount = form.getByTestId('import-discount-amount');
    await discount.fill('99.999.999');
    // The field is left before the checks, since leaving it must neither cut the amount to the
    // largest allowed nor clear it: the text stays as typed.
    await discount.blur();
    await form
      .getByTestId('import-discount-problem')
      .filter({ hasText: 'Giảm giá không được lớn hơn tổng tạm tính' })
      .waitFor();
    expect(await discount.inputValue()).toBe('99.999.999');
    await expect.poll(() => form.getByTestId('import-subtotal').textContent()).toBe(money(10 * price));
    await shown(page, 'import-save').click();
    await banner(page, 'Giảm giá: Giảm giá không được lớn hơn tổng tạm tính').waitFor();
    // Covers the refused saves so far, three for the quantity and one for the discount.
    expect(creates).toEqual([]);

    // A discount the order takes, typed right after another quantity: both go as shown.
    await quantity.fill('4');
    // Typed straight after the quantity, so the discount has to be judged against 4 units and not
    // the 10 before. At 25.000 a unit the order comes to 100.000 - 1.000 = 99.000.
    await discount.fill('1.000');
    await discount.blur();
    await expect.poll(() => form.getByTestId('import-must-pay').textContent()).toBe(money(4 * price - 1000));
    await shown(page, 'import-save').click();
    await banner(page, 'Tạo đơn nhập hàng thành công').waitFor();
    // `toMatchObject` ignores extra fields but not extra array entries, so this also proves that
    // there was one create request with one line.
    expect(creates).toMatchObject([
      { amount_total: 4 * price - 1000, discount: { money_discount: 1000 }, detail: [{ quantity: 4 }] },
    ]);
    expect(app.pageErrors).toEqual([]);
  });
});

describe('an import order edited', () => {
  it('keeps a changed line price and a removed line when it is opened again', async () => {
    const { app, page, list, storeId } = await openList();
    // Two lines are needed, one to change and one to remove, and the order must still be new.
    const order = (await importList(app, storeId, { status: ['new'] })).find(
      (row) => (row.detail as Wire[]).length === 2,
    ) as Wire;
    const [kept, dropped] = order.detail as Wire[];
    const detail = await openOrder(page, list, order.id as string);
    await shown(page, 'import-edit-open').click();
    const form = shown(page, 'screen-import-form');
    // The form fills from the stored order, so both lines must have arrived before either is
    // touched.
    await expect.poll(() => form.getByTestId('import-line').count()).toBe(2);
    await noOverlay(page);
    // In a listed order `variant_id` holds the variant itself, not just its id, so the SKU can be
    // read straight from it.
    const keptSku = (kept.variant_id as Wire).variant_sku as string;
    const droppedSku = (dropped.variant_id as Wire).variant_sku as string;

    // The kept line costs 12.345 now; the other goes.
    await form
      .locator(`[data-testid="import-line"][data-sku="${keptSku}"]`)
      .getByTestId('import-line-open')
      .click();
    const editor = shown(page, 'screen-edit-line');
    await editor.getByTestId('edit-line-price').fill('12.345');
    await editor.getByTestId('edit-line-done').click();
    await editor.waitFor({ state: 'detached' });
    const droppedLine = form.locator(`[data-testid="import-line"][data-sku="${droppedSku}"]`);
    // The stored quantity may be larger, so it is set to 1 first; one step down then reaches 0,
    // which removes the line.
    await droppedLine.getByTestId('import-line-quantity').fill('1');
    await droppedLine.getByTestId('import-line-minus').click();
    await expect.poll(() => form.getByTestId('import-line').count()).toBe(1);
    // Only the kept line counts now. With 3 units it would be 3 × 12.345 = 37.035.
    const total = 12_345 * (kept.quantity as number);
    await expect.poll(() => form.getByTestId('import-must-pay').textContent()).toBe(money(total));
    // The received box can be ticked here too, but the update does not carry it.
    const received = form.getByTestId('import-received-box');
    await received.click();
    // `checked` is a property of the Ionic element, so it is read in the page rather than as an
    // attribute.
    await expect.poll(() => received.evaluate((box) => (box as HTMLIonCheckboxElement).checked)).toBe(true);
    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick request.
    const update = page.waitForRequest((request) =>
      request.url().includes(`warehouse-import/update/${order._id}`),
    );
    await shown(page, 'import-save').click();
    const sent = (await update).postDataJSON() as Wire;
    // Checked on the request body itself, because the box is ticked on screen and only the body
    // tells whether that was sent.
    expect(sent).not.toHaveProperty('is_done');
    expect(sent.detail).toHaveLength(1);
    await banner(page, 'Sửa đơn nhập hàng thành công').waitFor();

    // The detail under the form has to show the new figures without being opened again, so it is
    // polled until it has loaded them.
    await expect.poll(() => detail.getByTestId('import-detail-line').count()).toBe(1);
    await expect.poll(() => detail.getByTestId('import-detail-total').textContent()).toBe(money(total));
    const stored = (await shop(app, storeId, `warehouse-import/detail/${order._id}`)).data as Wire;
    // The same `_id` shows that the line was changed in place, not removed and added anew. The
    // price comes back as text, the quantity unchanged.
    expect((stored.detail as Wire[]).map((line) => [line._id, line.price, line.quantity])).toEqual([
      [kept._id, '12345', kept.quantity],
    ]);

    // Opened again, the form holds the same figures.
    await shown(page, 'import-edit-open').click();
    await expect.poll(() => form.getByTestId('import-line').count()).toBe(1);
    await noOverlay(page);
    await expect.poll(() => form.getByTestId('import-must-pay').textContent()).toBe(money(total));
    expect(await form.getByTestId('import-line').textContent()).toContain(`Đơn giá: ${money(12_345)}`);
    // The order's warehouse is chosen, so it saves without being picked again.
    const warehouseId = (order.warehouse_id as Wire)._id;
    // `value` is a property of the Ionic select and is set once the order has loaded, hence the
    // poll. Saving again below, with nothing picked, then proves that the form is complete as it
    // opens.
    await expect
      .poll(() =>
        form.getByTestId('import-warehouse').evaluate((select) => (select as HTMLIonSelectElement).value),
      )
      .toBe(warehouseId);
    await shown(page, 'import-save').click();
    await banner(page, 'Sửa đơn nhập hàng thành công').waitFor();
    expect(app.pageErrors).toEqual([]);
  });
});

describe('an import order with two variants of one product', () => {
  /** A new order of one unit each of two variants of one product, made as the create screen makes it. */
  async function twoVariantOrder(app: OpenedApp, storeId: string) {
    // Makes the order through the API, so the test does not depend on the demo orders holding such
    // a pair.
    const warehouse = ((await shop(app, storeId, `warehouse/get?shop_id=${storeId}`)).data as Wire[])[0];
    const found = (
      await shop(app, storeId, 'product/filter', {
        filter: { key_search: '' },
        shop_id: storeId,
        warehouse_id: warehouse._id,
      })
    ).data as Wire[];
    // Keeps variants whose product occurs more than once in the answer. Each variant also finds
    // itself, which is why the limit is 1 and not 0.
    const [a, b] = found.filter(
      (variant) => found.filter((other) => other.product_id === variant.product_id).length > 1,
    );
    const supplier = (
      (await shop(app, storeId, `supplier/list?shop_id=${storeId}&f=true&limit=20&skip=0`, {
        filter: {},
        search: '',
        sort: { created_time: -1 },
      })) as { data: Wire[] }
    ).data[0];
    // A discount of nothing still has to name its kind; the same value serves the order and both
    // lines.
    const none = { percentage_discount: 0, money_discount: 0, discount_active: 'money' };
    // Without a discount `at_cost` equals `price`, and two such lines make the 20.000 given as
    // `amount_total` below.
    const line = (variant: Wire) => ({
      ...{ variant_id: variant._id, at_cost: 10_000, quantity: 1, discount: none, tax: 0, price: 10_000 },
    });
    const created = await shop(app, storeId, 'warehouse-import/create', {
      ...{
        shop_id: storeId,
        supplier_id: supplier._id,
        expected_time: Date.now(),
        warehouse_id: warehouse._id,
      },
      ...{
        discount: none,
        tax: 0,
        surcharge_fee: 0,
        prepay: 0,
        amount_total: 20_000,
        notes: [],
        payment: [],
      },
      detail: [line(a), line(b)],
      is_done: false,
    });
    // Stops here if the order was refused, rather than later at a row that never appears.
    expect(created.success).toBe(true);
    return { order: created.data as Wire, a, b };
  }

  it('will not drop one of them alone, which the update cannot name, and says what to do instead', async () => {
    const { app, page, list, storeId } = await openList();
    const { order, a } = await twoVariantOrder(app, storeId);
    await typeInto(list.getByTestId('import-search'), '');
    // The order was made behind the open list; the search inside `openOrder` is what brings its
    // row in.
    await openOrder(page, list, order.id as string);
    // The whole stored order is kept, to be compared in full after the refused save.
    const before = (await shop(app, storeId, `warehouse-import/detail/${order._id}`)).data as Wire;
    await shown(page, 'import-edit-open').click();
    const form = shown(page, 'screen-import-form');
    await expect.poll(() => form.getByTestId('import-line').count()).toBe(2);
    await noOverlay(page);

    const line = form.locator(`[data-testid="import-line"][data-sku="${a.variant_sku}"]`);
    // The line holds one unit, so a single step down removes it from the form.
    await line.getByTestId('import-line-minus').click();
    await expect.poll(() => form.getByTestId('import-line').count()).toBe(1);
    await shown(page, 'import-save').click();
    await banner(page, 'Không thể bỏ riêng một phân loại').waitFor();
    // Nothing went, and the form stays with its line.
    const updates = (await apiRequests(app.baseUrl)).filter((request) =>
      request.path.startsWith(`/shop/v1/pos/warehouse-import/update/${order._id}`),
    );
    expect(updates).toEqual([]);
    // The form is not put back to two lines after the refusal: the removal stays on screen for the
    // seller to sort out.
    expect(await form.getByTestId('import-line').count()).toBe(1);
    // A full comparison also catches a change to fields the test does not name.
    expect((await shop(app, storeId, `warehouse-import/detail/${order._id}`)).data).toEqual(before);
    expect(app.pageErrors).toEqual([]);
  });
});

describe("an import order's notes", () => {
  it('takes a note and a change to it within the hour', async () => {
    const { app, page, list, storeId } = await openList();
    const [order] = await importList(app, storeId);
    const detail = await openOrder(page, list, order.id as string);
    await detail.getByTestId('import-note-add').click();
    const dialog = shown(page, 'note-dialog');
    await dialog.getByTestId('note-dialog-text').fill('Giao trước 9 giờ');
    await dialog.getByTestId('note-dialog-save').click();
    await banner(page, 'Tạo ghi chú thành công').waitFor();
    // The banner tells that the save went through; this tells that the detail shows the note
    // without being opened again.
    await detail.getByTestId('import-note-content').filter({ hasText: 'Giao trước 9 giờ' }).waitFor();
    await detail.getByTestId('import-note-edit').click();
    await shown(page, 'note-dialog').getByTestId('note-dialog-text').fill('Giao trước 10 giờ');
    await shown(page, 'note-dialog').getByTestId('note-dialog-save').click();
    // The wording differs from the banner for a new note, so a leftover from the first save cannot
    // satisfy this wait.
    await banner(page, 'Cập nhật ghi chú thành công').waitFor();
    await detail.getByTestId('import-note-content').filter({ hasText: 'Giao trước 10 giờ' }).waitFor();
    const stored = (await shop(app, storeId, `warehouse-import/detail/${order._id}`)).data as Wire;
    // Exactly one note must be stored: the change replaces the text and does not add a second
    // note.
    expect((stored.notes as Wire[]).map((note) => note.content)).toEqual(['Giao trước 10 giờ']);
  });
});

describe("the import list's filter", () => {
  it('shows only unpaid orders of the chosen warehouse', async () => {
    const { app, page, list, storeId } = await openList();
    const warehouses = (await shop(app, storeId, `warehouse/get?shop_id=${storeId}`)).data as Wire[];
    const warehouse = warehouses[0];
    // The same filter is sent straight to the API, and the order of the codes is kept for the
    // comparison with the rows.
    const expected = (
      await importList(app, storeId, { payment_status: ['unpaid'], warehouse_id: warehouse._id })
    ).map((row) => row.id);
    // These two checks keep the test meaningful: with no match, or with nothing left out, the list
    // would look right even if the filter did nothing.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan((await importList(app, storeId)).length);

    await shown(page, 'import-filter-open').click();
    const filter = shown(page, 'screen-import-filter');
    // Each group is opened by its heading before the choice inside it can be tapped.
    await filter.getByText('Thanh toán', { exact: true }).click();
    await filter.getByTestId('import-filter-payment-unpaid').click();
    await filter.getByText('Kho nhập vào', { exact: true }).click();
    await filter.getByTestId(`import-filter-warehouse-${warehouse._id}`).click();
    await shown(page, 'import-filter-apply').click();
    // The label shows that the list has taken the filter over; its rows may still be changing, so
    // they are polled next.
    await list.getByTestId('import-filter-label').filter({ hasText: 'Đang có bộ lọc' }).waitFor();
    await expect
      .poll(() =>
        list
          .getByTestId('import-row')
          .evaluateAll((rows) => rows.map((row) => row.getAttribute('data-code'))),
      )
      .toEqual(expected);
    const payments = await list
      .getByTestId('import-row-payment')
      .evaluateAll((chips) => chips.map((chip) => chip.getAttribute('data-value')));
    // Comparing sets checks two things at once: no other payment status is shown, and at least one
    // chip was found.
    expect(new Set(payments)).toEqual(new Set(['unpaid']));
    // The number of different texts is what counts here, so many rows may repeat the label but
    // none may write it in another way.
    expect(new Set(await list.getByText(`Kho: ${warehouse.name}`).allTextContents()).size).toBe(1);

    // A search goes with the filter, its text as typed, blanks and all.
    const typed = '  NH 01 ';
    // Set up before typing. The search must equal the typed text with its blanks, so a request for
    // a trimmed or half-typed text does not count.
    const searched = page.waitForRequest(
      (request) =>
        request.url().includes('warehouse-import/list') && request.postDataJSON()?.search === typed,
    );
    await typeInto(list.getByTestId('import-search'), typed);
    // The same request has to carry the filter as well, so searching must not drop it.
    expect((await searched).postDataJSON().filter).toMatchObject({ payment_status: ['unpaid'] });
  });
});

describe('an import row', () => {
  it('until the list settles, is drawn plain, with no sliding parts, and a tap on it opens its order', async () => {
    const { app, page, list } = await openList({ neverIdle: true });
    const rows = list.getByTestId('import-row');
    // Confirms that the list really is held in its first state; otherwise the checks below would
    // look at settled rows.
    await expect(list.getByTestId('import-rows').getAttribute('data-settled')).resolves.toBe('false');
    // The count guards the tag check, and the tag check covers the row element itself; the search
    // for sliding parts after it looks inside the rows.
    const tags = await rows.evaluateAll((all) => all.map((row) => row.tagName));
    expect(tags.length).toBeGreaterThan(0);
    expect(new Set(tags)).toEqual(new Set(['DIV']));
    await expect(list.locator('ion-item-sliding, ion-item, ion-item-options').count()).resolves.toBe(0);

    const code = await rows.first().getAttribute('data-code');
    // The row itself is clicked, as a plain row has no `ion-item` inside. `openOrder` therefore
    // cannot be used here.
    await rows.first().click();
    await shown(page, 'screen-import-detail')
      .getByTestId('import-detail-code')
      .filter({ hasText: code ?? '-' })
      .waitFor();
    expect(app.pageErrors).toEqual([]);
  });

  // A finger from right to left opens the end side, where the next step is; from left to right
  // the start side, where the cancel is. Neither drag may take the seller off the list.
  it.each([
    { side: 'end', from: 0.8, to: 0.1, status: 'confirmed', shown: 'Đã xác nhận' },
    { side: 'start', from: 0.1, to: 0.8, status: 'cancel', shown: 'Hủy' },
  ])('slid by a finger to its $side side, offers its move and makes it when tapped', async (move) => {
    // `from` and `to` are positions across the row: 0.8 to 0.1 runs right to left, 0.1 to 0.8 left
    // to right.
    const { app, page, list, storeId } = await openList();
    // Both moves start from a new order, and each run opens the app afresh and looks for one of
    // its own. The explicit error names the missing data instead of failing later on an undefined
    // row.
    const fresh = (await importList(app, storeId)).find((order) => order.status === 'new');
    if (!fresh) throw new Error('The demo store has no new import order');
    const row = list.locator(`[data-testid="import-row"][data-code="${fresh.id}"]`);
    await row.waitFor();
    // The actions are not in the row until it is dragged, so finding one afterwards is the result
    // of the slide.
    await expect(row.locator('ion-item-option').count()).resolves.toBe(0);

    await fingerDrag(page, row, move.from, move.to);
    const action = row.getByTestId(`import-row-move-${move.status}`);
    // The row needs a moment to slide open, so the action is polled until it can really be tapped,
    // not merely found.
    await expect.poll(() => tappable(action)).toBe(true);
    // A drag across the screen could also be taken as the gesture for going back; the list still
    // being shown rules that out.
    await expect(shown(page, 'screen-list-import').count()).resolves.toBe(1);
    await action.click();
    await expect.poll(() => row.getByTestId('import-row-status').textContent()).toBe(move.shown);
    // The row's text alone could be ahead of the server, so the stored status is read as well.
    const after = (await importList(app, storeId)).find((order) => order.id === fresh.id);
    expect(after?.status).toBe(move.status);
    expect(app.pageErrors).toEqual([]);
  });
});
