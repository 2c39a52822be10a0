/*
 * Drives the live channel of the conversation list through a hand-operated socket and checks which
 * events it delivers to its screen. Most tests build a channel with setUp, open it, play the back
 * end through the fake socket, and then read the array that the deliver callback fills. The order
 * matters: open() has to finish before the handlers exist, the connection has to come up before a
 * join is sent, and the join has to be answered before the list reloads. The joined helper runs
 * those steps and empties the array, so later tests see just their own events. The remaining tests
 * call the handshake helpers, the payload reader and the tag lookup directly.
 */
import type { Socket } from 'socket.io-client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import {
  ChannelJoined,
  JoinUnanswered,
  type ListConversationEvent,
  LoadMessageEvent,
  NewMessageEvent,
  TypingEvent,
  UnreadEvent,
  UpdateLoading,
} from '../../../src/blocs/listconversations/list_conversation_event';
import {
  checkHashTags,
  LiveChannel,
  type LiveChannelDeps,
  newmessagedata,
  setLiveSocketFactory,
} from '../../../src/blocs/listconversations/live_channel';
import { Conversation } from '../../../src/models/conversation';
import { HashTag } from '../../../src/models/hash_tag';
import { Pages } from '../../../src/models/pages';
import { TypingModel } from '../../../src/models/typing_model';
import { Unread } from '../../../src/models/unread';
import { UserInfo } from '../../../src/models/user_info';
import {
  createLiveSocket,
  handshakeQuery,
  handshakeTime,
  type LiveHandler,
  type LiveSocket,
} from '../../../src/plugins/live_socket';
import { settings } from '../../../src/utilities/settings';

/** A socket the test drives: `serverConnect` and `fire` play the back end's part. */
class FakeSocket implements LiveSocket {
  connected = false;
  /**
   * The channel reads this flag when "connect_error" arrives: true means the client will try again
   * by itself, false means it has given up.
   */
  active = true;
  /**
   * Handlers are kept as a list per event, so registering the same event twice shows up as a
   * length of 2 instead of silently replacing the first handler.
   */
  readonly handlers = new Map<string, LiveHandler[]>();
  /**
   * Arguments are stored by reference, acknowledgement callback included, which is what lets ack()
   * answer a join later.
   */
  readonly emitted: { event: string; args: unknown[] }[] = [];
  connectCalls = 0;
  disconnectCalls = 0;

  emit(event: string, ...args: unknown[]) {
    this.emitted.push({ event, args });
  }
  /**
   * Builds a new array rather than pushing, so a handler that registers or removes others while
   * fire() is looping does not disturb that loop.
   */
  on(event: string, handler: LiveHandler) {
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  off(event: string, handler?: LiveHandler) {
    this.handlers.set(event, handler ? (this.handlers.get(event) ?? []).filter((h) => h !== handler) : []);
  }
  /**
   * Counts the call and leaves connected false; the connection comes up when a test calls
   * serverConnect(), which gives it control over what happens in between.
   */
  connect() {
    this.connectCalls += 1;
  }
  /**
   * Fires no "disconnect" event. A test that needs the channel to hear of a cut uses drop() or
   * fires the event with its own reason.
   */
  disconnect() {
    this.disconnectCalls += 1;
    this.connected = false;
  }

  /**
   * An event without handlers is a no-op. Nothing is caught here, so a handler that throws fails
   * the test that fired the event.
   */
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
  /**
   * The flag is set before the event goes out, so a "connect" handler that looks at connected
   * already finds it true.
   */
  serverConnect() {
    this.connected = true;
    this.fire('connect');
  }
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }
  joins() {
    return this.emitted.filter((call) => call.event === 'join_page');
  }
  /** Answers the latest "join_page", and lets the channel take the answer. */
  async ack(answer: unknown) {
    // Takes the last join because a reconnection sends a new one; the callback is the final
    // argument, after the payload.
    const args = this.joins().at(-1)?.args ?? [];
    const callback = args[args.length - 1];
    // Failing loudly matters here: tests that expect no event would otherwise pass although no
    // answer was ever given.
    if (typeof callback !== 'function') throw new Error('"join_page" was sent without an acknowledgement');
    callback(answer);
    // A zero timeout runs after the pending promise callbacks, so whatever the channel awaits on
    // the answer has gone on before the test makes its assertions.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

/**
 * A page has two ids: id is the platform's and arrives as page_id, idObject is the back end's and
 * arrives as _page_id. Joins send idObject.
 */
const shopA = new Pages({ id: '111', name: 'Shop A', idObject: 'obj-a', platform: 'facebook' });
const shopB = new Pages({ id: '222', name: 'Shop B', idObject: 'obj-b', platform: 'zalo' });
const user = new UserInfo({ idObject: 'user-obj', name: 'Minh Anh' });
const tags = [
  new HashTag({ _id: 't1', name: 'Khách mới', page_id: 'obj-a' }),
  new HashTag({ _id: 't2', name: 'Khách VIP', page_id: 'obj-a' }),
];

type Wire = Record<string, unknown>;

/**
 * The spread comes last, so a test's fields win. It is shallow: overriding latest_message replaces
 * the whole object, which is why tests that do so repeat sender_id and attachments.
 */
function conversationMap(fields: Wire = {}): Wire {
  return {
    _id: 'c1',
    type: 'message',
    sender_name: 'Lan',
    page_id: '111',
    _page_id: 'obj-a',
    sender_id: 'cust-1',
    id: 't_cust-1',
    unread_count: 0,
    updated_time: 1_700_000_000_000,
    latest_message: { message: 'Shop ơi còn hàng không?', sender_id: 'cust-1', attachments: [] },
    tagged: [],
    ...fields,
  };
}

const messageMap: Wire = { mid: 'm1', conversation_id: 't_cust-1', message: 'Shop ơi', sender_id: 'cust-1' };

/**
 * Returns JSON text, as the handlers parse a string. The key differs by event: "message_data" for
 * "new_message" and "message" for "new_comment".
 */
function payload(conversation: Wire = conversationMap(), key = 'message_data', message: Wire = messageMap) {
  return JSON.stringify({ [key]: message, conversation });
}

/**
 * A stored token that is absent is written as null, since passing undefined would bring back the
 * default 'tok-1'; readToken then turns null into undefined.
 */
function setUp(overrides: Partial<LiveChannelDeps> = {}, token: string | null = 'tok-1') {
  const added: ListConversationEvent[] = [];
  const socket = new FakeSocket();
  // Hands out the same socket on every call, so a second creation is visible in the call count and
  // not in the socket.
  const createSocket = vi.fn((_token: string) => socket);
  const refused: string[] = [];
  const sessionRefusals: number[] = [];
  // A mutable object read through the functions below. A test may change a field after the channel
  // is built, and the next event sees the new value.
  const view = { platform: 'all', search: '', filterActive: false, hashTags: tags };
  const channel = new LiveChannel({
    readToken: async () => token ?? undefined,
    deliver: (event) => added.push(event),
    onSessionRefused: () => sessionRefusals.push(1),
    userInfo: user,
    pages: [shopA, shopB],
    pushToken: 'push-1',
    platform: () => view.platform,
    hashTags: () => view.hashTags,
    searchText: () => view.search,
    filterActive: () => view.filterActive,
    onJoinRefused: (text) => refused.push(text),
    createSocket,
    ...overrides,
  });
  // Filters the shared array at the time of the call, so it reflects what has been delivered so
  // far. The never[] parameter list lets constructors with any arguments be passed.
  const only = <T extends ListConversationEvent>(type: new (...args: never[]) => T): T[] =>
    added.filter((e): e is T => e instanceof type);
  return { channel, socket, createSocket, added, refused, sessionRefusals, view, only };
}

async function joined(overrides: Partial<LiveChannelDeps> = {}) {
  const setup = setUp(overrides);
  await setup.channel.open();
  setup.socket.serverConnect();
  await setup.socket.ack(true);
  // Empties the array in place. The deliver callback and only() hold this same array, so assigning
  // a new one would leave tests reading stale events.
  setup.added.length = 0;
  return setup;
}

afterEach(() => {
  vi.restoreAllMocks();
  // The factory lives outside the individual channels, so one set by a test would otherwise still
  // be in force for the tests after it.
  setLiveSocketFactory();
});

describe('the live socket', () => {
  it('writes the creation time in local time with six fraction digits', () => {
    // Months count from 0, so 0 is January. The 67 milliseconds are padded to 067 and followed by
    // 000 to give six digits. Building the date from local parts makes the result independent of
    // the machine's time zone.
    expect(handshakeTime(new Date(2025, 0, 2, 3, 4, 5, 67))).toBe('2025-01-02 03:04:05.067000');
    expect(handshakeTime(new Date(2024, 11, 31, 23, 59, 59, 999))).toBe('2024-12-31 23:59:59.999000');
  });

  it('sends the marker, the info text, the time and the token, in that order', () => {
    const query = handshakeQuery({
      token: 'tok-1',
      marker: 'marker-of-14ch',
      now: new Date(2025, 2, 14, 9, 30),
    });
    // Compared as entries because toEqual on two objects ignores key order, and the order is part
    // of what is checked.
    expect(Object.entries(query)).toEqual([
      ['auth', 'marker-of-14ch'],
      ['info', 'new connection from velora app'],
      ['timestamp', '2025-03-14 09:30:00.000000'],
      ['token', 'tok-1'],
    ]);
  });

  it('is a websocket-only socket.io client that waits to be connected and reconnects for ever', () => {
    // With autoConnect off, creating the client opens no connection, so nothing has to listen at
    // the host. The cast gives access to the manager's options.
    const socket = createLiveSocket({ token: 'tok-1', host: 'http://127.0.0.1:9' }) as Socket;
    try {
      const opts = socket.io.opts;
      expect(socket.connected).toBe(false);
      expect(opts).toMatchObject({
        path: '/socket.io',
        transports: ['websocket'],
        autoConnect: false,
        forceNew: true,
        timeout: 20_000,
        reconnection: true,
        reconnectionAttempts: Number.POSITIVE_INFINITY,
        reconnectionDelay: 1000,
        reconnectionDelayMax: 5000,
        randomizationFactor: 0.5,
      });
      expect(Object.keys(opts.query ?? {})).toEqual(['auth', 'info', 'timestamp', 'token']);
      expect(opts.query?.token).toBe('tok-1');
    } finally {
      // Runs even when an expectation above throws, so the client is not left behind for later
      // tests.
      socket.disconnect();
    }
  });
});

describe('opening the channel', () => {
  it('makes one socket from the stored token, registers its handlers and connects it', async () => {
    const { channel, socket, createSocket } = setUp();
    expect(channel.socket).toBeUndefined();
    // Both calls start before the token read has finished. A guard that looked just for an
    // existing socket would let both through and create two; the later open() covers the case
    // where the socket is already there.
    await Promise.all([channel.open(), channel.open()]);
    await channel.open();
    expect(createSocket).toHaveBeenCalledTimes(1);
    expect(createSocket).toHaveBeenCalledWith('tok-1');
    expect(channel.socket).toBe(socket);
    expect(socket.connectCalls).toBe(1);
    for (const event of [
      'connect',
      'new_message',
      'new_comment',
      'set_read_status',
      'set_unread_status',
      'admin_typing_client',
      'connect_error',
      'disconnect',
    ]) {
      // The second argument names the event in the failure message, since the loop would otherwise
      // not tell which one was wrong.
      expect(socket.handlers.get(event), event).toHaveLength(1);
    }
    // Nothing goes out before the connection is there.
    expect(socket.emitted).toEqual([]);
  });

  it('uses the app-wide factory when the screen hands none over', async () => {
    const socket = new FakeSocket();
    const factory = vi.fn(() => socket);
    setLiveSocketFactory(factory);
    // The explicit undefined overrides setUp's own createSocket, because a spread copies undefined
    // values too. The null token checks that an absent token reaches the factory as empty text.
    const { channel } = setUp({ createSocket: undefined }, null);
    await channel.open();
    expect(factory).toHaveBeenCalledWith('');
    expect(channel.socket).toBe(socket);
  });

  it('makes no socket when the screen was left while the token was read', async () => {
    const { channel, createSocket } = setUp();
    // Not awaited, so open() is still waiting for the token when close() runs. The channel has to
    // look again after the read, or it would connect for a screen that is gone.
    const opening = channel.open();
    channel.close();
    await opening;
    expect(createSocket).not.toHaveBeenCalled();
    expect(channel.socket).toBeUndefined();
  });
});

describe('joining the pages', () => {
  it.each([
    ['with a push token', 'push-1', 'push-1'],
    ['without one', undefined, null],
  ])('sends the chosen pages, the user and the push token, %s', async (_, pushToken, tokenFCM) => {
    const { channel, socket } = setUp({ pushToken });
    await channel.open();
    socket.serverConnect();
    // The join carries two arguments, the payload and the acknowledgement callback. Without a push
    // token, tokenFCM is null rather than undefined, so the key stays in the payload.
    const [join] = socket.joins();
    expect(join.args).toHaveLength(2);
    expect(Object.entries(join.args[0] as Wire)).toEqual([
      ['pages', ['obj-a', 'obj-b']],
      ['user', 'user-obj'],
      ['tokenFCM', tokenFCM],
      ['limit', 200],
    ]);
    expect(typeof join.args[1]).toBe('function');
  });

  it('reloads the first page on `true`, keeping the rows and ignoring the filters', async () => {
    const { channel, socket, only, view, refused } = setUp();
    await channel.open();
    // Set after open() and before the connection, so the reload has to read the platform when the
    // join is answered. The choice 'zalo' travels in platform, while the page lists still hold
    // both shops.
    view.platform = 'zalo';
    view.filterActive = true;
    view.search = 'lan';
    socket.serverConnect();
    await socket.ack(true);
    const [load] = only(LoadMessageEvent);
    expect(load).toMatchObject({
      listPageIds: ['obj-a', 'obj-b'],
      pageIds: ['111', '222'],
      platforms: ['facebook', 'zalo'],
      listPages: [shopA, shopB],
      platform: 'zalo',
      hashTags: tags,
      keepRows: true,
    });
    // toBe checks identity: the event carries the very socket and user the channel works with, not
    // equal copies.
    expect(load.socket).toBe(socket);
    expect(load.userinfo).toBe(user);
    expect(load.type).toBeUndefined();
    expect(load.tag).toBeUndefined();
    expect(load.data).toBeUndefined();
    expect(refused).toEqual([]);
  });

  it.each([
    [
      'a missing token of a chosen page',
      { message: 'access_token not found', page_id: 'obj-a' },
      'Vui lòng liên kết lại trang Shop A và thử lại',
    ],
    [
      'a missing token of a page not chosen',
      { message: 'access_token not found', page_id: 'obj-x' },
      'Vui lòng liên kết lại trang  và thử lại',
    ],
    [
      'a missing token without a page',
      { message: 'access_token not found' },
      'Vui lòng liên kết lại trang  và thử lại',
    ],
    [
      'another message',
      { message: 'page not found', page_id: 'obj-a' },
      'Vui lòng liên kết lại trang và thử lại',
    ],
    ['false', false, 'Vui lòng liên kết lại trang và thử lại'],
    ['the text "true"', 'true', 'Vui lòng liên kết lại trang và thử lại'],
  ])('on %s sets the loading mark and hands the banner to the screen', async (_, ack, text) => {
    // Only the boolean true counts as joined, so the text "true" is refused. For a missing token
    // the page is looked up by idObject: 'obj-a' gives "Shop A", while an unknown or absent id
    // gives an empty name and hence two spaces in the text. Other answers use the sentence without
    // a name.
    const { channel, socket, added, refused } = setUp();
    await channel.open();
    socket.serverConnect();
    await socket.ack(ack);
    // Exactly one event means that a refused join neither reloads the list nor reports the channel
    // as joined.
    expect(added).toHaveLength(1);
    expect(added[0]).toBeInstanceOf(UpdateLoading);
    expect(refused).toEqual([text]);
  });

  it('joins and reloads again after every reconnection, with still one handler per event', async () => {
    const { channel, socket, only } = setUp();
    await channel.open();
    for (let n = 0; n < 4; n += 1) {
      // The first round has no earlier connection to lose, so four rounds make four connections
      // and three drops.
      if (n > 0) socket.drop();
      socket.serverConnect();
      await socket.ack(true);
    }
    expect(socket.joins()).toHaveLength(4);
    expect(only(LoadMessageEvent)).toHaveLength(4);
    // Handlers belong to open(), not to "connect". Registered on each connection, there would be
    // four by now and the message below would be delivered four times.
    expect(socket.handlers.get('new_message')).toHaveLength(1);
    // The channel itself never ends the connection.
    expect(socket.disconnectCalls).toBe(0);
    socket.fire('new_message', payload());
    expect(only(NewMessageEvent)).toHaveLength(1);
  });

  it('tells of a join not acknowledged in time, and asks again only then', async () => {
    // Shortens the wait for an acknowledgement to 20 ms, so the real timeout path runs without
    // slowing the test.
    vi.spyOn(settings, 'requestTimeoutMs', 'get').mockReturnValue(20);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    const { channel, socket, only } = setUp();
    await channel.open();
    socket.serverConnect();
    // A reconnection while a join waits: only the newer join counts.
    socket.drop();
    socket.serverConnect();
    // Two joins are unanswered here, yet one notice is expected: the timeout of the first must be
    // dropped because a newer join has replaced it.
    await vi.waitFor(() => expect(only(JoinUnanswered)).toHaveLength(1));
    expect(warned).toHaveBeenCalledWith('The join was not acknowledged: receiveTimeout');
    expect(only(ChannelJoined)).toEqual([]);

    // rejoin() returns whether it sent a join. The first call does; the second finds that one
    // still waiting; the one after the acknowledgement finds the channel joined.
    expect(channel.rejoin()).toBe(true);
    expect(channel.rejoin()).toBe(false);
    await socket.ack(true);
    expect(only(ChannelJoined)).toHaveLength(1);
    expect(only(LoadMessageEvent)).toHaveLength(1);
    expect(channel.rejoin()).toBe(false);
    // Two connections and one successful rejoin() make three joins; the two calls that returned
    // false sent nothing.
    expect(socket.joins()).toHaveLength(3);
    expect(only(JoinUnanswered)).toHaveLength(1);
  });
});

describe('live messages and comments', () => {
  it('adds a row with the preview, the page, the tags and the chosen pages', async () => {
    const { socket, only } = await joined();
    const conversation = conversationMap({
      tagged: [{ _idTag: 't2' }, { _idTag: 'gone' }, { _idTag: 't1' }],
      latest_message: { message: '', sender_id: 'cust-1', attachments: [{ type: 'image', url: 'x' }] },
    });
    socket.fire('new_message', payload(conversation));
    const [event] = only(NewMessageEvent);
    const row = event.messageItem;
    // The message text is empty, so the preview is built from the sender's name and the type of
    // the attachment.
    expect(row.conversation.message).toBe('Lan đã gửi một ảnh');
    expect(row.page).toBe(shopA);
    expect(row.socket).toBe(socket);
    expect(row.userinfo).toBe(user);
    // The order follows the conversation's tagged list, not the known tags, and 'gone' drops out
    // because no known tag has that id.
    expect(row.hashTags.map((tag) => tag._id)).toEqual(['t2', 't1']);
    expect(row.allHashTags).toBe(tags);
    expect(row.pageidHeaders).toEqual(['obj-a', 'obj-b']);
    expect(event.message.mid).toBe('m1');
    expect(event.message.conversationId).toBe('t_cust-1');
  });

  // An empty sender id names nobody, so it is not taken for the page: the row is unread.
  it.each([
    ['the page', '111', 5, 0],
    ['the customer', 'cust-1', 0, 1],
    ['nobody (an empty sender id)', '', 0, 1],
    ['an id that only contains the page id', '11', 0, 1],
  ])('marks a message sent by %s with unread count %i → %i', async (_, sender, sent, unread) => {
    const { socket, only } = await joined();
    // The count is decided by who sent the latest message. Sender '111' equals page_id '111', so
    // the 5 that was sent becomes 0. 'cust-1' differs, so 0 becomes 1. '11' is part of '111' but
    // not equal to it, so it also gives 1.
    const conversation = conversationMap({
      unread_count: sent,
      latest_message: { message: 'x', sender_id: sender, attachments: [] },
    });
    socket.fire('new_message', payload(conversation));
    expect(only(NewMessageEvent)[0].messageItem.conversation.unread_count).toBe(unread);
  });

  it('finds the page by equal platform ids, never by one containing the other', () => {
    const short = new Pages({ id: '12', name: 'Ngắn', idObject: 'obj-12', platform: 'facebook' });
    const long = new Pages({ id: '123', name: 'Dài', idObject: 'obj-123', platform: 'facebook' });
    // The longer id stands first on purpose: a match by containment would find '12' inside '123'
    // and return the wrong page.
    const view = {
      pages: [long, short],
      socket: undefined,
      userInfo: user,
      hashTags: [],
      searchText: '',
      filterActive: false,
    };
    const event = newmessagedata(
      payload(conversationMap({ page_id: '12', _page_id: 'obj-12' })),
      'message_data',
      view,
    );
    expect(event?.messageItem.page).toBe(short);
    // A platform id the chosen pages write differently still finds the page by its back-end id.
    const other = newmessagedata(
      payload(conversationMap({ page_id: '0123', _page_id: 'obj-123' })),
      'message_data',
      view,
    );
    expect(other?.messageItem.page).toBe(long);
  });

  it('reads comments under "message" and drops events of pages not chosen', async () => {
    const { socket, only } = await joined();
    socket.fire('new_comment', payload(conversationMap({ _id: 'c2', type: 'comment' }), 'message'));
    // page_id is still '111' here, a chosen page. The event is dropped because _page_id is
    // 'obj-z', so that field decides whether a page counts as chosen.
    socket.fire('new_comment', payload(conversationMap({ _id: 'c3', _page_id: 'obj-z' }), 'message'));
    socket.fire('new_message', payload(conversationMap({ _id: 'c4', _page_id: 'obj-z' })));
    // A comment's payload does not carry "message_data", nor a message's "message".
    socket.fire('new_comment', payload(conversationMap({ _id: 'c5' }), 'message_data'));
    socket.fire('new_message', payload(conversationMap({ _id: 'c6' }), 'message'));
    expect(only(NewMessageEvent).map((event) => event.messageItem.conversation._id)).toEqual(['c2']);
  });

  it.each([
    ['no filter, no search', false, '', 'Anna', true],
    ['a filter and an empty search', true, '', 'Ann', false],
    ['the search "ann" and the sender Ann', true, 'ann', 'Ann', true],
    ['the search "ann" and the sender Anna', true, 'ann', 'Anna', false],
    ['the search "ANN" and the sender ann', true, 'ANN', 'ann', true],
  ])('with %s adds the message: %s', async (_, filterActive, search, name, expected) => {
    const { socket, only, view } = await joined();
    // Changed after the join, so the filter has to be read when the message arrives. With a filter
    // on, the sender's whole name must equal the search text apart from case: "ANN" matches "ann",
    // "ann" does not match "Anna", and an empty search lets no named sender through.
    view.filterActive = filterActive;
    view.search = search;
    socket.fire('new_message', payload(conversationMap({ sender_name: name })));
    expect(only(NewMessageEvent)).toHaveLength(expected ? 1 : 0);
  });

  it('ignores unreadable events, keeps the channel working and prints no payload', async () => {
    const { socket, added, only } = await joined();
    const printed = [
      vi.spyOn(console, 'log').mockImplementation(() => {}),
      vi.spyOn(console, 'warn').mockImplementation(() => {}),
      vi.spyOn(console, 'error').mockImplementation(() => {}),
    ];
    // A marker planted in the payloads. The first case is not JSON at all, and a parser's error
    // message may quote its input, so printing that message could already reveal part of a
    // payload.
    const secret = 'EAAG-secret-page-token';
    // The cases cover text that is not JSON, a missing conversation or message, fields of the
    // wrong type, arguments that are no object or no text, and notices without a usable _id or
    // name.
    const unreadable: [string, unknown][] = [
      ['new_message', `not json ${secret}`],
      ['new_message', JSON.stringify({ message_data: messageMap, access_token: secret })],
      ['new_message', JSON.stringify({ conversation: conversationMap({ access_token: secret }) })],
      ['new_message', payload(conversationMap({ updated_time: '17', access_token: secret }))],
      ['new_message', payload(conversationMap(), 'message_data', { mid: 5, access_token: secret })],
      ['new_message', 'null'],
      ['new_message', 42],
      ['new_comment', undefined],
      ['set_read_status', {}],
      ['set_read_status', { _id: 7 }],
      ['set_unread_status', 'nothing'],
      ['admin_typing_client', { name: 'Lan' }],
      ['admin_typing_client', { _id: 'c1', name: 3 }],
    ];
    for (const [event, argument] of unreadable) socket.fire(event, argument);
    expect(added).toEqual([]);
    // A readable message after the bad ones shows that none of them left the channel stuck.
    socket.fire('new_message', payload());
    expect(only(NewMessageEvent)).toHaveLength(1);
    for (const spy of printed)
      for (const call of spy.mock.calls) expect(call.join(' ')).not.toContain(secret);
  });
});

describe('read state and typing', () => {
  it.each([
    ['set_read_status', true],
    ['set_unread_status', false],
  ])('"%s" adds the notice with read %s', async (event, read) => {
    const { socket, added } = await joined();
    socket.fire(event, { _id: 'X' });
    // The event name alone decides the read state; the payload carries just the conversation id.
    // Comparing the whole array also shows that nothing else was delivered.
    expect(added).toEqual([new UnreadEvent(new Unread('X', read))]);
  });

  it('"admin_typing_client" adds who is typing in which conversation', async () => {
    const { socket, added } = await joined();
    // page_id is sent along but is not part of the typing model, so it does not appear in the
    // expected event.
    socket.fire('admin_typing_client', { _id: 'c1', name: 'Thu Hà', page_id: '111' });
    expect(added).toEqual([new TypingEvent(new TypingModel('c1', 'Thu Hà'))]);
  });
});

describe('a refused handshake', () => {
  it.each([
    ['refused by the back end (the client gives up)', false, 1],
    ['a lost network (the client tries again)', true, 0],
  ])('%s: the seller is asked to sign in again %i times', async (_, active, refusals) => {
    const { channel, socket, sessionRefusals, added } = setUp();
    await channel.open();
    // Must be set before the event is fired, because the channel decides from it during the
    // handler.
    socket.active = active;
    socket.fire('connect_error', new Error(active ? 'websocket error' : 'unauthorized'));
    expect(sessionRefusals).toHaveLength(refusals);
    // On giving up, the channel disconnects the socket itself, once. When the client will retry,
    // the socket has to be left alone or the retry would be cancelled.
    expect(socket.disconnectCalls).toBe(refusals);
    // A channel that gave up is not kept: nothing of it is handed on any more.
    expect(channel.socket).toBe(active ? socket : undefined);
    // The same traffic is played in both cases: an abandoned channel must stay silent, while one
    // that is still waiting carries on with the connection that came back.
    socket.serverConnect();
    socket.fire('new_message', payload());
    expect(added.length > 0).toBe(active);
  });
});

describe('a connection the back end cuts', () => {
  it.each([
    ['by the back end, whose session has ended', 'io server disconnect', 1],
    ['by a lost network (the client comes back)', 'transport close', 0],
    ['by the app itself', 'io client disconnect', 0],
  ])('%s: the seller is asked to sign in again %i times', async (_, reason, refusals) => {
    const { channel, socket, sessionRefusals } = await joined();
    // Fired directly instead of through drop(), which has a fixed reason. After "io server
    // disconnect" the socket.io client does not reconnect by itself; a lost transport it does
    // retry, so there the channel keeps its socket.
    socket.fire('disconnect', reason);
    expect(sessionRefusals).toHaveLength(refusals);
    expect(channel.socket).toBe(refusals ? undefined : socket);
  });
});

describe('closing the channel', () => {
  it('disconnects once and then ignores the socket', async () => {
    const { channel, socket, added, createSocket } = await joined();
    channel.close();
    expect(socket.disconnectCalls).toBe(1);
    expect(channel.socket).toBeUndefined();
    // The test still holds the socket and can play late events on it. The join count stays at the
    // one made in joined(), and nothing reaches the screen.
    socket.serverConnect();
    socket.fire('new_message', payload());
    socket.fire('set_read_status', { _id: 'X' });
    expect(socket.joins()).toHaveLength(1);
    expect(added).toEqual([]);
    // Closing is final: opening the same channel again creates no second socket, so the count
    // remains the one from joined().
    await channel.open();
    expect(createSocket).toHaveBeenCalledTimes(1);
  });
});

describe('checkHashTags', () => {
  it.each([
    ['unset', undefined, []],
    ['empty', [], []],
    ['in the order of the conversation', ['t2', 't1'], ['t2', 't1']],
    ['without the unknown ones', ['x', 't1'], ['t1']],
  ])('gives the known tags of a %s list', (_, tagged, expected) => {
    // The model holds plain tag ids, whereas the payload carries objects with _idTag. An unset
    // list is treated like an empty one, and the result keeps the list's own order, so ['t2',
    // 't1'] is not rearranged to match the known tags.
    const conversation = new Conversation({ tagged });
    expect(checkHashTags(conversation, tags).map((tag) => tag._id)).toEqual(expected);
  });
});
