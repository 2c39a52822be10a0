import type { Locator } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Opens a sliding row's actions on one side and waits until they can take a tap.
 * A row that is still closing from an earlier slide (its action was tapped, a screen came
 * back over it) may swallow a new open, so the open is repeated until the actions are on top.
 */
export async function slide(item: Locator, side: 'start' | 'end'): Promise<void> {
  await expect
    .poll(
      () =>
        item.evaluate(async (el, s) => {
          const row = el as HTMLIonItemSlidingElement;
          const amount = await row.getOpenAmount();
          const open = s === 'end' ? amount > 0 : amount < 0;
          if (!open || row.classList.contains('item-sliding-closing')) {
            await row.open(s);
            return false;
          }
          const options =
            row.querySelector(`ion-item-options[side="${s}"]`) ?? row.querySelector('ion-item-options');
          const option = options?.querySelector('ion-item-option');
          if (!option) return false;
          const box = option.getBoundingClientRect();
          const hit = document.elementFromPoint(box.left + box.width / 2, box.top + box.height / 2);
          return hit !== null && option.contains(hit);
        }, side),
      { timeout: 10_000 },
    )
    .toBe(true);
}
