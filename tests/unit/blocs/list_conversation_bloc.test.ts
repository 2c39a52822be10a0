/*
 * Tests the conversation list container by adding its events directly, along with the filter, row
 * order and frame helpers it builds on. Each test starts from the empty state with a fresh
 * container, and `track` records every state that it delivers. `loaded` fills the list from a
 * stubbed back end and clears that record, and `run` adds events and waits until they and their
 * requests are done. The socket is shared by the whole file and plays only the acknowledging side,
 * as live messages are added as events instead of being fired on it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  filterIds,
  requestFilters,
  searchData,
} from '../../../src/blocs/listconversations/conversation_filters';
import { RowIndex, sortRows } from '../../../src/blocs/listconversations/inbox_rows';
import { ListConversationBloc, nextFrame } from '../../../src/blocs/listconversations/list_conversation_bloc';
import {
  FilterCOnverSationHashTag,
  FilterConversationDate,
  FilterItemEvent,
  FilterRemove,
  GetListTemplate,
  HashtagRefreshIdFbEvent,
  HastagRefreshClick,
  HastagUpdateClick,
  JoinUnanswered,
  LiveEvents,
  LoadMessageEvent,
  type LoadMessageFields,
  MarkRead,
  NewMessageEvent,
  RemovePage,
  TypingEvent,
  UnreadEvent,
  UpdateLoading,
} from '../../../src/blocs/listconversations/list_conversation_event';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import { PageSettingsBloc } from '../../../src/blocs/pagesettings/page_settings_bloc';
import { PageSettingsState } from '../../../src/blocs/pagesettings/page_settings_state';
import { Conversation } from '../../../src/models/conversation';
import { FilterDate, TimeFilter } from '../../../src/models/filter_date';
import { HashTag } from '../../../src/models/hash_tag';
import { type ChatItem, Message } from '../../../src/models/message';
import { MessageItem } from '../../../src/models/message_item';
import { Pages } from '../../../src/models/pages';
import { TypingModel } from '../../../src/models/typing_model';
import { Unread } from '../../../src/models/unread';
import { UserInfo } from '../../../src/models/user_info';
import type { LiveHandler, LiveSocket } from '../../../src/plugins/live_socket';
import { pageRefs } from '../../../src/services/conversation_request';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

type Ack = (...answer: unknown[]) => void;

/**
 * Connected from the start and deaf to handlers: `on` and `off` do nothing. One instance serves
 * all tests, so `emitted` keeps growing and a test that sets `answer` has to clear it again.
 */
class FakeSocket implements LiveSocket {
  connected = true;
  readonly emitted: unknown[][] = [];
  /** How the back end acknowledges a call: with these arguments, or not at all. */
  answer?: unknown[];
  emit(event: string, ...args: unknown[]) {
    this.emitted.push([event, ...args]);
    // By convention the acknowledgement callback is the last argument. It is called synchronously,
    // inside `emit`, and left alone when no `answer` is set.
    const ack = args.at(-1);
    if (this.answer && typeof ack === 'function') (ack as Ack)(...this.answer);
  }
  on(_event: string, _handler: LiveHandler) {}
  off(_event: string, _handler?: LiveHandler) {}
  connect() {}
  disconnect() {}
}

const facebook = new Pages({ id: '104857362910001', idObject: 'p1', name: 'Tiệm Hoa', platform: 'facebook' });
const instagram = new Pages({
  id: '1784140581320001',
  idObject: 'p2',
  name: 'Túi Xách',
  platform: 'instagram',
});
// A page whose platform id is a part of the Facebook page's: rows must not be matched by "contains".
const website = new Pages({ id: '10485736291', idObject: 'p10', name: 'Chợ Online', platform: 'website' });
/**
 * The order matters, because requests list the pages in this order. The back-end ids are also
 * chosen to overlap: "p10" begins with "p1", so a prefix match would pick the wrong page.
 */
const chosen = [facebook, instagram, website];

const tags = [
  new HashTag({ _id: 't1', page_id: 'p1', name: 'Khách mới' }),
  new HashTag({ _id: 't2', page_id: 'p1', name: 'Khách VIP' }),
];
const socket = new FakeSocket();
const user = new UserInfo({ id: 'u1', name: 'Minh Anh', idObject: 'o1' });

const conversationsUrl = `${settings.appApiBase}/chat/get-conversations`;

/** A conversation object as the back end sends it. */
function wire(id: string, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // A read text message on the Facebook page by default. The extra fields come last and override
  // these, as in `wire('a', { unread_count: 1 })`.
  return {
    _id: id,
    id: `t_${id}`,
    type: 'message',
    sender_name: `Khách ${id}`,
    sender_id: `s_${id}`,
    page_id: facebook.id,
    _page_id: 'p1',
    unread_count: 0,
    updated_time: 1000,
    latest_message: { message: `tin ${id}`, sender_id: `s_${id}`, attachments: [] },
    ...fields,
  };
}

function load(fields: Partial<LoadMessageFields> = {}) {
  // The first three lists are parallel: the same index in each must describe the same page, so a
  // test that overrides one of them has to keep the others in step.
  return new LoadMessageEvent({
    listPageIds: chosen.map((page) => page.idObject),
    pageIds: chosen.map((page) => page.id),
    platforms: chosen.map((page) => page.platform),
    listPages: chosen,
    platform: 'all',
    socket,
    userinfo: user,
    hashTags: tags,
    ...fields,
  });
}

/** A back end that answers the conversation list with `reply` and records every call. */
function backEnd(reply: (call: FetchCall) => Response | Promise<Response>) {
  // Stubbing again replaces the previous back end, so a test can change the answers between two
  // loads. The returned list holds the calls made to this stub only.
  return stubFetch(reply);
}

/**
 * Returns a function that builds a new reply on each call, because the body of a `Response` can be
 * read only once.
 */
const page =
  (conversations: unknown[], timestamp: unknown = 5) =>
  () =>
    jsonReply({ conversations, timestamp });

function track(bloc: ListConversationBloc) {
  const states: ListConversationState[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

const ids = (state: ListConversationState) => state.messageItems?.map((row) => row.conversation._id);

function row(id: string, fields: Record<string, unknown> = {}) {
  // A row as a live event would carry it: parsed from the back end's format, on the Facebook page,
  // and a new object each time, so identity checks can tell two rows of one conversation apart.
  return new MessageItem(Conversation.fromMap(wire(id, fields)), facebook, socket, user, [], tags, ['p1']);
}

function message(fields: Record<string, unknown>) {
  return Message.fromMap({ sender_name: 'Lan', ...fields });
}

let bloc: ListConversationBloc;
let pageSettings: PageSettingsBloc;
let states: ListConversationState[];

beforeEach(() => {
  fakeContext({ token: 'tok' });
  vi.spyOn(console, 'log').mockImplementation(() => {});
  // Silenced because failing loads are part of the tests. The mock is also used further down to
  // detect an event handler that threw.
  vi.spyOn(console, 'error').mockImplementation(() => {});
  pageSettings = new PageSettingsBloc(PageSettingsState.empty);
  // The page settings are handed over as a function, so the container fetches them when it needs
  // them and not when it is built.
  bloc = new ListConversationBloc(ListConversationState.empty, { pageSettings: () => pageSettings });
  states = track(bloc);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Adds the events and waits for them and for the answers of the requests they started. */
async function run(...events: Parameters<ListConversationBloc['add']>[0][]) {
  // All events are queued before the first wait, so they can be handled back to back. Called
  // without events, `run` simply waits for answers that a test has just released.
  for (const event of events) bloc.add(event);
  for (let round = 0; round < 5; round += 1) {
    await bloc.idle();
    // Yields a timer turn so that fetch promises can settle; their results may add events that the
    // next round then waits for.
    await new Promise((resolve) => setTimeout(resolve, 0));
  }
  await bloc.idle();
  return bloc.state;
}

/** A container showing the rows of a first page of `conversations`. */
async function loaded(conversations: unknown[], timestamp: unknown = 5) {
  backEnd(page(conversations, timestamp));
  await run(load());
  // Emptied in place, because the listener set up by `track` keeps pushing into this same array.
  // Assigning a new one would cut the record off.
  states.length = 0;
}

describe('the empty state', () => {
  it('is loading, with no conversation opened', () => {
    expect(ListConversationState.empty.isLoading).toBe(true);
    expect(ListConversationState.empty.currentIdFb).toBe('');
    expect(ListConversationState.empty.messageItems).toBeUndefined();
  });

  it('keeps every field that an update does not give', () => {
    const filterLists = ['0'];
    const state = ListConversationState.empty.update({ filterLists, timestamp: 7 });
    const next = state.update({ isLoading: false });
    // The untouched list is the same object, not a copy, so comparing by identity shows what an
    // update changed.
    expect(next.filterLists).toBe(filterLists);
    expect(next.timestamp).toBe(7);
    expect(next.isLoading).toBe(false);
    expect(next).not.toBe(state);
  });
});

describe('the first page', () => {
  // Whether a row is unread ranks first and time second. In the first case c0 has the newest time,
  // 30, but is read and goes last, while c2 with time 20 precedes c1 with time 10. In the second
  // case a text comparison would put "999" above "1000".
  it.each([
    {
      name: 'unread first (any count above 0), each part newest first',
      given: [
        ['c0', 0, 30],
        ['c1', 1, 10],
        ['c2', 2, 20],
      ],
      order: ['c2', 'c1', 'c0'],
    },
    {
      name: 'times compared as numbers, not as texts',
      given: [
        ['a', 0, 999],
        ['b', 0, 1000],
      ],
      order: ['b', 'a'],
    },
    {
      name: 'an older unread row before a newer read one',
      given: [
        ['new', 0, 1_700_000_000_500],
        ['old', 1, 1_600_000_000_000],
        ['mid', 0, 1_650_000_000_000],
      ],
      order: ['old', 'new', 'mid'],
    },
  ])('orders the rows: $name', async ({ given, order }) => {
    await loaded(
      given.map(([id, count, time]) => wire(id as string, { unread_count: count, updated_time: time })),
    );
    expect(ids(bloc.state)).toEqual(order);
  });

  it('asks for the first page of every chosen page with the lower-case session header', async () => {
    const calls = backEnd(page([]));
    await run(load({ type: ['message'], tag: ['t1'], data: ['unread'] }));
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toBe(conversationsUrl);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].headers.authorization).toBe('Bearer tok');
    // The header names are plain object keys here, so this makes sure that the capitalised form
    // was not sent as well.
    expect(calls[0].headers.Authorization).toBeUndefined();
    expect(JSON.parse(calls[0].body as string)).toEqual({
      filters: {
        type: ['message'],
        data: ['unread'],
        tag: ['t1'],
        pages: [
          { id: facebook.id, _id: 'p1', platform: 'facebook' },
          { id: instagram.id, _id: 'p2', platform: 'instagram' },
          { id: website.id, _id: 'p10', platform: 'website' },
        ],
        platform: 'all',
      },
      timestamp: null,
    });
  });

  it('sends only the pages of the chosen platform', async () => {
    const calls = backEnd(page([]));
    await run(load({ platform: 'facebook' }));
    const body = JSON.parse(calls[0].body as string);
    expect(body.filters.pages).toEqual([{ id: facebook.id, _id: 'p1', platform: 'facebook' }]);
    expect(body.filters.platform).toBe('facebook');
    expect(body.filters.type).toEqual([]);
  });

  it('asks nothing for a platform none of the chosen pages is on', async () => {
    // The stub would return a row if it were asked, so the empty list shows that the reply was not
    // used and the call count shows that no request was made. The cursor is -1, as in an emptied
    // list.
    const calls = backEnd(page([wire('c1')]));
    const state = await run(load({ platform: 'zalo' }));
    expect(calls).toHaveLength(0);
    expect(state.messageItems).toEqual([]);
    expect(state.timestamp).toBe(-1);
    expect(state.isLoading).toBe(false);
  });

  it('builds each row with its page, its tags in tag order, the preview and what the chat needs', async () => {
    // The first row's tags include "gone", which no known hashtag has. It is dropped, and the
    // others keep the conversation's order, t2 before t1, not the order of the tag list.
    await loaded([
      wire('c1', {
        tagged: [{ _idTag: 't2' }, { _idTag: 'gone' }, { _idTag: 't1' }],
        latest_message: { sender_id: 's_c1', attachments: [{ type: 'image' }] },
      }),
      wire('c2', { _page_id: 'p10', page_id: website.id }),
      wire('c3', { _page_id: 'elsewhere' }),
    ]);
    const [first, second, third] = bloc.state.messageItems ?? [];
    expect(first.page).toBe(facebook);
    expect(first.hashTags.map((tag) => tag._id)).toEqual(['t2', 't1']);
    // The latest message has no text, so the preview is made from the sender's name and the
    // attachment type.
    expect(first.conversation.message).toBe('Khách c1 đã gửi một ảnh');
    expect(first.socket).toBe(socket);
    expect(first.userinfo).toBe(user);
    expect(first.allHashTags).toBe(tags);
    expect(first.pageidHeaders).toEqual(['p1', 'p2', 'p10']);
    // The website page is found by its full id "p10", although "p1" is a prefix of it.
    expect(second.page).toBe(website);
    expect(second.hashTags).toEqual([]);
    expect(third.page).toBeUndefined();
  });

  // A numeric timestamp is taken over as the cursor and means that more pages may follow. Without
  // one the list has ended, and the cursor falls back to the time of the oldest row, here 500, or
  // to -1 when there are no rows.
  it.each([
    { reply: 1_700_000_000_000, rows: 2, timestamp: 1_700_000_000_000, hasMore: true },
    { reply: false, rows: 2, timestamp: 500, hasMore: false },
    { reply: 'false', rows: 2, timestamp: 500, hasMore: false },
    { reply: null, rows: 2, timestamp: 500, hasMore: false },
    { reply: false, rows: 0, timestamp: -1, hasMore: false },
  ])(
    'keeps the cursor of a reply whose timestamp is $reply ($rows rows)',
    async ({ reply, rows, timestamp, hasMore }) => {
      // With `rows` 0 this gives an empty reply, otherwise both conversations, the older one last.
      const conversations = [wire('a', { updated_time: 900 }), wire('b', { updated_time: 500 })].slice(
        0,
        rows,
      );
      await loaded(conversations, reply);
      expect(bloc.state.timestamp).toBe(timestamp);
      expect(bloc.state.hasMore).toBe(hasMore);
      expect(bloc.state.messageItems).toHaveLength(rows);
    },
  );

  it('empties the rows at once unless they are kept, and leaves loading only with the new page', async () => {
    await loaded([wire('old')]);
    backEnd(page([wire('new')]));
    await run(new UpdateLoading(), load());
    // `UpdateLoading` raises the mark over the old rows and cursor. The load then empties the rows
    // and resets the cursor to -1 before its request is answered, and the reply brings rows and
    // cursor and ends the loading in a single state.
    expect(states.map((state) => [state.isLoading, ids(state), state.timestamp])).toEqual([
      [true, ['old'], 5],
      [true, [], -1],
      [false, ['new'], 5],
    ]);

    states.length = 0;
    backEnd(page([wire('newer')]));
    await run(load({ keepRows: true }));
    // With `keepRows` there is no emptied state in between: the old rows are replaced by the new
    // ones in one step.
    expect(states.map(ids)).toEqual([['newer']]);
  });

  describe('failures end the loading state', () => {
    it.each([
      ['no answer', () => Promise.reject(new TypeError('offline'))],
      ['status 500', () => jsonReply({ message: 'lỗi' }, 500)],
      ['status 401', () => jsonReply({ message: 'Unauthorized' }, 401)],
      ['a body that is not JSON', () => new Response('<html>', { status: 200 })],
      ['no conversation list', () => jsonReply({ timestamp: 5 })],
      [
        'a conversation that cannot be read',
        () => jsonReply({ conversations: [wire('x', { updated_time: '5' })] }),
      ],
      ['a non-object element', () => jsonReply({ conversations: ['c1'], timestamp: 5 })],
    ])('%s', async (_, answer) => {
      // Rows are shown first, so that a failing load has something it could lose.
      await loaded([wire('shown')]);
      backEnd(answer);
      // Each failure has to end the loading and raise `loadFailed` with the kept rows untouched,
      // whether the request, the status, the body or a single conversation was at fault.
      await run(new UpdateLoading(), load({ keepRows: true }));
      expect(bloc.state.isLoading).toBe(false);
      expect(bloc.state.loadFailed).toBe(true);
      expect(ids(bloc.state)).toEqual(['shown']);

      // A search that fails leaves the emptied list, not the loader.
      await run(new UpdateLoading(), load({ data: [{ key: 'Lan' }] }));
      expect(bloc.state.isLoading).toBe(false);
      expect(bloc.state.messageItems).toEqual([]);

      // The same container must recover: a load that succeeds clears the failure.
      backEnd(page([wire('again')]));
      await run(new UpdateLoading(), load());
      expect(bloc.state.loadFailed).toBe(false);
      expect(ids(bloc.state)).toEqual(['again']);
    });

    it('on a join the list waited for that was not acknowledged, and only while it waits', async () => {
      // The empty state counts as loading, so the list is waiting and the event takes effect
      // without any load having been started.
      const state = await run(new JoinUnanswered());
      expect(state.isLoading).toBe(false);
      expect(state.loadFailed).toBe(true);
      expect((await run(new UpdateLoading())).loadFailed).toBe(false);

      await loaded([wire('shown')]);
      // The page has landed and nothing waits any more, so the event must not produce a state, let
      // alone mark the shown rows as failed.
      await run(new JoinUnanswered());
      expect(states).toHaveLength(0);
      expect(ids(bloc.state)).toEqual(['shown']);
    });
  });
});

describe('live messages', () => {
  it('keeps one row per conversation, at the top of its part', async () => {
    await loaded([
      wire('u', { unread_count: 1, updated_time: 50 }),
      wire('a', { updated_time: 40 }),
      wire('b', { updated_time: 30 }),
    ]);
    // The message comes with a row that replaces the one held. "b" rises from time 30 to 60 but is
    // read, so it stops below the unread "u", giving u, b, a.
    await run(
      new NewMessageEvent(row('b', { updated_time: 60 }), message({ conversation_id: 't_b', mid: 'm1' })),
    );
    expect(ids(bloc.state)).toEqual(['u', 'b', 'a']);
    // Now "b" is unread and newer than "u" (70 against 50), so it takes the very top. The read "n"
    // that follows has time 80, yet it goes below both unread rows.
    await run(new NewMessageEvent(row('b', { updated_time: 70, unread_count: 2 }), message({ mid: 'm2' })));
    expect(ids(bloc.state)).toEqual(['b', 'u', 'a']);
    await run(new NewMessageEvent(row('n', { updated_time: 80 }), message({ mid: 'm3' })));
    expect(ids(bloc.state)).toEqual(['b', 'u', 'n', 'a']);
    expect(bloc.state.messageItems?.filter((item) => item.conversation._id === 'b')).toHaveLength(1);
  });

  it('also merges into an empty list', async () => {
    // No page was loaded before, so the rows are still undefined and not an empty list.
    await run(new NewMessageEvent(row('x'), message({ mid: 'm1' })));
    expect(ids(bloc.state)).toEqual(['x']);
  });

  describe('with a conversation open', () => {
    let published: ChatItem[];
    beforeEach(async () => {
      await loaded([wire('open'), wire('other')]);
      // Both conversations have the same time and read state, so they keep the order of the reply
      // and the first row is "open".
      const open = bloc.state.messageItems![0];
      // Opens the chat by recording "t_open" as the current id. Live messages are matched against
      // it by their `conversation_id`.
      await run(new HastagRefreshClick('t_open', open.conversation, facebook, socket, user));
      published = [];
      bloc.chatItemStream.listen((item) => published.push(item));
    });

    const live = (fields: Record<string, unknown>) =>
      new NewMessageEvent(
        row('open', { updated_time: 2000 }),
        message({ conversation_id: 't_open', ...fields }),
      );

    it('hands each live message of it to the chat, which knows what it shows already', async () => {
      await run(live({ mid: 'm1', message: 'Chào shop' }));
      // A batch hands over each of its messages in turn. "m1" is passed on a second time, because
      // repeats are not filtered here, and a message without an id arrives with an empty `mid`.
      await run(new LiveEvents([live({ mid: 'a' }), live({ mid: 'm1' }), live({ message: 'không mid' })]));
      expect(published.map((item) => item.message.mid)).toEqual(['m1', 'a', 'm1', '']);
      expect(published[0]).toMatchObject({ socket, page: facebook, userinfo: user });
    });

    it('hands over nothing of another conversation, and nothing once the chat closed', async () => {
      await run(
        new NewMessageEvent(
          row('other', { updated_time: 1500 }),
          message({ conversation_id: 't_other', mid: 'x' }),
        ),
      );
      // The chat receives nothing, but the list is still updated: the row with time 1500 rises
      // above the open one with time 1000.
      expect(ids(bloc.state)?.[0]).toBe('other');

      // The chat is closed before the message is handled, so nothing is published, while its row
      // with time 2000 still moves to the top.
      await run(new HashtagRefreshIdFbEvent(), live({ mid: 'late' }));
      expect(published).toEqual([]);
      expect(ids(bloc.state)?.[0]).toBe('open');
    });
  });
});

describe('the open conversation', () => {
  const conversation = () => Conversation.fromMap(wire('c1', { tagged: [{ _idTag: 't1' }] }));

  it('is recorded by a row tap, with a fresh tag list', async () => {
    // Ticks a tag before any conversation is opened, so the empty `selectList` below shows that a
    // row tap starts the list afresh.
    await run(new HastagUpdateClick('t9', true));
    const record = conversation();
    const state = await run(new HastagRefreshClick('t_c1', record, facebook, socket, user));
    expect(state).toMatchObject({
      currentIdFb: 't_c1',
      currentConversation: record,
      currentpage: facebook,
      socket,
      currentUserinfo: user,
      selectList: [],
    });
  });

  it('replaces the previous page and user with empty records for a row without them', async () => {
    await run(new HastagRefreshClick('t_c1', conversation(), facebook, socket, user));
    // The earlier page and user must not remain on the new chat, so missing values are stored as
    // blank records instead of being skipped the way an update skips fields it is not given.
    const state = await run(new HastagRefreshClick('t_c2', conversation(), undefined, socket, undefined));
    expect(state.currentpage).not.toBe(facebook);
    expect(state.currentpage?.id).toBe('');
    expect(state.currentUserinfo?.id).toBeUndefined();
  });

  it('is forgotten when the chat closes, keeping the tags and the socket', async () => {
    await run(
      new HastagRefreshClick('t_c1', conversation(), facebook, socket, user),
      new TypingEvent(new TypingModel('c1', 'Lan')),
      new HastagUpdateClick('t1', true),
    );
    const state = await run(new HashtagRefreshIdFbEvent());
    // The closed state has its own id "--", which differs from the empty string that stands before
    // any chat was opened. A message's conversation id matches neither.
    expect(state.currentIdFb).toBe('--');
    expect(state.currentpage?.idObject).toBe('');
    expect(state.currentUserinfo?.name).toBeUndefined();
    expect(state.typingModel?.id).toBeUndefined();
    expect(state.selectList).toEqual(['t1']);
    expect(state.socket).toBe(socket);
  });

  it('keeps its hashtags once each, in its record and its row, without editing the record it was given', async () => {
    // Neither conversation arrives with tags, so `tagged` is undefined at first and whatever it
    // holds later comes from the ticks.
    await loaded([wire('c1'), wire('c2')]);
    const record = bloc.state.messageItems![0].conversation;
    await run(new HastagRefreshClick('t_c1', record, facebook, socket, user));
    states.length = 0;
    await run(new HastagUpdateClick('t1', false));
    // Unticking a tag that is not there changes nothing, so no state is delivered.
    expect(states).toHaveLength(0);
    // The second tick of t1 is ignored, unlike the filter choices, which do store a repeated tick.
    await run(
      new HastagUpdateClick('t1', true),
      new HastagUpdateClick('t1', true),
      new HastagUpdateClick('t2', true),
    );
    expect(bloc.state.selectList).toEqual(['t1', 't2']);
    expect(bloc.state.currentConversation?.tagged).toEqual(['t1', 't2']);
    await run(new HastagUpdateClick('t1', false), new HastagUpdateClick('absent', false));
    expect(bloc.state.currentConversation?.tagged).toEqual(['t2']);
    expect(bloc.state.messageItems?.[0].conversation.tagged).toEqual(['t2']);
    expect(bloc.state.messageItems?.[1].conversation.tagged).toBeUndefined();
    // The record given on the tap also belonged to the row at that time. It stays untouched,
    // because both places received new records.
    expect(record.tagged).toBeUndefined();
  });
});

describe('read state and typing', () => {
  it.each([
    [true, 0],
    [false, 1],
  ])('marks the rows of a notice (read: %s) with new records and keeps the notice', async (read, count) => {
    // Row "a" starts in the opposite read state, so each case needs a real change. "b" is unread
    // in both and must stay so.
    await loaded([wire('a', { unread_count: read ? 1 : 0 }), wire('b', { unread_count: 1 })]);
    const before = bloc.state.messageItems!.find((item) => item.conversation._id === 'a')!;
    const state = await run(new UnreadEvent(new Unread('a', read)));
    // The row taken before the event still shows its old count, so the change was made on a copy.
    expect(before.conversation.unread_count).toBe(read ? 1 : 0);
    expect(state.messageItems?.find((item) => item.conversation._id === 'a')?.conversation.unread_count).toBe(
      count,
    );
    expect(state.messageItems?.find((item) => item.conversation._id === 'b')?.conversation.unread_count).toBe(
      1,
    );
    expect(state.unread?.id).toBe('a');
    // An unrelated event follows, to show that the notice is carried on to later states instead of
    // lasting for one.
    const later = await run(new FilterItemEvent('0', true));
    expect(later.unread?.read).toBe(read);
  });

  it('keeps the latest typing notice on later states', async () => {
    await run(new TypingEvent(new TypingModel('c1', 'Lan')), new RemovePage());
    expect(bloc.state.typingModel).toEqual(new TypingModel('c1', 'Lan'));
  });

  it('forgets the rows on RemovePage, keeping the loading mark and the cursor', async () => {
    await loaded([wire('a')], 77);
    const state = await run(new RemovePage());
    // Forgetting the rows gives an empty list, not undefined, while the cursor of 77 stays in
    // place.
    expect(state.messageItems).toEqual([]);
    expect(state.timestamp).toBe(77);
    expect(state.isLoading).toBe(false);
  });
});

describe('filter choices', () => {
  it('stores each tick, twice when ticked twice, and an untick takes one away', async () => {
    // The choices form a list and not a set, so two ticks of "6" give two entries. One untick
    // removes one of them, and unticking "9", which is absent, does nothing.
    await run(new FilterItemEvent('6', true), new FilterItemEvent('6', true), new FilterItemEvent('0', true));
    expect(bloc.state.filterLists).toEqual(['6', '6', '0']);
    await run(new FilterItemEvent('6', false), new FilterItemEvent('9', false));
    expect(bloc.state.filterLists).toEqual(['6', '0']);
  });

  it('adds and removes chosen hashtags', async () => {
    await run(new FilterCOnverSationHashTag('t1', true), new FilterCOnverSationHashTag('t2', true));
    await run(new FilterCOnverSationHashTag('t1', false), new FilterCOnverSationHashTag('zz', false));
    expect(bloc.state.filterHashTagIds).toEqual(['t2']);
  });

  it('stores the picked days whole, and confirming the stored range again keeps it', async () => {
    // Months count from 0, so this is 3 March at 15:00 local time, and the end is 4 March at
    // 09:00. The stored range is widened to cover both days entirely.
    const start = new Date(2024, 2, 3, 15, 0).getTime();
    const end = new Date(2024, 2, 4, 9, 0).getTime();
    await run(new FilterConversationDate(start, end));
    const range = bloc.state.filterDatetime?.date;
    expect(range).toEqual(TimeFilter.ofDays(start, end));
    // Sends the stored bounds, which are texts, back in as numbers. Widening a range that already
    // covers whole days must leave it as it is, or each confirmation would shift it.
    await run(new FilterConversationDate(Number(range?.start), Number(range?.end)));
    expect(bloc.state.filterDatetime?.date).toEqual(range);
  });

  it('clears every choice on FilterRemove', async () => {
    await run(
      new FilterItemEvent('2', true),
      new FilterCOnverSationHashTag('t1', true),
      new FilterConversationDate(0, 0),
      new FilterRemove(),
    );
    expect(bloc.state.filterLists).toEqual([]);
    expect(bloc.state.filterHashTagIds).toEqual([]);
    expect(bloc.state.filterDatetime?.date).toBeUndefined();
  });
});

describe('the filter-to-request table', () => {
  const range = new FilterDate(new TimeFilter('100', '200'));
  // The range travels as JSON text inside the `data` list, next to plain words such as "unread".
  const dateText = '{"date":{"start":"100","end":"200"}}';
  // "-1" overrides the other ticks but not the range: with "-1", "2" and a range, `data` holds
  // just the range. The output order is fixed and does not follow the ticks, so "5", "4", "2"
  // gives unread, phone, nophone. A range is sent once even if "6" is ticked twice, an empty one
  // is left out, and "3" and "7" add nothing.
  it.each([
    { ticked: [], tags: [], date: undefined, type: [], data: [] },
    { ticked: ['0', '2'], tags: ['t1'], date: undefined, type: ['message'], data: ['unread'] },
    { ticked: ['1', '0'], tags: [], date: undefined, type: ['message', 'comment'], data: [] },
    { ticked: ['5', '4', '2'], tags: [], date: undefined, type: [], data: ['unread', 'phone', 'nophone'] },
    { ticked: ['-1', '0', '4'], tags: [], date: undefined, type: [], data: [] },
    { ticked: ['-1', '2'], tags: [], date: range, type: [], data: [dateText] },
    { ticked: ['0', '1', '4'], tags: [], date: undefined, type: ['message', 'comment'], data: ['phone'] },
    { ticked: ['2', '6', '6'], tags: ['t1', 't2'], date: range, type: [], data: ['unread', dateText] },
    { ticked: ['6'], tags: [], date: new FilterDate(), type: [], data: [] },
    { ticked: ['3', '7'], tags: [], date: undefined, type: [], data: [] },
  ])('$ticked with tags $tags → type $type, data $data', ({ ticked, tags: tagIds, date, type, data }) => {
    const filters = requestFilters(ticked, tagIds, date);
    expect(filters).toEqual({ type, data, tag: tagIds });
    // The tag list must be a copy, since the one passed in belongs to the state and must not
    // change along with the request.
    expect(filters.tag).not.toBe(tagIds);
    // Building again from the same choices sends the same filters.
    expect(requestFilters(ticked, tagIds, date)).toEqual(filters);
  });

  it('takes unset lists as empty', () => {
    expect(requestFilters(undefined, undefined, undefined)).toEqual({ type: [], data: [], tag: [] });
  });

  it('knows the ids of the filter screen', () => {
    expect(filterIds).toMatchObject({ all: '-1', message: '0', comment: '1', unread: '2', phone: '4' });
  });

  // A blank text means no search and gives no entry. Any other text is passed on exactly as typed,
  // spaces included, so " Lan " is not trimmed.
  it.each([
    ['', []],
    ['   ', []],
    [' Lan ', [{ key: ' Lan ' }]],
    ['0912', [{ key: '0912' }]],
  ])('searches %j as %j', (text, data) => {
    expect(searchData(text)).toEqual(data);
  });

  it.each([
    ['all', ['p1', 'p2', 'p10']],
    ['instagram', ['p2']],
    ['zalo', []],
  ])('lists the chosen pages of %s', (platform, backEndIds) => {
    const refs = pageRefs(
      chosen.map((p) => p.idObject),
      chosen.map((p) => p.id),
      chosen.map((p) => p.platform),
      platform,
    );
    expect(refs.map((ref) => ref._id)).toEqual(backEndIds);
    // Compares the keys as an ordered list, so each reference has to be built with `id` before
    // `_id`.
    for (const ref of refs) expect(Object.keys(ref)).toEqual(['id', '_id', 'platform']);
  });
});

describe('survey forms', () => {
  it('are asked of the page settings, which keep them', async () => {
    // The mock swallows the event, so the page settings load nothing and just the hand-over is
    // tested.
    const added = vi.spyOn(pageSettings, 'add').mockImplementation(() => {});
    await run(new GetListTemplate('p1', true));
    expect(added.mock.calls.map(([event]) => event.constructor.name)).toEqual(['LoadSurveyForms']);
  });
});

describe('sortRows', () => {
  it('keeps the order of rows with the same time', () => {
    // All three are read and share one time, so neither rule of the order decides and the sort has
    // to be stable.
    const rows = ['a', 'b', 'c'].map((id) => row(id, { updated_time: 10 }));
    expect(sortRows(rows).map((item) => item.conversation._id)).toEqual(['a', 'b', 'c']);
  });
});

describe('placing a live row', () => {
  // Each entry gives a row's id, unread count and time, in that order.
  const rows = (spec: [string, number, number][]) =>
    spec.map(([id, unread, time]) => row(id, { unread_count: unread, updated_time: time }));

  // The live row replaces a held row of the same conversation and is placed by the list order,
  // while the others keep their places. In the first case "x", read with time 60, passes the
  // unread "u" and lands above "a"; "c" (10) and "b" (30) stay out of order, since placing a row
  // does not sort the list again.
  it.each([
    {
      what: 'a read row goes below the unread part; rows appended out of order stay as they are',
      held: [
        ['u', 1, 50],
        ['a', 0, 40],
        ['c', 0, 10],
        ['b', 0, 30],
      ],
      live: ['x', 0, 60],
      order: ['u', 'x', 'a', 'c', 'b'],
    },
    {
      what: 'an unread row goes first',
      held: [
        ['u', 1, 50],
        ['a', 0, 40],
      ],
      live: ['a', 1, 60],
      order: ['a', 'u'],
    },
    {
      what: 'a row of the same time goes above the rows of that time',
      held: [
        ['a', 0, 40],
        ['b', 0, 40],
      ],
      live: ['n', 0, 40],
      order: ['n', 'a', 'b'],
    },
    {
      what: 'an older row goes below the newer ones',
      held: [
        ['a', 0, 40],
        ['b', 0, 20],
      ],
      live: ['n', 0, 30],
      order: ['a', 'n', 'b'],
    },
    {
      what: 'a row the page answered goes down below the unread rows',
      held: [
        ['u', 1, 50],
        ['v', 1, 45],
        ['w', 1, 42],
        ['a', 0, 40],
      ],
      live: ['u', 0, 60],
      order: ['v', 'w', 'u', 'a'],
    },
    {
      what: 'a row older than every other goes to the end',
      held: [
        ['u', 1, 50],
        ['a', 0, 40],
        ['b', 0, 30],
      ],
      live: ['u', 0, 10],
      order: ['a', 'b', 'u'],
    },
    { what: 'into no rows', held: [], live: ['n', 0, 30], order: ['n'] },
  ] as { what: string; held: [string, number, number][]; live: [string, number, number]; order: string[] }[])(
    '$what',
    async ({ held, live, order }) => {
      const [id, unread, time] = live;
      const before = rows(held);
      // A new index knows none of the lists yet, so it has to work out the positions from `before`
      // itself.
      const placed = new RowIndex().placed(before, row(id, { unread_count: unread, updated_time: time }));
      expect(placed.map((item) => item.conversation._id)).toEqual(order);
      // A new list: the one it was made from is as it was.
      expect(before.map((item) => item.conversation._id)).toEqual(held.map(([heldId]) => heldId));
    },
  );

  it('finds the row of a conversation wherever it sits, in the lists it made and in new ones', () => {
    const index = new RowIndex();
    // Newest first already: c0 has time 1000 and c49 has 951, which is the order the index expects
    // of a list it is given.
    let held: readonly MessageItem[] = Array.from({ length: 50 }, (_, n) =>
      row(`c${n}`, { updated_time: 1000 - n }),
    );
    // The oldest, then the newest, then one in the middle, each moved to the top in turn.
    for (const [id, time] of [
      ['c49', 2000],
      ['c0', 2001],
      ['c25', 2002],
    ] as const) {
      // Each moved row is unread and newer than the one before it, so it must land at position 0.
      // The result is fed back in, which tests the index on lists it made itself.
      held = index.placed(held, row(id, { unread_count: 1, updated_time: time }));
      expect(held[0].conversation._id).toBe(id);
      expect(index.rowOf(held, id)).toBe(held[0]);
      expect(held).toHaveLength(50);
    }
    expect(held.slice(0, 4).map((item) => item.conversation._id)).toEqual(['c25', 'c0', 'c49', 'c1']);
    // The three moved rows fill positions 0 to 2, and c1 to c24 follow at positions 3 to 26.
    expect(index.indexOf(held, 'c24')).toBe(26);
    // A list it has not seen (a page that landed) is counted again.
    const fresh = [row('z'), ...held];
    expect(index.indexOf(fresh, 'c24')).toBe(27);
    expect(index.rowOf(fresh, 'z')).toBe(fresh[0]);
    expect(index.rowOf(fresh, 'absent')).toBeUndefined();
    // In `fresh` the rows begin with "z" and c25, so the marked row is at index 1.
    expect(index.markedRead(fresh, 'c25', true)[1].conversation.unread_count).toBe(0);
    // When the conversation is not in the list, the same list comes back, so no change is
    // reported.
    expect(index.markedRead(fresh, 'absent', true)).toBe(fresh);
  });

  it('applies the live events of one frame as one state, in their order', async () => {
    await loaded([wire('a', { unread_count: 1, updated_time: 10 })]);
    // Traced in order: the read "b" goes below the unread "a", "a" is marked read without moving,
    // and the unread "c" goes to the top. Had the read mark caused a new sort, "b" with time 20
    // would stand above "a" with time 10.
    await run(
      new LiveEvents([
        new NewMessageEvent(row('b', { updated_time: 20 }), message({ mid: 'm1' })),
        new UnreadEvent(new Unread('a', true)),
        new TypingEvent(new TypingModel('b', 'Lan')),
        new NewMessageEvent(row('c', { unread_count: 1, updated_time: 30 }), message({ mid: 'm2' })),
      ]),
    );
    expect(states).toHaveLength(1);
    // A read mark changes the row's mark, not its place.
    expect(ids(bloc.state)).toEqual(['c', 'a', 'b']);
    expect(bloc.state.messageItems?.[1].conversation.unread_count).toBe(0);
    expect(bloc.state.typingModel?.id).toBe('b');
  });
});

describe('waiting for the network', () => {
  /** A back end whose conversation replies the test gives, in the order they were asked for. */
  function heldBackEnd() {
    // Holds one resolver per request in the order they were made, so `answer(1, ...)` replies to
    // the second request even while the first is still open.
    const waiting: ((response: Response) => void)[] = [];
    const calls = backEnd(() => new Promise<Response>((resolve) => waiting.push(resolve)));
    const answer = (at: number, conversations: unknown[], timestamp: unknown = 5) =>
      waiting[at](jsonReply({ conversations, timestamp }));
    return { calls, answer };
  }

  it('applies a live read mark within a second while the first page never answers', async () => {
    await loaded([wire('a', { unread_count: 1 })]);
    backEnd(() => new Promise<Response>(() => {}));
    // Added directly and not through `run`, whose wait for an idle container might not end if the
    // load held up the queue.
    bloc.add(load({ keepRows: true }));
    bloc.add(new UnreadEvent(new Unread('a', true)));
    const deadline = Date.now() + 1000;
    // Polls against a deadline, so a read mark stuck behind the request fails the expectations
    // below instead of hanging the test.
    while (bloc.state.unread === undefined && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 10));
    }
    expect(bloc.state.unread?.id).toBe('a');
    expect(bloc.state.messageItems?.[0].conversation.unread_count).toBe(0);
  });

  it('keeps the live changes that came while the page was on its way', async () => {
    const { answer } = heldBackEnd();
    await run(load());
    // The load has emptied the list, so "c" has no row to mark yet. The changes must be remembered
    // and applied again once the page lands.
    await run(
      new NewMessageEvent(row('b', { updated_time: 5000, unread_count: 1 }), message({ mid: 'm1' })),
      new NewMessageEvent(row('n', { updated_time: 6000 }), message({ mid: 'm2' })),
      new UnreadEvent(new Unread('c', true)),
    );
    // The page was read before those changes: its "b" is older, its "c" still unread.
    answer(0, [
      wire('b', { updated_time: 100 }),
      wire('c', { updated_time: 300, unread_count: 1 }),
      wire('d', { updated_time: 200 }),
    ]);
    await run();
    // As if they had come after the page: "n" went below "c", which was unread until its mark.
    expect(ids(bloc.state)).toEqual(['b', 'c', 'n', 'd']);
    expect(bloc.state.messageItems?.map((item) => item.conversation.unread_count)).toEqual([1, 0, 0, 0]);
    expect(bloc.state.isLoading).toBe(false);
  });

  it('lets a later load replace the one in flight, whatever order the answers come in', async () => {
    const { calls, answer } = heldBackEnd();
    await run(load(), load({ data: [{ key: 'Lan' }] }));
    expect(calls).toHaveLength(2);
    // The second request is answered first and its rows are shown. The first answer arrives later
    // but belongs to a replaced load, so arriving last must not make it win.
    answer(1, [wire('searched')]);
    await run();
    answer(0, [wire('stale')]);
    await run();
    expect(ids(bloc.state)).toEqual(['searched']);
  });
});

describe('every change makes a new state', () => {
  /** Freezes everything the state holds but the socket, so an edit in place throws. */
  function freeze(value: unknown, seen = new Set<unknown>()): void {
    // The `seen` set ends the recursion where objects are shared or refer back to each other. The
    // socket stays unfrozen because it has to go on recording its calls.
    if (value === null || typeof value !== 'object' || seen.has(value) || value instanceof FakeSocket) return;
    seen.add(value);
    for (const inner of Object.values(value)) freeze(inner, seen);
    Object.freeze(value);
  }

  // The message names the open chat "t_a" while the row is of "b", so one event exercises both the
  // chat hand-over and the insertion of a new row.
  const liveOpen = () =>
    new NewMessageEvent(
      row('b', { updated_time: 9000, unread_count: 1 }),
      message({ conversation_id: 't_a', mid: 'm5' }),
    );

  it.each([
    ['NewMessageEvent of the open chat', liveOpen, (s: ListConversationState) => ids(s)?.[0] === 'b'],
    [
      'UnreadEvent',
      () => new UnreadEvent(new Unread('a', true)),
      (s: ListConversationState) =>
        s.messageItems?.every((item) => item.conversation.unread_count === 0) === true,
    ],
    [
      'HastagUpdateClick on',
      () => new HastagUpdateClick('t2', true),
      (s: ListConversationState) => s.currentConversation?.tagged?.join() === 't1,t2',
    ],
    [
      'HastagUpdateClick off',
      () => new HastagUpdateClick('t1', false),
      (s: ListConversationState) => s.selectList?.length === 0,
    ],
    [
      'FilterItemEvent tick',
      () => new FilterItemEvent('1', true),
      (s: ListConversationState) => s.filterLists?.join() === '0,1',
    ],
    [
      'FilterItemEvent untick',
      () => new FilterItemEvent('0', false),
      (s: ListConversationState) => s.filterLists?.length === 0,
    ],
    [
      'FilterCOnverSationHashTag on',
      () => new FilterCOnverSationHashTag('t2', true),
      (s: ListConversationState) => s.filterHashTagIds?.join() === 't1,t2',
    ],
    [
      'FilterCOnverSationHashTag off',
      () => new FilterCOnverSationHashTag('t1', false),
      (s: ListConversationState) => s.filterHashTagIds?.length === 0,
    ],
  ])('%s', async (_, event, changed) => {
    await loaded([wire('a', { unread_count: 1 })]);
    const open = bloc.state.messageItems![0].conversation;
    // Gives the state an open chat, a selected tag, a ticked filter and a chosen hashtag, so that
    // each event in the table finds something to add to or take away from.
    await run(
      new HastagRefreshClick('t_a', open, facebook, socket, user),
      new HastagUpdateClick('t1', true),
      new FilterItemEvent('0', true),
      new FilterCOnverSationHashTag('t1', true),
    );
    const before = bloc.state;
    freeze(before);
    const failed = vi.mocked(console.error);
    // Forgets errors logged during the setup, so that the check below concerns the tested event
    // alone.
    failed.mockClear();
    const after = await run(event());
    // An edit of the frozen state throws, as modules run in strict mode, and a logged error is how
    // such a throw inside the container would show up here.
    expect(failed).not.toHaveBeenCalled();
    expect(after).not.toBe(before);
    expect(changed(after)).toBe(true);
    // The old state must still fail the condition that the new one meets, which shows that the two
    // share no edited list.
    expect(changed(before)).toBe(false);
  });

  it('delivers no state equal to the one shown, and a changed one at once', async () => {
    await loaded([wire('a')]);
    // The first event empties the list and the second yields an equal state, so one state is
    // delivered and not two.
    await run(new RemovePage(), new RemovePage());
    expect(states.map(ids)).toEqual([[]]);
    // Equal by value: a new list of the same rows is no new state.
    const shown = new ListConversationState({ messageItems: [row('a')] });
    // Lists are equal if they hold the same row objects, even when the list itself is new. A row
    // built again from the same data is a different object and counts as a change.
    expect(shown.equals(shown.update({ messageItems: [...(shown.messageItems ?? [])] }))).toBe(true);
    expect(shown.equals(shown.update({ messageItems: [row('a')] }))).toBe(false);
  });
});

describe('marking a conversation read', () => {
  it.each([
    { what: 'the back end says so', answer: [true], done: true, unread: 0 },
    { what: 'the back end refuses', answer: [false], done: false, unread: 1 },
  ])('turns the row read only when $what', async ({ answer, done, unread }) => {
    await loaded([wire('a', { unread_count: 1 })]);
    // Set just before the call and cleared after it, because the socket is shared and a leftover
    // answer would acknowledge calls in later tests.
    socket.answer = answer;
    const outcome = await bloc.perform(new MarkRead(bloc.state.messageItems![0]));
    socket.answer = undefined;
    // The outcome can arrive before the row has changed, so the events still queued are waited for
    // before the row is checked.
    await run();
    expect(outcome.done).toBe(done);
    // The slice leaves out the third argument, the acknowledgement callback, which cannot be
    // compared by value.
    expect(socket.emitted.at(-1)?.slice(0, 2)).toEqual([
      'set_read_status',
      { _id: 'a', settings: null, _uid: 'u1', page_id: facebook.id, name: 'Minh Anh' },
    ]);
    expect(bloc.state.messageItems?.[0].conversation.unread_count).toBe(unread);
  });

  it('gives up on an acknowledgement that does not come in time', async () => {
    await loaded([wire('a', { unread_count: 1 })]);
    // No `answer` is set, so the socket stays silent and the shortened wait of 20 ms runs out. The
    // row must then remain unread.
    vi.spyOn(settings, 'requestTimeoutMs', 'get').mockReturnValue(20);
    const outcome = await bloc.perform(new MarkRead(bloc.state.messageItems![0]));
    expect(outcome).toMatchObject({ done: false, reason: 'receiveTimeout' });
    expect(bloc.state.messageItems?.[0].conversation.unread_count).toBe(1);
  });
});

describe('the frame a batch of live events waits for', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  const frames = () => {
    // Keyed by handle, so a cancelled frame can be removed by the id it was given; the size shows
    // how many frames are still waiting.
    const waiting = new Map<number, () => void>();
    let next = 1;
    vi.stubGlobal('requestAnimationFrame', (callback: () => void) => {
      waiting.set(next, callback);
      return next++;
    });
    vi.stubGlobal('cancelAnimationFrame', (id: number) => waiting.delete(id));
    return {
      waiting,
      draw: () => {
        // Runs over a copy, so a frame requested by a callback waits for the next draw. Each entry
        // is removed before its callback runs, as a frame being drawn is no longer pending.
        for (const [id, callback] of [...waiting]) {
          waiting.delete(id);
          callback();
        }
      },
    };
  };

  it('runs once at the next frame and leaves no timer behind', () => {
    vi.useFakeTimers();
    // Stubbed after the fake timers are on, so this version stays in place even if the fake timers
    // replace `requestAnimationFrame` too.
    const page = frames();
    const run = vi.fn();
    nextFrame(run);
    page.draw();
    expect(run).toHaveBeenCalledTimes(1);
    // The timer kept for a missing frame has to be cleared once the frame arrives, or it would
    // still be pending here.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('runs once after a moment when no frame comes (a hidden tab), and calls the frame off', () => {
    vi.useFakeTimers();
    const page = frames();
    const run = vi.fn();
    nextFrame(run);
    // No frame is drawn, so the fallback timer must fire within these 100 ms.
    vi.advanceTimersByTime(100);
    expect(run).toHaveBeenCalledTimes(1);
    expect(page.waiting.size).toBe(0);
    // The frame arrives after the timer has done the work. It was cancelled, so the callback is
    // not run a second time.
    page.draw();
    expect(run).toHaveBeenCalledTimes(1);
  });
});
