/*
 * Drives picture sending in the chat through a browser, from the file chooser to the bubbles that
 * show the uploaded media. Each test opens its own signed-in app, enters the inbox, opens a
 * private conversation and then picks PNG buffers built in memory. Results are checked from two
 * sides: bubbles counted on the page, and uploads and sends counted in the app's request log.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';
import { openInbox } from './support/inbox';

const browser = browserForFile();

// A 1 × 1 PNG.
const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8DwHwAFBQIAX8jx0gAAAABJRU5ErkJggg==',
  'base64',
);

interface WireConversation {
  _id: string;
  id: string;
  sender_name: string;
}

/** The newest private conversation of the page, opened in its chat. */
async function openNewestChat(app: OpenedApp, pageId: string): Promise<WireConversation> {
  // Asked for outside the page, with the app's session token, because the row's test id is built
  // from the conversation's _id. The first entry of the reply is used, so the page needs at least
  // one private conversation.
  const response = await fetch(`${app.baseUrl}/app/chat/get-conversations`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${app.session?.token}` },
    body: JSON.stringify({
      filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
      timestamp: null,
    }),
  });
  const [conversation] = ((await response.json()) as { conversations: WireConversation[] }).conversations;
  await app.page.getByTestId(`conversation-row-${conversation._id}`).click();
  // The sender's name ties the open chat to the clicked row; the list alone would not say whose
  // chat it is.
  await app.page.getByTestId('message-detail-sender').getByText(conversation.sender_name).waitFor();
  await app.page.getByTestId('chat-list').waitFor();
  return conversation;
}

/** Opens the image chooser on its device tab and picks the files in the browser's chooser. */
async function pickFiles(page: Page, files: { name: string; buffer: Buffer }[]): Promise<void> {
  await page.getByTestId('composer-image').click();
  await page.getByTestId('chat-select-image').waitFor();
  await page.getByTestId('select-image-tab-device').click();
  // The wait starts before the click and is awaited only after it. Awaiting it here would hang,
  // since the click is what opens the chooser, and starting it later could miss the event.
  const chooser = page.waitForEvent('filechooser');
  await page.getByTestId('select-image-gallery').click();
  const opened = await chooser;
  expect(opened.isMultiple()).toBe(true);
  await opened.setFiles(files.map((file) => ({ ...file, mimeType: 'image/png' })));
  await page.getByTestId('chat-select-image').waitFor({ state: 'detached' });
}

/**
 * Counts img elements, not bubbles, and only those served from the media path, so a local blob:
 * preview never matches. The tests compare exact totals, which means pictures already in the
 * conversation must not match either.
 */
const uploadedBubbles = (page: Page) =>
  page.locator('[data-testid="chat-bubble"][data-kind="images"] img[src*="/app/media/file/"]');

// Each picture's upload starts three seconds after its bubble: these tests wait that long by design.
describe('sending pictures in the chat', () => {
  it('three picked files show three local bubbles, and each echo takes one’s place without a second bubble', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page);
    await openNewestChat(app, pageId);
    // The uploads are held until every bubble has been seen, so no echo can come first.
    let release: () => void = () => {};
    // The executor runs at once, so release already holds the real resolver when the route below
    // is set up. All held uploads wait on this one promise and go on together.
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    await page.route('**/app/media/upload/**', async (route) => {
      await held;
      await route.continue();
    });

    await pickFiles(page, [
      { name: 'ao-dai-do.png', buffer: PNG },
      { name: 'ao-dai-xanh.png', buffer: PNG },
      { name: 'ao-dai-trang.png', buffer: PNG },
    ]);
    const local = page.getByTestId('chat-local-image');
    await expect.poll(() => local.count(), { timeout: 12_000 }).toBe(3);
    // This count does not retry; the poll above has already waited for all three bubbles.
    await expect(local.locator('[data-kind="uploading"] img[src^="blob:"]').count()).resolves.toBe(3);
    release();

    // No local bubbles left and exactly three uploaded pictures together show replacement: a
    // leftover local bubble fails this line, a doubled echo the next.
    await expect.poll(() => local.count(), { timeout: 12_000 }).toBe(0);
    await expect.poll(() => uploadedBubbles(page).count()).toBe(3);
    const requests = await apiRequests(app.baseUrl);
    expect(requests.filter((r) => r.path === `/app/media/upload/${pageId}`)).toHaveLength(3);
    expect(requests.filter((r) => r.path === '/app/chat/send-message')).toHaveLength(3);

    // The uploaded pictures are offered again by the chooser, and a tap sends one by its address.
    await page.getByTestId('composer-image').click();
    const earlier = page.getByTestId('select-image-uploaded').getByTestId('select-image-thumb');
    await expect.poll(() => earlier.count()).toBe(3);
    await earlier.first().click();
    await page.getByTestId('chat-select-image').waitFor({ state: 'detached' });
    // Three uploaded pictures plus the tapped one make four. No local bubble may appear.
    await expect.poll(() => uploadedBubbles(page).count()).toBe(4);
    await expect(page.getByTestId('chat-local-image').count()).resolves.toBe(0);
  }, 45_000);

  it('a picture over the bound shows the banner and is not sent, while the one beside it goes', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page);
    await openNewestChat(app, pageId);
    // Exactly 5,242,881 bytes, one more than 5 × 1024 × 1024. The PNG bytes come first and zeros
    // fill the rest.
    const big = Buffer.concat([PNG, Buffer.alloc(5 * 1024 * 1024 + 1 - PNG.length)]);

    await pickFiles(page, [
      { name: 'qua-lon.png', buffer: big },
      { name: 'vua.png', buffer: PNG },
    ]);
    await banners(page, 'Không thể gửi ảnh lớn hơn 5MB', { title: 'Có lỗi xảy ra' }).waitFor();
    // Waiting for the small picture's bubble first means its upload and send are in the log before
    // the requests are counted.
    await expect.poll(() => uploadedBubbles(page).count(), { timeout: 12_000 }).toBe(1);
    await expect.poll(() => page.getByTestId('chat-local-image').count()).toBe(0);
    const requests = await apiRequests(app.baseUrl);
    expect(requests.filter((r) => r.path.startsWith('/app/media/upload/'))).toHaveLength(1);
    expect(requests.filter((r) => r.path === '/app/chat/send-message')).toHaveLength(1);
  }, 45_000);
});
