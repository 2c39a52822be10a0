import type { ConversationRecord } from './conversation_records';
import { type Compare, firstNotBefore, insertSorted, removeSorted } from './sorted';

// Each page's conversations kept newest first, so a page of the inbox is read from the top of
// the chosen pages' lists rather than by sorting every conversation.

interface Entry {
  conversation: ConversationRecord;
  /** The update time the entry is placed by. */
  time: number;
  id: string;
}

/** Newest first; of two with one time, the greater id first. */
const newestFirst: Compare<Entry> = (a, b) => b.time - a.time || (a.id < b.id ? 1 : a.id > b.id ? -1 : 0);

/** Which index holds a conversation, so a new message can move it there. */
const holders = new WeakMap<ConversationRecord, ConversationIndex>();

/** Tells the index that holds the conversation that its update time may have moved. */
export function conversationTouched(conversation: ConversationRecord): void {
  holders.get(conversation)?.touched(conversation);
}

export class ConversationIndex {
  private source: ConversationRecord[] | undefined;
  private length = 0;
  private byPage = new Map<string, Entry[]>();
  private entries = new Map<ConversationRecord, Entry>();

  /** Builds the index now rather than on the first read (after a load of new data). */
  prime(all: ConversationRecord[]): void {
    this.sync(all);
  }

  /** Follows the list: built again when it was replaced, or grew or shrank without the index. */
  private sync(all: ConversationRecord[]): void {
    if (all === this.source && all.length === this.length) return;
    this.source = all;
    this.length = all.length;
    this.byPage.clear();
    this.entries.clear();
    // Built in one sort rather than one insertion at a time.
    for (const conversation of all) this.place(conversation, false);
    for (const list of this.byPage.values()) list.sort(newestFirst);
  }

  private place(conversation: ConversationRecord, sorted = true): void {
    const entry = { conversation, time: conversation.updatedTime, id: conversation.id };
    this.entries.set(conversation, entry);
    holders.set(conversation, this);
    let list = this.byPage.get(conversation.pageId);
    if (!list) {
      list = [];
      this.byPage.set(conversation.pageId, list);
    }
    if (sorted) insertSorted(list, entry, newestFirst);
    else list.push(entry);
  }

  /** Adds a conversation to the list and to its page's place in the index. */
  add(all: ConversationRecord[], conversation: ConversationRecord): void {
    this.sync(all);
    all.push(conversation);
    this.length = all.length;
    this.place(conversation);
  }

  /** Moves a conversation whose update time changed to its new place. */
  touched(conversation: ConversationRecord): void {
    const entry = this.entries.get(conversation);
    if (!entry || entry.time === conversation.updatedTime) return;
    const list = this.byPage.get(conversation.pageId) ?? [];
    removeSorted(list, entry, newestFirst);
    entry.time = conversation.updatedTime;
    insertSorted(list, entry, newestFirst);
  }

  /**
   * The conversations of the given pages that pass the test, newest first (the greater id first
   * among those of one time), older than `before` when it is given. Read lazily: a page of the
   * list walks only as far down the pages' lists as it needs.
   */
  *newestFirst(
    all: ConversationRecord[],
    pageIds: readonly string[],
    test: (conversation: ConversationRecord) => boolean,
    before: number | null = null,
  ): Generator<ConversationRecord> {
    this.sync(all);
    const lists = pageIds.map((id) => this.byPage.get(id) ?? []);
    const at = lists.map((list) =>
      before === null ? 0 : firstNotBefore(list, (entry) => (entry.time >= before ? -1 : 0)),
    );
    for (;;) {
      let best = -1;
      for (let i = 0; i < lists.length; i++) {
        if (at[i] >= lists[i].length) continue;
        if (best < 0 || newestFirst(lists[i][at[i]], lists[best][at[best]]) < 0) best = i;
      }
      if (best < 0) return;
      const { conversation } = lists[best][at[best]];
      at[best] += 1;
      if (test(conversation)) yield conversation;
    }
  }
}
