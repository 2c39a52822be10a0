import type { BrowserContext, Page } from 'playwright-core';

/**
 * What the page keeps of the frames that drew what a bench watches, by key: when the element
 * was put in the document, and when a frame holding it was painted. A row or a bubble is timed
 * by the Element Timing API (Chromium's render time of the first painted text or picture of
 * the element, marked with "elementtiming" before its first frame); a canvas, which that API
 * does not see, by the second animation frame after the change (its callback runs once the
 * frame holding the change has been painted).
 */
export interface DrawnFrames {
  /** Marks `element` and everything in it for the Element Timing API, under `key`. */
  mark(element: Element, key: string): void;
  /** Notes that what `key` names is in the document now; its drawn time follows. */
  inserted(key: string): void;
  /** Forgets `key`, so that it can be timed again. */
  forget(key: string): void;
  /** When what `key` names was put in the document, and when a frame painted it. */
  times(key: string): { insertedAt?: number; drawnAt?: number };
}
export type DrawnFramesWindow = { __frames: DrawnFrames };

/**
 * Installs `window.__frames` in every page of the context, before the page's and the bench's
 * other scripts.
 */
export async function installDrawnFrames(context: BrowserContext): Promise<void> {
  await context.addInitScript(() => {
    const inserted = new Map<string, number>();
    const painted = new Map<string, number>();
    const framed = new Map<string, number>();
    const generation = new Map<string, number>();
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries() as (PerformanceEntry & {
        identifier: string;
        renderTime: number;
        loadTime: number;
      })[]) {
        const at = entry.renderTime || entry.loadTime;
        const since = inserted.get(entry.identifier);
        if (since === undefined || at < since - 1) continue;
        const known = painted.get(entry.identifier);
        if (known === undefined || at < known) painted.set(entry.identifier, at);
      }
    }).observe({ type: 'element', buffered: true });
    const frames: DrawnFrames = {
      mark(element, key) {
        element.setAttribute('elementtiming', key);
        for (const inner of element.querySelectorAll('*')) inner.setAttribute('elementtiming', key);
        frames.inserted(key);
      },
      inserted(key) {
        if (inserted.has(key)) return;
        inserted.set(key, performance.now());
        const mine = (generation.get(key) ?? 0) + 1;
        generation.set(key, mine);
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            if (generation.get(key) === mine) framed.set(key, performance.now());
          }),
        );
      },
      forget(key) {
        inserted.delete(key);
        painted.delete(key);
        framed.delete(key);
        generation.set(key, (generation.get(key) ?? 0) + 1);
      },
      times(key) {
        // A marked element's own paint, when the browser reported one; else the second frame.
        return { insertedAt: inserted.get(key), drawnAt: painted.get(key) ?? framed.get(key) };
      },
    };
    (window as unknown as DrawnFramesWindow).__frames = frames;
  });
}

/**
 * Waits until a frame has drawn what `key` names, and answers its times on the page's clock.
 * The paint entry of a marked element comes a frame or so after the paint: once the second
 * frame is there, one more is waited for, so that a paint reported late is not missed.
 */
export async function drawnTimes(
  page: Page,
  key: string,
  timeout = 30_000,
): Promise<{ insertedAt: number; drawnAt: number }> {
  const times = () =>
    page.evaluate((name) => (window as unknown as DrawnFramesWindow).__frames.times(name), key);
  const until = Date.now() + timeout;
  while ((await times()).drawnAt === undefined) {
    if (Date.now() > until) throw new Error(`Nothing drew "${key}" in ${timeout} ms`);
    await page.waitForTimeout(10);
  }
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => setTimeout(resolve, 0))));
  const { insertedAt, drawnAt } = await times();
  return { insertedAt: insertedAt ?? Number.NaN, drawnAt: drawnAt ?? Number.NaN };
}
