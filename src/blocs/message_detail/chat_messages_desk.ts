import { type ChatItem, checkIsecho, type Message } from '../../models/message';
import { fetchMessages, fetchOlderMessages, fetchPost } from '../../services/chat_api';
import type { ChatDesk, Emit } from './chat_desk';
import { mergedByTime, sameMessage, timeOf } from './chat_items';
import { chatPageKey, KeepChatPage } from './chat_pages_bloc';
import { echoes, releasePreview } from './image_sending';
import { LiveChatItems, MessagesArrived, type NewestPageArrived, PostArrived } from './message_detail_event';
import type { MessageDetailState } from './message_detail_state';

// The chat's messages: the first page (a thread's post first), the older pages, the kept page a
// chat opens on, the newest page read again after a rejoin, and the inbox's live bubbles.

/** How many of the newest messages a closed chat keeps for its next opening: a page's worth. */
export const KEPT_MESSAGES = 25;

/** Reads and merges the chat's pages and live bubbles; each message shows once. */
export class ChatMessagesDesk {
  private readonly shownMids = new Set<string>();
  /** The live bubbles of the stream's current burst, not handed to the queue yet. */
  private liveBurst?: ChatItem[];
  /**
   * The bubbles the chat opened with from its kept page, until its newest page has been read
   * again: that reading decides which of them stay.
   */
  private keptItems?: ReadonlySet<ChatItem>;
  /** Whether a newest page has been read since the chat opened. */
  private newestRead = false;
  private firstPageAsked = false;

  constructor(
    private readonly chat: ChatDesk,
    kept?: readonly ChatItem[],
  ) {
    if (kept) {
      this.keptItems = new Set(kept);
      for (const item of kept) if (item.message.mid !== '') this.shownMids.add(item.message.mid);
    }
  }

  /** Asks for the first page (a thread's post first), once. */
  readFirstPage(): void {
    if (this.firstPageAsked) return;
    this.firstPageAsked = true;
    const { conversation, page, faceId } = this.chat.args;
    if (this.chat.isComment) {
      this.chat.start(
        (signal) => fetchPost(conversation.post_id ?? '', page.idObject, { signal }),
        (result) => new PostArrived(result),
      );
    } else {
      this.chat.start(
        (signal) => fetchMessages(faceId, { signal }),
        (result) => new MessagesArrived(result, false),
      );
    }
  }

  /** Leaves the newest page the chat shows for its next opening (a thread reads its post first). */
  keepNewestPage(): void {
    const kept = this.chat.args.keptPages;
    if (!kept || this.chat.isComment || !this.newestRead) return;
    const newest = this.chat.state.items
      .map((item) => item.message)
      .filter((message) => message.mid !== '')
      .slice(0, KEPT_MESSAGES);
    kept.add(new KeepChatPage(chatPageKey(this.chat.args.page.idObject, this.chat.args.faceId), newest));
  }

  /** The messages not shown yet, each once. */
  unseen(messages: readonly Message[]): Message[] {
    const fresh: Message[] = [];
    for (const message of messages) {
      if (message.mid !== '') {
        if (this.shownMids.has(message.mid)) continue;
        this.shownMids.add(message.mid);
      }
      fresh.push(message);
    }
    return fresh;
  }

  postArrived(event: PostArrived, emit: Emit): void {
    const post = event.result.ok ? event.result.value : undefined;
    if (post === undefined) return;
    emit(this.chat.state.copyWith({ post }));
    this.chat.start(
      (signal) => fetchMessages(this.chat.args.faceId, { signal }),
      (result) => new MessagesArrived(result, false),
    );
  }

  messagesArrived(event: MessagesArrived, emit: Emit): void {
    const state = this.chat.state;
    const page = event.result.ok ? event.result.value : undefined;
    if (!page) {
      // A failed first page leaves the list empty; a failed older page may be asked again.
      emit(state.copyWith(event.older ? { loadingOlder: false } : { isLoading: false }));
      return;
    }
    const received = page.messages;
    if (!event.older) {
      this.newestRead = true;
      if (this.keptItems) {
        this.refreshKept(received, emit);
        return;
      }
    }
    const items = this.unseen(received).map((message) => this.chat.chatItemOf(message));
    if (received.length === 0) {
      emit(state.copyWith({ isLoading: false, loadingOlder: false, hasMoreMessage: false }));
      return;
    }
    const newest = received[0];
    const oldest = received[received.length - 1];
    emit(
      state.copyWith({
        isLoading: false,
        loadingOlder: false,
        items: items.length > 0 ? [...state.items, ...items] : state.items,
        paging: {
          conversationId: newest.conversationId,
          createdTime: oldest.createdTime,
          pageId: newest.pageId,
        },
      }),
    );
  }

  /**
   * The newest page, read for a chat that opened on its kept page. Its messages replace the
   * kept ones (the same bubble where nothing changed), a kept one inside its span that it no
   * longer holds goes, and what came live meanwhile stays. Kept ones older than the page stay
   * when the page overlaps them; when it does not, too much came while the chat was closed to
   * join them up, and they are left to the older pages again.
   */
  private refreshKept(received: readonly Message[], emit: Emit): void {
    const kept = this.keptItems ?? new Set<ChatItem>();
    this.keptItems = undefined;
    const state = this.chat.state;
    const byMid = new Map<string, Message>();
    for (const message of received) if (message.mid !== '') byMid.set(message.mid, message);
    const newest = received.length > 0 ? timeOf(received[0]) : undefined;
    const oldest = received.length > 0 ? timeOf(received[received.length - 1]) : undefined;
    const overlaps = state.items.some((item) => byMid.has(item.message.mid));
    const items: ChatItem[] = [];
    const placed = new Set<string>();
    for (const item of state.items) {
      const message = item.message;
      const fresh = byMid.get(message.mid);
      if (fresh) {
        items.push(sameMessage(fresh, message) ? item : this.chat.chatItemOf(fresh));
        placed.add(message.mid);
        continue;
      }
      const time = timeOf(message);
      // Came live after the page was read.
      if (!kept.has(item) && (time === undefined || newest === undefined || time > newest)) {
        items.push(item);
        continue;
      }
      if (!overlaps) continue;
      if (kept.has(item) && (oldest === undefined || time === undefined || time >= oldest)) continue;
      items.push(item);
    }
    const fresh = received.filter((message) => message.mid === '' || !placed.has(message.mid));
    const pending = this.echoedAway(state.pending, fresh);
    const merged = mergedByTime(
      items,
      fresh.map((message) => this.chat.chatItemOf(message)),
    );
    this.shownMids.clear();
    for (const item of merged) if (item.message.mid !== '') this.shownMids.add(item.message.mid);
    const first = received[0];
    const last = merged[merged.length - 1];
    const unchanged =
      merged.length === state.items.length && merged.every((item, i) => item === state.items[i]);
    emit(
      state.copyWith({
        isLoading: false,
        items: unchanged ? state.items : merged,
        pending,
        hasMoreMessage: received.length > 0 ? state.hasMoreMessage : false,
        paging:
          first && last
            ? {
                conversationId: first.conversationId,
                createdTime: last.message.createdTime,
                pageId: first.pageId,
              }
            : state.paging,
      }),
    );
  }

  /** The bubbles still waiting once the echoes among `fresh` of the seller's own sends took their places. */
  private echoedAway(
    waiting: MessageDetailState['pending'],
    fresh: readonly Message[],
  ): MessageDetailState['pending'] {
    let pending = waiting;
    for (const message of fresh) {
      if (!checkIsecho(message, this.chat.args.page)) continue;
      const at = pending.findIndex((bubble) => echoes(bubble, message));
      if (at >= 0) {
        releasePreview(pending[at]);
        pending = [...pending.slice(0, at), ...pending.slice(at + 1)];
      }
    }
    return pending;
  }

  /**
   * The newest page read again after a rejoin: what the chat does not show yet goes where its
   * time places it (mostly at the newest end), each message once; echoes of the seller's own
   * sends take their bubbles' places. The view holds its place, as with any new bubble.
   */
  newestPageArrived(event: NewestPageArrived, emit: Emit): void {
    const page = event.result.ok ? event.result.value : undefined;
    if (!page) return;
    const fresh = this.unseen(page.messages);
    if (fresh.length === 0) return;
    const state = this.chat.state;
    const pending = this.echoedAway(state.pending, fresh);
    const items = mergedByTime(
      state.items,
      fresh.map((message) => this.chat.chatItemOf(message)),
    );
    emit(state.copyWith({ isLoading: false, items, pending }));
  }

  /** One older page at a time; none before the first page has given its keys. */
  loadOlder(emit: Emit): void {
    const state = this.chat.state;
    const paging = state.paging;
    if (!state.hasMoreMessage || state.loadingOlder || !paging) return;
    emit(state.copyWith({ loadingOlder: true }));
    this.chat.start(
      (signal) => fetchOlderMessages(paging, { signal }),
      (result) => new MessagesArrived(result, true),
    );
  }

  /**
   * Takes a bubble of the inbox's stream. The inbox publishes the bubbles of one frame one after
   * another: they are handed on together, so the chat changes (and is drawn) once for all.
   */
  takeLive(item: ChatItem): void {
    if (this.liveBurst) {
      this.liveBurst.push(item);
      return;
    }
    const burst = [item];
    this.liveBurst = burst;
    queueMicrotask(() => {
      this.liveBurst = undefined;
      if (!this.chat.isClosed) this.chat.add(new LiveChatItems(burst));
    });
  }

  /** Live bubbles, oldest first, as one new state; the newest goes on top. */
  liveItems(items: readonly ChatItem[], emit: Emit): void {
    const state = this.chat.state;
    const fresh: ChatItem[] = [];
    let pending = state.pending;
    let scrollToNewest = state.scrollToNewest;
    for (const item of items) {
      const message = item.message;
      if (message.conversationId !== this.chat.args.faceId) continue;
      if (this.unseen([message]).length === 0) continue;
      if (checkIsecho(message, this.chat.args.page)) {
        // The echo of a text or picture sent from here takes the place of its local bubble.
        const at = pending.findIndex((bubble) => echoes(bubble, message));
        if (at >= 0) {
          releasePreview(pending[at]);
          pending = [...pending.slice(0, at), ...pending.slice(at + 1)];
        }
        scrollToNewest += 1;
      }
      fresh.push(item);
    }
    if (fresh.length === 0) return;
    fresh.reverse();
    emit(state.copyWith({ isLoading: false, items: [...fresh, ...state.items], pending, scrollToNewest }));
  }
}
