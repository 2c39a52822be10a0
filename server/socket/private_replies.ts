/*
 * Answers one socket event through its acknowledgement callback: the body is checked, the page is
 * looked up among the caller's own, and the commenter's inbox there becomes a list of message
 * views.
 */
import type { Socket } from 'socket.io';
import { messageView } from '../app_backend/chat';
import { pageOfMessages } from '../app_backend/conversation_messages';
import { inboxOf } from '../app_backend/private_replies';
import type { ServerContext } from '../context';
import { isObject } from '../request_body';
import { ownPageByPlatformId } from './own_page';

type Ack = (answer: unknown) => void;

/**
 * "get_messages_ex": the private messages with a commenter, newest first, for the private-reply
 * dialog — {"sender_id": the commenter, "page": the page's platform id}, the caller's pages only.
 */
export function registerPrivateReplies(ctx: ServerContext, socket: Socket, userId: string): void {
  socket.on('get_messages_ex', (body: unknown, ack?: Ack) => {
    // The callback is the sole way to answer here, so an event sent without one is dropped before
    // any lookup.
    if (typeof ack !== 'function') return;
    if (!isObject(body) || typeof body.sender_id !== 'string' || typeof body.page !== 'string') {
      ack({ message: 'sender_id and page must be texts' });
      return;
    }
    const page = ownPageByPlatformId(ctx, userId, body.page);
    // A page that only another seller has connected gets the same answer as an unknown id.
    if (!page) {
      ack({ message: 'page not found' });
      return;
    }
    const inbox = inboxOf(ctx, page, body.sender_id);
    const origin = `${socket.handshake.secure ? 'https' : 'http'}://${socket.handshake.headers.host}`;
    // No inbox gives an empty list, not an error; the mapping below then never runs its callback,
    // so `inbox!` holds.
    const messages = inbox ? pageOfMessages(inbox) : [];
    ack({ messages: messages.map((message) => messageView(inbox!, message, page, origin)) });
  });
}
