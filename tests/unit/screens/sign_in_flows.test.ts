/*
 * Checks both sign-in flows from the request sent to the keys stored and the state of LoginBloc.
 * E-mail sign-in makes one back-end call; Facebook sign-in first reads the Graph profile and then
 * posts it to the app back end. Failures come back as a result with a reason and do not reject.
 * printedForm, which gives the text stored under usr, is checked on its own at the end.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { printedForm, signInWithEmail, signInWithFacebook } from '../../../src/screens/home/sign_in_flows';
import { type FetchCall, fakeContext, jsonReply, stubFetch } from '../support/fake_context';

const now = 1_800_000_000_000;
/**
 * access_token is here to show that it stays out of the stored text: the usr value expected below
 * lacks it.
 */
const usr = {
  _id: 'obj-7',
  uid: 'uid-7',
  email: 'lan@velora.vn',
  display_name: 'Phạm Lan',
  picture: 'http://p/7',
  access_token: 'secret',
};
const profile = {
  id: 'fb-42',
  name: 'Lê Thu Hà',
  email: 'ha@velora.vn',
  picture: { data: { url: 'http://graph/fb-42' } },
};

/** Answers the sign-in calls: the Graph profile, the app back end's and the shop back end's sign-in. */
function backEnds(overrides: Partial<Record<'profile' | 'appLogin' | 'emailLogin', () => Response>> = {}) {
  // Overrides are functions so that each call gets a new Response, whose body can be read just
  // once. An address that matches none of the three gets a 404.
  return stubFetch((call: FetchCall) => {
    if (call.url.includes('/v5.0/me')) return overrides.profile?.() ?? jsonReply(profile);
    if (call.url.endsWith('/app/login'))
      return overrides.appLogin?.() ?? jsonReply({ token: 'app-token', usr });
    if (call.url.endsWith('/v1/pos/login'))
      return overrides.emailLogin?.() ?? jsonReply({ token: 'shop-token', usr });
    return jsonReply({}, 404);
  });
}

beforeEach(() => {
  // With Date fixed, the saved sign-in time can be compared exactly; real timers and promises keep
  // running.
  vi.useFakeTimers({ toFake: ['Date'] });
  vi.setSystemTime(now);
  vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('e-mail sign-in', () => {
  it('sends the e-mail lower-cased and trimmed, the password trimmed, and stores the session keys', async () => {
    const calls = backEnds();
    const { context, prefs } = fakeContext();
    const result = await signInWithEmail(context, 'Lan@Velora.VN ', '  bí mật ');
    expect(result.ok).toBe(true);
    // Trimming takes the outer spaces only, so the space inside the password stays.
    expect(JSON.parse(String(calls[0].body))).toEqual({ userName: 'lan@velora.vn', password: 'bí mật' });
    expect(Object.keys(calls[0].headers).map((h) => h.toLowerCase())).not.toContain('authorization');
    // The exact match also proves that no further key is written. Both token keys hold the reply's
    // token, not usr.access_token, and the stored e-mail is the text as typed, although the
    // request carried the lower-cased form.
    expect(Object.fromEntries(prefs.values)).toEqual({
      usr: '{_id: obj-7, uid: uid-7, email: lan@velora.vn, display_name: Phạm Lan, picture: http://p/7}',
      access_token: 'shop-token',
      token: 'shop-token',
      user_id: 'obj-7',
      current_user_login_id_object: 'obj-7',
      uid: 'uid-7',
      current_user_login_email: 'Lan@Velora.VN ',
      current_user_login_name: 'Phạm Lan',
      current_user_login_picture: 'http://p/7',
    });
    // The bloc handles its events asynchronously, so its state is read after its queue has
    // drained.
    await context.blocs.get('LoginBloc').idle();
    expect(context.blocs.get('LoginBloc').state).toMatchObject({
      token: 'shop-token',
      userInfo: { idObject: 'obj-7' },
    });
  });

  // A 401 counts as refused. A 200 whose body is not JSON, or whose token is a number, counts as
  // failed.
  it.each([
    ['a refusal', () => jsonReply({ success: false }, 401), 'refused'],
    ['an unreadable reply', () => new Response('oops', { status: 200 }), 'failed'],
    ['a reply without texts where texts belong', () => jsonReply({ token: 5, usr }), 'failed'],
  ])('%s fails and stores nothing of the session', async (_what, emailLogin, reason) => {
    backEnds({ emailLogin });
    const { context, prefs } = fakeContext();
    await expect(signInWithEmail(context, 'lan@velora.vn', 'x')).resolves.toMatchObject({
      ok: false,
      reason,
    });
    expect(prefs.values.has('token')).toBe(false);
  });
});

describe('Facebook sign-in', () => {
  it('stores a Facebook session with an empty e-mail and the time of the first sign-in', async () => {
    const calls = backEnds();
    const { context, prefs } = fakeContext();
    await expect(signInWithFacebook(context, 'sign-in')).resolves.toMatchObject({ ok: true });
    // calls[0] is the profile request; the form posted to the app back end comes second because it
    // carries that profile.
    const form = new URLSearchParams(String(calls[1].body));
    expect([...form.keys()]).toEqual(['#access_token', 'profile']);
    expect(JSON.parse(form.get('profile') ?? '')).toEqual(profile);
    // The session mixes two sources: login id, name and picture come from the profile, while
    // token, uid and object id come from the back end's reply. Neither user_id nor access_token is
    // written, unlike after an e-mail sign-in.
    expect(Object.fromEntries(prefs.values)).toEqual({
      token: 'app-token',
      usr: '{_id: obj-7, uid: uid-7, email: lan@velora.vn, display_name: Phạm Lan, picture: http://p/7}',
      current_user_login: 'fb-42',
      current_user_login_email: '',
      current_user_login_name: 'Lê Thu Hà',
      current_user_login_picture: 'http://graph/fb-42',
      uid: 'uid-7',
      current_user_login_id_object: 'obj-7',
      current_user_login_time_save: String(now),
    });
  });

  it('keeps the time of an earlier sign-in, and stores no object id when the reply has none', async () => {
    backEnds({ appLogin: () => jsonReply({ token: 'app-token', usr: { uid: 'u' } }) });
    const { context, prefs } = fakeContext({ current_user_login_time_save: '123' });
    await signInWithFacebook(context, 'sign-in');
    // restoreSession measures a session's age from this key, so signing in again does not lengthen
    // the window.
    expect(prefs.values.get('current_user_login_time_save')).toBe('123');
    // With no _id in the reply the key must be absent, not hold the text "undefined".
    expect(prefs.values.has('current_user_login_id_object')).toBe(false);
  });

  it('after Apple: stores the profile e-mail, no uid, and adds no token to the container', async () => {
    backEnds();
    const { context, prefs } = fakeContext();
    await signInWithFacebook(context, 'after-apple');
    expect(prefs.values.get('current_user_login_email')).toBe('ha@velora.vn');
    expect(prefs.values.has('uid')).toBe(false);
    // Waiting for the queue matters for a check of absence: a token still on its way would
    // otherwise go unnoticed.
    await context.blocs.get('LoginBloc').idle();
    expect(context.blocs.get('LoginBloc').state.token).toBeUndefined();
  });

  it('after Apple, a profile without e-mail writes no e-mail', async () => {
    backEnds({ profile: () => jsonReply({ id: 'fb-42', name: 'Hà', picture: { data: { url: 'u' } } }) });
    const { context, prefs } = fakeContext();
    await signInWithFacebook(context, 'after-apple');
    // A missing e-mail leaves the key out, where the plain sign-in flow stores an empty text.
    expect(prefs.values.has('current_user_login_email')).toBe(false);
  });

  it.each([
    ['the back end refuses', { appLogin: () => jsonReply({ success: false }, 403) }, 'refused'],
    ['the profile cannot be read', { profile: () => jsonReply({ error: {} }, 400) }, 'failed'],
  ])('when %s nothing is stored', async (_what, overrides, reason) => {
    backEnds(overrides);
    const { context, prefs } = fakeContext();
    await expect(signInWithFacebook(context, 'sign-in')).resolves.toMatchObject({ ok: false, reason });
    // In the first case the profile was read before the refusal, so an empty store shows that
    // nothing is written until the back end has accepted.
    expect(prefs.values.size).toBe(0);
  });

  it('a cancelled Facebook login asks no back end', async () => {
    const calls = backEnds();
    const { context } = fakeContext();
    // Replaced after the context is built, so the flow must take facebookLogin from
    // context.services when it runs.
    context.services.facebookLogin = { logIn: async () => ({ status: 'cancelled' }), logOut: async () => {} };
    await expect(signInWithFacebook(context, 'sign-in')).resolves.toMatchObject({
      ok: false,
      reason: 'cancelled',
    });
    // A cancelled login ends the flow before the profile request, the first call it would make.
    expect(calls).toEqual([]);
  });
});

describe('printedForm', () => {
  // The printed form is not JSON: keys and texts carry no quotes, and nested maps and lists are
  // printed the same way. The keys token and access_token are left out, so { token, access_token,
  // name } prints as {name: An}.
  it.each([
    [{ a: 'x', n: 2, nested: { b: true } }, '{a: x, n: 2, nested: {b: true}}'],
    [{ token: 't', access_token: 'a', name: 'An' }, '{name: An}'],
    [{ list: ['a', 1] }, '{list: [a, 1]}'],
  ])('%j prints as %s', (value, printed) => {
    expect(printedForm(value)).toBe(printed);
  });
});
