import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Locator, Page, Request } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, openApp, routeCount } from './support/app';
import { banner, banners } from './support/banner';
import { browserForFile } from './support/browser';
import { enterStore, shop, type Wire } from './support/shop';

/**
 * What comes back is a function, called inside openDashboard for each test rather than once while
 * the module loads.
 */
const browser = browserForFile();
const API = '/shop/v1/pos/';
const STORE = 'Tiệm Hoa Cúc Họa Mi';
/**
 * A fixed 24-hour day is exact here because the clock in use has no daylight saving, so adding or
 * subtracting days from a midnight lands on another midnight.
 */
const DAY = 24 * 60 * 60 * 1000;

/**
 * Both ends are milliseconds since the epoch. They may be equal: one instant then stands for the
 * whole local day around it.
 */
type Period = { timeFrom: number; timeTo: number };

/**
 * Drops hidden matches, so a test id that also exists on a page kept in the background does not
 * make the locator ambiguous.
 */
const shown = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });
/**
 * A dot goes in wherever the digits left to the right form full groups of three: 900000 becomes
 * 900.000. The space before the currency sign is non-breaking, so comparisons with ordinary spaces
 * fail unless the text is normalised first.
 */
const money = (amount: number) => `${String(amount).replace(/\B(?=(\d{3})+(?!\d))/g, '.')}\u00a0đ`;
/** The browser runs on Vietnam's clock (see openApp): seven hours ahead of UTC all year. */
const OFFSET = 7 * 60 * 60 * 1000;
/**
 * The result is a shifted date whose UTC getters give the local calendar day. Its non-UTC getters
 * would add the machine's own time zone on top.
 */
const local = (time: number) => new Date(time + OFFSET);
const dayText = (time: number) => {
  const date = local(time);
  return `${String(date.getUTCDate()).padStart(2, '0')}/${String(date.getUTCMonth() + 1).padStart(2, '0')}/${date.getUTCFullYear()}`;
};
/**
 * Shifts to local time, rounds down to a whole day, then shifts back. For 20:00 UTC the shifted
 * time is 03:00 of the next day, so the result is 17:00 UTC, which is local midnight of that next
 * day.
 */
const localMidnight = (time: number) => Math.floor((time + OFFSET) / DAY) * DAY - OFFSET;

/**
 * The store's completed orders made in the period, as the stand-in holds them, summed. The back
 * end counts whole days: from the first time's day to the last time's.
 */
async function completedTakings(app: OpenedApp, storeId: string, period: Period): Promise<number> {
  const from = localMidnight(period.timeFrom);
  // The last millisecond of the final day, since the filter below includes both ends. A period
  // whose two times are equal therefore still spans a full day.
  const to = localMidnight(period.timeTo) + DAY - 1;
  const orders = (await (await fetch(`${app.baseUrl}/__test/orders?shop_id=${storeId}`)).json()) as {
    status: string;
    amountTotal: number;
    createdTime: number;
  }[];
  // Orders in any other status are left out, and a period without completed orders sums to 0.
  return orders
    .filter((o) => o.status === 'completed' && o.createdTime >= from && o.createdTime <= to)
    .reduce((sum, o) => sum + o.amountTotal, 0);
}

/**
 * Signs in with the full-screen calls of the browser recorded, enters the store and opens its
 * dashboard from the "more" tab. Every revenue request's period is kept, in order.
 */
async function openDashboard() {
  const app = await openApp(browser(), {
    signedIn: true,
    beforeOpen: async (page) => {
      // This function runs inside the page, before the app's own scripts, and cannot reach
      // variables of the test. The record is therefore put on window, where page.evaluate can read
      // it later. A new document would start with an empty record.
      await page.addInitScript(() => {
        const calls: string[] = [];
        (window as unknown as { __chrome: string[] }).__chrome = calls;
        const element = Element.prototype.requestFullscreen;
        // Records the call, then passes it to the real method with the same element, so the
        // browser's own full-screen state can still be checked.
        Element.prototype.requestFullscreen = function (options) {
          calls.push('requestFullscreen');
          return element.call(this, options);
        };
        const exit = Document.prototype.exitFullscreen;
        Document.prototype.exitFullscreen = function () {
          calls.push('exitFullscreen');
          return exit.call(this);
        };
        const orientation = screen.orientation as ScreenOrientation & {
          lock: (type: string) => Promise<void>;
        };
        // Always refuses, as a browser that cannot lock orientation would. The full-screen test
        // thus also requires the view to stay open after a rejected lock.
        orientation.lock = (type: string) => {
          calls.push(`lock:${type}`);
          return Promise.reject(new DOMException('Not here', 'NotSupportedError'));
        };
        orientation.unlock = () => {
          calls.push('unlock');
        };
      });
    },
  });
  const { page } = app;
  const periods: Period[] = [];
  // Listening starts before the store is entered, so the dashboard's very first revenue request is
  // caught. One entry is added per revenue request, which lets the tests use the length of the
  // list as a count of loads.
  page.on('request', (request: Request) => {
    if (request.url().includes(`${API}dashboard/get-total-revenue`)) {
      periods.push((request.postDataJSON() as { filter: Period }).filter);
    }
  });
  const storeId = await enterStore(page, STORE);
  await page.getByTestId('store-tab-4').click();
  await page.getByTestId('menu-dashboard').click();
  await shown(page, 'screen-dashboard').waitFor();
  return { app, page, storeId, periods };
}

/**
 * An empty string means no figure yet; several tests poll until it is something else to know that
 * the opening load has filled the tile.
 */
async function revenueShown(page: Page): Promise<string> {
  return (await shown(page, 'tile-revenue').getByTestId('tile-value').textContent()) ?? '';
}

/** Waits for the load a period change started: its dialog comes and goes, and the tile shows its figure. */
async function expectRevenueOf(app: OpenedApp, page: Page, storeId: string, period: Period) {
  // The figure is awaited before the dialog's absence, because a count of zero is also true in the
  // moment before the dialog has appeared.
  const expected = money(await completedTakings(app, storeId, period));
  await expect.poll(() => revenueShown(page)).toBe(expected);
  await expect.poll(() => page.getByTestId('dashboard-loading').count()).toBe(0);
}

/**
 * Waits until a day of the calendar holds still over two frames, within the month in view: the
 * sheet has risen and the calendar has scrolled to its month. A click before that scrolls the
 * calendar's months itself, and the calendar then moves to another month.
 */
async function steadyInView(day: Locator) {
  await expect
    .poll(() =>
      day.evaluate(
        (button) =>
          new Promise<boolean>((resolve) => {
            // The position is taken, then compared two frames later. Any difference gives false
            // and the outer poll measures again.
            const before = button.getBoundingClientRect();
            requestAnimationFrame(() =>
              requestAnimationFrame(() => {
                const after = button.getBoundingClientRect();
                // Only left and right are compared with the month's box, as the calendar moves
                // sideways between months. If no enclosing month is found the answer is false, so
                // the poll goes on instead of throwing.
                const month = button.closest('.calendar-body')?.getBoundingClientRect();
                resolve(
                  !!month &&
                    before.x === after.x &&
                    before.y === after.y &&
                    after.left >= month.left &&
                    after.right <= month.right,
                );
              }),
            );
          }),
      ),
    )
    .toBe(true);
}

async function openSheet(page: Page) {
  await shown(page, 'period-button').click();
  await page.getByTestId('period-sheet').waitFor();
}

/**
 * Waiting for the sheet to leave the DOM keeps later clicks from landing on it while it is
 * closing.
 */
async function confirmSheet(page: Page) {
  await page.getByTestId('period-confirm').click();
  await page.getByTestId('period-sheet').waitFor({ state: 'detached' });
}

describe('the sales dashboard', () => {
  it('shows the revenue of the completed orders, for the last 30 days, today and a picked range', async () => {
    const { app, page, storeId, periods } = await openDashboard();

    // It opens on the last 30 days; the tile is the sum of the period's completed orders.
    await expect.poll(() => periods.length).toBe(1);
    const [opening] = periods;
    // Thirty days apart means 31 calendar days once whole days are counted: from the 1st at 10:00
    // to the 31st at 10:00 takes in both the 1st and the 31st.
    expect(opening.timeTo - opening.timeFrom).toBe(30 * DAY);
    await expectRevenueOf(app, page, storeId, opening);
    // The page's own idea of now, taken from its request. Later dates are derived from it rather
    // than from a second clock reading.
    const now = opening.timeTo;
    expect(await shown(page, 'chosen-period').textContent()).toBe(
      `~ ${dayText(opening.timeFrom)}-${dayText(now)}`,
    );

    // "Hôm nay": one instant of today, the same as start and end.
    await openSheet(page);
    await page.getByTestId('preset-today').click();
    await confirmSheet(page);
    await expect.poll(() => periods.length).toBe(2);
    const today = periods[1];
    const midnight = localMidnight(now);
    expect(today.timeFrom).toBe(today.timeTo);
    expect(localMidnight(today.timeFrom)).toBe(midnight);
    await expectRevenueOf(app, page, storeId, today);
    // A one-day period is compared with the one day before it, so the button is expected to show
    // yesterday twice, then today twice.
    const yesterday = midnight - DAY;
    expect(await shown(page, 'period-button').textContent()).toBe(
      `${dayText(yesterday)}-${dayText(yesterday)} ~ ${dayText(now)}-${dayText(now)}`,
    );

    // A preset then "Hủy": nothing is asked for, and the button keeps the period shown.
    await openSheet(page);
    await page.getByTestId('preset-last90').click();
    await page.getByTestId('period-cancel').click();
    await page.getByTestId('period-sheet').waitFor({ state: 'detached' });
    expect(await shown(page, 'chosen-period').textContent()).toBe(`~ ${dayText(now)}-${dayText(now)}`);

    // A range picked in the calendar, from the 1st of this month to today, both days included.
    await openSheet(page);
    // The calendar takes taps once it has laid out its months and scrolled to the current one.
    await page.locator('[data-testid="period-calendar"].datetime-ready').waitFor();
    // The calendar lays out several months, so a day number alone could match more than one
    // button. The month attribute counts from 1 whereas getUTCMonth counts from 0, hence the added
    // 1.
    const day = (d: number) =>
      page
        .getByTestId('period-calendar')
        .locator(
          `button.calendar-day[data-day="${d}"][data-month="${local(now).getUTCMonth() + 1}"][data-year="${local(now).getUTCFullYear()}"]`,
        );
    await steadyInView(day(1));
    await day(1).click();
    await steadyInView(day(local(now).getUTCDate()));
    await day(local(now).getUTCDate()).click();
    await confirmSheet(page);
    // This count also proves the cancelled preset sent nothing: a request from it would have taken
    // the third place, and the exact comparison below would fail.
    await expect.poll(() => periods.length).toBe(3);
    // On the 15th this goes back 14 days from today's midnight; on the 1st it goes back none.
    const first = midnight - (local(now).getUTCDate() - 1) * DAY;
    const picked = periods[2];
    // The calendar's days, each at its start.
    expect(picked).toEqual({ timeFrom: first, timeTo: midnight });
    await expectRevenueOf(app, page, storeId, picked);
    // Both ends count: from the 1st to the 15th gives 15 days. The period before it then runs from
    // 15 days before the 1st up to the day before the 1st.
    const days = Math.round((midnight + DAY - first) / DAY);
    expect(await shown(page, 'previous-period').textContent()).toBe(
      `${dayText(first - days * DAY)}-${dayText(first - DAY)} `,
    );
    // Checked last, so it covers errors raised in any of the steps above.
    expect(app.pageErrors).toEqual([]);
  });

  it('draws the tiles from the changes the back end sent; the refunded orders tile has no figure and points up', async () => {
    const { page } = await openDashboard();
    // The opening load has to fill the tile before the routes below are set; otherwise the fixed
    // answers could be served to it instead of to the next load.
    await expect.poll(() => revenueShown(page)).not.toBe('');
    const answer = (data: Record<string, unknown>) => ({
      status: 200,
      contentType: 'application/json',
      body: JSON.stringify({ success: true, data }),
    });
    // The sent changes differ on purpose from what the totals would give: 3 orders against 4 is a
    // fall of 25 %, but -12.5 is sent, so a tile that computed its own change would be caught.
    // Infinity is sent as a string because JSON has no such number.
    await page.route(`**${API}dashboard/get-total-revenue**`, (route) =>
      route.fulfill(
        answer({
          money: 900_000,
          percentOrder: -12.5,
          percentRevenue: 'Infinity',
          revenue: { totalAmount: 900_000, totalOrder: 3 },
          revenueCompared: { totalAmount: 0, totalOrder: 4 },
        }),
      ),
    );
    await page.route(`**${API}dashboard/get-total-refund**`, (route) =>
      route.fulfill(
        answer({
          percent: 0.25,
          percentTotal: -40,
          refund: { totalAmount: 60_000, totalOrderReturn: 1 },
          refundCompared: { totalAmount: 100_000, totalOrderReturn: 5 },
        }),
      ),
    );
    await openSheet(page);
    await page.getByTestId('preset-last7').click();
    await confirmSheet(page);
    await expect.poll(() => revenueShown(page)).toBe(money(900_000));
    // The tile helper reads once without polling, so the load must be over before it is called.
    await expect.poll(() => page.getByTestId('dashboard-loading').count()).toBe(0);
    // A missing value is detected by counting, since textContent would wait for the element until
    // it timed out. Non-breaking spaces are replaced in the change text only; the value keeps them
    // and is compared with money().
    const tile = async (id: string) => {
      const box = shown(page, `tile-${id}`);
      const change = box.getByTestId('tile-change');
      return {
        value:
          (await box.getByTestId('tile-value').count()) === 0
            ? null
            : await box.getByTestId('tile-value').textContent(),
        arrow: await change.locator('ion-icon').getAttribute('data-arrow'),
        change: (await change.textContent())?.replace(/\u00a0/g, ' '),
      };
    };
    // The compared total is 0 here, and the amount expected beside the change is the period's own
    // 900.000 đ.
    expect(await tile('revenue')).toEqual({
      value: money(900_000),
      arrow: 'up',
      change: '100 % ~ 900.000 đ',
    });
    expect(await tile('orders')).toEqual({ value: '3', arrow: 'down', change: '12.50 %' });
    // The amount beside the change is the compared total of 100.000 đ, not the 40.000 đ
    // difference.
    expect(await tile('refund-amount')).toEqual({
      value: money(60_000),
      arrow: 'down',
      change: '40 % ~ 100.000 đ',
    });
    // The 40 % is the size of the sent percentTotal; 1 order against 5 would have been 80 %, and
    // the sent percent of 0.25 is not shown.
    expect(await tile('refund-orders')).toEqual({ value: null, arrow: 'up', change: '40 %' });
    // The average value card carries the order count's sent change.
    const average = shown(page, 'chart-average');
    await expect.poll(() => average.getByTestId('chart-change').textContent()).toBe('12.50 %');
    expect(await average.getByTestId('chart-change').locator('ion-icon').getAttribute('data-arrow')).toBe(
      'down',
    );
    // 900000 divided by the 3 orders sent.
    expect(await average.getByTestId('chart-total').textContent()).toBe(money(300_000));
  });

  it('opens a chart full screen and gives orientation and bars back when the system back leaves it', async () => {
    const { page } = await openDashboard();
    const chart = shown(page, 'chart-revenue');
    // Both conditions must hold on the same element: it is the chart, and its data-drawn attribute
    // is present and not empty, so the drawing is done before full screen is opened.
    await chart.getByTestId('line-chart').and(page.locator('[data-drawn]:not([data-drawn=""])')).waitFor();
    const routes = await routeCount(page);
    // A double tap opens one view.
    await chart.getByTestId('open-full-screen').dblclick();
    const full = page.getByTestId('screen-chart-full-screen');
    await full.waitFor();
    expect(await routeCount(page)).toBe(routes + 1);
    await full.getByTestId('line-chart').and(page.locator('[data-drawn]:not([data-drawn=""])')).waitFor();
    // Only the chart: no total, no change, no way further into full screen.
    expect(await full.getByTestId('chart-total').count()).toBe(0);
    expect(await full.getByTestId('open-full-screen').count()).toBe(0);
    const calls = () => page.evaluate(() => (window as unknown as { __chrome: string[] }).__chrome);
    await expect.poll(calls).toEqual(['requestFullscreen', 'lock:landscape']);

    await page.goBack();
    await full.waitFor({ state: 'detached' });
    // Orientation is released before full screen is left, and the list is compared in order, so
    // swapping the two calls would fail here.
    await expect.poll(calls).toEqual(['requestFullscreen', 'lock:landscape', 'unlock', 'exitFullscreen']);
    expect(await page.evaluate(() => document.fullscreenElement)).toBeNull();
    await shown(page, 'screen-dashboard').waitFor();

    // Without a system back (a browser, an iPhone) the close button in the corner leaves it too.
    await chart.getByTestId('open-full-screen').click();
    await full.waitFor();
    const closer = full.getByTestId('chart-full-screen-close');
    await closer.click();
    await full.waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(routes);
    // The record keeps growing within one document, so the second visit has to add the same four
    // calls to the first four.
    await expect
      .poll(calls)
      .toEqual([
        ...['requestFullscreen', 'lock:landscape', 'unlock', 'exitFullscreen'],
        ...['requestFullscreen', 'lock:landscape', 'unlock', 'exitFullscreen'],
      ]);
    await shown(page, 'screen-dashboard').waitFor();
  });

  it('lists the stand-in’s best sellers, and the staff first from the title bar', async () => {
    const { app, page, storeId } = await openDashboard();
    await shown(page, 'tile-revenue').waitFor();
    const top = (
      await shop<{ data: Wire[] }>(app, storeId, `dashboard/get-top-products?shop_id=${storeId}&limit=10`)
    ).data;
    // Guards the comparison of names below, which would also pass with two empty lists.
    expect(top).toHaveLength(10);

    await shown(page, 'link-top-products').click();
    const screen = shown(page, 'screen-top-statistics');
    await screen.waitFor();
    const list = page.getByTestId('top-product-list');
    await list.getByTestId('top-product-row').first().waitFor();
    expect(await list.getByTestId('top-product-name').allTextContents()).toEqual(
      top.map((p) => p.variant_name),
    );
    const firstRow = list.getByTestId('top-product-row').first();
    // The arrow points up while the row is closed and down while it is open.
    const arrow = () =>
      firstRow
        .getByTestId('top-row-toggle')
        .locator('ion-icon')
        .evaluate((icon) => (icon as HTMLIonIconElement).icon);
    expect(await arrow()).toBe(chevronUp);
    await firstRow.getByTestId('top-row-toggle').click();
    await expect.poll(arrow).toBe(chevronDown);
    expect(await firstRow.getByTestId('top-product-sold').textContent()).toBe(String(top[0].number_sold));

    // The stock of one warehouse, then of all again.
    await page.getByTestId('top-tab-2').click();
    // Without an id the body is empty and the answer covers all warehouses; with one, the filter
    // limits it to that warehouse.
    const stockOf = async (warehouseId?: string) => {
      const answer = await shop<{ data: { totalProduct: number } }>(
        app,
        storeId,
        `dashboard/get-warehouse?shop_id=${storeId}`,
        warehouseId ? { filter: { warehouseId } } : {},
      );
      return answer.data.totalProduct;
    };
    const quantity = () => page.getByTestId('stock-quantity').textContent();
    const grouped = (n: number) => String(n).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
    await expect.poll(quantity).toBe(grouped(await stockOf()));
    const warehouses = await shop<{ data: { _id: string; name: string }[] }>(
      app,
      storeId,
      `warehouse/get?shop_id=${storeId}`,
    );
    const second = warehouses.data[1];
    const choose = async (name: string) => {
      await page.getByTestId('warehouse-select').click();
      await page.locator('ion-popover ion-item').filter({ hasText: name }).click();
      await page.locator('ion-popover').waitFor({ state: 'detached' });
    };
    await choose(second.name);
    await expect.poll(quantity).toBe(grouped(await stockOf(second._id)));
    await choose('Tất cả kho');
    await expect.poll(quantity).toBe(grouped(await stockOf()));
    // A stock load that gets no answer keeps the figures, and the chooser keeps the seller's choice.
    await page.route(`**${API}dashboard/get-warehouse**`, (route) => route.abort());
    const before = await quantity();
    await choose(second.name);
    // The banner marks the end of the failed load. Reading the quantity earlier would prove
    // nothing, as the old figure is still there while a load is running.
    await banner(page).waitFor();
    expect(await quantity()).toBe(before);
    expect(
      await page.getByTestId('warehouse-select').evaluate((select) => (select as HTMLIonSelectElement).value),
    ).toBe(second._id);
    await page.unroute(`**${API}dashboard/get-warehouse**`);

    await page.goBack();
    await screen.waitFor({ state: 'detached' });
    await shown(page, 'open-top-statistics').click();
    await page.getByTestId('top-staff-list').getByTestId('top-staff-row').first().waitFor();
    expect(await page.getByTestId('top-tab-0').getAttribute('class')).toContain('segment-button-checked');
  });

  it('a loading dialog the seller closed stays closed, and the figures still come', async () => {
    const { app, page, storeId, periods } = await openDashboard();
    await expect.poll(() => revenueShown(page)).not.toBe('');
    let release = () => {};
    // A promise runs its executor at once, so release is already the real resolver before any
    // request can be held.
    const held = new Promise<void>((resolve) => (release = resolve));
    // Holding back the chart request alone is enough to keep the load, and with it the dialog,
    // unfinished.
    await page.route(`**${API}dashboard/get-chart`, async (route) => {
      await held;
      await route.continue();
    });
    const routes = await routeCount(page);
    await openSheet(page);
    await page.getByTestId('preset-last7').click();
    await confirmSheet(page);
    await page.getByTestId('dashboard-loading').waitFor();
    // A tap outside the dialog closes it.
    await page.mouse.click(20, 800);
    await page.getByTestId('dashboard-loading').waitFor({ state: 'detached' });
    // Closing the dialog must not also go back a page, which would change the number of routes.
    expect(await routeCount(page)).toBe(routes);
    release();
    // Index 0 is the opening load; index 1 is the seven-day period whose load was held back.
    await expectRevenueOf(app, page, storeId, periods[1]);
    expect(await routeCount(page)).toBe(routes);
    await shown(page, 'screen-dashboard').waitFor();
  });

  it('says so when a load fails, each time, and keeps the figures shown', async () => {
    const { page } = await openDashboard();
    await expect.poll(() => revenueShown(page)).not.toBe('');
    const before = await revenueShown(page);
    const button = await shown(page, 'period-button').textContent();
    // Only the chart request fails while revenue is still answered, so an unchanged tile shows
    // that the figures of one load are taken together or not at all.
    await page.route(`**${API}dashboard/get-chart`, (route) => route.fulfill({ status: 500, body: '{}' }));
    for (let attempt = 1; attempt <= 2; attempt++) {
      await openSheet(page);
      await page.getByTestId('preset-last7').click();
      await confirmSheet(page);
      const failed = banners(page, 'Không tải được số liệu thống kê');
      await expect.poll(() => failed.count()).toBeGreaterThan(0);
      await expect.poll(() => page.getByTestId('dashboard-loading').count()).toBe(0);
      expect(await revenueShown(page)).toBe(before);
      expect(await shown(page, 'period-button').textContent()).toBe(button);
      // The banner has to be gone before the second attempt, or the first one would satisfy that
      // attempt's check and a missing second message would go unnoticed.
      await failed.first().waitFor({ state: 'detached', timeout: 8000 });
    }
  });
});
