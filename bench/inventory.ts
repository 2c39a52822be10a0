// Inventory benchmark: the import and the export order lists. One stand-in serves the built app
// in headless Chromium; its demo store is filled, through the stand-in's own create routes, with
// 500, then 5,000, then 20,000 import orders and as many export orders (BENCH_INVENTORY chooses
// other sizes; the stand-in holds at most 10,000 export orders a store, and the export list is
// filled that far). At each size, for each list, the seller enters the store, opens its orders
// tab and taps the list's entry; the list is scrolled, as a finger would, until 1,000 rows are
// held (BENCH_ROWS). It reports, for each list and size:
//   - the time from the tap on the menu entry to the frame that draws the first rows,
//   - the time of each later page from its request leaving to the frame that draws its rows,
//   - the longest main-thread task while scrolling (long tasks are those over 50 ms),
// and, on the stand-in alone, the time of a first page, a filtered page and a search at each
// size, the largest size's each within 1.5× of the smallest's.
// Run with `npm run bench:inventory`, which builds the app first.
import type { FastifyInstance } from 'fastify';
import { launchBrowser } from '../e2e/support/browser';
import { IMPORT_LIMITS } from '../server/data/imports';
import { EXPORTS_PER_STORE } from '../server/data/warehouse_exports';
import { type StoreOwner, storeOwner } from './support/bench_session';
import { enterStore } from './support/enter_store';
import { type PageTimes, pageFlatLines } from './support/flat';
import { upperMedianOfRuns } from './support/median';
import { countReplies } from './support/paging';
import { standIn } from './support/stand_in';
import { okVerdict } from './support/verdict';
import {
  firstRowsFromTap,
  laterPagesLine,
  listContext,
  longestTaskLine,
  scrollThroughList,
  type WatchedList,
} from './support/watch_list';

const sizes = (process.env.BENCH_INVENTORY ?? '500,5000,20000')
  .split(',')
  .map((size) => Number(size.trim()))
  .sort((a, b) => a - b);
const rowsToHold = Number(process.env.BENCH_ROWS ?? 1000);
const targets = { firstRowsMs: 150, laterPageMs: 50, longestTaskMs: 50 };

interface InventoryList {
  name: string;
  /** Its menu entry's text on the orders tab. */
  entry: string;
  watched: WatchedList;
  /** What its page requests' addresses hold, and their path on the stand-in. */
  request: string;
  path: string;
  /** The most orders of this kind the stand-in keeps for a store. */
  most: number;
  /** A filter that keeps about a quarter of the orders the bench writes. */
  filter: Record<string, unknown>;
}

const lists: InventoryList[] = [
  {
    name: 'import',
    entry: 'Đơn nhập hàng',
    watched: {
      entry: { selector: '.function-button, ion-item', text: 'Đơn nhập hàng' },
      row: 'import-row',
      list: 'import-rows',
    },
    request: '/warehouse-import/list?',
    path: 'warehouse-import/list',
    most: IMPORT_LIMITS.orders,
    filter: { status: ['success'] },
  },
  {
    name: 'export',
    entry: 'Đơn xuất kho',
    watched: {
      entry: { selector: '.function-button, ion-item', text: 'Đơn xuất kho' },
      row: 'export-row',
      list: 'export-rows',
    },
    request: '/warehouse-export/list?',
    path: 'warehouse-export/list',
    most: EXPORTS_PER_STORE,
    filter: { type: ['cancel'] },
  },
];

/** What the bench writes orders with: the store's first supplier, warehouse and variant. */
interface Parts {
  owner: StoreOwner;
  supplierId: string;
  warehouseId: string;
  variantId: string;
}

async function call<T>(
  server: FastifyInstance,
  owner: StoreOwner,
  method: 'GET' | 'POST',
  url: string,
  body?: unknown,
) {
  const reply = await server.inject({
    method,
    url: `/shop/v1/pos/${url}`,
    headers: owner.headers,
    ...(body === undefined ? {} : { payload: body as Record<string, unknown> }),
  });
  if (reply.statusCode !== 200) throw new Error(`${url} answered ${reply.statusCode}: ${reply.body}`);
  return reply.json() as T;
}

/** The lists' body for their newest orders, with no condition. */
const NEWEST = { filter: {}, search: '', sort: { created_time: -1 } };
const NO_DISCOUNT = { percentage_discount: 0, money_discount: 0, discount_active: 'money' };

/** An import of `quantity` units of the bench's variant at 1,000 đ, received at once or not. */
function importBody(parts: Parts, quantity: number, received: boolean) {
  return {
    shop_id: parts.owner.store.id,
    supplier_id: parts.supplierId,
    expected_time: Date.now() + 86_400_000,
    warehouse_id: parts.warehouseId,
    discount: NO_DISCOUNT,
    tax: 0,
    surcharge_fee: 0,
    prepay: 0,
    amount_total: quantity * 1000,
    notes: [],
    payment: [],
    detail: [
      {
        variant_id: parts.variantId,
        at_cost: 1000,
        warehouse_id: parts.warehouseId,
        quantity,
        discount: NO_DISCOUNT,
        tax: 0,
        price: 1000,
      },
    ],
    is_done: received,
  };
}

type Listed = { data: { list: { _id: string; id: string; supplier_id?: { _id: string } }[] } };

async function partsOf(server: FastifyInstance): Promise<Parts> {
  const owner = await storeOwner(server);
  const shop = owner.store.id;
  const { data: warehouses } = await call<{ data: { _id: string }[] }>(
    server,
    owner,
    'GET',
    `warehouse/get?shop_id=${shop}`,
  );
  const imports = await call<Listed>(
    server,
    owner,
    'POST',
    `warehouse-import/list?shop_id=${shop}&limit=20&skip=0`,
    NEWEST,
  );
  const supplierId = imports.data.list.find((row) => row.supplier_id)?.supplier_id?._id;
  const products = await call<{ data: { variant: { _id: string }[] }[] }>(
    server,
    owner,
    'POST',
    `product/get?f=true&limit=20&skip=0`,
    { filter: {}, search: '', sort: { created_time: -1 } },
  );
  const variantId = products.data.find((product) => product.variant.length > 0)?.variant[0]._id;
  if (!supplierId || !variantId || warehouses.length === 0)
    throw new Error('The demo store has no supplier, variant or warehouse to write orders with');
  return { owner, supplierId, warehouseId: warehouses[0]._id, variantId };
}

/** How many orders of the list the store holds, counted page by page. */
async function countOf(server: FastifyInstance, parts: Parts, list: InventoryList): Promise<number> {
  let count = 0;
  for (;;) {
    const page = await call<Listed>(
      server,
      parts.owner,
      'POST',
      `${list.path}?shop_id=${parts.owner.store.id}&limit=100&skip=${count}`,
      NEWEST,
    );
    count += page.data.list.length;
    if (page.data.list.length < 100) return count;
  }
}

/** Writes the `n`th order of the list; one in four is received (imports) or a cancel (exports). */
function writeOrder(server: FastifyInstance, parts: Parts, list: InventoryList, n: number) {
  if (list.name === 'import')
    return call(server, parts.owner, 'POST', 'warehouse-import/create', importBody(parts, 1, n % 4 === 0));
  const shop = parts.owner.store.id;
  return call(server, parts.owner, 'POST', 'warehouse-export/create', {
    shop_id: shop,
    type: n % 4 === 0 ? 'cancel' : 'other',
    warehouse_id: parts.warehouseId,
    detail: [
      {
        product_id: null,
        variant_id: parts.variantId,
        warehouse_id: parts.warehouseId,
        quantity: 1,
        // An export line's amount is one of the variant's selling prices; 0 is always one.
        price: 0,
        discount: NO_DISCOUNT,
        tax: 0,
        at_cost: 0,
      },
    ],
  });
}

/** The stand-in alone: the median time of a first page, a filtered second page and a search. */
async function serverPages(server: FastifyInstance, parts: Parts, list: InventoryList) {
  const shop = parts.owner.store.id;
  const newest = NEWEST;
  const page = async (skip: number, body: Record<string, unknown>) => {
    const started = performance.now();
    await call(
      server,
      parts.owner,
      'POST',
      `${list.path}?shop_id=${shop}&f=true&limit=20&skip=${skip}`,
      body,
    );
    return performance.now() - started;
  };
  const [one] = (
    await call<Listed>(server, parts.owner, 'POST', `${list.path}?shop_id=${shop}&limit=20&skip=0`, newest)
  ).data.list;
  // The search: the code of one order, which matches little.
  const searched = { ...newest, search: one.id };
  const filtered = { ...newest, filter: list.filter };
  const times = (skip: number, body: Record<string, unknown>) =>
    upperMedianOfRuns(40, () => page(skip, body));
  await page(0, newest);
  return {
    first: await times(0, newest),
    filtered: await times(20, filtered),
    search: await times(0, searched),
  };
}

async function inTheApp(baseUrl: string, list: InventoryList, size: number): Promise<void> {
  const browser = await launchBrowser();
  try {
    const { context, store } = await listContext(browser, baseUrl, list.watched);
    const page = await context.newPage();
    const replies = countReplies(page, list.request);
    await page.goto(`${baseUrl}/`);
    await page.getByTestId('screen-home').waitFor({ timeout: 30_000 });
    await enterStore(page, store.id, 1);
    const entry = page.getByTestId('tab-order').filter({ visible: true }).getByText(list.entry);
    await entry.waitFor({ state: 'visible' });
    await page.waitForTimeout(1000);
    await entry.click();
    await page.getByTestId(list.watched.row).first().waitFor({ timeout: 30_000 });
    const first = await firstRowsFromTap(page, list.request);
    const later = await scrollThroughList(page, list.watched, {
      target: Math.min(rowsToHold, size),
      replies,
      request: list.request,
    });
    console.log(
      `${list.name} list of ${size} orders, ${later.held} rows held after ${later.scrollSeconds.toFixed(1)} s of scrolling`,
    );
    console.log(
      `  first rows after the tap on "${list.entry}", drawn: ${first.rows.toFixed(1)} ms (≤ ${targets.firstRowsMs}: ${okVerdict(first.rows <= targets.firstRowsMs)}); the request left at ${first.requestLeft.toFixed(0)} ms, its reply was in at ${first.replyIn.toFixed(0)} ms, the rows were in the document at ${first.inserted.toFixed(0)} ms`,
    );
    console.log(laterPagesLine(later.laterPages, targets.laterPageMs));
    console.log(longestTaskLine(later.longTasks, targets.longestTaskMs));
    await context.close();
  } finally {
    await browser.close();
  }
}

async function main(): Promise<void> {
  const { server, baseUrl } = await standIn();
  try {
    const parts = await partsOf(server);
    // Stock enough for every export order the bench writes, received through an import.
    await call(server, parts.owner, 'POST', 'warehouse-import/create', importBody(parts, 100_000, true));
    const held = new Map<string, number>();
    for (const list of lists) held.set(list.name, await countOf(server, parts, list));
    const timed = new Map<string, PageTimes[]>();
    for (const size of sizes) {
      for (const list of lists) {
        const wanted = Math.min(size, list.most);
        const filling = Date.now();
        for (let n = held.get(list.name) ?? 0; n < wanted; n++) await writeOrder(server, parts, list, n);
        held.set(list.name, Math.max(wanted, held.get(list.name) ?? 0));
        if (wanted < size)
          console.log(
            `(the stand-in keeps at most ${list.most} ${list.name} orders a store: ${wanted} written)`,
          );
        console.log(
          `${wanted} ${list.name} orders written in ${((Date.now() - filling) / 1000).toFixed(1)} s`,
        );
        await inTheApp(baseUrl, list, wanted);
        timed.set(list.name, [
          ...(timed.get(list.name) ?? []),
          { size: wanted, ...(await serverPages(server, parts, list)) },
        ]);
      }
    }
    console.log('stand-in alone, median of 40 calls:');
    for (const list of lists) {
      const rows = timed.get(list.name) ?? [];
      for (const row of rows)
        console.log(
          `  ${String(row.size).padStart(6)} ${list.name} orders: first page ${row.first.toFixed(2)} ms, second filtered page ${row.filtered.toFixed(2)} ms, search of one order's code ${row.search.toFixed(2)} ms`,
        );
      for (const line of pageFlatLines(`${list.name} orders`, rows)) console.log(line);
    }
  } finally {
    await server.close();
  }
}

await main();
