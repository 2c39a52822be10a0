/*
 * Drives the signed-in shop app in a browser and checks its product, category and unit screens
 * against what the shop backend answers to the same query. Tests that read the list start from
 * openList, while those that begin at the catalogue menu use openMenu or push the menu themselves.
 * Expected values mostly come from productPage or shop rather than fixed text, and the page is
 * then polled until it agrees. A route that should fail or be held has to be set up before the tap
 * that sends its request, and request counts are read from the log behind apiRequests.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, openApp } from './support/app';
import { banner, banners, bannersShown } from './support/banner';
import { browserForFile } from './support/browser';
import {
  failShopRoute,
  holdShopRoute,
  productPage,
  pushCatalogueMenu,
  pushProductList,
} from './support/catalogue';
import { demoStores, shop } from './support/shop';
import { slide } from './support/slide';

/**
 * Kept as a function and called only inside tests and their helpers, so nothing asks for the
 * browser while the tests are still being collected.
 */
const browser = browserForFile();
// Loads answer within this, even on a busy machine (a search also waits out its 1 s pause).
const settle = { timeout: 8000 };

/**
 * Waits until at least one row is held before returning, so a test can read the total or the first
 * name straight away without polling.
 */
async function openList() {
  const app = await openApp(browser(), { signedIn: true });
  const [store] = await demoStores(app.baseUrl);
  await pushProductList(app.page, store.id);
  await expect.poll(() => rowCount(app.page), settle).toBeGreaterThan(0);
  return { app, page: app.page, storeId: store.id };
}

/**
 * Ionic keeps a covered page in the DOM under the one pushed on top, so lookups go through the
 * screen's own test id instead of the whole page.
 */
const list = (page: Page) => page.getByTestId('screen-list-product');
/**
 * Reads how many products the list holds from its attribute instead of counting row elements,
 * because rows scrolled far away leave the DOM. A missing attribute gives Number(null), which is
 * 0, and a list that cannot be found also ends as 0, so a poll simply tries again.
 */
const rowCount = (page: Page) =>
  list(page)
    .getByTestId('product-list')
    .getAttribute('data-count')
    .then(Number)
    .catch(() => 0);
/**
 * The number of products matching the current criteria, not the number loaded so far: after
 * opening it equals the backend's count while rowCount is 20. The element must hold a bare number,
 * since a text such as "20 items" would become NaN and equal no expected count.
 */
const shownCount = (page: Page) => page.getByTestId('product-count').textContent().then(Number);
const firstName = (page: Page) => list(page).getByTestId('product-name').first().textContent();

/**
 * Replaces whatever the box held and returns before any load has answered, so callers poll for the
 * result.
 */
async function search(page: Page, text: string) {
  await page.getByTestId('product-search').locator('input').fill(text);
}

describe('product list', () => {
  it('pages by scrolling, and a search narrows it as the stand-in says', async () => {
    const { app, page, storeId } = await openList();
    const all = await productPage(app, storeId, {});
    expect(await shownCount(page)).toBe(all.count);
    // The first load brings one page of 20 products, which is the step the scrolling checks build
    // on.
    expect(await rowCount(page)).toBe(20);

    const scroller = list(page).locator('ion-content');
    // A duration of 0 jumps without animation. Reaching the bottom loads the next page, which
    // takes the held rows from 20 to 40.
    await scroller.evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    await expect.poll(() => rowCount(page), settle).toBe(40);

    // Taking the word from a listed product ties the search to the seeded data instead of to a
    // fixed name.
    const word = all.data[0].name.split(' ')[0];
    const found = await productPage(app, storeId, { search: word });
    // Without this the poll below could pass on the old total, before the search had any effect.
    expect(found.count).toBeLessThan(all.count);
    await search(page, word);
    await expect.poll(() => shownCount(page), settle).toBe(found.count);
    expect(await firstName(page)).toBe(found.data[0].name);
    // A text search alone is enough to mark the filter button as on, with nothing chosen in the
    // filter screen.
    expect(await page.getByTestId('open-product-filter').getAttribute('data-on')).toBe('true');

    await page.getByTestId('product-search-clear').click();
    await expect.poll(() => shownCount(page), settle).toBe(all.count);
  });

  it('a category, a stock range and a tag narrow it; a saved filter applies', async () => {
    const { app, page, storeId } = await openList();
    const categories = await shop<{ data: { _id: string }[] }>(
      app,
      storeId,
      `product/get-category?shop_id=${storeId}`,
    );
    const tags = await shop<{ data: { _id: string }[] }>(app, storeId, `product/get-tag?shop_id=${storeId}`);
    const category = categories.data[0]._id;
    const tag = tags.data[0]._id;

    // Nothing is sent while sections are opened and chips pressed; the choices are meant to reach
    // the list together when the filter is applied.
    await page.getByTestId('open-product-filter').click();
    const filter = page.getByTestId('screen-filter-product');
    await filter.getByTestId('filter-category-title').click();
    await filter.getByTestId(`category-chip-${category}`).click();
    await filter.getByTestId('filter-tag-title').click();
    await filter.getByTestId(`tag-chip-${tag}`).click();
    await filter.getByTestId('filter-stock-title').click();
    // The mode is chosen before the two bounds are filled. The typed 5 and 40 are then expected in
    // the query unchanged, as inventoryGte and inventoryLt.
    await filter.getByTestId('stock-mode-both').click();
    await filter.getByTestId('stock-minimum').locator('input').fill('5');
    await filter.getByTestId('stock-maximum').locator('input').fill('40');
    await filter.getByTestId('filter-apply').click();
    await filter.waitFor({ state: 'detached' });

    const expected = await productPage(app, storeId, {
      filter: { categories: [category], inventoryGte: 5, inventoryLt: 40, tag: [tag] },
    });
    const all = await productPage(app, storeId, {});
    // The criteria must really narrow the list, otherwise the following poll would be satisfied by
    // the total already on screen.
    expect(expected.count).toBeLessThan(all.count);
    await expect.poll(() => shownCount(page), settle).toBe(expected.count);

    // The seeded "in stock at the second warehouse" filter.
    await page.getByTestId('open-product-filter').click();
    await filter.getByTestId('filter-warehouse-title').click();
    // The warehouse's id is not known here, so the chip is found by the prefix of its test id
    // together with the name it shows.
    const chip = filter.locator('[data-testid^="warehouse-chip-"]', { hasText: 'Kho Long Biên' });
    // Cutting the prefix leaves the id: "warehouse-chip-abc" becomes "abc", which the expected
    // query below needs.
    const warehouse = (await chip.getAttribute('data-testid'))?.replace('warehouse-chip-', '');
    await filter.getByTestId('filter-saved-title').click();
    await filter.getByTestId('saved-filter-Còn hàng ở Kho Long Biên').click();
    // Tapping a saved filter applies it and closes the screen by itself, with no press on the
    // apply button.
    await filter.waitFor({ state: 'detached' });
    const inStock = await productPage(app, storeId, { filter: { warehouse, inventoryGte: 1 } });
    expect(inStock.count).toBeGreaterThan(0);
    // The previous filter's total is still displayed when the poll starts, so equal totals would
    // hide a saved filter that changed nothing.
    expect(inStock.count).not.toBe(expected.count);
    await expect.poll(() => shownCount(page), settle).toBe(inStock.count);
    expect(await firstName(page)).toBe(inStock.data[0].name);
  });

  it('leaving the filter without applying keeps the old filter', async () => {
    const { app, page, storeId } = await openList();
    const tags = await shop<{ data: { _id: string }[] }>(app, storeId, `product/get-tag?shop_id=${storeId}`);
    // The total before anything is touched, which must still hold after the filter has been
    // abandoned.
    const before = await shownCount(page);
    await page.getByTestId('open-product-filter').click();
    const filter = page.getByTestId('screen-filter-product');
    await filter.getByTestId('filter-tag-title').click();
    await filter.getByTestId(`tag-chip-${tags.data[0]._id}`).click();

    // The back control is looked for in three forms. A selector list matches in document order, so
    // first() takes the earliest one on the screen.
    await filter
      .locator('ion-back-button, [data-testid="nav-back"], .pos-appbar ion-buttons button')
      .first()
      .click();
    // A locator is looked up afresh at each use, so this one serves both the first question and
    // the one raised later by going back in the browser.
    const question = page.locator('ion-alert');
    await question.getByText('Bạn muốn thoát mà không giữ bộ lọc?').waitFor();
    await question.getByRole('button', { name: 'Tiếp tục lọc' }).click();
    await question.waitFor({ state: 'detached' });
    // Choosing to stay must keep the unsaved choice, so the chip is still pressed.
    await expect
      .poll(() => filter.getByTestId(`tag-chip-${tags.data[0]._id}`).getAttribute('aria-pressed'))
      .toBe('true');

    // Going back through the browser's history has to raise the same question as the button in the
    // app bar.
    await page.goBack();
    await question.getByRole('button', { name: 'Thoát' }).click();
    await filter.waitFor({ state: 'detached' });

    // The next load carries the old filter: a pull shows every product again.
    await list(page)
      .locator('ion-content')
      .evaluate((content: HTMLIonContentElement) => content.scrollToBottom(0));
    // Growing to 40 proves that another page was requested after the filter was left, so the total
    // checked next does not rest on the first load alone.
    await expect.poll(() => rowCount(page), settle).toBe(40);
    expect(await shownCount(page)).toBe(before);
    // Reopening checks the other half of the rule: the abandoned chip must be gone from the
    // filter's own state too, not just from the list's query.
    await page.getByTestId('open-product-filter').click();
    await filter.getByTestId('filter-tag-title').click();
    expect(await filter.getByTestId(`tag-chip-${tags.data[0]._id}`).getAttribute('aria-pressed')).toBe(
      'false',
    );
  });

  it('a sort option reorders the list, and tapping it again reloads', async () => {
    const { app, page, storeId } = await openList();
    // These are the two orders the options should produce, asked for directly: highest
    // total_count_in first, and earliest created_time first.
    const byStock = await productPage(app, storeId, { sort: { total_count_in: -1 } });
    const oldest = await productPage(app, storeId, { sort: { created_time: 1 } });
    // The list is recognised by its first name only, so the two orders must start with different
    // products for a change to be visible.
    expect(byStock.data[0].name).not.toBe(oldest.data[0].name);

    // Waits for the sheet to leave the DOM, so the next tap on the sort button does not land on a
    // sheet that is still closing.
    const choose = async (id: string) => {
      await page.getByTestId('open-product-sort').click();
      await page.getByTestId(`product-sort-${id}`).click();
      await page.getByTestId('product-sort').waitFor({ state: 'detached' });
    };
    // Despite its id, this option is expected to put the oldest product first, matching the
    // ascending created_time query above.
    await choose('created_at_decrement');
    await expect.poll(() => firstName(page), settle).toBe(oldest.data[0].name);
    await choose('total_count_in_decrement');
    await expect.poll(() => firstName(page), settle).toBe(byStock.data[0].name);

    // Reloading with the same order changes nothing on screen, so the reload is proved by counting
    // list requests. The path is compared exactly, which keeps other product calls out of the
    // count.
    const pages = async () =>
      (await apiRequests(app.baseUrl)).filter((r) => r.path === '/shop/v1/pos/product/get').length;
    // Productpage and the earlier loads are behind this figure already; only the difference from
    // here on matters.
    const loads = await pages();
    await page.getByTestId('open-product-sort').click();
    expect(await page.getByTestId('product-sort-total_count_in_decrement').getAttribute('aria-pressed')).toBe(
      'true',
    );
    await page.getByTestId('product-sort-total_count_in_decrement').click();
    // One more request, no more and no fewer: tapping the active option has to reload once.
    await expect.poll(pages, settle).toBe(loads + 1);
    expect(await firstName(page)).toBe(byStock.data[0].name);
  });

  it('rows scrolled away and back draw the product at their place; a row slid open closes once it draws another', async () => {
    const { app, page, storeId } = await openList();
    // Three pages of 20 are asked for at once. Promise.all keeps the order of its input, so after
    // flattening, the position in this array is the product's index in the list: expected[25] is
    // the sixth product of the second page.
    const expected = (
      await Promise.all([0, 20, 40].map((skip) => productPage(app, storeId, {}, skip)))
    ).flatMap((answer) => answer.data);
    const content = list(page).locator('ion-content');
    // Loads the second and third pages one at a time, so that every index the list can draw has an
    // entry in expected.
    for (const held of [40, 60]) {
      await content.evaluate((element: HTMLIonContentElement) => element.scrollToBottom(0));
      await expect.poll(() => rowCount(page), settle).toBe(held);
    }
    /** Each drawn row's index, product row and name, and whether it is slid open. */
    const drawn = () =>
      list(page)
        .getByTestId('product-list')
        .evaluate(async (box) =>
          Promise.all(
            [...box.querySelectorAll('[data-index]')].map(async (row) => {
              // This callback runs inside the page, where Ionic's own element methods can be
              // called. Any open amount other than 0 counts as slid open, whichever side it was
              // opened to.
              const sliding = row.querySelector('ion-item-sliding') as HTMLIonItemSlidingElement;
              return {
                index: Number((row as HTMLElement).dataset.index),
                testId: sliding.dataset.testid,
                name: row.querySelector('[data-testid="product-name"]')?.textContent,
                open: (await sliding.getOpenAmount()) !== 0,
              };
            }),
          ),
        );
    // Checks each drawn row against the product at the index the row itself claims: a row marked
    // 30 must carry the id and name of expected[30] and be closed. It does not say which indexes
    // should be drawn, only that there are some, since an empty set would pass the loop unnoticed.
    const drawsItsPlace = async () => {
      const rows = await drawn();
      expect(rows.length).toBeGreaterThan(0);
      for (const row of rows) {
        expect(row).toEqual({
          index: row.index,
          testId: `product-row-${expected[row.index]._id}`,
          name: expected[row.index].name,
          open: false,
        });
      }
    };

    // The first product's row is not sure to be in the DOM at the bottom of a long list, so the
    // list returns to the top before it is slid open.
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    const first = page.getByTestId(`product-row-${expected[0]._id}`);
    await slide(first, 'end');
    // Jumps 30 × 76 = 2280 pixels down, far enough for the first product's row to go away, which
    // the next line confirms.
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToPoint(0, 30 * 76, 0));
    // The test id carries the product's id, so it disappears both when the row element is removed
    // and when that element is reused for another product.
    await first.waitFor({ state: 'detached' });
    // Closing may take a moment after the row has been given another product, so it is polled
    // before drawsItsPlace demands that every row be closed.
    await expect.poll(async () => (await drawn()).some((row) => row.open), settle).toBe(false);
    await drawsItsPlace();

    // Coming back must draw the first product again, closed, although it was left slid open.
    await content.evaluate((element: HTMLIonContentElement) => element.scrollToTop(0));
    await first.waitFor();
    await drawsItsPlace();
  });

  it('deleting a product removes its row and lowers the count', async () => {
    const { app, page, storeId } = await openList();
    const before = await shownCount(page);
    const first = await productPage(app, storeId, {});
    const row = page.getByTestId(`product-row-${first.data[0]._id}`);
    // Opens the row through Ionic's method instead of a drag, because the subject here is the
    // deletion and not the gesture.
    await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await row.getByTestId('product-delete').click();
    const dialog = page.getByTestId('delete-product-dialog');
    await page.getByText('Bạn chắc chắn muốn xoá sản phẩm này.?').waitFor();
    // Cancelling comes first, to show that it leaves the total alone before the same row is really
    // deleted.
    await dialog.getByTestId('delete-product-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(await shownCount(page)).toBe(before);

    // Opened again so that the delete button can be reached whatever state the cancelled dialog
    // left the row in.
    await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await row.getByTestId('product-delete').click();
    await dialog.getByTestId('delete-product-confirm').click();
    await row.waitFor({ state: 'detached' });
    await expect.poll(() => shownCount(page), settle).toBe(before - 1);
    // Row and total on screen could change without the backend, so the deletion is also confirmed
    // by asking for the list again.
    expect((await productPage(app, storeId, {})).count).toBe(before - 1);
  });
});

/**
 * The part of a variant in the product/detail answer that is of use here: the name is compared
 * with the screen and the id is used to ask for the variant's history.
 */
type DetailVariant = {
  _id: string;
  variant_name: string;
  list_price?: unknown;
};

describe('product detail', () => {
  it('shows each variant with its prices, stock per warehouse and signed, coloured history', async () => {
    const { app, page, storeId } = await openList();
    const all = await productPage(app, storeId, {});
    // Several variants are needed for the row count to mean something. The product is picked from
    // the first page, and a clear error is thrown if the seeded data offers none.
    const product = all.data.find((row) => row.variant.length > 1);
    if (!product) throw new Error('The seeded page holds no product with variants');
    const detail = await shop<{ data: { variant: DetailVariant[] } }>(
      app,
      storeId,
      `product/detail/${product._id}`,
    );
    const priceLists = await shop<{ data: { name: string }[] }>(app, storeId, 'price-lists/get');

    // Searching for the full name brings the product to the top, so its row is drawn whatever its
    // place in the unfiltered list.
    await search(page, product.name);
    await expect.poll(() => firstName(page), settle).toBe(product.name);
    await page.getByTestId(`product-row-${product._id}`).locator('ion-item').first().click();
    const screen = page.getByTestId('screen-product-detail');
    await screen.getByTestId('product-detail-name').waitFor();
    expect(await screen.getByTestId('product-detail-name').textContent()).toBe(product.name);
    await expect
      .poll(() => screen.getByTestId('detail-variant-row').count(), settle)
      .toBe(product.variant.length);

    await screen.getByTestId('detail-variant-row').first().click();
    const variant = page.getByTestId('screen-variant-detail');
    await variant.getByTestId('variant-info').waitFor();
    const info = await variant.getByTestId('variant-info').textContent();
    expect(info).toContain(detail.data.variant[0].variant_name);
    // Every price list of the store must be named in the variant's information, each followed by a
    // colon.
    for (const list of priceLists.data) expect(info).toContain(`${list.name}:`);
    expect(await variant.getByTestId('stock-row').count()).toBeGreaterThan(0);

    const history = await shop<{ list: { quantity: number }[] }>(
      app,
      storeId,
      `variant/history/${detail.data.variant[0]._id}?limit=10&skip=0`,
    );
    // An empty history would let the poll below pass on 0 after it had already gone back, leaving
    // no history screen to inspect.
    expect(history.list.length).toBeGreaterThan(0);
    // The history arrives after the screen opens; the history screen shows the state it was given.
    await expect
      .poll(async () => {
        // Each try opens the history and counts its rows. With none yet it goes back, so the next
        // try can tap the button again and hand over newer state. When rows are found the history
        // screen stays open for the checks that follow.
        await variant.getByTestId('variant-history').click();
        const rows = await page.getByTestId('screen-warehouse-history').getByTestId('history-row').count();
        if (rows === 0) await page.goBack();
        return rows;
      })
      .toBe(history.list.length);
    const historyScreen = page.getByTestId('screen-warehouse-history');
    const quantities = historyScreen.getByTestId('history-quantity');
    for (const [index, movement] of history.list.entries()) {
      const cell = quantities.nth(index);
      const text = await cell.locator('.row-item-info__value').textContent();
      // A quantity of 5 reads "+ 5", with a space, and is green; -3 reads "-3" and is red. Zero
      // falls between the two rules: it has no plus sign, yet takes the green colour, since only
      // negative figures are red.
      expect(text).toBe(movement.quantity > 0 ? `+ ${movement.quantity}` : String(movement.quantity));
      expect(await cell.getAttribute('data-color')).toBe(movement.quantity < 0 ? '#ED4747' : '#47BB53');
    }
    // Pages lower in the stack have back buttons as well, so the button is looked up inside the
    // named screen. Each screen must be gone before the next one is closed.
    const back = (on: string) => page.getByTestId(on).getByRole('button', { name: 'Back' }).click();
    await back('screen-warehouse-history');
    await historyScreen.waitFor({ state: 'detached' });
    await back('screen-variant-detail');
    await variant.waitFor({ state: 'detached' });
    await back('screen-product-detail');
    await screen.waitFor({ state: 'detached' });
    // Leaving the detail reloads the list's first page without criteria.
    await expect.poll(() => shownCount(page), settle).toBe(all.count);
  });
});

describe('catalogue settings', () => {
  it('a new category is created, and the tree opens and closes', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const [store] = await demoStores(app.baseUrl);
    const categories = await shop<{ data: { _id: string; name: string; parent_id: string | null }[] }>(
      app,
      store.id,
      `product/get-category?shop_id=${store.id}`,
    );
    // A parent is any category that another one names in parent_id, so the tree test always has a
    // child to show and hide.
    const parent = categories.data.find((c) => categories.data.some((child) => child.parent_id === c._id));
    if (!parent) throw new Error('The seeded categories have no level');
    const children = categories.data.filter((c) => c.parent_id === parent._id);

    await pushCatalogueMenu(page, store.id);
    await page.getByTestId('menu-product-category').click();
    const screen = page.getByTestId('screen-product-category');
    const row = (name: string) => screen.getByTestId(`category-row-${name}`);
    await row(parent.name).waitFor();
    // A closed level is not in the DOM at all, which is why presence is counted instead of
    // visibility.
    expect(await row(children[0].name).count()).toBe(0);
    await row(parent.name).getByTestId('category-arrow').click();
    await expect.poll(() => row(children[0].name).count(), settle).toBe(1);
    await row(parent.name).getByTestId('category-arrow').click();
    await expect.poll(() => row(children[0].name).count(), settle).toBe(0);

    // Tapping the row itself selects it, while tapping its arrow only opens or closes the level.
    await row(parent.name).click();
    expect(
      await row(parent.name)
        .getByTestId('category-check')
        .evaluate((el) => getComputedStyle(el).visibility),
    ).toBe('visible');

    // The surrounding spaces must be trimmed on the way: the row and the saved category are both
    // looked up by the bare name.
    await screen.getByTestId('category-name').locator('input').fill('  Hàng mới về  ');
    await screen.getByTestId('category-create').waitFor();
    await screen.getByTestId('category-create').click();
    await screen.waitFor({ state: 'detached' });
    await page.getByTestId('menu-product-category').click();
    await screen.getByTestId('category-row-Hàng mới về').waitFor();
    const saved = await shop<{ data: { name: string; parent_id: string | null }[] }>(
      app,
      store.id,
      `product/get-category?shop_id=${store.id}`,
    );
    // The new category belongs at the top level even though a row was checked before its name was
    // typed. A missing parent_id and a null one are treated alike, so the wait for its row above
    // is what shows that the category exists.
    expect(saved.data.find((c) => c.name === 'Hàng mới về')?.parent_id ?? null).toBeNull();
  });

  it('a unit is created, renamed and deleted', async () => {
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const [store] = await demoStores(app.baseUrl);
    await pushCatalogueMenu(page, store.id);
    await page.getByTestId('menu-product-unit').click();
    const screen = page.getByTestId('screen-list-unit');
    await screen.getByTestId('unit-rows').waitFor();

    await screen.getByTestId('add-unit').click();
    const form = page.getByTestId('screen-product-unit');
    await form.getByTestId('unit-name').locator('input').fill('Thùng carton');
    await form.getByRole('button', { name: 'Tạo đơn vị tính' }).click();
    await form.waitFor({ state: 'detached' });
    // Creating a unit is confirmed with the same wording as updating one.
    await banners(page, 'Cập nhật đơn vị tính thành công').waitFor();
    // The newest unit is listed first.
    expect(await screen.locator('.unit-row__name').first().textContent()).toBe('Thùng carton');

    await screen.getByTestId('unit-row-Thùng carton').locator('.unit-row__name').click();
    await form.getByTestId('unit-name').locator('input').fill('Thùng carton lớn');
    await form.getByRole('button', { name: 'Cập nhật đơn vị tính' }).click();
    await form.waitFor({ state: 'detached' });
    await screen.getByTestId('unit-row-Thùng carton lớn').waitFor();
    // A test id given as a string must match in full, so the longer new name does not count as the
    // old one and 0 really means the old row has gone.
    await expect.poll(() => screen.getByTestId('unit-row-Thùng carton').count(), settle).toBe(0);

    await screen.getByTestId('unit-row-Thùng carton lớn').getByTestId('unit-delete').click();
    await page.getByTestId('delete-unit-dialog').getByTestId('delete-unit-confirm').click();
    await screen.getByTestId('unit-row-Thùng carton lớn').waitFor({ state: 'detached' });
    await banners(page, 'Xoá đơn vị tính thành công').waitFor();
    // Asks the backend as well, since a row vanishing from the screen does not prove the unit was
    // deleted.
    const units = await shop<{ data: { name: string }[] }>(app, store.id, 'units/list', {
      sort: { created_time: -1 },
    });
    expect(units.data.map((u) => u.name)).not.toContain('Thùng carton lớn');
  });
});

/** The catalogue menu of the demo seller's first store, without a product list opened first. */
async function openMenu() {
  const app = await openApp(browser(), { signedIn: true });
  const [store] = await demoStores(app.baseUrl);
  await pushCatalogueMenu(app.page, store.id);
  return { app, page: app.page, storeId: store.id };
}

describe('a load that fails', () => {
  // Each shop screen of the catalogue: what fails, how the screen is reached, what it says.
  const cases: {
    screen: string;
    /**
     * Passed to failShopRoute before the screen is opened, so the very first load is the one that
     * fails.
     */
    route: string;
    open: (page: Page, storeId: string) => Promise<void>;
    /**
     * Test id of the block shown on failure; its retry button has the same id with "-retry" added,
     * such as "unit-list-failed-retry".
     */
    failed: string;
    loading: string;
    /** What the screen shows once its load succeeds. */
    loaded: string;
    text: string;
  }[] = [
    {
      screen: 'the product list',
      route: 'product/get',
      open: (page, storeId) => pushProductList(page, storeId),
      failed: 'product-list-failed',
      loading: 'product-list-loading',
      loaded: '[data-testid="product-list"]',
      text: 'Không tải được danh sách sản phẩm, vui lòng thử lại',
    },
    {
      screen: 'the product filter',
      route: 'warehouse/get',
      // Only warehouse/get fails, so the product list underneath loads as usual. The section must
      // be opened before its failure block can be seen.
      open: async (page, storeId) => {
        await pushProductList(page, storeId);
        await page.getByTestId('open-product-filter').click();
        await page.getByTestId('filter-warehouse-title').click();
      },
      failed: 'filter-choices-failed',
      loading: 'filter-choices-loading',
      loaded: '[data-testid^="warehouse-chip-"]',
      text: 'Không tải được các lựa chọn lọc, vui lòng thử lại',
    },
    {
      screen: 'the category screen',
      route: 'warranty-policy/get',
      // The failing call is the warranty policies and not the categories: one failed load among
      // the product's choices is enough to put the whole screen in its failed state.
      open: async (page) => {
        await page.getByTestId('menu-product-category').click();
      },
      failed: 'category-list-failed',
      loading: 'category-list-loading',
      loaded: '[data-testid="category-rows"]',
      text: 'Không tải được các lựa chọn của sản phẩm, vui lòng thử lại',
    },
    {
      screen: 'the unit list',
      route: 'units/list',
      open: async (page) => {
        await page.getByTestId('menu-product-unit').click();
      },
      failed: 'unit-list-failed',
      loading: 'unit-list-loading',
      loaded: '[data-testid="unit-rows"]',
      text: 'Lấy danh sách đơn vị tính thất bại, vui lòng kiểm tra lại',
    },
  ];

  // The same five steps run for each case: fail, open, see the failure, let the route through,
  // retry. The case's screen field is filled into the test's title.
  it.each(cases)('on $screen ends its spinner, shows its banner, and a retry loads', async (c) => {
    const { page, storeId } = await openMenu();
    const letThrough = await failShopRoute(page, c.route);
    await c.open(page, storeId);
    await page.getByTestId(c.failed).first().waitFor();
    await banner(page, c.text).waitFor();
    // The spinner must already be gone once the failure block is up, so this is checked at once
    // and not polled.
    expect(await page.getByTestId(c.loading).count()).toBe(0);
    // Has to finish before the retry is tapped, or the retry would meet the failing route again.
    await letThrough();
    await page.getByTestId(c.failed).first().getByTestId(`${c.failed}-retry`).click();
    // The settle object serves here as well, because waitFor takes the same timeout option as
    // expect.poll.
    await page.locator(c.loaded).first().waitFor(settle);
    expect(await page.getByTestId(c.failed).count()).toBe(0);
    expect(await page.getByTestId(c.loading).count()).toBe(0);
  });

  it('on the product detail ends its spinner, shows its banner, and a retry loads', async () => {
    const { page, storeId, app } = await openList();
    const [first] = (await productPage(app, storeId, {})).data;
    // Set only after the list has loaded and the first product is known. The route is named
    // without the product's id, which the request itself carries at its end.
    const letThrough = await failShopRoute(page, 'product/detail');
    await page.getByTestId(`product-row-${first._id}`).locator('ion-item').first().click();
    const screen = page.getByTestId('screen-product-detail');
    await screen.getByTestId('product-detail-failed').waitFor();
    await banners(page, 'Không tải được thông tin sản phẩm, vui lòng thử lại').waitFor();
    expect(await screen.getByTestId('product-detail-loading').count()).toBe(0);
    await letThrough();
    await screen.getByTestId('product-detail-failed-retry').click();
    await screen.getByTestId('product-detail-content').waitFor(settle);
  });
});

describe('the unit screens', () => {
  // Returns once the unit rows are drawn, so the list's first load is over before a test starts
  // typing or counting.
  async function openUnits() {
    const opened = await openMenu();
    await opened.page.getByTestId('menu-product-unit').click();
    await opened.page.getByTestId('screen-list-unit').getByTestId('unit-rows').waitFor();
    return opened;
  }

  // Counts requests that create, update or delete a unit, including those the backend refused;
  // loads of the list are left out.
  const unitWrites = async (baseUrl: string) =>
    (await apiRequests(baseUrl)).filter((r) => /\/units\/(create|update|delete)/.test(r.path)).length;

  it('an empty name is refused on the device; a refusal twice in a row shows its banner twice', async () => {
    const { page, app } = await openUnits();
    await page.getByTestId('add-unit').click();
    const form = page.getByTestId('screen-product-unit');
    const save = form.getByRole('button', { name: 'Tạo đơn vị tính' });
    // Three spaces must be treated as an empty name, and refused before any request is made.
    await form.getByTestId('unit-name').locator('input').fill('   ');
    await save.click();
    await banners(page, 'Vui lòng nhập tên đơn vị tính').waitFor();
    expect(await unitWrites(app.baseUrl)).toBe(0);

    // The stand-in refuses a name the store already has.
    const refused = await bannersShown(page, 'Cập nhật đơn vị tính thất bại');
    await form.getByTestId('unit-name').locator('input').fill('Bó');
    await save.click();
    // A running count of the banners seen, not of those visible now, so a second identical banner
    // shows up as 2 even if the first has gone.
    await expect.poll(refused.shown, settle).toBe(1);
    // The loading overlay covers the form while a save is pending; it must be gone before the
    // button is pressed a second time.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await save.click();
    await expect.poll(refused.shown, settle).toBe(2);
    expect(await form.getByTestId('unit-name').locator('input').inputValue()).toBe('Bó');
    // Both refused saves reached the backend, while the blank name before them added nothing.
    expect(await unitWrites(app.baseUrl)).toBe(2);
  });

  it('a double tap on save makes one unit', async () => {
    const { page, app, storeId } = await openUnits();
    await page.getByTestId('add-unit').click();
    const form = page.getByTestId('screen-product-unit');
    await form.getByTestId('unit-name').locator('input').fill('Két');
    // Sends two clicks with no wait for the first save, which is what a hasty double tap does.
    await form.getByRole('button', { name: 'Tạo đơn vị tính' }).dblclick();
    await form.waitFor({ state: 'detached' });
    // The second tap must be dropped on the device. Counting requests shows this even if the
    // backend would have refused a repeated name.
    expect(await unitWrites(app.baseUrl)).toBe(1);
    const units = await shop<{ data: { name: string }[] }>(app, storeId, 'units/list', {
      sort: { created_time: -1 },
    });
    expect(units.data.filter((unit) => unit.name === 'Két')).toHaveLength(1);
  });

  it("the form closes on its own save's answer, not on the list's load that comes first", async () => {
    const { page } = await openUnits();
    const list = page.getByTestId('screen-list-unit');
    // A search whose load answers while the form is open.
    await list.getByTestId('unit-search').locator('input').fill('Hộp');
    // The form is opened without waiting for the search, whose load is still to come because of
    // its pause after typing.
    await page.getByTestId('add-unit').click();
    const form = page.getByTestId('screen-product-unit');
    // The hold must be in place before the save is tapped, so its answer can be kept back while
    // the list's load goes through.
    const save = await holdShopRoute(page, 'units/create');
    await form.getByTestId('unit-name').locator('input').fill('Túi giấy');
    await form.getByRole('button', { name: 'Tạo đơn vị tính' }).click();
    await save.arrived;
    // The narrowed list proves that the search's load has answered while the save is still held,
    // the very moment at which the form could close by mistake.
    await expect.poll(() => list.locator('.unit-row__name').allTextContents(), settle).toEqual(['Hộp']);
    expect(await form.isVisible()).toBe(true);
    expect(await page.locator('ion-loading').count()).toBe(1);
    // Only now does the save get its answer, and the form's closing can be put down to it alone.
    await save.release();
    await form.waitFor({ state: 'detached' });
    await banners(page, 'Cập nhật đơn vị tính thành công').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('the delete confirmation: a title with a close icon, the warning on its own line, buttons apart', async () => {
    const { page } = await openUnits();
    const row = page.getByTestId('screen-list-unit').locator('[data-testid^="unit-row-"]').first();
    const dialog = page.getByTestId('delete-unit-dialog');
    await row.getByTestId('unit-delete').click();
    await dialog.waitFor();
    const text = dialog.locator('.delete-confirm__text');
    const warning = dialog.locator('.delete-confirm__warning');
    expect(await text.textContent()).toBe('Bạn có chắn chắn muốn xóa đơn vị tính này không?');
    expect(await warning.textContent()).toBe('Không thể hoàn tác!');
    const [textBox, warningBox] = [await text.boundingBox(), await warning.boundingBox()];
    // The warning must start below the end of the text, with one pixel allowed for rounding: a
    // text at 100 with a height of 20 ends at 120, so the warning may start at 119 or lower down
    // the page.
    expect(warningBox?.y ?? 0).toBeGreaterThanOrEqual((textBox?.y ?? 0) + (textBox?.height ?? 0) - 1);
    const cancel = await page.getByTestId('delete-unit-cancel').boundingBox();
    const confirm = page.getByTestId('delete-unit-confirm');
    const confirmBox = await confirm.boundingBox();
    // Distance from the right edge of cancel to the left edge of confirm. With cancel at 20 and
    // 100 wide, confirm must start at 128 or further right, which also fixes their order.
    expect((confirmBox?.x ?? 0) - ((cancel?.x ?? 0) + (cancel?.width ?? 0))).toBeGreaterThanOrEqual(8);
    expect(await confirm.getAttribute('color')).toBe('danger');
    expect(await confirm.textContent()).toBe('Xoá đơn vị tính');
    await page.getByTestId('delete-unit-close').click();
    await dialog.waitFor({ state: 'detached' });
    // The dialog is opened a second time because the close icon and the cancel button are two
    // separate ways out.
    await row.getByTestId('unit-delete').click();
    await page.getByTestId('delete-unit-cancel').click();
    await dialog.waitFor({ state: 'detached' });
    expect(
      await page.getByTestId('screen-list-unit').locator('[data-testid^="unit-row-"]').count(),
    ).toBeGreaterThan(0);
  });
});

describe('the product delete confirmation', () => {
  it('has a close icon, its destructive button in red and apart, and cancels without a request', async () => {
    const { app, page, storeId } = await openList();
    const [first] = (await productPage(app, storeId, {})).data;
    const row = page.getByTestId(`product-row-${first._id}`);
    await row.evaluate((sliding: HTMLIonItemSlidingElement) => sliding.open('end'));
    await row.getByTestId('product-delete').click();
    const dialog = page.getByTestId('delete-product-dialog');
    await dialog.waitFor();
    const confirm = page.getByTestId('delete-product-confirm');
    expect(await confirm.getAttribute('color')).toBe('danger');
    const [confirmBox, cancelBox] = [
      await confirm.boundingBox(),
      await page.getByTestId('delete-product-cancel').boundingBox(),
    ];
    // In this dialog the destructive button stands to the left of cancel, the reverse of the unit
    // dialog, so the gap is measured from confirm's right edge.
    expect((cancelBox?.x ?? 0) - ((confirmBox?.x ?? 0) + (confirmBox?.width ?? 0))).toBeGreaterThanOrEqual(8);
    await page.getByTestId('delete-product-close').click();
    await dialog.waitFor({ state: 'detached' });
    const deletes = (await apiRequests(app.baseUrl)).filter((r) => r.path.endsWith('/product/delete'));
    // Closing with the icon must not send a deletion, so the log has to hold no delete request at
    // all.
    expect(deletes).toHaveLength(0);
  });
});

describe('the product detail draws', () => {
  it('each variant name whole, each figure with its label, stock that agrees with the list, our own empty picture', async () => {
    const { app, page, storeId } = await openList();
    // The highest total_count_in comes first, and the product is the first on that page with at
    // least three variants, so several rows can be compared.
    const all = await productPage(app, storeId, { sort: { total_count_in: -1 } });
    const product = all.data.find((row) => row.variant.length > 2);
    if (!product) throw new Error('The seeded page holds no product with three variants');
    await search(page, product.name);
    await expect.poll(() => firstName(page), settle).toBe(product.name);
    const listed = page.getByTestId(`product-row-${product._id}`);
    // Only the picture's name is looked for, so the path around it may vary.
    expect(await listed.locator('img').first().getAttribute('src')).toContain('empty_product');
    await listed.getByTestId('product-expand').click();
    // The variants' lines are read while the list is on top, then compared by position with the
    // detail's rows further down.
    const lines = await list(page).getByTestId('variant-line').allTextContents();
    await listed.locator('ion-item').first().click();
    const screen = page.getByTestId('screen-product-detail');
    await expect
      .poll(() => screen.getByTestId('detail-variant-row').count(), settle)
      .toBe(product.variant.length);
    const names = screen.getByTestId('detail-variant-name');
    for (let i = 0; i < product.variant.length; i++) {
      const name = names.nth(i);
      // textContent returns the full name even when styling cuts it off, hence the width check
      // after it: a content width of 201 in a box of 200 passes as rounding, 202 does not.
      expect(await name.textContent()).toBe(product.variant[i].variant_name);
      // Shown whole: nothing of it is cut off.
      expect(await name.evaluate((el) => el.scrollWidth <= el.clientWidth + 1)).toBe(true);
      // The three figures come back joined with no space between them, as in "Khối lượng: 200Tồn
      // kho: 15Có thể bán: -2". Stock must have no minus sign, while the sellable figure may go
      // below zero.
      const figures = await screen.getByTestId('detail-variant-figures').nth(i).textContent();
      expect(figures).toMatch(/^Khối lượng: [\d.]+Tồn kho: \d+Có thể bán: -?\d+$/);
      // The list's stock of the variant is the detail's.
      const stock = /Tồn kho: (\d+)/.exec(figures ?? '')?.[1];
      expect(lines[i]).toContain(`Tồn kho: ${stock}`);
    }
    expect(await screen.locator('.detail-variant-row img').first().getAttribute('src')).toContain(
      'empty_product',
    );

    await screen.getByTestId('detail-variant-row').first().click();
    const variant = page.getByTestId('screen-variant-detail');
    // Total and warehouse rows share the same column positions, so index 0 is not a figure and the
    // sums start at 1.
    const totals = await variant.getByTestId('stock-total').locator('td').allTextContents();
    const rows = await variant
      .getByTestId('stock-row')
      .evaluateAll((trs) =>
        trs.map((tr) => Array.from(tr.querySelectorAll('td')).map((td) => Number(td.textContent))),
      );
    // Each column's total is the sum of the warehouses' figures.
    for (const column of [1, 2, 3]) {
      // With two warehouses holding 4 and 6 in a column, its total must read 10. The first cell of
      // a row may turn into NaN, but it is never added.
      expect(Number(totals[column])).toBe(rows.reduce((sum, row) => sum + row[column], 0));
    }
  });
});

describe('the stock filter', () => {
  it('reads "1.000" as a thousand, and refuses letters with a message rather than dropping the bound', async () => {
    const { page } = await openList();
    // Filled by a listener attached after the list's first load, so it stays empty until applying
    // the filter sends a new request.
    const sent: unknown[] = [];
    page.on('request', (request) => {
      if (request.url().includes('/product/get?')) sent.push(request.postDataJSON());
    });
    await page.getByTestId('open-product-filter').click();
    const filter = page.getByTestId('screen-filter-product');
    await filter.getByTestId('filter-stock-title').click();
    const maximum = filter.getByTestId('stock-maximum').locator('input');
    await maximum.fill('abc');
    // The problem is first shown beside the field while typing; applying then raises the same
    // words as a banner.
    await filter.getByTestId('stock-maximum-problem').filter({ hasText: 'Chỉ được nhập chữ số' }).waitFor();
    await filter.getByTestId('filter-apply').click();
    await banners(page, 'Chỉ được nhập chữ số').waitFor();
    expect(await filter.isVisible()).toBe(true);
    // A refused bound must stop the whole filter, not send the query without it.
    expect(sent).toEqual([]);

    // The dot groups thousands here. Plain number parsing would read "1.000" as 1, so the 1000
    // expected below shows that the grouping is understood.
    await maximum.fill('1.000');
    await expect.poll(() => filter.getByTestId('stock-maximum-problem').count()).toBe(0);
    await filter.getByTestId('filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    await expect.poll(() => sent.length, settle).toBe(1);
    // Only the upper bound is compared; other fields of the request body may be present.
    expect(sent[0]).toMatchObject({ filter: { inventoryLt: 1000 } });
  });
});
