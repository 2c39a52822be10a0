import { FilterDate, TimeFilter } from '../../models/filter_date';
import { HashTag } from '../../models/hash_tag';
import { ChatItem, type Message } from '../../models/message';
import { conversationRow, type MessageItem, type RowContext } from '../../models/message_item';
import { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import { TypingModel } from '../../models/typing_model';
import { UserInfo } from '../../models/user_info';
import {
  type ConversationPage,
  fetchConversationPage,
  fetchFeedbackTemplates,
  fetchQuickMessages,
  fetchTagList,
} from '../../services/conversation_api';
import { Bloc } from '../base/bloc';
import { Broadcast } from '../base/broadcast';
import {
  type ConversationRequest,
  hasFilters,
  pageRefs,
  requestFilters,
  searchData,
} from './conversation_filters';
import {
  appended,
  laterPageRequest,
  laterPageRows,
  markRead,
  placeRow,
  rowContextOf,
  sortRows,
  withConversation,
} from './inbox_rows';
import {
  ApplyFilters,
  ChangeHashTag,
  ChangeQuickMess,
  ChannelJoined,
  ChannelRefused,
  ChoosePlatform,
  FilterCOnverSationHashTag,
  FilterConversationDate,
  FilterItemEvent,
  FilterRemove,
  FirstPageArrived,
  GetListTemplate,
  HashtagRefreshIdFbEvent,
  HastagInitMessage,
  HastagRefreshClick,
  HastagUpdateClick,
  InboxListArrived,
  LeaveInbox,
  type ListConversationEvent,
  LiveEvents,
  LoadHashTags,
  LoadingFailed,
  LoadMessageEvent,
  type LoadMessageFields,
  LoadMoreConversationEvent,
  LoadNextPage,
  LoadQuickMessage,
  MidLoadImage,
  NewMessageEvent,
  NextPageArrived,
  OpenInbox,
  RefreshInbox,
  RemoveHashTag,
  RemovePage,
  RemoveQuickMess,
  SearchConversations,
  SelectedPages,
  TemplatesArrived,
  TypingEvent,
  UnreadEvent,
  UpdateLoading,
  UpdateTimestampEvent,
  UploadImage,
} from './list_conversation_event';
import type { ListConversationState } from './list_conversation_state';
import { LiveChannel } from './live_channel';

type Emit = (state: ListConversationState) => void;
type LiveEvent = NewMessageEvent | UnreadEvent | TypingEvent;

/** Whether a bubble already shows the message with this mid; a message without a mid matches none. */
function showsMid(items: readonly ChatItem[], mid: string): number {
  if (mid === '') return -1;
  return items.findIndex((item) => item.message.mid === mid);
}

/** A copy of `list` without its first element that matches. */
function withoutFirst<T>(list: readonly T[], matches: (item: T) => boolean): T[] {
  const at = list.findIndex(matches);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Calls `run` at the next frame, or soon when the page draws no frames (a hidden tab). */
function nextFrame(run: () => void): void {
  let done = false;
  const once = () => {
    if (done) return;
    done = true;
    run();
  };
  if (typeof requestAnimationFrame === 'function') requestAnimationFrame(once);
  setTimeout(once, 100);
}

/** What the inbox screen opened the container for. */
interface InboxSession {
  readonly id: number;
  readonly pages: readonly Pages[];
  readonly userInfo?: UserInfo;
  readonly pushToken?: string;
  readonly readToken: () => Promise<string | undefined>;
  tagsLoaded: boolean;
  quickMessagesLoaded: boolean;
  channel?: LiveChannel;
}

/** Live changes that came while a first page was on its way, applied to it when it lands. */
interface LoadInFlight {
  readonly id: number;
  readonly rows: Map<string, MessageItem>;
  readonly reads: Map<string, boolean>;
}

/**
 * The app-wide container of the page inbox: the merged rows of the chosen pages, the open
 * conversation and its bubbles, the pages' hashtags, quick messages and survey forms, and the
 * filter choices. It makes the inbox's requests and runs its live channel; no handler waits for
 * the network, so live events are applied while a request is out. Besides its states it
 * publishes each new live bubble of the open chat on `chatItemStream` and the whole
 * quick-message list after a change on `quickMessageStream`; neither replays to late listeners.
 */
export class ListConversationBloc extends Bloc<ListConversationEvent, ListConversationState> {
  readonly chatItemStream = new Broadcast<ChatItem>();
  readonly quickMessageStream = new Broadcast<QuickMessage[]>();

  private session?: InboxSession;
  private sessions = 0;
  private loads = 0;
  private loadInFlight?: LoadInFlight;
  private liveQueue: LiveEvent[] = [];
  /** The mids of the open chat's bubbles, for the list they were counted from. */
  private openMids?: { items: readonly ChatItem[]; mids: Set<string> };

  /** Closes the live channel and stops waiting for answers: the container is being dropped. */
  close(): void {
    this.liveQueue = [];
    this.session?.channel?.close();
    this.session = undefined;
    this.loadInFlight = undefined;
    super.close();
  }

  /** Takes a live event; the events of one frame are applied together. */
  private deliverLive(event: ListConversationEvent): void {
    if (!(event instanceof NewMessageEvent || event instanceof UnreadEvent || event instanceof TypingEvent)) {
      // Keeps the order: what came live before this event is applied before it.
      this.flushLive();
      this.add(event);
      return;
    }
    this.liveQueue.push(event);
    if (this.liveQueue.length === 1) nextFrame(() => this.flushLive());
  }

  private flushLive(): void {
    if (this.liveQueue.length === 0 || this.isClosed) return;
    const events = this.liveQueue;
    this.liveQueue = [];
    this.add(new LiveEvents(events));
  }

  /** An answer of the network, handed back as an event unless the container was dropped. */
  private answer(event: ListConversationEvent): void {
    if (!this.isClosed) this.add(event);
  }

  protected onEvent(event: ListConversationEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof GetListTemplate) {
      this.getListTemplate(event);
    } else if (event instanceof ChannelJoined) {
      emit(this.state.copyWith({ joins: this.state.joins + 1 }));
    } else if (event instanceof UpdateLoading) {
      emit(state.update({ isLoading: true, loadFailed: false }));
    } else if (event instanceof LoadingFailed) {
      emit(state.update({ isLoading: false, loadFailed: true }));
    } else if (event instanceof MidLoadImage) {
      this.addMid(event.mid, emit);
    } else if (
      event instanceof UnreadEvent ||
      event instanceof TypingEvent ||
      event instanceof NewMessageEvent
    ) {
      this.applyLive([event], emit);
    } else if (event instanceof LiveEvents) {
      this.applyLive(event.events, emit);
    } else if (event instanceof RemovePage) {
      emit(state.update({ messageItems: [] }));
    } else if (event instanceof ChangeQuickMess) {
      const list = [
        event.quickMessage,
        ...withoutFirst(state.quickMessages ?? [], (reply) => reply.id === event.quickMessage.id),
      ];
      this.quickMessageStream.add(list);
      emit(state.update({ quickMessages: list }));
    } else if (event instanceof RemoveQuickMess) {
      emit(
        state.update({
          quickMessages: withoutFirst(state.quickMessages ?? [], (reply) => reply.id === event.id),
        }),
      );
    } else if (event instanceof SelectedPages) {
      emit(state.update({ settingSelectedPages: event.pages }));
    } else if (event instanceof RemoveHashTag) {
      emit(state.update({ hashTags: withoutFirst(state.hashTags ?? [], (tag) => tag._id === event.id) }));
    } else if (event instanceof ChangeHashTag) {
      this.renameHashTag(event, emit);
    } else if (event instanceof LoadHashTags) {
      emit(state.update({ hashTags: event.hashTags, listPages: event.listPages }));
    } else if (event instanceof LoadQuickMessage) {
      emit(state.update({ quickMessages: event.quickMessages }));
    } else if (event instanceof FilterConversationDate) {
      emit(state.update({ filterDatetime: new FilterDate(TimeFilter.ofDays(event.start, event.end)) }));
    } else if (event instanceof FilterCOnverSationHashTag) {
      const ids = state.filterHashTagIds ?? [];
      emit(
        state.update({
          filterHashTagIds: event.selected ? [...ids, event.id] : withoutFirst(ids, (id) => id === event.id),
        }),
      );
    } else if (event instanceof FilterRemove) {
      emit(state.update({ filterLists: [], filterHashTagIds: [], filterDatetime: new FilterDate() }));
    } else if (event instanceof FilterItemEvent) {
      // A second tick of the same entry is kept twice; an untick takes one of them away.
      const ids = state.filterLists ?? [];
      emit(
        state.update({
          filterLists: event.ticked ? [...ids, event.id] : withoutFirst(ids, (id) => id === event.id),
        }),
      );
    } else if (event instanceof UploadImage) {
      emit(state.update({ chatItems: [event.chatItem, ...(state.chatItems ?? [])] }));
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
      emit(state.update({ chatItems: [...(state.chatItems ?? []), ...event.chatItems] }));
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
    } else if (event instanceof LoadMessageEvent) {
      this.loadMessage(event, emit);
    } else if (event instanceof FirstPageArrived) {
      this.firstPageArrived(event, emit);
    } else if (event instanceof UpdateTimestampEvent) {
      emit(
        event.timestamp === false
          ? state.update({ hasMore: false })
          : state.update({ timestamp: event.timestamp, hasMore: true }),
      );
    } else {
      this.onInboxEvent(event, emit);
    }
  }

  /** The events of the inbox screen and the answers to the container's own requests. */
  private onInboxEvent(event: ListConversationEvent, emit: Emit): void {
    const state = this.state;
    if (event instanceof OpenInbox) {
      this.openInbox(event, emit);
    } else if (event instanceof LeaveInbox) {
      this.leaveInbox(emit);
    } else if (event instanceof InboxListArrived) {
      this.listArrived(event, emit);
    } else if (event instanceof RefreshInbox) {
      this.refresh(emit);
    } else if (event instanceof ChoosePlatform) {
      emit(state.update({ platform: event.platform, isLoading: true, loadFailed: false }));
      this.loadFirstPage({}, emit);
    } else if (event instanceof SearchConversations) {
      emit(
        state.update({
          searchText: event.text.trim() === '' ? '' : event.text,
          isLoading: true,
          loadFailed: false,
        }),
      );
      this.loadFirstPage({ data: searchData(event.text) }, emit);
    } else if (event instanceof ApplyFilters) {
      emit(state.update({ isLoading: true, loadFailed: false }));
      const { type, data, tag } = event.filters;
      this.loadFirstPage({ type, data, tag: tag ?? [] }, emit);
    } else if (event instanceof LoadNextPage) {
      this.loadNextPage(emit);
    } else if (event instanceof NextPageArrived) {
      this.nextPageArrived(event, emit);
    } else if (event instanceof TemplatesArrived) {
      emit(state.update({ listTemplate: event.templates }));
    } else if (event instanceof ChannelRefused) {
      if (event.session !== this.session?.id) return;
      // A refused handshake has closed the channel for good.
      const left = event.kind === 'session' ? withoutChannel(state) : state;
      emit(left.update({ channelRefusal: { kind: event.kind, text: event.text } }));
    }
  }

  // --- The inbox screen -------------------------------------------------------------------

  private openInbox(event: OpenInbox, emit: Emit): void {
    this.session?.channel?.close();
    // What an earlier inbox still waits for is not this one's.
    this.loads += 1;
    this.loadInFlight = undefined;
    const { context, userInfo, pages, pushToken } = event.fields;
    this.sessions += 1;
    this.session = {
      id: this.sessions,
      pages,
      userInfo,
      pushToken,
      readToken: () => context.prefs.get('token'),
      tagsLoaded: false,
      quickMessagesLoaded: false,
    };
    // A new inbox starts without a search or a platform choice.
    emit(this.state.update({ isLoading: true, loadFailed: false, platform: 'all', searchText: '' }));
    this.requestTags(this.session);
    this.requestQuickMessages(this.session);
  }

  /** The screen is gone: its channel closes, and no socket of it stays in the state or the rows. */
  private leaveInbox(emit: Emit): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    this.liveQueue = [];
    // An answer still on its way would bring rows with the closed channel's socket.
    this.loads += 1;
    this.loadInFlight = undefined;
    session.channel?.close();
    emit(withoutChannel(this.state));
  }

  private requestTags(session: InboxSession): void {
    const ids = session.pages.map((page) => page.idObject);
    void fetchTagList(ids).then((hashTags) =>
      this.answer(new InboxListArrived(session.id, { kind: 'tags', hashTags })),
    );
  }

  private requestQuickMessages(session: InboxSession): void {
    const ids = session.pages.map((page) => page.idObject);
    void fetchQuickMessages(ids).then((quickMessages) =>
      this.answer(new InboxListArrived(session.id, { kind: 'quickMessages', quickMessages })),
    );
  }

  private listArrived(event: InboxListArrived, emit: Emit): void {
    const session = this.session;
    if (!session || event.session !== session.id) return;
    const { list } = event;
    if (list.kind === 'quickMessages') {
      if (!list.quickMessages) return;
      session.quickMessagesLoaded = true;
      emit(this.state.update({ quickMessages: list.quickMessages }));
      return;
    }
    if (!list.hashTags) {
      // Without hashtags there is no live channel; the seller can pull to ask again.
      emit(this.state.update({ isLoading: false, loadFailed: true }));
      return;
    }
    session.tagsLoaded = true;
    emit(this.state.update({ hashTags: list.hashTags, listPages: session.pages }));
    if (!session.channel && session.userInfo) this.openChannel(session, session.userInfo);
  }

  private openChannel(session: InboxSession, userInfo: UserInfo): void {
    const channel = new LiveChannel({
      userInfo,
      pages: session.pages,
      pushToken: session.pushToken,
      readToken: session.readToken,
      platform: () => this.state.platform,
      hashTags: () => this.state.hashTags ?? [],
      searchText: () => this.state.searchText,
      filterActive: () => this.filterActive(),
      deliver: (live) => {
        if (this.session === session) this.deliverLive(live);
      },
      onJoinRefused: (text) => this.answer(new ChannelRefused(session.id, 'join', text)),
      onSessionRefused: () => this.answer(new ChannelRefused(session.id, 'session', '')),
    });
    session.channel = channel;
    void channel.open();
  }

  /** A filter or a search narrows the list (live rows outside it are not shown). */
  private filterActive(): boolean {
    const state = this.state;
    return hasFilters(state.filterLists, state.filterHashTagIds) || state.searchText !== '';
  }

  private refresh(emit: Emit): void {
    const session = this.session;
    if (!session) return;
    if (!session.quickMessagesLoaded) this.requestQuickMessages(session);
    if (!session.tagsLoaded) {
      // The tag list failed: asking again opens the live channel, which loads the list.
      emit(this.state.update({ isLoading: true, loadFailed: false }));
      this.requestTags(session);
      return;
    }
    const state = this.state;
    if (!hasFilters(state.filterLists, state.filterHashTagIds)) {
      this.loadFirstPage({ keepRows: true }, emit);
      return;
    }
    this.loadFirstPage(
      { keepRows: true, ...requestFilters(state.filterLists, state.filterHashTagIds, state.filterDatetime) },
      emit,
    );
  }

  /** The first page for the open inbox, with these filters over its pages and platform. */
  private loadFirstPage(fields: Partial<LoadMessageFields>, emit: Emit): void {
    const session = this.session;
    if (!session) return;
    const { pages } = session;
    this.loadMessage(
      new LoadMessageEvent({
        listPageIds: pages.map((page) => page.idObject),
        pageIds: pages.map((page) => page.id),
        platforms: pages.map((page) => page.platform),
        listPages: pages,
        platform: this.state.platform,
        userinfo: session.userInfo,
        hashTags: this.state.hashTags ?? [],
        socket: session.channel?.socket,
        ...fields,
      }),
      emit,
    );
  }

  // --- The first page ---------------------------------------------------------------------

  /** Asks for the first page of the merged list of the chosen pages; its answer is an event. */
  private loadMessage(event: LoadMessageEvent, emit: Emit): void {
    // Whatever comes back for an earlier load is stale from here on.
    const id = ++this.loads;
    this.loadInFlight = undefined;
    if (event.platform !== 'all' && !event.platforms.includes(event.platform)) {
      // No chosen page is on that platform: nothing to ask for.
      emit(this.state.update({ messageItems: [], timestamp: -1, isLoading: false, hasMore: false }));
      return;
    }
    if (event.keepRows !== true) {
      emit(this.state.update({ messageItems: [], timestamp: -1, hasMore: false, loadFailed: false }));
    }
    this.loadInFlight = { id, rows: new Map(), reads: new Map() };
    const request: ConversationRequest = {
      filters: {
        type: [...(event.type ?? [])],
        data: [...(event.data ?? [])],
        tag: [...(event.tag ?? [])],
        pages: pageRefs(event.listPageIds, event.pageIds, event.platforms, event.platform),
        platform: event.platform,
      },
      timestamp: null,
    };
    void fetchConversationPage(request).then((page) => this.answer(new FirstPageArrived(id, event, page)));
  }

  private firstPageArrived(event: FirstPageArrived, emit: Emit): void {
    if (event.load !== this.loads) return;
    const pending = this.loadInFlight;
    this.loadInFlight = undefined;
    const { request, page } = event;
    const rows = page && this.rowsOf(page, rowContextOf(request));
    if (!page || !rows) {
      // The list leaves its loader and keeps what it had, so a pull can ask again.
      emit(this.state.update({ isLoading: false, loadFailed: true }));
      return;
    }
    let sorted = sortRows(rows);
    if (pending && (pending.rows.size > 0 || pending.reads.size > 0))
      sorted = this.withLiveChanges(sorted, pending);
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

  /**
   * A page that was read before the live changes that came while it was on its way: a newer
   * live row replaces the page's, and read marks apply to the rows they name.
   */
  private withLiveChanges(rows: MessageItem[], pending: LoadInFlight): MessageItem[] {
    let merged = rows;
    for (const live of pending.rows.values()) {
      const listed = merged.find((row) => row.conversation._id === live.conversation._id);
      if (listed && listed.conversation.updated_time >= live.conversation.updated_time) continue;
      placeRow(merged, live);
    }
    for (const [id, read] of pending.reads) merged = markRead(merged, id, read);
    return merged;
  }

  /** The rows of a page; unset when a conversation of it cannot be read. */
  private rowsOf(page: ConversationPage, context: RowContext): MessageItem[] | undefined {
    try {
      return page.conversations.map((map) => conversationRow(map, context));
    } catch (error) {
      console.log('A conversation could not be read:', error instanceof Error ? error.message : error);
      return undefined;
    }
  }

  // --- Later pages ------------------------------------------------------------------------

  private loadNextPage(emit: Emit): void {
    const state = this.state;
    const session = this.session;
    if (!session || state.pageInFlight || !state.hasMore || state.timestamp === undefined) return;
    const cursor = state.timestamp;
    const load = this.loads;
    emit(state.update({ pageInFlight: true }));
    void fetchConversationPage(laterPageRequest(state, session.pages, cursor)).then((page) =>
      this.answer(new NextPageArrived(load, cursor, page)),
    );
  }

  private nextPageArrived(event: NextPageArrived, emit: Emit): void {
    const state = this.state.update({ pageInFlight: false });
    const session = this.session;
    // The list was loaded again meanwhile: this page follows a list that is gone.
    if (!session || !event.page || event.load !== this.loads || state.timestamp !== event.cursor) {
      emit(state);
      return;
    }
    let rows: MessageItem[] | undefined;
    try {
      rows = laterPageRows(event.page.conversations, {
        pages: session.pages,
        socket: session.channel?.socket,
        userInfo: session.userInfo,
        hashTags: state.hashTags ?? [],
        listPageIds: session.pages.map((page) => page.idObject),
        searchText: state.searchText,
      });
    } catch (error) {
      console.log('A later page could not be read:', error instanceof Error ? error.message : error);
      emit(state);
      return;
    }
    // The last page comes with the cursor false: its rows count, and paging ends there.
    const next = event.page.next;
    const paged =
      next === undefined
        ? state.update({ hasMore: false })
        : state.update({ timestamp: next, hasMore: true });
    emit(paged.update({ messageItems: appended(paged.messageItems ?? [], rows) }));
  }

  /** Rows of a later page go after those shown; a conversation already listed is not listed twice. */
  private appendRows(incoming: readonly MessageItem[], emit: Emit): void {
    emit(this.state.update({ messageItems: appended(this.state.messageItems ?? [], incoming) }));
  }

  // --- Live events ------------------------------------------------------------------------

  /** Live events in their order, as one new state. */
  private applyLive(events: readonly LiveEvent[], emit: Emit): void {
    let state = this.state;
    let rows: MessageItem[] | undefined;
    let chatItems: readonly ChatItem[] | undefined;
    let fresh: ChatItem[] | undefined;
    let imageMids: string[] | undefined;
    const pending = this.loadInFlight;
    for (const event of events) {
      if (event instanceof TypingEvent) {
        state = state.update({ typingModel: event.typingModel });
      } else if (event instanceof UnreadEvent) {
        const { id, read } = event.unread;
        if (id !== undefined && read !== undefined) {
          rows = markRead(rows ?? [...(state.messageItems ?? [])], id, read);
          pending?.reads.set(id, read);
        }
        state = state.update({ unread: event.unread });
      } else {
        rows ??= [...(state.messageItems ?? [])];
        placeRow(rows, event.messageItem);
        pending?.rows.set(event.messageItem.conversation._id, event.messageItem);
        pending?.reads.delete(event.messageItem.conversation._id);
        fresh ??= [];
        imageMids ??= [...(state.imageMids ?? [])];
        this.intoOpenChat(event.message, state, fresh, imageMids);
      }
    }
    if (fresh?.length === 0) chatItems = state.chatItems ?? [];
    else if (fresh) {
      // Newest first: the last one to come goes on top.
      chatItems = [...fresh.reverse(), ...(state.chatItems ?? [])];
      const mids = this.midsOf(state.chatItems ?? []);
      for (const item of fresh) if (item.message.mid !== '') mids.add(item.message.mid);
      this.openMids = { items: chatItems, mids };
    }
    emit(state.update({ messageItems: rows, chatItems, imageMids }));
  }

  /** The mids of a list of the open chat's bubbles; counted again only for a list it has not seen. */
  private midsOf(items: readonly ChatItem[]): Set<string> {
    if (this.openMids?.items !== items) {
      const mids = new Set<string>();
      for (const item of items) if (item.message.mid !== '') mids.add(item.message.mid);
      this.openMids = { items, mids };
    }
    return this.openMids.mids;
  }

  /**
   * A live message of the open chat becomes its bubble, unless it is shown or is an image's
   * echo. `fresh` holds the bubbles of this frame, oldest first.
   */
  private intoOpenChat(
    message: Message,
    state: ListConversationState,
    fresh: ChatItem[],
    imageMids: string[],
  ) {
    if (message.conversationId === '' || message.conversationId !== state.currentIdFb) return;
    const isImage = message.attachmentType === 'image' || message.attachmentType === 'photo';
    const pending = message.mid === '' ? -1 : imageMids.indexOf(message.mid);
    if (isImage && pending >= 0) {
      // The echo of an image the seller sent from this chat, already shown as its local bubble.
      imageMids.splice(pending, 1);
      return;
    }
    if (message.mid !== '') {
      if (this.midsOf(state.chatItems ?? []).has(message.mid)) return;
      if (fresh.some((item) => item.message.mid === message.mid)) return;
    }
    const item = new ChatItem(message, state.socket, state.currentpage, state.currentUserinfo);
    fresh.push(item);
    this.chatItemStream.add(item);
  }

  /** The send reply of an image: drop its echo if it came first, else wait for the echo. */
  private addMid(mid: string, emit: Emit): void {
    const imageMids = this.state.imageMids ?? [];
    const chatItems = this.state.chatItems ?? [];
    const shown = showsMid(chatItems, mid);
    emit(
      this.state.update({
        imageMids: shown < 0 && mid !== '' ? [...imageMids, mid] : [...imageMids],
        chatItems:
          shown >= 0 ? [...chatItems.slice(0, shown), ...chatItems.slice(shown + 1)] : [...chatItems],
      }),
    );
  }

  // --- The open conversation and the page settings ----------------------------------------

  /** The hashtags of the open conversation; its record and its row carry the same list. */
  private updateTags(event: HastagUpdateClick, emit: Emit): void {
    const state = this.state;
    const tags = state.selectList ?? [];
    let next: string[];
    if (!event.selected) {
      if (tags.length === 0) return;
      next = withoutFirst(tags, (id) => id === event.index);
    } else {
      next = tags.includes(event.index) ? [...tags] : [...tags, event.index];
    }
    const open = state.currentConversation;
    if (!open) {
      emit(state.update({ selectList: next }));
      return;
    }
    const conversation = open.copyWith({ tagged: next });
    emit(
      state.update({
        selectList: next,
        currentConversation: conversation,
        messageItems: withConversation(state.messageItems, conversation),
      }),
    );
  }

  private renameHashTag(event: ChangeHashTag, emit: Emit): void {
    const tags = this.state.hashTags ?? [];
    emit(
      this.state.update({
        hashTags: tags.map((tag, at) =>
          at === tags.findIndex((candidate) => candidate._id === event.id)
            ? new HashTag({ ...tag, name: event.name })
            : tag,
        ),
      }),
    );
  }

  /** The survey forms of the chosen Facebook pages, or of the loaded pages before any choice. */
  private getListTemplate(event: GetListTemplate): void {
    const pages = this.state.listPages ?? event.context?.blocs.get('ListPageBloc').state.pages ?? [];
    const ids = pages.filter((page) => page.platform === 'facebook').map((page) => page.idObject);
    void fetchFeedbackTemplates(ids).then((templates) => {
      if (templates) this.answer(new TemplatesArrived(templates));
    });
  }
}

/**
 * The state without the live channel: the rows and the open chat keep no socket of it. Every
 * socket the state holds is the channel's, so all of them go.
 */
function withoutChannel(state: ListConversationState): ListConversationState {
  const rows = state.messageItems;
  const stripped = rows?.some((row) => row.socket !== undefined)
    ? rows.map((row) => row.withoutSocket())
    : rows;
  return state.without('socket').update({ messageItems: stripped });
}
