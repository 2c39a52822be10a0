// @vitest-environment jsdom

import { afterEach, describe, expect, it, vi } from 'vitest';
import { banners } from '../../../src/components/flush_bar';
import { deleteAccountAndLogout, settingPages } from '../../../src/components/menu';
import { ToastType } from '../../../src/models/toast_type';
import { UserInfo } from '../../../src/models/user_info';
import { registrationTime } from '../../../src/screens/profile/profile_screen';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/**
 * The angle brackets mark a text that went through translation, so an expected '<success>' proves
 * that the key was looked up and not shown raw.
 */
const translate = (key: string) => `<${key}>`;

// The banners live in a module-level store that outlasts a test; left in place, they would turn up
// in the next test's shownBanners.
afterEach(() => {
  vi.unstubAllGlobals();
  for (const banner of banners.current) banners.remove(banner);
});

/**
 * Reduces each banner to the members the tests compare, so that anything else it carries cannot
 * break an exact match.
 */
function shownBanners() {
  return banners.current.map(({ title, message, type }) => ({ title, message, type }));
}

describe('account deletion', () => {
  const session = { token: 'session-token', user_id: 'u-1', language_code: 'en' };

  it('confirmed by the back end: logs out to the sign-in screen alone and says so', async () => {
    const calls = stubFetch();
    const { context, prefs } = fakeContext(session);
    // Kept before the call so that the route left afterwards can be compared with it by identity.
    const screen = context.navigator.top;

    await expect(deleteAccountAndLogout(context, translate)).resolves.toBe(true);

    const deletion = calls.find((call) => call.url.endsWith('/delete_account'));
    expect(deletion).toMatchObject({ method: 'GET', headers: { authorization: 'Bearer session-token' } });
    // The back end heard of the deletion before the logout.
    expect(calls.map((call) => call.url.replace(/^.*\//, ''))).toEqual(['delete_account', 'logout-app']);
    // Every stored value goes, the language included, not just the token.
    expect(prefs.values.size).toBe(0);
    // Only the sign-in screen is left: no dialog, and nothing of the session beneath it.
    expect(context.navigator.routes).toHaveLength(1);
    // A single route is not proof enough: it could still be the old screen, so the identity check
    // shows that it was replaced.
    expect(context.navigator.routes[0]).not.toBe(screen);
    expect(context.navigator.routes[0].kind).toBe('page');
    expect(shownBanners()).toEqual([
      { title: '<success>', message: '<delete.account.success>', type: ToastType.success },
    ]);
  });

  // The failures come in several shapes, and a good body does not outweigh a bad status: "success"
  // true at 500 still fails.
  it.each([
    { what: 'a refusal', answer: () => jsonReply({ message: 'Unauthorized' }, 401) },
    { what: '"success" false', answer: () => jsonReply({ success: false }) },
    { what: 'a bare false', answer: () => jsonReply(false) },
    { what: 'a server error', answer: () => jsonReply({ success: true }, 500) },
    {
      what: 'no answer',
      // fetch reports a failed connection with a TypeError, so this case covers a request that
      // gets no response to read.
      answer: () => {
        throw new TypeError('Failed to fetch');
      },
    },
  ])('$what keeps the session and shows the error banner', async ({ answer }) => {
    const calls = stubFetch(answer);
    const { context, prefs } = fakeContext(session);
    const screen = context.navigator.top;

    await expect(deleteAccountAndLogout(context, translate)).resolves.toBe(false);

    // The greedy pattern strips everything up to the last slash and leaves the final path segment.
    // The list ends after the deletion: a failed one must not send the logout.
    expect(calls.map((call) => call.url.replace(/^.*\//, ''))).toEqual(['delete_account']);
    expect(Object.fromEntries(prefs.values)).toEqual(session);
    // The progress dialog is gone and the screen is where it was.
    expect(context.navigator.routes).toEqual([screen]);
    // These texts have no angle brackets, as they are fixed and not looked up through translate.
    expect(shownBanners()).toEqual([
      { title: 'Lỗi', message: 'Không thể xóa tài khoản, vui lòng thử lại', type: ToastType.error },
    ]);
  });
});

describe('settings page choice', () => {
  it.each([
    { pages: [], names: ['<all.page>'] },
    {
      pages: [
        { id: 'p2', name: 'Shop B' },
        { id: 'p1', name: 'Shop A' },
      ],
      names: ['<all.page>', 'Shop B', 'Shop A'],
    },
  ])('puts "all pages" (id -1) before $names.length - 1 pages, in their order', ({ pages, names }) => {
    // The added entry has the text '-1' as its id, not a number, and is there even when the page
    // list is empty. The slice after it must equal the input, so no page is sorted, dropped or
    // altered.
    const choice = settingPages(pages, translate);
    expect(choice[0].id).toBe('-1');
    expect(choice.map((page) => page.name)).toEqual(names);
    expect(choice.slice(1)).toEqual(pages);
  });
});

describe('profile registration time', () => {
  const time = 1_700_000_000_000;
  // Anything but a plain whole number shows as nothing. '1.5e12' is the telling case: Number would
  // accept it as 1,500,000,000,000, yet the result must be empty.
  it.each([
    { lastUpdate: undefined, shown: '' },
    { lastUpdate: '', shown: '' },
    { lastUpdate: 'yesterday', shown: '' },
    { lastUpdate: '1.5e12', shown: '' },
  ])('last update $lastUpdate shows "$shown"', ({ lastUpdate, shown }) => {
    expect(registrationTime(new UserInfo({ lastUpdate }))).toBe(shown);
  });

  // Date.UTC counts months from 0, so 10 is November. Both clock values are 10:00 in the tests'
  // zone. The shown time is 22:13 on 14 November in UTC but 05:13 on the 15th locally, so the
  // same-day case holds only if days are compared in local time.
  it.each([
    { when: 'on another day', now: Date.UTC(2024, 0, 10, 3), shown: '05:13 15/11' },
    { when: 'on the same day', now: Date.UTC(2023, 10, 15, 3), shown: '05:13' },
  ])('shows a time in milliseconds $when as "$shown"', ({ now, shown }) => {
    // Only Date is faked; timers keep running as usual.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
    try {
      // 2023-11-15 05:13 in Asia/Ho_Chi_Minh, the zone the unit tests run in.
      expect(registrationTime(new UserInfo({ lastUpdate: String(time) }))).toBe(shown);
    } finally {
      // In a finally block so that a failed expectation does not leave later tests with the fixed
      // clock.
      vi.useRealTimers();
    }
  });
});
