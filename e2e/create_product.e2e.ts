/*
 * Drives the product-creation form in a real browser and compares what the screen shows with what
 * the back end receives or stores. Each test opens its own signed-in app on the browser held for
 * the whole file, reaches the form from the product list or the catalogue menu, types, saves and
 * then reads the list, the API or the sent request. Most steps lean on small helpers that find
 * native inputs and variant cards. Tests about slow, failing or unusual answers install their
 * network route before the action that sends the request, since a route catches only later
 * requests.
 */
import { deflateSync } from 'node:zlib';
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, openApp } from './support/app';
import { browserForFile } from './support/browser';
import { productPage, pushCatalogueMenu, pushProductList } from './support/catalogue';
import { underlineWidth } from './support/layout';
import { demoStores, shop } from './support/shop';

/**
 * A function that yields the browser, so it is called inside a test and not while the file loads.
 */
const browser = browserForFile();
/**
 * For polls that wait on loading, uploads or a redraw of the form; polls without it keep Vitest's
 * shorter default.
 */
const settle = { timeout: 8000 };

/** A square picture of one colour and the given side, as a PNG file's bytes. */
function squarePng(side: number, [r, g, b]: [number, number, number]): Buffer {
  // The CRC-32 lookup table PNG checksums need: each byte value goes through eight shift steps.
  // For n = 128, seven shifts bring c to 1 and the eighth gives 0xedb88320. Bitwise XOR yields
  // signed numbers in JavaScript, so the closing shift by zero turns -306674912 back into
  // 3988292384.
  const table = Array.from({ length: 256 }, (_, n) => {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    return c >>> 0;
  });
  const crc = (bytes: Buffer) => {
    // The running value starts with all bits set and is inverted at the end, as PNG prescribes.
    // The last unsigned shift matters because writeUInt32BE throws on a negative number.
    let c = 0xffffffff;
    for (const byte of bytes) c = table[(c ^ byte) & 0xff] ^ (c >>> 8);
    return (c ^ 0xffffffff) >>> 0;
  };
  // A chunk is length, type, data and checksum. The length counts the data alone, while the
  // checksum covers type and data together; mixing these up makes the picture unreadable. The
  // 13-byte header thus becomes a chunk of 4 + 4 + 13 + 4 = 25 bytes.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const typed = Buffer.concat([Buffer.from(type), data]);
    const sum = Buffer.alloc(4);
    sum.writeUInt32BE(crc(typed));
    return Buffer.concat([length, typed, sum]);
  };
  // Width and height take four bytes each, then come 8 bits per channel and colour type 2, plain
  // RGB. The last three bytes stay zero from alloc, which selects the standard compression and
  // filtering and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(side, 0);
  header.writeUInt32BE(side, 4);
  header[8] = 8;
  header[9] = 2;
  // Each row starts with a filter byte, 0 for unfiltered, followed by three bytes per pixel. A
  // side of 10 gives rows of 31 bytes and 310 bytes before compression.
  const row = Buffer.from([0, ...Array.from({ length: side }, () => [r, g, b]).flat()]);
  const pixels = deflateSync(Buffer.concat(Array.from({ length: side }, () => row)));
  // The eight fixed bytes are the PNG signature, and the chunk order matters: header first, end
  // marker last.
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', pixels),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/**
 * Brings a new app to a form that is ready for typing and returns the store id too, so that a test
 * can query the same store's products afterwards. If no store has the wanted name the first one
 * serves, so at least one store must exist.
 */
async function openForm() {
  const app = await openApp(browser(), { signedIn: true });
  const stores = await demoStores(app.baseUrl);
  const store = stores.find((candidate) => candidate.name === 'Thời Trang Sen Việt') ?? stores[0];
  await pushProductList(app.page, store.id);
  await app.page.getByTestId('add-product').click();
  const form = app.page.getByTestId('screen-create-product');
  // The form's choices have come once the attribute check box takes a tap.
  await expect.poll(() => form.getByTestId('attributes-toggle').isEnabled(), settle).toBe(true);
  // An enabled check box does not mean the loading dialog has left; until it is out of the page it
  // can still cover the form and take the taps.
  await app.page.locator('ion-loading').waitFor({ state: 'detached' });
  return { app, page: app.page, form, storeId: store.id };
}

/**
 * Ionic wraps a native input in its own element, and fill and inputValue need the native one.
 * Playwright refuses to act on several matches, so the given field must hold exactly one input.
 */
const input = (field: Locator) => field.locator('input');
/**
 * Reads the names in page order from the value property, since typed text is not part of an
 * input's text content. It does not wait for cards to appear, so callers poll it.
 */
const cardNames = (form: Locator) =>
  form
    .getByTestId('variant-card')
    .evaluateAll((cards) =>
      cards.map(
        (card) => (card.querySelector('[data-testid="variant-name"] input') as HTMLInputElement).value,
      ),
    );
/**
 * Finds a variant by its combination, not its position. The values must come in the order of the
 * attribute rows, as in ["Đỏ","M"], and hold no apostrophe, which would end the quoted selector.
 * The locator is looked up anew at each use, so it still finds its card after variants are added
 * around it.
 */
const card = (form: Locator, combination: string[]) =>
  form.locator(`[data-testid="variant-card"][data-key='${JSON.stringify(combination)}']`);

/** Types values into a row's tags field, each ended by a comma. */
async function typeValues(row: Locator, values: string[]) {
  // Keys are sent one by one, so each comma reaches the field as a keystroke and closes its value
  // before the next begins. Calling this again on the same row adds to the values already there.
  for (const value of values)
    await input(row.getByTestId('attribute-values-input')).pressSequentially(`${value},`);
}

/**
 * Sets the stock in the first field of the variant's dialog only. The dialog is looked up on the
 * page, not inside the card, and the wait for it to go keeps it from covering the next tap or
 * being mistaken for the next variant's dialog.
 */
async function setStock(page: Page, variant: Locator, quantity: string) {
  await variant.getByTestId('variant-sellable').click();
  const dialog = page.getByTestId('variant-stock-dialog');
  await input(dialog.getByTestId('stock-field').first()).fill(quantity);
  await dialog.getByTestId('stock-done').click();
  await dialog.waitFor({ state: 'detached' });
}

describe('creating a product', () => {
  it('makes every combination a variant, keeps what was typed on one, and saves it once', async () => {
    const { app, page, form, storeId } = await openForm();
    await input(form.getByTestId('product-name-field')).fill('Áo thun');

    // Three pictures, picked at once, upload and show in the order picked.
    const chooser = page.waitForEvent('filechooser');
    // The wait for the file chooser is started before this tap and awaited after it; started
    // later, it could miss the event.
    await form.getByTestId('picture-add').click();
    // The sides 10, 20 and 30 differ so that each picture can be told apart by its width once
    // shown.
    await (await chooser).setFiles(
      (
        [
          [10, [220, 30, 30]],
          [20, [30, 120, 220]],
          [30, [40, 160, 60]],
        ] as const
      ).map(([side, colour], i) => ({
        name: `ao-${i + 1}.png`,
        mimeType: 'image/png',
        buffer: squarePng(side, [...colour]),
      })),
    );
    const tiles = form.getByTestId('picture-tile');
    await expect
      .poll(() => tiles.evaluateAll((all) => all.map((t) => t.getAttribute('data-state'))), settle)
      .toEqual(['uploaded', 'uploaded', 'uploaded']);
    // An image's natural width is 0 until it has loaded, hence the poll. Two swapped pictures
    // would read [20, 10, 30].
    await expect
      .poll(() =>
        tiles.locator('img').evaluateAll((all) => all.map((img) => (img as HTMLImageElement).naturalWidth)),
      )
      .toEqual([10, 20, 30]);

    // Two attributes, each value ended by a comma: the newest value leads its row.
    await form.getByTestId('attributes-toggle').click();
    // The section opens with a row of the store's first saved attribute; this product has its own.
    await form.getByTestId('attribute-add').waitFor();
    // The list of delete buttons is taken at once without waiting, which is why the section must
    // be open first.
    for (const del of await form.getByTestId('attribute-delete').all()) await del.click();
    // Adds two blank rows. The menu has to be gone before the next round, or its closing copy
    // could be taken for the new one.
    for (let i = 0; i < 2; i++) {
      await form.getByTestId('attribute-add').click();
      await page.getByTestId('attribute-menu').getByText('Thêm mới thuộc tính').click();
      await page.getByTestId('attribute-menu').waitFor({ state: 'detached' });
    }
    // These locators stand for the first and second row by position, so they hold as long as no
    // row is deleted or moved.
    const [colours, sizes] = await form.getByTestId('attribute-row').all();
    await input(colours.getByTestId('attribute-name')).fill('Màu');
    await typeValues(colours, ['Xanh', 'Đỏ']);
    await input(sizes.getByTestId('attribute-name')).fill('Size');
    await typeValues(sizes, ['M', 'S']);
    // The first attribute changes slowest and the newest value comes first: Xanh then Đỏ, and M
    // then S, were typed, so Đỏ-S leads and Xanh-M closes.
    await expect
      .poll(() => cardNames(form), settle)
      .toEqual(['Áo thun-Đỏ-S', 'Áo thun-Đỏ-M', 'Áo thun-Xanh-S', 'Áo thun-Xanh-M']);

    // A price and a stock typed on one variant; "1.000" groups as typed, letters are refused.
    const redM = card(form, ['Đỏ', 'M']);
    const retail = redM.locator('[data-testid^="variant-price-"]').first();
    await input(retail).fill('150000');
    await expect.poll(() => input(retail).inputValue()).toBe('150.000');
    await setStock(page, redM, '12');
    await expect.poll(() => redM.getByTestId('variant-sellable').textContent()).toContain('12');
    const blueS = card(form, ['Xanh', 'S']);
    const blueRetail = blueS.locator('[data-testid^="variant-price-"]').first();
    // The letter brings up the alert. The next fill replaces the whole text, and its dot is a
    // thousands mark: the saved price is checked below as 1000, not 1.
    await input(blueRetail).fill('99a');
    expect(await blueS.getByRole('alert').textContent()).toBe('Chỉ được nhập chữ số');
    await input(blueRetail).fill('1.000');
    await setStock(page, blueS, '5');

    // A third colour makes six variants; what was typed stays with its combination.
    await typeValues(colours, ['Vàng']);
    // Three colours times two sizes give 6; taking Vàng away again leaves 2 × 2 = 4.
    await expect.poll(() => form.getByTestId('variant-card').count(), settle).toBe(6);
    expect(await input(retail).inputValue()).toBe('150.000');
    expect(await redM.getByTestId('variant-sellable').textContent()).toContain('12');
    await colours.getByRole('button', { name: 'Xoá Vàng' }).click();
    await expect.poll(() => form.getByTestId('variant-card').count(), settle).toBe(4);

    // A double tap saves once; the list comes back with the product.
    await form.getByTestId('create-product-save').dblclick();
    await page.getByTestId('screen-list-product').waitFor();
    // The form must have left the page, not just be covered by the list.
    await expect.poll(() => form.count(), settle).toBe(0);
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Read only after the screen has settled, so that a second create from the double tap has had
    // time to show up in the log.
    const creates = (await apiRequests(app.baseUrl)).filter(
      (request) => request.method === 'POST' && request.path.startsWith('/shop/v1/pos/product/create'),
    );
    expect(creates).toHaveLength(1);

    const list = page.getByTestId('screen-list-product');
    const row = list.locator('[data-testid^="product-row-"]').first();
    await expect.poll(() => row.getByTestId('product-name').textContent(), settle).toBe('Áo thun');
    // 17 is the sum of the two stocks typed, 12 and 5; the other two variants count as 0.
    expect(await row.getByTestId('product-subtitle').textContent()).toBe('4 mẫu mã | Có thể bán 17');
    await row.getByTestId('product-expand').click();
    const lines = list.getByTestId('variant-line');
    await expect.poll(() => lines.count()).toBe(4);
    // The patterns are tied to both ends of the line and skip whatever stands between name and
    // stock.
    expect(await lines.allTextContents()).toEqual([
      expect.stringMatching(/^Áo thun-Đỏ-S.*Tồn kho: 0$/),
      expect.stringMatching(/^Áo thun-Đỏ-M.*Tồn kho: 12$/),
      expect.stringMatching(/^Áo thun-Xanh-S.*Tồn kho: 5$/),
      expect.stringMatching(/^Áo thun-Xanh-M.*Tồn kho: 0$/),
    ]);

    // The stand-in keeps what was typed.
    const [made] = (await productPage(app, storeId, { sort: { created_time: -1 } })).data as unknown as {
      images: string[];
      variant: { variant_name: string; price_out: { value: number }[] }[];
    }[];
    expect(made.images).toHaveLength(3);
    // Variants whose price was left alone are stored with 0, and those typed with grouping dots
    // come back as plain numbers.
    expect(made.variant.map((v) => [v.variant_name, v.price_out[0]?.value])).toEqual([
      ['Áo thun-Đỏ-S', 0],
      ['Áo thun-Đỏ-M', 150000],
      ['Áo thun-Xanh-S', 1000],
      ['Áo thun-Xanh-M', 0],
    ]);
    // Checked last, so that it covers page errors from the entire run above.
    expect(app.pageErrors).toEqual([]);
  });

  it('draws its fields as places to type, and a row of values keeps its newest chip and its typing area in view', async () => {
    const { form } = await openForm();
    // Each field of the product's block and of its prices has a line under it.
    const fields: [string, Locator][] = [
      ['name', form.getByTestId('product-name-field')],
      ['SKU', form.getByTestId('product-sku-field')],
      ['barcode', form.getByTestId('product-barcode-field')],
      ['weight', form.getByTestId('product-weight-field').locator('ion-input')],
      ['selling price', form.getByTestId('price-block-export').locator('ion-input').first()],
      ['buying price', form.getByTestId('price-block-import').locator('ion-input').first()],
    ];
    // The name is compared along with the width so that a failure tells which field has no line.
    for (const [name, field] of fields) expect([name, await underlineWidth(field)]).not.toEqual([name, 0]);

    // Three values: the typing area keeps room for its hint, the last chip is scrolled into
    // view, and each chip's text sits level with its close mark.
    await form.getByTestId('attributes-toggle').click();
    const row = form.getByTestId('attribute-row').first();
    await row.waitFor();
    await typeValues(row, ['Đỏ', 'Hồng', 'Trắng']);
    const chips = row.getByTestId('tag-chip');
    // Chips stand in typing order, newest last, unlike the variants, where the newest value leads.
    await expect.poll(() => chips.last().textContent()).toBe('Trắng');
    const typing = input(row.getByTestId('attribute-values-input'));
    expect(await typing.evaluate((box) => box.clientWidth)).toBeGreaterThanOrEqual(100);
    // What is left to scroll to the right: content 400 wide in a box of 250, scrolled by 150,
    // leaves 0. One pixel is allowed because the widths are rounded while the scroll position may
    // be fractional.
    const area = row.locator('.tags-field__chips');
    await expect
      .poll(() => area.evaluate((box) => box.scrollWidth - box.clientWidth - box.scrollLeft), settle)
      .toBeLessThanOrEqual(1);
    // Both middles read in one go: the form may still be scrolling the field into view.
    const offsets = await chips.evaluateAll((shown) =>
      shown.map((chip) => {
        // The vertical middle of a part: a text at 100 with height 20 and an icon at 102 with
        // height 16 both give 110, an offset of 0.
        const middleOf = (selector: string) => {
          const box = (chip.querySelector(selector) as Element).getBoundingClientRect();
          return box.top + box.height / 2;
        };
        return Math.abs(middleOf('.tags-field__chip-text') - middleOf('ion-icon'));
      }),
    );
    for (const offset of offsets) expect(offset).toBeLessThanOrEqual(1.5);
  });

  it('gives the variants the product-level prices and opening stock, and saves the alert and the status', async () => {
    const { app, page, form, storeId } = await openForm();
    await input(form.getByTestId('product-name-field')).fill('Khăn lụa');
    const prices = form.getByTestId('price-block');
    const selling = prices
      .getByTestId('price-block-export')
      .getByTestId(/^price-/)
      .first();
    await input(selling).fill('120000');
    expect(await input(selling).inputValue()).toBe('120.000');
    // The store's default warehouse is chosen; its opening stock and the alert are typed.
    const block = form.getByTestId('warehouse-block');
    await expect.poll(() => block.getByTestId('warehouse-chip').count(), settle).toBe(1);
    // The only chosen warehouse can be let go, and chosen again in the picker.
    const chip = block.getByTestId('warehouse-chip');
    // Kept before the chip is removed, because the name is needed to find the same warehouse in
    // the picker.
    const chipName = (await chip.textContent()) ?? '';
    await chip.getByRole('button').click();
    // This text appears once no warehouse is chosen. Waiting for it matters because the count on
    // the next line is taken at once, without retrying.
    await block.getByText('Kho thao tác').waitFor();
    expect(await block.getByTestId('opening-stock').count()).toBe(0);
    await block.getByTestId('warehouse-chips').click();
    await page.getByTestId('warehouse-choice').filter({ hasText: chipName }).click();
    await page.getByTestId('warehouse-picker-done').click();
    await page.getByTestId('warehouse-picker').waitFor({ state: 'detached' });
    await expect.poll(() => block.getByTestId('warehouse-chip').count()).toBe(1);
    await input(block.getByTestId('opening-stock').first().getByTestId('stock-field')).fill('1500');
    expect(
      await input(block.getByTestId('opening-stock').first().getByTestId('stock-field')).inputValue(),
    ).toBe('1.500');
    await input(block.getByTestId('stock-alert')).fill('4');
    // "Trạng thái" opens closed.
    const status = form.getByTestId('status-toggle');
    expect(await status.getAttribute('aria-expanded')).toBe('false');
    // While the section is closed its content is absent from the page, not merely hidden.
    expect(await form.getByTestId('product-active').count()).toBe(0);
    await status.click();
    const active = form.getByTestId('product-active');
    // One tap is enough to stop the sale, so a new product starts out active.
    await active.click();
    await expect.poll(() => active.textContent()).toBe('Ngừng bán');

    await form.getByTestId('create-product-save').click();
    await page.getByTestId('screen-list-product').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // Sorting by creation time, newest first, puts the product just saved at the head of the page.
    const [made] = (await productPage(app, storeId, { sort: { created_time: -1 } })).data as unknown as {
      name: string;
      active: boolean;
      notification_limit: number;
      variant: { price_out: { value: number }[]; warehouse: { count_in: number }[] }[];
    }[];
    expect(made).toMatchObject({ name: 'Khăn lụa', active: false, notification_limit: 4 });
    // Without attributes a product still has one variant, and that variant carries the
    // product-level price and stock.
    expect(made.variant).toHaveLength(1);
    expect(made.variant[0].price_out[0].value).toBe(120000);
    // Looks for the stock among all warehouse entries, so it does not depend on their order or
    // number.
    expect(made.variant[0].warehouse.map((entry) => entry.count_in)).toContain(1500);
  });

  it('offers the store’s units, categories and tags in its pickers, and the save carries the chosen ones', async () => {
    const { app, page, form, storeId } = await openForm();
    type Named = { _id: string; name: string; parent_id?: string | null };
    // Asks the API directly for the same lists the pickers offer, so names, order and ids are
    // compared with the store's own data.
    const held = async (method: 'GET' | 'POST', path: string, body?: unknown) =>
      (await shop<{ data: Named[] }>(app, storeId, path, body, { method })).data;
    const units = await held('POST', 'units/list', { sort: { created_time: -1 } });
    // Only top-level categories are expected in the picker, so those with a parent are dropped.
    const categories = (await held('GET', `product/get-category?shop_id=${storeId}`)).filter(
      (category) => category.parent_id === null || category.parent_id === undefined,
    );
    const tags = await held('GET', `product/get-tag?shop_id=${storeId}`);
    // The second entry of each list gets chosen below, so every list needs at least two.
    expect([units.length, categories.length, tags.length].every((count) => count > 1)).toBe(true);

    /** Opens a picker with `open`, checks it offers `offered` and chooses the second of them. */
    const choose = async (open: Locator, picker: string, offered: Named[]) => {
      await open.click();
      const dialog = page.getByTestId(picker);
      await dialog.waitFor();
      expect(await dialog.getByTestId('choice-row').allTextContents()).toEqual(
        offered.map((entry) => entry.name),
      );
      await dialog.getByTestId('choice-row').nth(1).click();
      await dialog.getByTestId('choice-done').click();
      await dialog.waitFor({ state: 'detached' });
    };
    await choose(form.getByTestId('product-unit'), 'unit-picker', units);
    await expect.poll(() => form.getByTestId('product-unit-chip').textContent()).toBe(units[1].name);
    // The category and tag pickers are reached through this section, which starts closed.
    await form.getByTestId('status-toggle').click();
    await choose(form.getByTestId('product-categories-open'), 'category-picker', categories);
    await choose(form.getByTestId('product-tags-open'), 'tag-picker', tags);
    expect(await form.getByTestId('chosen-chip').allTextContents()).toEqual([
      categories[1].name,
      tags[1].name,
    ]);

    await input(form.getByTestId('product-name-field')).fill('Nến thơm');
    // Listening starts before the tap so the request cannot slip by. Its body is checked for ids,
    // not names: one id for the unit, lists of ids for categories and tags.
    const sent = page.waitForRequest((request) => request.url().includes('/product/create'));
    await form.getByTestId('create-product-save').click();
    const { product } = (await sent).postDataJSON() as { product: Record<string, unknown> };
    expect(product).toMatchObject({ unit: units[1]._id, category: [categories[1]._id], tag: [tags[1]._id] });
    await page.getByTestId('screen-list-product').waitFor();
  });

  it('opened from the product menu, a save lands on the product list, and back does not return to the form', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const [store] = await demoStores(app.baseUrl);
    const page = app.page;
    await pushCatalogueMenu(page, store.id);
    await page.getByTestId('menu-create-product').click();
    const form = page.getByTestId('screen-create-product');
    await expect.poll(() => form.getByTestId('attributes-toggle').isEnabled(), settle).toBe(true);
    // Saving with no name shows the message and leaves the form open, so the same form can be
    // filled in next.
    await form.getByTestId('create-product-save').click();
    await page.getByText('Tên sản phẩm không được để trống').waitFor();
    // The spaces around the name are trimmed by the time the list shows it.
    await input(form.getByTestId('product-name-field')).fill('  Bó hoa hồng  ');
    await form.getByTestId('create-product-save').click();
    const list = page.getByTestId('screen-list-product');
    await expect
      .poll(() => list.getByTestId('product-name').first().textContent(), settle)
      .toBe('Bó hoa hồng');
    // Going back from the list reaches the menu, which shows that the form no longer has a place
    // in the history.
    await page.goBack();
    await page.getByTestId('catalogue-menu').waitFor();
    expect(await form.count()).toBe(0);
  });

  it('the dialog over choices that are slow to come leaves within a few frames of their answer', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const [store] = await demoStores(app.baseUrl);
    await pushProductList(page, store.id);
    // The promise runs its callback at once, so release is set before anything can call it; the
    // exclamation mark tells TypeScript so.
    let release!: () => void;
    const held = new Promise<void>((resolve) => {
      release = resolve;
    });
    // Holds the price lists' answer until release is called, which keeps the loading dialog up for
    // as long as the test needs.
    await page.route('**/price-lists/get*', async (route) => {
      await held;
      await route.continue();
    });
    await page.getByTestId('add-product').click();
    // Shown, and faded in.
    await page.locator('ion-loading.hydrated:not(.overlay-hidden)').getByText('Loading...').waitFor();
    // With no animation left, the fade in cannot be counted as part of the leaving. While the
    // dialog is missing the comparison is with undefined, so the wait goes on.
    await page.waitForFunction(() => document.querySelector('ion-loading')?.getAnimations().length === 0);
    // The frames drawn from the price lists' answer until the dialog has left: Ionic's fade out
    // alone would take a dozen.
    const frames = page.evaluate(
      () =>
        new Promise<number>((resolve) => {
          // A resource entry appears when its response has finished, which marks the start of the
          // count. The observer disconnects at once so that the counting runs a single time.
          new PerformanceObserver((list, observer) => {
            if (!list.getEntries().some((entry) => entry.name.includes('price-lists/get'))) return;
            observer.disconnect();
            void (async () => {
              let count = 0;
              // Each turn waits for one drawn frame and ends when the dialog is out of the page;
              // if it has gone already, the count is 0.
              while (document.querySelector('ion-loading')) {
                await new Promise((next) => requestAnimationFrame(next));
                count += 1;
              }
              resolve(count);
            })();
          }).observe({ type: 'resource' });
        }),
    );
    // The measurement above was started without awaiting it; awaiting it before this call would
    // hang, since the answer it waits for is still held.
    release();
    // Six frames are about 100 ms on a 60 Hz screen.
    expect(await frames).toBeLessThanOrEqual(6);
    await input(page.getByTestId('product-name-field')).fill('Áo khoác');
    expect(await input(page.getByTestId('product-name-field')).inputValue()).toBe('Áo khoác');
  });

  it('says when the form’s choices cannot be had, and loads them again on request', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const [store] = await demoStores(app.baseUrl);
    const page = app.page;
    // Only the warranty policies fail; this one missing list is enough to bring up the notice.
    await page.route('**/warranty-policy/get*', (route) => route.fulfill({ status: 500, body: '' }));
    await pushProductList(page, store.id);
    await page.getByTestId('add-product').click();
    const failed = page.getByTestId('form-choices-failed');
    await failed.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    // The warranty row does not keep spinning for policies that are not coming.
    const form = page.getByTestId('screen-create-product');
    await form.getByTestId('status-toggle').click();
    const warranty = form.getByTestId('product-warranty');
    await warranty.waitFor();
    expect(await form.getByTestId('warranty-loading').count()).toBe(0);
    // Disabled is a property of the Ionic element, so it is read from the element itself in the
    // page.
    expect(await warranty.evaluate((select) => (select as HTMLIonSelectElement).disabled)).toBe(true);
    // The same pattern must be given to lift the route; from here on the retry gets the real
    // answer.
    await page.unroute('**/warranty-policy/get*');
    await failed.getByRole('button').click();
    await failed.waitFor({ state: 'detached' });
    await expect.poll(() => form.getByTestId('attributes-toggle').isEnabled(), settle).toBe(true);
    expect(await warranty.evaluate((select) => (select as HTMLIonSelectElement).disabled)).toBe(false);
  });

  it('takes any answer of the back end as made: a 201 that only names the new product closes the form', async () => {
    const { page, form } = await openForm();
    let creates = 0;
    // A back end that answers its own way: 201 and the new product, without "success".
    await page.route('**/shop/v1/pos/product/create', async (route) => {
      // Counted inside the route, so every create the page sends is seen. The fetch passes the
      // request on, so the product is really made and can appear in the list; only the answer is
      // rewritten.
      creates += 1;
      const made = (await (await route.fetch()).json()) as { new: { _id: string } };
      await route.fulfill({
        status: 201,
        contentType: 'application/json',
        body: JSON.stringify({ new: made.new }),
      });
    });
    await input(form.getByTestId('product-name-field')).fill('Áo sơ mi lụa');
    await form.getByTestId('create-product-save').dblclick();
    await page.getByText('Tạo sản phẩm thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const list = page.getByTestId('screen-list-product');
    await expect
      .poll(() => list.getByTestId('product-name').allTextContents(), settle)
      .toContain('Áo sơ mi lụa');
    // Read at the end, when a second request from the double tap would have been counted.
    expect(creates).toBe(1);
  });

  it('refuses a save the back end says no to, with its reason, and keeps the form', async () => {
    const { page, form } = await openForm();
    // Answered here without reaching the back end. The status is 200, so the refusal can be told
    // only from the body's success value.
    await page.route('**/shop/v1/pos/product/create', (route) =>
      route.fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ success: false, message: 'Mã SKU đã tồn tại trong cửa hàng' }),
      }),
    );
    await input(form.getByTestId('product-name-field')).fill('Áo sơ mi');
    await form.getByTestId('create-product-save').click();
    await page.getByText('Mã SKU đã tồn tại trong cửa hàng').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await input(form.getByTestId('product-name-field')).inputValue()).toBe('Áo sơ mi');
    // The button works again after the refusal, so the user can correct the entry and save once
    // more.
    expect(await form.getByTestId('create-product-save').isEnabled()).toBe(true);
  });
});
