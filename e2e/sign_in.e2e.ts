/*
 * Drives the sign-in screen in a real browser through its e-mail, Facebook and Apple ways in.
 * Tests open the app with openApp, wait for a screen by its test id, act on it, and then judge the
 * outcome by the next screen, the seller's name or the stored prefs. The prefs are what ties a
 * sign-in to the next start: a reload restores the session from them, and a test can plant old
 * ones to see them dropped.
 */
import { describe, expect, it } from 'vitest';
import { DEMO_PASSWORD, fillSignIn, openApp, readPrefs, signedInName, signInAgain } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

describe('e-mail sign-in', () => {
  // The third case fills both fields, yet gets the same banner, because its e-mail starts with a
  // blank. The retry test below shows that a blank at the end is accepted.
  it.each([
    { what: 'both fields empty', email: '', password: '' },
    { what: 'no password', email: 'demo@velora.vn', password: '' },
    { what: 'an e-mail with a blank in front', email: ' demo@velora.vn', password: 'x' },
  ])('$what asks for both fields before any request', async ({ email, password }) => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    await fillSignIn(page, email, password);
    await page.getByTestId('email-sign-in').click();
    await banners(page, 'Bạn phải nhập tài khoản và mật khẩu trước khi đăng nhập', {
      title: 'Lỗi',
    }).waitFor();
  });

  it('a wrong password is refused, and the seller can retry and reach the home screen', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    await fillSignIn(page, 'demo@velora.vn', 'sai-mat-khau');
    await page.getByTestId('email-sign-in').click();
    await banners(page, 'Kiểm tra lại tài khoản và mật khẩu của bạn', { title: 'Lỗi' }).waitFor();
    // The button has to carry its label again before the retry presses it a second time.
    await page.getByTestId('email-sign-in').getByText('Đăng nhập').waitFor();

    // Capitals, a trailing blank in the e-mail and blanks around the password must still reach the
    // same account.
    await fillSignIn(page, 'Demo@Velora.vn ', ` ${DEMO_PASSWORD} `);
    await page.getByTestId('email-sign-in').click();
    await page.getByTestId('screen-home').waitFor();
    expect(await signedInName(page)).toBe('Nguyễn Minh Anh');

    // The session outlives a restart.
    await page.reload();
    await page.getByTestId('screen-home').waitFor();
  });
});

describe('Facebook sign-in', () => {
  it('reaches the home screen, and a restart within five days restores it', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('facebook-sign-in').click();
    await page.getByTestId('screen-home').waitFor();
    expect(await signedInName(page)).toBe('Lê Thu Hà');
    const prefs = await readPrefs(page);
    expect(prefs.current_user_login).toBe('102938475610001');
    // The time is stored as text. A missing value becomes NaN, which is not below 60,000, so the
    // check fails then too.
    expect(Date.now() - Number(prefs.current_user_login_time_save)).toBeLessThan(60_000);

    await page.reload();
    await page.getByTestId('screen-home').waitFor();
    expect(await signedInName(page)).toBe('Lê Thu Hà');
  });

  it('a session saved more than five days ago is logged out at start', async () => {
    // Five days are 5 × 86,400,000 = 432,000,000 ms. The saved time lies one millisecond and a
    // further minute beyond that, clear of the limit.
    const { page } = await openApp(browser(), {
      prefs: {
        current_user_login: '102938475610001',
        current_user_login_id_object: 'obj',
        current_user_login_time_save: String(Date.now() - 432_000_001 - 60_000),
        token: 'old',
      },
    });
    await page.getByTestId('screen-sign-in').waitFor();
    expect(await readPrefs(page)).toEqual({});
    await signInAgain(page);
  });
});

describe('Apple sign-in', () => {
  it('is offered only on iOS and macOS', async () => {
    const android = await openApp(browser());
    await android.page.getByTestId('screen-sign-in').waitFor();
    // count() reads at once without waiting, so zero means something only because the sign-in
    // screen is already drawn.
    await expect(android.page.getByTestId('apple-block').count()).resolves.toBe(0);
    const mac = await openApp(browser(), { platform: 'macos' });
    await mac.page.getByTestId('apple-block').waitFor();
  });

  it('leads to the Facebook page step, which signs in and opens the page list', async () => {
    const { page } = await openApp(browser(), { platform: 'ios' });
    await page.getByText('Sign in with Apple').click();
    await page.getByTestId('screen-login-apple').waitFor();
    await page.getByTestId('screen-login-apple').getByRole('button').first().click();
    await page.getByTestId('screen-list-page').waitFor();
    const prefs = await readPrefs(page);
    expect(prefs.current_user_login_email).toBe('thuha.le@velora.vn');
    expect(prefs.token).toBeTruthy();
  });
});
