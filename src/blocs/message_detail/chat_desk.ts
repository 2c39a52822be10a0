import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import type { ChatItem, Message } from '../../models/message';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import type { SendContext } from '../../services/chat_send_bodies';
import type { BannerSpec, OutcomeReport, Settled, WriteEvent, WriteId } from '../base/outcome';
import type { ListConversationBloc } from '../listconversations/list_conversation_bloc';
import type { ChatPagesBloc } from './chat_pages_bloc';
import type { MessageDetailEvent } from './message_detail_event';
import type { MessageDetailState } from './message_detail_state';

// What the chat container's desks share: the chat's arguments, its banners, and the view of
// the container each desk works through.

export type Emit = (state: MessageDetailState) => void;

/** What the chat screen was opened with. */
export interface ChatArguments {
  socket?: LiveSocket;
  /** The conversation's platform id. */
  faceId: string;
  conversation: Conversation;
  userinfo: UserInfo;
  page: Pages;
  /** The hashtags of the conversation's page. */
  hashTags: readonly HashTag[];
  /** The chosen pages' back-end ids. */
  pageidHeaders: readonly string[];
  /** The session's kept chat pages: the chat opens on its own, and keeps its newest page on closing. */
  keptPages?: ChatPagesBloc;
}

/** The open chat as a desk sees it: its state, its requests and its outcomes go through here. */
export interface ChatDesk {
  readonly args: ChatArguments;
  readonly state: MessageDetailState;
  readonly isClosed: boolean;
  /** Whether the chat is a post's comment thread rather than private messages. */
  readonly isComment: boolean;
  readonly sendContext: SendContext;
  /** The inbox container, which keeps the live channel and the conversation's row. */
  readonly inbox: ListConversationBloc;
  start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => MessageDetailEvent | undefined,
    options?: { key?: string; write?: WriteEvent<unknown> | WriteId },
  ): void;
  report<V>(write: WriteEvent<V> | WriteId, outcome: OutcomeReport<V>): void;
  add(event: MessageDetailEvent): void;
  chatItemOf(message: Message): ChatItem;
  /** The messages not shown yet, each once. */
  unseen(messages: readonly Message[]): Message[];
}

// The chat's banners. Keys of the string table unless `literal`.
export const errorBanner = (text: string, literal = false, seconds?: number): BannerSpec =>
  literal
    ? { text, title: 'Lỗi', type: ToastType.error, literal: true, seconds }
    : { text, title: 'error', type: ToastType.error, seconds };
export const successBanner = (key: string): BannerSpec => ({
  text: key,
  title: 'success',
  type: ToastType.success,
});
export const SEND_REFUSED = errorBanner('error.send.message');
export const SEND_EMPTY = errorBanner('Không thể gửi tin nhắn của bạn, vui lòng thử lại sau', true);
export const TRY_AGAIN = errorBanner('error.try.again');
