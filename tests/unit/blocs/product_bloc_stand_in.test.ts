import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Outcome, WriteEvent } from '../../../src/blocs/base/outcome';
import { ProductBloc } from '../../../src/blocs/pos_product/product_bloc';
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
  POSGetPricePrivacyList,
  POSLoadProduct,
  PreLoadProductAttribute,
  type ProductEvent,
  RetrieveProductDetail,
  StartFilterEvent,
  UpdateProductEvent,
  UploadProductMedia,
} from '../../../src/blocs/pos_product/product_event';
import { ProductState } from '../../../src/blocs/pos_product/product_state';
import { POSFilterProduct } from '../../../src/models/pos_filter_product';
import { ListOfPrice } from '../../../src/models/pos_product';
import {
  CreateProductAttribute,
  CreateProductVariant,
  POSCreateProductModel,
  WareHouseQuantity,
} from '../../../src/models/pos_variant_product';
import type { WireMap } from '../../../src/models/wire_read';
import { SharedUtils } from '../../../src/services/shared_utils';
import { MemoryPrefs } from '../support/fake_context';
import { settlesWith } from '../support/settle';
import { type StandIn, startStandIn, stores } from '../support/stand_in';

// The product container against a running stand-in: real requests, real replies.

let standIn: StandIn;
/**
 * These three are replaced together in beforeEach: settle is bound to one bloc, and states is
 * filled by a listener on that same bloc, so replacing one alone would leave it watching an old
 * container.
 */
let bloc: ProductBloc;
let states: ProductState[];
let settle: () => Promise<void>;

// Starting the server once saves a start per test; the price is that its data is shared, which is
// why a reset request opens each beforeEach.
beforeAll(async () => {
  standIn = await startStandIn();
});
afterAll(() => standIn.app.close());

// The order matters in places: the reset comes first, the token is fetched next because
// MemoryPrefs is built with it, and the base address and preferences are in place before the
// container can send anything.
beforeEach(async () => {
  await standIn.app.inject({ method: 'POST', url: '/__test/reset' });
  const token = (await standIn.app.inject({ method: 'POST', url: '/__test/session' })).json().token as string;
  vi.stubEnv('VITE_SHOP_API_BASE', `${standIn.url}/shop/v1/pos/`);
  SharedUtils.setInstance(new MemoryPrefs({ token }));
  bloc = new ProductBloc(ProductState.empty);
  settle = settlesWith(bloc);
  states = [];
  // The listener is attached before a test adds its first event, so a test can count the states
  // that event led to instead of seeing just the last one.
  bloc.listen((state) => states.push(state));
});
afterEach(() => vi.unstubAllEnvs());

/**
 * Events are queued without waiting between them and settled once at the end, so the returned
 * state reflects the whole batch. A test that needs the result of one event to build the next must
 * call run twice.
 */
async function run(...events: ProductEvent[]): Promise<ProductState> {
  for (const event of events) bloc.add(event);
  await settle();
  return bloc.state;
}

/** A write's outcome, once everything it started has been handled. */
async function write<E extends ProductEvent & WriteEvent<unknown>>(event: E): Promise<Outcome> {
  // perform is called before settling, because it both starts the write and gives the promise for
  // its outcome. Settling before returning means bloc.state already includes follow-up work when
  // the caller looks at it.
  const outcome = bloc.perform(event);
  await settle();
  return outcome;
}

/**
 * The main store of these tests. Its seed data is relied on below: two warehouses, at least 150
 * products, several units, and price lists of both kinds.
 */
const FLOWERS = stores.flowers;
/** The banner texts of a refused write. */
const refusal = (outcome: Outcome) => (outcome.done ? undefined : outcome.banner?.text);

/** Sums a product row's stock over its variants, in one warehouse or all. */
function stockOf(row: WireMap, warehouse?: string): number {
  // Rows are kept as untyped wire maps in the list state, so the nested shape has to be asserted
  // here before it can be summed.
  const variants = row.variant as { warehouse: { count_in: number; warehouse_id: { _id: string } }[] }[];
  // Without a warehouse the filter lets all entries through; with one, only entries of that id
  // count. A variant holding 5 in the first warehouse and 0 in the second gives 5 for no warehouse
  // and 0 for the second. Starting from 0 makes a row without matching entries count as 0.
  return variants
    .flatMap((variant) => variant.warehouse)
    .filter((entry) => warehouse === undefined || entry.warehouse_id._id === warehouse)
    .reduce((sum, entry) => sum + entry.count_in, 0);
}

describe('the product list', () => {
  it('loads pages of 20 until the end, newest first', async () => {
    // The second argument chooses between starting again at the first page (true) and appending
    // the next page to what is held (false).
    let state = await run(new POSLoadProduct(FLOWERS, true));
    const total = state.countProduct ?? 0;
    expect(total).toBeGreaterThanOrEqual(150);
    expect(state.listProduct).toHaveLength(20);
    // The loop relies on isMax turning true once the last page is in. With at least 150 products
    // and pages of 20, that takes at least eight pages in total.
    while (!state.isMax) state = await run(new POSLoadProduct(FLOWERS, false));
    const rows = state.listProduct ?? [];
    // Length and distinct ids are checked together: a page fetched twice would raise the length or
    // repeat an id, and a skipped one would leave both below the total.
    expect(rows).toHaveLength(total);
    expect(new Set(rows.map((row) => row._id)).size).toBe(total);
    const times = rows.map((row) => row.created_at as number);
    // The copy is needed because sort works in place; sorting times itself would compare the array
    // with itself and pass for any order.
    expect(times).toEqual([...times].sort((a, b) => b - a));
    // Starting again after the end must drop the accumulated rows, so 20 are expected and not the
    // total plus 20.
    state = await run(new POSLoadProduct(FLOWERS, true));
    expect(state.listProduct).toHaveLength(20);
  });

  it('searches by name, SKU or barcode', async () => {
    const first = (await run(new POSLoadProduct(FLOWERS, true))).listProduct?.[0] as WireMap;
    // The name is sent in upper case to show that case does not matter in the search; SKU and
    // barcode are sent as stored.
    for (const search of [String(first.name).toUpperCase(), first.sku, first.barcode]) {
      const state = await run(
        new POSLoadProduct(FLOWERS, true, new POSFilterProduct({ search: String(search) })),
      );
      expect(state.listProduct?.map((row) => row._id)).toContain(first._id);
      // Finding the row is not enough, as an ignored search would also return it on the first
      // page. A count below 20, against 150 or more unfiltered, shows that the search narrowed the
      // list.
      expect(state.countProduct).toBeLessThan(20);
    }
  });

  it('applies a saved filter from the filter choices, and an order', async () => {
    const choices = await run(new StartFilterEvent(FLOWERS));
    expect(choices.warehouses).toHaveLength(2);
    expect(choices.tags?.length).toBeGreaterThan(0);
    expect(choices.productCategories?.length).toBeGreaterThan(0);
    // The saved filter is picked by its content, not its position: this one is tied to a warehouse
    // and asks for at least 1 in stock there.
    const saved = choices.listSavedFilter?.find(
      (filter) => filter.warehouse !== undefined,
    ) as POSFilterProduct;
    expect(saved.inventoryGte).toBe(1);
    let state = await run(new FilterProductEvent(saved, FLOWERS));
    // Checked by identity: the state holds the very filter object that the event carried.
    expect(state.filter).toBe(saved);
    for (const row of state.listProduct ?? [])
      expect(stockOf(row, saved.warehouse)).toBeGreaterThanOrEqual(1);

    // This filter sets an upper bound and its rows are summed over all warehouses, so a row with 3
    // in one and 4 in the other is measured as 7 against the limit.
    const low = choices.listSavedFilter?.find(
      (filter) => filter.inventoryLt !== undefined,
    ) as POSFilterProduct;
    state = await run(new FilterProductEvent(low, FLOWERS));
    for (const row of state.listProduct ?? []) expect(stockOf(row)).toBeLessThan(low.inventoryLt as number);

    // Here the filter is built by hand, to cover a sort and the active flag in one request; the 1
    // stands for ascending, as the comparison of counts further down shows.
    const byStock = new POSFilterProduct({ sort: { total_count_in: 1 }, active: false });
    state = await run(new FilterProductEvent(byStock, FLOWERS));
    const rows = state.listProduct ?? [];
    // Without this check an empty reply would pass, because every is true for an empty array and
    // an empty list counts as sorted.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.every((row) => row.active === false)).toBe(true);
    const counts = rows.map((row) => stockOf(row));
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });
});

describe('the product detail', () => {
  it('loads a product with its variants, prices and stock, and a variant’s history', async () => {
    const rows = (await run(new POSLoadProduct(FLOWERS, true))).listProduct ?? [];
    // Needs a product with several variants and a unit: the unit check below would otherwise
    // compare undefined with undefined.
    const row = rows.find(
      (candidate) => (candidate.variant as unknown[]).length > 1 && candidate.unit,
    ) as WireMap;
    let state = await run(new RetrieveProductDetail(FLOWERS, String(row._id)));
    const detail = state.productDetail;
    expect(detail?.id).toBe(row._id);
    expect(detail?.variant.length).toBe((row.variant as unknown[]).length);
    // toBe asks for the same object, not an equal one: the detail's unit must be the entry of
    // listUnit, so that a picker comparing by reference can show it as selected.
    expect(detail?.unit).toBe(state.listUnit?.find((unit) => unit.id === detail?.unit?.id));
    expect(state.productPriceList?.length).toBeGreaterThanOrEqual(3);
    const variant = detail?.variant[0];
    // The variant carries one price entry per price list of the store, so the two lengths have to
    // agree.
    expect(variant?.listPrice.length).toBe(state.productPriceList?.length);
    expect(variant?.warehouse.map((entry) => entry.warehouse?.displayName)).toHaveLength(2);
    expect(state.listVariant).toHaveLength(detail?.variant.length ?? 0);
    expect(state.product?.fields.attribute?.length).toBeGreaterThan(0);

    state = await run(new LoadVariantHistory(FLOWERS, String(variant?.id)));
    const history = state.variantHistory?.[String(variant?.id)] ?? [];
    expect(history.length).toBeGreaterThan(0);
    // The reply is capped at 10 movements, even for a variant with a longer past.
    expect(history.length).toBeLessThanOrEqual(10);
    // The history mixes warehouses, so the first movement of the variant's first warehouse is
    // looked up. As find takes the earliest match, this depends on the newest movement coming
    // first; its resulting count must then equal the stock held now.
    const latest = history.find(
      (movement) => movement.warehouseId?.id === variant?.warehouse[0].warehouse?.id,
    );
    expect(latest?.newCountIn).toBe(variant?.warehouse[0].countIn);
  });

  it('shows a product of a store without price lists', async () => {
    const row = (await run(new POSLoadProduct(stores.coffee, true))).listProduct?.[0] as WireMap;
    const state = await run(new RetrieveProductDetail(stores.coffee, String(row._id)));
    // An empty array in toMatchObject matches only an empty array, so this tells "loaded, none
    // exist" apart from a list that was never set.
    expect(state).toMatchObject({ loadingProduct: false, productPriceList: [] });
    expect(state.productDetail?.id).toBe(row._id);
  });

  it.each([
    ['a product of no store', FLOWERS, '0123456789abcdef01234567'],
    ['another seller’s store', stores.foreign, '0123456789abcdef01234567'],
  ])('fails for %s: loading ends with a banner', async (_what, store, id) => {
    const state = await run(new RetrieveProductDetail(store, id));
    // loadingProduct has to fall back to false on failure too, or a screen waiting on it would go
    // on loading; the banner is found under the detail key of failures.
    expect(state.loadingProduct).toBe(false);
    expect(state.failures?.detail).toBeDefined();
  });

  it('gives each variant the sum of its warehouses as its stock, in the list and the detail', async () => {
    const rows = (await run(new POSLoadProduct(FLOWERS, true))).listProduct ?? [];
    for (const row of rows) {
      for (const listed of row.variant as {
        _id: string;
        count_in: number;
        count_inventory: number;
        warehouse: { count_in: number; quantity: number }[];
      }[]) {
        // Both count fields of the variant must equal the sum over its warehouses: entries of 5
        // and 7 require 12 in each. The check after it compares quantity with count_in entry by
        // entry, which a matching sum alone would not prove.
        const sum = listed.warehouse.reduce((total, entry) => total + entry.count_in, 0);
        expect([listed.count_in, listed.count_inventory]).toEqual([sum, sum]);
        expect(listed.warehouse.map((entry) => entry.quantity)).toEqual(
          listed.warehouse.map((e) => e.count_in),
        );
      }
    }
  });
});

describe('product writes', () => {
  // Loads what the create form offers (warehouses, categories, price lists, a first attribute row)
  // and returns that state for the test to build its product from.
  async function choices() {
    return run(new PreLoadProductAttribute(FLOWERS));
  }

  it('creates a product with generated variants, stock and prices, shown first in the list', async () => {
    const form = await choices();
    expect(form.warehouses?.[0].isDefault).toBe(true);
    expect(form.createProductAttribute?.[0].name).toBeUndefined();
    const lists = form.productPriceList ?? [];
    const unit = (await run(new GetProductUnit(FLOWERS))).listUnit?.[0];
    // Only the first colour in the first warehouse gets stock: i and k are both 0 there, giving 5,
    // and every other combination gives 0. The variants read back below must therefore count 5 and
    // 0.
    const variants = ['Đỏ', 'Trắng'].map(
      (colour, i) =>
        new CreateProductVariant({
          weight: 400,
          variantName: `Bó hoa thử - ${colour}`,
          variantSku: `THU-${i}`,
          attribute: [new CreateProductAttribute('Màu sắc', true, [], colour)],
          warehouse: form.warehouses?.map((w, k) => new WareHouseQuantity(w.id, i === 0 && k === 0 ? 5 : 0)),
          priceIn: lists
            .filter((l) => l.type === 'import')
            .map((l) => new ListOfPrice(undefined, l.id, 60000)),
          priceOut: lists
            .filter((l) => l.type === 'export')
            .map((l) => new ListOfPrice(undefined, l.id, 100000)),
        }),
    );
    const product = new POSCreateProductModel({
      name: 'Bó hoa thử nghiệm',
      sku: 'THU',
      unit,
      isVariant: true,
      attribute: [new CreateProductAttribute('Màu sắc', true, ['Đỏ', 'Trắng'])],
      categoryIds: [String(form.productCategories?.[0]._id)],
    });
    const created = await write(new CreateNewProduct(FLOWERS, product, variants));
    expect(created).toMatchObject({ done: true, banner: { text: 'Tạo sản phẩm thành công' } });

    // A fresh first page is enough to find the new product, since the list is ordered newest
    // first; its id is taken from there because the write's outcome is not used for it.
    const first = (await run(new POSLoadProduct(FLOWERS, true))).listProduct?.[0] as WireMap;
    expect(first.name).toBe('Bó hoa thử nghiệm');
    const detail = (await run(new RetrieveProductDetail(FLOWERS, String(first._id)))).productDetail;
    expect(detail?.unit?.id).toBe(unit?.id);
    expect(detail?.variant.map((v) => [v.variantName, v.countIn])).toEqual([
      ['Bó hoa thử - Đỏ', 5],
      ['Bó hoa thử - Trắng', 0],
    ]);
    // Both sides use the default sort, which compares numbers as text and so puts 100000 before
    // 60000. That is harmless as both are ordered the same way. The three 100000 entries are the
    // selling lists, the single 60000 the buying list.
    expect(detail?.variant[0].listPrice.map((p) => p.value).sort()).toEqual(
      [100000, 100000, 100000, 60000].sort(),
    );
    const history = (await run(new LoadVariantHistory(FLOWERS, String(detail?.variant[0].id))))
      .variantHistory?.[String(detail?.variant[0].id)];
    // The stock of 5 is recorded as one movement; the warehouse that started at 0 adds none to the
    // history.
    expect(history?.map((movement) => movement.quantity)).toEqual([5]);
  });

  // The rows are built before any test runs, when no SKU is known yet. The second one therefore
  // passes undefined and leaves the product to be made inside the test.
  it.each([
    ['without a name', new POSCreateProductModel({ name: ' ' }), 'Tên sản phẩm không được để trống'],
    ['with a SKU in use', undefined, 'Mã SKU đã tồn tại trong cửa hàng'],
  ])('a create %s is refused with the back end’s message', async (_what, given, text) => {
    // This load has two uses: it supplies a SKU that is certainly taken, and it fills
    // countProduct, which is read two lines on as the count before the refused write.
    const taken = (await run(new POSLoadProduct(FLOWERS, true))).listProduct?.[0].sku as string;
    const product = given ?? new POSCreateProductModel({ name: 'Trùng mã', sku: taken });
    const before = bloc.state.countProduct;
    const outcome = await write(
      new CreateNewProduct(FLOWERS, product, [new CreateProductVariant({ weight: 1 })]),
    );
    expect(refusal(outcome)).toBe(text);
    // Reloading asks the back end again, so an equal count shows that the refused product was not
    // stored, not merely that the local state stayed put.
    expect((await run(new POSLoadProduct(FLOWERS, true))).countProduct).toBe(before);
  });

  it('saves an edit: a new name; an emptied barcode and SKU are not sent and stay', async () => {
    // A product with a single variant is chosen so that the length check at the end can expect
    // exactly 1.
    const row = (await run(new POSLoadProduct(FLOWERS, true))).listProduct?.find(
      (candidate) => (candidate.variant as unknown[]).length === 1,
    ) as WireMap;
    let state = await run(new RetrieveProductDetail(FLOWERS, String(row._id)));
    // The blanks replace the loaded barcode and SKU in the copy. The update leaves empty ones out,
    // so the back end keeps what it has, as the second load confirms.
    const edited = state.product?.copyWith({ name: 'Tên mới của hoa', barcode: '', sku: '' });
    const saved = await write(
      new UpdateProductEvent(
        FLOWERS,
        String(row._id),
        state.listVariant ?? [],
        edited as POSCreateProductModel,
      ),
    );
    expect(saved).toMatchObject({ done: true, banner: { text: 'Cập nhật sản phẩm thành công' } });
    state = await run(new RetrieveProductDetail(FLOWERS, String(row._id)));
    expect(state.productDetail?.name).toBe('Tên mới của hoa');
    expect(state.product?.fields.sku).toBe(row.sku);
    // Guards the line before it: had the row's SKU been empty from the start, the equality would
    // hold without proving anything.
    expect(state.product?.fields.sku).not.toBe('');
    expect(state.productDetail?.variant).toHaveLength(1);
  });

  it('an edit the back end refuses is a failure', async () => {
    const row = (await run(new POSLoadProduct(FLOWERS, true))).listProduct?.[0] as WireMap;
    const state = await run(new RetrieveProductDetail(FLOWERS, String(row._id)));
    const nameless = state.product?.copyWith({ name: ' ' }) as POSCreateProductModel;
    const outcome = await write(
      new UpdateProductEvent(FLOWERS, String(row._id), state.listVariant ?? [], nameless),
    );
    expect(refusal(outcome)).toBe('Cập nhật sản phẩm thất bại, vui lòng kiểm tra lại');
  });

  it('deletes a row: the list and the count drop by it; a refused delete keeps it', async () => {
    const state = await run(new POSLoadProduct(FLOWERS, true));
    const [doomed] = state.listProduct ?? [];
    const count = state.countProduct as number;
    expect((await write(new DeleteProductEvent(FLOWERS, [doomed]))).done).toBe(true);
    const after = bloc.state;
    // No reload has happened yet: the container itself took the row out, leaving 19 of the 20
    // loaded, and lowered the count by one. The reload after it shows that the back end agrees.
    expect(after.listProduct).toHaveLength(19);
    expect(after.listProduct).not.toContain(doomed);
    expect(after.countProduct).toBe(count - 1);
    expect((await run(new POSLoadProduct(FLOWERS, true))).countProduct).toBe(count - 1);

    // The row is already gone, so the back end refuses this second delete, and the local count
    // must not drop a second time.
    const again = await write(new DeleteProductEvent(FLOWERS, [doomed]));
    expect(refusal(again)).toBe('Xoá sản phẩm thất bại, vui lòng kiểm tra lại');
    expect(bloc.state.countProduct).toBe(count - 1);
  });

  it('uploads pictures and gives their addresses, which serve the picture', async () => {
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2]);
    const outcome = await write(
      new UploadProductMedia([new File([png], 'a.png'), new File(['text'], 'b.txt')], FLOWERS),
    );
    // The value holds one entry per file, in the order given. If the write fails, the empty array
    // leaves both names undefined and the next check fails.
    const [url, refused] = outcome.done ? (outcome.value as string[]) : [];
    // One refused file does not fail the upload as a whole: the outcome is done, with the word
    // error in that file's place.
    expect(refused).toBe('error');
    const served = await fetch(url);
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });
});

describe('catalogue settings', () => {
  it('creates a category first in the list, and refuses a nameless one', async () => {
    await run(new PreLoadProductAttribute(FLOWERS));
    const held = bloc.state.productCategories?.length ?? 0;
    const made = await write(new CreateCategory('Hoa sinh nhật', FLOWERS));
    expect(made).toMatchObject({ done: true, value: { name: 'Hoa sinh nhật', parent_id: null } });
    // The list's first entry must be the same object that the write returned. The made.done
    // condition is there for the type checker, as value exists only on a finished outcome.
    expect(bloc.state.productCategories?.[0]).toBe(made.done ? made.value : undefined);
    expect(bloc.state.productCategories).toHaveLength(held + 1);
    expect(refusal(await write(new CreateCategory('  ', FLOWERS)))).toBe(
      'Tạo danh mục thất bại, vui lòng kiểm tra lại',
    );
    expect(bloc.state.productCategories).toHaveLength(held + 1);
  });

  it('creates a tag, and refuses one of the same name', async () => {
    const made = await write(new CreateTag('Hoa nhập khẩu', FLOWERS));
    expect(made.done).toBe(true);
    expect(bloc.state.tags?.[0]).toBe(made.done ? made.value : undefined);
    // The two names differ only in the case of the first letter, so this shows that tag names are
    // compared without regard to case.
    expect(refusal(await write(new CreateTag('hoa nhập khẩu', FLOWERS)))).toBe(
      'Tạo thẻ thất bại, vui lòng kiểm tra lại',
    );
  });

  it('lists and searches units; another seller’s units are refused with a banner', async () => {
    let state = await run(new GetProductUnit(FLOWERS));
    const all = state.listUnit ?? [];
    expect(all.length).toBeGreaterThan(3);
    const times = all.map((unit) => unit.createdTime as number);
    expect(times).toEqual([...times].sort((a, b) => b - a));
    state = await run(new GetProductUnit(FLOWERS, 'chậu'));
    // The search text is in lower case while the unit is stored with a capital, so one match shows
    // a search that ignores case and drops the other units.
    expect(state.listUnit?.map((unit) => unit.name)).toEqual(['Chậu']);
    state = await run(new GetProductUnit(stores.foreign));
    expect(state.failures?.units?.banner.text).toBe(
      'Lấy danh sách đơn vị tính thất bại, vui lòng kiểm tra lại',
    );
  });

  it('creates a unit first, renames it in place, and refuses a name in use', async () => {
    await run(new GetProductUnit(FLOWERS));
    const made = await write(new CreateProductUnit(FLOWERS, 'Giỏ'));
    expect(made).toMatchObject({ done: true, banner: { text: 'Cập nhật đơn vị tính thành công' } });
    let state = bloc.state;
    expect(state.listUnit?.[0]).toBe(made.done ? made.value : undefined);
    const count = state.listUnit?.length;
    const third = state.listUnit?.[2];
    // Passing an id turns the same event from a creation into a rename. The list must then keep
    // its length, and the renamed unit its index 2, rather than moving to the front.
    expect((await write(new CreateProductUnit(FLOWERS, 'Giỏ mây', third?.id))).done).toBe(true);
    state = bloc.state;
    expect(state.listUnit).toHaveLength(count ?? 0);
    expect(state.listUnit?.[2]).toMatchObject({ id: third?.id, name: 'Giỏ mây' });

    // The name was taken by the unit created at the start of this test.
    expect(refusal(await write(new CreateProductUnit(FLOWERS, 'Giỏ', undefined, 'create_product')))).toBe(
      'Cập nhật đơn vị tính thất bại, vui lòng kiểm tra lại',
    );
    // With create_product as its last argument a successful write carries no banner, unlike the
    // creation at the start of this test, while the new unit is still returned as the value.
    const fromForm = await write(new CreateProductUnit(FLOWERS, 'Túi', undefined, 'create_product'));
    expect(fromForm).toMatchObject({ done: true, value: { name: 'Túi' }, banner: undefined });
  });

  it('deletes an unused unit and refuses one in use', async () => {
    const units = (await run(new GetProductUnit(FLOWERS))).listUnit ?? [];
    const unused = units.find((unit) => unit.name === 'Thùng');
    const deleted = await write(new DeleteProductUnit(FLOWERS, String(unused?.id)));
    expect(deleted).toMatchObject({ done: true, banner: { text: 'Xoá đơn vị tính thành công' } });
    expect(bloc.state.listUnit?.map((unit) => unit.id)).not.toContain(unused?.id);
    // The units were captured before the delete, and this one is used by products, so the refusal
    // must leave it in the list.
    const inUse = units.find((unit) => unit.name === 'Bó');
    expect(refusal(await write(new DeleteProductUnit(FLOWERS, String(inUse?.id))))).toBe(
      'Xoá đơn vị tính thất bại, vui lòng kiểm tra lại',
    );
    expect(bloc.state.listUnit?.map((unit) => unit.id)).toContain(inUse?.id);
  });

  it('creates and changes a price list, keeping its code, and refuses a code in use with the reason', async () => {
    await write(new CreatePricePrivacy(undefined, FLOWERS, 'VIP', 'Khách VIP', 'export'));
    let state = bloc.state;
    const made = state.productPriceList?.find((list) => list.code === 'VIP');
    expect(made).toMatchObject({ name: 'Khách VIP', type: 'export', isDefault: false });
    // An id makes this a change to the existing list. The name is taken over, but the code sent,
    // VIP2, is ignored: the list found by its id still has VIP.
    await write(new CreatePricePrivacy(made?.id, FLOWERS, 'VIP2', 'Khách thân thiết', 'export'));
    state = bloc.state;
    expect(state.productPriceList?.find((list) => list.id === made?.id)).toMatchObject({
      name: 'Khách thân thiết',
      code: 'VIP',
    });
    expect(
      refusal(await write(new CreatePricePrivacy(undefined, FLOWERS, 'banle', 'Trùng mã', 'export'))),
    ).toBe('Mã chính sách giá đã tồn tại');
  });

  it('lists the price lists; another seller’s are refused with a banner', async () => {
    let state = await run(new POSGetPricePrivacyList(FLOWERS));
    expect(state.productPriceList?.map((list) => list.name)).toContain('Giá bán lẻ');
    state = await run(new POSGetPricePrivacyList(stores.foreign));
    expect(state.failures?.priceLists).toBeDefined();
  });

  it('deletes a price list; refusing the default one still lists them, and says so', async () => {
    const lists = (await run(new POSGetPricePrivacyList(FLOWERS))).productPriceList ?? [];
    // The default list cannot be deleted, so any other one serves for the delete that succeeds.
    const spare = lists.find((list) => !list.isDefault);
    expect((await write(new POSDeletePricePrivacyList(String(spare?.shopId), String(spare?.id)))).done).toBe(
      true,
    );
    expect(bloc.state.productPriceList).toHaveLength(lists.length - 1);
    const main = lists.find((list) => list.isDefault);
    const refused = await write(new POSDeletePricePrivacyList(String(main?.shopId), String(main?.id)));
    // One list went in the first delete and none in the second, so the length is still one below
    // the start.
    expect(bloc.state.productPriceList).toHaveLength(lists.length - 1);
    expect(refusal(refused)).toBe('Xoá chính sách giá thất bại, vui lòng kiểm tra lại');
  });

  it.each([
    ['the form choices', new PreLoadProductAttribute(stores.foreign)],
    ['the filter choices', new StartFilterEvent(stores.foreign)],
  ])('%s of another seller’s store are refused with a banner and nothing else', async (_what, event) => {
    await run(event);
    // Exactly one state may be emitted, holding one failure. Emitting a state per failed request,
    // or filling in part of the choices, would break one of these three checks.
    expect(states).toHaveLength(1);
    expect(Object.keys(states[0].failures ?? {})).toHaveLength(1);
    expect([states[0].warehouses, states[0].tags, states[0].productCategories]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
