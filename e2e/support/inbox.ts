import type { Page } from 'playwright-core';
import { expect } from 'vitest';
import type { OpenedApp } from './app';

/**
 * Opens the inbox of a page of the page list, the first one or the first whose row shows that
 * name; answers the page's back-end id.
 */
export async function openInbox(page: Page, name?: string): Promise<string> {
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  const rows = page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]');
  const row = (name === undefined ? rows : rows.filter({ hasText: name })).first();
  await row.waitFor();
  const id = (await row.getAttribute('data-testid'))?.slice('page-row-'.length) ?? '';
  await row.locator('ion-item').click();
  await page.getByTestId('page-list-access').click();
  await page.getByTestId('conversation-list').waitFor();
  return id;
}

/** A request of the signed-in user to the stand-in, by its whole path; it must answer 200. */
export async function backEnd<T>(app: OpenedApp, path: string, body?: unknown): Promise<T> {
  const response = await fetch(`${app.baseUrl}${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: { 'Content-Type': 'application/json', authorization: `Bearer ${app.session?.token}` },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  expect(response.status, path).toBe(200);
  return (await response.json()) as T;
}

/** The same, on the app back end. */
export const appApi = <T>(app: OpenedApp, path: string, body?: unknown): Promise<T> =>
  backEnd<T>(app, `/app${path}`, body);
