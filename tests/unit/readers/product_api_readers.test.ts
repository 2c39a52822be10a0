/*
 * Checks the catalogue calls from raw reply to model, covering products, units, price lists, tags,
 * stock history and the writes. Shared fixtures build on each other: user and unit sit inside
 * product, as does variant, and cases spread them to remove or add one member. A case sets its
 * reply with answerWith, then awaits one or more service calls. Product details and list rows come
 * back raw, and the detail test passes its data to POSProductDetail.fromMap as a second step. How
 * a missing "success" is taken differs from call to call, so the tables must be read per endpoint.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { APIAttribute, ListOfPrice, POSPricePrivacy, POSUnitModel } from '../../../src/models/pos_product';
import { POSTag } from '../../../src/models/pos_product_addition';
import { POSProductDetail, WarehouseHistory } from '../../../src/models/pos_product_detail';
import { VariantWarehouseInfo } from '../../../src/models/pos_variant_product';
import { WareHouseCreated, WarehouseHistoryInfo } from '../../../src/models/pos_warehouse';
import { POSWarrantyProduct } from '../../../src/models/pos_warranty_product';
import {
  createCategory,
  createProduct,
  createTag,
  deletePriceList,
  deleteProducts,
  deleteUnit,
  fetchAttributes,
  fetchCategories,
  fetchPriceLists,
  fetchProductDetail,
  fetchProductTags,
  fetchSavedFilters,
  fetchUnits,
  fetchVariantHistory,
  fetchWarranties,
  loadProducts,
  type PriceListSave,
  savePriceList,
  saveUnit,
  updateProduct,
  uploadProductImage,
} from '../../../src/services/product_api';
import { answerWith, type Wire } from '../support/one_reply';

// The catalogue's replies, as the shop back end answers them.

afterEach(() => vi.restoreAllMocks());

/**
 * Stands in both created_by and updated_by of the product, its warranty policy and, as the
 * creator, the stock movement.
 */
const user = { _id: 'u1', display_name: 'Lan', avatar: 'https://cdn/lan.png' };
/**
 * Includes null and bookkeeping members that the expected unit model leaves out; its id, name and
 * creation time are what the tests compare.
 */
const unit = {
  _id: 'un1',
  name: 'Bó',
  shop_id: 's1',
  created_by: 'u1',
  updated_by: 'u1',
  created_time: 1705284000000,
  deleted_time: null,
  __v: 0,
};
/**
 * The two price lists differ in form on purpose of coverage: price_in has a plain price_id and a
 * numeric value, while price_out has an object with _id and the text '120000'. Both must end up as
 * the same kind of entry.
 */
const variant = {
  _id: 'v1',
  variant_name: 'Hoa hồng - Đỏ',
  variant_sku: 'SP00001-1',
  barcode: '893',
  image: 'https://cdn/v.png',
  weight: 250.5,
  notification_limit: 2,
  attribute: [{ _id: 'a1', key: 'Màu', value: 'Đỏ' }],
  price_in: [{ _id: 'pi', price_id: 'l1', value: 90000 }],
  price_out: [{ _id: 'po', price_id: { _id: 'l2' }, value: '120000' }],
  can_sell: 8,
  count_in: 10,
  count_inventory: 12,
  wait_shipping: 2,
  coming: 2,
  warehouse: [
    {
      _id: 'st1',
      variant_id: 'v1',
      quantity: 10,
      count_in: 10,
      can_sell: 8,
      wait_shipping: 2,
      coming: 2,
      warehouse_id: { _id: 'w1', name: 'Kho chính', avatar: '' },
    },
  ],
};
/**
 * Times come in two forms within one product: created_at and updated_at are numbers, whereas the
 * warranty policy's updated_at is text.
 */
const product = {
  _id: 'p1',
  name: 'Bó hoa hồng',
  sku: 'SP00001',
  barcode: '893',
  shop_id: 's1',
  active: true,
  is_variant: true,
  is_negative_stock: false,
  notification_limit: 2,
  weight: 250.5,
  images: ['https://cdn/p.png'],
  category: [{ _id: 'cat1', name: 'Hoa tươi', parent_id: null }],
  tag: [{ _id: 't1', name: 'Bán chạy' }],
  attribute: [{ _id: 'a1', is_create: false, key: 'Màu', value: ['Đỏ'] }],
  unit,
  created_by: user,
  updated_by: user,
  created_at: 1705284000000,
  updated_at: 1705290000000,
  can_sell: 8,
  count_in: 10,
  wait_shipping: 2,
  coming: 2,
  count_inventory: 12,
  warranty_policy: {
    _id: 'wp1',
    title: '12 tháng',
    content: 'Đổi mới',
    created_by: user,
    updated_by: user,
    updated_at: '1705284000000',
  },
  variant: [variant],
};

describe('a product detail', () => {
  const author = new WareHouseCreated('u1', 'Lan', 'https://cdn/lan.png');
  // The fields listed here are the ones compared, because toMatchObject ignores others on the
  // model. Incoming prices come before outgoing ones in listPrice: 'pi' resolves to list 'l1' at
  // 90000, then 'po' to 'l2' at 120000, its id taken out of the object and its text turned into a
  // number.
  const expected = {
    id: 'p1',
    name: 'Bó hoa hồng',
    active: true,
    images: ['https://cdn/p.png'],
    category: [{ id: 'cat1', name: 'Hoa tươi' }],
    tag: [{ name: 'Bán chạy', id: 't1' }],
    isNegativeStock: false,
    notificationLimit: 2,
    unit: new POSUnitModel('un1', 'Bó', 1705284000000),
    createdBy: author,
    updatedBy: author,
    warrantyPolicy: new POSWarrantyProduct('wp1', '12 tháng', 'Đổi mới', author, 1705284000000),
    createdTime: 1705284000000,
    updatedTime: 1705290000000,
    variant: [
      {
        id: 'v1',
        weight: 250.5,
        variantName: 'Hoa hồng - Đỏ',
        variantSku: 'SP00001-1',
        listPrice: [new ListOfPrice('pi', 'l1', 90000), new ListOfPrice('po', 'l2', 120000)],
        canSell: 8,
        countIn: 10,
        countInventory: 12,
        warehouse: [new VariantWarehouseInfo(10, 8, 'st1', 10, new WareHouseCreated('w1', 'Kho chính', ''))],
        image: 'https://cdn/v.png',
        barcode: '893',
      },
    ],
  };

  // In the last case the absent lists become [], while the absent unit and the null warranty
  // become undefined. With created_at gone, created_time supplies the creation time, 7; updated_at
  // is untouched and keeps its value.
  it.each<[string, Wire, unknown]>([
    ['{"success": true, "data": the product}', { body: { success: true, data: product } }, expected],
    [
      'with members nobody reads',
      {
        body: {
          success: true,
          data: { ...product, total_count_in: 10, variant: [{ ...variant, product_id: 'p1', active: true }] },
        },
      },
      expected,
    ],
    [
      'without images, category, tag, unit or warranty, its times under "created_time"',
      {
        body: {
          success: true,
          data: {
            ...product,
            images: undefined,
            category: undefined,
            tag: undefined,
            unit: undefined,
            warranty_policy: null,
            created_at: undefined,
            created_time: 7,
          },
        },
      },
      {
        ...expected,
        images: [],
        category: [],
        tag: [],
        unit: undefined,
        warrantyPolicy: undefined,
        createdTime: 7,
      },
    ],
  ])('%s', async (_case, wire, shown) => {
    answerWith(wire);
    // The service returns the verdict with the raw data, so the model is built separately.
    // Checking success first makes an undefined reply fail here and not inside fromMap.
    const reply = await fetchProductDetail('s1', 'p1');
    expect(reply?.success).toBe(true);
    expect(POSProductDetail.fromMap(reply?.data)).toMatchObject(shown as object);
  });

  // There are three outcomes to tell apart. A refusal has success false and no data, a reply
  // without a verdict has success false but keeps its data, and a 404 gives undefined. Having data
  // is therefore no proof of success.
  it.each<[string, Wire, unknown]>([
    [
      'a refusal',
      { body: { success: false, message: 'Không tìm thấy sản phẩm' }, status: 200 },
      { success: false, data: undefined },
    ],
    ['no verdict', { body: { data: product } }, { success: false, data: product }],
    ['an error status', { body: { success: false }, status: 404 }, undefined],
  ])('answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchProductDetail('s1', 'p1')).resolves.toEqual(expected);
  });

  // Images, category, tag and unit may be left out, but the variants may not: reading throws
  // instead of giving a product with an empty list.
  it('fails on a product without its variants', () => {
    expect(() => POSProductDetail.fromMap({ ...product, variant: undefined })).toThrow();
  });
});

describe('the product list', () => {
  // No verdict is needed; "data" is the part that must be there, so { count: 0 } gives undefined.
  // A missing count is allowed and stays undefined, but the text '41' makes the whole reply
  // unusable, rows included. The rows are handed on as received, not as models.
  it.each<[string, Wire, unknown]>([
    [
      '"data" and "count", no verdict',
      { body: { data: [product], count: 41 } },
      { rows: [product], count: 41 },
    ],
    [
      'with a verdict beside them',
      { body: { success: true, data: [product], count: 41 } },
      { rows: [product], count: 41 },
    ],
    ['without a total', { body: { data: [] } }, { rows: [], count: undefined }],
    ['without "data"', { body: { count: 0 } }, undefined],
    ['a total that is no whole number', { body: { data: [], count: '41' } }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(loadProducts('s1', 0, {})).resolves.toEqual(expected);
  });
});

describe('the catalogue lists', () => {
  // A missing verdict gives success false with the items still filled in, so a caller that tests
  // success would pass over a usable list. One unit whose created_time is the text '1' voids the
  // whole reply, whereas a unit without that time is accepted.
  it.each<[string, Wire, unknown]>([
    [
      'no verdict',
      { body: { data: [unit] } },
      { success: false, items: [new POSUnitModel('un1', 'Bó', 1705284000000)] },
    ],
    [
      'a verdict',
      { body: { success: true, data: [unit] } },
      { success: true, items: [new POSUnitModel('un1', 'Bó', 1705284000000)] },
    ],
    [
      'a unit without its times',
      { body: { success: true, data: [{ _id: 'un2', name: 'Cái' }] } },
      { success: true, items: [new POSUnitModel('un2', 'Cái', undefined)] },
    ],
    [
      'a time of another kind',
      { body: { success: true, data: [{ ...unit, created_time: '1' }] } },
      undefined,
    ],
  ])('units: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchUnits('s1')).resolves.toEqual(expected);
  });

  const list = {
    _id: 'l1',
    shop_id: 's1',
    name: 'Giá lẻ',
    code: 'GL',
    type: 'export',
    is_default: true,
    is_initial: true,
  };
  const lists = [new POSPricePrivacy(true, 'export', 'l1', 's1', 'Giá lẻ', 'GL')];
  // A list with just an id and a name is filled up with defaults: false for the flag and '' for
  // type, shop and code. As with units, the items are returned although success is false.
  it.each<[string, Wire, unknown]>([
    // The price lists are read without a verdict.
    ['the lists under "data"', { body: { data: [list] } }, { success: false, items: lists }],
    [
      'with a verdict and a member nobody reads',
      { body: { success: true, data: [{ ...list, created_time: 1 }] } },
      { success: true, items: lists },
    ],
    [
      'a list without its flags',
      { body: { data: [{ _id: 'l2', name: 'Sỉ' }] } },
      { success: false, items: [new POSPricePrivacy(false, '', 'l2', '', 'Sỉ', '')] },
    ],
  ])('price lists: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchPriceLists('s1')).resolves.toEqual(expected);
  });

  // A missing value list becomes [], so code that walks the values needs no check for undefined.
  it.each<[string, Wire, unknown]>([
    [
      "the store's attributes, no verdict",
      { body: { data: [{ _id: 'a1', name: 'Màu', value: ['Đỏ', 'Trắng'] }] } },
      [new APIAttribute('a1', 'Màu', ['Đỏ', 'Trắng'])],
    ],
    [
      'an attribute without values',
      { body: { data: [{ _id: 'a2', name: 'Cỡ' }] } },
      [new APIAttribute('a2', 'Cỡ', [])],
    ],
  ])('attributes: %s', async (_case, wire, expected) => {
    answerWith(wire);
    // Just the items are compared, which leaves the verdict out of this test; an undefined reply
    // would still fail against the expected list.
    expect((await fetchAttributes('s1'))?.items).toEqual(expected);
  });

  // These filter lists are stricter than units and price lists: without "success" the answer is
  // undefined, even with "data" present. An explicit refusal is an answer in its own right, with
  // success false and no items.
  it.each<[string, Wire, unknown]>([
    [
      'a verdict and the rows',
      { body: { success: true, data: [{ _id: 't1', name: 'Bán chạy' }] } },
      { success: true, items: [new POSTag('t1', 'Bán chạy')] },
    ],
    ['a refusal: an empty list', { body: { success: false } }, { success: false, items: [] }],
    ['no verdict: no answer', { body: { data: [] } }, undefined],
  ])('tags and categories for the filter: %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchProductTags('s1', true)).resolves.toEqual(expected);
    const categories = await fetchCategories('s1', true);
    // For categories the verdict alone is compared, as the rows in the table are tags. The cast is
    // needed because the table types its expected value as unknown; when that is undefined, both
    // sides must be undefined.
    expect(categories?.success).toBe((expected as { success?: boolean } | undefined)?.success);
  });

  // Rows are not turned into a model: the nested setting, with its key and its value object, must
  // come through unchanged.
  it("saved filters keep the back end's rows as they come", async () => {
    const row = {
      _id: 'f1',
      name: 'Sắp hết',
      shop_id: 's1',
      setting: [{ key: 'inventory', value: { lt: 5 } }],
    };
    answerWith({ body: { success: true, data: [row] } });
    await expect(fetchSavedFilters('s1')).resolves.toEqual({ success: true, items: [row] });
  });

  // The first policy has its time as the text '1705284000000' and the second as the number 5. Both
  // must come out as numbers, in the order received.
  it('warranty policies of the product form read the time in either form', async () => {
    answerWith({
      body: { success: true, data: [product.warranty_policy, { ...product.warranty_policy, updated_at: 5 }] },
    });
    expect((await fetchWarranties('s1'))?.items.map((policy) => policy.updatedAt)).toEqual([
      1705284000000, 5,
    ]);
  });
});

describe("a variant's stock history", () => {
  // The counts agree with each other: 5 in stock plus a quantity of 5 gives 10. The movement has a
  // record id, 'mv1', and a document number, 'NK001'.
  const movement = {
    _id: 'mv1',
    id: 'NK001',
    variant_id: 'v1',
    warehouse_variant_id: 'st1',
    note: 'Nhập hàng',
    type: 'import',
    quantity: 5,
    old_count_in: 5,
    new_count_in: 10,
    created_time: 1705284000000,
    __v: 0,
    created_by: user,
    warehouse_id: { _id: 'w1', name: 'Kho chính' },
    history_id: { _id: 'h1', ref_id: 'r1', ref_type: 'import' },
  };
  // Takes the number 'NK001' from id and not the record's _id. The expected values are positional,
  // so a change to the constructor's order has to be followed here.
  const read = new WarehouseHistory(
    5,
    10,
    'import',
    'NK001',
    new WarehouseHistoryInfo('w1', 'Kho chính'),
    'Nhập hàng',
    new WareHouseCreated('u1', 'Lan', 'https://cdn/lan.png'),
    1705284000000,
  );

  // The rows come under "list", and the same rows under "data" give undefined. Removing history_id
  // leaves the result unchanged, which shows that the type 'import' is read from the movement
  // itself and not from ref_type.
  it.each<[string, Wire, unknown]>([
    ['"list" without a verdict', { body: { list: [movement] } }, [read]],
    [
      'with a verdict and a total nobody reads',
      { body: { success: true, list: [movement], count: 1 } },
      [read],
    ],
    ['a movement without its document', { body: { list: [{ ...movement, history_id: undefined }] } }, [read]],
    ['no "list"', { body: { data: [movement] } }, undefined],
  ])('%s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(fetchVariantHistory('s1', 'v1')).resolves.toEqual(expected);
  });
});

describe('the catalogue writes', () => {
  // A creation is refused in two ways: by an error status, or by "success" false under a good one.
  // Any reason given is passed on as message; a 502 without a body leaves it undefined. With
  // neither sign of refusal the product counts as accepted, even when the reply is empty.
  it.each<[string, Wire, unknown]>([
    // An accepted creation is told by its status; its body is not read.
    ['an empty body', { body: {} }, { accepted: true }],
    ['"success" true', { body: { success: true } }, { accepted: true }],
    ['a 201 with the new product', { body: { new: { _id: 'p9' } }, status: 201 }, { accepted: true }],
    ['an empty 200', { status: 200 }, { accepted: true }],
    ['an error status without a body', { status: 502 }, { accepted: false, message: undefined }],
    [
      '"success" false with a reason',
      { body: { success: false, message: 'Mã SKU đã tồn tại' } },
      { accepted: false, message: 'Mã SKU đã tồn tại' },
    ],
    [
      'an error status with a reason',
      { body: { success: false, message: 'Tên sản phẩm không được để trống' }, status: 400 },
      { accepted: false, message: 'Tên sản phẩm không được để trống' },
    ],
  ])('a product create answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(createProduct('s1', {})).resolves.toEqual(expected);
  });

  // These writes need "success" true, so the empty object that passes for a creation counts as a
  // failure here. One wire answers all three calls, which must agree on each row.
  it.each<[string, Wire, boolean]>([
    ['"success" true', { body: { success: true } }, true],
    [
      '"success" true with members nobody reads',
      { body: { success: true, data: product, deleted: 1 } },
      true,
    ],
    ['no verdict', { body: {} }, false],
  ])('an update, a delete or a unit removal answered with %s', async (_case, wire, done) => {
    answerWith(wire);
    await expect(updateProduct('s1', {})).resolves.toBe(done);
    await expect(deleteProducts('s1', ['p1'])).resolves.toBe(done);
    await expect(deleteUnit('s1', 'un1')).resolves.toBe(done);
  });

  // The new category is returned as the raw record found under "new", with its null parent_id
  // kept. A refusal gives undefined, so its reason does not reach the caller.
  it.each<[string, Wire, unknown]>([
    [
      '"success" with "new"',
      { body: { success: true, new: { _id: 'c9', name: 'Quà', parent_id: null } } },
      { _id: 'c9', name: 'Quà', parent_id: null },
    ],
    ['a refusal', { body: { success: false, message: 'Danh mục đã tồn tại' } }, undefined],
  ])('a new category answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(createCategory('s1', 'Quà')).resolves.toEqual(expected);
  });

  // Unlike a category, a new tag is turned into a POSTag, which drops extra members such as
  // shop_id.
  it.each<[string, Wire, unknown]>([
    [
      '"success" with "new"',
      { body: { success: true, new: { _id: 't9', name: 'Mới' } } },
      new POSTag('t9', 'Mới'),
    ],
    [
      '"new" with members nobody reads',
      { body: { success: true, new: { _id: 't9', name: 'Mới', shop_id: 's1' } } },
      new POSTag('t9', 'Mới'),
    ],
  ])('a new tag answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(createTag('s1', 'Mới')).resolves.toEqual(expected);
  });

  // The member "message" has two roles: on success it holds the saved unit, on a refusal the
  // reason as text. The verdict must therefore be checked before it is read. A refusal gives false
  // and an error status undefined, and a caller testing mere falsiness would merge the two.
  it.each<[string, Wire, unknown]>([
    // The saved unit comes under "message".
    [
      '"success" with the unit under "message"',
      { body: { success: true, message: unit } },
      new POSUnitModel('un1', 'Bó', 1705284000000),
    ],
    ['a refusal with its reason', { body: { success: false, message: 'Đơn vị tính đã tồn tại' } }, false],
    ['an error status', { body: {}, status: 500 }, undefined],
  ])('a unit saved and answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(saveUnit('s1', 'Bó')).resolves.toEqual(expected);
  });

  // The two calls treat a missing verdict differently. For {} a save reports saved false with no
  // reason, while a deletion gives undefined, separate from the false of an explicit refusal.
  it.each<[string, Wire, PriceListSave, boolean | undefined]>([
    ['"success" true', { body: { success: true } }, { saved: true }, true],
    [
      '"success" false',
      { body: { success: false, message: 'Mã chính sách giá đã tồn tại' } },
      { saved: false, reason: 'Mã chính sách giá đã tồn tại' },
      false,
    ],
    ['no verdict', { body: {} }, { saved: false }, undefined],
  ])('a price list saved or deleted and answered with %s', async (_case, wire, saved, deleted) => {
    answerWith(wire);
    await expect(savePriceList('s1', { code: 'GS', name: 'Sỉ', type: 'export' })).resolves.toEqual(saved);
    await expect(deletePriceList('s1', 'l2')).resolves.toBe(deleted);
  });

  // The result is a string in every case: the address, '' when the reply has none, or the word
  // 'error' on an error status. A caller has to rule out both of the latter before using it as an
  // address, since 'error' is not empty. The address is found either directly under "updated" or
  // one level deeper.
  it.each<[string, Wire, string]>([
    ['"updated" with its address', { body: { updated: { url: 'https://cdn/p.png' } } }, 'https://cdn/p.png'],
    // Another Part gives the address under "data"."updated".
    [
      '"data"."updated" with its address',
      { body: { data: { updated: { url: 'https://cdn/p.png' } } } },
      'https://cdn/p.png',
    ],
    [
      '"updated" with members nobody reads',
      { body: { success: true, updated: { url: 'https://cdn/p.png', _id: 'x' } } },
      'https://cdn/p.png',
    ],
    ['no address', { body: {} }, ''],
    ['an error status', { body: {}, status: 413 }, 'error'],
  ])('an image upload answered with %s', async (_case, wire, expected) => {
    answerWith(wire);
    await expect(uploadProductImage(new File(['x'], 'a.png'), 's1', 'tok', 'http://x/upload')).resolves.toBe(
      expected,
    );
  });
});
