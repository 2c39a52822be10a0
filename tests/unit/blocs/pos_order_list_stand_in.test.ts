/*
 * Drives a POSOrderBloc's order list, saved filter and tag events against a real HTTP server built
 * in this process. The server works on the same `data` object the tests hold, so expected rows are
 * computed from it, and a row can be slipped in without the bloc knowing. Before each test the
 * data is reset and the bloc starts from an empty state with `sent` cleared. `loaded` adds events
 * and returns the state once the named loads have ended; the tests then compare the recorded
 * requests and that state. Setting `failing` makes the fetch wrapper answer in the server's place.
 */
import type { AddressInfo } from 'node:net';
import type { FastifyInstance } from 'fastify';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { Data } from '../../../server/data/db';
import type { OrderStatus } from '../../../server/data/orders';
import { ORDER_PAGE_SIZE } from '../../../src/blocs/pos_order/order_list_desk';
import { orderListTexts } from '../../../src/blocs/pos_order/order_list_texts';
import { POSOrderBloc } from '../../../src/blocs/pos_order/pos_order_bloc';
import {
  DeleteOrderTag,
  DeleteTagGroup,
  FilterOrder,
  GetSavedFilterOrder,
  LoadOrderTags,
  LoadTagGroups,
  type POSOrderEvent,
  RetrieveOrder,
  SaveOrderTag,
  SaveTagGroup,
  SelectOrderTags,
  SelectSavedFilter,
} from '../../../src/blocs/pos_order/pos_order_event';
import { type OrderLoad, OrderPaging, POSOrderState } from '../../../src/blocs/pos_order/pos_order_state';
import { POSFilterOrder, statusQuery } from '../../../src/models/pos_filter_order';
import { NEW_TAG_OPTIONS, POSOrderTags } from '../../../src/models/pos_order_tags';
import { tagEditorStart } from '../../../src/screens/pos/order/order_tag/create_order_tag';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { stores } from '../support/stand_in';

// The order container's list side against a running stand-in: real requests and replies,
// every request it sends recorded, and the stand-in's own data to check the rows against.

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

let app: FastifyInstance;
let url: string;
/**
 * Handed to buildServer below, so what a test reads or adds here is what the server answers from.
 */
const data = new Data();
let sent: Sent[];
let bloc: POSOrderBloc;
/** Requests under this path are answered with this status instead. */
let failing: { path: string; status: number } | undefined;
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;
const FASHION = stores.fashion;

beforeAll(async () => {
  app = await buildServer({ data, testHooks: true });
  // Port 0 lets the system pick a free port, so the URL can be built only once listening has
  // begun.
  await app.listen({ host: '127.0.0.1', port: 0 });
  url = `http://127.0.0.1:${(app.server.address() as AddressInfo).port}`;
});
afterAll(() => app.close());

beforeEach(async () => {
  await app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  failing = undefined;
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.stubGlobal('fetch', async (address: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(address);
    const path = `${pathname.replace('/shop/v1/pos/', '')}${search}`;
    sent.push({
      method: init.method ?? 'GET',
      path,
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // Checked after the request is recorded, so a failed request still counts in `sent`. The match
    // is by prefix: `order/list` covers that path with whatever query follows.
    if (failing && path.startsWith(failing.path)) {
      return new Response(JSON.stringify({ success: false }), { status: failing.status });
    }
    return realFetch(address, init);
  });
  bloc = new POSOrderBloc(POSOrderState.empty);
});
// The bloc is closed while the stubs still stand. Then unstubAllGlobals gives back the real fetch
// and restoreAllMocks the real console.warn.
afterEach(() => {
  bloc.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/** Adds the events and waits until the loads they started have ended. */
async function loaded(loads: OrderLoad[], ...events: POSOrderEvent[]): Promise<POSOrderState> {
  // Called without events, this just waits for loads already under way, such as the tag reload
  // that follows a save.
  for (const event of events) bloc.add(event);
  // A load that has not begun also reads as not loading, so the wait below could pass too early if
  // it ran before the events were taken up.
  await bloc.idle();
  // Comparing the names still loading with an empty list makes a timeout name the load that hangs.
  await vi.waitFor(() => expect(loads.filter((load) => bloc.state.isLoading(load))).toEqual([]), {
    timeout: 5_000,
  });
  await bloc.idle();
  return bloc.state;
}

const lists = () => sent.filter((request) => request.path.startsWith('order/list'));
const bodyOf = (request: Sent | undefined) => (request?.body ? JSON.parse(request.body) : undefined);
const pagingOf = (request: Sent) => {
  // The recorded path is relative and the URL constructor needs an absolute one, so a host is put
  // in front; only the query is read.
  const query = new URL(`http://x/${request.path}`).searchParams;
  return { limit: Number(query.get('limit')), skip: Number(query.get('skip')) };
};
const storeOrders = (store = FLOWERS) => data.orders.listOf(store).orders;
const ids = (state: POSOrderState) => (state.orders ?? []).map((order) => order.id);

describe('the order list’s pages', () => {
  it.each<[string, string | undefined, Record<string, unknown>]>([
    ['no status', undefined, {}],
    ['an empty status', '', {}],
    ['the status "new"', 'new', { status: ['new'] }],
  ])('the first page with %s sends the plain body', async (_case, status, filter) => {
    // The second argument 0 asks for the first page, and the fourth sets the status. Elsewhere the
    // second is left out to ask for the next page, and the third is true to reload the rows shown.
    const state = await loaded(['orders'], new RetrieveOrder(FLOWERS, 0, false, status));
    const [request] = lists();
    expect(request.path).toBe(`order/list?shop_id=${FLOWERS}&f=true&limit=20&skip=0`);
    expect(bodyOf(request)).toEqual({ filter, search: '', sort: { created_time: -1 } });
    expect(request.headers.authorization.endsWith(`|${FLOWERS}`)).toBe(true);
    expect(state.orders).toHaveLength(ORDER_PAGE_SIZE);
    // Of the three cases only "new" passes this condition; undefined and the empty string both
    // mean no status filter, so their rows may have any status.
    if (status) expect(state.orders?.every((order) => order.status === status)).toBe(true);
    expect(state.orderPaging?.more).toBe(true);
  });

  it('load more at 40 rows asks for 20 from the 40th with the same criteria, and appends them', async () => {
    await loaded(['orders'], new RetrieveOrder(FLOWERS, 0, false, 'new'));
    // The first page gave rows 0 to 19 and this one adds 20 to 39, so the request under test has
    // to start at 40.
    await loaded(['moreOrders'], new RetrieveOrder(FLOWERS));
    const before = ids(bloc.state);
    expect(before).toHaveLength(40);
    sent = [];
    const state = await loaded(['moreOrders'], new RetrieveOrder(FLOWERS));
    const [request] = lists();
    expect(pagingOf(request)).toEqual({ limit: 20, skip: 40 });
    expect(bodyOf(request)).toEqual({ filter: { status: ['new'] }, search: '', sort: { created_time: -1 } });
    expect(ids(state).slice(0, 40)).toEqual(before);
    // Sixty distinct ids out of 40 + 20 rows show that the third page overlaps neither of the
    // first two.
    expect(new Set(ids(state)).size).toBe(60);
  });

  it('a filtered list comes whole in one request, sorted as asked, and offers no further page', async () => {
    const filter = POSFilterOrder.listDefault(['new', 'delivering']).copyWith({ sort: { amount_total: -1 } });
    sent = [];
    const state = await loaded(['orders'], new FilterOrder(filter, FLOWERS));
    const [request] = lists();
    expect(pagingOf(request)).toEqual({ limit: 1000, skip: 0 });
    const wanted = storeOrders().filter((o) => o.status === 'new' || o.status === 'delivering');
    // Guards the test itself: with 20 matches or fewer an ordinary page would hold them all, and
    // the length check below would not tell a whole list from a first page.
    expect(wanted.length).toBeGreaterThan(20);
    expect(state.orders?.length).toBe(Math.min(1000, wanted.length));
    const amounts = (state.orders ?? []).map((order) => order.amountTotal ?? 0);
    // Array sort works in place, so a copy is sorted; otherwise the amounts would be compared with
    // themselves and the check would always pass.
    expect(amounts).toEqual([...amounts].sort((a, b) => b - a));
    sent = [];
    // No load is expected to start, so letting the bloc settle is enough before checking that
    // nothing was sent.
    bloc.add(new RetrieveOrder(FLOWERS));
    await bloc.idle();
    expect(lists()).toEqual([]);
  });

  it('offers no further page after a short one, and a refresh keeps the criteria', async () => {
    // A status of the smaller store with fewer than 40 orders: two pages, the second short.
    const status = (
      ['new', 'confirmed', 'delivering', 'delivered', 'completed', 'cancel'] as OrderStatus[]
    ).find((s) => {
      // Both bounds are strict, so a count of 20 or 40, which would end exactly on a full page, is
      // not taken.
      const count = data.orders.countByStatus(FASHION, s);
      return count > 20 && count < 40;
    }) as OrderStatus;
    const count = data.orders.countByStatus(FASHION, status);
    await loaded(['orders'], new FilterOrder(POSFilterOrder.listDefault([status]), FASHION));
    let state = await loaded(['moreOrders'], new RetrieveOrder(FASHION));
    expect(state.orders).toHaveLength(count);
    expect(state.orderPaging?.more).toBe(false);
    sent = [];
    // Once `more` is false, asking for the next page sends no request, and the state keeps its
    // rows.
    state = await loaded(['moreOrders'], new RetrieveOrder(FASHION));
    expect(lists()).toEqual([]);

    // A reload fetches as many rows as are shown, from the top, and replaces them.
    const shown = ids(state);
    state = await loaded(['orders'], new RetrieveOrder(FASHION, undefined, true));
    expect(pagingOf(lists()[0])).toEqual({ limit: count, skip: 0 });
    expect(ids(state)).toEqual(shown);

    // A refresh loads the first page of the same criteria again.
    sent = [];
    state = await loaded(['orders'], new RetrieveOrder(FASHION, 0));
    expect(bodyOf(lists()[0]).filter).toEqual({ status: [status] });
    expect(pagingOf(lists()[0])).toEqual({ limit: 20, skip: 0 });
    expect(state.orders?.every((order) => order.status === status)).toBe(true);
  });

  it('a reload at 35 rows asks for 35 from the top and replaces them', async () => {
    await loaded(['orders'], new RetrieveOrder(FLOWERS, 0, false, 'confirmed'));
    await loaded(['moreOrders'], new RetrieveOrder(FLOWERS));
    const state = bloc.state;
    // The paging carries the criteria along with the row count. Handing this query to the second
    // bloc is what makes its reload ask for `confirmed`, although the event names no status.
    const query = state.orderPaging?.query ?? statusQuery();
    // A container holding 35 of those rows, as after a short second page.
    const thirtyFive = new POSOrderBloc(
      state.copyWith({ orders: state.orders?.slice(0, 35), orderPaging: new OrderPaging(query, 35, false) }),
    );
    sent = [];
    // `loaded` works on the shared `bloc`, so this second one is given its event and waited for by
    // hand.
    thirtyFive.add(new RetrieveOrder(FLOWERS, undefined, true));
    // Read right after the add, before the reply can arrive: a reload keeps the old rows on show
    // until the new ones replace them.
    expect(thirtyFive.state.orders).toHaveLength(35);
    await vi.waitFor(() => expect(thirtyFive.state.isLoading('orders')).toBe(false));
    expect(pagingOf(lists()[0])).toEqual({ limit: 35, skip: 0 });
    expect(bodyOf(lists()[0]).filter).toEqual({ status: ['confirmed'] });
    expect(ids(thirtyFive.state)).toEqual(ids(state).slice(0, 35));
    // afterEach closes only the shared `bloc`, so this one has to be closed here.
    thirtyFive.close();
  });

  it('a page of new orders moved the list down: a row already shown is not shown twice', async () => {
    await loaded(['orders'], new RetrieveOrder(FLOWERS, 0));
    // An order made now takes the first place: the next page starts one row earlier.
    const newest = storeOrders().at(-1);
    if (!newest) throw new Error('The store has no orders');
    // Written straight into the server's data. The creation time one second ahead of now puts the
    // copy first in a list sorted by newest, and its own id keeps it apart from the order it was
    // copied from.
    data.orders.add({
      ...newest,
      id: 'ffffffffffffffffffffffff',
      code: 'DH-MOI',
      createdTime: Date.now() + 1000,
    });
    const state = await loaded(['moreOrders'], new RetrieveOrder(FLOWERS));
    expect(new Set(ids(state)).size).toBe(ids(state).length);
    // Of the 20 rows fetched from position 20, the first is the former 20th row, pushed down by
    // one and already shown. It is dropped: 20 + 19 = 39.
    expect(ids(state).length).toBe(39);
  });

  it.each<[string, POSFilterOrder, (order: { status?: string }) => boolean]>([
    [
      '"Mới" and "Đang giao"',
      POSFilterOrder.screenDefault().copyWith({ statuses: ['new', 'delivering'] }),
      (o) => ['new', 'delivering'].includes(o.status ?? ''),
    ],
    ['a carrier', POSFilterOrder.screenDefault().copyWith({ shipping: 'ghn' }), () => true],
  ])('a filter by %s shows only its orders', async (_case, filter, meets) => {
    const state = await loaded(['orders'], new FilterOrder(filter, FLOWERS));
    expect(state.filter).toBe(filter);
    // A filter built from screenDefault sorts by `created_at`, while one from listDefault sends
    // `created_time`; the two are not interchangeable in expected bodies.
    expect(bodyOf(lists()[0])).toEqual({ ...filter.query(), sort: { created_at: -1 } });
    expect(state.orders?.length).toBeGreaterThan(0);
    expect(state.orders?.every(meets)).toBe(true);
    // The carrier case accepts any row in `meets`, so its real check is here: the ids shown must
    // belong to orders whose partner in the server's data is `ghn`.
    if (filter.shipping) {
      const wanted = new Set(
        storeOrders()
          .filter((o) => o.shipping?.partner === 'ghn')
          .map((o) => o.id),
      );
      expect(ids(state).every((id) => wanted.has(id ?? ''))).toBe(true);
    }
  });

  it('a filter by a tag shows only the orders with that tag', async () => {
    const tag = data.orders.tagsOf(FLOWERS).tags[0].id;
    const state = await loaded(
      ['orders'],
      new FilterOrder(POSFilterOrder.listDefault().copyWith({ tag }), FLOWERS),
    );
    const tagged = new Set(
      storeOrders()
        .filter((o) => o.tagIds?.includes(tag))
        .map((o) => o.id),
    );
    // The count catches missing rows and the next check foreign ones. The cap of 1000 is the limit
    // a filtered request asks for.
    expect(state.orders?.length).toBe(Math.min(1000, tagged.size));
    expect(ids(state).every((id) => tagged.has(id ?? ''))).toBe(true);
  });

  it('a search sends its text with the criteria in force, and rows of other criteria give way to a spinner', async () => {
    await loaded(['orders'], new RetrieveOrder(FLOWERS, 0, false, 'new'));
    // Taken from a row of the "new" list, so a search that keeps this status must find it.
    const code = bloc.state.orders?.[3]?.code ?? '';
    const filter = POSFilterOrder.listDefault(['new']).copyWith({ search: code });
    bloc.add(new FilterOrder(filter, FLOWERS));
    // Checked before anything is awaited: as soon as the criteria change, the old rows are
    // dropped. A refresh with unchanged criteria keeps them instead, as the failed load in the
    // next test shows.
    expect(bloc.state.orders).toBeUndefined();
    expect(bloc.state.isLoading('orders')).toBe(true);
    const state = await loaded(['orders']);
    expect(bodyOf(lists().at(-1))).toEqual({
      filter: { status: ['new'] },
      search: code,
      sort: { created_time: -1 },
    });
    expect(state.orders?.map((order) => order.code)).toContain(code);
  });

  it('a failed load ends its wait and says so; the rows shown stay', async () => {
    await loaded(['orders'], new RetrieveOrder(FLOWERS, 0));
    const shown = ids(bloc.state);
    // From here on the list requests get a 500 and do not reach the server.
    failing = { path: 'order/list', status: 500 };
    let state = await loaded(['orders'], new RetrieveOrder(FLOWERS, 0));
    expect(state.isLoading('orders')).toBe(false);
    expect(state.failureOf('orders')?.text).toBe(orderListTexts.orders);
    expect(ids(state)).toEqual(shown);
    // A filtered load that fails ends the same way, with its criteria kept for a retry.
    state = await loaded(['orders'], new FilterOrder(POSFilterOrder.listDefault(['cancel']), FLOWERS));
    expect(state.isLoading('orders')).toBe(false);
    expect(state.failureOf('orders')).toBeDefined();
    failing = undefined;
    // No status is given, so `cancel` can only come from the criteria the failed filter left in
    // the state. The successful load also clears the failure.
    state = await loaded(['orders'], new RetrieveOrder(FLOWERS, 0));
    expect(state.failureOf('orders')).toBeUndefined();
    expect(state.orders?.every((order) => order.status === 'cancel')).toBe(true);
  });
});

describe('saved filters', () => {
  it('loads them, marks one and applies it; "" marks none', async () => {
    const state = await loaded(['savedFilters'], new GetSavedFilterOrder(FLOWERS));
    expect(sent.map((request) => request.path)).toEqual(['setting-table/list?type=filter&location=order']);
    const [first] = state.listFilter ?? [];
    expect(first).toMatchObject({ name: 'Đơn mới và đang giao', statuses: ['new', 'delivering'] });
    // Marking and applying are two events: this one carries the id to mark, the next the criteria
    // to load by.
    bloc.add(new SelectSavedFilter(first.id));
    const applied = await loaded(['orders'], new FilterOrder(first, FLOWERS));
    expect(applied.savedFilterId).toBe(first.id);
    expect(bodyOf(lists()[0])).toEqual({
      filter: { status: ['new', 'delivering'] },
      search: '',
      sort: { created_time: -1 },
    });
    expect(applied.orders?.every((order) => ['new', 'delivering'].includes(order.status ?? ''))).toBe(true);
    // A missing id and an empty one differ: without an id the mark stays where it was, and only
    // the empty string takes it off.
    bloc.add(new SelectSavedFilter());
    await bloc.idle();
    expect(bloc.state.savedFilterId).toBe(first.id);
    bloc.add(new SelectSavedFilter(''));
    await bloc.idle();
    expect(bloc.state.savedFilterId).toBe('');
  });
});

describe('order tags', () => {
  const tagOf = (state: POSOrderState, n: number) => (state.listOrderTags ?? [])[n];
  /** The positions in the tag list of the entries switched on. */
  const ticked = (state: POSOrderState) =>
    (state.listOrderTags ?? []).flatMap((tag, i) => (state.selectedTags.includes(tag) ? [i] : []));
  /** The group's own entry of the store's tag at `n`. */
  const inGroup = (state: POSOrderState, n: number) =>
    (state.listTagGroup ?? [])
      .flatMap((group) => group.tags)
      .find((tag) => tag.id === tagOf(state, n).id) as POSOrderTags;

  it('loads the tags and groups; a load for choosing keeps a held list and its choices, a reload does not', async () => {
    let state = await loaded(['orderTags'], new LoadOrderTags(FLOWERS, true));
    // Both sides are sorted because the order in which tags and groups are requested does not
    // matter.
    expect(sent.map((request) => request.path).sort()).toEqual(
      [`pos-tag/get-filter?shop_id=${FLOWERS}`, `pos-tag-group/list?shop_id=${FLOWERS}`].sort(),
    );
    expect(state.listOrderTags?.map((tag) => tag.name)).toEqual(
      data.orders.tagsOf(FLOWERS).tags.map((t) => t.name),
    );
    expect(state.listTagGroup?.map((group) => group.name)).toEqual(['Ưu tiên', 'Kho vận']);
    bloc.add(new SelectOrderTags(tagOf(state, 1), 1));
    await bloc.idle();
    // Kept to compare by identity: the same array afterwards proves that the held list was not
    // replaced, which equal contents would not.
    const held = bloc.state.listOrderTags;
    state = await loaded(['orderTags'], new LoadOrderTags(FLOWERS, true));
    expect(state.listOrderTags).toBe(held);
    expect(ticked(state)).toEqual([1]);
    // With the third argument set the list is fetched anew. The choices are entries of the old
    // list, so they go with it.
    state = await loaded(['orderTags'], new LoadOrderTags(FLOWERS, false, true));
    expect(state.listOrderTags).not.toBe(held);
    expect(state.selectedTags).toEqual([]);
  });

  // Each row gives the taps, the positions switched on afterwards and the number of entries the
  // list has grown by. The store's six tags sit at 0 to 5, so a group's entry joining the list
  // lands at 6. When a tap carries a position, that decides: tag 0 with position 2 switches on the
  // entry at 2.
  it.each<[string, (state: POSOrderState) => SelectOrderTags[], number[], number]>([
    ['a tap on a tag chooses it', (s) => [new SelectOrderTags(tagOf(s, 0), 0)], [0], 0],
    [
      'a second tap takes it off',
      (s) => [new SelectOrderTags(tagOf(s, 0), 0), new SelectOrderTags(tagOf(s, 0), 0)],
      [],
      0,
    ],
    [
      'the same tag chosen in a group is an entry of its own: the first stays chosen',
      (s) => [new SelectOrderTags(tagOf(s, 0), 0), new SelectOrderTags(inGroup(s, 0))],
      [0, 6],
      1,
    ],
    [
      'a second tap in the group takes off the group’s entry only',
      (s) => [
        new SelectOrderTags(tagOf(s, 0), 0),
        new SelectOrderTags(inGroup(s, 0)),
        new SelectOrderTags(inGroup(s, 0)),
      ],
      [0],
      1,
    ],
    ['a tap in the group leaves the store’s entry off', (s) => [new SelectOrderTags(inGroup(s, 1))], [6], 1],
    ['a position picks the tag at it', (s) => [new SelectOrderTags(tagOf(s, 0), 2)], [2], 0],
    [
      'two tags, each once',
      (s) => [new SelectOrderTags(tagOf(s, 0)), new SelectOrderTags(tagOf(s, 3))],
      [0, 3],
      0,
    ],
  ])('%s', async (_case, taps, positions, added) => {
    const state = await loaded(['orderTags'], new LoadOrderTags(FLOWERS));
    expect(state.listOrderTags).toHaveLength(6);
    // The taps are built only now because their events carry tag objects that exist only after the
    // load.
    for (const tap of taps(state)) bloc.add(tap);
    await bloc.idle();
    // Entries are matched as objects, not by id, so the store's tag at 0 and the group's entry for
    // the same tag at 6 are counted apart.
    expect(ticked(bloc.state)).toEqual(positions);
    // An entry that joined from a group stays in the list when tapped off: chosen and then taken
    // off again, it still leaves 6 + 1 = 7 entries.
    expect(bloc.state.listOrderTags).toHaveLength(6 + added);
  });

  it('a tag the store’s list does not hold joins it, chosen', async () => {
    await loaded(['orderTags'], new LoadOrderTags(FLOWERS));
    const stranger = new POSOrderTags({ id: 'elsewhere', name: 'Khác' });
    bloc.add(new SelectOrderTags(stranger));
    await bloc.idle();
    // Identity is checked, not equality: the very object given in the event becomes the list's
    // last entry and the chosen one.
    expect(bloc.state.listOrderTags?.at(-1)).toBe(stranger);
    expect(bloc.state.selectedTags).toEqual([stranger]);
    expect(bloc.state.selectedTags[0]).toBe(stranger);
  });

  const fields = {
    active: true,
    backgroundColor: '#000000',
    textColor: '#ffffff',
    name: '  Giao trong ngày ',
    statusOption: NEW_TAG_OPTIONS.map(([name, color]) => ({ name, status: true, color })),
    tagGroupIds: [] as string[],
  };

  it('creates a tag with its colours and options, puts it in a group, and deletes both', async () => {
    // Unlike add, perform gives back the event's outcome, which is where the banner is read. The
    // tag list is reloaded apart from it and has to be waited for below.
    const made = await bloc.perform(new SaveOrderTag(FLOWERS, fields));
    expect(made).toMatchObject({ done: true, banner: { text: orderListTexts.tagCreated } });
    const create = sent.find((request) => request.path === 'pos-tag/create');
    // The name is sent with its blanks, yet the reloaded list holds it without them, which is why
    // the lookup below uses the trimmed form.
    expect(bodyOf(create)).toEqual({
      active: true,
      background_color: '#000000',
      text_color: '#ffffff',
      name: '  Giao trong ngày ',
      statusOption: fields.statusOption,
      tagGroup_id: [],
    });
    let state = await loaded(['orderTags']);
    const tag = state.listOrderTags?.find((t) => t.name === 'Giao trong ngày') as POSOrderTags;
    expect(tag.statusOptions).toHaveLength(15);

    // The same tag id is given twice on purpose: the request carries it once, in both `tags` and
    // `tag_ids`.
    const grouped = await bloc.perform(
      new SaveTagGroup(FLOWERS, {
        name: ' Giao nhanh  ',
        tagIds: [tag.id ?? '', tag.id ?? ''],
        systemTagOptions: ['checked'],
      }),
    );
    expect(grouped).toMatchObject({ done: true, banner: { text: orderListTexts.groupCreated } });
    expect(bodyOf(sent.find((request) => request.path === 'pos-tag-group/create'))).toEqual({
      shop_id: FLOWERS,
      name: ' Giao nhanh  ',
      tags: [tag.id],
      systemTagOptions: ['checked'],
      tag_ids: [tag.id],
    });
    state = await loaded(['orderTags']);
    const group = state.listTagGroup?.find((g) => g.name === 'Giao nhanh');
    expect(group?.tagIds).toEqual([tag.id]);
    // Grouping shows on both sides after the reload: the group lists the tag's id, and the tag
    // lists the group's.
    expect(state.listOrderTags?.find((t) => t.id === tag.id)?.groupIds).toEqual([group?.id]);

    // Filtered by the new tag: none of the store's orders carry it yet.
    state = await loaded(
      ['orders'],
      new FilterOrder(POSFilterOrder.listDefault().copyWith({ tag: tag.id }), FLOWERS),
    );
    expect(state.orders).toEqual([]);

    expect(await bloc.perform(new DeleteTagGroup(group as never, FLOWERS))).toMatchObject({
      done: true,
      banner: { text: orderListTexts.groupDeleted },
    });
    // Read afresh once the group is gone, since `tag` dates from before the grouping and the list
    // has been loaded again since.
    const updated = (await loaded(['orderTags'])).listOrderTags?.find((t) => t.id === tag.id) as POSOrderTags;
    expect(await bloc.perform(new DeleteOrderTag(updated, FLOWERS))).toMatchObject({
      done: true,
      banner: { text: orderListTexts.tagDeleted },
    });
    state = await loaded(['orderTags']);
    expect(state.listOrderTags?.some((t) => t.id === tag.id)).toBe(false);
    // The tag's id follows in the path, so the request is found by its beginning.
    expect(sent.find((request) => request.path.startsWith('pos-tag/delete/'))?.method).toBe('DELETE');
  });

  it('a tag read without its "Cần xử lí" flag goes back without it, unless the box is touched', async () => {
    // `active` is null here, a third value beside true and false, and it has to survive reading,
    // editing and saving without turning into false.
    const read = POSOrderTags.fromMap({
      _id: 't-null',
      name: 'Cũ',
      active: null,
      statusOption: [],
      tagGroup_id: [],
    }) as POSOrderTags;
    const start = tagEditorStart(read);
    const save = (active: boolean | null) =>
      bloc.perform(
        new SaveOrderTag(
          FLOWERS,
          { ...fields, name: start.name, active, tagGroupIds: start.groupIds },
          'gone',
        ),
      );
    // The first save passes on the editor's starting value as it was read; the second acts as if
    // the box had been switched off. The outcomes are not looked at, only the bodies.
    await save(start.active);
    await save(false);
    // Mapping everything in `sent` also fixes the number of requests: one for each save and none
    // besides.
    expect(sent.map((request) => bodyOf(request).active)).toEqual([null, false]);
  });

  it.each<[string, () => SaveOrderTag | SaveTagGroup, string]>([
    [
      'a tag named with blanks',
      () => new SaveOrderTag(FLOWERS, { ...fields, name: '   ' }),
      orderListTexts.tagEmptyName,
    ],
    [
      'a group without a name',
      () => new SaveTagGroup(FLOWERS, { name: '', tagIds: [], systemTagOptions: [] }),
      orderListTexts.groupEmptyName,
    ],
    [
      'a name too long',
      () => new SaveOrderTag(FLOWERS, { ...fields, name: 'a'.repeat(121) }),
      orderListTexts.nameTooLong,
    ],
  ])('refuses %s without asking', async (_case, event, text) => {
    // The event is built inside the test by calling the row's function. The reason `invalid` marks
    // a refusal by the bloc's own checks, and the banner says which rule was broken.
    const outcome = await bloc.perform(event());
    expect(outcome).toMatchObject({ done: false, reason: 'invalid', banner: { text } });
    expect(sent).toEqual([]);
  });

  it.each<[string, () => SaveOrderTag | SaveTagGroup | DeleteOrderTag]>([
    ['a tag save for another seller’s store', () => new SaveOrderTag(stores.foreign, fields)],
    [
      'a group save naming a tag of another store',
      () => new SaveTagGroup(FLOWERS, { name: 'X', tagIds: ['nope'], systemTagOptions: [] }),
    ],
    [
      'a delete of a tag that is gone',
      () => new DeleteOrderTag(new POSOrderTags({ id: 'gone', shopId: FLOWERS }), FLOWERS),
    ],
  ])('says so when the back end refuses %s', async (_case, event) => {
    const outcome = await bloc.perform(event());
    expect(outcome.done).toBe(false);
    expect(outcome.banner?.type).toBe('error');
    // Having sent something tells this refusal from one made locally, where `sent` stays empty.
    expect(sent.length).toBeGreaterThan(0);
  });

  it('the tag editor reads the store’s groups on their own', async () => {
    const state = await loaded(['tagGroups'], new LoadTagGroups(FLOWERS));
    // The exact list shows that the tags themselves are not fetched here, whereas LoadOrderTags
    // asks for both tags and groups.
    expect(sent.map((request) => request.path)).toEqual([`pos-tag-group/list?shop_id=${FLOWERS}`]);
    expect(state.listTagGroup?.map((group) => group.name)).toEqual(['Ưu tiên', 'Kho vận']);
  });
});
