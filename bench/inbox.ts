// Inbox benchmark: 5,000 conversations over 10 pages. Opens the inbox in headless Chromium,
// pages through 500 conversations, then has the stand-in push 1,000 "new_message" events
// back to back, and reports:
//   - the time from the first page's reply to its rows on screen,
//   - main-thread time per live event (task time over the burst / events),
//   - the time from the last push until its row is on top,
//   - the JS heap after the burst.
// Run with `npm run bench:inbox`, which builds the app first.
import type { AddressInfo } from 'node:net';
import { resolve } from 'node:path';
import { launchBrowser } from '../e2e/support/browser';

process.env.STANDIN_CONVERSATIONS ??= '5000';
process.env.STANDIN_CONVERSATION_PAGES ??= '10';
const { buildServer } = await import('../server/app');

const pagesToOpen = 10;
const conversationsToPage = 500;
const events = Number(process.env.BENCH_EVENTS ?? 1000);

async function main(): Promise<void> {
  const server = await buildServer({ distDir: resolve('dist'), testHooks: true });
  await server.listen({ host: '127.0.0.1', port: 0 });
  const baseUrl = `http://127.0.0.1:${(server.server.address() as AddressInfo).port}`;
  const browser = await launchBrowser();
  try {
    const session = (await (await fetch(`${baseUrl}/__test/session`, { method: 'POST' })).json()) as {
      token: string;
      user: Record<string, string>;
    };
    const context = await browser.newContext({ viewport: { width: 390, height: 844 }, locale: 'vi-VN' });
    const prefs = {
      token: session.token,
      access_token: session.token,
      user_id: session.user._id,
      current_user_login_id_object: session.user._id,
      current_user_login_name: session.user.display_name,
    };
    await context.addInitScript(`
      for (const [k, v] of Object.entries(${JSON.stringify(prefs)})) localStorage.setItem('CapacitorStorage.' + k, v);
      window.__bench = { firstRowAt: undefined };
      new MutationObserver((records, observer) => {
        if (document.querySelector('[data-testid^="conversation-row-"]')) {
          window.__bench.firstRowAt = performance.now();
          observer.disconnect();
        }
      }).observe(document, { childList: true, subtree: true });
    `);
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Performance.enable');

    let replies = 0;
    page.on('response', (response) => {
      if (response.url().includes('/chat/get-conversations')) replies += 1;
    });

    await page.goto(`${baseUrl}/`);
    await page.getByTestId('open-page-list').click();
    const rows = page.locator('[data-testid^="page-row-"] ion-item');
    await rows.first().waitFor();
    for (let i = 0; i < pagesToOpen; i++) await rows.nth(i).click();
    await page.getByTestId('page-list-access').click();
    await page.locator('[data-testid^="conversation-row-"]').first().waitFor({ timeout: 30_000 });

    const firstRows = (await page.evaluate(`(() => {
      const reply = performance.getEntriesByType('resource').find((e) => e.name.includes('/chat/get-conversations'));
      return window.__bench.firstRowAt - reply.responseEnd;
    })()`)) as number;

    // Page through by scrolling the list to its end until enough pages have arrived.
    const pagesWanted = Math.ceil(conversationsToPage / 20);
    const deadline = Date.now() + 60_000;
    while (replies < pagesWanted && Date.now() < deadline) {
      const before = replies;
      // Scrolls as a finger would, so the list sees ordinary scroll events.
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, 20_000);
      const waitUntil = Date.now() + 5_000;
      while (replies === before && Date.now() < waitUntil) await page.waitForTimeout(25);
      if (replies === before) {
        console.log(
          'paging stalled:',
          await page.evaluate(
            `(() => { const i = document.querySelector('ion-infinite-scroll'); return JSON.stringify({ disabled: i && i.disabled, rows: document.querySelectorAll('[data-testid^="conversation-row-"]').length }); })()`,
          ),
        );
        break;
      }
    }

    // Back to the top, where the pushed rows arrive.
    await page.evaluate(`(async () => {
      const content = document.querySelector('[data-testid="screen-list-conversation"]');
      const scroller = content && content.getScrollElement ? await content.getScrollElement() : document.scrollingElement;
      scroller.scrollTop = 0;
    })()`);
    const chosen = (
      (await page.evaluate(`localStorage.getItem('CapacitorStorage.pages_selected')`)) as string
    )
      .slice(1, -1)
      .split(',')
      .map((id) => id.trim());

    const metric = async (name: string) =>
      (await cdp.send('Performance.getMetrics')).metrics.find((m) => m.name === name)?.value ?? 0;
    const taskBefore = await metric('TaskDuration');
    const burst = (await (
      await fetch(`${baseUrl}/__test/live/burst`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ count: events, pageIds: chosen }),
      })
    ).json()) as { lastConversationId: string; pushedAt: number };
    await page.waitForFunction(
      `(() => { const first = document.querySelector('[data-testid^="conversation-row-"]');
        return first && first.getAttribute('data-testid') === 'conversation-row-${burst.lastConversationId}'; })()`,
      undefined,
      { timeout: 30_000, polling: 10 },
    );
    const lastOnTop = Date.now() - burst.pushedAt;
    // Let the tail of the burst finish before reading the task time.
    await page.waitForTimeout(500);
    const taskAfter = await metric('TaskDuration');
    const heap = await metric('JSHeapUsedSize');

    const perEvent = ((taskAfter - taskBefore) * 1000) / events;
    const mb = heap / (1024 * 1024);
    console.log(`Conversation pages fetched: ${replies} (${replies * 20} conversations)`);
    console.log(
      `First rows after the reply: ${firstRows.toFixed(0)} ms (target ≤ 300: ${firstRows <= 300 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `Main-thread time per live event: ${perEvent.toFixed(2)} ms (target ≤ 1: ${perEvent <= 1 ? 'met' : 'MISSED'})`,
    );
    console.log(
      `Last event's row on top: ${lastOnTop} ms after the last push (target ≤ 2000: ${lastOnTop <= 2000 ? 'met' : 'MISSED'})`,
    );
    console.log(`JS heap after the burst: ${mb.toFixed(1)} MB (target < 60: ${mb < 60 ? 'met' : 'MISSED'})`);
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
