import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { requireSession } from '../../../server/auth';
import type { LiveBroadcast, ServerContext } from '../../../server/context';
import type { ConversationRecord } from '../../../server/data/conversations';
import { Data } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { shopBackendAreas } from '../../../server/shop_backend/index';
import { bubbleKind } from '../../../src/components/chat/chat_item';
import { Message } from '../../../src/models/message';

const URL = '/shop/v1/feedback-template/send-template';

describe('shop back end: the survey send', () => {
  let app: FastifyInstance;
  let ctx: ServerContext;
  let live: ReturnType<typeof vi.fn<LiveBroadcast>>;
  let demoToken: string;
  let otherToken: string;
  let own: ConversationRecord;
  let formId: string;
  let foreign: ConversationRecord;

  beforeEach(async () => {
    live = vi.fn<LiveBroadcast>();
    ctx = { data: new Data(), live };
    ctx.data.load(await seedSnapshot());
    app = Fastify();
    await app.register(
      async (scope) => {
        requireSession(scope, ctx);
        for (const register of shopBackendAreas) register(scope, ctx);
      },
      { prefix: '/shop' },
    );
    app.setErrorHandler((error: { statusCode?: number; message: string }, _request, reply) =>
      reply.status(error.statusCode ?? 500).send({ success: false, message: error.message }),
    );
    const demo = ctx.data.userByEmail(DEMO_EMAIL)!;
    const other = ctx.data.users.find((user) => user !== demo)!;
    demoToken = ctx.data.createSession(demo.id);
    otherToken = ctx.data.createSession(other.id);
    const pageOf = (c: ConversationRecord) => ctx.data.pages.find((page) => page.id === c.pageId)!;
    const withForm = (ownerId: string) =>
      ctx.data.conversations.find(
        (c) =>
          c.type === 'message' &&
          !c.blocked &&
          pageOf(c).ownerId === ownerId &&
          ctx.data.extras.feedbackTemplates.some((f) => f.pageIds.includes(c.pageId)),
      )!;
    own = withForm(demo.id);
    foreign = withForm(other.id);
    formId = ctx.data.extras.feedbackTemplates.find((f) => f.pageIds.includes(own.pageId))!.id;
  });
  afterEach(() => app.close());

  const bodyFor = (conversation: ConversationRecord, pageId = conversation.pageId, template = formId) => ({
    template_id: template,
    _conversation_id: conversation.id,
    conversation_id: conversation.platformId,
    _page_id: pageId,
    recipient_id: conversation.customerId,
    sender_id: 'page',
    sender_name: 'Minh Anh',
  });
  const send = (token: string | null, payload: Record<string, unknown>, pages?: string) =>
    app.inject({
      method: 'POST',
      url: URL,
      payload,
      headers: {
        ...(token ? { authorization: `Bearer ${token}` } : {}),
        pages: pages ?? `{_id: ${payload._page_id}, access_token: ${token}}`,
      },
    });

  it('serves only the owner of the page and of the conversation', async () => {
    expect((await send(null, bodyFor(own))).statusCode).toBe(401);
    expect((await send(otherToken, bodyFor(own))).statusCode).toBe(403);
    expect((await send(demoToken, bodyFor(foreign))).statusCode).toBe(403);
    // Another seller's conversation under one of the caller's own pages.
    expect((await send(demoToken, bodyFor(foreign, own.pageId))).statusCode).toBe(403);
    expect(live).not.toHaveBeenCalled();
  });

  it.each([
    ['no "pages" header', ''],
    ['a "pages" header of another page', '{_id: other, access_token: TOKEN}'],
    ['a "pages" header of another session', '{_id: PAGE, access_token: other}'],
  ])('refuses %s', async (_, header) => {
    const body = bodyFor(own);
    const pages = header.replace('TOKEN', demoToken).replace('PAGE', body._page_id);
    expect((await send(demoToken, body, pages)).statusCode).toBe(400);
  });

  it('answers a form of another page with 404 and a blocked conversation with false', async () => {
    const elsewhere = ctx.data.extras.feedbackTemplates.find((f) => !f.pageIds.includes(own.pageId))!;
    expect((await send(demoToken, bodyFor(own, own.pageId, elsewhere.id))).statusCode).toBe(404);
    own.blocked = true;
    const refused = await send(demoToken, bodyFor(own));
    expect(refused.statusCode).toBe(200);
    expect(refused.json()).toBe(false);
  });

  it('answers the sent form, echoes it, and has the customer answer it a moment later', async () => {
    const reply = await send(demoToken, bodyFor(own));
    expect(reply.statusCode).toBe(200);
    const { success, data } = reply.json();
    expect(success).toBe(true);
    const sent = Message.fromMap(data);
    expect(bubbleKind(sent)).toBe('surveyRequest');
    expect(sent.isEcho).toBe(true);

    await vi.waitFor(() => expect(live).toHaveBeenCalledTimes(2), { timeout: 2000 });
    const [echo, result] = live.mock.calls.map(([room, event, payload]) => {
      expect([room, event]).toEqual([own.pageId, 'new_message']);
      return Message.fromMap(JSON.parse(payload as string).message_data);
    });
    expect(echo.mid).toBe(sent.mid);
    expect(bubbleKind(result)).toBe('surveyResult');
    expect(result.templateId).toBe(formId);
    expect(result.payload).toMatch(/^\d+$/);
    expect(own.messages.at(-1)?.mid).toBe(result.mid);
  });
});
