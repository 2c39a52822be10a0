import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import { Message } from '../../models/message';
import { conversationRow, hashTagsOf } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import { TypingModel } from '../../models/typing_model';
import { Unread } from '../../models/unread';
import type { UserInfo } from '../../models/user_info';
import { isWireMap, type WireMap } from '../../models/wire_read';
import { createLiveSocket, type LiveSocket } from '../../plugins/live_socket';
import { joinBody, joinPages } from '../../services/inbox_live_api';
import { latestSentByPage } from '../../utilities/last_message';
import { failureReason } from '../base/outcome';
import {
  ChannelJoined,
  JoinUnanswered,
  type ListConversationEvent,
  LoadMessageEvent,
  NewMessageEvent,
  TypingEvent,
  UnreadEvent,
  UpdateLoading,
} from './list_conversation_event';

export interface LiveChannelDeps {
  userInfo: UserInfo;
  /** The chosen pages. */
  pages: readonly Pages[];
  pushToken?: string;
  /** The session token the handshake carries. */
  readToken: () => Promise<string | undefined>;
  /** The current platform choice. */
  platform: () => string;
  /** The hashtags known to the inbox. */
  hashTags: () => readonly HashTag[];
  searchText: () => string;
  /** Whether any filter or search is active. */
  filterActive: () => boolean;
  /** Hands an event to the container. */
  deliver: (event: ListConversationEvent) => void;
  /** The join was refused: the inbox gives way to the page list and shows the banner. */
  onJoinRefused: (bannerText: string) => void;
  /** The handshake was refused (the session is no longer valid); the channel has closed. */
  onSessionRefused: () => void;
  /** Makes the socket from the session token; the app-wide factory when not given. */
  createSocket?: LiveSocketFactory;
}

export type LiveSocketFactory = (token: string) => LiveSocket;

const defaultFactory: LiveSocketFactory = (token) => createLiveSocket({ token });
let appFactory: LiveSocketFactory = defaultFactory;

/** Replaces the app-wide socket factory (tests of the screens); no argument restores the real one. */
export function setLiveSocketFactory(factory?: LiveSocketFactory): void {
  appFactory = factory ?? defaultFactory;
}

export { JOIN_REFUSED_TITLE } from './channel_refusal';

export type MessageKey = 'message_data' | 'message';

/** What a live message needs of the inbox at the time it arrives. */
export interface LiveView {
  pages: readonly Pages[];
  socket: LiveSocket | undefined;
  userInfo: UserInfo | undefined;
  hashTags: readonly HashTag[];
  searchText: string;
  filterActive: boolean;
}

/** The banner text for a join acknowledgement other than `true`. */
export function joinRefusedText(ack: unknown, pages: readonly Pages[]): string {
  if (isWireMap(ack) && ack.message === 'access_token not found') {
    const name = pages.find((page) => page.idObject === ack.page_id)?.name ?? '';
    return `Vui lòng liên kết lại trang ${name} và thử lại`;
  }
  return 'Vui lòng liên kết lại trang và thử lại';
}

/** The hashtags on the conversation among those known, in the order of its `tagged` list. */
export function checkHashTags(conversation: Conversation, known: readonly HashTag[]): HashTag[] {
  return hashTagsOf(conversation.tagged, known);
}

/** A live payload as an object: the events carry JSON texts, or objects as they are. */
function payloadObject(payload: unknown): WireMap | undefined {
  let value = payload;
  if (typeof payload === 'string') {
    try {
      value = JSON.parse(payload);
    } catch {
      return undefined;
    }
  }
  return isWireMap(value) ? value : undefined;
}

/**
 * A live message or comment as the container's event, or nothing when it is unreadable,
 * belongs to a page not on screen, or falls outside the active filter or search. The payload
 * decides the unread mark: the page's own message is read, anything else is unread.
 */
export function newmessagedata(
  payload: unknown,
  key: MessageKey,
  view: LiveView,
): NewMessageEvent | undefined {
  const data = payloadObject(payload);
  const messageMap = data?.[key];
  const conversationMap = data?.conversation;
  if (!isWireMap(messageMap) || !isWireMap(conversationMap)) return undefined;

  let row: ReturnType<typeof conversationRow>;
  let message: Message;
  try {
    row = conversationRow(
      conversationMap,
      { ...view, listPageIds: view.pages.map((candidate) => candidate.idObject) },
      // The payload decides the mark, whatever count it carried.
      (conversation) => {
        conversation.unread_count = latestSentByPage(conversation) ? 0 : 1;
      },
    );
    message = Message.fromMap(messageMap);
  } catch {
    return undefined;
  }
  const conversation = row.conversation;
  if (!view.pages.some((page) => page.idObject === conversation._page_id)) return undefined;
  if (view.filterActive) {
    const search = view.searchText.toLowerCase();
    if (search === '' || search !== conversation.sender_name.toLowerCase()) return undefined;
  }
  return new NewMessageEvent(row, message);
}

/** A read-state notice, or nothing without a conversation id. */
export function readstatusconversation(payload: unknown, read: boolean): UnreadEvent | undefined {
  const id = payloadObject(payload)?._id;
  return typeof id === 'string' && id !== '' ? new UnreadEvent(new Unread(id, read)) : undefined;
}

/** A typing notice, or nothing without a conversation id and a name. */
export function typingOf(payload: unknown): TypingEvent | undefined {
  const data = payloadObject(payload);
  const id = data?._id;
  const name = data?.name;
  if (typeof id !== 'string' || id === '' || typeof name !== 'string') return undefined;
  return new TypingEvent(new TypingModel(id, name));
}

/**
 * The inbox's live channel: one socket for the inbox screen's whole life, run by the list
 * container. Every (re)connection joins the chosen pages again and reloads the first page, so
 * nothing sent while the connection was down is missed; only `close` (or a refused handshake)
 * disconnects it for good. A join that is not acknowledged in time is told to the container,
 * which may ask for it again (`rejoin`).
 */
export class LiveChannel {
  private current?: LiveSocket;
  private opening = false;
  private closed = false;
  /** The join on its way; a newer connection's join replaces it. */
  private joining?: AbortController;
  /** The last join was acknowledged, for the connection that is up. */
  private joinedNow = false;

  constructor(private readonly deps: LiveChannelDeps) {}

  get socket(): LiveSocket | undefined {
    return this.current;
  }

  /** Creates the socket, registers its handlers once and connects; later calls do nothing. */
  async open(): Promise<void> {
    if (this.opening || this.closed) return;
    this.opening = true;
    const token = (await this.deps.readToken()) ?? '';
    // The inbox may have been left during the read.
    if (this.closed) return;
    const socket = (this.deps.createSocket ?? appFactory)(token);
    this.current = socket;

    // Registered once for the socket's life: they stay across reconnections, so each event
    // is handled once however often the connection comes back.
    socket.on('connect', () => this.guarded('connect', () => this.join(socket)));
    // A refusal of the handshake itself (the back end no longer knows the session) leaves the
    // client inactive: it will not try again, and the seller has to sign in again. A lost
    // network keeps it active and it comes back on its own.
    socket.on('connect_error', () =>
      this.guarded('connect_error', () => {
        if (socket.active !== false) return;
        this.close();
        this.deps.onSessionRefused();
      }),
    );
    // The back end cuts the connection itself only when the session has ended (a logout
    // elsewhere, a deletion, an expiry); the client then stays away, as after a refusal.
    socket.on('disconnect', (reason: unknown) =>
      this.guarded('disconnect', () => {
        this.joinedNow = false;
        if (reason !== 'io server disconnect') return;
        this.close();
        this.deps.onSessionRefused();
      }),
    );
    socket.on('new_message', (payload: unknown) =>
      this.guarded('new_message', () => this.addMessage(payload, 'message_data')),
    );
    socket.on('new_comment', (payload: unknown) =>
      this.guarded('new_comment', () => this.addMessage(payload, 'message')),
    );
    socket.on('set_read_status', (payload: unknown) =>
      this.guarded('set_read_status', () => this.addEvent(readstatusconversation(payload, true))),
    );
    socket.on('set_unread_status', (payload: unknown) =>
      this.guarded('set_unread_status', () => this.addEvent(readstatusconversation(payload, false))),
    );
    socket.on('admin_typing_client', (payload: unknown) =>
      this.guarded('admin_typing_client', () => this.addEvent(typingOf(payload))),
    );
    socket.connect();
  }

  /** Disconnects for good and forgets the socket: the inbox is gone. */
  close(): void {
    this.closed = true;
    this.joining?.abort();
    this.joining = undefined;
    this.current?.disconnect();
    this.current = undefined;
  }

  /**
   * Joins again when the connection is up but its join was not acknowledged (it timed out);
   * true when a join was sent.
   */
  rejoin(): boolean {
    const socket = this.current;
    if (this.closed || !socket?.connected || this.joinedNow || this.joining) return false;
    this.join(socket);
    return true;
  }

  private join(socket: LiveSocket): void {
    const { pages, userInfo, pushToken } = this.deps;
    this.joining?.abort();
    const joining = new AbortController();
    this.joining = joining;
    this.joinedNow = false;
    joinPages(socket, joinBody(pages, userInfo, pushToken), { signal: joining.signal }).then(
      (ack) => {
        if (this.joining === joining) this.joining = undefined;
        this.guarded('join_page', () => this.joined(socket, ack));
      },
      (error: unknown) => {
        if (this.joining === joining) this.joining = undefined;
        // A newer join took its place, or the channel closed.
        if (joining.signal.aborted) return;
        this.guarded('join_page', () => {
          console.warn(`The join was not acknowledged: ${failureReason(error)}`);
          this.deps.deliver(new JoinUnanswered());
        });
      },
    );
  }

  private joined(socket: LiveSocket, ack: unknown): void {
    const { pages, userInfo } = this.deps;
    if (ack === true) {
      this.joinedNow = true;
      this.deps.deliver(new ChannelJoined());
      // The reload ignores the inbox's filters and search, and keeps the rows until it lands.
      this.deps.deliver(
        new LoadMessageEvent({
          listPageIds: pages.map((page) => page.idObject),
          pageIds: pages.map((page) => page.id),
          platforms: pages.map((page) => page.platform),
          listPages: pages,
          platform: this.deps.platform(),
          socket,
          userinfo: userInfo,
          hashTags: this.deps.hashTags(),
          keepRows: true,
        }),
      );
      return;
    }
    this.deps.deliver(new UpdateLoading(true));
    this.deps.onJoinRefused(joinRefusedText(ack, pages));
  }

  private addMessage(payload: unknown, key: MessageKey): void {
    this.addEvent(
      newmessagedata(payload, key, {
        pages: this.deps.pages,
        socket: this.current,
        userInfo: this.deps.userInfo,
        hashTags: this.deps.hashTags(),
        searchText: this.deps.searchText(),
        filterActive: this.deps.filterActive(),
      }),
    );
  }

  private addEvent(event: NewMessageEvent | UnreadEvent | TypingEvent | undefined): void {
    if (event) this.deps.deliver(event);
  }

  /**
   * Runs a socket callback of an open channel. An unreadable event is dropped without breaking
   * the socket's own dispatch; only the event's name is logged, as payloads may hold tokens.
   */
  private guarded(event: string, handle: () => void): void {
    if (this.closed) return;
    try {
      handle();
    } catch (error) {
      console.warn(`Live event "${event}" ignored:`, error instanceof Error ? error.name : 'unreadable');
    }
  }
}
