/*
 * Runs a POSWarehouseExportBloc against a local server, with the global `fetch` replaced by a
 * recorder that can also answer 500 for the path set in `failing`. A test starts from reset data,
 * a new token and an empty bloc. Setup calls go through `standInCall`, which bypasses the
 * recorder, so `sent` shows what the bloc asked for. List tests add a load event and wait with
 * `settled`; creations and status moves are awaited through `bloc.perform`, after which the tests
 * compare the outcome, the state and the recorded requests.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome } from '../../../src/blocs/base/outcome';
import { POSWarehouseExportBloc } from '../../../src/blocs/pos_warehouse_export/pos_warehouse_export_bloc';
import {
  CreateWarehouseExportOrder,
  HandleUpdateExportOrderStatus,
  LoadListWarehouseExport,
  POSWarehouseExportCleanState,
  UpdateWarehouseExportOrderStatusEvent,
  WarehouseExportDetail,
} from '../../../src/blocs/pos_warehouse_export/pos_warehouse_export_event';
import {
  POSWarehouseExportState,
  WarehouseExportStatus,
} from '../../../src/blocs/pos_warehouse_export/pos_warehouse_export_state';
import { POSOrderProduct } from '../../../src/models/pos_order_product';
import { POSProductVariant } from '../../../src/models/pos_product';
import { WarehouseExportFilter } from '../../../src/models/pos_warehouse_export';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The export container against a running stand-in: real requests and replies, each recorded.

interface Sent {
  method: string;
  path: string;
  body?: string;
}

let standIn: StandIn;
let sent: Sent[];
let bloc: POSWarehouseExportBloc;
/** Requests under this path answer 500. */
let failing: string | undefined;
/**
 * Kept from before the stubbing, so the recorder can pass requests on without calling itself.
 */
const realFetch = globalThis.fetch;
const FLOWERS = stores.flowers;

beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

beforeEach(async () => {
  // The paging test creates 23 exports and expects exactly 23 rows, so exports left by an earlier
  // test would break it.
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  sent = [];
  failing = undefined;
  vi.stubGlobal('fetch', async (url: string, init: RequestInit = {}) => {
    const { pathname, search } = new URL(url);
    // Cuts the base off but keeps the query, which the paging test later parses for `skip`. Paths
    // therefore begin with the endpoint, as in `warehouse-export/list`.
    const path = `${pathname.replace('/shop/v1/pos/', '')}${search}`;
    sent.push({ method: init.method ?? 'GET', path, body: init.body as string | undefined });
    // The request is already recorded at this point, so a failed one still counts as sent. It goes
    // no further, and the server's data stays as it was.
    if (failing && path.startsWith(failing)) return new Response('{}', { status: 500 });
    return realFetch(url, init);
  });
  bloc = new POSWarehouseExportBloc(POSWarehouseExportState.empty);
});
afterEach(() => {
  bloc.close();
  vi.unstubAllEnvs();
  vi.unstubAllGlobals();
});

/**
 * Goes in through `inject`, so nothing is added to `sent`. Typing `data` as never lets callers
 * cast it to the shape they expect from the endpoint.
 */
async function standInCall(method: 'GET' | 'POST', path: string, payload?: unknown) {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  const reply = await standIn.app.inject({
    method,
    url: `/shop/v1/pos/${path}`,
    headers: { authorization: `Bearer ${token}|${FLOWERS}` },
    ...(payload === undefined ? {} : { payload: payload as Record<string, unknown> }),
  });
  return reply.json() as Record<string, unknown> & { data: never };
}

/** Waits until no list load is out and the queue is empty. */
async function settled(): Promise<POSWarehouseExportState> {
  // The first idle lets a queued load set the loading status; polling straight away could be
  // satisfied by the status from before. A load of further rows never shows as loading, so its
  // caller must first wait for the row count to change.
  await bloc.idle();
  await vi.waitFor(() => expect(bloc.state.status).not.toBe(WarehouseExportStatus.loading), {
    timeout: 5000,
  });
  await bloc.idle();
  return bloc.state;
}

/**
 * The bodies of the list requests in the order they were sent, which lets a test compare a whole
 * run of loads at once.
 */
const listBodies = () =>
  sent.filter((s) => s.path.startsWith('warehouse-export/list')).map((s) => JSON.parse(s.body ?? '{}'));

/**
 * The fields the tests read from a product search row. A price may come as a number or as text,
 * hence the `Number` call where it is used.
 */
type Variant = {
  _id: string;
  product_id: string;
  quantity: number;
  variant_sku: string;
  price_out: { value: number | string }[];
};

/** The variant's first selling price, the one its export line is priced with. */
const sellingPrice = (variant: Variant) => Number(variant.price_out[0]?.value ?? 0);

/**
 * Picks the first variant with at least `least` units in the first warehouse. The store must hold
 * one: the cast only tells the compiler that the search succeeded.
 */
async function warehouseAndVariant(least = 2) {
  const warehouses = (await standInCall('GET', `warehouse/get?shop_id=${FLOWERS}`)).data as { _id: string }[];
  const warehouse = warehouses[0]._id;
  const found = (
    (await standInCall('POST', 'product/filter', {
      filter: { key_search: '' },
      shop_id: FLOWERS,
      warehouse_id: warehouse,
    })) as unknown as { data: Variant[] }
  ).data;
  const variant = found.find((v) => v.quantity >= least) as Variant;
  return { warehouse, variant };
}

/**
 * Builds an undiscounted, untaxed line whose cost equals its price. `price` is per unit and
 * `total` is the product, so 2 units at 1000 give 2000.
 */
function cartLine(variant: Variant, warehouse: string, quantity: number, price = sellingPrice(variant)) {
  return new POSOrderProduct({
    variant: new POSProductVariant(
      variant._id,
      undefined,
      undefined,
      undefined,
      variant.variant_sku,
      [],
      [],
      variant.product_id,
      warehouse,
    ),
    quantity,
    price,
    moneyDiscount: 0,
    percentageDiscount: 0,
    discountKind: 'money',
    atCost: price,
    tax: 0,
    total: price * quantity,
  });
}

/**
 * Creates an export through the bloc, so the request is recorded. The quantity is also the minimum
 * stock searched for, which keeps the order from being refused for lack of goods.
 */
async function created(quantity = 1, note?: string) {
  const { warehouse, variant } = await warehouseAndVariant(quantity);
  const outcome = await bloc.perform(
    new CreateWarehouseExportOrder(FLOWERS, {
      note,
      type: 'other',
      warehouseId: warehouse,
      lines: [cartLine(variant, warehouse, quantity)],
    }),
  );
  return { outcome, warehouse, variant };
}

describe('the export list', () => {
  it('asks with the default body, then with the filter that sets something, keeping search and conditions together', async () => {
    // Pairs a filter with the whole body it should produce. Warehouse, status and type go under
    // `filter`, while the search text and the sort stand beside it; without a chosen sort,
    // `created_time` is -1.
    const cases: [WarehouseExportFilter | undefined, unknown][] = [
      [undefined, { filter: {}, search: '', sort: { created_time: -1 } }],
      // A status chosen and unchosen is no condition.
      [new WarehouseExportFilter({ status: [] }), { filter: {}, search: '', sort: { created_time: -1 } }],
      [
        new WarehouseExportFilter({ warehouseId: 'w1' }),
        { filter: { warehouse_id: 'w1' }, search: '', sort: { created_time: -1 } },
      ],
      [new WarehouseExportFilter({ sort: 1 }), { filter: {}, search: '', sort: { created_time: 1 } }],
      [
        new WarehouseExportFilter({ status: ['new'], type: ['other', 'cancel'] }).searching('XK1'),
        { filter: { type: ['other', 'cancel'], status: ['new'] }, search: 'XK1', sort: { created_time: -1 } },
      ],
      [
        new WarehouseExportFilter({ type: ['cancel'] }).searching('hoa', 1),
        { filter: { type: ['cancel'] }, search: 'hoa', sort: { created_time: 1 } },
      ],
    ];
    // Waits for one load to end before adding the next, so the recorded bodies line up with the
    // cases.
    for (const [filter] of cases) {
      bloc.add(new LoadListWarehouseExport(FLOWERS, { filter }));
      await settled();
    }
    // Comparing the full arrays also proves that a load sent one list request and no more.
    expect(listBodies()).toEqual(cases.map(([, body]) => body));
  });

  it('pages on from the rows held and says when the last page came', async () => {
    const { warehouse, variant } = await warehouseAndVariant(1);
    // 23 rows make a full page of 20 and a short one of 3, so `hasMore` is true after the first
    // load and false after the second.
    for (let i = 0; i < 23; i++) {
      await standInCall('POST', 'warehouse-export/create', {
        warehouse_id: warehouse,
        type: i % 2 === 0 ? 'other' : 'cancel',
        shop_id: FLOWERS,
        detail: [
          {
            ...{ product_id: variant.product_id, variant_id: variant._id, warehouse_id: warehouse },
            ...{ quantity: 1, price: 0, tax: 0, at_cost: 0 },
            discount: { percentage_discount: 0, money_discount: 0, discount_active: 'money' },
          },
        ],
      });
    }
    bloc.add(new LoadListWarehouseExport(FLOWERS));
    let state = await settled();
    expect([state.listWarehouseExport?.length, state.hasMore]).toEqual([20, true]);
    // The filter held in the state is passed along, so the second page continues the same list.
    bloc.add(new LoadListWarehouseExport(FLOWERS, { filter: state.filter, loadMore: true }));
    // A page more passes through no loading state: its rows come with its answer.
    await vi.waitFor(() => expect(bloc.state.listWarehouseExport?.length).not.toBe(20));
    state = await settled();
    expect([state.listWarehouseExport?.length, state.hasMore]).toEqual([23, false]);
    // `URL` cannot parse a relative path alone, so a host is put in front before `skip` is read.
    // The first load sends 0 and the next sends 20, the number of rows then held.
    expect(
      sent
        .filter((s) => s.path.startsWith('warehouse-export/list'))
        .map((s) => new URL(`http://x/${s.path}`).searchParams.get('skip')),
    ).toEqual(['0', '20']);
    // Newest first, no row twice.
    expect(new Set(state.listWarehouseExport?.map((row) => row.id)).size).toBe(23);
  });

  it('ends in the error state when the list fails, and is emptied when the store is left', async () => {
    failing = 'warehouse-export/list';
    bloc.add(new LoadListWarehouseExport(FLOWERS));
    // `settled` waits only for the loading status to end, so it returns on an error as well as on
    // a success.
    const state = await settled();
    expect([state.status, state.listWarehouseExport]).toEqual([WarehouseExportStatus.error, undefined]);
    bloc.add(new POSWarehouseExportCleanState());
    await bloc.idle();
    // Checks identity: leaving the store puts the shared empty state back, not a copy with equal
    // fields.
    expect(bloc.state).toBe(POSWarehouseExportState.empty);
  });
});

describe('creating an export', () => {
  it("sends each line's amount, the type, and a note only when there is one", async () => {
    const { variant } = await created(2, 'Hàng hỏng');
    // An empty note counts as none, so the second body must lack the `notes` key altogether.
    await created(1, '');
    const bodies = sent
      .filter((s) => s.path === 'warehouse-export/create')
      .map((s) => JSON.parse(s.body ?? '{}'));
    // The body's `price` and `at_cost` carry the amount for the whole line, not the unit price: 2
    // units selling at 1000 are sent as 2000, with `quantity` still 2.
    const amount = sellingPrice(variant) * 2;
    expect(bodies[0].detail[0]).toMatchObject({ quantity: 2, price: amount, at_cost: amount });
    expect(bodies[0].notes).toEqual([{ content: 'Hàng hỏng' }]);
    // Compares the key list exactly, so an extra field or a changed order would fail here.
    expect(Object.keys(bodies[0])).toEqual(['warehouse_id', 'type', 'shop_id', 'detail', 'notes']);
    expect(bodies[1]).not.toHaveProperty('notes');
  });

  it('reports a refusal with the back end’s reason, the same refusal twice', async () => {
    const { warehouse, variant } = await warehouseAndVariant(1);
    // A function, so that both attempts get an event of their own. It asks for one unit more than
    // is in stock, for example 6 when 5 are held, which the back end refuses.
    const event = () =>
      new CreateWarehouseExportOrder(FLOWERS, {
        type: 'cancel',
        warehouseId: warehouse,
        lines: [cartLine(variant, warehouse, variant.quantity + 1)],
      });
    // The awaits inside the array run in turn, so the second attempt starts after the first was
    // refused. Both must bring the banner, even though nothing differs between them.
    const outcomes: Outcome[] = [await bloc.perform(event()), await bloc.perform(event())];
    for (const outcome of outcomes) {
      expect(outcome).toMatchObject({ done: false, reason: 'refused' });
      expect(outcome.banner?.text).toContain('Không đủ hàng trong kho để xuất');
    }
  });
});

describe('moving an export', () => {
  it('replaces only the moved row, keeping its creator and warehouse; a refused move says why and changes nothing', async () => {
    // Two exports are needed: one to move and one to show that its neighbour is left alone.
    await created();
    await created();
    bloc.add(new LoadListWarehouseExport(FLOWERS));
    const before = (await settled()).listWarehouseExport ?? [];
    const [moved, other] = before;
    const done = await bloc.perform(new HandleUpdateExportOrderStatus(FLOWERS, 'confirmed', moved.id ?? ''));
    expect(done.done).toBe(true);
    // Read with no further wait, because the row has been replaced by the time the outcome
    // arrives.
    const after = bloc.state.listWarehouseExport ?? [];
    // Creator and warehouse are compared with the row held before the move, so the replacement has
    // to carry them over.
    expect(after[0]).toMatchObject({
      status: 'confirmed',
      createdBy: moved.createdBy,
      warehouse: moved.warehouse,
    });
    // Identity, not equality: the other row must be the same object as before.
    expect(after[1]).toBe(other);

    // The order is now `confirmed`, and going back to `new` is not allowed. The row must remain
    // the very object the accepted move left there.
    const refused = await bloc.perform(new HandleUpdateExportOrderStatus(FLOWERS, 'new', moved.id ?? ''));
    expect(refused).toMatchObject({
      done: false,
      banner: { text: 'Bạn không được cập nhật trạng thái này.' },
    });
    expect(bloc.state.listWarehouseExport?.[0]).toBe(after[0]);

    // A server error gives the same banner text as a refused move.
    failing = 'warehouse-export/update';
    const failed = await bloc.perform(new HandleUpdateExportOrderStatus(FLOWERS, 'cancel', other.id ?? ''));
    expect(failed).toMatchObject({
      done: false,
      banner: { text: 'Bạn không được cập nhật trạng thái này.' },
    });
  });

  it('from the detail: once accepted, reads the order and then, quietly, the list again', async () => {
    const { variant, warehouse } = await created(2);
    // Loaded with a filter so that the later reload can be seen to reuse it.
    bloc.add(
      new LoadListWarehouseExport(FLOWERS, { filter: new WarehouseExportFilter({ type: ['other'] }) }),
    );
    const id = (await settled()).listWarehouseExport?.[0].id ?? '';
    bloc.add(new WarehouseExportDetail(FLOWERS, id));
    await vi.waitFor(() => expect(bloc.state.warehouseExportDetail?.id).toBe(id));
    // Emptied once the detail has arrived, so only the requests caused by the move are compared
    // below. The recorder reads the variable when called, so it fills the new array.
    sent = [];
    const seen: WarehouseExportStatus[] = [];
    // Listening starts after the first list load, whose loading status would otherwise be
    // collected and fail the check that the reload is quiet.
    bloc.listen((state) => seen.push(state.status));
    expect((await bloc.perform(new UpdateWarehouseExportOrderStatusEvent(FLOWERS, id, 'success'))).done).toBe(
      true,
    );
    // The outcome settles on acceptance, while the order is still to be read again, so the new
    // status has to be waited for.
    await vi.waitFor(() => expect(bloc.state.warehouseExportDetail?.status).toBe('success'));
    await settled();
    // Queries are cut off, leaving the order of calls to compare: the update, the detail, then the
    // list.
    expect(sent.map((s) => s.path.split('?')[0])).toEqual([
      `warehouse-export/update/${id}`,
      `warehouse-export/detail/${id}`,
      'warehouse-export/list',
    ]);
    expect(listBodies()[0].filter).toEqual({ type: ['other'] });
    expect(seen).not.toContain(WarehouseExportStatus.loading);
    expect(bloc.state.warehouseExportDetail?.changelog?.map((c) => c.status)).toEqual(['new', 'success']);
    // The warehouse's stock fell by the line's quantity.
    const after = (
      (await standInCall('POST', 'product/filter', {
        filter: { key_search: variant.variant_sku },
        shop_id: FLOWERS,
        warehouse_id: warehouse,
      })) as unknown as {
        data: Variant[];
      }
    ).data.find((v) => v._id === variant._id);
    // `variant` was read before the export was created, so the comparison spans creation and
    // completion: a stock of 10 would now be 8.
    expect(after?.quantity).toBe(variant.quantity - 2);
  });
});
