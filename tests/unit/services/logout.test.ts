/*
 * Drives the logout path against a faked context and a stubbed global fetch. The first group calls
 * refreshLocalLogin directly and checks the notice to the back end, the emptied store, the
 * replaced containers and how long the caller is kept waiting. The second goes through
 * logoutToSignIn and checks that overlapping calls share one run. Some tests hold a reply back and
 * release it by hand; the timing ones switch to fake timers and restore them in a finally block,
 * so a failed check does not leave a stopped clock to later tests.
 */
import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { AppBlocs } from '../../../src/blocs/app_blocs';
import { LoginUserInfoEvent } from '../../../src/blocs/login/login_event';
import { UserInfo } from '../../../src/models/user_info';
import type { PushMessaging } from '../../../src/plugins/push_messaging';
import { logoutToSignIn } from '../../../src/screens/home/logout_to_sign_in';
import { noticeWaitMs, refreshLocalLogin } from '../../../src/utilities/logout';
import { fakeContext, jsonReply, stubFetch } from '../support/fake_context';

/**
 * Only getToken rejects here. The logout has to get past that and still send its notice, with fcm
 * set to null.
 */
const failingPush: PushMessaging = {
  getToken: () => Promise.reject(new Error('no push client')),
  requestPermission: async () => {},
};

// The shop module is large; compiling it once here keeps that out of the tests' own time.
beforeAll(() => new AppBlocs().loadShop(), 60_000);

describe('logout', () => {
  afterEach(() => vi.unstubAllGlobals());

  it.each([
    { what: 'with a push token', push: undefined, fcm: 'standin-device-token' },
    { what: 'when the push client fails', push: failingPush, fcm: null },
  ])('tells the back end $what, empties the store and forgets the session', async ({ push, fcm }) => {
    const calls = stubFetch();
    const { context, prefs } = fakeContext(
      { token: 'tok', language_code: 'en', pages_selected: '[1]' },
      push,
    );
    // Looked up before the logout so that this instance can be checked as closed; the look-up
    // afterwards must give a container that no longer knows the user.
    const login = context.blocs.get('LoginBloc');
    login.add(new LoginUserInfoEvent(new UserInfo({ id: 'u' })));
    await refreshLocalLogin(context);

    expect(prefs.values.size).toBe(0);
    expect(login.isClosed).toBe(true);
    expect(context.blocs.get('LoginBloc').state.userInfo).toBeUndefined();
    expect(calls).toHaveLength(1);
    expect(calls[0].url).toMatch(/\/user\/logout-app$/);
    expect(calls[0].headers.Authorization).toBe('Bearer tok');
    expect(JSON.parse(String(calls[0].body))).toEqual({ fcm });
    // The progress dialog is gone: only the calling screen is left.
    expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it('waits a moment at most for a back end that never answers', async () => {
    // This promise never settles, so only the time limit can end the logout.
    stubFetch(() => new Promise<Response>(() => {}));
    const { context, prefs } = fakeContext({ token: 'tok' });
    vi.useFakeTimers();
    try {
      let done = false;
      void refreshLocalLogin(context).then(() => {
        done = true;
      });
      // One millisecond short of the limit the logout must still be pending, and the next one must
      // end it, which pins the wait to exactly noticeWaitMs.
      await vi.advanceTimersByTimeAsync(noticeWaitMs - 1);
      expect(done).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(done).toBe(true);
      expect(prefs.values.size).toBe(0);
    } finally {
      vi.useRealTimers();
    }
  });

  it('ends once the back end has answered its notice, when that comes within the moment', async () => {
    // Assigned only when the stubbed fetch is called, so the test must see a recorded call before
    // it may use answer.
    let answer!: () => void;
    const calls = stubFetch(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(jsonReply({ success: true }));
        }),
    );
    const { context } = fakeContext({ token: 'tok' });
    let done = false;
    const ended = refreshLocalLogin(context).then(() => {
      done = true;
    });
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // Gives a logout that does not wait for its notice the time to finish, so that done staying
    // false proves something. This holds only while noticeWaitMs is longer than these 20 real
    // milliseconds.
    await new Promise((resolve) => setTimeout(resolve, 20));
    expect(done).toBe(false);
    answer();
    await ended;
    expect(context.navigator.routes.map((r) => r.kind)).toEqual(['page']);
  });

  it.each([
    { what: 'a back end that never connects', head: false, gaveUpAt: 5000 },
    { what: 'a reply whose body never comes', head: true, gaveUpAt: 3000 },
  ])('gives up its request on $what', async ({ head, gaveUpAt }) => {
    const signals: AbortSignal[] = [];
    // Records the signal but does not react to it, so the test can go on reading aborted after the
    // logout itself has returned.
    vi.stubGlobal('fetch', (_url: string, init: RequestInit) => {
      signals.push(init.signal as AbortSignal);
      const never = new Promise<never>(() => {});
      // With head true, fetch resolves at once and only text() hangs, which is the 3000 ms case;
      // otherwise fetch itself hangs, which is the 5000 ms case.
      return head ? Promise.resolve({ status: 200, text: () => never }) : never;
    });
    const { context } = fakeContext({ token: 'tok' });
    vi.useFakeTimers();
    try {
      const ended = refreshLocalLogin(context);
      await vi.advanceTimersByTimeAsync(noticeWaitMs);
      await ended;
      expect(signals).toHaveLength(1);
      // The clock already stands at noticeWaitMs, so this step brings it to 4999 or 2999 in all
      // and the next millisecond must abort. The request therefore outlives the logout that sent
      // it.
      await vi.advanceTimersByTimeAsync(gaveUpAt - 1 - noticeWaitMs);
      expect(signals[0].aborted).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
      expect(signals[0].aborted).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });

  it('replaces the store containers that exist and creates none', async () => {
    stubFetch();
    const { context } = fakeContext({ token: 'tok' });
    // The only shop container this test asks for. After the logout it must be closed and no longer
    // held, and ProductBloc must not have come into being on the way.
    const order = await context.blocs.getShop('POSOrderBloc');
    await refreshLocalLogin(context);
    expect(order.isClosed).toBe(true);
    expect(context.blocs.shopIfCreated('POSOrderBloc')).toBeUndefined();
    expect(context.blocs.shopIfCreated('ProductBloc')).toBeUndefined();
    // The first look-up loads the whole shop module, which takes a while on a busy machine.
  }, 20_000);
});

describe('logout to the sign-in screen', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('asked for again while it is under way, joins the first: one notice, one sign-in screen', async () => {
    let answer!: () => void;
    const calls = stubFetch(
      () =>
        new Promise<Response>((resolve) => {
          answer = () => resolve(jsonReply({ success: true }));
        }),
    );
    const { context } = fakeContext({ token: 'tok' });
    const pushes = vi.spyOn(context.navigator, 'pushAndRemoveUntil');
    const first = logoutToSignIn(context);
    // The second call has to come while the first notice is still unanswered, so the test waits
    // until that request is on record.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    // The live channel, refused once the back end has ended the session, asks for it again.
    const second = logoutToSignIn(context);
    answer();
    await Promise.all([first, second]);
    expect(calls).toHaveLength(1);
    expect(pushes).toHaveBeenCalledTimes(1);

    // A later logout is a logout of its own.
    await logoutToSignIn(context);
    // The count is cumulative: one push from the joined pair and one from this run. The shared run
    // must therefore be let go once it has finished, or this call would join a logout that is
    // already over.
    expect(pushes).toHaveBeenCalledTimes(2);
  });
});
