// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider, useBloc, useBlocState } from '../../../src/blocs/base/bloc_react';
import { laterPageRequest, laterPageRows } from '../../../src/blocs/listconversations/inbox_rows';
import {
  HastagRefreshClick,
  HastagUpdateClick,
  NewMessageEvent,
  TypingEvent,
  UnreadEvent,
  UpdateLoading,
} from '../../../src/blocs/listconversations/list_conversation_event';
import { ListConversationState } from '../../../src/blocs/listconversations/list_conversation_state';
import { setLiveSocketFactory } from '../../../src/blocs/listconversations/live_channel';
import { Conversation, type ConversationFields } from '../../../src/models/conversation';
import { FilterDate, TimeFilter } from '../../../src/models/filter_date';
import { HashTag } from '../../../src/models/hash_tag';
import { Message } from '../../../src/models/message';
import { MessageItem as MessageItemData } from '../../../src/models/message_item';
import { Pages, Setting } from '../../../src/models/pages';
import { TypingModel } from '../../../src/models/typing_model';
import { Unread } from '../../../src/models/unread';
import { UserInfo } from '../../../src/models/user_info';
import type { LiveHandler, LiveSocket } from '../../../src/plugins/live_socket';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import {
  avatarInset,
  ListConversationScreen,
  listView,
} from '../../../src/screens/list_conversation/list_conversation_screen';
import {
  getHashTags,
  MessageItem,
  PICTURE_DELAY_MS,
  rowDate,
  rowTime,
  senderTitle,
  TYPING_MS,
  typingLeft,
} from '../../../src/screens/list_conversation/message_item';
import { visibleRange } from '../../../src/screens/list_conversation/windowed_list';
import { ClientUtils } from '../../../src/utilities/client_utils';
import { settings } from '../../../src/utilities/settings';
import { fakeContext } from '../support/fake_context';
import { renderNavigator } from '../support/render_app';

/**
 * Shape of the callback passed last to emit. The fake socket keeps it unanswered, so a test
 * decides when the server's answer arrives and what it is.
 */
type Ack = (...answer: unknown[]) => void;

/**
 * Stands in for the live connection by recording what is emitted instead of sending it. It drops
 * the handlers given to on, so no notice can come in through it: the row tests add live events to
 * the container directly, and SilentSocket below overrides on and connect where a connection has
 * to happen.
 */
class FakeSocket implements LiveSocket {
  connected = true;
  readonly emitted: { event: string; body: unknown; ack?: Ack }[] = [];
  emit(event: string, body?: unknown, ack?: unknown) {
    // An emit without a function as its last argument is recorded with ack undefined, so a test
    // calling ack?.() on it does nothing.
    this.emitted.push({ event, body, ack: typeof ack === 'function' ? (ack as Ack) : undefined });
  }
  on(_event: string, _handler: LiveHandler) {}
  off(_event: string, _handler?: LiveHandler) {}
  connect() {}
  disconnect() {}
}

/**
 * A page carries two ids that must not be mixed up: id is what conversations hold as page_id and
 * latest_sender_id, while idObject ('p1') is what they hold as _page_id and hashtags as page_id.
 * The settings and the access token are set because the read mark sends the former and the
 * sender's picture request the latter.
 */
const facebook = new Pages({
  id: '104857362910001',
  idObject: 'p1',
  name: 'Tiệm Hoa',
  platform: 'facebook',
  picture: 'https://cdn.example/p1.jpg',
  accessToken: 'page-secret',
  settings: new Setting({ sort_by_unread: true }),
});
const zalo = new Pages({ id: '2290001', idObject: 'p2', name: 'Zalo OA', platform: 'zalo' });
const user = new UserInfo({ id: 'u1', name: 'Minh Anh', idObject: 'o1' });
/**
 * The first two belong to page p1 and the third to p2, so a filter by page gives different results
 * for the two pages.
 */
const tags = [
  new HashTag({
    _id: 't1',
    page_id: 'p1',
    name: 'Khách mới',
    background_color: '#4880FF',
    text_color: '#FFFFFF',
  }),
  new HashTag({
    _id: 't2',
    page_id: 'p1',
    name: 'Khách VIP',
    background_color: '#EA0234',
    text_color: '#FFFFFF',
  }),
  new HashTag({ _id: 't3', page_id: 'p2', name: 'Hỏi giá' }),
];

/** 09:05 on 3 March, local time. */
const nineOFive = new Date(2025, 2, 3, 9, 5).getTime();

/**
 * Builds a conversation whose latest message came from the customer (latest_sender_id equals
 * sender_id), so by default no reply arrow is due. The given fields are spread last and replace
 * the defaults, tagged being replaced as a whole list.
 */
function conversation(fields: ConversationFields = {}): Conversation {
  return new Conversation({
    _id: 'c1',
    id: 't_100',
    type: 'message',
    sender_name: 'Lan',
    sender_id: '100',
    page_id: facebook.id,
    _page_id: 'p1',
    updated_time: nineOFive,
    message: 'Còn hàng không ạ?',
    latest_sender_id: '100',
    tagged: [],
    ...fields,
  });
}

/**
 * The default socket is made anew on each call, so two rows do not share a record of emits. A test
 * that checks what was sent passes its own socket. Passing undefined as the page gives the
 * Facebook page, not a row without one.
 */
function rowOf(c: Conversation, page: Pages | undefined = facebook, socket: LiveSocket = new FakeSocket()) {
  return new MessageItemData(c, page, socket, user, [], tags, ['p1', 'p2']);
}

/** The row as the list draws it: the container's row of the conversation once it holds one. */
function ListedRow({ item }: { item: MessageItemData }) {
  // Rows are matched by _id and not by object, because the container may replace a row's record
  // when it changes. Until the container holds a row with that _id, the item handed in is drawn,
  // which is why tests about changes to the record call hold first.
  const rows = useBlocState(useBloc('ListConversationBloc'), (state) => state.messageItems);
  return <MessageItem item={rows?.find((row) => row.conversation._id === item.conversation._id) ?? item} />;
}

/**
 * Makes a container of its own for each call, so no state passes from one test to the next. The
 * helpers returned share that container: rows shown by separate show calls react to the same
 * events. The tree builder is returned too, for tests that rerender a mounted row with another
 * item.
 */
function setUp() {
  const { context } = fakeContext();
  const bloc = context.blocs.get('ListConversationBloc');
  const tree = (item: MessageItemData) => (
    <BlocProvider blocs={context.blocs}>
      <AppContextProvider value={context}>
        <ListedRow item={item} />
      </AppContextProvider>
    </BlocProvider>
  );
  const show = (item: MessageItemData) => render(tree(item));
  /** Adds events and lets the container, the answers of its requests and the row settle. */
  const add = async (...events: Parameters<typeof bloc.add>[0][]) => {
    // Called without events, add just drains pending work; tests use it that way after a tap or
    // after answering an acknowledgement.
    await act(async () => {
      for (const event of events) bloc.add(event);
      // Microtasks only: some cases run on fake timers.
      for (let round = 0; round < 10; round += 1) {
        // An answered request may add further events, and those may wait on promises again, so one
        // wait is not enough. Ten rounds of idle plus one microtask let such chains finish without
        // moving the clock.
        await bloc.idle();
        await Promise.resolve();
      }
    });
  };
  /** Puts a row into the container's list, as a live message of its conversation would. */
  const hold = (row: MessageItemData) => add(new NewMessageEvent(row, new Message({})));
  return { context, bloc, tree, show, add, hold };
}

// Runs after the tests of all groups here, so the fake clock that the live-mark tests install does
// not stay on for the groups after them.
afterEach(() => {
  cleanup();
  vi.useRealTimers();
});

/**
 * The picture a row icon draws, as the browser reads its address: the colour it fills with, and
 * its shapes with how each is filled and stroked.
 */
function iconImage(icon: HTMLElement) {
  const address = /^url\("(.*)"\)$/.exec(icon.style.backgroundImage)?.[1] ?? '';
  // In a data address the content starts after the first comma and is percent-encoded here. With
  // no comma, indexOf gives -1 and the slice starts at 0, so the whole text is taken.
  const text = decodeURIComponent(address.slice(address.indexOf(',') + 1));
  const image = new DOMParser().parseFromString(text, 'image/svg+xml');
  // The fill of the root and the fills of the shapes are reported apart: a shape without a fill
  // attribute gives null and takes the root's colour, while "none" leaves it hollow. The icon
  // tests below depend on that difference.
  return {
    fill: image.documentElement.getAttribute('fill'),
    shapes: [...image.querySelectorAll('path, rect, circle, polyline, line')].map((shape) => ({
      fill: shape.getAttribute('fill'),
      stroke: shape.getAttribute('stroke'),
      strokeWidth: shape.getAttribute('stroke-width'),
    })),
  };
}

describe('row texts', () => {
  it('shows the time without a leading zero and the two-digit date, whatever the day', () => {
    // The hour is not padded but the minutes are, giving 9:05, while day and month both get two
    // digits. Months in the Date constructor count from 0, so 2 is March and 11 below is December.
    expect([rowTime(nineOFive), rowDate(nineOFive)]).toEqual(['9:05', '03/03']);
    expect([
      rowTime(new Date(2025, 11, 24, 23, 0).getTime()),
      rowDate(new Date(2025, 11, 24).getTime()),
    ]).toEqual(['23:00', '24/12']);
  });

  it.each([
    { name: 'Lan', page: facebook, shown: 'Lan' },
    { name: '', page: zalo, shown: 'Người dùng Zalo' },
    { name: '', page: facebook, shown: 'Người dùng Facebook' },
  ])('sender "$name" on $page.platform shows "$shown"', ({ name, page, shown }) => {
    // The conversation keeps the Facebook page_id in the Zalo case too, so the fallback title has
    // to come from the platform of the page passed in.
    expect(senderTitle(conversation({ sender_name: name }), page)).toBe(shown);
  });

  it('draws name, preview, time, date and the page; the reply arrow only when the page sent the latest message', () => {
    const { show } = setUp();
    const { container, unmount } = show(rowOf(conversation()));
    const text = (selector: string) => container.querySelector(selector)?.textContent;
    expect([
      text('.message-item__name'),
      text('.message-item__message'),
      text('.message-item__time'),
      text('.message-item__date'),
    ]).toEqual(['Lan', 'Còn hàng không ạ?', '9:05', '03/03']);
    expect(container.querySelector('[data-testid="reply-mark"]')).toBeNull();
    unmount();

    // An empty latest sender is tested besides the page's own id: it must not be taken for the
    // page. Each row is unmounted before the next one is drawn.
    for (const [latest, arrow] of [
      [facebook.id, true],
      ['', false],
    ] as const) {
      const { container: row, unmount: gone } = show(rowOf(conversation({ latest_sender_id: latest })));
      expect(row.querySelector('[data-testid="reply-mark"]') !== null, `latest sender "${latest}"`).toBe(
        arrow,
      );
      gone();
    }
  });

  // Counts 1 and 2 give the same mark, so the number itself does not matter, just whether it is
  // above zero. A message changes its envelope between closed and open, whereas a comment keeps
  // its bubble and shows the state by colour alone.
  it.each([
    { type: 'message', unread: 1, kind: 'mail', marked: true },
    { type: 'message', unread: 2, kind: 'mail', marked: true },
    { type: 'message', unread: 0, kind: 'mail-open', marked: false },
    { type: 'comment', unread: 1, kind: 'comment', marked: true },
    { type: 'comment', unread: 0, kind: 'comment', marked: false },
  ])(
    'a $type with unread count $unread shows the $kind icon, marked $marked',
    ({ type, unread, kind, marked }) => {
      const { show } = setUp();
      const { container } = show(rowOf(conversation({ type, unread_count: unread })));
      const icon = container.querySelector<HTMLElement>('[data-kind]');
      expect(icon?.dataset.kind).toBe(kind);
      // The unread orange, else a light grey; only the outline is drawn: no shape of the envelope
      // or the bubble is filled in.
      const colour = marked ? '#ff8743' : '#bdbdbd';
      const { shapes } = iconImage(icon as HTMLElement);
      // Without this check the loop below would pass on a picture that has no shapes or could not
      // be read.
      expect(shapes.length).toBeGreaterThan(0);
      for (const shape of shapes) expect(shape).toEqual({ fill: 'none', stroke: colour, strokeWidth: '32' });
      expect(container.querySelector('.message-item')?.classList.contains('message-item--unread')).toBe(
        marked,
      );
    },
  );

  // The arrow takes the colour of the preview text beside it. For a read row that is a darker grey
  // (#757575) than the #bdbdbd of the message icon.
  it.each([
    { unread: 1, colour: '#ff8743' },
    { unread: 0, colour: '#757575' },
  ])(
    'the reply arrow of a row with unread count $unread is filled in the preview colour $colour',
    ({ unread, colour }) => {
      const { show } = setUp();
      const { container } = show(
        rowOf(conversation({ latest_sender_id: facebook.id, unread_count: unread })),
      );
      const { fill, shapes } = iconImage(container.querySelector<HTMLElement>('[data-testid="reply-mark"]')!);
      expect(fill).toBe(colour);
      // The arrow's shapes fill as the picture says: none of them turns its filling off.
      expect(shapes.length).toBeGreaterThan(0);
      // A null fill means the shape has no attribute of its own and takes the root's colour
      // checked above; a "none" here would leave the arrow invisible even with the right root
      // colour.
      for (const shape of shapes) expect(shape.fill).toBeNull();
    },
  );
});

describe('row chips', () => {
  it('shows the known tags of the conversation in its order; an unknown id draws nothing', () => {
    const { show } = setUp();
    // The order t2, t1 is the reverse of the fixture's order, which shows that the conversation's
    // list decides the order and the known hashtags just supply names and colours.
    const { container } = show(rowOf(conversation({ tagged: ['t2', 'missing', 't1'] })));
    const chips = [...container.querySelectorAll<HTMLElement>('.message-item__chip')];
    expect(chips.map((chip) => chip.textContent)).toEqual(['Khách VIP', 'Khách mới']);
    // The style gives colours back in rgb form: #EA0234 is 234, 2, 52.
    expect([chips[0].style.background, chips[0].style.color]).toEqual([
      'rgb(234, 2, 52)',
      'rgb(255, 255, 255)',
    ]);
  });

  it('follows the open conversation of the same customer, and only that customer', async () => {
    const { show, add } = setUp();
    const mine = conversation({ tagged: ['t1'] });
    const { container } = show(rowOf(mine));
    // Starts with the same hashtag as the first row but has another sender_id, so any change to
    // its chips would mean that rows are matched too widely.
    const other = show(rowOf(conversation({ _id: 'c2', id: 't_200', sender_id: '200', tagged: ['t1'] })));
    const names = (root: HTMLElement) =>
      [...root.querySelectorAll('.message-item__chip')].map((chip) => chip.textContent);

    // The customer's other conversation (a comment thread, say) is open in the chat.
    const open = conversation({ _id: 'c9', id: 'post_100', type: 'comment', tagged: [] });
    // The order matters: the first event makes the comment thread the open conversation, and the
    // second then ticks t2 on it.
    await add(
      new HastagRefreshClick(open.id, open, facebook, undefined, user),
      new HastagUpdateClick('t2', true),
    );
    // The row takes over the open conversation's hashtags instead of adding to its own: the thread
    // started with none and gained t2, so the row's t1 is gone.
    expect(names(container)).toEqual(['Khách VIP']);
    expect(names(other.container)).toEqual(['Khách mới']);
  });
});

describe('row chips on a live message', () => {
  it('keep the chips drawn when their hashtags are the same: the row redraws its texts alone', async () => {
    const { show, hold } = setUp();
    const tagged = conversation({ tagged: ['t1', 't2'] });
    const { container } = show(rowOf(tagged));
    // Puts the row into the container before the chips are captured, so that the next hold is an
    // update of a listed row and not its first appearance there.
    await hold(rowOf(tagged));
    const chips = [...container.querySelectorAll('.message-item__chip')];
    // Spied on after the first drawing, so the calls counted are those made by later redraws
    // alone.
    const colours = vi.spyOn(ClientUtils, 'fomatColorServer');

    // The hashtag list is a new array with the same ids, as a fresh message would bring. Comparing
    // the lists by identity would redraw the chips here.
    await hold(
      rowOf(
        conversation({ tagged: ['t1', 't2'], message: 'Ship tối nay nhé', updated_time: nineOFive + 60_000 }),
      ),
    );
    expect(container.querySelector('.message-item__message')?.textContent).toBe('Ship tối nay nhé');
    expect([...container.querySelectorAll('.message-item__chip')]).toEqual(chips);
    expect(colours).not.toHaveBeenCalled();

    // A hashtag taken off: the chip left is drawn, the other goes.
    await hold(rowOf(conversation({ tagged: ['t2'], updated_time: nineOFive + 120_000 })));
    expect([...container.querySelectorAll('.message-item__chip')].map((chip) => chip.textContent)).toEqual([
      'Khách VIP',
    ]);
    // ClientUtils is shared by the whole module, so the spy is taken off before other tests draw
    // chips.
    colours.mockRestore();
  });
});

describe('row tap', () => {
  it('an unread row sends the read mark, opens the chat at once, and turns read on "true"', async () => {
    const { show, bloc, context, add, hold } = setUp();
    const socket = new FakeSocket();
    const c = conversation({ unread_count: 1 });
    // The same row is held by the container and drawn, so the tap and the later change of the read
    // state concern one conversation.
    const listed = rowOf(c, facebook, socket);
    await hold(listed);
    const { container } = show(listed);
    // Counted before the tap so that the check below is about one added route, whatever the
    // navigator starts with.
    const routes = context.navigator.routes.length;

    await act(async () => {
      fireEvent.click(container.querySelector('button') as HTMLElement);
      await bloc.idle();
    });

    expect(socket.emitted).toHaveLength(1);
    // The acknowledgement is taken out but not called yet. That leaves the row in its waiting
    // state, in which the chat must already be open and the row still unread.
    const [{ event, body, ack }] = socket.emitted;
    expect(event).toBe('set_read_status');
    // toEqual ignores the order of keys, so the order in which the fields are sent is checked
    // separately.
    expect(Object.keys(body as object)).toEqual(['_id', 'settings', '_uid', 'page_id', 'name']);
    // The ids differ by field: _id is the conversation's _id and not its id t_100, page_id is the
    // page's id and not p1, and _uid is the user's id u1 and not o1.
    expect(body).toEqual({
      _id: 'c1',
      settings: facebook.settings?.toJson(),
      _uid: 'u1',
      page_id: facebook.id,
      name: 'Minh Anh',
    });
    // The chat opened without waiting for the answer, and the container knows the open conversation.
    expect(context.navigator.routes).toHaveLength(routes + 1);
    // The open conversation is remembered by its id, not by the _id sent in the read mark.
    expect(bloc.state.currentIdFb).toBe('t_100');
    expect(bloc.state.currentConversation).toBe(c);
    expect(container.querySelector('.message-item--unread')).not.toBeNull();

    // Answers as the server would. The container then changes its row in a later step, which the
    // empty add call waits for.
    await act(async () => ack?.(true));
    await add();
    // The container's row is read now; the record the row was drawn from is left as it was.
    expect(bloc.state.messageItems?.[0].conversation.unread_count).toBe(0);
    expect(c.unread_count).toBe(1);
    expect(container.querySelector('.message-item--unread')).toBeNull();
    expect(container.querySelector<HTMLElement>('[data-kind]')?.dataset.kind).toBe('mail-open');
  });

  // The object and the string are truthy, so a plain truth test of the answer would wrongly turn
  // the row read. The bare false covers an outright refusal.
  it.each([{ answer: false }, { answer: { success: false } }, { answer: 'error' }])(
    'an answer $answer leaves the row unread',
    async ({ answer }) => {
      const { show, add, hold, bloc } = setUp();
      const socket = new FakeSocket();
      const c = conversation({ unread_count: 1 });
      const listed = rowOf(c, facebook, socket);
      await hold(listed);
      const { container } = show(listed);
      const outcomes: boolean[] = [];
      // Listening starts before the tap so that no outcome is missed. Exactly one outcome with
      // done false is expected, which also rules out a second report for the same tap.
      bloc.listenOutcomes((outcome) => outcomes.push(outcome.done));
      fireEvent.click(container.querySelector('button') as HTMLElement);
      // Lets the container handle the tap first; until then the socket may hold no emit to answer.
      await add();
      act(() => socket.emitted[0].ack?.(answer));
      await add();
      expect(outcomes).toEqual([false]);
      expect(bloc.state.messageItems?.[0].conversation.unread_count).toBe(1);
      expect(container.querySelector('.message-item--unread')).not.toBeNull();
    },
  );

  it('a read row sends nothing and still opens the chat', async () => {
    const { show, context } = setUp();
    const socket = new FakeSocket();
    const { container } = show(rowOf(conversation({ unread_count: 0 }), facebook, socket));
    const routes = context.navigator.routes.length;
    fireEvent.click(container.querySelector('button') as HTMLElement);
    expect(socket.emitted).toEqual([]);
    expect(context.navigator.routes).toHaveLength(routes + 1);
  });

  it("hands the chat the hashtags of the row's page only", () => {
    // Hashtags are matched by their page_id against the page's idObject, so p1 gives t1 and t2.
    // Without a page the result is an empty list, not all hashtags.
    expect(getHashTags(tags, facebook).map((tag) => tag._id)).toEqual(['t1', 't2']);
    expect(getHashTags(tags, zalo).map((tag) => tag._id)).toEqual(['t3']);
    expect(getHashTags(tags, undefined)).toEqual([]);
  });
});

describe('row live marks', () => {
  beforeEach(() => {
    // The fake clock also drives Date, so the age of a notice and the timers that end it advance
    // together.
    vi.useFakeTimers();
  });

  const typingMark = (root: HTMLElement) => root.querySelector('[data-testid="typing-mark"]');

  it('a typing notice shows the typing image in place of the preview for 10 s', async () => {
    const { show, add } = setUp();
    const { container } = show(rowOf(conversation()));
    await add(new TypingEvent(new TypingModel('c1', 'Minh')));
    expect(typingMark(container)).not.toBeNull();
    expect(container.querySelector('.message-item__message')).toBeNull();

    // Checks both sides of the limit: the mark is still there at 9,999 ms and gone at 10,000 ms,
    // when the preview returns.
    act(() => vi.advanceTimersByTime(TYPING_MS - 1));
    expect(typingMark(container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1));
    expect(typingMark(container)).toBeNull();
    expect(container.querySelector('.message-item__message')?.textContent).toBe('Còn hàng không ạ?');
  });

  it('later states do not stretch a notice; a new notice starts its 10 s again', async () => {
    const { show, add } = setUp();
    const { container } = show(rowOf(conversation()));
    await add(new TypingEvent(new TypingModel('c1', 'Minh')));
    // The unrelated state arrives at 6 s and the mark must still end at 10 s. If every state
    // restarted the count, it would last until 16 s.
    act(() => vi.advanceTimersByTime(6000));
    // Another state still carries the same notice.
    await add(new UpdateLoading(true));
    act(() => vi.advanceTimersByTime(4000));
    expect(typingMark(container)).toBeNull();

    await add(new TypingEvent(new TypingModel('c1', 'Minh')));
    act(() => vi.advanceTimersByTime(6000));
    // Carries the same values as the notice before it and must still count as new. At the next
    // check 15 s have passed since the earlier notice but 9 s since this one, so the mark is still
    // shown; one second later it ends.
    await add(new TypingEvent(new TypingModel('c1', 'Minh')));
    act(() => vi.advanceTimersByTime(9000));
    expect(typingMark(container)).not.toBeNull();
    act(() => vi.advanceTimersByTime(1000));
    expect(typingMark(container)).toBeNull();
  });

  it('a row handed another conversation drops the notice of the one it drew', async () => {
    const { tree, show, add } = setUp();
    const view = show(rowOf(conversation()));
    await add(new TypingEvent(new TypingModel('c1', 'Minh')));
    expect(typingMark(view.container)).not.toBeNull();
    // Rerendering keeps the mounted component with its state and running timer, as when a list
    // reuses a row for another conversation. A fresh render would start clean and prove nothing
    // about the old notice.
    view.rerender(tree(rowOf(conversation({ _id: 'c2', id: 'c2', message: 'Ship về Huế không?' }))));
    expect(typingMark(view.container)).toBeNull();
    expect(view.container.querySelector('.message-item__message')?.textContent).toBe('Ship về Huế không?');
    // The notice's end, when it comes, leaves the row as it is.
    act(() => vi.advanceTimersByTime(TYPING_MS));
    expect(view.container.querySelector('.message-item__message')?.textContent).toBe('Ship về Huế không?');
  });

  it('a notice for another conversation leaves the row as it is', async () => {
    const { show, add } = setUp();
    const { container } = show(rowOf(conversation()));
    await add(new TypingEvent(new TypingModel('c2', 'Minh')));
    expect(typingMark(container)).toBeNull();
  });

  it('a row drawn again while a notice is fresh shows the rest of its time', () => {
    const notice = new TypingModel('c1', 'Minh');
    // The clock stands still between the two lines, so the notice was made exactly at start. Of
    // its 10,000 ms, 6,000 are left after 4,000, and none at the limit, for another conversation
    // or for a notice without one.
    const start = Date.now();
    expect(typingLeft(notice, 'c1', start)).toBe(TYPING_MS);
    expect(typingLeft(notice, 'c1', start + 4000)).toBe(TYPING_MS - 4000);
    expect(typingLeft(notice, 'c1', start + TYPING_MS)).toBe(0);
    expect(typingLeft(notice, 'c2', start)).toBe(0);
    expect(typingLeft(new TypingModel(), 'c1', start)).toBe(0);
  });

  it('asks for the picture once the row has stayed a moment, over the default that shows until then and where it fails', () => {
    const { show } = setUp();
    // The quote inside the address is deliberate: unescaped, it would end the string in the CSS
    // url() and spoil the whole background.
    const address = 'https://cdn.example/l"an.jpg';
    const first = show(rowOf(conversation({ picture_url: address })));
    const layers = (container: HTMLElement) =>
      container.querySelector<HTMLElement>('.message-item__picture .message-item__image')?.style
        .backgroundImage;
    // The pattern allows no comma, so the default has to be the single layer before the delay is
    // over.
    expect(layers(first.container)).toMatch(/^url\("?[^,]*assets\/images\/icon\.jpg"?\)$/);
    act(() => vi.advanceTimersByTime(PICTURE_DELAY_MS));
    // The picture's address stays one quoted string, with the default under it.
    const shown = layers(first.container) ?? '';
    // The first background listed is painted on top, so the default below shows through while the
    // picture loads or if it fails.
    expect(shown.startsWith('url("https://cdn.example/l\\"an.jpg"), url(')).toBe(true);
    expect(shown).toMatch(/assets\/images\/icon\.jpg"?\)$/);
    // A row drawn again shows a picture already asked for at once.
    const again = show(rowOf(conversation({ _id: 'c9', picture_url: address })));
    // No time is advanced for this row, and its conversation is another one. What is remembered is
    // therefore tied to the picture's address and not to the row.
    expect(layers(again.container)).toBe(shown);
  });

  it("without a picture of its own a row shows the sender's Graph picture, fetched with the page token in the header", async () => {
    const asked: { url: string; authorization: string | null }[] = [];
    // Records the address and the authorization header of each request and answers with an image,
    // so that the test can tell where the token travelled.
    vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
      asked.push({ url: String(url), authorization: new Headers(init.headers).get('Authorization') });
      return new Response('<svg/>', { headers: { 'Content-Type': 'image/svg+xml' } });
    });
    vi.spyOn(URL, 'createObjectURL').mockReturnValue('blob:sender-4242');
    const { show } = setUp();
    // This sender id is used by no other row here, so its picture cannot have been asked for
    // already. With picture_url left out, the row has to fall back on the sender's picture.
    const { container } = show(rowOf(conversation({ sender_id: '4242' })));
    await act(async () => {
      // The async form also lets promises run while the clock moves; the fetch, the reading of its
      // body and the redraw all depend on them.
      await vi.advanceTimersByTimeAsync(PICTURE_DELAY_MS);
    });
    const layers =
      container.querySelector<HTMLElement>('.message-item__picture .message-item__image')?.style
        .backgroundImage ?? '';
    expect(layers).toMatch(/^url\("blob:sender-4242"\), /);
    // One request is expected, and the pattern fixes the whole query up to its end, so the token
    // cannot be part of it.
    expect(asked).toEqual([
      {
        url: expect.stringMatching(/4242\/picture\?height=100&width=100$/),
        authorization: 'Bearer page-secret',
      },
    ]);
    // The hook that removes stubs belongs to the inbox screen group, so this test has to put fetch
    // back itself.
    vi.unstubAllGlobals();
  });

  it('a read-state notice redraws the row it names', async () => {
    const { show, add, hold } = setUp();
    const c = conversation({ unread_count: 1 });
    const row = rowOf(c);
    const { container } = show(row);
    // The container marks its own rows: the row is one of them, as after a page of the list.
    await hold(row);
    // The flag of the notice means read, not unread: true clears the mark and false brings it
    // back. The last notice names c2 and must leave c1 as it was.
    await add(new UnreadEvent(new Unread('c1', true)));
    expect(container.querySelector('.message-item--unread')).toBeNull();
    await add(new UnreadEvent(new Unread('c1', false)));
    expect(container.querySelector('.message-item--unread')).not.toBeNull();
    await add(new UnreadEvent(new Unread('c2', true)));
    expect(container.querySelector('.message-item--unread')).not.toBeNull();
  });
});

describe('list screen decisions', () => {
  // The tested counts up to seven get 18 px a page, so 3 give 54 and 7 give 126. The larger ones
  // get a fixed 115, where 8 pages would otherwise take 144.
  it.each([
    { pages: 1, inset: 18 },
    { pages: 3, inset: 54 },
    { pages: 7, inset: 126 },
    { pages: 8, inset: 115 },
    { pages: 10, inset: 115 },
  ])('$pages chosen pages leave $inset px for their pictures', ({ pages, inset }) => {
    expect(avatarInset(pages)).toBe(inset);
  });

  // A conversation as the back end sends it: the latest message is nested, and hashtags are
  // objects with _idTag instead of plain ids. Extra fields replace top-level ones whole, so a case
  // that changes latest_message must give all of its parts again.
  const wire = (id: string, unread: number, fields: Record<string, unknown> = {}) => ({
    _id: id,
    id: `t_${id}`,
    type: 'message',
    sender_name: `Khách ${id}`,
    sender_id: `s_${id}`,
    page_id: facebook.id,
    _page_id: 'p1',
    unread_count: unread,
    updated_time: 1000,
    latest_message: { message: `tin ${id}`, sender_id: `s_${id}`, attachments: [] },
    tagged: [{ _idTag: 't2' }],
    ...fields,
  });
  const view = {
    pages: [facebook, zalo],
    listPageIds: ['p1', 'p2'],
    searchText: '',
    hashTags: tags,
    socket: undefined,
    userInfo: user,
  };

  it('puts the unread rows of a later page first and keeps the back end order otherwise', () => {
    // The counts 1 and 2 rank the same: b stays before d although d has more unread messages.
    // Sorting by the count itself would swap them.
    const rows = laterPageRows([wire('a', 0), wire('b', 1), wire('c', 0), wire('d', 2)], view);
    expect(rows.map((row) => row.conversation._id)).toEqual(['b', 'd', 'a', 'c']);
  });

  it('builds each row with its page by back-end id, its preview and its hashtags', () => {
    // The page_id 229 matches neither page, so the Zalo page can be found through _page_id alone.
    // The empty text with an image attachment makes the preview a sentence built from the sender's
    // name.
    const [row] = laterPageRows(
      [
        wire('a', 0, {
          _page_id: 'p2',
          page_id: '229',
          latest_message: { message: '', sender_id: 's_a', attachments: [{ type: 'image' }] },
        }),
      ],
      view,
    );
    expect(row.page).toBe(zalo);
    expect(row.conversation.message).toBe('Khách a đã gửi một ảnh');
    expect(row.hashTags.map((tag) => tag._id)).toEqual(['t2']);
    expect(row.pageidHeaders).toEqual(['p1', 'p2']);
  });

  // The search has to match the whole sender name, ignoring case: "khách a" finds "Khách a" but
  // not "Khách ab", and "Khách" alone finds neither. An empty search keeps all rows.
  it.each([
    { search: 'khách a', kept: ['a'] },
    { search: 'Khách', kept: [] },
    { search: '', kept: ['a', 'ab'] },
  ])('with the search "$search" a later page keeps $kept', ({ search, kept }) => {
    const rows = laterPageRows([wire('a', 0), wire('ab', 0)], { ...view, searchText: search });
    expect(rows.map((row) => row.conversation._id)).toEqual(kept);
  });

  // The choice -1 overrides the other ticks, so unread (2) is not sent with it, but a date range
  // still is. In the second case the ids are ticked as 4, 1, 0 and the types still come out with
  // message before comment.
  it.each([
    {
      what: 'all conversations with unread and a date range',
      state: { filterLists: ['-1', '2'], filterDatetime: new FilterDate(new TimeFilter('1', '2')) },
      type: [],
      data: ['{"date":{"start":"1","end":"2"}}'],
      tag: [],
    },
    {
      what: 'messages, comments and with a phone number',
      state: { filterLists: ['4', '1', '0'], filterHashTagIds: ['t1'] },
      type: ['message', 'comment'],
      data: ['phone'],
      tag: ['t1'],
    },
    { what: 'no choice', state: {}, type: [], data: [], tag: [] },
  ])(
    'a later page with $what sends its filters, every chosen page and the cursor',
    ({ state, type, data, tag }) => {
      // The state's platform goes into the filters as a whole, while each page keeps its own: the
      // Facebook page is sent as facebook although the state says zalo.
      const request = laterPageRequest(
        new ListConversationState({ ...state, platform: 'zalo' }),
        [facebook, zalo],
        1234,
      );
      expect(request).toEqual({
        filters: {
          type,
          data,
          tag,
          pages: [
            { _id: 'p1', id: facebook.id, platform: 'facebook' },
            { _id: 'p2', id: zalo.id, platform: 'zalo' },
          ],
          platform: 'zalo',
        },
        timestamp: 1234,
      });
      // A later page names each page "_id" first, unlike the first page's "id" first.
      expect(JSON.stringify(request.filters.pages[0])).toBe(
        `{"_id":"p1","id":"${facebook.id}","platform":"facebook"}`,
      );
    },
  );

  // Shows which state wins. Loading hides rows already there, rows hide a failed load, and a
  // failure shows when the list is empty. A state with nothing set counts as empty.
  it.each([
    { state: { isLoading: true, messageItems: [rowOf(conversation())] }, shown: 'loading' },
    { state: { messageItems: [rowOf(conversation())], loadFailed: true }, shown: 'rows' },
    { state: { messageItems: [], loadFailed: true }, shown: 'failed' },
    { state: { messageItems: [], timestamp: -1 }, shown: 'empty' },
    { state: {}, shown: 'empty' },
  ])('the list shows $shown', ({ state, shown }) => {
    expect(listView(new ListConversationState(state))).toBe(shown);
  });

  // With rows of 84 px and 4 spare rows on either side, the range runs from its first index up to,
  // but not including, its second. At 840 px the first visible row is 10, less 4 gives 6; the
  // bottom edge at 1440 needs 18 rows, plus 4 gives 22. Both ends are kept within 0 and the row
  // count, also for a negative top.
  it.each([
    { top: 0, height: 600, count: 500, range: [0, 12] },
    { top: -120, height: 600, count: 500, range: [0, 10] },
    { top: 840, height: 600, count: 500, range: [6, 22] },
    { top: 41_000, height: 600, count: 500, range: [484, 500] },
    { top: 0, height: 600, count: 3, range: [0, 3] },
  ])('the window at $top px over $count rows draws $range', ({ top, height, count, range }) => {
    expect(visibleRange(top, height, 84, count, 4)).toEqual(range);
  });
});

describe('the inbox screen', () => {
  /** A socket that connects when asked and never acknowledges anything. */
  class SilentSocket extends FakeSocket {
    readonly handlers = new Map<string, LiveHandler[]>();
    override on(event: string, handler: LiveHandler) {
      // Appends instead of replacing, so several listeners of one event are all called on connect.
      this.handlers.set(event, [...(this.handlers.get(event) ?? []), handler]);
    }
    override connect() {
      // The join waits a short time for its acknowledgement; the requests keep their own.
      const shortWait = vi.spyOn(settings, 'requestTimeoutMs', 'get').mockReturnValue(50);
      // The handlers run at once inside connect, while the short timeout is in force. A wait that
      // reads the setting during this loop gets 50 ms, and anything that reads it after the
      // restore gets the usual value.
      for (const handler of this.handlers.get('connect') ?? []) handler();
      shortWait.mockRestore();
    }
  }

  afterEach(() => {
    // Called without an argument to drop the factory set by the test, which would otherwise hand
    // its socket to the next one.
    setLiveSocketFactory();
    vi.unstubAllGlobals();
    vi.restoreAllMocks();
  });

  it('ends its first load with its message when the join is not acknowledged in time', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    const socket = new SilentSocket();
    // Hands out one known socket, so the test can read what the screen emitted.
    setLiveSocketFactory(() => socket);
    vi.stubGlobal(
      'fetch',
      vi.fn(async (url: string) => {
        const address = String(url);
        // Language files come from disk, so the screen shows its real texts and the failure
        // message can be compared with the same file. Other requests get an empty JSON list.
        if (/lang\/\w+\.json$/.test(address)) {
          return new Response(readFileSync(`public/lang/${address.split('/').pop()}`));
        }
        return new Response('[]', { status: 200, headers: { 'Content-Type': 'application/json' } });
      }),
    );
    const { context } = fakeContext({ token: 'tok' });
    await renderNavigator(context);
    // The push gives a promise that settles when the page closes. Discarding it with void keeps
    // act from waiting for it, which would hang the test.
    act(
      () =>
        void context.navigator.push(
          pageRoute(() => <ListConversationScreen userInfo={user} pages={[facebook]} />),
        ),
    );
    await screen.findByTestId('conversation-loading');
    // Waits until the join has really been sent, so that the failure below comes from its missing
    // acknowledgement and not from a connection that was never made.
    await vi.waitFor(() => expect(socket.emitted.map((call) => call.event)).toContain('join_page'));
    const failed = await screen.findByTestId('conversation-load-failed', {}, { timeout: 2000 });
    const texts = JSON.parse(readFileSync('public/lang/vi.json', 'utf8')) as Record<string, string>;
    expect(failed.textContent).toContain(texts['error.try.again']);
    expect(screen.queryByTestId('conversation-loading')).toBeNull();
  });

  it("shows a title-bar picture's spinner only once its load is slow, as a cached picture comes sooner", async () => {
    setLiveSocketFactory(() => new FakeSocket());
    vi.stubGlobal(
      'fetch',
      vi.fn(async () => new Response('[]', { status: 200 })),
    );
    const { context } = fakeContext({ token: 'tok' });
    await renderNavigator(context);
    act(
      () =>
        void context.navigator.push(
          pageRoute(() => <ListConversationScreen userInfo={user} pages={[facebook, zalo]} />),
        ),
    );
    const pictures = await screen.findByTestId('chosen-pages');
    // The first image belongs to the Facebook page; the Zalo page of the fixture has no picture
    // set.
    const page = pictures.querySelector('img');
    expect(page?.getAttribute('src')).toBe(facebook.picture);
    expect(pictures.querySelector('ion-spinner')).toBeNull();
    // The picture never loads here: its spinner comes after the wait, and goes once it loads.
    await vi.waitFor(() => expect(pictures.querySelector('ion-spinner')).not.toBeNull(), { timeout: 2000 });
    // jsdom does not load images by default, so the load event is sent by hand. Until then the
    // picture counts as slow, which is what brings the spinner up.
    fireEvent.load(page as HTMLImageElement);
    expect(pictures.querySelector('ion-spinner')).toBeNull();
  });
});
