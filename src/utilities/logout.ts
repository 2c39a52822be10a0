import type { AppContext } from '../app_context';
import { AnnounceLogout } from '../blocs/login/login_event';
import { showLoadingDialog } from './loading_dialog';

/** How long the logout waits, at most, for the back end to answer its notice. */
export const noticeWaitMs = 1000;

function settledWithin(work: Promise<unknown>, ms: number): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, ms);
    void work.finally(() => {
      clearTimeout(timer);
      resolve();
    });
  });
}

/**
 * Ends the session on the device: tells the app back end, logs out of Facebook, empties
 * the preference store and forgets everything of the account held in memory. Never
 * fails towards its caller, which then opens the sign-in screen.
 */
export async function refreshLocalLogin(context: AppContext): Promise<void> {
  const dialog = showLoadingDialog(context);
  let notice: Promise<unknown> = Promise.resolve();
  try {
    // A missing push token must not keep the back end from hearing of the logout.
    const fcm = await context.services.push.getToken().catch(() => null);
    const token = await context.prefs.get('token');
    if (token) notice = context.blocs.get('LoginBloc').perform(new AnnounceLogout(token, fcm));
    void context.services.facebookLogin.logOut().catch(() => undefined);
  } catch (error) {
    console.log('logout error --', error instanceof Error ? error.message : 'unknown');
  }
  try {
    // The notice's answer is waited for a moment at most, under the progress dialog: long
    // enough for it to have left before the sign-in screen comes (whose code, fetched in idle
    // time, would otherwise take the connections first), never long enough to hold the seller
    // on a slow network. Past the moment it goes on by itself.
    await Promise.all([context.prefs.clear(), settledWithin(notice, noticeWaitMs)]);
  } finally {
    // The dialog goes first, so the caller's next move meets the screen it came from.
    context.navigator.removeRoute(dialog);
    // Every container holds something of this account (pages with their tokens, tags,
    // quick messages, the live channel, the stores): none of it may reach the next one.
    context.blocs.endSession();
  }
}
