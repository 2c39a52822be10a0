/*
 * Checks how POSAutoOrderBloc lists, creates, switches, deletes and opens scripts, and how it is
 * emptied. One server serves all the tests; before each of them it is told to reset, a new session
 * token goes into the prefs and a new container is built. Most tests first create scripts through
 * the container itself, then load the list to learn their ids. They share sent and failing, so a
 * test empties sent just before the requests it wants to count and sets failing only around the
 * call that should fail.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { autoOrderBanners, POSAutoOrderBloc } from '../../../src/blocs/pos_auto_order/pos_auto_order_bloc';
import {
  CreateAutoOrder,
  DeleteAutoOrder,
  LoadAutoOrderDetail,
  LoadListAutoOrder,
  POSAutoOrderCleanState,
  type POSAutoOrderEvent,
  UpdateAutoOrderStatus,
  UpdateFilter,
  UpdateOrderInfo,
  UpdateOrderSyntax,
} from '../../../src/blocs/pos_auto_order/pos_auto_order_event';
import { POSAutoOrderState } from '../../../src/blocs/pos_auto_order/pos_auto_order_state';
import { cleanStoreState } from '../../../src/blocs/shop_blocs';
import { POSProductVariant } from '../../../src/models/pos_product';
import type { ScriptCart } from '../../../src/services/auto_order_body';
import { SharedUtils } from '../../../src/services/shared_utils';
import { newLine } from '../../../src/utilities/order_money';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The auto-order container against a running stand-in: real requests and replies, each request
// it sends recorded; a path can be made to fail.

interface Sent {
  /**
   * The path is relative to the shop API base and keeps its query string, so paging can be checked
   * by comparing text.
   */
  method: string;
  path: string;
  body?: string;
}

let standIn: StandIn;
let sent: Sent[];
/**
 * A prefix of a relative path; while it is undefined, every request goes through to the server.
 */
let failing: string | undefined;
let bloc: POSAutoOrderBloc;
/**
 * Taken before any test replaces the global. The replacement passes requests on through this
 * reference, since calling fetch there would call itself.
 */
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;
const PAGE = '104857362910001';

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  // The reset comes before the session is opened, so it cannot affect the token used by the test.
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  failing = undefined;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    // For example, '/shop/v1/pos/auto-order/list' with the query '?&skip=0&limit=20' is recorded
    // as 'auto-order/list?&skip=0&limit=20'.
    const path = `${pathname.replace('/shop/v1/pos/', '')}${search}`;
    // Recording comes before the failure check, so a request that is made to fail is counted too.
    sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
    if (failing && path.startsWith(failing)) {
      return new Response(JSON.stringify({ success: false, message: 'Lỗi' }), { status: 500 });
    }
    return realFetch(url, init);
  });
  bloc = new POSAutoOrderBloc(POSAutoOrderState.empty);
});
afterEach(() => {
  bloc.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Called without events, it just waits, which is how tests let a reload that follows a change
 * finish.
 */
async function settled(...events: POSAutoOrderEvent[]) {
  for (const event of events) bloc.add(event);
  // The expect inside is the retry signal: waitFor runs the callback again while it throws, for up
  // to 5 seconds. An isLoading that is undefined counts as finished.
  await vi.waitFor(
    async () => {
      await bloc.idle();
      expect(bloc.state.isLoading).not.toBe(true);
    },
    { timeout: 5000 },
  );
  return bloc.state;
}

const lists = () => sent.filter((s) => s.path.startsWith('auto-order/list'));
/**
 * A request without a body gives undefined, because JSON.parse would throw on it.
 */
const bodyOf = (request: Sent | undefined) => (request?.body ? JSON.parse(request.body) : undefined);

/** The store's first product variants, a warehouse and a price list, as the order cart would hold them. */
async function cartOf(count: number): Promise<ScriptCart> {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  const headers = { authorization: `Bearer ${token}|${FLOWERS}` };
  // Calls through inject reach the server without going through fetch, so they are neither
  // recorded in sent nor stopped by failing.
  const found = await standIn.app.inject({
    method: 'POST',
    url: '/shop/v1/pos/product/filter',
    headers,
    payload: { filter: { key_search: '' }, shop_id: FLOWERS },
  });
  // At most count variants are taken; a store with fewer gives a shorter cart.
  const variants = (found.json().data as Record<string, string>[]).slice(0, count);
  const warehouses = await standIn.app.inject({
    url: `/shop/v1/pos/warehouse/get?shop_id=${FLOWERS}`,
    headers,
  });
  const prices = await standIn.app.inject({
    url: `/shop/v1/pos/price-lists/get?shop_id=${FLOWERS}&type=export`,
    headers,
  });
  // With a count of 2, the lines are built with 1000 and 2000 and carry the keywords K0 and K1.
  return {
    lines: variants.map((v, i) =>
      newLine(
        new POSProductVariant(v._id, '', 0, v.variant_name, v.variant_sku, [], [], v.product_id),
        1000 * (i + 1),
      ).copyWith({
        keyword: `K${i}`,
      }),
    ),
    warehouseId: warehouses.json().data[0]._id,
    priceListId: prices.json().data[0]._id,
  };
}

/**
 * Fills the draft in the container's state with two events and then creates from it.
 * CreateAutoOrder gets no name here, so the name, times and posts have to be in the state first,
 * and they stay there after the call.
 */
async function created(name: string, cart: ScriptCart) {
  // The script runs from one minute ago to 24 hours ahead, so the present moment lies inside it.
  // The blank second post id is deliberate input: a later check expects it to be sent unchanged.
  bloc.add(
    new UpdateOrderInfo(
      name,
      new Date(Date.now() - 60_000),
      new Date(Date.now() + 86_400_000),
      [],
      [`${PAGE}_7000`, ' '],
      false,
    ),
  );
  bloc.add(new UpdateOrderSyntax(true, false, false, true));
  return bloc.perform(
    new CreateAutoOrder({
      replyMessage: '',
      replyComment: '',
      partner: 'Chọn sau',
      autoReply: false,
      storeId: FLOWERS,
      cart,
    }),
  );
}

describe('the list', () => {
  it('refreshes from the first row and pages on after the rows held, with the filter and search it holds', async () => {
    const cart = await cartOf(1);
    // Twenty-two scripts, numbered 0 to 21, fill one page of 20 and leave 2 for the next.
    for (let i = 0; i < 22; i++) expect((await created(`Kịch bản ${i}`, cart)).done).toBe(true);
    // Waits out any loading the creates have left, so that no late list request lands in sent
    // after it is emptied.
    await settled();
    sent = [];
    let state = await settled(new LoadListAutoOrder(FLOWERS, true));
    expect(state.listAutoOrder).toHaveLength(20);
    // Without the refresh flag, the 20 rows held become the offset: skip=20 brings the last 2,
    // making 22.
    state = await settled(new LoadListAutoOrder(FLOWERS));
    expect(state.listAutoOrder).toHaveLength(22);
    expect(lists().map((s) => s.path)).toEqual([
      'auto-order/list?&skip=0&limit=20',
      'auto-order/list?&skip=20&limit=20',
    ]);
    // A status filter and a search reload from the first row; removing the status keeps the search.
    state = await settled(new UpdateFilter(false, false, FLOWERS, 'Kịch bản 1'));
    // New scripts are switched on, so filtering by status false leaves none even though the search
    // matches some.
    expect(state.listAutoOrder).toEqual([]);
    state = await settled(new UpdateFilter(true, true, FLOWERS));
    expect(state.filterStatus).toBeUndefined();
    expect(state.search).toBe('Kịch bản 1');
    // The search matches any name containing the text, so 1 and 10 to 19 are found, 11 of the 22.
    // Sorting keeps the check independent of the order of the rows.
    expect(state.listAutoOrder?.map((row) => row.name).sort()).toEqual([
      'Kịch bản 1',
      'Kịch bản 10',
      'Kịch bản 11',
      'Kịch bản 12',
      'Kịch bản 13',
      'Kịch bản 14',
      'Kịch bản 15',
      'Kịch bản 16',
      'Kịch bản 17',
      'Kịch bản 18',
      'Kịch bản 19',
    ]);
    // The first two list requests belong to the paging above. Once the status is removed, its key
    // is gone from the filter altogether and not sent as null.
    expect(lists().slice(2).map(bodyOf)).toEqual([
      { filter: { status: false }, search: 'Kịch bản 1' },
      { filter: {}, search: 'Kịch bản 1' },
    ]);
  });

  it('keeps the rows when a load fails, and never pages on from another store', async () => {
    const cart = await cartOf(1);
    await created('Một', cart);
    let state = await settled(new LoadListAutoOrder(FLOWERS, true));
    expect(state.listAutoOrder).toHaveLength(1);
    failing = 'auto-order/list';
    state = await settled(new LoadListAutoOrder(FLOWERS, true));
    expect(state.listAutoOrder).toHaveLength(1);
    failing = undefined;
    sent = [];
    state = await settled(new LoadListAutoOrder(stores.fashion));
    // No refresh was asked for and one row is held, which would mean skip=1 in the same store.
    // That row belongs to the other store, so the offset starts again at 0.
    expect(lists()[0].path).toBe('auto-order/list?&skip=0&limit=20');
    expect(state.listAutoOrder).toEqual([]);
    state = await settled(new POSAutoOrderCleanState());
    expect(state).toBe(POSAutoOrderState.empty);
  });
});

describe('changes', () => {
  it('switches a script at once, keeps it when the back end agrees and puts it back when it refuses', async () => {
    await created('Một', await cartOf(1));
    await settled(new LoadListAutoOrder(FLOWERS, true));
    const id = bloc.state.listAutoOrder?.[0].id ?? '';
    await settled(new LoadAutoOrderDetail(FLOWERS, id));
    expect(bloc.state.autoOrderDetailModel?.fields.status).toBe(true);

    failing = 'auto-order/update-status';
    const refusing = bloc.perform(new UpdateAutoOrderStatus(id, false, FLOWERS));
    await bloc.idle();
    const refused = await refusing;
    expect(refused).toMatchObject({ done: false, banner: autoOrderBanners.statusFailed });
    // Both copies of the status, in the list row and in the open detail, have to go back together,
    // or the two would disagree.
    expect(bloc.state.listAutoOrder?.[0].status).toBe(true);
    expect(bloc.state.autoOrderDetailModel?.fields.status).toBe(true);

    failing = undefined;
    sent = [];
    const done = await bloc.perform(new UpdateAutoOrderStatus(id, false, FLOWERS));
    expect(done).toMatchObject({ done: true, banner: autoOrderBanners.statusDone });
    const state = await settled();
    expect(state.autoOrderDetailModel?.fields.status).toBe(false);
    expect(state.listAutoOrder?.[0].status).toBe(false);
    // A successful switch reloads the list once, from the first row.
    expect(lists().map((s) => s.path)).toEqual(['auto-order/list?&skip=0&limit=20']);
  });

  it('refuses a name taken (only the exact answer), then takes another name on the second try', async () => {
    const cart = await cartOf(2);
    expect((await created('Chốt đơn', cart)).done).toBe(true);
    // Differs from the first name only in letter case and outer blanks, and still counts as taken.
    const again = await created(' chốt ĐƠN ', cart);
    expect(again).toMatchObject({ done: false, reason: 'refused', banner: autoOrderBanners.nameTaken });
    // The refused name is held exactly as entered, blanks included.
    expect(bloc.state.nameTaken).toBe(' chốt ĐƠN ');
    // A new name of blanks is refused at once; the name and its refusal stay for another try.
    const blank = await bloc.perform(
      new CreateAutoOrder({
        replyMessage: '',
        replyComment: '',
        partner: 'Chọn sau',
        name: '  ',
        autoReply: false,
        storeId: FLOWERS,
        cart,
      }),
    );
    expect(blank).toMatchObject({ done: false, reason: 'invalid', banner: autoOrderBanners.nameEmpty });
    expect(bloc.state.nameTaken).toBe(' chốt ĐƠN ');
    expect(bloc.state.orderName).toBe(' chốt ĐƠN ');
    // A name given in the event takes precedence over the draft's and then replaces it. The times,
    // posts and syntax still come from the draft.
    const renamed = await bloc.perform(
      new CreateAutoOrder({
        replyMessage: '',
        replyComment: '',
        partner: 'GHN',
        name: 'Chốt đơn 2',
        autoReply: false,
        storeId: FLOWERS,
        cart,
      }),
    );
    expect(renamed.done).toBe(true);
    expect(bloc.state.nameTaken).toBeUndefined();
    expect(bloc.state.orderName).toBe('Chốt đơn 2');
    const creates = sent.filter((s) => s.path === 'auto-order/create/').map(bodyOf);
    // Three names for four attempts: the blank one never became a request.
    expect(creates.map((body) => body.name)).toEqual(['Chốt đơn', ' chốt ĐƠN ', 'Chốt đơn 2']);
    expect(creates[0]).toMatchObject({ posts_id: [`${PAGE}_7000`, ' '], partner: 'Chọn sau' });
    expect(creates[2]).toMatchObject({ posts_id: [`${PAGE}_7000`, ' '], partner: 'GHN', quantity: true });

    // This failure is a plain 500 with a message. It must give the general banner and must not be
    // taken for a name clash, so nameTaken stays undefined.
    failing = 'auto-order/create';
    const failed = await created('Khác', cart);
    expect(failed).toMatchObject({ done: false, banner: autoOrderBanners.createFailed });
    expect(bloc.state.nameTaken).toBeUndefined();
  });

  it('refuses a name of blanks before sending anything', async () => {
    const outcome = await created('   ', await cartOf(1));
    expect(outcome).toMatchObject({ done: false, reason: 'invalid', banner: autoOrderBanners.nameEmpty });
    expect(sent.filter((s) => s.path.startsWith('auto-order/create'))).toEqual([]);
  });

  it('deletes a script and loads the list again', async () => {
    await created('Một', await cartOf(1));
    await settled(new LoadListAutoOrder(FLOWERS, true));
    const id = bloc.state.listAutoOrder?.[0].id ?? '';
    failing = 'auto-order/delete';
    expect(await bloc.perform(new DeleteAutoOrder(FLOWERS, id))).toMatchObject({
      done: false,
      banner: autoOrderBanners.deleteFailed,
    });
    expect(bloc.state.listAutoOrder).toHaveLength(1);
    failing = undefined;
    expect(await bloc.perform(new DeleteAutoOrder(FLOWERS, id))).toMatchObject({
      done: true,
      banner: autoOrderBanners.deleted,
    });
    // The reload after the delete may still be running when the outcome arrives, so the list is
    // read only once loading has ended.
    expect((await settled()).listAutoOrder).toEqual([]);
  });
});

describe('the detail and the store', () => {
  it('says which detail failed, keeps the one held, and replaces it when another arrives', async () => {
    await created('Một', await cartOf(1));
    await created('Hai', await cartOf(1));
    await settled(new LoadListAutoOrder(FLOWERS, true));
    // The list comes newest first, so the script created last, 'Hai', is the first id.
    const [second, first] = bloc.state.listAutoOrder?.map((row) => row.id ?? '') ?? [];
    await settled(new LoadAutoOrderDetail(FLOWERS, first));
    expect(bloc.state.autoOrderDetailModel?.name).toBe('Một');
    failing = 'auto-order/get';
    let state = await settled(new LoadAutoOrderDetail(FLOWERS, second));
    expect(state.detailFailure?.id).toBe(second);
    expect(state.autoOrderDetailModel?.name).toBe('Một');
    const count = state.detailFailure?.count;
    state = await settled(new LoadAutoOrderDetail(FLOWERS, second));
    // The same id fails twice, and only the count changes, which lets a reader of the state tell a
    // new failure from the old one.
    expect(state.detailFailure?.count).not.toBe(count);
    failing = undefined;
    state = await settled(new LoadAutoOrderDetail(FLOWERS, second));
    expect(state.autoOrderDetailModel?.name).toBe('Hai');
  });

  it('is emptied when the store is left', async () => {
    await created('Một', await cartOf(1));
    await settled(new LoadListAutoOrder(FLOWERS, true));
    expect(bloc.state.orderName).toBe('Một');
    // The lookup knows just this one container and gives undefined for other names, so the
    // cleaning has to cope with containers that are absent.
    cleanStoreState((name) => (name === 'POSAutoOrderBloc' ? bloc : undefined));
    await bloc.idle();
    // Compares by reference: the state must be the shared empty one, not a copy with the fields
    // cleared.
    expect(bloc.state).toBe(POSAutoOrderState.empty);
  });
});
