/*
 * Signs a user in to Facebook and reports the outcome as one of three results told apart by
 * `status`. The factory picks the implementation from the service mode and the platform. Both
 * plugin calls go through one shared, initialised plugin.
 */
import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';

export type FacebookLoginResult =
  | { status: 'success'; accessToken: string; userId: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

/** The Facebook login service: sign-in with permissions, and log-out. */
export interface FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** Development and tests: signs in at once with the token the stand-in back end accepts. */
export class StandInFacebookLogin implements FacebookLogin {
  async logIn(): Promise<FacebookLoginResult> {
    return { status: 'success', accessToken: settings.standInFacebookToken, userId: 'standin' };
  }

  async logOut(): Promise<void> {}
}

/** Phone builds: the Capacitor Facebook login plugin, loaded on first use. */
export class CapacitorFacebookLogin implements FacebookLogin {
  private ready?: Promise<typeof import('@capacitor-community/facebook-login').FacebookLogin>;

  private plugin() {
    // Keeps the promise rather than the plugin, so overlapping first calls share one import and
    // one `initialize`, which finishes before either gets the plugin.
    this.ready ??= import('@capacitor-community/facebook-login').then(async ({ FacebookLogin }) => {
      await FacebookLogin.initialize({ appId: settings.facebookAppId });
      return FacebookLogin;
    });
    return this.ready;
  }

  async logIn(permissions: readonly string[]): Promise<FacebookLoginResult> {
    try {
      const result = await (await this.plugin()).login({ permissions: [...permissions] });
      const token = result.accessToken;
      // A missing or empty token counts as cancelled, while a missing user id still succeeds with
      // an empty text.
      return token?.token
        ? { status: 'success', accessToken: token.token, userId: token.userId ?? '' }
        : { status: 'cancelled' };
    } catch (error) {
      return { status: 'error', message: error instanceof Error ? error.message : 'Facebook login failed' };
    }
  }

  /**
   * Unlike `logIn`, this catches nothing: a failed load or log-out rejects to the caller.
   */
  async logOut(): Promise<void> {
    await (await this.plugin()).logout();
  }
}

export function createFacebookLogin(): FacebookLogin {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new CapacitorFacebookLogin()
    : new StandInFacebookLogin();
}
