import type { LiveSocket } from '../plugins/live_socket';
import type { Conversation } from './conversation';
import type { HashTag } from './hash_tag';
import type { Pages } from './pages';
import type { UserInfo } from './user_info';

/** One row of the page inbox: a conversation with everything its row and its chat need. */
export class MessageItem {
  constructor(
    readonly conversation: Conversation,
    /** The chosen page the conversation belongs to; unset when none matched. */
    readonly page: Pages | undefined,
    readonly socket: LiveSocket | undefined,
    readonly userinfo: UserInfo | undefined,
    /** The row's chips; the row refills this list in place on every state. */
    readonly hashTags: HashTag[],
    /** Every hashtag of the chosen pages known when the row was built. */
    readonly allHashTags: HashTag[],
    /** The chosen pages' back-end ids, handed on to the chat. */
    readonly pageidHeaders: string[],
  ) {}
}

/** The hashtags of `tagged`, in its order: every known hashtag whose id matches. */
export function hashTagsOf(tagged: readonly string[] | undefined, known: readonly HashTag[]): HashTag[] {
  if (!tagged || tagged.length === 0) return [];
  const found: HashTag[] = [];
  for (const id of tagged) for (const tag of known) if (tag._id === id) found.push(tag);
  return found;
}
