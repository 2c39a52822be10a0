import { beforeAll, describe, expect, it } from 'vitest';
import type { ConversationRecord } from '../../../server/data/conversations';
import type { PageRecord } from '../../../server/data/db';
import { seedSnapshot } from '../../../server/data/seed';
import {
  type ListConversationEvent,
  LoadMessageEvent,
  NewMessageEvent,
} from '../../../src/blocs/listconversations/list_conversation_event';
import { LiveChannel, type LiveChannelDeps } from '../../../src/blocs/listconversations/live_channel';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import { createLiveSocket, type LiveSocket } from '../../../src/plugins/live_socket';
import { settings } from '../../../src/utilities/settings';
import { ack, demoPages, liveStandInForEachTest, WAIT_MS } from '../support/live_stand_in';

type Wire = Record<string, unknown>;

/** The next `event` on the socket, or a failure after a bounded wait. */
function next(socket: LiveSocket, event: string, ms = WAIT_MS): Promise<unknown[]> {
  // Call this before the action that causes the event and await it afterwards. Both outcomes
  // remove the handler, so a later event of the same name can't reach a wait that is already over.
  return new Promise((resolve, reject) => {
    const handler = (...args: unknown[]) => {
      clearTimeout(timer);
      socket.off(event, handler);
      resolve(args);
    };
    const timer = setTimeout(() => {
      socket.off(event, handler);
      reject(new Error(`no "${event}" within ${ms} ms`));
    }, ms);
    socket.on(event, handler);
  });
}

/** The first `count` arguments of `event`, or a failure after a bounded wait. */
function collect(socket: LiveSocket, event: string, count: number, ms = WAIT_MS): Promise<unknown[]> {
  // Gathers arguments in order of arrival and keeps just the first argument of each event, whereas
  // `next` hands back the whole argument list.
  return new Promise((resolve, reject) => {
    const seen: unknown[] = [];
    const handler = (argument: unknown) => {
      seen.push(argument);
      // Until the count is reached the timer keeps running, so `ms` bounds the whole series and
      // not the gap between two events.
      if (seen.length < count) return;
      clearTimeout(timer);
      socket.off(event, handler);
      resolve(seen);
    };
    const timer = setTimeout(() => {
      socket.off(event, handler);
      // The length is read when the timer fires, so the failure says how far the series got, for
      // example 7 of 25.
      reject(new Error(`${seen.length} of ${count} "${event}" within ${ms} ms`));
    }, ms);
    socket.on(event, handler);
  });
}

/**
 * These stay undefined until `beforeAll` has run. Test bodies may read them, but code that runs
 * while the suites are being collected, such as an `it.each` table, must put the read inside a
 * function.
 */
let pages: PageRecord[];
let foreignPage: PageRecord;
let conversations: ConversationRecord[];
let demoId: string;

beforeAll(async () => {
  const demo = await demoPages();
  // The outer parentheses make this an assignment to the existing variables; without them the
  // brace would start a block.
  ({ demoId, pages, foreignPage } = demo);
  conversations = demo.seed.conversations;
});

/**
 * A conversation's `pageId` holds the page record's `id`, not the page's own `pageId`, which is
 * the platform's number and goes out as `page_id`. The first match in seed order is taken, and the
 * page must have at least one conversation.
 */
const conversationOf = (page: PageRecord) => conversations.find((c) => c.pageId === page.id)!;

const standIn = liveStandInForEachTest();

/**
 * Serves both the `/__test/` controls and the app's own routes. Those of the app that need a
 * session get it through `headers`.
 */
async function post(path: string, body: Wire, headers: Record<string, string> = {}): Promise<unknown> {
  const reply = await standIn.app.inject({ method: 'POST', url: path, payload: body, headers });
  // Throwing here stops a test at the failed request, with its path and body, instead of at a
  // later wait that times out for no visible reason.
  if (reply.statusCode !== 200) throw new Error(`${path} answered ${reply.statusCode}: ${reply.body}`);
  return reply.json();
}

function open(options: { token?: string; marker?: string } = {}): LiveSocket {
  // Returns before the handshake has been settled, so the caller can still listen for either
  // `connect` or `connect_error`.
  const socket = standIn.socket(options);
  socket.connect();
  return socket;
}

async function connected(): Promise<LiveSocket> {
  const socket = open();
  await next(socket, 'connect');
  return socket;
}

async function joinedTo(joinPages: PageRecord[]): Promise<LiveSocket> {
  const socket = await connected();
  // Waiting for the answer matters: an event pushed before the join is complete would not reach
  // this socket.
  expect(await ack(socket, 'join_page', joinBody(joinPages))).toBe(true);
  return socket;
}

/**
 * The default for `user` is evaluated at each call, so it picks up `demoId` as set by `beforeAll`,
 * not the undefined value from load time.
 */
const joinBody = (joinPages: PageRecord[], user = demoId) => ({
  pages: joinPages.map((page) => page.id),
  user,
  tokenFCM: null,
  limit: 200,
});

describe('the handshake', () => {
  // Each row spoils one part of the handshake and leaves the other out of the options. The three
  // refusals share one message, so the client can't tell from it which part was wrong.
  it.each([
    ['the wrong marker', { marker: 'not-the-marker' }],
    ['an unknown session token', { token: 'no-such-session' }],
    ['an empty session token', { token: '' }],
  ])('is refused with %s', async (_, options) => {
    const socket = open(options);
    const [error] = await next(socket, 'connect_error');
    expect((error as Error).message).toBe('unauthorized');
    // A refused handshake must also leave the socket unconnected, not merely report an error.
    expect(socket.connected).toBe(false);
  });

  it('is accepted with the app default marker and a session token', async () => {
    // Checks the length of the default without writing the value out; the connection below then
    // shows that a socket opened with no options gets in.
    expect(settings.socketMarker).toHaveLength(14);
    const socket = await connected();
    expect(socket.connected).toBe(true);
  });
});

describe('"join_page"', () => {
  it('answers true for the caller own pages', async () => {
    const socket = await connected();
    expect(await ack(socket, 'join_page', joinBody(pages.slice(0, 3)))).toBe(true);
  });

  // The bodies are functions because this table is built before `beforeAll` fills `pages`. In the
  // first two rows one page that can't be joined refuses the whole request, even when an own page
  // stands beside it in the list.
  it.each([
    ['another seller page', () => joinBody([pages[0], foreignPage]), { message: 'page not found' }],
    ['an unknown page', () => ({ ...joinBody([pages[0]]), pages: ['nope'] }), { message: 'page not found' }],
    [
      'another user',
      () => joinBody([pages[0]], 'someone-else'),
      { message: 'user does not match the session' },
    ],
    ['no page list', () => ({ user: demoId }), { message: 'pages must be a list of page ids' }],
  ])('refuses %s', async (_, body, answer) => {
    const socket = await connected();
    // A refusal comes back through the same acknowledgement as success, as an object with a
    // message instead of `true`. A caller therefore has to compare with `true`, because both
    // answers are truthy.
    expect(await ack(socket, 'join_page', body())).toEqual(answer);
  });

  it('names the page whose token the back end lost', async () => {
    // Picks the middle one of the three pages joined below, so the answer has to name the page at
    // fault and can't simply name the first or last.
    await post('/__test/live/refuse-join', { pageId: pages[1].id });
    const socket = await connected();
    expect(await ack(socket, 'join_page', joinBody(pages.slice(0, 3)))).toEqual({
      message: 'access_token not found',
      page_id: pages[1].id,
    });
    // The same socket can still join a page that has its token, so a failed join doesn't spoil the
    // connection.
    expect(await ack(socket, 'join_page', joinBody([pages[0]]))).toBe(true);
  });
});

describe('live events', () => {
  it('reach only the sockets that joined the page', async () => {
    const [first, second] = pages;
    const onFirst = await joinedTo([first]);
    const onSecond = await joinedTo([second]);
    const toFirst = next(onFirst, 'new_message');
    const toSecond = next(onSecond, 'new_message');
    const pushed = (await post('/__test/live/new-message', {
      conversationId: conversationOf(first).id,
    })) as Wire;
    // Two sockets are connected but just one has joined this page, hence a count of 1.
    expect(pushed.delivered).toBe(1);
    await post('/__test/live/new-message', { conversationId: conversationOf(second).id });
    // The second socket's first message is the second page's: the first page's never came.
    const [text] = await toSecond;
    expect((JSON.parse(text as string) as { conversation: Wire }).conversation._page_id).toBe(second.id);
    const [firstText] = await toFirst;
    const data = JSON.parse(firstText as string) as { message_data: Wire; conversation: Wire };
    expect(data.conversation._page_id).toBe(first.id);
    // The `mid` from the control route's reply ties the received event to this very push.
    expect(data.message_data.mid).toBe(pushed.mid);
  });

  it('"new_message" is a JSON text the list reads, and the message is stored for a reload', async () => {
    const page = pages[0];
    const conversation = conversationOf(page);
    const socket = await joinedTo([page]);
    const arrived = next(socket, 'new_message');
    await post('/__test/live/new-message', {
      conversationId: conversation.id,
      text: 'Còn size L không shop?',
    });
    const [text] = await arrived;
    // Checked before parsing because the payload must travel as text; the client parses it itself.
    expect(typeof text).toBe('string');
    const data = JSON.parse(text as string) as { message_data: Wire; conversation: Wire };
    // The message part names the conversation by its `platformId`, while the conversation part
    // below uses the record's `id` as `_id`. Mixing up the two would leave the client unable to
    // match the message to its row.
    expect(data.message_data).toMatchObject({
      conversation_id: conversation.platformId,
      message: 'Còn size L không shop?',
      sender_id: conversation.customerId,
      is_echo: false,
    });
    expect(data.conversation).toMatchObject({
      _id: conversation.id,
      _page_id: page.id,
      page_id: String(page.pageId),
      unread_count: 1,
      latest_message: { message: 'Còn size L không shop?', sender_id: conversation.customerId },
    });

    const list = (await post(
      '/app/chat/get-conversations',
      {
        filters: { pages: [{ _id: page.id, id: String(page.pageId), platform: page.platform }] },
        timestamp: null,
      },
      { authorization: `Bearer ${standIn.token}` },
    )) as { conversations: Wire[] };
    // Being at index 0 shows that the new message moved the conversation to the top. Its
    // `updated_time` equals the pushed one, so a reload and the live event agree on the order.
    expect(list.conversations[0]).toMatchObject({
      _id: conversation.id,
      unread_count: 1,
      updated_time: data.conversation.updated_time,
      latest_message: { message: 'Còn size L không shop?' },
    });
  });

  // The key differs from `new_message`, which uses `message_data`. With `senderIsPage` set, the
  // sender is the page's platform id, `is_echo` is true and the unread count is 0, since the
  // seller wrote it.
  it('"new_comment" carries the comment under "message"; a page message is read', async () => {
    const page = pages[0];
    const conversation = conversationOf(page);
    const socket = await joinedTo([page]);
    const arrived = next(socket, 'new_comment');
    await post('/__test/live/new-comment', {
      conversationId: conversation.id,
      senderIsPage: true,
      text: 'Dạ còn ạ',
    });
    const data = JSON.parse((await arrived)[0] as string) as { message: Wire; conversation: Wire };
    expect(data.message).toMatchObject({
      message: 'Dạ còn ạ',
      sender_id: String(page.pageId),
      is_echo: true,
    });
    expect(data.conversation).toMatchObject({ _id: conversation.id, unread_count: 0 });
  });

  // The first two rows use one route, and the `read` flag decides which of two events is sent.
  it.each([
    ['/__test/live/read-status', { read: true }, 'set_read_status', {}],
    ['/__test/live/read-status', { read: false }, 'set_unread_status', {}],
    ['/__test/live/typing', { name: 'Thu Hà' }, 'admin_typing_client', { name: 'Thu Hà' }],
  ])('%s %o sends "%s"', async (path, body, event, extra) => {
    const page = pages[0];
    const conversation = conversationOf(page);
    const socket = await joinedTo([page]);
    const arrived = next(socket, event);
    await post(path, { conversationId: conversation.id, ...body });
    const [argument] = await arrived;
    // The comparison is on the whole object, so an additional field would fail it. The typing
    // event also carries `page_id`, which is added here because `pages` can't be read while the
    // table is built.
    expect(argument).toEqual({
      _id: conversation.id,
      ...extra,
      ...(event === 'admin_typing_client' ? { page_id: String(page.pageId) } : {}),
    });
  });

  it('a burst pushes every event, the last one to the conversation it names', async () => {
    // Joins all the pages because the burst chooses its conversations itself, and an event for a
    // page that wasn't joined would never be counted.
    const socket = await joinedTo(pages);
    const arriving = collect(socket, 'new_message', 25);
    const burst = (await post('/__test/live/burst', { count: 25 })) as Wire;
    const received = (await arriving) as string[];
    expect(received).toHaveLength(25);
    // Index 24 is the last of the 25, and it must match the conversation and `mid` that the route
    // reports as its last, which shows that order is kept.
    const last = JSON.parse(received[24]) as { message_data: Wire; conversation: Wire };
    expect(last.conversation._id).toBe(burst.lastConversationId);
    expect(last.message_data.mid).toBe(burst.lastMid);
  });
});

describe('"set_read_status" from the app', () => {
  it('marks the caller conversation read and tells the page room', async () => {
    const page = pages[0];
    // Starts from a conversation that has unread messages, so that its absence from the unread
    // list at the end means something.
    const unread = conversations.find((c) => c.pageId === page.id && c.unreadCount > 0)!;
    const reader = await joinedTo([page]);
    // A second socket on the same page stands for another open client, which has to hear of the
    // change without having asked for it.
    const watcher = await joinedTo([page]);
    const told = next(watcher, 'set_read_status');
    const answer = await ack(reader, 'set_read_status', {
      _id: unread.id,
      settings: {},
      _uid: 'u',
      page_id: String(page.pageId),
      name: 'Minh Anh',
    });
    expect(answer).toBe(true);
    // The room is told just the conversation's id; the name, settings and other fields of the
    // request are not passed on.
    expect((await told)[0]).toEqual({ _id: unread.id });
    const list = (await post(
      '/app/chat/get-conversations',
      {
        filters: {
          pages: [{ _id: page.id, id: String(page.pageId), platform: page.platform }],
          data: ['unread'],
        },
      },
      { authorization: `Bearer ${standIn.token}` },
    )) as { conversations: Wire[] };
    // Asks for unread conversations alone, so the id disappears from the answer once the read
    // state has been stored.
    expect(list.conversations.map((c) => c._id)).not.toContain(unread.id);
  });

  it('refuses another seller conversation', async () => {
    const socket = await joinedTo([pages[0]]);
    const foreign = conversations.find((c) => c.pageId === foreignPage.id)!;
    expect(await ack(socket, 'set_read_status', { _id: foreign.id })).toBe(false);
    // A request without an `_id` gets the same `false` as one for a conversation that belongs to
    // someone else.
    expect(await ack(socket, 'set_read_status', {})).toBe(false);
  });
});

describe('a dropped connection', () => {
  it('comes back by itself, and the page is live again after the next join', async () => {
    const page = pages[0];
    const socket = await joinedTo([page]);
    const lost = next(socket, 'disconnect');
    // The socket is connected already, so the next `connect` can only be the reconnection. Both
    // waits are set up before the drop so that neither event slips past.
    const back = next(socket, 'connect');
    expect(((await post('/__test/live/drop', {})) as Wire).dropped).toBe(1);
    // Socket.IO gives this reason when the underlying connection closes, and its client then
    // reconnects by itself. It would not do so after a disconnect ordered by the server.
    expect((await lost)[0]).toBe('transport close');
    // Pushed while the connection is down: only a reload finds it.
    const missed = (await post('/__test/live/new-message', {
      conversationId: conversationOf(page).id,
    })) as Wire;
    expect(missed.delivered).toBe(0);
    await back;
    // Joined rooms belong to the old connection, so the page has to be joined again before
    // anything is pushed to this socket.
    expect(await ack(socket, 'join_page', joinBody([page]))).toBe(true);
    const arrived = next(socket, 'new_message');
    await post('/__test/live/new-message', { conversationId: conversationOf(page).id });
    expect(typeof (await arrived)[0]).toBe('string');
  });
});

describe("the list's channel against the stand-in", () => {
  /** A channel for the first page, with every event it hands on and every refusal recorded. */
  function channelFor(sessionToken: string) {
    const page = pages[0];
    const added: ListConversationEvent[] = [];
    // Does nothing until `until` replaces it, so the callbacks below may call it at any time.
    let wake: () => void = () => {};
    const refused: string[] = [];
    let sessionRefused = 0;
    const deps: LiveChannelDeps = {
      userInfo: new UserInfo({ idObject: demoId }),
      pages: [
        new Pages({ id: String(page.pageId), name: page.name, idObject: page.id, platform: page.platform }),
      ],
      readToken: async () => sessionToken,
      platform: () => 'all',
      hashTags: () => [],
      searchText: () => '',
      filterActive: () => false,
      // Records first and wakes second, because the waiting test looks at what has been recorded.
      // The two refusal callbacks keep the same order.
      deliver: (event) => {
        added.push(event);
        wake();
      },
      onJoinRefused: (text) => {
        refused.push(text);
        wake();
      },
      onSessionRefused: () => {
        sessionRefused += 1;
        wake();
      },
      createSocket: (tokenOfSession) => createLiveSocket({ token: tokenOfSession, host: standIn.url }),
    };
    const count = (type: abstract new (...args: never[]) => unknown) =>
      added.filter((event) => event instanceof type).length;
    /** Resolves once `test` holds for what happened so far, or fails after a bounded wait. */
    const until = (test: () => boolean, what: string) =>
      new Promise<void>((resolve, reject) => {
        // The timer isn't renewed by events that leave the condition unmet, so `WAIT_MS` limits
        // the whole wait.
        const timer = setTimeout(() => reject(new Error(`${what} did not happen`)), WAIT_MS);
        // There is a single `wake`, so a second `until` takes over from the first. Await one
        // before starting the next.
        wake = () => {
          if (!test()) return;
          clearTimeout(timer);
          resolve();
        };
        // Checks once straight away, since the condition may have come true before the wait began
        // and no further event might follow.
        wake();
      });
    return {
      page,
      channel: new LiveChannel(deps),
      added,
      refused,
      // Handed out as a function because a plain number would be copied at this point and stay 0.
      sessionRefused: () => sessionRefused,
      count,
      until,
    };
  }

  it('tells of a handshake the back end refuses, and gives the channel up', async () => {
    const { channel, until, sessionRefused, added } = channelFor('a-session-that-ended');
    try {
      await channel.open();
      await until(() => sessionRefused() === 1, 'the refused handshake');
      // After the refusal the channel holds no socket, and no event was handed to the list.
      expect(channel.socket).toBeUndefined();
      expect(added).toEqual([]);
    } finally {
      // Runs even when an expectation fails, so the channel's connection doesn't outlive the test.
      channel.close();
    }
  });

  it('joins, reloads after a dropped connection and receives live messages again', async () => {
    const { page, channel, until, count, added, refused } = channelFor(standIn.token);
    try {
      await channel.open();
      await until(() => count(LoadMessageEvent) === 1, 'the first join');
      await post('/__test/live/drop', {});
      // Counts add up over the whole test, so the reload after the reconnection is the second one.
      // Waiting for it also ensures the page is joined again before the next message is pushed.
      await until(() => count(LoadMessageEvent) === 2, 'the join after the reconnection');
      await post('/__test/live/new-message', {
        conversationId: conversationOf(page).id,
        text: 'Lại có mạng',
      });
      await until(() => count(NewMessageEvent) === 1, 'the live message');
      const message = added.find((event): event is NewMessageEvent => event instanceof NewMessageEvent);
      expect(message?.messageItem.conversation.message).toBe('Lại có mạng');
      expect(message?.messageItem.conversation.unread_count).toBe(1);
      // Neither join was refused, so both reloads came from joins that succeeded.
      expect(refused).toEqual([]);
    } finally {
      channel.close();
    }
  });
});

describe('comment moderation from the chat', () => {
  it.each([
    ['handle_like_comment', 'liked'],
    ['handle_hide_comment', 'hidden'],
    ['handle_delete_comment', 'deleted'],
  ])('"%s" sets "%s" on the caller’s comment only', async (event, flag) => {
    const thread = conversations.find((c) => c.type === 'comment' && c.pageId === pages[0].id)!;
    const comment = thread.messages[0];
    const foreignThread = conversations.find((c) => c.pageId === foreignPage.id)!;
    // Connects without joining a page: these events are answered according to the page and comment
    // they name, not the rooms the socket is in.
    const socket = await connected();
    // Here `_id` is the page's id and `mid` picks the comment, unlike `set_read_status`, where
    // `_id` is the conversation.
    expect(await ack(socket, event, { _id: foreignPage.id, mid: foreignThread.messages[0].mid })).toBe(false);
    expect(await ack(socket, event, { _id: pages[0].id, mid: comment.mid })).toBe(true);
    const reply = await standIn.app.inject({
      method: 'GET',
      url: `/app/chat/get-message?conversation_id=${thread.platformId}`,
      headers: { authorization: `Bearer ${standIn.token}` },
    });
    const shown = (reply.json().messages as Wire[]).find((message) => message.mid === comment.mid);
    // Reads the thread again over HTTP, so the flag is seen in stored data and not just inferred
    // from the answer.
    expect(shown?.[flag]).toBe(true);
  });
});

describe('hashtag events from the app', () => {
  // Gives the tag ids in the order the list shows them, or undefined when the conversation isn't
  // in the list, which differs from an empty array for one without tags.
  const taggedOf = async (page: PageRecord, id: string) => {
    const list = (await post(
      '/app/chat/get-conversations',
      { filters: { pages: [{ _id: page.id, id: String(page.pageId), platform: page.platform }] } },
      { authorization: `Bearer ${standIn.token}` },
    )) as { conversations: { _id: string; tagged: { _idTag: string }[] }[] };
    return list.conversations.find((c) => c._id === id)?.tagged.map((t) => t._idTag);
  };
  const tagOf = async (page: PageRecord) => {
    const seed = await seedSnapshot();
    return seed.extras.hashTags.find((tag) => tag.pageId === page.id)!;
  };

  it('marks the conversation and unmarks it again, once however often it is marked', async () => {
    const page = pages[0];
    const conversation = conversationOf(page);
    const tag = await tagOf(page);
    const socket = await joinedTo([page]);
    const body = { sender_id: conversation.customerId, _idTag: tag.id, room: String(page.pageId) };
    // The seed may or may not have this tag on the conversation, so the expected state is worked
    // out from what is there. With tags [a, t] and t under test, `without` is [a], marking twice
    // gives [a, t], and unmarking gives [a] again.
    const without = (await taggedOf(page, conversation.id))!.filter((id) => id !== tag.id);
    // Brings the conversation to a known start; the answer isn't compared because the tag may not
    // have been there.
    await ack(socket, 'remove_tagged_conversation_v2', body);
    expect(await taggedOf(page, conversation.id)).toEqual(without);
    expect(await ack(socket, 'set_tagged_conversation_v2', { ...body, uid: demoId })).toBe(true);
    expect(await ack(socket, 'set_tagged_conversation_v2', { ...body, uid: demoId })).toBe(true);
    expect(await taggedOf(page, conversation.id)).toEqual([...without, tag.id]);
    expect(await ack(socket, 'remove_tagged_conversation_v2', body)).toBe(true);
    expect(await taggedOf(page, conversation.id)).toEqual(without);
  });

  // The words in the table are turned into records inside the test, once the seed is loaded. Each
  // row pairs one acceptable half with one that doesn't fit: a foreign page with an own tag, or an
  // own page with the tag of `pages[1]`.
  it.each([
    ['another seller page', 'foreign', 'own'],
    ['a tag of another page', 'own', 'foreign'],
  ])('refuses %s and changes nothing', async (_name, pageOf, tagPage) => {
    const own = pages[0];
    const page = pageOf === 'foreign' ? foreignPage : own;
    const tag = await tagOf(tagPage === 'foreign' ? pages[1] : own);
    const conversation = conversationOf(page);
    const socket = await joinedTo([own]);
    // The list is asked for with the caller's session, so a before-and-after comparison is made
    // for the own page alone.
    const before = pageOf === 'own' ? await taggedOf(own, conversation.id) : undefined;
    const body = {
      sender_id: conversation.customerId,
      _idTag: tag.id,
      room: String(page.pageId),
      uid: demoId,
    };
    expect(await ack(socket, 'set_tagged_conversation_v2', body)).toMatchObject({
      message: expect.any(String),
    });
    expect(await ack(socket, 'remove_tagged_conversation_v2', {})).toMatchObject({
      message: expect.any(String),
    });
    // An empty array is truthy, so a conversation that began without tags is compared too.
    if (before) expect(await taggedOf(own, conversation.id)).toEqual(before);
  });
});
