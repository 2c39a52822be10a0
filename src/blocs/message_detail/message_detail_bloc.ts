import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import { ChatItem, checkIsecho, type Message } from '../../models/message';
import { messageTagList, tagEntries } from '../../models/message_tag';
import type { Pages } from '../../models/pages';
import { ToastType } from '../../models/toast_type';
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
import {
  announceTyping,
  assignConversation,
  blockCustomer,
  markConversationTag,
  markConversationUnread,
  moderateComment,
} from '../../services/chat_live_api';
import { type SurveyTarget, sendSurveyTemplate } from '../../services/survey_api';
import { Bloc } from '../base/bloc';
import { type BannerSpec, failureReason, type RefusalReason, type WriteId } from '../base/outcome';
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
  type ChatHeaderEvent,
  ChooseStaff,
  CreateOrderTapped,
  InboxChanged,
  MarkUnread,
  ReloadCustomer,
  ToggleBlock,
  TypingEnded,
  UnreadAnswered,
} from './chat_header_event';
import { mergedByTime, sameMessage, timeOf } from './chat_items';
import { type ChatPagesBloc, chatPageKey, KeepChatPage } from './chat_pages_bloc';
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
  CommentModerated,
  DetailArrived,
  ImageSendAnswered,
  ImageUploadDue,
  ImageUploaded,
  LiveCallAnswered,
  LiveChatItems,
  type MessageDetailEvent,
  MessagesArrived,
  type ModerateComment,
  NewestPageArrived,
  PostArrived,
  type ResendBubble,
  SenderArrived,
  SendPicture,
  type SendSurvey,
  SendSurveyText,
  StaffArrived,
  StoreArrived,
  type SubmitText,
  SurveyAnswered,
  type TapHashTag,
  TextSendAnswered,
  type TextSendAnswers,
} from './message_detail_event';
import { LocalBubble, MessageDetailState } from './message_detail_state';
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
  /** The session's kept chat pages: the chat opens on its own, and keeps its newest page on closing. */
  keptPages?: ChatPagesBloc;
}

/** How many of the newest messages a closed chat keeps for its next opening: a page's worth. */
export const KEPT_MESSAGES = 25;

/** The newest page a private chat kept when it was last closed, if any. */
function keptPageOf(args: ChatArguments): readonly Message[] | undefined {
  if (args.conversation.type === 'comment') return undefined;
  const kept = args.keptPages?.state.pages.get(chatPageKey(args.page.idObject, args.faceId));
  return kept && kept.length > 0 ? kept : undefined;
}

/** The entry `listStaff` always ends with: picking it takes the assignment away. */
export const UNASSIGN_STAFF = { id: '1', name: 'Bỏ chỉ định' } as const;

/** How long the typing mark shows for one typing notice. */
export const TYPING_MARK_MS = 8000;

/** The app-wide store container; it comes with the shop module, so it is handed over when loaded. */
export type StoreLookup = () => Promise<StoreBloc>;

// The chat's banners. Keys of the string table unless `literal`.
const errorBanner = (text: string, literal = false, seconds?: number): BannerSpec =>
  literal
    ? { text, title: 'Lỗi', type: ToastType.error, literal: true, seconds }
    : { text, title: 'error', type: ToastType.error, seconds };
const successBanner = (key: string): BannerSpec => ({ text: key, title: 'success', type: ToastType.success });
const SEND_REFUSED = errorBanner('error.send.message');
const SEND_EMPTY = errorBanner('Không thể gửi tin nhắn của bạn, vui lòng thử lại sau', true);
const TRY_AGAIN = errorBanner('error.try.again');

/** Waits `ms` unless cancelled; a started wait counts as a request of the write it belongs to. */
function pause(ms: number, signal: AbortSignal): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(resolve, ms);
    signal.addEventListener('abort', () => {
      clearTimeout(timer);
      reject(new Error('cancelled'));
    });
  });
}

/**
 * The chat of one open conversation, made by its screen and closed with it. It loads the
 * messages and their older pages, takes the live bubbles of the inbox's stream, sends texts and
 * pictures and keeps the message-tag mode. The inbox container keeps the live channel; each
 * time it joins again after a drop, the chat reads its newest page again and merges in what it
 * missed. Every write reports its outcome (the banner to show with it); the chat's screen shows
 * them all.
 */
export class MessageDetailBloc extends Bloc<MessageDetailEvent, MessageDetailState> {
  private readonly shownMids = new Set<string>();
  private bubbleCount = 0;
  private stopLive?: () => void;
  private stopInbox?: () => void;
  /** The store container once it has come; the create-order button reads its page look-up. */
  private storeBloc?: StoreBloc;
  private typingTimer?: ReturnType<typeof setTimeout>;
  /** The last typing notice the mark showed; the same notice never starts it again. */
  private typingShownFor?: TypingModel;
  private isTyping = false;
  /** The live bubbles of the stream's current burst, not handed to the queue yet. */
  private liveBurst?: ChatItem[];
  /** The inbox's count of acknowledged joins when the chat last read its newest page. */
  private joinsSeen = 0;
  /** The moderations on their way ("mid action"): a second tap meanwhile sends nothing. */
  private readonly moderating = new Set<string>();
  /** How many block or unblock writes have been started: a detail asked before one is stale on the block. */
  private blockWrites = 0;
  /**
   * The bubbles the chat opened with from its kept page, until its newest page has been read
   * again: that reading decides which of them stay.
   */
  private keptItems?: ReadonlySet<ChatItem>;
  /** Whether a newest page has been read since the chat opened. */
  private newestRead = false;
  private firstPageAsked = false;

  constructor(
    readonly args: ChatArguments,
    private readonly inbox: ListConversationBloc,
    private readonly stores?: StoreLookup,
    /** How long after a picked picture's bubble its upload starts. */
    private readonly imageSpacingMs = IMAGE_UPLOAD_SPACING_MS,
  ) {
    const kept = keptPageOf(args);
    // A chat opened before starts with the bubbles it showed, drawn with the screen; older
    // pages wait for its newest page, read again, to give their keys.
    const items = kept?.map((message) => new ChatItem(message, args.socket, args.page, args.userinfo));
    super(MessageDetailState.empty.copyWith({ unreadCount: args.conversation.unread_count, items }));
    if (items) {
      this.keptItems = new Set(items);
      for (const item of items) if (item.message.mid !== '') this.shownMids.add(item.message.mid);
    }
  }

  private get isComment(): boolean {
    return this.args.conversation.type === 'comment';
  }

  private get sendContext(): SendContext {
    const { conversation, page, userinfo, faceId } = this.args;
    return { conversation, page, userinfo, faceId };
  }

  protected onEvent(event: MessageDetailEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      case 'OpenChat':
        this.open();
        return;
      case 'ReadFirstPage':
        this.readFirstPage();
        return;
      case 'MessagesArrived':
        this.messagesArrived(event, emit);
        return;
      case 'NewestPageArrived':
        this.newestPageArrived(event, emit);
        return;
      case 'LoadOlderMessages':
        this.loadOlder(emit);
        return;
      case 'LiveChatItems':
        this.liveItems(event.items, emit);
        return;
      case 'SubmitText':
        this.submit(event, emit);
        return;
      case 'ResendBubble':
        this.resend(event, emit);
        return;
      case 'RemoveBubble':
        this.removeBubble(event.bubbleId, emit);
        return;
      case 'TextSendAnswered':
        this.textSendAnswered(event, emit);
        return;
      case 'ComposerTyping':
        this.typing();
        return;
      case 'PickMessageTag':
        emit(state.copyWith({ messageTag: event.tag }));
        return;
      case 'CloseTagBar':
        emit(state.copyWith({ tagCheck: false }));
        return;
      case 'SetQuickMessageImage':
        if (event.replace || event.url !== '') emit(state.copyWith({ imageQuickMessage: event.url }));
        return;
      case 'PostArrived':
        this.postArrived(event, emit);
        return;
      case 'StaffArrived':
        this.staffArrived(event, emit);
        return;
      case 'DetailArrived':
        this.detailArrived(event, emit);
        return;
      case 'SenderArrived': {
        const sender = event.result.ok ? event.result.value : undefined;
        if (sender === 'declined') return;
        // A failed reading again keeps what the last one found.
        emit(state.copyWith({ isLoading: false, customer: sender ?? state.customer }));
        return;
      }
      case 'StoreArrived':
        if (event.result.ok) {
          this.storeBloc = event.result.value;
          this.storeBloc.add(new GetPageByPageId(this.args.page.idObject));
        }
        return;
      case 'ModerateComment':
        this.moderate(event);
        return;
      case 'CommentModerated':
        this.moderated(event, emit);
        return;
      case 'TapHashTag':
        this.tapHashTag(event);
        return;
      case 'LiveCallAnswered':
        this.liveCallAnswered(event);
        return;
      case 'SendSurvey':
        this.sendSurvey(event, emit);
        return;
      case 'SurveyAnswered':
        this.surveyAnswered(event, emit);
        return;
      case 'SendSurveyText':
        this.sendSurveyText(event, emit);
        return;
      case 'SendImageFiles':
        if (event.files.length > 0) this.add(new SendPicture(event.files, 0));
        return;
      case 'SendPicture':
        this.sendPicture(event, emit);
        return;
      case 'ImageUploadDue':
        this.uploadDue(event);
        return;
      case 'ImageUploaded':
        this.imageUploaded(event, emit);
        return;
      case 'ImageSendAnswered':
        this.imageSendAnswered(event, emit);
        return;
      case 'SendImageUrl':
        this.start(
          (signal) => sendMessage(chatImageBody(this.sendContext, event.url, Date.now()), { signal }),
          (result) => new ImageSendAnswered(event.writeId, undefined, result),
          { write: event },
        );
        return;
      case 'CloseChat':
        this.close();
        return;
      default:
        this.header(event, emit);
        return;
    }
  }

  // --- Opening, pages and live bubbles ----------------------------------------------------

  /** Asks for the first page (a thread's post first), once. */
  private readFirstPage(): void {
    if (this.firstPageAsked) return;
    this.firstPageAsked = true;
    const { conversation, page, faceId } = this.args;
    if (this.isComment) {
      this.start(
        (signal) => fetchPost(conversation.post_id ?? '', page.idObject, { signal }),
        (result) => new PostArrived(result),
      );
    } else {
      this.start(
        (signal) => fetchMessages(faceId, { signal }),
        (result) => new MessagesArrived(result, false),
      );
    }
  }

  private open(): void {
    const { conversation, page, hashTags, pageidHeaders } = this.args;
    this.readFirstPage();
    // The store linked to the page, for the create-order button.
    const stores = this.stores;
    if (stores)
      this.start(
        () => stores(),
        (result) => new StoreArrived(result),
      );
    const tagged = conversation.tagged ?? [];
    for (const tag of hashTags) {
      if (tag._id !== undefined && tagged.length > 0 && tagged.includes(tag._id)) {
        this.inbox.add(new HastagUpdateClick(tag._id, true));
      }
    }
    this.start(
      (signal) => fetchAssignedStaff(pageidHeaders, { signal }),
      (result) => new StaffArrived(result),
    );
    this.start(
      (signal) => fetchSenderDetail(conversation.sender_id, conversation._page_id, { signal }),
      (result) => new SenderArrived(result),
      { key: 'sender' },
    );
    this.joinsSeen = this.inbox.state.joins;
    this.stopLive = this.inbox.chatItemStream.listen((item) => this.takeLive(item));
    this.followInbox();
    this.inbox.add(new GetListTemplate(page.idObject, true));
  }

  /** Ends the chat: it stops taking live bubbles, and the inbox forgets the open conversation. */
  close(): void {
    if (this.isClosed) return;
    this.keepNewestPage();
    this.stopLive?.();
    for (const bubble of this.state.pending) releasePreview(bubble);
    this.stopInbox?.();
    clearTimeout(this.typingTimer);
    // The live channel is the inbox's: it stays connected for the list.
    this.inbox.add(new HashtagRefreshIdFbEvent());
    super.close();
  }

  /** Leaves the newest page the chat shows for its next opening (a thread reads its post first). */
  private keepNewestPage(): void {
    const kept = this.args.keptPages;
    if (!kept || this.isComment || !this.newestRead) return;
    const newest = this.state.items
      .map((item) => item.message)
      .filter((message) => message.mid !== '')
      .slice(0, KEPT_MESSAGES);
    kept.add(new KeepChatPage(chatPageKey(this.args.page.idObject, this.args.faceId), newest));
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

  private postArrived(event: PostArrived, emit: Emit): void {
    const post = event.result.ok ? event.result.value : undefined;
    if (post === undefined) return;
    emit(this.state.copyWith({ post }));
    this.start(
      (signal) => fetchMessages(this.args.faceId, { signal }),
      (result) => new MessagesArrived(result, false),
    );
  }

  private messagesArrived(event: MessagesArrived, emit: Emit): void {
    const state = this.state;
    const page = event.result.ok ? event.result.value : undefined;
    if (!page) {
      // A failed first page leaves the list empty; a failed older page may be asked again.
      emit(state.copyWith(event.older ? { loadingOlder: false } : { isLoading: false }));
      return;
    }
    const received = page.messages;
    if (!event.older) {
      this.newestRead = true;
      if (this.keptItems) {
        this.refreshKept(received, emit);
        return;
      }
    }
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

  /**
   * The newest page, read for a chat that opened on its kept page. Its messages replace the
   * kept ones (the same bubble where nothing changed), a kept one inside its span that it no
   * longer holds goes, and what came live meanwhile stays. Kept ones older than the page stay
   * when the page overlaps them; when it does not, too much came while the chat was closed to
   * join them up, and they are left to the older pages again.
   */
  private refreshKept(received: readonly Message[], emit: Emit): void {
    const kept = this.keptItems ?? new Set<ChatItem>();
    this.keptItems = undefined;
    const state = this.state;
    const byMid = new Map<string, Message>();
    for (const message of received) if (message.mid !== '') byMid.set(message.mid, message);
    const newest = received.length > 0 ? timeOf(received[0]) : undefined;
    const oldest = received.length > 0 ? timeOf(received[received.length - 1]) : undefined;
    const overlaps = state.items.some((item) => byMid.has(item.message.mid));
    const items: ChatItem[] = [];
    const placed = new Set<string>();
    for (const item of state.items) {
      const message = item.message;
      const fresh = byMid.get(message.mid);
      if (fresh) {
        items.push(sameMessage(fresh, message) ? item : this.chatItemOf(fresh));
        placed.add(message.mid);
        continue;
      }
      const time = timeOf(message);
      // Came live after the page was read.
      if (!kept.has(item) && (time === undefined || newest === undefined || time > newest)) {
        items.push(item);
        continue;
      }
      if (!overlaps) continue;
      if (kept.has(item) && (oldest === undefined || time === undefined || time >= oldest)) continue;
      items.push(item);
    }
    const fresh = received.filter((message) => message.mid === '' || !placed.has(message.mid));
    const pending = this.echoedAway(state.pending, fresh);
    const merged = mergedByTime(
      items,
      fresh.map((message) => this.chatItemOf(message)),
    );
    this.shownMids.clear();
    for (const item of merged) if (item.message.mid !== '') this.shownMids.add(item.message.mid);
    const first = received[0];
    const last = merged[merged.length - 1];
    const unchanged =
      merged.length === state.items.length && merged.every((item, i) => item === state.items[i]);
    emit(
      state.copyWith({
        isLoading: false,
        items: unchanged ? state.items : merged,
        pending,
        hasMoreMessage: received.length > 0 ? state.hasMoreMessage : false,
        paging:
          first && last
            ? {
                conversationId: first.conversationId,
                createdTime: last.message.createdTime,
                pageId: first.pageId,
              }
            : state.paging,
      }),
    );
  }

  /** The bubbles still waiting once the echoes among `fresh` of the seller's own sends took their places. */
  private echoedAway(
    waiting: MessageDetailState['pending'],
    fresh: readonly Message[],
  ): MessageDetailState['pending'] {
    let pending = waiting;
    for (const message of fresh) {
      if (!checkIsecho(message, this.args.page)) continue;
      const at = pending.findIndex((bubble) => echoes(bubble, message));
      if (at >= 0) {
        releasePreview(pending[at]);
        pending = [...pending.slice(0, at), ...pending.slice(at + 1)];
      }
    }
    return pending;
  }

  /**
   * The newest page read again after a rejoin: what the chat does not show yet goes where its
   * time places it (mostly at the newest end), each message once; echoes of the seller's own
   * sends take their bubbles' places. The view holds its place, as with any new bubble.
   */
  private newestPageArrived(event: NewestPageArrived, emit: Emit): void {
    const page = event.result.ok ? event.result.value : undefined;
    if (!page) return;
    const fresh = this.unseen(page.messages);
    if (fresh.length === 0) return;
    const state = this.state;
    const pending = this.echoedAway(state.pending, fresh);
    const items = mergedByTime(
      state.items,
      fresh.map((message) => this.chatItemOf(message)),
    );
    emit(state.copyWith({ isLoading: false, items, pending }));
  }

  /** One older page at a time; none before the first page has given its keys. */
  private loadOlder(emit: Emit): void {
    const state = this.state;
    const paging = state.paging;
    if (!state.hasMoreMessage || state.loadingOlder || !paging) return;
    emit(state.copyWith({ loadingOlder: true }));
    this.start(
      (signal) => fetchOlderMessages(paging, { signal }),
      (result) => new MessagesArrived(result, true),
    );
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

  // --- Texts ------------------------------------------------------------------------------

  private submit(event: SubmitText, emit: Emit): void {
    const text = event.text;
    if (!isSendable(text)) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const state = this.state;
    this.bubbleCount += 1;
    const bubble = new LocalBubble(this.bubbleCount, text);
    const image = state.imageQuickMessage;
    emit(state.copyWith({ pending: [bubble, ...state.pending], imageQuickMessage: '' }));
    this.sendText(event.writeId, bubble, image);
  }

  /** Sends a bubble's text, the quick message's picture first when there is one. */
  private sendText(writeId: WriteId, bubble: LocalBubble, image: string): void {
    const state = this.state;
    const tags = state.tagMode ? tagEntries(messageTagList[this.tagIndex()]) : {};
    const ctx = this.sendContext;
    const text = bubble.text;
    const lastTimeSend = state.lastTimeSend;
    const comment = this.isComment;
    const send = async (signal: AbortSignal): Promise<TextSendAnswers> => {
      if (comment) {
        const sentImage =
          image !== '' ? await sendComment(commentImageBody(ctx, image), { signal }) : undefined;
        return {
          image: sentImage,
          text: await sendComment(commentTextBody(ctx, text, lastTimeSend), { signal }),
        };
      }
      const sentImage =
        image !== ''
          ? await sendMessage(withoutNulls({ ...privateImageBody(ctx, image), ...tags }), { signal })
          : undefined;
      const body = withoutNulls({ ...privateTextBody(ctx, text, lastTimeSend), ...tags });
      return { image: sentImage, text: await sendMessage(body, { signal }) };
    };
    this.start(send, (result) => new TextSendAnswered(writeId, bubble.id, result, comment), {
      write: writeId,
    });
  }

  private resend(event: ResendBubble, emit: Emit): void {
    const bubble = this.state.pending.find((candidate) => candidate.id === event.bubbleId);
    if (!bubble?.failed) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    this.changeBubble(bubble.id, (shown) => shown.marked(false), emit);
    const image = bubble.image;
    if (!image) {
      this.sendText(event.writeId, bubble, '');
    } else if (image.url !== undefined) {
      this.sendPictureUrl(event.writeId, bubble.id, image.url);
    } else if (image.file) {
      this.upload(event.writeId, bubble.id, image.file);
    } else {
      this.changeBubble(bubble.id, (shown) => shown.marked(true), emit);
      this.report(event, { done: false, reason: 'invalid' });
    }
  }

  private removeBubble(bubbleId: number, emit: Emit): void {
    const state = this.state;
    const gone = state.pending.find((bubble) => bubble.id === bubbleId);
    // Only a bubble that is not on its way can go; one on its way is answered first.
    if (!gone?.failed) return;
    releasePreview(gone);
    emit(state.copyWith({ pending: state.pending.filter((bubble) => bubble !== gone) }));
  }

  private tagIndex(): number {
    const at = messageTagList.findIndex((entry) => entry.value === this.state.messageTag);
    return Math.max(at, 0);
  }

  private textSendAnswered(event: TextSendAnswered, emit: Emit): void {
    const state = this.state;
    const answers: TextSendAnswers = event.result.ok ? event.result.value : { text: { kind: 'noReply' } };
    const outcome = answers.text;
    // A picture refused ahead of the text has a banner of its own; the text's verdict wins.
    const imageRefused =
      answers.image?.kind === 'refused' && !(answers.image.expired && !event.comment)
        ? SEND_REFUSED
        : undefined;
    if (outcome.kind === 'sent') {
      if (!event.comment) emit(state.copyWith({ lastTimeSend: outcome.time }));
      this.report(event.writeId, { done: true, banner: imageRefused });
      return;
    }
    const pending = state.pending.map((bubble) =>
      bubble.id === event.bubbleId ? bubble.marked(true) : bubble,
    );
    if (outcome.kind === 'noReply') {
      // The bubble's own mark says it: no banner.
      emit(state.copyWith({ pending }));
      const reason: RefusalReason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.report(event.writeId, { done: false, reason, banner: imageRefused });
    } else if (outcome.kind === 'empty' || outcome.kind === 'unreadable') {
      emit(state.copyWith({ pending }));
      this.report(event.writeId, { done: false, reason: 'badResponse', banner: SEND_EMPTY });
    } else if (event.comment) {
      emit(state.copyWith({ pending }));
      this.report(event.writeId, { done: false, reason: 'refused', banner: SEND_REFUSED });
    } else {
      emit(state.copyWith({ pending, tagMode: true, tagCheck: true }));
      this.report(event.writeId, { done: false, reason: 'refused', banner: SEND_REFUSED });
    }
  }

  // --- Comments and hashtags ----------------------------------------------------------------

  private static readonly moderationFlag = {
    like: 'liked',
    hide: 'hidden',
    delete: 'deleted',
  } as const;

  /**
   * Asks the live channel to moderate a comment, unless it already is. The comment changes only
   * when the acknowledgement says it was done: a refusal must not show as liked or hidden.
   */
  private moderate(event: ModerateComment): void {
    const { socket, page } = this.args;
    const flag = MessageDetailBloc.moderationFlag[event.action];
    const item = this.state.items.find((candidate) => candidate.message.mid === event.mid);
    const key = `${event.mid} ${event.action}`;
    if (!item || item.message[flag] || this.moderating.has(key)) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    this.moderating.add(key);
    this.start(
      (signal) =>
        moderateComment(socket, event.action, { pageObjectId: page.idObject, mid: event.mid }, { signal }),
      (result) => new CommentModerated(event.writeId, event.mid, event.action, result),
      { write: event },
    );
  }

  private moderated(event: CommentModerated, emit: Emit): void {
    this.moderating.delete(`${event.mid} ${event.action}`);
    if (!event.result.ok) {
      this.report(event.writeId, {
        done: false,
        reason: failureReason(event.result.error),
        banner: TRY_AGAIN,
      });
      return;
    }
    if (!event.result.value) {
      // The page said no: nothing changes and nothing is shown.
      this.report(event.writeId, { done: false, reason: 'refused' });
      return;
    }
    const flag = MessageDetailBloc.moderationFlag[event.action];
    const items = this.state.items.map((item) =>
      item.message.mid === event.mid
        ? new ChatItem(item.message.copyWith({ [flag]: true }), item.socket, item.page, item.userinfo)
        : item,
    );
    emit(this.state.copyWith({ items }));
    this.report(event.writeId, { done: true });
  }

  /**
   * Tells the back end of a hashtag marked or unmarked, and the inbox, whose `selectList` every
   * chip follows. The mark changes at once; the acknowledgement is not read, but a call that
   * gets none says so.
   */
  private tapHashTag(event: TapHashTag): void {
    const { socket, conversation, page, userinfo } = this.args;
    const mark = {
      marked: event.marked,
      senderId: String(conversation.sender_id),
      tagId: event.tagId,
      uid: String(userinfo.id ?? ''),
      room: String(page.id),
    };
    this.start(
      (signal) => markConversationTag(socket, mark, { signal }),
      (result) => new LiveCallAnswered(event.writeId, result),
      { write: event },
    );
    this.inbox.add(new HastagUpdateClick(event.tagId, event.marked));
  }

  private liveCallAnswered(event: LiveCallAnswered): void {
    if (event.result.ok) this.report(event.writeId, { done: true });
    else
      this.report(event.writeId, {
        done: false,
        reason: failureReason(event.result.error),
        banner: TRY_AGAIN,
      });
  }

  // --- Survey forms ---------------------------------------------------------------------------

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
    if (this.state.surveySending) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    emit(this.state.copyWith({ surveySending: true }));
    const target = this.surveyTarget();
    this.start(
      (signal) => sendSurveyTemplate(event.form.sId ?? '', target, { signal }),
      (result) => new SurveyAnswered(event.writeId, event.form, result),
      { write: event },
    );
  }

  /**
   * An accepted form shows its bubble at once and is followed by its accompanying text, sent
   * like a typed one but never with a message tag.
   */
  private surveyAnswered(event: SurveyAnswered, emit: Emit): void {
    const state = this.state;
    const outcome = event.result.ok ? event.result.value : { kind: 'failed' as const };
    if (outcome.kind === 'failed') {
      emit(state.copyWith({ surveySending: false }));
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.report(event.writeId, { done: false, reason, banner: TRY_AGAIN });
      return;
    }
    if (outcome.kind === 'refused') {
      emit(state.copyWith({ surveySending: false }));
      this.report(event.writeId, { done: false, reason: 'refused', banner: SEND_REFUSED });
      return;
    }
    const shown = outcome.message ? this.unseen([outcome.message]) : [];
    emit(
      state.copyWith({
        surveySending: false,
        ...(shown.length > 0
          ? {
              items: [...shown.map((message) => this.chatItemOf(message)), ...state.items],
              scrollToNewest: state.scrollToNewest + 1,
            }
          : {}),
      }),
    );
    this.report(event.writeId, { done: true });
    const name = this.args.conversation.sender_name;
    const content = (event.form.attachMessage ?? '')
      .replaceAll('{{FULL_NAME}}', name)
      .replaceAll('{FULL_NAME}', name);
    // A form without an accompanying text sends nothing more: an empty text would be refused.
    if (isSendable(content)) this.add(new SendSurveyText(content));
  }

  /** The survey's text: judged like a typed one, with no bubble of its own (its echo brings it). */
  private sendSurveyText(event: SendSurveyText, _emit: Emit): void {
    const body = withoutNulls(privateTextBody(this.sendContext, event.text, this.state.lastTimeSend));
    this.start(
      async (signal) => ({ text: await sendMessage(body, { signal }) }),
      (result) => new TextSendAnswered(event.writeId, -1, result, false),
      { write: event },
    );
  }

  private typing(): void {
    const { socket, conversation, page } = this.args;
    const state = this.state;
    const staffName = state.selectedStaff?.name;
    announceTyping(socket, {
      conversationId: conversation._id,
      name: staffName !== undefined && staffName !== '' ? staffName : state.latestSentName,
      pagePlatformId: page.id,
    });
  }

  private staffArrived(event: StaffArrived, emit: Emit): void {
    const staff = event.result.ok ? event.result.value : undefined;
    if (!staff) return;
    emit(this.state.copyWith({ listStaff: [...staff, UNASSIGN_STAFF] }));
    const { conversation, page } = this.args;
    const blockWritesBefore = this.blockWrites;
    this.start(
      (signal) => fetchConversationDetail(conversation._id, page.idObject, { signal }),
      (result) => new DetailArrived(result, blockWritesBefore),
    );
  }

  private detailArrived(event: DetailArrived, emit: Emit): void {
    const detail = event.result.ok ? event.result.value : undefined;
    if (!detail) return;
    const state = this.state;
    // A block or unblock started since the detail was asked for is newer than what it says.
    const blockStale = event.blockWritesBefore !== this.blockWrites;
    emit(
      state.copyWith({
        blocked: blockStale ? state.blocked : detail.blocked,
        detailRead: true,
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
    if (event instanceof ChooseStaff) this.chooseStaff(event, emit);
    else if (event instanceof MarkUnread) this.markUnread(event);
    else if (event instanceof UnreadAnswered) this.unreadAnswered(event, emit);
    else if (event instanceof ToggleBlock) this.toggleBlock(event);
    else if (event instanceof BlockAnswered) this.blockAnswered(event, emit);
    else if (event instanceof InboxChanged) this.inboxChanged(event, emit);
    else if (event instanceof TypingEnded) {
      this.isTyping = false;
      if (state.typingName !== undefined) emit(state.copyWith({ typingName: undefined }));
    } else if (event instanceof CreateOrderTapped) this.createOrder(event);
    else if (event instanceof ReloadCustomer) {
      const { conversation } = this.args;
      this.start(
        (signal) => fetchSenderDetail(conversation.sender_id, conversation._page_id, { signal }),
        (result) => new SenderArrived(result),
        { key: 'sender' },
      );
    }
  }

  /** Shows the pick at once; the acknowledgement is not read. */
  private chooseStaff(event: ChooseStaff, emit: Emit): void {
    const staff = this.state.listStaff.find((candidate) => candidate.id === event.staffId);
    if (!staff) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    emit(this.state.copyWith({ selectedStaff: staff }));
    const { socket, conversation } = this.args;
    this.start(
      (signal) =>
        assignConversation(socket, { conversationId: conversation._id, staffId: staff.id }, { signal }),
      (result) => new LiveCallAnswered(event.writeId, result),
      { write: event },
    );
  }

  private markUnread(event: MarkUnread): void {
    const { socket, conversation, page } = this.args;
    if (this.state.unreadCount === 1) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const inbox = this.inbox;
    this.start(
      async () => {
        // Not cancelled with the chat: the inbox's row turns unread even when the chat has
        // closed meanwhile.
        const done = await markConversationUnread(socket, {
          conversationId: conversation._id,
          pagePlatformId: page.id,
        });
        if (done) inbox.add(new UnreadEvent(new Unread(conversation._id, false)));
        return done;
      },
      (result) => new UnreadAnswered(event.writeId, result),
      { write: event },
    );
  }

  private unreadAnswered(event: UnreadAnswered, emit: Emit): void {
    const result = event.result;
    if (!result.ok) {
      this.report(event.writeId, { done: false, reason: failureReason(result.error), banner: TRY_AGAIN });
    } else if (!result.value) {
      this.report(event.writeId, { done: false, reason: 'refused' });
    } else {
      emit(this.state.copyWith({ unreadCount: 1 }));
      this.report(event.writeId, { done: true, banner: successBanner('save.success') });
    }
  }

  private toggleBlock(event: ToggleBlock): void {
    const { socket, conversation, page, userinfo } = this.args;
    const block = !this.state.blocked;
    this.blockWrites += 1;
    const target = {
      block,
      senderId: conversation.sender_id,
      userId: userinfo.id ?? '',
      conversationId: conversation._id,
      pagePlatformId: page.id,
    };
    this.start(
      (signal) => blockCustomer(socket, target, { signal }),
      (result) => new BlockAnswered(event.writeId, block, result),
      { write: event },
    );
  }

  private blockAnswered(event: BlockAnswered, emit: Emit): void {
    const result = event.result;
    if (!result.ok || !result.value) {
      const reason = result.ok ? 'refused' : failureReason(result.error);
      this.report(event.writeId, { done: false, reason, banner: TRY_AGAIN });
      return;
    }
    emit(this.state.copyWith({ blocked: event.block }));
    this.report(event.writeId, {
      done: true,
      banner: successBanner(event.block ? 'block.success' : 'unblock.success'),
    });
  }

  /** Follows the inbox's typing record, this conversation's row and its joins, each time one changes. */
  private followInbox(): void {
    const id = this.args.conversation._id;
    let typing: TypingModel | undefined;
    let rows: ListConversationState['messageItems'];
    let rowUnread: number | undefined;
    let joins = this.inbox.state.joins;
    this.stopInbox = this.inbox.listen((state) => {
      if (state.typingModel === typing && state.messageItems === rows && state.joins === joins) return;
      if (state.messageItems !== rows) {
        rows = state.messageItems;
        rowUnread = this.inbox.rowOf(rows, id)?.conversation.unread_count;
      }
      typing = state.typingModel;
      joins = state.joins;
      this.add(new InboxChanged(typing, rowUnread, joins));
    });
  }

  /**
   * A typing notice for this conversation shows the mark for 8 s from its coming; notices that
   * come meanwhile do not lengthen it, and a notice already shown never shows it again, however
   * many later states of the inbox still carry it. A new join of the live channel reads the
   * newest page again: what came while it was down reached no listener.
   */
  private inboxChanged(event: InboxChanged, emit: Emit): void {
    if (event.joins > this.joinsSeen) {
      this.joinsSeen = event.joins;
      this.start(
        (signal) => fetchMessages(this.args.faceId, { signal }),
        (result) => new NewestPageArrived(result),
        { key: 'newest' },
      );
    }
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
   * has a linked store and the customer a phone number. The hand-over is the write's value.
   */
  private createOrder(event: CreateOrderTapped): void {
    const stores = this.storeBloc?.state;
    const store = stores?.hasConnectStore === true ? stores.storeConnectWithPage : undefined;
    if (!store) {
      const text =
        'Trang chưa được liên kết với cửa hàng nào. Vui lòng liên kết trước khi thực hiện tạo đơn.';
      this.report(event, { done: false, reason: 'invalid', banner: errorBanner(text, true, 5) });
      return;
    }
    const customer = this.state.customer;
    if (!customer || customer.phone === '') {
      const text = 'Vui lòng thêm số điện thoại khách hàng trước khi tạo đơn.';
      this.report(event, { done: false, reason: 'invalid', banner: errorBanner(text, true, 5) });
      return;
    }
    this.report(event, {
      done: true,
      value: { store, phone: customer.phone, name: customer.name, address: customer.address },
    });
  }

  // --- Pictures ----------------------------------------------------------------------------

  /**
   * One picked picture: a picture too big for the page is refused with its banner and the next
   * one is looked at at once; one that may go gets its bubble, and its upload (and the pictures
   * after it) follow after the spacing.
   */
  private sendPicture(event: SendPicture, emit: Emit): void {
    const { page, userinfo } = this.args;
    const { files, at } = event;
    const file = files[at];
    if (!file) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const refusal = imageSizeRefusal(page.platform ?? '', file.size);
    if (refusal !== undefined) {
      const banner: BannerSpec = {
        text: refusal,
        title: IMAGE_SIZE_TITLE,
        type: ToastType.error,
        literal: true,
      };
      this.report(event, { done: false, reason: 'invalid', banner });
      if (at + 1 < files.length) this.add(new SendPicture(files, at + 1));
      return;
    }
    this.bubbleCount += 1;
    const message = uploadingMessage(userinfo, at, previewOf(file), Date.now());
    const bubble = new LocalBubble(this.bubbleCount, '', false, { item: this.chatItemOf(message), file });
    const state = this.state;
    emit(state.copyWith({ pending: [bubble, ...state.pending] }));
    this.start(
      (signal) => pause(this.imageSpacingMs, signal),
      () => new ImageUploadDue(event.writeId, bubble.id, file, files, at + 1),
      { write: event },
    );
  }

  private uploadDue(event: ImageUploadDue): void {
    // The upload is not waited for: the next picture's bubble comes meanwhile.
    this.upload(event.writeId, event.bubbleId, event.file);
    if (event.next < event.files.length) this.add(new SendPicture(event.files, event.next));
  }

  private upload(writeId: WriteId, bubbleId: number, file: File): void {
    this.start(
      (signal) => uploadChatImage(file, this.args.pageidHeaders, { signal }),
      (result) => new ImageUploaded(writeId, bubbleId, result),
      { write: writeId },
    );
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
    const url = event.result.ok ? event.result.value : undefined;
    if (url === undefined) {
      // Nothing was sent; the bubble marked not sent keeps the picture in sight.
      this.changeBubble(event.bubbleId, (bubble) => bubble.marked(true), emit);
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.report(event.writeId, { done: false, reason });
      return;
    }
    // The address is known before the send goes, so its echo can always be told.
    this.changeBubble(
      event.bubbleId,
      (bubble) => (bubble.image ? bubble.withImage({ ...bubble.image, url }) : bubble),
      emit,
    );
    this.sendPictureUrl(event.writeId, event.bubbleId, url);
  }

  private sendPictureUrl(writeId: WriteId, bubbleId: number, url: string): void {
    this.start(
      (signal) => sendMessage(chatImageBody(this.sendContext, url, Date.now()), { signal }),
      (result) => new ImageSendAnswered(writeId, bubbleId, result),
      { write: writeId },
    );
  }

  private imageSendAnswered(event: ImageSendAnswered, emit: Emit): void {
    const outcome: SendOutcome = event.result.ok ? event.result.value : { kind: 'noReply' };
    if (outcome.kind === 'sent' || outcome.kind === 'empty') {
      this.report(event.writeId, { done: true });
      const mid = outcome.kind === 'sent' ? outcome.mids[0] : undefined;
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
    this.changeBubble(event.bubbleId, (bubble) => bubble.marked(true), emit);
    if (outcome.kind === 'refused') {
      this.report(event.writeId, {
        done: false,
        reason: 'refused',
        banner: errorBanner(IMAGE_REFUSED_TEXT, true),
      });
    } else if (outcome.kind === 'unreadable') {
      this.report(event.writeId, { done: false, reason: 'badResponse', banner: SEND_EMPTY });
    } else {
      const reason = event.result.ok ? 'failed' : failureReason(event.result.error);
      this.report(event.writeId, { done: false, reason });
    }
  }
}
