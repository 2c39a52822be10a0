/*
 * Drives a POSSupplierBloc with events and checks the state it ends in beside the requests it
 * sent. Before a test runs, the server's data is reset, a session token goes into the preferences,
 * and the global `fetch` is swapped for a recorder that notes the request in `sent` and then
 * passes it to the real one. Tests either add load events and wait through `loaded`, or await a
 * write's outcome from `bloc.perform`. Setting `gate` holds matching requests back, so a test can
 * change the bloc while an answer is still due.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import {
  GetListWarehouseImportEvent,
  LoadWarehouseImportDetailEvent,
  UpdateWarehouseImportOrderStatusEvent,
} from '../../../src/blocs/pos_import/import_order_event';
import { POSSupplierBloc } from '../../../src/blocs/pos_supplier/pos_supplier_bloc';
import {
  CreateSupplierTagEvent,
  GetDataToFilterSupplierEvent,
  GetListSupplierEvent,
  POSSupplierCleanState,
  type POSSupplierEvent,
  UpdateSupplierNote,
} from '../../../src/blocs/pos_supplier/pos_supplier_event';
import { POSSupplierState, type SupplierLoad } from '../../../src/blocs/pos_supplier/pos_supplier_state';
import { FilterSupplier } from '../../../src/models/pos_supplier';
import { WarehouseImportOrderFilter } from '../../../src/models/pos_warehouse_import_order';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The supplier and import container against a running stand-in: real requests and replies,
// every request it sends recorded.

interface Sent {
  method: string;
  path: string;
  body?: string;
}

let standIn: StandIn;
let sent: Sent[];
let bloc: POSSupplierBloc;
/** Requests under this path wait until it opens. */
let gate: { path: string; open: Promise<void> } | undefined;
/** Every request sent, settled once its reply has come. */
let inFlight: Promise<void>[] = [];
/**
 * Taken when the module loads, before any stub is in place. The recorder calls this reference
 * because the global name would lead back to itself.
 */
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  // One server runs for the whole file, so what earlier tests wrote has to go before rows are
  // counted: the paging test expects exactly 27 orders.
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  // `standInCall` reads the token back from these preferences, so setup calls share the bloc's
  // session.
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  gate = undefined;
  inFlight = [];
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    // Drops the base and keeps the query: a URL ending in
    // `/shop/v1/pos/warehouse-import/list?skip=0` is recorded as `warehouse-import/list?skip=0`,
    // so tests can match by prefix and still check `skip`.
    const path = `${pathname.replace('/shop/v1/pos/', '')}${search}`;
    // Recorded before the wait on the gate, so a held request already shows in `sent`. The tests
    // that hold one back rely on this to know it is out.
    sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
    const answer = (async () => {
      if (gate && path.startsWith(gate.path)) await gate.open;
      return realFetch(url, init);
    })();
    // Both outcomes are mapped to undefined, so `Promise.all(inFlight)` waits for the replies
    // without rejecting. The caller still gets a failure through `answer`.
    inFlight.push(
      answer.then(
        () => undefined,
        () => undefined,
      ),
    );
    return answer;
  });
  bloc = new POSSupplierBloc(POSSupplierState.empty);
});
afterEach(() => {
  bloc.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Adds the events, lets the queue run so the loads can begin, then polls until none of the named
 * loads is left in `state.loading`. The second idle waits out whatever is still queued by then.
 * Called without events, it waits for a load the bloc started by itself, such as the reload after
 * a write.
 */
async function loaded(loads: SupplierLoad[], ...events: POSSupplierEvent[]): Promise<POSSupplierState> {
  for (const event of events) bloc.add(event);
  await bloc.idle();
  await vi.waitFor(() => expect(loads.filter((load) => bloc.state.loading.includes(load))).toEqual([]), {
    timeout: 5_000,
  });
  await bloc.idle();
  return bloc.state;
}

/**
 * Gives undefined for a missing request or an empty body, so the result of `.at(-1)` can be passed
 * straight in.
 */
const bodyOf = (request: Sent | undefined) => (request?.body ? JSON.parse(request.body) : undefined);
const paths = (prefix: string) => sent.filter((s) => s.path.startsWith(prefix));

/**
 * Uses `inject` rather than `fetch`, so setup calls do not appear in `sent` and cannot upset the
 * request counts. The bearer value joins the session token and the shop id with a bar.
 */
async function standInCall(method: 'GET' | 'POST', path: string, payload?: unknown) {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  const reply = await standIn.app.inject({
    method,
    url: `/shop/v1/pos/${path}`,
    headers: { authorization: `Bearer ${token}|${FLOWERS}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return reply.json() as Record<string, unknown>;
}

/** Makes import orders until the store has at least `count`. */
async function importOrders(count: number) {
  // An order already in the store supplies the supplier, the warehouse and a product for the new
  // ones, so the list must hold at least one order with a detail line.
  const first = (
    (
      await standInCall('POST', `warehouse-import/list?shop_id=${FLOWERS}&limit=1`, {
        filter: {},
        search: '',
        sort: { created_time: -1 },
      })
    ).data as {
      list: Record<string, unknown>[];
    }
  ).list[0];
  const line = (first.detail as Record<string, unknown>[])[0];
  // The order line is used only for its SKU; the variant id needed for the create call comes from
  // this product search.
  const product = (
    await standInCall('POST', 'product/filter', {
      filter: { key_search: (line.variant_id as Record<string, string>).variant_sku },
      shop_id: FLOWERS,
    })
  ).data as Record<string, unknown>[];
  // Starting at 7 relies on the reset store holding seven orders. For a count of 27 the loop posts
  // 20, and the paging test then finds 27 rows.
  for (let i = 7; i < count; i += 1) {
    await standInCall('POST', 'warehouse-import/create', {
      shop_id: FLOWERS,
      supplier_id: (first.supplier_id as Record<string, string>)._id,
      warehouse_id: (first.warehouse_id as Record<string, string>)._id,
      expected_time: Date.now(),
      discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
      ...{ tax: 0, surcharge_fee: 0, prepay: 0, amount_total: 1000, notes: [], payment: [], is_done: false },
      detail: [
        {
          variant_id: product[0]._id,
          at_cost: 1000,
          quantity: 1,
          discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
          tax: 0,
          price: 1000,
        },
      ],
    });
  }
}

describe("the import list's pages", () => {
  it('asks a first page from 0 and replaces, the next from the rows held and appends, and ends after a short page', async () => {
    // 27 rows make a full page of 20 and a short one of 7, so the first answer leaves more to load
    // and the second does not.
    await importOrders(27);
    let state = await loaded(['imports'], new GetListWarehouseImportEvent(FLOWERS, undefined, false));
    expect(state.listWarehouseImportOrder).toHaveLength(20);
    expect(state.importListMore).toBe(true);
    expect(paths('warehouse-import/list').at(-1)?.path).toContain('skip=0');
    // An unset flag loads more.
    state = await loaded(['imports'], new GetListWarehouseImportEvent(FLOWERS));
    expect(paths('warehouse-import/list').at(-1)?.path).toContain('skip=20');
    expect(state.listWarehouseImportOrder).toHaveLength(27);
    expect(state.importListMore).toBe(false);
    // With 27 rows held, a drop back to 20 shows that a first page replaces the rows instead of
    // adding to them.
    state = await loaded(['imports'], new GetListWarehouseImportEvent(FLOWERS, undefined, false));
    expect(state.listWarehouseImportOrder).toHaveLength(20);
  });

  it('keeps the filter a page was loaded with, clears it on a refresh, and reloads with it after a move from the list', async () => {
    const unpaid = new WarehouseImportOrderFilter({ paymentStatus: ['unpaid'] });
    let state = await loaded(['imports'], new GetListWarehouseImportEvent(FLOWERS, unpaid, false));
    expect(bodyOf(paths('warehouse-import/list').at(-1))).toEqual({
      filter: { payment_status: ['unpaid'] },
      search: '',
      sort: { created_time: -1 },
    });
    expect(state.warehouseImportOrderFilter).toBe(unpaid);
    // The order must still be `new` for the move to `confirmed` to be accepted.
    const fresh = state.listWarehouseImportOrder?.find((order) => order.fields.status === 'new');
    const outcome = await bloc.perform(
      new UpdateWarehouseImportOrderStatusEvent(FLOWERS, fresh?.id ?? '', 'confirmed', true),
    );
    expect(outcome.done).toBe(true);
    // No event is added: the accepted move has started the reload itself, and the body it sent
    // shows the filter came from the state.
    state = await loaded(['imports']);
    expect(bodyOf(paths('warehouse-import/list').at(-1))?.filter).toEqual({ payment_status: ['unpaid'] });
    // A detail load keeps the list's filter.
    state = await loaded(['importDetail'], new LoadWarehouseImportDetailEvent(FLOWERS, fresh?.id ?? ''));
    expect(state.warehouseImportOrderFilter).toBe(unpaid);
    expect(state.warehouseImportOrderDetail?.fields.status).toBe('confirmed');
    // The last argument asks for a refresh, which drops the stored filter instead of reusing it.
    state = await loaded(['imports'], new GetListWarehouseImportEvent(FLOWERS, undefined, false, true));
    expect(state.warehouseImportOrderFilter).toBeUndefined();
    expect(bodyOf(paths('warehouse-import/list').at(-1))).toEqual({
      filter: {},
      search: '',
      sort: { created_time: -1 },
    });
  });

  it("refuses a move the order's status does not allow, with its banner, and reloads nothing", async () => {
    const state = await loaded(['imports'], new GetListWarehouseImportEvent(FLOWERS, undefined, false));
    // A completed order cannot be cancelled, so the back end refuses this move.
    const done = state.listWarehouseImportOrder?.find((order) => order.fields.status === 'completed');
    const before = paths('warehouse-import/list').length;
    const outcomes: Outcome[] = [];
    for (let i = 0; i < 2; i += 1) {
      outcomes.push(
        await bloc.perform(
          new UpdateWarehouseImportOrderStatusEvent(FLOWERS, done?.id ?? '', 'cancel', true),
        ),
      );
    }
    // The same refusal twice reaches the screen twice.
    expect(outcomes.map((o) => [o.done, o.banner?.text])).toEqual([
      [false, 'Có lỗi khi cập nhật trạng thái đơn nhập hàng. Vui lòng thử lại.'],
      [false, 'Có lỗi khi cập nhật trạng thái đơn nhập hàng. Vui lòng thử lại.'],
    ]);
    // Lets the queue empty first, so a reload set off by the refusals would be counted below.
    await bloc.idle();
    expect(paths('warehouse-import/list')).toHaveLength(before);
  });
});

describe('suppliers', () => {
  it("keeps the list's filter for the next load without one", async () => {
    const stopped = new FilterSupplier({ isActive: [false] });
    let state = await loaded(['suppliers'], new GetListSupplierEvent(FLOWERS, false, stopped));
    expect(state.listSupplier?.every((row) => row.isActive === false)).toBe(true);
    // No filter is passed, so the one in the request body has to come from the earlier load.
    state = await loaded(['suppliers'], new GetListSupplierEvent(FLOWERS));
    expect(bodyOf(paths('supplier/list').at(-1))?.filter).toEqual({ is_active: [false] });
    expect(state.filter).toBe(stopped);
  });

  it('puts a created tag first and reads a supplier again after its note', async () => {
    await loaded(['tagsAndGroups'], new GetDataToFilterSupplierEvent(FLOWERS));
    const held = bloc.state.listSupplierTag ?? [];
    const outcome = await bloc.perform(new CreateSupplierTagEvent(FLOWERS, 'Giao nhanh'));
    // A refused outcome makes this expression false, so one check covers both acceptance and the
    // returned name.
    expect(outcome.done && outcome.value?.name).toBe('Giao nhanh');
    expect(bloc.state.listSupplierTag?.map((tag) => tag.name)).toEqual([
      'Giao nhanh',
      ...held.map((tag) => tag.name),
    ]);
    const [supplier] = (await loaded(['suppliers'], new GetListSupplierEvent(FLOWERS))).listSupplier ?? [];
    expect((await bloc.perform(new UpdateSupplierNote('Gọi trước', supplier.id ?? '', FLOWERS))).done).toBe(
      true,
    );
    // The note's outcome can arrive before the supplier has been read again, so this waits for
    // that load. One `supplier/get/` request is expected.
    const state = await loaded(['supplierDetail']);
    expect(paths('supplier/get/')).toHaveLength(1);
    expect(state.supplierDetail?.fields.notes?.map((note) => note.name)).toEqual(['Gọi trước']);
  });
});

describe('leaving the store', () => {
  it('lets every list go, and drops an answer that comes after', async () => {
    await loaded(['suppliers'], new GetListSupplierEvent(FLOWERS));
    let open: () => void = () => undefined;
    // The promise constructor runs its callback at once, so `open` is the real resolver before any
    // request can wait on the gate.
    gate = { path: 'warehouse-import/list', open: new Promise<void>((resolve) => (open = resolve)) };
    bloc.add(new GetListWarehouseImportEvent(FLOWERS, undefined, false));
    // The request must be out before the store is left, or there would be no late answer to drop.
    await vi.waitFor(() => expect(paths('warehouse-import/list')).toHaveLength(1));
    // Queued before the gate opens, so the list's answer can only come after the store was left.
    bloc.add(new POSSupplierCleanState());
    open();
    await Promise.all(inFlight);
    // A load asked for after the stale reply came ends after its answer was handled.
    const state = await loaded(['suppliers'], new GetListSupplierEvent(FLOWERS));
    expect(state.listSupplier?.length).toBeGreaterThan(0);
    expect(state.listWarehouseImportOrder).toBeUndefined();
    // Loads a different store; the suppliers just read for the first one must not remain under the
    // new `storeId`.
    const fashion = await loaded(
      ['imports'],
      new GetListWarehouseImportEvent(stores.fashion, undefined, false),
    );
    expect(fashion.storeId).toBe(stores.fashion);
    expect(fashion.listSupplier).toBeUndefined();
  });

  it('refuses a write still out as closed, and reads nothing again for it', async () => {
    const [supplier] = (await loaded(['suppliers'], new GetListSupplierEvent(FLOWERS))).listSupplier ?? [];
    let open: () => void = () => undefined;
    gate = { path: 'supplier/create-note', open: new Promise<void>((resolve) => (open = resolve)) };
    // Left unawaited on purpose: the gate holds its request, and awaiting here would block the
    // test before `open` is called.
    const note = bloc.perform(new UpdateSupplierNote('Gọi trước', supplier.id ?? '', FLOWERS));
    await vi.waitFor(() => expect(paths('supplier/create-note')).toHaveLength(1));
    bloc.add(new POSSupplierCleanState());
    open();
    const outcome = await note;
    await Promise.all(inFlight);
    await bloc.idle();
    // The request does go through once the gate opens, yet the outcome is `closed` because the
    // store was left meanwhile. The supplier is not read again and the state stays empty.
    expect(outcome).toMatchObject({ done: false, reason: 'closed' });
    expect(paths('supplier/get/')).toHaveLength(0);
    expect(bloc.state).toEqual(POSSupplierState.empty);
  });
});
