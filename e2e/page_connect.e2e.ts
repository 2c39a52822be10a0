/*
 * Checks how Zalo accounts and Facebook pages are linked to the page list, and how a page's
 * managers are shown and removed. Tests start at openPageList; the Zalo ones go on through the
 * connect dialog to the permission page in an iframe, and the successful ones end in
 * expectZaloLinked. Expected names come from connectablePages in the server code, so they follow
 * that data when it changes. The manager tests ask the back end directly and compare its answer
 * with the sheet. Listeners report nothing from the past, so they must be attached before the
 * traffic they are meant to see.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { connectablePages } from '../server/app_backend/page_connect';
import { apiRequests, devHooksReady, type OpenedApp, openApp } from './support/app';
import { banner } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

const rows = (page: Page) => page.getByTestId('screen-list-page').locator('[data-testid^="page-row-"]');
/**
 * Reads the names at once without waiting, so callers poll it where the list may still be
 * changing.
 */
const rowNames = (page: Page) => rows(page).locator('.page-row__name').allTextContents();
const names = (platform: keyof typeof connectablePages) => connectablePages[platform].map((p) => p.name);

/** Signed in, on the page list with its rows shown. */
async function openPageList(): Promise<OpenedApp> {
  const app = await openApp(browser(), { signedIn: true });
  await app.page.getByTestId('screen-home').waitFor();
  await app.page.getByTestId('open-page-list').click();
  await rows(app.page).first().waitFor();
  return app;
}

async function openConnectDialog(page: Page) {
  await page.getByTestId('add-page').click();
  const dialog = page.getByTestId('connect-page-dialog');
  await dialog.getByText('Thêm trang mới.', { exact: true }).waitFor();
  return dialog;
}

/** Every address the page asked for, from the app and from its frames. */
function requestedAddresses(page: Page): string[] {
  // The array is returned empty and filled by the listener as requests go out. Read it after the
  // actions under test, and call this before them.
  const seen: string[] = [];
  page.on('request', (request) => seen.push(request.url()));
  return seen;
}

async function openZaloWebView(page: Page) {
  const dialog = await openConnectDialog(page);
  await dialog.getByTestId('connect-zalo').click();
  await page.getByTestId('screen-zalo-web-view').getByText('Liên kết Zalo').waitFor();
  // A frame locator is resolved when used, so it can be made before the iframe exists; the wait
  // for text inside it is what proves the permission page has loaded.
  const frame = page.frameLocator('[data-testid="zalo-web-view"] iframe');
  await frame.getByText('Cấp quyền cho Velora').waitFor();
  return frame;
}

async function expectZaloLinked(app: OpenedApp) {
  const { page, baseUrl } = app;
  // The banner is awaited first, ahead of the slower checks, because it may leave the screen by
  // itself.
  await banner(page, 'Liên kết trang Zalo thành công!').waitFor();
  await page.getByTestId('screen-zalo-web-view').waitFor({ state: 'detached' });
  await page.getByTestId('connect-page-dialog').waitFor({ state: 'detached' });
  // arrayContaining accepts other rows and a different order, so the pages listed before do not
  // matter here.
  await expect.poll(() => rowNames(page)).toEqual(expect.arrayContaining(names('zalo')));
  const callbacks = (await apiRequests(baseUrl)).filter((r) => r.path === '/app/zalo/callback');
  // Comparing the whole filtered log means that exchanging the code twice fails as surely as not
  // exchanging it.
  expect(callbacks).toEqual([{ method: 'POST', path: '/app/zalo/callback' }]);
}

describe('connecting Zalo', () => {
  it('through the permission page in the web view adds the Zalo accounts', async () => {
    const app = await openPageList();
    const { page, baseUrl } = app;
    // Recording starts before the web view opens, or the redirect request checked at the end would
    // be missed.
    const requested = requestedAddresses(page);
    const before = await rows(page).count();
    // Without this the later check could pass on an account that was listed from the start.
    expect(await rowNames(page)).not.toEqual(expect.arrayContaining([names('zalo')[0]]));

    const frame = await openZaloWebView(page);
    await frame.getByRole('button', { name: 'Đồng ý' }).click();

    await expectZaloLinked(app);
    // The exact total also rules out duplicate rows, which the name check in expectZaloLinked
    // would let through.
    expect(await rows(page).count()).toBe(before + names('zalo').length);
    // The web front end address carried the code back and was never loaded.
    expect(requested.filter((url) => url.startsWith(`${baseUrl}/web`))).toEqual([]);
    expect(requested.some((url) => url.startsWith(`${baseUrl}/app/zalo/redirect?`))).toBe(true);
  });

  it('through the app’s callback link, ignoring links that are not the callback', async () => {
    const app = await openPageList();
    const { page, context } = app;
    await openZaloWebView(page);

    // The seller finishes in the browser: the maker's page there offers the app's link.
    const permissionUrl = await page.locator('[data-testid="zalo-web-view"] iframe').getAttribute('src');
    // The new tab belongs to the same browser context, so it shares cookies and storage with the
    // app's page.
    const browserTab = await context.newPage();
    await browserTab.goto(permissionUrl ?? '');
    await browserTab.getByRole('button', { name: 'Đồng ý' }).click();
    const link = await browserTab.getByRole('link', { name: 'Mở ứng dụng Velora' }).getAttribute('href');
    await browserTab.close();
    // The link needs the app's scheme, some host, the callback path and a code that is not empty
    // and comes last in the query.
    expect(link).toMatch(/^velora:\/\/[^/]+\/app\/zalo\/callback\?.*&code=[^&]+$/);

    // The code is taken out so that the first wrong link can carry the real one; its refusal then
    // cannot be put down to a bad code.
    const code = new URL(link ?? '').searchParams.get('code') ?? '';
    // openDeepLink is called on a window object that has to exist by then, or evaluate would
    // throw.
    await devHooksReady(page);
    // The wrong links vary the host, the path and the scheme in turn, and go in ahead of the right
    // one. If one were taken as well as the right link, a second callback POST would be logged and
    // expectZaloLinked would fail.
    await page.evaluate(
      ({ wrong, right }) => {
        const hooks = (window as unknown as { __velora: { openDeepLink(url: string): void } }).__velora;
        for (const url of wrong) hooks.openDeepLink(url);
        hooks.openDeepLink(right);
      },
      {
        wrong: [
          `velora://elsewhere.example/app/zalo/callback?oa_id=1&code=${code}`,
          link?.replace('/app/zalo/callback', '/app/zalo/other') ?? '',
          link?.replace('velora://', 'https://') ?? '',
        ],
        right: link ?? '',
      },
    );

    await expectZaloLinked(app);
  });
  it('a page that moves to the web front end by itself is stopped; a code the back end refuses ends with the error', async () => {
    const { page, baseUrl } = await openPageList();
    const requested = requestedAddresses(page);
    const frame = await openZaloWebView(page);

    // As a link tap or script inside the page would, not through the stand-in's message.
    await frame
      .locator('body')
      .evaluate(
        (body, target) => body.ownerDocument.defaultView?.location.assign(target),
        `${baseUrl}/web/zalo/callback?code=made-up`,
      );

    await banner(page, 'Có lỗi xảy ra, vui lòng thử lại sau!').waitFor();
    await page.getByTestId('screen-zalo-web-view').waitFor({ state: 'detached' });
    await page.getByTestId('connect-page-dialog').waitFor({ state: 'detached' });
    // The move was tried from inside the frame, so an empty list shows it was stopped before a
    // request left, not merely after the page had loaded.
    expect(requested.filter((url) => url.startsWith(`${baseUrl}/web`))).toEqual([]);
    expect(await rowNames(page)).not.toEqual(expect.arrayContaining([names('zalo')[0]]));
  });
});

describe('the Zalo web view', () => {
  it('keeps its page from moving the app away or opening windows, and the page still grants', async () => {
    const app = await openPageList();
    const { page } = app;
    const appAddress = page.url();
    const frame = await openZaloWebView(page);
    const moves: string[] = [];
    // The event fires for iframes too, and the permission page may navigate in its own frame, so
    // just the main frame is recorded.
    page.on('framenavigated', (navigated) => {
      if (navigated === page.mainFrame()) moves.push(navigated.url());
    });

    // This runs inside the permission page. Setting the top location may throw or be ignored,
    // hence the try; window.open returns null when the browser refuses the window.
    const popup = await frame.locator('body').evaluate((body) => {
      const win = body.ownerDocument.defaultView as Window;
      try {
        (win.top as Window).location.href = '/escaped';
      } catch {
        // Refused outright; the check below is the same.
      }
      return win.open('/popup') === null ? 'blocked' : 'opened';
    });
    expect(popup).toBe('blocked');

    await frame.getByRole('button', { name: 'Đồng ý' }).click();
    await expectZaloLinked(app);
    // The recorded moves catch a case the address check alone would miss: the app being moved away
    // and then coming back to the same address.
    expect(moves).toEqual([]);
    expect(page.url()).toBe(appAddress);
    expect(app.context.pages()).toHaveLength(1);
  });
});

describe('connecting Facebook pages', () => {
  it('syncs the Facebook authorisation’s pages into the list and the counts', async () => {
    const { page } = await openPageList();
    const dialog = await openConnectDialog(page);
    // parseInt reads the leading digits, so '12 trang' gives 12. Missing or wordy text gives NaN,
    // which the next check refuses.
    const count = Number.parseInt(
      (await dialog.getByTestId('connect-count-facebook').textContent()) ?? '',
      10,
    );
    expect(count).toBeGreaterThan(0);

    await dialog.getByTestId('connect-facebook').click();
    await page.getByTestId('connect-page-dialog').waitFor({ state: 'detached' });
    await expect.poll(() => rowNames(page)).toEqual(expect.arrayContaining(names('facebook')));

    // The dialog is opened anew and its count polled, since the new number may arrive after the
    // dialog is drawn.
    const again = await openConnectDialog(page);
    await expect
      .poll(() => again.getByTestId('connect-count-facebook').textContent())
      .toBe(`${count + names('facebook').length} trang`);
  });
});

describe('page managers', () => {
  type Listed = { listManager: { display_name: string; _id: string }[] };

  /** The managers of the page as the back end lists them. */
  async function managersOf(app: OpenedApp, pageId: string): Promise<Listed['listManager']> {
    // Asking with the app's own token gives the list this seller may see, independent of what the
    // sheet draws.
    const reply = await fetch(`${app.baseUrl}/app/user/list-manager`, {
      method: 'POST',
      headers: { authorization: `Bearer ${app.session?.token}`, 'content-type': 'application/json' },
      body: JSON.stringify({ page_ids: [pageId] }),
    });
    return ((await reply.json()) as Listed).listManager;
  }

  async function rowIds(page: Page): Promise<string[]> {
    // 'page-row-' is nine characters long, so 'page-row-42' becomes '42'. The ids come in the
    // order of the rows on screen.
    return rows(page).evaluateAll((els) => els.map((el) => el.getAttribute('data-testid')?.slice(9) ?? ''));
  }

  async function openManagers(page: Page, pageId: string) {
    const row = page.getByTestId(`page-row-${pageId}`);
    // Ionic's own open method uncovers the buttons at the row's end without imitating a drag.
    await row.evaluate((el) => (el as HTMLIonItemSlidingElement).open('end'));
    await page.getByTestId(`page-managers-${pageId}`).click();
    const sheet = page.getByTestId('admin-setting-dialog');
    // Manager rows are numbered from 1, while the arrays here start at 0.
    await sheet.getByTestId('manager-row-1').waitFor();
    return sheet;
  }

  const shownNames = (sheet: ReturnType<Page['getByTestId']>) =>
    sheet.locator('.admin-item__name').allTextContents();

  it('lists a page’s managers and removes one', async () => {
    const app = await openPageList();
    const { page } = app;
    const [pageId] = await rowIds(page);
    const managers = await managersOf(app, pageId);
    const pageName = (await rows(page).first().locator('.page-row__name').textContent()) ?? '';

    const sheet = await openManagers(page, pageId);
    await sheet.getByText(`Danh sách admin ${pageName}`, { exact: true }).waitFor();
    expect(await shownNames(sheet)).toEqual(managers.map((m) => m.display_name));
    expect(await sheet.locator('.admin-item__position').allTextContents()).toEqual(
      managers.map((_, i) => String(i + 1)),
    );

    // The demo seller manages this page, so every row can go; remove someone else.
    expect(await sheet.locator('[data-testid^="manager-delete-"]').count()).toBe(managers.length);
    // The page needs a manager other than the seller: with none, findIndex gives -1 and removed is
    // undefined.
    const index = managers.findIndex((m) => m._id !== app.session?.user._id);
    const removed = managers[index];
    // Index 1 in the array is the row numbered 2, so its button is manager-delete-2.
    await sheet.getByTestId(`manager-delete-${index + 1}`).click();
    const confirm = page.locator('ion-alert.confirm-dialog');
    await confirm
      .getByText(`Bạn có chắc chắn muốn xóa ${removed.display_name} khỏi trang ${pageName}?`)
      .waitFor();
    await confirm.getByRole('button', { name: 'Xóa', exact: true }).click();

    await banner(page, 'Xoá admin thành công').waitFor();
    // The sheet and the confirm dialog must both be gone before the sheet is reopened, or the old
    // one could be taken for the new.
    await page.getByTestId('admin-setting-dialog').waitFor({ state: 'detached' });
    await page.locator('ion-alert.confirm-dialog').waitFor({ state: 'detached' });
    // A fresh reply holds new objects, so managers are compared by _id here. The filter further
    // down can compare by reference, because removed comes from that same array.
    expect((await managersOf(app, pageId)).map((m) => m._id)).not.toContain(removed._id);

    const reopened = await openManagers(page, pageId);
    await expect
      .poll(() => shownNames(reopened))
      .toEqual(managers.filter((m) => m !== removed).map((m) => m.display_name));
  });

  it('a seller without the manage role may remove only themselves', async () => {
    const app = await openPageList();
    const { page } = app;
    // The demo data gives the seller only editor roles on the second page.
    const pageId = (await rowIds(page))[1];
    const managers = await managersOf(app, pageId);
    const own = managers.findIndex((m) => m._id === app.session?.user._id);

    const sheet = await openManagers(page, pageId);
    // openManagers waits for the first row alone, so the names are polled until the whole list is
    // there.
    await expect.poll(() => shownNames(sheet)).toEqual(managers.map((m) => m.display_name));
    // Equality with a one-item array demands a single delete button, in the seller's own row: own
    // at 2 expects manager-delete-3. If the seller were not listed, own would be -1 and the
    // expected manager-delete-0 would match no row.
    await expect(
      sheet
        .locator('[data-testid^="manager-delete-"]')
        .evaluateAll((els) => els.map((el) => el.getAttribute('data-testid'))),
    ).resolves.toEqual([`manager-delete-${own + 1}`]);
  });
});
