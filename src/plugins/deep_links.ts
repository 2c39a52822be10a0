import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';

/** Links of the app's own scheme (velora://) that the platform hands to the running app. */
export interface DeepLinks {
  /**
   * Calls `onLink` with each incoming link, as text, until the returned function is called.
   * Failures of the platform's link stream go to `onError`.
   */
  listen(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void;
}

/** Phone builds: Capacitor's App plugin reports each link that opened the app. */
export class CapacitorDeepLinks implements DeepLinks {
  listen(onLink: (url: string) => void, onError?: (error: unknown) => void): () => void {
    let stopped = false;
    const handle = import('@capacitor/app').then(({ App }) =>
      App.addListener('appUrlOpen', (event) => {
        if (!stopped) onLink(event.url);
      }),
    );
    handle.catch((error: unknown) => onError?.(error));
    return () => {
      stopped = true;
      void handle.then((h) => h.remove()).catch(() => undefined);
    };
  }
}

type DevHooks = { openDeepLink?: (url: string) => void };

/**
 * Development and tests: there is no platform to deliver links, so `open` delivers one, and
 * the page's dev hooks offer it as `window.__velora.openDeepLink(url)`.
 */
export class StandInDeepLinks implements DeepLinks {
  private readonly listeners = new Set<(url: string) => void>();

  listen(onLink: (url: string) => void): () => void {
    this.exposeToPage();
    this.listeners.add(onLink);
    return () => {
      this.listeners.delete(onLink);
    };
  }

  /** Delivers `url` as the platform would. */
  open(url: string): void {
    for (const listener of [...this.listeners]) listener(url);
  }

  // The dev hooks object may be replaced after this module loaded, so it is looked up again
  // whenever a screen starts listening.
  private exposeToPage(): void {
    if (typeof window === 'undefined') return;
    const holder = window as unknown as { __velora?: DevHooks };
    holder.__velora ??= {};
    holder.__velora.openDeepLink = (url: string) => this.open(url);
  }
}

let current: DeepLinks | undefined;

/** The app's one source of incoming links. */
export function deepLinks(): DeepLinks {
  current ??=
    settings.serviceMode === 'native' && Capacitor.isNativePlatform()
      ? new CapacitorDeepLinks()
      : new StandInDeepLinks();
  return current;
}

/** Tests put their own source here. */
export function setDeepLinks(links: DeepLinks): void {
  current = links;
}
