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
  uploadChatImage,
} from '../../services/chat_api';
import { type SurveyTarget, sendSurveyTemplate } from '../../services/survey_api';
import { Bloc } from '../base/bloc';
import type { ListConversationBloc } from '../listconversations/list_conversation_bloc';
import {
  GetListTemplate,
  HashtagRefreshIdFbEvent,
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
  echoes,
  IMAGE_REFUSED_TEXT,
  IMAGE_SIZE_TITLE,
  IMAGE_UPLOAD_SPACING_MS,
  imageSizeRefusal,
  previewOf,
  releasePreview,
  uploadingMessage,
} from './image_sending';
import {
  CloseChat,
  CloseTagBar,
  CommentModerated,
  ComposerTyping,
  DetailArrived,
  ImageSendAnswered,
  ImageSendRefused,
  ImageUploadDue,
  ImageUploaded,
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
  SendImageFiles,
  SendImageUrl,
  SendSurvey,
  SetQuickMessageImage,
  StaffArrived,
  SubmitText,
  SurveyAnswered,
  TapHashTag,
} from './message_detail_event';
import { type ChatBanner, LocalBubble, MessageDetailState } from './message_detail_state';
import {
  chatImageBody,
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

/** Whether a moderation's acknowledgement says it was done: true, or {"success": true}, as a text too. */
export function moderationDone(answer: unknown): boolean {
  const yes = (value: unknown) => value === true || value === 'true';
  if (yes(answer)) return true;
  return answer !== null && typeof answer === 'object' && yes((answer as { success?: unknown }).success);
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
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private stopInbox?: () => void;
  /** The store container once it has come; the create-order button reads its page look-up. */
  private storeBloc?: StoreBloc;
  private typingTimer?: ReturnType<typeof setTimeout>;
  /** The last typing notice the mark showed; the same notice never starts it again. */
  private typingShownFor?: TypingModel;
  private isTyping = false;
  private handOverCount = 0;
  /** The live bubbles of the stream's current burst, not handed to the queue yet. */
  private liveBurst?: ChatItem[];

  constructor(
    readonly args: ChatArguments,
    private readonly inbox: ListConversationBloc,
    private readonly stores?: StoreLookup,
    /** How long after a picked picture's bubble its upload starts. */
    private readonly imageSpacingMs = IMAGE_UPLOAD_SPACING_MS,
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
      // A failed reading again keeps what the last one found.
      emit(state.copyWith({ isLoading: false, customer: sender ?? state.customer }));
    } else if (event instanceof ModerateComment) this.moderate(event);
    else if (event instanceof CommentModerated) this.moderated(event, emit);
    else if (event instanceof TapHashTag) this.tapHashTag(event);
    else if (event instanceof SendSurvey) this.sendSurvey(event, emit);
    else if (event instanceof SurveyAnswered) this.surveyAnswered(event, emit);
    else if (event instanceof SendImageFiles) this.sendImageFiles(event.files, 0, emit);
    else if (event instanceof ImageUploadDue) this.uploadDue(event, emit);
    else if (event instanceof ImageUploaded) this.imageUploaded(event, emit);
    else if (event instanceof ImageSendAnswered) this.imageSendAnswered(event, emit);
    else if (event instanceof SendImageUrl) {
      const send = sendMessage(chatImageBody(this.sendContext, event.url, Date.now()));
      this.answer(send, (outcome) => new ImageSendAnswered(undefined, outcome));
    } else if (event instanceof CloseChat) this.close();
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

  /**
   * Asks the live channel to moderate a comment, unless it already is. The comment changes only
   * when the acknowledgement says it was done: a refusal must not show as liked or hidden.
   */
  private moderate(event: ModerateComment): void {
    const { socket, page } = this.args;
    const { event: name, flag } = MessageDetailBloc.moderation[event.action];
    const item = this.state.items.find((candidate) => candidate.message.mid === event.mid);
    if (!socket || !item || item.message[flag]) return;
    socket.emit(name, { _id: page.idObject, mid: event.mid }, (answer: unknown) => {
      if (!this.isClosed && moderationDone(answer)) this.add(new CommentModerated(event.mid, event.action));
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
    this.stopLive = this.inbox.chatItemStream.listen((item) => this.takeLive(item));
    this.followInbox();
    this.inbox.add(new GetListTemplate(page.idObject, true));
  }

  /** Ends the chat: it stops taking live bubbles, and the inbox forgets the open conversation. */
  close(): void {
    if (this.isClosed) return;
    this.stopLive?.();
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    for (const bubble of this.state.pending) releasePreview(bubble);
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
        // The echo of a text or picture sent from here takes the place of its local bubble.
        const at = pending.findIndex((bubble) => echoes(bubble, message));
        if (at >= 0) {
          releasePreview(pending[at]);
          pending = [...pending.slice(0, at), ...pending.slice(at + 1)];
        }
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
      bubble.id === event.bubbleId ? bubble.marked(true) : bubble,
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

  /** The conversation a survey form goes to; it is sent under the name of the newest message's admin. */
  private surveyTarget(): SurveyTarget {
    const { conversation, userinfo } = this.args;
    const adminName = this.state.items[0]?.message.adminName ?? '';
    return {
      _conversation_id: conversation._id,
      conversation_id: conversation.id,
      _page_id: conversation._page_id,
      recipient_id: conversation.sender_id,
      sender_id: conversation.page_id,
      sender_name: adminName !== '' ? adminName : (userinfo.name ?? ''),
    };
  }

  /** One survey form at a time: a tap while one is on its way sends nothing. */
  private sendSurvey(event: SendSurvey, emit: Emit): void {
    if (this.state.surveySending) return;
    emit(this.state.copyWith({ surveySending: true }));
    this.answer(
      sendSurveyTemplate(event.form.sId ?? '', this.surveyTarget()),
      (outcome) => new SurveyAnswered(event.form, outcome),
    );
  }

  /**
   * An accepted form shows its bubble at once and is followed by its accompanying text, sent
   * like a typed one but never with a message tag.
   */
  private surveyAnswered(event: SurveyAnswered, emit: Emit): void {
    const state = this.state;
    const outcome = event.outcome;
    if (outcome.kind === 'failed') {
      emit(state.copyWith({ surveySending: false }));
      return;
    }
    if (outcome.kind === 'refused') {
      emit(state.copyWith({ surveySending: false, banner: this.banner('error.send.message') }));
      return;
    }
    const shown = outcome.message ? this.unseen([outcome.message]) : [];
    emit(
      state.copyWith({
        surveySending: false,
        surveysSent: state.surveysSent + 1,
        ...(shown.length > 0
          ? {
              items: [...shown.map((message) => this.chatItemOf(message)), ...state.items],
              scrollToNewest: state.scrollToNewest + 1,
            }
          : {}),
      }),
    );
    const name = this.args.conversation.sender_name;
    const content = (event.form.attachMessage ?? '')
      .replaceAll('{{FULL_NAME}}', name)
      .replaceAll('{FULL_NAME}', name);
    // A form without an accompanying text sends nothing more: an empty text would be refused.
    if (!isSendable(content)) return;
    const body = withoutNulls(privateTextBody(this.sendContext, content, state.lastTimeSend));
    this.answer(sendMessage(body), (sent) => new SendAnswered(-1, sent, false));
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
  // --- Pictures ----------------------------------------------------------------------------

  /**
   * Goes through the picked pictures from `from` on: a picture too big for the page gets its
   * banner and the next one is looked at; the first that may go gets its bubble, and its upload
   * (and the pictures after it) follow after the spacing.
   */
  private sendImageFiles(files: readonly File[], from: number, emit: Emit): void {
    const { page, userinfo } = this.args;
    for (let at = from; at < files.length; at += 1) {
      const file = files[at];
      const refusal = imageSizeRefusal(page.platform ?? '', file.size);
      if (refusal !== undefined) {
        emit(this.state.copyWith({ banner: this.banner(refusal, true, IMAGE_SIZE_TITLE) }));
        continue;
      }
      this.bubbleCount += 1;
      const message = uploadingMessage(userinfo, at, previewOf(file), Date.now());
      const bubble = new LocalBubble(this.bubbleCount, '', false, { item: this.chatItemOf(message) });
      const state = this.state;
      emit(state.copyWith({ pending: [bubble, ...state.pending] }));
      this.later(new ImageUploadDue(bubble.id, file, files, at + 1));
      return;
    }
  }

  private later(event: MessageDetailEvent): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.isClosed) this.add(event);
    }, this.imageSpacingMs);
    this.timers.add(timer);
  }

  private uploadDue(event: ImageUploadDue, emit: Emit): void {
    // The upload is not waited for: the next picture's bubble comes meanwhile.
    this.answer(
      uploadChatImage(event.file, this.args.pageidHeaders),
      (url) => new ImageUploaded(event.bubbleId, url),
    );
    this.sendImageFiles(event.files, event.next, emit);
  }

  private changeBubble(id: number | undefined, change: (bubble: LocalBubble) => LocalBubble, emit: Emit) {
    const state = this.state;
    if (!state.pending.some((bubble) => bubble.id === id)) return;
    emit(
      state.copyWith({
        pending: state.pending.map((bubble) => (bubble.id === id ? change(bubble) : bubble)),
      }),
    );
  }

  private imageUploaded(event: ImageUploaded, emit: Emit): void {
    const url = event.url;
    if (url === undefined) {
      // Nothing was sent; the faded bubble keeps the picture in sight.
      this.changeBubble(event.bubbleId, (bubble) => bubble.marked(true), emit);
      return;
    }
    // The address is known before the send goes, so its echo can always be told.
    this.changeBubble(
      event.bubbleId,
      (bubble) => (bubble.image ? bubble.withImage({ ...bubble.image, url }) : bubble),
      emit,
    );
    const send = sendMessage(chatImageBody(this.sendContext, url, Date.now()));
    this.answer(send, (outcome) => new ImageSendAnswered(event.bubbleId, outcome));
  }

  private imageSendAnswered(event: ImageSendAnswered, emit: Emit): void {
    const outcome = event.outcome;
    if (outcome.kind === 'sent') {
      const mid = outcome.mids[0];
      if (mid === undefined || mid === '') return;
      const state = this.state;
      if (state.items.some((item) => item.message.mid === mid)) {
        // The echo came first, under an address of the platform's own.
        const gone = state.pending.find((bubble) => bubble.id === event.bubbleId);
        if (!gone) return;
        releasePreview(gone);
        emit(state.copyWith({ pending: state.pending.filter((bubble) => bubble !== gone) }));
        return;
      }
      this.changeBubble(
        event.bubbleId,
        (bubble) => (bubble.image ? bubble.withImage({ ...bubble.image, mid }) : bubble),
        emit,
      );
      return;
    }
    if (outcome.kind === 'empty') return;
    if (outcome.kind === 'refused') {
      emit(this.state.copyWith({ banner: this.banner(IMAGE_REFUSED_TEXT, true) }));
    }
    this.changeBubble(event.bubbleId, (bubble) => bubble.marked(true), emit);
  }
}
