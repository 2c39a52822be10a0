import { settings } from '../utilities/settings';
import { type Reply, RequestError, request, tryRequest } from './api_client';

// The account calls: e-mail sign-in, sign-up and password reset on the shop back end's
// account address, the Facebook-based sign-in and account deletion on the app back end,
// and the Graph profile. None of the first group sends an authorisation header.

const accountBase = () => `${settings.shopHost}/v1/pos/`;

/** E-mail sign-in; the e-mail is sent trimmed and lower-cased, the password trimmed. */
export function emailLogin(
  email: string,
  password: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<Reply> {
  return request(`${accountBase()}login`, {
    method: 'POST',
    auth: false,
    json: { userName: email.trim().toLowerCase(), password: password.trim() },
    signal,
  });
}

export interface SignupForm {
  displayName: string;
  email: string;
  password: string;
  phone: string;
}

/** What the back end made of a sign-up. */
export type SignupAnswer = 'created' | 'emailTaken' | 'phoneTaken';

/**
 * The "success" member of a readable 2xx reply that has one; no answer the app can read (no
 * connection, another status, no such member) fails as a bad answer.
 */
function successOf({ status, body }: Reply): unknown {
  const success =
    status >= 200 && status < 300 && typeof body === 'object' && body !== null && !Array.isArray(body)
      ? (body as Record<string, unknown>).success
      : undefined;
  if (success === undefined || success === null)
    throw new RequestError({ kind: 'badResponse', statusCode: status });
  return success;
}

/**
 * Sign-up. The e-mail goes trimmed and lower-cased and the password trimmed, the way the e-mail
 * sign-in sends them, so the new account can sign in. "success" false refuses it: "Email
 * existed!" names the e-mail, anything else the phone.
 */
export async function signup(
  form: SignupForm,
  { signal }: { signal?: AbortSignal } = {},
): Promise<SignupAnswer> {
  const reply = await request(`${accountBase()}signup`, {
    method: 'POST',
    auth: false,
    json: {
      displayName: form.displayName,
      email: form.email.trim().toLowerCase(),
      password: form.password.trim(),
      phone: form.phone,
    },
    signal,
  });
  if (successOf(reply) !== false) return 'created';
  const error = (reply.body as Record<string, unknown>).error;
  return error === 'Email existed!' ? 'emailTaken' : 'phoneTaken';
}

/**
 * Asks for a password-reset mail: true when it was sent, false when the address has no
 * account. A "success" that is not a truth value is no answer.
 */
export async function forgotPassword(
  email: string,
  { signal, now = Date.now() }: { signal?: AbortSignal; now?: number } = {},
): Promise<boolean> {
  const query = new URLSearchParams({ email, time: String(now) });
  const success = successOf(
    await request(`${accountBase()}forgot-password?${query}`, { auth: false, signal }),
  );
  if (typeof success !== 'boolean') throw new RequestError({ kind: 'badResponse', statusCode: 200 });
  return success;
}

/**
 * Tells the app back end that this device's session ends, with its push token (null when it
 * has none). Its answer changes nothing; it gives up soon when the back end is slow.
 */
export function logoutApp(token: string, fcm: string | null): Promise<Reply | undefined> {
  return tryRequest(`${settings.appApiBase}/user/logout-app`, {
    method: 'POST',
    json: { fcm },
    auth: { token },
    connectTimeoutMs: 5000,
    receiveTimeoutMs: 3000,
  });
}

/** The Facebook profile of an access token. */
export function facebookProfile(
  accessToken: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<Reply> {
  return request(
    `${settings.graphApiBase}v5.0/me?fields=name,first_name,last_name,email,picture.height(200)&access_token=${encodeURIComponent(accessToken)}`,
    { auth: false, signal },
  );
}

/** The app back end's sign-in with a Facebook access token and its profile. */
export function facebookAppLogin(
  accessToken: string,
  profile: unknown,
  { signal }: { signal?: AbortSignal } = {},
): Promise<Reply> {
  return request(`${settings.appApiBase}/login`, {
    method: 'POST',
    auth: false,
    urlEncoded: { '#access_token': accessToken, profile: JSON.stringify(profile) },
    signal,
  });
}

/** Deletes the account of the session token. */
export function deleteAccount(
  token: string,
  { signal }: { signal?: AbortSignal } = {},
): Promise<Reply | undefined> {
  return tryRequest(`${settings.appApiBase}/delete_account`, {
    auth: { header: 'authorization', token },
    signal,
  });
}

/**
 * Whether a deletion went through. The back end answers nothing to read, so the status 200
 * tells it, unless the body says otherwise: the value false or {"success": false}.
 */
export function accountDeleted(reply: Reply | undefined): boolean {
  if (reply?.status !== 200) return false;
  const body = reply.body;
  if (body === false || body === 'false') return false;
  return !(typeof body === 'object' && body !== null && (body as Record<string, unknown>).success === false);
}
