import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { type OpenedApp, openApp } from './support/app';
import { browserForFile } from './support/browser';

const browser = browserForFile();

type Wire = Record<string, unknown>;

/** The demo seller's first store, as the stand-in's test hook names it. */
async function demoStore(baseUrl: string): Promise<string> {
  const stores = (await (await fetch(`${baseUrl}/__test/demo-stores`)).json()) as { _id: string }[];
  return stores[0]._id;
}

/** A call to the stand-in's shop back end as the demo seller, for what the screens should show. */
async function shop(app: OpenedApp, storeId: string, path: string, body?: unknown): Promise<Wire> {
  const response = await fetch(`${app.baseUrl}/shop/v1/pos/${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { authorization: `Bearer ${app.session?.token}|${storeId}`, 'content-type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await response.json()) as Wire;
}

async function customerNames(app: OpenedApp, storeId: string, body: unknown, skip = 0): Promise<string[]> {
  const reply = await shop(app, storeId, `customer/get?f=true&limit=20&skip=${skip}`, body);
  return (reply.data as Wire[]).map((row) => row.name as string);
}

const NEWEST = { filter: {}, search: '', sort: { created_time: -1 } };

/** Signed in as the demo seller, on the customer list of the demo store. */
async function openList() {
  const app = await openApp(browser(), { signedIn: true });
  const { page } = app;
  const storeId = await demoStore(app.baseUrl);
  await page.waitForFunction('window.__velora !== undefined');
  await page.evaluate((id) => {
    void (window as unknown as { __velora: { pushCustomerList(id: string): Promise<unknown> } }).__velora.pushCustomerList(id);
  }, storeId);
  await page.getByTestId('screen-list-customer').waitFor();
  await page.getByTestId('customer-row').first().waitFor();
  return { ...app, storeId };
}

const rows = (page: Page) => page.getByTestId('screen-list-customer').getByTestId('customer-row-name');

async function shownNames(page: Page): Promise<string[]> {
  return rows(page).allInnerTexts();
}

/** Waits until the list's first rows are these names. */
async function expectFirstRows(page: Page, names: string[]) {
  await expect.poll(async () => (await shownNames(page)).slice(0, names.length), { timeout: 8000 }).toEqual(names);
}

describe('customer list', () => {
  it('pages on scrolling and searches by name and by phone number', async () => {
    const app = await openList();
    const { page, storeId } = app;
    const first = await customerNames(app, storeId, NEWEST);
    await expectFirstRows(page, first.slice(0, 3));

    // The 21st customer arrives with the second page once the list is scrolled to its end.
    const second = await customerNames(app, storeId, NEWEST, 20);
    const target = page.getByText(second[0], { exact: true });
    for (let i = 0; i < 20 && !(await target.isVisible()); i++) {
      await page.getByTestId('screen-list-customer').evaluate(async (content) => {
        const scroller = await (content as HTMLIonContentElement).getScrollElement();
        scroller.scrollTop = scroller.scrollHeight;
      });
      await page.waitForTimeout(300);
    }
    await expect.poll(() => target.isVisible()).toBe(true);

    const byName = await customerNames(app, storeId, { ...NEWEST, search: first[4] });
    await page.getByTestId('customer-search').locator('input').fill(first[4]);
    await expectFirstRows(page, byName);
    await expect.poll(() => shownNames(page)).toEqual(byName);
    await page.getByTestId('customer-filter-clear').waitFor();

    const phoneReply = await shop(app, storeId, 'customer/get?f=true&limit=20&skip=0', NEWEST);
    const phone = ((phoneReply.data as Wire[])[7].phone as string).slice(2);
    const byPhone = await customerNames(app, storeId, { ...NEWEST, search: phone });
    await page.getByTestId('customer-search').locator('input').fill(phone);
    await expect.poll(() => shownNames(page), { timeout: 8000 }).toEqual(byPhone);

    // Emptying the field brings the whole list back at once.
    await page.getByTestId('customer-search-clear').click();
    await expectFirstRows(page, first.slice(0, 3));
    await page.getByTestId('customer-filter-none').waitFor();
  });
});
