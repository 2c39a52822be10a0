/*
 * Follows a product from the reply to the bodies sent back. POSProductDetail reads it for display
 * and POSCreateProductModel reads the same reply for editing, then writes either a create body
 * with toMap or an update body with toUpdateMap. The two bodies differ in key order, in how empty
 * texts are treated and in the form of the weight, so most writing tests pin exact keys. The
 * product and variant builders supply a valid reply that each test bends in one place.
 */
import { describe, expect, it } from 'vitest';
import { ListOfPrice, POSUnitModel } from '../../../src/models/pos_product';
import {
  POSProductDetail,
  ProductDetailVariant,
  WarehouseHistory,
} from '../../../src/models/pos_product_detail';
import {
  CreateProductAttribute,
  CreateProductVariant,
  EditProductVariant,
  POSCreateProductModel,
  VariantWarehouseInfo,
  WareHouseQuantity,
} from '../../../src/models/pos_variant_product';
import { WareHouseCreated } from '../../../src/models/pos_warehouse';

/**
 * Loose on purpose, so that tests can hand the readers values of the wrong type.
 */
type Wire = Record<string, unknown>;

/**
 * quantity and can_sell differ, 7 against 6, so that swapping the two in the constructor's
 * positional arguments would show.
 */
const stock = {
  _id: 's1',
  variant_id: 'v1',
  quantity: 7,
  count_in: 7,
  can_sell: 6,
  warehouse_id: { _id: 'w1', name: 'Kho A' },
};

/**
 * The overrides are spread last, so a field given as undefined replaces the default. That is how
 * the refusal table below takes away a required list.
 */
function variant(fields: Wire = {}): Wire {
  return {
    _id: 'v1',
    variant_name: 'Đỏ',
    attribute: [{ _id: 'a', key: 'Màu', value: 'Đỏ' }],
    warehouse: [stock],
    ...fields,
  };
}

function product(fields: Wire = {}): Wire {
  return { _id: 'p1', name: 'Bó hoa', attribute: [], variant: [variant()], ...fields };
}

describe('POSProductDetail.fromMap', () => {
  it('reads a product with empty lists for absent images, categories and tags', () => {
    // A null warranty policy counts as absent and gives undefined.
    const detail = POSProductDetail.fromMap(product({ warranty_policy: null })) as POSProductDetail;
    expect(detail).toMatchObject({
      id: 'p1',
      name: 'Bó hoa',
      images: [],
      category: [],
      tag: [],
      warrantyPolicy: undefined,
    });
    expect(detail.variant[0].warehouse[0]).toEqual(
      new VariantWarehouseInfo(7, 6, 's1', 7, new WareHouseCreated('w1', 'Kho A', undefined)),
    );
  });

  // created_at is preferred, and created_time is used when it is missing or null.
  it.each([
    [{ created_at: 2, created_time: 1 }, 2],
    [{ created_at: null, created_time: 1 }, 1],
    [{ created_time: 1 }, 1],
  ])('takes the creation time from %j', (times, expected) => {
    expect(POSProductDetail.fromMap(product(times))?.createdTime).toBe(expected);
  });

  // Not every list is optional: images, categories and tags default to [], but a product needs its
  // variants, and a variant its warehouses and attributes. Totals must be whole, and flags real
  // booleans.
  it.each([
    ['a product without "variant"', { variant: undefined }],
    ['a variant without "warehouse"', { variant: [variant({ warehouse: undefined })] }],
    ['a variant without "attribute"', { variant: [variant({ attribute: undefined })] }],
    ['a SKU that is not a text', { sku: 12 }],
    ['a total that is not whole', { can_sell: 1.5 }],
    ['a flag that is not a truth value', { active: 'yes' }],
    ['a unit that is not an object', { unit: 'u1' }],
  ])('refuses %s', (_what, fields) => {
    expect(() => POSProductDetail.fromMap(product(fields))).toThrow();
  });

  // The reply names the sale prices first, yet the joined list starts with the import price, so
  // the order comes from the reader and not from the reply. Either list may be missing.
  it('lists the import prices before the sale prices', () => {
    const read = ProductDetailVariant.fromMap(
      variant({
        price_out: [{ _id: 'o', price_id: 'retail', value: 2 }],
        price_in: [{ _id: 'i', price_id: 'buy', value: 1 }],
      }),
    ) as ProductDetailVariant;
    expect(read.listPrice.map((p) => p.id)).toEqual(['i', 'o']);
    const onlySale = ProductDetailVariant.fromMap(variant({ price_out: [{ _id: 'o', price_id: 'retail' }] }));
    expect(onlySale?.listPrice.map((p) => p.id)).toEqual(['o']);
  });

  // Both keys are present with different values, so reading the wrong one would give 'record'
  // instead of NH000001.
  it('a stock movement takes its "id", not its "_id"', () => {
    const movement = WarehouseHistory.fromAPIMap({
      _id: 'record',
      id: 'NH000001',
      quantity: -2,
      new_count_in: 5,
      warehouse_id: { _id: 'w1', name: 'Kho A' },
      created_by: { _id: 'u1', display_name: 'Minh Anh' },
      history_id: { _id: 'h', ref_id: 'r', ref_type: 'order' },
    }) as WarehouseHistory;
    expect(movement).toMatchObject({ id: 'NH000001', quantity: -2, newCountIn: 5 });
    expect(movement.warehouseId?.name).toBe('Kho A');
  });
});

describe('the editable product', () => {
  // The editable form flattens what the detail keeps as objects: categories become parallel lists
  // of ids and names, and the warranty policy only its id. No policy gives an empty text here,
  // where the detail reader gives undefined.
  it('reads ids and names, the warranty id, and an empty warranty id when there is none', () => {
    const read = POSCreateProductModel.fromAPIEditProductMap(
      product({
        category: [{ _id: 'c1', name: 'Hoa tươi' }],
        warranty_policy: { _id: 'w9', title: 'Đổi 24h' },
      }),
    ) as POSCreateProductModel;
    expect(read.fields).toMatchObject({
      categoryIds: ['c1'],
      categoryNames: ['Hoa tươi'],
      tagIds: [],
      warrantyPolicy: 'w9',
    });
    expect(POSCreateProductModel.fromAPIEditProductMap(product())?.fields.warrantyPolicy).toBe('');
    expect(() => POSCreateProductModel.fromAPIEditProductMap(product({ attribute: undefined }))).toThrow();
  });

  // The type of "value" decides where it goes. A text fills value and leaves values as []; a list
  // fills values and leaves value undefined.
  it.each([
    ['a single text', { key: 'Màu', value: 'Đỏ' }, { value: 'Đỏ', values: [] }],
    [
      'a list',
      { key: 'Màu', is_create: true, value: ['Đỏ', 'Trắng'] },
      { value: undefined, values: ['Đỏ', 'Trắng'] },
    ],
  ])('an attribute whose value is %s', (_what, map, expected) => {
    expect(CreateProductAttribute.fromMap(map)).toMatchObject(expected);
  });

  // The defaults are written first, so the name comes last although it is the only field given.
  // Keys without a default, such as the SKU, are left out.
  it('writes the create body of a product with only a name: defaults kept, unset keys left out', () => {
    const map = new POSCreateProductModel({ name: 'Giỏ hoa' }).toMap();
    expect(Object.keys(map)).toEqual([
      'images',
      'category',
      'tag',
      'notification_limit',
      'weight',
      'is_variant',
      'active',
      'attribute',
      'is_negative_stock',
      'name',
    ]);
    expect(map).toMatchObject({
      notification_limit: 0,
      weight: 0,
      is_variant: false,
      active: true,
      is_negative_stock: true,
    });
  });

  // An empty SKU counts as set in a create body and is sent, while the update body further down
  // drops it.
  it('sends a cleared SKU in a create body, with the unit as its id', () => {
    const map = new POSCreateProductModel({ name: 'x', sku: '', unit: new POSUnitModel('u1', 'Bó') }).toMap();
    expect(map).toMatchObject({ sku: '', unit: 'u1' });
  });

  // The gaps are filled in while writing: a missing stock quantity becomes 0, a missing amount
  // becomes 0, and a price without a list id sends its own id, 'new-1'.
  it('writes a new variant in its key order, its stock and prices', () => {
    const map = new CreateProductVariant({
      weight: 300,
      variantName: 'Đỏ - Nhỏ',
      attribute: [new CreateProductAttribute('Màu', true, [], 'Đỏ')],
      warehouse: [new WareHouseQuantity('w1', undefined)],
      priceIn: [new ListOfPrice('new-1', undefined, undefined)],
      priceOut: [new ListOfPrice(undefined, 'retail', 150000)],
    }).toMap() as Wire;
    expect(Object.keys(map)).toEqual([
      'weight',
      'active',
      'variant_name',
      'variant_sku',
      'image',
      'attribute',
      'warehouse',
      'price_in',
      'price_out',
    ]);
    expect(map).toMatchObject({
      variant_sku: '',
      attribute: [{ key: 'Màu', value: 'Đỏ' }],
      warehouse: [{ quantity: 0, warehouse_id: 'w1' }],
      price_in: [{ price_id: 'new-1', value: 0 }],
      price_out: [{ price_id: 'retail', value: 150000 }],
    });
    // A variant marked as removed writes no object at all, so callers of toMap have to handle
    // undefined.
    expect(new CreateProductVariant({ weight: 1, isRemove: true }).toMap()).toBeUndefined();
  });

  describe('the update body', () => {
    // Gives a complete variant whose fields a test can override. The parameter type is taken from
    // the constructor, so it follows any change there.
    const edited = (fields: ConstructorParameters<typeof EditProductVariant>[0] = {}) =>
      new EditProductVariant({ id: 'v1', weight: 500, variantName: 'Đỏ', ...fields });

    // The removed variant keeps its slot: v1, a removed v2 and v3 go out as three entries with
    // null in the middle. Filtering it out would shift v3 to another position. The weight of 500
    // is sent as '500', unlike the number in a create body.
    it('follows the key order, with the weight as text and a removed variant as null in its place', () => {
      const body = new POSCreateProductModel({
        sku: 'SP1',
        name: 'Bó hoa',
        unit: new POSUnitModel('u1'),
        images: ['a.png'],
        attribute: [new CreateProductAttribute('Màu', true, ['Đỏ'])],
        active: true,
        isNegativeStock: false,
        warrantyPolicy: 'w9',
        categoryIds: ['c1'],
        barcode: '893',
        weight: 500,
        tagIds: [],
      }).toUpdateMap('p1', [edited(), edited({ id: 'v2', isRemove: true }), edited({ id: 'v3' })]);
      expect(Object.keys(body)).toEqual([
        '_id',
        'sku',
        'name',
        'unit',
        'images',
        'attribute',
        'notification_limit',
        'active',
        'is_negative_stock',
        'warranty_policy',
        'category',
        'barcode',
        'weight',
        'variant',
        'tag',
      ]);
      expect(body).toMatchObject({ _id: 'p1', unit: 'u1', notification_limit: 0, weight: '500' });
      expect((body.variant as unknown[]).map((v) => (v as Wire | null)?._id ?? null)).toEqual([
        'v1',
        null,
        'v3',
      ]);
      expect(body).not.toHaveProperty('is_variant');
    });

    // Empty texts are dropped here, and so are lists that were not set; the test above shows that
    // a tag list set to [] still writes its key. An unset weight goes out as the text '0'.
    it.each([
      ['an emptied SKU, barcode and warranty policy', { sku: '', barcode: '', warrantyPolicy: '' }],
      ['no unit, category or tag list', {}],
    ])('leaves out %s, and writes an unset weight as "0"', (_case, fields) => {
      const body = new POSCreateProductModel({ name: 'Bó hoa', ...fields }).toUpdateMap('p1', []);
      expect(body).toEqual({ _id: 'p1', name: 'Bó hoa', notification_limit: 0, weight: '0', variant: [] });
    });

    // The first entry takes w1 from its warehouse object, and the second has no object and falls
    // back to its own w2. Its missing count and id are written as null rather than left out, and
    // its missing quantity as 0.
    it('writes a stock entry with its warehouse object id, else its own warehouse id', () => {
      const map = edited({
        warehouse: [
          new VariantWarehouseInfo(4, 4, 's1', 4, new WareHouseCreated('w1')),
          new VariantWarehouseInfo(undefined, undefined, undefined, undefined, undefined, 'w2'),
        ],
      }).toMap() as Wire;
      expect(map.warehouse).toEqual([
        { quantity: 4, warehouse_id: 'w1', count_in: 4, _id: 's1' },
        { quantity: 0, warehouse_id: 'w2', count_in: null, _id: null },
      ]);
    });
  });
});
