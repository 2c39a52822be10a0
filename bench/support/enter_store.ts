import type { Locator, Page } from 'playwright-core';

export interface DemoStore {
  id: string;
  _id: string;
  name: string;
}

/** The demo seller's first store. */
export async function demoStore(baseUrl: string): Promise<DemoStore> {
  const [store] = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as DemoStore[];
  return store;
}

/**
 * From the home screen, through the store list, into the store and its tab `tab`: by taps on a
 * touch screen (`touch`, a context made with it), else by clicks.
 */
export async function enterStore(
  page: Page,
  storeId: string,
  tab: number,
  { touch = false }: { touch?: boolean } = {},
): Promise<void> {
  const press = (target: Locator) => (touch ? target.tap() : target.click());
  await press(page.getByTestId('open-store-list'));
  await press(page.getByTestId(`store-row-${storeId}`).locator('ion-item').first());
  await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
  await press(page.getByTestId(`store-tab-${tab}`));
}
