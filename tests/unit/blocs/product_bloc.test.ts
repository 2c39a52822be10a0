/*
 * Runs ProductBloc against a stubbed fetch and checks the requests it sends, the states it emits
 * and the outcomes its writes hand back. The bloc, its recorded states and its settle function are
 * shared variables that start() replaces before every test, and again inside a test that needs
 * held data. Events go through run() or, where the outcome matters, write(); both wait until the
 * work has settled. Where timing matters, a test holds the answers with heldBackEnd(), waits on
 * asked() for the requests to go out, then calls release() and settle() in that order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { LoadFailure } from '../../../src/blocs/base/load_failure';
import type { Outcome, WriteEvent } from '../../../src/blocs/base/outcome';
import {
  defaultWarehouseFirst,
  ProductBloc,
  productMessages,
} from '../../../src/blocs/pos_product/product_bloc';
import {
  CreateCategory,
  CreateNewProduct,
  CreatePricePrivacy,
  CreateProductUnit,
  CreateTag,
  DeleteProductEvent,
  DeleteProductUnit,
  FilterProductEvent,
  GetProductUnit,
  LoadVariantHistory,
  POSDeletePricePrivacyList,
  POSLoadProduct,
  POSProductCleanState,
  PreLoadProductAttribute,
  type ProductEvent,
  RetrieveProductDetail,
  SortProductUnits,
  StartFilterEvent,
  UpdateProductEvent,
  UploadProductMedia,
} from '../../../src/blocs/pos_product/product_event';
import { ProductState } from '../../../src/blocs/pos_product/product_state';
import { POSFilterProduct } from '../../../src/models/pos_filter_product';
import { POSTag } from '../../../src/models/pos_product_addition';
import {
  CreateProductVariant,
  EditProductVariant,
  POSCreateProductModel,
} from '../../../src/models/pos_variant_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { ToastType } from '../../../src/models/toast_type';
import { SharedUtils } from '../../../src/services/shared_utils';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';
import { settlesWith } from '../support/settle';

type Wire = Record<string, unknown>;
/**
 * Takes the call so that a reply can depend on the request's body, and may give a promise so that
 * a rejecting answer such as `offline` fits too.
 */
type Answer = (call: FetchCall) => Response | Promise<Response>;

/**
 * Expected values below spell this id out, as in `Bearer tok|shop1` and `?shop_id=shop1`, so
 * changing it here breaks them.
 */
const SHOP = 'shop1';
const base = settings.shopApiBase;

/** The path of a call after the shop back end's base, with its query. */
const pathOf = (call: FetchCall) => call.url.slice(base.length);
/**
 * Parses JSON text; a FormData or missing body is returned as it is. Parsing keeps the order of
 * the keys, which some tests compare.
 */
const bodyOf = (call: FetchCall) => (typeof call.body === 'string' ? JSON.parse(call.body) : call.body);
/**
 * Rejects with a TypeError, as fetch does when the network fails, so no status or body exists to
 * read.
 */
const offline = () => Promise.reject(new TypeError('offline'));

/** A back end answering by path (the query left out); unknown paths answer 404. */
function backEnd(answers: Record<string, Answer>) {
  // A test may call this again to swap the answers between two events; the list it gets back
  // records the calls made to that stub.
  return stubFetch((call) => {
    // Keys are matched against the path as sent, so an id with a space must be written encoded:
    // `variant/history/v%201`.
    const answer = answers[pathOf(call).split('?')[0]];
    return answer ? answer(call) : jsonReply({ success: false }, 404);
  });
}

/**
 * `from` shifts the ids so that pages can be told apart: rows(20, 40) runs from p40 to p59.
 */
const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ _id: `p${from + i}`, name: `SP ${from + i}` }));

let bloc: ProductBloc;
/**
 * Holds what the bloc has emitted since start(), in order. The state it was built with is not
 * among them, so states[0] is the first change.
 */
let states: ProductState[];
let settle: () => Promise<void>;

/**
 * A test that needs data already held calls this a second time. The bloc made in beforeEach is
 * then dropped, and settle and states belong to the new one.
 */
function start(state: ProductState = ProductState.empty) {
  bloc = new ProductBloc(state);
  settle = settlesWith(bloc);
  states = [];
  bloc.listen((s) => states.push(s));
}

/** Adds the events and waits until every request they started is answered and handled. */
async function run(...events: ProductEvent[]) {
  // All events are added before anything is awaited, so run(a, b) lets their requests overlap,
  // while two awaited runs follow one another.
  for (const event of events) bloc.add(event);
  await settle();
}

/** Starts a write and gives its outcome once everything it started has been handled. */
async function write<E extends ProductEvent & WriteEvent<unknown>>(event: E): Promise<Outcome> {
  // The promise is kept while the bloc settles, so a caller that gets the outcome can also read
  // the final state, including the effects of any reload the write started.
  const outcome = bloc.perform(event);
  await settle();
  return outcome;
}

/** A back end whose answers wait until the test lets them go, to see what is asked at once. */
function heldBackEnd(answers: Record<string, Answer>) {
  // One entry per request asked and not yet answered, in the order they were asked.
  const waiting: Array<() => void> = [];
  const calls = stubFetch(
    (call) =>
      new Promise<Response>((resolve) => {
        // The answer is worked out on release, not when the request is made.
        waiting.push(() => {
          const answer = answers[pathOf(call).split('?')[0]];
          // Promise.resolve lets a plain Response and a promised one be handled alike.
          void Promise.resolve(answer ? answer(call) : jsonReply({ success: false }, 404)).then(resolve);
        });
      }),
  );
  // `calls` can be read before release() to prove which requests were out while none had been
  // answered.
  return {
    calls,
    release: () => {
      // splice(0) empties the queue before the answers go, so a later release cannot answer the
      // same request twice.
      for (const go of waiting.splice(0)) go();
    },
  };
}

/** Lets the requests started so far reach the network. */
const asked = () => new Promise((resolve) => setTimeout(resolve, 0));

/**
 * Gives undefined for an outcome without a banner, so a silent outcome fails a text comparison
 * instead of throwing.
 */
const bannerText = (outcome: Outcome | undefined) => outcome?.banner?.text;

beforeEach(() => {
  // The token is the first half of the expected `Bearer tok|shop1`; the shop id is the second. It
  // is set before the bloc is built.
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  start();
});
// Puts the stubbed globals back so that one test's answers do not reach the next.
afterEach(() => vi.unstubAllGlobals());

describe('ProductState', () => {
  it('keeps every field in a copy but the one-shot page marks', () => {
    const filter = new POSFilterProduct();
    const held = new ProductState({ listProduct: rows(2), filter, countProduct: 2, isMax: true });
    // isMax is true in the held state and is not passed here, so it must come out unset, while the
    // list, filter and count carry over.
    const next = held.copyWith({ loadingProduct: true });
    expect(next).toMatchObject({
      listProduct: held.listProduct,
      filter,
      countProduct: 2,
      loadingProduct: true,
    });
    expect(next.isMax).toBeUndefined();
    // A mark lasts for one state: loadingProduct, set one copy earlier, is gone after the next
    // copy. An emitter must therefore pass it again whenever it should still hold.
    expect(next.copyWith().loadingProduct).toBeUndefined();
  });

  it('compares lists by content and failures by identity', () => {
    const list = rows(1);
    // The spread makes a second array with the same row, so the states are equal although the
    // arrays are different objects.
    expect(new ProductState({ listProduct: list }).equals(new ProductState({ listProduct: [...list] }))).toBe(
      true,
    );
    const failed = new ProductState().withFailure(
      'units',
      new LoadFailure('units', productMessages.unitsFailed),
    );
    // The copy holds the very same LoadFailure object, which is what makes the two equal.
    expect(failed.equals(failed.copyWith())).toBe(true);
    // Same kind and same text, yet a new object, so the states differ. This is what lets a
    // repeated failure count as a change and reach the listeners.
    const again = failed.withFailure('units', new LoadFailure('units', productMessages.unitsFailed));
    expect(failed.equals(again)).toBe(false);
    // Passing undefined takes the failure away. toEqual would accept a key left behind with the
    // value undefined as well.
    expect(again.withFailure('units', undefined).failures).toEqual({});
  });
});

describe('product list', () => {
  // Holds 40 of 90 products, so there is more to load, and the total differs from the number of
  // rows.
  const held = new ProductState({ listProduct: rows(40), countProduct: 90 });

  // A refresh starts at skip 0 and replaces the rows, leaving the 20 that came, p40 to p59. A
  // further page skips the 40 held and appends to them, giving 60 rows from p0 to p59.
  it.each([
    { isRefresh: true, skip: 0, expected: ['p40', 'p59'], length: 20 },
    { isRefresh: false, skip: 40, expected: ['p0', 'p59'], length: 60 },
  ])(
    'a load with isRefresh $isRefresh on 40 rows asks for skip $skip',
    async ({ isRefresh, skip, expected, length }) => {
      start(held);
      // Both cases get the same rows back, so a difference in the final list comes from how the
      // bloc merges them.
      const calls = backEnd({ 'product/get': () => jsonReply({ data: rows(20, 40), count: 90 }) });
      await run(new POSLoadProduct(SHOP, isRefresh));
      expect(pathOf(calls[0])).toBe(`product/get?f=true&limit=20&skip=${skip}`);
      expect(calls[0].headers.authorization).toBe('Bearer tok|shop1');
      // Exactly two states per load: one as it starts and one with the answer, which the lines
      // below read as states[1].
      expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
      const list = states[1].listProduct ?? [];
      expect([list.length, list[0]._id, list.at(-1)?._id]).toEqual([length, ...expected]);
    },
  );

  it('an empty further page keeps the rows, takes the total and says the end is reached', async () => {
    start(held);
    // The total of 40 differs from the 90 held, which shows that the count is taken from the reply
    // even when it brings no rows.
    backEnd({ 'product/get': () => jsonReply({ data: [], count: 40 }) });
    await run(new POSLoadProduct(SHOP, false));
    // isMax is read from the state that carried it, since the next copy would drop it.
    expect(states[1]).toMatchObject({ countProduct: 40, isMax: true });
    expect(states[1].listProduct).toHaveLength(40);
  });

  it('without a filter sends only the default order and keeps the held filter', async () => {
    // Held in the state but not passed to the event, so its search text must not show up in the
    // request.
    const filter = new POSFilterProduct({ search: 'cũ' });
    start(new ProductState({ filter }));
    const calls = backEnd({ 'product/get': () => jsonReply({ data: [], count: 0 }) });
    await run(new POSLoadProduct(SHOP, true));
    expect(bodyOf(calls[0])).toEqual({ sort: { created_time: -1 } });
    // toBe asks for the same object: a load without a filter neither clears nor copies the one
    // held.
    expect(bloc.state.filter).toBe(filter);
  });

  // Both events build the same body but with a different key order: search, filter, sort for a
  // page load, and sort, search, filter for a first page.
  it.each([
    {
      what: 'a page load',
      event: (f: POSFilterProduct) => new POSLoadProduct(SHOP, true, f),
      keys: ['search', 'filter', 'sort'],
    },
    {
      what: 'a first page',
      event: (f: POSFilterProduct) => new FilterProductEvent(f, SHOP),
      keys: ['sort', 'search', 'filter'],
    },
  ])(
    '$what puts the search and the order beside the criteria, and holds the filter itself',
    async ({ event, keys }) => {
      const filter = new POSFilterProduct({
        search: 'hồng',
        categories: ['c1'],
        sort: { total_can_sell: 1 },
      });
      const calls = backEnd({ 'product/get': () => jsonReply({ data: rows(1), count: 1 }) });
      await run(event(filter));
      const body = bodyOf(calls[0]);
      // The order is checked on its own because toEqual ignores it.
      expect(Object.keys(body)).toEqual(keys);
      // The search and the sort sit at the top level, and `filter` keeps the remaining criteria,
      // here the categories alone.
      expect(body).toEqual({ search: 'hồng', filter: { categories: ['c1'] }, sort: { total_can_sell: 1 } });
      expect(bloc.state.filter).toBe(filter);
    },
  );

  it('a saved filter replaces the rows with its first page and its total', async () => {
    start(held);
    // The new ids start at p100 while the held ones end at p39, so a row left over from before
    // would be noticed.
    const calls = backEnd({ 'product/get': () => jsonReply({ data: rows(3, 100), count: 3 }) });
    await run(new FilterProductEvent(new POSFilterProduct({ name: 'Sắp hết', inventoryLt: 5 }), SHOP));
    expect(pathOf(calls[0])).toBe('product/get?f=true&limit=20&skip=0');
    expect(bloc.state.listProduct?.map((r) => r._id)).toEqual(['p100', 'p101', 'p102']);
    expect(bloc.state.countProduct).toBe(3);
  });

  // Covers failures at different depths: the network, the status, the shape of the reply and the
  // shape of a row. All must end in the same way.
  it.each([
    ['no answer', offline],
    ['an error status', () => jsonReply({ data: [] }, 500)],
    ['a reply without "data"', () => jsonReply({ success: true })],
    ['a row that is not an object', () => jsonReply({ data: ['p1'], count: 1 })],
  ])(
    'a page that fails with %s ends loading, keeps the rows and total, and says so',
    async (_what, answer) => {
      start(held);
      backEnd({ 'product/get': answer as Answer });
      await run(new POSLoadProduct(SHOP, true));
      expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
      // The last case does carry a count of 1, yet 90 stays: a reply that cannot be read as a
      // whole changes nothing.
      expect(bloc.state).toMatchObject({ listProduct: held.listProduct, countProduct: 90 });
      expect(bloc.state.failures?.list?.banner.text).toBe(
        'Không tải được danh sách sản phẩm, vui lòng thử lại',
      );
      // The next load clears the failure as it starts.
      backEnd({ 'product/get': () => jsonReply({ data: rows(1), count: 1 }) });
      // Runs on the same bloc, so the failure from the first load is really present before this
      // one removes it.
      await run(new POSLoadProduct(SHOP, true));
      expect(bloc.state.failures?.list).toBeUndefined();
    },
  );

  it('a newer load makes the answer of the one before it stale', async () => {
    // The reply tells the two loads apart by their search text: 'mới' gets p500 and 'cũ' gets
    // p100.
    const { calls, release } = heldBackEnd({
      'product/get': (call) =>
        jsonReply({ data: rows(1, bodyOf(call).search === 'mới' ? 500 : 100), count: 1 }),
    });
    bloc.add(new POSLoadProduct(SHOP, true, new POSFilterProduct({ search: 'cũ' })));
    bloc.add(new POSLoadProduct(SHOP, true, new POSFilterProduct({ search: 'mới' })));
    await asked();
    // Both requests went out, so the older load is not held back or merged; its answer has to be
    // ignored when it comes.
    expect(calls).toHaveLength(2);
    release();
    await settle();
    expect(bloc.state.listProduct?.map((r) => r._id)).toEqual(['p500']);
    // The held filter must belong to the same load as the rows, or a further page would be asked
    // for with other criteria.
    expect(bloc.state.filter?.search).toBe('mới');
  });

  it('an answer asked for before the store was left changes nothing', async () => {
    const { release } = heldBackEnd({ 'product/get': () => jsonReply({ data: rows(3), count: 3 }) });
    bloc.add(new POSLoadProduct(SHOP, true));
    await asked();
    bloc.add(new POSProductCleanState());
    // The clean state has to be handled before release(), so that the answer arrives at a bloc
    // that has already been reset.
    await bloc.idle();
    release();
    await settle();
    // The state is the shared empty instance itself, not an equal copy, so no late answer has
    // produced another state.
    expect(bloc.state).toBe(ProductState.empty);
  });
});

describe('filter choices', () => {
  // Overrides are spread last, so a test replaces the answer of one path and keeps the working
  // ones for the rest.
  const answers = (overrides: Record<string, Answer> = {}) =>
    backEnd({
      'warehouse/get': () =>
        jsonReply({ success: true, data: [{ _id: 'w1', name: 'Kho A', is_default: false }] }),
      'product/get-tag': () => jsonReply({ success: true, data: [{ _id: 't1', name: 'Bán chạy' }] }),
      'product/get-category': () =>
        jsonReply({ success: true, data: [{ _id: 'c1', name: 'Hoa', parent_id: null }] }),
      'setting-table/list': () =>
        jsonReply({
          success: true,
          data: [{ name: 'Sắp hết', setting: [{ key: 'inventory', value: { lt: 5 } }] }],
        }),
      ...overrides,
    });

  it('asks for the four lists together and fills them in one state', async () => {
    const { calls, release } = heldBackEnd({
      'warehouse/get': () =>
        jsonReply({ success: true, data: [{ _id: 'w1', name: 'Kho A', is_default: false }] }),
      'product/get-tag': () => jsonReply({ success: true, data: [{ _id: 't1', name: 'Bán chạy' }] }),
      'product/get-category': () =>
        jsonReply({ success: true, data: [{ _id: 'c1', name: 'Hoa', parent_id: null }] }),
      'setting-table/list': () =>
        jsonReply({
          success: true,
          data: [{ name: 'Sắp hết', setting: [{ key: 'inventory', value: { lt: 5 } }] }],
        }),
    });
    // Added directly and not through run(), which would wait for answers that are still held.
    bloc.add(new StartFilterEvent(SHOP));
    await asked();
    // All four are out before any answer has come.
    expect(calls.map(pathOf).sort()).toEqual([
      'product/get-category?shop_id=shop1',
      'product/get-tag?shop_id=shop1',
      'setting-table/list?type=filter&location=product',
      'warehouse/get?shop_id=shop1',
    ]);
    release();
    await settle();
    // A single state carries all four lists, so a listener does not see some of them filled and
    // others missing.
    expect(states).toHaveLength(1);
    expect(states[0].warehouses?.map((w) => w.name)).toEqual(['Kho A']);
    expect(states[0].tags?.map((t) => t.name)).toEqual(['Bán chạy']);
    expect(states[0].productCategories).toEqual([{ _id: 'c1', name: 'Hoa', parent_id: null }]);
    // The saved setting `inventory` with { lt: 5 } is turned into the filter's own inventoryLt
    // field.
    expect(states[0].listSavedFilter?.[0]).toMatchObject({ name: 'Sắp hết', inventoryLt: 5 });
  });

  it('a tag list refused gives an empty tag list', async () => {
    // Tags are the exception: `success` false is read as having none, whereas refused categories
    // fail the whole load in the next test.
    answers({ 'product/get-tag': () => jsonReply({ success: false }) });
    await run(new StartFilterEvent(SHOP));
    expect(bloc.state.tags).toEqual([]);
  });

  it.each([
    ['the categories refused', { 'product/get-category': () => jsonReply({ success: false }) }],
    [
      'a "success" that is not a truth value',
      { 'product/get-tag': () => jsonReply({ success: 'ok', data: [] }) },
    ],
    ['the warehouses unanswered', { 'warehouse/get': offline }],
  ])('with %s says so each time, keeping the choices held', async (_what, overrides) => {
    // Held beforehand so that a failed load can be seen to keep them, even in the cases where the
    // tag request itself is answered well.
    const tags = [new POSTag('t0', 'Cũ')];
    start(new ProductState({ tags }));
    answers(overrides as Record<string, Answer>);
    // Run twice in a row on purpose: the second failure must be reported as well, although it says
    // the same.
    await run(new StartFilterEvent(SHOP));
    await run(new StartFilterEvent(SHOP));
    const failures = states.map((s) => s.failures?.filterChoices).filter((f) => f !== undefined);
    // A Set compares objects by identity, so a size of 2 means that a new failure object was made
    // for the second load.
    expect(new Set(failures).size).toBe(2);
    expect(failures.map((f) => f?.banner.text)).toEqual([
      'Không tải được các lựa chọn lọc, vui lòng thử lại',
      'Không tải được các lựa chọn lọc, vui lòng thử lại',
    ]);
    expect(bloc.state.tags).toBe(tags);
  });
});

describe('product detail', () => {
  // Shares its id with the unit inside the detail but not its name ('Bó' against 'bó (cũ)'), so
  // the tests can tell which of the two records was used.
  const unit = { _id: 'u1', name: 'Bó', created_time: 1 };
  // A field overridden with undefined drops out when the reply becomes JSON; that is how a product
  // without a unit is made.
  const detail = (fields: Wire = {}) => ({
    _id: 'p1',
    name: 'Bó hoa',
    attribute: [],
    unit: { _id: 'u1', name: 'bó (cũ)' },
    variant: [{ _id: 'v1', attribute: [], warehouse: [] }],
    ...fields,
  });
  const answers = (overrides: Record<string, Answer> = {}) =>
    backEnd({
      'units/list': () => jsonReply({ success: true, data: [unit] }),
      'product/detail/p1': () => jsonReply({ success: true, data: detail() }),
      'price-lists/get': () =>
        jsonReply({ success: true, data: [{ _id: 'l1', name: 'Giá lẻ', type: 'export' }] }),
      ...overrides,
    });

  it('with reset only marks loading and asks nothing', async () => {
    const calls = answers();
    await run(new RetrieveProductDetail(SHOP, 'p1', true));
    // The answers are in place, so an empty call list shows that the bloc asked for nothing, not
    // that a request failed.
    expect(calls).toEqual([]);
    expect(states).toHaveLength(1);
    expect(states[0].loadingProduct).toBe(true);
  });

  it('asks for the units, the detail and the price lists together and emits one result', async () => {
    const { calls, release } = heldBackEnd({
      'units/list': () => jsonReply({ success: true, data: [unit] }),
      'product/detail/p1': () => jsonReply({ success: true, data: detail() }),
      'price-lists/get': () =>
        jsonReply({ success: true, data: [{ _id: 'l1', name: 'Giá lẻ', type: 'export' }] }),
    });
    bloc.add(new RetrieveProductDetail(SHOP, 'p1'));
    await asked();
    // Sorted before comparing, since the test is about which requests are out together and not
    // about their order.
    expect(calls.map((c) => `${c.method} ${pathOf(c)}`).sort()).toEqual([
      'GET price-lists/get',
      'GET product/detail/p1',
      'POST units/list',
    ]);
    // The unit list is the one POST among the three, which is how it is found here.
    expect(bodyOf(calls.find((c) => c.method === 'POST') as FetchCall)).toEqual({
      sort: { created_time: -1 },
    });
    release();
    await settle();
    // Three replies lead to one closing state, not one state each.
    expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
    const result = bloc.state;
    // The product's unit is the store's own record of it, in both the detail and the form.
    expect(result.productDetail?.unit).toBe(result.listUnit?.[0]);
    // The form and the detail point at the same object from listUnit, so a picker that compares by
    // identity finds the selected unit.
    expect(result.product?.unit).toBe(result.listUnit?.[0]);
    expect(result.listVariant?.map((v) => v.fields.id)).toEqual(['v1']);
    expect(result.productPriceList?.map((l) => l.name)).toEqual(['Giá lẻ']);
  });

  it.each([
    ['no unit', detail({ unit: undefined })],
    ['a unit the store does not list', detail({ unit: { _id: 'gone', name: 'Hộp' } })],
  ])('a product with %s has no unit', async (_what, data) => {
    answers({ 'product/detail/p1': () => jsonReply({ success: true, data }) });
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    // The unit is looked up by id in the store's list, with no fallback to the copy in the detail:
    // 'Hộp' with id 'gone' ends up as undefined.
    expect([bloc.state.productDetail?.unit, bloc.state.product?.unit]).toEqual([undefined, undefined]);
  });

  it('shows a store without price lists with an empty list', async () => {
    answers({ 'price-lists/get': () => jsonReply({ success: true, data: [] }) });
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    // An empty price list is a valid answer, unlike the unanswered request in the table below,
    // which fails the whole load.
    expect(bloc.state).toMatchObject({ loadingProduct: false, productPriceList: [] });
    expect(bloc.state.productDetail?.id).toBe('p1');
  });

  // The three requests stand or fall together: one bad answer, or one variant with a field
  // missing, is enough to fail the detail.
  it.each<{ what: string; overrides: Record<string, Answer> }>([
    { what: 'the units unanswered', overrides: { 'units/list': offline } },
    {
      what: 'the detail refused',
      overrides: { 'product/detail/p1': () => jsonReply({ success: false, message: 'x' }) },
    },
    { what: 'the detail missing', overrides: { 'product/detail/p1': () => jsonReply({ success: true }) } },
    { what: 'the price lists unanswered', overrides: { 'price-lists/get': offline } },
    {
      what: 'a variant without its stock list',
      overrides: {
        'product/detail/p1': () =>
          jsonReply({ success: true, data: detail({ variant: [{ _id: 'v', attribute: [] }] }) }),
      },
    },
  ])('with $what ends loading and says so', async ({ overrides }) => {
    answers(overrides);
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
    expect(bloc.state.failures?.detail?.banner).toMatchObject({
      title: 'Thất bại',
      text: 'Không tải được thông tin sản phẩm, vui lòng thử lại',
    });
    // Nothing is shown in part, even where the detail itself was answered and another request
    // failed.
    expect(bloc.state.productDetail).toBeUndefined();
  });

  it('the same failure twice reaches the screen twice', async () => {
    answers({ 'units/list': offline });
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    const failures = states.map((s) => s.failures?.detail).filter((f) => f !== undefined);
    // Again counted by identity, as the texts are the same both times.
    expect(new Set(failures).size).toBe(2);
  });

  // An empty history is still stored as an empty list, so a screen can tell it from one that was
  // not loaded.
  it.each([
    [{ list: [] }, []],
    [{ list: [{ id: 'NH1', quantity: 3 }] }, ['NH1']],
  ])('the stock history %j is kept by variant', async (reply, ids) => {
    const calls = backEnd({ 'variant/history/v%201': () => jsonReply(reply) });
    await run(new LoadVariantHistory(SHOP, 'v 1'));
    // The id is encoded in the path but used raw as the key in the state: `v%201` is asked for and
    // `v 1` is stored.
    expect(pathOf(calls[0])).toBe('variant/history/v%201?skip=0&limit=10&warehouse_id=all');
    expect(bloc.state.variantHistory?.['v 1']?.map((h) => h.id)).toEqual(ids);
  });

  it('keeps each variant history through the states of other events', async () => {
    answers({
      'variant/history/v1': () => jsonReply({ list: [{ id: 'NH1' }] }),
      'variant/history/v2': () => jsonReply({ list: [{ id: 'NH2' }] }),
    });
    // Added together, so the two requests overlap. A newer history must not make the other one
    // stale, as happens with list loads, because they are for different variants.
    await run(new LoadVariantHistory(SHOP, 'v1'), new LoadVariantHistory(SHOP, 'v2'));
    // Emits further states through copies, which must carry the history map along.
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    expect(bloc.state.productDetail?.id).toBe('p1');
    expect(bloc.state.variantHistory?.v1?.map((h) => h.id)).toEqual(['NH1']);
    expect(bloc.state.variantHistory?.v2?.map((h) => h.id)).toEqual(['NH2']);
  });

  it('a stock history without "list" emits nothing', async () => {
    stubFetch(() => jsonReply({ success: true }));
    await run(new LoadVariantHistory(SHOP, 'v1'));
    // Neither a loading state nor a failure is emitted, so this reply leaves no trace on the
    // screen.
    expect(states).toEqual([]);
  });
});

describe('product form choices', () => {
  const warehouse = (id: string, isDefault = false) => ({ _id: id, name: id, is_default: isDefault });

  // A star in these tables marks a default warehouse. With two defaults both stay and keep their
  // order; with none the list is unchanged.
  it.each([
    [
      ['A', 'B*', 'C'],
      ['B', 'A', 'C'],
    ],
    [
      ['A*', 'B*'],
      ['A', 'B'],
    ],
    [
      ['A', 'B'],
      ['A', 'B'],
    ],
  ])('puts the default warehouse of %j first and drops none: %j', (given, expected) => {
    // The star is cut from the id but left in the name, so the expected lists compare plain
    // letters.
    const list = given.map(
      (name) => new POSWarehouse({ id: name.replace('*', ''), name, isDefault: name.endsWith('*') }),
    );
    expect(defaultWarehouseFirst(list).map((w) => w.id)).toEqual(expected);
  });

  it('asks for the six lists together and offers an empty attribute first', async () => {
    // Returns a function, not a reply, so that a fresh Response is made for each call.
    const list = (data: unknown[]) => () => jsonReply({ success: true, data });
    const { calls, release } = heldBackEnd({
      'warranty-policy/get': list([{ _id: 'wp', title: 'Đổi 24h' }]),
      'product/get-category': list([{ _id: 'c1', name: 'Hoa' }]),
      'warehouse/get': list([warehouse('w1'), warehouse('w2', true)]),
      'product/get-tag': () => jsonReply({ data: [{ _id: 't1', name: 'Mới' }] }),
      'product/attribute-get/shop1': list([
        { _id: 'a1', name: 'Màu', value: ['Đỏ'] },
        { _id: 'a2', name: 'Cỡ' },
      ]),
      'price-lists/get': list([{ _id: 'l1' }]),
    });
    bloc.add(new PreLoadProductAttribute(SHOP));
    await asked();
    expect(calls.map(pathOf).sort()).toEqual([
      'price-lists/get',
      'product/attribute-get/shop1',
      'product/get-category?shop_id=shop1',
      'product/get-tag?shop_id=shop1',
      'warehouse/get?shop_id=shop1',
      'warranty-policy/get?shop_id=shop1',
    ]);
    release();
    await settle();
    const state = bloc.state;
    // Two attributes came back and three are offered: the extra first one has no name and is there
    // to be filled in.
    expect(state.createProductAttribute?.map((a) => a.name)).toEqual([undefined, 'Màu', 'Cỡ']);
    // The back end sent w1 first; w2 is the default and moves ahead of it.
    expect(state.warehouses?.map((w) => w.id)).toEqual(['w2', 'w1']);
    expect([state.tags?.length, state.listWarranty?.[0].title, state.productPriceList?.length]).toEqual([
      1,
      'Đổi 24h',
      1,
    ]);
  });

  it('says so when the warehouses are refused, and changes no choice', async () => {
    // The warehouse path alone is refused. The rest succeed with empty lists, so a partly applied
    // result would show as [] in place of undefined.
    stubFetch((call) => jsonReply({ success: !pathOf(call).startsWith('warehouse'), data: [] }));
    await run(new PreLoadProductAttribute(SHOP));
    // The failure is the single state emitted; this load has no loading state before it.
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ warehouses: undefined, productPriceList: undefined });
    expect(bloc.state.failures?.formChoices?.banner.type).toBe(ToastType.error);
  });
});

describe('product writes', () => {
  const product = new POSCreateProductModel({ name: 'Giỏ hoa' });
  // The weight is fixed; the name and the removal mark are what these tests look at.
  const variant = (name: string, isRemove = false) =>
    new CreateProductVariant({ weight: 1, variantName: name, isRemove });

  it.each([
    ['with "success" true', () => jsonReply({ success: true })],
    // The body of an accepted creation is not read: its status says it all.
    ['with an empty body', () => jsonReply({})],
  ])(
    'create sends the product and the variants not removed, and an answer %s is done',
    async (_what, answer) => {
      const calls = backEnd({ 'product/create': answer as Answer });
      // 'b' is marked as removed and must be missing from the request, which leaves 'a' and 'c' in
      // their order.
      const variants = [variant('a'), variant('b', true), variant('c')];
      const outcome = await write(new CreateNewProduct(SHOP, product, variants));
      const body = bodyOf(calls[0]);
      expect(Object.keys(body)).toEqual(['product', 'variant']);
      expect(body.product).toEqual(product.toMap());
      expect(body.variant.map((v: Wire) => v.variant_name)).toEqual(['a', 'c']);
      // The caller's array still has all three, so the removed variant is filtered out of a copy
      // and not cut from the form's own list.
      expect(variants).toHaveLength(3);
      // The outcome carries the name of the write, so a listener can tell which one it belongs to.
      expect(outcome).toMatchObject({ done: true, write: 'CreateNewProduct' });
      expect(outcome.banner).toMatchObject({ title: 'Thành công', text: 'Tạo sản phẩm thành công' });
    },
  );

  // The back end's own message wins whenever one was sent, with status 400 as well as with a
  // success status. Without a message, or without an answer, the general text is shown.
  it.each([
    [
      'refused with a message',
      () => jsonReply({ success: false, message: 'Mã SKU đã tồn tại' }, 400),
      'Mã SKU đã tồn tại',
    ],
    [
      'refused by "success" false with a success status',
      () => jsonReply({ success: false, message: 'Mã SKU đã tồn tại' }),
      'Mã SKU đã tồn tại',
    ],
    [
      'refused by "success" false without a message',
      () => jsonReply({ success: false }),
      'Tạo sản phẩm thất bại, vui lòng kiểm tra lại',
    ],
    ['unanswered', offline, 'Tạo sản phẩm thất bại, vui lòng kiểm tra lại'],
  ])('a create %s is refused with its message, and no state', async (_what, answer, text) => {
    backEnd({ 'product/create': answer as Answer });
    const outcome = await write(new CreateNewProduct(SHOP, product, [variant('a')]));
    // A refused creation travels through the outcome alone, so a screen that listens to states
    // sees nothing of it.
    expect(states).toHaveLength(0);
    expect(outcome.done).toBe(false);
    expect(bannerText(outcome)).toBe(text);
  });

  it.each([
    ['accepted', () => jsonReply({ success: true }), true],
    ['refused', () => jsonReply({ success: false }), false],
    ['unanswered', offline, false],
  ])('an update %s: done %s', async (_what, answer, done) => {
    const calls = backEnd({ 'product/update': answer as Answer });
    // A removed variant is handed over here; unlike creation, the bloc does not filter the list
    // before building the body.
    const variants = [new EditProductVariant({ id: 'v1', isRemove: true })];
    const outcome = await write(new UpdateProductEvent(SHOP, 'p1', variants, product));
    // Compared with the model's own map, so this checks that the id, the variants and the product
    // are passed on, not the layout of that map.
    expect(bodyOf(calls[0])).toEqual(product.toUpdateMap('p1', variants));
    expect(outcome.done).toBe(done);
    expect(bannerText(outcome)).toBe(
      done ? 'Cập nhật sản phẩm thành công' : 'Cập nhật sản phẩm thất bại, vui lòng kiểm tra lại',
    );
  });

  describe('delete', () => {
    // Kept in a variable because the event must receive the very row objects the state holds.
    const list = rows(20);
    const held = new ProductState({ listProduct: list, countProduct: 57 });

    it('removes the rows by identity and lowers the count by as many', async () => {
      start(held);
      const calls = backEnd({ 'product/delete': () => jsonReply({ success: true }) });
      // Passes the held object itself, not a copy with the same id, since rows are matched by
      // identity.
      const outcome = await write(new DeleteProductEvent(SHOP, [list[3]]));
      expect(bodyOf(calls[0])).toEqual({ _ids: ['p3'] });
      expect(bloc.state.listProduct).toEqual([...list.slice(0, 3), ...list.slice(4)]);
      // 57 less one deleted row. The count is the store's total, so it cannot be taken from the 19
      // rows left on the page.
      expect(bloc.state.countProduct).toBe(56);
      expect(outcome).toMatchObject({ done: true });
      // A successful delete has no banner; the row leaving the list is the sign of it.
      expect(outcome.banner).toBeUndefined();
    });

    it.each([
      ['refused', () => jsonReply({ success: false })],
      ['unanswered', offline],
    ])('keeps the rows when %s and says so, each time', async (_what, answer) => {
      start(held);
      backEnd({ 'product/delete': answer as Answer });
      // The awaits in this array run one after the other, so the second delete starts once the
      // first has been answered.
      const outcomes = [
        await write(new DeleteProductEvent(SHOP, [list[0]])),
        await write(new DeleteProductEvent(SHOP, [list[0]])),
      ];
      expect(bloc.state).toMatchObject({ listProduct: list, countProduct: 57 });
      expect(outcomes.map(bannerText)).toEqual([
        'Xoá sản phẩm thất bại, vui lòng kiểm tra lại',
        'Xoá sản phẩm thất bại, vui lòng kiểm tra lại',
      ]);
    });
  });

  describe('image upload', () => {
    // The name includes a folder to show that the upload drops it: `photos/c.png` goes out as
    // `c.png`.
    const file = (size: number, name: string) => new File([new Uint8Array(size)], `photos/${name}`);

    it('sends each file in order, refuses one over 5 MiB before sending, and hands back one result each', async () => {
      // Numbers the uploads as they are answered, so the addresses also show the order in which
      // the files were sent.
      let n = 0;
      const calls = backEnd({
        'media/upload/shop1': () => jsonReply({ success: true, updated: { url: `https://m/${++n}.png` } }),
      });
      const outcome = await write(
        new UploadProductMedia(
          [file(5_242_880, 'a.png'), file(6_000_000, 'b.png'), file(3, 'c.png'), undefined],
          SHOP,
        ),
      );
      // Four entries but two requests: b.png is over the limit and the last entry is no file at
      // all.
      expect(calls).toHaveLength(2);
      expect(calls[0].headers.Authorization).toBe('Bearer tok|shop1');
      expect(((calls[1].body as FormData).get('media') as File).name).toBe('c.png');
      expect(states).toHaveLength(0);
      // The results stand at the same positions as the files, so a caller can match them by index.
      // The batch counts as done although one file was refused, and the missing file gives an
      // empty text.
      expect(outcome).toMatchObject({
        done: true,
        value: ['https://m/1.png', 'File too large', 'https://m/2.png', ''],
      });
    });

    // The limit is 5 * 1024 * 1024 = 5,242,880 bytes and includes that size; one byte more and
    // nothing is sent.
    it.each([
      ['exactly 5,242,880 bytes', 5_242_880, 1],
      ['5,242,881 bytes', 5_242_881, 0],
    ])('a file of %s', async (_what, size, sent) => {
      const calls = backEnd({ 'media/upload/shop1': () => jsonReply({ updated: { url: 'u' } }) });
      await write(new UploadProductMedia([file(size, 'a.png')], SHOP));
      expect(calls).toHaveLength(sent);
    });

    it.each([
      ['a failed upload', () => jsonReply({}, 413), 'error'],
      ['a reply without an address', () => jsonReply({ success: true }), ''],
      [
        'a stored file answered 201',
        () => jsonReply({ updated: { url: 'https://m/new.png' } }, 201),
        'https://m/new.png',
      ],
    ])('%s gives %j', async (_what, answer, result) => {
      backEnd({ 'media/upload/shop1': answer as Answer });
      const outcome = await write(new UploadProductMedia([file(3, 'a.png')], SHOP));
      // The outcome is done even when the upload failed, so a caller has to look at the result
      // texts to learn about single files.
      expect(outcome).toMatchObject({ done: true, value: [result] });
    });

    it('an empty batch hands back an empty result list', async () => {
      // Having no files is neither refused nor treated as invalid.
      expect(await write(new UploadProductMedia([], SHOP))).toMatchObject({ done: true, value: [] });
    });
  });
});

describe('catalogue settings', () => {
  const unit = (id: string, name: string, createdTime = 1) => ({ _id: id, name, created_time: createdTime });

  it("a made category comes first as a top-level one, and is the outcome's value", async () => {
    start(new ProductState({ productCategories: [{ _id: 'c0', name: 'Cũ', parent_id: null }] }));
    backEnd({
      'product/create-category': () =>
        jsonReply({ success: true, new: { _id: 'c1', name: 'Hoa', parent_id: 'x' } }),
    });
    const outcome = await write(new CreateCategory('Hoa', SHOP));
    // The reply names a parent 'x', but the category is stored with null, which makes it a
    // top-level one.
    expect(outcome).toMatchObject({ done: true, value: { _id: 'c1', parent_id: null } });
    expect(bloc.state.productCategories?.map((c) => c._id)).toEqual(['c1', 'c0']);
  });

  it('a unit saved from the unit screen comes first and says so; from a product form it says nothing', async () => {
    backEnd({ 'units/create': () => jsonReply({ success: true, message: unit('u9', 'Thùng') }) });
    // For units the saved record comes back under `message`, not under `new` as it does for a
    // category.
    const fromList = await write(new CreateProductUnit(SHOP, 'Thùng'));
    expect(fromList).toMatchObject({ done: true, banner: { text: 'Cập nhật đơn vị tính thành công' } });
    expect((fromList as { value: { id: string } }).value.id).toBe('u9');
    // The origin 'create_product' silences the banner; the save itself and the list change stay
    // the same.
    const fromForm = await write(new CreateProductUnit(SHOP, 'Thùng', undefined, 'create_product'));
    expect(fromForm).toMatchObject({ done: true, banner: undefined });
    // The same reply came twice and both copies are in the list: a created unit is put in front
    // without a search for its id.
    expect(bloc.state.listUnit?.map((u) => u.id)).toEqual(['u9', 'u9']);
  });

  // A name of nothing but spaces counts as empty. Trimming is used for this check alone: a rename
  // to ' Hộp ' is sent with its spaces, as the request table shows.
  it.each(['', '   '])('a unit named %j is refused before anything is sent', async (name) => {
    const calls = stubFetch(() => jsonReply({ success: true }));
    const outcome = await write(new CreateProductUnit(SHOP, name));
    expect(calls).toEqual([]);
    // The reason 'invalid' marks a refusal by the bloc itself, before the back end was involved.
    expect(outcome).toMatchObject({ done: false, reason: 'invalid' });
    expect(bannerText(outcome)).toBe('Vui lòng nhập tên đơn vị tính');
  });

  it('a refused unit save is said each time and leaves the list as it was', async () => {
    start(new ProductState({ listUnit: [] }));
    // An id was given, so the save goes to the update path and not to `units/create`.
    backEnd({ 'units/update/u1': () => jsonReply({ success: false }) });
    const outcomes = [
      await write(new CreateProductUnit(SHOP, 'Hộp', 'u1')),
      await write(new CreateProductUnit(SHOP, 'Hộp', 'u1')),
    ];
    expect(outcomes.map(bannerText)).toEqual([
      'Cập nhật đơn vị tính thất bại, vui lòng kiểm tra lại',
      'Cập nhật đơn vị tính thất bại, vui lòng kiểm tra lại',
    ]);
    expect(bloc.state.listUnit).toEqual([]);
  });

  it.each([
    ['the reload answered', () => jsonReply({ success: true, data: [unit('u2', 'Hộp')] }), ['u2']],
    ['the reload unanswered', offline, ['u2']],
  ])('a deleted unit leaves the list with %s', async (_what, reload, left) => {
    start(new ProductState({ listUnit: [] }));
    backEnd({
      'units/list': () => jsonReply({ success: true, data: [unit('u1', 'Bó'), unit('u2', 'Hộp')] }),
    });
    // Fills the list through the real load, so u1 and u2 are both held before the delete.
    await run(new GetProductUnit(SHOP));
    // Replaces the first back end; from here on the list request gives the answer under test.
    backEnd({ 'units/delete/u1': () => jsonReply({ success: true }), 'units/list': reload as Answer });
    const outcome = await write(new DeleteProductUnit(SHOP, 'u1'));
    expect(outcome).toMatchObject({ done: true, banner: { text: 'Xoá đơn vị tính thành công' } });
    // u2 remains alone in both cases: without a reload to rely on, the bloc still takes u1 out of
    // the list it holds.
    expect(bloc.state.listUnit?.map((u) => u.id)).toEqual(left);
  });

  it('a refused unit delete asks for no list and says so', async () => {
    const calls = backEnd({ 'units/delete/u1': () => jsonReply({ success: false }) });
    const outcome = await write(new DeleteProductUnit(SHOP, 'u1'));
    // The reload follows a successful delete, so after a refusal no second request may appear.
    expect(calls.map(pathOf)).toEqual(['units/delete/u1']);
    expect(bannerText(outcome)).toBe('Xoá đơn vị tính thất bại, vui lòng kiểm tra lại');
  });

  it('a unit list that fails ends its spinner and says so; the next one clears it', async () => {
    backEnd({ 'units/list': () => jsonReply({ success: false }) });
    await run(new GetProductUnit(SHOP));
    // Units have their own loading mark, apart from the one for products.
    expect(states.map((s) => s.loadingUnits)).toEqual([true, false]);
    expect(bloc.state.failures?.units?.banner.text).toBe(
      'Lấy danh sách đơn vị tính thất bại, vui lòng kiểm tra lại',
    );
    backEnd({ 'units/list': () => jsonReply({ success: true, data: [] }) });
    await run(new GetProductUnit(SHOP));
    expect(bloc.state).toMatchObject({ listUnit: [], loadingUnits: false });
    expect(bloc.state.failures?.units).toBeUndefined();
  });

  it("orders the units held, and a list that comes later in the back end's order", async () => {
    backEnd({
      'units/list': () =>
        jsonReply({ success: true, data: [unit('1', 'hộp', 3), unit('2', 'Bao', 2), unit('3', 'đôi', 1)] }),
    });
    await run(new GetProductUnit(SHOP));
    await run(new SortProductUnits('nameaz'));
    // 'đôi' is expected after 'hộp', as it falls by character code and not as in the Vietnamese
    // alphabet.
    expect(bloc.state.listUnit?.map((u) => u.name)).toEqual(['Bao', 'hộp', 'đôi']);
    await run(new SortProductUnits('timenew'));
    expect(bloc.state.listUnit?.map((u) => u.id)).toEqual(['3', '2', '1']);
    await run(new GetProductUnit(SHOP));
    // The chosen order is not remembered: a fresh list replaces the sorted one and stands as it
    // was sent.
    expect(bloc.state.listUnit?.map((u) => u.id)).toEqual(['1', '2', '3']);
  });

  it('a refused price-list delete still shows the lists asked for again, and says so', async () => {
    backEnd({
      'price-lists/delete/l1': () => jsonReply({ success: false }),
      'price-lists/get': () => jsonReply({ data: [{ _id: 'l1', name: 'Giá lẻ' }] }),
    });
    // Unlike a unit delete, this one asks for the lists again even when refused, so the screen
    // shows what the back end still has.
    const outcome = await write(new POSDeletePricePrivacyList(SHOP, 'l1'));
    expect(bannerText(outcome)).toBe('Xoá chính sách giá thất bại, vui lòng kiểm tra lại');
    expect(bloc.state.productPriceList?.map((l) => l.id)).toEqual(['l1']);
  });
});

describe('catalogue settings requests', () => {
  // Pins the path and body of each request. An empty unit id counts as no id and leads to create;
  // a price list change leaves the code out, so 'NEW' is not sent; ids in paths are encoded, `u 1`
  // as `u%201`.
  it.each([
    {
      what: 'a unit list without search',
      event: new GetProductUnit(SHOP),
      path: 'units/list',
      body: { sort: { created_time: -1 } },
    },
    {
      what: 'a unit list with search, after the order',
      event: new GetProductUnit(SHOP, 'bó'),
      path: 'units/list',
      body: { sort: { created_time: -1 }, search: 'bó' },
    },
    {
      what: 'a unit with an empty id',
      event: new CreateProductUnit(SHOP, 'Hộp', ''),
      path: 'units/create',
      body: { name: 'Hộp' },
    },
    {
      what: 'a unit rename',
      event: new CreateProductUnit(SHOP, ' Hộp ', 'u1'),
      path: 'units/update/u1',
      body: { name: ' Hộp ' },
    },
    {
      what: 'a new price list',
      event: new CreatePricePrivacy(undefined, SHOP, 'VIP', 'Khách VIP', 'export'),
      path: 'price-lists/create',
      body: { type: 'export', code: 'VIP', name: 'Khách VIP' },
    },
    {
      what: 'a price list change, without its code',
      event: new CreatePricePrivacy('l1', SHOP, 'NEW', 'Khách sỉ', 'import'),
      path: 'price-lists/update/l1',
      body: { type: 'import', name: 'Khách sỉ' },
    },
    {
      what: 'a category',
      event: new CreateCategory('Hoa cưới', SHOP),
      path: 'product/create-category',
      body: { name: 'Hoa cưới', shop_id: SHOP },
    },
    {
      what: 'a tag',
      event: new CreateTag('Quà tặng', SHOP),
      path: 'product/create-tag',
      body: { name: 'Quà tặng', shop_id: SHOP },
    },
    {
      what: 'a unit delete',
      event: new DeleteProductUnit(SHOP, 'u 1'),
      path: 'units/delete/u%201',
      body: undefined,
    },
    {
      what: 'a price-list delete, the session in the header only',
      event: new POSDeletePricePrivacyList(SHOP, 'l1'),
      path: 'price-lists/delete/l1',
      body: undefined,
    },
  ])('$what', async ({ event, path, body }) => {
    // Refusing everything is enough here, as the request is judged and not its result. A follow-up
    // call may come after it, which is why calls[0] is read.
    const calls = stubFetch(() => jsonReply({ success: false }));
    await run(event as ProductEvent);
    expect(pathOf(calls[0])).toBe(path);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].headers).toMatchObject({ authorization: 'Bearer tok|shop1' });
    // A missing body is compared as undefined, so a delete that began to send one, even an empty
    // object, would fail.
    expect(calls[0].body === undefined ? undefined : bodyOf(calls[0])).toEqual(body);
    // toEqual does not look at key order, so it is compared separately, for example `sort` before
    // `search`.
    if (body) expect(Object.keys(bodyOf(calls[0]))).toEqual(Object.keys(body));
  });
});

it('the clean-state event empties every field', async () => {
  start(new ProductState({ listProduct: rows(3), countProduct: 3, filter: new POSFilterProduct() }));
  await run(new POSProductCleanState());
  expect(bloc.state).toBe(ProductState.empty);
  await run(new POSProductCleanState());
  // The second clean state finds the bloc already empty and emits nothing, so the count stays at
  // one.
  expect(states).toHaveLength(1);
});

it('a write answered after the store was left still gets its outcome, and changes no state', async () => {
  const { release } = heldBackEnd({
    'product/create-tag': () => jsonReply({ success: true, new: { _id: 't1', name: 'Mới' } }),
  });
  // perform() is called directly because write() would wait for an answer that is still being
  // held.
  const outcome = bloc.perform(new CreateTag('Mới', SHOP));
  await asked();
  bloc.add(new POSProductCleanState());
  // The reset must be complete before the answer is let go, or the tag would arrive in the old
  // state.
  await bloc.idle();
  release();
  await settle();
  // The back end did create the tag, so the caller is told so even though the store has been left.
  expect(await outcome).toMatchObject({ done: true });
  // The new tag is not added: the state remains the shared empty instance.
  expect(bloc.state).toBe(ProductState.empty);
});
