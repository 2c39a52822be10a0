import type { AppContext } from '../../app_context';
import type { Outcome } from '../../blocs/base/outcome';
import { SignInWithEmail, SignInWithFacebook } from '../../blocs/login/login_event';
import type { FacebookFlow, SignInResult } from '../../blocs/login/sign_in_flows';
import type { UserInfo } from '../../models/user_info';

export type { FacebookFlow, SignInResult } from '../../blocs/login/sign_in_flows';
export { applePagePermissions, printedForm, signInPermissions } from '../../blocs/login/sign_in_permissions';

// The sign-in screens start a sign-in through the session's container, looked up when the
// seller acts, so a sign-in after a logout lands in the new session.

/** A sign-in's outcome as its screen reads it. */
function signInResult(outcome: Outcome<UserInfo>): SignInResult {
  if (outcome.done) return { ok: true, user: outcome.value };
  if (outcome.reason === 'cancel') return { ok: false, reason: 'cancelled' };
  return { ok: false, reason: outcome.reason === 'refused' ? 'refused' : 'failed' };
}

export async function signInWithEmail(
  context: AppContext,
  typedEmail: string,
  password: string,
): Promise<SignInResult> {
  const login = context.blocs.get('LoginBloc');
  return signInResult(await login.perform(new SignInWithEmail(context.prefs, typedEmail, password)));
}

export async function signInWithFacebook(context: AppContext, flow: FacebookFlow): Promise<SignInResult> {
  const login = context.blocs.get('LoginBloc');
  return signInResult(
    await login.perform(new SignInWithFacebook(context.prefs, context.services.facebookLogin, flow)),
  );
}
