import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';
import { InAppBrowserWebView } from './in_app_browser_web_view';

/** What the page's owner says about a navigation the page is about to make. */
export type NavigationDecision = 'navigate' | 'prevent';

export interface WebViewOptions {
  /** The first address to load. */
  url: string;
  /** Asked before each navigation the page starts; "prevent" keeps the page where it is. */
  onNavigationRequest: (url: string) => NavigationDecision;
  /** A page begins to load (also for addresses the web view itself cannot show, such as zalo://). */
  onPageStarted?: (url: string) => void;
  /** A page has loaded. */
  onPageFinished?: (url: string) => void;
  /** The seller closed the web view by its own means (a phone's in-app browser has a close button). */
  onClosed?: () => void;
}

export interface WebViewHandle {
  /** Removes the web view and stops reporting. */
  close(): void;
}

/** An embedded browser that reports each navigation and lets its owner refuse it. */
export interface WebView {
  /** Shows the web view inside `container`, filling it. */
  open(container: HTMLElement, options: WebViewOptions): WebViewHandle;
}

/**
 * What a framed page may do: run its scripts, post its forms and keep its own origin (a
 * sign-in page needs its cookies and storage, and the frame's navigations can be watched only
 * on a page whose origin is known). Not granted: navigating the app itself away, opening
 * windows, dialogs, downloads.
 */
export const FRAME_SANDBOX = 'allow-scripts allow-forms allow-same-origin';

/**
 * The message a page inside the frame may post to its parent instead of navigating itself
 * (`{ type: WEB_VIEW_NAVIGATE, url }`): a frame's own navigations can be watched only after
 * its page has loaded, and a page that moves on while loading would slip past the owner.
 */
export const WEB_VIEW_NAVIGATE = 'velora-web-view:navigate';

// Addresses a frame can show; others (app schemes such as zalo://) are only reported.
const showable = /^(https?:|about:|data:|blob:)/i;

type NavigateEvent = Event & {
  destination: { url: string };
  navigationType: string;
  hashChange: boolean;
  downloadRequest: string | null;
};

/**
 * The browser build: an <iframe>. Navigations are seen three ways: messages of
 * WEB_VIEW_NAVIGATE from the framed page, the Navigation API of a same-origin page (link
 * taps, form posts and script navigations after it loaded), and, as a last resort, the
 * address found when a page has loaded, which is refused then and there when the owner
 * says so. A page of another origin can be shown but not watched.
 */
export class FrameWebView implements WebView {
  open(container: HTMLElement, options: WebViewOptions): WebViewHandle {
    const frame = document.createElement('iframe');
    frame.className = 'web-view-frame';
    frame.title = 'web view';
    // Scripts run, within the sandbox; media waits for a tap.
    frame.setAttribute('sandbox', FRAME_SANDBOX);
    frame.setAttribute('allow', "autoplay 'none'");
    let closed = false;
    // The last address that went past the owner, so a load of it is not asked about again.
    let announced = options.url;
    let stopWatching: (() => void) | undefined;

    const addressOf = (url: string): string | undefined => {
      try {
        return new URL(url, currentAddress() ?? options.url).href;
      } catch {
        return undefined;
      }
    };

    const currentAddress = (): string | undefined => {
      try {
        return frame.contentWindow?.location.href;
      } catch {
        return undefined;
      }
    };

    /** Asks the owner; true when the navigation may go on. */
    const allowed = (url: string): boolean => {
      if (options.onNavigationRequest(url) === 'prevent') return false;
      announced = url;
      options.onPageStarted?.(url);
      return true;
    };

    const navigateTo = (url: string) => {
      if (closed || !allowed(url)) return;
      if (showable.test(url)) frame.src = url;
    };

    const onMessage = (event: MessageEvent) => {
      if (closed || event.source !== frame.contentWindow) return;
      const data = event.data as { type?: unknown; url?: unknown } | null;
      if (data?.type !== WEB_VIEW_NAVIGATE || typeof data.url !== 'string') return;
      const url = addressOf(data.url);
      if (url) navigateTo(url);
    };

    const watch = (win: Window) => {
      const navigation = (win as Window & { navigation?: EventTarget }).navigation;
      if (!navigation) return undefined;
      const onNavigate = (event: Event) => {
        const navigate = event as NavigateEvent;
        if (!navigate.cancelable || navigate.hashChange || navigate.downloadRequest !== null) return;
        if (navigate.navigationType === 'reload' || navigate.navigationType === 'traverse') return;
        const url = navigate.destination.url;
        // Our own `frame.src` change, already allowed.
        if (url === announced) return;
        if (!allowed(url)) navigate.preventDefault();
      };
      navigation.addEventListener('navigate', onNavigate);
      return () => navigation.removeEventListener('navigate', onNavigate);
    };

    const onLoad = () => {
      if (closed) return;
      stopWatching?.();
      stopWatching = undefined;
      const address = currentAddress();
      if (address === undefined) {
        // Another origin: its address is unreadable, report the one it was loaded with.
        options.onPageFinished?.(frame.src);
        return;
      }
      // The empty document a frame starts with, or the one a late refusal left behind.
      if (address === 'about:blank') return;
      if (address !== announced && !allowed(address)) {
        frame.src = 'about:blank';
        return;
      }
      announced = address;
      if (frame.contentWindow) stopWatching = watch(frame.contentWindow);
      options.onPageFinished?.(address);
    };

    window.addEventListener('message', onMessage);
    frame.addEventListener('load', onLoad);
    container.appendChild(frame);
    options.onPageStarted?.(options.url);
    frame.src = options.url;

    return {
      close: () => {
        closed = true;
        stopWatching?.();
        window.removeEventListener('message', onMessage);
        frame.removeEventListener('load', onLoad);
        frame.remove();
      },
    };
  }
}

let current: WebView | undefined;

/** The app's web view: the phone's in-app browser in phone builds, else the frame. */
export function webView(): WebView {
  current ??=
    settings.serviceMode === 'native' && Capacitor.isNativePlatform()
      ? new InAppBrowserWebView()
      : new FrameWebView();
  return current;
}

/** Tests put their own web view here. */
export function setWebView(view: WebView): void {
  current = view;
}
