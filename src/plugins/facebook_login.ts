export type FacebookLoginResult =
  | { status: 'success'; accessToken: string; userId: string }
  | { status: 'cancelled' }
  | { status: 'error'; message: string };

/** The Facebook login service: sign-in with permissions, and log-out. */
export interface FacebookLogin {
  logIn(permissions: readonly string[]): Promise<FacebookLoginResult>;
  logOut(): Promise<void>;
}

/** Development and tests: signs in at once with a token the stand-in back end accepts. */
export class StandInFacebookLogin implements FacebookLogin {
  async logIn(): Promise<FacebookLoginResult> {
    return { status: 'success', accessToken: 'standin-facebook-token', userId: 'standin-facebook-user' };
  }

  async logOut(): Promise<void> {}
}

// The phone builds' plugin implementation comes with the sign-in screens.
export function createFacebookLogin(): FacebookLogin {
  return new StandInFacebookLogin();
}
