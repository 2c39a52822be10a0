/*
 * Runs the chat's message, conversation, sender and post routes on the complete server, built with
 * test hooks that hand out a session. The records used to form requests come from a separate call
 * to seedSnapshot, so their ids must match what the server holds. From them each test gets one
 * page taken as the seller's own and one conversation on a page of somebody else. The tests cover
 * refusals, paging back through a conversation, the rules for sending and looking up a thread's
 * post.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import { MESSAGE_PAGE_SIZE } from '../../../server/app_backend/conversation_messages';
import type { ConversationRecord } from '../../../server/data/conversations';
import { withChatShowcase } from '../../../server/data/messages';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { readMessages } from '../../../src/models/message';

type Wire = Record<string, unknown>;

describe('chat message routes of the stand-in', () => {
  let app: FastifyInstance;
  let token: string;
  let own: ConversationRecord[];
  let foreign: ConversationRecord;
  let ownPage: string;
  let foreignPage: string;

  beforeEach(async () => {
    app = await buildServer({ testHooks: true });
    // No user is named here; the tests rely on this session being the demo user's.
    token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
    const snapshot = await seedSnapshot();
    const demo = snapshot.users.find((user) => user.email === DEMO_EMAIL)!;
    const demoPages = new Set(
      snapshot.pages.filter((page) => page.ownerId === demo.id).map((page) => page.id),
    );
    // The owner is not checked, so the seed must keep a page of the demo user in first place.
    ownPage = snapshot.pages[0].id;
    own = snapshot.conversations.filter((c) => c.pageId === ownPage);
    // Any conversation outside the demo user's pages will do, whatever its type. It may therefore
    // have no post, which is why the post route below falls back to the id 'p'.
    foreign = snapshot.conversations.find((c) => !demoPages.has(c.pageId))!;
    foreignPage = foreign.pageId;
  });
  afterEach(() => app.close());

  // The default for auth is read at each call, so it picks up the token of the current test. Pass
  // null to send no header; undefined would bring the default back.
  const call = (method: 'GET' | 'POST', url: string, payload?: Wire, auth: string | null = token) =>
    app.inject({ method, url, payload, headers: auth ? { authorization: `Bearer ${auth}` } : {} });

  // This is a function because the describe body runs before beforeEach, when foreign and
  // foreignPage are still unset.
  const routes = (): [string, 'GET' | 'POST', string, Wire | undefined][] => [
    ['get-message', 'GET', `/app/chat/get-message?conversation_id=${foreign.platformId}`, undefined],
    [
      'load-more-message',
      'GET',
      `/app/chat/load-more-message?_page_id=${foreignPage}&conversation_id=${foreign.platformId}&created_time=${Date.now()}`,
      undefined,
    ],
    ['send-message', 'POST', '/app/chat/send-message', { _id: foreign.id, text: 'x', attachments: [] }],
    ['send-comment', 'POST', '/app/chat/send-comment', { _id: foreign.id, text: 'x', attachments: [] }],
    ['page/assigned', 'POST', '/app/page/assigned/', { page_ids: [foreignPage] }],
    ['conversation/detail', 'GET', `/app/conversation/detail/${foreign.id}/${foreignPage}`, undefined],
    ['sender/get-detail', 'GET', `/app/sender/get-detail/${foreign.customerId}/${foreignPage}`, undefined],
    ['post/get', 'GET', `/app/post/get/${foreign.postId || 'p'}/${foreignPage}`, undefined],
  ];

  it('each route answers 401 without a session and 403 for another seller’s conversation or page', async () => {
    for (const [name, method, url, payload] of routes()) {
      // The second argument of expect puts the route's name in the failure message, as one loop
      // covers them all.
      expect((await call(method, url, payload, null)).statusCode, name).toBe(401);
      expect((await call(method, url, payload)).statusCode, name).toBe(403);
    }
  });

  it('pages a conversation newest first, each message once, until an empty page', async () => {
    const showcase = own.find((c) => c.type === 'message')!;
    const first = await call('GET', `/app/chat/get-message?conversation_id=${showcase.platformId}`);
    const seen = readMessages(first.json().messages as Wire[]);
    expect(seen).toHaveLength(MESSAGE_PAGE_SIZE);
    // The loop normally ends at the first empty page. The limit of 20 requests keeps a server that
    // never sends one from hanging the test.
    for (let requests = 0; requests < 20; requests++) {
      // The last message seen is the cursor for the next request, which works only while pages
      // arrive newest first and are appended in that order.
      const oldest = seen[seen.length - 1];
      const older = await call(
        'GET',
        `/app/chat/load-more-message?_page_id=${oldest.pageId}&conversation_id=${oldest.conversationId}&created_time=${oldest.createdTime}`,
      );
      const page = readMessages(older.json().messages as Wire[]);
      if (page.length === 0) break;
      seen.push(...page);
    }
    const times = seen.map((message) => Number(message.createdTime));
    // The copy matters because sort works in place and would otherwise reorder the very list being
    // checked. Messages with equal times pass in either order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Distinct ids are counted against the seeded record, so a message lost between two pages
    // makes the numbers differ.
    expect(new Set(seen.map((message) => message.mid)).size).toBe(showcase.messages.length);
    // Every kind the bubbles draw is there.
    const kinds = new Set(seen.map((message) => message.attachmentType));
    for (const kind of [
      '',
      'image',
      'sticker',
      'video',
      'audio',
      'file',
      'fallback',
      'template',
      'feedback',
    ]) {
      expect(kinds.has(kind), kind).toBe(true);
    }
  });

  it('refuses an empty text, asks for a tag outside the reply window, and answers an accepted send with its time', async () => {
    // The order of the seed matters: the first message conversation must still be open for replies
    // and the second must be outside the reply window.
    const [open, late] = own.filter((c) => c.type === 'message');
    const send = (payload: Wire) => call('POST', '/app/chat/send-message', payload);
    // Two spaces count as empty when there is no attachment either, and the answer is a bare false
    // rather than an object.
    expect((await send({ _id: open.id, text: '  ', attachments: [] })).json()).toBe(false);
    expect((await send({ _id: late.id, text: 'Chào', attachments: [] })).json()).toEqual({
      replyingExpired: true,
    });
    // The same text to the same conversation goes through once a tag is named, so the refusal
    // above was due to the reply window alone.
    const tagged = (
      await send({ _id: late.id, text: 'Chào', attachments: [], is_send_tag: true, typeTag: 'HUMAN_AGENT' })
    ).json();
    expect(tagged.time).toBeGreaterThan(0);
    // Reading the conversation again shows that the message was stored. The newest comes first, so
    // it must stand at index 0 under the id the send returned.
    const newest = await call('GET', `/app/chat/get-message?conversation_id=${late.platformId}`);
    expect(newest.json().messages[0]).toMatchObject({ mid: tagged.mids[0], message: 'Chào', is_echo: true });
  });

  it('answers the post of a thread, and false for a post no thread of the page names', async () => {
    const thread = own.find((c) => c.type === 'comment')!;
    const post = await call('GET', `/app/post/get/${thread.postId}/${ownPage}`);
    expect(post.json()).toMatchObject({ id: thread.postId });
    expect(typeof post.json().message).toBe('string');
    // The page is the seller's own, so the access check passes and the unknown post gives false
    // instead of 403.
    expect((await call('GET', `/app/post/get/none_1/${ownPage}`)).json()).toBe(false);
  });

  it('makes a benchmark’s long conversation on request', async () => {
    const { pages, conversations } = await seedSnapshot();
    // The 3000 is a lower bound for the first page's message conversation; it may hold more.
    const long = withChatShowcase(conversations, pages, 3000);
    const showcase = long.find((c) => c.pageId === pages[0].id && c.type === 'message')!;
    expect(showcase.messages.length).toBeGreaterThanOrEqual(3000);
  });
});
