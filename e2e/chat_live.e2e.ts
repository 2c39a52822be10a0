import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { appApi, openInbox } from './support/inbox';

const browser = browserForFile();

interface WireConversation {
  _id: string;
  id: string;
  sender_name: string;
  _page_id: string;
}

interface WireMessage {
  mid: string;
  message: string;
  is_echo: boolean;
  attachments?: { type: string; url: string }[];
}

async function privateConversations(app: OpenedApp, pageId: string): Promise<WireConversation[]> {
  const reply = await appApi<{ conversations: WireConversation[] }>(app, '/chat/get-conversations', {
    filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  return reply.conversations;
}

/** The newest page of the conversation's messages, as the stand-in holds them now. */
async function newestMessages(app: OpenedApp, conversation: WireConversation): Promise<WireMessage[]> {
  return (
    await appApi<{ messages: WireMessage[] }>(app, `/chat/get-message?conversation_id=${conversation.id}`)
  ).messages;
}

async function post<T>(app: OpenedApp, path: string, body: unknown = {}): Promise<T> {
  const response = await fetch(`${app.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

/** The inbox of the first page, and the chat of its newest private conversation (the showcase). */
async function openShowcase() {
  const app = await openApp(browser(), { signedIn: true });
  const pageId = await openInbox(app.page);
  const [showcase] = await privateConversations(app, pageId);
  await app.page.getByTestId(`conversation-row-${showcase._id}`).click();
  await app.page.getByTestId('message-detail-sender').getByText(showcase.sender_name).waitFor();
  await app.page.getByTestId('chat-list').waitFor();
  return { app, page: app.page, showcase };
}

const bubble = (page: Page, mid: string) => page.locator(`[data-testid="chat-bubble"][data-mid="${mid}"]`);
const withText = (page: Page, text: string) =>
  page.locator('[data-testid="chat-bubble"], [data-testid="chat-local-bubble"]').filter({ hasText: text });
const field = (page: Page) => page.getByTestId('composer-input').locator('textarea');
/** How many messages of the conversation the stand-in holds with this text. */
const stored = async (app: OpenedApp, conversation: WireConversation, text: string) =>
  (await newestMessages(app, conversation)).filter((message) => message.message === text).length;

/** The list has drawn, and measured, what is in view where it is scrolled to now. */
const listSettled = (page: Page) =>
  page
    .getByTestId('chat-list')
    .evaluate(
      (el) =>
        el.dataset.unmeasured === '0' &&
        Math.abs(Number(el.dataset.distance) - Math.max(0, -el.scrollTop)) < 1,
    );

/** Scrolls the chat towards its oldest end until the message's bubble is drawn. */
async function reveal(page: Page, mid: string): Promise<void> {
  const list = page.getByTestId('chat-list');
  for (let i = 0; i < 60 && (await bubble(page, mid).count()) === 0; i++) {
    await list.evaluate((el) => {
      el.scrollTop -= 400;
    });
    await expect.poll(() => listSettled(page)).toBe(true);
  }
  // An older page coming in can move the bubble out of the drawn window and back: bring it to
  // the middle of the view, looking again if it went, and wait for the list to draw around it.
  await expect
    .poll(async () => {
      const shown = bubble(page, mid);
      if ((await shown.count()) === 0) return false;
      return shown
        .evaluate(
          (el) => {
            el.scrollIntoView({ block: 'center' });
            return true;
          },
          undefined,
          { timeout: 2000 },
        )
        .catch(() => false);
    })
    .toBe(true);
  await expect.poll(() => listSettled(page)).toBe(true);
  await expect.poll(() => bubble(page, mid).count()).toBe(1);
}

describe('the open chat and the live channel', () => {
  it('gets every message that came while the channel was down once it comes back, each once, keeping the view where it was', async () => {
    const { app, page, showcase } = await openShowcase();
    const first = await newestMessages(app, showcase);
    await bubble(page, first[0].mid).waitFor();

    // The seller reads a little higher up: that bubble must stay where it is.
    const list = page.getByTestId('chat-list');
    await list.evaluate((el) => {
      el.scrollTop = -300;
    });
    const held = bubble(page, first[4].mid);
    await held.waitFor();
    // Measured from the list's own top: the header above it may change its height by a pixel or
    // two when the customer's messages come (its subtitle names who wrote last), which is not the
    // list's doing.
    const heldAt = async () =>
      ((await held.boundingBox())?.y ?? Number.NaN) - ((await list.boundingBox())?.y ?? Number.NaN);
    await expect.poll(() => list.evaluate((el) => el.dataset.unmeasured)).toBe('0');
    const before = await heldAt();

    onTestFinished(() => post(app, '/__test/live/hold-connections', { hold: false }).then(() => undefined));
    await post(app, '/__test/live/hold-connections', { hold: true });
    expect((await post<{ dropped: number }>(app, '/__test/live/drop')).dropped).toBe(1);
    const texts = ['Shop ơi còn hàng không?', 'Mình lấy 2 cái nhé', 'Giao trong tuần được không shop?'];
    const mids: string[] = [];
    for (const text of texts) {
      const pushed = await post<{ mid: string; delivered: number }>(app, '/__test/live/new-message', {
        conversationId: showcase._id,
        text,
      });
      // Nobody listens while the channel is down.
      expect(pushed.delivered).toBe(0);
      mids.push(pushed.mid);
    }
    await post(app, '/__test/live/hold-connections', { hold: false });

    for (const mid of mids) await bubble(page, mid).waitFor({ state: 'attached', timeout: 15_000 });
    for (const text of texts) await expect(withText(page, text).count()).resolves.toBe(1);
    // What the chat showed is not shown twice.
    await expect(bubble(page, first[0].mid).count()).resolves.toBe(1);
    await expect(bubble(page, first[4].mid).count()).resolves.toBe(1);
    await expect.poll(() => list.evaluate((el) => el.dataset.unmeasured)).toBe('0');
    expect(Math.abs((await heldAt()) - before)).toBeLessThan(2);

    // A message after the rejoin comes live, once.
    const later = await post<{ mid: string }>(app, '/__test/live/new-message', {
      conversationId: showcase._id,
      text: 'Mình chờ shop nhé',
    });
    await bubble(page, later.mid).waitFor({ state: 'attached' });
    await expect(withText(page, 'Mình chờ shop nhé').count()).resolves.toBe(1);
  });

  it('a reply that was not sent stays as a bubble marked not sent, with its text, until it is sent again or removed', async () => {
    const { app, page, showcase } = await openShowcase();
    await page.route('**/app/chat/send-message', (route) => route.abort('internetdisconnected'));
    const text = 'Dạ shop gửi lại bảng giá ạ';
    await field(page).fill(text);
    await page.getByTestId('composer-send').click();
    const unsent = page.getByTestId('unsent-bubble').filter({ hasText: text });
    await unsent.getByTestId('unsent-mark').getByText('Chưa gửi được').waitFor();
    await expect(field(page).inputValue()).resolves.toBe('');
    // Later bubbles and redraws keep it.
    const other = await post<{ mid: string }>(app, '/__test/live/new-message', {
      conversationId: showcase._id,
      text: 'Shop ơi?',
    });
    await bubble(page, other.mid).waitFor({ state: 'attached' });
    await expect(unsent.count()).resolves.toBe(1);
    expect(await stored(app, showcase, text)).toBe(0);

    // A tap offers both; sent again once the network is back, its echo takes its place.
    await page.unroute('**/app/chat/send-message');
    await unsent.click();
    await page.getByTestId('unsent-menu').getByText('Gửi lại').click();
    await expect.poll(() => page.getByTestId('unsent-bubble').count()).toBe(0);
    await expect.poll(() => withText(page, text).count()).toBe(1);
    await expect.poll(() => page.getByTestId('chat-local-bubble').count()).toBe(0);
    expect(await stored(app, showcase, text)).toBe(1);

    // Removed, it is gone and nothing is sent.
    await page.route('**/app/chat/send-message', (route) => route.abort('internetdisconnected'));
    const dropped = 'Tin này không cần nữa';
    await field(page).fill(dropped);
    await page.getByTestId('composer-send').click();
    const second = page.getByTestId('unsent-bubble').filter({ hasText: dropped });
    await second.getByTestId('unsent-mark').waitFor();
    await second.click();
    await page.getByTestId('unsent-remove').click();
    await expect.poll(() => withText(page, dropped).count()).toBe(0);
    await page.unroute('**/app/chat/send-message');
    expect(await stored(app, showcase, dropped)).toBe(0);
  });

  it('two clicks on send in one task send the text once', async () => {
    const { app, page, showcase } = await openShowcase();
    const text = 'Dạ shop xác nhận đơn của anh/chị ạ';
    await field(page).fill(text);
    await page.getByTestId('composer-send').evaluate((button) => {
      (button as HTMLButtonElement).click();
      (button as HTMLButtonElement).click();
    });
    await expect
      .poll(() => page.locator('[data-testid="chat-bubble"]').filter({ hasText: text }).count())
      .toBe(1);
    await expect.poll(() => page.getByTestId('chat-local-bubble').count()).toBe(0);
    expect(await stored(app, showcase, text)).toBe(1);
    // The button takes taps again once the send is answered.
    await expect.poll(() => page.getByTestId('composer-send').isDisabled()).toBe(false);
  });

  it('draws each picture of a bubble whole: its box has the picture’s own shape and nothing of it is cut off', async () => {
    const { app, page, showcase } = await openShowcase();
    const first = await newestMessages(app, showcase);
    const pictured = first.filter((message) => message.attachments?.some((a) => a.type === 'image'));
    expect(pictured.length).toBeGreaterThan(0);
    const single = pictured.find((message) => message.attachments?.length === 1);
    const several = pictured.find((message) => (message.attachments?.length ?? 0) > 1);
    for (const message of [single, several]) {
      expect(message).toBeDefined();
      const shown = bubble(page, message?.mid ?? '');
      await reveal(page, message?.mid ?? '');
      const images = shown.locator('[data-testid="chat-image"] img');
      await expect.poll(() => images.count()).toBe(message?.attachments?.length);
      for (let i = 0; i < (message?.attachments?.length ?? 0); i++) {
        const image = images.nth(i);
        await expect
          .poll(() => image.evaluate((img: HTMLImageElement) => img.complete && img.naturalWidth > 0))
          .toBe(true);
        const drawn = await image.evaluate((img: HTMLImageElement) => {
          const box = img.getBoundingClientRect();
          const frame = (img.closest('.cached-image') as HTMLElement).getBoundingClientRect();
          return {
            natural: img.naturalWidth / img.naturalHeight,
            shown: box.width / box.height,
            inside:
              box.left >= frame.left - 0.5 &&
              box.top >= frame.top - 0.5 &&
              box.right <= frame.right + 0.5 &&
              box.bottom <= frame.bottom + 0.5,
          };
        });
        // The stand-in draws chat photos in photo shapes, never square.
        expect(Math.abs(drawn.natural - 1)).toBeGreaterThan(0.1);
        // Scaled, not cut: the picture's box has its shape and lies inside the bubble's frame.
        expect(Math.abs(drawn.shown - drawn.natural)).toBeLessThan(0.03);
        expect(drawn.inside).toBe(true);
      }
    }
  });
});
