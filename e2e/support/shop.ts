import type { Page } from 'playwright-core';
import type { OpenedApp } from './app';

/** A record as the stand-in's shop back end sends it. */
export type Wire = Record<string, unknown>;

/** The id of the demo seller's first store. */
export async function demoStore(baseUrl: string): Promise<string> {
  const stores = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { _id: string }[];
  return stores[0]._id;
}

/** A call to the stand-in's shop back end as the demo seller, for what the screens should show. */
export async function shop(app: OpenedApp, storeId: string, path: string, body?: unknown): Promise<Wire> {
  const response = await fetch(`${app.baseUrl}/shop/v1/pos/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${app.session?.token}|${storeId}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Wire;
}

/**
 * From the home screen, through the store list, into the home of the store named `name`. Gives
 * the store's id, as its row in the list names it.
 */
export async function enterStore(page: Page, name: string): Promise<string> {
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-store-list').click();
  const row = page
    .getByTestId('store-list')
    .locator('[data-testid^="store-row-"]')
    .filter({ hasText: name })
    .first();
  const storeId = ((await row.getAttribute('data-testid')) ?? '').replace('store-row-', '');
  await row.locator('ion-item').first().click();
  await page.getByTestId('screen-store-home').filter({ visible: true }).waitFor();
  return storeId;
}
