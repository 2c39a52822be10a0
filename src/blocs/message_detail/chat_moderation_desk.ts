import { ChatItem } from '../../models/message';
import { markConversationTag, moderateComment } from '../../services/chat_live_api';
import { failureReason } from '../base/outcome';
import { HastagUpdateClick } from '../listconversations/list_conversation_event';
import { type ChatDesk, type Emit, TRY_AGAIN } from './chat_desk';
import {
  CommentModerated,
  LiveCallAnswered,
  type ModerateComment,
  type TapHashTag,
} from './message_detail_event';

// Moderating a thread's comments (like, hide, delete) and marking the conversation's hashtags,
// both over the live channel.

const MODERATION_FLAG = { like: 'liked', hide: 'hidden', delete: 'deleted' } as const;

/** Moderates the thread's comments and marks hashtags; an action changes nothing until it is acknowledged. */
export class ChatModerationDesk {
  /** The moderations on their way ("mid action"): a second tap meanwhile sends nothing. */
  private readonly moderating = new Set<string>();

  constructor(private readonly chat: ChatDesk) {}

  /**
   * Asks the live channel to moderate a comment, unless it already is. The comment changes only
   * when the acknowledgement says it was done: a refusal must not show as liked or hidden.
   */
  moderate(event: ModerateComment): void {
    const { socket, page } = this.chat.args;
    const flag = MODERATION_FLAG[event.action];
    const item = this.chat.state.items.find((candidate) => candidate.message.mid === event.mid);
    const key = `${event.mid} ${event.action}`;
    if (!item || item.message[flag] || this.moderating.has(key)) {
      this.chat.report(event, { done: false, reason: 'invalid' });
      return;
    }
    this.moderating.add(key);
    this.chat.start(
      (signal) =>
        moderateComment(socket, event.action, { pageObjectId: page.idObject, mid: event.mid }, { signal }),
      (result) => new CommentModerated(event.writeId, event.mid, event.action, result),
      { write: event },
    );
  }

  moderated(event: CommentModerated, emit: Emit): void {
    this.moderating.delete(`${event.mid} ${event.action}`);
    if (!event.result.ok) {
      this.chat.report(event.writeId, {
        done: false,
        reason: failureReason(event.result.error),
        banner: TRY_AGAIN,
      });
      return;
    }
    if (!event.result.value) {
      // The page said no: nothing changes and nothing is shown.
      this.chat.report(event.writeId, { done: false, reason: 'refused' });
      return;
    }
    const flag = MODERATION_FLAG[event.action];
    const items = this.chat.state.items.map((item) =>
      item.message.mid === event.mid
        ? new ChatItem(item.message.copyWith({ [flag]: true }), item.socket, item.page, item.userinfo)
        : item,
    );
    emit(this.chat.state.copyWith({ items }));
    this.chat.report(event.writeId, { done: true });
  }

  /**
   * Tells the back end of a hashtag marked or unmarked, and the inbox, whose `selectList` every
   * chip follows. The mark changes at once; the acknowledgement is not read, but a call that
   * gets none says so.
   */
  tapHashTag(event: TapHashTag): void {
    const { socket, conversation, page, userinfo } = this.chat.args;
    const mark = {
      marked: event.marked,
      senderId: String(conversation.sender_id),
      tagId: event.tagId,
      uid: String(userinfo.id ?? ''),
      room: String(page.id),
    };
    this.chat.start(
      (signal) => markConversationTag(socket, mark, { signal }),
      (result) => new LiveCallAnswered(event.writeId, result),
      { write: event },
    );
    this.chat.inbox.add(new HastagUpdateClick(event.tagId, event.marked));
  }

  liveCallAnswered(event: LiveCallAnswered): void {
    if (event.result.ok) this.chat.report(event.writeId, { done: true });
    else
      this.chat.report(event.writeId, {
        done: false,
        reason: failureReason(event.result.error),
        banner: TRY_AGAIN,
      });
  }
}
