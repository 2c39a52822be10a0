import { settings } from '../utilities/settings';
import { type Reply, request, tryRequest } from './api_client';

// The account calls: e-mail sign-in, sign-up and password reset on the shop back end's
// account address, the Facebook-based sign-in and account deletion on the app back end,
// and the Graph profile. None of the first group sends an authorisation header.

const accountBase = () => `${settings.shopHost}/v1/pos/`;

/** E-mail sign-in; the e-mail is sent trimmed and lower-cased, the password trimmed. */
export function emailLogin(email: string, password: string): Promise<Reply> {
  return request(`${accountBase()}login`, {
    method: 'POST',
    auth: false,
    json: { userName: email.trim().toLowerCase(), password: password.trim() },
  });
}

export interface SignupForm {
  displayName: string;
  email: string;
  password: string;
  phone: string;
}

/** Sign-up; no usable answer gives undefined. */
export function signup(form: SignupForm): Promise<Reply | undefined> {
  return tryRequest(`${accountBase()}signup`, {
    method: 'POST',
    auth: false,
    json: { displayName: form.displayName, email: form.email, password: form.password, phone: form.phone },
  });
}

/** Asks for a password-reset mail; no usable answer gives undefined. */
export function forgotPassword(email: string, now = Date.now()): Promise<Reply | undefined> {
  const query = new URLSearchParams({ email, time: String(now) });
  return tryRequest(`${accountBase()}forgot-password?${query}`, { auth: false });
}

/** The Facebook profile of an access token. */
export function facebookProfile(accessToken: string): Promise<Reply> {
  return request(
    `${settings.graphApiBase}v5.0/me?fields=name,first_name,last_name,email,picture.height(200)&access_token=${encodeURIComponent(accessToken)}`,
    { auth: false },
  );
}

/** The app back end's sign-in with a Facebook access token and its profile. */
export function facebookAppLogin(accessToken: string, profile: unknown): Promise<Reply> {
  return request(`${settings.appApiBase}/login`, {
    method: 'POST',
    auth: false,
    urlEncoded: { '#access_token': accessToken, profile: JSON.stringify(profile) },
  });
}

/** Deletes the account of the session token. */
export function deleteAccount(token: string): Promise<Reply | undefined> {
  return tryRequest(`${settings.appApiBase}/delete_account`, { auth: { header: 'authorization', token } });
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
