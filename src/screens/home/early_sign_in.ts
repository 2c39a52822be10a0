// The sign-in screen that the page draws before the app's code has run (src/boot/early_screens.js)
// is taken over by the app's own screen once that one can take input: this reads what the seller
// did on it and removes it, in the task that hands it all to the app's screen, so that nothing
// typed or tapped in between is lost.

import { earlyScreenBusy, queuedTaps } from '../../utilities/early_screen';

/** The taps the early screen queued, in the order they came. */
export type EarlyAction = 'facebook' | 'email' | 'forgot' | 'register' | 'language-vi';

const actions: readonly EarlyAction[] = ['facebook', 'email', 'forgot', 'register', 'language-vi'];

export interface EarlySignIn {
  email: string;
  password: string;
  passwordShown: boolean;
  /** The field that had the focus, with its caret or selection. */
  focus?: { field: 'email' | 'password'; start: number | null; end: number | null };
  queued: EarlyAction[];
  /** How far the form was scrolled. */
  scrollTop: number;
}

const earlyId = 'early-sign-in';

/** What was done on the early screen; undefined when there is none (any later sign-in). */
export function readEarlySignIn(doc: Document = document): EarlySignIn | undefined {
  const screen = doc.getElementById(earlyId);
  if (!screen) return undefined;
  const field = (name: string) => screen.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const email = field('email');
  const password = field('password');
  const active = doc.activeElement;
  const focused = active === email ? 'email' : active === password ? 'password' : undefined;
  const queued = queuedTaps(screen, actions);
  const taken: EarlySignIn = {
    email: email?.value ?? '',
    password: password?.value ?? '',
    passwordShown: password?.type === 'text',
    focus:
      focused === 'email' && email
        ? { field: 'email', start: email.selectionStart, end: email.selectionEnd }
        : focused === 'password' && password
          ? { field: 'password', start: password.selectionStart, end: password.selectionEnd }
          : undefined,
    queued,
    scrollTop: screen.querySelector('.early-sign-in-scroll')?.scrollTop ?? 0,
  };
  return taken;
}

/** Reads the early screen and removes it; undefined when there is none. */
export function takeOverEarlySignIn(doc: Document = document): EarlySignIn | undefined {
  const taken = readEarlySignIn(doc);
  dismissEarlySignIn(doc);
  return taken;
}

/** Whether the page's sign-in screen is there, waiting to be taken over. */
export function earlySignInShown(doc: Document = document): boolean {
  return doc.getElementById(earlyId) !== null;
}

/** Whether the seller is in the middle of something on it that a takeover now would cut in two. */
export function earlySignInBusy(doc: Document = document): boolean {
  return earlyScreenBusy(earlyId, doc);
}

/** The language the early screen shows, while there is one. */
export function earlySignInLanguage(doc: Document = document): string | undefined {
  return doc.getElementById(earlyId)?.getAttribute('data-language') ?? undefined;
}

/** Removes the early screen when the app goes elsewhere than the sign-in screen. */
export function dismissEarlySignIn(doc: Document = document): void {
  doc.getElementById(earlyId)?.remove();
}
