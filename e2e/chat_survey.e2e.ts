/*
 * Sends a survey form from the chat's composer and follows it until the customer's result bubble
 * arrives. The conversation and the forms are read from the API first, and the page is then
 * compared with those values. Bubble counts taken before the send serve as the baseline, while the
 * request log tells how many sends were really made.
 */
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { appApi, openInbox } from './support/inbox';

const browser = browserForFile();

interface WireConversation {
  _id: string;
  id: string;
  sender_name: string;
  blocked: boolean;
}

interface WireForm {
  _id: string;
  title: string;
  attach_message: string;
}

/**
 * Counts over the whole request log, so the two checks below compare totals: the second still
 * expects 1, not 0.
 */
const surveySends = async (app: OpenedApp) =>
  (await apiRequests(app.baseUrl)).filter((r) => r.path === '/shop/v1/feedback-template/send-template')
    .length;

describe('survey forms in the chat', () => {
  it('sends a form once for a quick double tap and shows the customer’s answer when it comes', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const pageId = await openInbox(page);
    const { conversations } = await appApi<{ conversations: WireConversation[] }>(
      app,
      '/chat/get-conversations',
      {
        filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
        timestamp: null,
      },
    );
    // Past the demo conversation of every message kind and the one outside the reply window.
    const conversation = conversations.slice(2).find((c) => !c.blocked)!;
    const forms = (await appApi<{ data: WireForm[] }>(app, '/feedback-template', { page_ids: [pageId] }))
      .data;
    // With a single form the check of row numbers and order below would prove little.
    expect(forms.length).toBeGreaterThan(1);

    await page.getByTestId(`conversation-row-${conversation._id}`).click();
    await page.getByTestId('message-detail-sender').getByText(conversation.sender_name).waitFor();
    await page.getByTestId('chat-list').waitFor();
    const results = page.locator('[data-testid="chat-bubble"][data-kind="surveyResult"]');
    const requests = page.locator('[data-testid="chat-bubble"][data-kind="surveyRequest"]');
    // Counted before the send, as the conversation may already hold survey bubbles; later checks
    // expect one more than this.
    const resultsBefore = await results.count();
    const requestsBefore = await requests.count();

    await page.getByTestId('composer-surveys').click();
    const sheet = page.getByTestId('survey-sheet');
    await sheet.getByText('Mẫu khảo sát ý kiến khách hàng').waitFor();
    const rows = sheet.getByTestId('survey-form-row');
    // allInnerTexts reads whatever is drawn at that moment, so the full number of rows has to be
    // there first.
    await expect.poll(() => rows.count()).toBe(forms.length);
    const shown = await rows.allInnerTexts();
    forms.forEach((form, i) => {
      // Rows must follow the order of the API's reply and are numbered from one: the form at index
      // 0 has to start with "1", white space and its title.
      expect(shown[i]).toMatch(new RegExp(`^${i + 1}\\s+${form.title}`));
    });
    await rows.first().getByText(forms[0].title).waitFor();

    // Two taps in one go, both before any answer can come back.
    await rows
      .first()
      .getByTestId('survey-form-send')
      .evaluate((button: HTMLElement) => {
        // Both clicks run inside one evaluate call, in the same browser task, so no response can
        // be handled between them. Two separate Playwright clicks would leave room for that.
        button.click();
        button.click();
      });
    await sheet.waitFor({ state: 'detached' });
    expect(await surveySends(app)).toBe(1);

    await expect.poll(() => requests.count()).toBe(requestsBefore + 1);
    await requests.last().getByText('Bạn vừa gửi một yêu cầu khảo sát.').waitFor();
    await requests.last().getByText(forms[0].title).waitFor();
    // The form's accompanying text follows it.
    await page
      .locator('[data-testid="chat-bubble"]')
      .getByText(forms[0].attach_message.replaceAll('{FULL_NAME}', conversation.sender_name))
      .first()
      .waitFor();

    // The stand-in's customer answers with four of five stars.
    await expect.poll(() => results.count(), { timeout: 10_000 }).toBe(resultsBefore + 1);
    // The locator is resolved anew at each use, so it points to the newest result bubble, the one
    // the poll above waited for.
    const result = results.last();
    await result.getByText('Kết quả khảo sát.').waitFor();
    await result.getByText(forms[0].title).waitFor();
    // The star counts do not retry; the waits for the heading and title above make sure the bubble
    // is drawn.
    expect(await result.locator('.survey-result__star--on').count()).toBe(4);
    expect(await result.locator('.survey-result__star--off').count()).toBe(1);
    await result.getByText('Shop tư vấn nhiệt tình, giao hàng nhanh').waitFor();

    // The sheet can be used again after its answer, and closed without sending.
    await page.getByTestId('composer-surveys').click();
    await page.getByTestId('survey-sheet').waitFor();
    await page.getByTestId('survey-sheet').getByLabel('Đóng').click();
    await page.getByTestId('survey-sheet').waitFor({ state: 'detached' });
    expect(await surveySends(app)).toBe(1);
    // Checked last, so that it covers the whole run, including the reopened sheet.
    expect(app.pageErrors).toEqual([]);
  });
});
