/*
 * Drives the conversation list container through a whole inbox session, from opening to leaving or
 * closing, with the test playing the socket, the HTTP back end and the animation frames. Before
 * each test a fake socket factory is installed and the container is taken from a fresh context,
 * while requests are answered by path from a table that a test may change midway. A normal opening
 * has a fixed order: hashtags arrive, the channel registers its handlers, the join is
 * acknowledged, and the first page is requested. Live messages then reach the state only after a
 * frame is drawn, so tests must call `draw` and then `settle` before looking at rows.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { ListConversationBloc } from '../../../src/blocs/listconversations/list_conversation_bloc';
import {
  ChoosePlatform,
  FilterItemEvent,
  HastagRefreshClick,
  LeaveInbox,
  LoadNextPage,
  OpenInbox,
  RefreshInbox,
  SearchConversations,
} from '../../../src/blocs/listconversations/list_conversation_event';
import { setLiveSocketFactory } from '../../../src/blocs/listconversations/live_channel';
import { Conversation } from '../../../src/models/conversation';
import { Pages } from '../../../src/models/pages';
import { UserInfo } from '../../../src/models/user_info';
import type { LiveHandler, LiveSocket } from '../../../src/plugins/live_socket';
import { listView } from '../../../src/screens/list_conversation/list_conversation_screen';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/** A socket the test drives: `serverConnect` and `fire` play the back end's part. */
class FakeSocket implements LiveSocket {
  /**
   * The socket starts unconnected but still active. `join` raises `connected`, `disconnect` lowers
   * both flags, and the refused handshake test lowers `active` by hand before it fires the error.
   */
  connected = false;
  active = true;
  readonly handlers = new Map<string, LiveHandler[]>();
  readonly emitted: { event: string; args: unknown[] }[] = [];
  disconnectCalls = 0;
  emit(event: string, ...args: unknown[]) {
    this.emitted.push({ event, args });
  }
  on(event: string, handler: LiveHandler) {
    // Stores a new array instead of pushing, so a handler registered while `fire` is looping does
    // not join the loop already running.
    this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
  }
  /**
   * Removes nothing, so a handler can still be fired after the channel has closed. The leaving
   * test depends on this to send a message into a closed channel.
   */
  off() {}
  connect() {}
  disconnect() {
    this.disconnectCalls += 1;
    this.connected = false;
    this.active = false;
  }
  fire(event: string, ...args: unknown[]) {
    for (const handler of this.handlers.get(event) ?? []) handler(...args);
  }
  /** Connects and answers the join with `answer`; without one the join goes unanswered. */
  join(...answer: [unknown] | []) {
    this.connected = true;
    this.fire('connect');
    // Takes the latest `join_page`, because a repeated join emits another one, and the
    // acknowledgement callback is its last argument. The connect handler must have emitted the
    // join by now: with an answer given and no join emitted, the call below throws.
    const args = this.emitted.filter((call) => call.event === 'join_page').at(-1)?.args ?? [];
    // Checks the number of arguments and not the value, so that even `undefined` could be given as
    // an answer.
    if (answer.length > 0) (args[args.length - 1] as (ack: unknown) => void)(answer[0]);
  }
}

/**
 * The app's own frame scheduler, with the frames drawn when the test says: live events wait for
 * the next frame, and `draw` runs every frame asked for so far.
 */
class Frames {
  private waiting: FrameRequestCallback[] = [];
  install() {
    vi.stubGlobal('requestAnimationFrame', (run: FrameRequestCallback) => {
      // The count after the push serves as the handle, which makes it non-zero as in a browser.
      this.waiting.push(run);
      return this.waiting.length;
    });
  }
  /**
   * Counts the frames still waiting, not those ever asked for, so it falls back to 0 after a draw.
   */
  get asked(): number {
    return this.waiting.length;
  }
  draw() {
    // The list is swapped out before it runs, so a frame requested by one of these callbacks waits
    // for the next `draw`.
    const due = this.waiting;
    this.waiting = [];
    for (const run of due) run(performance.now());
  }
}

const shopA = new Pages({ id: '111', name: 'Shop A', idObject: 'obj-a', platform: 'facebook' });
const shopB = new Pages({ id: '222', name: 'Shop B', idObject: 'obj-b', platform: 'zalo' });
const user = new UserInfo({ idObject: 'user-obj', name: 'Minh Anh' });
const url = (path: string) => `${settings.appApiBase}${path}`;

/**
 * Builds a conversation in the back end's format. `_id` and `id` differ on purpose: "a" gives
 * `_id` "a" and `id` "t_a". Extra fields are spread last and so override the defaults.
 */
function conversation(id: string, updated: number, fields: Record<string, unknown> = {}) {
  return {
    _id: id,
    id: `t_${id}`,
    type: 'message',
    sender_name: `Khách ${id}`,
    sender_id: `s_${id}`,
    page_id: '111',
    _page_id: 'obj-a',
    unread_count: 0,
    updated_time: updated,
    latest_message: { message: `tin ${id}`, sender_id: `s_${id}`, attachments: [] },
    ...fields,
  };
}

/**
 * The live event arrives as JSON text, not as an object. Its `conversation_id` matches the `id` of
 * the enclosed conversation, and its `mid` includes the time, so two messages of one conversation
 * differ.
 */
function livePayload(id: string, updated: number) {
  return JSON.stringify({
    message_data: { mid: `m_${id}_${updated}`, conversation_id: `t_${id}`, message: 'Shop ơi' },
    conversation: conversation(id, updated),
  });
}

type Answer = (call: FetchCall) => Response | Promise<Response>;

let socket: FakeSocket;
let bloc: ListConversationBloc;
let context: ReturnType<typeof fakeContext>['context'];
let calls: FetchCall[];
let frames: Frames;
/** What the stand-in back end answers, by path; a path without an answer fails with 500. */
let answers: Record<string, Answer>;

beforeEach(() => {
  ({ context } = fakeContext({ token: 'tok-1' }));
  frames = new Frames();
  frames.install();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  socket = new FakeSocket();
  // The factory reads the variable when it is called, and it is in place before the container is
  // obtained, so any channel opened in the test gets this test's socket.
  setLiveSocketFactory(() => socket);
  bloc = context.blocs.get('ListConversationBloc');
  answers = {
    '/settings/tag-list': () => jsonReply([{ _id: 't1', page_id: 'obj-a', name: 'Khách mới' }]),
    '/quick-message-list': () => jsonReply([]),
    '/chat/get-conversations': () => jsonReply({ conversations: [conversation('a', 100)], timestamp: 100 }),
  };
  calls = stubFetch((call) => {
    // The table is searched at each request, so replacing an entry in the middle of a test changes
    // the following answers. The whole URL must be equal: a path with a query string would fall
    // through to the 500.
    const path = Object.keys(answers).find((candidate) => call.url === url(candidate));
    return path ? answers[path](call) : jsonReply({}, 500);
  });
});

afterEach(() => {
  // Closes the container while the fakes are still installed, so that whatever closing triggers
  // does not meet the real globals.
  bloc.close();
  setLiveSocketFactory();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Lets the container handle its events and the answers to the requests they started. */
async function settle() {
  // An answer can add new events, which can start new requests, so one wait is not enough. Each
  // round empties the event queue and then yields one timer turn for promise callbacks; a longer
  // chain of steps would need more rounds.
  for (let round = 0; round < 5; round += 1) {
    await bloc.idle();
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
}

const paths = () => calls.map((call) => call.url.slice(settings.appApiBase.length));
const ids = () => bloc.state.messageItems?.map((row) => row.conversation._id);

/** An inbox whose channel has joined and whose first page has landed. */
async function openInbox() {
  bloc.add(new OpenInbox({ context, userInfo: user, pages: [shopA, shopB], pushToken: 'push-1' }));
  // The channel registers its handlers once the hashtags are in, so this wait must come before
  // `join`, which fires `connect` at those handlers.
  await settle();
  socket.join(true);
  await settle();
}

describe('opening the inbox', () => {
  it('asks for the hashtags and quick messages, then goes live and loads the first page', async () => {
    await openInbox();
    expect(paths()).toEqual(['/settings/tag-list', '/quick-message-list', '/chat/get-conversations']);
    // The hashtags are requested with the back end's own page ids (`idObject`), not with the
    // platform ids "111" and "222".
    expect(JSON.parse(calls[0].body as string)).toEqual({ page_ids: ['obj-a', 'obj-b'] });
    // The lists are the page settings' to keep.
    const lists = context.blocs.get('PageSettingsBloc').state;
    expect(lists.hashTags?.map((tag) => tag._id)).toEqual(['t1']);
    expect(lists.quickMessages).toEqual([]);
    expect(lists.listPages).toEqual([shopA, shopB]);
    // Identity is checked, not equality: the rows share the very list that the page settings hold.
    expect(bloc.state.messageItems?.[0].allHashTags).toBe(lists.hashTags);
    expect(ids()).toEqual(['a']);
    expect(bloc.state.messageItems?.[0].socket).toBe(socket);
    expect(bloc.state.isLoading).toBe(false);
  });

  it.each([
    { held: '/quick-message-list', liveWhileHeld: true },
    { held: '/settings/tag-list', liveWhileHeld: false },
  ])('with the answer of $held still out, goes live: $liveWhileHeld', async ({ held, liveWhileHeld }) => {
    // Replaced by the real release function once the held request is made. The response passed to
    // it is ignored; releasing lets the normal answer be computed.
    let release: (response: Response) => void = () => {};
    const answer = answers[held];
    answers[held] = (call) =>
      new Promise<Response>((resolve) => {
        release = (response) => resolve(response);
      }).then(() => answer(call));
    bloc.add(new OpenInbox({ context, userInfo: user, pages: [shopA, shopB], pushToken: 'push-1' }));
    await settle();
    // The live channel waits for the hashtags alone; the other list comes when it comes.
    expect(socket.handlers.has('new_message')).toBe(liveWhileHeld);
    // Both cases are still loading, for different reasons: one has a live channel without an
    // acknowledged join, the other has no channel yet.
    expect(bloc.state).toMatchObject({ isLoading: true, loadFailed: false });
    release(new Response());
    await settle();
    expect(socket.handlers.has('new_message')).toBe(true);
    socket.join(true);
    await settle();
    expect(paths()).toEqual(['/settings/tag-list', '/quick-message-list', '/chat/get-conversations']);
    const lists = context.blocs.get('PageSettingsBloc').state;
    expect(lists.hashTags?.map((tag) => tag._id)).toEqual(['t1']);
    expect(lists.quickMessages).toEqual([]);
    expect(ids()).toEqual(['a']);
  });

  it('without the hashtags stops loading and goes live only once a pull gets them', async () => {
    const tagList = answers['/settings/tag-list'];
    answers['/settings/tag-list'] = () => jsonReply({}, 500);
    bloc.add(new OpenInbox({ context, userInfo: user, pages: [shopA, shopB] }));
    await settle();
    expect(bloc.state).toMatchObject({ isLoading: false, loadFailed: true });
    // Not one handler is registered, so without hashtags the channel has not been started at all.
    expect(socket.handlers.size).toBe(0);

    answers['/settings/tag-list'] = tagList;
    bloc.add(new RefreshInbox());
    await settle();
    expect(socket.handlers.has('new_message')).toBe(true);
  });

  it('ends its loading with its failure when the join is not acknowledged in time, and joins again on a pull', async () => {
    // A short wait for the join's acknowledgement; the requests keep theirs once it is over.
    const shortWait = vi.spyOn(settings, 'requestTimeoutMs', 'get').mockReturnValue(30);
    const warned = vi.spyOn(console, 'warn').mockImplementation(() => {});
    bloc.add(new OpenInbox({ context, userInfo: user, pages: [shopA, shopB] }));
    await settle();
    expect(listView(bloc.state)).toBe('loading');
    // Connects but leaves the join unanswered, which starts the 30 ms wait. The `waitFor` below
    // polls in real time until that wait has run out.
    socket.join();
    await vi.waitFor(() => expect(listView(bloc.state)).toBe('failed'), { timeout: 2000 });
    expect(paths()).not.toContain('/chat/get-conversations');
    expect(warned).toHaveBeenCalledWith('The join was not acknowledged: receiveTimeout');
    shortWait.mockRestore();

    bloc.add(new RefreshInbox());
    await settle();
    // The pull emits a second join on the connection that already exists, with no new `connect`
    // fired. Its acknowledgement is then called by hand.
    expect(socket.emitted.filter((call) => call.event === 'join_page')).toHaveLength(2);
    const args = socket.emitted.at(-1)?.args ?? [];
    (args[args.length - 1] as (ack: unknown) => void)(true);
    await settle();
    expect(ids()).toEqual(['a']);
    // Two joins were sent but one was acknowledged, so the unanswered one is not counted.
    expect(bloc.state.joins).toBe(1);
  });
});

describe('live events', () => {
  it('applies a burst that came within one frame as one state, each row at its place', async () => {
    await openInbox();
    const states: unknown[] = [];
    // Listening starts after the inbox has opened, so the recorded states come from the burst
    // alone.
    bloc.listen((state) => states.push(state));
    for (let n = 1; n <= 30; n += 1) socket.fire('new_message', livePayload(`n${n}`, 1000 + n));
    await settle();
    expect(states).toHaveLength(0);
    expect(frames.asked).toBe(1);
    frames.draw();
    await settle();
    expect(states).toHaveLength(1);
    expect(ids()?.slice(0, 3)).toEqual(['n30', 'n29', 'n28']);
    // The 30 new conversations plus "a" from the first page. Times run from 1001 to 1030, which
    // puts n30 first and "a", with time 100, last.
    expect(ids()).toHaveLength(31);
  });

  it('drops live messages outside a search, and keeps those of the searched name', async () => {
    await openInbox();
    // The back end does the searching for the loaded rows, so "a" stays although its name does not
    // match. Live messages are compared by the container itself, ignoring case: "Khách x" matches
    // "khách x", while "Khách y" is dropped.
    bloc.add(new SearchConversations('khách x'));
    await settle();
    socket.fire('new_message', livePayload('y', 2000));
    socket.fire('new_message', livePayload('x', 2001));
    frames.draw();
    await settle();
    expect(ids()).toEqual(['x', 'a']);
  });
});

describe('later pages', () => {
  it('are asked for by the container, one at a time, with every page named "_id" first', async () => {
    let release: (response: Response) => void = () => {};
    await openInbox();
    answers['/chat/get-conversations'] = () => new Promise<Response>((resolve) => (release = resolve));
    for (const event of [new FilterItemEvent('0', true), new LoadNextPage(), new LoadNextPage()])
      bloc.add(event);
    await settle();
    const asked = calls.filter((call) => call.url === url('/chat/get-conversations'));
    // The first page and one later page: the second `LoadNextPage` starts no request while the
    // first is still out.
    expect(asked).toHaveLength(2);
    expect(bloc.state.pageInFlight).toBe(true);
    // Compares the text and not the parsed body, so the order of the keys counts too. The
    // `timestamp` of 100 is the cursor that the first page returned.
    expect(asked[1].body).toBe(
      JSON.stringify({
        filters: {
          type: ['message'],
          data: [],
          tag: [],
          pages: [
            { _id: 'obj-a', id: '111', platform: 'facebook' },
            { _id: 'obj-b', id: '222', platform: 'zalo' },
          ],
          platform: 'all',
        },
        timestamp: 100,
      }),
    );
    // The reply repeats "a" from the first page, and the list must still hold it once.
    release(jsonReply({ conversations: [conversation('b', 90), conversation('a', 100)], timestamp: 90 }));
    await settle();
    expect(ids()).toEqual(['a', 'b']);
    expect(bloc.state).toMatchObject({ pageInFlight: false, timestamp: 90, hasMore: true });
  });

  it('that come back after the list was loaded again are dropped', async () => {
    let release: (response: Response) => void = () => {};
    await openInbox();
    answers['/chat/get-conversations'] = () => new Promise<Response>((resolve) => (release = resolve));
    bloc.add(new LoadNextPage());
    await settle();
    // Keeps the resolver of the page still in flight, so it can be answered after the reload below
    // has finished.
    const later = release;
    answers['/chat/get-conversations'] = () =>
      jsonReply({ conversations: [conversation('z', 50)], timestamp: 50 });
    bloc.add(new ChoosePlatform('facebook'));
    await settle();
    later(jsonReply({ conversations: [conversation('old', 1)], timestamp: 1 }));
    await settle();
    expect(ids()).toEqual(['z']);
    // Dropping the late answer must not leave the mark set, or no later page could be requested
    // again.
    expect(bloc.state.pageInFlight).toBe(false);
  });
});

describe('the end of the channel', () => {
  it('on leaving closes the channel and keeps its socket in neither the state nor the rows', async () => {
    await openInbox();
    bloc.add(new LeaveInbox());
    await settle();
    expect(socket.disconnectCalls).toBe(1);
    expect(bloc.state.messageItems?.map((row) => row.socket)).toEqual([undefined]);
    expect(bloc.state.socket).toBeUndefined();
    // Nothing of the closed channel comes in any more: not even a frame is asked for.
    socket.fire('new_message', livePayload('late', 5000));
    expect(frames.asked).toBe(0);
    await settle();
    expect(ids()).toEqual(['a']);
  });

  it('closing the container closes its channel and waits for no answer', async () => {
    await openInbox();
    answers['/chat/get-conversations'] = () =>
      jsonReply({ conversations: [conversation('new', 1)], timestamp: 1 });
    // The refresh is queued and the container closed with no wait between them, so the "new" row
    // of the answer must not reach the state.
    bloc.add(new RefreshInbox());
    bloc.close();
    await settle();
    expect(socket.disconnectCalls).toBe(1);
    expect(ids()).toEqual(['a']);
  });

  it.each([
    [
      'a refused join',
      () => socket.join({ message: 'access_token not found', page_id: 'obj-b' }),
      'join',
      'Vui lòng liên kết lại trang Shop B và thử lại',
    ],
    [
      'a refused handshake',
      () => {
        // Must be set before the error fires, since the handler may read the flag to tell a final
        // refusal from a connection that will be retried.
        socket.active = false;
        socket.fire('connect_error', new Error('unauthorized'));
      },
      'session',
      '',
    ],
  ])('tells the screen of %s', async (_, refuse, kind, text) => {
    bloc.add(new OpenInbox({ context, userInfo: user, pages: [shopA, shopB] }));
    await settle();
    // The chat of a row is open: the state holds the channel's socket too.
    bloc.add(new HastagRefreshClick('t_a', new Conversation({ _id: 'a' }), shopA, socket, user));
    // The refusal has to be a new object, so that a screen comparing it with the previous one sees
    // a change.
    const before = bloc.state.channelRefusal;
    refuse();
    await settle();
    expect(bloc.state.channelRefusal).toEqual({ kind, text });
    expect(bloc.state.channelRefusal).not.toBe(before);
    // The screen leaves the inbox; the channel's socket is then nowhere in the state.
    bloc.add(new LeaveInbox());
    await settle();
    expect(bloc.state.socket).toBeUndefined();
    // No join was acknowledged here, so the rows may be undefined; that counts as holding no
    // socket.
    expect(bloc.state.messageItems?.some((row) => row.socket !== undefined) ?? false).toBe(false);
  });
});
