/// <reference types="vite/client" />

interface ImportMetaEnv {
  readonly VITE_APP_API_BASE?: string;
  readonly VITE_SHOP_HOST?: string;
  readonly VITE_SHOP_API_BASE?: string;
  readonly VITE_SOCKET_HOST?: string;
  readonly VITE_SOCKET_MARKER?: string;
  readonly VITE_GRAPH_API_BASE?: string;
  readonly VITE_MEDIA_HOST_MARKER?: string;
  readonly VITE_FACEBOOK_WEBSITE?: string;
  readonly VITE_FACEBOOK_APP_ID?: string;
  readonly VITE_ZALO_AUTH_HOST?: string;
  readonly VITE_ZALO_APP_ID?: string;
  readonly VITE_WEB_FRONT_END?: string;
  readonly VITE_ZALO_SIGN_IN_HOST?: string;
  readonly VITE_ZALO_REDIRECT_PAGE?: string;
  readonly VITE_ZALO_CALLBACK_HOST?: string;
  readonly VITE_PUSH_PROJECT_ID?: string;
  /**
   * Only the exact text "native" selects the plugins; any other value, or none, means "standin".
   */
  readonly VITE_SERVICE_MODE?: string;
  /**
   * Wins over the `platform` query parameter whenever it is set; a name outside the four known
   * ones gives "android".
   */
  readonly VITE_PLATFORM?: string;
  readonly VITE_STANDIN_FACEBOOK_TOKEN?: string;
  readonly VITE_APPLE_CLIENT_ID?: string;
  readonly VITE_APPLE_REDIRECT_URI?: string;
  readonly VITE_SUPPORT_EMAIL?: string;
  readonly VITE_SUPPORT_HOTLINE?: string;
  readonly VITE_SUPPORT_HOTLINE_DIGITS?: string;
  readonly VITE_SUPPORT_MESSENGER?: string;
  /**
   * Arrives as text and goes through `Number`: "5000" gives 5000, while "0", "30s" or nothing
   * gives 30 000.
   */
  readonly VITE_REQUEST_TIMEOUT_MS?: string;
}
