import type { Conversation } from '../../models/conversation';
import type { FilterDate } from '../../models/filter_date';
import type { MessageItem } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import type { TypingModel } from '../../models/typing_model';
import type { Unread } from '../../models/unread';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import { EquatableState } from '../base/equality';

/**
 * The live channel was refused: its join (a page without its token; the seller goes back to the
 * page list) or its handshake (the session is no longer valid; the seller signs in again). A new
 * object each time, so a second refusal is delivered like the first.
 */
export interface ChannelRefusal {
  readonly kind: 'join' | 'session';
  /** The banner's text for a refused join; a refused handshake's text is a table entry. */
  readonly text: string;
}

export interface ListConversationValues {
  /** The rows, in display order. */
  messageItems?: readonly MessageItem[];
  /** The list waits for its first page. */
  isLoading?: boolean;
  /** Hashtag ids on the open conversation. */
  selectList?: readonly string[];
  /** `id` of the open conversation: "" before any was opened, "--" after its chat closed. */
  currentIdFb?: string;
  /** Ticked filter entries, as decimal texts of their ids. */
  filterLists?: readonly string[];
  filterHashTagIds?: readonly string[];
  filterDatetime?: FilterDate;
  /** The open conversation. */
  currentConversation?: Conversation;
  /** The latest typing notice; kept until another replaces it. */
  typingModel?: TypingModel;
  currentpage?: Pages;
  /** The open live channel's socket, which the open chat works with. */
  socket?: LiveSocket;
  /**
   * Grows by one each time the live channel's join is acknowledged: the first join and every
   * rejoin after a drop. Screens that show live data read their newest page again when it grows.
   */
  joins?: number;
  currentUserinfo?: UserInfo;
  /** The latest read-state notice; kept until another replaces it. */
  unread?: Unread;
  /**
   * The paging cursor. -1 while a narrowing load runs, and when the first page came back
   * empty without a cursor (the list then shows its no-data text).
   */
  timestamp?: number;
  /** The last load of the list failed; the list shows what it has and waits for a refresh. */
  loadFailed?: boolean;
  /** The back end has a further page after the rows shown. */
  hasMore?: boolean;
  /** A later page has been asked for and has not come back. */
  pageInFlight?: boolean;
  /** The inbox's platform choice: "all", "facebook", "instagram", "zalo" or "website". */
  platform?: string;
  /** The text of the last search; the empty text while none narrows the list. */
  searchText?: string;
  /** The latest refusal of the live channel; see `ChannelRefusal`. */
  channelRefusal?: ChannelRefusal;
}

type Key = keyof ListConversationValues;

/**
 * The page inbox. A value: every change is a new state with new lists, and the records inside
 * (rows, conversations) are replaced, never edited. Two states with the same values are equal
 * (lists by their elements, records by identity), and a state equal to the last is not
 * delivered. The pages' hashtags, quick messages and survey forms are the page settings'
 * container's.
 */
export class ListConversationState extends EquatableState {
  readonly messageItems?: readonly MessageItem[];
  readonly isLoading: boolean;
  readonly selectList?: readonly string[];
  readonly currentIdFb: string;
  readonly filterLists?: readonly string[];
  readonly filterHashTagIds?: readonly string[];
  readonly filterDatetime?: FilterDate;
  readonly currentConversation?: Conversation;
  readonly typingModel?: TypingModel;
  readonly currentpage?: Pages;
  readonly socket?: LiveSocket;
  readonly joins: number;
  readonly currentUserinfo?: UserInfo;
  readonly unread?: Unread;
  readonly timestamp?: number;
  readonly loadFailed: boolean;
  readonly hasMore: boolean;
  readonly pageInFlight: boolean;
  readonly platform: string;
  readonly searchText: string;
  readonly channelRefusal?: ChannelRefusal;

  /** Loading, no conversation opened yet, nothing else known. */
  static readonly empty = new ListConversationState({ isLoading: true, currentIdFb: '' });

  constructor(values: ListConversationValues = {}) {
    super();
    this.messageItems = values.messageItems;
    this.isLoading = values.isLoading ?? false;
    this.selectList = values.selectList;
    this.currentIdFb = values.currentIdFb ?? '';
    this.filterLists = values.filterLists;
    this.filterHashTagIds = values.filterHashTagIds;
    this.filterDatetime = values.filterDatetime;
    this.currentConversation = values.currentConversation;
    this.typingModel = values.typingModel;
    this.currentpage = values.currentpage;
    this.socket = values.socket;
    this.joins = values.joins ?? 0;
    this.currentUserinfo = values.currentUserinfo;
    this.unread = values.unread;
    this.timestamp = values.timestamp;
    this.loadFailed = values.loadFailed ?? false;
    this.hasMore = values.hasMore ?? false;
    this.pageInFlight = values.pageInFlight ?? false;
    this.platform = values.platform ?? 'all';
    this.searchText = values.searchText ?? '';
    this.channelRefusal = values.channelRefusal;
  }

  get props(): readonly unknown[] {
    return Object.values(this.values());
  }

  /** A new state: every value given replaces its field, every other field is kept. */
  copyWith(values: ListConversationValues = {}): ListConversationState {
    const next: Record<string, unknown> = { ...this.values() };
    for (const [key, value] of Object.entries(values)) if (value !== undefined) next[key] = value;
    return new ListConversationState(next as ListConversationValues);
  }

  update(values: ListConversationValues = {}): ListConversationState {
    return this.copyWith(values);
  }

  /** A new state without these fields (a value given to `copyWith` can only replace one). */
  without(...keys: readonly Key[]): ListConversationState {
    const next: ListConversationValues = { ...this.values() };
    for (const key of keys) delete next[key];
    return new ListConversationState(next);
  }

  private values(): ListConversationValues {
    return {
      messageItems: this.messageItems,
      isLoading: this.isLoading,
      selectList: this.selectList,
      currentIdFb: this.currentIdFb,
      filterLists: this.filterLists,
      filterHashTagIds: this.filterHashTagIds,
      filterDatetime: this.filterDatetime,
      currentConversation: this.currentConversation,
      typingModel: this.typingModel,
      currentpage: this.currentpage,
      socket: this.socket,
      joins: this.joins,
      currentUserinfo: this.currentUserinfo,
      unread: this.unread,
      timestamp: this.timestamp,
      loadFailed: this.loadFailed,
      hasMore: this.hasMore,
      pageInFlight: this.pageInFlight,
      platform: this.platform,
      searchText: this.searchText,
      channelRefusal: this.channelRefusal,
    };
  }
}
