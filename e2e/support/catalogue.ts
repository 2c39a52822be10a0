import type { Page } from 'playwright-core';
import { devHooksReady, type OpenedApp } from './app';

type Hooks = {
  __velora: {
    pushProductList(storeId: string): Promise<unknown>;
    pushCatalogueMenu(storeId: string): Promise<unknown>;
  };
};

/** The demo seller's stores, oldest first; the first holds the large seeded catalogue. */
export async function demoStores(baseUrl: string): Promise<{ id: string; name: string }[]> {
  const response = await fetch(`${baseUrl}/__test/demo-stores`);
  if (!response.ok) throw new Error(`demo-stores answered ${response.status}`);
  return (await response.json()) as { id: string; name: string }[];
}

/** Asks the stand-in's shop back end directly, as the demo seller, for what the app should show. */
export async function shopCall<T = Record<string, unknown>>(
  app: OpenedApp,
  storeId: string,
  method: 'GET' | 'POST',
  path: string,
  body?: unknown,
): Promise<T> {
  const token = app.session?.token ?? '';
  const response = await fetch(`${app.baseUrl}/shop/v1/pos/${path}`, {
    method,
    headers: {
      authorization: `Bearer ${token}|${storeId}`,
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  if (!response.ok) throw new Error(`${method} ${path} answered ${response.status}`);
  return (await response.json()) as T;
}

export type ProductRow = {
  _id: string;
  name: string;
  sku?: string;
  variant: { _id: string; variant_name: string; sku?: string }[];
};

/** The stand-in's page of products for a list body. */
export function productPage(app: OpenedApp, storeId: string, body: Record<string, unknown>, skip = 0) {
  return shopCall<{ data: ProductRow[]; count: number }>(
    app,
    storeId,
    'POST',
    `product/get?f=true&limit=20&skip=${skip}`,
    body,
  );
}

export async function pushProductList(page: Page, storeId: string): Promise<void> {
  await devHooksReady(page);
  await page.evaluate((id) => {
    void (window as unknown as Hooks).__velora.pushProductList(id);
  }, storeId);
  await page.getByTestId('screen-list-product').waitFor();
}

export async function pushCatalogueMenu(page: Page, storeId: string): Promise<void> {
  await devHooksReady(page);
  await page.evaluate((id) => {
    void (window as unknown as Hooks).__velora.pushCatalogueMenu(id);
  }, storeId);
  await page.getByTestId('catalogue-menu').waitFor();
}

/**
 * Makes the shop back end answer 500 to the calls whose path (after "/shop/v1/pos/") starts
 * with `path`, until the returned function lets them through again.
 */
export async function failShopRoute(page: Page, path: string): Promise<() => Promise<void>> {
  const matches = (url: URL) => url.pathname.startsWith(`/shop/v1/pos/${path}`);
  const handler = (route: import('playwright-core').Route) =>
    route.fulfill({ status: 500, contentType: 'application/json', body: '{"success":false}' });
  await page.route(matches, handler);
  return () => page.unroute(matches, handler);
}

/**
 * Holds the shop back end's answers to the calls whose path starts with `path`: `arrived`
 * resolves when the first one was asked for, `release` lets every held one (and later ones)
 * through to the stand-in.
 */
export async function holdShopRoute(page: Page, path: string) {
  const matches = (url: URL) => url.pathname.startsWith(`/shop/v1/pos/${path}`);
  const held: import('playwright-core').Route[] = [];
  let released = false;
  let arrive: () => void = () => undefined;
  const arrived = new Promise<void>((resolve) => {
    arrive = resolve;
  });
  await page.route(matches, (route) => {
    if (released) return route.continue();
    held.push(route);
    arrive();
  });
  return {
    arrived,
    count: () => held.length,
    release: async () => {
      released = true;
      await Promise.all(held.splice(0).map((route) => route.continue()));
    },
  };
}
