/*
 * Follows an order from a chat conversation to the stored order and back into the edit screen.
 * Each test first writes a phone, name and address onto the sender through the back end, then
 * opens the chat, where starting an order makes the app find or create the customer and resolve
 * the address. Results are checked on the screen, in the server's request log and in the stored
 * customer and order. The long test goes on in a second app session, so the edit screen has to
 * build itself from stored data.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { appApi, backEnd, openInbox } from './support/inbox';
import { enterStore, shop, type Wire } from './support/shop';

// An order started from a conversation: the customer found or created from the chat, the
// address they wrote resolved into province, district and ward, the order made; then the same
// order opened for edit.

const browser = browserForFile();

/**
 * Serves as the name of the page in the inbox and, later, as the name of the store to enter, so
 * page and store must share it.
 */
const LINKED_PAGE = 'Tiệm Hoa Cúc Họa Mi';
/**
 * No customer of the store may have this number at the start; the first test checks that before it
 * relies on it.
 */
const PHONE = '0912000999';
const NAME = 'Lê Thị Hoa';
/**
 * Street, ward, district and province in this order, divided by commas; the screens show the same
 * four parts joined by dashes.
 */
const ADDRESS = '12 Lý Thường Kiệt, Diễn Hồng, Diễn Châu, Nghệ An';

interface WireConversation {
  _id: string;
  sender_name: string;
  sender_id: string;
  _page_id: string;
}

interface WireCustomer {
  _id: string;
  phone: string;
  name: string;
  customer_address?: { address?: string; commune?: string; district?: string; province?: string }[];
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

/** Whole đồng as the screens write them ("20.000"). */
const grouped = (amount: number) => amount.toLocaleString('de-DE');
const two = (n: number) => String(n).padStart(2, '0');
/**
 * Uses the time zone of the test process, so the browser must run in the same zone for the dates
 * to agree. getMonth counts from 0, hence the added 1: the fifth day of month 0 starts "05/01/".
 */
const dayOf = (time: number) => {
  const date = new Date(time);
  return `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;
};

/** Picks the entry of an Ionic drop-down that shows `entry`. */
async function pick(page: Page, select: Locator, entry: RegExp) {
  await select.click();
  // The list of entries opens in a popover elsewhere in the page and not inside the drop-down, so
  // it is looked up from the page.
  const option = page.locator('ion-select-popover').getByText(entry).first();
  await option.waitFor();
  // The event is sent straight to the entry, without the checks on position and visibility that a
  // normal click makes. The popover must then be gone before the next step, as it covers the page.
  await option.dispatchEvent('click');
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

/** Two products of the store's default warehouse with a barcode, each found by it alone. */
async function twoProducts(app: OpenedApp, storeId: string) {
  const warehouses = await shop<Wire>(app, storeId, `warehouse/get?shop_id=${storeId}`);
  // The reply may hold the warehouses under data or under list, so both are tried.
  const warehouse = ((warehouses.data as Wire[] | undefined) ?? (warehouses.list as Wire[])).find(
    (w) => w.is_default === true,
  ) as Wire;
  const found = await shop<Wire>(app, storeId, 'product/filter', {
    filter: { key_search: '' },
    shop_id: storeId,
    warehouse_id: warehouse._id,
  });
  // Rows without a barcode are left out because the search later types the barcode and nothing
  // else.
  const rows = (found.data as Wire[]).filter((row) => typeof row.barcode === 'string' && row.barcode !== '');
  const names = new Set<string>();
  const picked: { name: string; barcode: string }[] = [];
  for (const row of rows) {
    const name = row.variant_name as string;
    // Names must differ, since the tests tell cart lines apart by name. Of two rows with the same
    // name the first is kept. If the store has fewer than two fitting products, the result is
    // shorter than two.
    if (names.has(name)) continue;
    names.add(name);
    picked.push({ name, barcode: row.barcode as string });
    if (picked.length === 2) break;
  }
  return picked;
}

async function addBySearch(page: Page, barcode: string, name: string) {
  const search = page.getByTestId('order-search').filter({ visible: true });
  await search.click();
  await search.fill(barcode);
  // The click is on the search result and the wait on the cart line, so the function returns once
  // the product is really in the cart and the next search can start.
  await shown(page, 'select-product').filter({ hasText: name }).first().click();
  await shown(page, 'sell-product').filter({ hasText: name }).waitFor();
}

/** The linked page's newest private conversation, its customer giving a phone and an address. */
async function conversationWithAddress(app: OpenedApp, pageId: string, address: string) {
  const reply = await backEnd<{ conversations: WireConversation[] }>(app, '/app/chat/get-conversations', {
    filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  const conversation = reply.conversations[0];
  // Written to the server before the chat is opened, because the order screen takes phone, name
  // and address from the sender when it starts.
  await appApi(app, '/sender/update', {
    phone: PHONE,
    email: '',
    name: NAME,
    sender_id: conversation.sender_id,
    address,
  });
  return conversation;
}

async function linkedStore(app: OpenedApp, pageId: string): Promise<string> {
  const stores = await backEnd<{ data: { _id: string }[] }>(app, `/shop/v1/pos/shop/get?_page_id=${pageId}`);
  return stores.data[0]._id;
}

/**
 * Asked of the server by phone, so the same question shows that nobody had the number before and
 * how many customers have it afterwards.
 */
const customersWithPhone = async (app: OpenedApp, storeId: string) =>
  (
    await shop<{ rsCustomer: WireCustomer[] }>(
      app,
      storeId,
      `customer/filter?phone=${PHONE}&shop_id=${storeId}`,
    )
  ).rsCustomer;

/** Opens the conversation's chat and its order screen. */
async function openOrderScreen(page: Page, conversation: WireConversation): Promise<Locator> {
  await page.getByTestId(`conversation-row-${conversation._id}`).click();
  // Waits for the sender's name in the chat, so the order is started once this conversation has
  // loaded and not from a half-open one.
  await page.getByTestId('message-detail-sender').getByText(conversation.sender_name).waitFor();
  await page.getByTestId('chat-create-order').click();
  const screen = page.getByTestId('screen-create-order-from-message');
  await screen.waitFor();
  return screen;
}

describe('an order from a conversation', () => {
  it('creates the unknown customer once with the resolved address and keeps delivery on', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page, LINKED_PAGE);
    const storeId = await linkedStore(app, pageId);
    // Without this check, a customer found and one newly created would look the same at the end.
    expect(await customersWithPhone(app, storeId)).toEqual([]);
    const conversation = await conversationWithAddress(app, pageId, ADDRESS);

    const screen = await openOrderScreen(page, conversation);
    // The name on the screen is the sign that the customer step is over; the server is asked after
    // that, or it might answer too early.
    await screen.getByTestId('customer-open').getByText(NAME).waitFor();
    await screen
      .getByTestId('delivery-address')
      .getByText('12 Lý Thường Kiệt - Diễn Hồng - Diễn Châu - Nghệ An')
      .waitFor();
    // Tests for "not off" and so also accepts a switch that carries no such attribute yet.
    expect(await screen.getByTestId('delivery-switch').getAttribute('aria-checked')).not.toBe('false');

    const customers = await customersWithPhone(app, storeId);
    expect(customers).toHaveLength(1);
    expect(customers[0].customer_address?.map((a) => [a.address, a.commune, a.district, a.province])).toEqual(
      [['12 Lý Thường Kiệt', 'Diễn Hồng', 'Diễn Châu', 'Nghệ An']],
    );
    const writes = (await apiRequests(app.baseUrl)).filter(
      (r) => r.path.includes('/customer/create') || r.path.includes('/customer/update-address'),
    );
    // Everything up to "/customer/" is cut away, so a path ending in "/customer/create" becomes
    // "create". One entry and no "update-address" means that the address went along with the
    // create and was not sent a second time.
    expect(writes.map((r) => r.path.replace(/^.*\/customer\//, ''))).toEqual(['create']);
  });

  it('turns delivery off when the written address does not resolve', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page, LINKED_PAGE);
    // District and province are the same as in the good address; the ward alone is unknown, so a
    // match on part of the address must not be enough.
    const conversation = await conversationWithAddress(
      app,
      pageId,
      '12 Lý Thường Kiệt, Phường Không Có, Diễn Châu, Nghệ An',
    );
    const screen = await openOrderScreen(page, conversation);
    await screen.getByTestId('customer-open').getByText(NAME).waitFor();
    // Polled, since the switch goes off once the attempt to resolve the address has ended. The
    // address line is counted after that, because count() does not wait.
    await expect.poll(() => screen.getByTestId('delivery-switch').getAttribute('aria-checked')).toBe('false');
    await expect(screen.getByTestId('delivery-address').count()).resolves.toBe(0);
  });

  it('sends the order, then edits it: every section filled, a line taken out and the discount changed', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page, LINKED_PAGE);
    const storeId = await linkedStore(app, pageId);
    const conversation = await conversationWithAddress(app, pageId, ADDRESS);
    const [first, second] = await twoProducts(app, storeId);
    const screen = await openOrderScreen(page, conversation);
    await screen.getByTestId('customer-open').getByText(NAME).waitFor();

    await addBySearch(page, first.barcode, first.name);
    await addBySearch(page, second.barcode, second.name);
    // The first line sells 5.000 below its price.
    await shown(page, 'sell-product').filter({ hasText: first.name }).getByText(first.name).first().click();
    const lineEdit = shown(page, 'screen-edit-line');
    await lineEdit.waitFor();
    const lineDiscount = lineEdit.getByTestId('edit-line-money');
    await lineDiscount.click();
    await lineDiscount.fill('5000');
    await lineDiscount.blur();
    await lineEdit.getByTestId('edit-line-done').click();
    await lineEdit.waitFor({ state: 'detached' });
    await screen.getByTestId('delivery-carrier').click();
    const info = shown(page, 'screen-delivery-info');
    await info.waitFor();
    await info.getByTestId('mode-shipper').click();
    // Anchored at the start and open at the end, so further text after the name in the entry does
    // not matter.
    await pick(page, info.getByTestId('delivery-shipper'), /^Trần Văn Hùng/);
    const fee = info.getByTestId('delivery-shipper-fee');
    await fee.click();
    await fee.fill('30000');
    await fee.blur();
    await page.goBack();
    await info.waitFor({ state: 'detached' });
    // The carrier row on the order screen shows that the choice was carried back when the delivery
    // screen closed.
    await expect
      .poll(() => screen.getByTestId('delivery-carrier').textContent())
      .toContain('SHIPPER - Trần Văn Hùng');
    const discount = screen.getByTestId('pay-discount');
    await discount.click();
    await discount.fill('10000');
    await discount.blur();
    // The dots appear once the field has taken the amount, so the order is not sent with the
    // discount still on its way.
    await expect.poll(() => discount.inputValue()).toBe('10.000');
    // More than one create button can be in the DOM, and the last is the one of this screen. The
    // double tap must still make a single order, which the request log confirms.
    await page.getByTestId('order-create').last().dblclick();
    await banner(page, 'Tạo đơn hàng thành công').waitFor();
    const creates = (await apiRequests(app.baseUrl)).filter((r) => r.path === '/shop/v1/pos/order/create');
    expect(creates).toHaveLength(1);

    // The order is in the store's list, for the customer created from the chat.
    const [customer] = await customersWithPhone(app, storeId);
    // Newest first and limited to one row, so the row that comes back is the order just made.
    const list = await shop<Wire>(app, storeId, `order/list?shop_id=${storeId}&f=true&limit=1&skip=0`, {
      filter: {},
      search: '',
      sort: { created_time: -1 },
    });
    const row = ((list.data as { list: Wire[] }).list ?? [])[0] as Wire;
    const stored = async () => (await shop<Wire>(app, storeId, `order/detail/${row._id}`)).data as Wire;
    const made = await stored();
    expect((made.customer_id as Wire)._id).toBe(customer._id);
    const lines = made.product as Wire[];
    expect(lines).toHaveLength(2);
    // The ward comes from the address in the chat, so this shows that the resolved address reached
    // the order itself.
    expect(made.shipping).toMatchObject({ partner: 'shipper', fee: 30_000, commune: 'Diễn Hồng' });
    const discounted = lines.find((line) => (line.variant_id as Wire).variant_name === first.name) as Wire;
    expect((discounted.discount as Wire).money_discount).toBe(5_000);
    // The stored price is already lowered by the line's own discount, so adding the discount gives
    // the price before it: a line stored at 95.000 with 5.000 off was 100.000.
    const priceOf = (line: Wire) =>
      (line.price as number) + ((line.discount as Wire).money_discount as number);

    // Open it from the store's order list, then for edit.
    const again = await openApp(browser(), { signedIn: true, reset: false });
    const other = again.page;
    await enterStore(other, LINKED_PAGE);
    await other.getByTestId('store-tab-1').click();
    await shown(other, 'tab-order').getByText('Danh sách đơn hàng').click();
    await shown(other, 'screen-list-order')
      .getByTestId('order-row')
      .filter({ hasText: made.id as string })
      .first()
      .click();
    const detail = shown(other, 'screen-order-detail');
    await detail.getByTestId('order-detail-steps').waitFor();

    // Used for both edits. The wait for the progress dialog comes last, so the caller gets a form
    // that has finished loading.
    const openEdit = async () => {
      await shown(other, 'order-detail-edit').click();
      const edit = shown(other, 'screen-edit-order');
      await edit.waitFor();
      await expect.poll(() => other.locator('ion-loading').count()).toBe(0);
      return edit;
    };
    let edit = await openEdit();
    const items = edit.getByTestId('sell-product');
    await expect.poll(() => items.count()).toBe(2);
    await edit.getByTestId('customer-open').getByText(NAME).waitFor();
    await edit
      .getByTestId('delivery-address')
      .getByText('12 Lý Thường Kiệt - Diễn Hồng - Diễn Châu - Nghệ An')
      .waitFor();
    await expect
      .poll(() => edit.getByTestId('delivery-carrier').textContent())
      .toContain('SHIPPER - Trần Văn Hùng');
    await expect.poll(() => edit.getByTestId('pay-discount').inputValue()).toBe('10.000');
    // Each line at the price it was sold at, its own discount not taken twice.
    const subtotal = lines.reduce((sum, line) => sum + (line.price as number) * (line.quantity as number), 0);
    await expect
      .poll(() => edit.getByTestId('pay-subtotal').inputValue())
      .toBe(subtotal.toLocaleString('de-DE'));

    // Take the second product out ("−" at 1) and change the discount.
    const bodies: Wire[] = [];
    // Set up before the save, and gathers each update sent, so a double tap that went out twice
    // would leave two bodies.
    other.on('request', (request) => {
      if (request.url().includes('/order/update')) bodies.push(request.postDataJSON() as Wire);
    });
    const gone = items.filter({ hasText: second.name });
    await gone.getByTestId('line-decrease').click();
    // The quantity was 1, so one step down removes the line altogether and does not leave it at 0.
    await expect.poll(() => items.count()).toBe(1);
    const editDiscount = edit.getByTestId('pay-discount');
    await editDiscount.click();
    await editDiscount.fill('5000');
    await editDiscount.blur();
    await expect.poll(() => editDiscount.inputValue()).toBe('5.000');

    // The expected date is the order's, and it cannot be changed here.
    await edit.getByTestId('delivery-address').click();
    const sheet = shown(other, 'address-sheet');
    const date = sheet.getByTestId('address-sheet-date');
    // The expected day comes from the stored delivery time, so the sheet has to show the order's
    // date and not today's.
    expect(await date.textContent()).toBe(dayOf(made.delivery_time as number));
    await date.click();
    await banner(other, 'Không được cập nhật thời gian giao hàng').waitFor();
    expect(await date.textContent()).toBe(dayOf(made.delivery_time as number));
    await sheet.getByRole('button', { name: 'Đóng' }).click();
    await sheet.waitFor({ state: 'detached' });

    // A prepayment entered on the edit screen: nothing was paid on the order before.
    const mustPay = Number(
      (await edit.getByTestId('pay-must-pay').textContent())?.replace(/\D/g, '') ?? Number.NaN,
    );
    // The sum must exceed the 20.000 about to be paid, so that something is still owed afterwards.
    // If the text was missing the sum is NaN, and the comparison fails here as well.
    expect(mustPay).toBeGreaterThan(20_000);
    await edit.getByTestId('pay-prepaid').click();
    let prepay = shown(other, 'screen-prepay-edit');
    await prepay.waitFor();
    expect(await prepay.getByTestId('prepay-earlier').inputValue()).toBe('0');
    // Nothing is paid yet, so the missing amount equals the whole sum to pay.
    expect(await prepay.getByTestId('prepay-missing').inputValue()).toBe(grouped(mustPay));
    const cash = prepay.getByTestId('prepay-line-0');
    await cash.click();
    await cash.fill('20000');
    await expect.poll(() => cash.inputValue()).toBe('20.000');
    // With 250.000 to pay, 20.000 in cash leaves 230.000. The pattern allows one space of either
    // kind, or none, before the sign.
    await expect
      .poll(() => shown(other, 'prepay-rest').textContent())
      .toMatch(new RegExp(`^Còn thiếu${grouped(mustPay - 20_000)}\\s?đ$`));
    await shown(other, 'prepay-save').click();
    await prepay.waitFor({ state: 'detached' });
    await expect.poll(() => edit.getByTestId('pay-prepaid').textContent()).toMatch(/20\.000\s?đ/);

    await other.getByTestId('order-save').dblclick();
    await edit.waitFor({ state: 'detached' });
    await banner(other, 'Cập nhật đơn hàng thành công').waitFor();

    const removedLine = lines.find((line) => (line.variant_id as Wire).variant_name === second.name) as Wire;
    // The order has two lines, so the one that is not the removed line is the one kept.
    const keptLine = lines.find((line) => line !== removedLine) as Wire;
    expect(bodies).toHaveLength(1);
    // A removed line is named by its own id and not by that of its product; leaving it out of the
    // products is not the only sign of its removal.
    expect(bodies[0].remove_id).toEqual([removedLine._id]);
    const sent = bodies[0].products as Wire[];
    // The lowered price must go back unchanged as price, with the price before the discount in
    // at_cost. A discount taken twice would turn 95.000 into 90.000 here.
    expect(sent.map((line) => [line._id, line.price, line.at_cost])).toEqual([
      [keptLine._id, keptLine.price, priceOf(keptLine)],
    ]);
    expect((bodies[0].discount as Wire).money_discount).toBe(5_000);

    // Read again from the server, since the request shows what was sent and not what was kept.
    const saved = await stored();
    expect((saved.product as Wire[]).map((line) => [line._id, line.price, line.quantity])).toEqual([
      [keptLine._id, keptLine.price, keptLine.quantity],
    ]);
    expect((saved.discount as Wire).money_discount).toBe(5_000);
    expect(saved.shipping).toMatchObject({ partner: 'shipper', fee: 30_000, commune: 'Diễn Hồng' });
    // The stored list holds one payment, so the double tap on save did not record the 20.000
    // twice.
    expect((saved.payment_methods as Wire[]).map((payment) => payment.value)).toEqual([20_000]);

    // Reopened, it shows what was saved.
    await detail.getByTestId('order-detail-steps').waitFor();
    // The detail stays open beneath the edit screen, so it can be edited again without going
    // through the list.
    edit = await openEdit();
    await expect.poll(() => edit.getByTestId('sell-product').count()).toBe(1);
    await edit.getByTestId('sell-product').filter({ hasText: first.name }).waitFor();
    await expect.poll(() => edit.getByTestId('pay-discount').inputValue()).toBe('5.000');
    await expect
      .poll(() => edit.getByTestId('pay-subtotal').inputValue())
      .toBe(((keptLine.price as number) * (keptLine.quantity as number)).toLocaleString('de-DE'));
    await expect
      .poll(() => edit.getByTestId('delivery-carrier').textContent())
      .toContain('SHIPPER - Trần Văn Hùng');

    // The payment recorded on the order is counted as paid, once; new amounts start at 0.
    const dueNow = Number((await edit.getByTestId('pay-must-pay').textContent())?.replace(/\D/g, ''));
    await expect.poll(() => edit.getByTestId('pay-prepaid').textContent()).toMatch(/20\.000\s?đ/);
    // Taken off once: of 240.000 due, 220.000 remain, where counting the payment twice would show
    // 200.000.
    expect(await edit.getByTestId('pay-rest').textContent()).toMatch(
      new RegExp(`^Còn thiếu${grouped(dueNow - 20_000)}\\s?đ$`),
    );
    await edit.getByTestId('pay-prepaid').click();
    prepay = shown(other, 'screen-prepay-edit');
    await prepay.waitFor();
    expect(await prepay.getByTestId('prepay-earlier').inputValue()).toBe('20.000');
    expect(await prepay.getByTestId('prepay-missing').inputValue()).toBe(grouped(dueNow - 20_000));
    // An earlier payment showing up in this line as well would be sent as a new one on the next
    // save.
    expect(await prepay.getByTestId('prepay-line-0').inputValue()).toBe('0');
    await shown(other, 'prepay-cancel').click();
    await prepay.waitFor({ state: 'detached' });

    // A line swiped away to the left leaves the cart.
    const line = edit.getByTestId('swipe-line').first();
    // The touches below are sent at positions in the visible part of the window, so the line has
    // to be in view before its box is measured.
    await line.scrollIntoViewIfNeeded();
    const box = await line.boundingBox();
    // boundingBox gives null for an element that is not visible, and there would be no position to
    // touch.
    if (!box) throw new Error('the cart line is not drawn');
    const y = box.y + box.height / 2;
    // Playwright's touchscreen offers a tap but no drag, so the swipe goes through the Chromium
    // DevTools protocol, which ties this step to a Chromium browser.
    const cdp = await other.context().newCDPSession(other);
    // The height stays the same throughout, which makes the movement purely sideways. The protocol
    // wants an empty list of points when the finger is lifted.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', x: number) =>
      cdp.send('Input.dispatchTouchEvent', { type, touchPoints: type === 'touchEnd' ? [] : [{ x, y }] });
    await touch('touchStart', box.x + 200);
    // A finger's pace, one move a frame.
    for (let step = 1; step <= 10; step += 1) {
      // The finger starts 200 pixels inside the line and moves 30 to the left each time: after ten
      // steps it is 300 further left, 100 pixels beyond the line's left edge.
      await touch('touchMove', box.x + 200 - step * 30);
      await other.waitForTimeout(16);
    }
    // The position is not used here, because lifting the finger sends no point.
    await touch('touchEnd', 0);
    // One line was left in the cart, so taking it away must bring up the empty state.
    await edit.getByTestId('order-lines-empty').waitFor();
  }, 120_000);
});
