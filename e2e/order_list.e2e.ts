/*
 * Drives the app in a browser through the order list and the order tag screens, and compares what
 * is drawn with what the back end answers to direct calls. openList and openTags sign in, enter
 * the store and walk to their screen, then hand the page and the store id to the test. Rows on
 * screen are read through drawnInOrder, the rows to expect come from expectedCodes, and the log
 * read through requests tells how often the app called a path. The list reloads in its own time,
 * so most comparisons poll until the rows match instead of reading them once.
 */
import type { Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';
import { demoStore, enterStore, shop, type Wire } from './support/shop';
import { slide } from './support/slide';

// The store's order list with its search, sort and filter, and the order tags and tag groups,
// from the store home's menus, against the stand-in.

const browser = browserForFile();
/**
 * The page enters the store by this name while direct calls use the id from demoStore. Both must
 * mean the same store, or the expected rows would not be those on screen.
 */
const STORE = 'Tiệm Hoa Cúc Họa Mi';

/**
 * An Ionic page left behind can stay in the document, hidden, so one test id may match on several
 * pages. The filter keeps the visible match, as Playwright refuses an action on a locator that
 * matches more than one element.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * The match is by prefix, so "order/list" also takes in paths with a query after it, while
 * "pos-tag/create" does not take in "pos-tag-group/create". The log covers the whole run of the
 * app so far, so a test that wants the calls of one action compares with a count taken before it.
 */
const requests = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((request) => request.path.startsWith(`/shop/v1/pos/${path}`));

/** The codes of the first orders the stand-in lists for these criteria. */
async function expectedCodes(app: OpenedApp, storeId: string, filter: Wire, count = 20): Promise<string[]> {
  // No search text and newest first, the order the list itself is expected to open with. At most
  // `count` codes come back, and fewer when fewer orders match.
  const reply = await shop(app, storeId, `order/list?shop_id=${storeId}&f=true&limit=${count}&skip=0`, {
    filter,
    search: '',
    sort: { created_time: -1 },
  });
  // An answer without a list counts as no orders and gives an empty array; an answer without data
  // throws.
  return ((reply.data as { list: Wire[] }).list ?? []).map((row) => row.id as string);
}

/**
 * Returns once a first row is drawn, so a test can read rows straight away. `list` is a locator,
 * resolved again at each use, so it still works after a test has gone to the filter and come back.
 */
async function openList() {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await demoStore(app.baseUrl);
  await enterStore(app.page, STORE);
  const { page } = app;
  await page.getByTestId('store-tab-1').click();
  await shown(page, 'tab-order').getByText('Danh sách đơn hàng').click();
  const list = shown(page, 'screen-list-order');
  await list.getByTestId('order-row').first().waitFor();
  return { app, page, list, storeId };
}

/**
 * What the rows drawn hold under `testId` (its text, or its `attribute`), in their order on
 * screen: the rows keep their elements as the list scrolls, so the markup's order is not the
 * screen's.
 */
const drawnInOrder = (list: Locator, testId: string, attribute?: string) =>
  list.locator('[data-index]').evaluateAll(
    (rows, wanted) =>
      rows
        .sort((a, b) => Number((a as HTMLElement).dataset.index) - Number((b as HTMLElement).dataset.index))
        .flatMap((row) => {
          // This callback runs inside the browser, where the test's own variables do not exist;
          // that is why testId and attribute travel in as `wanted`. Only the first match within a
          // row is read.
          const found = row.querySelector(`[data-testid="${wanted.testId}"]`);
          // flatMap drops the empty array, so a row without the element leaves no gap: of three
          // rows where the second lacks it, two entries come back. Positions in the result are
          // therefore not row indexes.
          if (!found) return [];
          // An attribute the element lacks comes back as null, whereas text is a string in every
          // case; codes asks for text and can therefore cast to string[].
          return [wanted.attribute ? found.getAttribute(wanted.attribute) : (found.textContent ?? '')];
        }),
    { testId, attribute },
  );
/** The codes of the rows drawn, in order. */
const codes = (list: Locator) => drawnInOrder(list, 'order-row-code') as Promise<string[]>;
/**
 * Reads the status from the attribute and not from the label, so comparisons use the back end's
 * words, such as "new", and not the Vietnamese text.
 */
const statuses = (list: Locator) => drawnInOrder(list, 'order-row-status', 'data-status');
/**
 * Counts the orders the list holds, not the rows drawn: after paging this is 60 while fewer than
 * 30 rows are in the document. A missing attribute would read as 0.
 */
const rowCount = async (list: Locator) =>
  Number(await list.getByTestId('order-rows').getAttribute('data-count'));

/**
 * The locator returned carries the visibility filter, so waiting for it to be "detached" ends as
 * soon as no visible filter screen is left. Each opening should take the locator from here anew,
 * as the tests do.
 */
async function openFilter(page: Page) {
  await shown(page, 'order-filter-open').click();
  const screen = shown(page, 'screen-order-filter');
  await screen.waitFor();
  return screen;
}
/**
 * A click on the header toggles its section, so this is for sections still closed; one that opens
 * by itself because of an applied choice would be shut by the click.
 */
const section = (screen: Locator, value: string) =>
  screen.locator(`ion-accordion[value="${value}"] ion-item[slot="header"]`);

describe('the order list', () => {
  it('draws no empty line in the row of a counter order without a customer', async () => {
    const app = await openApp(browser(), { signedIn: true });
    // The newest order answers without a customer, as a counter sale may.
    await app.page.route('**/shop/v1/pos/order/list**', async (route) => {
      // The request still reaches the back end and its real answer is used; only the first order
      // is changed, and passing `response` on keeps the status and headers.
      const response = await route.fetch();
      const body = (await response.json()) as { data: { list: Wire[] } };
      const [first, ...rest] = body.data.list;
      const counter = { ...first, customer: null, customer_id: null };
      await route.fulfill({ response, json: { ...body, data: { ...body.data, list: [counter, ...rest] } } });
    });
    // Entered only after the route is set, so the first list request already passes through it.
    // openList cannot serve here, because it has loaded the list by the time it hands over the
    // page.
    await enterStore(app.page, STORE);
    const { page } = app;
    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Danh sách đơn hàng').click();
    const rows = shown(page, 'screen-list-order').getByTestId('order-row');
    await rows.first().waitFor();
    // The texts of the lines in the row's first half. `:scope > span` takes direct children only,
    // so a span nested in a line is not counted as a line of its own, and trimming makes a line of
    // mere blanks count as empty.
    const lines = (row: Locator) =>
      row
        .locator('.order-row__half')
        .first()
        .locator(':scope > span')
        .evaluateAll((spans) => spans.map((span) => (span.textContent ?? '').trim()));
    const counter = await lines(rows.first());
    // Two lines against the three of a row with a customer: the customer's line must be gone, not
    // blank. The next check catches a row that has two lines of which one is empty.
    expect(counter).toHaveLength(2);
    expect(counter).not.toContain('');
    // A row with a customer keeps its line for them.
    expect((await lines(rows.nth(1))).length).toBe(3);
  });

  it('pages through the store’s orders, drawing only the rows on screen', async () => {
    const { app, page, list, storeId } = await openList();
    // Five codes are enough to prove the order without depending on how many rows the viewport
    // draws.
    await expect
      .poll(() => codes(list).then((c) => c.slice(0, 5)))
      .toEqual(await expectedCodes(app, storeId, {}, 5));
    // One page is 20 orders, which makes the counts after the two scrolls below 40 and 60.
    expect(await rowCount(list)).toBe(20);
    const content = shown(page, 'screen-list-order');
    // Each scroll to the end asks for one more page, once the last one has come.
    for (const rows of [40, 60]) {
      // Each round of the poll scrolls once more until the page has come, since a scroll made
      // while the list is not ready to ask again would bring nothing.
      await expect
        .poll(async () => {
          // Read before scrolling: once the count is reached, another trip to the end would ask
          // for a further page, and a count of 60 would fail the check for 40.
          const count = await rowCount(list);
          if (count >= rows) return count;
          // Up first: the list asks again only once it was scrolled away from its end.
          await content.evaluate(async (c) => {
            const scroller = c as HTMLIonContentElement;
            await scroller.scrollToTop(0);
            // The short pause lets the list notice that it has left its end before it is sent back
            // there.
            await new Promise((resolve) => setTimeout(resolve, 50));
            await scroller.scrollToBottom(0);
          });
          // The page just asked for may not have arrived yet; the old count then fails the match
          // and the poll goes round again.
          return rowCount(list);
        })
        .toBe(rows);
    }
    // Only the rows in or near the viewport are drawn, and they are the store's, in its order.
    expect(await list.getByTestId('order-row').count()).toBeLessThan(30);
    const drawn = await codes(list);
    // Read again instead of assuming 60, so the comparison still holds if one more page has come
    // since the loop.
    const total = await rowCount(list);
    const all = await expectedCodes(app, storeId, {}, total);
    expect(all).toEqual(expect.arrayContaining(drawn));
    // Rows next to each other on screen must be next to each other in the store's order: positions
    // 41 and 42 give 1. The line above has already ruled out a code that is not found, which would
    // give -1.
    expect(all.indexOf(drawn[1]) - all.indexOf(drawn[0])).toBe(1);
    // Both kinds of row show the same orders.
    await shown(page, 'order-row-kind').click();
    await list.locator('.order-card').first().waitFor();
    // Changing the kind of row must neither drop orders nor load more of them.
    expect(await rowCount(list)).toBe(total);
  });

  it('searches with the text typed, once after a pause, and the clear button brings all back', async () => {
    const { app, page, list, storeId } = await openList();
    const newest = await expectedCodes(app, storeId, {}, 5);
    // The third code and not the first, so that a list merely cut down to its top row would not
    // pass for a search result.
    const code = newest[2];
    // Counted after the expectedCodes call above, which goes to the same path and must not be
    // taken for a search.
    const before = (await requests(app, 'order/list')).length;
    const field = shown(page, 'order-search').locator('input');
    // Lower case and surrounding blanks show that neither keeps the order from being found. Keys
    // 20 ms apart stay far below the pause the search waits for, so the typing counts as one.
    await field.pressSequentially(`  ${code.toLowerCase()} `, { delay: 20 });
    // The search leaves a second after the last key.
    await expect.poll(() => codes(list), { timeout: 5000 }).toEqual([code]);
    // One request for the whole text; a search per key would have added one for each character.
    expect((await requests(app, 'order/list')).length).toBe(before + 1);
    await expect(shown(page, 'order-filter-label').textContent()).resolves.toBe('Đang có bộ lọc');

    // fill sets the whole text at once, and no order matches it, which brings up the message for
    // an empty result.
    await field.fill('không có đơn này');
    await shown(page, 'order-none').waitFor();
    await expect(shown(page, 'order-none').textContent()).resolves.toBe('Không tìm thấy đơn hàng nào.');

    await shown(page, 'order-search-clear').click();
    await expect.poll(() => codes(list).then((c) => c.slice(0, 5))).toEqual(newest);
    expect(await rowCount(list)).toBeGreaterThan(20);
    await expect(shown(page, 'order-filter-label').textContent()).resolves.toBe('Tất cả đơn hàng');
  });

  it('sorts by amount, and the sheet marks the order chosen', async () => {
    const { page, list } = await openList();
    await shown(page, 'order-sort-open').click();
    await page.getByTestId('order-sort-amount_total_decrement').click();
    // Choosing an order closes the sheet by itself; it has no separate button to apply the choice.
    await page.getByTestId('order-sort-sheet').waitFor({ state: 'detached' });
    await expect
      .poll(async () => {
        const texts = await list.locator('.order-row__half--end .order-row__muted').allTextContents();
        // Keeps the digits alone, so a text like "1.250.000 đ" becomes 1250000 whatever its
        // separators and currency sign.
        const amounts = texts.map((text) => Number(text.replace(/\D/g, '')));
        // More than five amounts are required, because `every` is true for an empty list and would
        // pass before any row is drawn. Equal neighbours are allowed: 500, 300, 300 is in order,
        // 300, 500 is not.
        return amounts.length > 5 && amounts.every((amount, i) => i === 0 || amounts[i - 1] >= amount);
      })
      .toBe(true);
    // The sheet is opened a second time, as the mark can only be seen there after the choice has
    // closed it.
    await shown(page, 'order-sort-open').click();
    await expect(
      page.getByTestId('order-sort-amount_total_decrement').getAttribute('aria-pressed'),
    ).resolves.toBe('true');
  });

  it('filters by "Mới" and "Đang giao", then by a carrier, then by a tag; the filter opens with what was applied', async () => {
    const { app, page, list, storeId } = await openList();
    let screen = await openFilter(page);
    await section(screen, 'status').click();
    await shown(page, 'order-filter-status-new').click();
    await shown(page, 'order-filter-status-delivering').click();
    await shown(page, 'order-filter-apply').click();
    await screen.waitFor({ state: 'detached' });
    // The same criteria sent straight to the back end; several statuses in the array mean an order
    // may have either of them.
    const wanted = await expectedCodes(app, storeId, { status: ['new', 'delivering'] });
    await expect.poll(() => codes(list).then((c) => c.slice(0, 5))).toEqual(wanted.slice(0, 5));
    // Comparing sets checks both ways: no drawn row has another status, and each of the two occurs
    // at least once among the rows drawn.
    expect(new Set(await statuses(list))).toEqual(new Set(['new', 'delivering']));
    await expect(shown(page, 'order-filter-label').textContent()).resolves.toBe('Đang có bộ lọc');

    // The applied choices show again; a carrier is added to them.
    screen = await openFilter(page);
    // No section is clicked first: the chip is found only if visible, so this also proves that a
    // section with an applied choice opens by itself.
    await expect(shown(page, 'order-filter-status-new').getAttribute('aria-pressed')).resolves.toBe('true');
    await section(screen, 'shipping').click();
    await shown(page, 'order-filter-shipping-ghn').click();
    await shown(page, 'order-filter-apply').click();
    await screen.waitFor({ state: 'detached' });
    // Expects the statuses as well as the carrier, so the second visit to the filter must have
    // kept the choices of the first.
    const byCarrier = await expectedCodes(app, storeId, { shipping: 'ghn', status: ['new', 'delivering'] });
    await expect.poll(() => codes(list).then((c) => c.slice(0, 5))).toEqual(byCarrier.slice(0, 5));

    // "Đặt lại" and a tag alone.
    screen = await openFilter(page);
    // Clears the statuses and the carrier of the earlier steps; left in force, they would narrow
    // the orders found by the tag.
    await shown(page, 'order-filter-reset').click();
    await section(screen, 'tag').click();
    const tags = (await shop(app, storeId, `pos-tag/list?shop_id=${storeId}`)).data as { list: Wire[] };
    const tag = tags.list[0];
    await shown(page, `order-filter-tag-${tag._id}`).click();
    await shown(page, 'order-filter-apply').click();
    await screen.waitFor({ state: 'detached' });
    const tagged = await expectedCodes(app, storeId, { tag: tag._id });
    // Guards the next check, which would also pass with nothing expected and nothing drawn.
    expect(tagged.length).toBeGreaterThan(0);
    await expect.poll(() => codes(list).then((c) => c.slice(0, 5))).toEqual(tagged.slice(0, 5));
  });

  it('filters by a payment method, chosen by its own chip even beside another method of the same kind', async () => {
    const { app, page, list, storeId } = await openList();
    // Created before the filter is opened, so that both methods have a chip there.
    await shop(app, storeId, 'payment-method/create', {
      name: 'Tiền mặt quầy 2',
      is_default: false,
      id: 'cash',
    });
    const methods = (await shop(app, storeId, `payment-method/get?shop_id=${storeId}`)).data as Wire[];
    const cash = methods.find((m) => m.name === 'Tiền mặt') as Wire;
    const second = methods.find((m) => m.name === 'Tiền mặt quầy 2') as Wire;
    // Up to 1000 codes, well past one page, because every drawn row is looked up in this list at
    // the end of the test.
    const wanted = await expectedCodes(app, storeId, { payment_method: cash._id }, 1000);
    expect(wanted.length).toBeGreaterThan(0);

    const screen = await openFilter(page);
    await section(screen, 'payment').click();
    await shown(page, `order-filter-payment-${cash._id}`).click();
    await expect(shown(page, `order-filter-payment-${cash._id}`).getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    await expect(
      shown(page, `order-filter-payment-${second._id}`).getAttribute('aria-pressed'),
    ).resolves.toBe('false');
    // The wait starts before the click; started after it, a quick answer could have gone by
    // unnoticed.
    const listed = page.waitForResponse(
      (reply) => reply.url().includes('/shop/v1/pos/order/list') && reply.request().method() === 'POST',
    );
    await shown(page, 'order-filter-apply').click();
    const reply = await listed;
    // A body outside the list's form is refused by the stand-in, and the list would not change.
    expect(reply.status()).toBe(200);
    // The filter must carry the method's own `_id`. The "cash" given as `id` would not tell the
    // two methods apart.
    expect(reply.request().postDataJSON()).toMatchObject({ filter: { payment_method: cash._id } });
    await screen.waitFor({ state: 'detached' });
    await expect.poll(() => codes(list).then((c) => c.slice(0, 5))).toEqual(wanted.slice(0, 5));
    // Beyond the first five, no drawn row may be an order paid in another way.
    for (const code of await codes(list)) expect(wanted).toContain(code);
    await expect(shown(page, 'order-filter-label').textContent()).resolves.toBe('Đang có bộ lọc');
  });

  it('leaving the filter without applying it changes nothing, after asking', async () => {
    const { app, page, list } = await openList();
    const before = await codes(list);
    // Compared at the end with a second count, to prove that leaving the filter loads nothing.
    const calls = (await requests(app, 'order/list')).length;
    const screen = await openFilter(page);
    await section(screen, 'status').click();
    await shown(page, 'order-filter-status-cancel').click();
    // The way back is found by position: the first element in the start slot of the last visible
    // header, which belongs to the page on top.
    await page
      .locator('ion-header')
      .filter({ visible: true })
      .last()
      .locator('ion-buttons[slot="start"] *')
      .first()
      .click();
    await page.locator('ion-alert').getByText('Bạn muốn thoát mà không giữ bộ lọc?').waitFor();
    // Staying must keep the choice just made, which the check of the chip right after this shows.
    await page.locator('ion-alert button').filter({ hasText: 'Tiếp tục lọc' }).last().click();
    await expect(shown(page, 'order-filter-status-cancel').getAttribute('aria-pressed')).resolves.toBe(
      'true',
    );
    // The second try to leave, answered this time with the button that leaves.
    await page
      .locator('ion-header')
      .filter({ visible: true })
      .last()
      .locator('ion-buttons[slot="start"] *')
      .first()
      .click();
    await page.locator('ion-alert button').filter({ hasText: 'Thoát' }).last().click();
    await screen.waitFor({ state: 'detached' });
    // The same rows in the same order; the window may draw a row more or less once the list is back.
    const after = await codes(list);
    // With 12 rows before and 11 after, the first 11 are compared; requiring more than five keeps
    // two nearly empty lists from passing.
    const common = Math.min(after.length, before.length);
    expect(common).toBeGreaterThan(5);
    expect(after.slice(0, common)).toEqual(before.slice(0, common));
    // No further list request: the rows seen are those kept from before, not a fresh load that
    // happens to look the same.
    expect((await requests(app, 'order/list')).length).toBe(calls);
    // The abandoned choice is not kept for the next opening.
    await openFilter(page);
    // With no filter in force the section starts closed, so it has to be opened before the chip
    // can be seen.
    await section(shown(page, 'screen-order-filter'), 'status').click();
    await expect(shown(page, 'order-filter-status-cancel').getAttribute('aria-pressed')).resolves.toBe(
      'false',
    );
  });

  it('applies a saved filter at once, marks it when the filter opens again, and "Đặt lại" unmarks it', async () => {
    const { app, page, list, storeId } = await openList();
    let screen = await openFilter(page);
    await section(screen, 'saved').click();
    // The first saved filter of the store. The expected rows below rely on it holding the statuses
    // "new" and "delivering", so the demo data and this test must change together.
    const saved = (
      (await shop(app, storeId, 'setting-table/list?type=filter&location=order')).data as Wire[]
    )[0];
    // One tap both chooses and applies; the screen closes without the apply button.
    await shown(page, `order-saved-${saved._id}`).click();
    await screen.waitFor({ state: 'detached' });
    const wanted = await expectedCodes(app, storeId, { status: ['new', 'delivering'] });
    await expect.poll(() => codes(list).then((c) => c.slice(0, 5))).toEqual(wanted.slice(0, 5));

    // Reused: it opens marked, its section open, and applies again.
    screen = await openFilter(page);
    await expect(shown(page, `order-saved-${saved._id}`).getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(shown(page, 'order-filter-status-new').getAttribute('aria-pressed')).resolves.toBe('true');
    await shown(page, 'order-filter-reset').click();
    await expect(shown(page, `order-saved-${saved._id}`).getAttribute('aria-pressed')).resolves.toBe('false');
    await shown(page, 'order-filter-apply').click();
    await screen.waitFor({ state: 'detached' });
    // Applying after the reset sends an empty filter, so the label goes back to all orders. It is
    // polled, as it may change a moment after the screen has closed.
    await expect.poll(() => shown(page, 'order-filter-label').textContent()).toBe('Tất cả đơn hàng');
  });

  it('each opening loads the carrier accounts, then the shop’s shippers; the drop-down shows its hint until one is picked there', async () => {
    const { app, page, storeId } = await openList();
    // Created while the order list is already open; it can be picked below because the filter
    // loads the shippers when it opens.
    const created = await shop(app, storeId, 'shipper/create', {
      name: 'Anh Tư Giao Nhanh',
      phone: '0912345678',
    });
    expect(created.success).toBe(true);
    /** The delivery lists asked for so far, in the order asked. */
    const deliveryLoads = async () =>
      (await apiRequests(app.baseUrl))
        .map((request) => request.path.replace('/shop/v1/pos/', '').split('?')[0])
        .filter((path) => path === 'shop/shipping-partner' || path === 'shipper/get');
    // The index from which the calls of this test's openings start; slicing there leaves out what
    // entering the store had already asked for.
    const before = (await deliveryLoads()).length;
    let screen = await openFilter(page);
    // The order counts as well as the number: the carrier accounts first, then the shippers, and
    // no third call.
    await expect
      .poll(async () => (await deliveryLoads()).slice(before))
      .toEqual(['shop/shipping-partner', 'shipper/get']);
    await section(screen, 'shipping').click();
    await shown(page, 'order-filter-shipping-shipper').click();
    await shown(page, 'order-filter-shipper').click();
    // The options are drawn in a popover outside the filter screen, so they are looked up from the
    // page. Their label joins name and phone with a dash.
    const option = page.locator('ion-popover ion-item').filter({ hasText: 'Anh Tư Giao Nhanh - 0912345678' });
    await option.waitFor();
    await option.click();
    // Reads the `value` property of the ion-select element, which holds the shipper's id while the
    // screen shows a label.
    const pickedValue = () =>
      shown(page, 'order-filter-shipper').evaluate((select) => (select as HTMLIonSelectElement).value);
    await expect.poll(pickedValue).toBe((created.data as Wire)._id);
    const applied = page.waitForRequest((request) => request.url().includes('/order/list'));
    await shown(page, 'order-filter-apply').click();
    await screen.waitFor({ state: 'detached' });
    expect((await applied).postDataJSON().filter).toMatchObject({ shipper_id: (created.data as Wire)._id });

    // Opened again: the lists are asked for again, and the drop-down shows its hint although
    // the filter in force names the shipper.
    screen = await openFilter(page);
    // Four in all: two from the first opening and two from this one.
    await expect.poll(async () => (await deliveryLoads()).slice(before)).toHaveLength(4);
    await shown(page, 'order-filter-shipper').waitFor();
    // Waited for above, the drop-down is on screen by now, so undefined means that nothing is
    // picked and not that it is still to be drawn.
    expect(await pickedValue()).toBeUndefined();
    await expect(
      shown(page, 'order-filter-shipper').evaluate((select) => (select as HTMLIonSelectElement).placeholder),
    ).resolves.toBe('Chọn đối tác vận chuyển');
  });

  it('moves an order from a collapsed row’s slide action and from an expanded row’s menu; a refused move says why', async () => {
    const { app, page, list, storeId } = await openList();
    const field = shown(page, 'order-search').locator('input');
    /** Brings the order's row alone into the list. */
    const only = async (code: string) => {
      await field.fill(code);
      // The search goes out a second after the last keystroke; until its rows come the list may
      // still show the order among the others, so the wait outlasts that second.
      await expect.poll(() => codes(list), { timeout: 10_000 }).toEqual([code]);
    };
    // Resolved anew at each call, which matters because the list may redraw. It means the wanted
    // order only while `only` has left that order alone in the list.
    const row = () => list.getByTestId('order-row').first();
    /** Slides the row with the pointer, as a finger would, until its actions on that side show. */
    const slideRow = async (side: 'start' | 'end') => {
      // A list's first rows are drawn plain; their sliding parts follow once the list settles.
      await row().locator('ion-item').waitFor();
      const box = await row().boundingBox();
      if (!box) throw new Error('The row is not drawn');
      const y = box.y + box.height / 2;
      // On a row 400 wide starting at 0, the end side is dragged from 320 to 20, leftwards, and
      // the start side from 80 to 380, rightwards.
      const from = box.x + box.width * (side === 'end' ? 0.8 : 0.2);
      const to = box.x + box.width * (side === 'end' ? 0.05 : 0.95);
      await page.mouse.move(from, y);
      await page.mouse.down();
      for (let step = 1; step <= 20; step++) {
        // Twenty equal steps cover the whole way: over 300 pixels each one moves 15, and the last
        // lands exactly on `to`.
        await page.mouse.move(from + ((to - from) * step) / 20, y);
        // A finger's pace: the row follows a drag, not a jump.
        await page.waitForTimeout(16);
      }
      await page.mouse.up();
      // The amount differs from 0 whichever way the row is open, so one check serves both sides.
      // It is polled because the row settles after the pointer is let go.
      await expect
        .poll(() => row().evaluate((el) => (el as HTMLIonItemSlidingElement).getOpenAmount()))
        .not.toBe(0);
    };
    // The status the back end holds, asked for directly, so a label changed on screen alone would
    // not pass.
    const heldStatus = async (orderId: string) =>
      ((await shop(app, storeId, `order/detail/${orderId}`)).data as Wire).status;
    // The newest order with this status. The store must have at least one, or the callers fail on
    // reading its code.
    const orderOf = async (status: string) => {
      const reply = await shop(app, storeId, `order/list?shop_id=${storeId}&f=true&limit=1&skip=0`, {
        filter: { status: [status] },
        search: '',
        sort: { created_time: -1 },
      });
      return (reply.data as { list: Wire[] }).list[0] as { _id: string; id: string };
    };
    // Counts from the start of the test, so the expected numbers below run on from 1 to 5 over all
    // the moves.
    const updates = async () => (await requests(app, 'order/update')).length;

    // Collapsed row: slid open, it offers the four statuses on its side; a double tap moves it once.
    const fresh = await orderOf('new');
    await only(fresh.id);
    await slideRow('end');
    const actions = row().locator('ion-item-options[side="end"] ion-item-option');
    await expect(
      actions.evaluateAll((all) => all.map((a) => a.getAttribute('data-testid'))),
    ).resolves.toEqual([
      'order-row-confirmed',
      'order-row-delivering',
      'order-row-delivered',
      'order-row-completed',
    ]);
    // Taken after the search that brought the row up, so that any further list request must come
    // from the move itself.
    const lists = (await requests(app, 'order/list')).length;
    await row().getByTestId('order-row-confirmed').dblclick();
    await banner(page, 'Cập nhật trạng thái thành công').waitFor();
    // The loading overlay lies over the page while a move runs; the next tap has to wait until it
    // has gone.
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expect.poll(() => row().getByTestId('order-row-status').textContent()).toBe('Đã xác nhận');
    expect(await updates()).toBe(1);
    // The row changed where it is: no page and no detail was read again.
    expect((await requests(app, 'order/list')).length).toBe(lists);
    // Checked before heldStatus is used for this order, since that helper itself asks for this
    // very path.
    expect(await requests(app, `order/detail/${fresh._id}`)).toHaveLength(0);
    expect(await heldStatus(fresh._id)).toBe('confirmed');

    // Expanded row: the chip's menu offers all five statuses, the order's own included.
    await shown(page, 'order-row-kind').click();
    await list.locator('.order-card').first().waitFor();
    // The card fits its lines: nothing cut off, and no empty third below them.
    const fit = await row().evaluate((card) => {
      const last = card.lastElementChild as HTMLElement;
      return {
        cut: card.scrollHeight > card.clientHeight,
        below: card.getBoundingClientRect().bottom - last.getBoundingClientRect().bottom,
        height: card.clientHeight,
      };
    });
    expect(fit.cut).toBe(false);
    expect(fit.below).toBeLessThan(fit.height / 4);
    await row().getByTestId('order-row-status').click();
    const menu = page.getByTestId('order-status-menu');
    // The menu opens a moment after the tap; its entries are read once it is there.
    await menu.waitFor();
    await expect(menu.locator('button').allTextContents()).resolves.toEqual([
      'Đã xác nhận',
      'Đang giao',
      'Đã giao',
      'Thành công',
      'Đã huỷ',
    ]);
    await menu.getByTestId('order-status-delivering').click();
    await banner(page, 'Cập nhật trạng thái thành công').waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expect
      .poll(() => row().getByTestId('order-row-status').getAttribute('data-status'))
      .toBe('delivering');
    await expect(row().getByTestId('order-row-status').textContent()).resolves.toBe('Đang giao');
    expect(await heldStatus(fresh._id)).toBe('delivering');
    expect(await updates()).toBe(2);

    // A move the stand-in refuses (a cancelled order stays cancelled) closes the dialog and says
    // why, each time; the row keeps its status.
    await shown(page, 'order-row-kind').click();
    const cancelled = await orderOf('cancel');
    await only(cancelled.id);
    const reason = 'Không thể chuyển đơn hàng từ trạng thái';
    // Two attempts show that the dialog and the banner work again after a refusal. Refused moves
    // are sent too, so the count becomes 3 and then 4.
    for (let attempt = 1; attempt <= 2; attempt++) {
      await slideRow('end');
      await row().getByTestId('order-row-delivering').click();
      await banner(page, reason).waitFor();
      await page.locator('ion-loading').waitFor({ state: 'detached' });
      expect(await updates()).toBe(2 + attempt);
      // The banner must go before the next attempt, which would otherwise find the old one and
      // pass without a new message.
      await banner(page, reason).waitFor({ state: 'detached' });
    }
    await expect(row().getByTestId('order-row-status').getAttribute('data-status')).resolves.toBe('cancel');
    expect(await heldStatus(cancelled._id)).toBe('cancel');
    // Already cancelled, it still offers "Đã huỷ"; the back end says why the move is refused.
    await slideRow('start');
    await row().getByTestId('order-row-cancel').click();
    await banner(page, reason).waitFor();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await updates()).toBe(5);
    expect(await heldStatus(cancelled._id)).toBe('cancel');
    // Five moves, each waiting for its banner, and two searches with their second's pause.
  }, 60_000);
});

/**
 * The counterpart of openList for the tags: it goes through the store's menu and returns once the
 * first tag is drawn, so the list is there before a test adds to it.
 */
async function openTags() {
  const app = await openApp(browser(), { signedIn: true });
  const storeId = await demoStore(app.baseUrl);
  await enterStore(app.page, STORE);
  const { page } = app;
  await page.getByTestId('store-tab-4').click();
  await page.getByTestId('menu-order-tag').click();
  await shown(page, 'order-tag-list').locator('ion-item-sliding').first().waitFor();
  return { app, page, storeId };
}

/**
 * Leaves the page on top through the first element in the start slot of its header, where the way
 * back sits. Hidden pages are left out, and the last visible header is taken as the one on top.
 */
const back = (page: Page) =>
  page
    .locator('ion-header')
    .filter({ visible: true })
    .last()
    .locator('ion-buttons[slot="start"] *')
    .first()
    .click();

describe('order tags and tag groups', () => {
  it('creates a tag with a colour and its status options (one save for a double tap), groups it, filters by it, and deletes both', async () => {
    const { app, page, storeId } = await openTags();
    await shown(page, 'order-tag-add').click();
    const editor = shown(page, 'screen-create-order-tag');
    await editor.waitFor();
    // A blank name is refused before anything is sent.
    await editor.getByTestId('order-tag-name-field').locator('textarea').fill('   ');
    await shown(page, 'order-tag-save').click();
    await banner(page, 'Tên thẻ không được để trống').waitFor();
    expect(await requests(app, 'pos-tag/create')).toHaveLength(0);

    // The blanks around the name must not be stored: the tag is looked up below by the exact name
    // without them.
    await editor.getByTestId('order-tag-name-field').locator('textarea').fill('  Giao buổi sáng ');
    await shown(page, 'order-tag-background').click();
    const picker = page.getByTestId('color-picker');
    const box = await picker.locator('.react-colorful__saturation').boundingBox();
    if (!box) throw new Error('The picker has no area');
    // Near the top right of the area, where the colour is bright and strong. Black lies along the
    // bottom edge, so the stored colour must differ from #000000.
    await page.mouse.click(box.x + box.width * 0.9, box.y + box.height * 0.1);
    await page.getByTestId('colour-done').click();
    // The options start switched on, so this tap switches off the one at index 2 and leaves the
    // other 14 on.
    await shown(page, 'order-tag-option-2').click();
    await shown(page, 'order-tag-pick-groups').click();
    const groups = (
      (await shop(app, storeId, `pos-tag-group/list?shop_id=${storeId}`)).data as { list: Wire[] }
    ).list;
    // The picker stays open after a choice, as several groups may be picked, and has to be closed
    // before the save button can be reached.
    await page.getByTestId(`tag-group-pick-${groups[1]._id}`).click();
    await page.getByTestId('tag-group-picker').getByText('Đóng').click();
    // The second tap must not create a second tag; the request count below has to be exactly one.
    await shown(page, 'order-tag-save').dblclick();
    await banner(page, 'Tạo thẻ thành công').waitFor();
    await editor.waitFor({ state: 'detached' });
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    expect(await requests(app, 'pos-tag/create')).toHaveLength(1);

    const stored = (
      (await shop(app, storeId, `pos-tag/list?shop_id=${storeId}`)).data as { list: Wire[] }
    ).list.find((tag) => tag.name === 'Giao buổi sáng') as Wire;
    expect(stored.background_color).not.toBe('#000000');
    expect(stored.background_color).toMatch(/^#[0-9a-f]{6}$/);
    // Fifteen options in order, true for all but index 2: true, true, false, then twelve times
    // true.
    expect((stored.statusOption as Wire[]).map((option) => option.status)).toEqual(
      Array.from({ length: 15 }, (_, i) => i !== 2),
    );
    expect(stored.tagGroup_id).toEqual([groups[1]._id]);
    const row = shown(page, `order-tag-${stored._id}`);
    await row.waitFor();
    // The row counts the options still on: 15 less the one switched off.
    await expect(row.getByTestId('order-tag-options-open').textContent()).resolves.toContain('14');
    await expect(row.getByTestId('order-tag-groups').textContent()).resolves.toBe('1');

    // Filtering the orders by the new tag finds none.
    await back(page);
    await page.getByTestId('store-tab-1').click();
    await shown(page, 'tab-order').getByText('Danh sách đơn hàng').click();
    const list = shown(page, 'screen-list-order');
    await list.getByTestId('order-row').first().waitFor();
    const screen = await openFilter(page);
    await section(screen, 'tag').click();
    await shown(page, `order-filter-tag-${stored._id}`).click();
    await shown(page, 'order-filter-apply').click();
    // The tag is new and no order carries it, so an empty result proves that the filter was
    // applied.
    await shown(page, 'order-none').waitFor();
    await back(page);

    // Deleted after a confirmation.
    await page.getByTestId('store-tab-4').click();
    await page.getByTestId('menu-order-tag').click();
    await slide(shown(page, `order-tag-${stored._id}`), 'end');
    await shown(page, `order-tag-${stored._id}`).getByTestId('order-tag-delete').click();
    await page.locator('ion-alert').getByText('Bạn có muốn xoá thẻ này không?').waitFor();
    // The button writes "Xóa" and the messages "Xoá": the accent sits on a different letter, so
    // the two do not match each other and each selector must keep its own spelling.
    await page.locator('ion-alert button').filter({ hasText: 'Xóa' }).click();
    await banner(page, 'Xoá thẻ thành công').waitFor();
    // The banner alone does not prove that the list has followed; the row itself must go.
    await shown(page, `order-tag-${stored._id}`).waitFor({ state: 'detached' });
  });

  it('creates a group of tags and system options (one save for a double tap), edits it and deletes it', async () => {
    const { app, page, storeId } = await openTags();
    await shown(page, 'order-tag-tab-groups').click();
    await shown(page, 'tag-group-list').locator('ion-item-sliding').first().waitFor();
    // The same add button serves both tabs. With the groups tab open it leads to the editor for a
    // group and not for a tag.
    await shown(page, 'order-tag-add').click();
    const editor = shown(page, 'screen-create-tag-group');
    await editor.waitFor();
    await shown(page, 'tag-group-save').click();
    await banner(page, 'Tên nhóm thẻ không được để trống').waitFor();

    await editor.getByTestId('tag-group-name-field').locator('textarea').fill('Chăm sóc khách');
    // The first and the fourth tag are used below, so the store needs at least four.
    const tags = ((await shop(app, storeId, `pos-tag/list?shop_id=${storeId}`)).data as { list: Wire[] })
      .list;
    await shown(page, 'tag-group-tags').click();
    await page.getByTestId(`group-tag-picker-${tags[0]._id}`).click();
    await page.getByTestId(`group-tag-picker-${tags[3]._id}`).click();
    await page.getByTestId('group-tag-picker-done').click();
    // Takes the fourth tag out again in the editor after the picker has closed, so of the two
    // picked only the first may be stored.
    await shown(page, `tag-group-tag-${tags[3]._id}`).locator('button').click();
    await shown(page, 'tag-group-options').click();
    await page.getByTestId('group-option-picker-callAppointment').click();
    await page.getByTestId('group-option-picker-done').click();
    await shown(page, 'tag-group-save').dblclick();
    await banner(page, 'Tạo nhóm thẻ thành công').waitFor();
    await editor.waitFor({ state: 'detached' });
    expect(await requests(app, 'pos-tag-group/create')).toHaveLength(1);

    const stored = (
      (await shop(app, storeId, `pos-tag-group/list?shop_id=${storeId}`)).data as { list: Wire[] }
    ).list.find((group) => group.name === 'Chăm sóc khách') as Wire;
    // Proves both steps at once: the tag picked was saved, and the one removed afterwards was not.
    expect((stored.tags as Wire[]).map((tag) => tag._id)).toEqual([tags[0]._id]);
    expect(stored.systemTagOptions).toEqual(['callAppointment']);

    const row = shown(page, `tag-group-${stored._id}`);
    // The start side holds the edit action; the delete action used further down is on the end
    // side.
    await slide(row, 'start');
    await row.getByTestId('tag-group-edit').click();
    // Editing uses the same screen as creating, so the name already filled in is what shows that
    // it was opened for this group.
    const edit = shown(page, 'screen-create-tag-group');
    await expect(edit.getByTestId('tag-group-name-field').locator('textarea').inputValue()).resolves.toBe(
      'Chăm sóc khách',
    );
    await edit.getByTestId('tag-group-name-field').locator('textarea').fill('Chăm sóc khách quen');
    await shown(page, 'tag-group-save').click();
    await banner(page, 'Sửa nhóm thẻ thành công').waitFor();
    // Looked up by the same `_id`, so the group was renamed in place and not saved as a second
    // one. It is polled because the row may change after the banner shows.
    await expect
      .poll(() => shown(page, `tag-group-${stored._id}`).textContent())
      .toContain('Chăm sóc khách quen');

    await slide(shown(page, `tag-group-${stored._id}`), 'end');
    await shown(page, `tag-group-${stored._id}`).getByTestId('tag-group-delete').click();
    await page.locator('ion-alert').getByText('Bạn có muốn xoá nhóm thẻ này không?').waitFor();
    await page.locator('ion-alert button').filter({ hasText: 'Xóa' }).click();
    await banner(page, 'Xoá nhóm thẻ thành công').waitFor();
    await shown(page, `tag-group-${stored._id}`).waitFor({ state: 'detached' });
  });
});
