// Every address, host, outside identifier and marker the app uses comes from here.
// Values are build settings (Vite env, VITE_*); the defaults point at the local stand-in
// back end, served from the same origin as the app.

const env = import.meta.env;

function origin(): string {
  return typeof window !== 'undefined' && window.location ? window.location.origin : 'http://localhost:4173';
}

function pick(value: string | undefined, fallback: () => string): string {
  return value && value.trim() !== '' ? value.trim() : fallback();
}

export type PlatformName = 'android' | 'ios' | 'macos' | 'web';
export type ServiceMode = 'standin' | 'native';

function platformFromEnv(): PlatformName {
  const fromQuery =
    typeof window !== 'undefined' ? new URLSearchParams(window.location.search).get('platform') : null;
  const value = (env.VITE_PLATFORM as string | undefined) ?? fromQuery ?? '';
  if (value === 'ios' || value === 'macos' || value === 'web' || value === 'android') return value;
  // The web build acts as Android unless told otherwise.
  return 'android';
}

export const settings = {
  /** App back end base, without a trailing slash: paths such as "/page/list" are appended. */
  get appApiBase(): string {
    return pick(env.VITE_APP_API_BASE, () => `${origin()}/app`);
  },
  /** Shop back end host; its account calls live under host + "/v1/pos/". */
  get shopHost(): string {
    return pick(env.VITE_SHOP_HOST, () => `${origin()}/shop`);
  },
  /** Shop back end base address, ending in "/": paths such as "media/upload/" are appended. */
  get shopApiBase(): string {
    return pick(env.VITE_SHOP_API_BASE, () => `${settings.shopHost}/v1/pos/`);
  },
  /** Host of the live channel (Socket.IO at its root). */
  get socketHost(): string {
    return pick(env.VITE_SOCKET_HOST, origin);
  },
  /** Handshake marker the live channel expects. */
  get socketMarker(): string {
    return pick(env.VITE_SOCKET_MARKER, () => 'velora-standin');
  },
  /** Facebook Graph API base, ending in "/". */
  get graphApiBase(): string {
    return pick(env.VITE_GRAPH_API_BASE, () => `${origin()}/graph/`);
  },
  /** A text that only the shop back end's media addresses contain. */
  get mediaHostMarker(): string {
    return pick(env.VITE_MEDIA_HOST_MARKER, () => '/shop/media/');
  },
  get facebookWebsite(): string {
    return pick(env.VITE_FACEBOOK_WEBSITE, () => `${origin()}/facebook`);
  },
  get facebookAppId(): string {
    return pick(env.VITE_FACEBOOK_APP_ID, () => 'standin-facebook-app');
  },
  get zaloAuthHost(): string {
    return pick(env.VITE_ZALO_AUTH_HOST, () => `${origin()}/zalo`);
  },
  get zaloAppId(): string {
    return pick(env.VITE_ZALO_APP_ID, () => 'standin-zalo-app');
  },
  get webFrontEnd(): string {
    return pick(env.VITE_WEB_FRONT_END, () => `${origin()}/web`);
  },
  /** Zalo's sign-in pages; the Zalo web view hands them to the system browser. */
  get zaloSignInHost(): string {
    return pick(env.VITE_ZALO_SIGN_IN_HOST, () => `${settings.zaloAuthHost}/id`);
  },
  /** The back end maker's page that Zalo's permission page sends the code to. */
  get zaloRedirectPage(): string {
    return pick(env.VITE_ZALO_REDIRECT_PAGE, () => `${settings.appApiBase}/zalo/redirect`);
  },
  /** Host of the app's Zalo callback link, velora://<host>/app/zalo/callback. */
  get zaloCallbackHost(): string {
    return pick(env.VITE_ZALO_CALLBACK_HOST, () => new URL(origin()).host);
  },
  /** Push-messaging project identifier (phone builds only). */
  get pushProjectId(): string {
    return pick(env.VITE_PUSH_PROJECT_ID, () => 'standin-push');
  },
  /** Sign in with Apple's service id and redirect address (phone builds). */
  get appleClientId(): string {
    return pick(env.VITE_APPLE_CLIENT_ID, () => 'vn.velora.app');
  },
  get appleRedirectUri(): string {
    return pick(env.VITE_APPLE_REDIRECT_URI, () => `${settings.webFrontEnd}/apple/callback`);
  },
  /** The access token the stand-in Facebook login hands out (the stand-in back end accepts it). */
  get standInFacebookToken(): string {
    return pick(env.VITE_STANDIN_FACEBOOK_TOKEN, () => 'standin-facebook-token');
  },
  get supportEmail(): string {
    return pick(env.VITE_SUPPORT_EMAIL, () => 'hotro@velora.vn');
  },
  /** The hotline as shown, in its dotted form. */
  get supportHotline(): string {
    return pick(env.VITE_SUPPORT_HOTLINE, () => '1900.6868');
  },
  /** The hotline's digits, for dialling. */
  get supportHotlineDigits(): string {
    return pick(env.VITE_SUPPORT_HOTLINE_DIGITS, () => settings.supportHotline.replace(/\D/g, ''));
  },
  /** The maker's messenger page. */
  get supportMessenger(): string {
    return pick(env.VITE_SUPPORT_MESSENGER, () => `${settings.facebookWebsite}/messages/velora`);
  },
  /** How long a request may take, in milliseconds, unless its call names its own time-out. */
  get requestTimeoutMs(): number {
    const value = Number(env.VITE_REQUEST_TIMEOUT_MS);
    return Number.isFinite(value) && value > 0 ? value : 30_000;
  },
  /** "standin" uses the local stand-ins of the outside services; "native" the Capacitor plugins. */
  get serviceMode(): ServiceMode {
    return env.VITE_SERVICE_MODE === 'native' ? 'native' : 'standin';
  },
  get platform(): PlatformName {
    return platformFromEnv();
  },
};
