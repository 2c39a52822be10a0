/*
 * Folds lists of form actions into product drafts and checks what is derived from them: variant
 * lines, the create body or the reason for refusing it, the stocked warehouse and the numbers read
 * from typed text. Drafts start from emptyProductDraft and pass through productFormReducer one
 * action at a time, so the order of actions in a list is part of the test. What is typed on a
 * variant is addressed by the combinationKey of its values, and variantLines and buildNewProduct
 * join those edits to the combinations the rows give at that moment. The price lists and the
 * default warehouse are shared by the tests below and serve purely as input.
 */
import { describe, expect, it } from 'vitest';
import { readFormNumber } from '../../../src/blocs/pos_product/form_numbers';
import {
  buildNewProduct,
  defaultWarehouse,
  type ProductFormAction,
  productFormReducer,
  stockedInDefault,
} from '../../../src/blocs/pos_product/product_form';
import {
  combinationKey,
  combinationsOf,
  variantLines,
} from '../../../src/blocs/pos_product/variant_generation';
import { POSPricePrivacy, POSUnitModel } from '../../../src/models/pos_product';
import { POSWarehouse } from '../../../src/models/pos_warehouse';
import { emptyProductDraft, type ProductDraft } from '../../../src/models/product_draft';

/**
 * The second argument decides where a list ends up: 'export' gives entries in priceOut, 'import'
 * in priceIn. The 'other' list is there to show that a kind outside these two yields no entry in
 * either.
 */
const retail = new POSPricePrivacy(true, 'export', 'pl-retail', 's1', 'Giá bán lẻ', 'BANLE');
const buying = new POSPricePrivacy(true, 'import', 'pl-buy', 's1', 'Giá nhập', 'NHAP');
const odd = new POSPricePrivacy(false, 'other', 'pl-odd', 's1', 'Khác', 'KHAC');
const priceLists = [retail, buying, odd];
const store = new POSWarehouse({ id: 'w1', name: 'Kho Hoàn Kiếm', isDefault: true });

/**
 * Runs the actions left to right and returns the last draft. The reducer is passed to reduce
 * directly, so it also receives the index and the array as extra arguments; an optional third
 * parameter on the reducer would silently get the index here.
 */
const apply = (actions: readonly ProductFormAction[], from: ProductDraft = emptyProductDraft) =>
  actions.reduce(productFormReducer, from);

/** A form with the attribute section open and its first row made empty. */
function withRows(...rows: [name: string, values: string[]][]): ProductDraft {
  // Opening the section without a `first` leaves one row in the draft, which the code below
  // renames and fills. The product name set here is the prefix seen in the expected variant names.
  let draft = apply([
    { type: 'name', text: 'Áo thun' },
    { type: 'showAttributes', on: true },
  ]);
  // At least one row must be given, since the first is read without a check.
  const [first, ...others] = rows;
  // Row ids are handed out by the reducer, so they are read back from the draft instead of being
  // assumed.
  const firstId = draft.rows[0].id;
  draft = apply([{ type: 'rowName', id: firstId, name: first[0] }], draft);
  // Values of the first row go in one by one and each new one lands in front, so the row ends up
  // reversed: ['Xanh', 'Đỏ'] is stored as Đỏ, Xanh. Later rows are added whole on the next line
  // and keep the order given. Expected orders in the tests depend on this difference.
  for (const value of first[1]) draft = productFormReducer(draft, { type: 'addValue', id: firstId, value });
  for (const [name, values] of others) draft = apply([{ type: 'addRow', name, values }], draft);
  return draft;
}

/**
 * Names of the variants still on offer, in generation order. Lines flagged as removed are filtered
 * out here because variantLines reports the flag on the line.
 */
const names = (draft: ProductDraft) =>
  variantLines(draft, priceLists)
    .filter((line) => !line.removed)
    .map((line) => line.name);

describe('variant generation', () => {
  // The result is a cartesian product in which the first row varies slowest. No rows give one
  // empty combination, not zero, which is why a product without attributes still has a variant. A
  // row without values multiplies the count by zero: 2 × 0 = 0, so the full row beside it yields
  // nothing either.
  it.each([
    { what: 'no rows', rows: [], expected: [[]] },
    {
      what: 'two rows',
      rows: [
        { id: 1, name: 'Màu', values: ['Đỏ', 'Xanh'] },
        { id: 2, name: 'Size', values: ['S', 'M'] },
      ],
      expected: [
        ['Đỏ', 'S'],
        ['Đỏ', 'M'],
        ['Xanh', 'S'],
        ['Xanh', 'M'],
      ],
    },
    {
      what: 'an empty row beside a full one',
      rows: [
        { id: 1, name: 'Màu', values: ['Đỏ', 'Xanh'] },
        { id: 2, name: '', values: [] },
      ],
      expected: [],
    },
  ])('$what', ({ rows, expected }) => {
    expect(combinationsOf(rows)).toEqual(expected);
  });

  it('names and codes each variant after the product and its values, with a price entry per list kind', () => {
    const draft = apply(
      [{ type: 'weight', text: '250' }],
      withRows(['Màu', ['Xanh', 'Đỏ']], ['Size', ['S', 'M']]),
    );
    const lines = variantLines(draft, priceLists);
    // The name starts with the product name while the code joins the values alone, so Đỏ and S
    // give 'Áo thun-Đỏ-S' and 'Đỏ-S'.
    expect(lines.map((line) => [line.name, line.sku])).toEqual([
      ['Áo thun-Đỏ-S', 'Đỏ-S'],
      ['Áo thun-Đỏ-M', 'Đỏ-M'],
      ['Áo thun-Xanh-S', 'Xanh-S'],
      ['Áo thun-Xanh-M', 'Xanh-M'],
    ]);
    // The weight was typed on the product, not on a variant; a line without its own weight shows
    // that text, still unparsed.
    expect(lines[0].weight).toBe('250');
    expect(lines[0].priceOut.map((entry) => entry.of.id)).toEqual(['pl-retail']);
    expect(lines[0].priceIn.map((entry) => entry.of.id)).toEqual(['pl-buy']);
  });

  it('the product without attributes has one variant, coded after its name', () => {
    // The spaces around the name are trimmed before it is used. With no values to append, the name
    // keeps its trailing hyphen, and the code is the product name plus ' 01' because there are no
    // values to build it from.
    const [line] = variantLines(apply([{ type: 'name', text: ' Áo thun ' }]), priceLists);
    expect([line.name, line.sku, line.combination]).toEqual(['Áo thun-', 'Áo thun 01', []]);
  });
});

describe('attribute rows', () => {
  const rowOf = (draft: ProductDraft) => draft.rows[0];

  it('keep the newest value first, each value once', () => {
    let draft = withRows(['Size', ['S', 'M']]);
    expect(rowOf(draft).values).toEqual(['M', 'S']);
    // Adding a value the row already holds leaves the order alone: S is neither duplicated nor
    // moved to the front.
    draft = productFormReducer(draft, { type: 'addValue', id: rowOf(draft).id, value: 'S' });
    expect(rowOf(draft).values).toEqual(['M', 'S']);
    // L goes in front, giving L, M, S, and taking M out leaves L, S.
    draft = productFormReducer(draft, { type: 'addValue', id: rowOf(draft).id, value: 'L' });
    draft = productFormReducer(draft, { type: 'removeValue', id: rowOf(draft).id, value: 'M' });
    expect(rowOf(draft).values).toEqual(['L', 'S']);
  });

  it('take their name as typed, at once', () => {
    const draft = withRows(['Size', ['S']]);
    const renamed = productFormReducer(draft, { type: 'rowName', id: rowOf(draft).id, name: 'Cỡ' });
    expect(rowOf(renamed).name).toBe('Cỡ');
    const built = buildNewProduct(renamed, priceLists);
    // `built.ok &&` narrows the result to its success form; a refused build would compare false
    // with the array and fail the test.
    expect(built.ok && built.product.toMap().attribute).toEqual([
      { key: 'Cỡ', is_create: true, value: ['S'] },
    ]);
  });

  it('made from a saved attribute copy its values', () => {
    // The array is kept in a variable so it can be checked afterwards: removing a value from the
    // row must not reach back into the saved attribute the row was filled from.
    const saved = ['Đỏ', 'Xanh'];
    const draft = apply([{ type: 'showAttributes', on: true, first: { name: 'Màu', values: saved } }]);
    const changed = productFormReducer(draft, { type: 'removeValue', id: rowOf(draft).id, value: 'Đỏ' });
    expect(rowOf(changed).values).toEqual(['Xanh']);
    expect(saved).toEqual(['Đỏ', 'Xanh']);
  });
});

describe('what the seller typed on a variant', () => {
  // A function, so each test folds its own draft. The rows hold Đỏ, Xanh and M, S.
  const base = () => withRows(['Màu', ['Xanh', 'Đỏ']], ['Size', ['M', 'S']]);
  // The values of a key stand in row order, colour before size, and must match the rows of the
  // draft for an edit to find its line.
  const key = combinationKey(['Đỏ', 'S']);

  it('survives a third colour, a new product name and an emptied row filled again', () => {
    let draft = apply(
      [
        { type: 'variantPrice', key, priceListId: 'pl-retail', text: '150.000' },
        { type: 'editVariant', key, edits: { barcode: '893000', weight: '300' } },
      ],
      base(),
    );
    const colours = draft.rows[0].id;
    draft = apply(
      [
        { type: 'addValue', id: colours, value: 'Vàng' },
        { type: 'name', text: 'Áo phông' },
      ],
      draft,
    );
    // The line is looked up by key because its position and name have both changed: Vàng now comes
    // first among the colours, and the product was renamed. The typed price, barcode and weight
    // stay, while the name is derived afresh.
    const line = variantLines(draft, priceLists).find((candidate) => candidate.key === key);
    expect(line?.priceOut[0].text).toBe('150.000');
    expect([line?.barcode, line?.weight, line?.name]).toEqual(['893000', '300', 'Áo phông-Đỏ-S']);
    // Three colours by two sizes.
    expect(names(draft)).toHaveLength(6);

    // A row added without values brings the combinations down to 3 × 2 × 0 = 0, so no lines exist
    // for a while. The edits must stay in the draft during that time.
    draft = apply([{ type: 'addRow' }], draft);
    expect(names(draft)).toEqual([]);
    // New rows are appended, so index 2 is the empty one. With it gone the old keys exist again
    // and pick up the price typed earlier.
    draft = apply([{ type: 'removeRow', id: draft.rows[2].id }], draft);
    expect(variantLines(draft, priceLists).find((c) => c.key === key)?.priceOut[0].text).toBe('150.000');
  });

  // A variant's picture has three states: no edit falls back to the picture of its value, an
  // address overrides it, and null means cleared on the card. Null must not be treated like a
  // missing edit, or the value's picture would come back.
  it.each<[string, ProductFormAction[], string | undefined]>([
    ['its value’s picture alone', [], 'https://media/red.jpg'],
    [
      'a picture picked on its card',
      [{ type: 'editVariant', key, edits: { image: 'https://media/own.jpg' } }],
      'https://media/own.jpg',
    ],
    ['its picture cleared on its card', [{ type: 'editVariant', key, edits: { image: null } }], undefined],
  ])('shows %s, whichever the value has', (_what, actions, image) => {
    // 'Màu' is named as the attribute whose values carry pictures, then Đỏ gets one. The card's
    // own edits follow, so they are tested against a value that already has a picture.
    const draft = apply(
      [
        { type: 'imageAttribute', name: 'Màu' },
        { type: 'assignImage', value: 'Đỏ', address: 'https://media/red.jpg' },
        ...actions,
      ],
      base(),
    );
    expect(variantLines(draft, priceLists).find((line) => line.key === key)?.image).toBe(image);
  });

  it('a removed variant stays removed through later changes, until its value is taken out and added again', () => {
    let draft = apply([{ type: 'editVariant', key, edits: { removed: true } }], base());
    draft = apply(
      [
        { type: 'addValue', id: draft.rows[0].id, value: 'Vàng' },
        { type: 'name', text: 'Áo phông' },
      ],
      draft,
    );
    // Checked under the new product name, since the old name would be absent after the rename
    // whether or not the removal had survived.
    expect(names(draft)).not.toContain('Áo phông-Đỏ-S');
    const sizes = draft.rows[1].id;
    // Taking S out of its row also drops the removal mark on the combinations that contain it, so
    // adding S again brings the variant back. Adding another value, as above, must not have that
    // effect.
    draft = apply(
      [
        { type: 'removeValue', id: sizes, value: 'S' },
        { type: 'addValue', id: sizes, value: 'S' },
      ],
      draft,
    );
    expect(names(draft)).toContain('Áo phông-Đỏ-S');
  });
});

describe('the create body', () => {
  it('of a product with only a name', () => {
    const built = buildNewProduct(apply([{ type: 'name', text: 'Áo thun' }]), priceLists);
    // Throwing shows the refusal text in the test output and narrows `built` to its success form
    // for the lines below.
    if (!built.ok) throw new Error(built.problem);
    // toEqual ignores keys whose value is undefined, so this does not tell an absent `sku` or
    // `unit` from an undefined one. A code that was typed and then emptied is different: it is
    // sent as '', as a later test shows.
    expect(built.product.toMap()).toEqual({
      images: [],
      category: [],
      tag: [],
      notification_limit: 0,
      weight: 0,
      is_variant: false,
      active: true,
      attribute: [],
      is_negative_stock: true,
      name: 'Áo thun',
    });
    // Both price entries are present with value 0 although no price was typed, while `warehouse`
    // stays empty because the draft names none.
    expect(built.variants.map((variant) => variant.toMap())).toEqual([
      {
        weight: 0,
        active: true,
        variant_name: 'Áo thun-',
        variant_sku: 'Áo thun 01',
        image: '',
        attribute: [],
        warehouse: [],
        price_in: [{ price_id: 'pl-buy', value: 0 }],
        price_out: [{ price_id: 'pl-retail', value: 0 }],
      },
    ]);
  });

  // The generation's own examples, body for body.
  const fourVariants = () => {
    let draft = withRows(['Màu', []], ['Size', []]);
    const [colour, size] = draft.rows.map((row) => row.id);
    // A new value goes first in its row: the rows hold Đỏ, Xanh and S, M.
    for (const value of ['Xanh', 'Đỏ'])
      draft = productFormReducer(draft, { type: 'addValue', id: colour, value });
    for (const value of ['M', 'S']) draft = productFormReducer(draft, { type: 'addValue', id: size, value });
    return draft;
  };
  // The drafts come as functions and are built inside the test that uses them. In the first case
  // the product-level stock and prices end up on the single variant, with '80.000' read as 80000.
  it.each<[string, () => ProductDraft, unknown[]]>([
    [
      'no attribute rows, a weight, one warehouse with stock, a buying and a selling price',
      () =>
        apply([
          { type: 'name', text: 'Áo thun' },
          { type: 'weight', text: '250' },
          { type: 'warehouses', warehouses: [store] },
          { type: 'openingStock', warehouseId: 'w1', text: '15' },
          { type: 'productPrice', priceListId: 'pl-buy', text: '80.000' },
          { type: 'productPrice', priceListId: 'pl-retail', text: '120.000' },
        ]),
      [
        {
          weight: 250,
          active: true,
          variant_name: 'Áo thun-',
          variant_sku: 'Áo thun 01',
          image: '',
          attribute: [],
          warehouse: [{ quantity: 15, warehouse_id: 'w1' }],
          price_in: [{ price_id: 'pl-buy', value: 80000 }],
          price_out: [{ price_id: 'pl-retail', value: 120000 }],
        },
      ],
    ],
    [
      'two rows of two values',
      fourVariants,
      [
        ['Đỏ', 'S'],
        ['Đỏ', 'M'],
        ['Xanh', 'S'],
        ['Xanh', 'M'],
      ].map(([colour, size]) =>
        expect.objectContaining({
          variant_name: `Áo thun-${colour}-${size}`,
          variant_sku: `${colour}-${size}`,
          attribute: [
            { key: 'Màu', value: colour },
            { key: 'Size', value: size },
          ],
        }),
      ),
    ],
  ])('of %s', (_case, draft, variants) => {
    const built = buildNewProduct(draft(), priceLists);
    if (!built.ok) throw new Error(built.problem);
    expect(built.variants.map((variant) => variant.toMap())).toEqual(variants);
    // Counting variants works for these two cases, with 1 and 4 of them. It is not the general
    // rule: the next test sends a single remaining variant and still expects is_variant to be
    // true.
    expect(built.product.toMap().is_variant).toBe(variants.length > 1);
  });

  it('of variants: what was typed, uploaded pictures only, removed variants left out', () => {
    const key = combinationKey(['Đỏ']);
    // The picture states are matched to the ids by position, so picture 2 is the failed one. A
    // failed picture is left out and does not block the build, unlike one still uploading.
    const draft = apply(
      [
        { type: 'warehouses', warehouses: [store] },
        { type: 'sku', text: '' },
        { type: 'unit', unit: new POSUnitModel('u1', 'Cái') },
        { type: 'toggleChoice', list: 'categories', entry: { id: 'c1', name: 'Áo' } },
        { type: 'addPictures', tiles: [1, 2, 3].map((id) => ({ id, preview: `blob:${id}` })) },
        {
          type: 'pictureResults',
          ids: [1, 2, 3],
          states: [
            { kind: 'uploaded', address: 'https://media/1.jpg' },
            { kind: 'failed', reason: 'tooLarge' },
            { kind: 'uploaded', address: 'https://media/3.jpg' },
          ],
        },
        { type: 'variantPrice', key, priceListId: 'pl-retail', text: '1.000' },
        { type: 'variantStock', key, warehouseId: 'w1', text: '25' },
        { type: 'editVariant', key: combinationKey(['Xanh']), edits: { removed: true } },
      ],
      withRows(['Màu', ['Xanh', 'Đỏ']]),
    );
    const built = buildNewProduct(draft, priceLists);
    if (!built.ok) throw new Error(built.problem);
    const product = built.product.toMap();
    // Xanh stays listed among the attribute values although its only variant was removed; removal
    // affects the variants sent, not the rows.
    expect(product).toMatchObject({
      sku: '',
      unit: 'u1',
      category: ['c1'],
      is_variant: true,
      images: ['https://media/1.jpg', 'https://media/3.jpg'],
      attribute: [{ key: 'Màu', is_create: true, value: ['Đỏ', 'Xanh'] }],
    });
    expect(built.variants.map((variant) => variant.toMap())).toEqual([
      expect.objectContaining({
        variant_name: 'Áo thun-Đỏ',
        attribute: [{ key: 'Màu', value: 'Đỏ' }],
        warehouse: [{ quantity: 25, warehouse_id: 'w1' }],
        price_out: [{ price_id: 'pl-retail', value: 1000 }],
      }),
    ]);
  });

  // The code is the whole name plus ' 01', with no shortening: a name of 120 characters gives a
  // code of 123.
  it.each([65, 120])('of a product named with %i characters, its variant coded after the name', (length) => {
    const name = 'Đ'.repeat(length);
    const built = buildNewProduct(apply([{ type: 'name', text: name }]), priceLists);
    if (!built.ok) throw new Error(built.problem);
    expect(built.variants.map((variant) => variant.fields.variantSku)).toEqual([`${name} 01`]);
  });

  // Each draft breaks one rule, so the exact message shows which check refused it. Number problems
  // are prefixed with the field or price list name, and for a variant with values also with those
  // values, as in 'Đỏ: Giá bán lẻ: …'. combinationKey([]) addresses the single variant of a
  // product without attributes.
  it.each<[string, ProductFormAction[], string]>([
    ['a blank name', [{ type: 'name', text: '   ' }], 'Tên sản phẩm không được để trống'],
    [
      'a picture still uploading',
      [
        { type: 'name', text: 'Áo' },
        { type: 'addPictures', tiles: [{ id: 1, preview: 'blob:1' }] },
      ],
      'Ảnh sản phẩm đang được tải lên, vui lòng đợi',
    ],
    [
      'letters in the weight',
      [
        { type: 'name', text: 'Áo' },
        { type: 'weight', text: '2kg' },
      ],
      'Khối lượng: Chỉ được nhập chữ số',
    ],
    [
      'letters in a price',
      [
        { type: 'name', text: 'Áo' },
        { type: 'variantPrice', key: combinationKey([]), priceListId: 'pl-retail', text: '12a' },
      ],
      'Giá bán lẻ: Chỉ được nhập chữ số',
    ],
    [
      'letters in the price of a variant with values',
      [
        { type: 'name', text: 'Áo' },
        { type: 'showAttributes', on: true, first: { name: 'Màu', values: ['Đỏ'] } },
        { type: 'variantPrice', key: combinationKey(['Đỏ']), priceListId: 'pl-retail', text: '12a' },
      ],
      'Đỏ: Giá bán lẻ: Chỉ được nhập chữ số',
    ],
    [
      'a row without values',
      [
        { type: 'name', text: 'Áo' },
        { type: 'showAttributes', on: true, first: { name: 'Màu', values: [] } },
      ],
      'Thuộc tính Màu cần ít nhất một giá trị',
    ],
    [
      'a row without a name',
      [
        { type: 'name', text: 'Áo' },
        { type: 'showAttributes', on: true, first: { name: ' ', values: ['Đỏ'] } },
      ],
      'Thuộc tính cần có tên',
    ],
    [
      'every variant removed',
      [
        { type: 'name', text: 'Áo' },
        { type: 'editVariant', key: combinationKey([]), edits: { removed: true } },
      ],
      'Sản phẩm cần ít nhất một phiên bản',
    ],
  ])('is refused for %s', (_what, actions, problem) => {
    expect(buildNewProduct(apply(actions), priceLists)).toEqual({ ok: false, problem });
  });
});

describe('choices', () => {
  // The default is placed second in the first case, so picking by position alone would fail there.
  it.each([
    ['the one marked default', [new POSWarehouse({ id: 'a' }), store], 'w1'],
    ['the first when none is marked', [new POSWarehouse({ id: 'a' }), new POSWarehouse({ id: 'b' })], 'a'],
    ['none for a store without warehouses', [], undefined],
  ])('the product is stocked in %s', (_what, warehouses, expected) => {
    expect(defaultWarehouse(warehouses)?.id).toBe(expected);
  });

  const other = new POSWarehouse({ id: 'w2', name: 'Kho Cầu Giấy' });
  // An undefined list means the warehouses have not arrived yet, an empty one that the store has
  // none; neither changes the draft. A warehouse already named in the draft wins over the default
  // of the held list.
  it.each([
    ['an empty draft in the default of the held list', emptyProductDraft, [other, store], ['w1']],
    [
      'a draft that names a warehouse as it is',
      { ...emptyProductDraft, warehouses: [other] },
      [store],
      undefined,
    ],
    ['a draft before the warehouses came as it is', emptyProductDraft, undefined, undefined],
    ['a draft of a store without warehouses as it is', emptyProductDraft, [], undefined],
  ])('stocks %s', (_what, draft, held, expected) => {
    const stocked = stockedInDefault(draft, held);
    // A draft that needs nothing is given back itself, so nothing redraws for it.
    if (expected === undefined) expect(stocked).toBe(draft);
    else expect(stocked.warehouses.map((warehouse) => warehouse.id)).toEqual(expected);
  });

  it('categories and tags are chosen and taken out by id; a created one comes first, once', () => {
    // Same name as c1 but another id, so matching by name would take out the wrong entry.
    const twin = { id: 'c2', name: 'Áo' };
    // The categories go c1, then c1 and c2, then c2 alone, then c3 in front of it; creating c3
    // again changes nothing. The two unit toggles pass separate but equal objects, so comparing
    // them by reference would leave the unit set.
    const draft = apply([
      { type: 'toggleChoice', list: 'categories', entry: { id: 'c1', name: 'Áo' } },
      { type: 'toggleChoice', list: 'categories', entry: twin },
      { type: 'toggleChoice', list: 'categories', entry: { id: 'c1', name: 'Áo' } },
      { type: 'created', list: 'categories', entry: { id: 'c3', name: 'Váy' } },
      { type: 'created', list: 'categories', entry: { id: 'c3', name: 'Váy' } },
      { type: 'toggleUnit', unit: new POSUnitModel('u1', 'Cái') },
      { type: 'toggleUnit', unit: new POSUnitModel('u1', 'Cái') },
    ]);
    expect(draft.categories.map((entry) => entry.id)).toEqual(['c3', 'c2']);
    expect(draft.unit).toBeUndefined();
  });
});

describe('typed amounts', () => {
  // Dots are accepted purely as thousands separators with three digits after each, so '1.50' is
  // refused rather than read as 1.5 or 150. Blank text has its own kind, apart from both zero and
  // invalid input, and lets the caller decide what an untouched field means. The twenty-digit case
  // lies far beyond the integers a JavaScript number can hold exactly.
  it.each([
    ['1.000', { kind: 'number', value: 1000 }],
    ['1.500.000', { kind: 'number', value: 1500000 }],
    [' 250 ', { kind: 'number', value: 250 }],
    ['', { kind: 'empty' }],
    ['12a', { kind: 'invalid', message: 'Chỉ được nhập chữ số' }],
    ['1,5', { kind: 'invalid', message: 'Chỉ được nhập số nguyên' }],
    [
      '1.50',
      {
        kind: 'invalid',
        message: 'Số không hợp lệ: nhóm hàng nghìn bằng dấu chấm, ví dụ 1.000 hoặc 1.500.000',
      },
    ],
    ['-5', { kind: 'invalid', message: 'Không được nhập số âm' }],
    ['99999999999999999999', { kind: 'invalid', message: 'Số quá lớn' }],
  ])('"%s"', (text, expected) => {
    expect(readFormNumber(text)).toEqual(expected);
  });
});
