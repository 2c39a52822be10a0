import type { Conversation } from '../../models/conversation';
import type { FeedbackTemplateData } from '../../models/feedback_template_data';
import type { FilterDate } from '../../models/filter_date';
import type { HashTag } from '../../models/hash_tag';
import type { ChatItem } from '../../models/message';
import type { MessageItem } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import type { TypingModel } from '../../models/typing_model';
import type { Unread } from '../../models/unread';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';

export interface ListConversationValues {
  /** The rows, in display order. */
  messageItems?: MessageItem[];
  /** The list waits for its first page. */
  isLoading?: boolean;
  /** Hashtag ids on the open conversation. */
  selectList?: string[];
  /** The open chat's bubbles, newest first. */
  chatItems?: ChatItem[];
  /** `id` of the open conversation: "" before any was opened, "--" after its chat closed. */
  currentIdFb?: string;
  /** Ticked filter entries, as decimal texts of their ids. */
  filterLists?: string[];
  filterHashTagIds?: string[];
  filterDatetime?: FilterDate;
  quickMessages?: QuickMessage[];
  hashTags?: HashTag[];
  /** The pages chosen on the page settings screen. */
  settingSelectedPages?: Pages[];
  /** The pages chosen for the inbox. */
  listPages?: Pages[];
  /** The open conversation: the very record of its row. */
  currentConversation?: Conversation;
  /** The latest typing notice; kept until another replaces it. */
  typingModel?: TypingModel;
  currentpage?: Pages;
  socket?: LiveSocket;
  currentUserinfo?: UserInfo;
  /** The latest read-state notice; kept until another replaces it. */
  unread?: Unread;
  /** Mids of images sent from the open chat whose echo has not arrived. */
  imageMids?: string[];
  /**
   * The paging cursor. -1 while a narrowing load runs, and when the first page came back
   * empty without a cursor (the list then shows its no-data text).
   */
  timestamp?: number;
  /** Survey forms of the chosen Facebook pages. */
  listTemplate?: FeedbackTemplateData[];
  /** The last load of the list failed; the list shows what it has and waits for a refresh. */
  loadFailed?: boolean;
  /** The back end has a further page after the rows shown. */
  hasMore?: boolean;
}

/**
 * The page inbox. No value equality and no one-shot fields: every state built is delivered,
 * handlers change the current lists in place and hand the same lists on, so screens redraw
 * from each state and never compare lists.
 */
export class ListConversationState {
  readonly messageItems?: MessageItem[];
  readonly isLoading: boolean;
  readonly selectList?: string[];
  readonly chatItems?: ChatItem[];
  readonly currentIdFb: string;
  readonly filterLists?: string[];
  readonly filterHashTagIds?: string[];
  readonly filterDatetime?: FilterDate;
  readonly quickMessages?: QuickMessage[];
  readonly hashTags?: HashTag[];
  readonly settingSelectedPages?: Pages[];
  readonly listPages?: Pages[];
  readonly currentConversation?: Conversation;
  readonly typingModel?: TypingModel;
  readonly currentpage?: Pages;
  readonly socket?: LiveSocket;
  readonly currentUserinfo?: UserInfo;
  readonly unread?: Unread;
  readonly imageMids?: string[];
  readonly timestamp?: number;
  readonly listTemplate?: FeedbackTemplateData[];
  readonly loadFailed: boolean;
  readonly hasMore: boolean;

  /** Loading, no conversation opened yet, nothing else known. */
  static readonly empty = new ListConversationState({ isLoading: true, currentIdFb: '' });

  constructor(values: ListConversationValues = {}) {
    this.messageItems = values.messageItems;
    this.isLoading = values.isLoading ?? false;
    this.selectList = values.selectList;
    this.chatItems = values.chatItems;
    this.currentIdFb = values.currentIdFb ?? '';
    this.filterLists = values.filterLists;
    this.filterHashTagIds = values.filterHashTagIds;
    this.filterDatetime = values.filterDatetime;
    this.quickMessages = values.quickMessages;
    this.hashTags = values.hashTags;
    this.settingSelectedPages = values.settingSelectedPages;
    this.listPages = values.listPages;
    this.currentConversation = values.currentConversation;
    this.typingModel = values.typingModel;
    this.currentpage = values.currentpage;
    this.socket = values.socket;
    this.currentUserinfo = values.currentUserinfo;
    this.unread = values.unread;
    this.imageMids = values.imageMids;
    this.timestamp = values.timestamp;
    this.listTemplate = values.listTemplate;
    this.loadFailed = values.loadFailed ?? false;
    this.hasMore = values.hasMore ?? false;
  }

  /** A new state: every value given replaces its field, every other field is kept. */
  copyWith(values: ListConversationValues = {}): ListConversationState {
    const next: ListConversationValues = { ...this.values() };
    for (const [key, value] of Object.entries(values) as [keyof ListConversationValues, unknown][]) {
      if (value !== undefined) (next as Record<string, unknown>)[key] = value;
    }
    return new ListConversationState(next);
  }

  update(values: ListConversationValues = {}): ListConversationState {
    return this.copyWith(values);
  }

  private values(): ListConversationValues {
    return {
      messageItems: this.messageItems,
      isLoading: this.isLoading,
      selectList: this.selectList,
      chatItems: this.chatItems,
      currentIdFb: this.currentIdFb,
      filterLists: this.filterLists,
      filterHashTagIds: this.filterHashTagIds,
      filterDatetime: this.filterDatetime,
      quickMessages: this.quickMessages,
      hashTags: this.hashTags,
      settingSelectedPages: this.settingSelectedPages,
      listPages: this.listPages,
      currentConversation: this.currentConversation,
      typingModel: this.typingModel,
      currentpage: this.currentpage,
      socket: this.socket,
      currentUserinfo: this.currentUserinfo,
      unread: this.unread,
      imageMids: this.imageMids,
      timestamp: this.timestamp,
      listTemplate: this.listTemplate,
      loadFailed: this.loadFailed,
      hasMore: this.hasMore,
    };
  }
}
