import type { UserInfo } from '../../models/user_info';

export abstract class LoginEvent {}

export class StoreToken extends LoginEvent {
  constructor(readonly token: string) {
    super();
  }
}

export class ForgotPasswordEvent extends LoginEvent {
  constructor(readonly email: string) {
    super();
  }
}

export class RegisterUserAccount extends LoginEvent {
  constructor(
    readonly displayName: string,
    readonly email: string,
    readonly phone: string,
    readonly password: string,
  ) {
    super();
  }
}

/** E-mail sign-in. */
export class POSLoginEvent extends LoginEvent {
  constructor(readonly userInfo: UserInfo) {
    super();
  }
}

/** Session restore; no user when nothing could be restored. */
export class LoginFromPreviousSessionEvent extends LoginEvent {
  constructor(readonly userInfo?: UserInfo) {
    super();
  }
}

/** Facebook (or Apple then Facebook) sign-in. */
export class LoginUserInfoEvent extends LoginEvent {
  constructor(readonly userInfo: UserInfo) {
    super();
  }
}

/** Logout: forgets the user and token held in memory. */
export class ClearLoginSession extends LoginEvent {}
