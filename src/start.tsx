import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { AppBlocs } from './blocs/app_blocs';
import { MyApp } from './my_app';
import { platformServices } from './plugins/platform_services';
import { RecentPageDashboard } from './screens/lazy_screens';
import { AppLanguage } from './services/app_language';
import './theme/app.css';

/**
 * Starts the app: Ionic's set-up and the language, then the root view. The module's stylesheet
 * is applied by its import (src/main.tsx), before this runs.
 */
export async function start(): Promise<void> {
  // The navigator answers the back button itself, for pages and overlays alike.
  // Ionic's elements are used one module each (not through `@ionic/react`, which would bring
  // every component into start-up); this is the set-up that package would otherwise do.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: false });
  const language = new AppLanguage();
  // Push messaging starts in the background; the splash screen is its first user.
  void Promise.resolve().then(() => platformServices().push);
  const blocs = new AppBlocs();
  // A session the page saw stored most likely opens the home screen: its code is evaluated
  // while the splash restores the session, not after.
  if (document.documentElement.hasAttribute('data-session-stored')) {
    void RecentPageDashboard.preload(blocs).catch(() => undefined);
  }
  await language.fetchLocale();
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(<MyApp language={language} blocs={blocs} />);
}
