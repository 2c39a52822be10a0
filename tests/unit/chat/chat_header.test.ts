/*
 * Drives an open chat's container through its header actions: assigning staff, marking unread,
 * blocking, the typing mark and handing the customer over to an order. HTTP replies are stubbed by
 * path, while the socket only records what is emitted, so each test decides when and how an
 * acknowledgement comes. The chat works beside an inbox container: it changes the inbox's rows and
 * takes typing notices from it. Replies must be stubbed before the chat opens, and pending work
 * must be let through before the state is read. A few plain functions for names and
 * acknowledgements are checked directly.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ListConversationBloc } from '../../../src/blocs/listconversations/list_conversation_bloc';
import { TypingEvent, UnreadEvent } from '../../../src/blocs/listconversations/list_conversation_event';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import {
  ChooseStaff,
  CreateOrderTapped,
  MarkUnread,
  ReloadCustomer,
  ToggleBlock,
} from '../../../src/blocs/message_detail/chat_header_event';
import { getName, isAssigned } from '../../../src/blocs/message_detail/chat_header_facts';
import { MessageDetailBloc, TYPING_MARK_MS } from '../../../src/blocs/message_detail/message_detail_bloc';
import { OpenChat } from '../../../src/blocs/message_detail/message_detail_event';
import { StoreBloc } from '../../../src/blocs/pos_store/store_bloc';
import { StoreState } from '../../../src/blocs/pos_store/store_state';
import { Conversation } from '../../../src/models/conversation';
import { ChatItem, Message } from '../../../src/models/message';
import { MessageItem } from '../../../src/models/message_item';
import { Pages } from '../../../src/models/pages';
import { TypingModel } from '../../../src/models/typing_model';
import { Unread } from '../../../src/models/unread';
import { UserInfo } from '../../../src/models/user_info';
import type { LiveSocket } from '../../../src/plugins/live_socket';
import { senderTitle } from '../../../src/screens/list_conversation/message_item';
import { ackSaysTrue } from '../../../src/services/chat_live_api';
import { liveAckTimeoutMs } from '../../../src/services/live_call';
import { SharedUtils } from '../../../src/services/shared_utils';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

// Real timers must come back, or the next test's `settle` would wait for a timeout that never
// fires.
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * The default gives the ids 'page-1' and 'fb-page-1', the same pair that `open` puts in its
 * conversation.
 */
const page = (idObject = 'page-1', platform = 'facebook') =>
  new Pages({ id: `fb-${idObject}`, name: 'Shop', idObject, platform });

/**
 * The ids differ on purpose: `_id` is what the socket bodies carry, while `id` serves as the
 * chat's `faceId`. Fields given by a test win over these defaults.
 */
const open = (fields: Partial<Conversation> = {}) =>
  new Conversation({
    _id: 'conv-1',
    id: 't_42',
    type: 'message',
    sender_name: 'Lan',
    sender_id: 'cust-42',
    page_id: 'fb-page-1',
    _page_id: 'page-1',
    ...fields,
  });

type Emitted = { event: string; body: Record<string, string>; ack: (...answer: unknown[]) => void };

/** A socket that keeps what is emitted; the test answers each acknowledgement itself. */
function fakeSocket() {
  const emitted: Emitted[] = [];
  const socket: LiveSocket = {
    connected: true,
    // Calls no acknowledgement, so whatever is emitted stays unanswered until the test calls
    // `ack`.
    emit: (event: string, ...args: unknown[]) => {
      emitted.push({
        event,
        body: args[0] as Record<string, string>,
        ack: args[1] as Emitted['ack'],
      });
    },
    // Listeners are dropped, so nothing can arrive through this socket; tests feed live notices to
    // the inbox instead.
    on: () => undefined,
    off: () => undefined,
    connect: () => undefined,
    disconnect: () => undefined,
  };
  return { socket, emitted };
}

type Routes = Record<string, (call: FetchCall) => Response | Promise<Response>>;

/** Both back ends, answering by the end of the path; anything else answers `false`. */
function backEnd(routes: Routes) {
  return stubFetch((call) => {
    const path = new URL(call.url).pathname;
    // The first key contained anywhere in the path wins, so a key such as '/sender/get-detail/'
    // also matches with an id after it.
    const found = Object.entries(routes).find(([part]) => path.includes(part));
    return found ? found[1](call) : jsonReply(false);
  });
}

const staffReply = () =>
  jsonReply([
    { id: 's-1', display_name: 'Phạm Thị Lan' },
    { id: 's-2', display_name: 'Hoàng Đức Long' },
  ]);

/**
 * Gives a function rather than a reply, so each request gets a new body to read.
 */
const senderReply = (phone: unknown) => () =>
  jsonReply({ success: true, data: { name: 'Lan', phone, address: '12 Hàng Bạc' } });

function setUp(
  options: { conversation?: Conversation; chatPage?: Pages; rows?: Conversation[]; stores?: StoreBloc } = {},
) {
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  const conversation = options.conversation ?? open();
  const chatPage = options.chatPage ?? page();
  // Each row gets the chat's own page, whatever page the conversation names.
  const inbox = new ListConversationBloc(
    new ListConversationState({
      messageItems: (options.rows ?? []).map(
        (row) => new MessageItem(row, chatPage, undefined, undefined, [], [], []),
      ),
    }),
  );
  const { socket, emitted } = fakeSocket();
  const stores = options.stores ?? new StoreBloc(StoreState.empty);
  // The last argument hands out the store container on request. A test may pass in its own, so
  // that two chats share one.
  const chat = new MessageDetailBloc(
    {
      socket,
      faceId: conversation.id,
      conversation,
      userinfo: new UserInfo({ id: 'u-1', name: 'Minh Anh' }),
      page: chatPage,
      hashTags: [],
      pageidHeaders: [chatPage.idObject],
    },
    inbox,
    async () => stores,
  );
  const banners: string[] = [];
  // Hears the outcomes of events sent with `add` as well as with `perform`. Outcomes without a
  // banner leave no trace in the list.
  chat.listenOutcomes((outcome) => {
    if (outcome.banner) banners.push(`${outcome.banner.type}: ${outcome.banner.text}`);
  });
  return { chat, inbox, emitted, stores, banners };
}

/**
 * One event can start a request whose answer is another event, in this container or its neighbour,
 * so a single wait is not enough. Each round lets promise steps and a timer run, then waits for
 * the containers. It needs real timers.
 */
async function settle(...blocs: { idle(): Promise<void> }[]) {
  for (let i = 0; i < 6; i++) {
    await Promise.resolve();
    await new Promise((resolve) => setTimeout(resolve, 0));
    for (const bloc of blocs) await bloc.idle();
  }
}

const byName = (emitted: Emitted[], name: string) => emitted.filter((entry) => entry.event === name);

describe('assignment', () => {
  it.each([
    ['a staff member', 's-2', 's-2', 'Hoàng Đức Long', true],
    ['the unassign entry', '1', '1', 'Bỏ chỉ định', false],
  ])('picking %s emits its id and sets the chooser', async (_case, picked, uid, name, assigned) => {
    backEnd({
      '/page/assigned/': staffReply,
      '/conversation/detail/': () => jsonReply({ blocked: false, assigned: 's-1' }),
    });
    const { chat, emitted } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    // The staff keep the reply's order, and the unassign entry with id '1' is added after them.
    expect(chat.state.listStaff.map((staff) => staff.id)).toEqual(['s-1', 's-2', '1']);
    // The detail names only the id 's-1'; the chooser finds the name in the staff list.
    expect(chat.state.selectedStaff?.name).toBe('Phạm Thị Lan');

    chat.add(new ChooseStaff(picked));
    await chat.idle();
    expect(byName(emitted, 'updated_assigned_conversation').map((entry) => entry.body)).toEqual([
      { _id: 'conv-1', uid },
    ]);
    // Nothing has been acknowledged, so the chooser changes as soon as the pick is emitted. The
    // unassign entry is selected like a person but does not count as assigned.
    expect([chat.state.selectedStaff?.name, isAssigned(chat.state.selectedStaff)]).toEqual([name, assigned]);
  });

  it('reads an assigned id that is not among the staff as not assigned, and ignores a pick of nobody', async () => {
    backEnd({
      '/page/assigned/': staffReply,
      '/conversation/detail/': () => jsonReply({ blocked: true, assigned: 'someone-else' }),
    });
    const { chat, emitted } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    // Only the assignment is dropped; the block mark from the same reply is still taken.
    expect([chat.state.selectedStaff, chat.state.blocked]).toEqual([undefined, true]);
    chat.add(new ChooseStaff('someone-else'));
    await chat.idle();
    // An id outside the list must not reach the back end.
    expect(byName(emitted, 'updated_assigned_conversation')).toEqual([]);
  });
});

describe('mark unread', () => {
  it('on a yes turns the inbox row unread with a new record, and says so once', async () => {
    // With no routes every HTTP request is answered `false`, so the outcome rests on the socket
    // alone.
    backEnd({});
    const row = open({ unread_count: 0 });
    const { chat, inbox, emitted, banners } = setUp({ conversation: row, rows: [row] });
    chat.add(new OpenChat());
    chat.add(new MarkUnread());
    await settle(chat);
    const [sent] = byName(emitted, 'set_unread_status');
    expect(sent.body).toEqual({ _id: 'conv-1', page_id: 'fb-page-1' });
    sent.ack(true);
    await settle(chat, inbox);
    const record = inbox.state.messageItems?.[0].conversation;
    expect(record?.unread_count).toBe(1);
    // The row must be replaced, not changed in place: the old record still counts 0 while the new
    // one counts 1.
    expect(record).not.toBe(row);
    expect(row.unread_count).toBe(0);
    expect(chat.state.unreadCount).toBe(1);
    expect(banners).toEqual(['success: save.success']);
    // Unread already: nothing more is asked.
    chat.add(new MarkUnread());
    await chat.idle();
    // The count of 1 stops the second event before it emits anything.
    expect(byName(emitted, 'set_unread_status')).toHaveLength(1);
  });

  it('emits nothing for a conversation that is unread, and follows its row when the list marks it read', async () => {
    backEnd({});
    const row = open({ unread_count: 1 });
    const { chat, inbox, emitted } = setUp({ conversation: row, rows: [row] });
    chat.add(new OpenChat());
    chat.add(new MarkUnread());
    await settle(chat);
    expect(byName(emitted, 'set_unread_status')).toEqual([]);

    // The flag `true` marks the row as read. The chat takes its count from that row, so it falls
    // from 1 to 0 and marking unread is possible again.
    inbox.add(new UnreadEvent(new Unread('conv-1', true)));
    await settle(inbox, chat);
    expect(chat.state.unreadCount).toBe(0);
    chat.add(new MarkUnread());
    await chat.idle();
    expect(byName(emitted, 'set_unread_status')).toHaveLength(1);
  });

  it('changes nothing when the answer is no', async () => {
    backEnd({});
    const row = open({ unread_count: 0 });
    const { chat, inbox, emitted, banners } = setUp({ conversation: row, rows: [row] });
    chat.add(new OpenChat());
    chat.add(new MarkUnread());
    await settle(chat);
    byName(emitted, 'set_unread_status')[0].ack({ success: false });
    await settle(chat, inbox);
    expect([chat.state.unreadCount, inbox.state.messageItems?.[0].conversation.unread_count]).toEqual([0, 0]);
    // A no is silent here, unlike a refused block, which shows the try-again banner.
    expect(banners).toEqual([]);
  });
});

describe('block and unblock', () => {
  it.each([
    ['true', [true], true, 'success: block.success'],
    ['the text "true"', ['true'], true, 'success: block.success'],
    ['false', [false], false, 'error: error.try.again'],
    ['an empty answer', [], false, 'error: error.try.again'],
  ])('a block answered %s', async (_case, answer, blocked, banner) => {
    backEnd({});
    const { chat, emitted, banners } = setUp();
    chat.add(new OpenChat());
    chat.add(new ToggleBlock());
    await settle(chat);
    const [sent] = byName(emitted, 'block_this_user');
    // `_id` is the signed-in user here and `_id_con` the conversation, whereas in the unread event
    // `_id` is the conversation.
    expect(sent.body).toEqual({ sender_id: 'cust-42', _id: 'u-1', _id_con: 'conv-1', page_id: 'fb-page-1' });
    // Spread, so the empty case calls the acknowledgement with no argument at all.
    sent.ack(...answer);
    await settle(chat);
    expect([chat.state.blocked, banners]).toEqual([blocked, [banner]]);
  });

  it('a block the live channel never answers is refused after its time-out, with the try-again banner', async () => {
    // Switched before the containers are built, so the time-out started by the block runs on the
    // fake clock.
    vi.useFakeTimers();
    backEnd({});
    const { chat, emitted, banners } = setUp();
    chat.add(new OpenChat());
    // Not awaited: the promise settles only when the clock is moved further down, so waiting here
    // would hang.
    const answered = chat.perform(new ToggleBlock());
    let settled = false;
    // The flag lets the test see that the promise is still open without waiting for it.
    void answered.then(() => {
      settled = true;
    });
    // Stops one millisecond short of the limit: the block has been sent, but neither an outcome
    // nor a banner exists yet.
    await vi.advanceTimersByTimeAsync(liveAckTimeoutMs() - 1);
    expect(byName(emitted, 'block_this_user')).toHaveLength(1);
    expect([settled, banners]).toEqual([false, []]);
    await vi.advanceTimersByTimeAsync(1);
    expect(await answered).toMatchObject({ done: false, reason: 'receiveTimeout', write: 'ToggleBlock' });
    expect([chat.state.blocked, banners]).toEqual([false, ['error: error.try.again']]);
    // A late acknowledgement changes nothing.
    byName(emitted, 'block_this_user')[0].ack(true);
    // Moves no time, but lets the promise steps started by the late answer run before the check.
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.state.blocked).toBe(false);
    chat.close();
  });

  it('an unanswered block changes nothing; a blocked customer is unblocked without the user id', async () => {
    backEnd({
      '/page/assigned/': staffReply,
      '/conversation/detail/': () => jsonReply({ blocked: true }),
    });
    const { chat, emitted, banners } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    chat.add(new ToggleBlock());
    await settle(chat);
    // The detail said blocked, so the toggle sent an unblock; until that is answered the mark
    // stays and no banner shows.
    expect([chat.state.blocked, banners]).toEqual([true, []]);
    const [sent] = byName(emitted, 'unblock_this_user');
    expect(sent.body).toEqual({ sender_id: 'cust-42', _id_con: 'conv-1', page_id: 'fb-page-1' });
    // This text is not valid JSON, yet it counts as a yes.
    sent.ack('{success: true}');
    await settle(chat);
    expect([chat.state.blocked, banners]).toEqual([false, ['success: unblock.success']]);
  });

  // The detail is asked for once the staff list is there; its answer can come after the seller's
  // block (or unblock) was sent, or even answered, and then says what the back end had before it.
  it.each([
    ['after the block was answered', false, true],
    ['while the block is on its way', false, false],
    ['after the unblock was answered', true, true],
  ])("a detail answered %s keeps the seller's choice", async (_case, wasBlocked, ackFirst) => {
    // Does nothing until the detail request arrives and puts its own resolver here.
    let answerDetail: () => void = () => undefined;
    backEnd({
      '/page/assigned/': staffReply,
      '/conversation/detail/': () =>
        new Promise<Response>((resolve) => {
          answerDetail = () => resolve(jsonReply({ blocked: wasBlocked, assigned: 's-2' }));
        }),
    });
    const { chat, emitted, banners } = setUp();
    if (wasBlocked) {
      // Blocked before the chat asks for its detail.
      chat.add(new ToggleBlock());
      await settle(chat);
      // Brings the chat to blocked through the seller's own action, so that the next toggle is an
      // unblock.
      byName(emitted, 'block_this_user')[0].ack(true);
      await settle(chat);
    }
    chat.add(new OpenChat());
    await settle(chat);
    // Proves the detail is still on its way, without which the order under test would not be
    // reached.
    expect(chat.state.detailRead).toBe(false);
    chat.add(new ToggleBlock());
    await settle(chat);
    const [sent] = byName(emitted, wasBlocked ? 'unblock_this_user' : 'block_this_user');
    if (ackFirst) {
      sent.ack(true);
      await settle(chat);
    }
    // The detail carries the state from before the toggle. In the first case the block was
    // acknowledged, so `blocked` is true, the detail says false, and true must stay.
    answerDetail();
    await settle(chat);
    // In the second case the detail's false comes in while the block is unanswered, and the yes
    // then sets true.
    if (!ackFirst) {
      sent.ack(true);
      await settle(chat);
    }
    // The rest of the detail is still taken.
    expect([chat.state.blocked, chat.state.detailRead, chat.state.selectedStaff?.id]).toEqual([
      !wasBlocked,
      true,
      's-2',
    ]);
    // Only the last banner counts, because the case that starts blocked has already shown one for
    // its first block.
    expect(banners.at(-1)).toBe(wasBlocked ? 'success: unblock.success' : 'success: block.success');
  });

  it('a detail asked for after the block is taken as it is', async () => {
    backEnd({
      '/page/assigned/': staffReply,
      '/conversation/detail/': () => jsonReply({ blocked: true }),
    });
    const { chat, emitted } = setUp();
    chat.add(new ToggleBlock());
    await settle(chat);
    byName(emitted, 'block_this_user')[0].ack(true);
    await settle(chat);
    // Opened last, so the detail is requested after the block was answered and cannot be older
    // than the seller's choice.
    chat.add(new OpenChat());
    await settle(chat);
    expect([chat.state.blocked, chat.state.detailRead]).toEqual([true, true]);
  });
});

describe('the typing mark', () => {
  it('shows once for 8 s per typing notice of this conversation, never for another one', async () => {
    vi.useFakeTimers();
    backEnd({});
    // The open conversation has no row here. The unread row 'conv-9' is there to be changed at the
    // end of the test.
    const { chat, inbox } = setUp({ rows: [open({ _id: 'conv-9', unread_count: 1 })] });
    chat.add(new OpenChat());
    // Stands in for `settle`, which would hang on the faked timeout.
    await vi.advanceTimersByTimeAsync(0);
    const shown: (string | undefined)[] = [];
    chat.listen((state) => shown.push(state.typingName));

    inbox.add(new TypingEvent(new TypingModel('conv-other', 'Ai đó')));
    await vi.advanceTimersByTimeAsync(0);
    expect(chat.state.typingName).toBeUndefined();

    // Starts the mark. The second notice 3000 ms later changes the name to an empty text but does
    // not extend the time: the mark still stands at TYPING_MARK_MS - 1 and is gone one millisecond
    // later, counted from the first notice.
    inbox.add(new TypingEvent(new TypingModel('conv-1', 'Minh')));
    await vi.advanceTimersByTimeAsync(3000);
    inbox.add(new TypingEvent(new TypingModel('conv-1', '')));
    await vi.advanceTimersByTimeAsync(TYPING_MARK_MS - 3000 - 1);
    // An empty name is still a mark; only undefined means that nobody is typing.
    expect(chat.state.typingName).toBe('');
    await vi.advanceTimersByTimeAsync(1);
    expect(chat.state.typingName).toBeUndefined();
    // Other changes deliver states too, so repeats of the same name are dropped before comparing.
    expect(shown.filter((name, at) => name !== shown[at - 1])).toEqual(['Minh', '', undefined]);

    // A later state of the inbox still holds the old notice: it shows nothing again.
    inbox.add(new UnreadEvent(new Unread('conv-9', true)));
    await vi.advanceTimersByTimeAsync(0);
    // The old notice must still be in the inbox, or the last check would prove nothing.
    expect(inbox.state.typingModel?.id).toBe('conv-1');
    // Shows that the inbox did deliver a new state, which is what could have brought the mark
    // back.
    expect(inbox.state.messageItems?.[0].conversation.unread_count).toBe(0);
    expect(chat.state.typingName).toBeUndefined();
    chat.close();
  });
});

describe('the subtitle and the name', () => {
  const item = (fields: Partial<Message>) =>
    new ChatItem(new Message({ mid: 'm', ...fields }), undefined, page(), new UserInfo());

  it.each([
    ['no bubbles: the customer', [], '', 'Lan đã xem'],
    ['the newest bubble: its admin', [item({ adminName: 'Minh', senderName: 'Shop' })], '', 'Minh đã xem'],
    ['else its sender', [item({ senderName: 'Shop' })], '', 'Shop đã xem'],
    ['the last sender wins', [item({ adminName: 'Minh' })], 'Hà', 'Hà đã xem'],
  ])('%s', (_case, items, latest, subtitle) => {
    // The order of choice is the last sender, the newest bubble's admin, that bubble's sender,
    // then the customer. An empty last sender counts as none, and 'Hà' wins over the bubble's
    // 'Minh'.
    expect(getName(open(), items, latest, 'đã xem')).toBe(subtitle);
  });

  it.each([
    ['zalo', 'Người dùng Zalo'],
    ['', 'Người dùng '],
  ])('a customer without a name on platform "%s" is "%s"', (platform, name) => {
    // The platform's name is put after the fixed words with a capital letter; an empty platform
    // leaves the trailing space.
    expect(senderTitle(open({ sender_name: '' }), page('page-1', platform))).toBe(name);
  });

  it.each([
    [[true], true],
    [['{success: true}'], true],
    [[false], false],
    [[], false],
    [[null], false],
  ])('an acknowledgement %j says yes: %s', (answer, yes) => {
    // Takes the whole list of arguments, so an acknowledgement without any is an empty list and
    // means no.
    expect(ackSaysTrue(answer)).toBe(yes);
  });
});

describe('create order', () => {
  // The reply names the store's id `_id`; the hand-over gives it as `store.id`.
  const linked = { data: [{ _id: 'store-A', name: 'Cửa hàng A', page_ids: [] }] };

  it.each([
    ['a page without a store, before any phone check', { data: [] }, null, 'Trang chưa được liên kết'],
    ['a customer whose phone is null', linked, null, 'Vui lòng thêm số điện thoại'],
    ['a customer with an empty phone', linked, '', 'Vui lòng thêm số điện thoại'],
  ])('%s: a 5 s banner and no order entry', async (_case, stores, phone, banner) => {
    backEnd({ '/shop/get': () => jsonReply(stores), '/sender/get-detail/': senderReply(phone) });
    const { chat } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    // Uses `perform` because the title and the seconds are checked too, and the banner list keeps
    // only type and text.
    const outcome = await chat.perform(new CreateOrderTapped());
    expect(outcome.done).toBe(false);
    // Cuts the text to the length of the expected beginning, so only the start of each message is
    // compared. In the first row the phone is missing as well, yet the store message comes, so the
    // store is checked first.
    expect([
      outcome.banner?.text.slice(0, banner.length),
      outcome.banner?.title,
      outcome.banner?.seconds,
    ]).toEqual([banner, 'Lỗi', 5]);
  });

  it("hands the customer over to the page's store, read again after the customer screen", async () => {
    // Read anew at each request, so assigning it changes what the next reading finds;
    // 'unreachable' turns the reply into a status 500.
    let phone = '0912345678';
    backEnd({
      '/shop/get': () => jsonReply(linked),
      '/sender/get-detail/': () => (phone === 'unreachable' ? jsonReply({}, 500) : senderReply(phone)()),
    });
    const { chat } = setUp();
    chat.add(new OpenChat());
    await settle(chat);
    // Gives undefined when the tap is refused, so a refusal shows up as missing fields.
    const handOver = async () => {
      const outcome = await chat.perform(new CreateOrderTapped());
      return outcome.done ? outcome.value : undefined;
    };
    const first = await handOver();
    expect([first?.store.id, first?.phone, first?.name, first?.address]).toEqual([
      'store-A',
      '0912345678',
      'Lan',
      '12 Hàng Bạc',
    ]);
    // A failed reading keeps what the last one found.
    phone = 'unreachable';
    chat.add(new ReloadCustomer());
    await settle(chat);
    // The failed reading must not empty the customer, or the next tap would ask for a phone that
    // is already known.
    expect(chat.state.customer?.phone).toBe('0912345678');
    phone = '0987654321';
    chat.add(new ReloadCustomer());
    await settle(chat);
    // A second tap hands over again, with what was read last.
    expect((await handOver())?.phone).toBe('0987654321');
  });

  it("never opens the previous page's store when this page's look-up fails", async () => {
    // Shared by both chats, so the second one meets a container that has already found 'store-A'
    // for the first page.
    const stores = new StoreBloc(StoreState.empty);
    backEnd({ '/shop/get': () => jsonReply(linked), '/sender/get-detail/': senderReply('0912345678') });
    const first = setUp({ stores });
    first.chat.add(new OpenChat());
    await settle(first.chat, stores);
    const handedOver = await first.chat.perform(new CreateOrderTapped());
    expect(handedOver.done && handedOver.value.store.id).toBe('store-A');
    first.chat.close();

    // Replaces the earlier replies. The phone is still readable, so the refusal below can only
    // come from the failed store look-up.
    backEnd({ '/shop/get': () => jsonReply({}, 500), '/sender/get-detail/': senderReply('0912345678') });
    const other = page('page-2');
    const second = setUp({ stores, chatPage: other, conversation: open({ _page_id: 'page-2' }) });
    second.chat.add(new OpenChat());
    await settle(second.chat, stores);
    expect((await second.chat.perform(new CreateOrderTapped())).done).toBe(false);
    // A failed look-up gives the same message as a page that has no store.
    expect(second.banners).toEqual([
      'error: Trang chưa được liên kết với cửa hàng nào. Vui lòng liên kết trước khi thực hiện tạo đơn.',
    ]);
  });
});
