import type { CDPSession, Page } from 'playwright-core';

/** The JS heap in MB after two forced collections. */
export async function heapAfterCollection(cdp: CDPSession): Promise<number> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize / (1024 * 1024);
}

/**
 * Scrolls a list by the wheel, as a finger would, until it holds `target` rows or no further
 * page comes; answers the rows held. `replies` counts the page replies seen so far. With
 * `step`, that scrolls the list instead (by script, say): no mouse is left resting over the
 * page, as on a phone.
 */
export async function scrollUntilHeld(
  page: Page,
  {
    target,
    wheel,
    replies,
    heldRows,
    step,
  }: {
    target: number;
    wheel: number;
    replies: () => number;
    heldRows: () => Promise<number>;
    step?: () => Promise<void>;
  },
): Promise<number> {
  let held = await heldRows();
  while (held < target) {
    const before = replies();
    if (step) {
      await step();
    } else {
      await page.mouse.move(195, 600);
      await page.mouse.wheel(0, wheel);
    }
    const waitUntil = Date.now() + 5_000;
    while (replies() === before && Date.now() < waitUntil) await page.waitForTimeout(5);
    if (replies() === before) {
      console.log(`  paging stalled at ${held} rows`);
      break;
    }
    // The reply is in; its rows follow within a frame or two.
    const settleUntil = Date.now() + 2_000;
    let now = await heldRows();
    while (now === held && Date.now() < settleUntil) {
      await page.waitForTimeout(5);
      now = await heldRows();
    }
    held = now;
  }
  return held;
}

/** How many rows the list of test id `list` holds, by its "data-count". */
export function heldRows(page: Page, list: string): Promise<number> {
  return page.evaluate(
    (testId) => Number(document.querySelector(`[data-testid="${testId}"]`)?.getAttribute('data-count') ?? 0),
    list,
  );
}

/** From now on, counts the page's replies whose address holds `request`; answers the count so far. */
export function countReplies(page: Page, request: string): () => number {
  let replies = 0;
  page.on('response', (response) => {
    if (response.url().includes(request)) replies += 1;
  });
  return () => replies;
}
