/*
 * Tests what a signed-in user can do from the page list: log out from four places, change the
 * language, open the drawer's entries and delete the account. Each test starts from a stored
 * session and goes through home to the page list, often with the drawer opened on top. Results are
 * read from the visible screens, from the back end's request log and from the preferences stored
 * in the page. Covered screens stay in the DOM, so the tests filter by visibility, or wait for a
 * screen to be hidden or detached before they count anything.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  apiRequests,
  expectSignedOutForGood,
  type OpenAppOptions,
  openApp,
  readPrefs,
  routeCount,
} from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * The deletion is a GET, and the tests compare the method along with the path.
 */
const DELETE_REQUEST = { method: 'GET', path: '/app/delete_account' };
const LOGOUT_REQUEST = { method: 'POST', path: '/app/user/logout-app' };

/** A visible text of the shown screen; screens below stay mounted, hidden. */
function shownText(page: Page, text: string) {
  // Without exact, a text such as Account would also match longer texts that contain it, in any
  // letter case.
  return page.getByText(text, { exact: true }).filter({ visible: true });
}

/** Signs in (stored session) and goes home → page list. */
async function openPageList(options: OpenAppOptions = {}) {
  // The caller's options are spread last, so they can override the signed-in default or preset
  // stored preferences.
  const app = await openApp(browser(), { signedIn: true, ...options });
  const { page } = app;
  await page.getByTestId('screen-home').waitFor();
  await page.getByTestId('open-page-list').click();
  await page.getByTestId('screen-list-page').waitFor();
  // With a valid session, let the pages arrive first: the drawer is given the loaded pages.
  if (!options.prefs?.token) await page.locator('[data-testid^="page-row-"]').first().waitFor();
  return app;
}

async function showDrawer(page: Page) {
  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-header').waitFor({ state: 'visible' });
}

/** Signs in (stored session), goes home → page list and opens the drawer. */
async function openDrawer(options: OpenAppOptions = {}) {
  const app = await openPageList(options);
  await showDrawer(app.page);
  return app;
}

describe('logout', () => {
  // Each row starts on the page list and presses its own logout control; the shared body then
  // checks the same end state for all of them.
  it.each([
    { from: 'the page list', logout: (page: Page) => page.getByTestId('page-list-logout').click() },
    {
      from: 'the drawer',
      logout: async (page: Page) => {
        await showDrawer(page);
        await page.getByTestId('menu-logout').click();
      },
    },
    {
      from: 'the profile screen',
      logout: async (page: Page) => {
        await showDrawer(page);
        await page.getByTestId('menu-header').click();
        await page.getByTestId('screen-profile').waitFor();
        // The profile rows are addressed by number: 6 logs out here, and 4 opens the language
        // screen in the language test. Renumbering the rows means changing both.
        await page.getByTestId('profile-item-6').click();
      },
    },
    {
      from: 'the inbox menu',
      logout: async (page: Page) => {
        await page.locator('[data-testid^="page-row-"]').first().locator('ion-item').click();
        await page.getByTestId('page-list-access').click();
        await page.getByTestId('screen-list-conversation').waitFor({ state: 'visible' });
        await page.getByTestId('user-menu-button').click();
        await page.getByTestId('user-menu-logout').click();
      },
    },
  ])(
    'from $from ends on the sign-in screen as the only route, with the store emptied, and signs in again',
    async ({ logout }) => {
      const { page, baseUrl } = await openPageList();
      await logout(page);
      await page.getByTestId('screen-sign-in').waitFor();
      // The log is read before expectSignedOutForGood, so the logout found here is the one this
      // test's own tap caused.
      expect(await apiRequests(baseUrl)).toContainEqual(LOGOUT_REQUEST);
      await expectSignedOutForGood(page, baseUrl);
    },
  );
});

describe('profile and language', () => {
  it('shows the user and switches every text to English and back', async () => {
    const { page, session } = await openDrawer();
    await page.getByTestId('menu-header').click();
    const profile = page.getByTestId('screen-profile');
    // Settled once the screen below is hidden: only then is each text shown once.
    await page.getByTestId('screen-list-page').waitFor({ state: 'hidden' });
    await profile.getByText(session?.user.display_name ?? '', { exact: true }).waitFor();
    await profile.getByText(session?.user.email ?? '', { exact: true }).waitFor();

    const profileTexts = {
      vi: ['Tài khoản', 'Thời gian đăng ký', 'Ngôn ngữ', 'Đăng xuất'],
      en: ['Account', 'Registration time', 'Language', 'Log out'],
    };
    const languageTexts = {
      vi: ['Ngôn ngữ', 'Tiếng Việt', 'Tiếng Anh'],
      en: ['Language', 'Vietnamese', 'English'],
    };
    for (const text of profileTexts.vi) await shownText(page, text).waitFor();

    // The first pass goes from Vietnamese to English and the second goes back. Each pass expects
    // the app to show the from language when it begins, so the order of the pairs matters. The as
    // const keeps the codes as literals that can index the text tables; they also complete the row
    // ids and equal the stored language_code.
    for (const [to, from] of [
      ['en', 'vi'],
      ['vi', 'en'],
    ] as const) {
      await page.getByTestId('profile-item-4').click();
      await page.getByTestId('screen-language').waitFor({ state: 'visible' });
      // "Ngôn ngữ" is on both the profile and the language screen. Until the profile is hidden the
      // text would match twice, and Playwright refuses to wait on a locator with two matches.
      await profile.waitFor({ state: 'hidden' });
      for (const text of languageTexts[from]) await shownText(page, text).waitFor();

      await page.getByTestId(`language-row-${to}`).click();
      // The texts must change on the language screen itself, before the user leaves it.
      for (const text of languageTexts[to]) await shownText(page, text).waitFor();
      await expect(
        page.getByTestId(`language-row-${to}`).locator('ion-radio').getAttribute('aria-checked'),
      ).resolves.toBe('true');
      await expect(
        page.getByTestId(`language-row-${from}`).locator('ion-radio').getAttribute('aria-checked'),
      ).resolves.toBe('false');
      // Read before going back, so the choice has to be stored when it is made, not when the
      // screen closes.
      expect((await readPrefs(page)).language_code).toBe(to);

      await page.goBack();
      // While the language screen is still leaving, its title would be counted together with the
      // profile row of the same text.
      await page.getByTestId('screen-language').waitFor({ state: 'detached' });
      // The new texts are waited for first because the count below does not wait: it reads the
      // screen once, and would still find the old texts before the switch is drawn.
      for (const text of profileTexts[to]) await shownText(page, text).waitFor();
      for (const text of profileTexts[from]) {
        // "Ngôn ngữ" and "Language" are each one language's only spelling of the row.
        await expect(shownText(page, text).count()).resolves.toBe(0);
      }
    }
  });
});

describe('drawer entries', () => {
  it('the store entry replaces the page list, support pushes the support screen', async () => {
    const { page } = await openDrawer();
    await page.getByTestId('menu-support').click();
    await page.getByTestId('screen-contact-support').waitFor({ state: 'visible' });
    await shownText(page, 'Liên hệ với chúng tôi qua:').waitFor();
    // Three routes: home, the page list and the support screen pushed on top.
    expect(await routeCount(page)).toBe(3);
    await page.goBack();
    await page.getByTestId('screen-contact-support').waitFor({ state: 'detached' });

    // The drawer closes while its screen is covered.
    await page.getByTestId('open-menu').click();
    await page.getByTestId('menu-store').click();
    await page.getByTestId('screen-list-store').waitFor({ state: 'visible' });
    // Detached, not just hidden: a pushed screen would leave the page list mounted below. The
    // route count of 2, home and the store list, says the same.
    await page.getByTestId('screen-list-page').waitFor({ state: 'detached' });
    expect(await routeCount(page)).toBe(2);
  });

  it('settings opens the page settings screen for the loaded pages', async () => {
    const { page } = await openDrawer();
    await page.getByTestId('menu-setting').click();
    await page.getByTestId('screen-setting').waitFor();
  });
});

describe('account deletion', () => {
  it('confirmed: the back end deletes, then the success banner and the sign-in screen', async () => {
    const { page, baseUrl } = await openDrawer();
    await page.getByTestId('menu-delete-account').click();
    const dialog = page.getByTestId('delete-account-dialog');
    await dialog.getByText('Bạn có chắc chắn muốn xóa tài khoản?', { exact: false }).waitFor();
    await dialog.getByText('Đồng ý', { exact: true }).click();

    await banners(page, 'Tài khoản của bạn đã được xóa', { title: 'Thành công' }).waitFor();
    await page.getByTestId('screen-sign-in').waitFor();

    const requests = await apiRequests(baseUrl);
    // The deletion went out with the session still valid, before the logout ended it.
    expect(requests.filter((r) => r.path === DELETE_REQUEST.path)).toEqual([DELETE_REQUEST]);
    // findIndex gives -1 for a missing entry. The check above guarantees the deletion an index of
    // 0 or more, so a logout that never went out fails here too, for example 5 < -1.
    expect(requests.findIndex((r) => r.path === DELETE_REQUEST.path)).toBeLessThan(
      requests.findIndex((r) => r.path === LOGOUT_REQUEST.path),
    );
    await expectSignedOutForGood(page, baseUrl, { accountDeleted: true });
  });

  it.each([
    { how: 'the cancel button', dismiss: (page: Page) => page.getByText('Hủy', { exact: true }).click() },
    { how: 'a tap outside', dismiss: (page: Page) => page.mouse.click(380, 820) },
  ])('dismissed by $how: no request, the session stays', async ({ dismiss }) => {
    const { page, baseUrl, session } = await openDrawer();
    await page.getByTestId('menu-delete-account').click();
    await page.getByTestId('delete-account-dialog').waitFor();
    await dismiss(page);
    // The dialog must be gone before the log is read, so that the dismissal has taken effect by
    // the time the absence of requests is checked.
    await page.getByTestId('delete-account-dialog').waitFor({ state: 'detached' });

    // Neither the deletion nor a logout went out.
    const paths = (await apiRequests(baseUrl)).map((r) => r.path);
    expect(paths.filter((p) => p === DELETE_REQUEST.path || p === LOGOUT_REQUEST.path)).toEqual([]);
    expect((await readPrefs(page)).token).toBe(session?.token);
    await expect(page.getByTestId('screen-list-page').isVisible()).resolves.toBe(true);
  });

  it('refused by the back end: an error banner, and the user stays signed in', async () => {
    // The preset token is one the back end refuses. It also makes openPageList skip its wait for
    // page rows.
    const { page, baseUrl } = await openDrawer({ prefs: { token: 'expired' } });
    await page.getByTestId('menu-delete-account').click();
    await page.getByTestId('delete-account-dialog').getByText('Đồng ý', { exact: true }).click();

    await banners(page, 'Không thể xóa tài khoản, vui lòng thử lại', { title: 'Lỗi' }).waitFor();

    // Both paths are filtered together, so the single expected entry shows that the deletion was
    // tried once and that no logout followed the refusal.
    expect(
      (await apiRequests(baseUrl)).filter(
        (r) => r.path === DELETE_REQUEST.path || r.path === LOGOUT_REQUEST.path,
      ),
    ).toEqual([DELETE_REQUEST]);
    expect((await readPrefs(page)).token).toBe('expired');
    await expect(page.getByTestId('screen-list-page').isVisible()).resolves.toBe(true);
    await expect(page.getByTestId('screen-sign-in').count()).resolves.toBe(0);
  });
});
