import type { AppContext } from '../../app_context';
import type { FacebookFlow, SignInResult } from '../../blocs/login/sign_in_flows';

export type { FacebookFlow, SignInResult } from '../../blocs/login/sign_in_flows';
export { applePagePermissions, printedForm, signInPermissions } from '../../blocs/login/sign_in_permissions';

// The sign-in screens start a sign-in through the session's container, looked up when the
// seller acts, so a sign-in after a logout lands in the new session.

export function signInWithEmail(
  context: AppContext,
  typedEmail: string,
  password: string,
): Promise<SignInResult> {
  return context.blocs.get('LoginBloc').signInWithEmail(context.prefs, typedEmail, password);
}

export function signInWithFacebook(context: AppContext, flow: FacebookFlow): Promise<SignInResult> {
  return context.blocs
    .get('LoginBloc')
    .signInWithFacebook(context.prefs, context.services.facebookLogin, flow);
}
