import type { Browser, BrowserContext } from 'playwright-core';

export interface PhoneOptions {
  /**
   * A phone's touch screen and no mouse pointer: a pointer resting over the page would have
   * every frame that moves the rows hit-tested and hovered under it.
   */
  touch?: boolean;
  timezoneId?: string;
}

/** A browser context the size of a phone (390 × 844), in Vietnamese. */
export function phoneContext(
  browser: Browser,
  { touch = false, timezoneId }: PhoneOptions = {},
): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    locale: 'vi-VN',
    ...(timezoneId === undefined ? {} : { timezoneId }),
    ...(touch ? { isMobile: true, hasTouch: true } : {}),
  });
}
