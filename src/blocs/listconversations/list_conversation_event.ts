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

export abstract class ListConversationEvent {}

/**
 * The open chat asks for the survey forms of the chosen Facebook pages; the page settings'
 * container loads them.
 */
export class GetListTemplate extends ListConversationEvent {
  constructor(
    /** Not used: the forms of every chosen Facebook page are loaded. */
    readonly pageId: string,
    readonly flag: boolean,
  ) {
    super();
  }
}

/** The list is about to be reloaded. */
export class UpdateLoading extends ListConversationEvent {
  constructor(readonly value = true) {
    super();
  }
}

/** The live channel's join was acknowledged (the first join, or a rejoin after a drop). */
export class ChannelJoined extends ListConversationEvent {}

/** The live channel's join got no acknowledgement in time (or could not be sent). */
export class JoinUnanswered extends ListConversationEvent {}

export class UnreadEvent extends ListConversationEvent {
  constructor(readonly unread: Unread) {
    super();
  }
}

export class TypingEvent extends ListConversationEvent {
  constructor(readonly typingModel: TypingModel) {
    super();
  }
}

/** Forgets the rows of the previous choice of pages. */
export class RemovePage extends ListConversationEvent {}

/** The filter's date range, in milliseconds; stored as whole local days. */
export class FilterConversationDate extends ListConversationEvent {
  constructor(
    readonly start: number,
    readonly end: number,
  ) {
    super();
  }
}

export class FilterCOnverSationHashTag extends ListConversationEvent {
  constructor(
    readonly id: string,
    readonly selected: boolean,
  ) {
    super();
  }
}

/** Clears the ticked entries, the chosen hashtags and the date range. */
export class FilterRemove extends ListConversationEvent {}

export class FilterItemEvent extends ListConversationEvent {
  constructor(
    readonly id: string,
    readonly ticked: boolean,
  ) {
    super();
  }
}

/** The chat closed. */
export class HashtagRefreshIdFbEvent extends ListConversationEvent {}

/** A row was tapped: its conversation becomes the open one. */
export class HastagRefreshClick extends ListConversationEvent {
  constructor(
    /** The conversation's `id`. */
    readonly currentIdFb: string,
    readonly conversation: Conversation,
    readonly page: Pages | undefined,
    readonly socket: LiveSocket | undefined,
    readonly userinfo: UserInfo | undefined,
  ) {
    super();
  }
}

/** A hashtag was put on (true) or taken off (false) the open conversation. */
export class HastagUpdateClick extends ListConversationEvent {
  constructor(
    /** The hashtag's id. */
    readonly index: string,
    readonly selected: boolean,
  ) {
    super();
  }
}

/**
 * Marks a row's conversation read for the page's people, over the live channel. Once the back
 * end has said so, the row shows it read.
 */
export class MarkRead extends WriteEvent {
  constructor(readonly row: MessageItem) {
    super();
  }
}

/** The answer to `MarkRead`. */
export class ReadMarked extends ListConversationEvent {
  constructor(
    readonly writeId: number,
    readonly conversationId: string,
    readonly result: Settled<boolean>,
  ) {
    super();
  }
}

/** A live message or comment. */
export class NewMessageEvent extends ListConversationEvent {
  constructor(
    readonly messageItem: MessageItem,
    readonly message: Message,
  ) {
    super();
  }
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
export class LoadMessageEvent extends ListConversationEvent implements LoadMessageFields {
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
    super();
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
export class OpenInbox extends ListConversationEvent {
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
  ) {
    super();
  }
}

/** The inbox screen is gone: its live channel closes and its answers are no longer waited for. */
export class LeaveInbox extends ListConversationEvent {}

/** Pull to refresh: the first page again with the chosen filters (never the search). */
export class RefreshInbox extends ListConversationEvent {}

/** The platform chooser's choice; the list is loaded again without filters. */
export class ChoosePlatform extends ListConversationEvent {
  constructor(readonly platform: string) {
    super();
  }
}

/** A search by name or phone; a blank text lifts the search. */
export class SearchConversations extends ListConversationEvent {
  constructor(readonly text: string) {
    super();
  }
}

/** The filter screen's result: the list is loaded again with these filters. */
export class ApplyFilters extends ListConversationEvent {
  constructor(
    readonly filters: { type: readonly string[]; data: readonly FilterData[]; tag?: readonly string[] },
  ) {
    super();
  }
}

/** The list was scrolled to its end: the page after the cursor, unless one is on its way. */
export class LoadNextPage extends ListConversationEvent {}

/** Live events that arrived within one frame, applied together. */
export class LiveEvents extends ListConversationEvent {
  constructor(readonly events: readonly (NewMessageEvent | UnreadEvent | TypingEvent)[]) {
    super();
  }
}

/** The answer to a first-page request; `load` tells whether a later load has replaced it. */
export class FirstPageArrived extends ListConversationEvent {
  constructor(
    readonly load: number,
    readonly request: LoadMessageEvent,
    readonly result: Settled<ConversationPage | undefined>,
  ) {
    super();
  }
}

/** The answer to a later-page request asked with `cursor` after first-page load `load`. */
export class NextPageArrived extends ListConversationEvent {
  constructor(
    readonly load: number,
    readonly cursor: number,
    readonly result: Settled<ConversationPage | undefined>,
  ) {
    super();
  }
}

/** The answer to the tag-list and quick-message requests of inbox session `session`. */
export class InboxListsArrived extends ListConversationEvent {
  constructor(
    readonly session: number,
    /** Unset when its request failed. */
    readonly hashTags: readonly HashTag[] | undefined,
    readonly quickMessages: readonly QuickMessage[] | undefined,
  ) {
    super();
  }
}

/** The live channel of inbox session `session` was refused. */
export class ChannelRefused extends ListConversationEvent {
  constructor(
    readonly session: number,
    readonly kind: 'join' | 'session',
    readonly text: string,
  ) {
    super();
  }
}
