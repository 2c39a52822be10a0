/*
 * Tests what a session remembers of a private chat between two visits. Each case fills a
 * `ChatPagesBloc`, either by adding a page to it or by opening and closing a chat, then builds a
 * new `MessageDetailBloc` over the same store and watches its list while a stubbed `fetch`
 * answers. Many replies are held back through a captured resolver, so that the state before and
 * after the newest page arrives can be checked separately. The order is always to settle the store
 * before the next chat is built. The last suite drives the store alone, to pin its limit and its
 * order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListConversationBloc } from '../../../src/blocs/listconversations/list_conversation_bloc';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import {
  CHAT_PAGES_KEPT,
  ChatPagesBloc,
  chatPageKey,
  KeepChatPage,
} from '../../../src/blocs/message_detail/chat_pages_bloc';
import { KEPT_MESSAGES, MessageDetailBloc } from '../../../src/blocs/message_detail/message_detail_bloc';
import {
  CloseChat,
  LoadOlderMessages,
  OpenChat,
  ReadFirstPage,
} from '../../../src/blocs/message_detail/message_detail_event';
import { Conversation } from '../../../src/models/conversation';
import { ChatItem, Message } from '../../../src/models/message';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import { SharedUtils } from '../../../src/services/shared_utils';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

afterEach(() => {
  // The stubbed `fetch` is a global and would leak into the next test. The `SharedUtils` instance
  // is not reset here, so a test that opens a chat sets its own first.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const page = new Pages({ id: 'p-fb', name: 'Shop', idObject: 'page-1', platform: 'facebook' });

/**
 * The page and conversation ids match the chat built by `chatOf`, and so the key
 * `chatPageKey('page-1', 't_42')`. `fields` is spread last and may override any of them.
 */
const wireMessage = (mid: string, created: number, fields: Record<string, unknown> = {}) => ({
  mid,
  created_time: created,
  _page_id: 'page-1',
  conversation_id: 't_42',
  sender_name: 'Lan',
  message: `tin ${mid}`,
  ...fields,
});

const message = (mid: string, created: number, fields: Record<string, unknown> = {}) =>
  Message.fromMap(wireMessage(mid, created, fields));

/** The back end: the newest page from `newest()`, older pages empty; every call is kept. */
function backEnd(newest: () => unknown[] | Promise<unknown[]>) {
  // `newest()` runs anew for each request and its result is awaited, so a test can pass a promise
  // and keep the reply open as long as it needs.
  return stubFetch(async (call: FetchCall) => {
    const path = new URL(call.url).pathname;
    if (path.endsWith('/chat/get-message')) return jsonReply({ messages: await newest() });
    if (path.endsWith('/chat/load-more-message')) return jsonReply({ messages: [] });
    return jsonReply(false);
  });
}

function chatOf(
  kept: ChatPagesBloc,
  inbox = new ListConversationBloc(ListConversationState.empty),
  type = 'message',
) {
  const open = new Conversation({
    _id: 'conv-1',
    id: 't_42',
    type,
    sender_name: 'Lan',
    sender_id: 'cust-42',
    page_id: 'p-fb',
    _page_id: 'page-1',
  });
  // Two chats built with the same `kept` store share nothing else by default, because each gets a
  // new inbox. What the second one shows at the start can therefore come only from the store.
  return new MessageDetailBloc(
    {
      faceId: open.id,
      conversation: open,
      userinfo: new UserInfo({ id: 'u-1', uid: '100001', name: 'Minh Anh' }),
      page,
      hashTags: [],
      pageidHeaders: ['page-1'],
      keptPages: kept,
    },
    inbox,
  );
}

/**
 * Each round gives timers and promises a turn, then waits for the queued events. Several rounds
 * are needed because a reply can add an event which in turn starts more work. It also has to
 * return while a request is still open, as the cases with a held reply rely on that.
 */
async function settle(chat: { idle(): Promise<void> }) {
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await chat.idle();
  }
}

const mids = (chat: MessageDetailBloc) => chat.state.items.map((item) => item.message.mid);
const pageReads = (calls: FetchCall[]) => calls.filter((call) => call.url.includes('/chat/get-message'));

/** A chat read once and closed, so that the session keeps its page. */
async function keptAfterVisit(kept: ChatPagesBloc, wire: unknown[]) {
  backEnd(() => wire);
  const visit = chatOf(kept);
  visit.add(new OpenChat());
  await settle(visit);
  visit.add(new CloseChat());
  // Closing the chat passes its page on to the store, so it is the store's queue that must be
  // empty before its state is read.
  await settle(kept);
}

describe('a chat opened again', () => {
  it('starts on the bubbles it showed when closed, its newest page at most, and pages back only once it is read again', async () => {
    SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
    const kept = new ChatPagesBloc();
    // Newest first, with times falling by one from 1000. The five extra messages make the cut to
    // `KEPT_MESSAGES` visible.
    const many = Array.from({ length: KEPT_MESSAGES + 5 }, (_, i) => wireMessage(`m${i}`, 1000 - i));
    await keptAfterVisit(kept, many);
    expect(kept.state.pages.get(chatPageKey('page-1', 't_42'))).toHaveLength(KEPT_MESSAGES);

    let answer: (messages: unknown[]) => void = () => {};
    const calls = backEnd(() => new Promise((resolve) => (answer = resolve)));
    const chat = chatOf(kept);
    // Drawn at once, before anything is asked for.
    expect(mids(chat)).toEqual(many.slice(0, KEPT_MESSAGES).map((wire) => (wire as { mid: string }).mid));
    // Both events want the first page, yet one request goes out. The older page is not asked for
    // at all, since the kept bubbles have not been confirmed by a new read.
    chat.add(new ReadFirstPage());
    chat.add(new OpenChat());
    chat.add(new LoadOlderMessages());
    await settle(chat);
    expect(pageReads(calls)).toHaveLength(1);
    expect(calls.filter((call) => call.url.includes('/chat/load-more-message'))).toHaveLength(0);
    expect(chat.state.isLoading).toBe(true);

    answer(many.slice(0, KEPT_MESSAGES));
    await settle(chat);
    expect(chat.state.isLoading).toBe(false);
    chat.add(new LoadOlderMessages());
    await settle(chat);
    const older = calls.filter((call) => call.url.includes('/chat/load-more-message'));
    expect(older).toHaveLength(1);
    // The paging key is the time of the oldest bubble shown. With n kept messages that one has
    // index n - 1, so its time is 1000 - (n - 1), which is 1000 - n + 1.
    expect(new URL(older[0].url).searchParams.get('created_time')).toBe(String(1000 - KEPT_MESSAGES + 1));
  });

  // Rows are `[mid, time, fields]`, newest first. `same` lists the bubbles that must remain the
  // same objects, and `oldest` is the next paging key. In the second case the reply covers times
  // 500 to 200: C at 300 lies inside and is absent, so it goes, while A at 100 lies below and
  // stays. In the third, the reply ends at 800 and the newest kept bubble is at 200, so messages
  // may be missing between them and the kept ones are dropped.
  it.each([
    {
      name: 'the same page keeps the very same bubbles',
      kept: [
        ['C', 300],
        ['B', 200],
        ['A', 100],
      ],
      reply: [
        ['C', 300],
        ['B', 200],
        ['A', 100],
      ],
      live: [],
      shown: ['C', 'B', 'A'],
      same: ['C', 'B', 'A'],
      oldest: '100',
      unchangedList: true,
    },
    {
      name: 'a new one comes, a changed one is read again, a gone one goes, an older kept one stays',
      kept: [
        ['D', 400],
        ['C', 300],
        ['B', 200],
        ['A', 100],
      ],
      reply: [
        ['E', 500],
        ['D', 400, { hidden: true }],
        ['B', 200],
      ],
      live: [],
      shown: ['E', 'D', 'B', 'A'],
      same: ['B', 'A'],
      oldest: '100',
      unchangedList: false,
    },
    {
      name: 'a page that no longer reaches the kept ones replaces them all',
      kept: [
        ['B', 200],
        ['A', 100],
      ],
      reply: [
        ['Z', 900],
        ['Y', 800],
      ],
      live: [],
      shown: ['Z', 'Y'],
      same: [],
      oldest: '800',
      unchangedList: false,
    },
    {
      name: 'a live message that came before the page stays on top',
      kept: [
        ['B', 200],
        ['A', 100],
      ],
      reply: [
        ['B', 200],
        ['A', 100],
      ],
      live: [['L', 950]],
      shown: ['L', 'B', 'A'],
      same: ['L', 'B', 'A'],
      oldest: '100',
      unchangedList: true,
    },
  ] as const)('$name', async ({ kept: before, reply, live, shown, same, oldest, unchangedList }) => {
    SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
    const kept = new ChatPagesBloc();
    kept.add(
      new KeepChatPage(
        chatPageKey('page-1', 't_42'),
        before.map(([mid, time]) => message(mid, time)),
      ),
    );
    // The chat takes its first bubbles from the store when it is built, so the page has to be in
    // the store's state by then.
    await settle(kept);
    let answer: () => void = () => {};
    // The promise exists before the request does, so `answer()` works whether or not the chat has
    // already asked.
    const replied = new Promise<void>((resolve) => (answer = resolve));
    backEnd(async () => {
      await replied;
      return reply.map(([mid, time, fields]) => wireMessage(mid, time, fields ?? {}));
    });
    const inbox = new ListConversationBloc(ListConversationState.empty);
    const chat = chatOf(kept, inbox);
    // Remembers the objects drawn before the reply, to compare by identity later. Live bubbles are
    // added to it below for the same purpose.
    const first = new Map(chat.state.items.map((item) => [item.message.mid, item]));
    chat.add(new OpenChat());
    await settle(chat);
    for (const [mid, time] of live) {
      const item = new ChatItem(message(mid, time));
      first.set(mid, item);
      inbox.chatItemStream.add(item);
    }
    await settle(chat);
    // Taken after the live bubble has arrived, so that only the effect of the page reply is
    // measured.
    const drawn = chat.state.items;
    answer();
    await settle(chat);
    expect(mids(chat)).toEqual(shown);
    // Nothing changed: the list is not drawn again.
    expect(chat.state.items === drawn).toBe(unchangedList);
    expect(
      chat.state.items.filter((item) => first.get(item.message.mid) === item).map((item) => item.message.mid),
    ).toEqual(same);
    // Only the second case has a D, whose new `hidden` value must have been taken over. Without a
    // D the fallback lets the check pass.
    expect(chat.state.items.find((item) => item.message.mid === 'D')?.message.hidden ?? true).toBe(true);
    expect(chat.state.paging?.createdTime).toBe(oldest);
  });

  it('a thread keeps nothing, and a chat that never read its page leaves the kept one as it was', async () => {
    SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
    const kept = new ChatPagesBloc();
    const thread = chatOf(kept, undefined, 'comment');
    backEnd(() => [wireMessage('A', 100)]);
    thread.add(new OpenChat());
    await settle(thread);
    thread.add(new CloseChat());
    await settle(kept);
    expect(kept.state.pages.size).toBe(0);

    await keptAfterVisit(kept, [wireMessage('A', 100)]);
    // This reply never comes, so the chat closes without having read its page. The entry from the
    // earlier visit must survive that.
    backEnd(() => new Promise(() => {}));
    const unread = chatOf(kept);
    unread.add(new OpenChat());
    await settle(unread);
    unread.add(new CloseChat());
    await settle(kept);
    expect(kept.state.pages.get(chatPageKey('page-1', 't_42'))?.map((kept) => kept.mid)).toEqual(['A']);
  });
});

describe('the kept chat pages', () => {
  it('hold the chats closed last, forgetting the one closed longest ago, and an empty chat forgets its page', async () => {
    const kept = new ChatPagesBloc();
    // The loop includes the limit itself and so adds one page too many, which pushes out `p t_0`.
    for (let i = 0; i <= CHAT_PAGES_KEPT; i += 1)
      kept.add(new KeepChatPage(`p t_${i}`, [message(`m${i}`, i)]));
    // Closed again: the first one is now the newest.
    kept.add(new KeepChatPage('p t_1', [message('again', 99)]));
    kept.add(new KeepChatPage('p t_2', []));
    await settle(kept);
    const keys = [...kept.state.pages.keys()];
    // One over the limit leaves `CHAT_PAGES_KEPT` entries, closing `p t_1` again does not change
    // the count, and the empty `p t_2` takes one away.
    expect(keys).toHaveLength(CHAT_PAGES_KEPT - 1);
    expect(keys).not.toContain('p t_0');
    expect(keys).not.toContain('p t_2');
    // A `Map` keeps an existing key in its old place when it is set again, so the store has to
    // move a page closed again to the end for it to count as the newest.
    expect(keys[keys.length - 1]).toBe('p t_1');
    expect(kept.state.pages.get('p t_1')?.map((m) => m.mid)).toEqual(['again']);
  });
});
