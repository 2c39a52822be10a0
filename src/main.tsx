import { initialize } from '@ionic/core/components';
import { createRoot } from 'react-dom/client';
import { AppBlocs } from './blocs/app_blocs';
import { MyApp } from './my_app';
import { platformServices } from './plugins/platform_services';
import { AppLanguage } from './services/app_language';
import './theme/app.css';

/** Applies the stylesheets the page only preloaded (see vite.config.ts), once they are in. */
function applyDeferredStyles(): Promise<unknown> {
  const hints = [...document.querySelectorAll<HTMLLinkElement>('link[data-app-styles]')];
  return Promise.all(
    hints.map(
      (hint) =>
        new Promise<void>((resolve) => {
          const sheet = document.createElement('link');
          sheet.rel = 'stylesheet';
          sheet.crossOrigin = '';
          sheet.href = hint.href;
          sheet.onload = () => resolve();
          sheet.onerror = () => resolve();
          document.head.append(sheet);
        }),
    ),
  );
}

async function main(): Promise<void> {
  // The navigator answers the back button itself, for pages and overlays alike.
  // Ionic's elements are used one module each (not through `@ionic/react`, which would bring
  // every component into start-up); this is the set-up that package would otherwise do.
  document.documentElement.classList.add('ion-ce');
  initialize({ mode: 'md', hardwareBackButton: false });
  const language = new AppLanguage();
  // Push messaging starts in the background; the splash screen is its first user.
  void Promise.resolve().then(() => platformServices().push);
  await Promise.all([language.fetchLocale(), applyDeferredStyles()]);
  const root = document.getElementById('root');
  if (!root) throw new Error('No root element');
  createRoot(root).render(<MyApp language={language} blocs={new AppBlocs()} />);
}

void main();
