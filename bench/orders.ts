// Order list benchmark. A stand-in whose demo store holds 5,000 orders (STANDIN_ORDERS;
// BENCH_ORDERS chooses the sizes, "500,5000" unless told) serves the built app in headless
// Chromium. The seller enters the store, opens its orders tab and taps "Danh sách đơn hàng";
// the list is scrolled, as a finger would, until 1,000 rows are held (BENCH_ROWS). The seller
// then goes back and taps the entry again. For each size it reports:
//   - the time from the tap on the menu entry to the frame that draws the first rows, on the
//     first opening (the screen's code arrives then) and on the later one,
//   - the time of each later page from its request leaving to the frame that draws its rows:
//     the median within two frames (33 ms), the slowest within 50 ms,
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
//   - the JS heap after a forced collection, with the rows held,
// and, on the stand-in alone, the time of a first page, a page near the end, a filtered page and
// a search at each size (the stand-ins held at once, each call taken at every size in turn),
// with the rows each answered, the largest size's first page, filtered page and search each
// within 1.5× of the smallest's; and the stand-in's start-up with 50,000 orders (BENCH_START_ORDERS),
// from building it (seeding included) until it listens, within 3 s.
// Run with `npm run bench:orders`, which builds the app first.
import { launchBrowser } from '../e2e/support/browser';
import { storeOwner } from './support/bench_session';
import { enterStore } from './support/enter_store';
import { type PageCalls, pageCallsLine, pageCallsOf, pageFlatLines, serverPages } from './support/flat';
import { countReplies, heapAfterCollection } from './support/paging';
import { type StandIn, standIn } from './support/stand_in';
import { startUpSeconds } from './support/start_up';
import { okVerdict } from './support/verdict';
import {
  firstRowsFromTap,
  laterPagesLine,
  listContext,
  longestTaskLine,
  scrollThroughList,
  type WatchedList,
} from './support/watch_list';

const sizes = (process.env.BENCH_ORDERS ?? '500,5000').split(',').map(Number);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const targets = {
  firstOpenMs: 150,
  laterOpenMs: 80,
  laterPageMs: 50,
  /** The median later page: two frames. */
  laterPageMedianMs: 33,
  longestTaskMs: 50,
  heapMb: 60,
  startUpSeconds: 3,
};
const watched: WatchedList = {
  entry: { selector: '.function-button, ion-item', text: 'Danh sách đơn hàng' },
  row: 'order-row',
  list: 'order-rows',
};

function seeded(size: number): Promise<StandIn> {
  return standIn({ seed: { STANDIN_ORDERS: String(size) } });
}

/** A stand-in of `size` orders and the page calls timed on it. */
async function pageCalls(size: number): Promise<PageCalls> {
  const { server } = await seeded(size);
  const { store, headers } = await storeOwner(server);
  const call = async (skip: number, body: Record<string, unknown>) => {
    const reply = await server.inject({
      method: 'POST',
      url: `/shop/v1/pos/order/list?shop_id=${store.id}&f=true&limit=20&skip=${skip}`,
      headers,
      payload: body,
    });
    if (reply.statusCode !== 200) throw new Error(`order/list answered ${reply.statusCode}`);
    return reply.json().data.list as { id: string }[];
  };
  const newest = { filter: {}, search: '', sort: { created_time: -1 } };
  const filtered = {
    filter: { status: ['new', 'delivering'], shipping: 'ghn' },
    search: '',
    sort: { created_time: -1 },
  };
  // The search: the code of one order, which matches little.
  const [one] = await call(0, newest);
  const searched = { ...newest, search: one.id };
  return pageCallsOf(size, call, { newest, filtered, searched }, () => server.close());
}

async function inTheApp(size: number): Promise<void> {
  const { server, baseUrl } = await seeded(size);
  const browser = await launchBrowser();
  try {
    const { context, store } = await listContext(browser, baseUrl, watched);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);

    const replies = countReplies(page, '/order/list?');

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await enterStore(page, store.id, 1);
    const entry = page.getByTestId('tab-order').filter({ visible: true }).getByText('Danh sách đơn hàng');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);

    const open = async () => {
      await entry.click();
      await page
        .getByTestId('screen-list-order')
        .filter({ visible: true })
        .getByTestId('order-row')
        .first()
        .waitFor({
          timeout: 30_000,
        });
      return firstRowsFromTap(page, '/order/list?');
    };
    const firstOpen = await open();

    const later = await scrollThroughList(page, watched, {
      target: Math.min(rowsToHold, size),
      replies,
      request: '/order/list?',
    });
    const { held, scrollSeconds } = later;
    const heap = await heapAfterCollection(cdp);

    // Back to the menu, and the entry tapped again.
    await page
      .locator('ion-header')
      .filter({ visible: true })
      .last()
      .locator('ion-buttons[slot="start"] *')
      .first()
      .click();
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    const laterOpen = await open();

    console.log(
      `order list of ${size} orders, ${held} rows held after ${scrollSeconds.toFixed(1)} s of scrolling`,
    );
    console.log(
      `  first rows after the tap, drawn: first opening ${firstOpen.rows.toFixed(1)} ms (≤ ${targets.firstOpenMs}: ${okVerdict(firstOpen.rows <= targets.firstOpenMs)}; request left at ${firstOpen.requestLeft.toFixed(0)} ms, reply in at ${firstOpen.replyIn.toFixed(0)} ms, rows in the document at ${firstOpen.inserted.toFixed(0)} ms), later opening ${laterOpen.rows.toFixed(1)} ms (≤ ${targets.laterOpenMs}: ${okVerdict(laterOpen.rows <= targets.laterOpenMs)}; in the document at ${laterOpen.inserted.toFixed(0)} ms)`,
    );
    console.log(laterPagesLine(later.laterPages, targets.laterPageMs, targets.laterPageMedianMs));
    console.log(longestTaskLine(later.longTasks, targets.longestTaskMs));
    console.log(
      `  heap after a forced collection: ${heap.toFixed(1)} MB (≤ ${targets.heapMb}: ${okVerdict(heap <= targets.heapMb)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  for (const size of sizes) await inTheApp(size);
  console.log('stand-in alone, median of 40 calls, the sizes in turn:');
  const timed = await serverPages(sizes, pageCalls, (size, ms, rows) =>
    pageCallsLine(
      size,
      'orders',
      { filtered: 'second page of new and delivering by GHN', search: "search of one order's code" },
      ms,
      rows,
    ),
  );
  // A page costs the same at any size: the largest store's against the smallest's.
  for (const line of pageFlatLines('orders', timed)) console.log(line);
  const startOrders = Number(process.env.BENCH_START_ORDERS ?? 50_000);
  const startUp = await startUpSeconds({ STANDIN_ORDERS: String(startOrders) });
  console.log(
    `stand-in start-up with ${startOrders} orders, seeding to listening: ${startUp.toFixed(2)} s (median of 3; ≤ ${targets.startUpSeconds} s: ${okVerdict(startUp <= targets.startUpSeconds)})`,
  );
}

await main();
