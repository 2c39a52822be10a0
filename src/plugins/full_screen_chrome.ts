import { settings } from '../utilities/settings';

/**
 * The phone's chrome around a full-screen view: the view locks landscape and hides the status
 * bar while it is shown, and gives both back when it is left.
 */
export interface FullScreenChrome {
  /** Only the landscape orientations, and no status bar. */
  enter(): Promise<void>;
  /** Every orientation again, and both system bars. */
  leave(): Promise<void>;
}

/** Phones: the Capacitor screen-orientation and status-bar plugins, loaded on first use. */
export class CapacitorFullScreenChrome implements FullScreenChrome {
  private plugins() {
    return Promise.all([import('@capacitor/screen-orientation'), import('@capacitor/status-bar')]);
  }

  async enter(): Promise<void> {
    const [{ ScreenOrientation }, { StatusBar }] = await this.plugins();
    await Promise.allSettled([ScreenOrientation.lock({ orientation: 'landscape' }), StatusBar.hide()]);
  }

  async leave(): Promise<void> {
    const [{ ScreenOrientation }, { StatusBar }] = await this.plugins();
    await Promise.allSettled([ScreenOrientation.unlock(), StatusBar.show()]);
  }
}

/**
 * The web build: the page goes full screen (the browser's bars go) and, where the browser
 * allows it, the orientation is locked to landscape. Either may be refused; the view is
 * shown all the same.
 */
export class BrowserFullScreenChrome implements FullScreenChrome {
  async enter(): Promise<void> {
    try {
      if (document.fullscreenEnabled && !document.fullscreenElement) {
        await document.documentElement.requestFullscreen({ navigationUI: 'hide' });
      }
    } catch {
      // Refused (no user gesture, or not allowed here).
    }
    const orientation = screen.orientation as ScreenOrientation & { lock?: (type: string) => Promise<void> };
    try {
      await orientation?.lock?.('landscape');
    } catch {
      // Most desktop browsers cannot lock, and none can outside full screen.
    }
  }

  async leave(): Promise<void> {
    try {
      screen.orientation?.unlock?.();
    } catch {
      // Nothing was locked.
    }
    try {
      if (document.fullscreenElement) await document.exitFullscreen();
    } catch {
      // Already left (the user pressed Escape).
    }
  }
}

let current: FullScreenChrome | undefined;

export function fullScreenChrome(): FullScreenChrome {
  current ??=
    settings.serviceMode === 'native' ? new CapacitorFullScreenChrome() : new BrowserFullScreenChrome();
  return current;
}

/** Tests replace the chrome here. */
export function setFullScreenChrome(chrome: FullScreenChrome): void {
  current = chrome;
}

/**
 * Enters full screen and answers the one way to leave it: leaving waits for the entering to
 * have finished (so a lock that lands late is still undone) and happens once, however often
 * it is asked for.
 */
export function holdFullScreen(chrome: FullScreenChrome = fullScreenChrome()): () => void {
  const entered = chrome.enter().catch(() => undefined);
  let left = false;
  return () => {
    if (left) return;
    left = true;
    void entered.then(() => chrome.leave()).catch(() => undefined);
  };
}
