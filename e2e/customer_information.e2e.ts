/*
 * Drives the customer information screen of a chat in a browser and checks what it shows against
 * what the back end holds. openCustomer does the shared walk from sign-in to the screen and hands
 * back the app, the page, the screen and the conversation it opened. The address test reads the
 * customer's record through stored before and after the save, so the save is proved by the back
 * end's reply as well as by the text drawn. The note test works through the screen alone, and its
 * steps lean on each other: the note it adds is the one it then edits and deletes.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, openApp } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';
import { appApi, openInbox } from './support/inbox';

/**
 * This holds a function, not a browser: openCustomer calls it while a test runs, not while the
 * file loads.
 */
const browser = browserForFile();

interface WireConversation {
  _id: string;
  sender_id: string;
  sender_name: string;
  _page_id: string;
}

/**
 * A fact the customer does not have is null here, while the form's field for it reads as an empty
 * string.
 */
interface SenderData {
  name: string | null;
  phone: string | null;
  email: string | null;
  address: string | null;
  notes: { _id: string; message: string }[];
}

/**
 * Each call asks the back end again, so the results taken before and after a save are separate
 * snapshots that can be compared.
 */
const stored = async (app: OpenedApp, conversation: WireConversation) =>
  (
    await appApi<{ data: SenderData }>(
      app,
      `/sender/get-detail/${conversation.sender_id}/${conversation._page_id}`,
    )
  ).data;

/**
 * Opens the first page's inbox, then the chat of its first private conversation (a customer the
 * demo data gave a note and no e-mail), then that customer's screen from the chat's header.
 */
async function openCustomer() {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const pageId = await openInbox(page);
  // The conversation comes from the back end because its _id builds the row's test id, and its
  // sender_id and _page_id build the path that stored asks for.
  const { conversations } = await appApi<{ conversations: WireConversation[] }>(
    app,
    '/chat/get-conversations',
    {
      filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
      timestamp: null,
    },
  );
  const conversation = conversations[0];
  await page.getByTestId(`conversation-row-${conversation._id}`).click();
  await page.getByTestId('chat-list').waitFor();
  await page.getByTestId('chat-customer-information').click();
  const screen = page.getByTestId('screen-customer-information');
  await screen.getByTestId('customer-info-view').waitFor();
  return { app, page, screen, conversation };
}

const field = (scope: Locator, label: string) => scope.locator(`input[aria-label="${label}"]`);

async function choose(page: Page, screen: Locator, level: string, entry: string) {
  const chooser = screen.getByTestId(`customer-chooser-${level}`).locator('.text-field');
  const picker = page.getByTestId(`customer-picker-${level}`);
  // The districts and wards are read from the address files after the level above is chosen;
  // until they are, a tap only says to choose that level. Tap again until the picker opens.
  const deadline = Date.now() + 15_000;
  // The deadline is looked at after a failed wait, so there is at least one tap, and the last
  // round may end a little past the 15 s. What is thrown then is the picker's own timeout.
  for (;;) {
    await chooser.click();
    try {
      await picker.waitFor({ timeout: 1_500 });
      break;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
  }
  await picker.getByText(entry, { exact: true }).click();
  // The next level is tapped right after this returns, so the closing picker must be gone by then.
  await picker.waitFor({ state: 'detached' });
}

describe('customer information', () => {
  it('saves the address as street, ward, district and province, and reads it back apart', async () => {
    const { app, page, screen, conversation } = await openCustomer();
    const before = await stored(app, conversation);
    expect(before.email).toBeNull();
    // A missing e-mail is shown as a hint, not as a value.
    await screen.getByText('Chưa có email').waitFor();

    await screen.getByTestId('customer-info-edit').click();
    const form = screen.getByTestId('customer-info-form');
    await form.waitFor();
    expect(await field(form, 'Email').inputValue()).toBe('');
    // No ward before a district: the chooser says so instead of opening.
    await choose(page, screen, 'province', 'Thành phố Hà Nội');
    // Tapped directly rather than through choose, which would go on tapping until a picker opened.
    await screen.getByTestId('customer-chooser-town').locator('.text-field').click();
    await page.getByText('Vui lòng Quận/ huyện').waitFor();
    await choose(page, screen, 'district', 'Quận Hoàn Kiếm');
    await choose(page, screen, 'town', 'Phường Hàng Bạc');
    await field(form, 'Địa chỉ').fill('Số 12, ngõ 5 Hàng Bạc');
    await screen.getByTestId('customer-info-save').click();
    await banners(page, 'Lưu thông tin thành công').waitFor();

    // The kind words of the entries are dropped: "Phường Hàng Bạc" becomes "Hàng Bạc". The street
    // has a comma of its own, so the line has five parts; splitting it again must take the last
    // three as ward, district and province and leave "Số 12, ngõ 5 Hàng Bạc" whole.
    const line = 'Số 12, ngõ 5 Hàng Bạc, Hàng Bạc, Hoàn Kiếm, Hà Nội';
    await screen.getByTestId('customer-info-view').getByText(line).waitFor();
    const after = await stored(app, conversation);
    // The e-mail field was left empty, and it must come back as null, not as an empty string; name
    // and phone must be untouched by the save.
    expect(after).toMatchObject({ address: line, email: null, name: before.name, phone: before.phone });

    // Edit mode splits the stored text again: the street part in the field, the levels chosen.
    await screen.getByTestId('customer-info-edit').click();
    await expect.poll(() => field(form, 'Địa chỉ').inputValue()).toBe('Số 12, ngõ 5 Hàng Bạc');
    expect(await field(form, 'Phường/Xã').inputValue()).toBe('Hàng Bạc');
    expect(await field(form, 'Quận/Huyện').inputValue()).toBe('Hoàn Kiếm');
    expect(await field(form, 'Tỉnh/Thành phố').inputValue()).toBe('Hà Nội');
    await screen.getByTestId('customer-info-cancel').click();
    await screen.getByTestId('customer-info-view').waitFor();
  });

  it('adds, edits and deletes a note within its hour; older notes cannot be changed', async () => {
    const { page, screen } = await openCustomer();
    const notes = screen.getByTestId('sender-notes');
    await expect.poll(() => notes.getByTestId('sender-notes-count').textContent()).toBe('Ghi chú (1)');
    // The demo note is days old: no buttons.
    expect(await notes.getByTestId('sender-note-edit').count()).toBe(0);

    await notes.getByTestId('sender-note-add').click();
    const editor = page.getByTestId('sender-note-editor');
    // Saving with no text must leave the editor open, since the next step types into the same one.
    await editor.getByTestId('sender-note-save').click();
    await banners(page, 'Bạn phải nhập ghi chú trước khi lưu').waitFor();
    await editor.locator('textarea').fill('Khách hẹn lấy hàng thứ Bảy');
    await editor.getByTestId('sender-note-save').click();
    await banners(page, 'Tạo ghi chú thành công').waitFor();
    await expect.poll(() => notes.getByTestId('sender-notes-count').textContent()).toBe('Ghi chú (2)');
    // A locator is looked up again at each use, so this means whichever note is on top. The new
    // note is put there, and it must stay there after the edit for the steps below to reach it.
    const first = notes.getByTestId('sender-note').first();
    expect(await first.getByTestId('sender-note-message').textContent()).toBe('Khách hẹn lấy hàng thứ Bảy');

    await first.getByTestId('sender-note-edit').click();
    await page.getByTestId('sender-note-editor').locator('textarea').fill('Khách hẹn lấy hàng Chủ nhật');
    await page.getByTestId('sender-note-editor').getByTestId('sender-note-save').click();
    await banners(page, 'Cập nhật ghi chú thành công').waitFor();
    await expect
      .poll(() => first.getByTestId('sender-note-message').textContent())
      .toBe('Khách hẹn lấy hàng Chủ nhật');

    await first.getByTestId('sender-note-delete').click();
    await banners(page, 'Xóa ghi chú thành công').waitFor();
    // The count going from 2 back to 1 shows one note went; the next check shows it was the new
    // one.
    await expect.poll(() => notes.getByTestId('sender-notes-count').textContent()).toBe('Ghi chú (1)');
    expect(await notes.getByText('Khách hẹn lấy hàng Chủ nhật').count()).toBe(0);
  });
});
