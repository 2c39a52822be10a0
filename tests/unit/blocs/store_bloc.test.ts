/*
 * Checks `StoreBloc` against a stubbed back end: the store list, page links, the store of a page,
 * warehouses and the store picture. Writes go through `perform`, whose outcome belongs to that one
 * request, while loads are added as events and their answers come back later as `StoreAnswer`
 * events. `Observed` counts those answers so that a test can wait for a load to be handled instead
 * of guessing at timing. Many tests first fill a container through `loaded`, `lookedUp` or
 * `withWarehouses` and then call `backEnd` again, which replaces the routes for the step under
 * test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import { StoreBloc, storeBanners } from '../../../src/blocs/pos_store/store_bloc';
import {
  CreateStoreEvent,
  CreateWareHouseEvent,
  CurrentSelectedStoreEvent,
  DeleteStoreEvent,
  DeleteWareHouseEvent,
  EditStoreEvent,
  EditWareHouseEvent,
  GetPageByPageId,
  LinkPageToShop,
  LoadStoreEvent,
  LoadWareHouseEvent,
  PrioritizeShop,
  StoreAnswer,
  type StoreEvent,
  UploadStorePicture,
} from '../../../src/blocs/pos_store/store_event';
import { StoreState } from '../../../src/blocs/pos_store/store_state';
import { PageIdsInfo, Store } from '../../../src/models/pos_store';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

const base = settings.shopApiBase;
/**
 * Builds a store in the shape the back end sends, with `_id` rather than `id`. Because `extra` is
 * spread last, it can override the defaults.
 */
const wireStore = (id: string, name = `Cửa hàng ${id}`, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name,
  page_ids: [],
  ...extra,
});

type Answer = (call: FetchCall) => Response | Promise<Response>;

/** A back end answering by path (without the base and the query); unknown paths answer 404. */
function backEnd(routes: Record<string, Answer>) {
  // Only the part after the base and before the question mark selects a route: a request for
  // `shop/delete?shop_id=s1` is looked up as `shop/delete`. The 404 makes a request the test did
  // not plan for fail instead of hang.
  return stubFetch((call) => {
    const path = call.url.slice(base.length).split('?')[0];
    const answer = routes[path];
    return answer ? answer(call) : jsonReply({ success: false }, 404);
  });
}

const body = (call: FetchCall) => JSON.parse(String(call.body));

/** The container, counting the answers it has handled: the signal that a request has come back. */
class Observed extends StoreBloc {
  /**
   * Only ever goes up, so a waiter can compare it with an earlier reading.
   */
  answers = 0;

  constructor() {
    super(StoreState.empty);
  }

  /**
   * The parent handles the event first and the count follows, so once the number has changed the
   * state already reflects the answer. A stale answer is counted too, even if the parent ignores
   * it.
   */
  protected onEvent(event: StoreEvent, emit: (state: StoreState) => void): void {
    super.onEvent(event, emit);
    if (event instanceof StoreAnswer) this.answers += 1;
  }

  /** Adds an event that is no write and waits until its request's answer has been handled. */
  async answer(event: StoreEvent): Promise<void> {
    // The count must be read before the event is added; read afterwards, it might already include
    // the awaited answer and the wait would run out. With another load still in flight, that one's
    // answer could end the wait as well.
    const before = this.answers;
    this.add(event);
    await vi.waitFor(() => expect(this.answers).toBeGreaterThan(before));
    await this.idle();
  }
}

/** What an outcome says, without its ids. */
const said = (outcome: Outcome) =>
  outcome.done
    ? { done: true, value: outcome.value, banner: outcome.banner }
    : { done: false, reason: outcome.reason, banner: outcome.banner };

/**
 * Collects states emitted from now on; the state held at the time of the call is not recorded,
 * which lets a test expect an empty array when nothing changes.
 */
function track(bloc: StoreBloc) {
  const states: StoreState[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

/** A container holding the stores `ids`, loaded from the stand-in list. */
async function loaded(ids: string[] = ['s1', 's2']) {
  // The list goes through the real loading path, so the tests start from a state the container
  // made itself, with `hasError` already false.
  backEnd({ 'shop/list': () => jsonReply({ success: true, data: ids.map((id) => wireStore(id)) }) });
  const bloc = new Observed();
  await bloc.answer(new LoadStoreEvent());
  return bloc;
}

beforeEach(() => {
  // The context is not kept, as the call is made for its side effect: it supplies the token that
  // shows up as `tok` in the headers.
  fakeContext({ token: 'tok' });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('StoreBloc: the store list', () => {
  it('loading shows the loading state, then the list in the back end\'s order with a "no error" verdict', async () => {
    backEnd({ 'shop/list': () => jsonReply({ data: [wireStore('b'), wireStore('a')] }) });
    const bloc = new Observed();
    const states = track(bloc);
    await bloc.answer(new LoadStoreEvent());
    // Exactly two states are allowed. While the first load runs, `hasError` is still undefined,
    // meaning no verdict yet; it turns false only with the answer. The order b, a shows that
    // nothing sorts the list.
    expect(states.map((s) => [s.shopLoading, s.hasError, s.store?.map((x) => x.id)])).toEqual([
      [true, undefined, undefined],
      [false, false, ['b', 'a']],
    ]);
  });

  // The malformed row has status 200 but a number as id, so it tests the reading of the list and
  // not the status check.
  it.each([
    ['a refusal', () => jsonReply({ success: false }, 500)],
    ['a malformed list', () => jsonReply({ data: [{ _id: 5 }] })],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('%s keeps the stores held and sets the error', async (_case, answer) => {
    const bloc = await loaded(['s1']);
    // Taken before the failing load so that the stores can be compared with what was there, rather
    // than with an empty list.
    const held = bloc.state.store;
    backEnd({ 'shop/list': answer });
    await bloc.answer(new LoadStoreEvent());
    expect([bloc.state.store, bloc.state.hasError, bloc.state.shopLoading]).toEqual([held, true, false]);
  });

  it('a newer load makes the answer of the one before it stale', async () => {
    const bloc = await loaded(['s1']);
    // Holds the resolvers in request order, which lets the test answer the second request before
    // the first.
    const answers: Array<(reply: Response) => void> = [];
    backEnd({ 'shop/list': () => new Promise<Response>((resolve) => answers.push(resolve)) });
    bloc.add(new LoadStoreEvent());
    bloc.add(new LoadStoreEvent());
    await vi.waitFor(() => expect(answers).toHaveLength(2));
    // The newer request is settled first and ends the loading state; the older answer then arrives
    // with nothing left to do but overwrite, which is what must not happen.
    answers[1](jsonReply({ data: [wireStore('new')] }));
    await vi.waitFor(() => expect(bloc.state.shopLoading).toBe(false));
    answers[0](jsonReply({ data: [wireStore('old')] }));
    // The older answer is dropped: a later load shows that nothing came in between.
    backEnd({ 'shop/list': () => jsonReply({ data: [wireStore('new'), wireStore('s2')] }) });
    await bloc.answer(new LoadStoreEvent());
    expect(bloc.state.store?.map((s) => s.id)).toEqual(['new', 's2']);
  });

  it('a created store comes first, sent with empty phone and e-mail when unset and without unset keys', async () => {
    const bloc = await loaded(['s1']);
    const calls = backEnd({ 'shop/create': () => jsonReply({ success: true, new: wireStore('new') }) });
    const outcome = await bloc.perform(
      new CreateStoreEvent(new Store({ name: 'Mới', province: 'Tỉnh Lào Cai' })),
    );
    expect(bloc.state.store?.map((s) => s.id)).toEqual(['new', 's1']);
    // `toEqual` on the parsed body shows which keys were sent: phone and e-mail appear as empty
    // strings, while other unset fields are left out altogether.
    expect(body(calls[0])).toEqual({ name: 'Mới', phone: '', email: '', province: 'Tỉnh Lào Cai' });
    expect(said(outcome)).toEqual({ done: true, value: 'new', banner: storeBanners.created });
    expect([bloc.state.shopLoading, bloc.state.hasError]).toEqual([false, false]);
  });

  // A 200 with `success: false` is a refusal, whereas a 502 is a `badResponse`. Both show the same
  // banner, so only the reason tells them apart.
  it.each([
    ['a refused creation', () => jsonReply({ success: false }), 'refused'],
    ['no answer', () => jsonReply({}, 502), 'badResponse'],
  ])('%s keeps the list and carries the failure banner', async (_case, answer, reason) => {
    const bloc = await loaded(['s1']);
    backEnd({ 'shop/create': answer });
    const outcome = await bloc.perform(new CreateStoreEvent(new Store({ name: 'Mới' })));
    expect(said(outcome)).toEqual({ done: false, reason, banner: storeBanners.createFailed });
    expect([bloc.state.hasError, bloc.state.shopLoading]).toEqual([true, false]);
    expect(bloc.state.store?.map((s) => s.id)).toEqual(['s1']);
  });

  // The numeric id makes the new store unreadable although the back end has made it. Reporting a
  // failure would invite a second creation, so the outcome is done with an empty id, and reading
  // the list again brings in the real one.
  it('a creation whose answer cannot be read is still done, and the list is read again', async () => {
    const bloc = await loaded(['s1']);
    backEnd({
      'shop/create': () => jsonReply({ success: true, new: { _id: 7 } }),
      'shop/list': () => jsonReply({ data: [wireStore('made'), wireStore('s1')] }),
    });
    const outcome = await bloc.perform(new CreateStoreEvent(new Store({ name: 'Mới' })));
    expect(said(outcome)).toEqual({ done: true, value: '', banner: storeBanners.created });
    await vi.waitFor(() => expect(bloc.state.store?.map((s) => s.id)).toEqual(['made', 's1']));
  });

  it('a rename sends only the name under the store form of the header, renames at once, then reloads', async () => {
    const bloc = await loaded(['s1', 's2']);
    // Counts the reloads, as the reload is not part of the outcome and may still be running when
    // `perform` resolves.
    let listed = 0;
    const calls = backEnd({
      'shop/update': () => jsonReply({ success: true }),
      'shop/list': () => {
        listed += 1;
        return jsonReply({ data: [wireStore('s1'), wireStore('s2', 'Tên mới')] });
      },
    });
    const states = track(bloc);
    const target = bloc.state.store?.[1] as Store;
    const outcome = await bloc.perform(new EditStoreEvent(target, '  Tên mới '));
    // The blanks around the name are sent as typed, and `data` holds nothing but the name, so the
    // rename cannot overwrite other fields of the store.
    expect(body(calls[0])).toEqual({ _id: 's2', data: { name: '  Tên mới ' } });
    expect(calls[0].headers.Authorization).toBe('Bearer tok|s2');
    // The first emitted state already has the new name with its blanks. The reloaded list has it
    // without them, so this value cannot have come from the reload.
    expect(states[0].store?.[1].name).toBe('  Tên mới ');
    expect(said(outcome)).toEqual({ done: true, value: undefined, banner: storeBanners.edited });
    await vi.waitFor(() => expect(listed).toBe(1));
  });

  it('a full edit writes the whole record, an absent avatar as null; a refusal changes nothing', async () => {
    const bloc = await loaded(['s1']);
    const calls = backEnd({ 'shop/update': () => jsonReply({ success: false }) });
    const states = track(bloc);
    const edited = new Store({ id: 's1', name: 'A', phone: '09', industry: 'Nhà thuốc' });
    const outcome = await bloc.perform(new EditStoreEvent(edited));
    // `avatar` is written after the spread, so the expected record has an explicit null where the
    // edited store has no picture.
    expect(body(calls[0]).data).toEqual({ ...edited.toMap(), avatar: null });
    expect(said(outcome)).toEqual({ done: false, reason: 'refused', banner: storeBanners.editFailed });
    // No state at all is emitted on a refusal, not even one for loading, and the store keeps its
    // old name.
    expect([states, bloc.state.store?.[0].name]).toEqual([[], 'Cửa hàng s1']);
  });

  it.each([
    ['succeeds', { success: true }, ['s2'], true],
    ['is refused', { success: false }, ['s1', 's2'], false],
  ])('a delete that %s', async (_case, reply, left, done) => {
    const bloc = await loaded(['s1', 's2']);
    const calls = backEnd({ 'shop/delete': () => jsonReply(reply) });
    const outcome = await bloc.perform(new DeleteStoreEvent(bloc.state.store?.[0] as Store));
    // The id travels in the query, not in a body. `base` ends with a slash, so the path follows it
    // directly.
    expect(calls[0]).toMatchObject({ method: 'DELETE', url: `${base}shop/delete?shop_id=s1` });
    expect(bloc.state.store?.map((s) => s.id)).toEqual(left);
    // Neither result carries a banner, so whoever sent the delete has to tell the user by means of
    // `done`.
    expect([outcome.done, outcome.banner]).toEqual([done, undefined]);
  });

  it.each([
    ['accepted', { success: true }, true],
    ['refused', { success: false }, false],
  ])('a star toggle %s', async (_case, reply, starred) => {
    const bloc = await loaded(['s1']);
    const calls = backEnd({ 'shop/prioritize/s1': () => jsonReply(reply) });
    const outcome = await bloc.perform(new PrioritizeShop(bloc.state.store?.[0] as Store));
    // The store starts without a star, so the toggle asks for `true`. The refused row then expects
    // the flag to stay false and the loading state to be over.
    expect(body(calls[0])).toEqual({ prioritize: true });
    expect([bloc.state.store?.[0].prioritize, bloc.state.shopLoading, outcome.done, outcome.banner]).toEqual([
      starred,
      false,
      starred,
      undefined,
    ]);
  });

  it('entering a store keeps the list and warehouses and clears the rest', async () => {
    const bloc = await loaded(['s1']);
    const store = bloc.state.store?.[0] as Store;
    bloc.add(new CurrentSelectedStoreEvent(store));
    await bloc.idle();
    // Comparing with a newly built state catches leftovers in fields not named here. The `toBe`
    // below goes further and demands the same store object, not an equal copy.
    expect(bloc.state).toEqual(new StoreState({ store: bloc.state.store, currentStore: store }));
    expect(bloc.state.currentStore).toBe(store);
  });

  it('a write still waiting when the container closes is refused, and its answer is dropped', async () => {
    const bloc = await loaded(['s1']);
    // The empty function is there so that the variable can be called before the type checker knows
    // that the stub has replaced it.
    let answer: (reply: Response) => void = () => {};
    const calls = backEnd({ 'shop/create': () => new Promise<Response>((resolve) => (answer = resolve)) });
    const outcome = bloc.perform(new CreateStoreEvent(new Store({ name: 'Mới' })));
    // Closing must wait until the request is really out; otherwise the test would cover an unsent
    // write instead of one that is waiting for its answer.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    bloc.close();
    // Closing settles the pending promise with the reason `closed` and no banner, so a screen
    // awaiting it is not left hanging.
    expect(said(await outcome)).toEqual({ done: false, reason: 'closed', banner: undefined });
    answer(jsonReply({ success: true, new: wireStore('late') }));
    expect(bloc.state.store?.map((s) => s.id)).toEqual(['s1']);
  });
});

describe('StoreBloc: linking pages', () => {
  const linked = [new PageIdsInfo('A', 'Trang A'), new PageIdsInfo('C', 'Trang C')];

  // The request holds the difference between the choice and the pages linked now, A and C.
  // Choosing A and B adds B and removes C; choosing B, B and D adds B once and D, and removes both
  // A and C. Order does not matter: C, A changes nothing, yet the request is still sent.
  it.each([
    { selected: ['A', 'B'], add: ['B'], remove: ['C'] },
    { selected: ['C', 'A'], add: [], remove: [] },
    { selected: [], add: [], remove: ['A', 'C'] },
    { selected: ['B', 'B', 'D'], add: ['B', 'D'], remove: ['A', 'C'] },
  ])('choosing $selected sends add $add and remove $remove', async ({ selected, add, remove }) => {
    const calls = backEnd({ 'shop/link-page/s1': () => jsonReply({ success: true }) });
    const bloc = new StoreBloc(StoreState.empty);
    const outcome = await bloc.perform(new LinkPageToShop(selected, linked, 's1'));
    expect([outcome.done, outcome.banner]).toEqual([true, undefined]);
    expect(body(calls[0])).toEqual({ update: { add, remove } });
    expect([bloc.state.shopLoading, bloc.state.hasError]).toEqual([false, false]);
  });

  // An empty body with status 200 counts as a refusal and gets the general text. A 500 is a
  // `badResponse` without a banner, unlike a failed store creation, which does show one.
  // `hasError` is set in all three cases.
  it.each([
    [
      'a page linked elsewhere names the stores that hold it',
      () => jsonReply({ success: false, shopConnected: ['Tiệm Hoa', 'Cà Phê'] }),
      'refused',
      'Một trong các trang bạn chọn đã liên kết với Tiệm Hoa, Cà Phê',
    ],
    [
      'an empty reply',
      () => new Response('', { status: 200 }),
      'refused',
      'Liên kết cửa hàng thất bại, vui lòng kiểm tra lại',
    ],
    ['no answer shows nothing', () => jsonReply({ success: false }, 500), 'badResponse', undefined],
  ])('%s', async (_case, answer, reason, text) => {
    backEnd({ 'shop/link-page/s1': answer });
    const bloc = new StoreBloc(StoreState.empty);
    const outcome = await bloc.perform(new LinkPageToShop(['B'], linked, 's1'));
    // The check on `done` comes first because `reason` exists only on a failed outcome; it yields
    // false if the write unexpectedly succeeded.
    expect([
      outcome.done,
      !outcome.done && outcome.reason,
      outcome.banner?.text,
      bloc.state.hasError,
    ]).toEqual([false, reason, text, true]);
  });

  it("a screen's outcome is that of its own request, not of one sent after it", async () => {
    backEnd({
      'shop/link-page/s1': () => jsonReply({ success: false, shopConnected: ['X'] }),
      'shop/list': () => jsonReply({ data: [] }),
    });
    const bloc = new Observed();
    // The promise is deliberately not awaited yet: a store load is sent and handled in between,
    // and its success must not settle the link's outcome.
    const link = bloc.perform(new LinkPageToShop(['B'], [], 's1'));
    await bloc.answer(new LoadStoreEvent());
    await expect(link).resolves.toMatchObject({ done: false, reason: 'refused' });
  });
});

describe('StoreBloc: the store of a page', () => {
  // Leaves the container with `s9` as the store of page `p1`, so later tests have a previous store
  // that could wrongly stay visible.
  async function lookedUp() {
    backEnd({ 'shop/get': () => jsonReply({ data: [wireStore('s9')] }) });
    const bloc = new Observed();
    await bloc.answer(new GetPageByPageId('p1'));
    return bloc;
  }

  // `hasConnectStore` has three values: undefined when the look-up gave no usable answer, false
  // when the back end reported that there is no store, and true when one was found. An empty
  // answer sets `hasError` as well.
  it.each([
    ['a failed look-up', () => jsonReply({}, 500), undefined],
    ['an unreadable answer', () => jsonReply({ data: 'none' }), undefined],
    ['an empty answer says "no store"', () => jsonReply({ data: [] }), false],
  ])("%s drops the previous page's store", async (_case, answer, connected) => {
    const bloc = await lookedUp();
    expect(bloc.state.storeConnectWithPage?.id).toBe('s9');
    const calls = backEnd({ 'shop/get': answer });
    await bloc.answer(new GetPageByPageId('p 2'));
    // The blank in the page id must be sent as `%20`, so the id cannot be pasted into the query
    // unescaped.
    expect(calls[0].url).toBe(`${base}shop/get?_page_id=p%202`);
    expect([bloc.state.storeConnectWithPage, bloc.state.hasConnectStore, bloc.state.hasError]).toEqual([
      undefined,
      connected,
      true,
    ]);
  });

  it('forgets the previous store while the next look-up is on its way', async () => {
    const bloc = await lookedUp();
    let answer: ((reply: Response) => void) | undefined;
    backEnd({ 'shop/get': () => new Promise<Response>((resolve) => (answer = resolve)) });
    bloc.add(new GetPageByPageId('p2'));
    // Checked right after `add` with no `await` in between: the old store has to be gone at once,
    // or a screen could briefly show it for the wrong page.
    expect([bloc.state.storeConnectWithPage, bloc.state.hasConnectStore, bloc.state.shopLoading]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    await vi.waitFor(() => expect(answer).toBeDefined());
    answer?.(jsonReply({ data: [wireStore('s2')] }));
    await vi.waitFor(() => expect(bloc.state.shopLoading).toBe(false));
    expect([bloc.state.storeConnectWithPage?.id, bloc.state.hasConnectStore]).toEqual(['s2', true]);
  });

  it("an older page's answer that comes last is dropped", async () => {
    const bloc = await lookedUp();
    // Keyed by the page id from the query, so either request can be answered by name whatever
    // order they were sent in.
    const answers = new Map<string, (reply: Response) => void>();
    backEnd({
      'shop/get': (call) =>
        new Promise<Response>((resolve) =>
          answers.set(new URL(call.url).searchParams.get('_page_id') ?? '', resolve),
        ),
    });
    // Both look-ups are started before either is answered, so the first is already outdated when
    // its reply comes.
    bloc.add(new GetPageByPageId('p-old'));
    bloc.add(new GetPageByPageId('p-new'));
    await vi.waitFor(() => expect(answers.size).toBe(2));
    answers.get('p-new')?.(jsonReply({ data: [wireStore('new')] }));
    await vi.waitFor(() => expect(bloc.state.storeConnectWithPage?.id).toBe('new'));
    answers.get('p-old')?.(jsonReply({ data: [wireStore('old')] }));
    // A look-up after it shows that no answer was handled in between.
    backEnd({ 'shop/get': () => jsonReply({ data: [wireStore('new')] }) });
    const states = track(bloc);
    await bloc.answer(new GetPageByPageId('p-new'));
    // The two states are the clearing at the start and the final answer. If the old reply had been
    // accepted in between, `old` would show up in this list.
    expect(states.map((state) => state.storeConnectWithPage?.id)).toEqual([undefined, 'new']);
  });
});

describe('StoreBloc: warehouses', () => {
  const wireWarehouse = (id: string, name = `Kho ${id}`) => ({ _id: id, name, is_default: false });

  // The store list is loaded first because the selection needs a store from it, and the warehouses
  // come last. Entering the store clears other parts of the state, but not the list or the
  // warehouses.
  async function withWarehouses() {
    backEnd({
      'warehouse/get': () =>
        jsonReply({ success: true, data: ['w1', 'w2', 'w3'].map((id) => wireWarehouse(id)) }),
      'shop/list': () => jsonReply({ data: [wireStore('s1')] }),
    });
    const bloc = new Observed();
    await bloc.answer(new LoadStoreEvent());
    bloc.add(new CurrentSelectedStoreEvent(bloc.state.store?.[0] as Store));
    await bloc.answer(new LoadWareHouseEvent('s1'));
    return bloc;
  }

  it('editing replaces the warehouse where it stood, under the current store', async () => {
    const bloc = await withWarehouses();
    const calls = backEnd({
      'warehouse/update/w2': () => jsonReply({ success: true, new: wireWarehouse('w2', 'Kho mới') }),
    });
    // The middle one of three is edited, so a replacement that moved the entry to the front or the
    // end would show in the order of names.
    const old = bloc.state.listWarehouse?.[1] as POSWarehouse;
    const outcome = await bloc.perform(new EditWareHouseEvent(old.copyWith({ name: 'Kho mới' }), old));
    expect(outcome.done).toBe(true);
    expect(bloc.state.listWarehouse?.map((w) => w.name)).toEqual(['Kho w1', 'Kho mới', 'Kho w3']);
    // The warehouse records in the replies name no shop, yet both the body and the header must
    // name `s1`.
    expect(body(calls[0]).shop_id).toBe('s1');
    expect(calls[0].headers.authorization).toBe('Bearer tok|s1');
    expect(bloc.state.currentStore?.id).toBe('s1');
  });

  it('a created warehouse comes first; a deleted one leaves; refusals change nothing', async () => {
    const bloc = await withWarehouses();
    // The delete route accepts only `w3`, so one stub gives a success and a refusal within the
    // same test.
    backEnd({
      'warehouse/create': () => jsonReply({ success: true, new: wireWarehouse('w0') }),
      'warehouse/delete': (call) => jsonReply({ success: body(call)._id === 'w3' }),
    });
    await bloc.perform(new CreateWareHouseEvent(new POSWarehouse({ name: 'Kho w0', storeId: 's1' })));
    // After the creation the list is w0, w1, w2, w3, so the first two places are skipped.
    const [, , w2, w3] = bloc.state.listWarehouse as POSWarehouse[];
    // The deletes run side by side, and each outcome must match its own request: true for `w3`,
    // false for `w2`. The refused one must not bring `w3` back or take `w2` away.
    const outcomes = await Promise.all([
      bloc.perform(new DeleteWareHouseEvent(w3)),
      bloc.perform(new DeleteWareHouseEvent(w2)),
    ]);
    expect(outcomes.map((outcome) => outcome.done)).toEqual([true, false]);
    expect(bloc.state.listWarehouse?.map((w) => w.id)).toEqual(['w0', 'w1', 'w2']);
  });
});

describe('StoreBloc: the store picture', () => {
  // An empty address with status 200 is treated like a failed upload, since there would be no
  // picture to show for it.
  it.each([
    [
      'an address',
      () => jsonReply({ updated: { url: 'https://cdn.example/a.png' } }),
      true,
      'https://cdn.example/a.png',
    ],
    ['no address', () => jsonReply({ updated: { url: '' } }), false, undefined],
    ['an error status', () => jsonReply({ success: false }, 500), false, undefined],
  ])('an upload answered with %s is done with it, else refused', async (_case, answer, done, address) => {
    const calls = backEnd({ 'media/upload/s1': answer });
    const bloc = new Observed();
    const outcome = await bloc.perform(new UploadStorePicture('s1', new File(['x'], 'a.png')));
    // `value` is read only when the outcome is done, which the types require; a refused upload
    // gives undefined here.
    expect([outcome.done, outcome.done ? outcome.value : undefined]).toEqual([done, address]);
    expect([calls[0].method, calls[0].headers.Authorization]).toEqual(['POST', 'Bearer tok|s1']);
  });
});
