/*
 * Checks the product form's logic without a server: what the create and edit screens show, and the
 * bodies they would send. Actions are folded through productFormReducer into a draft, variantLines
 * derives the variant cards from that draft and the price lists, and buildNewProduct or
 * buildProductUpdate turns it into models or a named problem. Editing starts from editDraftOf,
 * which makes the draft out of a stored product and its variants. Amounts stay text in the draft
 * and are parsed only when building, so most tests type text and compare the wire maps. Card
 * actions address a variant by the key found on its line.
 */
import { describe, expect, it } from 'vitest';
import { buildProductUpdate, editDraftOf } from '../../../src/blocs/pos_product/product_edit_form';
import {
  buildNewProduct,
  type ProductFormAction,
  productFormReducer,
} from '../../../src/blocs/pos_product/product_form';
import { sellableOf, variantLines } from '../../../src/blocs/pos_product/variant_generation';
import { ListOfPrice, POSPricePrivacy } from '../../../src/models/pos_product';
import {
  CreateProductAttribute,
  EditProductVariant,
  POSCreateProductModel,
  VariantWarehouseInfo,
} from '../../../src/models/pos_variant_product';
import { POSWarehouse, WareHouseCreated } from '../../../src/models/pos_warehouse';
import { emptyProductDraft, type ProductDraft } from '../../../src/models/product_draft';
import { pricePrivacyProblem } from '../../../src/screens/pos/product/create_product/sub_screen/create_price_privacy';

type Wire = Record<string, unknown>;

// Price lists in the back end's order: selling, buying, selling.
const retail = new POSPricePrivacy(true, 'export', 'pl-a', 's1', 'Giá lẻ', 'A');
/**
 * The only buying list, placed between the two selling ones, so that splitting by type has to
 * regroup the lists while keeping the selling pair in order.
 */
const buying = new POSPricePrivacy(true, 'import', 'pl-b', 's1', 'Giá nhập', 'B');
const wholesale = new POSPricePrivacy(false, 'export', 'pl-c', 's1', 'Giá sỉ', 'C');
const priceLists = [retail, buying, wholesale];
const main = new POSWarehouse({ id: 'w1', name: 'Kho chính', isDefault: true });
const second = new POSWarehouse({ id: 'w2', name: 'Kho Long Biên' });

/**
 * Runs the actions in the order given, each on the draft left by the one before, so a later action
 * can override an earlier one. Pass from to carry on with an existing draft.
 */
const apply = (actions: readonly ProductFormAction[], from: ProductDraft = emptyProductDraft) =>
  actions.reduce(productFormReducer, from);

/** A new product with attribute Màu (Đỏ, Xanh), stocked in both warehouses. */
function colours(): ProductDraft {
  // The warehouses action sets the choice to the main one alone, and the toggle then adds the
  // second. Two values of one attribute give two variants, Đỏ first.
  const draft = apply([
    { type: 'name', text: 'Áo' },
    { type: 'showAttributes', on: true, first: { name: 'Màu', values: ['Đỏ', 'Xanh'] } },
    { type: 'warehouses', warehouses: [main] },
    { type: 'toggleWarehouse', warehouse: second },
  ]);
  return draft;
}

/**
 * Uses the one count for all the amounts of the entry, so that a test can tell whether an edit
 * changed them together. The id is that of the stock entry, not of the warehouse.
 */
const stockEntry = (warehouse: POSWarehouse, count: number, id: string) =>
  new VariantWarehouseInfo(count, count, id, count, new WareHouseCreated(warehouse.id, warehouse.name));

/** A stored product of three colour variants, each with a selling and a buying price and stock in both warehouses. */
function stored(
  { weight, notificationLimit }: { weight?: number; notificationLimit?: number } = {
    weight: 500,
    notificationLimit: 10,
  },
) {
  const product = new POSCreateProductModel({
    id: 'p1',
    name: 'Áo',
    sku: 'AO',
    weight,
    notificationLimit,
    attribute: [new CreateProductAttribute('Màu', true, ['Đỏ', 'Xanh', 'Vàng'])],
    images: ['https://cdn/a.png'],
    categoryIds: ['c1'],
    categoryNames: ['Áo'],
  });
  // Variant ids count from 1 but price and stock ids from 0: v2 holds prices e1 and f1 and stock
  // s1a and s1b. None has a price in the wholesale list, which the tests on missing entries depend
  // on.
  const variants = ['Đỏ', 'Xanh', 'Vàng'].map(
    (value, i) =>
      new EditProductVariant({
        id: `v${i + 1}`,
        variantName: `Áo-${value}`,
        variantSku: value,
        weight: 500,
        active: true,
        attribute: [new CreateProductAttribute('Màu', undefined, [], value)],
        priceOut: [new ListOfPrice(`e${i}`, retail.id, 100000)],
        priceIn: [new ListOfPrice(`f${i}`, buying.id, 60000)],
        warehouse: [stockEntry(main, 5, `s${i}a`), stockEntry(second, 7, `s${i}b`)],
      }),
  );
  return { product, variants };
}

/**
 * Builds and serialises an edit. Throwing on a refusal makes the test fail with the form's own
 * message and narrows the type to the successful result.
 */
const body = (draft: ProductDraft) => {
  const built = buildProductUpdate(draft, priceLists);
  if (!built.ok) throw new Error(built.problem);
  return built.product.toUpdateMap('p1', built.variants);
};

describe('prices per price list', () => {
  it('puts selling lists first and buying lists second, each in the back end order', () => {
    // A new product offers a field for all three price lists, whereas the stored variant further
    // down shows just the lists it has entries in.
    const [line] = variantLines(colours(), priceLists);
    expect(line.priceOut.map((entry) => entry.of.id)).toEqual(['pl-a', 'pl-c']);
    expect(line.priceIn.map((entry) => entry.of.id)).toEqual(['pl-b']);
    const { product, variants } = stored();
    const [edited] = variantLines(editDraftOf(product, variants), priceLists);
    // A stored variant shows its own entries only: none for the selling list it had no price in.
    expect(edited.priceOut.map((entry) => [entry.of.id, entry.text])).toEqual([['pl-a', '100.000']]);
    expect(edited.priceIn.map((entry) => [entry.of.id, entry.text])).toEqual([['pl-b', '60.000']]);
  });

  it('gives every variant the product-level price, over what a card had typed', () => {
    let draft = colours();
    const [red, blue] = variantLines(draft, priceLists);
    // The order is the point here: the card's 5 is typed first and the product-level 1.234
    // afterwards, so the later, wider action replaces it in both variants.
    draft = apply(
      [
        { type: 'variantPrice', key: red.key, priceListId: 'pl-a', text: '5' },
        { type: 'variantPrice', key: red.key, priceListId: 'pl-b', text: '3' },
        { type: 'productPrice', priceListId: 'pl-a', text: '1.234' },
      ],
      draft,
    );
    const lines = variantLines(draft, priceLists);
    // The second card never had a buying price typed, which shows as 0.
    expect(lines.map((line) => line.priceOut[0].text)).toEqual(['1.234', '1.234']);
    // A card's price of another list stays.
    expect(lines.map((line) => line.priceIn[0].text)).toEqual(['3', '0']);
    const built = buildNewProduct(draft, priceLists);
    if (!built.ok) throw new Error(built.problem);
    // The dot groups thousands, so 1.234 is sent as 1234. The wholesale list, where nothing was
    // typed, is still sent with 0 for a new product.
    expect(built.variants.map((v) => (v.toMap() as Wire).price_out)).toEqual([
      [
        { price_id: 'pl-a', value: 1234 },
        { price_id: 'pl-c', value: 0 },
      ],
      [
        { price_id: 'pl-a', value: 1234 },
        { price_id: 'pl-c', value: 0 },
      ],
    ]);
    // Distinct keys are what keeps an edit to one card from reaching the other.
    expect(blue.key).not.toBe(red.key);
  });
});

describe('warehouses and stock', () => {
  it('gives every variant the opening stock of each chosen warehouse, and sums it per variant', () => {
    let draft = apply(
      [
        { type: 'openingStock', warehouseId: 'w1', text: '1.000' },
        { type: 'openingStock', warehouseId: 'w2', text: '25' },
      ],
      colours(),
    );
    const [red] = variantLines(draft, priceLists);
    // Typed after the opening stock, this changes one warehouse of one variant; the other variant
    // keeps the 25 given to both.
    draft = apply([{ type: 'variantStock', key: red.key, warehouseId: 'w2', text: '40' }], draft);
    const lines = variantLines(draft, priceLists);
    expect(lines.map((line) => line.stock.map((entry) => [entry.of.id, entry.text]))).toEqual([
      [
        ['w1', '1.000'],
        ['w2', '40'],
      ],
      [
        ['w1', '1.000'],
        ['w2', '25'],
      ],
    ]);
    // The sums follow from the parsed texts: 1.000 and 40 give 1040, 1.000 and 25 give 1025.
    expect(lines.map(sellableOf)).toEqual([1040, 1025]);
  });

  it('lets a warehouse go with its stock, and a chosen-again one starts empty', () => {
    // The second warehouse is already chosen in colours(), so the first toggle removes it together
    // with its 9 and the second brings it back. Both steps are needed to show that the old amount
    // is not remembered.
    const draft = apply(
      [
        { type: 'openingStock', warehouseId: 'w2', text: '9' },
        { type: 'toggleWarehouse', warehouse: second },
        { type: 'toggleWarehouse', warehouse: second },
      ],
      colours(),
    );
    expect(draft.warehouses.map((w) => w.id)).toEqual(['w1', 'w2']);
    expect(variantLines(draft, priceLists)[0].stock.map((entry) => entry.text)).toEqual(['0', '0']);
  });

  it('on the edit screens sums the stock held, and an edit moves the quantity with the count', () => {
    const { product, variants } = stored();
    let draft = editDraftOf(product, variants);
    const lines = variantLines(draft, priceLists);
    // Each stored variant holds 5 in the main warehouse and 7 in the second.
    expect(lines.map(sellableOf)).toEqual([12, 12, 12]);
    draft = apply([{ type: 'variantStock', key: lines[1].key, warehouseId: 'w2', text: '3' }], draft);
    // Replacing the 7 by 3 leaves 5 + 3 = 8 for the second variant.
    expect(sellableOf(variantLines(draft, priceLists)[1])).toBe(8);
    const sent = (body(draft).variant as Wire[])[1].warehouse;
    // The stock entry ids go back with the amounts, so the existing entries are addressed. The
    // edited one carries 3 as both quantity and count_in; the untouched one keeps 5 in both.
    expect(sent).toEqual([
      { quantity: 5, warehouse_id: 'w1', count_in: 5, _id: 's1a' },
      { quantity: 3, warehouse_id: 'w2', count_in: 3, _id: 's1b' },
    ]);
  });
});

describe('the update body', () => {
  it('sends a removed variant as null at its place, the others with their ids', () => {
    const { product, variants } = stored();
    let draft = editDraftOf(product, variants);
    const [, blue] = variantLines(draft, priceLists);
    draft = apply([{ type: 'editVariant', key: blue.key, edits: { removed: true } }], draft);
    const sent = body(draft);
    // The array keeps its length of three: the removed variant becomes null in the middle instead
    // of letting v3 move up to its place. The mapping reduces each entry to its id to make that
    // visible.
    expect((sent.variant as (Wire | null)[]).map((v) => v?._id ?? null)).toEqual(['v1', null, 'v3']);
    expect(sent).toMatchObject({
      _id: 'p1',
      name: 'Áo',
      sku: 'AO',
      category: ['c1'],
      images: ['https://cdn/a.png'],
    });
    // An update leaves this key out altogether; toMatchObject would not notice an extra key, hence
    // the separate check.
    expect(sent).not.toHaveProperty('is_variant');
  });

  // Each row passes a function, not a result, so the building happens inside its test and an error
  // there is reported under that row's name.
  it.each([
    ['a create', () => buildNewProduct(apply([{ type: 'name', text: ' Áo  thun ' }]), priceLists)],
    [
      'an update',
      () =>
        buildProductUpdate(
          apply([{ type: 'name', text: ' Áo  thun ' }], editDraftOf(stored().product, stored().variants)),
          priceLists,
        ),
    ],
  ])('%s sends the product name as typed, and refuses one of blanks only', (_, built) => {
    const made = built();
    if (!made.ok) throw new Error(made.problem);
    // The outer blanks and the double one inside must survive. Trimming is thus only good for
    // deciding whether a name is empty, not for what is sent.
    expect(made.product.toMap().name).toBe(' Áo  thun ');
    expect(buildNewProduct(apply([{ type: 'name', text: '  ' }]), priceLists)).toMatchObject({ ok: false });
    const blank = apply([{ type: 'name', text: '  ' }], editDraftOf(stored().product, stored().variants));
    expect(buildProductUpdate(blank, priceLists)).toMatchObject({ ok: false });
  });

  // In the third column undefined means that nobody touched the field, while an empty string means
  // that it was cleared. Untouched, the stored 500 is sent; cleared, it becomes 0.
  it.each([
    ['a stored whole weight, untouched', 500, undefined, '500'],
    ['a stored weight with decimals, untouched', 1.5, undefined, '1.5'],
    ['an unset weight', undefined, undefined, '0'],
    ['a typed weight', 500, '750', '750'],
    ['a cleared weight', 500, '', '0'],
  ])('writes %s as text', (_, weight, typed, expected) => {
    const { product, variants } = stored({ weight, notificationLimit: 10 });
    let draft = editDraftOf(product, variants);
    if (typed !== undefined) draft = apply([{ type: 'weight', text: typed }], draft);
    // Weight travels as text in the update body, so the expected values are strings; 1.5 must come
    // through with its decimal point intact.
    expect(body(draft).weight).toBe(expected);
  });

  it('sends the entries a variant had, each in its own list, with the amounts typed over them', () => {
    const { product, variants } = stored();
    // The second variant also holds a price in a list the store has since deleted.
    const gone = new ListOfPrice('e9', 'pl-gone', 70000);
    // The deleted list's entry is put first to show that a variant's own order is kept and that an
    // unknown list does not push the others out of place.
    variants[1] = new EditProductVariant({
      ...variants[1].fields,
      priceOut: [gone, ...(variants[1].fields.priceOut ?? [])],
    });
    let draft = editDraftOf(product, variants);
    const [red, blue] = variantLines(draft, priceLists);
    // The deleted list is not among priceLists, so no name can be found and an empty one is shown,
    // but its price stays visible and editable.
    expect(blue.priceOut.map((entry) => [entry.of.id, entry.of.name, entry.text])).toEqual([
      ['pl-gone', '', '70.000'],
      ['pl-a', 'Giá lẻ', '100.000'],
    ]);
    draft = apply(
      [
        { type: 'variantPrice', key: red.key, priceListId: 'pl-a', text: '90.000' },
        // A list the variant holds no price in has no field; nothing typed there is sent.
        { type: 'variantPrice', key: red.key, priceListId: 'pl-c', text: '80.000' },
        { type: 'variantPrice', key: blue.key, priceListId: 'pl-gone', text: '' },
      ],
      draft,
    );
    const sent = body(draft).variant as Wire[];
    // Only the 90.000 typed over an existing entry is sent; the 80.000 for pl-c leaves no trace,
    // since this variant has no entry there.
    expect(sent[0].price_out).toEqual([{ price_id: 'pl-a', value: 90000 }]);
    // Clearing the field sends 0 for the deleted list instead of dropping the entry, and the
    // retail price goes out unchanged beside it.
    expect(sent[1].price_out).toEqual([
      { price_id: 'pl-gone', value: 0 },
      { price_id: 'pl-a', value: 100000 },
    ]);
    // The buying list became a selling one since: its price stays in the list it was stored in.
    const turned = new POSPricePrivacy(true, 'export', 'pl-b', 's1', 'Giá nhập', 'B');
    const built = buildProductUpdate(draft, [retail, turned]);
    if (!built.ok) throw new Error(built.problem);
    // The third variant was not edited, so its stored amounts are expected. pl-b now counts as a
    // selling list, yet its 60000 stays under price_in, because the side it was stored on decides
    // and not the list's current type.
    expect(built.variants[2].toMap()).toMatchObject({
      price_out: [{ price_id: 'pl-a', value: 100000 }],
      price_in: [{ price_id: 'pl-b', value: 60000 }],
    });
    expect(blue.key).not.toBe(red.key);
  });

  it('refuses what cannot be sent, and leaves the opened records as they were', () => {
    const { product, variants } = stored();
    const draft = editDraftOf(product, variants);
    const keys = variantLines(draft, priceLists).map((line) => line.key);
    // Each case holds a label, the form to build and the expected problem. An undefined problem
    // also tells the loop to pass no price lists, which is how the first case stands for lists
    // that are still loading.
    const cases: [string, ProductDraft, string | undefined][] = [
      ['no price lists yet', draft, undefined],
      ['no stored product', emptyProductDraft, 'Không có sản phẩm để cập nhật'],
      [
        'every variant removed',
        apply(
          keys.map((key) => ({ type: 'editVariant', key, edits: { removed: true } })),
          draft,
        ),
        'Sản phẩm cần ít nhất một phiên bản',
      ],
      [
        'letters in a price',
        apply([{ type: 'variantPrice', key: keys[0], priceListId: 'pl-a', text: '12a' }], draft),
        'Đỏ: Giá lẻ: Chỉ được nhập chữ số',
      ],
      ['no name', apply([{ type: 'name', text: '  ' }], draft), 'Tên sản phẩm không được để trống'],
    ];
    for (const [what, form, problem] of cases) {
      const built = buildProductUpdate(form, problem === undefined ? undefined : priceLists);
      // The label is given as the assertion's message, so a failure inside the loop names the case
      // it belongs to.
      expect(built.ok, what).toBe(false);
      if (!built.ok && problem) expect(built.problem, what).toBe(problem);
    }
    // The cases above typed over this price and removed variants in drafts made from the same
    // records. Both must still read as stored, so that abandoning an edit leaves nothing behind.
    expect(variants[0].fields.priceOut?.[0].value).toBe(100000);
    expect(variants[1].isRemove).toBe(false);
  });
});

describe('the out-of-stock threshold', () => {
  it.each([
    ['nothing typed on a new product', undefined, 0],
    ['a grouped number', '1.000', 1000],
    ['a cleared field', '', 0],
  ])('on the create screen: %s', (_, typed, expected) => {
    // Leaving the field alone and clearing it are separate paths, though both end in 0.
    const draft = typed === undefined ? colours() : apply([{ type: 'threshold', text: typed }], colours());
    const built = buildNewProduct(draft, priceLists);
    if (!built.ok) throw new Error(built.problem);
    // The limit is sent as a number, unlike the weight: the text 1.000 becomes 1000.
    expect(built.product.toMap().notification_limit).toBe(expected);
  });

  it.each([
    ['the stored one, untouched', 10, undefined, 10],
    ['a typed one', 10, '12', 12],
    ['a cleared one', 10, '', 0],
    ['none stored', undefined, undefined, 0],
  ])('on the edit screens: %s', (_, limit, typed, expected) => {
    const { product, variants } = stored({ weight: 500, notificationLimit: limit });
    let draft = editDraftOf(product, variants);
    // The draft holds the threshold as text for the input field. None stored gives an empty text
    // rather than 0, and the 0 appears only when the body is built.
    expect(draft.threshold).toBe(limit === undefined ? '' : String(limit));
    if (typed !== undefined) draft = apply([{ type: 'threshold', text: typed }], draft);
    expect(body(draft).notification_limit).toBe(expected);
  });

  it('refuses letters with the field named', () => {
    const built = buildNewProduct(apply([{ type: 'threshold', text: '2a' }], colours()), priceLists);
    // The problem starts with the field's label, so the one message shown tells the user where to
    // look.
    expect(built).toEqual({ ok: false, problem: 'Cảnh báo hết hàng: Chỉ được nhập chữ số' });
  });
});

describe('pictures of attribute values', () => {
  it('gives each variant the picture of its value, takes it back on a second tap, and replaces it', () => {
    // Two attributes of two values give four variants. The image attribute must be chosen before a
    // picture is assigned, because the picture belongs to a value of that attribute, here Màu.
    const draft = apply([
      { type: 'name', text: 'Áo' },
      { type: 'showAttributes', on: true, first: { name: 'Màu', values: ['Đỏ', 'Xanh'] } },
      { type: 'addRow', name: 'Size', values: ['S', 'M'] },
      { type: 'imageAttribute', name: 'Màu' },
      { type: 'assignImage', value: 'Đỏ', address: 'A' },
    ]);
    const images = (form: ProductDraft) =>
      variantLines(form, priceLists).map((line) => [line.combination.join('-'), line.image ?? '']);
    // The first attribute varies slowest, so Đỏ takes the first two lines, and one assignment
    // gives both of its sizes the picture.
    expect(images(draft)).toEqual([
      ['Đỏ-S', 'A'],
      ['Đỏ-M', 'A'],
      ['Xanh-S', ''],
      ['Xanh-M', ''],
    ]);
    // Another address for the same value replaces the picture; repeating the address it already
    // has, as the next step does, removes it.
    const replaced = apply([{ type: 'assignImage', value: 'Đỏ', address: 'B' }], draft);
    expect(images(replaced).map(([, image]) => image)).toEqual(['B', 'B', '', '']);
    const taken = apply([{ type: 'assignImage', value: 'Đỏ', address: 'B' }], replaced);
    expect(taken.attributeImages).toEqual({});
    // Moving the pictures to another attribute empties the assignments, since they were made for
    // values of Màu and mean nothing for Size.
    expect(apply([{ type: 'imageAttribute', name: 'Size' }], replaced).attributeImages).toEqual({});
  });

  it('on the edit screen reaches only variants still named after the product and their values', () => {
    const { product, variants } = stored();
    let draft = editDraftOf(product, variants);
    const keys = variantLines(draft, priceLists).map((line) => line.key);
    draft = apply(
      [
        { type: 'editVariant', key: keys[1], edits: { name: 'Áo xanh đặc biệt' } },
        { type: 'imageAttribute', name: 'Màu' },
        { type: 'assignImage', value: 'Đỏ', address: 'A' },
        { type: 'assignImage', value: 'Xanh', address: 'A' },
      ],
      draft,
    );
    // The first variant is still named Áo-Đỏ and gets the picture. The second was renamed, so the
    // one assigned to Xanh passes it by, and the third has none because nothing was assigned to
    // Vàng.
    expect(variantLines(draft, priceLists).map((line) => line.image)).toEqual(['A', undefined, undefined]);
  });
});

describe('the price list editor', () => {
  // The fourth column says whether the list is being created. A code is demanded only then; a name
  // is needed in both cases, and one made of blanks counts as missing.
  it.each([
    ['a new list with name and code', 'Giá sỉ', 'SI', true, undefined],
    ['a new list without a code', 'Giá sỉ', '', true, 'Tên và mã chính sách giá không được phép để trống'],
    ['a new list named with blanks', '   ', 'SI', true, 'Tên và mã chính sách giá không được phép để trống'],
    ['a stored list without a code', 'Giá sỉ', '', false, undefined],
    ['a stored list without a name', '', 'SI', false, 'Tên và mã chính sách giá không được phép để trống'],
  ])('%s', (_, name, code, creating, problem) => {
    // An undefined result means that the list may be saved; otherwise the text is the message to
    // show.
    expect(pricePrivacyProblem(name, code, creating)).toBe(problem);
  });
});
