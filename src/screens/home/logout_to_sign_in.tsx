import type { AppContext } from '../../app_context';
import { noRoute, pageRoute } from '../../plugins/navigator/navigator';
import { refreshLocalLogin } from '../../utilities/logout';
import { HomeScreen } from './home_screen';

/** The logout under way in each app, which a second call joins. */
const underWay = new WeakMap<AppContext, Promise<void>>();

/**
 * Signs out and leaves the sign-in screen as the only route, so back cannot reach the session.
 * A logout asked for while one is under way (a second tap, or the live channel refused once the
 * back end has ended the session the first one is ending) joins it: one notice, one sign-in screen.
 */
export function logoutToSignIn(context: AppContext): Promise<void> {
  const running = underWay.get(context);
  if (running) return running;
  const logout = (async () => {
    try {
      await refreshLocalLogin(context);
      void context.navigator.pushAndRemoveUntil(
        pageRoute(() => <HomeScreen />),
        noRoute,
      );
    } finally {
      underWay.delete(context);
    }
  })();
  underWay.set(context, logout);
  return logout;
}
