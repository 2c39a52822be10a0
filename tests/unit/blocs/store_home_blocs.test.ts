import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSDashboardBloc } from '../../../src/blocs/pos_dashboard/pos_dashboard_bloc';
import {
  GetDailyReportEvent,
  POSDashboardCleanState,
  POSLoadNumberOfOrder,
} from '../../../src/blocs/pos_dashboard/pos_dashboard_event';
import { POSDashboardState } from '../../../src/blocs/pos_dashboard/pos_dashboard_state';
import { StoreBloc, storeBanners } from '../../../src/blocs/pos_store/store_bloc';
import { LoadPrefixSetting, SavePrefixSetting } from '../../../src/blocs/pos_store/store_event';
import { StoreState } from '../../../src/blocs/pos_store/store_state';
import { POSWarrantyBloc, warrantyDeletedBanner } from '../../../src/blocs/pos_warranty/pos_warranty_bloc';
import {
  DeleteWarrantyPolicyEvent,
  LoadWarrantyPolicyEvent,
} from '../../../src/blocs/pos_warranty/pos_warranty_event';
import { POSWarrantyPolicyState } from '../../../src/blocs/pos_warranty/pos_warranty_state';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The store home's containers against a running stand-in, with every request they send recorded.

interface Sent {
  method: string;
  path: string;
  headers: Record<string, string>;
  body?: string;
}

let standIn: StandIn;
/**
 * Replaced by an empty list before each test, so counts and positions start afresh.
 */
let sent: Sent[];
/** Each reply's body, read: settled once the reply has fully arrived. */
let replies: Promise<unknown>[];
/**
 * A body can be read only once, so the text is taken from a clone. This `then` is attached before
 * the caller gets the reply, so the clone exists before the caller's own handlers can start on the
 * body.
 */
const recorded = (reply: Promise<Response>) => {
  replies.push(reply.then((r) => r.clone().text()));
  return reply;
};
/**
 * Taken while the module loads, before the stub is in place. Looking up the global inside the stub
 * would find the stub itself and never end.
 */
const realFetch = globalThis.fetch;

// One server serves the whole file; what a test changes on it is undone by the reset below.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  // The set-up calls use `inject` rather than fetch, so they never appear among the recorded
  // requests.
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  // Ends in the same prefix that the recorder strips, which is why the expected paths below begin
  // after it.
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  replies = [];
  vi.stubGlobal('fetch', (url: string, init: RequestInit = {}) => {
    // `new URL` throws on a relative address, so a request built without the base fails here.
    const { pathname, search } = new URL(url);
    sent.push({
      method: init.method ?? 'GET',
      path: `${pathname.replace('/shop/v1/pos/', '')}${search}`,
      headers: init.headers as Record<string, string>,
      body: init.body as string | undefined,
    });
    // Comes after the push, so a request is on record even when the fetch itself fails.
    return recorded(realFetch(url, init));
  });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

const FLOWERS = stores.flowers;

/**
 * Waits until `count` requests have been answered and their answers handled: the replies'
 * bodies are read, then the answer events run after every pending step of the request.
 */
async function answered(bloc: { idle(): Promise<void> }, count: number) {
  // `allSettled` sees only the promises present when it is called, so the full number must have
  // been sent first.
  await vi.waitFor(() => expect(replies.length).toBeGreaterThanOrEqual(count));
  // Not `Promise.all`: a reply that fails counts as answered too.
  await Promise.allSettled(replies);
  // A timer runs after the queued promise steps, so the container has added its answer events by
  // the time `idle` is asked to wait for them.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await bloc.idle();
}

/**
 * Collects what is delivered after this call. Tests expecting an empty list rely on `listen` not
 * replaying the current state.
 */
function watched<S>(bloc: { listen(listener: (state: S) => void): unknown }) {
  const states: S[] = [];
  bloc.listen((state) => states.push(state));
  return states;
}

describe('the dashboard container', () => {
  it('keeps today’s report and the counts by status, and forgets both when cleaned', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    bloc.add(new GetDailyReportEvent(FLOWERS));
    bloc.add(new POSLoadNumberOfOrder(FLOWERS));
    // The `&&` gives undefined while either half is missing, so the wait ends only when both
    // replies are in.
    await vi.waitFor(() => expect(bloc.state.dataReport && bloc.state.dailyReport).toBeDefined());
    expect(bloc.state.dailyReport?.totalOrder).toBeGreaterThan(0);
    expect(Object.keys(bloc.state.dataReport ?? {})).toEqual([
      'all',
      'new',
      'confirmed',
      'delivering',
      'completed',
      'cancel',
    ]);
    // Compares the order as well: the requests leave in the order the events were added. The first
    // token must end in a bar and the store's id, with the bar escaped because it means "or" in a
    // pattern.
    expect(sent.map((s) => [s.method, s.path, s.headers.Authorization, s.body])).toEqual([
      [
        'POST',
        `dashboard/get-today?shop_id=${FLOWERS}`,
        expect.stringMatching(new RegExp(`\\|${FLOWERS}$`)),
        undefined,
      ],
      [
        'POST',
        `order/count-status?shop_id=${FLOWERS}`,
        expect.any(String),
        JSON.stringify({
          all: true,
          new: true,
          completed: true,
          confirmed: true,
          delivering: true,
          cancel: true,
        }),
      ],
    ]);
    bloc.add(new POSDashboardCleanState());
    await bloc.idle();
    expect([bloc.state.dailyReport, bloc.state.dataReport]).toEqual([undefined, undefined]);
  });

  it.each([
    ['counts of the wrong kind', { success: true, data: [{ key: 'new', total: '3' }] }],
    ['a report that is not an object', { success: true, data: 'hôm nay' }],
    ['success false', { success: false, data: { totalAmount: 5 } }],
  ])('a reply with %s delivers no state', async (_what, reply) => {
    // Takes the place of the recording stub but still goes through `recorded`, because `answered`
    // counts those replies. Each call builds a new Response, since one body cannot serve both
    // requests.
    vi.stubGlobal('fetch', () =>
      recorded(Promise.resolve(new Response(JSON.stringify(reply), { status: 200 }))),
    );
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    const states = watched(bloc);
    bloc.add(new GetDailyReportEvent(FLOWERS));
    bloc.add(new POSLoadNumberOfOrder(FLOWERS));
    await answered(bloc, 2);
    expect(states).toEqual([]);
  });

  it('a refused request delivers no state', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    const states = watched(bloc);
    bloc.add(new GetDailyReportEvent(stores.foreign));
    bloc.add(new POSLoadNumberOfOrder(stores.foreign));
    await answered(bloc, 2);
    expect(states).toEqual([]);
  });
});

// The order container's payment methods are tested with the rest of it (pos_order_bloc_stand_in.test.ts).

describe('the warranty container', () => {
  // Returns only once the policies are loaded, so a listener attached afterwards does not see the
  // load.
  async function withPolicies() {
    const bloc = new POSWarrantyBloc(POSWarrantyPolicyState.empty);
    bloc.add(new LoadWarrantyPolicyEvent(FLOWERS));
    await vi.waitFor(() => expect(bloc.state.data).toBeDefined());
    return bloc;
  }

  it('deletes the policy named by its id and removes exactly its row', async () => {
    const bloc = await withPolicies();
    const ids = (bloc.state.data ?? []).map((p) => p.id);
    // The second row is deleted, so at least one other must exist to show that the rest stay.
    expect(ids.length).toBeGreaterThanOrEqual(2);
    const outcome = await bloc.perform(new DeleteWarrantyPolicyEvent(ids[1] as string, FLOWERS));
    // With ids a, b, c the expected rows are a, c, in their old order.
    expect(bloc.state.data?.map((p) => p.id)).toEqual(ids.filter((_, i) => i !== 1));
    expect([outcome.done, outcome.banner]).toEqual([true, warrantyDeletedBanner]);
    // The list also holds the loading request, hence the search by method.
    const deleting = sent.find((s) => s.method === 'DELETE');
    expect([deleting?.path, deleting?.body]).toEqual([`warranty-policy/delete?_id=${ids[1]}`, undefined]);
  });

  it('a refused delete delivers no state and shows nothing', async () => {
    const bloc = await withPolicies();
    const states = watched(bloc);
    const outcome = await bloc.perform(new DeleteWarrantyPolicyEvent('no-such-policy', FLOWERS));
    expect([states, outcome.done, outcome.banner]).toEqual([[], false, undefined]);
  });
});

describe('the numbering of a store', () => {
  /** Loads the store's numbering and gives what the load left in the state. */
  async function prefixSetting(bloc: StoreBloc, storeId: string) {
    // The state keeps the event that asked, and the wait compares by identity. A second load of
    // the same store therefore cannot be satisfied by the result of the first.
    const load = new LoadPrefixSetting(storeId);
    bloc.add(load);
    await vi.waitFor(() => expect(bloc.state.prefixSetting?.asked).toBe(load));
    return bloc.state.prefixSetting?.setting;
  }

  it('reads the values as texts and saves them as typed; a refusal with status 200 is a failure', async () => {
    const bloc = new StoreBloc(StoreState.empty);
    const read = await prefixSetting(bloc, FLOWERS);
    expect(read).toEqual({ productPrefix: 'SP', productLength: '5', orderPrefix: 'DH', orderLength: '6' });
    const typed = { productPrefix: 'hh', productLength: '3', orderPrefix: 'DON', orderLength: '4' };
    await expect(bloc.perform(new SavePrefixSetting(FLOWERS, typed))).resolves.toMatchObject({
      done: true,
      banner: storeBanners.prefixSaved,
    });
    // The save is the latest request, since no load has started after it. The lengths must stay
    // texts: '3', not 3.
    expect(JSON.parse(sent.at(-1)?.body ?? '')).toEqual({
      'product_confing.product_id_prefix': 'hh',
      'product_confing.product_id_length': '3',
      'order_confing.order_id_prefix': 'DON',
      'order_confing.order_id_length': '4',
    });
    // Loads again, so the values come back from the server and not from what was typed.
    await expect(prefixSetting(bloc, FLOWERS)).resolves.toEqual(typed);
    await expect(
      bloc.perform(new SavePrefixSetting(FLOWERS, { ...typed, orderLength: '123' })),
    ).resolves.toMatchObject({ done: false, reason: 'refused', banner: storeBanners.prefixFailed });
    // The state held this store's numbering until now; a load that fails must leave undefined, not
    // the previous store's values.
    await expect(prefixSetting(bloc, stores.foreign)).resolves.toBeUndefined();
  });
});
