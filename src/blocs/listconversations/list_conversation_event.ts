import type { AppContext } from '../../app_context';
import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import type { Message } from '../../models/message';
import type { MessageItem } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import type { TypingModel } from '../../models/typing_model';
import type { Unread } from '../../models/unread';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import type { ConversationPage } from '../../services/conversation_api';
import { type Settled, WriteEvent } from '../base/outcome';
import type { FilterData } from './conversation_filters';
import type { LiveChannel } from './live_channel';

/**
 * The open chat asks for the survey forms of the chosen Facebook pages; the page settings'
 * container loads them.
 */
export class GetListTemplate {
  readonly kind = 'GetListTemplate';
  constructor(
    /** Not used: the forms of every chosen Facebook page are loaded. */
    readonly pageId: string,
    readonly flag: boolean,
  ) {}
}

/** The list is about to be reloaded. */
export class UpdateLoading {
  readonly kind = 'UpdateLoading';
  constructor(readonly value = true) {}
}

/** The live channel's join was acknowledged (the first join, or a rejoin after a drop). */
export class ChannelJoined {
  readonly kind = 'ChannelJoined';
}

/** The live channel's join got no acknowledgement in time (or could not be sent). */
export class JoinUnanswered {
  readonly kind = 'JoinUnanswered';
}

export class UnreadEvent {
  readonly kind = 'UnreadEvent';
  constructor(readonly unread: Unread) {}
}

export class TypingEvent {
  readonly kind = 'TypingEvent';
  constructor(readonly typingModel: TypingModel) {}
}

/** Forgets the rows of the previous choice of pages. */
export class RemovePage {
  readonly kind = 'RemovePage';
}

/** The filter's date range, in milliseconds; stored as whole local days. */
export class FilterConversationDate {
  readonly kind = 'FilterConversationDate';
  constructor(
    readonly start: number,
    readonly end: number,
  ) {}
}

export class FilterCOnverSationHashTag {
  readonly kind = 'FilterCOnverSationHashTag';
  constructor(
    readonly id: string,
    readonly selected: boolean,
  ) {}
}

/** Clears the ticked entries, the chosen hashtags and the date range. */
export class FilterRemove {
  readonly kind = 'FilterRemove';
}

export class FilterItemEvent {
  readonly kind = 'FilterItemEvent';
  constructor(
    readonly id: string,
    readonly ticked: boolean,
  ) {}
}

/** The chat closed. */
export class HashtagRefreshIdFbEvent {
  readonly kind = 'HashtagRefreshIdFbEvent';
}

/** A row was tapped: its conversation becomes the open one. */
export class HastagRefreshClick {
  readonly kind = 'HastagRefreshClick';
  constructor(
    /** The conversation's `id`. */
    readonly currentIdFb: string,
    readonly conversation: Conversation,
    readonly page: Pages | undefined,
    readonly socket: LiveSocket | undefined,
    readonly userinfo: UserInfo | undefined,
  ) {}
}

/** A hashtag was put on (true) or taken off (false) the open conversation. */
export class HastagUpdateClick {
  readonly kind = 'HastagUpdateClick';
  constructor(
    /** The hashtag's id. */
    readonly index: string,
    readonly selected: boolean,
  ) {}
}

/**
 * Marks a row's conversation read for the page's people, over the live channel. Once the back
 * end has said so, the row shows it read.
 */
export class MarkRead extends WriteEvent {
  readonly kind = 'MarkRead';
  constructor(readonly row: MessageItem) {
    super();
  }
}

/** The answer to `MarkRead`. */
export class ReadMarked {
  readonly kind = 'ReadMarked';
  constructor(
    readonly writeId: number,
    readonly conversationId: string,
    readonly result: Settled<boolean>,
  ) {}
}

/** A live message or comment. */
export class NewMessageEvent {
  readonly kind = 'NewMessageEvent';
  constructor(
    readonly messageItem: MessageItem,
    readonly message: Message,
  ) {}
}

export interface LoadMessageFields {
  /** The chosen pages' back-end ids, in the order of the chosen pages. */
  listPageIds: readonly string[];
  type?: readonly string[];
  tag?: readonly string[];
  data?: readonly FilterData[];
  /** The chosen pages, to find each row's page. */
  listPages: readonly Pages[];
  socket?: LiveSocket;
  userinfo?: UserInfo;
  /** Every hashtag of the chosen pages. */
  hashTags: readonly HashTag[];
  /** The chosen pages' platform ids, parallel to `listPageIds`. */
  pageIds: readonly string[];
  /** "all", "facebook", "instagram", "zalo" or "website". */
  platform: string;
  /** The chosen pages' platforms, parallel to `listPageIds`. */
  platforms: readonly string[];
  /** True: the rows shown stay until the new first page replaces them; else they go at once. */
  keepRows?: boolean;
}

/** Loads the first page of the merged list. */
export class LoadMessageEvent implements LoadMessageFields {
  readonly kind = 'LoadMessageEvent';
  readonly listPageIds: readonly string[];
  readonly type?: readonly string[];
  readonly tag?: readonly string[];
  readonly data?: readonly FilterData[];
  readonly listPages: readonly Pages[];
  readonly socket?: LiveSocket;
  readonly userinfo?: UserInfo;
  readonly hashTags: readonly HashTag[];
  readonly pageIds: readonly string[];
  readonly platform: string;
  readonly platforms: readonly string[];
  readonly keepRows?: boolean;

  constructor(fields: LoadMessageFields) {
    this.listPageIds = fields.listPageIds;
    this.type = fields.type;
    this.tag = fields.tag;
    this.data = fields.data;
    this.listPages = fields.listPages;
    this.socket = fields.socket;
    this.userinfo = fields.userinfo;
    this.hashTags = fields.hashTags;
    this.pageIds = fields.pageIds;
    this.platform = fields.platform;
    this.platforms = fields.platforms;
    this.keepRows = fields.keepRows;
  }
}

// --- The inbox screen's events: the container makes the requests and runs the live channel ---

/** The inbox screen opened for these pages: loads hashtags and quick messages, then goes live. */
export class OpenInbox {
  readonly kind = 'OpenInbox';
  constructor(
    readonly fields: {
      /** Reads the session token for the live channel. */
      context: AppContext;
      userInfo?: UserInfo;
      /** The chosen pages, in the back end's order. */
      pages: readonly Pages[];
      /** The device's push token, sent when joining the pages. */
      pushToken?: string;
    },
  ) {}
}

/** The inbox screen is gone: its live channel closes and its answers are no longer waited for. */
export class LeaveInbox {
  readonly kind = 'LeaveInbox';
}

/** Pull to refresh: the first page again with the chosen filters (never the search). */
export class RefreshInbox {
  readonly kind = 'RefreshInbox';
}

/** The platform chooser's choice; the list is loaded again without filters. */
export class ChoosePlatform {
  readonly kind = 'ChoosePlatform';
  constructor(readonly platform: string) {}
}

/** A search by name or phone; a blank text lifts the search. */
export class SearchConversations {
  readonly kind = 'SearchConversations';
  constructor(readonly text: string) {}
}

/** The filter screen's result: the list is loaded again with these filters. */
export class ApplyFilters {
  readonly kind = 'ApplyFilters';
  constructor(
    readonly filters: { type: readonly string[]; data: readonly FilterData[]; tag?: readonly string[] },
  ) {}
}

/** The list was scrolled to its end: the page after the cursor, unless one is on its way. */
export class LoadNextPage {
  readonly kind = 'LoadNextPage';
}

/** Live events that arrived within one frame, applied together. */
export class LiveEvents {
  readonly kind = 'LiveEvents';
  constructor(readonly events: readonly (NewMessageEvent | UnreadEvent | TypingEvent)[]) {}
}

/** The answer to a first-page request. */
export class FirstPageArrived {
  readonly kind = 'FirstPageArrived';
  constructor(
    readonly request: LoadMessageEvent,
    readonly result: Settled<ConversationPage | undefined>,
  ) {}
}

/** The answer to a later-page request asked with `cursor`. */
export class NextPageArrived {
  readonly kind = 'NextPageArrived';
  constructor(
    readonly cursor: number,
    readonly result: Settled<ConversationPage | undefined>,
  ) {}
}

/** The answer to the open inbox's tag-list request. */
export class HashTagsArrived {
  readonly kind = 'HashTagsArrived';
  constructor(
    /** Unset when the request failed. */
    readonly hashTags: readonly HashTag[] | undefined,
  ) {}
}

/** The answer to the open inbox's quick-message request. */
export class QuickMessagesArrived {
  readonly kind = 'QuickMessagesArrived';
  constructor(
    /** Unset when the request failed. */
    readonly quickMessages: readonly QuickMessage[] | undefined,
  ) {}
}

/** The live channel `channel` was refused: its join, or the session itself. */
export class ChannelRefused {
  readonly kind = 'ChannelRefused';
  constructor(
    readonly channel: LiveChannel,
    readonly refused: 'join' | 'session',
    readonly text: string,
  ) {}
}

export type ListConversationEvent =
  | GetListTemplate
  | UpdateLoading
  | ChannelJoined
  | JoinUnanswered
  | UnreadEvent
  | TypingEvent
  | RemovePage
  | FilterConversationDate
  | FilterCOnverSationHashTag
  | FilterRemove
  | FilterItemEvent
  | HashtagRefreshIdFbEvent
  | HastagRefreshClick
  | HastagUpdateClick
  | MarkRead
  | ReadMarked
  | NewMessageEvent
  | LoadMessageEvent
  | OpenInbox
  | LeaveInbox
  | RefreshInbox
  | ChoosePlatform
  | SearchConversations
  | ApplyFilters
  | LoadNextPage
  | LiveEvents
  | FirstPageArrived
  | NextPageArrived
  | HashTagsArrived
  | QuickMessagesArrived
  | ChannelRefused;
