import { describe, expect, it } from 'vitest';
import type { ImportOrderRecord } from '../../../server/data/imports';
import { fold } from '../../../server/data/text_search';
import type { ExportRecord } from '../../../server/data/warehouse_exports';
import { callsByStore, shopForEachTest, stores } from '../support/shop_backend';

// The import and export lists' searches read the orders they can match from pieces kept as
// orders are written. Their pages must be what a look through every order gives.

type Wire = Record<string, unknown>;

const FLOWERS = stores.flowers;
const shop = shopForEachTest();
const call = callsByStore(shop);
const NO_DISCOUNT = { percentage_discount: 0, money_discount: 0, discount_active: 'money' };

/** As the import search compares texts: one Unicode form, lower case, no diacritics taken off. */
const caseFolded = (text: string) => text.normalize('NFC').trim().toLowerCase();

async function page(
  list: 'import' | 'export',
  body: { filter?: Wire; search: string; sort: 1 | -1 },
  limit: number,
  skip: number,
): Promise<string[]> {
  const reply = await call(
    'POST',
    `warehouse-${list}/list?shop_id=${FLOWERS}&limit=${limit}&skip=${skip}`,
    FLOWERS,
    { filter: body.filter ?? {}, search: body.search, sort: { created_time: body.sort } },
  );
  expect(reply.statusCode).toBe(200);
  return (reply.json().data.list as Wire[]).map((row) => row._id as string);
}

/** The store's first warehouse, its suppliers and a variant with stock there. */
function parts() {
  const { catalogue } = shop.ctx.data;
  const warehouse = catalogue.warehouses.find((w) => w.storeId === FLOWERS && w.isDefault)!;
  const variants = catalogue.products
    .filter((p) => p.storeId === FLOWERS)
    .flatMap((p) => p.variants.map((variant) => ({ product: p, variant })))
    .filter(({ variant }) => (variant.stock.find((s) => s.warehouseId === warehouse.id)?.countIn ?? 0) >= 5);
  return { warehouse, suppliers: shop.ctx.data.suppliers.of(FLOWERS), variants };
}

async function newImport(supplierId: string): Promise<{ id: string; code: string }> {
  const { warehouse, variants } = parts();
  const reply = await call('POST', 'warehouse-import/create', FLOWERS, {
    shop_id: FLOWERS,
    supplier_id: supplierId,
    expected_time: Date.now() + 86_400_000,
    warehouse_id: warehouse.id,
    discount: NO_DISCOUNT,
    tax: 0,
    surcharge_fee: 0,
    prepay: 0,
    amount_total: 1000,
    notes: [],
    payment: [],
    detail: [
      {
        variant_id: variants[0].variant.id,
        at_cost: 1000,
        quantity: 1,
        discount: NO_DISCOUNT,
        tax: 0,
        price: 1000,
      },
    ],
    is_done: false,
  });
  expect(reply.statusCode).toBe(200);
  const data = reply.json().data as { _id: string; id: string };
  return { id: data._id, code: data.id };
}

async function newExport(variantAt: number): Promise<string> {
  const { warehouse, variants } = parts();
  const { product, variant } = variants[variantAt % variants.length];
  const reply = await call('POST', 'warehouse-export/create', FLOWERS, {
    warehouse_id: warehouse.id,
    type: variantAt % 2 === 0 ? 'other' : 'cancel',
    shop_id: FLOWERS,
    detail: [
      {
        product_id: product.id,
        variant_id: variant.id,
        warehouse_id: warehouse.id,
        quantity: 1,
        price: 0,
        discount: NO_DISCOUNT,
        tax: 0,
        at_cost: 0,
      },
    ],
  });
  expect(reply.statusCode).toBe(200);
  return (reply.json().data as Wire)._id as string;
}

/** Every order of the list the search matches, looked for one by one, in the asked order. */
function scanned(list: 'import' | 'export', search: string, sort: 1 | -1, status?: string): string[] {
  const matchesImport = (order: ImportOrderRecord) => {
    const wanted = caseFolded(search);
    const supplier = shop.ctx.data.suppliers.get(FLOWERS, order.supplierId);
    return (
      caseFolded(order.code).includes(wanted) ||
      (supplier !== undefined && caseFolded(supplier.name).includes(wanted))
    );
  };
  const matchesExport = (order: ExportRecord) => order.searchText.includes(fold(search));
  const orders: (ImportOrderRecord | ExportRecord)[] =
    list === 'import'
      ? shop.ctx.data.imports.of(FLOWERS).filter(matchesImport)
      : shop.ctx.data.warehouseExports.listOf(FLOWERS).filter(matchesExport);
  const kept = orders.filter((order) => status === undefined || order.status === status);
  const ids = kept.map((order) => order.id);
  return sort === 1 ? ids : ids.reverse();
}

/** Orders enough that a search's pages hold several rows: imports of three suppliers, exports of several variants. */
async function fill() {
  const { suppliers } = parts();
  for (let n = 0; n < 12; n++) await newImport(suppliers[n % 3].id);
  for (let n = 0; n < 12; n++) await newExport(n);
}

/** The first two pages of the search, both ways, are the first rows a look through every order finds. */
async function expectScannedPages(
  list: 'import' | 'export',
  search: string,
  status: string | undefined,
  matchesSome: boolean,
) {
  const filter = status === undefined ? {} : { status: [status] };
  for (const sort of [-1, 1] as const) {
    const all = scanned(list, search, sort, status);
    expect(all.length > 0, search).toBe(matchesSome);
    const got = [
      ...(await page(list, { filter, search, sort }, 4, 0)),
      ...(await page(list, { filter, search, sort }, 4, 4)),
    ];
    expect(got, `${search} ${sort}`).toEqual(all.slice(0, 8));
  }
}

describe('the import list search', () => {
  it.each<[string, string, string | undefined]>([
    ['a whole code', 'PN000012', undefined],
    ['part of the codes, in lower case', 'pn00001', undefined],
    ['one character', '1', undefined],
    ['two characters', '00', undefined],
    ['a supplier name in other case', 'CÔNG TY HOA', undefined],
    ['a supplier name without its diacritics, which matches nothing', 'cong ty hoa', undefined],
    ['a text with spaces around it', '  Vườn Lan  ', undefined],
    ['a code and a supplier name at once', 'n', undefined],
    ['a status with the search', 'pn0000', 'new'],
    ['nothing', 'pn0000x', undefined],
  ])('%s: pages as a look through every order gives', async (_, search, status) => {
    await fill();
    await expectScannedPages('import', search, status, !['pn0000x', 'cong ty hoa'].includes(search));
  });

  it('follows a create, an edit of the supplier, a rename of a supplier and a removal', async () => {
    const [a, b] = parts().suppliers;
    const search = (text: string) => page('import', { search: text, sort: -1 }, 100, 0);
    // Made: found by its code and by its supplier's name.
    const made = await newImport(a.id);
    expect(await search(made.code)).toEqual([made.id]);
    expect(await search(a.name)).toContain(made.id);
    // Moved to another supplier: found by the new supplier's name, no longer by the old one's.
    const edit = await call('POST', `warehouse-import/update/${made.id}`, FLOWERS, {
      warehouse_id: parts().warehouse.id,
      supplier_id: b.id,
      shop_id: FLOWERS,
      expected_time: null,
      amount_total: 1000,
      surcharge_fee: 0,
      tax: 0,
      discount: NO_DISCOUNT,
      remove_id: [],
      detail: [],
    });
    expect(edit.statusCode).toBe(200);
    expect(await search(b.name)).toContain(made.id);
    expect(await search(a.name)).not.toContain(made.id);
    // The supplier renamed: its orders are found by the new name.
    b.name = 'Nhà vườn Zêta';
    expect(await search('zêta')).toContain(made.id);
    // The store's orders forgotten: the next order takes the first code again and is the only one found by it.
    shop.ctx.data.imports.removeStores(new Set([FLOWERS]));
    expect(await search(made.code)).toEqual([]);
    const again = await newImport(a.id);
    expect(await search(again.code)).toEqual([again.id]);
    expect(await search('PN')).toEqual([again.id]);
  });
});

describe('the export list search', () => {
  it.each<[string, string, string | undefined]>([
    ['a whole code', 'XK000012', undefined],
    ['part of the codes, in lower case', 'xk00001', undefined],
    ['one character', '1', undefined],
    ['a variant name without its diacritics', '', undefined],
    ['a status with the search', 'xk0000', 'new'],
    ['nothing', 'xk0000x', undefined],
  ])('%s: pages as a look through every order gives', async (_, given, status) => {
    await fill();
    // A name of a variant the orders carry, its diacritics taken off and in upper case.
    const search = given === '' ? fold(parts().variants[1].variant.name).toUpperCase() : given;
    await expectScannedPages('export', search, status, given !== 'xk0000x');
  });

  it('follows a create and a removal', async () => {
    const search = (text: string) => page('export', { search: text, sort: -1 }, 100, 0);
    const made = await newExport(0);
    const code = shop.ctx.data.warehouseExports.find(FLOWERS, made)?.code ?? '';
    expect(await search(code)).toEqual([made]);
    shop.ctx.data.warehouseExports.removeStores(new Set([FLOWERS]));
    expect(await search(code)).toEqual([]);
    const again = await newExport(0);
    expect(await search('XK')).toEqual([again]);
  });
});
