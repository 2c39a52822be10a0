import { useLayoutEffect, useRef } from 'react';
import { type AppContext, useAppContext } from '../../app_context';
import { LoginFromPreviousSessionEvent } from '../../blocs/login/login_event';
import { UserInfo } from '../../models/user_info';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { type AppLanguage, startLanguage } from '../../services/app_language';
import { scheduleIdleLoads } from '../../utilities/idle_loads';
import { refreshLocalLogin } from '../../utilities/logout';
import { settings } from '../../utilities/settings';
import { dismissEarlySignIn } from '../home/early_sign_in';
import { HomeScreen } from '../home/home_screen';
import { RecentPageDashboard } from '../lazy_screens';
import { dismissEarlyHome } from '../recent_page_dashboard/early_home';
import { SplashPicture } from './splash_picture';

/** A Facebook or Apple session lasts five days from its first sign-in. */
export const sessionWindowMs = 432_000_000;

export function isSessionWindowOpen(savedTime: string | undefined, now: number): boolean {
  const saved = savedTime && /^-?\d+$/.test(savedTime.trim()) ? Number(savedTime.trim()) : 0;
  return now - saved <= sessionWindowMs;
}

/** The user of the stored session, from the preference store alone; none when nothing is stored. */
export async function restoreSession(context: AppContext): Promise<UserInfo | undefined> {
  const prefs = context.prefs;
  await prefs.Instance();
  const facebookId = await prefs.get('current_user_login');
  if (facebookId) {
    if (!isSessionWindowOpen(await prefs.get('current_user_login_time_save'), Date.now())) {
      // The session has run out: a token stored with it restores nothing.
      await refreshLocalLogin(context);
      return undefined;
    }
    const idObject = await prefs.get('current_user_login_id_object');
    if (!idObject) return undefined;
    return new UserInfo({
      id: facebookId,
      email: await prefs.get('current_user_login_email'),
      name: await prefs.get('current_user_login_name'),
      uid: await prefs.get('uid'),
      picture: await prefs.get('current_user_login_picture'),
      idObject,
    });
  }
  const token = await prefs.get('token');
  if (!token) return undefined;
  return new UserInfo({
    accessToken: await prefs.get('access_token'),
    token,
    id: await prefs.get('user_id'),
    email: await prefs.get('current_user_login_email'),
    name: await prefs.get('current_user_login_name'),
    uid: await prefs.get('uid'),
    picture: await prefs.get('current_user_login_picture'),
    idObject: await prefs.get('current_user_login_id_object'),
  });
}

async function firebaseInit(context: AppContext): Promise<void> {
  try {
    const token = await context.services.push.getToken();
    console.log(`--tokenFCM--${token ? '(received)' : '(none)'}`);
    if (settings.platform !== 'web') {
      void context.services.push
        .requestPermission({
          alert: true,
          announcement: false,
          badge: true,
          carPlay: false,
          criticalAlert: false,
          provisional: true,
          sound: true,
        })
        .catch(() => undefined);
    }
  } catch {
    // Without push messaging the app works all the same.
  }
}

/**
 * The first route: settles the language, asks for the push token and restores the stored
 * session, then gives its place to the sign-in screen or the home screen.
 */
export function SplashScreen({ language }: { language: AppLanguage }) {
  const context = useAppContext();
  const { route } = useRoute();
  const started = useRef(false);

  // Started as the splash is put in place, not a frame later once it has been painted.
  useLayoutEffect(() => {
    if (started.current) return;
    started.current = true;
    void (async () => {
      await context.prefs.Instance();
      const code = startLanguage(await context.prefs.get('language_code'));
      void language.changeLanguage(code);
      const user = await restoreSession(context);
      // Looked up now: a session that ran out was logged out above, which replaced the container.
      const loginBloc = context.blocs.get('LoginBloc');
      let moved = false;
      const stop = loginBloc.listen((state) => {
        if (moved) return;
        moved = true;
        stop();
        const restored = state.userInfo;
        // The page draws the sign-in screen when nothing is stored and the home screen for a
        // session it expects restored; should the app decide otherwise, neither stays over the
        // screen that follows.
        if (restored) dismissEarlySignIn();
        else dismissEarlyHome();
        // In place of the splash at once: a first screen has nothing to move away from (and
        // the sign-in screen is drawn under the page's own, which it takes over in place). The
        // splash stays until the home's code is there, rather than giving way to a loading
        // spinner of another look; should that code not come, the home's own route says so.
        const next = () => {
          void context.navigator.replace(
            route,
            pageRoute(() => (restored ? <RecentPageDashboard userInfo={restored} /> : <HomeScreen />), {
              instant: true,
            }),
          );
          scheduleIdleLoads(context);
        };
        if (restored)
          void RecentPageDashboard.preload(context.blocs).then(next, () => {
            // The home's route tells that its code did not come; the page's home must not hide it.
            dismissEarlyHome();
            next();
          });
        else next();
      });
      loginBloc.add(new LoginFromPreviousSessionEvent(user));
    })();
    void firebaseInit(context);
  }, [context, language, route]);

  // The page's own splash (index.html), drawn again in its place: the same elements and styles,
  // so the hand-over changes nothing on screen and builds none of Ionic's elements.
  return (
    <div className="boot-splash" data-testid="screen-splash" aria-hidden="true">
      <SplashPicture className="boot-splash-picture" />
      <span className="boot-splash-spinner" />
    </div>
  );
}
