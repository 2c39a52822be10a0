import type { Page } from 'playwright-core';
import type { OpenedApp } from './app';

/** A record as the stand-in's shop back end sends it. */
export type Wire = Record<string, unknown>;

/** The demo seller's stores, oldest first; the first holds the large seeded catalogue. */
export async function demoStores(baseUrl: string): Promise<{ id: string; name: string }[]> {
  const response = await fetch(`${baseUrl}/__test/demo-stores`);
  if (!response.ok) throw new Error(`demo-stores answered ${response.status}`);
  return (await response.json()) as { id: string; name: string }[];
}

/** The id of the demo seller's first store. */
export async function demoStore(baseUrl: string): Promise<string> {
  return (await demoStores(baseUrl))[0].id;
}

/**
 * A call to the stand-in's shop back end as the demo seller, for what the screens should show:
 * a POST when it carries a body, a GET otherwise, unless `method` says. Gives the reply's body
 * whatever its status.
 */
export async function shop<T = Wire>(
  app: OpenedApp,
  storeId: string,
  path: string,
  body?: unknown,
  { method = body === undefined ? 'GET' : 'POST' }: { method?: 'GET' | 'POST' } = {},
): Promise<T> {
  const response = await fetch(`${app.baseUrl}/shop/v1/pos/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${app.session?.token}|${storeId}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as T;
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
