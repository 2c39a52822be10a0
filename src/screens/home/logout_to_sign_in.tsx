import type { AppContext } from '../../app_context';
import { noRoute, pageRoute } from '../../plugins/navigator/navigator';
import { refreshLocalLogin } from '../../utilities/logout';
import { HomeScreen } from './home_screen';

/** Signs out and leaves the sign-in screen as the only route, so back cannot reach the session. */
export async function logoutToSignIn(context: AppContext): Promise<void> {
  await refreshLocalLogin(context);
  void context.navigator.pushAndRemoveUntil(
    pageRoute(() => <HomeScreen />),
    noRoute,
  );
}
