import type { Locator, Page } from 'playwright-core';

type Shape = {
  /** The banner's title, read whole. */
  title?: string;
};

/**
 * Every banner up that says `text` (any banner, without it), under `title` when given. Waiting
 * on it asks that exactly one is up; `.count()` and `.nth()` read them all.
 */
export function banners(page: Page, text?: string, { title }: Shape = {}): Locator {
  let shown = page.getByTestId('flush-bar');
  if (text !== undefined) shown = shown.filter({ hasText: text });
  if (title !== undefined) shown = shown.filter({ has: page.getByText(title, { exact: true }) });
  return shown;
}

/** The banner that says `text` (the first, when one is still leaving as the next comes). */
export const banner = (page: Page, text?: string, shape: Shape = {}): Locator =>
  banners(page, text, shape).first();

/**
 * Counts the banners holding `text` that come up from now on, each once, however briefly it
 * stays: `shown()` gives how many so far.
 */
export async function bannersShown(page: Page, text: string): Promise<{ shown: () => Promise<number> }> {
  const key = `__banners_${Math.random().toString(36).slice(2)}`;
  await page.evaluate(
    ({ key, text }) => {
      const seen = new WeakSet<Element>();
      const counts = window as unknown as Record<string, number>;
      counts[key] = 0;
      const look = () => {
        for (const toast of document.querySelectorAll('ion-toast[data-testid="flush-bar"]')) {
          const { header, message } = toast as HTMLIonToastElement;
          if (seen.has(toast) || !`${header ?? ''} ${message ?? ''}`.includes(text)) continue;
          seen.add(toast);
          counts[key] += 1;
        }
      };
      new MutationObserver(look).observe(document.body, { childList: true, subtree: true, attributes: true });
      look();
    },
    { key, text },
  );
  return { shown: () => page.evaluate((key) => (window as unknown as Record<string, number>)[key], key) };
}
