import { randomBytes } from 'node:crypto';
import type { FastifyRequest } from 'fastify';
import type { ServerContext } from '../context';
import { addMessage, type ConversationRecord, type MessageRecord } from '../data/conversations';
import type { PageRecord } from '../data/db';
import { originOf } from '../request_body';
import { conversationView, messageView } from './chat';

// A conversation's messages as they go out: a page of them for the chat, one the page sends
// (echoed to the page's live listeners), and the live event that carries one. The chat's routes,
// the private replies and the live channel all build on these, and none of them on another.

/** Messages per page of the chat. */
export const MESSAGE_PAGE_SIZE = 25;

/** Newest first: the newest page, or the page just older than `before`. */
export function pageOfMessages(conversation: ConversationRecord, before?: number): MessageRecord[] {
  const older =
    before === undefined
      ? conversation.messages
      : conversation.messages.filter((m) => m.createdTime < before);
  return older.slice(-MESSAGE_PAGE_SIZE).reverse();
}

/** A live message or comment as the app reads it: a JSON text. */
export function livePayload(
  key: 'message_data' | 'message',
  conversation: ConversationRecord,
  message: MessageRecord,
  page: PageRecord,
  origin: string,
): string {
  return JSON.stringify({
    [key]: messageView(conversation, message, page, origin),
    conversation: conversationView(conversation, page, origin),
  });
}

/** Records the page's message and echoes it to the page's listeners; answers it. */
export function sendFromPage(
  ctx: ServerContext,
  request: FastifyRequest,
  conversation: ConversationRecord,
  page: PageRecord,
  text: string,
  attachments: { type: string; url: string }[],
): MessageRecord {
  const message: MessageRecord = {
    mid: `m_${randomBytes(12).toString('hex')}`,
    senderId: String(page.pageId),
    senderName: page.name,
    fromPage: true,
    text,
    attachments,
    createdTime: Math.max(Date.now(), conversation.updatedTime + 1),
  };
  addMessage(conversation, message);
  ctx.live?.(
    page.id,
    'new_message',
    livePayload('message_data', conversation, message, page, originOf(request)),
  );
  return message;
}
