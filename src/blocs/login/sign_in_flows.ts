import { UserInfo } from '../../models/user_info';
import type { FacebookLogin } from '../../plugins/facebook_login';
import { emailLogin, facebookAppLogin, facebookProfile } from '../../services/account_api';
import type { Reply } from '../../services/api_client';
import type { SharedUtils } from '../../services/shared_utils';
import { type LoginEvent, LoginUserInfoEvent, POSLoginEvent, StoreToken } from './login_event';
import { applePagePermissions, printedForm, signInPermissions } from './sign_in_permissions';

/** What a sign-in needs: the preference store, the Facebook login and the session's container. */
export interface SignInDeps {
  prefs: SharedUtils;
  facebookLogin: FacebookLogin;
  login: { add(event: LoginEvent): void };
}

export type SignInResult =
  { ok: true; user: UserInfo } | { ok: false; reason: 'cancelled' | 'refused' | 'failed'; status?: number };

type Json = Record<string, unknown>;

const isObject = (value: unknown): value is Json =>
  value !== null && typeof value === 'object' && !Array.isArray(value);

function readObject(reply: Reply): Json {
  if (!isObject(reply.body)) throw new TypeError('The reply is not an object');
  return reply.body;
}

function text(map: Json, key: string): string | undefined {
  const value = map[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * The e-mail sign-in: stores the session and hands the user to the container. Any failure
 * after the request (no answer, a refusal, a reply without the expected values) is one
 * outcome, so the screen shows one message for all.
 */
export async function signInWithEmail(
  deps: Pick<SignInDeps, 'prefs' | 'login'>,
  typedEmail: string,
  password: string,
  signal?: AbortSignal,
): Promise<SignInResult> {
  try {
    const reply = await emailLogin(typedEmail, password, { signal });
    if (reply.status < 200 || reply.status >= 300)
      return { ok: false, reason: 'refused', status: reply.status };
    // Another success status changes nothing.
    if (reply.status !== 200) return { ok: false, reason: 'cancelled', status: reply.status };
    const body = readObject(reply);
    const usr = isObject(body.usr) ? body.usr : {};
    const { prefs, login } = deps;
    await prefs.set('usr', printedForm(usr));
    const user = UserInfo.fromAPIMap(body);
    const token = text(body, 'token') ?? '';
    login.add(new StoreToken(token));
    user.idObject = text(usr, '_id');
    user.accessToken = token;
    login.add(new POSLoginEvent(user));
    await prefs.Instance();
    await writeAll(prefs, [
      ['access_token', user.accessToken],
      ['token', user.token],
      ['user_id', user.id],
      ['current_user_login_id_object', user.idObject],
    ]);
    await prefs.set('uid', user.uid ?? '').catch(() => false);
    await writeAll(prefs, [
      ['current_user_login_email', typedEmail],
      ['current_user_login_name', user.name],
      ['current_user_login_picture', user.picture],
    ]);
    return { ok: true, user };
  } catch (error) {
    console.log('email sign-in failed:', error instanceof Error ? error.name : 'unknown');
    return { ok: false, reason: 'failed' };
  }
}

/** Writes each value in turn; a missing value is refused like the store refuses it. */
async function writeAll(prefs: SharedUtils, entries: [string, string | undefined][]): Promise<void> {
  for (const [key, value] of entries) {
    if (value === undefined) throw new TypeError(`No value for "${key}"`);
    await prefs.set(key, value);
  }
}

export type FacebookFlow = 'sign-in' | 'after-apple';

/**
 * The Facebook sign-in: a Facebook login with page permissions, the Graph profile, then the
 * app back end's sign-in with it. The session is stored as a Facebook session; the window
 * of five days counts from the first such sign-in since the store was last cleared.
 */
export async function signInWithFacebook(
  deps: SignInDeps,
  flow: FacebookFlow,
  signal?: AbortSignal,
): Promise<SignInResult> {
  const login = await deps.facebookLogin.logIn(flow === 'sign-in' ? signInPermissions : applePagePermissions);
  if (login.status !== 'success') return { ok: false, reason: 'cancelled' };
  try {
    const profileReply = await facebookProfile(login.accessToken, { signal });
    if (profileReply.status !== 200) return { ok: false, reason: 'failed', status: profileReply.status };
    const profile = readObject(profileReply);
    const reply = await facebookAppLogin(login.accessToken, profile, { signal });
    if (reply.status !== 200) {
      console.log(`Facebook sign-in answered ${reply.status}`);
      return { ok: false, reason: 'refused', status: reply.status };
    }
    const body = readObject(reply);
    const usr = isObject(body.usr) ? body.usr : {};
    const token = text(body, 'token') ?? '';
    const { prefs, login: bloc } = deps;
    if (flow === 'sign-in') bloc.add(new StoreToken(token));
    await prefs.set('token', token);
    await prefs.set('usr', printedForm(usr));

    const user = UserInfo.getUserInfoFromFace(profile);
    user.idObject = text(usr, '_id');
    if (flow === 'sign-in') {
      user.uid = text(usr, 'uid');
      await prefs.Instance();
      await writeAll(prefs, [
        ['current_user_login', user.id],
        ['current_user_login_email', ''],
        ['current_user_login_name', user.name],
        ['current_user_login_picture', user.picture],
      ]);
      await prefs.set('uid', user.uid ?? '').catch(() => false);
      if (user.idObject) await prefs.set('current_user_login_id_object', user.idObject);
    } else {
      // A value the profile lacks is not written.
      const entries: [string, string | undefined][] = [
        ['current_user_login', user.id],
        ['current_user_login_email', user.email],
        ['current_user_login_name', user.name],
        ['current_user_login_picture', user.picture],
        ['current_user_login_id_object', user.idObject],
      ];
      for (const [key, value] of entries) if (value !== undefined) await prefs.set(key, value);
    }
    if ((await prefs.get('current_user_login_time_save')) === undefined) {
      await prefs.set('current_user_login_time_save', String(Date.now()));
    }
    bloc.add(new LoginUserInfoEvent(user));
    return { ok: true, user };
  } catch (error) {
    console.log('Facebook sign-in failed:', error instanceof Error ? error.name : 'unknown');
    return { ok: false, reason: 'failed' };
  }
}
