/*
 * Runs the plain script that draws early screens into the page before the app starts, and checks
 * what it draws and what it hands over. `load` builds a fresh jsdom page for a case, puts storage,
 * language and platform in place, and only then evaluates the script. The tests tap and type in
 * that page, and the take-over functions return the collected input and remove the screen. Several
 * tables take their expected result from the app's own functions instead of fixed values, so a
 * rule changed on one side alone fails here.
 */
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { resolve } from 'node:path';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { takeOverEarlySignIn } from '../../../src/screens/home/early_sign_in';
import { readRecentGroups } from '../../../src/screens/list_page/recent_pages';
import { takeOverEarlyHome } from '../../../src/screens/recent_page_dashboard/early_home';
import { restoreSession, sessionWindowMs } from '../../../src/screens/splash/splash_screen';
import { deviceLanguage, shownLanguage, startLanguage } from '../../../src/services/app_language';
import { fakeContext, stubFetch } from '../support/fake_context';

// jsdom ships without types; a page per case is all this needs of it.
const { JSDOM } = createRequire(import.meta.url)('jsdom') as {
  JSDOM: new (
    html: string,
    options: { url: string; runScripts: 'outside-only'; pretendToBeVisual: boolean },
  ) => { window: Window & typeof globalThis };
};

const root = resolve(__dirname, '../../..');
/**
 * Read as text instead of imported, because the script has to run against the globals of each
 * jsdom window and once per page; an import would run it a single time in the test process.
 */
const script = readFileSync(resolve(root, 'src/boot/early_screens.js'), 'utf8');
/**
 * Expected texts come from the language files under `public/lang`, so the early screen is held to
 * the wording in those files and not to a copy in this test.
 */
const table = (code: string) =>
  JSON.parse(readFileSync(resolve(root, `public/lang/${code}.json`), 'utf8')) as Record<string, string>;

/**
 * A field left out takes the default in `load`: nothing stored, a `vi-VN` device, no query and a
 * browser that is not native.
 */
interface Page {
  prefs?: Record<string, string>;
  language?: string;
  query?: string;
  native?: boolean;
}

// The page as the build serves it, less its scripts: the early script is run in it by hand.
const html = readFileSync(resolve(root, 'index.html'), 'utf8').replace(/<script\b[^>]*><\/script>/g, '');

/** The page's own markup with the early script run in it, as the browser runs it. */
function load({ prefs = {}, language = 'vi-VN', query = '', native = false }: Page) {
  // The address gives the page a real origin, without which jsdom refuses `localStorage`. With
  // `outside-only` the window gets a working `eval` while scripts in the markup stay unrun, and
  // `pretendToBeVisual` adds `requestAnimationFrame`.
  const dom = new JSDOM(html, {
    url: `http://127.0.0.1/${query}`,
    runScripts: 'outside-only',
    pretendToBeVisual: true,
  });
  const { window } = dom;
  // `navigator.language` has a getter and no setter, so a plain assignment would not take; an own
  // property on the object hides the getter.
  Object.defineProperty(window.navigator, 'language', { value: language });
  // Capacitor's Preferences plugin keeps its web values in `localStorage` under this prefix, so
  // `token` is stored as `CapacitorStorage.token`.
  for (const [key, value] of Object.entries(prefs))
    window.localStorage.setItem(`CapacitorStorage.${key}`, value);
  if (native) (window as unknown as { Capacitor: unknown }).Capacitor = { isNativePlatform: () => true };
  // Has to come after the language, the preferences and the native flag are set, since whatever
  // the script reads while starting must already be there.
  window.eval(script);
  const doc = window.document;
  // A function and not a stored element, so each call looks at the current document and gives null
  // once the screen has been taken over.
  const screen = () => doc.getElementById('early-sign-in');
  const input = (name: string) =>
    doc.querySelector<HTMLInputElement>(`input[name="${name}"]`) as HTMLInputElement;
  // The click bubbles so that a listener on an ancestor hears it too. A selector that matches
  // nothing is passed over silently, so a misspelt one only shows in a later expectation.
  const tap = (selector: string) =>
    doc.querySelector(selector)?.dispatchEvent(new window.MouseEvent('click', { bubbles: true }));
  // Sets the value without sending an `input` event, so the hand-over can only get this text by
  // reading the field itself.
  const type = (name: string, text: string) => {
    input(name).focus();
    input(name).value = text;
  };
  return { window, doc, screen, input, tap, type };
}

describe('the sign-in screen the page draws before the app runs', () => {
  // A stored choice wins over the device language; with nothing stored, a Vietnamese device gives
  // `vi`, and French falls to `en` just as English does.
  it.each([
    ['nothing stored, Vietnamese device', {}, 'vi-VN', 'vi'],
    ['nothing stored, English device', {}, 'en-US', 'en'],
    ['nothing stored, French device', {}, 'fr-FR', 'en'],
    ['"en" stored on a Vietnamese device', { language_code: 'en' }, 'vi-VN', 'en'],
    ['"vi" stored on an English device', { language_code: 'vi' }, 'en-GB', 'vi'],
  ])('is drawn with the app’s texts with %s', (_, prefs, language, expected) => {
    const page = load({ prefs, language });
    expect(page.screen()?.getAttribute('data-language')).toBe(expected);
    expect(page.doc.querySelector('[data-testid="facebook-sign-in"]')?.textContent?.trim()).toBe(
      table(expected)['login.width.face'],
    );
    // Beside the root, which the app's first render empties.
    expect(page.doc.getElementById('root')?.nextElementSibling).toBe(page.screen());
  });

  // The app starts in Vietnamese and its splash turns to the language this rule gives before the
  // sign-in screen is shown; the early screen must show that language from its first frame.
  it.each([
    [undefined, 'vi-VN'],
    [undefined, 'vi'],
    [undefined, 'VI_vn'],
    [undefined, 'en-US'],
    [undefined, 'fr-FR'],
    [undefined, 'iw-IL'],
    [undefined, ''],
    ['vi', 'en-US'],
    ['en', 'vi-VN'],
    ['en', 'en-GB'],
  ])('shows the language the app turns to with %s stored on a "%s" device', (stored, tag) => {
    const page = load({ prefs: stored ? { language_code: stored } : {}, language: tag });
    // The expected language is worked out by the app's own functions, so this table proves
    // agreement, also for odd tags such as `VI_vn` and the empty one. The fixed answers are in the
    // table above.
    expect(page.screen()?.getAttribute('data-language')).toBe(
      shownLanguage(startLanguage(stored, deviceLanguage(tag))),
    );
  });

  it.each([
    ['an e-mail session', { prefs: { token: 'abc' } }],
    ['a Facebook session', { prefs: { current_user_login: '42', current_user_login_time_save: '1' } }],
    // Empty values restore nothing in the app either, but deciding that is the app's.
    ['an empty token', { prefs: { token: '' } }],
    ['a language the app never stores', { prefs: { language_code: 'fr' } }],
    ['the iOS build, which has the Apple block', { query: '?platform=ios' }],
    ['a phone, whose preferences the page cannot read', { native: true }],
  ])('is not drawn with %s: the splash stays for the app', (_, page: Page) => {
    const loaded = load(page);
    expect(loaded.screen()).toBeNull();
    expect(loaded.doc.querySelector('.boot-splash')).not.toBeNull();
  });

  // The second tap on the e-mail button adds nothing, so the queue holds `email` at the place of
  // its first tap, before `language-vi`. The tap on the eye is not queued: it comes back as
  // `passwordShown`. Both texts arrive as typed, with capitals and outer spaces kept.
  it('hands the app what was typed, the focus, the shown password and the taps, in order and once each', () => {
    const page = load({});
    page.type('email', 'An@Shop.vn');
    page.type('password', ' secret ');
    page.input('password').setSelectionRange(2, 4);
    page.tap('[data-toggle="password"]');
    page.tap('[data-testid="email-sign-in"]');
    page.tap('[data-testid="language-vi"]');
    page.tap('[data-testid="email-sign-in"]');
    // The tapped sign-in shows that it is under way.
    expect(page.doc.querySelector('[data-testid="email-sign-in"] .early-spinner')).not.toBeNull();
    // Puts the focus in the password field last, so the result does not depend on where the taps
    // left it. The selection from 2 to 4 made earlier must have survived them.
    page.input('password').focus();

    expect(takeOverEarlySignIn(page.doc)).toEqual({
      email: 'An@Shop.vn',
      password: ' secret ',
      passwordShown: true,
      focus: { field: 'password', start: 2, end: 4 },
      queued: ['email', 'language-vi'],
      scrollTop: 0,
    });
    expect(page.screen()).toBeNull();
    // Any later sign-in screen (after a logout) finds nothing to take over.
    expect(takeOverEarlySignIn(page.doc)).toBeUndefined();
  });

  it('switches its own texts at once when Vietnamese is chosen on an English device', () => {
    // An English device is needed here: on a Vietnamese one the texts would already match before
    // the tap and the case would prove nothing.
    const page = load({ language: 'en-US' });
    page.tap('[data-testid="language-vi"]');
    expect(page.doc.querySelector('.early-facebook-text')?.textContent).toBe(table('vi')['login.width.face']);
    // `querySelector` gives the first flag in the markup, so this also relies on the Vietnamese
    // flag standing first.
    expect(page.doc.querySelector('.early-flag')?.classList.contains('early-flag-current')).toBe(true);
  });

  it('shows the password again after a second tap on the eye', () => {
    const page = load({});
    page.tap('[data-toggle="password"]');
    page.tap('[data-toggle="password"]');
    expect(page.input('password').type).toBe('password');
    expect(takeOverEarlySignIn(page.doc)?.passwordShown).toBe(false);
  });
});

describe('the home screen the page draws for a stored session', () => {
  afterEach(() => vi.unstubAllGlobals());
  const day = 86_400_000;
  // `null` leaves the saved time out altogether, which differs from storing an unreadable one. A
  // negative age gives a time in the future, and `extra` is spread last so that a case can
  // overwrite any key, for example with an empty object id.
  const facebook = (savedAgo: number | null, extra: Record<string, string> = {}) => ({
    current_user_login: 'fb-1',
    ...(savedAgo === null ? {} : { current_user_login_time_save: String(Date.now() - savedAgo) }),
    current_user_login_id_object: 'obj-1',
    ...extra,
  });

  // Drawn exactly when the app restores the session: otherwise the app would open elsewhere
  // under a home it does not show.
  it.each<[string, Record<string, string>]>([
    ['an e-mail session', { token: 'shop-token', user_id: 'u-7' }],
    ['a Facebook session saved four days ago', facebook(4 * day)],
    ['a Facebook session saved in the future (clock set back)', facebook(-60_000)],
    ['a Facebook session saved six days ago', facebook(6 * day)],
    ['a Facebook session without a saved time', facebook(null)],
    ['a Facebook session with an unreadable time', facebook(0, { current_user_login_time_save: '12abc' })],
    ['a Facebook session without an object id', facebook(day, { current_user_login_id_object: '' })],
    ['an empty token', { token: '' }],
  ])('is drawn with %s exactly when the app restores it', async (_, prefs) => {
    // Pins the window the table was built around: the sessions of four and six days lie on either
    // side of five. A changed window would otherwise leave the edge untested without notice.
    expect(sessionWindowMs).toBe(5 * day);
    stubFetch();
    const restored = (await restoreSession(fakeContext(prefs).context)) !== undefined;
    const page = load({ prefs });
    expect(page.doc.getElementById('early-home') !== null).toBe(restored);
    // Never both screens, and the sign-in screen never for a stored session.
    expect(page.screen()).toBeNull();
  });

  it('is not drawn on a phone, whose preferences the page cannot read', () => {
    // The token is in this page's storage, yet the native flag alone must keep the home from being
    // drawn.
    expect(load({ prefs: { token: 'abc' }, native: true }).doc.getElementById('early-home')).toBeNull();
  });

  // The page section waits for the page list exactly when the app's would.
  it.each<[string, string | undefined]>([
    ['nothing remembered', undefined],
    ['an empty list', '[]'],
    ['one group', JSON.stringify([{ listPage: ['p1', 'p2'], timeStamp: 5 }])],
    [
      'a group beside an unreadable one',
      JSON.stringify([{ listPage: [1] }, { listPage: ['p1'], timeStamp: 5 }]),
    ],
    ['only unreadable groups', JSON.stringify([{ listPage: 'p1', timeStamp: 5 }, null])],
    ['not JSON', '{oops'],
  ])('shows its page section as the app first does with %s', (_, stored) => {
    const prefs: Record<string, string> = { token: 'shop-token' };
    // With nothing remembered the key stays absent, which is a different case from a stored empty
    // list.
    if (stored !== undefined) prefs.recent_page_access = stored;
    const home = load({ prefs }).doc.getElementById('early-home');
    // One readable group is enough for `loading`, even beside an unreadable one; a list left
    // without readable groups gives `empty`.
    expect(home?.getAttribute('data-pages')).toBe(readRecentGroups(stored).length > 0 ? 'loading' : 'empty');
  });

  // Five taps leave three entries: the second `help` is dropped, and the tap on the empty page
  // section adds nothing beyond the `pages` already queued by the link. Each entry keeps the place
  // of its first tap.
  it('hands the app the taps made on it, in order and once each, and goes', () => {
    const page = load({ prefs: { token: 'shop-token' } });
    page.tap('[data-action="help"]');
    page.tap('.early-home-link[data-action="pages"]');
    page.tap('.early-home-pages-empty');
    page.tap('[data-action="logout"]');
    page.tap('[data-action="help"]');
    expect(takeOverEarlyHome(page.doc)).toEqual({ queued: ['help', 'pages', 'logout'], scrollTop: 0 });
    expect(page.doc.getElementById('early-home')).toBeNull();
    expect(takeOverEarlyHome(page.doc)).toBeUndefined();
  });
});
