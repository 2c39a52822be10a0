import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import { ChatItem, checkIsecho, type Message } from '../../models/message';
import { messageTagList, tagEntries } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import {
  fetchAssignedStaff,
  fetchConversationDetail,
  fetchMessages,
  fetchOlderMessages,
  fetchPost,
  fetchSenderDetail,
  type SendOutcome,
  sendComment,
  sendMessage,
} from '../../services/chat_api';
import { Bloc } from '../base/bloc';
import type { ListConversationBloc } from '../listconversations/list_conversation_bloc';
import {
  GetListTemplate,
  HashtagRefreshIdFbEvent,
  HastagInitMessage,
  HastagUpdateClick,
} from '../listconversations/list_conversation_event';
import {
  CloseChat,
  CloseTagBar,
  CommentModerated,
  ComposerTyping,
  DetailArrived,
  ImageSendRefused,
  LiveChatItem,
  LiveChatItems,
  LoadOlderMessages,
  type MessageDetailEvent,
  MessagesArrived,
  ModerateComment,
  type Moderation,
  OpenChat,
  PickMessageTag,
  PostArrived,
  SendAnswered,
  SenderArrived,
  SetQuickMessageImage,
  StaffArrived,
  SubmitText,
  TapHashTag,
} from './message_detail_event';
import { type ChatBanner, LocalBubble, MessageDetailState } from './message_detail_state';
import {
  commentImageBody,
  commentTextBody,
  isSendable,
  privateImageBody,
  privateTextBody,
  type SendContext,
  withoutNulls,
} from './send_bodies';

type Emit = (state: MessageDetailState) => void;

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
}

/** The entry `listStaff` always ends with: picking it takes the assignment away. */
export const UNASSIGN_STAFF = { id: '1', name: 'Bỏ chỉ định' } as const;

/**
 * The chat of one open conversation, made by its screen and closed with it. It loads the
 * messages and their older pages, takes the live bubbles of the inbox's stream, sends texts and
 * keeps the message-tag mode. The inbox container keeps the live channel; the chat hands it
 * the loaded bubbles so that the live stream skips what the chat already shows.
 */
export class MessageDetailBloc extends Bloc<MessageDetailEvent, MessageDetailState> {
  private readonly shownMids = new Set<string>();
  private bubbleCount = 0;
  private bannerCount = 0;
  private stopLive?: () => void;
  /** The live bubbles of the stream's current burst, not handed to the queue yet. */
  private liveBurst?: ChatItem[];

  constructor(
    readonly args: ChatArguments,
    private readonly inbox: ListConversationBloc,
  ) {
    super(MessageDetailState.empty);
  }

  private get isComment(): boolean {
    return this.args.conversation.type === 'comment';
  }

  private get sendContext(): SendContext {
    const { conversation, page, userinfo, faceId } = this.args;
    return { conversation, page, userinfo, faceId };
  }

  private banner(text: string, literal = false, title = literal ? 'Lỗi' : 'error'): ChatBanner {
    this.bannerCount += 1;
    return { id: this.bannerCount, text, title, literal };
  }

  /** Starts a request; its answer comes back as an event unless the chat has closed by then. */
  private answer<T>(request: Promise<T>, toEvent: (value: T) => MessageDetailEvent): void {
    void request.then((value) => {
      if (!this.isClosed) this.add(toEvent(value));
    });
  }

  protected onEvent(event: MessageDetailEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof OpenChat) this.open();
    else if (event instanceof MessagesArrived) this.messagesArrived(event, emit);
    else if (event instanceof LoadOlderMessages) this.loadOlder(emit);
    else if (event instanceof LiveChatItem) this.liveItems([event.item], emit);
    else if (event instanceof LiveChatItems) this.liveItems(event.items, emit);
    else if (event instanceof SubmitText) this.submit(event.text, emit);
    else if (event instanceof SendAnswered) this.sendAnswered(event, emit);
    else if (event instanceof ImageSendRefused) {
      emit(state.copyWith({ banner: this.banner('error.send.message') }));
    } else if (event instanceof ComposerTyping) this.typing();
    else if (event instanceof PickMessageTag) emit(state.copyWith({ messageTag: event.tag }));
    else if (event instanceof CloseTagBar) emit(state.copyWith({ tagCheck: false }));
    else if (event instanceof SetQuickMessageImage) {
      if (event.replace || event.url !== '') emit(state.copyWith({ imageQuickMessage: event.url }));
    } else if (event instanceof PostArrived) {
      if (event.post === undefined) return;
      emit(state.copyWith({ post: event.post }));
      this.answer(fetchMessages(this.args.faceId), (page) => new MessagesArrived(page, false));
    } else if (event instanceof StaffArrived) this.staffArrived(event, emit);
    else if (event instanceof DetailArrived) this.detailArrived(event, emit);
    else if (event instanceof SenderArrived) {
      const sender = event.sender;
      if (sender === 'declined') return;
      emit(state.copyWith({ isLoading: false, customer: sender }));
    } else if (event instanceof ModerateComment) this.moderate(event);
    else if (event instanceof CommentModerated) this.moderated(event, emit);
    else if (event instanceof TapHashTag) this.tapHashTag(event);
    else if (event instanceof CloseChat) this.close();
  }

  /**
   * Tells the back end of a hashtag marked or unmarked, and the inbox, whose `selectList` every
   * chip follows. The acknowledgement is not waited for: the mark changes at once.
   */
  private tapHashTag(event: TapHashTag): void {
    const { socket, conversation, page, userinfo } = this.args;
    const common = { sender_id: String(conversation.sender_id), _idTag: event.tagId };
    if (event.marked) {
      socket?.emit(
        'set_tagged_conversation_v2',
        { ...common, uid: String(userinfo.id ?? ''), room: String(page.id) },
        () => {},
      );
    } else {
      socket?.emit('remove_tagged_conversation_v2', { ...common, room: String(page.id) }, () => {});
    }
    this.inbox.add(new HastagUpdateClick(event.tagId, event.marked));
  }

  private static readonly moderation: Record<
    Moderation,
    { event: string; flag: 'liked' | 'hidden' | 'deleted' }
  > = {
    like: { event: 'handle_like_comment', flag: 'liked' },
    hide: { event: 'handle_hide_comment', flag: 'hidden' },
    delete: { event: 'handle_delete_comment', flag: 'deleted' },
  };

  /** Asks the live channel to moderate a comment, unless it already is; any acknowledgement counts. */
  private moderate(event: ModerateComment): void {
    const { socket, page } = this.args;
    const { event: name, flag } = MessageDetailBloc.moderation[event.action];
    const item = this.state.items.find((candidate) => candidate.message.mid === event.mid);
    if (!socket || !item || item.message[flag]) return;
    socket.emit(name, { _id: page.idObject, mid: event.mid }, () => {
      if (!this.isClosed) this.add(new CommentModerated(event.mid, event.action));
    });
  }

  private moderated(event: CommentModerated, emit: Emit): void {
    const { flag } = MessageDetailBloc.moderation[event.action];
    const items = this.state.items.map((item) =>
      item.message.mid === event.mid
        ? new ChatItem(item.message.copyWith({ [flag]: true }), item.socket, item.page, item.userinfo)
        : item,
    );
    emit(this.state.copyWith({ items }));
  }

  private open(): void {
    const { conversation, page, hashTags, pageidHeaders } = this.args;
    const tagged = conversation.tagged ?? [];
    for (const tag of hashTags) {
      if (tag._id !== undefined && tagged.length > 0 && tagged.includes(tag._id)) {
        this.inbox.add(new HastagUpdateClick(tag._id, true));
      }
    }
    this.answer(fetchAssignedStaff(pageidHeaders), (staff) => new StaffArrived(staff));
    this.answer(
      fetchSenderDetail(conversation.sender_id, conversation._page_id),
      (sender) => new SenderArrived(sender),
    );
    if (this.isComment) {
      this.answer(fetchPost(conversation.post_id ?? '', page.idObject), (post) => new PostArrived(post));
    } else {
      this.answer(fetchMessages(this.args.faceId), (messages) => new MessagesArrived(messages, false));
    }
    this.stopLive = this.inbox.chatItemStream.listen((item) => this.takeLive(item));
    this.inbox.add(new GetListTemplate(page.idObject, true));
  }

  /** Ends the chat: it stops taking live bubbles, and the inbox forgets the open conversation. */
  close(): void {
    if (this.isClosed) return;
    this.stopLive?.();
    // The live channel is the inbox's: it stays connected for the list.
    this.inbox.add(new HashtagRefreshIdFbEvent());
    super.close();
  }

  private chatItemOf(message: Message): ChatItem {
    const { socket, page, userinfo } = this.args;
    return new ChatItem(message, socket, page, userinfo);
  }

  /** The messages not shown yet, each once. */
  private unseen(messages: readonly Message[]): Message[] {
    const fresh: Message[] = [];
    for (const message of messages) {
      if (message.mid !== '') {
        if (this.shownMids.has(message.mid)) continue;
        this.shownMids.add(message.mid);
      }
      fresh.push(message);
    }
    return fresh;
  }

  private messagesArrived(event: MessagesArrived, emit: Emit): void {
    const state = this.state;
    const page = event.page;
    if (!page) {
      // A failed first page leaves the list empty; a failed older page may be asked again.
      emit(state.copyWith(event.older ? { loadingOlder: false } : { isLoading: false }));
      return;
    }
    const received = page.messages;
    const items = this.unseen(received).map((message) => this.chatItemOf(message));
    this.inbox.add(new HastagInitMessage(items));
    if (received.length === 0) {
      emit(state.copyWith({ isLoading: false, loadingOlder: false, hasMoreMessage: false }));
      return;
    }
    const newest = received[0];
    const oldest = received[received.length - 1];
    emit(
      state.copyWith({
        isLoading: false,
        loadingOlder: false,
        items: items.length > 0 ? [...state.items, ...items] : state.items,
        paging: {
          conversationId: newest.conversationId,
          createdTime: oldest.createdTime,
          pageId: newest.pageId,
        },
      }),
    );
  }

  /** One older page at a time; none before the first page has given its keys. */
  private loadOlder(emit: Emit): void {
    const state = this.state;
    if (!state.hasMoreMessage || state.loadingOlder || !state.paging) return;
    emit(state.copyWith({ loadingOlder: true }));
    this.answer(fetchOlderMessages(state.paging), (page) => new MessagesArrived(page, true));
  }

  /**
   * Takes a bubble of the inbox's stream. The inbox publishes the bubbles of one frame one after
   * another: they are handed on together, so the chat changes (and is drawn) once for all.
   */
  private takeLive(item: ChatItem): void {
    if (this.liveBurst) {
      this.liveBurst.push(item);
      return;
    }
    const burst = [item];
    this.liveBurst = burst;
    queueMicrotask(() => {
      this.liveBurst = undefined;
      if (!this.isClosed) this.add(new LiveChatItems(burst));
    });
  }

  /** Live bubbles, oldest first, as one new state; the newest goes on top. */
  private liveItems(items: readonly ChatItem[], emit: Emit): void {
    const state = this.state;
    const fresh: ChatItem[] = [];
    let pending = state.pending;
    let scrollToNewest = state.scrollToNewest;
    for (const item of items) {
      const message = item.message;
      if (message.conversationId !== this.args.faceId) continue;
      if (this.unseen([message]).length === 0) continue;
      if (checkIsecho(message, this.args.page)) {
        // The echo of a text sent from here takes the place of its local bubble.
        const at = pending.findIndex((bubble) => !bubble.failed && bubble.text === message.message);
        if (at >= 0) pending = [...pending.slice(0, at), ...pending.slice(at + 1)];
        scrollToNewest += 1;
      }
      fresh.push(item);
    }
    if (fresh.length === 0) return;
    fresh.reverse();
    emit(state.copyWith({ isLoading: false, items: [...fresh, ...state.items], pending, scrollToNewest }));
  }

  private submit(text: string, emit: Emit): void {
    if (!isSendable(text)) return;
    const state = this.state;
    const tags = state.tagMode ? tagEntries(messageTagList[this.tagIndex()]) : {};
    this.bubbleCount += 1;
    const bubble = new LocalBubble(this.bubbleCount, text);
    const image = state.imageQuickMessage;
    emit(state.copyWith({ pending: [bubble, ...state.pending], imageQuickMessage: '' }));
    const ctx = this.sendContext;
    const lastTimeSend = state.lastTimeSend;
    const comment = this.isComment;
    const send = async (): Promise<SendOutcome> => {
      if (comment) {
        if (image !== '') {
          const outcome = await sendComment(commentImageBody(ctx, image));
          if (outcome.kind === 'refused' && !this.isClosed) this.add(new ImageSendRefused());
        }
        return sendComment(commentTextBody(ctx, text, lastTimeSend));
      }
      if (image !== '') {
        const outcome = await sendMessage(withoutNulls({ ...privateImageBody(ctx, image), ...tags }));
        if (outcome.kind === 'refused' && !outcome.expired && !this.isClosed)
          this.add(new ImageSendRefused());
      }
      return sendMessage(withoutNulls({ ...privateTextBody(ctx, text, lastTimeSend), ...tags }));
    };
    this.answer(send(), (outcome) => new SendAnswered(bubble.id, outcome, comment));
  }

  private tagIndex(): number {
    const at = messageTagList.findIndex((entry) => entry.value === this.state.messageTag);
    return Math.max(at, 0);
  }

  private sendAnswered(event: SendAnswered, emit: Emit): void {
    const state = this.state;
    const outcome = event.outcome;
    if (outcome.kind === 'sent') {
      if (!event.comment) emit(state.copyWith({ lastTimeSend: outcome.time }));
      return;
    }
    const pending = state.pending.map((bubble) =>
      bubble.id === event.bubbleId ? new LocalBubble(bubble.id, bubble.text, true) : bubble,
    );
    if (outcome.kind === 'noReply') {
      emit(state.copyWith({ pending }));
    } else if (outcome.kind === 'empty') {
      const banner = this.banner('Không thể gửi tin nhắn của bạn, vui lòng thử lại sau', true);
      emit(state.copyWith({ pending, banner }));
    } else if (event.comment) {
      emit(state.copyWith({ pending, banner: this.banner('error.send.message') }));
    } else {
      emit(
        state.copyWith({ pending, tagMode: true, tagCheck: true, banner: this.banner('error.send.message') }),
      );
    }
  }

  private typing(): void {
    const { socket, conversation, page } = this.args;
    const state = this.state;
    const staffName = state.selectedStaff?.name;
    socket?.emit('admin_typing', {
      _id: conversation._id,
      name: staffName !== undefined && staffName !== '' ? staffName : state.latestSentName,
      page_id: page.id,
    });
  }

  private staffArrived(event: StaffArrived, emit: Emit): void {
    if (!event.staff) return;
    emit(this.state.copyWith({ listStaff: [...event.staff, UNASSIGN_STAFF] }));
    const { conversation, page } = this.args;
    this.answer(
      fetchConversationDetail(conversation._id, page.idObject),
      (detail) => new DetailArrived(detail),
    );
  }

  private detailArrived(event: DetailArrived, emit: Emit): void {
    const detail = event.detail;
    if (!detail) return;
    const state = this.state;
    emit(
      state.copyWith({
        blocked: detail.blocked,
        latestSentName: detail.latestSentName ?? state.latestSentName,
        selectedStaff:
          detail.assigned === undefined
            ? state.selectedStaff
            : state.listStaff.find((staff) => staff.id === detail.assigned),
      }),
    );
  }
}
