import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Opens a sliding row's actions on one side and waits until they can take a tap.
 * A row that is still closing from an earlier slide (its action was tapped, a screen came
 * back over it) is left to close first, and the open is repeated until the actions are on top.
 */
export async function slide(item: Locator, side: 'start' | 'end'): Promise<void> {
  // Polled for what still stands in the way, which a failure then names.
  await expect
    .poll(
      () =>
        item.evaluate(async (el, s) => {
          const row = el as HTMLIonItemSlidingElement;
          const amount = await row.getOpenAmount();
          const open = s === 'end' ? amount > 0 : amount < 0;
          // Opened while still closing, Ionic drops the timer that ends the close and the row's
          // actions stay untappable: wait for the close to end first.
          if (row.classList.contains('item-sliding-closing')) return `closing (amount ${amount})`;
          if (!open) {
            await row.open(s);
            return `not open (amount ${amount})`;
          }
          const options =
            row.querySelector(`ion-item-options[side="${s}"]`) ?? row.querySelector('ion-item-options');
          const option = options?.querySelector('ion-item-option');
          if (!option) return 'no action';
          const box = option.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          if (hit !== null && option.contains(hit)) return 'ready';
          return `covered by ${hit ? `${hit.tagName.toLowerCase()}.${hit.className}` : 'nothing'} at ${Math.round(box.left)},${Math.round(box.top)} ${Math.round(box.width)}x${Math.round(box.height)}`;
        }, side),
      { timeout: 10_000 },
    )
    .toBe('ready');
}

/** Drags a finger across `row` at mid-height, from `from` to `to` (fractions of its width). */
export async function fingerDrag(page: Page, row: Locator, from: number, to: number): Promise<void> {
  const box = await row.boundingBox();
  if (!box) throw new Error('The row is not drawn');
  const y = box.y + box.height / 2;
  const at = (fraction: number) => [{ x: box.x + box.width * fraction, y }];
  const touch = await page.context().newCDPSession(page);
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(from) });
  for (let step = 1; step <= 12; step++) {
    await touch.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: at(from + ((to - from) * step) / 12),
    });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await touch.detach();
}

/** Whether a tap at the middle of `element` reaches it, with nothing drawn over it. */
export function tappable(element: Locator): Promise<boolean> {
  return element.evaluate((el) => {
    const box = el.getBoundingClientRect();
    const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
    return hit !== null && el.contains(hit);
  });
}
