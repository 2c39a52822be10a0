/*
 * Starts a server with its test hooks on before each test and talks to it in two ways: injected
 * HTTP requests and a real socket over the network, so that what one sends can be read back
 * through the other. The set-up fills the shared variables with a token, a page of the demo user,
 * a page of somebody else and threads of both, and the helpers read them when called, so none
 * works before the set-up has run. Opened sockets gather in one list, which the tear-down empties
 * before it closes the server.
 */
import type { FastifyInstance } from 'fastify';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../../../server/app';
import type { ConversationRecord } from '../../../server/data/conversations';
import type { PageRecord } from '../../../server/data/db';
import { DEMO_EMAIL, seedSnapshot } from '../../../server/data/seed';
import { createLiveSocket, type LiveSocket } from '../../../src/plugins/live_socket';

type Wire = Record<string, unknown>;

let app: FastifyInstance;
let base: string;
let token: string;
let ownPage: PageRecord;
let foreignPage: PageRecord;
let threads: ConversationRecord[];
let foreignThread: ConversationRecord;
const sockets: LiveSocket[] = [];

beforeEach(async () => {
  app = await buildServer({ testHooks: true });
  // Injected requests need no port, but the socket client connects over the network; port 0 lets
  // the system pick a free one.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const address = app.server.address();
  // Node gives null for a server that does not listen and a text for a pipe; past this check the
  // type has a port to read.
  if (address === null || typeof address === 'string') throw new Error('no port');
  base = `http://127.0.0.1:${address.port}`;
  token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token;
  const seed = await seedSnapshot();
  const demo = seed.users.find((user) => user.email === DEMO_EMAIL)!;
  ownPage = seed.pages.find((page) => page.ownerId === demo.id)!;
  foreignPage = seed.pages.find((page) => page.ownerId !== demo.id && page.platform === 'facebook')!;
  // The order of the seed matters: the tests take the first thread as one still open to replies
  // and the second as one whose reply window has passed.
  threads = seed.conversations.filter((c) => c.pageId === ownPage.id && c.type === 'comment');
  foreignThread =
    seed.conversations.find((c) => c.pageId === foreignPage.id && c.type === 'comment') ??
    seed.conversations.find((c) => c.pageId === foreignPage.id)!;
});

afterEach(async () => {
  // Taking the sockets out with splice leaves the list empty for the next test. They go before the
  // server closes, since an open connection can hold up the close.
  for (const socket of sockets.splice(0)) socket.disconnect();
  await app.close();
});

/**
 * The default is read at each call, so it is the token of the current test. Null sends no
 * authorization header at all; leaving the argument out does not.
 */
const call = (method: 'GET' | 'POST', url: string, payload?: Wire, auth: string | null = token) =>
  app.inject({ method, url, payload, headers: auth ? { authorization: `Bearer ${auth}` } : {} });

/** A private reply to a comment of the thread, as the dialog sends it. */
const privateReply = (thread: ConversationRecord, text: string, extra: Wire = {}) =>
  call('POST', '/app/chat/send-message', {
    attachments: [],
    comment_id: thread.messages[0].mid,
    conv: { id: thread.platformId, sender_id: thread.customerId },
    is_from_comment: true,
    page_id: String(ownPage.pageId),
    text,
    _id: thread.platformId,
    _page_id: ownPage.id,
    ...extra,
  });

async function connectedSocket(): Promise<LiveSocket> {
  const socket = createLiveSocket({ token, host: base });
  // Listed before it connects, so that the tear-down also disconnects a socket whose connection
  // failed.
  sockets.push(socket);
  await new Promise<void>((resolve, reject) => {
    socket.on('connect', () => resolve());
    socket.on('connect_error', reject);
    socket.connect();
  });
  return socket;
}

const ack = (socket: LiveSocket, event: string, body: unknown) =>
  new Promise<unknown>((resolve, reject) => {
    // A server that never acknowledges fails the test with the event's name; an answer in time
    // clears the timer.
    const timer = setTimeout(() => reject(new Error(`no acknowledgement of "${event}"`)), 4000);
    socket.emit(event, body, (answer: unknown) => {
      clearTimeout(timer);
      resolve(answer);
    });
  });

describe('private replies to comments on the stand-in', () => {
  it('go to the commenter’s inbox, which "get_messages_ex" then answers, newest first; a second one is marked answered', async () => {
    const [thread] = threads;
    const socket = await connectedSocket();
    const ask = { sender_id: thread.customerId, page: String(ownPage.pageId) };
    // The inbox is empty before the first reply, so the two messages read later can only come from
    // the sends below.
    expect(await ack(socket, 'get_messages_ex', ask)).toEqual({ messages: [] });

    const first = await privateReply(thread, 'Dạ shop nhắn riêng chị ạ');
    expect(first.statusCode).toBe(200);
    expect(first.json()).toMatchObject({ time: expect.any(Number), mids: [expect.any(String)] });
    expect(first.json()).not.toHaveProperty('answered');
    const again = await privateReply(thread, 'Chị xem tin nhắn nhé');
    expect(again.json()).toMatchObject({ answered: true, mids: [expect.any(String)] });

    const answer = (await ack(socket, 'get_messages_ex', ask)) as { messages: Wire[] };
    expect(answer.messages.map((m) => m.message)).toEqual([
      'Chị xem tin nhắn nhé',
      'Dạ shop nhắn riêng chị ạ',
    ]);
    // Newest first puts the second reply at index 0, under the same id its send returned.
    expect(answer.messages[0]).toMatchObject({ is_echo: true, type: 'message', mid: again.json().mids[0] });
    // The inbox is a private conversation of the page now; the thread itself got nothing.
    const list = await call('POST', '/app/chat/get-conversations', {
      filters: { pages: [{ _id: ownPage.id }], type: ['message'] },
    });
    const inbox = (list.json().conversations as Wire[]).find((c) => c.sender_id === thread.customerId);
    expect(inbox).toMatchObject({ type: 'message', sender_name: thread.customerName });
    const shown = await call('GET', `/app/chat/get-message?conversation_id=${thread.platformId}`);
    expect((shown.json().messages as Wire[]).map((m) => m.message)).not.toContain('Dạ shop nhắn riêng chị ạ');
  });

  it('outside the reply window only a tagged message goes', async () => {
    const late = threads[1];
    expect((await privateReply(late, 'Chào chị')).json()).toEqual({ replyingExpired: true });
    // Sent without the helper, which would add the comment's id: this is a plain message to the
    // conversation, and the tag is what lets it through.
    const tagged = await call('POST', '/app/chat/send-message', {
      attachments: [],
      conv: { id: late.platformId, sender_id: late.customerId },
      text: 'Chào chị',
      _id: late.platformId,
      is_send_tag: true,
      typeTag: 'HUMAN_AGENT',
    });
    expect(tagged.json()).toMatchObject({ time: expect.any(Number) });
  });

  it('refuse a comment the thread does not hold', async () => {
    // The extra members are spread last in the helper, so this id replaces the thread's own: the
    // conversation is the first thread, the comment belongs to the second.
    const reply = await privateReply(threads[0], 'x', { comment_id: threads[1].messages[0].mid });
    expect(reply.statusCode).toBe(404);
  });

  it('answer 401 without a session and 403 for another seller’s thread', async () => {
    // One body serves both requests, so only the session differs between the 401 and the 403.
    const body = { _id: foreignThread.platformId, text: 'x', attachments: [], comment_id: 'c' };
    expect((await call('POST', '/app/chat/send-message', body, null)).statusCode).toBe(401);
    expect((await call('POST', '/app/chat/send-message', body)).statusCode).toBe(403);
  });

  it('"get_messages_ex" gives nothing of another seller’s page, and refuses a body it cannot read', async () => {
    const socket = await connectedSocket();
    // A refusal comes as an ordinary acknowledgement with a "message" text in place of the
    // "messages" list, so the promise resolves here too.
    expect(
      await ack(socket, 'get_messages_ex', {
        sender_id: foreignThread.customerId,
        page: String(foreignPage.pageId),
      }),
    ).toEqual({ message: 'page not found' });
    expect(await ack(socket, 'get_messages_ex', { sender_id: 5 })).toMatchObject({
      message: expect.any(String),
    });
  });

  it('the test hook holds moderation acknowledgements until it lets them go', async () => {
    const socket = await connectedSocket();
    await app.inject({ method: 'POST', url: '/__test/live/hold-moderation', payload: { hold: true } });
    // A value no acknowledgement gives, so that "not answered yet" can be told from any answer.
    let answer: unknown = 'none';
    socket.emit('handle_like_comment', { _id: ownPage.id, mid: threads[0].messages[0].mid }, (a: unknown) => {
      answer = a;
    });
    // Gives an acknowledgement that was not held the time to arrive, which the next check would
    // then catch.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(answer).toBe('none');
    const released = await app.inject({
      method: 'POST',
      url: '/__test/live/hold-moderation',
      payload: { hold: false },
    });
    expect(released.json()).toMatchObject({ released: 1 });
    // The release is answered over HTTP and the acknowledgement comes over the socket, with no
    // order between them, hence the polling.
    await expect.poll(() => answer).toBe(true);
  });
});
