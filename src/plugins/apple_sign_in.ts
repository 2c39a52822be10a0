import { Capacitor } from '@capacitor/core';
import { settings } from '../utilities/settings';

export type AppleScope = 'email' | 'name';

/** What Sign in with Apple hands back; the app neither stores nor sends it. */
export interface AppleCredential {
  user: string;
}

/** Sign in with Apple: a credential, or null when the user cancelled or it failed. */
export interface AppleSignIn {
  authorize(scopes: readonly AppleScope[]): Promise<AppleCredential | null>;
}

/** Development and tests: always answers with a credential. */
export class StandInAppleSignIn implements AppleSignIn {
  async authorize(): Promise<AppleCredential | null> {
    return { user: 'standin-apple-user' };
  }
}

/** Phone builds: the Capacitor Sign in with Apple plugin. */
export class CapacitorAppleSignIn implements AppleSignIn {
  async authorize(scopes: readonly AppleScope[]): Promise<AppleCredential | null> {
    try {
      const { SignInWithApple } = await import('@capacitor-community/apple-sign-in');
      const { response } = await SignInWithApple.authorize({
        clientId: settings.appleClientId,
        redirectURI: settings.appleRedirectUri,
        scopes: scopes.join(' '),
      });
      return response?.user ? { user: response.user } : null;
    } catch {
      return null;
    }
  }
}

export function createAppleSignIn(): AppleSignIn {
  return settings.serviceMode === 'native' && Capacitor.isNativePlatform()
    ? new CapacitorAppleSignIn()
    : new StandInAppleSignIn();
}
