import { printValue } from '../../models/printed_value';

// What a sign-in asks Facebook for, and the printed form of the profile it keeps; screens
// read these without reaching the sign-in requests.

/** Page permissions asked by the sign-in screen's Facebook button. */
export const signInPermissions = [
  'email',
  'pages_manage_posts',
  'pages_read_engagement',
  'public_profile',
  'pages_messaging',
  'pages_manage_metadata',
  'pages_read_user_content',
  'pages_manage_engagement',
] as const;

/** Page permissions asked after an Apple sign-in. */
export const applePagePermissions = [
  'email',
  'pages_manage_cta',
  'pages_show_list',
  'pages_manage_instant_articles',
  'pages_manage_posts',
  'pages_read_engagement',
] as const;

/** The members of a sign-in reply's "usr" object that are session secrets. */
const secretMembers = new Set(['access_token', 'token']);

/**
 * The "usr" object in printed form: "{name: value, other: value}", texts unquoted. Tokens
 * are left out: this text sits in the plain preference store.
 */
export function printedForm(value: unknown): string {
  return printValue(value, (name) => !secretMembers.has(name));
}
