/*
 * Checks which stored session keys bring a user back at start-up. A Facebook session is judged by
 * the age of its saved time against sessionWindowMs and needs an object id, while an e-mail
 * session restores without a saved time. fakeContext supplies the stored keys and stubFetch
 * records the requests, so each outcome can be checked both in the store and on the network.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { restoreSession, sessionWindowMs } from '../../../src/screens/splash/splash_screen';
import { fakeContext, stubFetch } from '../support/fake_context';

const now = 1_800_000_000_000;
/**
 * null leaves the saved time out altogether. A negative age puts it ahead of now: -60_000 saves
 * now + 60,000.
 */
const facebookSession = (savedAgo: number | null, extra: Record<string, string> = {}) => ({
  current_user_login: 'fb-1',
  ...(savedAgo === null ? {} : { current_user_login_time_save: String(now - savedAgo) }),
  current_user_login_id_object: 'obj-1',
  current_user_login_name: 'Trần Bảo',
  current_user_login_email: '',
  current_user_login_picture: 'http://pic',
  uid: 'uid-1',
  token: 'app-token',
  ...extra,
});

describe('session restore', () => {
  beforeEach(() => {
    // Faking Date alone fixes the age calculation and leaves real timers and promises running for
    // the awaited calls.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(now);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  // The limit is inclusive: an age equal to sessionWindowMs restores, and one millisecond more
  // ends the session.
  it.each([
    { what: 'saved exactly five days ago', savedAgo: sessionWindowMs, restored: true },
    { what: 'saved one millisecond more than five days ago', savedAgo: sessionWindowMs + 1, restored: false },
    { what: 'saved in the future (clock set back)', savedAgo: -60_000, restored: true },
    { what: 'without a saved time', savedAgo: null, restored: false },
  ])('a Facebook session $what', async ({ savedAgo, restored }) => {
    const calls = stubFetch();
    const { context, prefs } = fakeContext(facebookSession(savedAgo));
    const user = await restoreSession(context);
    if (restored) {
      expect(user).toMatchObject({ id: 'fb-1', idObject: 'obj-1', name: 'Trần Bảo', uid: 'uid-1' });
      // The stored app token is not copied to the restored user, unlike the token of an e-mail
      // session.
      expect(user?.token).toBeUndefined();
      expect(calls).toEqual([]);
    } else {
      expect(user).toBeUndefined();
      // The ended session is logged out: the store is emptied and the back end told.
      expect(prefs.values.size).toBe(0);
      expect(calls.map((c) => c.url)).toEqual([expect.stringMatching(/\/user\/logout-app$/)]);
    }
  });

  it('a Facebook session without an object id restores no user', async () => {
    stubFetch();
    // Saved one second ago, so age cannot be the reason that no user comes back.
    const { context } = fakeContext(facebookSession(1000, { current_user_login_id_object: '' }));
    expect(await restoreSession(context)).toBeUndefined();
  });

  it('an e-mail session restores from the store alone', async () => {
    const calls = stubFetch();
    const { context } = fakeContext({
      token: 'shop-token',
      access_token: 'shop-token',
      user_id: 'u-7',
      current_user_login_email: 'lan@velora.vn',
    });
    const user = await restoreSession(context);
    expect(user).toMatchObject({
      token: 'shop-token',
      accessToken: 'shop-token',
      id: 'u-7',
      email: 'lan@velora.vn',
    });
    expect(calls).toEqual([]);
  });

  it('nothing stored restores nothing', async () => {
    const { context } = fakeContext();
    expect(await restoreSession(context)).toBeUndefined();
  });
});
