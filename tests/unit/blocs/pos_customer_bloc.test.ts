/*
 * Runs POSCustomerBloc against a stubbed fetch and checks three things: the requests it sends, the
 * state it ends in and the outcomes its writes return. Plain events go through run, which adds
 * them and waits; writes go through write, which performs the event and hands back its outcome
 * after the same wait. Tests that need a filled list start from withRows, which loads customers
 * under one stub and then installs a second, so the calls a test reads begin after that set-up.
 * The fake context with its token is made before each test, and the stubbed globals are dropped
 * after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { WriteEvent } from '../../../src/blocs/base/outcome';
import { POSCustomerBloc } from '../../../src/blocs/pos_customer/pos_customer_bloc';
import {
  ClearCustomerState,
  CreateCustomerTag,
  CreateNewCustomer,
  DeleteCustomer,
  EditCustomer,
  LoadCustomer,
  LoadCustomerDetail,
  POSCustomerCleanState,
  type POSCustomerEvent,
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
import { settlesWith } from '../support/settle';

const STORE = 'store1';
/**
 * Read from the settings at each call rather than once at load, so path cuts off the base in force
 * at that moment.
 */
const base = () => settings.shopApiBase;
/**
 * Ids count up from the first argument: rows(0, 40) gives c0 to c39 and rows(100, 20) gives c100
 * to c119, so a second page built this way shares no id with the list already held.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ _id: `c${from + i}`, name: `Khách ${from + i}` }));

type Answer = (call: FetchCall) => Response;

/** A container with a way to wait until what it started has been answered and handled. */
function container() {
  const bloc = new POSCustomerBloc(POSCustomerState.empty);
  const settle = settlesWith(bloc);
  const run = async (...events: POSCustomerEvent[]) => {
    // The events are queued back to back and waited for once, so nothing settles between two
    // events passed together.
    for (const event of events) bloc.add(event);
    await settle();
  };
  const write = async <E extends POSCustomerEvent & WriteEvent<unknown>>(event: E) => {
    // The promise is taken before the wait and returned after it. A test that awaits write
    // therefore sees the outcome together with the state left by whatever the write set off.
    const outcome = bloc.perform(event);
    await settle();
    return outcome;
  };
  return { bloc, run, write };
}

/** A container whose list already holds `count` customers, then answering with `answer`. */
async function withRows(count: number, answer: Answer) {
  const made = container();
  stubFetch(() => jsonReply({ success: true, data: rows(0, count) }));
  await made.run(new LoadCustomer(STORE, CustomerFilter.newestFirst(), true));
  // Installed after the first load has settled, with a call record of its own. That is why
  // calls[0] in a test is the first request of the step under test and not the load made here.
  return { ...made, calls: stubFetch(answer) };
}

const path = (call: FetchCall) => call.url.slice(base().length);
const body = (call: FetchCall) => JSON.parse(String(call.body));

beforeEach(() => {
  fakeContext({ token: 'tok' });
});
afterEach(() => vi.unstubAllGlobals());

describe('loading the list', () => {
  // Starting from 40 rows, a refresh asks from skip=0 and replaces the list, leaving the 20 rows
  // of the reply. Without a refresh the rows already held become the skip, and the reply is
  // appended: 40 + 20 = 60.
  it.each([
    [true, 'skip=0', 20],
    [false, 'skip=40', 60],
  ])('with refresh %s asks for %s and ends with %d rows', async (refresh, skip, total) => {
    const { bloc, calls, run } = await withRows(40, () => jsonReply({ success: true, data: rows(100, 20) }));
    await run(new LoadCustomer(STORE, CustomerFilter.newestFirst(), refresh));
    expect(path(calls[0])).toBe(`customer/get?f=true&limit=20&${skip}`);
    // The header joins the token of the fake context and the store id of the event with a bar.
    expect(calls[0].headers.Authorization).toBe(`Bearer tok|${STORE}`);
    expect(body(calls[0])).toEqual({ filter: {}, search: '', sort: { created_time: -1 } });
    expect(bloc.state.listCustomers).toHaveLength(total);
    expect(bloc.state.loadingCustomer).toBe(false);
  });

  // isEmpty speaks of the list and not of the page just received: an empty page on 0 rows sets it,
  // the same page on 20 rows leaves it false.
  it.each([
    [0, true],
    [20, false],
  ])('an empty page on %d rows sets isEmpty %s and keeps the rows', async (count, empty) => {
    const { bloc, run } = await withRows(count, () => jsonReply({ success: true, data: [] }));
    await run(new LoadCustomer(STORE, CustomerFilter.newestFirst(), false));
    expect(bloc.state.isEmpty).toBe(empty);
    expect(bloc.state.listCustomers).toHaveLength(count);
  });

  it('ends the loading on a refused page, keeps the rows and the filter, and says so', async () => {
    const { bloc, run } = await withRows(20, () => jsonReply({ success: false }));
    // Kept to compare by identity. The refused request carried a different filter (gender '1') and
    // asked for a refresh, so the same list and filter objects afterwards show that neither is
    // replaced before a good answer.
    const before = bloc.state;
    await run(new LoadCustomer(STORE, new CustomerFilter({ gender: '1' }), true));
    expect(bloc.state.loadingCustomer).toBe(false);
    expect(bloc.state.listCustomers).toBe(before.listCustomers);
    expect(bloc.state.filter).toBe(before.filter);
    expect(bloc.state.failures?.list?.banner.text).toBe(
      'Không tải được danh sách khách hàng, vui lòng thử lại',
    );
  });
});

describe('changes', () => {
  it('puts a created customer first and says so in its outcome', async () => {
    const { bloc, write } = await withRows(20, () =>
      jsonReply({ success: true, new: { _id: 'new', name: 'Mới' } }),
    );
    const outcome = await write(
      new CreateNewCustomer(new CreateCustomerModel({ name: 'Mới', phone: '0912345678' }), STORE),
    );
    // The customer comes from the reply's "new" field and goes in at the head without a reload: 20
    // rows become 21, with the former first row c0 now second.
    expect(bloc.state.listCustomers?.map((c) => c.id).slice(0, 2)).toEqual(['new', 'c0']);
    expect(bloc.state.listCustomers).toHaveLength(21);
    expect(outcome).toMatchObject({
      done: true,
      value: { id: 'new' },
      banner: { text: 'Tạo khách hàng thành công' },
    });
  });

  it('takes the customer out of the list by its id on a delete and sends the id as a list', async () => {
    const { bloc, calls, write } = await withRows(5, () => jsonReply({ success: true }));
    const outcome = await write(new DeleteCustomer(STORE, 'c2'));
    // The body is a bare JSON array even for a single customer, not an object with an id field.
    expect(body(calls[0])).toEqual(['c2']);
    expect(bloc.state.listCustomers?.map((c) => c.id)).toEqual(['c0', 'c1', 'c3', 'c4']);
    expect(outcome).toMatchObject({ done: true, banner: { text: 'Xóa thành công' } });
  });

  it('shows an edited customer in the list at once, with the address saved beside it', async () => {
    const { bloc, calls, write } = await withRows(3, () => jsonReply({ success: true }));
    const model = new CreateCustomerModel({
      id: 'c1',
      name: 'Tạ Minh Châu',
      phone: '0912000111',
      gender: '2',
    });
    const address = new SellingCustomerAddresses({ name: 'Châu', phone: '0912000111', address: '1 Lê Lợi' });
    const outcome = await write(new EditCustomer(STORE, model, address));
    // Giving an address to the event adds a second request beside the update. The paths are sorted
    // because the test does not fix which of the two goes out first.
    expect(calls.map(path).sort()).toEqual(['customer/update', 'customer/update-address']);
    expect(outcome).toMatchObject({ done: true, banner: { text: 'Sửa khách hàng thành công' } });
    // The replies hold nothing but "success", so the new values in row 1 (c1 of c0 to c2) must
    // come from the model that was sent.
    expect(bloc.state.listCustomers?.[1]).toMatchObject({
      id: 'c1',
      name: 'Tạ Minh Châu',
      phone: '0912000111',
      gender: '2',
    });
    expect(bloc.state.listCustomers?.[0].name).toBe('Khách 0');
  });

  // The table holds functions that build an event, not events, because the test performs the same
  // change twice and compares the writeId of the two outcomes. One shared event could not show
  // that a repeated failure counts as a new one.
  it.each<[string, () => POSCustomerEvent & WriteEvent<unknown>, string]>([
    [
      'a lock',
      () => new UpdateCustomerStatus(STORE, { lock: true, name: 'A', phone: '0912345678', customerId: 'c1' }),
      'Không đổi được trạng thái giao dịch, vui lòng thử lại',
    ],
    [
      'a tag change',
      () => new UpdateCustomerStatus(STORE, { tag: ['t1'], customerId: 'c1' }),
      'Không lưu được thẻ khách hàng, vui lòng thử lại',
    ],
    [
      'a note edit',
      () => new UpdateCustomerNote('update', 'c1', STORE, 'abc', 'n1'),
      'Không lưu được ghi chú',
    ],
    ['a delete', () => new DeleteCustomer(STORE, 'c0'), 'Không xóa được khách hàng, vui lòng thử lại'],
    [
      'an edit',
      () => new EditCustomer(STORE, new CreateCustomerModel({ id: 'c0', name: 'B' })),
      'Không sửa được khách hàng, vui lòng thử lại',
    ],
  ])('refuses %s the back end refused, each time anew', async (_what, event, text) => {
    const { bloc, write } = await withRows(1, () => jsonReply({ success: false, message: 'no' }, 403));
    const outcomes = [await write(event()), await write(event())];
    // The banner has the container's own wording for the kind of change; the "no" sent by the back
    // end does not appear in it.
    expect(outcomes.map((o) => [o.done, o.banner?.text])).toEqual([
      [false, text],
      [false, text],
    ]);
    expect(outcomes[0].writeId).not.toBe(outcomes[1].writeId);
    // The delete and the edit aim at c0, the one row held, so a change applied early and not taken
    // back would show up here as a missing or renamed row.
    expect(bloc.state.listCustomers?.map((c) => c.name)).toEqual(['Khách 0']);
  });

  it.each([
    ['create', 'customer/create-note', { content: ' ', _id: 'c1' }],
    ['update', 'customer/update-note', { note: 'abc', note_id: 'n1', _id: 'c1' }],
    ['delete', 'customer/delete-note', { note_id: 'n1', _id: 'c1' }],
  ] as const)('sends a note %s to %s', async (action, url, sent) => {
    const { calls, write } = await withRows(0, () => jsonReply({ success: true }));
    // The note id is passed for a create too but is not sent, and a delete leaves out the text. A
    // blank note goes out as the single space it is, neither trimmed nor refused.
    const outcome = await write(
      new UpdateCustomerNote(action, 'c1', STORE, action === 'create' ? ' ' : 'abc', 'n1'),
    );
    expect([path(calls[0]), body(calls[0])]).toEqual([url, sent]);
    // Comparing the key lists fixes their order as well, which toEqual on the objects above does
    // not look at.
    expect(Object.keys(body(calls[0]))).toEqual(Object.keys(sent));
    expect(outcome.done).toBe(true);
  });

  // The address id decides the kind of request: without one the type is PUSH and no address_id key
  // is sent, with one the type is UPDATE and address_id leads the tail.
  it.each([
    ['a new address', undefined, { type: 'PUSH', is_default: false, _id: 'c1' }],
    ['an update', 'a1', { address_id: 'a1', type: 'UPDATE', is_default: false, _id: 'c1' }],
  ])('sends %s with the six address keys first', async (_what, addressId, tail) => {
    const { calls, write } = await withRows(0, () => jsonReply({ success: true }));
    const address = new SellingCustomerAddresses({ name: 'Hoa', phone: '0912345678', address: '1 Lê Lợi' });
    await write(new UpdateCustomerDeliveryAddress('c1', STORE, { address, addressId, isDefault: false }));
    const sent = body(calls[0]);
    // The address sets no province, district or commune, yet the keys arrive. JSON.stringify drops
    // undefined fields, so the three must be sent with some value.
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

  it('puts a created tag first and hands it to the form that asked for it', async () => {
    const { bloc, run, write } = container();
    // One stub serves both steps: the tag and staff paths answer the filter load, and whatever
    // else is asked gets the reply to the tag creation.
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
    await run(new StartFilterCustomer(STORE));
    const outcome = await write(new CreateCustomerTag('C', STORE));
    // State holds two tag lists. The created tag goes to the head of tags, while customerTag,
    // filled by the filter load with a and b, stays as it was.
    expect(bloc.state.tags?.map((t) => t.id)).toEqual(['c']);
    expect(outcome).toMatchObject({ done: true, value: { id: 'c' } });
    expect(bloc.state.customerTag?.map((t) => t.id)).toEqual(['a', 'b']);
  });

  it('the filter choices that fail end their spinners and say so; a later one clears it', async () => {
    const { bloc, run } = container();
    // The tags answer here and the staff request fails, so one failing half is enough to set the
    // shared filterChoices failure.
    stubFetch((call) => (path(call).startsWith('staff/get') ? jsonReply({}, 500) : jsonReply({ data: [] })));
    await run(new StartFilterCustomer(STORE));
    expect(bloc.state.failures?.filterChoices?.banner.text).toBe(
      'Không tải được nhân viên và thẻ khách hàng, vui lòng thử lại',
    );
    stubFetch((call) => jsonReply(path(call).startsWith('staff/get') ? { list: [] } : { data: [] }));
    await run(new StartFilterCustomer(STORE));
    expect(bloc.state.failures?.filterChoices).toBeUndefined();
    expect(bloc.state.listFilterStaff).toEqual([]);
  });
});

describe('loading a detail', () => {
  // Builds a fetch answer that picks the reply by path. The argument becomes the "data" of the
  // order reply, except for the word 'fail', which turns that one request into a 500 while the
  // other three still succeed.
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

  it('asks for the four answers together, and a customer without orders has no last order', async () => {
    const { bloc, run } = container();
    let calls = stubFetch(
      detailAnswer({
        list: [{ _id: 'o1', id: 'DH1', status: 'new' }],
        count: 1,
        lastOrder: 50,
        amountTotal: 9,
      }),
    );
    await run(new LoadCustomerDetail('c1', STORE));
    // Sorted before comparing, since requests sent together have no order a test should depend on.
    expect(calls.map(path).sort()).toEqual([
      `customer/detail?_id=c1`,
      `customer/get-tag?shop_id=${STORE}`,
      `customer/order/c1?shop_id=${STORE}&limit=5&skip=0`,
      `staff/get?shop_id=${STORE}`,
    ]);
    expect([bloc.state.lastOrder, bloc.state.count, bloc.state.amountTotal]).toEqual([50, 1, 9]);

    // The first load left a last order of 50. A null in this reply has to become undefined, and
    // must not let the earlier 50 show through.
    calls = stubFetch(detailAnswer({ list: [], count: 0, amountTotal: 0, lastOrder: null }));
    await run(new LoadCustomerDetail('c1', STORE));
    expect([bloc.state.lastOrder, bloc.state.count, bloc.state.customerOrder]).toEqual([undefined, 0, []]);
  });

  it('keeps the previous detail when the order request fails and says so; an empty detail after clearing', async () => {
    const { bloc, run } = container();
    stubFetch(detailAnswer({ list: [], count: 0 }));
    await run(new LoadCustomerDetail('c1', STORE));
    const shown = bloc.state.customerDetailInfo;
    stubFetch(detailAnswer('fail'));
    await run(new LoadCustomerDetail('c1', STORE));
    // Checked by identity: three of the four requests succeeded, but one failure discards them all
    // and leaves the shown detail object in place.
    expect(bloc.state.customerDetailInfo).toBe(shown);
    expect(bloc.state.failures?.detail?.banner.text).toBe(
      'Không tải được thông tin khách hàng, vui lòng thử lại',
    );
    await run(new ClearCustomerState());
    expect(bloc.state.customerDetailInfo?.customer).toBeUndefined();
    expect(bloc.state.failures?.detail).toBeUndefined();
    await run(new POSCustomerCleanState());
    // The clean state puts back the shared empty instance itself and not a copy equal to it.
    expect(bloc.state).toBe(POSCustomerState.empty);
  });
});
