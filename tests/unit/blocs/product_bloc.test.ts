import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultWarehouseFirst, ProductBloc } from '../../../src/blocs/pos_product/product_bloc';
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
import { SharedUtils } from '../../../src/services/shared_utils';
import { settings } from '../../../src/utilities/settings';
import { type FetchCall, jsonReply, MemoryPrefs, stubFetch } from '../support/fake_context';

type Wire = Record<string, unknown>;
type Answer = (call: FetchCall) => Response | Promise<Response>;

const SHOP = 'shop1';
const base = settings.shopApiBase;

/** The path of a call after the shop back end's base, with its query. */
const pathOf = (call: FetchCall) => call.url.slice(base.length);
const bodyOf = (call: FetchCall) => (typeof call.body === 'string' ? JSON.parse(call.body) : call.body);
const offline = () => Promise.reject(new TypeError('offline'));

/** A back end answering by path (the query left out); unknown paths answer 404. */
function backEnd(answers: Record<string, Answer>) {
  return stubFetch((call) => {
    const answer = answers[pathOf(call).split('?')[0]];
    return answer ? answer(call) : jsonReply({ success: false }, 404);
  });
}

const rows = (n: number, from = 0) =>
  Array.from({ length: n }, (_, i) => ({ _id: `p${from + i}`, name: `SP ${from + i}` }));

let bloc: ProductBloc;
let states: ProductState[];

function start(state: ProductState = ProductState.empty) {
  bloc = new ProductBloc(state);
  states = [];
  bloc.listen((s) => states.push(s));
}

async function run(...events: ProductEvent[]) {
  for (const event of events) bloc.add(event);
  await bloc.idle();
}

beforeEach(() => {
  SharedUtils.setInstance(new MemoryPrefs({ token: 'tok' }));
  start();
});
afterEach(() => vi.unstubAllGlobals());

describe('ProductState', () => {
  it('keeps the kept fields and drops the one-shot ones in a copy', () => {
    const filter = new POSFilterProduct();
    const held = new ProductState({
      listProduct: rows(2),
      filter,
      countProduct: 2,
      errorMessage: ['Thất bại', 'x', 'error'],
      imagePath: ['u'],
      isMax: true,
    });
    const next = held.copyWith({ loadingProduct: true });
    expect(next).toMatchObject({
      listProduct: held.listProduct,
      filter,
      countProduct: 2,
      loadingProduct: true,
    });
    expect([next.errorMessage, next.imagePath, next.isMax]).toEqual([undefined, undefined, undefined]);
    expect(Object.isFrozen(next)).toBe(true);
  });

  it('compares lists by content and one-shot outcomes by identity', () => {
    const list = rows(1);
    expect(new ProductState({ listProduct: list }).equals(new ProductState({ listProduct: [...list] }))).toBe(
      true,
    );
    const message = ['Thất bại', 'x', 'error'] as const;
    expect(
      new ProductState({ errorMessage: message }).equals(new ProductState({ errorMessage: message })),
    ).toBe(true);
    expect(
      new ProductState({ errorMessage: message }).equals(new ProductState({ errorMessage: [...message] })),
    ).toBe(false);
  });
});

describe('product list', () => {
  const held = new ProductState({ listProduct: rows(40), countProduct: 90 });

  it.each([
    { isRefresh: true, skip: 0, expected: ['p40', 'p59'], length: 20 },
    { isRefresh: false, skip: 40, expected: ['p0', 'p59'], length: 60 },
  ])(
    'a load with isRefresh $isRefresh on 40 rows asks for skip $skip',
    async ({ isRefresh, skip, expected, length }) => {
      start(held);
      const calls = backEnd({ 'product/get': () => jsonReply({ data: rows(20, 40), count: 90 }) });
      await run(new POSLoadProduct(SHOP, isRefresh));
      expect(pathOf(calls[0])).toBe(`product/get?f=true&limit=20&skip=${skip}`);
      expect(calls[0].headers.authorization).toBe('Bearer tok|shop1');
      expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
      const list = states[1].listProduct ?? [];
      expect([list.length, list[0]._id, list.at(-1)?._id]).toEqual([length, ...expected]);
    },
  );

  it('an empty further page keeps the rows, takes the total and says the end is reached', async () => {
    start(held);
    backEnd({ 'product/get': () => jsonReply({ data: [], count: 40 }) });
    await run(new POSLoadProduct(SHOP, false));
    expect(states[1]).toMatchObject({ countProduct: 40, isMax: true });
    expect(states[1].listProduct).toHaveLength(40);
  });

  it('without a filter sends only the default order and keeps the held filter', async () => {
    const filter = new POSFilterProduct({ search: 'cũ' });
    start(new ProductState({ filter }));
    const calls = backEnd({ 'product/get': () => jsonReply({ data: [], count: 0 }) });
    await run(new POSLoadProduct(SHOP, true));
    expect(bodyOf(calls[0])).toEqual({ sort: { created_time: -1 } });
    expect(bloc.state.filter).toBe(filter);
  });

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
      expect(Object.keys(body)).toEqual(keys);
      expect(body).toEqual({ search: 'hồng', filter: { categories: ['c1'] }, sort: { total_can_sell: 1 } });
      expect(bloc.state.filter).toBe(filter);
    },
  );

  it('a saved filter replaces the rows with its first page and its total', async () => {
    start(held);
    const calls = backEnd({ 'product/get': () => jsonReply({ data: rows(3, 100), count: 3 }) });
    await run(new FilterProductEvent(new POSFilterProduct({ name: 'Sắp hết', inventoryLt: 5 }), SHOP));
    expect(pathOf(calls[0])).toBe('product/get?f=true&limit=20&skip=0');
    expect(bloc.state.listProduct?.map((r) => r._id)).toEqual(['p100', 'p101', 'p102']);
    expect(bloc.state.countProduct).toBe(3);
  });

  it.each([
    ['no answer', offline],
    ['an error status', () => jsonReply({ data: [] }, 500)],
    ['a reply without "data"', () => jsonReply({ success: true })],
    ['a row that is not an object', () => jsonReply({ data: ['p1'], count: 1 })],
  ])('a page that fails with %s ends loading and keeps the rows and total', async (_what, answer) => {
    start(held);
    backEnd({ 'product/get': answer as Answer });
    await run(new POSLoadProduct(SHOP, true));
    expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
    expect(bloc.state).toMatchObject({ listProduct: held.listProduct, countProduct: 90 });
  });
});

describe('filter choices', () => {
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

  it('asks in order and fills warehouses, tags, categories and saved filters at once', async () => {
    const calls = answers();
    await run(new StartFilterEvent(SHOP));
    expect(calls.map(pathOf)).toEqual([
      'warehouse/get?shop_id=shop1',
      'product/get-tag?shop_id=shop1',
      'product/get-category?shop_id=shop1',
      'setting-table/list?type=filter&location=product',
    ]);
    expect(states).toHaveLength(1);
    expect(states[0].warehouses?.map((w) => w.name)).toEqual(['Kho A']);
    expect(states[0].tags?.map((t) => t.name)).toEqual(['Bán chạy']);
    expect(states[0].productCategories).toEqual([{ _id: 'c1', name: 'Hoa', parent_id: null }]);
    expect(states[0].listSavedFilter?.[0]).toMatchObject({ name: 'Sắp hết', inventoryLt: 5 });
  });

  it('a tag list refused gives an empty tag list', async () => {
    answers({ 'product/get-tag': () => jsonReply({ success: false }) });
    await run(new StartFilterEvent(SHOP));
    expect(bloc.state.tags).toEqual([]);
  });

  it.each([
    ['the categories refused', { 'product/get-category': () => jsonReply({ success: false }) }, 4],
    [
      'a "success" that is not a truth value',
      { 'product/get-tag': () => jsonReply({ success: 'ok', data: [] }) },
      2,
    ],
    ['the warehouses unanswered', { 'warehouse/get': offline }, 1],
  ])('with %s stops asking and says so, keeping the choices held', async (_what, overrides, asked) => {
    const tags = [new POSTag('t0', 'Cũ')];
    start(new ProductState({ tags }));
    const calls = answers(overrides as Record<string, Answer>);
    await run(new StartFilterEvent(SHOP), new StartFilterEvent(SHOP));
    expect(calls).toHaveLength(asked * 2);
    expect(states.map((s) => s.errorMessage?.[1])).toEqual([
      'Không tải được các lựa chọn lọc, vui lòng thử lại',
      'Không tải được các lựa chọn lọc, vui lòng thử lại',
    ]);
    expect(bloc.state.tags).toBe(tags);
  });
});

describe('product detail', () => {
  const unit = { _id: 'u1', name: 'Bó', created_time: 1 };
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
    expect(calls).toEqual([]);
    expect(states).toHaveLength(1);
    expect(states[0].loadingProduct).toBe(true);
  });

  it('asks for the units, the detail and the price lists in that order and emits one result', async () => {
    const calls = answers();
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    expect(calls.map(pathOf)).toEqual(['units/list', 'product/detail/p1', 'price-lists/get']);
    expect(calls.map((c) => c.method)).toEqual(['POST', 'GET', 'GET']);
    expect(bodyOf(calls[0])).toEqual({ sort: { created_time: -1 } });
    expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
    const result = bloc.state;
    // The product's unit is the store's own record of it, in both the detail and the form.
    expect(result.productDetail?.unit).toBe(result.listUnit?.[0]);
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
    expect([bloc.state.productDetail?.unit, bloc.state.product?.unit]).toEqual([undefined, undefined]);
  });

  it('shows a store without price lists with an empty list', async () => {
    answers({ 'price-lists/get': () => jsonReply({ success: true, data: [] }) });
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    expect(bloc.state).toMatchObject({ loadingProduct: false, productPriceList: [] });
    expect(bloc.state.productDetail?.id).toBe('p1');
  });

  it.each<{ what: string; overrides: Record<string, Answer>; asked: number }>([
    { what: 'the units unanswered', overrides: { 'units/list': offline }, asked: 1 },
    {
      what: 'the detail refused',
      overrides: { 'product/detail/p1': () => jsonReply({ success: false, message: 'x' }) },
      asked: 2,
    },
    {
      what: 'the detail missing',
      overrides: { 'product/detail/p1': () => jsonReply({ success: true }) },
      asked: 2,
    },
    { what: 'the price lists unanswered', overrides: { 'price-lists/get': offline }, asked: 3 },
    {
      what: 'a variant without its stock list',
      overrides: {
        'product/detail/p1': () =>
          jsonReply({ success: true, data: detail({ variant: [{ _id: 'v', attribute: [] }] }) }),
      },
      asked: 3,
    },
  ])('stops at $what, ends loading and says so', async ({ overrides, asked }) => {
    const calls = answers(overrides);
    await run(new RetrieveProductDetail(SHOP, 'p1'));
    expect(calls).toHaveLength(asked);
    expect(states.map((s) => s.loadingProduct)).toEqual([true, false]);
    expect(bloc.state.errorMessage).toEqual([
      'Thất bại',
      'Không tải được thông tin sản phẩm, vui lòng thử lại',
      'error',
    ]);
    expect(bloc.state.productDetail).toBeUndefined();
  });

  it('the same failure twice reaches the screen twice', async () => {
    answers({ 'units/list': offline });
    await run(new RetrieveProductDetail(SHOP, 'p1'), new RetrieveProductDetail(SHOP, 'p1'));
    expect(states.filter((s) => s.errorMessage)).toHaveLength(2);
  });

  it.each([
    [{ list: [] }, []],
    [{ list: [{ id: 'NH1', quantity: 3 }] }, ['NH1']],
  ])('the stock history %j', async (reply, ids) => {
    const calls = backEnd({ 'variant/history/v%201': () => jsonReply(reply) });
    await run(new LoadVariantHistory(SHOP, 'v 1'));
    expect(pathOf(calls[0])).toBe('variant/history/v%201?skip=0&limit=10&warehouse_id=all');
    expect(bloc.state.warehouseHistoryInfo?.map((h) => h.id)).toEqual(ids);
  });

  it('a stock history without "list" emits nothing', async () => {
    stubFetch(() => jsonReply({ success: true }));
    await run(new LoadVariantHistory(SHOP, 'v1'));
    expect(states).toEqual([]);
  });
});

describe('product form choices', () => {
  const warehouse = (id: string, isDefault = false) => ({ _id: id, name: id, is_default: isDefault });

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
    const list = given.map(
      (name) => new POSWarehouse({ id: name.replace('*', ''), name, isDefault: name.endsWith('*') }),
    );
    expect(defaultWarehouseFirst(list).map((w) => w.id)).toEqual(expected);
  });

  it('asks six lists in order and offers an empty attribute first', async () => {
    const list = (data: unknown[]) => () => jsonReply({ success: true, data });
    const calls = backEnd({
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
    await run(new PreLoadProductAttribute(SHOP));
    expect(calls.map(pathOf)).toEqual([
      'warranty-policy/get?shop_id=shop1',
      'product/get-category?shop_id=shop1',
      'warehouse/get?shop_id=shop1',
      'product/get-tag?shop_id=shop1',
      'product/attribute-get/shop1',
      'price-lists/get',
    ]);
    const state = bloc.state;
    expect(state.createProductAttribute?.map((a) => a.name)).toEqual([undefined, 'Màu', 'Cỡ']);
    expect(state.warehouses?.map((w) => w.id)).toEqual(['w2', 'w1']);
    expect([state.tags?.length, state.listWarranty?.[0].title, state.productPriceList?.length]).toEqual([
      1,
      'Đổi 24h',
      1,
    ]);
  });

  it('says so when the warehouses are refused, and changes no choice', async () => {
    stubFetch((call) => jsonReply({ success: !pathOf(call).startsWith('warehouse'), data: [] }));
    await run(new PreLoadProductAttribute(SHOP));
    expect(states).toHaveLength(1);
    expect(bloc.state).toMatchObject({ warehouses: undefined, productPriceList: undefined });
    expect(bloc.state.errorMessage?.[2]).toBe('error');
  });
});

describe('product writes', () => {
  const product = new POSCreateProductModel({ name: 'Giỏ hoa' });
  const variant = (name: string, isRemove = false) =>
    new CreateProductVariant({ weight: 1, variantName: name, isRemove });

  it.each([
    ['with "success" true', () => jsonReply({ success: true })],
    // The body of an accepted creation is not read: its status says it all.
    ['with an empty body', () => jsonReply({})],
  ])(
    'create sends the product and the variants not removed, and an answer %s is a success',
    async (_what, answer) => {
      const calls = backEnd({ 'product/create': answer as Answer });
      const variants = [variant('a'), variant('b', true), variant('c')];
      await run(new CreateNewProduct(SHOP, product, variants));
      const body = bodyOf(calls[0]);
      expect(Object.keys(body)).toEqual(['product', 'variant']);
      expect(body.product).toEqual(product.toMap());
      expect(body.variant.map((v: Wire) => v.variant_name)).toEqual(['a', 'c']);
      expect(variants).toHaveLength(3);
      expect(bloc.state.errorMessage).toEqual(['Thành công', 'Tạo sản phẩm thành công', 'success']);
    },
  );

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
  ])('a create %s is a failure with its message', async (_what, answer, text) => {
    backEnd({ 'product/create': answer as Answer });
    await run(new CreateNewProduct(SHOP, product, [variant('a')]));
    expect(states).toHaveLength(1);
    expect(bloc.state.errorMessage).toEqual(['Thất bại', text, 'error']);
  });

  it.each([
    ['accepted', () => jsonReply({ success: true }), 'success'],
    ['refused', () => jsonReply({ success: false }), 'error'],
    ['unanswered', offline, 'error'],
  ])('an update %s gives a %s banner', async (_what, answer, kind) => {
    const calls = backEnd({ 'product/update': answer as Answer });
    const variants = [new EditProductVariant({ id: 'v1', isRemove: true })];
    await run(new UpdateProductEvent(SHOP, 'p1', variants, product));
    expect(bodyOf(calls[0])).toEqual(product.toUpdateMap('p1', variants));
    expect(bloc.state.errorMessage?.[2]).toBe(kind);
  });

  describe('delete', () => {
    const list = rows(20);
    const held = new ProductState({ listProduct: list, countProduct: 57 });

    it('removes the rows by identity and lowers the count by as many', async () => {
      start(held);
      const calls = backEnd({ 'product/delete': () => jsonReply({ success: true }) });
      await run(new DeleteProductEvent(SHOP, [list[3]]));
      expect(bodyOf(calls[0])).toEqual({ _ids: ['p3'] });
      expect(bloc.state.listProduct).toEqual([...list.slice(0, 3), ...list.slice(4)]);
      expect(bloc.state.countProduct).toBe(56);
    });

    it.each([
      ['refused', () => jsonReply({ success: false })],
      ['unanswered', offline],
    ])('keeps the rows when %s and says so', async (_what, answer) => {
      start(held);
      backEnd({ 'product/delete': answer as Answer });
      await run(new DeleteProductEvent(SHOP, [list[0]]));
      expect(bloc.state).toMatchObject({ listProduct: list, countProduct: 57 });
      expect(bloc.state.errorMessage?.[2]).toBe('error');
    });
  });

  describe('image upload', () => {
    const file = (size: number, name: string) => new File([new Uint8Array(size)], `photos/${name}`);

    it('sends each file in order, refuses one over 5 MiB before sending, and emits one state', async () => {
      let n = 0;
      const calls = backEnd({
        'media/upload/shop1': () => jsonReply({ success: true, updated: { url: `https://m/${++n}.png` } }),
      });
      await run(
        new UploadProductMedia(
          [file(5_242_880, 'a.png'), file(6_000_000, 'b.png'), file(3, 'c.png'), undefined],
          SHOP,
        ),
      );
      expect(calls).toHaveLength(2);
      expect(calls[0].headers.Authorization).toBe('Bearer tok|shop1');
      expect(((calls[1].body as FormData).get('media') as File).name).toBe('c.png');
      expect(states).toHaveLength(1);
      expect(bloc.state.imagePath).toEqual(['https://m/1.png', 'File too large', 'https://m/2.png', '']);
    });

    it.each([
      ['exactly 5,242,880 bytes', 5_242_880, 1],
      ['5,242,881 bytes', 5_242_881, 0],
    ])('a file of %s', async (_what, size, sent) => {
      const calls = backEnd({ 'media/upload/shop1': () => jsonReply({ updated: { url: 'u' } }) });
      await run(new UploadProductMedia([file(size, 'a.png')], SHOP));
      expect(calls).toHaveLength(sent);
    });

    it.each([
      ['a failed upload', () => jsonReply({}, 413), 'error'],
      ['a reply without an address', () => jsonReply({ success: true }), ''],
    ])('%s gives %j and the same outcome twice is delivered twice', async (_what, answer, result) => {
      backEnd({ 'media/upload/shop1': answer as Answer });
      await run(
        new UploadProductMedia([file(3, 'a.png')], SHOP),
        new UploadProductMedia([file(3, 'a.png')], SHOP),
      );
      expect(states.map((s) => s.imagePath)).toEqual([[result], [result]]);
    });

    it('an empty batch emits an empty result list', async () => {
      await run(new UploadProductMedia([], SHOP));
      expect(bloc.state.imagePath).toEqual([]);
    });
  });
});

describe('catalogue settings requests', () => {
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
    const calls = stubFetch(() => jsonReply({ success: false }));
    await run(event);
    expect(pathOf(calls[0])).toBe(path);
    expect(calls[0].method).toBe('POST');
    expect(calls[0].headers).toMatchObject({ authorization: 'Bearer tok|shop1' });
    expect(calls[0].body === undefined ? undefined : bodyOf(calls[0])).toEqual(body);
    if (body) expect(Object.keys(bodyOf(calls[0]))).toEqual(Object.keys(body));
  });
});

it('the clean-state event empties every field', async () => {
  start(new ProductState({ listProduct: rows(3), countProduct: 3, filter: new POSFilterProduct() }));
  await run(new POSProductCleanState());
  expect(bloc.state).toBe(ProductState.empty);
  await run(new POSProductCleanState());
  expect(states).toHaveLength(1);
});
