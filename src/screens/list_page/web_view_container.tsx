import { IonButton, IonButtons, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { type AppContext, useAppContext } from '../../app_context';
import { showBannerSpec } from '../../blocs/base/use_write';
import { LinkZaloPages, LoadListPageByUserId } from '../../blocs/listpage/list_page_event';
import { deepLinks } from '../../plugins/deep_links';
import type { Route } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { webView } from '../../plugins/web_view';
import { settings } from '../../utilities/settings';
import './web_view_container.css';

export const APP_SCHEME = 'velora:';
export const ZALO_CALLBACK_PATH = '/app/zalo/callback';

/** The app's own link that the maker's redirect page sends the Zalo code back to. */
export function zaloCallbackLink(host: string = settings.zaloCallbackHost): string {
  return `velora://${host}${ZALO_CALLBACK_PATH}`;
}

function parse(url: string): URL | undefined {
  try {
    return new URL(url);
  } catch {
    return undefined;
  }
}

/**
 * Whether `url` is `base` or lies below it: same scheme and host, and a path that is the
 * base's path or continues it after a "/". Plain text prefixes would let "/web-evil" pass
 * for "/web".
 */
export function isUnder(url: string, base: string): boolean {
  const target = parse(url);
  const root = parse(base);
  if (!target || !root) return false;
  if (target.protocol !== root.protocol || target.host.toLowerCase() !== root.host.toLowerCase())
    return false;
  const path = root.pathname === '' ? '/' : root.pathname;
  if (path.endsWith('/')) return target.pathname.startsWith(path);
  return target.pathname === path || target.pathname.startsWith(`${path}/`);
}

/** The one "code" query value of an address; none, an empty one or several count as no code. */
function codeOf(url: URL): string | null {
  const codes = url.searchParams.getAll('code');
  return codes.length === 1 && codes[0] !== '' ? codes[0] : null;
}

/** The Zalo code of a navigation under the web front end address; null for any other. */
export function zaloCodeFromNavigation(url: string, webFrontEnd: string): string | null {
  const target = parse(url);
  return target && isUnder(url, webFrontEnd) ? codeOf(target) : null;
}

/**
 * The Zalo code of an incoming link; null unless the link is the app's callback link
 * (scheme, host and path all equal to the configured ones).
 */
export function zaloCodeFromLink(
  link: string,
  callbackHost: string = settings.zaloCallbackHost,
): string | null {
  const url = parse(link);
  if (!url || url.protocol !== APP_SCHEME) return null;
  if (url.host.toLowerCase() !== callbackHost.toLowerCase() || url.pathname !== ZALO_CALLBACK_PATH)
    return null;
  return codeOf(url);
}

/**
 * Hands Zalo codes to the back end for the web view screen and closes the screens. One code
 * at a time: a code that comes while another is under way, or after the screen closed, is
 * dropped.
 */
export class ZaloAuthorisation {
  private running = false;

  constructor(
    private readonly context: AppContext,
    /** The user's back-end id. */
    private readonly userId: string,
    /** The web view screen's route. */
    private readonly screen: Route<unknown>,
    /** The connect dialog under it, closed with it. */
    private readonly connectDialog?: Route<unknown>,
  ) {}

  get isRunning(): boolean {
    return this.running;
  }

  async logIn(code: string): Promise<void> {
    if (this.running || this.screen.removed) return;
    this.running = true;
    try {
      const { navigator, blocs } = this.context;
      const outcome = await blocs.get('ListPageBloc').perform(new LinkZaloPages(code, this.userId));
      // No answer: the seller may try again or leave.
      if (!outcome.done && outcome.reason !== 'refused') return;
      // The seller left while the back end was working: nothing more to show.
      if (this.screen.removed) return;
      navigator.removeRoute(this.screen);
      if (this.connectDialog) navigator.removeRoute(this.connectDialog);
      // The banners of the page area are fixed texts.
      showBannerSpec(outcome.banner, (key) => key);
      if (outcome.done) {
        blocs.get('ListPageBloc').add(new LoadListPageByUserId({ userId: this.userId, inboxChoice: true }));
      }
    } finally {
      this.running = false;
    }
  }
}

export interface WebViewContainerProps {
  /** The first address: Zalo's permission page. */
  initialUrl: string;
  /** Navigations below this address carry the code back and are never shown. */
  webFrontEnd: string;
  /** The user's back-end id. */
  userId: string;
  /** The connect dialog that opened this screen; it closes with the screen. */
  connectRoute?: Route<unknown>;
}

/** Zalo's permission page inside the app; the code comes back by a navigation or a link. */
export function WebViewContainer({ initialUrl, webFrontEnd, userId, connectRoute }: WebViewContainerProps) {
  const context = useAppContext();
  const { route, navigator } = useRoute();
  const host = useRef<HTMLDivElement>(null);
  const [webViewKey] = useState(() => `zalo-web-view-${route.id}-${Date.now()}`);
  const authorisation = useMemo(
    () => new ZaloAuthorisation(context, userId, route, connectRoute),
    [context, userId, route, connectRoute],
  );

  useEffect(() => {
    const container = host.current;
    if (!container) return;
    const opener = context.services.urlOpener;
    const view = webView().open(container, {
      url: initialUrl,
      onNavigationRequest: (url) => {
        if (!isUnder(url, webFrontEnd)) return 'navigate';
        const code = zaloCodeFromNavigation(url, webFrontEnd);
        if (code) void authorisation.logIn(code);
        return 'prevent';
      },
      // The Zalo app, and Zalo's sign-in, which needs the system browser.
      onPageStarted: (url) => {
        if (parse(url)?.protocol === 'zalo:') void opener.open(url);
      },
      onPageFinished: (url) => {
        if (isUnder(url, settings.zaloSignInHost)) void opener.open(url);
      },
      // A phone's in-app browser covers this screen; closing it leaves the screen too.
      onClosed: () => {
        if (!route.removed) navigator.removeRoute(route);
      },
    });
    return () => view.close();
  }, [context, initialUrl, webFrontEnd, authorisation, route, navigator]);

  useEffect(
    () =>
      deepLinks().listen(
        (link) => {
          if (route.removed) return;
          const code = zaloCodeFromLink(link);
          if (!code) return;
          authorisation.logIn(code).catch((error: unknown) => {
            console.log('Zalo authorisation failed:', error instanceof Error ? error.name : 'unknown error');
          });
        },
        (error) => console.log('Incoming links failed:', error instanceof Error ? error.message : error),
      ),
    [route, authorisation],
  );

  return (
    <div className="web-view-container" data-testid="screen-zalo-web-view">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => navigator.removeRoute(route)}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <IonTitle className="web-view-container__title">Liên kết Zalo</IonTitle>
        </IonToolbar>
      </IonHeader>
      <div key={webViewKey} ref={host} className="web-view-container__view" data-testid="zalo-web-view" />
    </div>
  );
}

/** The web view as a route over the whole screen, above the connect dialog. */
export function webViewRoute(props: WebViewContainerProps): Route<void> {
  return dialogRoute<void>(() => <WebViewContainer {...props} />, {
    className: 'web-view-route',
    barrierDismissible: false,
  });
}
