// Customer book benchmark. A stand-in seeded with 10,000 customers in the demo seller's first
// store (STANDIN_CUSTOMERS; BENCH_CUSTOMERS chooses another size) serves the built app in
// headless Chromium. The seller enters the store, opens its "more" tab and taps the customer
// menu entry; the list is scrolled, as a finger would, until 1,000 rows are held (BENCH_ROWS),
// and then a name is searched. It reports:
//   - the time from the tap on the menu entry to the frame that draws the first rows,
//   - the time of each later page from its request leaving to the frame that draws its rows:
//     the median within two frames (33 ms), the slowest within 50 ms,
//   - the time of a search from its request leaving to the frame that draws its rows (the field waits a
//     second after the last keystroke before it asks, by design; that wait is not counted),
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
// and, on the stand-in alone, the time of a page, a filtered page and a search of one customer's
// phone at 300 and at 10,000 customers (the stand-ins held at once, each call taken at both
// sizes in turn), with the rows each answered, the larger book's each within 1.5× of the
// smaller's.
// Run with `npm run bench:customers`, which builds the app first.
import { launchBrowser } from '../e2e/support/browser';
import { storeOwner } from './support/bench_session';
import { enterStore } from './support/enter_store';
import { type PageCalls, pageCallsLine, pageCallsOf, pageFlatLines, serverPages } from './support/flat';
import { countReplies } from './support/paging';
import { type StandIn, standIn } from './support/stand_in';
import { okVerdict } from './support/verdict';
import {
  firstRowsFromTap,
  type ListBenchWindow,
  laterPagesLine,
  listContext,
  longestTaskLine,
  scrollThroughList,
  type WatchedList,
} from './support/watch_list';

const customers = Number(process.env.BENCH_CUSTOMERS ?? 10_000);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const targets = {
  firstRowsMs: 150,
  laterPageMs: 50,
  /** The median later page: two frames. */
  laterPageMedianMs: 33,
  searchMs: 150,
  longestTaskMs: 50,
};
const SEARCH = 'Trần Thị';
const watched: WatchedList = {
  entry: { selector: '[data-testid="menu-customer"]' },
  row: 'customer-row',
  list: 'customer-rows',
};

/** A stand-in of `size` customers, listening on a free port. */
function seeded(size: number): Promise<StandIn> {
  return standIn({ seed: { STANDIN_CUSTOMERS: String(size) } });
}

/** A stand-in of `size` customers and the page calls timed on it. */
async function pageCalls(size: number): Promise<PageCalls> {
  const { server } = await seeded(size);
  const { headers } = await storeOwner(server);
  const call = async (skip: number, body: Record<string, unknown>) => {
    const reply = await server.inject({
      method: 'POST',
      url: `/shop/v1/pos/customer/get?f=true&limit=20&skip=${skip}`,
      headers,
      payload: body,
    });
    if (reply.statusCode !== 200) throw new Error(`customer/get answered ${reply.statusCode}`);
    return reply.json().data as { phone?: string }[];
  };
  const newest = { filter: {}, search: '', sort: { created_time: -1 } };
  const women = { ...newest, filter: { gender: '1' } };
  // The first call builds the stand-in's kept orders; it is not a page a seller waits for.
  const [one] = await call(0, newest);
  // The search: one customer's phone number, which finds that customer in a book of any size
  // (a name finds as many rows as the book holds namesakes, up to a page).
  const searched = { ...newest, search: one.phone ?? '' };
  return pageCallsOf(size, call, { newest, filtered: women, searched }, () => server.close());
}

async function inTheApp(): Promise<void> {
  const { server, baseUrl } = await seeded(customers);
  const browser = await launchBrowser();
  try {
    const { context, store } = await listContext(browser, baseUrl, watched);
    const page = await context.newPage();

    const replies = countReplies(page, '/customer/get?');

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await enterStore(page, store.id, 4);
    const entry = page.getByTestId('menu-customer');
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(300);
    await entry.click();
    await page.getByTestId('customer-row').first().waitFor({ timeout: 30_000 });
    const first = await firstRowsFromTap(page, '/customer/get?');
    const firstRows = first.rows;

    // Long tasks from here on: the scroll through the rows.
    const later = await scrollThroughList(page, watched, {
      target: rowsToHold,
      replies,
      request: '/customer/get?',
    });
    const { held, scrollSeconds } = later;

    // A search: typed, then the field asks after its wait.
    const beforeSearch = await page.evaluate(() => performance.now());
    const searchReply = page.waitForResponse(
      (response) =>
        response.url().includes('/customer/get?') && (response.request().postData() ?? '').includes('Tr'),
    );
    await page.getByTestId('customer-search').locator('input').fill(SEARCH);
    await searchReply;
    await page.waitForFunction(
      (from) => {
        const bench = (window as unknown as ListBenchWindow).__bench;
        return bench.counts.some(
          (change) => change.at > from && change.count <= 20 && change.drawnAt !== undefined,
        );
      },
      beforeSearch,
      { timeout: 10_000 },
    );
    const search = await page.evaluate((from) => {
      const bench = (window as unknown as ListBenchWindow).__bench;
      const request = performance
        .getEntriesByType('resource')
        .filter((item) => item.name.includes('/customer/get?') && item.startTime > from)
        .at(-1);
      const at = request?.startTime ?? Number.NaN;
      const shown = bench.counts.find((change) => change.at >= at && change.count <= 20);
      return (shown?.drawnAt ?? Number.NaN) - at;
    }, beforeSearch);
    const names = await page.getByTestId('customer-row-name').allInnerTexts();

    console.log(
      `customer book of ${customers} customers, ${held} rows held after ${scrollSeconds.toFixed(1)} s of scrolling`,
    );
    console.log(
      `  first rows after the tap on the menu entry, drawn: ${firstRows.toFixed(1)} ms (≤ ${targets.firstRowsMs}: ${okVerdict(firstRows <= targets.firstRowsMs)}); the request left at ${first.requestLeft.toFixed(0)} ms, its reply was in at ${first.replyIn.toFixed(0)} ms, the rows were in the document at ${first.inserted.toFixed(0)} ms`,
    );
    console.log(laterPagesLine(later.laterPages, targets.laterPageMs, targets.laterPageMedianMs));
    console.log(
      `  search "${SEARCH}", request to rows: ${search.toFixed(0)} ms, ${names.length} rows shown (≤ ${targets.searchMs}: ${okVerdict(search <= targets.searchMs)})`,
    );
    console.log(longestTaskLine(later.longTasks, targets.longestTaskMs));
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  await inTheApp();
  console.log('stand-in alone, median of 40 calls, the sizes in turn:');
  const timed = await serverPages([300, customers], pageCalls, (size, ms, rows) =>
    pageCallsLine(
      size,
      'customers',
      { filtered: 'second page of women', search: "search of one customer's phone" },
      ms,
      rows,
    ),
  );
  // A page costs the same at any size: the largest book's against the smallest's.
  for (const line of pageFlatLines('customers', timed)) console.log(line);
}

await main();
