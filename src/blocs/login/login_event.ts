import type { UserInfo } from '../../models/user_info';
import type { FacebookLogin } from '../../plugins/facebook_login';
import type { SignupAnswer } from '../../services/account_api';
import type { SharedUtils } from '../../services/shared_utils';
import { type Settled, WriteEvent, type WriteId } from '../base/outcome';
import type { FacebookFlow, SignInResult } from './sign_in_flows';

export class StoreToken {
  readonly kind = 'StoreToken';
  constructor(readonly token: string) {}
}

/** Asks for a password-reset mail; refused ("refused") when the address has no account. */
export class ForgotPasswordEvent extends WriteEvent {
  readonly kind = 'ForgotPasswordEvent';
  constructor(readonly email: string) {
    super();
  }
}

/** Signs up by e-mail; done once the back end has made the account. */
export class RegisterUserAccount extends WriteEvent {
  readonly kind = 'RegisterUserAccount';
  constructor(
    readonly displayName: string,
    readonly email: string,
    readonly phone: string,
    readonly password: string,
  ) {
    super();
  }
}

/**
 * The e-mail sign-in: stores the session and takes the user, who is the done outcome's value.
 * Refused "refused" when the back end says no, "cancel" when its answer changes nothing, and
 * "failed" for anything else after the request.
 */
export class SignInWithEmail extends WriteEvent<UserInfo> {
  readonly kind = 'SignInWithEmail';
  constructor(
    readonly prefs: SharedUtils,
    readonly email: string,
    readonly password: string,
  ) {
    super();
  }
}

/**
 * The Facebook sign-in (also the one that follows an Apple sign-in); its outcome reads as the
 * e-mail sign-in's, "cancel" when the Facebook login was given up.
 */
export class SignInWithFacebook extends WriteEvent<UserInfo> {
  readonly kind = 'SignInWithFacebook';
  constructor(
    readonly prefs: SharedUtils,
    readonly facebookLogin: FacebookLogin,
    readonly flow: FacebookFlow,
  ) {
    super();
  }
}

/** Deletes the account of the session token; done only when the back end confirms it. */
export class DeleteAccount extends WriteEvent {
  readonly kind = 'DeleteAccount';
  constructor(readonly token: string) {
    super();
  }
}

/**
 * Tells the app back end that the session ends. Done once the request has an answer, refused
 * when it failed; nothing waits on what it says.
 */
export class AnnounceLogout extends WriteEvent {
  readonly kind = 'AnnounceLogout';
  constructor(
    readonly token: string,
    readonly fcm: string | null,
  ) {
    super();
  }
}

/** E-mail sign-in. */
export class POSLoginEvent {
  readonly kind = 'POSLoginEvent';
  constructor(readonly userInfo: UserInfo) {}
}

/** Session restore; no user when nothing could be restored. */
export class LoginFromPreviousSessionEvent {
  readonly kind = 'LoginFromPreviousSessionEvent';
  constructor(readonly userInfo?: UserInfo) {}
}

/** Facebook (or Apple then Facebook) sign-in. */
export class LoginUserInfoEvent {
  readonly kind = 'LoginUserInfoEvent';
  constructor(readonly userInfo: UserInfo) {}
}

/** Logout: forgets the user and token held in memory. */
export class ClearLoginSession {
  readonly kind = 'ClearLoginSession';
}

/** The answer of a sign-up request. */
export class SignupAnswered {
  readonly kind = 'SignupAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<SignupAnswer>,
  ) {}
}

/** The answer of a password-reset request. */
export class ResetAnswered {
  readonly kind = 'ResetAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<boolean>,
  ) {}
}

/** What a sign-in came to. */
export class SignInAnswered {
  readonly kind = 'SignInAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<SignInResult>,
  ) {}
}

/** The answer of an account deletion: whether the back end confirmed it. */
export class DeletionAnswered {
  readonly kind = 'DeletionAnswered';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<boolean>,
  ) {}
}

/** The answer of the logout notice. */
export class LogoutAnnounced {
  readonly kind = 'LogoutAnnounced';
  constructor(
    readonly writeId: WriteId,
    readonly result: Settled<unknown>,
  ) {}
}

export type LoginEvent =
  | StoreToken
  | POSLoginEvent
  | LoginFromPreviousSessionEvent
  | LoginUserInfoEvent
  | ClearLoginSession
  | RegisterUserAccount
  | ForgotPasswordEvent
  | SignInWithEmail
  | SignInWithFacebook
  | DeleteAccount
  | AnnounceLogout
  | SignupAnswered
  | ResetAnswered
  | SignInAnswered
  | DeletionAnswered
  | LogoutAnnounced;
