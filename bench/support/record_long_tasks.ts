import type { Page } from 'playwright-core';

/** From now on, pushes the duration of each of the page's long tasks onto `window.__bench.longTasks`. */
export function recordLongTasks(page: Page): Promise<void> {
  return page.evaluate(() => {
    const bench = (window as unknown as { __bench: { longTasks: number[] } }).__bench;
    new PerformanceObserver((list) => {
      for (const item of list.getEntries()) bench.longTasks.push(item.duration);
    }).observe({ type: 'longtask' });
  });
}
