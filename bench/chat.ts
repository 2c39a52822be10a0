// Chat benchmark: one conversation of 3,000 messages of every kind. Opens it from the inbox in
// headless Chromium, emulating a phone's touch screen, and reports:
//   - the time from the tap on its row to the frame that draws the newest bubbles, on the first open (after a
//     second on the inbox, as a seller reads it) and on a later one, and when the chat's first
//     request left after the tap,
//   - the main-thread time and the long tasks while scrolling up through 1,000 older messages,
//     paged by the chat's own older-page requests,
//   - the main-thread time per live message appended to the open chat (the page's tasks, without
//     the bench's own DevTools commands),
//   - the JS heap after a forced collection.
// Run with `npm run bench:chat`, which builds the app first.
import { launchBrowser } from '../e2e/support/browser';
import { benchSession, SESSION_KEYS } from './support/bench_session';
import { type DrawnFramesWindow, drawnTimes, installDrawnFrames } from './support/drawn_frame';
import { countReplies, heapAfterCollection } from './support/paging';
import { phoneContext } from './support/phone_context';
import { storePrefs } from './support/store_prefs';
import { verdict } from './support/verdict';

process.env.STANDIN_CHAT_MESSAGES ??= '3000';
const { standIn } = await import('./support/stand_in');

const olderWanted = 1000;
const liveMessages = Number(process.env.BENCH_LIVE ?? 300);
/** How long a seller looks at the inbox before the first tap (ms). */
const readingPause = Number(process.env.BENCH_READ_MS ?? 1000);
const targets = { firstOpenMs: 150, laterOpenMs: 80, longestTaskMs: 50, perLiveMs: 2, heapMb: 80 };

/**
 * What the page keeps for the benchmark: long tasks while recording, when the newest bubble was
 * put in the document (the frame that draws it is timed apart).
 */
interface Bench {
  longTasks: number[];
  recording: boolean;
  drawnAt?: number;
}

interface WireConversation {
  _id: string;
  id: string;
  type: string;
}

async function main(): Promise<void> {
  const { server, baseUrl } = await standIn();
  const browser = await launchBrowser();
  try {
    const { session, prefs } = await benchSession(baseUrl, [...SESSION_KEYS, 'uid']);
    const api = async <T>(path: string, body: unknown): Promise<T> =>
      (await (
        await fetch(`${baseUrl}${path}`, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', authorization: `Bearer ${session.token}` },
          body: JSON.stringify(body),
        })
      ).json()) as T;

    // A phone: a touch screen, tapped, and the chat scrolled by script. A mouse anywhere in the
    // page's view would have every frame that moves the bubbles hit-tested and hovered under it,
    // moved off the page or not.
    const context = await phoneContext(browser, { touch: true });
    await installDrawnFrames(context);
    await storePrefs(context, prefs);
    await context.addInitScript(() => {
      // The browser keeps 250 request timings by default; the inbox and the first open's pictures
      // fill them, and the later open's request would go unseen.
      performance.setResourceTimingBufferSize(10_000);
      const bench: Bench = { longTasks: [], recording: false };
      (window as unknown as { __bench: Bench }).__bench = bench;
      new PerformanceObserver((list) => {
        if (!bench.recording) return;
        for (const entry of list.getEntries()) bench.longTasks.push(entry.duration);
      }).observe({ type: 'longtask', buffered: false });
    });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');
    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;

    const olderReplies = countReplies(page, '/chat/load-more-message');

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('open-page-list').tap();
    const pageRows = page.locator('[data-testid^="page-row-"]');
    await pageRows.first().waitFor();
    const pageId = ((await pageRows.first().getAttribute('data-testid')) ?? '').slice('page-row-'.length);
    await pageRows.first().locator('ion-item').tap();
    await page.getByTestId('page-list-access').tap();
    await page.getByTestId('conversation-list').waitFor();

    const { conversations } = await api<{ conversations: WireConversation[] }>(
      '/app/chat/get-conversations',
      {
        filters: { type: ['message'], data: [], tag: [], pages: [{ _id: pageId }], platform: 'all' },
        timestamp: null,
      },
    );
    const chat = conversations[0];
    const { messages } = (await (
      await fetch(`${baseUrl}/app/chat/get-message?conversation_id=${chat.id}`, {
        headers: { authorization: `Bearer ${session.token}` },
      })
    ).json()) as { messages: { mid: string }[] };
    const newestMid = messages[0].mid;

    // Tap → the frame that draws the newest bubble, watched from inside the page; and when the
    // first request left.
    const row = page.getByTestId(`conversation-row-${chat._id}`);
    const open = async () => {
      await page.evaluate((mid) => {
        const bench = (window as unknown as { __bench: Bench }).__bench;
        const frames = (window as unknown as DrawnFramesWindow).__frames;
        bench.drawnAt = undefined;
        frames.forget('newest-bubble');
        new MutationObserver((_records, observer) => {
          const bubble = document.querySelector(`[data-testid="chat-bubble"][data-mid="${mid}"]`);
          if (bubble) {
            bench.drawnAt = performance.now();
            frames.mark(bubble, 'newest-bubble');
            observer.disconnect();
          }
        }).observe(document, { childList: true, subtree: true });
      }, newestMid);
      await row.waitFor();
      const tappedAt = (await row.evaluate((el) => {
        const at = performance.now();
        (el as HTMLElement).click();
        return at;
      })) as number;
      await page.waitForFunction(
        () => (window as unknown as { __bench: Bench }).__bench.drawnAt !== undefined,
        undefined,
        { timeout: 30_000 },
      );
      const { drawnAt } = await drawnTimes(page, 'newest-bubble');
      const seen = await page.evaluate((since) => {
        const reply = performance
          .getEntriesByType('resource')
          .filter((e) => e.name.includes('/chat/get-message') && e.startTime >= since)
          .pop() as PerformanceResourceTiming | undefined;
        const insertedAt = (window as unknown as { __bench: Bench }).__bench.drawnAt ?? Number.NaN;
        return {
          insertedAt,
          requestAt: reply?.startTime ?? Number.NaN,
          replyEnd: reply?.responseEnd ?? Number.NaN,
        };
      }, tappedAt);
      return {
        tapToBubbles: drawnAt - tappedAt,
        tapToInserted: seen.insertedAt - tappedAt,
        tapToRequest: seen.requestAt - tappedAt,
        replyToBubbles: drawnAt - seen.replyEnd,
      };
    };
    await row.waitFor();
    await page.waitForTimeout(readingPause);
    const firstOpen = await open();
    await page.getByTestId('chat-list').waitFor();
    await page.goBack();
    await page.getByTestId('chat-list').waitFor({ state: 'detached' });
    await page.waitForTimeout(readingPause);
    const laterOpen = await open();

    // Scroll up by 800 px a frame, as a finger flinging would, until 1,000 older messages have
    // come.
    await page.waitForTimeout(300);
    await page.evaluate(() => {
      (window as unknown as { __bench: Bench }).__bench.recording = true;
    });
    const scrollTaskBefore = await metric('TaskDuration');
    const pagesWanted = Math.ceil(olderWanted / 25);
    const chatList = page.getByTestId('chat-list');
    const deadline = Date.now() + 120_000;
    while (olderReplies() < pagesWanted && Date.now() < deadline) {
      await chatList.evaluate((list) => {
        list.scrollTop -= 800;
      });
      await page.waitForTimeout(16);
    }
    await page.waitForTimeout(300);
    const scrollTask = (await metric('TaskDuration')) - scrollTaskBefore;
    const longTasks = await page.evaluate(() => {
      const bench = (window as unknown as { __bench: Bench }).__bench;
      bench.recording = false;
      return bench.longTasks;
    });
    const bubbles = await page.locator('[data-testid="chat-bubble"]').count();

    // Live messages into the open chat, one after another as the platform would send them.
    await page.getByTestId('chat-list').evaluate((list) => {
      list.scrollTop = 0;
    });
    await page.waitForTimeout(300);
    // The app's own main-thread time: the page's tasks without the bench's DevTools commands,
    // which is how the bench looks for the last bubble (a short query now and then, rather than
    // a locator's polling inside the page, which would count as the page's time).
    const appTime = async () => {
      const { metrics } = await cdp.send('Performance.getMetrics');
      const value = (name: string) => metrics.find((m) => m.name === name)?.value ?? 0;
      return (value('TaskDuration') - value('DevToolsCommandDuration')) * 1000;
    };
    const liveBefore = await appTime();
    let lastMid = '';
    for (let i = 0; i < liveMessages; i += 1) {
      const pushed = await api<{ mid: string }>('/__test/live/new-message', {
        conversationId: chat._id,
        text: `Tin nhắn trực tiếp số ${i + 1}`,
      });
      lastMid = pushed.mid;
    }
    const lastBubble = `[data-testid="chat-bubble"][data-mid="${lastMid}"]`;
    const liveDeadline = Date.now() + 30_000;
    while (!(await page.evaluate((selector) => document.querySelector(selector) !== null, lastBubble))) {
      if (Date.now() > liveDeadline) throw new Error('The last live message never reached the chat');
      await page.waitForTimeout(50);
    }
    await page.waitForTimeout(300);
    const perLive = ((await appTime()) - liveBefore) / liveMessages;
    const heap = await heapAfterCollection(cdp);

    const worst = longTasks.length === 0 ? 0 : Math.max(...longTasks);
    const opening = (label: string, measured: typeof firstOpen, target: number) =>
      console.log(
        `${label}: tap on the row to the newest bubbles ${measured.tapToBubbles.toFixed(0)} ms ` +
          `(target ≤ ${target}: ${verdict(measured.tapToBubbles <= target)}); the first request left ` +
          `${measured.tapToRequest.toFixed(0)} ms after the tap, the bubble was in the document at ${measured.tapToInserted.toFixed(0)} ms, ${
            measured.replyToBubbles >= 0
              ? `its reply was drawn in ${measured.replyToBubbles.toFixed(0)} ms`
              : // A chat opened before draws the bubbles it kept, and reads its page again.
                `the bubbles were drawn ${(-measured.replyToBubbles).toFixed(0)} ms before its reply came`
          }`,
      );
    console.log(`Conversation: ${messages.length} newest of ${process.env.STANDIN_CHAT_MESSAGES}+ messages`);
    opening('First open', firstOpen, targets.firstOpenMs);
    opening('Later open', laterOpen, targets.laterOpenMs);
    console.log(
      `Scrolling up through ${olderReplies() * 25} older messages (${olderReplies()} pages): ${(scrollTask * 1000).toFixed(0)} ms of main-thread time, ` +
        `${longTasks.length} long tasks, the longest ${worst.toFixed(0)} ms (target: none over ${targets.longestTaskMs} ms: ${verdict(worst <= targets.longestTaskMs)})`,
    );
    console.log(`Bubbles drawn at the end of the scroll: ${bubbles}`);
    console.log(
      `Main-thread time per live message: ${perLive.toFixed(2)} ms (target ≤ ${targets.perLiveMs}: ${verdict(perLive <= targets.perLiveMs)})`,
    );
    console.log(
      `JS heap after a forced collection: ${heap.toFixed(1)} MB (target < ${targets.heapMb}: ${verdict(heap < targets.heapMb)})`,
    );
    await context.close();
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
