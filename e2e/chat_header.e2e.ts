/*
 * Drives the app in a real browser through the controls of an open chat: assigning staff, marking
 * unread, blocking, starting an order and opening the customer screen. A test signs in, lands in
 * one page's inbox, picks its newest private conversation over the API and opens it from its row.
 * It then acts through the screen and checks the outcome there, and in most tests also by a direct
 * back-end read or the log of requests received. What must be in place before the chat loads, such
 * as a held route or a pushed message, is set up before the row is clicked.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { backEnd, openInbox } from './support/inbox';

const browser = browserForFile();

/**
 * `_id` builds the row's test id, the detail path and the live push; `sender_id` is what the
 * customer detail is read by.
 */
interface WireConversation {
  _id: string;
  id: string;
  type: string;
  sender_name: string;
  sender_id: string;
  _page_id: string;
  unread_count: number;
}

/**
 * The tests lean on this difference between the two pages: the store lookup gives at least one
 * store for the first and an empty list for the second.
 */
const LINKED_PAGE = 'Tiệm Hoa Cúc Họa Mi';
const UNLINKED_PAGE = 'Thời Trang Sen Việt';

/** The page's newest private conversation, as the list has it. */
async function newestPrivate(app: OpenedApp, pageId: string): Promise<WireConversation> {
  const reply = await backEnd<{ conversations: WireConversation[] }>(app, '/app/chat/get-conversations', {
    filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  // An empty list makes this undefined despite the declared type, and the test then fails later,
  // on reading `conversation._id`.
  return reply.conversations[0];
}

/**
 * Asks the back end anew on each call, so it shows what was stored, not what the screen claims.
 * `assigned` is absent while nobody is assigned.
 */
const detailOf = (app: OpenedApp, conversation: WireConversation) =>
  backEnd<{ blocked: boolean; assigned?: string }>(
    app,
    `/app/conversation/detail/${conversation._id}/${conversation._page_id}`,
  );

/**
 * Waits for the sender's name only. A test that depends on the block or the assignment must also
 * wait for `detailRead`.
 */
async function openChat(page: Page, conversation: WireConversation): Promise<void> {
  await page.getByTestId(`conversation-row-${conversation._id}`).click();
  await page.getByTestId('message-detail-sender').getByText(conversation.sender_name).waitFor();
}

/** The chat's header has taken the conversation's detail (block, assignment). */
async function detailRead(page: Page): Promise<void> {
  await page.locator('[data-testid="chat-header-strip"][data-detail="read"]').waitFor();
}

/** The newest private conversation of a page, opened in its chat with its staff menu ready. */
async function chatOn(pageName: string) {
  const app = await openApp(browser(), { signedIn: true });
  const pageId = await openInbox(app.page, pageName);
  const conversation = await newestPrivate(app, pageId);
  // The browser is still on the inbox here: each test calls `openChat` itself, which leaves room
  // to install a route or push a message first.
  return { app, page: app.page, pageId, conversation };
}

describe('chat header', () => {
  it('assigns the conversation to a staff member and takes it back with "Bỏ chỉ định"', async () => {
    const { app, page, conversation } = await chatOn(LINKED_PAGE);
    await openChat(page, conversation);
    await detailRead(page);
    const chooser = page.getByTestId('chat-staff-chooser');
    // `evaluateAll` doesn't wait for items and gives an empty array while there are none, so the
    // first use is polled until the menu has filled.
    const staffIds = async () =>
      page
        .getByTestId('chat-staff-menu')
        .locator('ion-item')
        .evaluateAll((items) => items.map((item) => item.getAttribute('data-testid')));

    await chooser.click();
    await expect.poll(staffIds).toContain('chat-staff-1');
    const ids = await staffIds();
    // `chat-staff-1` is the entry that takes the assignment back, and it must be last; this also
    // means the first entry is a real choice only if the menu holds more than one.
    expect(ids.at(-1)).toBe('chat-staff-1');
    // Cuts the prefix off the test id: `chat-staff-25` would give `25`, the form the back end
    // reports in `assigned`.
    const staffId = (ids[0] ?? '').slice('chat-staff-'.length);
    const name = await page.getByTestId(`chat-staff-${staffId}`).textContent();
    await page.getByTestId(`chat-staff-${staffId}`).click();
    await chooser.getByText(`Chỉ định cho - ${name?.trim()}`).waitFor();
    await expect.poll(async () => (await detailOf(app, conversation)).assigned).toBe(staffId);

    await chooser.click();
    await page.getByTestId('chat-staff-1').click();
    await chooser.getByText('Chưa chỉ định').waitFor();
    await expect.poll(async () => (await detailOf(app, conversation)).assigned).toBeUndefined();
  });

  it('marks the conversation unread, and its row in the list is unread after going back', async () => {
    const { page, conversation } = await chatOn(LINKED_PAGE);
    await openChat(page, conversation);
    const unread = page.getByTestId('chat-mark-unread');
    // Opening the chat reads the conversation.
    await expect.poll(() => unread.getAttribute('data-unread')).toBe('false');
    // Clicked only after the flag has been seen as false, so the true awaited below can come only
    // from this click and not from the state before opening.
    await unread.click();
    await page.getByText('Lưu thành công').first().waitFor();
    await expect.poll(() => unread.getAttribute('data-unread')).toBe('true');

    await page.getByRole('button', { name: 'Back' }).first().click();
    await page.getByTestId('screen-list-conversation').waitFor();
    const row = page.getByTestId(`conversation-row-${conversation._id}`);
    await expect.poll(() => row.evaluate((el) => el.classList.contains('message-item--unread'))).toBe(true);
  });

  it('blocks the customer: the success banner, the red icon, and the block kept by the back end', async () => {
    const { app, page, conversation } = await chatOn(LINKED_PAGE);
    await openChat(page, conversation);
    await detailRead(page);
    const block = page.getByTestId('chat-block');
    // The same button blocks and unblocks, so the starting state is pinned first; otherwise the
    // click could do the reverse.
    await expect.poll(() => block.getAttribute('data-blocked')).toBe('false');
    await block.click();
    await page.getByText('Đã chặn người dùng').first().waitFor();
    await expect.poll(() => block.getAttribute('data-blocked')).toBe('true');
    // Computed colours are reported in `rgb(...)` form however the stylesheet writes them. Polling
    // lets a colour transition finish.
    await expect.poll(() => block.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(244, 67, 54)');
    expect((await detailOf(app, conversation)).blocked).toBe(true);

    await block.click();
    await page.getByText('Đã bỏ chặn người dùng').first().waitFor();
    await expect.poll(() => block.getAttribute('data-blocked')).toBe('false');
  });

  it("keeps the block when the conversation's detail, read before it, comes after its answer", async () => {
    const { app, page, conversation } = await chatOn(LINKED_PAGE);
    // The detail is read from the back end at once, but handed to the app only when let go.
    let letGo: () => void = () => undefined;
    // A promise runs its executor at once, so `letGo` is already the real resolver when the route
    // below is installed.
    const released = new Promise<void>((resolve) => {
      letGo = resolve;
    });
    let held = false;
    await page.route('**/app/conversation/detail/**', async (route) => {
      // Fetching here, before the wait, fixes the reply at the unblocked state. Waiting first and
      // then continuing the request would read the detail after the block, and the late stale
      // answer would never occur.
      const reply = await route.fetch();
      held = true;
      await released;
      await route.fulfill({ response: reply });
    });
    await openChat(page, conversation);
    // Proves the old detail has been fetched before the block is clicked.
    await expect.poll(() => held).toBe(true);
    const block = page.getByTestId('chat-block');
    await block.click();
    await page.getByText('Đã chặn người dùng').first().waitFor();
    await expect.poll(() => block.getAttribute('data-blocked')).toBe('true');
    letGo();
    await detailRead(page);
    // Read once, after the header has taken the late detail. Without that wait, the value left
    // from the click would pass before the stale reply had any effect.
    expect(await block.getAttribute('data-blocked')).toBe('true');
    expect((await detailOf(app, conversation)).blocked).toBe(true);
  });

  it("opens order entry in the page's store for a customer with a phone", async () => {
    const { app, page, pageId, conversation } = await chatOn(LINKED_PAGE);
    // The customer gives a phone number in the conversation.
    const pushed = await fetch(`${app.baseUrl}/__test/live/new-message`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ conversationId: conversation._id, text: 'Số của mình là 0912345678 nhé' }),
    });
    expect(pushed.status).toBe(200);
    const stores = await backEnd<{ data: { name: string }[] }>(
      app,
      `/shop/v1/pos/shop/get?_page_id=${pageId}`,
    );
    expect(stores.data.length).toBeGreaterThan(0);
    const customer = await backEnd<{ data: { phone: string } }>(
      app,
      `/app/sender/get-detail/${conversation.sender_id}/${pageId}`,
    );
    // A zero and nine more digits, ten in all, as in 0912345678. This confirms the pushed text
    // gave the customer a phone before the chat is opened.
    expect(customer.data.phone).toMatch(/^0\d{9}$/);
    await openChat(page, conversation);

    await page.getByTestId('chat-create-order').click();
    const order = page.getByTestId('screen-create-order-from-message');
    await order.waitFor();
    // The order is for the page's store and the customer with that phone.
    await order.getByTestId('customer-open').getByText(customer.data.phone, { exact: false }).waitFor();
    // The request log shows that the order screen looked customers up in the store, beyond merely
    // displaying the number.
    const asked = (await apiRequests(app.baseUrl)).filter((r) => r.path === '/shop/v1/pos/customer/filter');
    expect(asked.length).toBeGreaterThan(0);
    await page.getByTestId('order-back').last().click();
    await page.getByRole('button', { name: 'Huỷ đơn' }).click();
    await order.waitFor({ state: 'detached' });
    await page.getByTestId('chat-header-strip').waitFor();
  });

  it('shows the not-linked banner on a page without a store and opens nothing', async () => {
    const { app, page, pageId, conversation } = await chatOn(UNLINKED_PAGE);
    const stores = await backEnd<{ data: unknown[] }>(app, `/shop/v1/pos/shop/get?_page_id=${pageId}`);
    // Checks the precondition, so that the banner below is tied to a page that really has no
    // store.
    expect(stores.data).toEqual([]);
    await openChat(page, conversation);
    await page.getByTestId('chat-create-order').click();
    await page.getByText('Trang chưa được liên kết với cửa hàng nào.', { exact: false }).first().waitFor();
    // `count()` answers immediately, so it comes after the banner, when the tap has had its
    // outcome.
    await expect(page.getByTestId('screen-create-order-from-message').count()).resolves.toBe(0);
  });

  it('opens the customer screen from the account button and reads the customer again on coming back', async () => {
    const { app, page, conversation } = await chatOn(LINKED_PAGE);
    // Counts by path prefix because the sender and page ids follow it. The total runs over the
    // whole log: 1 after the chat opens, 2 with the customer screen, 3 after coming back.
    const readings = async () =>
      (await apiRequests(app.baseUrl)).filter((r) => r.path.startsWith('/app/sender/get-detail/')).length;
    await openChat(page, conversation);
    // Settling at 1 before leaving the chat keeps a slow first reading from being mistaken for the
    // customer screen's own.
    await expect.poll(readings).toBe(1);
    await page.getByTestId('chat-customer-information').click();
    const customer = page.getByTestId('screen-customer-information');
    await customer.waitFor();
    // The customer screen reads the customer for itself; coming back, the chat reads it once more.
    await customer.getByTestId('customer-info-view').waitFor();
    await expect.poll(readings).toBe(2);
    await page.getByRole('button', { name: 'Back' }).last().click();
    await customer.waitFor({ state: 'detached' });
    await expect.poll(readings).toBe(3);
    await page.getByTestId('chat-staff-chooser').getByText('Chưa chỉ định').waitFor();
  });
});
