import { App } from '@capacitor/app';
import { Capacitor } from '@capacitor/core';
import { useEffect } from 'react';
import type { Navigator } from './navigator';

/** The hardware back button: the navigator's back action, and the app closes when only one route may leave. */
export async function hardwareBack(navigator: Navigator, exitApp: () => Promise<void>): Promise<void> {
  if ((await navigator.back()) === 'only-route') await exitApp();
}

/**
 * The back button runs the navigator's back action. In the browser one history entry stands
 * above the app's base entry while there is something to pop, so the browser's back button
 * runs it too (and the entry comes back when the top route stays); on a phone the hardware
 * button runs it, and closes the app when only one route is left.
 */
export function useBackButton(navigator: Navigator): void {
  useEffect(() => {
    let guarded = false;
    let ignoreNextPop = false;

    const sync = () => {
      if (navigator.canPop() && !guarded) {
        window.history.pushState({ velora: 'guard' }, '');
        guarded = true;
      } else if (!navigator.canPop() && guarded) {
        guarded = false;
        ignoreNextPop = true;
        window.history.back();
      }
    };

    const onPopState = () => {
      if (ignoreNextPop) {
        ignoreNextPop = false;
        return;
      }
      guarded = false;
      void navigator.back();
      sync();
    };

    window.history.replaceState({ velora: 'base' }, '');
    sync();
    const stopListening = navigator.listen(sync);
    window.addEventListener('popstate', onPopState);

    let removeNative: (() => void) | undefined;
    if (Capacitor.isNativePlatform()) {
      const handle = App.addListener('backButton', () => void hardwareBack(navigator, () => App.exitApp()));
      removeNative = () => void handle.then((h) => h.remove());
    }

    return () => {
      stopListening();
      window.removeEventListener('popstate', onPopState);
      removeNative?.();
    };
  }, [navigator]);
}
