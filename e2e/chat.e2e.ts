import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { appApi, openInbox } from './support/inbox';

const browser = browserForFile();

interface WireConversation {
  _id: string;
  id: string;
  type: string;
  sender_name: string;
  _page_id: string;
}

interface WireMessage {
  mid: string;
  message: string;
  created_time: number;
  _page_id: string;
}

/** The page's private conversations, newest first, as the list asks for them. */
async function privateConversations(app: OpenedApp, pageId: string): Promise<WireConversation[]> {
  const reply = await appApi<{ conversations: WireConversation[] }>(app, '/chat/get-conversations', {
    filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  return reply.conversations;
}

async function newestMessages(app: OpenedApp, conversation: WireConversation): Promise<WireMessage[]> {
  return (
    await appApi<{ messages: WireMessage[] }>(app, `/chat/get-message?conversation_id=${conversation.id}`)
  ).messages;
}

/** Opens the chat of a conversation from its row. */
async function openChat(page: Page, conversation: WireConversation): Promise<void> {
  await page.getByTestId(`conversation-row-${conversation._id}`).click();
  await page.getByTestId('message-detail-sender').getByText(conversation.sender_name).waitFor();
  await page.getByTestId('chat-list').waitFor();
}

const bubble = (page: Page, mid: string) => page.locator(`[data-testid="chat-bubble"][data-mid="${mid}"]`);
const chatList = (page: Page) => page.getByTestId('chat-list');
const loadMoreCount = async (app: OpenedApp) =>
  (await apiRequests(app.baseUrl)).filter((r) => r.path === '/app/chat/load-more-message').length;

/**
 * Scrolls the reversed list to its oldest end `times` times in one go, each with an ordinary
 * scroll event, so that all of them come before any reply.
 */
async function scrollToOldest(page: Page, times = 1): Promise<void> {
  await chatList(page).evaluate((el, count) => {
    for (let i = 0; i < count; i++) {
      el.scrollTop = -el.scrollHeight;
      el.dispatchEvent(new Event('scroll'));
      el.scrollTop = 0;
    }
    el.scrollTop = -el.scrollHeight;
  }, times);
}

/** A customer's message pushed on the live channel as the platform would; answers its mid. */
async function pushLive(app: OpenedApp, conversation: WireConversation, text: string): Promise<string> {
  const response = await fetch(`${app.baseUrl}/__test/live/new-message`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ conversationId: conversation._id, text }),
  });
  expect(response.status).toBe(200);
  return ((await response.json()) as { mid: string }).mid;
}

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer-input').locator('textarea').fill(text);
  await page.getByTestId('composer-send').click();
}

/** The demo conversation with a message of every kind, opened in its chat. */
async function openShowcase() {
  const app = await openApp(browser(), { signedIn: true });
  const pageId = await openInbox(app.page);
  const [showcase] = await privateConversations(app, pageId);
  const first = await newestMessages(app, showcase);
  await openChat(app.page, showcase);
  return { app, page: app.page, showcase, first };
}

describe('chat', () => {
  it('shows the newest messages at the bottom, and the oldest end loads the older page once', async () => {
    const { app, page, showcase, first } = await openShowcase();

    const newest = bubble(page, first[0].mid);
    const older = bubble(page, first[3].mid);
    await newest.waitFor();
    const [newestBox, olderBox] = [await newest.boundingBox(), await older.boundingBox()];
    expect(newestBox && olderBox && newestBox.y > olderBox.y).toBe(true);
    const listBox = await chatList(page).boundingBox();
    expect(newestBox && listBox && newestBox.y + newestBox.height).toBeGreaterThan(
      (listBox?.y ?? 0) + (listBox?.height ?? 0) - 60,
    );

    // Three scrolls to the top before the older page comes ask for it once.
    const oldestShown = first[first.length - 1];
    await scrollToOldest(page, 3);
    await expect.poll(() => loadMoreCount(app)).toBe(1);
    const olderPage = (
      await appApi<{ messages: WireMessage[] }>(
        app,
        `/chat/load-more-message?_page_id=${oldestShown._page_id}&conversation_id=${showcase.id}&created_time=${oldestShown.created_time}`,
      )
    ).messages;
    expect(olderPage.length).toBeGreaterThan(0);
    // The older page is drawn above, and the view held its place at the old top.
    await bubble(page, olderPage[0].mid).waitFor({ state: 'attached' });
    await expect(bubble(page, oldestShown.mid).isVisible()).resolves.toBe(true);
    expect(await loadMoreCount(app)).toBe(2);
  });

  it('a sent text shows at once, and its echo takes its place without a second bubble', async () => {
    const { app, page, showcase } = await openShowcase();

    // The send is held until its bubble has been seen, so the echo cannot come first.
    let release: () => void = () => {};
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/app/chat/send-message', async (route) => {
      await held;
      await route.continue();
    });
    const text = 'Dạ shop gửi anh/chị mã giảm giá GIAM10 ạ';
    await send(page, text);
    await page.getByTestId('chat-local-bubble').getByText(text).waitFor();
    release();
    await expect.poll(() => page.getByTestId('chat-local-bubble').count()).toBe(0);
    await expect(page.locator('[data-testid="chat-bubble"]').filter({ hasText: text }).count()).resolves.toBe(
      1,
    );
    await expect(page.getByTestId('composer-input').locator('textarea').inputValue()).resolves.toBe('');
    // A customer's live message comes into the open chat, below the echo.
    const incoming = await pushLive(app, showcase, 'Dạ em cảm ơn shop');
    await bubble(page, incoming).waitFor();
    // The list below still follows the live channel after the chat closes.
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-list-conversation').waitFor();
    // Gone once its leaving is over: until then it still takes the live messages.
    await chatList(page).waitFor({ state: 'detached' });
    const later = 'Shop ơi còn size M không ạ?';
    await pushLive(app, showcase, later);
    const row = page.getByTestId(`conversation-row-${showcase._id}`);
    await expect.poll(() => row.locator('.message-item__message').textContent()).toBe(later);
    // And the row opens the chat again: at once on what it showed when it closed, while its
    // newest page is read again, and then with the message that came while it was closed.
    let releasePage: () => void = () => {};
    const pageHeld = new Promise<void>((resolve) => {
      releasePage = resolve;
    });
    await page.route(
      (url) => url.pathname.endsWith('/chat/get-message'),
      async (route) => {
        await pageHeld;
        await route.continue();
      },
    );
    await row.click();
    await bubble(page, incoming).waitFor();
    await expect(
      page.locator('[data-testid="chat-bubble"]').filter({ hasText: later }).count(),
    ).resolves.toBe(0);
    releasePage();
    // Once, however it came: with the page loaded from the back end and the live channel.
    await expect
      .poll(() => page.locator('[data-testid="chat-bubble"]').filter({ hasText: later }).count())
      .toBe(1);
  });

  it('a conversation outside the reply window switches to message tags, and the next send carries the chosen one', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page);
    const late = (await privateConversations(app, pageId))[1];
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/chat/send-message')) bodies.push(request.postDataJSON());
    });
    await openChat(page, late);
    await expect(page.getByTestId('message-tag-bar').count()).resolves.toBe(0);

    await send(page, 'Chào anh, shop có hàng rồi ạ');
    await page.getByTestId('message-tag-label').getByText('Tự động chọn thẻ').waitFor();
    expect(bodies[0]).not.toHaveProperty('is_send_tag');

    await page.getByTestId('message-tag-change').click();
    await page.getByTestId('message-tag-picker').waitFor();
    await page.getByTestId('message-tag-HUMAN_AGENT').click();
    await page
      .getByTestId('message-tag-label')
      .getByText('Nhân viên hỗ trợ giải đáp thắc mắc của người dùng')
      .waitFor();
    await page.keyboard.press('Escape');
    await page.getByTestId('message-tag-picker').waitFor({ state: 'detached' });

    const text = 'Anh cần shop hỗ trợ gì thêm không ạ?';
    await send(page, text);
    await page.locator('[data-testid="chat-bubble"]').filter({ hasText: text }).waitFor();
    expect(bodies[1]).toMatchObject({ text, is_send_tag: true, typeTag: 'HUMAN_AGENT' });
  });

  it('markup in a customer text shows as text, runs nothing and copies as it came; a phone number offers the call row', async () => {
    const { app, page, first } = await openShowcase();

    const injected = first.find((m) => m.message.includes('<script>'));
    expect(injected).toBeDefined();
    const shown = bubble(page, injected?.mid ?? '');
    await shown.waitFor();
    await expect(shown.textContent()).resolves.toContain('<img src=x onerror="window.__chatInjected=1">');
    await expect(shown.locator('img, script').count()).resolves.toBe(0);
    await expect(
      page.evaluate(() => (window as unknown as { __chatInjected?: number }).__chatInjected),
    ).resolves.toBeUndefined();

    // A long press offers to copy the text as it came, through the browser's clipboard.
    await app.context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: app.baseUrl });
    const box = await shown.getByTestId('chat-text').boundingBox();
    await page.mouse.move((box?.x ?? 0) + 12, (box?.y ?? 0) + 10);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByTestId('copy-bar').getByText('Copy').click();
    await page.getByTestId('copy-bar').waitFor({ state: 'detached' });
    await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(injected?.message);

    const withPhone = first.find((m) => m.message.includes('0912345678'));
    const phoneBubble = bubble(page, withPhone?.mid ?? '');
    // Near its start: the middle of the bubble is its e-mail link.
    await phoneBubble.getByTestId('chat-text').click({ position: { x: 12, y: 10 } });
    const row = page.getByTestId('call-row');
    await row.getByText('Gọi - 0912345678').waitFor();
    await row.click();
    await expect(page.getByTestId('call-dialog').isVisible()).resolves.toBe(true);
  });
});

describe('conversation hashtags', () => {
  it('a chip tap marks the conversation, and the dialog and the strip stay in step', async () => {
    const { app, page, showcase } = await openShowcase();
    const taggedNow = async () => {
      const [listed] = (await privateConversations(app, showcase._page_id)).filter(
        (c) => c._id === showcase._id,
      );
      return ((listed as unknown as { tagged: { _idTag: string }[] }).tagged ?? []).map((t) => t._idTag);
    };
    const strip = page.getByTestId('hashtag-strip');
    const chip = strip.locator('[data-testid^="hashtag-chip-"]').first();
    await chip.waitFor();
    const tagId = ((await chip.getAttribute('data-testid')) ?? '').slice('hashtag-chip-'.length);
    const wasMarked = (await chip.getAttribute('aria-pressed')) === 'true';
    expect((await taggedNow()).includes(tagId)).toBe(wasMarked);

    await chip.click();
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe(String(!wasMarked));
    await expect.poll(async () => (await taggedNow()).includes(tagId)).toBe(!wasMarked);

    await strip.getByTestId('hashtag-strip-open').click();
    const dialogChip = page.getByTestId('hashtag-dialog').getByTestId(`hashtag-chip-${tagId}`);
    await expect.poll(() => dialogChip.getAttribute('aria-pressed')).toBe(String(!wasMarked));
    await dialogChip.click();
    await expect.poll(() => dialogChip.getAttribute('aria-pressed')).toBe(String(wasMarked));
    // The strip behind the dialog follows, and so does the back end.
    await expect.poll(() => chip.getAttribute('aria-pressed')).toBe(String(wasMarked));
    await expect.poll(async () => (await taggedNow()).includes(tagId)).toBe(wasMarked);
  });
});

describe('quick-message picker', () => {
  it('searches the page quick messages by shortcut in any case and a pick fills the composer, then sends', async () => {
    const { page } = await openShowcase();
    const bodies: Record<string, unknown>[] = [];
    page.on('request', (request) => {
      if (request.url().endsWith('/chat/send-message')) bodies.push(request.postDataJSON());
    });
    await page.getByTestId('composer-quick-messages').click();
    const picker = page.getByTestId('quick-message-picker');
    const rows = picker.locator('[data-testid^="quick-message-row-"]');
    await rows.first().waitFor();
    const all = await rows.count();
    const shortcut = (await rows.first().locator('.composer__shortcut').textContent()) ?? '';
    const text = (await rows.first().locator('.composer__suggestion-text').textContent()) ?? '';
    expect(shortcut).not.toBe('');

    // The shortcut in capitals finds the same row; a term no shortcut holds finds none.
    await picker.getByTestId('quick-message-search').locator('input').fill(shortcut.toUpperCase());
    await expect.poll(() => rows.first().locator('.composer__shortcut').textContent()).toBe(shortcut);
    await picker.getByTestId('quick-message-search').locator('input').fill('khongcomaphimtat');
    await expect.poll(() => rows.count()).toBe(0);
    await picker.getByTestId('quick-message-search').locator('input').fill('');
    await expect.poll(() => rows.count()).toBe(all);

    await rows.first().click();
    await picker.waitFor({ state: 'detached' });
    const field = page.getByTestId('composer-input').locator('textarea');
    await expect.poll(() => field.inputValue()).toBe(text);
    expect(text).not.toContain('{FULL_NAME}');
    await page.getByTestId('composer-send').click();
    await expect.poll(() => bodies.map((body) => body.text)).toContain(text);
  });
});
