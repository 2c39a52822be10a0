import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { devHooksReady, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

type Wire = Record<string, unknown>;

/** The demo seller's first store, as the stand-in's test hook names it. */
async function demoStore(baseUrl: string): Promise<string> {
  const stores = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { _id: string }[];
  return stores[0]._id;
}

/** A call to the stand-in's shop back end as the demo seller, for what the screens should show. */
async function shop(app: OpenedApp, storeId: string, path: string, body?: unknown): Promise<Wire> {
  const response = await fetch(`${app.baseUrl}/shop/v1/pos/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${app.session?.token}|${storeId}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Wire;
}

async function customerNames(app: OpenedApp, storeId: string, body: unknown, skip = 0): Promise<string[]> {
  const reply = await shop(app, storeId, `customer/get?f=true&limit=20&skip=${skip}`, body);
  return (reply.data as Wire[]).map((row) => row.name as string);
}

const NEWEST = { filter: {}, search: '', sort: { created_time: -1 } };

/** Signed in as the demo seller, on the customer list of the demo store. */
async function openList() {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const storeId = await demoStore(app.baseUrl);
  await devHooksReady(page);
  await page.evaluate((id) => {
    void (
      window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }
    ).__velora.pushCustomerList(id);
  }, storeId);
  await page.getByTestId('screen-list-customer').waitFor();
  await page.getByTestId('customer-row').first().waitFor();
  return { ...app, storeId };
}

const rows = (page: Page) => page.getByTestId('screen-list-customer').getByTestId('customer-row-name');

async function shownNames(page: Page): Promise<string[]> {
  return rows(page).allInnerTexts();
}

/** Waits until the list's first rows are these names. */
async function expectFirstRows(page: Page, names: string[]) {
  await expect
    .poll(async () => (await shownNames(page)).slice(0, names.length), { timeout: 8000 })
    .toEqual(names);
}

describe('customer list', () => {
  it('pages on scrolling and searches by name and by phone number', async () => {
    const app = await openList();
    const { page, storeId } = app;
    const first = await customerNames(app, storeId, NEWEST);
    await expectFirstRows(page, first.slice(0, 3));

    // The 21st customer arrives with the second page once the list is scrolled to its end.
    const second = await customerNames(app, storeId, NEWEST, 20);
    const target = page.getByText(second[0], { exact: true });
    for (let i = 0; i < 20 && !(await target.isVisible()); i++) {
      await page.getByTestId('screen-list-customer').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(300);
    }
    await expect.poll(() => target.isVisible()).toBe(true);

    const byName = await customerNames(app, storeId, { ...NEWEST, search: first[4] });
    await page.getByTestId('customer-search').locator('input').fill(first[4]);
    await expectFirstRows(page, byName);
    await expect.poll(() => shownNames(page)).toEqual(byName);
    await page.getByTestId('customer-filter-clear').waitFor();

    const phoneReply = await shop(app, storeId, 'customer/get?f=true&limit=20&skip=0', NEWEST);
    const phone = ((phoneReply.data as Wire[])[7].phone as string).slice(2);
    const byPhone = await customerNames(app, storeId, { ...NEWEST, search: phone });
    await page.getByTestId('customer-search').locator('input').fill(phone);
    await expect.poll(() => shownNames(page), { timeout: 8000 }).toEqual(byPhone);

    // Emptying the field brings the whole list back at once.
    await page.getByTestId('customer-search-clear').click();
    await expectFirstRows(page, first.slice(0, 3));
    await page.getByTestId('customer-filter-none').waitFor();
  });
});

/** Picks an entry of an Ionic drop-down by its title. */
async function choose(page: Page, title: string, entry: string) {
  await page.locator(`ion-select[aria-label="${title}"]`).filter({ visible: true }).click();
  await page.locator('ion-select-popover').getByText(entry, { exact: true }).click();
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

/** The text field of an Ionic input, by its label (Ionic moves the label onto the field itself). */
const field = (scope: Locator, label: string) => scope.locator(`input[aria-label="${label}"]`);

/** The back arrow of the screen on top. */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last();

const banner = (page: Page, text: string) => page.getByTestId('flush-bar').filter({ hasText: text });

describe('customer filter and form', () => {
  it('narrows the list by province and by a spend range', async () => {
    const app = await openList();
    const { page, storeId } = app;
    await page.getByTestId('customer-filter-open').click();
    const filter = page.getByTestId('screen-customer-filter');
    await filter.waitFor();
    await filter.getByText('Địa chỉ', { exact: true }).click();
    await choose(page, 'Tỉnh/ thành phố', 'Đà Nẵng');
    await filter.getByText('Tiền đã chi', { exact: true }).click();
    await filter.getByText('Khoảng', { exact: true }).first().click();
    await filter.getByLabel('Nhập số tiền tối thiểu').fill('500000');
    await expect.poll(() => filter.getByLabel('Nhập số tiền tối thiểu').inputValue()).toBe('500.000');
    await filter.getByLabel('Nhập số tiền tối đa').fill('2000000');
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });

    const body = {
      filter: { province: 'Đà Nẵng', total_amount_gte: 500000, total_amount_lte: 2000000 },
      search: '',
      sort: { created_time: -1 },
    };
    const expected = await customerNames(app, storeId, body);
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(20);
    await expect.poll(() => shownNames(page), { timeout: 8000 }).toEqual(expected);
    await page.getByTestId('customer-filter-clear').click();
    await expectFirstRows(page, (await customerNames(app, storeId, NEWEST)).slice(0, 3));
  });

  it('creates a customer with a tag and a staff member, shown first', async () => {
    const app = await openList();
    const { page, storeId } = app;
    await page.getByTestId('customer-create').click();
    const form = page.getByTestId('screen-create-customer');
    await form.waitFor();
    await field(form, 'Tên khách hàng').fill('Trịnh Thu Hiền');
    await field(form, 'Số điện thoại').fill('091234567');
    await page.getByTestId('customer-form-save').click();
    await banner(page, 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số').waitFor();
    await field(form, 'Số điện thoại').fill('0912340001');

    await page.getByTestId('customer-form-tags').click();
    const picker = page.getByTestId('customer-form-tag-picker');
    await picker.getByText('Khách VIP', { exact: true }).click();
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await page.getByTestId('customer-form-tag-chip').filter({ hasText: 'Khách VIP' }).waitFor();

    await page.getByTestId('customer-form-staff').click();
    await page.getByTestId('customer-staff-dialog').getByText('Võ Quốc Huy').click();
    await page.getByTestId('customer-form-staff').filter({ hasText: 'Võ Quốc Huy' }).waitFor();
    await page.getByTestId('customer-form-save').click();

    await banner(page, 'Tạo khách hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    await expectFirstRows(page, ['Trịnh Thu Hiền']);
    const created = (
      (await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[]
    )[0];
    const tags = (await shop(app, storeId, `customer/get-tag?shop_id=${storeId}`)).data as Wire[];
    expect(created.tag).toEqual([tags.find((tag) => tag.name === 'Khách VIP')?._id]);
    expect((created.assign_staff as Wire).display_name).toBe('Võ Quốc Huy');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });
  it('creates a tag from the form, which comes first among the chosen tags', async () => {
    const { page } = await openList();
    await page.getByTestId('customer-create').click();
    await page.getByTestId('customer-form-tags').click();
    const picker = page.getByTestId('customer-form-tag-picker');
    await picker.getByText('Khách quen', { exact: true }).click();
    await picker.locator('ion-input input').fill('vip');
    await picker.getByText('Khách VIP', { exact: true }).waitFor();
    await expect.poll(() => picker.getByTestId('customer-form-tag-create').count()).toBe(0);
    await picker.locator('ion-input input').fill('  Khách giới thiệu ');
    await picker.getByTestId('customer-form-tag-create').click();
    await picker.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('customer-form-tag-chip').allInnerTexts())
      .toEqual(['Khách giới thiệu', 'Khách quen']);
  });

  it('keeps the list as it was when the filter is left without applying, and applies a reset', async () => {
    const app = await openList();
    const { page, storeId } = app;
    const filter = page.getByTestId('screen-customer-filter');
    const open = async () => {
      await page.getByTestId('customer-filter-open').click();
      await filter.waitFor();
      await filter.getByText('Giới tính', { exact: true }).click();
    };
    await open();
    await filter.getByRole('button', { name: 'Nam', exact: true }).click();
    await expect
      .poll(() => filter.getByRole('button', { name: 'Nam', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    // The system back asks too; staying keeps the choice made.
    const question = page.locator('ion-alert').filter({ hasText: 'Bạn muốn thoát mà không giữ bộ lọc?' });
    await page.goBack();
    await question.getByRole('button', { name: 'Tiếp tục lọc' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await filter.getByRole('button', { name: 'Nam', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    await backArrow(page).click();
    await question.getByRole('button', { name: 'Thoát' }).click();
    await filter.waitFor({ state: 'detached' });
    await page.getByTestId('customer-filter-none').waitFor();

    await open();
    expect(await filter.getByRole('button', { name: 'Nam', exact: true }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await filter.getByRole('button', { name: 'Nữ', exact: true }).click();
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    const women = await customerNames(app, storeId, { ...NEWEST, filter: { gender: '1' } });
    await expectFirstRows(page, women.slice(0, 5));
    await page.getByTestId('customer-filter-clear').waitFor();

    await open();
    await page.getByTestId('customer-filter-reset').click();
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    await expectFirstRows(page, (await customerNames(app, storeId, NEWEST)).slice(0, 3));
    await page.getByTestId('customer-filter-none').waitFor();
  });
});

/** The list, then the detail of its first customer. */
async function openFirstDetail() {
  const app = await openList();
  const { page } = app;
  await rows(page).first().click();
  const detail = page.getByTestId('screen-customer-detail');
  await detail.getByTestId('customer-header').waitFor();
  const first = (
    (await shop(app, app.storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[]
  )[0];
  return { ...app, detail, customerId: first._id as string };
}

describe('customer detail', () => {
  it('edits the customer from the detail and shows the saved facts', async () => {
    const { page } = await openFirstDetail();
    await page.getByTestId('customer-edit').click();
    const form = page.getByTestId('screen-create-customer');
    await form.waitFor();
    await expect.poll(() => field(form, 'Tên khách hàng').inputValue()).not.toBe('');
    await field(form, 'Tên khách hàng').fill('Tạ Minh Châu');
    await choose(page, 'Giới tính', 'Khác');
    await page.getByTestId('customer-form-save').click();
    await banner(page, 'Sửa khách hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('customer-detail-name').filter({ hasText: 'Tạ Minh Châu' }).waitFor();
    await page.getByTestId('screen-customer-detail').getByText('Khác', { exact: true }).waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('shows the last five orders and adds, edits and, past the hour, refuses a note', async () => {
    const { page, detail, baseUrl } = await openFirstDetail();
    await detail.getByText('Số lượng đơn:').waitFor();
    await page.getByTestId('customer-orders-open').click();
    await page.getByTestId('screen-customer-orders').waitFor();
    await expect.poll(() => page.getByTestId('customer-order').count()).toBe(5);
    await backArrow(page).click();
    await page.getByTestId('screen-customer-orders').waitFor({ state: 'detached' });

    await page.getByTestId('customer-note-add').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 18 giờ');
    await page.getByTestId('customer-note-save').click();
    const note = page.getByTestId('customer-note').filter({ hasText: 'Giao sau 18 giờ' });
    await note.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    await note.getByTestId('customer-note-edit').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 19 giờ');
    await page.getByTestId('customer-note-save').click();
    const edited = page.getByTestId('customer-note').filter({ hasText: 'Giao sau 19 giờ' });
    await edited.waitFor();

    // An hour later on the stand-in's clock the same edit is refused; the note stays as it was.
    await fetch(`${baseUrl}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 60 * 60 * 1000 }),
    });
    await edited.getByTestId('customer-note-edit').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 20 giờ');
    await page.getByTestId('customer-note-save').click();
    await banner(page, 'Không lưu được ghi chú').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await edited.waitFor();
    expect(await page.getByTestId('customer-note').filter({ hasText: 'Giao sau 20 giờ' }).count()).toBe(0);
  });

  it('adds a delivery address and makes it the default', async () => {
    const { page } = await openFirstDetail();
    await page.getByTestId('customer-address-others').click();
    await page.getByTestId('customer-address-add').click();
    const form = page.getByTestId('customer-address-form');
    await form.waitFor();
    await form.getByTestId('customer-address-default').click();
    await field(form, 'Tên khách hàng').fill('Phan Mỹ Dung');
    await field(form, 'Số điện thoại').fill('0987000111');
    await field(form, 'Địa chỉ').fill('27 Quang Trung');
    await choose(page, 'Tỉnh/ thành phố', 'Cần Thơ');
    await choose(page, 'Quận/ huyện', 'Ninh Kiều');
    await choose(page, 'Phường/ xã', 'Cái Khế');
    await page.getByTestId('customer-address-save').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const defaultBox = page.getByTestId('customer-address-default-box');
    expect(await defaultBox.innerText()).not.toContain('Phan Mỹ Dung');

    await page.getByTestId('customer-address-others').click();
    const list = page.getByTestId('customer-address-list');
    await list.getByText('Phan Mỹ Dung').click();
    await list.waitFor({ state: 'detached' });
    await defaultBox.filter({ hasText: 'Phan Mỹ Dung' }).waitFor();
    expect(await defaultBox.innerText()).toContain('27 Quang Trung, Cái Khế, Ninh Kiều, Cần Thơ');
  });

  it('locks a customer, reverts a refused lock, and deletes a customer', async () => {
    const app = await openFirstDetail();
    const { page, storeId, customerId } = app;
    const lockText = page.getByTestId('customer-lock-text');
    const before = await lockText.innerText();
    const after = before === 'Đang giao dịch' ? 'Ngừng giao dịch' : 'Đang giao dịch';
    await page.getByTestId('customer-lock').click();
    await expect.poll(() => lockText.innerText()).toBe(after);
    await expect
      .poll(async () => ((await shop(app, storeId, `customer/detail?_id=${customerId}`)).data as Wire).lock)
      .toBe(after === 'Ngừng giao dịch');

    // Deleted elsewhere meanwhile: the back end refuses the next switch, which goes back.
    await shop(app, storeId, 'customer/delete', [customerId]);
    await page.getByTestId('customer-lock').click();
    await banner(page, 'Không đổi được trạng thái giao dịch').waitFor();
    await expect.poll(() => lockText.innerText()).toBe(after);

    await backArrow(page).click();
    await page.getByTestId('screen-customer-detail').waitFor({ state: 'detached' });
    const second = (
      (await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[]
    )[0];
    // The list still shows the customer deleted behind its back first; the next row is the second.
    await expect.poll(() => rows(page).nth(1).innerText()).toBe(second.name);
    await rows(page).nth(1).click();
    await page.getByTestId('customer-header').waitFor();
    await page.getByTestId('customer-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await banner(page, 'Xóa thành công').waitFor();
    await page.getByTestId('screen-customer-detail').waitFor({ state: 'detached' });
    const left = (await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[];
    expect(left[0]._id).not.toBe(second._id);
    // The row under the one deleted behind the list's back is now the third newest.
    await expect.poll(async () => (await shownNames(page))[1]).toBe(left[0].name);
  });
});
