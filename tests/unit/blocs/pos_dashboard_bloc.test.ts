/*
 * Checks what POSDashboardBloc requests for a period or a warehouse and which state it reaches on
 * complete, failed, malformed and late replies. The stubbed fetch notes each request in sent,
 * waits if its path has a gate, then answers from replaced or passes the call on to a local server
 * that runs for the whole suite. These three records are module variables made new before each
 * test, so a test sets its replies and gates first and adds its events afterwards. loadPeriod is
 * the common way to bring a container to a loaded state.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { POSDashboardBloc } from '../../../src/blocs/pos_dashboard/pos_dashboard_bloc';
import {
  ChangeDashboardWarehouseInfo,
  GetDetailStatisticsEvent,
  POSDashboardCleanState,
} from '../../../src/blocs/pos_dashboard/pos_dashboard_event';
import { POSDashboardState } from '../../../src/blocs/pos_dashboard/pos_dashboard_state';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The dashboard container's period statistics and stock choice against a running stand-in,
// with some replies replaced to show what a failing or malformed one does.

interface Sent {
  method: string;
  path: string;
  authorization: string;
  /**
   * Undefined when the request had no body at all, which the stock test tells apart from an empty
   * object.
   */
  body?: unknown;
}

let standIn: StandIn;
let sent: Sent[];
/** Replies that stand in for the stand-in's own, by path (without the query). */
let replaced: Map<string, () => Response>;
/** Requests under these paths wait until their gate opens. */
let gates: Map<string, Promise<void>>;
/**
 * Taken before the stub replaces the global; calling fetch from inside the stub would otherwise
 * call the stub again without end.
 */
const realFetch = globalThis.fetch;

const FLOWERS = stores.flowers;
const DAY = 24 * 60 * 60 * 1000;
/**
 * Fixed once at load, so the events and the bodies compared with them hold exactly the same
 * numbers.
 */
const end = Date.now();
const start = end - 30 * DAY;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  // The path prefix must match the one the fetch stub below strips, or the keys in replaced and
  // gates would match no request.
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  replaced = new Map();
  gates = new Map();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname } = new URL(url);
    const path = pathname.replace('/shop/v1/pos/', '');
    // Noted before the gate is awaited, so a request that is being held already counts as sent.
    // The tests of late answers wait for exactly that.
    sent.push({
      method: init.method ?? 'GET',
      path,
      authorization: (init.headers as Record<string, string>).Authorization,
      body: init.body === undefined ? undefined : JSON.parse(init.body as string),
    });
    // A path without a gate yields undefined here, and awaiting that goes straight on.
    await gates.get(path);
    const reply = replaced.get(path);
    return reply ? reply() : realFetch(url, init);
  });
});
afterEach(() => {
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * Returns a function and not a Response, because a Response body can be read once and some tests
 * load twice with the same replaced reply.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    new Response(JSON.stringify(body), { status });

/** Adds a period load and waits until it has ended, one way or the other. */
async function loadPeriod(bloc: POSDashboardBloc, from = start, to = end) {
  bloc.add(new GetDetailStatisticsEvent(FLOWERS, from, to));
  // Relies on the add having raised the flag by the time it returns; if it were still false, the
  // wait would end before the load had begun.
  await vi.waitFor(() => expect(bloc.state.statisticsLoading).toBe(false), { timeout: 5000 });
}

describe('a period’s statistics', () => {
  it('asks for the warehouses first, then the seven figures together, and shows them at once', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    const states: POSDashboardState[] = [];
    bloc.listen((state) => states.push(state));
    await loadPeriod(bloc);

    expect(sent[0]).toMatchObject({ method: 'GET', path: 'warehouse/get' });
    const filter = { filter: { timeFrom: start, timeTo: end } };
    // arrayContaining accepts the seven in whichever order they come but would also accept extra
    // requests, so the length check below is needed to rule those out.
    expect(sent.slice(1).map((s) => [s.method, s.path, s.body])).toEqual(
      expect.arrayContaining([
        ['POST', 'dashboard/get-warehouse', undefined],
        ['POST', 'dashboard/get-total-revenue', filter],
        ['POST', 'dashboard/get-total-customer', filter],
        ['POST', 'dashboard/get-total-refund', filter],
        ['GET', 'dashboard/get-top-products', undefined],
        ['GET', 'dashboard/get-top-staff', undefined],
        ['POST', 'dashboard/get-chart', { end, start }],
      ]),
    );
    expect(sent).toHaveLength(8);
    for (const request of sent) expect(request.authorization).toMatch(new RegExp(`^Bearer .+\\|${FLOWERS}$`));
    // Compared as text because toEqual ignores key order: "end" has to come before "start" in the
    // chart's body.
    expect(JSON.stringify(sent[7].body)).toBe(JSON.stringify({ end, start }));

    // One state while loading, one with everything.
    expect(states.map((s) => s.statisticsLoading)).toEqual([true, false]);
    const loaded = bloc.state;
    expect(loaded.period).toEqual({ start, end });
    expect(loaded.listWarehouse?.length).toBe(2);
    expect(loaded.warehouseTotal?.totalProduct).toBeGreaterThan(0);
    expect(loaded.totalRevenue?.revenue?.totalAmount).toBeGreaterThan(0);
    expect(loaded.customerTotal?.totalCustomer).toBeGreaterThan(0);
    expect(loaded.totalRefund?.refund?.totalOrderReturn).toBeGreaterThan(0);
    expect(loaded.topProducts).toHaveLength(10);
    expect(loaded.listStaffStatistic?.[0].uid?.displayName).toBeTruthy();
    // A day a point: the 31 days from the first one's to today's, and as many before them.
    expect(loaded.currentChart).toHaveLength(31);
    expect(loaded.comparedChart).toHaveLength(31);
    expect(loaded.statisticsFailures).toBe(0);
  });

  // The last column is the number of requests made. A bad warehouse list stops the load after that
  // 1 request; a bad figure is found after the list and all seven figures were asked for, 1 + 7 =
  // 8.
  it.each([
    ['the warehouse list says "success" false', 'warehouse/get', json({ success: false, data: [] }), 1],
    ['the warehouse list has no verdict', 'warehouse/get', json({ data: [] }), 1],
    ['the chart request fails while the others answer', 'dashboard/get-chart', json({}, 500), 8],
    [
      'a revenue of the wrong kind',
      'dashboard/get-total-revenue',
      json({ success: true, data: { revenue: { totalAmount: '120000' } } }),
      8,
    ],
    ['top products that are not a list', 'dashboard/get-top-products', json({ success: true, data: {} }), 8],
  ])(
    'when %s, the load ends with a failure and nothing else changes',
    async (_case, path, reply, requests) => {
      const bloc = new POSDashboardBloc(POSDashboardState.empty);
      replaced.set(path, reply);
      await loadPeriod(bloc);
      expect(sent).toHaveLength(requests);
      // Compared with a state that holds nothing but the failure count, so even the good replies
      // of the same load, the warehouse list among them, are not kept.
      expect(bloc.state).toEqual(new POSDashboardState({ statisticsFailures: 1 }));
      // The same failure again is a new state, so the screen hears of it again.
      const states: POSDashboardState[] = [];
      bloc.listen((state) => states.push(state));
      await loadPeriod(bloc);
      expect(states.map((s) => [s.statisticsLoading, s.statisticsFailures])).toEqual([
        [true, 1],
        [false, 2],
      ]);
    },
  );

  it('a failed load keeps the figures of the last one', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    await loadPeriod(bloc);
    const before = bloc.state;
    replaced.set('dashboard/get-top-staff', json({}, 502));
    // Moved back by one day, so the period itself would differ if part of the failed load had been
    // stored.
    await loadPeriod(bloc, start - DAY, end - DAY);
    expect(bloc.state).toEqual(before.copyWith({ statisticsFailures: 1 }));
  });

  it('a reply without "data" leaves its figure unset rather than showing the last period’s', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    await loadPeriod(bloc);
    replaced.set('dashboard/get-total-revenue', json({ success: true }));
    // Here "data" is present but has no compared series: the empty current list is stored as an
    // empty list, the missing one as undefined.
    replaced.set('dashboard/get-chart', json({ success: true, data: { current: [] } }));
    await loadPeriod(bloc, start - DAY, end - DAY);
    expect(bloc.state.totalRevenue).toBeUndefined();
    expect(bloc.state.currentChart).toEqual([]);
    expect(bloc.state.comparedChart).toBeUndefined();
    expect(bloc.state.customerTotal).toBeDefined();
    expect(bloc.state.period).toEqual({ start: start - DAY, end: end - DAY });
  });

  it('a newer period makes the older one’s answer stale', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    let open = () => {};
    // The Promise constructor runs its callback at once, so open is already the real resolver when
    // this statement ends.
    gates.set('dashboard/get-chart', new Promise<void>((resolve) => (open = resolve)));
    bloc.add(new GetDetailStatisticsEvent(FLOWERS, start, end));
    await vi.waitFor(() => expect(sent.filter((s) => s.path === 'dashboard/get-chart')).toHaveLength(1));
    // The first load is already waiting on the promise it looked up, so removing the entry frees
    // the next chart request and leaves the first one held.
    gates.delete('dashboard/get-chart');
    const today = new Date().setHours(0, 0, 0, 0);
    // From midnight to now is one day and so one chart point, which tells this period's chart from
    // the 31 points of the held one.
    await loadPeriod(bloc, today, end);
    open();
    expect(bloc.state.period).toEqual({ start: today, end });
    expect(bloc.state.currentChart).toHaveLength(1);
  });

  it('an answer that comes after the store was left is dropped', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    let open = () => {};
    gates.set('dashboard/get-chart', new Promise<void>((resolve) => (open = resolve)));
    bloc.add(new GetDetailStatisticsEvent(FLOWERS, start, end));
    await vi.waitFor(() => expect(sent.filter((s) => s.path === 'dashboard/get-chart')).toHaveLength(1));
    bloc.add(new POSDashboardCleanState());
    // Lets the clean-up finish before the listener is attached, so that its own state change is
    // not among the states recorded.
    await bloc.idle();
    const states: POSDashboardState[] = [];
    bloc.listen((state) => states.push(state));
    open();
    // The other answers are in: only the chart's was held.
    await vi.waitFor(() => expect(sent).toHaveLength(8));
    // A dropped answer makes no state to wait for, so a short fixed pause gives the released reply
    // time to come back before the check that nothing changed.
    await new Promise((resolve) => setTimeout(resolve, 50));
    await bloc.idle();
    expect(states).toEqual([]);
    expect(bloc.state).toBe(POSDashboardState.empty);
  });
});

describe('the stock of one warehouse or all', () => {
  it('sends {} for all and the id inside "filter" for one, and says whose totals it holds', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    await loadPeriod(bloc);
    const [first] = bloc.state.listWarehouse ?? [];
    const all = bloc.state.warehouseTotal;
    bloc.add(new ChangeDashboardWarehouseInfo(first.id, FLOWERS));
    // Checked without waiting: the flag is up as soon as add returns, which the wait for false on
    // the next line depends on.
    expect(bloc.state.warehouseLoading).toBe(true);
    await vi.waitFor(() => expect(bloc.state.warehouseLoading).toBe(false));
    expect(bloc.state.warehouseTotalFor).toBe(first.id);
    expect(bloc.state.warehouseTotal?.totalProduct).toBeLessThanOrEqual(all?.totalProduct ?? 0);
    bloc.add(new ChangeDashboardWarehouseInfo(undefined, FLOWERS));
    await vi.waitFor(() => expect(bloc.state.warehouseLoading).toBe(false));
    expect(bloc.state.warehouseTotalFor).toBeUndefined();
    expect(bloc.state.warehouseTotal).toEqual(all);
    // Three requests in order: the period load sends no body, one warehouse sends its id inside
    // "filter", and going back to all sends {}. The first and the last bring equal totals.
    expect(sent.filter((s) => s.path === 'dashboard/get-warehouse').map((s) => s.body)).toEqual([
      undefined,
      { filter: { warehouseId: first.id } },
      {},
    ]);
  });

  it('a failed stock load keeps the totals shown and counts the failure', async () => {
    const bloc = new POSDashboardBloc(POSDashboardState.empty);
    await loadPeriod(bloc);
    const before = bloc.state;
    replaced.set('dashboard/get-warehouse', json({}, 500));
    bloc.add(new ChangeDashboardWarehouseInfo('w-1', FLOWERS));
    // Waits for the counter and not the loading flag, since the counter moves only when the load
    // has failed.
    await vi.waitFor(() => expect(bloc.state.warehouseFailures).toBe(1));
    // The failure count is the one difference, so warehouseTotalFor has not moved to 'w-1' either
    // and still fits the totals shown.
    expect(bloc.state).toEqual(before.copyWith({ warehouseFailures: 1 }));
  });
});
