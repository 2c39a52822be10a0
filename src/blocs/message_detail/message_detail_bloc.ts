import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import { ChatItem, checkIsecho, type Message } from '../../models/message';
import { messageTagList, tagEntries } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import type { TypingModel } from '../../models/typing_model';
import { Unread } from '../../models/unread';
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
  UnreadEvent,
} from '../listconversations/list_conversation_event';
import type { ListConversationState } from '../listconversations/list_conversation_state';
import type { StoreBloc } from '../pos_store/store_bloc';
import { GetPageByPageId } from '../pos_store/store_event';
import {
  BlockAnswered,
  ChatHeaderEvent,
  ChooseStaff,
  CreateOrderTapped,
  InboxChanged,
  MarkUnread,
  ReloadCustomer,
  ToggleBlock,
  TypingEnded,
  UnreadAnswered,
} from './chat_header_event';
import { ackSaysTrue } from './chat_header_facts';
import {
  CloseChat,
  CloseTagBar,
  CommentModerated,
  ComposerTyping,
  DetailArrived,
  ImageSendRefused,
  LiveChatItem,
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

/** How long the typing mark shows for one typing notice. */
export const TYPING_MARK_MS = 8000;

/** The app-wide store container; it comes with the shop module, so it is handed over when loaded. */
export type StoreLookup = () => Promise<StoreBloc>;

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
  private stopInbox?: () => void;
  /** The store container once it has come; the create-order button reads its page look-up. */
  private storeBloc?: StoreBloc;
  private typingTimer?: ReturnType<typeof setTimeout>;
  /** The last typing notice the mark showed; the same notice never starts it again. */
  private typingShownFor?: TypingModel;
  private isTyping = false;
  private handOverCount = 0;

  constructor(
    readonly args: ChatArguments,
    private readonly inbox: ListConversationBloc,
    private readonly stores?: StoreLookup,
  ) {
    super(MessageDetailState.empty.copyWith({ unreadCount: args.conversation.unread_count }));
  }

  private get isComment(): boolean {
    return this.args.conversation.type === 'comment';
  }

  private get sendContext(): SendContext {
    const { conversation, page, userinfo, faceId } = this.args;
    return { conversation, page, userinfo, faceId };
  }

  private banner(
    text: string,
    literal = false,
    title = literal ? 'Lỗi' : 'error',
    look: Pick<ChatBanner, 'kind' | 'seconds'> = {},
  ): ChatBanner {
    this.bannerCount += 1;
    return { id: this.bannerCount, text, title, literal, ...look };
  }

  /** Starts a request; its answer comes back as an event unless the chat has closed by then. */
  private answer<T>(request: Promise<T>, toEvent: (value: T) => MessageDetailEvent): void {
    void request.then((value) => {
      if (!this.isClosed) this.add(toEvent(value));
    });
  }

  protected onEvent(event: MessageDetailEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof ChatHeaderEvent) this.header(event, emit);
    else if (event instanceof OpenChat) this.open();
    else if (event instanceof MessagesArrived) this.messagesArrived(event, emit);
    else if (event instanceof LoadOlderMessages) this.loadOlder(emit);
    else if (event instanceof LiveChatItem) this.liveItem(event.item, emit);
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
      // A failed reading again keeps what the last one found.
      emit(state.copyWith({ isLoading: false, customer: sender ?? state.customer }));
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
    // The store linked to the page, for the create-order button.
    void this.stores?.().then((storeBloc) => {
      if (this.isClosed) return;
      this.storeBloc = storeBloc;
      storeBloc.add(new GetPageByPageId(page.idObject));
    });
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
    this.stopLive = this.inbox.chatItemStream.listen((item) => this.add(new LiveChatItem(item)));
    this.followInbox();
    this.inbox.add(new GetListTemplate(page.idObject, true));
  }

  /** Ends the chat: it stops taking live bubbles, and the inbox forgets the open conversation. */
  close(): void {
    if (this.isClosed) return;
    this.stopLive?.();
    this.stopInbox?.();
    clearTimeout(this.typingTimer);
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

  private liveItem(item: ChatItem, emit: Emit): void {
    const message = item.message;
    if (message.conversationId !== this.args.faceId) return;
    if (this.unseen([message]).length === 0) return;
    const state = this.state;
    const own = checkIsecho(message, this.args.page);
    let pending = state.pending;
    if (own) {
      // The echo of a text sent from here takes the place of its local bubble.
      const at = pending.findIndex((bubble) => !bubble.failed && bubble.text === message.message);
      if (at >= 0) pending = [...pending.slice(0, at), ...pending.slice(at + 1)];
    }
    emit(
      state.copyWith({
        isLoading: false,
        items: [item, ...state.items],
        pending,
        scrollToNewest: own ? state.scrollToNewest + 1 : state.scrollToNewest,
      }),
    );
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

  // --- The header: assignment, unread, block, typing, the order hand-over ----------------

  private header(event: ChatHeaderEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof ChooseStaff) this.chooseStaff(event.staffId, emit);
    else if (event instanceof MarkUnread) this.markUnread();
    else if (event instanceof UnreadAnswered) {
      if (!event.done) return;
      const banner = this.banner('save.success', false, 'success', { kind: 'success' });
      emit(state.copyWith({ unreadCount: 1, banner }));
    } else if (event instanceof ToggleBlock) this.toggleBlock();
    else if (event instanceof BlockAnswered) {
      if (!event.done) {
        emit(state.copyWith({ banner: this.banner('error.try.again') }));
        return;
      }
      const text = event.block ? 'block.success' : 'unblock.success';
      emit(
        state.copyWith({
          blocked: event.block,
          banner: this.banner(text, false, 'success', { kind: 'success' }),
        }),
      );
    } else if (event instanceof InboxChanged) this.inboxChanged(event, emit);
    else if (event instanceof TypingEnded) {
      this.isTyping = false;
      if (state.typingName !== undefined) emit(state.copyWith({ typingName: undefined }));
    } else if (event instanceof CreateOrderTapped) this.createOrder(emit);
    else if (event instanceof ReloadCustomer) {
      const { conversation } = this.args;
      this.answer(
        fetchSenderDetail(conversation.sender_id, conversation._page_id),
        (sender) => new SenderArrived(sender),
      );
    }
  }

  /** Tells the back end of the pick at once; its acknowledgement is not waited for. */
  private chooseStaff(staffId: string, emit: Emit): void {
    const staff = this.state.listStaff.find((candidate) => candidate.id === staffId);
    if (!staff) return;
    emit(this.state.copyWith({ selectedStaff: staff }));
    const { socket, conversation } = this.args;
    socket?.emit('updated_assigned_conversation', { _id: conversation._id, uid: staff.id }, () => {});
  }

  private markUnread(): void {
    const { socket, conversation, page } = this.args;
    if (this.state.unreadCount === 1 || !socket) return;
    socket.emit('set_unread_status', { _id: conversation._id, page_id: page.id }, (...answer: unknown[]) => {
      const done = ackSaysTrue(answer);
      // The inbox's row turns unread even when the chat has closed meanwhile.
      if (done) this.inbox.add(new UnreadEvent(new Unread(conversation._id, false)));
      if (!this.isClosed) this.add(new UnreadAnswered(done));
    });
  }

  private toggleBlock(): void {
    const { socket, conversation, page, userinfo } = this.args;
    if (!socket) return;
    const block = !this.state.blocked;
    const target = { sender_id: conversation.sender_id };
    const where = { _id_con: conversation._id, page_id: page.id };
    const [name, body] = block
      ? ['block_this_user', { ...target, _id: userinfo.id ?? '', ...where }]
      : ['unblock_this_user', { ...target, ...where }];
    socket.emit(name, body, (...answer: unknown[]) => {
      if (!this.isClosed) this.add(new BlockAnswered(block, ackSaysTrue(answer)));
    });
  }

  /** Follows the inbox's typing record and this conversation's row, each time either changes. */
  private followInbox(): void {
    const id = this.args.conversation._id;
    let typing: TypingModel | undefined;
    let rows: ListConversationState['messageItems'];
    let rowUnread: number | undefined;
    this.stopInbox = this.inbox.listen((state) => {
      if (state.typingModel === typing && state.messageItems === rows) return;
      if (state.messageItems !== rows) {
        rows = state.messageItems;
        rowUnread = rows?.find((row) => row.conversation._id === id)?.conversation.unread_count;
      }
      typing = state.typingModel;
      this.add(new InboxChanged(typing, rowUnread));
    });
  }

  /**
   * A typing notice for this conversation shows the mark for 8 s from its coming; notices that
   * come meanwhile do not lengthen it, and a notice already shown never shows it again, however
   * many later states of the inbox still carry it.
   */
  private inboxChanged(event: InboxChanged, emit: Emit): void {
    const typing = event.typingModel;
    const ours = typing?.id !== undefined && typing.id === this.args.conversation._id;
    if (ours && !this.isTyping && typing !== this.typingShownFor) {
      this.isTyping = true;
      clearTimeout(this.typingTimer);
      this.typingTimer = setTimeout(() => {
        if (!this.isClosed) this.add(new TypingEnded());
      }, TYPING_MARK_MS);
    }
    if (ours && this.isTyping) this.typingShownFor = typing;
    const typingName = this.isTyping && ours ? (typing?.name ?? '') : undefined;
    const unreadCount = event.rowUnreadCount ?? this.state.unreadCount;
    if (typingName !== this.state.typingName || unreadCount !== this.state.unreadCount) {
      emit(this.state.copyWith({ typingName, unreadCount }));
    }
  }

  /**
   * Order entry for the customer, in the store that the page look-up found: only when the page
   * has a linked store and the customer a phone number.
   */
  private createOrder(emit: Emit): void {
    const state = this.state;
    const stores = this.storeBloc?.state;
    const store = stores?.hasConnectStore === true ? stores.storeConnectWithPage : undefined;
    const error = { seconds: 5 };
    if (!store) {
      const text =
        'Trang chưa được liên kết với cửa hàng nào. Vui lòng liên kết trước khi thực hiện tạo đơn.';
      emit(state.copyWith({ banner: this.banner(text, true, 'Lỗi', error) }));
      return;
    }
    const customer = state.customer;
    if (!customer || customer.phone === '') {
      const text = 'Vui lòng thêm số điện thoại khách hàng trước khi tạo đơn.';
      emit(state.copyWith({ banner: this.banner(text, true, 'Lỗi', error) }));
      return;
    }
    this.handOverCount += 1;
    emit(
      state.copyWith({
        orderHandOver: {
          id: this.handOverCount,
          store,
          phone: customer.phone,
          name: customer.name,
          address: customer.address,
        },
      }),
    );
  }
}
