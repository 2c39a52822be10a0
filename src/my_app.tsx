/*
 * Builds one context object and passes it down through nested providers to the navigator view. The
 * navigator in the context is the same instance the view draws, so a route pushed through the
 * context is pushed on the navigator on screen. The splash route is pushed while the context is
 * built, before the view first renders.
 */
import { useMemo } from 'react';
import { type AppContext, AppContextProvider } from './app_context';
import type { AppBlocs } from './blocs/app_blocs';
import { BlocProvider } from './blocs/base/bloc_react';
import { BannerHost } from './components/flush_bar';
import { IonApp } from './components/ionic/elements';
import { Navigator } from './plugins/navigator/navigator';
import { NavigatorView } from './plugins/navigator/navigator_view';
import { platformServices } from './plugins/platform_services';
import { namedRoute } from './route_table';
import type { AppLanguage } from './services/app_language';
import { LocalizationsProvider } from './services/localizations_provider';
import { SharedUtils } from './services/shared_utils';

/** The root view: the preference wrapper, the language, the containers and the navigator. */
export function MyApp({ language, blocs }: { language: AppLanguage; blocs: AppBlocs }) {
  // Another `language` or `blocs` object builds a new navigator, which starts again at the splash
  // route without the routes opened before.
  const context = useMemo<AppContext>(() => {
    const prefs = new SharedUtils();
    SharedUtils.setInstance(prefs);
    // Not awaited, so rendering goes ahead before the read settles; a failure is only logged.
    void prefs.Instance().catch((error) => console.error('The preference store could not be read', error));
    const navigator = new Navigator();
    void navigator.push(namedRoute(language, '/splash'));
    const context = { navigator, blocs, language, prefs, services: platformServices() };
    return context;
  }, [language, blocs]);

  return (
    <BlocProvider blocs={blocs}>
      <AppContextProvider value={context}>
        <LocalizationsProvider language={language}>
          <IonApp>
            <NavigatorView navigator={context.navigator} />
            <BannerHost />
          </IonApp>
        </LocalizationsProvider>
      </AppContextProvider>
    </BlocProvider>
  );
}
