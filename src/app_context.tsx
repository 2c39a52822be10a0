import { createContext, type ReactNode, useContext } from 'react';
import type { AppBlocs } from './blocs/app_blocs';
import type { Navigator } from './plugins/navigator/navigator';
import type { PlatformServices } from './plugins/platform_services';
import type { AppLanguage } from './services/app_language';
import type { SharedUtils } from './services/shared_utils';

/**
 * What a screen hands to the shared helpers: the navigator to push on, the app-wide
 * containers, the language, the preference store and the outside services.
 */
export interface AppContext {
  navigator: Navigator;
  blocs: AppBlocs;
  language: AppLanguage;
  prefs: SharedUtils;
  services: PlatformServices;
}

const Context = createContext<AppContext | null>(null);

export function AppContextProvider({ value, children }: { value: AppContext; children: ReactNode }) {
  return <Context.Provider value={value}>{children}</Context.Provider>;
}

export function useAppContext(): AppContext {
  const context = useContext(Context);
  if (!context) throw new Error('No app context above this view');
  return context;
}
