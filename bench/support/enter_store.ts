import type { Page } from 'playwright-core';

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

/** From the home screen, through the store list, into the store and its tab `tab`. */
export async function enterStore(page: Page, storeId: string, tab: number): Promise<void> {
  await page.getByTestId('open-store-list').click();
  await page.getByTestId(`store-row-${storeId}`).locator('ion-item').first().click();
  await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
  await page.getByTestId(`store-tab-${tab}`).click();
}
