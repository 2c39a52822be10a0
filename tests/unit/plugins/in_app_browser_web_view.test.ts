/*
 * Tests `InAppBrowserWebView` against a fake plugin whose events are fired by hand. `opened`
 * starts a view, writes the owner's callbacks into `events` as lines of text, and returns once the
 * browser was asked to open. The cases then fire navigations or closes and compare that log, where
 * a missing line matters as much as a present one.
 */
import { describe, expect, it, vi } from 'vitest';
import { InAppBrowserWebView } from '../../../src/plugins/in_app_browser_web_view';
import type { NavigationDecision, WebViewOptions } from '../../../src/plugins/web_view';

type Listener = (data?: { url?: string }) => void;

/** The plugin as the phone gives it: its events are fired by the test. */
function fakePlugin() {
  // Holds one listener per event name, so a second registration under the same name would replace
  // the first.
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const InAppBrowser = {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      listeners.set(name, listener);
      // Removing only records the name; the listener stays in the map and can still be fired. A
      // report that arrives late therefore reaches the view, which has to ignore it by itself.
      return { remove: async () => void removed.push(name) };
    }),
    openInWebView: vi.fn(async (_model: { url: string; options: Record<string, unknown> }) => undefined),
    close: vi.fn(async () => {
      // The phone reports every close, whoever asked for it.
      listeners.get('browserClosed')?.();
    }),
  };
  // The default for media is false while the opening case expects true, so the view must override
  // it and still pass `showURL` through.
  const module = {
    InAppBrowser,
    DefaultWebViewOptions: { showURL: true, mediaPlaybackRequiresUserAction: false },
  };
  return {
    InAppBrowser,
    removed,
    load: async () => module as never,
    navigated: (url: string) => listeners.get('browserPageNavigationCompleted')?.({ url }),
    closedBySeller: () => listeners.get('browserClosed')?.(),
  };
}

const START = 'https://oauth.zalo.example/v4/oa/permission?app_id=1';
const FRONT_END = 'https://web.example/zalo';

// The in-app browser draws over the app; the container it is given stays empty.
const containerStub = () => ({}) as HTMLElement;

async function opened() {
  const plugin = fakePlugin();
  const events: string[] = [];
  const options: WebViewOptions = {
    url: START,
    onNavigationRequest: (url): NavigationDecision => {
      events.push(`asked ${url}`);
      return url.startsWith(FRONT_END) ? 'prevent' : 'navigate';
    },
    onPageStarted: (url) => events.push(`started ${url}`),
    onPageFinished: (url) => events.push(`finished ${url}`),
    onClosed: () => events.push('closed'),
  };
  const handle = new InAppBrowserWebView(plugin.load).open(containerStub(), options);
  // `open` returns its handle before the plugin has loaded. An event fired too early would find no
  // listener and vanish silently through the `?.` calls, so the cases wait for the browser to be
  // opened.
  await vi.waitFor(() => expect(plugin.InAppBrowser.openInWebView).toHaveBeenCalled());
  return { plugin, events, handle };
}

describe('the in-app browser web view', () => {
  it('opens the start address with media waiting for a tap, and reports the pages it shows', async () => {
    const { plugin, events } = await opened();
    expect(plugin.InAppBrowser.openInWebView.mock.calls[0][0]).toMatchObject({
      url: START,
      options: { showURL: true, mediaPlaybackRequiresUserAction: true },
    });
    plugin.navigated('https://oauth.zalo.example/redirect');
    // A later page gives 'asked' and then 'finished'; 'started' is reported for the start address
    // alone.
    expect(events).toEqual([
      `started ${START}`,
      'asked https://oauth.zalo.example/redirect',
      'finished https://oauth.zalo.example/redirect',
    ]);
  });

  it('closes itself on an address the owner refuses, and that close is not the seller’s', async () => {
    const { plugin, events } = await opened();
    plugin.navigated(`${FRONT_END}/callback?code=abc`);
    // The fake's `close` fires 'browserClosed' while it is still running. No 'closed' line in the
    // log below means the view had stopped reporting before it asked for the close.
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    // Whatever the closing browser still reports goes unheard.
    plugin.navigated('https://oauth.zalo.example/later');
    expect(events).toEqual([`started ${START}`, `asked ${FRONT_END}/callback?code=abc`]);
  });

  it('tells the owner when the seller closes it', async () => {
    const { plugin, events } = await opened();
    plugin.closedBySeller();
    expect(events.filter((event) => event === 'closed')).toHaveLength(1);
  });

  it('closing the handle closes the browser and stops every report', async () => {
    const { plugin, events, handle } = await opened();
    handle.close();
    handle.close();
    // Listeners are removed asynchronously, hence the wait; the names are sorted because their
    // order of removal does not matter.
    await vi.waitFor(() =>
      expect(plugin.removed.sort()).toEqual(['browserClosed', 'browserPageNavigationCompleted']),
    );
    // The second `handle.close()` must do nothing, or the plugin would be asked to close twice.
    expect(plugin.InAppBrowser.close).toHaveBeenCalledTimes(1);
    plugin.navigated('https://oauth.zalo.example/after');
    expect(events).toEqual([`started ${START}`]);
  });

  it('a plugin that cannot start counts as closed', async () => {
    const onClosed = vi.fn();
    // Keeps console output of the failed start out of the test run.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    new InAppBrowserWebView(() => Promise.reject(new Error('not on this phone'))).open(containerStub(), {
      url: START,
      onNavigationRequest: () => 'navigate',
      onClosed,
    });
    await vi.waitFor(() => expect(onClosed).toHaveBeenCalledTimes(1));
    log.mockRestore();
  });
});
