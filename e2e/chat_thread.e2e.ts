/*
 * Drives comment threads in the inbox through a real browser and compares the screen with what the
 * app's own API answers. `openThread` does the shared setup: it signs in, opens the inbox, picks a
 * thread by position, clicks its row and starts recording the bodies of send requests. The tests
 * then act on the returned bubble, while `replyPrivately` works the private reply dialog.
 * Moderation acknowledgements are held or released through a test endpoint, so the state before
 * and after an acknowledgement can be checked without a race.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it, onTestFinished } from 'vitest';
import { type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { appApi, openInbox } from './support/inbox';

const browser = browserForFile();

interface WireThread {
  _id: string;
  /**
   * The two ids are not interchangeable here: `id` goes into the message query, while `_id` builds
   * the test id of the list row.
   */
  id: string;
  type: string;
  sender_name: string;
  post_id: string;
  _page_id: string;
}

interface WireComment {
  mid: string;
  message: string;
  is_echo: boolean;
}

/** Holds the moderation acknowledgements back, or sends them; answers how many wait. */
async function holdModeration(app: OpenedApp, hold: boolean): Promise<number> {
  const response = await fetch(`${app.baseUrl}/__test/live/hold-moderation`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ hold }),
  });
  expect(response.status).toBe(200);
  // Asking to hold again keeps the hold on and still reports the count, so a test can poll this
  // function to learn when a click has reached the back end.
  return ((await response.json()) as { waiting: number }).waiting;
}

/** The page's comment threads, newest first, as the list shows them, opened on the first. */
async function openThread(at: number) {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const pageId = await openInbox(page);
  const { conversations } = await appApi<{ conversations: WireThread[] }>(app, '/chat/get-conversations', {
    filters: { type: ['comment'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
    timestamp: null,
  });
  const thread = conversations[at];
  const { messages } = await appApi<{ messages: WireComment[] }>(
    app,
    `/chat/get-message?conversation_id=${thread.id}`,
  );
  // Takes the first message that is not an echo, which gives the tests a comment to act on. The
  // cast holds only for threads that contain one.
  const comment = messages.find((message) => !message.is_echo) as WireComment;
  await page.getByTestId(`conversation-row-${thread._id}`).click();
  await page.getByTestId('message-detail-sender').getByText(thread.sender_name).waitFor();
  const bubble = page.locator(`[data-testid="chat-bubble"][data-mid="${comment.mid}"]`);
  await bubble.waitFor();
  // Recording starts after the thread is open and before the test acts, so `bodies[0]` is the
  // first send the test itself causes and later sends follow in request order.
  const bodies: Record<string, unknown>[] = [];
  page.on('request', (request) => {
    if (request.url().endsWith('/chat/send-message')) bodies.push(request.postDataJSON());
  });
  return { app, page, thread, comment, bubble, bodies };
}

async function replyPrivately(page: Page, text: string): Promise<void> {
  const dialog = page.getByTestId('inbox-comment');
  await dialog.getByTestId('inbox-comment-input').locator('textarea').fill(text);
  await dialog.getByTestId('inbox-comment-send').click();
}

describe('comment threads', () => {
  it('show their post above the comments; like and hide count only once the back end acknowledges', async () => {
    const { app, page, thread, bubble } = await openThread(0);
    // Registered before the first hold, so the acknowledgements are released even when an
    // assertion fails halfway through.
    onTestFinished(() => holdModeration(app, false).then(() => undefined));

    const post = await appApi<{ message: string; author_name: string }>(
      app,
      `/post/get/${thread.post_id}/${thread._page_id}`,
    );
    const entry = page.getByTestId('chat-post');
    await entry.getByTestId('chat-post-text').getByText(post.message).waitFor();
    await expect(entry.getByTestId('chat-post-author').textContent()).resolves.toContain(post.author_name);
    // The post is the topmost entry, above the oldest comment.
    const [postBox, commentBox] = [await entry.boundingBox(), await bubble.boundingBox()];
    // `boundingBox` gives null for an element that is not visible, so the check fails on a missing
    // box instead of throwing.
    expect(postBox && commentBox && postBox.y < commentBox.y).toBe(true);

    // The hold comes before the click so the acknowledgement cannot arrive early. Polling for one
    // waiting entry proves the click got through; only then does 'false' mean "sent but not yet
    // confirmed". Releasing the hold must flip the same button to 'true'. Each round ends
    // released, so the second action starts from a count of zero.
    for (const action of ['like', 'hide'] as const) {
      await holdModeration(app, true);
      const button = bubble.getByTestId(`comment-${action}`);
      await button.click();
      // The stand-in has the moderation and holds its acknowledgement: until it comes, the
      // comment is as it was.
      await expect.poll(() => holdModeration(app, true)).toBe(1);
      await expect(button.getAttribute('data-done')).resolves.toBe('false');
      await holdModeration(app, false);
      await expect.poll(() => button.getAttribute('data-done')).toBe('true');
    }
    await expect(bubble.getAttribute('class')).resolves.toContain('chat-item--faded');
  });

  it('a private reply goes to the commenter’s inbox, and the dialog shows it again when reopened', async () => {
    const { page, comment, bubble, bodies } = await openThread(0);
    await bubble.getByTestId('comment-reply').click();
    const dialog = page.getByTestId('inbox-comment');
    await dialog.waitFor();
    // Blanks are not sent and stay in the field.
    await replyPrivately(page, '   ');
    await expect(dialog.getByTestId('inbox-comment-input').locator('textarea').inputValue()).resolves.toBe(
      '   ',
    );

    const text = 'Dạ shop đã nhắn riêng cho anh/chị ạ';
    await replyPrivately(page, text);
    await dialog.getByTestId('chat-local-bubble').getByText(text).waitFor();
    await expect(dialog.getByTestId('inbox-comment-input').locator('textarea').inputValue()).resolves.toBe(
      '',
    );
    // Send was pressed twice, once with blanks and once with text, so a single recorded body shows
    // that the blanks caused no request.
    expect(bodies).toHaveLength(1);
    expect(bodies[0]).toMatchObject({ text, comment_id: comment.mid, is_from_comment: true });
    expect(bodies[0]).not.toHaveProperty('is_send_tag');

    await page.keyboard.press('Escape');
    await dialog.waitFor({ state: 'detached' });
    await bubble.getByTestId('comment-reply').click();
    await page
      .getByTestId('inbox-comment')
      .locator('[data-testid="chat-bubble"]')
      .filter({ hasText: text })
      .waitFor();
    // The reply must now appear as an ordinary bubble and not also as a local one, otherwise the
    // reopened dialog would show it twice.
    await expect(page.getByTestId('inbox-comment').getByTestId('chat-local-bubble').count()).resolves.toBe(0);
  });

  it('a refused private reply switches the dialog to message tags, and the tagged reply goes', async () => {
    const { page, bubble, bodies } = await openThread(1);
    await bubble.getByTestId('comment-reply').click();
    const dialog = page.getByTestId('inbox-comment');
    await dialog.waitFor();
    await expect(dialog.getByTestId('message-tag-bar').count()).resolves.toBe(0);

    await replyPrivately(page, 'Chào chị, shop nhắn riêng ạ');
    await dialog.getByTestId('message-tag-bar').getByText('Tự động chọn thẻ').waitFor();
    // The refused text must not stay behind as a local bubble, which would look like a reply that
    // went out.
    await expect(dialog.getByTestId('chat-local-bubble').count()).resolves.toBe(0);

    await dialog.getByTestId('message-tag-change').click();
    await page.getByTestId('message-tag-picker').waitFor();
    await page.getByTestId('message-tag-HUMAN_AGENT').click();
    await dialog
      .getByTestId('message-tag-label')
      .getByText('Nhân viên hỗ trợ giải đáp thắc mắc của người dùng')
      .waitFor();
    // Escape has to close the picker alone; the wait on the dialog two steps below confirms it is
    // still there for the second reply.
    await page.keyboard.press('Escape');
    await page.getByTestId('message-tag-picker').waitFor({ state: 'detached' });
    await dialog.waitFor();

    const text = 'Chị cần shop tư vấn thêm gì không ạ?';
    await replyPrivately(page, text);
    await dialog.getByTestId('chat-local-bubble').getByText(text).waitFor();
    // Index 1 is the second send, as the refused reply already took index 0. The tagged reply
    // carries the tag's fields and, as checked next, no comment id.
    expect(bodies[1]).toMatchObject({ text, is_send_tag: true, typeTag: 'HUMAN_AGENT' });
    expect(bodies[1]).not.toHaveProperty('comment_id');
  });
});
