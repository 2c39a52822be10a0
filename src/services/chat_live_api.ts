import { type Message, readMessages } from '../models/message';
import { textForm } from '../models/printed_value';
import { isWireMap } from '../models/wire_read';
import type { LiveSocket } from '../plugins/live_socket';
import { emitAcked, emitUnacked } from './live_call';

// The chat's calls on the live channel. Each acknowledged call waits for its acknowledgement
// no longer than its time-out and then fails with `RequestError` ("receiveTimeout"), like a
// request; a cancelled one fails with "cancel". None of them knows anything of the chat's state.

export interface LiveCallOptions {
  signal?: AbortSignal;
  timeoutMs?: number;
}

/**
 * Whether an acknowledgement says yes: its value, written as text, contains "true".
 * Socket.IO hands the answer over as the callback's arguments.
 */
export function ackSaysTrue(answer: readonly unknown[]): boolean {
  if (answer.length === 0) return false;
  try {
    return textForm(answer.length === 1 ? answer[0] : answer).includes('true');
  } catch {
    // An answer nested beyond reading is no yes.
    return false;
  }
}

/** Whether a moderation's acknowledgement says it was done: true, or {"success": true}, as a text too. */
export function moderationDone(answer: unknown): boolean {
  const yes = (value: unknown) => value === true || value === 'true';
  if (yes(answer)) return true;
  return answer !== null && typeof answer === 'object' && yes((answer as { success?: unknown }).success);
}

/** The messages of a "get_messages_ex" acknowledgement; none without a "messages" list. */
export function inboxMessagesOf(answer: unknown): Message[] {
  if (!isWireMap(answer) || !Array.isArray(answer.messages)) return [];
  return readMessages(answer.messages);
}

export type Moderation = 'like' | 'hide' | 'delete';

const moderationEvents: Record<Moderation, string> = {
  like: 'handle_like_comment',
  hide: 'handle_hide_comment',
  delete: 'handle_delete_comment',
};

/** Likes, hides or deletes a comment of the page; true when the acknowledgement says it was done. */
export async function moderateComment(
  socket: LiveSocket | undefined,
  action: Moderation,
  target: { pageObjectId: string; mid: string },
  options: LiveCallOptions = {},
): Promise<boolean> {
  const answer = await emitAcked(
    socket,
    moderationEvents[action],
    { _id: target.pageObjectId, mid: target.mid },
    options,
  );
  return moderationDone(answer[0]);
}

/**
 * Marks a conversation's hashtag on or off. Nothing is read from the acknowledgement: the
 * call is done once it comes.
 */
export async function markConversationTag(
  socket: LiveSocket | undefined,
  mark: {
    marked: boolean;
    senderId: string;
    tagId: string;
    /** The user's id; only a mark on carries it. */
    uid: string;
    /** The page's platform id. */
    room: string;
  },
  options: LiveCallOptions = {},
): Promise<void> {
  const common = { sender_id: mark.senderId, _idTag: mark.tagId };
  if (mark.marked) {
    await emitAcked(
      socket,
      'set_tagged_conversation_v2',
      { ...common, uid: mark.uid, room: mark.room },
      options,
    );
  } else {
    await emitAcked(socket, 'remove_tagged_conversation_v2', { ...common, room: mark.room }, options);
  }
}

/** Assigns the conversation to a staff member ("1" takes the assignment away); the answer is not read. */
export async function assignConversation(
  socket: LiveSocket | undefined,
  target: { conversationId: string; staffId: string },
  options: LiveCallOptions = {},
): Promise<void> {
  await emitAcked(
    socket,
    'updated_assigned_conversation',
    { _id: target.conversationId, uid: target.staffId },
    options,
  );
}

/** Marks the conversation unread; true when the acknowledgement contains "true". */
export async function markConversationUnread(
  socket: LiveSocket | undefined,
  target: { conversationId: string; pagePlatformId: string },
  options: LiveCallOptions = {},
): Promise<boolean> {
  const answer = await emitAcked(
    socket,
    'set_unread_status',
    { _id: target.conversationId, page_id: target.pagePlatformId },
    options,
  );
  return ackSaysTrue(answer);
}

/** Blocks (`block` true) or unblocks the customer; true when the acknowledgement contains "true". */
export async function blockCustomer(
  socket: LiveSocket | undefined,
  target: {
    block: boolean;
    senderId: string;
    /** The signed-in user's id; only a block carries it. */
    userId: string;
    conversationId: string;
    pagePlatformId: string;
  },
  options: LiveCallOptions = {},
): Promise<boolean> {
  const where = { _id_con: target.conversationId, page_id: target.pagePlatformId };
  const answer = target.block
    ? await emitAcked(
        socket,
        'block_this_user',
        { sender_id: target.senderId, _id: target.userId, ...where },
        options,
      )
    : await emitAcked(socket, 'unblock_this_user', { sender_id: target.senderId, ...where }, options);
  return ackSaysTrue(answer);
}

/** Tells the customer's side that the page is typing; nothing waits for an answer. */
export function announceTyping(
  socket: LiveSocket | undefined,
  typing: { conversationId: string; name: string; pagePlatformId: string },
): void {
  emitUnacked(socket, 'admin_typing', {
    _id: typing.conversationId,
    name: typing.name,
    page_id: typing.pagePlatformId,
  });
}

/** The private messages already exchanged with a commenter, newest first. */
export async function fetchPrivateMessages(
  socket: LiveSocket | undefined,
  target: { senderId: string; pagePlatformId: string },
  options: LiveCallOptions = {},
): Promise<Message[]> {
  const answer = await emitAcked(
    socket,
    'get_messages_ex',
    { sender_id: target.senderId, page: target.pagePlatformId },
    options,
  );
  return inboxMessagesOf(answer[0]);
}
