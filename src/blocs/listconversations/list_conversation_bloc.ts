import { Conversation } from '../../models/conversation';
import { FilterDate, TimeFilter } from '../../models/filter_date';
import { ChatItem, type Message } from '../../models/message';
import { hashTagsOf, MessageItem } from '../../models/message_item';
import { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { TypingModel } from '../../models/typing_model';
import { UserInfo } from '../../models/user_info';
import { fetchConversationPage, fetchFeedbackTemplates } from '../../services/conversation_api';
import { getLastMessage } from '../../utilities/last_message';
import { Bloc } from '../base/bloc';
import { Broadcast } from '../base/broadcast';
import { pageRefs } from './conversation_filters';
import {
  ChangeHashTag,
  ChangeQuickMess,
  FilterCOnverSationHashTag,
  FilterConversationDate,
  FilterItemEvent,
  FilterRemove,
  GetListTemplate,
  HashtagRefreshIdFbEvent,
  HastagInitMessage,
  HastagRefreshClick,
  HastagUpdateClick,
  type ListConversationEvent,
  LoadHashTags,
  LoadingFailed,
  LoadMessageEvent,
  LoadMoreConversationEvent,
  LoadQuickMessage,
  MidLoadImage,
  NewMessageEvent,
  RemoveHashTag,
  RemovePage,
  RemoveQuickMess,
  SelectedPages,
  TypingEvent,
  UnreadEvent,
  UpdateLoading,
  UpdateTimestampEvent,
  UploadImage,
} from './list_conversation_event';
import type { ListConversationState } from './list_conversation_state';

type Emit = (state: ListConversationState) => void;

/**
 * The inbox order: unread conversations first, then the rest, each part newest first. Times
 * and counts compare as numbers; rows with the same time keep their order.
 */
export function sortRows(rows: readonly MessageItem[]): MessageItem[] {
  const newestFirst = (a: MessageItem, b: MessageItem) =>
    b.conversation.updated_time - a.conversation.updated_time;
  const unread = rows.filter((row) => row.conversation.isUnread()).sort(newestFirst);
  const rest = rows.filter((row) => !row.conversation.isUnread()).sort(newestFirst);
  return [...unread, ...rest];
}

/** Whether a bubble already shows the message with this mid; a message without a mid matches none. */
function showsMid(items: readonly ChatItem[], mid: string): number {
  if (mid === '') return -1;
  return items.findIndex((item) => item.message.mid === mid);
}

function removeFirst<T>(list: T[], matches: (item: T) => boolean): void {
  const at = list.findIndex(matches);
  if (at >= 0) list.splice(at, 1);
}

/**
 * The app-wide container of the page inbox: the merged rows of the chosen pages, the open
 * conversation and its bubbles, the pages' hashtags, quick messages and survey forms, and the
 * filter choices. Besides its states it publishes each new live bubble of the open chat on
 * `chatItemStream` and the whole quick-message list after a change on `quickMessageStream`;
 * neither replays to late listeners.
 */
export class ListConversationBloc extends Bloc<ListConversationEvent, ListConversationState> {
  readonly chatItemStream = new Broadcast<ChatItem>();
  readonly quickMessageStream = new Broadcast<QuickMessage[]>();

  protected async onEvent(event: ListConversationEvent, emit: Emit): Promise<void> {
    const state = this.state;
    if (event instanceof GetListTemplate) return this.getListTemplate(event, emit);
    if (event instanceof UpdateLoading) {
      emit(state.update({ isLoading: true, loadFailed: false }));
    } else if (event instanceof LoadingFailed) {
      emit(state.update({ isLoading: false, loadFailed: true }));
    } else if (event instanceof MidLoadImage) {
      this.addMid(event.mid, emit);
    } else if (event instanceof UnreadEvent) {
      this.applyUnread(event, emit);
    } else if (event instanceof TypingEvent) {
      emit(state.update({ typingModel: event.typingModel }));
    } else if (event instanceof RemovePage) {
      emit(state.update({ messageItems: [] }));
    } else if (event instanceof ChangeQuickMess) {
      const list = state.quickMessages ?? [];
      removeFirst(list, (reply) => reply.id === event.quickMessage.id);
      list.unshift(event.quickMessage);
      this.quickMessageStream.add(list);
      emit(state.update({ quickMessages: list }));
    } else if (event instanceof RemoveQuickMess) {
      const list = state.quickMessages ?? [];
      removeFirst(list, (reply) => reply.id === event.id);
      emit(state.update({ quickMessages: list }));
    } else if (event instanceof SelectedPages) {
      emit(state.update({ settingSelectedPages: event.pages }));
    } else if (event instanceof RemoveHashTag) {
      const tags = state.hashTags ?? [];
      removeFirst(tags, (tag) => tag._id === event.id);
      emit(state.update({ hashTags: tags }));
    } else if (event instanceof ChangeHashTag) {
      const tags = state.hashTags ?? [];
      const tag = tags.find((candidate) => candidate._id === event.id);
      if (tag) tag.name = event.name;
      emit(state.update({ hashTags: tags }));
    } else if (event instanceof LoadHashTags) {
      emit(state.update({ hashTags: event.hashTags, listPages: event.listPages }));
    } else if (event instanceof LoadQuickMessage) {
      emit(state.update({ quickMessages: event.quickMessages }));
    } else if (event instanceof FilterConversationDate) {
      emit(state.update({ filterDatetime: new FilterDate(TimeFilter.ofDays(event.start, event.end)) }));
    } else if (event instanceof FilterCOnverSationHashTag) {
      const ids = state.filterHashTagIds ?? [];
      if (event.selected) ids.push(event.id);
      else removeFirst(ids, (id) => id === event.id);
      emit(state.update({ filterHashTagIds: ids }));
    } else if (event instanceof FilterRemove) {
      emit(state.update({ filterLists: [], filterHashTagIds: [], filterDatetime: new FilterDate() }));
    } else if (event instanceof FilterItemEvent) {
      // A second tick of the same entry is kept twice; an untick takes one of them away.
      const ids = state.filterLists ?? [];
      if (event.ticked) ids.push(event.id);
      else removeFirst(ids, (id) => id === event.id);
      emit(state.update({ filterLists: ids }));
    } else if (event instanceof UploadImage) {
      const items = state.chatItems ?? [];
      items.unshift(event.chatItem);
      emit(state.update({ chatItems: items }));
    } else if (event instanceof HashtagRefreshIdFbEvent) {
      // The bubbles, tags and socket stay; only the open conversation is forgotten.
      emit(
        state.update({
          currentIdFb: '--',
          currentUserinfo: new UserInfo(),
          currentpage: new Pages(),
          typingModel: new TypingModel(),
        }),
      );
    } else if (event instanceof HastagInitMessage) {
      const items = state.chatItems ?? [];
      items.push(...event.chatItems);
      emit(state.update({ chatItems: items }));
    } else if (event instanceof HastagRefreshClick) {
      emit(
        state.update({
          selectList: [],
          chatItems: [],
          currentIdFb: event.currentIdFb,
          currentConversation: event.conversation,
          // Empty records rather than unset values, which would keep the previous chat's.
          currentpage: event.page ?? new Pages(),
          socket: event.socket,
          currentUserinfo: event.userinfo ?? new UserInfo(),
        }),
      );
    } else if (event instanceof HastagUpdateClick) {
      this.updateTags(event, emit);
    } else if (event instanceof LoadMoreConversationEvent) {
      this.appendRows(event.messageItems, emit);
    } else if (event instanceof NewMessageEvent) {
      this.newMessage(event.messageItem, event.message, emit);
    } else if (event instanceof LoadMessageEvent) {
      return this.loadMessage(event, emit);
    } else if (event instanceof UpdateTimestampEvent) {
      emit(
        event.timestamp === false
          ? state.update({ hasMore: false })
          : state.update({ timestamp: event.timestamp, hasMore: true }),
      );
    }
  }

  /** The first page of the merged list of the chosen pages. */
  private async loadMessage(event: LoadMessageEvent, emit: Emit): Promise<void> {
    if (event.platform !== 'all' && !event.platforms.includes(event.platform)) {
      // No chosen page is on that platform: nothing to ask for.
      emit(this.state.update({ messageItems: [], timestamp: -1, isLoading: false, hasMore: false }));
      return;
    }
    if (event.keepRows !== true) {
      emit(this.state.update({ messageItems: [], timestamp: -1, hasMore: false, loadFailed: false }));
    }

    const page = await fetchConversationPage({
      filters: {
        type: event.type ?? [],
        data: event.data ?? [],
        tag: event.tag ?? [],
        pages: pageRefs(event.listPageIds, event.pageIds, event.platforms, event.platform),
        platform: event.platform,
      },
      timestamp: null,
    });
    let rows: MessageItem[] | undefined;
    try {
      rows = page?.conversations.map((map) => this.rowOf(Conversation.fromMap(map), event));
    } catch (error) {
      console.log('A conversation could not be read:', error instanceof Error ? error.message : error);
    }
    if (!page || !rows) {
      // The list leaves its loader and keeps what it had, so a pull can ask again.
      emit(this.state.update({ isLoading: false, loadFailed: true }));
      return;
    }

    const sorted = sortRows(rows);
    // Without a cursor an empty page is the no-data view; a page with rows keeps a cursor
    // that asks for nothing older than what is shown.
    const timestamp =
      page.next ??
      (sorted.length === 0
        ? -1
        : sorted.reduce((oldest, row) => Math.min(oldest, row.conversation.updated_time), Infinity));
    emit(
      this.state.update({
        isLoading: false,
        loadFailed: false,
        messageItems: sorted,
        timestamp,
        hasMore: page.next !== undefined,
      }),
    );
  }

  private rowOf(conversation: Conversation, event: LoadMessageEvent): MessageItem {
    conversation.message = getLastMessage(conversation);
    return new MessageItem(
      conversation,
      event.listPages.find((candidate) => candidate.idObject === conversation._page_id),
      event.socket,
      event.userinfo,
      hashTagsOf(conversation.tagged, event.hashTags),
      event.hashTags,
      event.listPageIds,
    );
  }

  /** Rows of a later page go after those shown; a conversation already listed is not listed twice. */
  private appendRows(incoming: readonly MessageItem[], emit: Emit): void {
    const rows = this.state.messageItems ?? [];
    const listed = new Set(rows.map((row) => row.conversation._id));
    for (const row of incoming) {
      if (listed.has(row.conversation._id)) continue;
      listed.add(row.conversation._id);
      rows.push(row);
    }
    emit(this.state.update({ messageItems: rows }));
  }

  /** A live message: its row goes to the top of its part, and the open chat gets its bubble. */
  private newMessage(row: MessageItem, message: Message, emit: Emit): void {
    const state = this.state;
    const id = row.conversation._id;
    const others = (state.messageItems ?? []).filter((candidate) => candidate.conversation._id !== id);
    const rows = sortRows([row, ...others]);
    const chatItems = state.chatItems ?? [];
    const imageMids = state.imageMids ?? [];

    if (message.conversationId !== '' && message.conversationId === state.currentIdFb) {
      const isImage = message.attachmentType === 'image' || message.attachmentType === 'photo';
      const pending = message.mid === '' ? -1 : imageMids.indexOf(message.mid);
      if (isImage && pending >= 0) {
        // The echo of an image the seller sent from this chat, already shown as its local bubble.
        imageMids.splice(pending, 1);
        emit(state.update({ messageItems: rows, imageMids }));
        return;
      }
      if (showsMid(chatItems, message.mid) < 0) {
        const item = new ChatItem(message, state.socket, state.currentpage, state.currentUserinfo);
        chatItems.unshift(item);
        this.chatItemStream.add(item);
      }
    }
    emit(state.update({ messageItems: rows, chatItems, imageMids }));
  }

  /** The send reply of an image: drop its echo if it came first, else wait for the echo. */
  private addMid(mid: string, emit: Emit): void {
    const imageMids = this.state.imageMids ?? [];
    const chatItems = this.state.chatItems ?? [];
    const shown = showsMid(chatItems, mid);
    if (shown >= 0) chatItems.splice(shown, 1);
    else if (mid !== '') imageMids.push(mid);
    emit(this.state.update({ imageMids, chatItems }));
  }

  /**
   * A read-state notice. Its rows are marked here as well, so a row that is not on screen
   * when the notice comes shows the right mark when it is drawn again.
   */
  private applyUnread(event: UnreadEvent, emit: Emit): void {
    const { id, read } = event.unread;
    if (id !== undefined && read !== undefined) {
      for (const row of this.state.messageItems ?? []) {
        if (row.conversation._id === id) row.conversation.unread_count = read ? 0 : 1;
      }
    }
    emit(this.state.update({ unread: event.unread }));
  }

  /** The hashtags of the open conversation; its record carries the very same list. */
  private updateTags(event: HastagUpdateClick, emit: Emit): void {
    const state = this.state;
    let tags = state.selectList;
    if (!event.selected) {
      if (!tags || tags.length === 0) return;
      removeFirst(tags, (id) => id === event.index);
    } else {
      tags ??= [];
      if (!tags.includes(event.index)) tags.push(event.index);
    }
    const conversation = state.currentConversation;
    if (conversation) conversation.tagged = tags;
    emit(state.update({ selectList: tags, currentConversation: conversation }));
  }

  /** The survey forms of the chosen Facebook pages, or of the loaded pages before any choice. */
  private async getListTemplate(event: GetListTemplate, emit: Emit): Promise<void> {
    const pages = this.state.listPages ?? event.context?.blocs.get('ListPageBloc').state.pages ?? [];
    const ids = pages.filter((page) => page.platform === 'facebook').map((page) => page.idObject);
    const templates = await fetchFeedbackTemplates(ids);
    if (templates) emit(this.state.update({ listTemplate: templates }));
  }
}
