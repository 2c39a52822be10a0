import type { Socket } from 'socket.io';
import type { ServerContext } from '../context';
import type { ConversationRecord } from '../data/conversations';
import { isObject } from '../request_body';
import { ownPageByPlatformId } from './own_page';

type Ack = (answer: unknown) => void;

/**
 * The conversation a tag event names — the customer "sender_id" on the page whose platform id
 * is "room" — and the tag, when both the page and the tag are the caller's; else why not.
 */
function taggedTarget(
  ctx: ServerContext,
  userId: string,
  body: unknown,
): { conversation: ConversationRecord; tagId: string } | { message: string } {
  if (
    !isObject(body) ||
    typeof body.sender_id !== 'string' ||
    typeof body._idTag !== 'string' ||
    typeof body.room !== 'string'
  ) {
    return { message: 'sender_id, _idTag and room must be texts' };
  }
  const page = ownPageByPlatformId(ctx, userId, body.room);
  if (!page) return { message: 'page not found' };
  const tag = ctx.data.extras.hashTags.find((candidate) => candidate.id === body._idTag);
  if (!tag || tag.pageId !== page.id) return { message: 'tag not found' };
  const conversation = ctx.data.conversations.find(
    (candidate) => candidate.pageId === page.id && candidate.customerId === body.sender_id,
  );
  if (!conversation) return { message: 'conversation not found' };
  return { conversation, tagId: tag.id };
}

/** Marking and unmarking a conversation's hashtags; the acknowledgement says whether it was done. */
export function registerConversationTags(ctx: ServerContext, socket: Socket, userId: string): void {
  socket.on('set_tagged_conversation_v2', (body: unknown, ack?: Ack) => {
    const target = taggedTarget(ctx, userId, body);
    if ('conversation' in target && !target.conversation.tagIds.includes(target.tagId)) {
      target.conversation.tagIds = [...target.conversation.tagIds, target.tagId];
    }
    if (typeof ack === 'function') ack('conversation' in target ? true : target);
  });
  socket.on('remove_tagged_conversation_v2', (body: unknown, ack?: Ack) => {
    const target = taggedTarget(ctx, userId, body);
    if ('conversation' in target) {
      target.conversation.tagIds = target.conversation.tagIds.filter((id) => id !== target.tagId);
    }
    if (typeof ack === 'function') ack('conversation' in target ? true : target);
  });
}
