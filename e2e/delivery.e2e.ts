/*
 * Drives a signed-in seller through the delivery tab in a browser: linking and unlinking carrier
 * accounts, then creating, editing and deleting a store's shippers. Each test opens the app
 * through `openDeliveryTab` and goes on to the carrier list or the shipper list. Results are
 * checked on two sides: on the screen, through visible test ids, and at the server, where `calls`
 * counts the logged requests for a path. Those counts add up over a test, so an expected number
 * includes the calls of earlier steps; adding, dropping or moving a step can change the numbers
 * after it.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { demoStores, enterStore, shop, type Wire } from './support/shop';
import { slide } from './support/slide';

const browser = browserForFile();
/**
 * `calls` puts this in front of the path it is given, so those paths are written without a leading
 * slash.
 */
const API = '/shop/v1/pos/';
/**
 * Must match the store's name exactly: `storeShippers` finds the store's id by comparing names.
 */
const STORE = 'Tiệm Hoa Cúc Họa Mi';
// The stand-in's carriers know the demo seller by these (see server/data/delivery.ts).
const CARRIER_PASSWORD = process.env.STANDIN_CARRIER_PASSWORD || 'giaohang123';
/**
 * With `||`, a variable that is set but empty also falls back to the default.
 */
const GHTK_TOKEN = process.env.STANDIN_GHTK_TOKEN || 'ghtk-demo-token-7f3a9c';
const SUPERSHIP_TOKEN = process.env.STANDIN_SUPERSHIP_TOKEN || 'supership-demo-token-2b8e41';
/**
 * Ten characters long, which the length checks rely on. The Viettel Post sign-in uses the same
 * number.
 */
const GHN_PHONE = '0912345678';

/**
 * Ionic can keep earlier pages in the DOM while they are hidden, so a bare test id may match more
 * than the page in front.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The whole path must be equal, so `shipping/connect` does not count `shipping/connect-token`. The
 * log is read once, without waiting; a request that may still be on its way needs `expect.poll`
 * around the call.
 */
const calls = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path === `${API}${path}`).length;
/**
 * Counts from zero among the inputs drawn when the locator is used, not when it is made. The same
 * index therefore means another box after a form switches, and a textarea is not counted.
 */
const field = (screen: Locator, n: number) => screen.locator('ion-input input').nth(n);
async function choose(page: Page, title: string, entry: string) {
  await page.locator(`ion-select[aria-label="${title}"]`).filter({ visible: true }).click();
  await page.locator('ion-select-popover').getByText(entry, { exact: true }).click();
  // Without this wait, the next `choose` could meet the old popover still closing and match
  // entries in two of them.
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}
/**
 * `ion-button` is a custom element, so its own property is read. The answer is a snapshot, which
 * is why the callers poll it.
 */
const disabled = (button: Locator) => button.evaluate((el) => (el as HTMLIonButtonElement).disabled);

/** Signs in, opens the store's home and its delivery tab. */
async function openDeliveryTab(): Promise<{ app: OpenedApp; page: Page }> {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  await enterStore(page, STORE);
  await page.getByTestId('store-tab-2').click();
  await shown(page, 'tab-delivery').waitFor();
  return { app, page };
}

async function openCarriers(page: Page): Promise<Locator> {
  await shown(page, 'delivery-partners').click();
  const list = shown(page, 'screen-delivery-partner');
  await list.waitFor();
  return list;
}

/**
 * The carrier's key names both its card and its connection screen. The carrier list must be in
 * front, since only a visible card is found.
 */
async function openConnect(page: Page, carrier: string): Promise<Locator> {
  await shown(page, `partner-card-${carrier}`).getByTestId('partner-connect').click();
  const screen = shown(page, `screen-${carrier}-connect`);
  await screen.waitFor();
  return screen;
}

/** The progress dialog is gone and the carrier list is back, showing `count` accounts of the carrier. */
async function backOnCarriers(page: Page, carrier: string, count: number) {
  await shown(page, 'screen-delivery-partner').waitFor();
  await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  // The list can be on the screen before its fresh figures are, so the status is polled. The whole
  // text is compared: two accounts where one is expected fails too.
  const card = shown(page, `partner-card-${carrier}`);
  await expect
    .poll(() => card.getByTestId('partner-status').textContent())
    .toBe(`Đã liên kết ${count} tài khoản`);
}

/**
 * Asks a test hook for the code texted to this phone, so it is called after the app has requested
 * one.
 */
async function smsCode(app: OpenedApp, phone: string): Promise<string> {
  const reply = await fetch(`${app.baseUrl}/__test/carrier-sms?phone=${phone}`);
  return ((await reply.json()) as { code: string }).code;
}

describe('carrier accounts', () => {
  it('links GHN with the code it texts: the phone must be ten characters, one tap asks once, a wrong code keeps the code step', async () => {
    const { app, page } = await openDeliveryTab();
    await openCarriers(page);
    const ghn = await openConnect(page, 'ghn');
    const connect = ghn.getByTestId('connect-submit');

    // Nine characters. The policy is ticked next, so the short phone alone is what keeps the
    // button disabled.
    await field(ghn, 0).fill('091234567');
    await ghn.getByTestId('ghn-policy').click();
    await expect.poll(() => disabled(connect)).toBe(true);
    // Ten characters as typed, a blank counting: eleven with a blank after are too many.
    await field(ghn, 0).fill(`${GHN_PHONE} `);
    await expect.poll(() => disabled(connect)).toBe(true);
    // A blank and nine digits make ten characters, so the button is enabled: the rule counts
    // characters, not digits.
    await field(ghn, 0).fill(' 091234567');
    await expect.poll(() => disabled(connect)).toBe(false);
    await field(ghn, 0).fill(GHN_PHONE);
    await expect.poll(() => disabled(connect)).toBe(false);
    // This tap unticks the policy, showing that a full phone is not enough without it; the next
    // one ticks it again for the steps below.
    await ghn.getByTestId('ghn-policy').click();
    await expect.poll(() => disabled(connect)).toBe(true);
    await ghn.getByTestId('ghn-policy').click();

    await connect.dblclick();
    await banner(page, 'Vui lòng nhập OTP từ tin nhắn được gửi về').waitFor();
    await field(ghn, 1).waitFor();
    expect(await calls(app, 'shipping/get-otp')).toBe(1);

    const code = await smsCode(app, GHN_PHONE);
    // Makes sure the code is wrong: if the real one happens to be 000000, 111111 is sent,
    // otherwise 000000.
    await field(ghn, 1).fill(code === '000000' ? '111111' : '000000');
    await connect.click();
    await banner(page, 'Đăng nhập thất bại').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await field(ghn, 1).waitFor();
    // The code step is the container's: changing the phone text does not end it.
    await field(ghn, 0).fill('0900000000');
    // The real phone goes back in before the right code is sent, as the code was texted to that
    // number.
    await field(ghn, 0).fill(GHN_PHONE);
    expect(await ghn.locator('ion-input').count()).toBe(2);

    await field(ghn, 1).fill(code);
    await connect.dblclick();
    await banner(page, 'Đăng nhập thành công').waitFor();
    await backOnCarriers(page, 'ghn', 1);
    // One call for the wrong code and one for the double tap with the right one; three would mean
    // the second tap got through.
    expect(await calls(app, 'shipping/connect')).toBe(2);
    await expect.poll(() => shown(page, 'partner-card-ghn').textContent()).toContain('GHN4821');

    // Opened again, the screen starts at the phone.
    const again = await openConnect(page, 'ghn');
    expect(await again.locator('ion-input').count()).toBe(1);
  });

  it('links GHTK by password and by token, SuperShip and Viettel Post, and unlinks one', async () => {
    const { app, page } = await openDeliveryTab();
    await openCarriers(page);

    // GHTK, a wrong password first: the screen stays with what was typed.
    let ghtk = await openConnect(page, 'ghtk');
    // The blanks and capitals stay in the box for the second try, which links the account, so they
    // do not stop a sign-in.
    await field(ghtk, 0).fill('  Demo@Velora.VN ');
    await field(ghtk, 1).fill('sai-mat-khau');
    await ghtk.getByTestId('connect-submit').click();
    await banner(page, 'Kiểm tra lại thông tin đăng nhập').waitFor();
    expect(await field(ghtk, 0).inputValue()).toBe('  Demo@Velora.VN ');
    await field(ghtk, 1).fill(CARRIER_PASSWORD);
    await ghtk.getByTestId('connect-submit').dblclick();
    await backOnCarriers(page, 'ghtk', 1);
    // The refused password made the first call, and the double tap added just one.
    expect(await calls(app, 'shipping/connect')).toBe(2);

    // Unlinked, then linked again by token.
    await shown(page, 'partner-card-ghtk').locator('[data-testid^="partner-account-"]').click();
    await page.getByText('Bạn muốn huỷ liên kết GHTK S1936542 ?').waitFor();
    await page.getByTestId('unlink-ok').click();
    await expect
      .poll(() => shown(page, 'partner-card-ghtk').getByTestId('partner-status').textContent())
      .toBe('Không có kết nối');
    ghtk = await openConnect(page, 'ghtk');
    await field(ghtk, 0).fill('khac@velora.vn');
    // The other form is drawn once the choice's change has gone round: typing waits for it.
    const tokenForm = ghtk.locator('.field-title', { hasText: 'Nhập token' });
    await ghtk.getByTestId('login-token').click();
    // Both forms have a box at index 0, so typing before the token title appears could land in the
    // account form.
    await tokenForm.waitFor();
    await field(ghtk, 0).fill(GHTK_TOKEN);
    await ghtk.getByTestId('login-account').click();
    await tokenForm.waitFor({ state: 'detached' });
    // Each form keeps its text while the other is shown; only the token is sent.
    await expect.poll(() => field(ghtk, 0).inputValue()).toBe('khac@velora.vn');
    await ghtk.getByTestId('login-token').click();
    await tokenForm.waitFor();
    await expect.poll(() => field(ghtk, 0).inputValue()).toBe(GHTK_TOKEN);
    await ghtk.getByTestId('connect-submit').click();
    await backOnCarriers(page, 'ghtk', 1);
    expect(await calls(app, 'shipping/connect-token')).toBe(1);

    // SuperShip by token.
    const superShip = await openConnect(page, 'supership');
    await superShip.getByTestId('login-token').click();
    await superShip.locator('.field-title', { hasText: 'Nhập token' }).waitFor();
    await field(superShip, 0).fill(SUPERSHIP_TOKEN);
    await superShip.getByTestId('connect-submit').click();
    await banner(page, 'Đăng nhập thành công').waitFor();
    await backOnCarriers(page, 'supership', 1);

    // Viettel Post by phone.
    const viettel = await openConnect(page, 'viettelpost');
    await field(viettel, 0).fill(GHN_PHONE);
    await field(viettel, 1).fill(CARRIER_PASSWORD);
    await viettel.getByTestId('connect-submit').click();
    await banner(page, 'Liên kết thành công').waitFor();
    await backOnCarriers(page, 'viettelpost', 1);

    // Leaving a connection screen by its back arrow still reloads the list.
    const before = await calls(app, 'shop/shipping-partner');
    await openConnect(page, 'supership');
    await page.goBack();
    await shown(page, 'screen-delivery-partner').waitFor();
    // Earlier visits loaded the list too, so the check is relative: exactly one more than before.
    // It is polled because the request may go out after the list is visible.
    await expect.poll(() => calls(app, 'shop/shipping-partner')).toBe(before + 1);

    // Unlinking asks first; "Huỷ" sends nothing.
    await shown(page, 'partner-card-viettelpost').locator('[data-testid^="partner-account-"]').click();
    await page.getByTestId('unlink-cancel').click();
    await page.getByTestId('unlink-confirm').waitFor({ state: 'detached' });
    // The one call is the GHTK unlinking above, so cancelling added none; confirming below makes
    // it two.
    expect(await calls(app, 'shop/disconnect')).toBe(1);
    await shown(page, 'partner-card-viettelpost').locator('[data-testid^="partner-account-"]').click();
    await page.getByTestId('unlink-ok').click();
    await expect
      .poll(() => shown(page, 'partner-card-viettelpost').getByTestId('partner-status').textContent())
      .toBe('Không có kết nối');
    expect(await calls(app, 'shop/disconnect')).toBe(2);
    // Unlinking one carrier must leave the accounts of the others linked.
    for (const carrier of ['ghtk', 'supership']) {
      expect(await shown(page, `partner-card-${carrier}`).getByTestId('partner-status').textContent()).toBe(
        'Đã liên kết 1 tài khoản',
      );
    }
  });
});

describe('the store’s own shippers', () => {
  async function openShippers(page: Page) {
    await shown(page, 'delivery-shippers').click();
    const list = shown(page, 'screen-shop-shipper');
    await list.getByTestId('shipper-list').waitFor();
    return list;
  }

  /** What the stand-in keeps of the store's shippers. */
  async function storeShippers(app: OpenedApp): Promise<Record<string, unknown>[]> {
    const storeId = (await demoStores(app.baseUrl)).find((store) => store.name === STORE)?.id ?? '';
    // Asks the server directly, so the test sees what was stored and not just what the list draws.
    return (await shop<{ list: Wire[] }>(app, storeId, `shipper/get?limit=1000&skip=0&shop_id=${storeId}`))
      .list;
  }

  it('creates, edits and deletes a shipper; bad input is refused before anything is sent', async () => {
    const { app, page } = await openDeliveryTab();
    const list = await openShippers(page);
    await shown(page, 'shipper-add').click();
    let editor = shown(page, 'screen-shipper-editor');
    await editor.waitFor();

    // A blank name, then a nine-digit phone: refused, nothing sent, the text kept.
    await field(editor, 0).fill('   ');
    // This phone is valid, so only the blank name can be the cause of the refusal. The second try
    // turns it round: a good name with nine digits.
    await field(editor, 1).fill('0911222333');
    await editor.getByTestId('shipper-save').click();
    await banner(page, 'Họ tên không được để trống').waitFor();
    // The blanks around the name are typed on purpose: the editor, opened again below, must show
    // it without them.
    await field(editor, 0).fill('  Phạm Quốc Bảo ');
    await field(editor, 1).fill('091122233');
    await editor.getByTestId('shipper-save').click();
    await banner(page, 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số').waitFor();
    expect(await calls(app, 'shipper/create')).toBe(0);
    expect(await field(editor, 1).inputValue()).toBe('091122233');

    await field(editor, 1).fill('0911222333');
    await field(editor, 2).fill('5 Quốc lộ 1A');
    await choose(page, 'Tỉnh/ thành phố', 'Nghệ An');
    await choose(page, 'Quận/ huyện', 'Diễn Châu');
    await choose(page, 'Phường/ xã', 'Diễn Hoa');
    await editor.locator('ion-textarea textarea').fill('Giao buổi sáng');
    await editor.getByTestId('shipper-save').dblclick();
    await banner(page, 'Tạo shipper thành công').waitFor();
    await editor.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await calls(app, 'shipper/create')).toBe(1);
    const row = list.locator('ion-item-sliding').filter({ hasText: 'Phạm Quốc Bảo' });
    await row.waitFor();
    // Two shippers are there already, so the new one gets the third number.
    expect(await row.textContent()).toContain('SP0003');
    expect(await row.textContent()).toContain('5 Quốc lộ 1A, Diễn Hoa, Diễn Châu, Nghệ An');

    // Edit: an emptied note is not sent, so the back end keeps it; the name changes.
    await slide(row, 'end');
    await row.getByTestId('shipper-edit').click();
    editor = shown(page, 'screen-shipper-editor');
    await editor.waitFor();
    await expect.poll(() => field(editor, 0).inputValue()).toBe('Phạm Quốc Bảo');
    // The new name begins with the old one. `row` filters on the old text and matches part of a
    // text, so it still finds this shipper after the rename.
    await field(editor, 0).fill('Phạm Quốc Bảo Anh');
    await editor.locator('ion-textarea textarea').fill('');
    await editor.getByTestId('shipper-save').dblclick();
    await banner(page, 'Sửa shipper thành công').waitFor();
    await editor.waitFor({ state: 'detached' });
    // The row's test id is `shipper-` followed by the record's id, which the update path and the
    // stored record are then matched by.
    const id = ((await row.getAttribute('data-testid')) ?? '').replace('shipper-', '');
    expect(await calls(app, `shipper/update/${id}`)).toBe(1);
    const kept = await storeShippers(app);
    expect(kept.find((shipper) => shipper._id === id)).toMatchObject({
      name: 'Phạm Quốc Bảo Anh',
      note: 'Giao buổi sáng',
    });
    await expect.poll(() => row.textContent()).toContain('Phạm Quốc Bảo Anh');
    // The address the editor opened on was kept as it was.
    expect(await row.textContent()).toContain('Diễn Châu, Nghệ An');
    await row.getByTestId('shipper-toggle').click();
    await row.getByTestId('shipper-figures').waitFor();

    // Delete after the question.
    await slide(row, 'end');
    await row.getByTestId('shipper-delete').click();
    await page.getByText('Bạn có chắc chắn muốn xoá shipper này không?').waitFor();
    await page.locator('ion-alert button').filter({ hasText: 'Xóa' }).click();
    await banner(page, 'Xoá shipper thành công').waitFor();
    await row.waitFor({ state: 'detached' });
    // Three rows less the deleted one: the two that were there at the start remain.
    expect(await list.locator('ion-item-sliding').count()).toBe(2);
  });
});
