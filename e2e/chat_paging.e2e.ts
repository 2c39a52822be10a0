import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

interface WireConversation {
  _id: string;
  id: string;
  sender_name: string;
  _page_id: string;
}

interface WireMessage {
  mid: string;
  created_time: number;
}

async function api<T>(app: OpenedApp, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${app.baseUrl}/app${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${app.session?.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

/** Opens the inbox of the first page, then the chat of its newest private conversation. */
async function openNewestChat(app: OpenedApp): Promise<WireConversation> {
  const { page } = app;
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  const pageRows = page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]');
  await pageRows.first().waitFor();
  const pageId = (await pageRows.first().getAttribute('data-testid'))?.slice('page-row-'.length) ?? '';
  await pageRows.first().locator('ion-item').click();
  await page.getByTestId('page-list-access').click();
  await page.getByTestId('conversation-list').waitFor();
  const { conversations } = await api<{ conversations: WireConversation[] }>(app, '/chat/get-conversations', {
    filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  const chat = conversations[0];
  await page.getByTestId(`conversation-row-${chat._id}`).click();
  await page.getByTestId('message-detail-sender').getByText(chat.sender_name).waitFor();
  await page.getByTestId('chat-list').waitFor();
  return chat;
}

/** The conversation's oldest message, read page by page as the chat reads them. */
async function oldestMessage(app: OpenedApp, chat: WireConversation): Promise<WireMessage> {
  let page = (await api<{ messages: WireMessage[] }>(app, `/chat/get-message?conversation_id=${chat.id}`))
    .messages;
  let oldest = page[page.length - 1];
  while (page.length > 0) {
    oldest = page[page.length - 1];
    page = (
      await api<{ messages: WireMessage[] }>(
        app,
        `/chat/load-more-message?_page_id=${chat._page_id}&conversation_id=${chat.id}&created_time=${oldest.created_time}`,
      )
    ).messages;
  }
  return oldest;
}

const olderAsked = async (app: OpenedApp) =>
  (await apiRequests(app.baseUrl)).filter((r) => r.path === '/app/chat/load-more-message').length;

/**
 * The list has drawn, and measured, what is in view where it is scrolled to now: everything it
 * does for that place (asking for the older page included) is done.
 */
const settledWhereScrolled = (page: Page) =>
  page
    .getByTestId('chat-list')
    .evaluate(
      (el) =>
        el.dataset.unmeasured === '0' &&
        Math.abs(Number(el.dataset.distance) - Math.max(0, -el.scrollTop)) < 1,
    );

/** How far the view's top edge is below the list's top, by the list's own height. */
const gapToOldest = (page: Page) =>
  page.getByTestId('chat-list').evaluate((list) => {
    const canvas = list.firstElementChild as HTMLElement;
    return Number.parseFloat(canvas.style.height) - list.clientHeight + list.scrollTop;
  });

describe('chat paging', () => {
  it('rows measured shorter than assumed that bring the oldest end into view ask for the older page, and the wheel reaches the oldest message', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const chat = await openNewestChat(app);
    const list = page.getByTestId('chat-list');

    // Close to the oldest end, once to have the rows there drawn and measured, then 80 px short.
    await list.evaluate((el) => {
      el.scrollTop = -(el.scrollHeight - el.clientHeight - 300);
    });
    await expect.poll(() => settledWhereScrolled(page)).toBe(true);
    await list.evaluate((el) => {
      el.scrollTop = -(el.scrollHeight - el.clientHeight - 80);
    });
    await expect.poll(() => settledWhereScrolled(page)).toBe(true);
    // Short of the end, nothing was asked for: the list says no older page is on its way.
    await expect(list.getAttribute('data-loading-older')).resolves.toBe('false');
    expect(await olderAsked(app)).toBe(0);

    // The oldest drawn row comes out shorter by all but a pixel of the gap: the view stays where
    // it is (no scroll), and its top edge now is the list's top, where a wheel scrolls nothing.
    const gap = await gapToOldest(page);
    expect(gap).toBeGreaterThan(20);
    await list.evaluate((el, shrink) => {
      const rows = [...el.querySelectorAll<HTMLElement>('.chat-list__row')];
      const top = (row: HTMLElement) => new DOMMatrixReadOnly(getComputedStyle(row).transform).m42;
      const tall = rows.filter((row) => row.offsetHeight > shrink + 4).sort((a, b) => top(a) - top(b));
      tall[0].style.height = `${tall[0].offsetHeight - shrink}px`;
    }, gap - 1);
    await expect.poll(() => olderAsked(app)).toBe(1);

    // From there on the wheel pages back to the conversation's first message.
    const oldest = await oldestMessage(app, chat);
    const box = await list.boundingBox();
    await page.mouse.move((box?.x ?? 0) + 100, (box?.y ?? 0) + 200);
    const first = page.locator(`[data-testid="chat-bubble"][data-mid="${oldest.mid}"]`);
    const until = Date.now() + 20_000;
    while ((await first.count()) === 0 && Date.now() < until) {
      await page.mouse.wheel(0, -800);
      await page.waitForTimeout(50);
    }
    await expect(first.isVisible()).resolves.toBe(true);
  });
});
