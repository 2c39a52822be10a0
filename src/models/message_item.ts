import type { LiveSocket } from '../plugins/live_socket';
import { getLastMessage } from '../utilities/last_message';
import { Conversation } from './conversation';
import type { HashTag } from './hash_tag';
import type { Pages } from './pages';
import type { UserInfo } from './user_info';
import type { WireMap } from './wire_read';

/** One row of the page inbox: a conversation with everything its row and its chat need. */
export class MessageItem {
  constructor(
    readonly conversation: Conversation,
    /** The chosen page the conversation belongs to; unset when none matched. */
    readonly page: Pages | undefined,
    readonly socket: LiveSocket | undefined,
    readonly userinfo: UserInfo | undefined,
    /** The row's chips when it was built. */
    readonly hashTags: readonly HashTag[],
    /** Every hashtag of the chosen pages known when the row was built. */
    readonly allHashTags: readonly HashTag[],
    /** The chosen pages' back-end ids, handed on to the chat. */
    readonly pageidHeaders: readonly string[],
  ) {}

  /** The same row showing another record of its conversation. */
  withConversation(conversation: Conversation): MessageItem {
    return new MessageItem(
      conversation,
      this.page,
      this.socket,
      this.userinfo,
      this.hashTags,
      this.allHashTags,
      this.pageidHeaders,
    );
  }

  /** The same row without a socket: its live channel was closed. */
  withoutSocket(): MessageItem {
    if (!this.socket) return this;
    return new MessageItem(
      this.conversation,
      this.page,
      undefined,
      this.userinfo,
      this.hashTags,
      this.allHashTags,
      this.pageidHeaders,
    );
  }
}

/** The hashtags of `tagged`, in its order: every known hashtag whose id matches. */
export function hashTagsOf(tagged: readonly string[] | undefined, known: readonly HashTag[]): HashTag[] {
  if (!tagged || tagged.length === 0) return [];
  const found: HashTag[] = [];
  for (const id of tagged) for (const tag of known) if (tag._id === id) found.push(tag);
  return found;
}

/** What every row of one inbox shares: the chosen pages, the channel, the user, the hashtags. */
export interface RowContext {
  readonly pages: readonly Pages[];
  readonly socket: LiveSocket | undefined;
  readonly userInfo: UserInfo | undefined;
  readonly hashTags: readonly HashTag[];
  /** The chosen pages' back-end ids, in their order; shared by every row. */
  readonly listPageIds: readonly string[];
}

/**
 * The row of a conversation object of the back end (a page of the list or a live event), with
 * its preview. Its page is the chosen page with its back-end id; none when no chosen page has
 * it. Fails like `Conversation.fromMap` on an unreadable object.
 */
export function conversationRow(
  map: WireMap,
  context: RowContext,
  change?: (conversation: Conversation) => void,
): MessageItem {
  const conversation = Conversation.fromMap(map);
  conversation.message = getLastMessage(conversation);
  change?.(conversation);
  return new MessageItem(
    conversation,
    context.pages.find((candidate) => candidate.idObject === conversation._page_id),
    context.socket,
    context.userInfo,
    hashTagsOf(conversation.tagged, context.hashTags),
    context.hashTags,
    context.listPageIds,
  );
}
