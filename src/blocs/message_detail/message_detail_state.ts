import type { ChatItem } from '../../models/message';
import { MessageTagSelect } from '../../models/message_tag';
import type { PagingKeys, Post, SenderDetail, Staff } from '../../services/chat_api';
import { EquatableState } from '../base/equality';

/** A picked picture's bubble: what it shows and what tells its echo. */
export interface LocalImage {
  /** The picture's own record, of the kind "uploadimage", drawn from the local file. */
  readonly item: ChatItem;
  /** The address the upload answered with, once it has. */
  readonly url?: string;
  /** The platform's id of the sent message, once the send is answered. */
  readonly mid?: string;
  /** The picked file, kept so that a picture whose upload failed can go again. */
  readonly file?: File;
}

/**
 * The bubble of a text or picture the seller just sent, shown until its echo comes back. A
 * bubble whose send failed or was refused stays, marked not sent, until the seller sends it
 * again or removes it.
 */
export class LocalBubble {
  constructor(
    /** Unique within the chat. */
    readonly id: number,
    /** Empty for a picture. */
    readonly text: string,
    /** Not sent: the send was refused or failed; the bubble stays so the text is not lost. */
    readonly failed = false,
    readonly image?: LocalImage,
  ) {}

  marked(failed: boolean): LocalBubble {
    return new LocalBubble(this.id, this.text, failed, this.image);
  }

  withImage(image: LocalImage): LocalBubble {
    return new LocalBubble(this.id, this.text, this.failed, image);
  }
}

export interface MessageDetailValues {
  isLoading?: boolean;
  items?: readonly ChatItem[];
  pending?: readonly LocalBubble[];
  post?: Post | 'missing';
  hasMoreMessage?: boolean;
  loadingOlder?: boolean;
  paging?: PagingKeys;
  lastTimeSend?: string;
  tagMode?: boolean;
  tagCheck?: boolean;
  messageTag?: MessageTagSelect;
  imageQuickMessage?: string;
  listStaff?: readonly Staff[];
  selectedStaff?: Staff;
  blocked?: boolean;
  /** The conversation's detail (block, assignment, the page's last sender) has been read. */
  detailRead?: boolean;
  latestSentName?: string;
  customer?: SenderDetail;
  /** Grows by one each time the list should go to its newest end. */
  scrollToNewest?: number;
  /** A survey form is on its way; no other is sent until it is answered. */
  surveySending?: boolean;
  /** The conversation's unread count, as its row in the inbox has it. */
  unreadCount?: number;
  /** Who is typing ('' for somebody unnamed) while the typing mark shows; unset: no mark. */
  typingName?: string;
}

/** The chat of one conversation. Items are newest first; local bubbles are drawn below them. */
export class MessageDetailState extends EquatableState {
  readonly isLoading: boolean;
  readonly items: readonly ChatItem[];
  readonly pending: readonly LocalBubble[];
  readonly post?: Post | 'missing';
  readonly hasMoreMessage: boolean;
  readonly loadingOlder: boolean;
  readonly paging?: PagingKeys;
  readonly lastTimeSend: string;
  readonly tagMode: boolean;
  readonly tagCheck: boolean;
  readonly messageTag: MessageTagSelect;
  readonly imageQuickMessage: string;
  readonly listStaff: readonly Staff[];
  readonly selectedStaff?: Staff;
  readonly blocked: boolean;
  readonly detailRead: boolean;
  readonly latestSentName: string;
  readonly customer?: SenderDetail;
  readonly scrollToNewest: number;
  readonly surveySending: boolean;
  readonly unreadCount: number;
  readonly typingName?: string;

  static readonly empty = new MessageDetailState();

  constructor(values: MessageDetailValues = {}) {
    super();
    this.isLoading = values.isLoading ?? true;
    this.items = values.items ?? [];
    this.pending = values.pending ?? [];
    this.post = values.post;
    this.hasMoreMessage = values.hasMoreMessage ?? true;
    this.loadingOlder = values.loadingOlder ?? false;
    this.paging = values.paging;
    this.lastTimeSend = values.lastTimeSend ?? '';
    this.tagMode = values.tagMode ?? false;
    this.tagCheck = values.tagCheck ?? true;
    this.messageTag = values.messageTag ?? MessageTagSelect.RANDOM;
    this.imageQuickMessage = values.imageQuickMessage ?? '';
    this.listStaff = values.listStaff ?? [];
    this.selectedStaff = values.selectedStaff;
    this.blocked = values.blocked ?? false;
    this.detailRead = values.detailRead ?? false;
    this.latestSentName = values.latestSentName ?? '';
    this.customer = values.customer;
    this.scrollToNewest = values.scrollToNewest ?? 0;
    this.surveySending = values.surveySending ?? false;
    this.unreadCount = values.unreadCount ?? 0;
    this.typingName = values.typingName;
  }

  get props(): readonly unknown[] {
    return [
      this.isLoading,
      this.items,
      this.pending,
      this.post,
      this.hasMoreMessage,
      this.loadingOlder,
      this.paging,
      this.lastTimeSend,
      this.tagMode,
      this.tagCheck,
      this.messageTag,
      this.imageQuickMessage,
      this.listStaff,
      this.selectedStaff,
      this.blocked,
      this.detailRead,
      this.latestSentName,
      this.customer,
      this.scrollToNewest,
      this.surveySending,
      this.unreadCount,
      this.typingName,
    ];
  }

  /** A new state: given values replace their fields. */
  copyWith(values: MessageDetailValues): MessageDetailState {
    return new MessageDetailState({
      isLoading: this.isLoading,
      items: this.items,
      pending: this.pending,
      post: this.post,
      hasMoreMessage: this.hasMoreMessage,
      loadingOlder: this.loadingOlder,
      paging: this.paging,
      lastTimeSend: this.lastTimeSend,
      tagMode: this.tagMode,
      tagCheck: this.tagCheck,
      messageTag: this.messageTag,
      imageQuickMessage: this.imageQuickMessage,
      listStaff: this.listStaff,
      selectedStaff: this.selectedStaff,
      blocked: this.blocked,
      detailRead: this.detailRead,
      latestSentName: this.latestSentName,
      customer: this.customer,
      scrollToNewest: this.scrollToNewest,
      surveySending: this.surveySending,
      unreadCount: this.unreadCount,
      typingName: this.typingName,
      ...values,
    });
  }
}
