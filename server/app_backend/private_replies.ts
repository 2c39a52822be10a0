import type { FastifyRequest } from 'fastify';
import { HttpError, type ServerContext } from '../context';
import type { ConversationRecord } from '../data/conversations';
import type { PageRecord } from '../data/db';
import { newObjectId } from '../data/ids';
import { sendFromPage } from './conversation_messages';

type Body = Record<string, unknown>;

/** The private conversation with a customer of the page; none before anything was sent. */
export function inboxOf(
  ctx: ServerContext,
  page: PageRecord,
  customerId: string,
): ConversationRecord | undefined {
  return ctx.data.conversations.find(
    (c) => c.pageId === page.id && c.type === 'message' && c.customerId === customerId,
  );
}

/** The commenter's inbox, opened by the first private reply as the platform does. */
function openInbox(ctx: ServerContext, thread: ConversationRecord, page: PageRecord): ConversationRecord {
  const found = inboxOf(ctx, page, thread.customerId);
  if (found) return found;
  const now = Date.now();
  const inbox: ConversationRecord = {
    id: newObjectId(),
    pageId: page.id,
    platformId: `t_${thread.customerId}`,
    type: 'message',
    customerId: thread.customerId,
    customerName: thread.customerName,
    ...(thread.pictureUrl ? { pictureUrl: thread.pictureUrl } : {}),
    ...(thread.phone ? { phone: thread.phone } : {}),
    assigned: '',
    unreadCount: 0,
    createdTime: now,
    updatedTime: now,
    postId: '',
    blocked: false,
    tagIds: [],
    messages: [],
  };
  ctx.data.conversationIndex.add(ctx.data.conversations, inbox);
  return inbox;
}

/**
 * A reply sent from a comment thread goes to the commenter's inbox. With "comment_id" it answers
 * that comment privately (once: a second answer still goes, marked "answered"); without it, it is
 * a tagged message. Outside the reply window only a tagged message goes.
 */
export function privateReply(
  ctx: ServerContext,
  request: FastifyRequest,
  sent: {
    thread: ConversationRecord;
    page: PageRecord;
    body: Body;
    text: string;
    attachments: { type: string; url: string }[];
  },
) {
  const { thread, page, body, text, attachments } = sent;
  let comment: ConversationRecord['messages'][number] | undefined;
  if (body.comment_id !== undefined) {
    if (typeof body.comment_id !== 'string') throw new HttpError(400, '"comment_id" must be a text');
    comment = thread.messages.find((m) => m.mid === body.comment_id && !m.fromPage);
    if (!comment) throw new HttpError(404, 'Comment not found in this thread');
  }
  const existing = inboxOf(ctx, page, thread.customerId);
  const closed = thread.replyWindowClosed === true || existing?.replyWindowClosed === true;
  if (closed && body.is_send_tag !== true) return { replyingExpired: true };
  const answered = comment?.privatelyAnswered === true;
  const inbox = openInbox(ctx, thread, page);
  const message = sendFromPage(ctx, request, inbox, page, text, attachments);
  if (comment) comment.privatelyAnswered = true;
  return { time: message.createdTime, mids: [message.mid], ...(answered ? { answered: true } : {}) };
}
