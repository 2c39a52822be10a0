/*
 * Covers the product side of the models: variants and the order lines made from them, attributes,
 * product filters, prices, units, tags and staff references. Data enters through fromMap or one of
 * the reply-specific readers and leaves through toMap or toMapCreateNew. withLine and copyWith
 * produce changed copies on the way, and the tests check that the source object keeps its values.
 * Much of the care goes to fields that arrive in more than one shape, and to which shapes are
 * refused.
 */
import { describe, expect, it } from 'vitest';
import { POSFilterProduct, type POSFilterProductFields } from '../../../src/models/pos_filter_product';
import {
  APIAttribute,
  ListOfPrice,
  POSPricePrivacy,
  POSProductVariant,
  POSUnitModel,
  ProductAttribute,
} from '../../../src/models/pos_product';
import { AssignStaff, POSTag } from '../../../src/models/pos_product_addition';

describe('POSProductVariant', () => {
  // The reply's quantity of 40 must not turn into the quantity of an order line. The line fields
  // stay undefined until withLine sets them, while absent price lists become [].
  it('keeps the ten fields it reads and none of the line fields', () => {
    const variant = POSProductVariant.fromMap({
      _id: 'v1',
      variant_name: 'Bó hoa hồng - Đỏ',
      weight: '0.5',
      attribute: [{ key: 'Màu sắc', value: 'Đỏ' }],
      quantity: 40,
      barcode: '893',
    }) as POSProductVariant;
    expect(variant).toMatchObject({ id: 'v1', variantName: 'Bó hoa hồng - Đỏ', weight: 0.5 });
    expect(variant.priceIn).toEqual([]);
    expect(variant.priceOut).toEqual([]);
    for (const field of [
      'lineId',
      'tax',
      'price',
      'percentageDiscount',
      'moneyDiscount',
      'discountActive',
      'quantity',
    ]) {
      expect(variant[field as keyof POSProductVariant]).toBeUndefined();
    }
  });

  // A fraction is allowed for a weight, and a numeric text is converted. Unreadable text gives
  // undefined rather than 0, so an unknown weight stays distinguishable from none.
  it.each([
    [300, 300],
    [250.5, 250.5],
    ['250', 250],
    ['nặng', undefined],
    [undefined, undefined],
  ])('reads the weight %j as %j', (weight, expected) => {
    expect(POSProductVariant.fromMap({ _id: 'v', weight })?.weight).toBe(expected);
  });

  // price_id may be a plain id or an object with an "_id"; both end up as the same plain id.
  // Amounts in text form become numbers, so '99000' is read as 99000.
  it('reads each price in reply order', () => {
    const variant = POSProductVariant.fromMap({
      price_out: [
        { _id: 'p1', price_id: 'retail', value: 120000 },
        { _id: 'p2', price_id: { _id: 'wholesale' }, value: '99000' },
      ],
    }) as POSProductVariant;
    expect(variant.priceOut.map((p) => [p.priceId, p.value])).toEqual([
      ['retail', 120000],
      ['wholesale', 99000],
    ]);
  });

  // The cost is worked out per unit: 90000 plus the money discount of 10000 gives 100000, and the
  // quantity of 2 plays no part. The unset line fields get defaults in the body, a percentage of
  // 0, a tax of 0 and 'money' as the active discount, while the unset name, SKU, product and
  // warehouse write no key.
  it('writes the order line in its key order, with the cost before the money discount', () => {
    const line = (POSProductVariant.fromMap({ _id: 'v1', weight: 500 }) as POSProductVariant).withLine({
      price: 90000,
      moneyDiscount: 10000,
      quantity: 2,
    });
    const map = line.toMap();
    expect(Object.keys(map)).toEqual([
      'variant_id',
      'at_cost',
      'weight',
      'quantity',
      'discount',
      'tax',
      'price',
    ]);
    expect(map).toEqual({
      variant_id: 'v1',
      at_cost: 100000,
      weight: 500,
      quantity: 2,
      discount: { percentage_discount: 0, money_discount: 10000, discount_active: 'money' },
      tax: 0,
      price: 90000,
    });
  });

  it('writes every line field that is set, the line id first', () => {
    // Built through the constructor to stand for a variant found by a search, so that its name,
    // SKU, product and warehouse also reach the line body.
    const searched = new POSProductVariant('v2', '', 1, 'Áo dài', 'AD-1', [], [], 'p1', 'w1');
    const variant = searched.withLine({
      lineId: 'line-7',
      price: 50000,
      moneyDiscount: 0,
      percentageDiscount: 5,
      discountActive: 'percent',
      tax: 8,
      quantity: 1,
    });
    const map = variant.toMap();
    expect(Object.keys(map)).toEqual([
      '_id',
      'variant_id',
      'at_cost',
      'weight',
      'name',
      'variant_sku',
      'product_id',
      'warehouse_id',
      'quantity',
      'discount',
      'tax',
      'price',
    ]);
    // With an active discount given, 'percent' replaces the 'money' default, and the money
    // discount is still written, as 0.
    expect(map.discount).toEqual({ percentage_discount: 5, money_discount: 0, discount_active: 'percent' });
    // withLine returns another variant. The searched one keeps no price, so it can serve as the
    // start of a further line.
    expect(searched.price).toBeUndefined();
  });
});

describe('attribute records', () => {
  // The value is not forced to be a text: 42 stays a number.
  it('ProductAttribute gives empty texts for an empty map and keeps any value as sent', () => {
    expect(ProductAttribute.fromMap({})).toEqual(new ProductAttribute('', '', ''));
    expect(ProductAttribute.fromMap({ key: 'Kích cỡ', value: 42, _id: 'a' })?.value).toBe(42);
  });

  // The reader and the constructor differ on a missing value list: fromMap gives [], while new
  // APIAttribute() leaves it undefined.
  it('APIAttribute gives an empty value list when "value" is missing, and refuses a list of non-texts', () => {
    expect(APIAttribute.fromMap({ _id: 'a1', name: 'Màu sắc' })).toEqual(
      new APIAttribute('a1', 'Màu sắc', []),
    );
    expect(() => APIAttribute.fromMap({ _id: 'a1', value: [1] })).toThrow();
    expect(new APIAttribute()).toMatchObject({ id: undefined, name: undefined, value: undefined });
  });
});

describe('POSFilterProduct', () => {
  // map is the expected body and criterion the expected answer of isEmptyFilter. The two differ on
  // purpose: the sale state is sent but is no criterion, while a search or a filter name is a
  // criterion but is not sent in this body. A stock floor of 0 counts and is sent, so it must not
  // be treated like an unset field.
  const cases: { what: string; fields: POSFilterProductFields; map: object; criterion: boolean }[] = [
    { what: 'a new filter', fields: {}, map: {}, criterion: false },
    { what: 'only the sale state', fields: { active: false }, map: { active: false }, criterion: false },
    { what: 'only an order', fields: { sort: { total_can_sell: -1 } }, map: {}, criterion: false },
    { what: 'an empty search', fields: { search: '' }, map: {}, criterion: false },
    { what: 'a search', fields: { search: 'hồng' }, map: {}, criterion: true },
    { what: 'one category', fields: { categories: ['c1'] }, map: { categories: ['c1'] }, criterion: true },
    { what: 'a saved filter name', fields: { name: 'Sắp hết' }, map: {}, criterion: true },
    { what: 'an empty name', fields: { name: '' }, map: {}, criterion: false },
    { what: 'a stock floor of 0', fields: { inventoryGte: 0 }, map: { inventoryGte: 0 }, criterion: true },
    { what: 'a warehouse', fields: { warehouse: 'w1' }, map: { warehouse: 'w1' }, criterion: true },
    {
      what: 'every criterion',
      fields: {
        active: true,
        tag: ['t1'],
        inventoryLt: 5,
        inventoryGte: 1,
        categories: ['c1', 'c2'],
        warehouse: 'w1',
        search: 'x',
        name: 'n',
      },
      map: {
        warehouse: 'w1',
        categories: ['c1', 'c2'],
        inventoryGte: 1,
        inventoryLt: 5,
        tag: ['t1'],
        active: true,
      },
      criterion: true,
    },
  ];

  it.each(cases)('$what', ({ fields, map, criterion }) => {
    const filter = new POSFilterProduct(fields);
    expect(filter.toMap()).toEqual(map);
    // The fields of the full row are given in another order than its map, so this shows that toMap
    // fixes the key order itself.
    expect(Object.keys(filter.toMap())).toEqual(Object.keys(map));
    // isEmptyFilter answers true once the filter holds a criterion: a new filter gives false, a
    // search for 'hồng' gives true. Callers have to read it that way round.
    expect(filter.isEmptyFilter()).toBe(criterion);
  });

  it('copies without changing the original, and clears a field given as undefined', () => {
    const filter = new POSFilterProduct({ search: 'hoa', categories: ['c1'] });
    // search is passed as undefined and gets cleared; categories is left out and stays.
    const changed = filter.copyWith({ search: undefined, sort: { created_time: 1 } });
    expect(filter.search).toBe('hoa');
    expect(changed).toMatchObject({ search: undefined, categories: ['c1'], sort: { created_time: 1 } });
  });

  describe('a saved filter', () => {
    // A saved filter is a list of key and value pairs. The inventory entry holds an object whose
    // gte and lt fill two separate fields, and a missing bound stays undefined. The entries for
    // active and search are passed over, so neither reaches the filter, and without any setting
    // the tag and category lists are [].
    it.each([
      {
        what: 'a stock floor only',
        setting: [{ key: 'inventory', value: { gte: 5 } }],
        expected: { inventoryGte: 5, inventoryLt: undefined },
      },
      {
        what: 'every saved criterion, unknown keys skipped',
        setting: [
          { key: 'tag', value: ['t1', 't2'] },
          { key: 'categories', value: ['c1'] },
          { key: 'warehouse', value: 'w2' },
          { key: 'inventory', value: { lt: 3 } },
          { key: 'active', value: true },
          { key: 'search', value: 'x' },
        ],
        expected: {
          tag: ['t1', 't2'],
          categories: ['c1'],
          warehouse: 'w2',
          inventoryLt: 3,
          active: undefined,
        },
      },
      { what: 'no setting', setting: undefined, expected: { tag: [], categories: [] } },
    ])('$what', ({ setting, expected }) => {
      const filter = POSFilterProduct.fromSavedFilterMap({ name: 'Đã lưu', setting });
      // The row's expectation is spread last, so it adds to what holds for each row: the name is
      // kept, and neither a search nor an order is set.
      expect(filter).toMatchObject({ name: 'Đã lưu', search: undefined, sort: undefined, ...expected });
    });

    // Unknown keys are skipped, but a known key with a wrong value throws: a bound of 2.5 is
    // refused, not rounded.
    it.each([
      ['a tag that is not a list of texts', [{ key: 'tag', value: [1] }]],
      ['a stock bound that is not whole', [{ key: 'inventory', value: { lt: 2.5 } }]],
      ['a setting that is not an object', ['tag']],
    ])('refuses %s', (_what, setting) => {
      expect(() => POSFilterProduct.fromSavedFilterMap({ name: 'x', setting })).toThrow();
    });
  });
});

describe('setting records', () => {
  // An amount has to be whole, as a number or as a text. 12.5 and '12.5' give undefined instead of
  // an error, so one odd price does not stop the read.
  it.each([
    [{ _id: 'p', price_id: 'l1', value: 120000 }, 'l1', 120000],
    [{ _id: 'p', price_id: { _id: 'l2', name: 'Giá lẻ' }, value: '120000' }, 'l2', 120000],
    [{ _id: 'p', value: 12.5 }, undefined, undefined],
    [{ _id: 'p', value: '12.5' }, undefined, undefined],
    [{ _id: 'p', value: 'mười' }, undefined, undefined],
  ])('ListOfPrice reads %j', (map, priceId, value) => {
    const price = ListOfPrice.fromMap(map) as ListOfPrice;
    expect([price.priceId, price.value]).toEqual([priceId, value]);
  });

  // The fallback to its own id matters for a price that names no list: 'own' is sent as price_id,
  // and the missing amount as 0.
  it('ListOfPrice writes its list id, else its own id, and 0 for no amount', () => {
    expect(new ListOfPrice('own', undefined, undefined).toMapCreateNew()).toEqual({
      price_id: 'own',
      value: 0,
    });
    expect(new ListOfPrice('own', 'list', 5).toMapCreateNew()).toEqual({ price_id: 'list', value: 5 });
  });

  // The flag may be missing, which gives false, but a text in its place is refused.
  it('POSPricePrivacy of an empty object has every text empty and no default', () => {
    expect(POSPricePrivacy.fromMap({})).toEqual(new POSPricePrivacy(false, '', '', '', '', ''));
    expect(() => POSPricePrivacy.fromMap({ is_initial: 'yes' })).toThrow();
  });

  // created_by has to be a plain id here, and an object under it is refused. created_time must be
  // a number, while deleted_time is let through with any text, as 'whenever' shows.
  it.each([
    [{ _id: 'u1', name: 'Bó', created_time: 1700000000000, shop_id: 's', created_by: 'x', __v: 0 }, true],
    [{ _id: 'u1', created_by: { _id: 'x' } }, false],
    [{ _id: 'u1', created_time: '1700000000000' }, false],
    [{ _id: 'u1', deleted_time: 'whenever' }, true],
  ])('POSUnitModel reads %j: %s', (map, readable) => {
    if (readable) expect(POSUnitModel.fromMap(map)).toMatchObject({ id: 'u1' });
    else expect(() => POSUnitModel.fromMap(map)).toThrow();
  });
});

describe('tag and staff references', () => {
  // The phone and email are there to be ignored: the staff references below expect only ids, name
  // and avatar.
  const user = {
    _id: 'user1',
    display_name: 'Phạm Thị Lan',
    avatar: 'a.png',
    phone: '0905',
    email: 'lan@x.vn',
  };

  // The row does carry a creation time of 5, but this reader leaves it out; fromCustomerDetailMap
  // below is the one that keeps time and author.
  it('POSTag.fromMap reads a tag without time or author', () => {
    expect(POSTag.fromMap({ _id: 't1', name: 'Bán chạy', created_time: 5 })).toEqual(
      new POSTag('t1', 'Bán chạy'),
    );
  });

  it.each([
    [null, undefined],
    [user, new AssignStaff(undefined, 'user1', 'Phạm Thị Lan', 'a.png')],
  ])('a note whose author is %j', (createdBy, author) => {
    const note = POSTag.fromCustomerDetailMap({
      _id: 'n1',
      content: 'Gọi lại',
      created_time: 9,
      created_by: createdBy,
    });
    expect(note).toEqual(new POSTag('n1', 'Gọi lại', 9, author));
  });

  // Each reply places the ids differently, so the reader must match its source. A bare user fills
  // only uid and leaves id undefined. An order's row puts its own id, staff9, in id and the nested
  // user's id in uid. Using the wrong reader would mix up staff ids and user ids without an error.
  it('reads the same staff member into different ids from a user object and a staff row', () => {
    const row = { _id: 'user1', uid: user };
    expect(AssignStaff.fromCustomerApi(user)).toEqual(
      new AssignStaff(undefined, 'user1', 'Phạm Thị Lan', 'a.png'),
    );
    expect(AssignStaff.fromOrderAPI({ ...row, _id: 'staff9' })).toEqual(
      new AssignStaff('staff9', 'user1', 'Phạm Thị Lan', 'a.png'),
    );
    expect(AssignStaff.fromStaffApi(row)).toEqual(new AssignStaff('user1', 'user1', 'Phạm Thị Lan', 'a.png'));
    // The shop orders' form: the user's members flat in the row, its "_id" both ids.
    expect(AssignStaff.fromStaffApi({ ...user, _id: 'user1' })).toEqual(
      new AssignStaff('user1', 'user1', 'Phạm Thị Lan', 'a.png'),
    );
    // A uid that is a plain text fits neither accepted form, nested user or flat row, so the read
    // fails instead of giving a staff member without a name.
    expect(() => AssignStaff.fromStaffApi({ _id: 'staff9', uid: 'user1' })).toThrow();
  });
});
