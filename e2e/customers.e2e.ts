/*
 * Drives the shop's customer screens (list, filter, form and detail) in a browser and compares
 * what they draw with what the back end answers to the same query. openList and openFirstDetail
 * are the shared ways in, and they hand over the opened app together with the store's id.
 * customerNames gives the expected names and shownNames the drawn ones. Because the list reuses
 * its row elements, rows are picked and read by their place on screen, through screenOrder and
 * atPlace. Calls to the back end can be held, made to fail or counted, which is how spinners,
 * retries and double taps are checked.
 */
import type { ElementHandle, Locator, Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, devHooksReady, type OpenedApp, openApp } from './support/app';
import { banners, bannersShown } from './support/banner';
import { browserForFile } from './support/browser';
import { failShopRoute, holdShopRoute } from './support/catalogue';
import { demoStore, shop, type Wire } from './support/shop';
import { fingerDrag, tappable } from './support/slide';

const browser = browserForFile();

/**
 * Asks for one page of 20 and keeps the back end's order, so the result can be compared with the
 * screen row by row. A skip of 20 gives customers 21 to 40.
 */
async function customerNames(app: OpenedApp, storeId: string, body: unknown, skip = 0): Promise<string[]> {
  const reply = await shop(app, storeId, `customer/get?f=true&limit=20&skip=${skip}`, body);
  return (reply.data as Wire[]).map((row) => row.name as string);
}

/**
 * The list's resting state: no filter, no search, newest first. Tests spread it and replace one
 * key, as in a search for a phone number, so the sort stays the same in those queries.
 */
const NEWEST = { filter: {}, search: '', sort: { created_time: -1 } };

/**
 * Signed in as the demo seller, on the customer list of the demo store; `beforePush` runs on the
 * page just before the list is pushed.
 */
async function openList(beforePush?: (page: Page) => Promise<void>) {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const storeId = await demoStore(app.baseUrl);
  // The push below goes through window.__velora, so the hooks have to be there first.
  await devHooksReady(page);
  // This has to come before the push: a page function replaced or an observer started later could
  // miss the first rows being drawn.
  await beforePush?.(page);
  // The promise of the push is dropped with void, so evaluate returns without waiting for it. The
  // two waits below tell when the screen and its first row are there.
  await page.evaluate((id) => {
    void (
      window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }
    ).__velora.pushCustomerList(id);
  }, storeId);
  await page.getByTestId('screen-list-customer').waitFor();
  await page.getByTestId('customer-row').first().waitFor();
  return { ...app, storeId };
}

const rows = (page: Page) => page.getByTestId('screen-list-customer').getByTestId('customer-row-name');

/**
 * The places in the markup of what `drawn` finds in the rows, in the rows' order on screen: the
 * list hands a row's element to another customer as it scrolls or takes in a new one, so the
 * markup's order is not the screen's.
 */
const screenOrder = (drawn: Locator) =>
  drawn.evaluateAll((found) =>
    found
      .map((element, index) => ({ index, top: element.getBoundingClientRect().top }))
      .sort((a, b) => a.top - b.top)
      .map(({ index }) => index),
  );

/** What `drawn` finds in the row at `place` on screen (0 for the top row). */
async function atPlace(drawn: Locator, place: number): Promise<Locator> {
  // The order holds markup indexes sorted by height on screen. Three rows whose tops are at 200, 0
  // and 100 give [1, 2, 0], so place 0 is the element with index 1.
  const order = await screenOrder(drawn);
  // A place beyond the rows drawn fails here with its number, rather than later as a timeout on a
  // locator that matches nothing.
  if (order[place] === undefined) throw new Error(`no row at place ${place}`);
  // The locator is tied to an index in the markup, not to a customer. Once the list scrolls or
  // changes it may point at another row, so take it shortly before use.
  return drawn.nth(order[place]);
}

/**
 * The names the list gives for reading, in its order (that of its "aria-owns"), and the names in
 * their order on screen.
 */
const readAndShown = (page: Page) =>
  page.getByTestId('customer-rows').evaluate((list) => {
    // An id in "aria-owns" that belongs to no element gives undefined, which then differs from the
    // name of the row drawn at that place.
    const nameOf = (row: Element | null) =>
      row?.querySelector('[data-testid="customer-row-name"]')?.textContent;
    // The children are copied into an array because the live collection cannot be sorted; sorting
    // the copy leaves the document as it is.
    const rows = [...list.children];
    return {
      read: (list.getAttribute('aria-owns') ?? '')
        .split(' ')
        .map((id) => nameOf(document.getElementById(id))),
      shown: rows
        .sort((a, b) => a.getBoundingClientRect().top - b.getBoundingClientRect().top)
        .map((row) => nameOf(row)),
    };
  });

async function shownNames(page: Page): Promise<string[]> {
  // Order and names are two separate reads, and the list may change between them. Callers
  // therefore poll this function instead of trusting one answer. With the order [1, 2, 0] and the
  // names C, A, B it returns A, B, C.
  const [order, names] = await Promise.all([screenOrder(rows(page)), rows(page).allInnerTexts()]);
  return order.map((index) => names[index]);
}

/** Waits until the list's first rows are these names. */
async function expectFirstRows(page: Page, names: string[]) {
  // Compares as many rows as there are names, so further rows below do not matter. A test that
  // must rule out extra rows compares the whole of shownNames instead.
  await expect
    .poll(async () => (await shownNames(page)).slice(0, names.length), { timeout: 8000 })
    .toEqual(names);
}

describe('customer list', () => {
  it('pages on scrolling and searches by name and by phone number', async () => {
    const app = await openList();
    const { page, storeId } = app;
    const first = await customerNames(app, storeId, NEWEST);
    await expectFirstRows(page, first.slice(0, 3));

    // The 21st customer arrives with the second page once the list is scrolled to its end.
    const second = await customerNames(app, storeId, NEWEST, 20);
    const target = page.getByText(second[0], { exact: true });
    // Each round scrolls to what is the end at that moment, since a page that has arrived makes
    // the list longer. There are at most 20 rounds with a pause of 300 ms, about 6 s of pauses; if
    // the customer has not appeared by then, the check after the loop fails.
    for (let i = 0; i < 20 && !(await target.isVisible()); i++) {
      await page.getByTestId('screen-list-customer').evaluate(async (content) => {
        // An ion-content scrolls an element inside itself, so the position has to be set on that
        // element and not on the content.
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(300);
    }
    await expect.poll(() => target.isVisible()).toBe(true);
    // The rows' elements have been handed on as it scrolled: the list is read out as it is shown.
    await expect
      .poll(async () => {
        const { read, shown } = await readAndShown(page);
        // The lengths are compared first because every looks just at the names in read: a reading
        // order that left out the last rows would pass without it.
        return read.length === shown.length && read.every((name, i) => name === shown[i]);
      })
      .toBe(true);

    // The expected rows are asked from the back end with the same search, as a name may match more
    // than one customer.
    const byName = await customerNames(app, storeId, { ...NEWEST, search: first[4] });
    await page.getByTestId('customer-search').locator('input').fill(first[4]);
    await expectFirstRows(page, byName);
    // The check above compares the first rows only; this one also refuses rows left over from the
    // list before the search.
    await expect.poll(() => shownNames(page)).toEqual(byName);
    await page.getByTestId('customer-filter-clear').waitFor();

    const phoneReply = await shop(app, storeId, 'customer/get?f=true&limit=20&skip=0', NEWEST);
    // The eighth customer's number without its first two characters, so 0912340001 would be
    // searched as 12340001. The search has to find a number by a part of it.
    const phone = ((phoneReply.data as Wire[])[7].phone as string).slice(2);
    const byPhone = await customerNames(app, storeId, { ...NEWEST, search: phone });
    await page.getByTestId('customer-search').locator('input').fill(phone);
    await expect.poll(() => shownNames(page), { timeout: 8000 }).toEqual(byPhone);

    // Emptying the field brings the whole list back at once.
    await page.getByTestId('customer-search-clear').click();
    await expectFirstRows(page, first.slice(0, 3));
    await page.getByTestId('customer-filter-none').waitFor();
  });

  it('draws its first rows before it sets up the pull-to-refresh, which then comes, and pages on', async () => {
    const { page } = await openList((opening) =>
      opening.evaluate(() => {
        // Whether the customer screen holds its pull-to-refresh when its first row is put in.
        const seen = window as unknown as { __refresherAtFirstRow?: boolean };
        // The callback runs after each batch of changes. The first batch with a customer row in it
        // records the answer and stops the watch, so a refresher added later cannot change what
        // was recorded.
        const watch = new MutationObserver(() => {
          const screen = document.querySelector('[data-testid="screen-list-customer"]');
          if (!screen?.querySelector('[data-testid="customer-row"]')) return;
          seen.__refresherAtFirstRow = screen.querySelector('ion-refresher') !== null;
          watch.disconnect();
        });
        watch.observe(document.body, { childList: true, subtree: true });
      }),
    );
    // The value must be false itself: undefined would mean that the observer had not seen a row
    // put in, and that proves nothing about the order.
    expect(
      await page.evaluate(
        () => (window as unknown as { __refresherAtFirstRow?: boolean }).__refresherAtFirstRow,
      ),
    ).toBe(false);
    const screen = page.getByTestId('screen-list-customer');
    // Waits for the element to be in the page rather than visible, since a pull-to-refresh shows
    // nothing until it is pulled.
    await screen.locator('ion-refresher').waitFor({ state: 'attached' });
    await screen.evaluate(async (content) => {
      const scroller = await (content as HTMLIonContentElement).getScrollElement();
      scroller.scrollTop = scroller.scrollHeight;
    });
    // The first page of 20 and the second of 20 make 40, so paging works once the refresher has
    // been added.
    await expect.poll(() => page.getByTestId('customer-rows').getAttribute('data-count')).toBe('40');
  });

  it("shows the search field's spinner while each next page loads, the same one every time", async () => {
    const { page } = await openList();
    const spinner = page.getByTestId('customer-search-spinner');
    await expect.poll(() => spinner.isVisible()).toBe(false);
    const toTheEnd = () =>
      page.getByTestId('screen-list-customer').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
    let shown: ElementHandle | null = null;
    // The number is how many customers are loaded before the scroll: the first round goes from 20
    // to 40, the second from 40 to 60.
    for (const held of [20, 40]) {
      // The hold is set before the scroll, so the request cannot be answered before the spinner
      // has been looked at.
      const hold = await holdShopRoute(page, 'customer/get');
      await toTheEnd();
      await hold.arrived;
      await spinner.waitFor({ state: 'visible' });
      // A handle stays with one element, while a locator would just as well match a new spinner
      // put in its place. Comparing the handles of the two rounds shows that the element was kept.
      const now = await spinner.elementHandle();
      if (shown) expect(await now?.evaluate((element, before) => element === before, shown)).toBe(true);
      shown = now;
      await hold.release();
      await expect
        .poll(() => page.getByTestId('customer-rows').getAttribute('data-count'))
        .toBe(String(held + 20));
      // The spinner has to be hidden before the next round, or that round's wait could be met by
      // the spinner of this one.
      await spinner.waitFor({ state: 'hidden' });
    }
  });
});

/** Keeps the browser from ever being idle, so the list stays as it first draws its rows. */
const neverIdle = (page: Page) =>
  page.evaluate(() => {
    // The callbacks handed in are dropped and not run. It has to be in place before the list is
    // pushed, which is why tests give it to openList as beforePush.
    window.requestIdleCallback = () => 0;
  });

describe('a customer row', () => {
  // Each entry pairs the words that go into the test's title with the way to open the row, so the
  // same checks run for touch, mouse and keyboard.
  it.each([
    ['a tap', (row: Locator) => row.getByTestId('customer-row-name').tap()],
    ['a click', (row: Locator) => row.getByTestId('customer-row-name').click()],
    [
      'Enter, the row having the focus',
      async (row: Locator) => {
        // A key press goes to the element with the focus, so the part of the row with the button
        // role is focused first.
        await row.locator('[role="button"]').focus();
        await row.page().keyboard.press('Enter');
      },
    ],
  ])('drawn plain until the list settles, opens its customer on %s', async (_way, open) => {
    const app = await openList(neverIdle);
    const { page } = app;
    const list = page.getByTestId('customer-rows');
    expect(await list.getAttribute('data-settled')).toBe('false');
    // While unsettled, the rows are plain markup with none of Ionic's row elements in them.
    expect(await list.locator('ion-item-sliding, ion-item').count()).toBe(0);
    // The second row is used, not the top one, so a list that opened its first customer whichever
    // row was tapped would show a different name below.
    const row = await atPlace(list.getByTestId('customer-row'), 1);
    const name = await row.getByTestId('customer-row-name').textContent();
    await open(row);
    const detail = page.getByTestId('screen-customer-detail');
    await expect.poll(() => detail.getByTestId('customer-detail-name').textContent()).toBe(name);
    expect(app.pageErrors).toEqual([]);
  });

  it('drawn plain, is built whole with its delete side by a finger on it, and then slides', async () => {
    const { page } = await openList(neverIdle);
    const list = page.getByTestId('customer-rows');
    const plain = await atPlace(list.getByTestId('customer-row'), 0);
    const name = await plain.getByTestId('customer-row-name').textContent();
    expect(await plain.evaluate((row) => row.tagName)).toBe('DIV');
    // The first finger turns the plain DIV into a sliding item; the drag further down is the one
    // expected to leave it open.
    await fingerDrag(page, plain, 0.8, 0.1);
    // The row is found again by its customer's name, because the plain element it was found by has
    // been replaced.
    const row = list.locator('ion-item-sliding').filter({ hasText: name ?? '-' });
    await row.locator('ion-item-options').waitFor({ state: 'attached' });
    // Just the touched row is built whole; the others stay plain while the browser is kept from
    // being idle.
    expect(await list.locator('ion-item-sliding').count()).toBe(1);
    await fingerDrag(page, row, 0.8, 0.1);
    const action = row.getByTestId('customer-row-delete');
    await expect.poll(() => tappable(action)).toBe(true);
    // Ionic gives the distance the row has been slid open in pixels, and it is above zero when the
    // side at the row's end is showing.
    expect(
      await row.evaluate((sliding) => (sliding as HTMLIonItemSlidingElement).getOpenAmount()),
    ).toBeGreaterThan(0);
  });

  it('slid by a finger, offers its delete at the first slide and asks before deleting', async () => {
    const app = await openList();
    const { page, storeId } = app;
    // Here the list is left to settle, so the rows are sliding items already and one drag is
    // enough, where a plain row takes two.
    await page.locator('[data-testid="customer-rows"][data-settled="true"]').waitFor();
    const row = await atPlace(page.getByTestId('screen-list-customer').getByTestId('customer-row'), 0);
    // The row's delete side is built only once a finger is on it.
    expect(await row.locator('ion-item-options').count()).toBe(0);
    await fingerDrag(page, row, 0.8, 0.1);
    const action = row.getByTestId('customer-row-delete');
    await expect.poll(() => tappable(action)).toBe(true);
    await action.click();
    await page.getByTestId('customer-delete-confirm').waitFor();
    await page.getByTestId('customer-delete-confirm').click();
    await banners(page, 'Xóa thành công').waitFor();
    // Read after the success banner, so the back end's newest customer is now the one that
    // followed the deleted row, and the list has to have moved it to the top.
    const first = (await customerNames(app, storeId, NEWEST))[0];
    await expectFirstRows(page, [first]);
  });
});

/** Picks an entry of an Ionic drop-down by its title. */
async function choose(page: Page, title: string, entry: string) {
  // Ionic keeps earlier pages in the document under the one on top, so a drop-down with the same
  // title could exist there; the visible one is meant.
  await page.locator(`ion-select[aria-label="${title}"]`).filter({ visible: true }).click();
  const option = page.locator('ion-select-popover').getByText(entry, { exact: true });
  // A long list (wards) may lay the popover out past the phone's screen while it opens, where
  // a pointer cannot reach the entry: the entry's own tap is sent to it.
  await option.waitFor();
  await option.dispatchEvent('click');
  // Callers choose one level straight after another, so the popover must be gone before the next
  // drop-down is tapped.
  await page.locator('ion-select-popover').waitFor({ state: 'detached' });
}

/** The text field of an Ionic input, by its label (Ionic moves the label onto the field itself). */
const field = (scope: Locator, label: string) => scope.locator(`input[aria-label="${label}"]`);

/** The back arrow of the screen on top. */
const backArrow = (page: Page) => page.getByRole('button', { name: 'Back' }).filter({ visible: true }).last();

describe('customer filter and form', () => {
  it('narrows the list by province and by a spend range', async () => {
    const app = await openList();
    const { page, storeId } = app;
    await page.getByTestId('customer-filter-open').click();
    const filter = page.getByTestId('screen-customer-filter');
    await filter.waitFor();
    await filter.getByText('Địa chỉ', { exact: true }).click();
    await filter.getByRole('button', { name: 'Tỉnh/Thành phố' }).click();
    await page.getByTestId('address-chooser').getByText('Thành phố Đà Nẵng', { exact: true }).click();
    await page.getByTestId('address-chooser').waitFor({ state: 'detached' });
    await filter.getByText('Tiền đã chi', { exact: true }).click();
    await filter.getByText('Khoảng', { exact: true }).first().click();
    await filter.getByLabel('Nhập số tiền tối thiểu').fill('500000');
    // The field groups the digits with dots as they come in: 500000 is shown as 500.000. The query
    // below carries the plain number again.
    await expect.poll(() => filter.getByLabel('Nhập số tiền tối thiểu').inputValue()).toBe('500.000');
    await filter.getByLabel('Nhập số tiền tối đa').fill('2000000');
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });

    // The query the choices should amount to: the entry "Thành phố Đà Nẵng" counts as "Đà Nẵng"
    // without its kind word, and both ends of the range are included.
    const body = {
      filter: { province: 'Đà Nẵng', total_amount_gte: 500000, total_amount_lte: 2000000 },
      search: '',
      sort: { created_time: -1 },
    };
    const expected = await customerNames(app, storeId, body);
    // The result must hold 1 to 19 customers. With none, an empty list would prove little; with 20
    // or more, a second page could follow and the exact comparison below would no longer cover the
    // whole answer.
    expect(expected.length).toBeGreaterThan(0);
    expect(expected.length).toBeLessThan(20);
    await expect.poll(() => shownNames(page), { timeout: 8000 }).toEqual(expected);
    await page.getByTestId('customer-filter-clear').click();
    await expectFirstRows(page, (await customerNames(app, storeId, NEWEST)).slice(0, 3));
  });

  it('creates a customer with a tag and a staff member, shown first', async () => {
    const app = await openList();
    const { page, storeId } = app;
    await page.getByTestId('customer-create').click();
    const form = page.getByTestId('screen-create-customer');
    await form.waitFor();
    await field(form, 'Tên khách hàng').fill('Trịnh Thu Hiền');
    // Nine digits, one too few, so the form has to answer with its message and stay open. The ten
    // digits filled in afterwards pass.
    await field(form, 'Số điện thoại').fill('091234567');
    await page.getByTestId('customer-form-save').click();
    await banners(page, 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số').waitFor();
    await field(form, 'Số điện thoại').fill('0912340001');

    await page.getByTestId('customer-form-tags').click();
    const picker = page.getByTestId('customer-form-tag-picker');
    await picker.getByText('Khách VIP', { exact: true }).click();
    // Picking a tag leaves the picker open for more, so it is closed with its own button before
    // the chip is looked for.
    await picker.getByRole('button', { name: 'Đóng' }).click();
    await page.getByTestId('customer-form-tag-chip').filter({ hasText: 'Khách VIP' }).waitFor();

    await page.getByTestId('customer-form-staff').click();
    await page.getByTestId('customer-staff-dialog').getByText('Võ Quốc Huy').click();
    await page.getByTestId('customer-form-staff').filter({ hasText: 'Võ Quốc Huy' }).waitFor();
    await page.getByTestId('customer-form-save').click();

    await banners(page, 'Tạo khách hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    await expectFirstRows(page, ['Trịnh Thu Hiền']);
    // With the newest first, a limit of 1 returns the customer just created.
    const created = (
      (await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[]
    )[0];
    const tags = (await shop(app, storeId, `customer/get-tag?shop_id=${storeId}`)).data as Wire[];
    // The customer stores the ids of tags, so the id is looked up by the tag's name; the staff
    // member comes as an object with a display name.
    expect(created.tag).toEqual([tags.find((tag) => tag.name === 'Khách VIP')?._id]);
    expect((created.assign_staff as Wire).display_name).toBe('Võ Quốc Huy');
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });
  it('creates a tag from the form, which comes first among the chosen tags', async () => {
    const { page } = await openList();
    await page.getByTestId('customer-create').click();
    await page.getByTestId('customer-form-tags').click();
    const picker = page.getByTestId('customer-form-tag-picker');
    // Chosen before the new tag is made, so the order of the chips at the end shows that the
    // created tag is put in front, not just added.
    await picker.getByText('Khách quen', { exact: true }).click();
    // Small letters have to find "Khách VIP", and while that tag is found the picker offers no
    // button to create one.
    await picker.locator('ion-input input').fill('vip');
    await picker.getByText('Khách VIP', { exact: true }).waitFor();
    await expect.poll(() => picker.getByTestId('customer-form-tag-create').count()).toBe(0);
    // Typed with blanks on both sides, while the chip is expected to read without them. Creating a
    // tag also closes the picker, which picking a tag does not.
    await picker.locator('ion-input input').fill('  Khách giới thiệu ');
    await picker.getByTestId('customer-form-tag-create').click();
    await picker.waitFor({ state: 'detached' });
    await expect
      .poll(() => page.getByTestId('customer-form-tag-chip').allInnerTexts())
      .toEqual(['Khách giới thiệu', 'Khách quen']);
  });

  it('keeps the list as it was when the filter is left without applying, and applies a reset', async () => {
    const app = await openList();
    const { page, storeId } = app;
    const filter = page.getByTestId('screen-customer-filter');
    // Opens the filter and unfolds its gender section, which has to be done again at each visit
    // before the buttons can be reached.
    const open = async () => {
      await page.getByTestId('customer-filter-open').click();
      await filter.waitFor();
      await filter.getByText('Giới tính', { exact: true }).click();
    };
    await open();
    await filter.getByRole('button', { name: 'Nam', exact: true }).click();
    await expect
      .poll(() => filter.getByRole('button', { name: 'Nam', exact: true }).getAttribute('aria-pressed'))
      .toBe('true');
    // The system back asks too; staying keeps the choice made.
    const question = page.locator('ion-alert').filter({ hasText: 'Bạn muốn thoát mà không giữ bộ lọc?' });
    await page.goBack();
    await question.getByRole('button', { name: 'Tiếp tục lọc' }).click();
    await question.waitFor({ state: 'detached' });
    expect(await filter.getByRole('button', { name: 'Nam', exact: true }).getAttribute('aria-pressed')).toBe(
      'true',
    );
    // The second way out, by the arrow, is answered with leaving: the list must still count as
    // unfiltered, and the next visit must find the button no longer pressed.
    await backArrow(page).click();
    await question.getByRole('button', { name: 'Thoát' }).click();
    await filter.waitFor({ state: 'detached' });
    await page.getByTestId('customer-filter-none').waitFor();

    await open();
    expect(await filter.getByRole('button', { name: 'Nam', exact: true }).getAttribute('aria-pressed')).toBe(
      'false',
    );
    await filter.getByRole('button', { name: 'Nữ', exact: true }).click();
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    // The button "Nữ" stands for the gender '1' in the query, sent as text and not as a number.
    const women = await customerNames(app, storeId, { ...NEWEST, filter: { gender: '1' } });
    await expectFirstRows(page, women.slice(0, 5));
    await page.getByTestId('customer-filter-clear').waitFor();

    await open();
    // The reset is followed by an apply, and the list is checked after both: it is back to the
    // newest customers with no filter marked.
    await page.getByTestId('customer-filter-reset').click();
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    await expectFirstRows(page, (await customerNames(app, storeId, NEWEST)).slice(0, 3));
    await page.getByTestId('customer-filter-none').waitFor();
  });
});

/** The list, then the detail of its first customer. */
async function openFirstDetail() {
  const app = await openList();
  const { page } = app;
  // The row is clicked by its place on screen, so that it is the same customer as the first one
  // the back end returns below, whose id is handed on.
  await (await atPlace(rows(page), 0)).click();
  const detail = page.getByTestId('screen-customer-detail');
  await detail.getByTestId('customer-header').waitFor();
  const first = (
    (await shop(app, app.storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[]
  )[0];
  return { ...app, detail, customerId: first._id as string };
}

describe('customer detail', () => {
  it('keeps its labels clear of their values, and its form clear of the title bar, its birthday in the fields’ font', async () => {
    const { page, detail } = await openFirstDetail();
    // Each "label: value" row: a space between the label's end and its value's start.
    const overlaps = await detail.locator('.row-item-info').evaluateAll((rowsShown) =>
      rowsShown
        .filter((row) => {
          // The first two children of a row are its label and its value. A label ending at 100 px
          // with a value starting at 103 px leaves a gap of 3, under the 4 required, and the row
          // is reported by its text.
          const [label, value] = [...row.children].map((part) => part.getBoundingClientRect());
          return value.left - label.right < 4;
        })
        .map((row) => row.textContent),
    );
    expect(overlaps).toEqual([]);

    await page.getByTestId('customer-edit').click();
    const form = page.getByTestId('screen-create-customer');
    // The form gets the customer's facts after it opens; a name in the field shows they have
    // arrived, so the positions are measured on the filled form.
    await expect.poll(() => field(form, 'Tên khách hàng').inputValue()).not.toBe('');
    // The form's own title bar and its first label, read in one frame: the page may still be
    // sliding in, which moves both alike.
    const gap = await form.evaluate((screen) => {
      // Inside this function the name page means an element of the document, not Playwright's
      // page. The title bar belongs to the enclosing Ionic page, not to the form itself, hence the
      // step outwards.
      const page = screen.closest('.ion-page') ?? screen;
      const bar = (page.querySelector('ion-header') as Element).getBoundingClientRect();
      const title = (screen.querySelector('.field-title') as Element).getBoundingClientRect();
      return title.top - bar.bottom;
    });
    expect(gap).toBeGreaterThanOrEqual(8);
    const fontSize = (target: Locator) => target.evaluate((shown) => getComputedStyle(shown).fontSize);
    expect(await fontSize(form.getByTestId('customer-form-birthday'))).toBe(
      await fontSize(field(form, 'Tên khách hàng')),
    );
  });

  it('edits the customer from the detail and shows the saved facts', async () => {
    const { page } = await openFirstDetail();
    await page.getByTestId('customer-edit').click();
    const form = page.getByTestId('screen-create-customer');
    await form.waitFor();
    // Typing has to wait until the customer's own name is in the field; facts arriving later could
    // otherwise overwrite what was typed.
    await expect.poll(() => field(form, 'Tên khách hàng').inputValue()).not.toBe('');
    await field(form, 'Tên khách hàng').fill('Tạ Minh Châu');
    await choose(page, 'Giới tính', 'Khác');
    await page.getByTestId('customer-form-save').click();
    await banners(page, 'Sửa khách hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    await page.getByTestId('customer-detail-name').filter({ hasText: 'Tạ Minh Châu' }).waitFor();
    await page.getByTestId('screen-customer-detail').getByText('Khác', { exact: true }).waitFor();
    // The waiting dialog must go away after a save; one left open would cover the screen.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
  });

  it('shows the last five orders and adds, edits and, past the hour, refuses a note', async () => {
    const { page, detail, baseUrl } = await openFirstDetail();
    await detail.getByText('Số lượng đơn:').waitFor();
    await page.getByTestId('customer-orders-open').click();
    await page.getByTestId('screen-customer-orders').waitFor();
    await expect.poll(() => page.getByTestId('customer-order').count()).toBe(5);
    await backArrow(page).click();
    // The orders lie on top of the detail, so they must be gone before a button of the detail is
    // tapped.
    await page.getByTestId('screen-customer-orders').waitFor({ state: 'detached' });

    await page.getByTestId('customer-note-add').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 18 giờ');
    await page.getByTestId('customer-note-save').click();
    const note = page.getByTestId('customer-note').filter({ hasText: 'Giao sau 18 giờ' });
    await note.waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);

    await note.getByTestId('customer-note-edit').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 19 giờ');
    await page.getByTestId('customer-note-save').click();
    // The note above is found by its text, which the edit has changed, so that locator matches
    // nothing now and the note needs a new one.
    const edited = page.getByTestId('customer-note').filter({ hasText: 'Giao sau 19 giờ' });
    await edited.waitFor();

    // An hour later on the stand-in's clock the same edit is refused; the note stays as it was.
    await fetch(`${baseUrl}/__test/clock`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ advanceMs: 60 * 60 * 1000 }),
    });
    // The clock was moved on by 60 * 60 * 1000 = 3,600,000 ms, an hour. The page drawn earlier
    // still offers the edit and the editor still opens; the refusal comes with the save.
    await edited.getByTestId('customer-note-edit').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Giao sau 20 giờ');
    await page.getByTestId('customer-note-save').click();
    await banners(page, 'Không lưu được ghi chú').waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await edited.waitFor();
    // The refused text must not show up, neither in place of the note nor as one more note.
    expect(await page.getByTestId('customer-note').filter({ hasText: 'Giao sau 20 giờ' }).count()).toBe(0);
  });

  it('adds a delivery address and makes it the default', async () => {
    const { page } = await openFirstDetail();
    await page.getByTestId('customer-address-others').click();
    await page.getByTestId('customer-address-add').click();
    const form = page.getByTestId('customer-address-form');
    await form.waitFor();
    await form.getByTestId('customer-address-default').click();
    await field(form, 'Tên khách hàng').fill('Phan Mỹ Dung');
    await field(form, 'Số điện thoại').fill('0987000111');
    await field(form, 'Địa chỉ').fill('27 Quang Trung');
    // The levels are chosen from the province down, as the districts belong to a province and the
    // wards to a district. The entries here read without their kind word, unlike those of the
    // filter's chooser.
    await choose(page, 'Tỉnh/ thành phố', 'Cần Thơ');
    await choose(page, 'Quận/ huyện', 'Ninh Kiều');
    await choose(page, 'Phường/ xã', 'Cái Khế');
    await page.getByTestId('customer-address-save').click();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    const defaultBox = page.getByTestId('customer-address-default-box');
    // Right after the save the default box does not show the new address; picking it from the list
    // below is what puts it there.
    expect(await defaultBox.innerText()).not.toContain('Phan Mỹ Dung');

    await page.getByTestId('customer-address-others').click();
    const list = page.getByTestId('customer-address-list');
    await list.getByText('Phan Mỹ Dung').click();
    await list.waitFor({ state: 'detached' });
    await defaultBox.filter({ hasText: 'Phan Mỹ Dung' }).waitFor();
    // The address is joined from the smallest part to the largest: street, ward, district,
    // province.
    expect(await defaultBox.innerText()).toContain('27 Quang Trung, Cái Khế, Ninh Kiều, Cần Thơ');
  });

  it('locks a customer, reverts a refused lock, and deletes a customer', async () => {
    const app = await openFirstDetail();
    const { page, storeId, customerId } = app;
    const lockText = page.getByTestId('customer-lock-text');
    const before = await lockText.innerText();
    // The target is worked out from what the screen shows, so the test holds whichever state the
    // customer starts in.
    const after = before === 'Đang giao dịch' ? 'Ngừng giao dịch' : 'Đang giao dịch';
    await page.getByTestId('customer-lock').click();
    await expect.poll(() => lockText.innerText()).toBe(after);
    // The switch on screen is not proof enough, so the record is read too: lock is true exactly
    // when the text says trading has stopped.
    await expect
      .poll(async () => ((await shop(app, storeId, `customer/detail?_id=${customerId}`)).data as Wire).lock)
      .toBe(after === 'Ngừng giao dịch');

    // Deleted elsewhere meanwhile: the back end refuses the next switch, which goes back.
    await shop(app, storeId, 'customer/delete', [customerId]);
    await page.getByTestId('customer-lock').click();
    await banners(page, 'Không đổi được trạng thái giao dịch').waitFor();
    // The text may change with the tap before the answer comes. It has to end where it was before
    // this tap, which is the state reached by the first, accepted one.
    await expect.poll(() => lockText.innerText()).toBe(after);

    await backArrow(page).click();
    await page.getByTestId('screen-customer-detail').waitFor({ state: 'detached' });
    // The customer opened first is gone from the back end, so its newest one is now the one the
    // list shows in second place.
    const second = (
      (await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[]
    )[0];
    // The list still shows the customer deleted behind its back first; the next row is the second.
    await expect.poll(async () => (await shownNames(page))[1]).toBe(second.name);
    await (await atPlace(rows(page), 1)).click();
    await page.getByTestId('customer-header').waitFor();
    await page.getByTestId('customer-delete').click();
    await page.locator('ion-alert').getByRole('button', { name: 'Xóa' }).click();
    await banners(page, 'Xóa thành công').waitFor();
    await page.getByTestId('screen-customer-detail').waitFor({ state: 'detached' });
    // Two customers are deleted by now. The first answer is the one that was third, and it must
    // have moved up to the second place of a list that still shows the deleted first row.
    const left = (await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[];
    expect(left[0]._id).not.toBe(second._id);
    // The row under the one deleted behind the list's back is now the third newest.
    await expect.poll(async () => (await shownNames(page))[1]).toBe(left[0].name);
  });
});

/** How many calls to the shop back end's path the stand-in has received. */
const callsTo = async (app: OpenedApp, path: string) =>
  (await apiRequests(app.baseUrl)).filter((r) => r.path === `/shop/v1/pos/${path}`).length;

describe('the customer filter reads', () => {
  it('its address with the texts of the chooser, and a level tapped too early says so for 4 s', async () => {
    const app = await openList();
    const { page, storeId } = app;
    await page.getByTestId('customer-filter-open').click();
    const filter = page.getByTestId('screen-customer-filter');
    await filter.getByText('Địa chỉ', { exact: true }).click();
    const fields = filter.getByTestId('address-select-fields');
    await fields.waitFor();
    // The titles above the fields and the hints inside them are worded differently, so they are
    // checked apart.
    expect(await fields.locator('.field-title').allTextContents()).toEqual([
      'Tỉnh/Thành phố',
      'Quận/Huyện',
      'Phường/Xã',
    ]);
    expect(await fields.locator('.select-input__text').allTextContents()).toEqual([
      'Tỉnh/ thành phố',
      'Chọn quận/huyện',
      'Chọn phường/xã',
    ]);
    await filter.getByRole('button', { name: 'Quận/Huyện' }).click();
    const early = banners(page, 'Vui lòng chọn Tỉnh/ thành phố');
    await early.waitFor();
    // Read from the toast element itself, in milliseconds, so the test need not wait out the 4 s.
    expect(await early.evaluate((toast: HTMLIonToastElement) => toast.duration)).toBe(4000);

    await filter.getByRole('button', { name: 'Tỉnh/Thành phố' }).click();
    const chooser = page.locator('.address-chooser');
    await chooser.getByText('Chọn địa chỉ', { exact: true }).waitFor();
    await chooser.getByText('Thành phố Cần Thơ', { exact: true }).click();
    await chooser.waitFor({ state: 'detached' });
    // With a province but no district, the ward field must ask for the district, not for the
    // province again.
    await filter.getByRole('button', { name: 'Phường/Xã' }).click();
    await banners(page, 'Vui lòng Quận/ huyện').waitFor();
    await filter.getByRole('button', { name: 'Quận/Huyện' }).click();
    // The districts come in Vietnamese order.
    const districts = (await chooser.locator('.address-chooser__entry').allTextContents()).map((entry) =>
      entry.replace(/^(Quận|Huyện|Thị xã|Thành phố) /, ''),
    );
    // The kind word is cut off first, so "Quận Ninh Kiều" is placed by "Ninh Kiều". The list is
    // copied before sorting because sort changes its array in place, and comparing that array with
    // itself would pass whatever the order.
    expect(districts).toEqual([...districts].sort(new Intl.Collator('vi').compare));
    await chooser.getByText('Quận Ninh Kiều', { exact: true }).click();
    await filter.getByRole('button', { name: 'Phường/Xã' }).click();
    await chooser.getByText('Phường Cái Khế', { exact: true }).click();
    expect(await fields.locator('.select-input__text').allTextContents()).toEqual([
      'Thành phố Cần Thơ',
      'Quận Ninh Kiều',
      'Phường Cái Khế',
    ]);
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    // The fields show the full entries, while the query has the bare names: "Phường Cái Khế" is
    // sent as "Cái Khế".
    const expected = await customerNames(app, storeId, {
      ...NEWEST,
      filter: { province: 'Cần Thơ', district: 'Ninh Kiều', commune: 'Cái Khế' },
    });
    expect(expected.length).toBeGreaterThan(0);
    await expectFirstRows(page, expected.slice(0, 5));
  });

  it('its amounts the Vietnamese way, refuses letters with a message, and puts each radio before its label', async () => {
    const app = await openList();
    const { page, storeId } = app;
    await page.getByTestId('customer-filter-open').click();
    const filter = page.getByTestId('screen-customer-filter');
    await filter.getByText('Tiền đã chi', { exact: true }).click();
    const radio = filter.getByTestId('customer-filter-amount').locator('ion-radio').first();
    // Measured once the opened section shows the radio drawn.
    await radio.locator('.native-wrapper').waitFor();
    await radio.locator('.label-text-wrapper').waitFor();
    const mark = await radio.locator('.native-wrapper').boundingBox();
    const label = await radio.locator('.label-text-wrapper').boundingBox();
    // The left edges are compared: the radio's mark has to start further left than its label.
    expect(mark?.x ?? 0).toBeLessThan(label?.x ?? 0);

    const minimum = filter.getByLabel('Nhập số tiền tối thiểu');
    await minimum.fill('1.000');
    // The letters follow an accepted amount, so the field is already in use when they are refused.
    await minimum.fill('abc');
    await filter
      .getByTestId('customer-amount-gte-problem')
      .filter({ hasText: 'Chỉ được nhập chữ số' })
      .waitFor();
    // Applying while the problem stands must give the message as a banner and keep the filter
    // open, so the amount can be put right in the same field.
    await page.getByTestId('customer-filter-apply').click();
    await banners(page, 'Chỉ được nhập chữ số').waitFor();
    expect(await filter.isVisible()).toBe(true);

    await minimum.fill('1500000');
    // A proper amount after the letters is grouped again, and the filter can then be applied; the
    // query takes it as the number 1500000.
    await expect.poll(() => minimum.inputValue()).toBe('1.500.000');
    await page.getByTestId('customer-filter-apply').click();
    await filter.waitFor({ state: 'detached' });
    const expected = await customerNames(app, storeId, {
      ...NEWEST,
      filter: { total_amount_gte: 1_500_000 },
    });
    expect(expected.length).toBeGreaterThan(0);
    await expectFirstRows(page, expected.slice(0, 5));
  });
});

describe('a customer load that fails', () => {
  it('on the list ends its spinner and says so; a retry loads', async () => {
    // The app is opened by hand here because openList waits for a first row, and none comes while
    // the load fails.
    const app = await openApp(browser(), { signedIn: true });
    const { page } = app;
    const storeId = await demoStore(app.baseUrl);
    // Set before the list is pushed, so the very first load is the one that fails.
    const letThrough = await failShopRoute(page, 'customer/get');
    await devHooksReady(page);
    await page.evaluate((id) => {
      void (
        window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }
      ).__velora.pushCustomerList(id);
    }, storeId);
    await page.getByTestId('customer-list-failed').waitFor();
    await banners(page, 'Không tải được danh sách khách hàng, vui lòng thử lại').waitFor();
    expect(await page.getByTestId('screen-list-customer').getByTestId('loading-screen').count()).toBe(0);
    // The route is opened again before the retry is tapped, so the same button now leads to a load
    // that succeeds.
    await letThrough();
    await page.getByTestId('customer-list-failed-retry').click();
    await page.getByTestId('customer-row').first().waitFor();
  });

  it('on the detail ends its spinner and says so; a retry loads', async () => {
    const { page } = await openList();
    // The list has loaded by now, and just the call for the customer's orders fails. That alone
    // must put the whole detail into its failed state.
    const letThrough = await failShopRoute(page, 'customer/order/');
    // Which customer is opened makes no difference here, so the first in the markup will do.
    await rows(page).first().click();
    const detail = page.getByTestId('screen-customer-detail');
    await detail.getByTestId('customer-detail-failed').waitFor();
    await banners(page, 'Không tải được thông tin khách hàng, vui lòng thử lại').waitFor();
    expect(await detail.getByTestId('loading-screen').count()).toBe(0);
    await letThrough();
    await detail.getByTestId('customer-detail-failed-retry').click();
    await detail.getByTestId('customer-header').waitFor();
  });

  it("on the filter ends the staff's and the tags' spinners and says so", async () => {
    const { page } = await openList();
    // Only the tags' call is made to fail, yet the banner speaks of staff and tags together. The
    // tags' section must offer its own retry.
    const letThrough = await failShopRoute(page, 'customer/get-tag');
    await page.getByTestId('customer-filter-open').click();
    const filter = page.getByTestId('screen-customer-filter');
    await banners(page, 'Không tải được nhân viên và thẻ khách hàng, vui lòng thử lại').waitFor();
    await filter.getByText('Thẻ', { exact: true }).click();
    const failed = filter.getByTestId('customer-filter-tags').getByTestId('load-failed');
    await failed.waitFor();
    expect(await filter.getByTestId('customer-filter-tags').locator('ion-spinner').count()).toBe(0);
    await letThrough();
    await failed.getByTestId('load-failed-retry').click();
    await filter.getByRole('button', { name: 'Khách VIP', exact: true }).waitFor();
  });
});

describe('customer writes', () => {
  it('a create refused twice in a row shows its banner twice, and a double tap sends once', async () => {
    const app = await openList();
    const { page, storeId } = app;
    // The number of a customer who exists already, so that the form accepts it by its shape and
    // the back end turns it down.
    const taken = ((await shop(app, storeId, 'customer/get?f=true&limit=1&skip=0', NEWEST)).data as Wire[])[0]
      .phone as string;
    await page.getByTestId('customer-create').click();
    const form = page.getByTestId('screen-create-customer');
    await field(form, 'Tên khách hàng').fill('Khách trùng số');
    await field(form, 'Số điện thoại').fill(taken);
    // The counting starts before the save, so a banner that has come and gone again between two
    // looks is still counted.
    const refused = await bannersShown(page, 'Không tạo được khách hàng, vui lòng thử lại');
    await page.getByTestId('customer-form-save').dblclick();
    await expect.poll(refused.shown, { timeout: 8000 }).toBe(1);
    // The first try must be over before the save is tapped again; until then a further tap is
    // meant to be ignored.
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    await page.getByTestId('customer-form-save').click();
    await expect.poll(refused.shown, { timeout: 8000 }).toBe(2);
    // Three taps in all, two of them as a double tap, come to two calls.
    expect(await callsTo(app, 'customer/create')).toBe(2);
    expect(await form.isVisible()).toBe(true);
  });

  it('the waiting dialog stays until its own note is answered', async () => {
    const { page } = await openFirstDetail();
    // Holding the answer keeps the save in the waiting state, so the dialog and the number of
    // calls can be looked at without a race.
    const save = await holdShopRoute(page, 'customer/create-note');
    await page.getByTestId('customer-note-add').click();
    await page.getByTestId('customer-note-text').locator('textarea').fill('Gọi trước khi giao');
    await page.getByTestId('customer-note-save').dblclick();
    await save.arrived;
    await expect.poll(() => page.locator('ion-loading').count()).toBe(1);
    // Checked while the answer is still held: the second tap of the double tap has sent nothing.
    // The count of notes at the end confirms that one note was made.
    expect(save.count()).toBe(1);
    await save.release();
    await page.getByTestId('customer-note').filter({ hasText: 'Gọi trước khi giao' }).waitFor();
    await expect.poll(() => page.locator('ion-loading').count()).toBe(0);
    expect(await page.getByTestId('customer-note').filter({ hasText: 'Gọi trước khi giao' }).count()).toBe(1);
  });

  it('an edited customer shows in the list at once, its row as tall as its long name needs', async () => {
    const app = await openFirstDetail();
    const { page } = app;
    const longName = 'Nguyễn Thị Minh Khai Phương Thảo Hoàng Ngọc Bích Trâm Anh Quỳnh Như';
    await page.getByTestId('customer-edit').click();
    const form = page.getByTestId('screen-create-customer');
    await expect.poll(() => field(form, 'Tên khách hàng').inputValue()).not.toBe('');
    await field(form, 'Tên khách hàng').fill(longName);
    await page.getByTestId('customer-form-save').dblclick();
    await banners(page, 'Sửa khách hàng thành công').waitFor();
    await form.waitFor({ state: 'detached' });
    expect(await callsTo(app, 'customer/update')).toBe(1);
    // Noted before going back to the list. The same number afterwards shows that the new name
    // reached the list from the edit itself, not through another load.
    const loads = await callsTo(app, 'customer/get');
    await backArrow(page).click();
    await page.getByTestId('screen-customer-detail').waitFor({ state: 'detached' });
    await expect.poll(async () => (await shownNames(page))[0]).toBe(longName);
    expect(await callsTo(app, 'customer/get')).toBe(loads);

    // The row holds its wrapped name and its birthday line, and the next row starts below it.
    const list = page.getByTestId('screen-list-customer');
    const [first, second] = await Promise.all(
      [0, 1].map((place) => atPlace(list.getByTestId('customer-row'), place)),
    );
    await expect
      .poll(async () => {
        // A box is null while its element is not drawn, and the poll then tries again. The half
        // pixel allows for rounding: for a row at 100 px that is 110 px tall, the birthday line
        // may end at 210.5 at most and the next row may start at 209.5 at the least.
        const row = await first.boundingBox();
        const next = await second.boundingBox();
        const birthday = await first.locator('p.customer-item__line').boundingBox();
        return (
          row !== null &&
          next !== null &&
          birthday !== null &&
          birthday.y + birthday.height <= row.y + row.height + 0.5 &&
          next.y >= row.y + row.height - 0.5 &&
          row.height > 88
        );
      })
      .toBe(true);
  });

  it('the delivery address form keeps the blanks of its hints, and its save takes one tap', async () => {
    const app = await openFirstDetail();
    const { page } = app;
    await page.getByTestId('customer-address-others').click();
    await page.getByTestId('customer-address-add').click();
    const form = page.getByTestId('customer-address-form');
    await form.waitFor();
    // The hints are read from the property on each drop-down and compared exactly, so the blank
    // after each slash counts.
    const hints = await form
      .locator('ion-select')
      .evaluateAll((selects) => selects.map((select) => (select as HTMLIonSelectElement).placeholder));
    expect(hints).toEqual(['Tỉnh/ thành phố', 'Quận/ huyện', 'Phường/ xã']);
    await field(form, 'Tên khách hàng').fill('Lê Văn Tám');
    // Nine digits again, so the address form must refuse it with the same message as the customer
    // form.
    await field(form, 'Số điện thoại').fill('098700011');
    await page.getByTestId('customer-address-save').click();
    await banners(page, 'Số điện thoại phải bắt đầu bằng 0 và dài 10 chữ số').waitFor();
    await field(form, 'Số điện thoại').fill('0987000112');
    await field(form, 'Địa chỉ').fill('8 Hùng Vương');
    await choose(page, 'Tỉnh/ thành phố', 'Cần Thơ');
    await choose(page, 'Quận/ huyện', 'Ninh Kiều');
    await choose(page, 'Phường/ xã', 'Cái Khế');
    await page.getByTestId('customer-address-save').dblclick();
    await form.waitFor({ state: 'detached' });
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 8000 }).toBe(0);
    // The save was tapped twice, but one address may be sent; a second call would show here even
    // if the screen looked right.
    expect(await callsTo(app, 'customer/update-address')).toBe(1);
  });
});
