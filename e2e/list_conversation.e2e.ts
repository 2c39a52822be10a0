import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, openApp, readPrefs, signInAgain } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * Used both to find the rows and to cut the id out of their test ids, so it has to match the
 * markup exactly.
 */
const ROW_PREFIX = 'conversation-row-';

interface WireConversation {
  _id: string;
  unread_count: number;
  updated_time: number;
  sender_name: string;
}

interface ConversationReply {
  conversations: WireConversation[];
  /**
   * The place from which the next page is asked for: a number is sent back as the timestamp of the
   * next request, and false means there is no further page.
   */
  timestamp: number | false;
}

/** Opens the inbox for the first three pages of the page list; answers their back-end ids. */
async function openInbox(page: Page): Promise<string[]> {
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  const pageRows = page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]');
  await pageRows.first().waitFor();
  // evaluateAll takes the rows as they are and does not wait, hence the wait for the first row
  // above. An id is what follows the prefix: page-row-abc gives abc.
  const ids = await pageRows.evaluateAll((els) =>
    els.slice(0, 3).map((el) => el.getAttribute('data-testid')?.slice('page-row-'.length) ?? ''),
  );
  // Taps the same three rows whose ids were just read, so the ids returned are those of the pages
  // chosen in the app.
  for (let i = 0; i < 3; i++) await pageRows.nth(i).locator('ion-item').click();
  await page.getByTestId('page-list-access').click();
  await page.getByTestId('conversation-list').waitFor();
  return ids;
}

/** A page of the stand-in's list as the back end answers it, asked with the test's own session. */
async function conversationsOf(
  app: OpenedApp,
  pageIds: string[],
  extra: { data?: unknown[]; timestamp?: number | null } = {},
): Promise<ConversationReply> {
  // Sent from the test process, so the page's own requests and state are left alone. Without extra
  // it asks for the unfiltered first page; the timestamp of one reply asks for the page after it.
  const response = await fetch(`${app.baseUrl}/app/chat/get-conversations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${app.session?.token}` },
    body: JSON.stringify({
      filters: {
        type: [],
        data: extra.data ?? [],
        tag: [],
        pages: pageIds.map((id) => ({ _id: id, id: '', platform: '' })),
        platform: 'all',
      },
      timestamp: extra.timestamp ?? null,
    }),
  });
  expect(response.status).toBe(200);
  return (await response.json()) as ConversationReply;
}

/** The inbox order of one page of rows: the unread ones, then the read ones, each in the back end's newest-first order. */
function inboxOrder(conversations: WireConversation[]): string[] {
  // Both filters keep the order they are given. Counts of 0, 2, 0, 1 for a, b, c, d give b, d, a,
  // c. The second condition is the exact opposite of the first, so a conversation with no count
  // lands among the read ones instead of dropping out.
  return [
    ...conversations.filter((c) => c.unread_count > 0),
    ...conversations.filter((c) => !(c.unread_count > 0)),
  ].map((c) => c._id);
}

const list = (page: Page) => page.getByTestId('conversation-list');
const row = (page: Page, id: string) => page.getByTestId(`${ROW_PREFIX}${id}`);

/** The rows drawn with their places in the list, top first. */
function drawnRows(page: Page): Promise<{ index: number; id: string }[]> {
  // Takes the rows present at this moment, in markup order, without waiting for more. The place is
  // read from the data-index of each row's parent element. The prefix is passed as an argument
  // because the callback runs in the page and cannot see this module's constants.
  return list(page)
    .locator(`[data-testid^="${ROW_PREFIX}"]`)
    .evaluateAll(
      (els, prefix) =>
        els.map((el) => ({
          index: Number(el.parentElement?.dataset.index),
          id: el.getAttribute('data-testid')?.slice(prefix.length) ?? '',
        })),
      ROW_PREFIX,
    );
}

/**
 * A duration of 0 jumps to the end without an animation.
 */
const scrollToEnd = (page: Page) =>
  page
    .getByTestId('screen-list-conversation')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));

/** The ids of the rows drawn, top first (the markup keeps rows where they were built). */
async function drawnIds(page: Page): Promise<string[]> {
  return (await drawnRows(page)).sort((a, b) => a.index - b.index).map((row) => row.id);
}

/**
 * The length of the whole list, not the number of rows drawn: only rows near the viewport are in
 * the markup, so counting elements would give less.
 */
const rowCount = async (page: Page) => Number(await list(page).getAttribute('data-count'));
/**
 * Looks once, after waiting for the row to exist. Where a live event is still on its way, the
 * caller has to poll.
 */
const isUnread = (page: Page, id: string) =>
  row(page, id).evaluate((el) => el.classList.contains('message-item--unread'));

async function post(app: OpenedApp, path: string, body: unknown = {}): Promise<Record<string, unknown>> {
  const response = await fetch(`${app.baseUrl}${path}`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return (await response.json()) as Record<string, unknown>;
}

/** A read conversation of the first page that is not at the top, so a live message has to move it. */
function quietConversation(first: ConversationReply): WireConversation {
  const order = inboxOrder(first.conversations);
  const read = first.conversations.filter((c) => c.unread_count === 0);
  // An index above 2 means fourth or lower. With two unread conversations and then read ones r1,
  // r2 and r3 at 2, 3 and 4, r1 is passed over and r2 is taken.
  const candidate = read.find((c) => order.indexOf(c._id) > 2);
  // Stops with the reason if the demo data changes, instead of letting a test fail later on an
  // undefined id.
  if (!candidate) throw new Error('The demo data has no read conversation below the top rows');
  return candidate;
}

describe('conversation list', () => {
  it('merges the three chosen pages, unread first, and the end of the list loads the next page', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageIds = await openInbox(page);
    const first = await conversationsOf(app, pageIds);
    // A precondition of the test: with only one page there would be nothing for the scroll to
    // load.
    expect(first.timestamp, 'the demo pages hold more than one page').not.toBe(false);
    const firstOrder = inboxOrder(first.conversations);

    await expect.poll(() => rowCount(page)).toBe(firstOrder.length);
    const drawn = await drawnIds(page);
    expect(drawn.length).toBeGreaterThanOrEqual(5);
    // Only the rows near the viewport are drawn.
    expect(drawn.length).toBeLessThan(firstOrder.length);
    // Nothing has been scrolled yet, so the rows drawn have to be the head of the expected order,
    // without gaps.
    expect(drawn).toEqual(firstOrder.slice(0, drawn.length));

    const second = await conversationsOf(app, pageIds, { timestamp: first.timestamp as number });
    // A conversation already on the first page gets no second row, so it is left out of the
    // expected count. The new page is sorted by itself and put after the old rows: its unread ones
    // do not climb above the read ones already listed.
    const secondOrder = inboxOrder(second.conversations).filter((id) => !firstOrder.includes(id));
    expect(secondOrder.length).toBeGreaterThan(0);

    await scrollToEnd(page);
    await expect.poll(() => rowCount(page)).toBe(firstOrder.length + secondOrder.length);
    // The view stays where it was, at the old end: the first rows of the new page are drawn there.
    const whole = [...firstOrder, ...secondOrder];
    // The new rows are drawn in the frame after the list grew.
    await expect
      .poll(async () => (await drawnRows(page)).some(({ index }) => index >= firstOrder.length))
      .toBe(true);
    const placed = await drawnRows(page);
    // Each row is compared with the expected id at its own index, since the window no longer
    // starts at 0. If the first page held 20 rows, the row at index 20 would have to be the first
    // of secondOrder.
    expect(placed.map(({ id }) => id)).toEqual(placed.map(({ index }) => whole[index]));
  });

  it('the filter screen narrows the list to what the stand-in holds for the filter', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageIds = await openInbox(page);
    // The expected list comes from the back end with the same filter, so the test does not depend
    // on which demo conversations are unread.
    const unread = await conversationsOf(app, pageIds, { data: ['unread'] });
    const expected = inboxOrder(unread.conversations);
    expect(expected.length).toBeGreaterThan(0);

    await page.getByTestId('open-filter').click();
    await page.getByTestId('screen-filter-conversation').waitFor();
    await page.getByTestId('filter-entry-2').click();
    await page.getByTestId('filter-apply').click();
    await page.getByTestId('screen-list-conversation').waitFor();

    // Waits for the narrowed list to arrive; the ids read before that could still be those of the
    // unfiltered one.
    await expect.poll(() => rowCount(page)).toBe(expected.length);
    const drawn = await drawnIds(page);
    expect(drawn).toEqual(expected.slice(0, drawn.length));
    for (const id of drawn) await expect(isUnread(page, id)).resolves.toBe(true);
  });

  it('live events move, mark and clear rows, and a chat opened and closed leaves the channel live', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    // Installed before the inbox opens, so that the timers the inbox starts later run on this
    // clock and can be moved forward. Timers started before the install would not follow it.
    await page.clock.install();
    const pageIds = await openInbox(page);
    const first = await conversationsOf(app, pageIds);
    const target = quietConversation(first);
    // Attached is enough: the row may be drawn below the visible part of the list.
    await row(page, target._id).waitFor({ state: 'attached' });
    await expect(isUnread(page, target._id)).resolves.toBe(false);

    const text = 'Shop ơi, mình muốn đổi size ạ';
    const pushed = await post(app, '/__test/live/new-message', { conversationId: target._id, text });
    // One listener received the event, which shows that the page's channel was connected when the
    // message was pushed.
    expect(pushed.delivered).toBe(1);
    await expect.poll(async () => (await drawnIds(page))[0]).toBe(target._id);
    await expect(row(page, target._id).locator('.message-item__message').textContent()).resolves.toBe(text);
    await expect(isUnread(page, target._id)).resolves.toBe(true);

    await post(app, '/__test/live/read-status', { conversationId: target._id, read: true });
    await expect.poll(() => isUnread(page, target._id)).toBe(false);

    await post(app, '/__test/live/typing', { conversationId: target._id, name: 'Minh' });
    await row(page, target._id).getByTestId('typing-mark').waitFor();
    // The typing mark takes the place of the message text, so the text element is gone while the
    // mark shows; the same text has to be back once it goes.
    await expect(row(page, target._id).locator('.message-item__message').count()).resolves.toBe(0);
    // The mark has to outlast 9 seconds and be gone after 10.5, which puts its end between the two
    // without waiting in real time.
    await page.clock.fastForward(9_000);
    await expect(row(page, target._id).getByTestId('typing-mark').count()).resolves.toBe(1);
    await page.clock.fastForward(1_500);
    await row(page, target._id).getByTestId('typing-mark').waitFor({ state: 'detached' });
    await expect(row(page, target._id).locator('.message-item__message').textContent()).resolves.toBe(text);

    // Opening and closing a chat keeps the socket connected: the next message still arrives.
    await row(page, target._id).click();
    // The sender's name in the header shows that the chat opened is the one of the tapped row.
    await page.getByTestId('message-detail-sender').getByText(target.sender_name).waitFor();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByTestId('screen-list-conversation').waitFor();
    // Chosen from a fresh reply, as the first one was taken before the message to target.
    const other = quietConversation(await conversationsOf(app, pageIds));
    const again = await post(app, '/__test/live/new-message', {
      conversationId: other._id,
      text: 'Còn hàng không shop?',
    });
    expect(again.delivered).toBe(1);
    await expect.poll(async () => (await drawnIds(page))[0]).toBe(other._id);
  });

  it('a message to a conversation below the window brings it to the top, its picture in, every row at its place', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await openInbox(page);
    await list(page).locator(`[data-testid^="${ROW_PREFIX}"]`).first().waitFor();
    // The last row lies outside the window and has no element to read an id from, so the app is
    // asked for it.
    const last = await page.evaluate(
      () => (window as unknown as { __velora: { inboxEnds(): { last?: string } } }).__velora.inboxEnds().last,
    );
    expect(last).toBeDefined();
    // The rows around the viewport come at the first idle moment: take the window once they are in.
    await list(page).and(page.locator('[data-settled="true"]')).waitFor();
    const drawnBefore = await drawnIds(page);
    // If the row were already drawn, the message would not test bringing one in from below the
    // window.
    expect(drawnBefore).not.toContain(last);

    const text = 'Cho mình hỏi mẫu này còn màu đen không?';
    await post(app, '/__test/live/new-message', { conversationId: last, text });
    await expect.poll(async () => (await drawnIds(page))[0]).toBe(last);
    const moved = row(page, last ?? '');
    await expect(moved.locator('.message-item__message').textContent()).resolves.toBe(text);
    // The other rows moved down one place each; the one pushed out of the window is gone.
    const drawnAfter = await drawnIds(page);
    // With a, b, c, d drawn before and four rows drawn after, the expected order is last, a, b, c.
    // The slice follows the new length, so the window need not keep exactly the same size.
    expect(drawnAfter).toEqual([last, ...drawnBefore.slice(0, drawnAfter.length - 1)]);
    // On screen, every row stands a row's height below the one above it.
    const tops = await list(page).evaluate((box) => {
      // Measured from the top of the list's own box, so the header and the scroll position do not
      // enter into the numbers.
      const top = box.getBoundingClientRect().top;
      return [...box.querySelectorAll<HTMLElement>('[data-index]')]
        .map((element) => ({
          index: Number(element.dataset.index),
          top: element.getBoundingClientRect().top - top,
        }))
        .sort((a, b) => a.index - b.index);
    });
    // A row is 84 pixels high, so the row at index 3 has to start at 252. Zero digits of precision
    // allow a difference of less than half a pixel.
    for (const { index, top } of tops) expect(top).toBeCloseTo(index * 84, 0);
    // The row's picture comes over the default one.
    await expect
      .poll(() =>
        moved
          .locator('.message-item__picture .message-item__image')
          .evaluate((element) => (element as HTMLElement).style.backgroundImage.split('url(').length - 1),
      )
      .toBe(2);
    // Its address, made off the page's thread, is one the page can load and draw.
    const drawn = await moved
      .locator('.message-item__picture .message-item__image')
      .evaluate(async (element) => {
        // CSS paints the first background layer on top, so the pattern, tied to the start, takes
        // the address of the customer's picture and not of the default one beneath it.
        const address = /^url\("([^"]+)"\)/.exec((element as HTMLElement).style.backgroundImage)?.[1] ?? '';
        const picture = new Image();
        picture.src = address;
        // decode rejects if the image cannot be loaded or read, which fails the test here, before
        // the width is looked at.
        await picture.decode();
        return { address, width: picture.naturalWidth };
      });
    expect(drawn.address).toMatch(/^blob:/);
    // The picture is asked for at 100 by 100, so its natural width has to be 100.
    expect(drawn.width).toBe(100);
    // The page itself fetched no customer's picture: the worker did.
    const fetchedHere = await page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .filter((entry) => entry.name.includes('/picture?height=100&width=100')),
    );
    // A page's resource timing does not include the fetches a worker makes itself, so an entry
    // here would mean that the page had asked for the picture.
    expect(fetchedHere).toEqual([]);
  });

  it('a message pushed while the connection is down is on top after the reconnection', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageIds = await openInbox(page);
    const target = quietConversation(await conversationsOf(app, pageIds));
    await row(page, target._id).waitFor({ state: 'attached' });

    const dropped = await post(app, '/__test/live/drop');
    // Exactly one connection was cut: the one this page held.
    expect(dropped.dropped).toBe(1);
    const text = 'Mình gửi lúc mất mạng nè';
    // Has to be sent after the drop and before the app is connected again; the delivered count
    // below proves that it was.
    const pushed = await post(app, '/__test/live/new-message', { conversationId: target._id, text });
    // Nobody was listening: only the reload after the reconnection can bring it.
    expect(pushed.delivered).toBe(0);

    // Allows more time than the default poll, since the app has to reconnect and load the list
    // again first.
    await expect.poll(async () => (await drawnIds(page))[0], { timeout: 10_000 }).toBe(target._id);
    await expect(row(page, target._id).locator('.message-item__message').textContent()).resolves.toBe(text);
    await expect(isUnread(page, target._id)).resolves.toBe(true);
  });
  it("a search narrows the list to the stand-in's matches once the typing stops", async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageIds = await openInbox(page);
    const first = await conversationsOf(app, pageIds);
    // Searches for a name known to be in the data, taken from the last conversation of the first
    // page.
    const name = first.conversations[first.conversations.length - 1].sender_name;
    const expected = inboxOrder(
      (await conversationsOf(app, pageIds, { data: [{ key: name }] })).conversations,
    );
    // Makes sure that the search really leaves something out; otherwise an unchanged list would
    // pass as well.
    expect(expected.length).toBeLessThan(first.conversations.length);

    await page.getByTestId('conversation-search').locator('input').fill(name);
    // Polled because the search is not sent at the moment the field is filled.
    await expect.poll(() => rowCount(page)).toBe(expected.length);
    const drawn = await drawnIds(page);
    expect(drawn).toEqual(expected.slice(0, drawn.length));

    await page.getByTestId('conversation-search-clear').click();
    // Clearing the field has to bring back the whole first page, not just the rows that matched.
    await expect.poll(() => rowCount(page)).toBe(first.conversations.length);
  });

  it('a refused join gives way to the page list with the banner naming the page', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('open-page-list').click();
    const pageRows = page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]');
    await pageRows.first().waitFor();
    const refused = (await pageRows.first().getAttribute('data-testid'))?.slice('page-row-'.length);
    const name = await pageRows.first().locator('.page-row__name').textContent();
    // Set before the page is chosen, so that the refusal is in place when the inbox tries to join.
    // The name was read earlier because the banner has to show it.
    await post(app, '/__test/live/refuse-join', { pageId: refused });

    await pageRows.first().locator('ion-item').click();
    await page.getByTestId('page-list-access').click();
    await banners(page, `Vui lòng liên kết lại trang ${name} và thử lại`, {
      title: 'Có lỗi xảy ra',
    }).waitFor();
    await page.getByTestId('screen-list-page').waitFor();
    // The inbox leaves with the page transition (however long the transition takes under load).
    await page.getByTestId('screen-list-conversation').waitFor({ state: 'detached' });
  });

  it('a session the back end has ended refuses the channel: the seller is told and sent to sign in again', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    await openInbox(page);
    // The back end forgets the session; the channel's next handshake is refused.
    const ended = await fetch(`${app.baseUrl}/app/user/logout-app`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', authorization: `Bearer ${app.session?.token}` },
      body: JSON.stringify({ fcm: null }),
    });
    expect(ended.status).toBe(200);
    // Cutting the connection makes the app shake hands again. The session has to be ended first,
    // or the new handshake could still be accepted.
    await post(app, '/__test/live/drop');
    await banners(page, 'Phiên đăng nhập đã hết hạn, vui lòng đăng nhập lại').waitFor();
    await page.getByTestId('screen-sign-in').waitFor();
    // Signed out for good: the inbox is gone with its routes.
    await page.getByTestId('screen-list-conversation').waitFor({ state: 'detached' });
    // Nothing may be left in the stored preferences, so the ended session cannot be picked up from
    // them again.
    expect(await readPrefs(page)).toEqual({});

    // The sign-in screen takes taps at once: the seller signs in again and works.
    await signInAgain(page);
  });
});
