import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { StoreBloc } from '../../../src/blocs/pos_store/store_bloc';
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
} from '../../../src/blocs/pos_store/store_event';
import { StoreState } from '../../../src/blocs/pos_store/store_state';
import { PageIdsInfo, Store } from '../../../src/models/pos_store';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { ToastType } from '../../../src/models/toast_type';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

const base = settings.shopApiBase;
const wireStore = (id: string, name = `Cửa hàng ${id}`, extra: Record<string, unknown> = {}) => ({
  _id: id,
  name,
  page_ids: [],
  ...extra,
});

type Answer = (call: FetchCall) => Response | Promise<Response>;

/** A back end answering by path (without the base and the query); unknown paths answer 404. */
function backEnd(routes: Record<string, Answer>) {
  return stubFetch((call) => {
    const path = call.url.slice(base.length).split('?')[0];
    const answer = routes[path];
    return answer ? answer(call) : jsonReply({ success: false }, 404);
  });
}

const body = (call: FetchCall) => JSON.parse(String(call.body));

function track(bloc: StoreBloc) {
  const states: StoreState[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

/** A container holding the stores `ids`, loaded from the stand-in list. */
async function loaded(ids: string[] = ['s1', 's2']) {
  backEnd({ 'shop/list': () => jsonReply({ success: true, data: ids.map((id) => wireStore(id)) }) });
  const bloc = new StoreBloc(StoreState.empty);
  bloc.add(new LoadStoreEvent());
  await bloc.idle();
  return bloc;
}

beforeEach(() => {
  fakeContext({ token: 'tok' });
});
afterEach(() => {
  vi.unstubAllGlobals();
});

describe('StoreBloc: the store list', () => {
  it('loading shows the loading state, then the list in the back end\'s order with a "no error" verdict', async () => {
    backEnd({ 'shop/list': () => jsonReply({ data: [wireStore('b'), wireStore('a')] }) });
    const bloc = new StoreBloc(StoreState.empty);
    const states = track(bloc);
    bloc.add(new LoadStoreEvent());
    await bloc.idle();
    expect(states.map((s) => [s.shopLoading, s.hasError, s.store?.map((x) => x.id)])).toEqual([
      [true, undefined, undefined],
      [false, false, ['b', 'a']],
    ]);
  });

  it.each([
    ['a refusal', () => jsonReply({ success: false }, 500)],
    ['a malformed list', () => jsonReply({ data: [{ _id: 5 }] })],
    ['no connection', () => Promise.reject(new TypeError('offline'))],
  ])('%s keeps the stores held and sets the error', async (_case, answer) => {
    const bloc = await loaded(['s1']);
    const held = bloc.state.store;
    backEnd({ 'shop/list': answer });
    const event = new LoadStoreEvent();
    bloc.add(event);
    await expect(event.outcome).resolves.toEqual({ ok: false });
    expect([bloc.state.store, bloc.state.hasError, bloc.state.shopLoading]).toEqual([held, true, false]);
  });

  it('a created store comes first, sent with empty phone and e-mail when unset and without unset keys', async () => {
    const bloc = await loaded(['s1']);
    const calls = backEnd({ 'shop/create': () => jsonReply({ success: true, new: wireStore('new') }) });
    const event = new CreateStoreEvent(new Store({ name: 'Mới', province: 'Tỉnh Lào Cai' }));
    bloc.add(event);
    const outcome = await event.outcome;
    expect(bloc.state.store?.map((s) => s.id)).toEqual(['new', 's1']);
    expect(body(calls[0])).toEqual({ name: 'Mới', phone: '', email: '', province: 'Tỉnh Lào Cai' });
    expect([outcome.ok, outcome.message?.message, bloc.state.message?.type]).toEqual([
      true,
      'Tạo cửa hàng thành công',
      ToastType.success,
    ]);
  });

  it('a refused creation keeps the list and carries the failure banner', async () => {
    const bloc = await loaded(['s1']);
    backEnd({ 'shop/create': () => jsonReply({ success: false }) });
    const event = new CreateStoreEvent(new Store({ name: 'Mới' }));
    bloc.add(event);
    const outcome = await event.outcome;
    expect([outcome.ok, bloc.state.hasError, bloc.state.message?.title, bloc.state.message?.message]).toEqual(
      [false, true, 'Thất bại', 'Tạo cửa hàng thất bại, vui lòng thử lại'],
    );
    expect(bloc.state.store?.map((s) => s.id)).toEqual(['s1']);
  });

  it('a rename sends only the name under the store form of the header, renames at once, then reloads', async () => {
    const bloc = await loaded(['s1', 's2']);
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
    bloc.add(new EditStoreEvent(target, '  Tên mới '));
    await bloc.idle();
    expect(body(calls[0])).toEqual({ _id: 's2', data: { name: '  Tên mới ' } });
    expect(calls[0].headers.Authorization).toBe('Bearer tok|s2');
    expect(states[0].store?.[1].name).toBe('  Tên mới ');
    expect(states[0].message?.message).toBe('Sửa thông tin cửa hàng thành công.');
    expect(listed).toBe(1);
  });

  it('a full edit writes the whole record, an absent avatar as null', async () => {
    const bloc = await loaded(['s1']);
    const calls = backEnd({ 'shop/update': () => jsonReply({ success: false }) });
    const edited = new Store({ id: 's1', name: 'A', phone: '09', industry: 'Nhà thuốc' });
    const event = new EditStoreEvent(edited);
    bloc.add(event);
    const outcome = await event.outcome;
    expect(body(calls[0]).data).toEqual({ ...edited.toMap(), avatar: null });
    expect([outcome.ok, outcome.message?.title, bloc.state.store?.[0].name]).toEqual([
      false,
      'Lỗi',
      'Cửa hàng s1',
    ]);
  });

  it.each([
    ['succeeds', { success: true }, ['s2']],
    ['is refused', { success: false }, ['s1', 's2']],
  ])('a delete that %s', async (_case, reply, left) => {
    const bloc = await loaded(['s1', 's2']);
    const calls = backEnd({ 'shop/delete': () => jsonReply(reply) });
    const states = track(bloc);
    bloc.add(new DeleteStoreEvent(bloc.state.store?.[0] as Store));
    await bloc.idle();
    expect(calls[0]).toMatchObject({ method: 'DELETE', url: `${base}shop/delete?shop_id=s1` });
    expect(bloc.state.store?.map((s) => s.id)).toEqual(left);
    expect(states.every((s) => s.message === undefined)).toBe(true);
  });

  it.each([
    ['accepted', { success: true }, true],
    ['refused', { success: false }, false],
  ])('a star toggle %s', async (_case, reply, starred) => {
    const bloc = await loaded(['s1']);
    const calls = backEnd({ 'shop/prioritize/s1': () => jsonReply(reply) });
    bloc.add(new PrioritizeShop(bloc.state.store?.[0] as Store));
    await bloc.idle();
    expect(body(calls[0])).toEqual({ prioritize: true });
    expect([bloc.state.store?.[0].prioritize, bloc.state.shopLoading, bloc.state.message]).toEqual([
      starred,
      false,
      undefined,
    ]);
  });

  it('entering a store keeps the list and warehouses and clears the rest', async () => {
    const bloc = await loaded(['s1']);
    const store = bloc.state.store?.[0] as Store;
    bloc.add(new CurrentSelectedStoreEvent(store));
    await bloc.idle();
    expect(bloc.state).toEqual(new StoreState({ store: bloc.state.store, currentStore: store }));
    expect(bloc.state.currentStore).toBe(store);
  });
});

describe('StoreBloc: linking pages', () => {
  const linked = [new PageIdsInfo('A', 'Trang A'), new PageIdsInfo('C', 'Trang C')];

  it.each([
    { selected: ['A', 'B'], add: ['B'], remove: ['C'] },
    { selected: ['C', 'A'], add: [], remove: [] },
    { selected: [], add: [], remove: ['A', 'C'] },
    { selected: ['B', 'B', 'D'], add: ['B', 'D'], remove: ['A', 'C'] },
  ])('choosing $selected sends add $add and remove $remove', async ({ selected, add, remove }) => {
    const calls = backEnd({ 'shop/link-page/s1': () => jsonReply({ success: true }) });
    const bloc = new StoreBloc(StoreState.empty);
    const event = new LinkPageToShop(selected, linked, 's1');
    bloc.add(event);
    await expect(event.outcome).resolves.toEqual({ ok: true });
    expect(body(calls[0])).toEqual({ update: { add, remove } });
    expect([bloc.state.shopLoading, bloc.state.hasError, bloc.state.message]).toEqual([
      false,
      false,
      undefined,
    ]);
  });

  it.each([
    [
      'a page linked elsewhere names the stores that hold it',
      () => jsonReply({ success: false, shopConnected: ['Tiệm Hoa', 'Cà Phê'] }),
      'Một trong các trang bạn chọn đã liên kết với Tiệm Hoa, Cà Phê',
    ],
    [
      'an empty reply',
      () => new Response('', { status: 200 }),
      'Liên kết cửa hàng thất bại, vui lòng kiểm tra lại',
    ],
    ['no answer', () => jsonReply({ success: false }, 500), undefined],
  ])('%s', async (_case, answer, text) => {
    backEnd({ 'shop/link-page/s1': answer });
    const bloc = new StoreBloc(StoreState.empty);
    const event = new LinkPageToShop(['B'], linked, 's1');
    bloc.add(event);
    const outcome = await event.outcome;
    expect([outcome.ok, outcome.message?.message, bloc.state.hasError]).toEqual([false, text, true]);
  });

  it("a screen's outcome is that of its own request, not of one sent after it", async () => {
    backEnd({
      'shop/link-page/s1': () => jsonReply({ success: false, shopConnected: ['X'] }),
      'shop/list': () => jsonReply({ data: [] }),
    });
    const bloc = new StoreBloc(StoreState.empty);
    const link = new LinkPageToShop(['B'], [], 's1');
    bloc.add(link);
    bloc.add(new LoadStoreEvent());
    await bloc.idle();
    // The list load ended with "no error"; the link still reports its own failure.
    expect(bloc.state.hasError).toBe(false);
    await expect(link.outcome).resolves.toMatchObject({ ok: false });
  });
});

describe('StoreBloc: the store of a page', () => {
  async function lookedUp() {
    backEnd({ 'shop/get': () => jsonReply({ data: [wireStore('s9')] }) });
    const bloc = new StoreBloc(StoreState.empty);
    bloc.add(new GetPageByPageId('p1'));
    await bloc.idle();
    return bloc;
  }

  it.each([
    ['a failed look-up', () => jsonReply({}, 500), undefined],
    ['an unreadable answer', () => jsonReply({ data: 'none' }), undefined],
    ['an empty answer says "no store"', () => jsonReply({ data: [] }), false],
  ])("%s drops the previous page's store", async (_case, answer, connected) => {
    const bloc = await lookedUp();
    expect(bloc.state.storeConnectWithPage?.id).toBe('s9');
    const calls = backEnd({ 'shop/get': answer });
    bloc.add(new GetPageByPageId('p 2'));
    await bloc.idle();
    expect(calls[0].url).toBe(`${base}shop/get?_page_id=p%202`);
    expect([bloc.state.storeConnectWithPage, bloc.state.hasConnectStore, bloc.state.hasError]).toEqual([
      undefined,
      connected,
      true,
    ]);
  });

  it('forgets the previous store while the next look-up is on its way', async () => {
    const bloc = await lookedUp();
    let answer: (reply: Response) => void = () => {};
    backEnd({ 'shop/get': () => new Promise<Response>((resolve) => (answer = resolve)) });
    bloc.add(new GetPageByPageId('p2'));
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect([bloc.state.storeConnectWithPage, bloc.state.hasConnectStore, bloc.state.shopLoading]).toEqual([
      undefined,
      undefined,
      true,
    ]);
    answer(jsonReply({ data: [wireStore('s2')] }));
    await bloc.idle();
    expect([bloc.state.storeConnectWithPage?.id, bloc.state.hasConnectStore]).toEqual(['s2', true]);
  });
});

describe('StoreBloc: warehouses', () => {
  const wireWarehouse = (id: string, name = `Kho ${id}`) => ({ _id: id, name, is_default: false });

  async function withWarehouses() {
    backEnd({
      'warehouse/get': () =>
        jsonReply({ success: true, data: ['w1', 'w2', 'w3'].map((id) => wireWarehouse(id)) }),
      'shop/list': () => jsonReply({ data: [wireStore('s1')] }),
    });
    const bloc = new StoreBloc(StoreState.empty);
    bloc.add(new LoadStoreEvent());
    await bloc.idle();
    bloc.add(new CurrentSelectedStoreEvent(bloc.state.store?.[0] as Store));
    bloc.add(new LoadWareHouseEvent('s1'));
    await bloc.idle();
    return bloc;
  }

  it('editing replaces the warehouse where it stood, under the current store', async () => {
    const bloc = await withWarehouses();
    const calls = backEnd({
      'warehouse/update/w2': () => jsonReply({ success: true, new: wireWarehouse('w2', 'Kho mới') }),
    });
    const old = bloc.state.listWarehouse?.[1] as POSWarehouse;
    bloc.add(new EditWareHouseEvent(old.copyWith({ name: 'Kho mới' }), old));
    await bloc.idle();
    expect(bloc.state.listWarehouse?.map((w) => w.name)).toEqual(['Kho w1', 'Kho mới', 'Kho w3']);
    expect(body(calls[0]).shop_id).toBe('s1');
    expect(calls[0].headers.authorization).toBe('Bearer tok|s1');
    expect(bloc.state.currentStore?.id).toBe('s1');
  });

  it('a created warehouse comes first; a deleted one leaves; refusals change nothing', async () => {
    const bloc = await withWarehouses();
    backEnd({
      'warehouse/create': () => jsonReply({ success: true, new: wireWarehouse('w0') }),
      'warehouse/delete': (call) => jsonReply({ success: body(call)._id === 'w3' }),
    });
    bloc.add(new CreateWareHouseEvent(new POSWarehouse({ name: 'Kho w0', storeId: 's1' })));
    await bloc.idle();
    const [, , w2, w3] = bloc.state.listWarehouse as POSWarehouse[];
    bloc.add(new DeleteWareHouseEvent(w3));
    bloc.add(new DeleteWareHouseEvent(w2));
    await bloc.idle();
    expect(bloc.state.listWarehouse?.map((w) => w.id)).toEqual(['w0', 'w1', 'w2']);
  });
});
