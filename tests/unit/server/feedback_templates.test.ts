/*
 * Posts a survey form to a customer conversation through the shop's HTTP route and checks who is
 * refused, what the sender gets back and what goes out live. Two fitting conversations are looked
 * up before a test runs, one of the demo user and one of another seller, together with a form of
 * the first one's page. The tests vary an otherwise valid request, and the replies and live events
 * are read back with the client's own message model.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { LiveBroadcast } from '../../../server/context';
import type { ConversationRecord } from '../../../server/data/conversations';
import { bubbleKind } from '../../../src/components/chat/chat_item';
import { Message } from '../../../src/models/message';
import { shopForEachTest } from '../support/shop_backend';

const URL = '/shop/v1/feedback-template/send-template';

describe('shop back end: the survey send', () => {
  let live: ReturnType<typeof vi.fn<LiveBroadcast>>;
  // The callback stores the mock in the outer variable as well as handing it to the shop, so a
  // test inspects the same function the server calls.
  const shop = shopForEachTest(() => {
    live = vi.fn<LiveBroadcast>();
    return { live };
  });
  let own: ConversationRecord;
  let formId: string;
  let foreign: ConversationRecord;

  beforeEach(() => {
    const { ctx, users } = shop;
    const pageOf = (c: ConversationRecord) => ctx.data.pages.find((page) => page.id === c.pageId)!;
    const withForm = (ownerId: string) =>
      ctx.data.conversations.find(
        (c) =>
          c.type === 'message' &&
          !c.blocked &&
          pageOf(c).ownerId === ownerId &&
          ctx.data.extras.feedbackTemplates.some((f) => f.pageIds.includes(c.pageId)),
      )!;
    own = withForm(users.demo.id);
    foreign = withForm(users.other.id);
    // The form must list the page of the first conversation, or the valid request would end in the
    // 404 tested below.
    formId = ctx.data.extras.feedbackTemplates.find((f) => f.pageIds.includes(own.pageId))!.id;
  });

  const bodyFor = (conversation: ConversationRecord, pageId = conversation.pageId, template = formId) => ({
    template_id: template,
    _conversation_id: conversation.id,
    conversation_id: conversation.platformId,
    _page_id: pageId,
    recipient_id: conversation.customerId,
    sender_id: 'page',
    sender_name: 'Minh Anh',
  });
  // An empty header text has to reach the server, hence "??": with "||" the row without a header
  // would get the valid default.
  const send = (token: string | null, payload: Record<string, unknown>, pages?: string) =>
    shop.send('POST', URL, {
      token,
      store: null,
      payload,
      headers: { pages: pages ?? `{_id: ${payload._page_id}, access_token: ${token}}` },
    });

  it('serves only the owner of the page and of the conversation', async () => {
    expect((await send(null, bodyFor(own))).statusCode).toBe(401);
    expect((await send(shop.tokens.other, bodyFor(own))).statusCode).toBe(403);
    expect((await send(shop.tokens.demo, bodyFor(foreign))).statusCode).toBe(403);
    // Another seller's conversation under one of the caller's own pages.
    expect((await send(shop.tokens.demo, bodyFor(foreign, own.pageId))).statusCode).toBe(403);
    expect(live).not.toHaveBeenCalled();
  });

  it.each([
    ['no "pages" header', ''],
    ['a "pages" header of another page', '{_id: other, access_token: TOKEN}'],
    ['a "pages" header of another session', '{_id: PAGE, access_token: other}'],
  ])('refuses %s', async (_, header) => {
    const body = bodyFor(own);
    // Replacement is case-sensitive, so "access_token" stays and just the capital TOKEN and PAGE
    // are filled in.
    const pages = header.replace('TOKEN', shop.tokens.demo).replace('PAGE', body._page_id);
    expect((await send(shop.tokens.demo, body, pages)).statusCode).toBe(400);
  });

  it('answers a form of another page with 404 and a blocked conversation with false', async () => {
    const elsewhere = shop.ctx.data.extras.feedbackTemplates.find((f) => !f.pageIds.includes(own.pageId))!;
    expect((await send(shop.tokens.demo, bodyFor(own, own.pageId, elsewhere.id))).statusCode).toBe(404);
    // Blocks the record the server itself holds, so the next send sees it.
    own.blocked = true;
    const refused = await send(shop.tokens.demo, bodyFor(own));
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toBe(false);
  });

  it('answers the sent form, echoes it, and has the customer answer it a moment later', async () => {
    const reply = await send(shop.tokens.demo, bodyFor(own));
    expect(reply.statusCode).toBe(200);
    const { success, data } = reply.json();
    expect(success).toBe(true);
    const sent = Message.fromMap(data);
    expect(bubbleKind(sent)).toBe('surveyRequest');
    expect(sent.isEcho).toBe(true);

    // The customer's answer comes after the HTTP reply, so the test polls for the second broadcast
    // for up to two seconds.
    await vi.waitFor(() => expect(live).toHaveBeenCalledTimes(2), { timeout: 2000 });
    const [echo, result] = live.mock.calls.map(([room, event, payload]) => {
      expect([room, event]).toEqual([own.pageId, 'new_message']);
      return Message.fromMap(JSON.parse(payload as string).message_data);
    });
    expect(echo.mid).toBe(sent.mid);
    expect(bubbleKind(result)).toBe('surveyResult');
    expect(result.templateId).toBe(formId);
    expect(result.payload).toMatch(/^\d+$/);
    // The answer must also be stored, as the conversation's newest message.
    expect(own.messages.at(-1)?.mid).toBe(result.mid);
  });
});
