// The account forms' address check, in a module of its own so the sign-in screen, which
// start-up draws, does not bring the other helpers of `constants` with it.

/** Loose address check of the account forms; there is no end anchor, a match at the start passes. */
export const emailValidate = /^[a-zA-Z0-9.a-zA-Z0-9.!#$%&'*+-/=?^_`{|}~]+@[a-zA-Z0-9]+\.[a-zA-Z]+/;

export function isValidEmail(text: string): boolean {
  return emailValidate.test(text);
}
