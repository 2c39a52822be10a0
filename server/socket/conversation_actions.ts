import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import type { ConversationRecord } from '../data/conversations';
import type { PageRecord } from '../data/db';
import { isObject } from '../request_body';

type Ack = (answer: unknown) => void;
type Refusal = { success: false; message: string };
type Target = { conversation: ConversationRecord; page: PageRecord };

const refuse = (message: string): Refusal => ({ success: false, message });

/** The caller's conversation by its back-end id, with its page; else why not. */
function ownConversation(ctx: ServerContext, userId: string, id: unknown): Target | Refusal {
  if (typeof id !== 'string') return refuse('the conversation id must be a text');
  const conversation = ctx.data.conversations.find((candidate) => candidate.id === id);
  const page = conversation && ctx.data.pages.find((candidate) => candidate.id === conversation.pageId);
  if (!conversation || !page || page.ownerId !== userId) return refuse('conversation not found');
  return { conversation, page };
}

/** The conversation a block names: on the page whose platform id is "page_id", with that customer. */
function blockTarget(ctx: ServerContext, userId: string, body: Record<string, unknown>): Target | Refusal {
  const found = ownConversation(ctx, userId, body._id_con);
  if ('success' in found) return found;
  if (body.page_id !== String(found.page.pageId)) return refuse('page not found');
  if (body.sender_id !== found.conversation.customerId) return refuse('sender not found');
  return found;
}

/**
 * The chat's conversation actions: assigning to a member of the page's staff, marking unread,
 * blocking and unblocking the customer. Each is checked against the session's user and its own
 * pages, and stored, so a reload shows it; the acknowledgement is true when it was done.
 */
export function registerConversationActions(ctx: ServerContext, socket: Socket, userId: string): void {
  const answer = (ack: Ack | undefined, result: Target | Refusal) => {
    if (typeof ack === 'function') ack('success' in result ? result : true);
  };

  socket.on('updated_assigned_conversation', (body: unknown, ack?: Ack) => {
    if (!isObject(body) || typeof body.uid !== 'string') return answer(ack, refuse('uid must be a text'));
    const found = ownConversation(ctx, userId, body._id);
    if ('success' in found) return answer(ack, found);
    const uid = body.uid;
    // "1" takes the assignment away; anyone else must be of the page's staff.
    const staff =
      uid === '1' || ctx.data.managers.some((m) => m.pageId === found.page.id && m.userId === uid);
    if (!staff) return answer(ack, refuse('staff not found'));
    found.conversation.assigned = uid === '1' ? '' : uid;
    answer(ack, found);
  });

  socket.on('set_unread_status', (body: unknown, ack?: Ack) => {
    if (!isObject(body)) return answer(ack, refuse('the body must be an object'));
    const found = ownConversation(ctx, userId, body._id);
    if ('success' in found) return answer(ack, found);
    if (body.page_id !== String(found.page.pageId)) return answer(ack, refuse('page not found'));
    found.conversation.unreadCount = 1;
    // The seller's other devices on the page follow.
    socket.to(found.page.id).emit('set_unread_status', { _id: found.conversation.id });
    answer(ack, found);
  });

  socket.on('block_this_user', (body: unknown, ack?: Ack) => {
    if (!isObject(body)) return answer(ack, refuse('the body must be an object'));
    const user = ctx.data.users.find((candidate) => candidate.id === userId);
    const ownIds = [user?.id, user?.uid, user?.facebookId].filter((id) => id !== undefined && id !== '');
    if (typeof body._id !== 'string' || !ownIds.includes(body._id)) {
      return answer(ack, refuse('user does not match the session'));
    }
    const found = blockTarget(ctx, userId, body);
    if (!('success' in found)) found.conversation.blocked = true;
    answer(ack, found);
  });

  socket.on('unblock_this_user', (body: unknown, ack?: Ack) => {
    if (!isObject(body)) return answer(ack, refuse('the body must be an object'));
    const found = blockTarget(ctx, userId, body);
    if (!('success' in found)) found.conversation.blocked = false;
    answer(ack, found);
  });
}
