/*
 * Drives the registration and password-reset forms in a browser and checks both what the user sees
 * and what reached the back end. Each test opens its own app, goes from the sign-in screen to the
 * form, fills fields by their visible titles and waits for a banner or a success view. Where it
 * matters whether a submit went out, or how often, the request log kept under the app's base URL
 * is read afterwards. No test asks for a stored session, so the app has to start on the sign-in
 * screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, openApp } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

/**
 * Log entries are compared with this as whole objects, so it has to keep the shape that
 * apiRequests returns.
 */
const SIGNUP = { method: 'POST', path: '/shop/v1/pos/signup' };

/** The native input of the field titled `title` (Ionic hands the label down to it). */
function field(page: Page, screen: string, title: string) {
  // The screen narrows the match because a title such as Email is used on both forms. The title is
  // placed inside a quoted selector, so it must not contain a double quote.
  return page.getByTestId(screen).locator(`input[aria-label="${title}"]`);
}

async function openRegister(page: Page) {
  await page.getByTestId('screen-sign-in').waitFor();
  await page.getByText('Đăng kí ngay').click();
  await page.getByTestId('register-submit').waitFor();
}

async function fillRegister(page: Page, values: Record<string, string>) {
  // fill replaces what a field held, so a second call on the same form starts from clean values;
  // titles left out keep their text.
  for (const [title, value] of Object.entries(values))
    await field(page, 'screen-register', title).fill(value);
}

/**
 * The e-mail has capitals and a trailing blank, and the password ends in a blank that its
 * confirmation lacks. Sign-up is still expected to succeed with these values.
 */
const newAccount = {
  'Họ và tên': 'Trần Thu Hà',
  Email: 'Thu.Ha@Velora.VN ',
  'Số điện thoại': '0933222111',
  'Mật khẩu': 'MatKhau#2024 ',
  'Xác nhận mật khẩu': 'MatKhau#2024',
};

describe('sign-up', () => {
  it('refuses an incomplete form, a malformed e-mail and a password of blanks, sending nothing', async () => {
    const { page, baseUrl } = await openApp(browser());
    await openRegister(page);
    const submit = page.getByTestId('register-submit');

    await submit.click();
    await banners(page, 'Họ tên của bạn không được để trống', { title: 'Lỗi' }).waitFor();

    // The override comes after the spread and wins, so the address without an @ is the only bad
    // value in the form.
    await fillRegister(page, { ...newAccount, Email: 'thu.ha.velora.vn' });
    await submit.click();
    await banners(page, 'Kiểm tra định dạng email của bạn', { title: 'Lỗi' }).waitFor();

    await fillRegister(page, { ...newAccount, 'Mật khẩu': '   ', 'Xác nhận mật khẩu': '   ' });
    await submit.click();
    await banners(page, 'Bạn chưa nhập mật khẩu', { title: 'Lỗi' }).waitFor();

    // The form keeps what was typed.
    await expect(field(page, 'screen-register', 'Họ và tên').inputValue()).resolves.toBe('Trần Thu Hà');
    // Read after all three refused submits, so one look at the log covers each of them.
    expect(await apiRequests(baseUrl)).not.toContainEqual(SIGNUP);
  });

  it('a new account ends on the success view and can sign in afterwards', async () => {
    const { page, baseUrl } = await openApp(browser());
    await openRegister(page);
    await fillRegister(page, newAccount);
    await page.getByTestId('register-submit').click();

    await page
      .getByTestId('register-success')
      .getByText('Thành công, vui lòng kiểm tra email của bạn')
      .waitFor();
    await banners(page, 'Kiểm tra email của bạn để xác thực tài khoản', { title: 'Thành công' }).waitFor();
    await expect(page.getByTestId('register-submit').count()).resolves.toBe(0);
    // Filtering by path alone and then comparing the list shows that one sign-up went out, and
    // that it was a POST.
    expect((await apiRequests(baseUrl)).filter((r) => r.path === SIGNUP.path)).toEqual([SIGNUP]);

    // Signed in the way the sign-in screen sends the address and password.
    const reply = await fetch(`${baseUrl}/shop/v1/pos/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userName: 'thu.ha@velora.vn', password: newAccount['Mật khẩu'].trim() }),
    });
    // The address went in here in lower case and the password trimmed, unlike the typed values, so
    // a 200 means the account answers to the tidied ones.
    expect(reply.status).toBe(200);
  });

  it('an existing e-mail shows "Email đã tồn tại" on each attempt and leaves the form usable', async () => {
    const { page } = await openApp(browser());
    await openRegister(page);
    await fillRegister(page, { ...newAccount, Email: 'demo@velora.vn' });
    const submit = page.getByTestId('register-submit');
    const existed = banners(page, 'Email đã tồn tại', { title: 'Lỗi' });

    await submit.click();
    await existed.first().waitFor();
    // The busy state has ended: the button reads "Đăng ký" again and sends another request.
    await submit.getByText('Đăng ký').waitFor();
    await submit.click();
    // nth counts from zero, so this waits for a second banner beside the first; the first one
    // alone cannot satisfy it.
    await existed.nth(1).waitFor();
    await expect(page.getByTestId('register-success').count()).resolves.toBe(0);
  });
});

describe('password reset', () => {
  async function openReset(page: Page) {
    await page.getByTestId('screen-sign-in').waitFor();
    await page.getByText('Quên mật khẩu.?').click();
    await page.getByTestId('forgot-password-submit').waitFor();
  }

  it('a known address, typed with blanks around it, ends on the success text', async () => {
    const { page } = await openApp(browser());
    await openReset(page);
    await field(page, 'screen-forgot-password', 'Email').fill('  demo@velora.vn ');
    await page.getByTestId('forgot-password-submit').click();

    const success = page.getByTestId('forgot-password-success');
    await success.getByText('Vui lòng kiểm tra email để đặt lại mật khẩu').waitFor();
    await expect(success.textContent()).resolves.toMatch(/^Thành công/);
    await expect(page.getByTestId('forgot-password-submit').count()).resolves.toBe(0);
  });

  it('an unknown address shows its banner on every press, not only the first', async () => {
    const { page, baseUrl } = await openApp(browser());
    await openReset(page);
    await field(page, 'screen-forgot-password', 'Email').fill('khongco@velora.vn');
    const submit = page.getByTestId('forgot-password-submit');
    const unknown = banners(page, 'Email khongco@velora.vn chưa đăng kí tài khoản, vui lòng kiểm tra lại', {
      title: 'Lỗi',
    });

    await submit.click();
    await unknown.first().waitFor();
    await submit.click();
    await unknown.nth(1).waitFor();

    const resets = (await apiRequests(baseUrl)).filter((r) => r.path === '/shop/v1/pos/forgot-password');
    // Two presses, two requests: the second banner comes from a new answer, not from a repeat of
    // the first.
    expect(resets).toHaveLength(2);
    await expect(submit.isVisible()).resolves.toBe(true);
  });
});
