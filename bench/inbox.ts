// Inbox benchmark. For each inbox size (1,000, 5,000 and 20,000 conversations over 10 pages;
// BENCH_SIZES="1000,5000" chooses others) a fresh stand-in is seeded, the inbox is opened in
// headless Chromium and paged through by scrolling until every seeded conversation is held.
// Then, after ten quiet seconds, the stand-in pushes isolated "new_message" events, 400 ms
// apart, 20 to the newest conversation and 20 to the oldest one held, and a burst of events back
// to back; the bench reports:
//   - the time to the frame that draws the first rows, from the first page's reply and from the
//     tap that opens the inbox,
//   - main-thread time of each isolated event (the page's task time over its 400 ms, without the
//     bench's DevTools commands), to the newest and to the oldest conversation: the medians and
//     the worst of each, judged by what they take over the floor, and how the oldest's median at
//     the largest inbox compares with the smallest's,
//   - the floor they are judged against, measured in the same run, each sample just before an
//     event: the same time over 400 ms from the top row's text set by the page itself, with no
//     socket, container or React (the browser's own frame for one changed text),
//   - main-thread time per live event of the burst (task time over the burst / events),
//   - the time from the last push until its row is on top,
//   - the JS heap after a forced collection, before and after the burst.
// Run with `npm run bench:inbox`, which builds the app first.
import type { Browser } from 'playwright-core';
import { launchBrowser } from '../e2e/support/browser';
import { CONVERSATION_PAGE_SIZE } from '../server/app_backend/chat';
import { benchSession, SESSION_KEYS } from './support/bench_session';
import { drawnTimes, installDrawnFrames } from './support/drawn_frame';
import { median } from './support/median';
import { countReplies, heapAfterCollection, heldRows, scrollUntilHeld } from './support/paging';
import { phoneContext } from './support/phone_context';
import { standIn } from './support/stand_in';
import { storePrefs } from './support/store_prefs';
import { verdict } from './support/verdict';

const sizes = (process.env.BENCH_SIZES ?? '1000,5000,20000').split(',').map((size) => Number(size.trim()));
const pagesToOpen = 10;
const events = Number(process.env.BENCH_EVENTS ?? 1000);
const isolatedEvents = 20;
const isolatedGapMs = 400;
/** The wait before the isolated events: the memory reducer's delay and its collections' time. */
const QUIET_MS = 10_000;

const targets = {
  firstRowsMs: 300,
  perEventMs: 1,
  lastOnTopMs: 1000,
  heapMb: 40,
  /**
   * The medians of the isolated events, to the newest and to the oldest conversation, over the
   * floor (the browser's own frame for the row's new text).
   */
  newestOverFloorMs: 1.5,
  oldestOverFloorMs: 6,
  /** The worst of the twenty, either way, over the floor: one frame. */
  worstOverFloorMs: 16,
  /** The floor itself: above one frame, the machine is too busy for the run to judge the app. */
  floorMs: 16,
  /** The oldest's median at the largest inbox, against the smallest's. */
  oldestGrowth: 1.3,
};

/** Main-thread times of isolated events: their median and their worst. */
interface Isolated {
  median: number;
  worst: number;
  /** The floor's samples taken before each event, in turn with them. */
  floors: number[];
}

interface Figures {
  size: number;
  held: number;
  pagingSeconds: number;
  /** The frame that draws the first rows, from the first reply's end and from the tap. */
  firstRows: number;
  firstRowsFromTap: number;
  /** The first row's insertion in the document, from the tap. */
  firstRowsInserted: number;
  perEvent: number;
  lastOnTop: number;
  heapBefore: number;
  heapAfter: number;
  newest: Isolated;
  oldest: Isolated;
  /** The median of the floor's samples, taken in turn with the events. */
  floor: number;
  floorWorst: number;
}

type InboxEnds = { count: number; first?: string; last?: string };

const rowSelector = '[data-testid^="conversation-row-"]';
/** The row on top of the list: the markup's order is not the screen's. */
const topRowSelector = `[data-index="0"] > ${rowSelector}`;

async function measure(browser: Browser, size: number): Promise<Figures> {
  const { server, baseUrl } = await standIn({
    seed: { STANDIN_CONVERSATIONS: String(size), STANDIN_CONVERSATION_PAGES: String(pagesToOpen) },
  });
  const context = await phoneContext(browser, { touch: true });
  try {
    const { prefs } = await benchSession(baseUrl, SESSION_KEYS);
    await storePrefs(context, prefs);
    await installDrawnFrames(context);
    // The tap that opens the inbox, and its first row put in the document (marked, so that the
    // frame that paints it is known).
    await context.addInitScript(`
      window.__bench = { firstRowAt: undefined, tapAt: undefined };
      document.addEventListener('click', (event) => {
        if (event.target.closest && event.target.closest('[data-testid="page-list-access"]')) window.__bench.tapAt = performance.now();
      }, { capture: true });
      new MutationObserver((records, observer) => {
        const row = document.querySelector('${rowSelector}');
        if (row) {
          window.__bench.firstRowAt = performance.now();
          window.__frames.mark(row, 'first-row');
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    const replies = countReplies(page, '/chat/get-conversations');

    await page.goto(`${baseUrl}/`);
    // Tapped as on a phone, and paged by script below, so that no mouse rests over the page: one
    // would have every frame that moves the rows hit-tested and hovered under it.
    await page.getByTestId('open-page-list').tap();
    const rows = page.locator('[data-testid^="page-row-"] ion-item');
    await rows.first().waitFor();
    for (let i = 0; i < pagesToOpen; i++) await rows.nth(i).tap();
    await page.getByTestId('page-list-access').tap();
    await page.locator(rowSelector).first().waitFor({ timeout: 30_000 });

    const { drawnAt } = await drawnTimes(page, 'first-row');
    const opened = (await page.evaluate(`(() => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/chat/get-conversations'));
      return { replyEnd: reply.responseEnd, tapAt: window.__bench.tapAt, insertedAt: window.__bench.firstRowAt };
    })()`)) as { replyEnd: number; tapAt: number; insertedAt: number };
    const firstRows = drawnAt - opened.replyEnd;
    const firstRowsFromTap = drawnAt - opened.tapAt;
    const firstRowsInserted = opened.insertedAt - opened.tapAt;

    // Page through by scrolling the list to its end, as a finger would, until every seeded
    // conversation is held or no further page comes.
    const pagingStarted = Date.now();
    await scrollUntilHeld(page, {
      target: size,
      wheel: 40 * CONVERSATION_PAGE_SIZE * 84,
      replies,
      heldRows: () => heldRows(page, 'conversation-list'),
      step: () =>
        page.evaluate(`(async () => {
          const content = document.querySelector('[data-testid="screen-list-conversation"]');
          const scroller = await content.getScrollElement();
          scroller.scrollTop = scroller.scrollHeight;
        })()`),
    });
    const pagingSeconds = (Date.now() - pagingStarted) / 1000;

    // Back to the top, where the pushed rows arrive.
    await page.evaluate(`(async () => {
      const content = document.querySelector('[data-testid="screen-list-conversation"]');
      const scroller = content && content.getScrollElement ? await content.getScrollElement() : document.scrollingElement;
      scroller.scrollTop = 0;
    })()`);
    await page.waitForTimeout(300);
    const heapBefore = await heapAfterCollection(cdp);
    const chosen = (
      (await page.evaluate(`localStorage.getItem('CapacitorStorage.pages_selected')`)) as string
    )
      .slice(1, -1)
      .split(',')
      .map((id) => id.trim());

    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    const firstRow = () =>
      page.evaluate(
        (selector) => document.querySelector(selector)?.getAttribute('data-testid') ?? null,
        topRowSelector,
      );
    const ends = async () => (await page.evaluate('window.__velora.inboxEnds()')) as InboxEnds;

    /**
     * The page's main-thread time so far, in milliseconds: its tasks without the bench's own
     * DevTools commands (reading these figures is one of them).
     */
    const appTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return (value('TaskDuration') - value('DevToolsCommandDuration')) * 1000;
    };

    /** Whether the first row drawn is the conversation's, showing this text. */
    const onTop = async (id: string, text: string) =>
      (await page.evaluate(`(() => {
        const row = document.querySelector(${JSON.stringify(topRowSelector)});
        return !!row && row.getAttribute('data-testid') === ${JSON.stringify(`conversation-row-${id}`)} &&
          (row.querySelector('.message-item__message') || {}).textContent === ${JSON.stringify(text)};
      })()`)) as boolean;

    /**
     * One message to the newest or the oldest conversation held, on its own: the main-thread
     * time over the 400 ms from its push. Nothing of the bench runs in the page meanwhile; the
     * row is then checked to be on top with the new text.
     */
    const isolated = async (end: 'first' | 'last', n: number): Promise<number> => {
      const id = (await ends())[end];
      if (!id) throw new Error('The inbox holds no rows');
      const text = `Tin lẻ ${end} ${n} ${Date.now()}`;
      const before = await appTime();
      const pushedAt = Date.now();
      const answer = await fetch(`${baseUrl}/__test/live/new-message`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ conversationId: id, text }),
      });
      if (!answer.ok) throw new Error(`The push to ${id} answered ${answer.status}`);
      await page.waitForTimeout(Math.max(0, isolatedGapMs - (Date.now() - pushedAt)));
      const spent = (await appTime()) - before;
      if (!(await onTop(id, text)))
        throw new Error(`The isolated event for ${id} did not reach the top in time`);
      return spent;
    };
    /**
     * The floor of an isolated event: the top row's text set by the page itself, in a task of its
     * own, with no socket, container or React, and the main-thread time over the 400 ms from it,
     * as of an event. The text node the app drew is given the new text (so the app's next change
     * of the row finds its own node), and its text is put back once the window is over.
     */
    const floorSample = async (n: number): Promise<number> => {
      const before = await appTime();
      const startedAt = Date.now();
      const set = await page.evaluate(
        ({ selector, text }) => {
          const node = document.querySelector(`${selector} .message-item__message`)?.firstChild;
          if (!(node instanceof Text)) return false;
          const kept = node.nodeValue;
          (window as unknown as { __floorUndo?: () => void }).__floorUndo = () => {
            node.nodeValue = kept;
          };
          setTimeout(() => {
            node.nodeValue = text;
          }, 0);
          return true;
        },
        { selector: topRowSelector, text: `Tin sàn ${n} ${Date.now()}` },
      );
      if (!set) throw new Error('The top row shows no message text to change');
      await page.waitForTimeout(Math.max(0, isolatedGapMs - (Date.now() - startedAt)));
      const spent = (await appTime()) - before;
      await page.evaluate(() => (window as unknown as { __floorUndo: () => void }).__floorUndo());
      await page.waitForTimeout(100);
      return spent;
    };
    const isolatedRun = async (end: 'first' | 'last'): Promise<Isolated> => {
      const times: number[] = [];
      const floors: number[] = [];
      for (let n = 0; n < isolatedEvents; n += 1) {
        floors.push(await floorSample(n));
        times.push(await isolated(end, n));
      }
      return { median: median(times), worst: Math.max(...times), floors };
    };
    // A quiet moment first, so the paging's tail is not counted: that includes the collections
    // V8's memory reducer runs about eight seconds after the allocations of the paging (20–30 ms
    // each at 20,000 rows), which would otherwise fall in the window of one of the events.
    await page.waitForTimeout(QUIET_MS);
    const newest = await isolatedRun('first');
    const oldest = await isolatedRun('last');
    await page.evaluate(`(async () => {
      const content = document.querySelector('[data-testid="screen-list-conversation"]');
      const scroller = content && content.getScrollElement ? await content.getScrollElement() : document.scrollingElement;
      scroller.scrollTop = 0;
    })()`);

    const taskBefore = await metric('TaskDuration');
    const burst = (await (
      await fetch(`${baseUrl}/__test/live/burst`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: events, pageIds: chosen }),
      })
    ).json()) as { lastConversationId: string; pushedAt: number };
    // Polled from here: the app's content policy refuses the page-side polling, which evaluates
    // text as script.
    const wanted = `conversation-row-${burst.lastConversationId}`;
    const deadline = Date.now() + 60_000;
    while ((await firstRow()) !== wanted) {
      if (Date.now() > deadline) throw new Error(`The last conversation of the burst never reached the top`);
      await page.waitForTimeout(10);
    }
    const lastOnTop = Date.now() - burst.pushedAt;
    // Let the tail of the burst finish before reading the task time.
    await page.waitForTimeout(500);
    const taskAfter = await metric('TaskDuration');
    const heapAfter = await heapAfterCollection(cdp);
    return {
      size,
      held: await heldRows(page, 'conversation-list'),
      pagingSeconds,
      firstRows,
      firstRowsFromTap,
      firstRowsInserted,
      perEvent: ((taskAfter - taskBefore) * 1000) / events,
      lastOnTop,
      heapBefore,
      heapAfter,
      newest,
      oldest,
      floor: median([...newest.floors, ...oldest.floors]),
      floorWorst: Math.max(...newest.floors, ...oldest.floors),
    };
  } finally {
    await context.close();
    await server.close();
  }
}

async function main(): Promise<void> {
  const browser = await launchBrowser();
  const all: Figures[] = [];
  try {
    for (const size of sizes) {
      const f = await measure(browser, size);
      all.push(f);
      console.log(
        `${size} conversations seeded, ${f.held} held after paging (${f.pagingSeconds.toFixed(0)} s)`,
      );
      console.log(
        `  first rows after the reply, drawn: ${f.firstRows.toFixed(1)} ms (≤ ${targets.firstRowsMs}: ${verdict(f.firstRows <= targets.firstRowsMs)})`,
      );
      console.log(
        `  first rows from the tap on the page list's "access", drawn: ${f.firstRowsFromTap.toFixed(1)} ms (≤ ${targets.firstRowsMs}: ${verdict(f.firstRowsFromTap <= targets.firstRowsMs)}; in the document at ${f.firstRowsInserted.toFixed(0)} ms)`,
      );
      console.log(
        `  floor, the top row's text set by the page with no socket, container or React: ${f.floor.toFixed(2)} ms median of ${2 * isolatedEvents}, ${f.floorWorst.toFixed(2)} ms worst (≤ ${targets.floorMs}: ${verdict(f.floor <= targets.floorMs)})`,
      );
      const isolatedLine = (what: string, times: Isolated, overMs: number) => {
        const medianOver = times.median - f.floor;
        const worstOver = times.worst - f.floor;
        return `  isolated events to the ${what} conversation: ${times.median.toFixed(2)} ms median, floor + ${medianOver.toFixed(2)} ms (≤ floor + ${overMs}: ${verdict(medianOver <= overMs)}), ${times.worst.toFixed(2)} ms worst of ${isolatedEvents}, floor + ${worstOver.toFixed(2)} ms (≤ floor + ${targets.worstOverFloorMs}: ${verdict(worstOver <= targets.worstOverFloorMs)})`;
      };
      console.log(isolatedLine('newest', f.newest, targets.newestOverFloorMs));
      console.log(isolatedLine('oldest', f.oldest, targets.oldestOverFloorMs));
      console.log(
        `  main-thread time per live event: ${f.perEvent.toFixed(2)} ms (≤ ${targets.perEventMs}: ${verdict(f.perEvent <= targets.perEventMs)})`,
      );
      console.log(
        `  last event's row on top: ${f.lastOnTop} ms after the last push (≤ ${targets.lastOnTopMs}: ${verdict(f.lastOnTop <= targets.lastOnTopMs)})`,
      );
      console.log(
        `  JS heap after a forced collection: ${f.heapBefore.toFixed(1)} MB before the burst, ${f.heapAfter.toFixed(1)} MB after (< ${targets.heapMb}: ${verdict(f.heapAfter < targets.heapMb)})`,
      );
    }
  } finally {
    await browser.close();
  }
  if (all.length > 1) {
    // The oldest conversation costs the same to move to the top however many are held.
    const smallest = all.reduce((a, b) => (b.size < a.size ? b : a));
    const largest = all.reduce((a, b) => (b.size > a.size ? b : a));
    const growth = largest.oldest.median / smallest.oldest.median;
    console.log(
      `isolated events to the oldest conversation, median at ${largest.size} against ${smallest.size}: ${largest.oldest.median.toFixed(2)} ms against ${smallest.oldest.median.toFixed(2)} ms, ${growth.toFixed(2)}× (≤ ${targets.oldestGrowth}×: ${verdict(growth <= targets.oldestGrowth)})`,
    );
  }
  console.log('\nsize    held   floor      newest     oldest     per event   last on top   heap after');
  for (const f of all) {
    console.log(
      `${String(f.size).padEnd(7)} ${String(f.held).padEnd(6)} ${`${f.floor.toFixed(2)} ms`.padEnd(10)} ${`${f.newest.worst.toFixed(2)} ms`.padEnd(10)} ${`${f.oldest.worst.toFixed(2)} ms`.padEnd(10)} ${`${f.perEvent.toFixed(2)} ms`.padEnd(11)} ${`${f.lastOnTop} ms`.padEnd(13)} ${f.heapAfter.toFixed(1)} MB`,
    );
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
