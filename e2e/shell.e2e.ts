/*
 * These tests drive the app's shell in a real browser: start-up and session restore, language,
 * logout, the screen stack, back handling, banners and dialogs. Each test opens the app for
 * itself, waits for its sign-in or home screen, then acts by clicking elements or by calling
 * functions on window.__velora. The route count ties the navigation and dialog checks together:
 * the base screen alone counts as 1, and a pushed screen or an open dialog adds to it. A push
 * answers only when its route goes, so its promise is kept unawaited until then.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import {
  apiRequests,
  devHooksReady,
  expectSignedOutForGood,
  openApp,
  readPrefs,
  signedInName,
} from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';

/**
 * This holds a function, not a browser; tests call it inside their own bodies.
 */
const browser = browserForFile();

/**
 * A hand-kept view of what the page exposes. It is reached only through casts and source text, so
 * the compiler cannot notice when the app's side changes; a mismatch shows up when a test runs.
 */
type Hooks = {
  showFlushBar(message: string, title: string, type: string, seconds?: number): void;
  pushScratchScreen(title: string): Promise<unknown>;
  pushGuardedScratchScreen(title: string): Promise<unknown>;
  pop(result?: unknown): void;
  routeCount(): number;
  confirmDialog(content: string): void;
  confirmations: number;
  showCustomDialog(text: string): Promise<unknown>;
  showLoadingDialog(): () => void;
};

/** Runs one of the app's development hooks in the page. */
async function hooks<T>(page: Page, run: (hooks: Hooks) => T): Promise<T> {
  await devHooksReady(page);
  // The callback travels as source text, so it cannot use variables of the test around it; values
  // must be written inside it as literals. For example, (h) => h.routeCount() is evaluated in the
  // page as ((h) => h.routeCount())(window.__velora). A promise it returns is awaited by evaluate,
  // so a hook that pushes a screen settles here only once that screen is popped.
  return page.evaluate(`(${run.toString()})(window.__velora)`) as Promise<T>;
}

/** Notes, from the page's first script on, whether the sign-in screen was ever shown. */
async function watchSignIn(page: Page) {
  // An init script runs on later page loads, not in the document already open, so the caller must
  // reload afterwards. The mark goes to localStorage so that a sign-in screen that flashed up and
  // vanished can still be found later.
  await page.addInitScript(() => {
    new MutationObserver(() => {
      if (document.querySelector('[data-testid="screen-sign-in"]'))
        localStorage.setItem('e2e.sawSignIn', '1');
    }).observe(document, { childList: true, subtree: true });
  });
}

describe('start-up and session restore', () => {
  it('restores a stored e-mail session straight to the home screen without asking a server', async () => {
    const { page, baseUrl } = await openApp(browser(), { signedIn: true });
    // The watcher must be registered before the reload, since the reload is the start-up being
    // judged.
    await watchSignIn(page);
    await page.reload();
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('recent-stores-empty').waitFor();
    expect(await page.evaluate(() => localStorage.getItem('e2e.sawSignIn'))).toBeNull();
    // Only the home screen's own loads of the pages and stores reach a server; the restore itself asks none.
    const homeLoads = ['/app/page/list', '/shop/v1/pos/shop/list'];
    expect((await apiRequests(baseUrl)).filter((r) => !homeLoads.includes(r.path))).toEqual([]);
    expect(await signedInName(page)).toBe('Nguyễn Minh Anh');
  });

  it('a browser in English with nothing stored turns the app to English and stores it', async () => {
    const { page } = await openApp(browser(), { locale: 'en-US' });
    await page.getByText('Sign in with Facebook').waitFor();
    // The page may draw the screen in English before the app has stored the choice.
    await expect
      .poll(async () => {
        // Both keys are read in one go, so the poll passes only when language and country are
        // stored together.
        const prefs = await readPrefs(page);
        return [prefs.language_code, prefs.countryCode];
      })
      .toEqual(['en', 'US']);
  });

  it('a Vietnamese browser with nothing stored stays in Vietnamese and stores nothing', async () => {
    // No locale is given, so this relies on openApp's default browser language being Vietnamese.
    const { page } = await openApp(browser());
    await page.getByText('Đăng nhập bằng Facebook').waitFor();
    expect(await readPrefs(page)).toEqual({});
  });

  it('a stored "en" shows English, and choosing Vietnamese redraws the same screen', async () => {
    const { page } = await openApp(browser(), { prefs: { language_code: 'en', countryCode: 'US' } });
    await page.getByText('Sign in with Facebook').waitFor();
    await page.getByTestId('language-vi').click();
    await page.getByText('Đăng nhập bằng Facebook').waitFor();
    await expect(page.getByTestId('screen-sign-in').isVisible()).resolves.toBe(true);
    expect((await readPrefs(page)).language_code).toBe('vi');
  });
});

describe('logout', () => {
  it('tells the back end, empties the store, signs in again, and back never returns to the old session', async () => {
    const { page, baseUrl } = await openApp(browser(), { signedIn: true });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('logout').click();
    await page.getByTestId('screen-sign-in').waitFor();
    // The log also holds the home screen's loads, so the check is for containing this request, not
    // for equality.
    expect(await apiRequests(baseUrl)).toContainEqual({ method: 'POST', path: '/app/user/logout-app' });
    await expectSignedOutForGood(page, baseUrl);
  });
});

describe('navigator', () => {
  it('keeps the screen below mounted with its input, and the browser back button pops', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    // Not awaited: the promise settles only when this screen is popped, so waiting here would hang
    // the test.
    const popped = hooks(page, (h) => h.pushScratchScreen('first'));
    await page.getByTestId('scratch-first').waitFor();
    await page.getByTestId('scratch-input-first').locator('input').fill('giữ nguyên');
    void hooks(page, (h) => h.pushScratchScreen('second'));
    await page.getByTestId('scratch-second').waitFor();

    await page.goBack();
    await page.getByTestId('scratch-second').waitFor({ state: 'detached' });
    // The text was typed by hand and saved nowhere by the test, so a screen that had been torn
    // down and rebuilt would come back empty.
    await expect(page.getByTestId('scratch-input-first').locator('input').inputValue()).resolves.toBe(
      'giữ nguyên',
    );

    // The value given to pop becomes the answer of the push that opened the screen, which is the
    // promise held since the start.
    await hooks(page, (h) => h.pop('done'));
    await expect(popped).resolves.toBe('done');
    await page.getByTestId('screen-sign-in').waitFor();
  });
});

describe('back guards', () => {
  it("a screen's back handler decides for the browser's back and the title bar's arrow alike", async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    void hooks(page, (h) => h.pushGuardedScratchScreen('form'));
    await page.getByTestId('scratch-form').waitFor({ state: 'visible' });
    const input = page.getByTestId('scratch-input-form').locator('input');
    await input.fill('chưa lưu');
    // Drawn once the screen holds the text its back handler reads.
    await page.getByTestId('scratch-unsaved-form').waitFor();
    const question = page.locator('ion-alert').filter({ hasText: 'Thoát mà không lưu?' });
    // The arrow lies outside the scratch-form element, so the search starts from its parent; this
    // also keeps it away from other screens' arrows.
    const titleArrow = page.getByTestId('scratch-form').locator('..').getByRole('button', { name: 'Back' });

    // Asked each time, and staying keeps the screen with its text.
    for (const back of [() => page.goBack(), () => titleArrow.click()]) {
      await back();
      await question.getByText('Ở lại', { exact: true }).click();
      await question.waitFor({ state: 'detached' });
      // Two routes are the sign-in screen and the form; a back that slipped past the question
      // would leave 1.
      expect(await hooks(page, (h) => h.routeCount())).toBe(2);
      await expect(input.inputValue()).resolves.toBe('chưa lưu');
    }

    // The progress dialog over the screen keeps its rule: back closes it without asking.
    await hooks(page, (h) => void h.showLoadingDialog());
    await page.locator('ion-loading').getByText('Loading...').waitFor();
    await page.goBack();
    await page.locator('ion-loading').waitFor({ state: 'detached' });
    await expect(question.count()).resolves.toBe(0);
    expect(await hooks(page, (h) => h.routeCount())).toBe(2);

    await page.goBack();
    // The match is exact because the question's own text, "Thoát mà không lưu?", also contains
    // "Thoát".
    await question.getByText('Thoát', { exact: true }).click();
    await page.getByTestId('scratch-form').waitFor({ state: 'detached' });
    expect(await hooks(page, (h) => h.routeCount())).toBe(1);
    await page.getByTestId('email-sign-in').click();
    await banners(page, 'Bạn phải nhập tài khoản và mật khẩu').waitFor();
  });
});

describe('banners', () => {
  it('shows its title and text and leaves after its time', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    await hooks(page, (h) => h.showFlushBar('Đã lưu thay đổi', 'Thành công', 'success', 1));
    await banners(page, 'Đã lưu thay đổi', { title: 'Thành công' }).waitFor();
    // With no text given, this waits on banners of whatever wording. The limit of 5 seconds leaves
    // room beyond the 1 second asked for above.
    await banners(page).waitFor({ state: 'detached', timeout: 5000 });
  });
});

describe('dialogs', () => {
  it('the delete confirmation offers "Hủy" and a red "Xóa"; only "Xóa" confirms', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    await hooks(page, (h) => h.confirmDialog('Xóa thẻ này?'));
    const alert = page.locator('ion-alert');
    await alert.getByText('Xác nhận').waitFor();
    await alert.getByText('Hủy').click();
    await alert.waitFor({ state: 'detached' });
    expect(await hooks(page, (h) => [h.confirmations, h.routeCount()])).toEqual([0, 1]);

    await hooks(page, (h) => h.confirmDialog('Xóa thẻ này?'));
    const remove = page.locator('ion-alert').getByText('Xóa', { exact: true });
    // The colour is read from the enclosing button, since the matched text may sit in an element
    // inside it. Computed colours come back in rgb() form, hence the spelling below.
    await expect(remove.evaluate((el) => getComputedStyle(el.closest('button') ?? el).color)).resolves.toBe(
      'rgb(237, 71, 71)',
    );
    await remove.click();
    await page.locator('ion-alert').waitFor({ state: 'detached' });
    // The counter lives in the page and carries over from the cancelled dialog: 0 after "Hủy", 1
    // after "Xóa".
    expect(await hooks(page, (h) => [h.confirmations, h.routeCount()])).toEqual([1, 1]);
  });

  it('a tap on the barrier closes a dialog, and its push answers with nothing', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    const answer = hooks(page, (h) => h.showCustomDialog('Nội dung'));
    await page.locator('ion-modal').getByText('Nội dung').waitFor();
    // A point near the left edge and low down, which must fall outside the dialog; it depends on
    // the viewport's size.
    await page.mouse.click(20, 780);
    await expect(answer).resolves.toBeUndefined();
    await page.locator('ion-modal').waitFor({ state: 'detached' });
  });

  it('the progress dialog ignores taps outside and closes when its route is popped', async () => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    await hooks(page, (h) => {
      // A function cannot be handed back from the page to the test, so it is parked on window for
      // the later evaluate call.
      (window as unknown as { closeLoading: () => void }).closeLoading = h.showLoadingDialog();
    });
    const loading = page.locator('ion-loading');
    await loading.getByText('Loading...').waitFor();
    await page.mouse.click(20, 780);
    expect(await hooks(page, (h) => h.routeCount())).toBe(2);
    await page.evaluate(() => (window as unknown as { closeLoading: () => void }).closeLoading());
    await loading.waitFor({ state: 'detached' });
  });

  it.each([
    { when: 'in the tick that opened them', close: 'at once' },
    // Ionic has drawn the overlay and is about to start opening it.
    { when: 'as soon as they are drawn', close: 'when drawn' },
    { when: 'while they are opening', close: 'after 50 ms' },
  ] as const)('three progress dialogs closed $when leave nothing over the screen', async ({ close }) => {
    const { page } = await openApp(browser());
    await page.getByTestId('screen-sign-in').waitFor();
    // The hooks helper does this wait itself, but it passes nothing except the hooks, and the next
    // step also needs the close case.
    await devHooksReady(page);
    await page.evaluate((close) => {
      const hooks = (window as unknown as { __velora: Hooks }).__velora;
      const closes = [1, 2, 3].map(() => hooks.showLoadingDialog());
      // Inside the loop, close is one dialog's closing function and hides the outer close, which
      // names the case.
      const closeAll = () => {
        for (const close of closes) close();
      };
      if (close === 'at once') closeAll();
      else if (close === 'after 50 ms') setTimeout(closeAll, 50);
      else {
        // The first overlay to get the hydrated class triggers all three closes. Disconnecting
        // first keeps later class changes from running them again.
        const drawn = new MutationObserver(() => {
          if (!document.querySelector('ion-loading.hydrated')) return;
          drawn.disconnect();
          closeAll();
        });
        drawn.observe(document, { subtree: true, attributes: true, attributeFilter: ['class'] });
      }
    }, close);
    await expect.poll(() => hooks(page, (h) => h.routeCount())).toBe(1);
    // The route count alone is not enough: an overlay element left in the document could still
    // cover the screen when the count is back to 1.
    await expect.poll(() => page.locator('ion-loading').count(), { timeout: 5000 }).toBe(0);
    // The screen takes taps again: signing in with empty fields is answered with a banner.
    await page.getByTestId('email-sign-in').click();
    await banners(page, 'Bạn phải nhập tài khoản và mật khẩu').waitFor();
  });
});
