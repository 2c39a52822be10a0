/*
 * Serves the chat's reads and sends for a signed-in seller: message pages, private and comment
 * replies, assignable staff, customer details and posts. Each handler first resolves the page or
 * conversation through an ownership check, so records are read or changed only after the session's
 * user is known to own the page. Bodies and queries are then narrowed from unknown values by small
 * readers that throw HttpError. Sending goes through sendFromPage or privateReply, and stored
 * messages go out through messageView. Some refusals are ordinary replies, such as false, rather
 * than error statuses.
 */
import type { FastifyRequest } from 'fastify';
import { ownPageList, sessionOf } from '../auth';
import { HttpError, type RouteArea, type ServerContext } from '../context';
import type { ConversationRecord } from '../data/conversations';
import type { PageRecord } from '../data/db';
import { postOf } from '../data/messages';
import { senderView } from '../data/senders';
import { limited } from '../limits';
import { bodyOf, originOf } from '../request_body';
import { messageView } from './chat';
import { pageOfMessages, sendFromPage } from './conversation_messages';
import { privateReply } from './private_replies';

type Body = Record<string, unknown>;

/** The caller's page by its back-end id: 404 when unknown, 403 when another seller's. */
function ownPage(ctx: ServerContext, request: FastifyRequest, pageId: unknown): PageRecord {
  const { user } = sessionOf(request);
  // Strict comparison lets the raw value in: a missing or non-text id matches no page and ends as
  // the 404 below.
  const page = ctx.data.pages.find((candidate) => candidate.id === pageId);
  if (!page) throw new HttpError(404, 'Page not found');
  if (page.ownerId !== user.id) throw new HttpError(403, 'Page not found among your pages');
  return page;
}

/** A conversation of one of the caller's pages, found by a test; 403 when it is another seller's. */
function ownConversation(
  ctx: ServerContext,
  request: FastifyRequest,
  matches: (conversation: ConversationRecord) => boolean,
): { conversation: ConversationRecord; page: PageRecord } {
  const { user } = sessionOf(request);
  // All matches are collected because a platform id may occur under more than one page. With two
  // matches, the first another seller's and the second the caller's, the loop passes over the
  // first and returns the second; stopping at the first would give a 403.
  const found = ctx.data.conversations.filter(matches);
  if (found.length === 0) throw new HttpError(404, 'Conversation not found');
  for (const conversation of found) {
    const page = ctx.data.pages.find((candidate) => candidate.id === conversation.pageId);
    // A conversation whose page record is gone counts as not owned, so it leads to the 403 too.
    if (page && page.ownerId === user.id) return { conversation, page };
  }
  throw new HttpError(403, 'Conversation not found among your pages');
}

function textOf(value: unknown, what: string): string {
  if (typeof value !== 'string') throw new HttpError(400, `${what} must be a text`);
  return value;
}

/** The text of a send: absent is empty; longer than a message may be is a 400. */
function sentText(value: unknown): string {
  // A value of another type, such as a number, also counts as empty, and the route decides whether
  // an empty send is refused.
  return typeof value === 'string' ? limited(value, 'message', 'text') : '';
}

/** Attachments of a send: addresses, or objects with a "url". */
function sentAttachments(value: unknown): { type: string; url: string }[] {
  if (value === undefined || value === null) return [];
  if (!Array.isArray(value)) throw new HttpError(400, '"attachments" must be a list');
  return value.map((entry) => {
    // The optional chaining matters for a null entry, which ends in the 400 below instead of a
    // TypeError.
    const url = typeof entry === 'string' ? entry : typeof entry?.url === 'string' ? entry.url : undefined;
    if (url === undefined) throw new HttpError(400, 'An attachment needs an address');
    // The type is fixed here; a "type" carried by the entry is dropped.
    return { type: 'image', url };
  });
}

export const registerChatMessageRoutes: RouteArea = (scope, ctx) => {
  // The newest page of a conversation, by its platform id.
  scope.get<{ Querystring: { conversation_id?: string } }>('/chat/get-message', async (request) => {
    const id = textOf(request.query.conversation_id, '"conversation_id"');
    const { conversation, page } = ownConversation(ctx, request, (c) => c.platformId === id);
    const origin = originOf(request);
    return { messages: pageOfMessages(conversation).map((m) => messageView(conversation, m, page, origin)) };
  });

  // The page older than a message time, within one page's conversation.
  scope.get<{ Querystring: { _page_id?: string; conversation_id?: string; created_time?: string } }>(
    '/chat/load-more-message',
    async (request) => {
      const page = ownPage(ctx, request, request.query._page_id);
      const id = textOf(request.query.conversation_id, '"conversation_id"');
      const before = Number(request.query.created_time);
      // A missing time becomes NaN through Number and is refused here.
      if (!Number.isFinite(before)) throw new HttpError(400, '"created_time" must be a time');
      // The search stays within the page already checked, so the conversation needs no ownership
      // check of its own.
      const conversation = ctx.data.conversations.find((c) => c.pageId === page.id && c.platformId === id);
      if (!conversation) throw new HttpError(404, 'Conversation not found');
      const origin = originOf(request);
      return {
        messages: pageOfMessages(conversation, before).map((m) => messageView(conversation, m, page, origin)),
      };
    },
  );

  // A private message. `false` refuses it; a closed reply window refuses it unless it carries a tag.
  scope.post('/chat/send-message', async (request) => {
    const body = bodyOf(request);
    const id = textOf(body._id, '"_id"');
    // Most bodies name the conversation by its back-end id, a private reply by its platform id.
    const { conversation, page } = ownConversation(ctx, request, (c) => c.id === id || c.platformId === id);
    // Text and attachments are read before the refusals below, so malformed input is a 400 even
    // when the conversation is blocked.
    const text = sentText(body.text);
    const attachments = sentAttachments(body.attachments);
    // Text of spaces alone counts as empty: "  " with no attachment is refused, while "  " with
    // one picture goes on.
    if (conversation.blocked || (text.trim() === '' && attachments.length === 0)) return false;
    // Comment threads leave here, before the reply window is looked at; the check below concerns
    // the other conversations.
    if (conversation.type === 'comment') {
      return privateReply(ctx, request, { thread: conversation, page, body, text, attachments });
    }
    // Only the boolean true passes as a tag; the text "true" does not.
    if (conversation.replyWindowClosed && body.is_send_tag !== true) return { replyingExpired: true };
    const message = sendFromPage(ctx, request, conversation, page, text, attachments);
    return { time: message.createdTime, mids: [message.mid] };
  });

  // A reply under a post.
  scope.post('/chat/send-comment', async (request) => {
    const body = bodyOf(request);
    const id = textOf(body._id, '"_id"');
    // Unlike send-message, only the back-end id is accepted here.
    const { conversation, page } = ownConversation(ctx, request, (c) => c.id === id);
    if (conversation.type !== 'comment') throw new HttpError(400, 'Not a comment thread');
    const text = sentText(body.text);
    const attachments = sentAttachments(body.attachments);
    if (text.trim() === '' && attachments.length === 0) return false;
    sendFromPage(ctx, request, conversation, page, text, attachments);
    // Only a refusal (false) is read from this reply.
    return {};
  });

  // The people the given pages' conversations can be assigned to.
  scope.post('/page/assigned/', async (request) => {
    const pages = ownPageList(ctx, request, (bodyOf(request) as Body).page_ids);
    const ids = new Set(pages.map((page) => page.id));
    // Managers are recorded per page, so one user managing two of the given pages appears twice in
    // the data but once in the reply, under the name met first.
    const seen = new Set<string>();
    const staff: { id: string; display_name: string }[] = [];
    for (const manager of ctx.data.managers) {
      if (!ids.has(manager.pageId) || seen.has(manager.userId)) continue;
      seen.add(manager.userId);
      staff.push({ id: manager.userId, display_name: manager.name });
    }
    return staff;
  });

  scope.get<{ Params: { conversationId: string; pageId: string } }>(
    '/conversation/detail/:conversationId/:pageId',
    async (request) => {
      const page = ownPage(ctx, request, request.params.pageId);
      const conversation = ctx.data.conversations.find(
        (c) => c.id === request.params.conversationId && c.pageId === page.id,
      );
      if (!conversation) throw new HttpError(404, 'Conversation not found');
      // The copy is needed because reverse works in place and would flip the stored messages.
      // Searching from the end finds the page's last stored message.
      const latest = [...conversation.messages].reverse().find((m) => m.fromPage);
      return {
        blocked: conversation.blocked,
        ...(latest
          ? { latest_sent: { name: latest.senderName, timestamp: String(latest.createdTime) } }
          : {}),
        ...(conversation.assigned !== '' ? { assigned: conversation.assigned } : {}),
      };
    },
  );

  scope.get<{ Params: { senderId: string; pageId: string } }>(
    '/sender/get-detail/:senderId/:pageId',
    async (request) => {
      const page = ownPage(ctx, request, request.params.pageId);
      const conversation = ctx.data.conversations.find(
        (c) => c.pageId === page.id && c.customerId === request.params.senderId,
      );
      // An unknown customer is a normal reply with success false, whereas an unknown page is still
      // a 404 from ownPage.
      if (!conversation) return { success: false, message: 'Customer not found' };
      return { success: true, data: senderView(ctx.data.senders, conversation) };
    },
  );

  scope.get<{ Params: { postId: string; pageId: string } }>('/post/get/:postId/:pageId', async (request) => {
    const page = ownPage(ctx, request, request.params.pageId);
    // When postOf finds nothing, the reply is false rather than an empty body.
    return postOf(ctx.data.conversations, page, request.params.postId, originOf(request)) ?? false;
  });
};
