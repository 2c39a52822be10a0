// Longer than most containers: the inbox's paging, filters and live events all change the same
// merged rows, and the order in which they apply is the container's own; the rows' arithmetic,
// the filters and the live channel already live beside it (inbox_rows.ts, conversation_filters.ts,
// live_channel.ts).

import { FilterDate, TimeFilter } from '../../models/filter_date';
import type { HashTag } from '../../models/hash_tag';
import { ChatItem } from '../../models/message';
import { conversationRow, type MessageItem, type RowContext } from '../../models/message_item';
import { Pages } from '../../models/pages';
import { TypingModel } from '../../models/typing_model';
import { Unread } from '../../models/unread';
import { UserInfo } from '../../models/user_info';
import {
  type ConversationPage,
  fetchConversationPage,
  fetchQuickMessages,
  fetchTagList,
} from '../../services/conversation_api';
import { firstPageRequest } from '../../services/conversation_request';
import { markConversationRead, readMarkBody } from '../../services/inbox_live_api';
import { Bloc, unhandled } from '../base/bloc';
import { Broadcast } from '../base/broadcast';
import { failureReason } from '../base/outcome';
import { PageSettingsBloc } from '../pagesettings/page_settings_bloc';
import { LoadSurveyForms, PageListsLoaded } from '../pagesettings/page_settings_event';
import { PageSettingsState } from '../pagesettings/page_settings_state';
import { hasFilters, requestFilters, searchData } from './conversation_filters';
import {
  laterPageRequest,
  laterPageRows,
  RowIndex,
  rowContextOf,
  sortRows,
  withConversation,
} from './inbox_rows';
import {
  ChannelRefused,
  FirstPageArrived,
  HashTagsArrived,
  type HastagUpdateClick,
  type ListConversationEvent,
  LiveEvents,
  LoadMessageEvent,
  type LoadMessageFields,
  type MarkRead,
  type NewMessageEvent,
  NextPageArrived,
  type OpenInbox,
  QuickMessagesArrived,
  ReadMarked,
  type TypingEvent,
  UnreadEvent,
} from './list_conversation_event';
import type { ListConversationState } from './list_conversation_state';
import { LiveChannel } from './live_channel';

type Emit = (state: ListConversationState) => void;
type LiveEvent = NewMessageEvent | UnreadEvent | TypingEvent;

/** A copy of `list` without its first element that matches. */
function withoutFirst<T>(list: readonly T[], matches: (item: T) => boolean): T[] {
  const at = list.findIndex(matches);
  return at < 0 ? [...list] : [...list.slice(0, at), ...list.slice(at + 1)];
}

/** Runs a task once the next frame is drawn. */
export type FrameScheduler = (run: () => void) => void;

/** Calls `run` at the next frame, or soon when the page draws no frames (a hidden tab). */
export const nextFrame: FrameScheduler = (run) => {
  // Whichever comes first calls off the other: a waiting timer would still cost the page a task.
  let frame: number | undefined;
  const timer = setTimeout(() => {
    if (frame !== undefined) cancelAnimationFrame(frame);
    run();
  }, 100);
  if (typeof requestAnimationFrame === 'function') {
    frame = requestAnimationFrame(() => {
      clearTimeout(timer);
      run();
    });
  }
};

export interface ListConversationDeps {
  /**
   * The session's page settings container, which holds the pages' hashtags, quick messages and
   * forms. An inbox made on its own keeps a container of its own.
   */
  pageSettings?: () => PageSettingsBloc;
  /** When the live events of a frame are applied; the next drawn frame unless told. */
  frames?: FrameScheduler;
}

/** What the inbox screen opened the container for. */
interface InboxSession {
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
  readonly rows: Map<string, MessageItem>;
  readonly reads: Map<string, boolean>;
}

/**
 * The app-wide container of the page inbox: the merged rows of the chosen pages, the open
 * conversation and the filter choices. It makes the inbox's requests and runs its live channel;
 * no handler waits for the network, so live events are applied while a request is out. The
 * pages' hashtags and quick messages it loads go to the page settings' container, which keeps
 * them. Besides its states it publishes each live message of the open conversation on
 * `chatItemStream` (the chat takes what it does not show yet); it replays nothing.
 */
export class ListConversationBloc extends Bloc<ListConversationEvent, ListConversationState> {
  readonly chatItemStream = new Broadcast<ChatItem>();

  private session?: InboxSession;
  private loadInFlight?: LoadInFlight;
  private liveQueue: LiveEvent[] = [];
  private readonly rowIndex = new RowIndex();
  private readonly frames: FrameScheduler;
  private readonly pageSettings: () => PageSettingsBloc;

  constructor(initial: ListConversationState, deps: ListConversationDeps = {}) {
    super(initial);
    this.frames = deps.frames ?? nextFrame;
    if (deps.pageSettings) {
      this.pageSettings = deps.pageSettings;
    } else {
      const own = new PageSettingsBloc(PageSettingsState.empty);
      this.pageSettings = () => own;
    }
  }

  /** Closes the live channel and stops waiting for answers: the container is being dropped. */
  close(): void {
    this.liveQueue = [];
    this.session?.channel?.close();
    this.session = undefined;
    this.loadInFlight = undefined;
    super.close();
  }

  /**
   * The conversation's row in one of this container's lists of rows, found by its id rather than
   * by looking through the list.
   */
  rowOf(rows: ListConversationState['messageItems'], id: string): MessageItem | undefined {
    return rows ? this.rowIndex.rowOf(rows, id) : undefined;
  }

  /** The hashtags of the pages worked on, as the page settings hold them now. */
  private hashTags(): readonly HashTag[] {
    return this.pageSettings().state.hashTags ?? [];
  }

  /** Takes a live event; the events of one frame are applied together. */
  private deliverLive(event: ListConversationEvent): void {
    if (!(event.kind === 'NewMessageEvent' || event.kind === 'UnreadEvent' || event.kind === 'TypingEvent')) {
      // Keeps the order: what came live before this event is applied before it.
      this.flushLive();
      this.add(event);
      return;
    }
    this.liveQueue.push(event);
    if (this.liveQueue.length === 1) this.frames(() => this.flushLive());
  }

  private flushLive(): void {
    if (this.liveQueue.length === 0 || this.isClosed) return;
    const events = this.liveQueue;
    this.liveQueue = [];
    this.add(new LiveEvents(events));
  }

  /** An event of the live channel, handed back unless the container was dropped. */
  private answer(event: ListConversationEvent): void {
    if (!this.isClosed) this.add(event);
  }

  protected onEvent(event: ListConversationEvent, emit: Emit): void {
    const state = this.state;
    switch (event.kind) {
      case 'GetListTemplate':
        this.pageSettings().add(new LoadSurveyForms());
        return;

      // The live channel.
      case 'ChannelJoined':
        emit(state.copyWith({ joins: state.joins + 1 }));
        return;
      case 'JoinUnanswered':
        // The list waited for the join to load; it ends its loading with its failure text.
        if (state.isLoading) emit(state.update({ isLoading: false, loadFailed: true }));
        return;
      case 'ChannelRefused': {
        if (event.channel !== this.session?.channel) return;
        // A refused handshake has closed the channel for good.
        const left = event.refused === 'session' ? withoutChannel(state) : state;
        emit(left.update({ channelRefusal: { kind: event.refused, text: event.text } }));
        return;
      }
      case 'UnreadEvent':
      case 'TypingEvent':
      case 'NewMessageEvent':
        this.applyLive([event], emit);
        return;
      case 'LiveEvents':
        this.applyLive(event.events, emit);
        return;

      // Read marks.
      case 'MarkRead':
        this.markRead(event);
        return;
      case 'ReadMarked':
        this.readMarked(event, emit);
        return;

      // The filter screen's choices.
      case 'FilterConversationDate':
        emit(state.update({ filterDatetime: new FilterDate(TimeFilter.ofDays(event.start, event.end)) }));
        return;
      case 'FilterCOnverSationHashTag': {
        const ids = state.filterHashTagIds ?? [];
        emit(
          state.update({
            filterHashTagIds: event.selected
              ? [...ids, event.id]
              : withoutFirst(ids, (id) => id === event.id),
          }),
        );
        return;
      }
      case 'FilterRemove':
        emit(state.update({ filterLists: [], filterHashTagIds: [], filterDatetime: new FilterDate() }));
        return;
      case 'FilterItemEvent': {
        // A second tick of the same entry is kept twice; an untick takes one of them away.
        const ids = state.filterLists ?? [];
        emit(
          state.update({
            filterLists: event.ticked ? [...ids, event.id] : withoutFirst(ids, (id) => id === event.id),
          }),
        );
        return;
      }

      // The conversation open in the chat.
      case 'HashtagRefreshIdFbEvent':
        // The tags and the socket stay; only the open conversation is forgotten.
        emit(
          state.update({
            currentIdFb: '--',
            currentUserinfo: new UserInfo(),
            currentpage: new Pages(),
            typingModel: new TypingModel(),
          }),
        );
        return;
      case 'HastagRefreshClick':
        emit(
          state.update({
            selectList: [],
            currentIdFb: event.currentIdFb,
            currentConversation: event.conversation,
            // Empty records rather than unset values, which would keep the previous chat's.
            currentpage: event.page ?? new Pages(),
            socket: event.socket,
            currentUserinfo: event.userinfo ?? new UserInfo(),
          }),
        );
        return;
      case 'HastagUpdateClick':
        this.updateTags(event, emit);
        return;

      // The inbox screen and the answers to the container's own requests.
      case 'OpenInbox':
        this.openInbox(event, emit);
        return;
      case 'LeaveInbox':
        this.leaveInbox(emit);
        return;
      case 'HashTagsArrived':
        this.hashTagsArrived(event, emit);
        return;
      case 'QuickMessagesArrived':
        this.quickMessagesArrived(event);
        return;
      case 'RefreshInbox':
        this.refresh(emit);
        return;
      case 'UpdateLoading':
        emit(state.update({ isLoading: true, loadFailed: false }));
        return;
      case 'RemovePage':
        emit(state.update({ messageItems: [] }));
        return;
      case 'ChoosePlatform':
        emit(state.update({ platform: event.platform, isLoading: true, loadFailed: false }));
        this.loadFirstPage({}, emit);
        return;
      case 'SearchConversations':
        emit(
          state.update({
            searchText: event.text.trim() === '' ? '' : event.text,
            isLoading: true,
            loadFailed: false,
          }),
        );
        this.loadFirstPage({ data: searchData(event.text) }, emit);
        return;
      case 'ApplyFilters': {
        emit(state.update({ isLoading: true, loadFailed: false }));
        const { type, data, tag } = event.filters;
        this.loadFirstPage({ type, data, tag: tag ?? [] }, emit);
        return;
      }
      case 'LoadMessageEvent':
        this.loadMessage(event, emit);
        return;
      case 'FirstPageArrived':
        this.firstPageArrived(event, emit);
        return;
      case 'LoadNextPage':
        this.loadNextPage(emit);
        return;
      case 'NextPageArrived':
        this.nextPageArrived(event, emit);
        return;
      default:
        unhandled(event);
    }
  }

  // --- The inbox screen -------------------------------------------------------------------

  private openInbox(event: OpenInbox, emit: Emit): void {
    this.session?.channel?.close();
    // What an earlier inbox still waits for is not this one's.
    this.dropPageLoads();
    const { context, userInfo, pages, pushToken } = event.fields;
    this.session = {
      pages,
      userInfo,
      pushToken,
      readToken: () => context.prefs.get('token'),
      tagsLoaded: false,
      quickMessagesLoaded: false,
    };
    // A new inbox starts without a search or a platform choice.
    emit(
      this.state.update({
        isLoading: true,
        loadFailed: false,
        platform: 'all',
        searchText: '',
        pageInFlight: false,
      }),
    );
    this.requestLists(this.session);
  }

  /** The screen is gone: its channel closes, and no socket of it stays in the state or the rows. */
  private leaveInbox(emit: Emit): void {
    const session = this.session;
    if (!session) return;
    this.session = undefined;
    this.liveQueue = [];
    // An answer still on its way would bring rows with the closed channel's socket.
    this.dropPageLoads();
    this.cancel('hashTags');
    this.cancel('quickMessages');
    session.channel?.close();
    emit(withoutChannel(this.state).update({ pageInFlight: false }));
  }

  /**
   * What is out for the list shown (its first page, a later page) is not waited for any more:
   * the list is being loaded again, or the inbox it was asked for is gone.
   */
  private dropPageLoads(): void {
    this.cancel('firstPage');
    this.cancel('nextPage');
    this.loadInFlight = undefined;
  }

  /**
   * The hashtags and the quick messages of the chosen pages that are not loaded yet, asked for
   * together. Each answer is taken as it comes: the live channel waits for the hashtags alone.
   */
  private requestLists(session: InboxSession): void {
    const ids = session.pages.map((page) => page.idObject);
    const failedAs = (what: string) => (error: unknown) => {
      console.log(`The ${what} could not be loaded:`, failureReason(error));
      return undefined;
    };
    if (!session.tagsLoaded) {
      this.start(
        (signal) => fetchTagList(ids, { signal }).catch(failedAs('hashtags')),
        (result) => (result.ok ? new HashTagsArrived(result.value) : undefined),
        { key: 'hashTags' },
      );
    }
    if (!session.quickMessagesLoaded) {
      this.start(
        (signal) => fetchQuickMessages(ids, { signal }).catch(failedAs('quick messages')),
        (result) => (result.ok ? new QuickMessagesArrived(result.value) : undefined),
        { key: 'quickMessages' },
      );
    }
  }

  private hashTagsArrived(event: HashTagsArrived, emit: Emit): void {
    const session = this.session;
    if (!session) return;
    const { hashTags } = event;
    if (hashTags) {
      session.tagsLoaded = true;
      this.pageSettings().add(new PageListsLoaded(session.pages, hashTags, undefined));
    }
    if (!session.tagsLoaded) {
      // Without hashtags there is no live channel; the seller can pull to ask again.
      emit(this.state.update({ isLoading: false, loadFailed: true }));
      return;
    }
    if (hashTags && !session.channel && session.userInfo) this.openChannel(session, session.userInfo);
  }

  private quickMessagesArrived(event: QuickMessagesArrived): void {
    const session = this.session;
    if (!session || !event.quickMessages) return;
    session.quickMessagesLoaded = true;
    this.pageSettings().add(new PageListsLoaded(session.pages, undefined, event.quickMessages));
  }

  private openChannel(session: InboxSession, userInfo: UserInfo): void {
    const channel = new LiveChannel({
      userInfo,
      pages: session.pages,
      pushToken: session.pushToken,
      readToken: session.readToken,
      platform: () => this.state.platform,
      hashTags: () => this.hashTags(),
      searchText: () => this.state.searchText,
      filterActive: () => this.filterActive(),
      deliver: (live) => {
        if (this.session === session) this.deliverLive(live);
      },
      onJoinRefused: (text) => this.answer(new ChannelRefused(channel, 'join', text)),
      onSessionRefused: () => this.answer(new ChannelRefused(channel, 'session', '')),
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
    if (!session.tagsLoaded) {
      // The tag list failed: asking again opens the live channel, which loads the list.
      emit(this.state.update({ isLoading: true, loadFailed: false }));
      this.requestLists(session);
      return;
    }
    if (!session.quickMessagesLoaded) this.requestLists(session);
    // A join that went unanswered is asked again: its acknowledgement reloads the list.
    if (session.channel?.rejoin()) return;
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
        hashTags: this.hashTags(),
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
    this.dropPageLoads();
    if (event.platform !== 'all' && !event.platforms.includes(event.platform)) {
      // No chosen page is on that platform: nothing to ask for.
      emit(
        this.state.update({
          messageItems: [],
          timestamp: -1,
          isLoading: false,
          hasMore: false,
          pageInFlight: false,
        }),
      );
      return;
    }
    emit(
      event.keepRows === true
        ? this.state.update({ pageInFlight: false })
        : this.state.update({
            messageItems: [],
            timestamp: -1,
            hasMore: false,
            loadFailed: false,
            pageInFlight: false,
          }),
    );
    this.loadInFlight = { rows: new Map(), reads: new Map() };
    const request = firstPageRequest(event);
    this.start(
      (signal) => fetchConversationPage(request, { signal }),
      (result) => new FirstPageArrived(event, result),
      { key: 'firstPage' },
    );
  }

  private firstPageArrived(event: FirstPageArrived, emit: Emit): void {
    const pending = this.loadInFlight;
    this.loadInFlight = undefined;
    const { request, result } = event;
    const page = result.ok ? result.value : undefined;
    if (!result.ok) console.log('The first page could not be loaded:', failureReason(result.error));
    const rows = page && this.rowsOf(page, rowContextOf(request));
    if (!page || !rows) {
      // The list leaves its loader and keeps what it had, so a pull can ask again.
      emit(this.state.update({ isLoading: false, loadFailed: true }));
      return;
    }
    let sorted: readonly MessageItem[] = sortRows(rows);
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
  private withLiveChanges(rows: readonly MessageItem[], pending: LoadInFlight): readonly MessageItem[] {
    let merged = rows;
    for (const live of pending.rows.values()) {
      const at = this.rowIndex.indexOf(merged, live.conversation._id);
      if (at >= 0 && merged[at].conversation.updated_time >= live.conversation.updated_time) continue;
      merged = this.rowIndex.placed(merged, live);
    }
    for (const [id, read] of pending.reads) merged = this.rowIndex.markedRead(merged, id, read);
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
    emit(state.update({ pageInFlight: true }));
    const request = laterPageRequest(state, session.pages, cursor);
    this.start(
      (signal) => fetchConversationPage(request, { signal }),
      (result) => new NextPageArrived(cursor, result),
      { key: 'nextPage' },
    );
  }

  private nextPageArrived(event: NextPageArrived, emit: Emit): void {
    const state = this.state.update({ pageInFlight: false });
    const session = this.session;
    const page = event.result.ok ? event.result.value : undefined;
    // The list's cursor moved meanwhile: this page follows a list that is gone.
    if (!session || !page || state.timestamp !== event.cursor) {
      emit(state);
      return;
    }
    let rows: MessageItem[] | undefined;
    try {
      rows = laterPageRows(page.conversations, {
        pages: session.pages,
        socket: session.channel?.socket,
        userInfo: session.userInfo,
        hashTags: this.hashTags(),
        listPageIds: session.pages.map((candidate) => candidate.idObject),
        searchText: state.searchText,
      });
    } catch (error) {
      console.log('A later page could not be read:', error instanceof Error ? error.message : error);
      emit(state);
      return;
    }
    // The last page comes with the cursor false: its rows count, and paging ends there.
    const next = page.next;
    const paged =
      next === undefined
        ? state.update({ hasMore: false })
        : state.update({ timestamp: next, hasMore: true });
    emit(paged.update({ messageItems: this.rowIndex.appended(paged.messageItems ?? [], rows) }));
  }

  // --- Live events ------------------------------------------------------------------------

  /** Live events in their order, as one new state. */
  private applyLive(events: readonly LiveEvent[], emit: Emit): void {
    let state = this.state;
    let rows: readonly MessageItem[] | undefined;
    const pending = this.loadInFlight;
    for (const event of events) {
      if (event.kind === 'TypingEvent') {
        state = state.update({ typingModel: event.typingModel });
      } else if (event.kind === 'UnreadEvent') {
        const { id, read } = event.unread;
        if (id !== undefined && read !== undefined) {
          rows = this.rowIndex.markedRead(rows ?? state.messageItems ?? [], id, read);
          pending?.reads.set(id, read);
        }
        state = state.update({ unread: event.unread });
      } else {
        rows = this.rowIndex.placed(rows ?? state.messageItems ?? [], event.messageItem);
        pending?.rows.set(event.messageItem.conversation._id, event.messageItem);
        pending?.reads.delete(event.messageItem.conversation._id);
        const message = event.message;
        // The open chat takes the live messages of its conversation; it knows what it shows.
        if (message.conversationId !== '' && message.conversationId === state.currentIdFb) {
          this.chatItemStream.add(
            new ChatItem(message, state.socket, state.currentpage, state.currentUserinfo),
          );
        }
      }
    }
    emit(state.update({ messageItems: rows }));
  }

  // --- Read marks -------------------------------------------------------------------------

  /** Tells the page's people the conversation was read; the row shows it once they know. */
  private markRead(event: MarkRead): void {
    const { socket, page, userinfo, conversation } = event.row;
    if (!socket || !page) {
      this.report(event, { done: false, reason: 'invalid' });
      return;
    }
    const body = readMarkBody(conversation._id, page, userinfo);
    this.start(
      (signal) => markConversationRead(socket, body, { signal }),
      (result) => new ReadMarked(event.writeId, conversation._id, result),
      { write: event },
    );
  }

  private readMarked(event: ReadMarked, emit: Emit): void {
    const { result } = event;
    if (!result.ok || !result.value) {
      this.report(event.writeId, {
        done: false,
        reason: result.ok ? 'refused' : failureReason(result.error),
      });
      return;
    }
    // The row turns read as a live read mark would make it.
    this.applyLive([new UnreadEvent(new Unread(event.conversationId, true))], emit);
    this.report(event.writeId, { done: true });
  }

  // --- The open conversation --------------------------------------------------------------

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
