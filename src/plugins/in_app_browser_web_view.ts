import type { PluginListenerHandle } from '@capacitor/core';
import type { WebView, WebViewHandle, WebViewOptions } from './web_view';

type InAppBrowserModule = typeof import('@capacitor/inappbrowser');

/**
 * Phone builds: the in-app browser of @capacitor/inappbrowser, over the whole screen. It
 * reports each page it has navigated to but cannot hold a navigation back, so an address the
 * owner refuses closes the browser as soon as it is reported; the page under it is never used.
 */
export class InAppBrowserWebView implements WebView {
  constructor(
    private readonly load: () => Promise<InAppBrowserModule> = () => import('@capacitor/inappbrowser'),
  ) {}

  open(_container: HTMLElement, options: WebViewOptions): WebViewHandle {
    let closed = false;
    // Set when this side closes the browser, so its "closed" report is not taken for the seller's.
    let closing = false;
    const listeners: Promise<PluginListenerHandle>[] = [];
    const plugin = this.load();

    const shut = (browser: InAppBrowserModule['InAppBrowser']) => {
      if (closing) return;
      closing = true;
      browser.close().catch(() => undefined);
    };

    plugin
      .then(async ({ InAppBrowser, DefaultWebViewOptions }) => {
        if (closed) return;
        listeners.push(
          InAppBrowser.addListener('browserPageNavigationCompleted', ({ url }) => {
            if (closed || closing || !url) return;
            if (options.onNavigationRequest(url) === 'prevent') {
              shut(InAppBrowser);
              return;
            }
            options.onPageFinished?.(url);
          }),
          InAppBrowser.addListener('browserClosed', () => {
            if (!closed && !closing) options.onClosed?.();
          }),
        );
        options.onPageStarted?.(options.url);
        await InAppBrowser.openInWebView({
          url: options.url,
          options: { ...DefaultWebViewOptions, mediaPlaybackRequiresUserAction: true },
        });
      })
      .catch((error: unknown) => {
        console.log('The in-app browser failed:', error instanceof Error ? error.message : error);
        if (!closed) options.onClosed?.();
      });

    return {
      close: () => {
        if (closed) return;
        closed = true;
        for (const listener of listeners)
          void listener.then((handle) => handle.remove()).catch(() => undefined);
        void plugin.then(({ InAppBrowser }) => shut(InAppBrowser)).catch(() => undefined);
      },
    };
  }
}
