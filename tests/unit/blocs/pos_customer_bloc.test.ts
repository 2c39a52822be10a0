import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSCustomerBloc } from '../../../src/blocs/pos_customer/pos_customer_bloc';
import {
  ClearCustomerState,
  CreateCustomerTag,
  CreateNewCustomer,
  DeleteCustomer,
  LoadCustomer,
  LoadCustomerDetail,
  POSCustomerCleanState,
  StartFilterCustomer,
  UpdateCustomerDeliveryAddress,
  UpdateCustomerNote,
  UpdateCustomerStatus,
} from '../../../src/blocs/pos_customer/pos_customer_event';
import { POSCustomerState } from '../../../src/blocs/pos_customer/pos_customer_state';
import {
  CreateCustomerModel,
  CustomerFilter,
  SellingCustomerAddresses,
} from '../../../src/models/pos_customer';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

const STORE = 'store1';
const base = () => settings.shopApiBase;
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `c${from + i}`, name: `Khách ${from + i}` }));

type Answer = (call: FetchCall) => Response;

function track(bloc: POSCustomerBloc) {
  const states: POSCustomerState[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

/** A container whose list already holds `count` customers, then answering with `answer`. */
async function withRows(count: number, answer: Answer) {
  const bloc = new POSCustomerBloc(POSCustomerState.empty);
  stubFetch(() => jsonReply({ success: true, data: rows(0, count) }));
  bloc.add(new LoadCustomer(STORE, CustomerFilter.newestFirst(), true));
  await bloc.idle();
  return { bloc, calls: stubFetch(answer) };
}

const path = (call: FetchCall) => call.url.slice(base().length);
const body = (call: FetchCall) => JSON.parse(String(call.body));

beforeEach(() => {
  fakeContext({ token: 'tok' });
});
afterEach(() => vi.unstubAllGlobals());

describe('loading the list', () => {
  it.each([
    [true, 'skip=0', 20],
    [false, 'skip=40', 60],
  ])('with refresh %s asks for %s and ends with %d rows', async (refresh, skip, total) => {
    const { bloc, calls } = await withRows(40, () => jsonReply({ success: true, data: rows(100, 20) }));
    bloc.add(new LoadCustomer(STORE, CustomerFilter.newestFirst(), refresh));
    await bloc.idle();
    expect(path(calls[0])).toBe(`customer/get?f=true&limit=20&${skip}`);
    expect(calls[0].headers.Authorization).toBe(`Bearer tok|${STORE}`);
    expect(body(calls[0])).toEqual({ filter: {}, search: '', sort: { created_time: -1 } });
    expect(bloc.state.listCustomers).toHaveLength(total);
    expect(bloc.state.loadingCustomer).toBe(false);
  });

  it.each([
    [0, true],
    [20, false],
  ])('an empty page on %d rows sets isEmpty %s and keeps the rows', async (count, empty) => {
    const { bloc } = await withRows(count, () => jsonReply({ success: true, data: [] }));
    bloc.add(new LoadCustomer(STORE, CustomerFilter.newestFirst(), false));
    await bloc.idle();
    expect(bloc.state.isEmpty).toBe(empty);
    expect(bloc.state.listCustomers).toHaveLength(count);
  });

  it('ends the loading on a refused page and keeps the rows and the filter', async () => {
    const { bloc } = await withRows(20, () => jsonReply({ success: false }));
    const before = bloc.state;
    bloc.add(new LoadCustomer(STORE, new CustomerFilter({ gender: '1' }), true));
    await bloc.idle();
    expect(bloc.state.loadingCustomer).toBe(false);
    expect(bloc.state.listCustomers).toBe(before.listCustomers);
    expect(bloc.state.filter).toBe(before.filter);
  });
});

describe('changes', () => {
  it('puts a created customer first and gives the form its message once', async () => {
    const { bloc } = await withRows(20, () => jsonReply({ success: true, new: { _id: 'new', name: 'Mới' } }));
    bloc.add(new CreateNewCustomer(new CreateCustomerModel({ name: 'Mới', phone: '0912345678' }), STORE));
    await bloc.idle();
    expect(bloc.state.listCustomers?.map((c) => c.id).slice(0, 2)).toEqual(['new', 'c0']);
    expect(bloc.state.listCustomers).toHaveLength(21);
    expect(bloc.state.errorMessage).toEqual(['Thành công', 'Tạo khách hàng thành công', 'success']);
    bloc.add(new ClearCustomerState());
    await bloc.idle();
    expect(bloc.state.errorMessage).toBeUndefined();
  });

  it('takes the very record out on a delete and sends its id as a list', async () => {
    const { bloc, calls } = await withRows(5, () => jsonReply({ success: true }));
    const third = bloc.state.listCustomers![2];
    bloc.add(new DeleteCustomer(STORE, third));
    await bloc.idle();
    expect(body(calls[0])).toEqual(['c2']);
    expect(bloc.state.listCustomers?.map((c) => c.id)).toEqual(['c0', 'c1', 'c3', 'c4']);
    expect(bloc.state.deleteSuccess).toBe(true);
  });

  it.each<[string, (bloc: POSCustomerBloc) => object, string]>([
    [
      'a lock',
      () => new UpdateCustomerStatus(STORE, { lock: true, name: 'A', phone: '0912345678', customerId: 'c1' }),
      'lock',
    ],
    ['a tag change', () => new UpdateCustomerStatus(STORE, { tag: ['t1'], customerId: 'c1' }), 'tags'],
    ['a note edit', () => new UpdateCustomerNote('update', 'c1', STORE, 'abc', 'n1'), 'note'],
    ['a delete', (bloc) => new DeleteCustomer(STORE, bloc.state.listCustomers![0]), 'delete'],
  ])('reports %s the back end refused, each time anew', async (_what, event, action) => {
    const { bloc } = await withRows(1, () => jsonReply({ success: false, message: 'no' }, 403));
    const states = track(bloc);
    bloc.add(event(bloc) as never);
    bloc.add(event(bloc) as never);
    await bloc.idle();
    expect(states.map((s) => s.failure?.action)).toEqual([action, action]);
    expect(states[0].failure).not.toBe(states[1].failure);
  });

  it.each([
    ['create', 'customer/create-note', { content: ' ', _id: 'c1' }],
    ['update', 'customer/update-note', { note: 'abc', note_id: 'n1', _id: 'c1' }],
    ['delete', 'customer/delete-note', { note_id: 'n1', _id: 'c1' }],
  ] as const)('sends a note %s to %s', async (action, url, sent) => {
    const { bloc, calls } = await withRows(0, () => jsonReply({ success: true }));
    bloc.add(new UpdateCustomerNote(action, 'c1', STORE, action === 'create' ? ' ' : 'abc', 'n1'));
    await bloc.idle();
    expect([path(calls[0]), body(calls[0])]).toEqual([url, sent]);
    expect(Object.keys(body(calls[0]))).toEqual(Object.keys(sent));
  });

  it.each([
    ['a new address', undefined, { type: 'PUSH', is_default: false, _id: 'c1' }],
    ['an update', 'a1', { address_id: 'a1', type: 'UPDATE', is_default: false, _id: 'c1' }],
  ])('sends %s with the six address keys first', async (_what, addressId, tail) => {
    const { bloc, calls } = await withRows(0, () => jsonReply({ success: true }));
    const address = new SellingCustomerAddresses({ name: 'Hoa', phone: '0912345678', address: '1 Lê Lợi' });
    bloc.add(new UpdateCustomerDeliveryAddress('c1', STORE, { address, addressId, isDefault: false }));
    await bloc.idle();
    const sent = body(calls[0]);
    expect(Object.keys(sent)).toEqual([
      'phone',
      'name',
      'address',
      'province',
      'district',
      'commune',
      ...Object.keys(tail),
    ]);
    expect(sent).toMatchObject(tail);
  });

  it('puts a created tag first and hands it over once', async () => {
    const bloc = new POSCustomerBloc(POSCustomerState.empty);
    stubFetch((call) =>
      path(call).startsWith('customer/get-tag')
        ? jsonReply({
            data: [
              { _id: 'a', name: 'A' },
              { _id: 'b', name: 'B' },
            ],
          })
        : path(call).startsWith('staff/get')
          ? jsonReply({ list: [] })
          : jsonReply({ success: true, new: { _id: 'c', name: 'C' } }),
    );
    bloc.add(new StartFilterCustomer(STORE));
    bloc.add(new CreateCustomerTag('C', STORE));
    await bloc.idle();
    expect(bloc.state.tags?.map((t) => t.id)).toEqual(['c']);
    expect(bloc.state.newTag?.id).toBe('c');
    expect(bloc.state.customerTag?.map((t) => t.id)).toEqual(['a', 'b']);
  });
});

describe('loading a detail', () => {
  const detailAnswer = (orders: unknown) => (call: FetchCall) => {
    const p = path(call);
    if (p.startsWith('customer/detail'))
      return jsonReply({ success: true, data: { _id: 'c1', name: 'Lan' } });
    if (p.startsWith('staff/get'))
      return jsonReply({ success: true, list: [{ _id: 's1', uid: { _id: 'u1' } }] });
    if (p.startsWith('customer/order/'))
      return orders === 'fail' ? jsonReply({}, 500) : jsonReply({ success: true, data: orders });
    return jsonReply({ success: true, data: [{ _id: 't1', name: 'VIP' }] });
  };

  it('reads the four answers in order, and a customer without orders has no last order', async () => {
    const bloc = new POSCustomerBloc(POSCustomerState.empty);
    let calls = stubFetch(
      detailAnswer({
        list: [{ _id: 'o1', id: 'DH1', status: 'new' }],
        count: 1,
        lastOrder: 50,
        amountTotal: 9,
      }),
    );
    bloc.add(new LoadCustomerDetail('c1', STORE));
    await bloc.idle();
    expect(calls.map(path)).toEqual([
      'customer/detail?_id=c1',
      `staff/get?shop_id=${STORE}`,
      `customer/order/c1?shop_id=${STORE}&limit=5&skip=0`,
      `customer/get-tag?shop_id=${STORE}`,
    ]);
    expect([bloc.state.lastOrder, bloc.state.count, bloc.state.amountTotal]).toEqual([50, 1, 9]);

    calls = stubFetch(detailAnswer({ list: [], count: 0, amountTotal: 0, lastOrder: null }));
    bloc.add(new LoadCustomerDetail('c1', STORE));
    await bloc.idle();
    expect([bloc.state.lastOrder, bloc.state.count, bloc.state.customerOrder]).toEqual([undefined, 0, []]);
  });

  it('keeps the previous detail when the order request fails, and an empty detail after clearing', async () => {
    const bloc = new POSCustomerBloc(POSCustomerState.empty);
    stubFetch(detailAnswer({ list: [], count: 0 }));
    bloc.add(new LoadCustomerDetail('c1', STORE));
    await bloc.idle();
    const shown = bloc.state.customerDetailInfo;
    const calls = stubFetch(detailAnswer('fail'));
    bloc.add(new LoadCustomerDetail('c1', STORE));
    await bloc.idle();
    expect(calls).toHaveLength(3);
    expect(bloc.state.customerDetailInfo).toBe(shown);
    bloc.add(new ClearCustomerState());
    await bloc.idle();
    expect(bloc.state.customerDetailInfo?.customer).toBeUndefined();
    bloc.add(new POSCustomerCleanState());
    await bloc.idle();
    expect(bloc.state).toBe(POSCustomerState.empty);
  });
});
