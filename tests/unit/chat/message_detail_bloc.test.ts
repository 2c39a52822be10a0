/*
 * Tests an open chat from its events to its state, its requests and the events it passes to the
 * inbox. `setUp` joins a `MessageDetailBloc` to a real `ListConversationBloc`, and `backEnd`
 * answers `fetch` by path. Tests add events or await `perform`, push live bubbles through the
 * inbox's `chatItemStream`, and call `settle` before they look at the result. Where a socket
 * matters, a fake one is put into `chat.args` before the event that uses it. The later suites
 * check the plain functions behind this flow: acknowledgements, send bodies, send replies and the
 * tag bar.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListConversationBloc } from '../../../src/blocs/listconversations/list_conversation_bloc';
import {
  ChannelJoined,
  HashtagRefreshIdFbEvent,
  type ListConversationEvent,
} from '../../../src/blocs/listconversations/list_conversation_event';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import { MessageDetailBloc } from '../../../src/blocs/message_detail/message_detail_bloc';
import {
  CloseChat,
  CloseTagBar,
  LoadOlderMessages,
  ModerateComment,
  OpenChat,
  PickMessageTag,
  RemoveBubble,
  ResendBubble,
  SetQuickMessageImage,
  SubmitText,
  TapHashTag,
} from '../../../src/blocs/message_detail/message_detail_event';
import { Conversation } from '../../../src/models/conversation';
import { ChatItem, Message } from '../../../src/models/message';
import { MessageTagSelect, REPLY_WINDOW_MS, tagBarShown } from '../../../src/models/message_tag';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import { judgeSendReply } from '../../../src/services/chat_api';
import { moderationDone } from '../../../src/services/chat_live_api';
import { privateTextBody } from '../../../src/services/chat_send_bodies';
import { SharedUtils } from '../../../src/services/shared_utils';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

const page = (platform = 'facebook') => new Pages({ id: 'p-fb', name: 'Shop', idObject: 'page-1', platform });

/**
 * By default a private chat whose ids match those in `wireMessage`, so that live bubbles count as
 * belonging to it. Passing `type: 'comment'` turns it into a comment thread.
 */
function conversation(fields: Partial<Conversation> = {}): Conversation {
  return new Conversation({
    _id: 'conv-1',
    id: 't_42',
    type: 'message',
    sender_name: 'Lan',
    sender_id: 'cust-42',
    page_id: 'p-fb',
    _page_id: 'page-1',
    ...fields,
  });
}

const wireMessage = (mid: string, created: number, fields: Record<string, unknown> = {}) => ({
  mid,
  created_time: created,
  _page_id: 'page-1',
  conversation_id: 't_42',
  sender_name: 'Lan',
  message: `tin ${mid}`,
  ...fields,
});

/** The back end: answers by path; every call is kept. */
function backEnd(routes: Record<string, (call: FetchCall) => Response | Promise<Response>>) {
  // Routes are matched by prefix in the order they are written, after a leading `/app` is cut off.
  // `/post/get/` thus covers any post id. A path without a route gets the JSON value `false`,
  // which a send reads as a refusal, so tests that send name their route.
  return stubFetch((call) => {
    const path = new URL(call.url).pathname.replace(/^\/app/, '');
    const found = Object.entries(routes).find(([prefix]) => path.startsWith(prefix));
    return found ? found[1](call) : jsonReply(false);
  });
}

function setUp(fields: Partial<Conversation> = {}, platform = 'facebook') {
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  const inbox = new ListConversationBloc(ListConversationState.empty);
  const added: ListConversationEvent[] = [];
  // The real method is bound before the spy replaces it. Events are then both recorded and
  // handled; calling `inbox.add` inside the spy would only call the spy again.
  const realAdd = inbox.add.bind(inbox);
  vi.spyOn(inbox, 'add').mockImplementation((event) => {
    added.push(event);
    realAdd(event);
  });
  const open = conversation(fields);
  const chat = new MessageDetailBloc(
    {
      faceId: open.id,
      conversation: open,
      userinfo: new UserInfo({ id: 'u-1', uid: '100001', name: 'Minh Anh' }),
      page: page(platform),
      hashTags: [],
      pageidHeaders: ['page-1'],
    },
    inbox,
  );
  return { inbox, chat, added };
}

/** Waits until the chat has handled everything its requests brought back. */
async function settle(chat: MessageDetailBloc) {
  // One round is not enough: a reply may add an event, and handling that event may start another
  // request. Each round lets timers and promises run before it waits for the queue.
  for (let i = 0; i < 5; i++) {
    await new Promise((resolve) => setTimeout(resolve, 0));
    await chat.idle();
  }
}

/**
 * The bodies as the back end would read them, in the order of sending. Keys whose value is
 * `undefined` are gone after the JSON round trip.
 */
const sends = (calls: FetchCall[]) =>
  calls
    .filter((call) => call.url.endsWith('/chat/send-message'))
    .map((call) => JSON.parse(String(call.body)));

describe('the chat container', () => {
  it('loads the newest page and pages back with the keys of its newest and oldest message', async () => {
    // Holds the older page open until the test answers it, so that the second `LoadOlderMessages`
    // arrives while the first is still under way.
    let older: (value: Response) => void = () => {};
    const calls = backEnd({
      '/chat/get-message': () =>
        jsonReply({
          messages: [
            wireMessage('A', 300, { _page_id: 'page-A', conversation_id: 't_A' }),
            wireMessage('B', 200),
            wireMessage('C', 100),
          ],
        }),
      '/chat/load-more-message': () => new Promise((resolve) => (older = resolve)),
    });
    const { chat } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['A', 'B', 'C']);
    expect(chat.state.isLoading).toBe(false);

    // The second one must be dropped, not queued: otherwise the same page would be requested twice
    // with the same key.
    chat.add(new LoadOlderMessages());
    chat.add(new LoadOlderMessages());
    await settle(chat);
    const asked = calls.filter((call) => call.url.includes('/chat/load-more-message'));
    expect(asked).toHaveLength(1);
    // The ids come from the newest message, A, and the time from the oldest, C. Giving A ids of
    // its own makes it visible which message each key was taken from.
    expect(Object.fromEntries(new URL(asked[0].url).searchParams)).toEqual({
      _page_id: 'page-A',
      conversation_id: 't_A',
      created_time: '100',
    });
    // An empty older page ends the paging for good.
    older(jsonReply({ messages: [] }));
    await settle(chat);
    chat.add(new LoadOlderMessages());
    await settle(chat);
    expect(calls.filter((call) => call.url.includes('/chat/load-more-message'))).toHaveLength(1);
    expect(chat.state.hasMoreMessage).toBe(false);
  });

  it('keeps a failed older page askable again and shows a live bubble once, ahead of the page', async () => {
    // The first answer has no `messages` at all and counts as a failure, so `hasMoreMessage` stays
    // true and the same page can be asked for again. An empty list would have ended the paging
    // instead.
    let attempt = 0;
    backEnd({
      '/chat/get-message': () => jsonReply({ messages: [wireMessage('B', 200)] }),
      '/chat/load-more-message': () =>
        attempt++ === 0 ? jsonReply({ nothing: true }) : jsonReply({ messages: [wireMessage('C', 100)] }),
    });
    const { chat, inbox } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    const live = new ChatItem(Message.fromMap(wireMessage('L', 400)));
    // The two bubbles are different objects with the same `mid`, so the repeat has to be
    // recognised by its id and not by identity.
    inbox.chatItemStream.add(live);
    inbox.chatItemStream.add(new ChatItem(Message.fromMap(wireMessage('L', 400))));
    chat.add(new LoadOlderMessages());
    await settle(chat);
    expect(chat.state.hasMoreMessage).toBe(true);
    chat.add(new LoadOlderMessages());
    await settle(chat);
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['L', 'B', 'C']);
  });

  // Each row gives a reply and what must follow from it. An unreadable or empty body with status
  // 200 brings the long banner without tag mode. `false`, as a value or as a string, and
  // `replyingExpired` bring the error banner and tag mode. Only a `time` counts as sent, and it is
  // kept as a string.
  it.each([
    {
      reply: () => new Response('', { status: 200 }),
      banner: 'Không thể gửi tin nhắn của bạn, vui lòng thử lại sau',
      tagMode: false,
      time: '',
    },
    { reply: () => jsonReply(false), banner: 'error.send.message', tagMode: true, time: '' },
    { reply: () => jsonReply('false'), banner: 'error.send.message', tagMode: true, time: '' },
    {
      reply: () => jsonReply({ replyingExpired: true }),
      banner: 'error.send.message',
      tagMode: true,
      time: '',
    },
    {
      reply: () => jsonReply({ time: 1741931921661 }),
      banner: undefined,
      tagMode: false,
      time: '1741931921661',
    },
    { reply: () => jsonReply({ success: false }, 500), banner: undefined, tagMode: false, time: '' },
    {
      // A throw is a request that got no answer. Like the status 500 above it raises no banner,
      // and the failed mark on the bubble is what tells the user.
      reply: () => {
        throw new TypeError('Failed to fetch');
      },
      banner: undefined,
      tagMode: false,
      time: '',
    },
    // A reply nested beyond reading is as good as an empty one: it is refused with its banner.
    {
      reply: () => new Response(`${'{"a":'.repeat(200)}1${'}'.repeat(200)}`, { status: 200 }),
      banner: 'Không thể gửi tin nhắn của bạn, vui lòng thử lại sau',
      tagMode: false,
      time: '',
    },
  ])(
    'judges the send reply %#: banner $banner, tag mode $tagMode',
    async ({ reply, banner, tagMode, time }) => {
      backEnd({ '/chat/get-message': () => jsonReply({ messages: [] }), '/chat/send-message': reply });
      const { chat } = setUp();
      chat.add(new OpenChat());
      // `perform` gives back the outcome of this one event, which `add` does not offer. The banner
      // is part of that outcome and is not read from the state.
      const outcome = await chat.perform(new SubmitText('Chào chị'));
      await settle(chat);
      // A row with a time is a send that was accepted, so `done` is expected to be true exactly
      // there.
      expect([outcome.done, outcome.banner?.text]).toEqual([time !== '', banner]);
      expect(chat.state.tagMode).toBe(tagMode);
      expect(chat.state.lastTimeSend).toBe(time);
      // The bubble of the text stays: a refused text is not lost.
      expect(chat.state.pending.map((bubble) => [bubble.text, bubble.failed])).toEqual([
        ['Chào chị', time === ''],
      ]);
    },
  );

  it('after a refusal sends the chosen tag with every private message, also once the bar is closed', async () => {
    // The route reads this flag at each request, so flipping it changes the later replies without
    // a new stub.
    let refuse = true;
    const calls = backEnd({
      '/chat/get-message': () => jsonReply({ messages: [] }),
      '/chat/send-message': () => jsonReply(refuse ? { replyingExpired: true } : { time: 5 }),
    });
    const { chat } = setUp();
    chat.add(new OpenChat());
    chat.add(new SubmitText('một'));
    await settle(chat);
    // The refusal has already been handled here, so the chat is in tag mode and later private
    // texts carry a tag even though they are accepted.
    refuse = false;
    chat.add(new SubmitText('hai'));
    // The order decides the tags. 'hai' was added before the pick and goes with the default
    // `RANDOM`, while 'ba' comes after it and goes with `HUMAN_AGENT`. Closing the bar in between
    // clears `tagCheck` but does not end the tagging.
    chat.add(new PickMessageTag(MessageTagSelect.HUMAN_AGENT));
    chat.add(new CloseTagBar());
    chat.add(new SubmitText('ba'));
    await settle(chat);
    expect(sends(calls).map((body) => [body.text, body.is_send_tag, body.typeTag])).toEqual([
      ['một', undefined, undefined],
      ['hai', true, 'RANDOM'],
      ['ba', true, 'HUMAN_AGENT'],
    ]);
    expect(chat.state.tagCheck).toBe(false);
    // A send started after an accepted one carries its time.
    chat.add(new SubmitText('bốn'));
    await settle(chat);
    // Index 3 is the fourth send of this test. The accepted sends were answered with the number 5,
    // which comes back as the string '5' in the conversation's latest message.
    expect(sends(calls)[3].conv.latest_message.timestamp).toBe('5');
  });

  it('sends a picked picture ahead of the text, only once, and never tags a comment thread', async () => {
    const calls = backEnd({
      '/chat/get-message': () => jsonReply({ messages: [] }),
      '/post/get/': () => jsonReply({ message: 'Bài viết' }),
      '/chat/send-comment': () => jsonReply(false),
      '/chat/send-message': () => jsonReply({ time: 1 }),
    });
    const { chat } = setUp();
    chat.add(new OpenChat());
    // The picture waits for the next text and then leaves as a message of its own, with an empty
    // text, ahead of it. It is used up by that: '/a', sent later, has no attachments.
    chat.add(new SetQuickMessageImage('https://example.vn/bang-gia.png', true));
    chat.add(new SubmitText('Bảng giá ạ'));
    await settle(chat);
    // A lone slash and a text of blanks send nothing. A slash followed by something is an ordinary
    // text, so three bodies are expected in all.
    chat.add(new SubmitText('/'));
    chat.add(new SubmitText('   '));
    chat.add(new SubmitText('/a'));
    await settle(chat);
    expect(sends(calls).map((body) => [body.text, body.attachments])).toEqual([
      ['', ['https://example.vn/bang-gia.png']],
      ['Bảng giá ạ', []],
      ['/a', []],
    ]);
    // The picture goes with the user's id, the text with the user's uid.
    expect([sends(calls)[0].uid, sends(calls)[1].uid]).toEqual(['u-1', '100001']);

    // The stub is global, so the requests of this second chat are recorded in the same `calls`.
    // Its texts are answered with `false`, the reply that puts a private chat into tag mode.
    const thread = setUp({ type: 'comment', post_id: 'post-1' });
    thread.chat.add(new OpenChat());
    thread.chat.add(new SubmitText('Dạ shop inbox ạ'));
    await settle(thread.chat);
    thread.chat.add(new SubmitText('Lần hai'));
    await settle(thread.chat);
    const comments = calls
      .filter((call) => call.url.endsWith('/chat/send-comment'))
      .map((call) => JSON.parse(String(call.body)));
    // Checks for the key itself: the body of a comment must not contain `is_send_tag`, not even
    // after the first one was refused.
    expect(comments.map((body) => [body.text, 'is_send_tag' in body])).toEqual([
      ['Dạ shop inbox ạ', false],
      ['Lần hai', false],
    ]);
    expect(thread.chat.state.tagMode).toBe(false);
  });

  it('lets the echo of a sent text take the place of its local bubble, and scrolls for it', async () => {
    backEnd({
      '/chat/get-message': () => jsonReply({ messages: [] }),
      '/chat/send-message': () => jsonReply({ time: 9 }),
    });
    const { chat, inbox } = setUp();
    chat.add(new OpenChat());
    chat.add(new SubmitText('Dạ vâng'));
    await settle(chat);
    // The same words from the customer are not an echo. Without the `is_echo` mark the local
    // bubble must stay and the list must not scroll.
    inbox.chatItemStream.add(new ChatItem(Message.fromMap(wireMessage('cust', 10, { message: 'Dạ vâng' }))));
    await settle(chat);
    expect(chat.state.pending).toHaveLength(1);
    expect(chat.state.scrollToNewest).toBe(0);
    inbox.chatItemStream.add(
      new ChatItem(Message.fromMap(wireMessage('echo', 11, { message: 'Dạ vâng', is_echo: true }))),
    );
    await settle(chat);
    expect(chat.state.pending).toHaveLength(0);
    // The echo enters the list at the top as a normal message, while its local bubble leaves
    // `pending`. If only one of the two happened, the text would show twice or not at all.
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['echo', 'cust']);
    expect(chat.state.scrollToNewest).toBe(1);
  });

  it('takes the bubbles the stream brings in one go as one new state, newest on top, each once', async () => {
    backEnd({
      '/chat/get-message': () => jsonReply({ messages: [wireMessage('B', 200)] }),
      '/chat/send-message': () => jsonReply({ time: 9 }),
    });
    const { chat, inbox } = setUp();
    chat.add(new OpenChat());
    chat.add(new SubmitText('Dạ có ạ'));
    await settle(chat);
    const states: unknown[] = [];
    // Listening starts after the opening and the send have settled, so only the states caused by
    // the stream are counted.
    chat.listen((state) => states.push(state));
    const live = (mid: string, created: number, fields: Record<string, unknown> = {}) =>
      new ChatItem(Message.fromMap(wireMessage(mid, created, fields)));
    // One frame of the inbox: a message, the echo of the text sent, a repeat, one of another chat.
    inbox.chatItemStream.add(live('L1', 300));
    inbox.chatItemStream.add(live('echo', 301, { message: 'Dạ có ạ', is_echo: true }));
    inbox.chatItemStream.add(live('L1', 300));
    inbox.chatItemStream.add(live('B', 200));
    inbox.chatItemStream.add(live('X', 302, { conversation_id: 't_other' }));
    inbox.chatItemStream.add(live('L2', 303));
    await settle(chat);
    // Six bubbles make one state. The second L1 repeats the first, B is already there from the
    // page, and X belongs to another conversation, which leaves L1, the echo and L2 on top of B.
    expect(states).toHaveLength(1);
    expect(chat.state.items.map((item) => item.message.mid)).toEqual(['L2', 'echo', 'L1', 'B']);
    expect(chat.state.pending).toHaveLength(0);
    expect(chat.state.scrollToNewest).toBe(1);
    // A later burst is a state of its own.
    inbox.chatItemStream.add(live('L3', 304));
    await settle(chat);
    expect(states).toHaveLength(2);
    expect(chat.state.items[0].message.mid).toBe('L3');
  });

  it('on closing stops following the stream and lets the inbox forget the conversation, leaving the socket alone', async () => {
    backEnd({ '/chat/get-message': () => jsonReply({ messages: [] }) });
    // Down between two reconnections: bringing it back is the inbox channel's business.
    const socket = {
      connected: false,
      emit: vi.fn(),
      on: vi.fn(),
      off: vi.fn(),
      connect: vi.fn(),
      disconnect: vi.fn(),
    };
    const { chat, inbox, added } = setUp();
    // The socket is put in after the chat was built but before `OpenChat`, so the chat has to look
    // it up in its `args` when it needs it.
    Object.assign(chat.args, { socket });
    chat.add(new OpenChat());
    await settle(chat);
    chat.add(new CloseChat());
    await settle(chat);
    // The inbox outlives the chat and its stream goes on. A chat that was still subscribed after
    // closing would add this bubble.
    inbox.chatItemStream.add(new ChatItem(Message.fromMap(wireMessage('late', 1))));
    await settle(chat);
    expect(chat.state.items).toHaveLength(0);
    expect(added.some((event) => event instanceof HashtagRefreshIdFbEvent)).toBe(true);
    expect(socket.disconnect).not.toHaveBeenCalled();
    expect(socket.connect).not.toHaveBeenCalled();
  });
});

describe('after the live channel comes back', () => {
  const live = (mid: string, created: number, fields: Record<string, unknown> = {}) =>
    new ChatItem(Message.fromMap(wireMessage(mid, created, fields)));
  const mids = (chat: MessageDetailBloc) => chat.state.items.map((item) => item.message.mid);

  it('reads the newest page again on each new join and merges it by id: nothing lost, nothing twice', async () => {
    // The route reads this variable at each request, so assigning a new list sets what the next
    // read finds.
    let newest = [wireMessage('B', 200), wireMessage('A', 100)];
    const calls = backEnd({
      '/chat/get-message': () => jsonReply({ messages: newest }),
      '/chat/send-message': () => jsonReply({ time: 9 }),
    });
    const { chat, inbox } = setUp();
    // A join from before the chat was opened must not count as a new one. The opening reads the
    // page once, and the join further down makes the second read, hence the count of 2.
    inbox.add(new ChannelJoined());
    await inbox.idle();
    chat.add(new OpenChat());
    await settle(chat);
    inbox.chatItemStream.add(live('C', 300));
    chat.add(new SubmitText('Dạ vâng'));
    await settle(chat);
    expect([mids(chat), chat.state.pending.length]).toEqual([['C', 'B', 'A'], 1]);

    // While the channel was down: two customer messages and the echo of the text sent from here.
    newest = [
      wireMessage('E', 500),
      wireMessage('echo', 450, { message: 'Dạ vâng', is_echo: true }),
      wireMessage('D', 400),
      wireMessage('C', 300),
      wireMessage('B', 200),
    ];
    inbox.add(new ChannelJoined());
    await settle(chat);
    // C and B are in both lists and appear once. A is missing from the reply but is older than its
    // oldest message at 200, so it stays. The echo also clears the pending text, just as it would
    // have done through the stream.
    expect(mids(chat)).toEqual(['E', 'echo', 'D', 'C', 'B', 'A']);
    expect(chat.state.pending).toHaveLength(0);
    const pages = () => calls.filter((call) => call.url.includes('/chat/get-message')).length;
    expect(pages()).toBe(2);

    // Later states of the inbox with the same joins read nothing; a join with nothing new changes nothing.
    inbox.chatItemStream.add(live('F', 600));
    await settle(chat);
    expect(pages()).toBe(2);
    const before = chat.state.items;
    newest = [wireMessage('F', 600), wireMessage('E', 500)];
    inbox.add(new ChannelJoined());
    await settle(chat);
    expect(pages()).toBe(3);
    // Both messages in the reply are already shown and the others are older than it, so the state
    // must keep the very same array. A copy with equal content would fail here and would make the
    // list draw again.
    expect(chat.state.items).toBe(before);
  });

  it('puts a missed message that is older than a live one where its time places it', async () => {
    let newest = [wireMessage('A', 100)];
    backEnd({ '/chat/get-message': () => jsonReply({ messages: newest }) });
    const { chat, inbox } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    // The live channel came back and brought a newer message before the page was read again.
    inbox.chatItemStream.add(live('C', 300));
    await settle(chat);
    // B was missed while C came in live. Putting new messages on top would give B, C, A; the merge
    // has to go by `created_time`, and 200 belongs between 300 and 100.
    newest = [wireMessage('C', 300), wireMessage('B', 200), wireMessage('A', 100)];
    inbox.add(new ChannelJoined());
    await settle(chat);
    expect(mids(chat)).toEqual(['C', 'B', 'A']);
  });
});

describe('a text that was not sent', () => {
  it('stays marked with its text, goes again from its bubble, or is removed', async () => {
    // The route calls whatever function this variable holds at the time, so the test can go from a
    // failing network to an accepted send and then to a refusal.
    let answer: () => Response = () => {
      throw new TypeError('Failed to fetch');
    };
    const calls = backEnd({
      '/chat/get-message': () => jsonReply({ messages: [] }),
      '/chat/send-message': () => answer(),
    });
    const { chat } = setUp();
    chat.add(new OpenChat());
    const failed = await chat.perform(new SubmitText('Một'));
    // The bubble's own mark says it: no banner.
    expect(failed).toMatchObject({ done: false, reason: 'failed', banner: undefined });
    const shown = () => chat.state.pending.map((bubble) => [bubble.text, bubble.failed]);
    expect(shown()).toEqual([['Một', true]]);

    answer = () => jsonReply({ time: 7 });
    // Resending goes by the id of the bubble and reuses it. The list still has one entry
    // afterwards, now without the failed mark, and no second bubble for the same text.
    const [bubble] = chat.state.pending;
    expect(await chat.perform(new ResendBubble(bubble.id))).toMatchObject({ done: true });
    expect(shown()).toEqual([['Một', false]]);
    // One on its way or sent cannot go again, nor be removed.
    expect(await chat.perform(new ResendBubble(bubble.id))).toMatchObject({ done: false, reason: 'invalid' });
    // This text was sent, so the removal has no effect. The list below still contains it.
    chat.add(new RemoveBubble(bubble.id));

    answer = () => jsonReply(false);
    await chat.perform(new SubmitText('Hai'));
    expect(shown()).toEqual([
      ['Hai', true],
      ['Một', false],
    ]);
    // New local bubbles are put in front, so index 0 is the refused 'Hai'. As it failed, it may be
    // removed.
    chat.add(new RemoveBubble(chat.state.pending[0].id));
    await settle(chat);
    expect(shown()).toEqual([['Một', false]]);
    // 'Một' appears twice: for the attempt that failed on the network and for the resend. The
    // refused second resend made no request.
    expect(sends(calls).map((body) => body.text)).toEqual(['Một', 'Một', 'Hai']);
  });
});

describe('comment moderation', () => {
  it.each([
    ['like', 'handle_like_comment', 'liked'],
    ['hide', 'handle_hide_comment', 'hidden'],
    ['delete', 'handle_delete_comment', 'deleted'],
  ] as const)('%s sends %s; only a done acknowledgement sets %s, for good', async (action, event, flag) => {
    backEnd({
      '/post/get/': () => jsonReply({ message: 'Bài viết' }),
      '/chat/get-message': () => jsonReply({ messages: [wireMessage('c1', 1, { type: 'comment' })] }),
    });
    // Collects the acknowledgement callbacks instead of calling them, so that the test decides
    // when and how each request is answered.
    const acks: ((answer?: unknown) => void)[] = [];
    const emitted: unknown[][] = [];
    const socket = {
      connected: true,
      emit: vi.fn((name: string, body: unknown, ack: (answer?: unknown) => void) => {
        emitted.push([name, body]);
        acks.push(ack);
      }),
      on: vi.fn(),
      off: vi.fn(),
      connect: vi.fn(),
      disconnect: vi.fn(),
    };
    const { chat } = setUp({ type: 'comment', post_id: 'post-1' });
    Object.assign(chat.args, { socket });
    chat.add(new OpenChat());
    await settle(chat);
    chat.add(new ModerateComment('c1', action));
    await settle(chat);
    expect(emitted).toEqual([[event, { _id: 'page-1', mid: 'c1' }]]);
    // Emitting alone changes nothing on the comment. The flag waits for the acknowledgement.
    expect(chat.state.items[0].message[flag]).toBe(false);
    // A refusal, an error or an empty acknowledgement leaves the comment as it was; it may be asked again.
    for (const refusal of [false, undefined, { message: 'comment not found' }, { success: false }]) {
      // Answers the latest request, then asks again to prove that a refusal does not block the
      // action. One first request and four repeats give the five emissions checked below.
      acks[acks.length - 1](refusal);
      await settle(chat);
      expect(chat.state.items[0].message[flag]).toBe(false);
      chat.add(new ModerateComment('c1', action));
      await settle(chat);
    }
    expect(emitted).toHaveLength(5);
    acks[acks.length - 1](true);
    await settle(chat);
    expect(chat.state.items[0].message[flag]).toBe(true);
    // With the flag set, the same action has nothing left to do and must not reach the socket, so
    // the count stays at 5.
    chat.add(new ModerateComment('c1', action));
    await settle(chat);
    expect(emitted).toHaveLength(5);
  });
});

describe('a moderation acknowledgement', () => {
  // The answer counts as done when it is `true` or the string 'true', either directly or under
  // `success`. An object with only a `message` is an error. `[true]` must fail although turning it
  // into a string would also give 'true', so a plain string comparison of the whole answer is not
  // enough.
  it.each([
    [true, true],
    ['true', true],
    [{ success: true }, true],
    [false, false],
    [undefined, false],
    [null, false],
    [{ success: 'true' }, true],
    [{ success: 'false' }, false],
    [{ message: 'page not found' }, false],
    [[true], false],
  ])('%j counts as done: %s', (answer, done) => {
    expect(moderationDone(answer)).toBe(done);
  });
});

describe('hashtag taps', () => {
  it('tell the back end and the inbox at once, the mark on with the user and off without', async () => {
    const emitted: unknown[][] = [];
    const socket = {
      connected: true,
      emit: vi.fn((name: string, body: unknown) => emitted.push([name, body])),
      on: vi.fn(),
      off: vi.fn(),
      connect: vi.fn(),
      disconnect: vi.fn(),
    };
    const { chat, inbox } = setUp();
    Object.assign(chat.args, { socket });
    chat.add(new TapHashTag('tag-1', true));
    chat.add(new TapHashTag('tag-2', true));
    await settle(chat);
    // The chat passes each tap on as an event to the inbox, which has a queue of its own. `settle`
    // waits only for the chat.
    await inbox.idle();
    expect(inbox.state.selectList).toEqual(['tag-1', 'tag-2']);
    chat.add(new TapHashTag('tag-1', false));
    await settle(chat);
    await inbox.idle();
    expect(inbox.state.selectList).toEqual(['tag-2']);
    // The sender is the customer, `uid` is the user's `id` and not the user's `uid`, and the room
    // is `p-fb`. Taking a tag off sends the same keys without `uid`.
    const set = { sender_id: 'cust-42', _idTag: 'tag-1', uid: 'u-1', room: 'p-fb' };
    expect(emitted).toEqual([
      ['set_tagged_conversation_v2', set],
      ['set_tagged_conversation_v2', { ...set, _idTag: 'tag-2' }],
      ['remove_tagged_conversation_v2', { sender_id: 'cust-42', _idTag: 'tag-1', room: 'p-fb' }],
    ]);
    // The keys go in this order on the wire.
    expect(Object.keys(emitted[0][1] as object)).toEqual(['sender_id', '_idTag', 'uid', 'room']);
  });
});

describe('send bodies', () => {
  // The columns are the platform, then the page id and the sender id expected inside `conv`. On
  // Instagram both are `p-fb`; on the other two platforms they are the page's `idObject` and the
  // customer's id.
  it.each([
    ['instagram', 'p-fb', 'p-fb'],
    ['facebook', 'page-1', 'cust-42'],
    ['zalo', 'page-1', 'cust-42'],
  ])('name the conversation of a %s page by %s and the sender %s', (platform, convPageId, senderId) => {
    const body = privateTextBody(
      {
        conversation: conversation(),
        page: page(platform),
        userinfo: new UserInfo({ uid: '100001', name: 'A' }),
        faceId: 't_42',
      },
      'Chào',
      '77',
    );
    expect(body.conv).toMatchObject({
      page_id: convPageId,
      latest_message: { sender_id: senderId, timestamp: '77' },
    });
    // These fields outside `conv` do not depend on the platform: `_page_id` stays `page-1` and
    // `page_id` stays `p-fb` in all three cases.
    expect(body).toMatchObject({
      uid: '100001',
      _page_id: 'page-1',
      platform,
      page_id: 'p-fb',
      _id: 'conv-1',
    });
  });
});

describe('judging a send reply', () => {
  // No reply and a reply without a body are different outcomes. `replyingExpired` is looked at
  // before `time`, so a reply with both is refused and not sent. A numeric time comes out as a
  // string: 3 becomes '3'.
  it.each([
    [undefined, { kind: 'noReply' }],
    [{ status: 200, body: undefined }, { kind: 'empty' }],
    [
      { status: 200, body: false },
      { kind: 'refused', expired: false },
    ],
    [
      { status: 200, body: { replyingExpired: true, time: 3 } },
      { kind: 'refused', expired: true },
    ],
    [
      { status: 200, body: { time: 3, mids: ['m1'] } },
      { kind: 'sent', time: '3', mids: ['m1'] },
    ],
  ])('reads %j', (reply, outcome) => {
    expect(judgeSendReply(reply)).toEqual(outcome);
  });
});

describe('the tag bar', () => {
  // A fixed time passed to `tagBarShown`, so that the ages below are exact to the millisecond and
  // do not depend on the clock.
  const now = 1_750_000_000_000;
  // Places the latest message `age` milliseconds before `now`, in a comment thread of the given
  // platform.
  const thread = (platform: string, age: number) =>
    conversation({ type: 'comment', platform, timestamp: now - age }) as Conversation;

  // The columns are the title, the expected result, `tagCheck`, `tagMode` and the conversation. A
  // `tagCheck` of false hides the bar even in tag mode. Outside tag mode the age must be greater
  // than `REPLY_WINDOW_MS`: one millisecond more shows the bar, exactly that age does not. A
  // Facebook thread does not show it even at twice the window, and a timestamp of 0 means no known
  // time, not a very old one.
  it.each([
    ['in tag mode', true, true, true, conversation()],
    ['closed by its mark', false, false, true, conversation()],
    ['a fresh private chat', false, true, false, conversation()],
    [
      'an Instagram thread a day and a millisecond old',
      true,
      true,
      false,
      thread('instagram', REPLY_WINDOW_MS + 1),
    ],
    ['a Zalo thread exactly a day old', false, true, false, thread('zalo', REPLY_WINDOW_MS)],
    ['a Facebook thread two days old', false, true, false, thread('facebook', 2 * REPLY_WINDOW_MS)],
    [
      'a thread without a latest time',
      false,
      true,
      false,
      conversation({ type: 'comment', platform: 'zalo', timestamp: 0 }),
    ],
  ])('%s shows the bar: %s', (_, shown, tagCheck, tagMode, open) => {
    expect(tagBarShown(tagCheck, tagMode, open, now)).toBe(shown);
  });
});
