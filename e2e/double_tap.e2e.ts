import type { Locator, Page, Route } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { chooseAddress } from './support/address';
import { DEMO_EMAIL, devHooksReady, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { pushCatalogueMenu } from './support/catalogue';
import { appApi, openInbox } from './support/inbox';
import { demoStore, enterStore } from './support/shop';
import { slide } from './support/slide';

// A save or send button takes one tap until its outcome comes: a double tap (two taps 150 ms
// apart, the second while the first one's request is still out) stores once. Each row of the
// table below opens its form as a seller would, double-taps its button, and counts what the
// app sent and what the stand-in stored.

const browser = browserForFile();

/** What the stand-in holds, by kind (its test hook "/__test/stored"). */
interface Stored {
  users: number;
  stores: number;
  paymentMethods: number;
  passwordResets: number;
  priceLists: number;
  warranties: number;
  units: number;
  customers: number;
  customerNotes: number;
  messages: number;
}

async function stored(app: OpenedApp): Promise<Stored> {
  return (await (await fetch(`${app.baseUrl}/__test/stored`)).json()) as Stored;
}

interface SaveButton {
  /** What the button saves or sends. */
  name: string;
  /** Opens the app and its form, filled and ready for the save. */
  open: () => Promise<OpenedApp>;
  /** The button. */
  button: (page: Page) => Locator;
  /** The save's request (a pattern of its address). */
  request: string;
  /** What one save adds to or takes from the stand-in's records, if it makes or removes one. */
  stores?: { kind: keyof Stored; by: 1 | -1 };
  /** Waits for the save's outcome on the screen. */
  outcome: (page: Page) => Promise<void>;
  /** The form (or the question) closes once its save is done. */
  closes?: boolean;
}

const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
const API = '**/shop/v1/pos/';
const STORE = 'Tiệm Hoa Cúc Họa Mi';

async function storeList(): Promise<OpenedApp> {
  const app = await openApp(browser(), { signedIn: true });
  await app.page.getByTestId('screen-home').waitFor();
  await app.page.getByTestId('open-store-list').click();
  await shown(app.page, 'store-list').locator('[data-testid^="store-row-"]').first().waitFor();
  return app;
}

const storeRow = (page: Page, name = STORE) =>
  shown(page, 'store-list').locator('[data-testid^="store-row-"]').filter({ hasText: name });

/** Signed in, in the home of the demo store. */
async function storeHome(): Promise<OpenedApp> {
  const app = await openApp(browser(), { signedIn: true });
  await enterStore(app.page, STORE);
  return app;
}

async function moreMenu(entry: string): Promise<OpenedApp> {
  const app = await storeHome();
  await app.page.getByTestId('store-tab-4').click();
  await app.page.getByTestId(`menu-${entry}`).click();
  return app;
}

/** Signed out, on the sign-in screen. */
async function signIn(): Promise<OpenedApp> {
  const app = await openApp(browser());
  await shown(app.page, 'screen-sign-in').waitFor();
  return app;
}

async function customerList(): Promise<OpenedApp> {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await demoStore(app.baseUrl);
  await app.page.waitForFunction(() => (window as unknown as { __velora?: unknown }).__velora !== undefined);
  await app.page.evaluate((id) => {
    void (
      window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }
    ).__velora.pushCustomerList(id);
  }, storeId);
  await app.page.getByTestId('customer-row').first().waitFor();
  return app;
}

const saveButtons: SaveButton[] = [
  {
    name: 'the store form, creating',
    open: async () => {
      const app = await storeList();
      const { page } = app;
      await page.getByTestId('store-list-add').click();
      const form = shown(page, 'screen-store-info');
      await form.waitFor();
      await form.locator('input[aria-label="Tên cửa hàng"]').fill('Tạp Hoá Bà Tư');
      await form.locator('input[aria-label="Số điện thoại"]').fill('0905123456');
      await form.locator('ion-select[aria-label="Lĩnh vực kinh doanh"]').click();
      await page.locator('ion-select-popover').getByText('Tạp hoá', { exact: true }).click();
      await chooseAddress(page, form, 'Tỉnh/Thành phố', 'Thành phố Đà Nẵng');
      await chooseAddress(page, form, 'Quận/Huyện', 'Quận Hải Châu');
      await chooseAddress(page, form, 'Phường/Xã', 'Phường Thạch Thang');
      await form.locator('input[aria-label="Địa chỉ chi tiết"]').fill('20 Lê Duẩn');
      return app;
    },
    button: (page) => page.getByTestId('store-info-save'),
    request: `${API}shop/create`,
    stores: { kind: 'stores', by: 1 },
    outcome: (page) => banner(page, 'Tạo cửa hàng thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the store form, editing',
    open: async () => {
      const app = await storeHome();
      await app.page.getByTestId('store-tab-4').click();
      await app.page.getByTestId('store-user-card').click();
      await shown(app.page, 'screen-store-info').waitFor();
      return app;
    },
    button: (page) => page.getByTestId('store-info-save'),
    request: `${API}shop/update`,
    outcome: (page) => banner(page, 'Sửa thông tin cửa hàng thành công.').waitFor(),
    closes: true,
  },
  {
    name: 'the page link sheet',
    open: async () => {
      const app = await storeList();
      const { page } = app;
      const row = storeRow(page, 'Cà Phê Phố Cổ');
      await slide(row, 'start');
      await row.getByTestId('store-link-pages').click();
      await page.getByTestId('intergrated-store').getByText('Tích hợp cửa hàng: Cà Phê Phố Cổ').waitFor();
      return app;
    },
    button: (page) => page.getByTestId('intergrated-store-save'),
    request: `${API}shop/link-page/*`,
    outcome: (page) => banner(page, 'Liên kết cửa hàng thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the payment method form',
    open: async () => {
      const app = await moreMenu('payment-method');
      await app.page.getByTestId('payment-method-add').click();
      await shown(app.page, 'screen-create-payment-method').locator('input').first().fill('Ví MoMo');
      return app;
    },
    button: (page) => page.getByTestId('payment-method-save'),
    request: `${API}payment-method/create`,
    stores: { kind: 'paymentMethods', by: 1 },
    outcome: (page) => banner(page, 'Tạo hình thức thanh toán thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the order source form',
    open: async () => {
      const app = await moreMenu('sell-from');
      await app.page.getByTestId('sell-from-add').click();
      await shown(app.page, 'screen-create-sell-from').locator('input').first().fill('Lazada');
      return app;
    },
    button: (page) => page.getByTestId('sell-from-save'),
    request: `${API}order-source/create`,
    outcome: (page) => banner(page, 'Tạo nguồn bán hàng thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the prefix form',
    open: async () => {
      const app = await moreMenu('prefix-setting');
      const length = app.page.getByTestId('prefix-product-length').locator('input');
      await expect.poll(() => length.inputValue()).not.toBe('');
      return app;
    },
    button: (page) => page.getByTestId('prefix-save'),
    request: `${API}pos-setting/update*`,
    outcome: (page) => banner(page, 'Cập nhật cài đặt thành công').waitFor(),
  },
  {
    name: 'the warranty policy delete',
    open: async () => {
      const app = await storeHome();
      await app.page.getByTestId('store-tab-3').click();
      await app.page.getByTestId('menu-warranty-policy').click();
      const rows = shown(app.page, 'warranty-list').locator('.warranty-item');
      await rows.nth(1).getByTestId('warranty-delete').click();
      return app;
    },
    button: (page) => page.getByTestId('warranty-confirm-ok'),
    request: `${API}warranty-policy/delete*`,
    stores: { kind: 'warranties', by: -1 },
    outcome: (page) => banner(page, 'Xoá đơn bảo hành thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the price list delete',
    open: async () => {
      const app = await moreMenu('price-privacy');
      const rows = shown(app.page, 'price-privacy-list').locator('ion-item-sliding');
      const target = rows.filter({ hasNot: app.page.getByTestId('default-star') }).first();
      await slide(target, 'end');
      await target.getByTestId('price-privacy-delete').click();
      await app.page.locator('ion-alert').waitFor();
      return app;
    },
    button: (page) => page.locator('ion-alert button').filter({ hasText: 'Xóa' }),
    request: `${API}price-lists/delete/*`,
    stores: { kind: 'priceLists', by: -1 },
    outcome: async (page) => {
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    },
    closes: true,
  },
  {
    name: 'the sign-up form',
    open: async () => {
      const app = await signIn();
      const { page } = app;
      await page.getByText('Đăng kí ngay').click();
      const form = shown(page, 'screen-register');
      await form.waitFor();
      const inputs = form.locator('input');
      const typed = ['Lê Thị Hoa', 'hoa.le@velora.vn', '0987000111', 'matkhau1', 'matkhau1'];
      for (const [i, text] of typed.entries()) await inputs.nth(i).fill(text);
      return app;
    },
    button: (page) => page.getByTestId('register-submit'),
    request: '**/shop/v1/pos/signup',
    stores: { kind: 'users', by: 1 },
    outcome: (page) => page.getByTestId('register-success').waitFor(),
  },
  {
    name: 'the password reset form',
    open: async () => {
      const app = await signIn();
      const { page } = app;
      await page.getByText('Quên mật khẩu', { exact: false }).first().click();
      await shown(page, 'screen-forgot-password').locator('input').fill(DEMO_EMAIL);
      return app;
    },
    button: (page) => page.getByTestId('forgot-password-submit'),
    request: '**/shop/v1/pos/forgot-password*',
    stores: { kind: 'passwordResets', by: 1 },
    outcome: (page) => page.getByTestId('forgot-password-success').waitFor(),
  },
  {
    name: 'the customer form',
    open: async () => {
      const app = await customerList();
      const { page } = app;
      await page.getByTestId('customer-create').click();
      const form = page.getByTestId('screen-create-customer');
      await form.locator('input[aria-label="Tên khách hàng"]').fill('Trịnh Thu Hiền');
      await form.locator('input[aria-label="Số điện thoại"]').fill('0912340001');
      return app;
    },
    button: (page) => page.getByTestId('customer-form-save'),
    request: `${API}customer/create`,
    stores: { kind: 'customers', by: 1 },
    outcome: (page) => banner(page, 'Tạo khách hàng thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the customer note form',
    open: async () => {
      const app = await customerList();
      const { page } = app;
      await page.getByTestId('screen-list-customer').getByTestId('customer-row-name').first().click();
      await page.getByTestId('screen-customer-detail').getByTestId('customer-header').waitFor();
      await page.getByTestId('customer-note-add').click();
      await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 18 giờ');
      return app;
    },
    button: (page) => page.getByTestId('customer-note-save'),
    request: `${API}customer/create-note`,
    stores: { kind: 'customerNotes', by: 1 },
    outcome: (page) =>
      page.getByTestId('customer-note').filter({ hasText: 'Giao sau 18 giờ' }).first().waitFor(),
    closes: true,
  },
  {
    name: 'the unit form',
    open: async () => {
      const app = await openApp(browser(), { signedIn: true });
      const { page } = app;
      await pushCatalogueMenu(page, await demoStore(app.baseUrl));
      await page.getByTestId('menu-product-unit').click();
      const screen = page.getByTestId('screen-list-unit');
      await screen.getByTestId('unit-rows').waitFor();
      await screen.getByTestId('add-unit').click();
      await page
        .getByTestId('screen-product-unit')
        .getByTestId('unit-name')
        .locator('input')
        .fill('Thùng carton');
      return app;
    },
    button: (page) =>
      page.getByTestId('screen-product-unit').getByRole('button', { name: 'Tạo đơn vị tính' }),
    request: `${API}units/create`,
    stores: { kind: 'units', by: 1 },
    outcome: (page) => banner(page, 'Cập nhật đơn vị tính thành công').waitFor(),
    closes: true,
  },
  {
    name: 'the chat send',
    open: async () => {
      const app = await openApp(browser(), { signedIn: true });
      const { page } = app;
      const pageId = await openInbox(page);
      const { conversations } = await appApi<{ conversations: { _id: string }[] }>(
        app,
        '/chat/get-conversations',
        {
          filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
          timestamp: null,
        },
      );
      await page.getByTestId(`conversation-row-${conversations[0]._id}`).click();
      await page.getByTestId('chat-list').waitFor();
      await page.getByTestId('composer-input').locator('textarea').fill('Dạ shop gửi mã GIAM10 ạ');
      return app;
    },
    button: (page) => page.getByTestId('composer-send'),
    request: '**/app/chat/send-message',
    stores: { kind: 'messages', by: 1 },
    outcome: (page) =>
      page
        .locator('[data-testid="chat-bubble"]')
        .filter({ hasText: 'Dạ shop gửi mã GIAM10 ạ' })
        .first()
        .waitFor(),
  },
];

/**
 * Counts the requests to `pattern`. With `hold`, each waits until released: the second tap
 * then meets a save whose answer has not come; without, the stand-in answers as fast as it can,
 * often before the second tap.
 */
async function watchRequests(page: Page, pattern: string, hold: boolean) {
  let release: () => void = () => {};
  const released = hold
    ? new Promise<void>((resolve) => {
        release = resolve;
      })
    : Promise.resolve();
  const sent = { count: 0, release };
  await page.route(pattern, async (route: Route) => {
    sent.count += 1;
    await released;
    await route.continue();
  });
  return sent;
}

/** Resolves after the page has drawn two more frames: what a tap started has started by then. */
const twoFrames = (page: Page) =>
  page.evaluate(
    () => new Promise<void>((resolve) => requestAnimationFrame(() => requestAnimationFrame(() => resolve()))),
  );

/** Where the button is once it stands still (a sheet or a page may still be sliding in). */
async function steadyBox(page: Page, button: Locator) {
  let before = await button.boundingBox();
  for (;;) {
    await twoFrames(page);
    const now = await button.boundingBox();
    if (before && now && before.x === now.x && before.y === now.y) return now;
    before = now;
  }
}

/**
 * Opens the row's form, taps its button twice `gap` ms apart, and checks that one request went
 * and, once the outcome is on the screen, that one record was stored. With `hold` the first
 * answer waits until after the second tap.
 */
async function tapTwice(row: SaveButton, hold: boolean, gap: number) {
  const app = await row.open();
  const { page } = app;
  const button = row.button(page).filter({ visible: true });
  await button.waitFor();
  const before = await stored(app);
  const sent = await watchRequests(page, row.request, hold);

  const box = await steadyBox(page, button);
  const form = await button.elementHandle();
  const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
  await page.touchscreen.tap(x, y);
  await page.waitForTimeout(gap);
  await page.touchscreen.tap(x, y);
  await expect.poll(() => sent.count).toBeGreaterThan(0);
  await twoFrames(page);
  expect(sent.count).toBe(1);

  sent.release();
  await row.outcome(page);
  expect(sent.count).toBe(1);
  if (row.stores) {
    const { kind, by } = row.stores;
    await expect.poll(async () => (await stored(app))[kind]).toBe(before[kind] + by);
  }
  return { page, sent, form };
}

describe.each([
  ['while the first answer is out', true],
  ['when the first answer comes at once', false],
])('a double tap saves once, %s', (_when, hold) => {
  // The second tap of a double tap, 150 ms after the first. The prefix form stays open with what
  // it saved: once an answer that came at once is drawn, a tap there is a save of its own.
  it.each(saveButtons.filter((row) => hold || row.name !== 'the prefix form'))('$name', async (row) => {
    await tapTwice(row, hold, 150);
  });
});

// The first answer comes at once: a form that closes once saved is still under the finger while
// it slides out, and a second tap there stores nothing more.
describe.each([16, 100, 200])('a second tap %i ms after the first saves once', (gap) => {
  it.each(saveButtons.filter((row) => row.closes))('$name', async (row) => {
    const { page, sent, form } = await tapTwice(row, false, gap);
    // This form's button gone, not one that a tap let through to the screen below opened anew.
    await page.waitForFunction((element) => !element.isConnected, form, { polling: 'raf' });
    await twoFrames(page);
    expect(sent.count).toBe(1);
  });
});

// The same, whatever the browser does with a tap on a page that is leaving: the save is tapped,
// and once its outcome has started to close the form, the button, still drawn as the form slides
// out, is tapped again. The form takes no second save.
const closingForms = new Set([
  'the store form, editing',
  'the page link sheet',
  'the payment method form',
  'the order source form',
  'the customer form',
  'the unit form',
]);

describe('a form that is closing after its save takes no further save', () => {
  it.each(saveButtons.filter((row) => closingForms.has(row.name)))('$name', async (row) => {
    const app = await row.open();
    const { page } = app;
    const button = row.button(page).filter({ visible: true });
    await button.waitFor();
    await steadyBox(page, button);
    await devHooksReady(page);
    const sent = await watchRequests(page, row.request, false);
    const form = await button.elementHandle();
    const reachedWhileClosing = await form.evaluate(async (element: HTMLElement) => {
      const hooks = (window as unknown as { __velora: { routeCount(): number } }).__velora;
      const before = hooks.routeCount();
      element.click();
      await new Promise<void>((resolve) => {
        const closed = () => (hooks.routeCount() < before ? resolve() : requestAnimationFrame(closed));
        closed();
      });
      const stillShown = element.isConnected;
      element.click();
      return stillShown;
    });
    expect(reachedWhileClosing).toBe(true);
    await row.outcome(page);
    await page.waitForFunction((element) => !element.isConnected, form, { polling: 'raf' });
    await twoFrames(page);
    expect(sent.count).toBe(1);
  });
});

// Two taps in one frame: the second comes before the screen has drawn what the first started,
// so a guard on what was drawn lets it through. One write goes, one progress dialog opens, and
// none is left once the outcome has come.
const shopForms = new Set([
  'the payment method form',
  'the order source form',
  'the unit form',
  'the prefix form',
]);

describe('two taps in one frame save once and leave no progress dialog', () => {
  it.each(saveButtons.filter((row) => shopForms.has(row.name)))('$name', async (row) => {
    const app = await row.open();
    const { page } = app;
    const button = row.button(page).filter({ visible: true });
    await button.waitFor();
    await steadyBox(page, button);
    const before = await stored(app);
    const sent = await watchRequests(page, row.request, false);
    await button.evaluate((element: HTMLElement) => {
      element.click();
      element.click();
    });
    await row.outcome(page);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(sent.count).toBe(1);
    if (row.stores) {
      const { kind, by } = row.stores;
      await expect.poll(async () => (await stored(app))[kind]).toBe(before[kind] + by);
    }
  });
});
