/*
 * Checks the sign-in screen that the page draws before the app's code runs, and how typed text,
 * focus, taps and language pass to the app's screen. The usual course is to open the page with the
 * code held, wait for the early screen, act on it, release the code and look at what the app's
 * screen or the back end received. What must be read from the early screen is read before release,
 * since it is removed afterwards. The last test holds no code and checks that a stored session
 * never shows this screen.
 */
import type { Page } from 'playwright-core';
import { describe, expect, it } from 'vitest';
import { apiRequests, DEMO_EMAIL, DEMO_PASSWORD, fillSignIn, holdAppCode, openApp } from './support/app';
import { banners } from './support/banner';
import { browserForFile } from './support/browser';

const browser = browserForFile();

const early = (page: Page) => page.locator('#early-sign-in');
/** The app's own sign-in screen, once it has taken the page's place. */
const appScreen = (page: Page) => page.locator('ion-content.home-screen');

/** The visible texts of the sign-in screen on show, line by line. */
const shownTexts = (page: Page) =>
  page.getByTestId('screen-sign-in').evaluate((screen) =>
    // biome-ignore lint/performance/useDomNodeTextContent: the texts as drawn, one per line, hidden ones left out
    (screen as HTMLElement).innerText
      .split('\n')
      .map((line) => line.trim())
      .filter(Boolean),
  );

/**
 * Pixels from the top left corner of the viewport, the same coordinates that a tap on the
 * touchscreen takes.
 */
type Point = { x: number; y: number };

/** The middle of a control of the page's own sign-in screen, where a finger taps it. */
async function centre(page: Page, selector: string): Promise<Point> {
  // The box is null for a control that isn't visible, hence the throw. A box at x 20 and 300 wide
  // gives 170 as its middle.
  const box = await early(page).locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not drawn`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** When, in the seller's typing, the app's code is let through. */
type Release = 'before the first tap' | 'amid the e-mail' | 'at the password tap' | 'amid the password';

describe('a seller typing while the app takes the page’s sign-in screen over', () => {
  // Taps land where the page's screen drew each control and keys come at a quick thumb's pace,
  // whatever screen is there at that moment; the takeover falls somewhere in the typing.
  it.each<[Release, number]>([
    ['before the first tap', 1],
    ['amid the e-mail', 1],
    ['at the password tap', 1],
    ['amid the password', 1],
    ['before the first tap', 4],
    ['amid the e-mail', 4],
    ['at the password tap', 4],
    ['amid the password', 4],
  ])('loses no key or tap with the code let through %s, the CPU slowed %i×', async (release, rate) => {
    // Each case opens its own page with its own hold, so one case's release lets nothing through
    // for another.
    const hold = holdAppCode();
    const app = await openApp(browser(), { beforeOpen: hold.beforeOpen, waitUntil: hold.waitUntil });
    const { page, baseUrl } = app;
    const cdp = await page.context().newCDPSession(page);
    // A rate of 1 leaves the CPU at full speed, and 4 makes it four times slower, which stretches
    // the takeover over more of the typing.
    await cdp.send('Emulation.setCPUThrottlingRate', { rate });
    await early(page).waitFor();
    // The three points are taken while the early screen is sure to be there. After release the
    // early locators may match nothing, whereas a tap by coordinates reaches whichever screen lies
    // on top.
    const at = {
      email: await centre(page, 'input[name="email"]'),
      password: await centre(page, 'input[name="password"]'),
      submit: await centre(page, '[data-testid="email-sign-in"]'),
    };
    // Keys go to whatever has the focus, not to a chosen field, so a focus dropped during the
    // takeover would show as missing letters. The delay is 35 ms a key, about 350 ms for ten.
    const type = (text: string) => page.keyboard.type(text, { delay: 35 });
    // Each text is cut in two so that the release can fall between the halves: "abcdefgh" cut at 4
    // gives "abcd" and "efgh".
    const [emailHead, emailTail] = [DEMO_EMAIL.slice(0, 4), DEMO_EMAIL.slice(4)];
    const [passwordHead, passwordTail] = [DEMO_PASSWORD.slice(0, 3), DEMO_PASSWORD.slice(3)];

    // One of the four release checks matches in each case. The release isn't awaited, so the
    // typing goes on while the app's code loads and starts.
    if (release === 'before the first tap') hold.release();
    await page.touchscreen.tap(at.email.x, at.email.y);
    await type(emailHead);
    if (release === 'amid the e-mail') hold.release();
    await type(emailTail);
    if (release === 'at the password tap') hold.release();
    await page.touchscreen.tap(at.password.x, at.password.y);
    await type(passwordHead);
    if (release === 'amid the password') hold.release();
    await type(passwordTail);
    await page.touchscreen.tap(at.submit.x, at.submit.y);

    await page.getByTestId('screen-home').waitFor();
    // Counted in the back end's request log: no login would mean a lost tap, two would mean a tap
    // that was both replayed and handled. Reaching the home screen first makes sure the login has
    // been sent.
    const signIns = (await apiRequests(baseUrl)).filter((r) => r.path === '/shop/v1/pos/login');
    expect(signIns).toHaveLength(1);
    await expect(early(page).count()).resolves.toBe(0);
  });
});

describe('the sign-in screen drawn before the app’s code runs', () => {
  it('takes what was typed and the focus over into the app’s screen, which then signs in', async () => {
    const hold = holdAppCode();
    const { page } = await openApp(browser(), { beforeOpen: hold.beforeOpen, waitUntil: hold.waitUntil });
    await early(page).waitFor();
    await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.locator('[data-toggle="password"]').click();
    // The click on the toggle may leave the focus elsewhere, so it is put on the e-mail field
    // explicitly before the handover.
    await early(page).locator('input[name="email"]').focus();
    hold.release();

    await appScreen(page).waitFor();
    await expect(early(page).count()).resolves.toBe(0);
    // The fields are told apart by their order: 0 is the e-mail, 1 the password.
    const fields = page.locator('ion-content.home-screen ion-input input');
    await expect.poll(() => fields.nth(0).inputValue()).toBe(DEMO_EMAIL);
    await expect(fields.nth(1).inputValue()).resolves.toBe(DEMO_PASSWORD);
    // The type is "text" rather than "password" because the toggle was used on the early screen,
    // and that choice has to survive the handover as well.
    await expect(fields.nth(1).getAttribute('type')).resolves.toBe('text');
    await expect
      .poll(() => page.evaluate(() => document.activeElement?.closest('ion-input') !== null))
      .toBe(true);
    // Typing goes on in the app's field, after what was typed before.
    await page.keyboard.press('End');
    await page.keyboard.type('x');
    await expect.poll(() => fields.nth(0).inputValue()).toBe(`${DEMO_EMAIL}x`);
    // Takes the extra "x" away again, since the sign-in below needs the exact demo address.
    await fields.nth(0).fill(DEMO_EMAIL);
    await page.getByTestId('email-sign-in').click();
    await page.getByTestId('screen-home').waitFor();
  });

  it('runs a sign-in tapped before the app was there, once, without another tap', async () => {
    const hold = holdAppCode();
    const { page } = await openApp(browser(), { beforeOpen: hold.beforeOpen, waitUntil: hold.waitUntil });
    await early(page).waitFor();
    await fillSignIn(page, DEMO_EMAIL, DEMO_PASSWORD);
    await page.getByTestId('email-sign-in').click();
    // The tap shows at once that the sign-in is under way.
    await early(page).getByTestId('email-sign-in').locator('.early-spinner').waitFor();
    hold.release();
    // No click comes after release, so only the earlier tap can have led here.
    await page.getByTestId('screen-home').waitFor();
  });

  it('reports a tapped sign-in with an empty form once the app is there, as the app’s screen does', async () => {
    const hold = holdAppCode();
    const { page } = await openApp(browser(), { beforeOpen: hold.beforeOpen, waitUntil: hold.waitUntil });
    await early(page).waitFor();
    await page.getByTestId('email-sign-in').click();
    hold.release();
    await banners(page, 'Bạn phải nhập tài khoản và mật khẩu trước khi đăng nhập').waitFor();
    // The button must carry its label again after the refusal, ready for another attempt.
    await expect(page.getByTestId('email-sign-in').textContent()).resolves.toContain('Đăng nhập');
  });

  // The last column is the Facebook button's expected text. A stored language wins over the
  // browser's: with "vi-VN" and a stored "en", the text is English.
  it.each([
    ['a Vietnamese browser', { locale: 'vi-VN' }, 'Đăng nhập bằng Facebook'],
    [
      'a stored "en"',
      { locale: 'vi-VN', prefs: { language_code: 'en', countryCode: 'US' } },
      'Sign in with Facebook',
    ],
    ['an English browser with nothing stored', { locale: 'en-US' }, 'Sign in with Facebook'],
  ])('shows the same texts as the app’s screen with %s', async (_, options, facebook) => {
    const hold = holdAppCode();
    // Every text the Facebook button on show has had, the early screen's first while it is there.
    const watchFacebookText = async (page: Page) => {
      // An init script runs before the page's own scripts, so the observer is in place before the
      // first button is drawn.
      await page.addInitScript(() => {
        const seen: string[] = [];
        (window as unknown as { seenFacebook: string[] }).seenFacebook = seen;
        new MutationObserver(() => {
          // Both screens can be in the document at once during the handover. The early one is
          // preferred because it lies on top.
          const button =
            document.querySelector('#early-sign-in [data-testid="facebook-sign-in"]') ??
            document.querySelector('[data-testid="facebook-sign-in"]');
          const text = button?.textContent?.trim();
          // Only changes are recorded: many mutations with one text leave one entry, while a
          // switch to the other language and back would leave three.
          if (text && seen[seen.length - 1] !== text) seen.push(text);
        }).observe(document, { childList: true, subtree: true, characterData: true });
      });
      // openApp is given a single beforeOpen, so this wrapper has to call the hold's own;
      // otherwise the app's code would not be held.
      await hold.beforeOpen(page);
    };
    const { page } = await openApp(browser(), {
      ...options,
      beforeOpen: watchFacebookText,
      waitUntil: hold.waitUntil,
    });
    await early(page).waitFor();
    const before = await shownTexts(page);
    expect(before).toContain(facebook);
    hold.release();
    await appScreen(page).waitFor();
    // The page's screen stays over the app's until that one takes it over.
    await early(page).waitFor({ state: 'detached' });
    await page.getByText(facebook).waitFor();
    // The early screen has to be detached by now: both screens answer to the same test id, and
    // evaluating a locator that matches two elements throws.
    await expect.poll(() => shownTexts(page)).toEqual(before);
    // The app's screen never flashes the other language on its way in.
    await expect(
      page.evaluate(() => (window as unknown as { seenFacebook: string[] }).seenFacebook),
    ).resolves.toEqual([facebook]);
  });

  it('is never drawn for a stored session', async () => {
    const { page } = await openApp(browser(), {
      signedIn: true,
      beforeOpen: async (page) => {
        // A flag is kept in localStorage instead of looking at the end, because a screen drawn for
        // a moment would be gone by then.
        await page.addInitScript(() => {
          new MutationObserver(() => {
            if (document.getElementById('early-sign-in')) localStorage.setItem('e2e.sawEarly', '1');
          }).observe(document, { childList: true, subtree: true });
        });
      },
    });
    await page.getByTestId('screen-home').waitFor();
    await page.getByTestId('recent-stores-empty').waitFor();
    // Null means the key was never written. It is read after the home and its empty list are on
    // show, when start-up has run its course.
    expect(await page.evaluate(() => localStorage.getItem('e2e.sawEarly'))).toBeNull();
  });
});
