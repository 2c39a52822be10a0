import type { AppContext } from '../app_context';
import { showLoadingDialog } from './loading_dialog';

/**
 * Ends the session on the device: tells the app back end, logs out of Facebook, empties
 * the preference store and forgets everything of the account held in memory. Never
 * fails towards its caller, which then opens the sign-in screen.
 */
export async function refreshLocalLogin(context: AppContext): Promise<void> {
  const dialog = showLoadingDialog(context);
  try {
    // A missing push token must not keep the back end from hearing of the logout.
    const fcm = await context.services.push.getToken().catch(() => null);
    const token = await context.prefs.get('token');
    if (token) context.blocs.get('LoginBloc').announceLogout(token, fcm);
    void context.services.facebookLogin.logOut().catch(() => undefined);
  } catch (error) {
    console.log('logout error --', error instanceof Error ? error.message : 'unknown');
  }
  try {
    await context.prefs.clear();
  } finally {
    // The dialog goes first, so the caller's next move meets the screen it came from.
    context.navigator.removeRoute(dialog);
    // Every container holds something of this account (pages with their tokens, tags,
    // quick messages, the live channel, the stores): none of it may reach the next one.
    context.blocs.endSession();
  }
}
