import type { Page } from 'playwright-core';
import { devHooksReady, type OpenedApp } from './app';
import { shop } from './shop';

type Hooks = {
  __velora: {
    pushProductList(storeId: string): Promise<unknown>;
    pushCatalogueMenu(storeId: string): Promise<unknown>;
  };
};

export type ProductRow = {
  _id: string;
  name: string;
  sku?: string;
  variant: { _id: string; variant_name: string; sku?: string }[];
};

/** The stand-in's page of products for a list body. */
export function productPage(app: OpenedApp, storeId: string, body: Record<string, unknown>, skip = 0) {
  return shop<{ data: ProductRow[]; count: number }>(
    app,
    storeId,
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
