import { randomBytes } from 'node:crypto';
import type { FastifyInstance } from 'fastify';
import { Server, type Socket } from 'socket.io';
import { livePayload } from '../app_backend/conversation_messages';
import { HttpError, type ServerContext } from '../context';
import {
  type AttachmentRecord,
  addMessage,
  type ConversationRecord,
  type MessageRecord,
} from '../data/conversations';
import type { PageRecord } from '../data/db';
import { DEMO_EMAIL } from '../data/seed';
import { bodyOf, isObject, originOf } from '../request_body';
import { registerConversationActions } from './conversation_actions';
import { registerConversationTags } from './conversation_tags';
import { registerPrivateReplies } from './private_replies';

export interface LiveChannelOptions {
  /** The "/__test/live/*" routes, for the browser tests and the benchmark. */
  testHooks?: boolean;
  /** The handshake marker; STANDIN_SOCKET_MARKER, else the app's default. */
  marker?: string;
}

/** The app's own default marker, so an unconfigured app and stand-in agree. */
const DEFAULT_MARKER = 'velora-standin';

type Ack = (answer: unknown) => void;

/** The session's user, recorded on the socket at the handshake. */
function userIdOf(socket: Socket): string {
  return socket.data.userId as string;
}

/** The longest wait a timer takes; a longer session is looked at again after it. */
const LONGEST_TIMER_MS = 2 ** 31 - 1;

/**
 * Disconnects the socket when its session runs out. A session that ends otherwise (logout,
 * deletion) is handled by the channel's listener; this catches the ones that only expire.
 */
function endWithSession(ctx: ServerContext, socket: Socket, token: string): void {
  let timer: NodeJS.Timeout | undefined;
  const arm = () => {
    const expiresAt = ctx.data.sessions.expiresAt(token);
    if (expiresAt === undefined) {
      socket.disconnect(true);
      return;
    }
    timer = setTimeout(arm, Math.min(Math.max(expiresAt - Date.now(), 0), LONGEST_TIMER_MS));
    timer.unref();
  };
  arm();
  socket.on('disconnect', () => clearTimeout(timer));
}

function queryText(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}

/** A page can be joined only while the back end holds its token. */
function hasAccessToken(page: PageRecord): boolean {
  const token = Array.isArray(page.accessToken) ? page.accessToken[0] : page.accessToken;
  return typeof token === 'string' && token !== '';
}

/**
 * The live channel of the app back end: Socket.IO on "/socket.io", websocket only. A
 * connection needs the handshake marker and a valid session token; "join_page" puts it into
 * the rooms of the caller's pages (one room per page back-end id), where the live events of
 * those pages go.
 */
export function attachLiveChannel(
  app: FastifyInstance,
  ctx: ServerContext,
  options: LiveChannelOptions = {},
) {
  const marker = options.marker ?? (process.env.STANDIN_SOCKET_MARKER?.trim() || DEFAULT_MARKER);
  // The browser tests keep new connections out for a while, as a network that stays down would.
  const connections = { held: false };
  const io = new Server(app.server, {
    path: '/socket.io',
    transports: ['websocket'],
    serveClient: false,
    allowRequest: (_request, answer) =>
      answer(connections.held ? 'The network is down' : null, !connections.held),
  });
  // The browser tests hold the moderation acknowledgements back, to see the chat wait for them.
  const moderationAcks: ModerationAcks = { held: false, waiting: [] };
  // The chat's sends echo their message to the page's listeners, as the platform would.
  ctx.live = (pageId, event, payload) => io.to(pageId).emit(event, payload);

  io.use((socket, next) => {
    const query = socket.handshake.query;
    const user = ctx.data.userForToken(queryText(query.token) ?? '');
    if (queryText(query.auth) !== marker || !user) {
      next(new Error('unauthorized'));
      return;
    }
    socket.data.userId = user.id;
    socket.data.token = queryText(query.token);
    next();
  });

  // A session that ends takes its sockets with it: a server-side disconnect, so the client
  // does not come back with the dead token.
  const stopListening = ctx.data.sessions.onEnd((token) => {
    for (const socket of io.sockets.sockets.values())
      if (socket.data.token === token) socket.disconnect(true);
  });

  io.on('connection', (socket) => {
    const token = socket.data.token as string;
    endWithSession(ctx, socket, token);
    // Every event is checked too, so nothing slips in between an expiry and its timer.
    socket.use((_packet, next) => {
      if (ctx.data.sessions.userIdOf(token) === undefined) socket.disconnect(true);
      else next();
    });
    socket.on('join_page', (body: unknown, ack?: Ack) => {
      const answer = joinPages(ctx, socket, body);
      if (typeof ack === 'function') ack(answer);
    });
    // Comment moderation: the page likes, hides or deletes a comment of one of its threads.
    for (const [event, flag] of [
      ['handle_like_comment', 'liked'],
      ['handle_hide_comment', 'hidden'],
      ['handle_delete_comment', 'deleted'],
    ] as const) {
      socket.on(event, (body: unknown, ack?: Ack) => {
        const comment = ownComment(ctx, userIdOf(socket), body);
        if (comment) comment[flag] = true;
        if (typeof ack !== 'function') return;
        if (moderationAcks.held) moderationAcks.waiting.push(() => ack(comment !== undefined));
        else ack(comment !== undefined);
      });
    }
    registerConversationTags(ctx, socket, userIdOf(socket));
    registerPrivateReplies(ctx, socket, userIdOf(socket));
    registerConversationActions(ctx, socket, userIdOf(socket));
    socket.on('set_read_status', (body: unknown, ack?: Ack) => {
      const read = markRead(ctx, userIdOf(socket), body);
      if (read) io.to(read.pageId).emit('set_read_status', { _id: read.id });
      if (typeof ack === 'function') ack(read !== undefined);
    });
  });

  // Open websockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    stopListening();
    io.disconnectSockets(true);
    io.engine.close();
  });

  if (options.testHooks) registerLiveTestHooks(app, ctx, io, moderationAcks, connections);
  return io;
}

/** `true` when every page is the caller's and has a token; else why not. */
function joinPages(ctx: ServerContext, socket: Socket, body: unknown): unknown {
  const userId = userIdOf(socket);
  if (!isObject(body) || !Array.isArray(body.pages) || body.pages.some((id) => typeof id !== 'string')) {
    return { message: 'pages must be a list of page ids' };
  }
  if (body.user !== userId) return { message: 'user does not match the session' };
  const ids = body.pages as string[];
  for (const id of ids) {
    const page = ctx.data.pages.find((candidate) => candidate.id === id);
    if (!page || page.ownerId !== userId) return { message: 'page not found' };
    if (!hasAccessToken(page)) return { message: 'access_token not found', page_id: id };
  }
  // A new join replaces the earlier choice of pages.
  for (const room of socket.rooms) if (room !== socket.id) socket.leave(room);
  socket.join(ids);
  return true;
}

/** The comment {"_id": page back-end id, "mid"} names, when the page is the caller's. */
function ownComment(ctx: ServerContext, userId: string, body: unknown): MessageRecord | undefined {
  if (!isObject(body) || typeof body._id !== 'string' || typeof body.mid !== 'string') return undefined;
  const page = ctx.data.pages.find((candidate) => candidate.id === body._id);
  if (!page || page.ownerId !== userId) return undefined;
  for (const conversation of ctx.data.conversations) {
    if (conversation.pageId !== page.id || conversation.type !== 'comment') continue;
    const found = conversation.messages.find((message) => message.mid === body.mid);
    if (found) return found;
  }
  return undefined;
}

/** Marks the caller's conversation read; unset when it is not the caller's. */
function markRead(
  ctx: ServerContext,
  userId: string,
  body: unknown,
): { id: string; pageId: string } | undefined {
  if (!isObject(body) || typeof body._id !== 'string') return undefined;
  const conversation = ctx.data.conversations.find((candidate) => candidate.id === body._id);
  const page = conversation && ctx.data.pages.find((candidate) => candidate.id === conversation.pageId);
  if (!conversation || !page || page.ownerId !== userId) return undefined;
  conversation.unreadCount = 0;
  return { id: conversation.id, pageId: page.id };
}

// --- Test hooks ---------------------------------------------------------------------------

function conversationOf(
  ctx: ServerContext,
  id: unknown,
): { conversation: ConversationRecord; page: PageRecord } {
  const conversation = ctx.data.conversations.find((candidate) => candidate.id === id);
  const page = conversation && ctx.data.pages.find((candidate) => candidate.id === conversation.pageId);
  if (!conversation || !page) throw new HttpError(404, 'No such conversation');
  return { conversation, page };
}

function attachmentsOf(value: unknown): AttachmentRecord[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, '"attachments" must be a list');
  return value.map((attachment) => {
    if (!isObject(attachment) || typeof attachment.type !== 'string') {
      throw new HttpError(400, 'An attachment needs a "type"');
    }
    return { type: attachment.type, url: typeof attachment.url === 'string' ? attachment.url : '' };
  });
}

let messageCount = 0;

/**
 * Stores a new latest message on the conversation (later than anything it holds, so it moves
 * to the top), as a reload after a reconnection would find it.
 */
function storeMessage(
  conversation: ConversationRecord,
  page: PageRecord,
  fields: { text: string; senderIsPage: boolean; attachments: AttachmentRecord[] },
): MessageRecord {
  messageCount += 1;
  const message: MessageRecord = {
    mid: `m_live_${messageCount}_${randomBytes(4).toString('hex')}`,
    senderId: fields.senderIsPage ? String(page.pageId) : conversation.customerId,
    senderName: fields.senderIsPage ? page.name : conversation.customerName,
    fromPage: fields.senderIsPage,
    text: fields.text,
    attachments: fields.attachments,
    createdTime: Math.max(Date.now(), conversation.updatedTime + 1),
  };
  addMessage(conversation, message);
  return message;
}

interface ModerationAcks {
  held: boolean;
  waiting: (() => void)[];
}

function registerLiveTestHooks(
  app: FastifyInstance,
  ctx: ServerContext,
  io: Server,
  moderationAcks: ModerationAcks,
  connections: { held: boolean },
): void {
  const listeners = (room: string) => io.sockets.adapter.rooms.get(room)?.size ?? 0;

  // {"hold": true} keeps the moderation acknowledgements back; {"hold": false} sends them.
  // "waiting" tells how many moderations came in and wait for their acknowledgement.
  app.post('/__test/live/hold-moderation', async (request) => {
    const hold = bodyOf(request).hold;
    if (typeof hold !== 'boolean') throw new HttpError(400, '"hold" must be a truth value');
    moderationAcks.held = hold;
    const released = hold ? [] : moderationAcks.waiting.splice(0);
    for (const send of released) send();
    return { success: true, released: released.length, waiting: moderationAcks.waiting.length };
  });

  const pushMessage = (event: 'new_message' | 'new_comment', key: 'message_data' | 'message') =>
    app.post(`/__test/live/${event.replace('_', '-')}`, async (request) => {
      const body = bodyOf(request);
      const { conversation, page } = conversationOf(ctx, body.conversationId);
      const message = storeMessage(conversation, page, {
        text: typeof body.text === 'string' ? body.text : 'Shop ơi, tư vấn giúp mình với ạ',
        senderIsPage: body.senderIsPage === true,
        attachments: attachmentsOf(body.attachments),
      });
      io.to(page.id).emit(event, livePayload(key, conversation, message, page, originOf(request)));
      return { success: true, mid: message.mid, delivered: listeners(page.id) };
    });
  pushMessage('new_message', 'message_data');
  pushMessage('new_comment', 'message');

  app.post('/__test/live/read-status', async (request) => {
    const body = bodyOf(request);
    if (typeof body.read !== 'boolean') throw new HttpError(400, '"read" must be a truth value');
    const { conversation, page } = conversationOf(ctx, body.conversationId);
    conversation.unreadCount = body.read ? 0 : 1;
    io.to(page.id).emit(body.read ? 'set_read_status' : 'set_unread_status', { _id: conversation.id });
    return { success: true, delivered: listeners(page.id) };
  });

  app.post('/__test/live/typing', async (request) => {
    const body = bodyOf(request);
    if (typeof body.name !== 'string') throw new HttpError(400, '"name" must be a text');
    const { conversation, page } = conversationOf(ctx, body.conversationId);
    io.to(page.id).emit('admin_typing_client', {
      _id: conversation.id,
      name: body.name,
      page_id: String(page.pageId),
    });
    return { success: true, delivered: listeners(page.id) };
  });

  // Cuts the connections under the sockets, as a lost network would: a server-side disconnect
  // would tell the clients not to come back, while a cut connection makes them reconnect.
  app.post('/__test/live/drop', async () => {
    const sockets = [...io.sockets.sockets.values()];
    for (const socket of sockets) socket.conn.close();
    return { success: true, dropped: sockets.length };
  });

  // {"hold": true} refuses new connections at the transport, as a network that stays down: the
  // clients keep trying and come back once {"hold": false} lets them.
  app.post('/__test/live/hold-connections', async (request) => {
    const hold = bodyOf(request).hold;
    if (typeof hold !== 'boolean') throw new HttpError(400, '"hold" must be a truth value');
    connections.held = hold;
    return { success: true, connected: io.sockets.sockets.size };
  });

  // The back end loses the page's token: later joins of it are refused until a reset.
  app.post('/__test/live/refuse-join', async (request) => {
    const page = ctx.data.pages.find((candidate) => candidate.id === bodyOf(request).pageId);
    if (!page) throw new HttpError(404, 'No such page');
    page.accessToken = '';
    return { success: true };
  });

  // The given pages' conversations (the demo seller's by default) each get new messages in
  // turn, pushed back to back without waiting for the clients.
  app.post('/__test/live/burst', async (request) => {
    const body = bodyOf(request);
    const count = body.count;
    if (typeof count !== 'number' || !Number.isInteger(count) || count < 1 || count > 100_000) {
      throw new HttpError(400, '"count" must be a whole number from 1 to 100000');
    }
    const pageIds = Array.isArray(body.pageIds) ? new Set(body.pageIds) : undefined;
    const demo = ctx.data.userByEmail(DEMO_EMAIL);
    const pages = new Map(
      ctx.data.pages
        .filter((page) => (pageIds ? pageIds.has(page.id) : page.ownerId === demo?.id))
        .map((page) => [page.id, page]),
    );
    const conversations = ctx.data.conversations.filter((conversation) => pages.has(conversation.pageId));
    if (conversations.length === 0) throw new HttpError(404, 'No conversations to push to');
    const origin = originOf(request);
    let last: { conversation: ConversationRecord; message: MessageRecord } | undefined;
    for (let i = 0; i < count; i += 1) {
      const conversation = conversations[i % conversations.length];
      const page = pages.get(conversation.pageId) as PageRecord;
      const message = storeMessage(conversation, page, {
        text: `Tin nhắn thử số ${i + 1}`,
        senderIsPage: false,
        attachments: [],
      });
      io.to(page.id).emit('new_message', livePayload('message_data', conversation, message, page, origin));
      last = { conversation, message };
    }
    return {
      success: true,
      sent: count,
      lastConversationId: last?.conversation.id,
      lastSenderName: last?.conversation.customerName,
      lastMid: last?.message.mid,
      pushedAt: Date.now(),
    };
  });
}
