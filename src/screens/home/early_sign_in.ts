// The sign-in screen that the page draws before the app's code has run (src/boot/early_sign_in.js)
// is taken over by the app's own screen when that mounts: this reads what the seller did on it
// and removes it, in the same task, so that nothing typed or tapped in between is lost.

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
}

const earlyId = 'early-sign-in';

/** Reads the early screen and removes it; undefined when there is none (any later sign-in). */
export function takeOverEarlySignIn(doc: Document = document): EarlySignIn | undefined {
  const screen = doc.getElementById(earlyId);
  if (!screen) return undefined;
  const field = (name: string) => screen.querySelector<HTMLInputElement>(`input[name="${name}"]`);
  const email = field('email');
  const password = field('password');
  const active = doc.activeElement;
  const focused = active === email ? 'email' : active === password ? 'password' : undefined;
  const queued = (screen.getAttribute('data-queued') ?? '')
    .split(' ')
    .filter((name): name is EarlyAction => (actions as readonly string[]).includes(name));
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
  };
  screen.remove();
  return taken;
}

/** The language the early screen shows, while there is one. */
export function earlySignInLanguage(doc: Document = document): string | undefined {
  return doc.getElementById(earlyId)?.getAttribute('data-language') ?? undefined;
}

/** Removes the early screen when the app goes elsewhere than the sign-in screen. */
export function dismissEarlySignIn(doc: Document = document): void {
  doc.getElementById(earlyId)?.remove();
}
