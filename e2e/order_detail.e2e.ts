/*
 * Exercises the order detail screen: its figures, status moves, a payment, two kinds of edit and
 * the notes. Each test starts from orderOpened, which makes a fresh order, can move it to another
 * status, and walks the store's list to its detail, handing back locators, ids and the subtotal.
 * The tests then act on the screen and compare it with what the server stores or with the log of
 * requests it received. Expected amounts are worked out from the prices the server returns, so a
 * change of catalogue prices does not break them.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { carrierToken } from '../server/data/delivery';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { failShopRoute } from './support/catalogue';
import { demoStore, enterStore, shop } from './support/shop';

// An order made through the order desk's containers (order entry's screen is not there yet),
// opened from the order list: its detail, its status moves, a payment and its notes, against
// the stand-in.

const browser = browserForFile();
/**
 * The order is made under the id from demoStore and looked for in the store entered by this name,
 * so the two must be the same store.
 */
const STORE = 'Tiệm Hoa Cúc Họa Mi';

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The match is by prefix: 'order/update' would also count 'order/update-note', so a test that does
 * both must ask for the longer path. Requests a test sends itself through shop() are in the same
 * log and count too.
 */
const requests = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path.startsWith(`/shop/v1/pos/${path}`));
/**
 * Waits until no progress dialog is left in the DOM, since one still there would lie over the page
 * and take the next click.
 */
const noProgress = (page: Page) => expect.poll(() => page.locator('ion-loading').count()).toBe(0);

/** A row of figures of a block: "label:" and its value. */
async function figure(block: Locator, label: string): Promise<string | null> {
  // Text filters match any part of the text and ignore case, so 'Vận chuyển' would also find a row
  // 'Phí vận chuyển:' in the same block. The colon rules out longer labels that merely begin with
  // the words, and the first match is taken.
  const row = block
    .locator('.row-item-info')
    .filter({ hasText: `${label}:` })
    .first();
  return row.locator('.row-item-info__value').textContent();
}
/**
 * German grouping gives the dots, and a no-break space stands before the sign: 20000 becomes
 * "20.000", that space, then "đ". An ordinary space here would make the exact comparisons fail.
 */
const money = (amount: number) => `${amount.toLocaleString('de-DE')}\u00a0đ`;

/**
 * Signs in, links a GHTK account to the store, and enters an order of 2 × and 1 × the first two
 * rose bouquets, a discount of 20.000, delivery by GHTK for 30.000 that the customer pays, and
 * 100.000 paid in advance; then opens it from the store's order list.
 */
async function orderOpened(movedTo?: string, noteOption?: number) {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const storeId = await demoStore(app.baseUrl);
  await shop(app, storeId, 'shipping/connect-token?type=ghtk', {
    token: carrierToken('ghtk'),
    shop_id: storeId,
  });
  await page.getByTestId('screen-home').waitFor();
  // The hook is set on window by the app's own code, so calling it before it exists would throw
  // inside the page.
  await page.waitForFunction(() => (window as unknown as { __velora?: unknown }).__velora !== undefined);
  // The function runs in the browser and cannot see variables of the test, so the store id and the
  // note option are handed over as an argument. A call without noteOption passes undefined on.
  const outcome = (await page.evaluate(
    ({ store, noteOption }) =>
      (
        window as unknown as {
          __velora: { enterOrder: (order: unknown) => Promise<{ done: boolean; value?: string }> };
        }
      ).__velora.enterOrder({
        storeId: store,
        keyword: 'bo hoa hong',
        quantities: [2, 1],
        discount: 20_000,
        prepay: 100_000,
        fee: 30_000,
        note: 'Gọi trước khi giao',
        noteOption,
      }),
    { store: storeId, noteOption },
  )) as { done: boolean; value?: string };
  // Checked before value is read, because value is optional: an order that was not made stops here
  // and not later with "undefined" in a request path.
  expect(outcome.done).toBe(true);
  const orderId = outcome.value as string;
  // Done by a direct request before the list is opened, so the list and the detail load the order
  // already in its new status. This request counts as one 'order/update' in the log.
  if (movedTo) await shop(app, storeId, 'order/update', { _id: orderId, status: movedTo, shop_id: storeId });
  // An order has two identifiers: _id goes into requests, while id is the code people see, used to
  // find the row and to check the title and the payment banner.
  const detail = (await shop(app, storeId, `order/detail/${orderId}`)).data as {
    id: string;
    product: { price: number; quantity: number }[];
  };

  await enterStore(page, STORE);
  await page.getByTestId('store-tab-1').click();
  await shown(page, 'tab-order').getByText('Danh sách đơn hàng').click();
  const list = shown(page, 'screen-list-order');
  const row = list.getByTestId('order-row').filter({ hasText: detail.id }).first();
  await row.click();
  const screen = shown(page, 'screen-order-detail');
  await screen.getByTestId('order-detail-steps').waitFor();
  // With two of the first product and one of the second, prices of 200.000 and 100.000 would give
  // 500.000.
  const subtotal = detail.product.reduce((sum, line) => sum + line.price * line.quantity, 0);
  return { app, page, list, row, screen, storeId, orderId, code: detail.id, subtotal };
}

describe('an order’s detail', () => {
  it('shows the order’s figures: its lines, money, delivery and information', async () => {
    const { page, screen, code, subtotal } = await orderOpened();
    // Pages beneath the current one can stay in the DOM with their own titles, so the last visible
    // title is the one read.
    await expect
      .poll(() => page.locator('ion-title').filter({ visible: true }).last().textContent())
      .toBe(`Đơn hàng: ${code}`);
    // The customer bears the fee, so it is added after the discount is taken off. A subtotal of
    // 500.000 gives 510.000 to pay, and 410.000 still owed once the 100.000 paid in advance is
    // subtracted.
    const mustPay = subtotal - 20_000 + 30_000;
    const payment = screen.getByTestId('order-detail-payment');
    expect(await figure(payment, 'Tổng tạm tính')).toBe(money(subtotal));
    expect(await figure(payment, 'Giảm giá')).toBe(money(20_000));
    expect(await figure(payment, 'Phí vận chuyển')).toBe(money(30_000));
    expect(await figure(payment, 'Khách phải trả')).toBe(money(mustPay));
    expect(await figure(payment, 'Thanh toán trước')).toBe(money(100_000));
    expect(await figure(payment, 'Khách còn thiếu')).toBe(money(mustPay - 100_000));
    expect(await figure(payment, 'Trả lại khách')).toBe(money(0));
    const delivery = screen.getByTestId('order-detail-delivery');
    expect(await figure(delivery, 'Vận chuyển')).toBe('GHTK');
    expect(await figure(delivery, 'Bên chịu phí')).toBe('Khách chịu phí');
    // The carrier collects what is still owed, not the whole sum: the advance payment has to be
    // off the cash-on-delivery amount as well.
    await expect(delivery.getByTestId('order-detail-cod').textContent()).resolves.toContain(
      money(mustPay - 100_000),
    );
    const info = screen.getByTestId('order-detail-info');
    expect(await figure(info, 'NV bán hàng')).toBe('Nguyễn Minh Anh');
    expect(await figure(info, 'Ngày hẹn giao')).toBe('Chưa có ngày hẹn giao');
    // The lines open to their figures.
    await screen.getByTestId('order-detail-products').locator('ion-item').first().click();
    await screen.getByTestId('order-detail-line-0').locator('button').click();
    // textContent joins label and value with nothing between them, so a quantity of 2 reads "Số
    // lượng2".
    await expect(screen.getByTestId('order-detail-line-figures').textContent()).resolves.toContain(
      'Số lượng2',
    );
    // The note typed on the form is the order's first note.
    await screen.getByTestId('order-detail-notes').locator('ion-item').first().click();
    await expect(screen.getByTestId('order-note').first().textContent()).resolves.toContain(
      'Gọi trước khi giao',
    );
  });

  it('moves a new order to confirmed from the title bar, and is closed once it is done', async () => {
    const { app, page, row, screen, orderId, storeId } = await orderOpened();
    await shown(page, 'order-detail-status-menu').click();
    await page.getByTestId('order-detail-status-confirmed').click();
    // Done, the detail closes and the list is back.
    await banner(page, 'Cập nhật trạng thái thành công').waitFor();
    await screen.waitFor({ state: 'detached' });
    await noProgress(page);
    // The banner is only the app's word for it; the status is read back from the server to show
    // that the move was stored.
    expect((await shop(app, storeId, `order/detail/${orderId}`)).data).toMatchObject({ status: 'confirmed' });
    expect(await requests(app, 'order/update')).toHaveLength(1);
    // Locators are resolved again at each use, so this row, found before the detail was opened,
    // still works on the list that has come back.
    await row.click();
    const steps = shown(page, 'screen-order-detail').getByTestId('order-detail-steps');
    // The finished steps count the current status: a confirmed order has two, a delivering one
    // three.
    await expect.poll(() => steps.locator('.custom-step__circle--done').count()).toBe(2);
  });

  it('moves a confirmed order to delivering from the delivery block; a move back is refused', async () => {
    const { app, page, screen } = await orderOpened('confirmed');
    const steps = screen.getByTestId('order-detail-steps');
    await expect.poll(() => steps.locator('.custom-step__circle--done').count()).toBe(2);
    const next = screen.getByTestId('order-detail-delivery-next');
    await expect.poll(() => next.textContent()).toBe('Xuất kho');
    // The button offers the next status as soon as the first move is made, so a second tap that
    // got through could push the order on to delivered. The label, the three finished steps and
    // the request count together show that it did not.
    await next.dblclick();
    await expect.poll(() => next.textContent()).toBe('Xác nhận đã giao');
    await expect.poll(() => steps.locator('.custom-step__circle--done').count()).toBe(3);
    // The move to confirmed made before opening, and one move for the double tap.
    expect(await requests(app, 'order/update')).toHaveLength(2);
    // A move back is refused: the progress dialog closes, the reason shows, the detail stays.
    await shown(page, 'order-detail-status-menu').click();
    await page.getByTestId('order-detail-status-confirmed').click();
    await banner(page, 'Không thể chuyển đơn hàng từ trạng thái "Đang giao" sang "Đã xác nhận"').waitFor();
    await noProgress(page);
    // A successful move closes the detail, as the test before this one shows, so a detail still
    // open is part of what tells a refusal apart.
    expect(await screen.isVisible()).toBe(true);
    expect(await steps.locator('.custom-step__circle--done').count()).toBe(3);
    // The edit is for new orders only.
    await shown(page, 'order-detail-edit').click();
    await expect(page.getByTestId('order-detail-no-edit').textContent()).resolves.toContain(
      'Bạn không thể sửa đơn ở trạng thái',
    );
  });

  it('records the remaining payment, refusing an amount that is not one', async () => {
    const { app, page, screen, subtotal, code } = await orderOpened();
    // Same sum as on the detail, less the advance: a subtotal of 500.000 leaves 410.000.
    const remaining = subtotal - 20_000 + 30_000 - 100_000;
    await screen.getByTestId('order-detail-pay').click();
    const confirm = shown(page, 'screen-payment-confirm');
    const field = confirm.getByTestId('payment-confirm-amount').locator('input');
    // The field opens filled with the remaining amount, grouped but without the currency sign, so
    // the no-break space and the sign are cut from the expected text.
    await expect.poll(() => field.inputValue()).toBe(money(remaining).replace('\u00a0đ', ''));
    await expect
      .poll(() => confirm.locator('ion-select').getAttribute('aria-label'))
      .toBe('Phương thức thanh toán');
    // A zero is refused with a banner and the screen stays open, which the next steps rely on as
    // they go on using the same field.
    await field.fill('0');
    await confirm.getByTestId('payment-confirm-pay').click();
    await banner(page, 'Số tiền thanh toán không được để trống và phải lớn hơn 0').waitFor();
    await field.fill('abc');
    // Letters are dropped as they are entered, so "abc" leaves an empty field and not an invalid
    // amount.
    await expect.poll(() => field.inputValue()).toBe('');
    // Typed key by key, so the grouping is applied again after each digit while the field is in
    // use; a single fill would try it just once.
    await field.pressSequentially(String(remaining));
    await expect.poll(() => field.inputValue()).toBe(money(remaining).replace('\u00a0đ', ''));
    // Two quick taps on pay must record one payment. The request count below proves it, since a
    // second payment could go unnoticed on the screen.
    await confirm.getByTestId('payment-confirm-pay').dblclick();
    await banner(page, `cho đơn hàng ${code} thành công`).waitFor();
    await confirm.waitFor({ state: 'detached' });
    await noProgress(page);
    expect(await requests(app, 'transaction/create')).toHaveLength(1);
    const payment = shown(page, 'screen-order-detail').getByTestId('order-detail-payment');
    // Polled because the detail shows its new figures some time after the payment screen has gone.
    await expect.poll(() => figure(payment, 'Khách còn thiếu')).toBe(money(0));
    await payment.getByTestId('completed-stamp').waitFor();
    // The stamp's text shows whole.
    expect(
      await payment
        .locator('.completed-stamp__text')
        .evaluate((text) => text.scrollWidth <= text.clientWidth && text.textContent === 'Hoàn thành'),
    ).toBe(true);
    // With nothing owed there is nothing to pay, so the button itself must be gone.
    expect(await payment.getByTestId('order-detail-pay').count()).toBe(0);
  });

  it('says a cancelled order is cancelled where its steps are', async () => {
    const { screen } = await orderOpened('cancel');
    const steps = screen.getByTestId('order-detail-steps');
    // A cancelled order keeps its first step as finished and gains no others.
    await expect.poll(() => steps.locator('.custom-step__circle--done').count()).toBe(1);
    // Label, time and date are separate pieces that textContent runs together, hence no space
    // after the label in the pattern. Both ends are anchored so that extra text fails too.
    await expect
      .poll(() => screen.getByTestId('order-detail-cancelled').textContent())
      .toMatch(/^Đã huỷ\d{2}:\d{2} [AP]M \d{2}\/\d{2}\/\d{4}$/);
  });

  it('saves an edit with the quantity typed just before "Lưu đơn"', async () => {
    const { app, page, storeId, orderId } = await orderOpened();
    // Each call asks the server again, so the readings before and after the edit are independent
    // of each other and of the screen.
    const stored = async () =>
      (await shop(app, storeId, `order/detail/${orderId}`)).data as {
        amount_total: number;
        product: { variant_id: { _id: string }; quantity: number }[];
      };
    const before = await stored();
    await shown(page, 'order-detail-edit').click();
    const edit = shown(page, 'screen-edit-order');
    await edit.waitFor();
    await noProgress(page);
    const boxes = edit.getByTestId('line-quantity');
    await expect.poll(() => boxes.count()).toBe(2);
    // What an input holds is a property and not text, so it is read inside the page for all boxes
    // at once.
    const shownQuantities = await boxes.evaluateAll((inputs) =>
      inputs.map((input) => (input as HTMLInputElement).value),
    );
    // The line is found by its quantity, so the test does not depend on the order in which the
    // screen lists the lines. indexOf gives -1 when no box shows 2, and the check below keeps that
    // from being used as a position.
    const two = shownQuantities.indexOf('2');
    expect(two).toBeGreaterThanOrEqual(0);

    // Listening starts before the click and is awaited after it; started later, it could miss a
    // request that had already gone out.
    const sent = page.waitForRequest((request) => request.url().includes('/shop/v1/pos/order/update'));
    // Nothing is waited for between typing and saving: the point is that a quantity entered at the
    // last moment is in the request.
    await boxes.nth(two).fill('3');
    await shown(page, 'order-save').click();
    const body = (await sent).postDataJSON() as {
      amount_total: number;
      products: { variant_id: string; quantity: number; price: number }[];
    };
    const changed = body.products.find((line) => line.quantity === 3);
    expect(changed).toBeDefined();
    expect(body.products.map((line) => line.quantity).sort()).toEqual([1, 3]);
    // One more piece at the same price and nothing else: going from 2 to 3 of a product at 150.000
    // must raise the total by exactly 150.000, with discount and fee untouched.
    expect(body.amount_total).toBe(before.amount_total + (changed?.price ?? 0));
    await banner(page, 'Cập nhật đơn hàng thành công').waitFor();
    await edit.waitFor({ state: 'detached' });
    const after = await stored();
    expect(after.amount_total).toBe(body.amount_total);
    // The line is matched by product variant. The request carries the variant's id as plain text,
    // while the stored line holds an object with the id inside.
    expect(after.product.find((line) => line.variant_id._id === changed?.variant_id)?.quantity).toBe(3);
  });

  it('edits an order keeping its note to the carrier, which its delivery information shows', async () => {
    const { app, page, storeId, orderId } = await orderOpened(undefined, 2);
    const detailOption = async () =>
      ((await shop(app, storeId, `order/detail/${orderId}`)).data as { shipping: { option: string } })
        .shipping.option;
    // The option went in as the number 2 and the server returns it as text. Checking it before the
    // edit makes sure the last line of the test compares with a value that was really stored.
    expect(await detailOption()).toBe('2');
    await shown(page, 'order-detail-edit').click();
    const edit = shown(page, 'screen-edit-order');
    await edit.waitFor();
    await noProgress(page);
    await expect.poll(() => edit.getByTestId('sell-product').count()).toBe(2);
    // The form is filled in stages, so lines and carrier are awaited before anything is opened
    // from it.
    await expect.poll(() => edit.getByTestId('delivery-carrier').textContent()).toContain('GHTK');
    // The customer's dialog here: its own title, plain choosers without titles, the place not to be changed.
    await edit.getByTestId('customer-open').click();
    const dialog = shown(page, 'customer-dialog');
    await dialog.waitFor();
    expect(await dialog.locator('.order-dialog__title').textContent()).toBe('Sửa thông tin khách hàng');
    const boxes = dialog.locator('.rounded-dropdown');
    expect(await boxes.count()).toBe(4);
    expect(await dialog.locator('.rounded-dropdown--plain').count()).toBe(4);
    expect(await dialog.locator('.rounded-dropdown .field-title').count()).toBe(0);
    const places = dialog.getByTestId('address-picker-dropdowns').locator('ion-select');
    expect(
      await places.evaluateAll((selects) =>
        selects.map((select) => (select as HTMLIonSelectElement).disabled),
      ),
    ).toEqual([true, true, true]);
    await dialog.getByTestId('customer-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    await edit.getByTestId('delivery-carrier').click();
    const info = shown(page, 'screen-delivery-info');
    const chooser = info.getByTestId('delivery-note-option');
    await chooser.waitFor();
    // The chooser holds a number where the server gives text; the value is a property of the
    // element and has to be read in the page.
    await expect.poll(() => chooser.evaluate((select) => (select as HTMLIonSelectElement).value)).toBe(2);
    // The delivery screen is left without a change, so the save that follows must send the option
    // on as it was loaded.
    await page.goBack();
    await info.waitFor({ state: 'detached' });
    await shown(page, 'order-save').click();
    await banner(page, 'Cập nhật đơn hàng thành công').waitFor();
    await noProgress(page);
    expect(await detailOption()).toBe('2');
  });

  it('adds, edits and deletes a note within the hour', async () => {
    const { app, page, screen } = await orderOpened();
    const notes = screen.getByTestId('order-detail-notes');
    await notes.locator('ion-item').first().click();
    await notes.getByTestId('order-note-add').click();
    const dialog = shown(page, 'order-note-dialog');
    // The empty note is refused in the dialog, which stays open for the next attempt.
    await dialog.getByTestId('order-note-save').click();
    await banner(page, 'Bạn phải nhập ghi chú trước khi lưu').waitFor();
    // A save that fails on the network keeps the dialog and the long note typed in it.
    const long =
      `Khách hẹn giao sau 17h. ${'Gọi trước 30 phút, để hàng ở bảo vệ nếu vắng nhà. '.repeat(19)}`.slice(
        0,
        1000,
      );
    await dialog.locator('textarea').fill(long);
    // The call returns the function that lifts the failure again; it has to be run before the
    // retry, or that save would fail as well.
    const unfail = await failShopRoute(page, 'order/create-note');
    await dialog.getByTestId('order-note-save').click();
    await banner(page, 'Có lỗi xảy ra, vui lòng thử lại').waitFor();
    await noProgress(page);
    expect(await dialog.locator('textarea').inputValue()).toBe(long);
    await unfail();
    await dialog.locator('textarea').fill('Khách hẹn giao sau 17h');
    // The retry is a double tap, which must still add a single note.
    await dialog.getByTestId('order-note-save').dblclick();
    await banner(page, 'Thêm ghi chú thành công').waitFor();
    await dialog.waitFor({ state: 'detached' });
    await noProgress(page);
    // The new note is expected on top, above the one from the order form. As a locator this means
    // whatever note is first at the time, so after the delete it would point to the older note.
    const first = notes.getByTestId('order-note').first();
    await expect
      .poll(() => first.locator('.order-note__content').textContent())
      .toBe('Khách hẹn giao sau 17h');

    await first.getByTestId('order-note-edit').click();
    const edit = shown(page, 'order-note-dialog');
    // The edit must open with the stored text in it; waiting for that also keeps the late filling
    // of the field from overwriting what is typed next.
    await expect.poll(() => edit.locator('textarea').inputValue()).toBe('Khách hẹn giao sau 17h');
    await edit.locator('textarea').fill('Khách hẹn giao sau 18h');
    await edit.getByTestId('order-note-save').click();
    await banner(page, 'Cập nhật ghi chú thành công').waitFor();
    await expect
      .poll(() => first.locator('.order-note__content').textContent())
      .toBe('Khách hẹn giao sau 18h');

    await first.getByTestId('order-note-delete').click();
    await banner(page, 'Xóa ghi chú thành công').waitFor();
    // The list is compared whole, which shows both that the right note went and that the one from
    // the order form stayed.
    await expect
      .poll(() => notes.locator('.order-note__content').allTextContents())
      .toEqual(['Gọi trước khi giao']);
    await noProgress(page);
    // Three attempts at a new note come before this: an empty one, one that failed on the way and
    // a double tap. Just one create may have reached the server.
    expect(await requests(app, 'order/create-note')).toHaveLength(1);
    expect(await requests(app, 'order/update-note')).toHaveLength(1);
    expect(await requests(app, 'order/delete-note')).toHaveLength(1);
  });
});
