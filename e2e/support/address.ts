import type { Locator, Page } from 'playwright-core';
import { expect } from 'vitest';

/**
 * Opens one address field of a form and picks an entry. A field whose list is still on its way
 * (the wards' file is large) shows a spinner and takes no tap until the list is in, so the tap
 * waits for it.
 */
export async function chooseAddress(page: Page, form: Locator, field: string, entry: string): Promise<void> {
  const button = form.getByRole('button', { name: field, exact: true });
  await expect.poll(() => button.getAttribute('aria-busy'), { timeout: 15_000 }).not.toBe('true');
  await button.click();
  const chooser = page.getByTestId('address-chooser');
  await chooser.getByText(entry, { exact: true }).click();
  await chooser.waitFor({ state: 'detached' });
}
