import type { Conversation } from '../../models/conversation';
import { conversationRow, type MessageItem, type RowContext } from '../../models/message_item';
import type { Pages } from '../../models/pages';
import {
  type ConversationRequest,
  laterPageRequest as laterPageBody,
} from '../../services/conversation_request';
import { requestFilters } from './conversation_filters';
import type { LoadMessageEvent } from './list_conversation_event';
import type { ListConversationState } from './list_conversation_state';

// The inbox's rows: their order, and the new lists the container makes of them.

/** Whether `a` stays above `b` in the inbox order: unread first, then newest first. */
function above(a: MessageItem, b: MessageItem): boolean {
  const unreadA = a.conversation.isUnread();
  if (unreadA !== b.conversation.isUnread()) return unreadA;
  return a.conversation.updated_time > b.conversation.updated_time;
}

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

/**
 * The rows by conversation id, kept for the list they were counted from. A live event finds
 * its conversation's row here and makes the new list in one copy, so it costs the same at the
 * top of the inbox and at its end; the index follows the lists it makes itself and is counted
 * again only for a list it has not seen (a page that landed, say).
 */
export class RowIndex {
  private list?: readonly MessageItem[];
  private readonly byId = new Map<string, MessageItem>();

  private follow(rows: readonly MessageItem[]): void {
    if (rows === this.list) return;
    this.byId.clear();
    for (const row of rows) {
      const id = row.conversation._id;
      if (!this.byId.has(id)) this.byId.set(id, row);
    }
    this.list = rows;
  }

  /** The conversation's row in `rows`, if it has one. */
  rowOf(rows: readonly MessageItem[], id: string): MessageItem | undefined {
    this.follow(rows);
    return this.byId.get(id);
  }

  /** Where the conversation's row stands in `rows`; -1 when it has none. */
  indexOf(rows: readonly MessageItem[], id: string): number {
    const row = this.rowOf(rows, id);
    return row === undefined ? -1 : rows.indexOf(row);
  }

  /**
   * `rows` with a live row at its place, as a new list: the conversation's earlier row goes,
   * and the new one goes just below the rows that stay above it. A live row is the newest of
   * its part, so its place is found from the top in a few steps; the other rows keep their
   * order and are not compared again.
   */
  placed(rows: readonly MessageItem[], row: MessageItem): MessageItem[] {
    const old = this.indexOf(rows, row.conversation._id);
    let at = 0;
    while (at < rows.length && (at === old || above(rows[at], row))) at += 1;
    // One copy of the list, then the rows between the two places move by one, in place.
    const next = rows.slice();
    if (old < 0) {
      next.splice(at, 0, row);
    } else if (at <= old) {
      next.copyWithin(at + 1, at, old);
      next[at] = row;
    } else {
      next.copyWithin(old, old + 1, at);
      next[at - 1] = row;
    }
    this.adopt(next, row);
    return next;
  }

  /**
   * `rows` followed by those of `incoming` whose conversation is not listed yet, as a new list.
   * A later page adds its rows to the index rather than having the whole list counted again by
   * the next live event.
   */
  appended(rows: readonly MessageItem[], incoming: readonly MessageItem[]): MessageItem[] {
    this.follow(rows);
    const next = rows.slice();
    for (const row of incoming) {
      const id = row.conversation._id;
      if (this.byId.has(id)) continue;
      this.byId.set(id, row);
      next.push(row);
    }
    this.list = next;
    return next;
  }

  /** `rows` with the read mark of conversation `id` set; the same list when nothing changes. */
  markedRead(rows: readonly MessageItem[], id: string, read: boolean): readonly MessageItem[] {
    const at = this.indexOf(rows, id);
    const unreadCount = read ? 0 : 1;
    if (at < 0 || rows[at].conversation.unread_count === unreadCount) return rows;
    const row = rows[at].withConversation(rows[at].conversation.copyWith({ unread_count: unreadCount }));
    const next = [...rows];
    next[at] = row;
    this.adopt(next, row);
    return next;
  }

  /** Follows a list made from the one indexed by replacing or moving `row`. */
  private adopt(next: readonly MessageItem[], row: MessageItem): void {
    this.byId.set(row.conversation._id, row);
    this.list = next;
  }
}

/** The rows of `rows` with this conversation's record replaced; the same list when it has no row. */
export function withConversation(
  rows: readonly MessageItem[] | undefined,
  conversation: Conversation,
): readonly MessageItem[] | undefined {
  if (!rows) return rows;
  const at = rows.findIndex((row) => row.conversation._id === conversation._id);
  if (at < 0) return rows;
  const next = [...rows];
  next[at] = rows[at].withConversation(conversation);
  return next;
}

export function rowContextOf(event: LoadMessageEvent): RowContext {
  return {
    pages: event.listPages,
    socket: event.socket,
    userInfo: event.userinfo,
    hashTags: event.hashTags,
    listPageIds: event.listPageIds,
  };
}

/**
 * The rows of a later page: only the searched name while a search is on, unread ones first and
 * otherwise in the back end's order. The container appends them after the rows shown.
 */
export function laterPageRows(
  maps: readonly Record<string, unknown>[],
  view: RowContext & { searchText: string },
): MessageItem[] {
  const search = view.searchText.toLowerCase();
  const rows: MessageItem[] = [];
  for (const map of maps) {
    const row = conversationRow(map, view);
    if (search !== '' && row.conversation.sender_name.toLowerCase() !== search) continue;
    rows.push(row);
  }
  return [
    ...rows.filter((row) => row.conversation.isUnread()),
    ...rows.filter((row) => !row.conversation.isUnread()),
  ];
}

/**
 * The request of the page after `cursor`: the filter screen's choices as the container holds
 * them, every chosen page whatever the platform choice, and no search.
 */
export function laterPageRequest(
  state: ListConversationState,
  pages: readonly Pages[],
  cursor: number,
): ConversationRequest {
  return laterPageBody(
    requestFilters(state.filterLists, state.filterHashTagIds, state.filterDatetime),
    pages,
    state.platform,
    cursor,
  );
}
