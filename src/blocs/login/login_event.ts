import type { UserInfo } from '../../models/user_info';
import type { SignupAnswer } from '../../services/account_api';
import { type Settled, WriteEvent } from '../base/outcome';

/** A change of the session held in memory. */
abstract class SessionEvent {}

export class StoreToken extends SessionEvent {
  constructor(readonly token: string) {
    super();
  }
}

/** Asks for a password-reset mail; refused ("refused") when the address has no account. */
export class ForgotPasswordEvent extends WriteEvent {
  constructor(readonly email: string) {
    super();
  }
}

/** Signs up by e-mail; done once the back end has made the account. */
export class RegisterUserAccount extends WriteEvent {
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
export class POSLoginEvent extends SessionEvent {
  constructor(readonly userInfo: UserInfo) {
    super();
  }
}

/** Session restore; no user when nothing could be restored. */
export class LoginFromPreviousSessionEvent extends SessionEvent {
  constructor(readonly userInfo?: UserInfo) {
    super();
  }
}

/** Facebook (or Apple then Facebook) sign-in. */
export class LoginUserInfoEvent extends SessionEvent {
  constructor(readonly userInfo: UserInfo) {
    super();
  }
}

/** Logout: forgets the user and token held in memory. */
export class ClearLoginSession extends SessionEvent {}

/** The answer of a sign-up or reset request the container started. */
export class AccountAnswer<E extends RegisterUserAccount | ForgotPasswordEvent, T> {
  constructor(
    readonly asked: E,
    readonly result: Settled<T>,
  ) {}

  get writeId(): number {
    return this.asked.writeId;
  }
}

export type LoginEvent =
  | StoreToken
  | POSLoginEvent
  | LoginFromPreviousSessionEvent
  | LoginUserInfoEvent
  | ClearLoginSession
  | RegisterUserAccount
  | ForgotPasswordEvent
  | AccountAnswer<RegisterUserAccount, SignupAnswer>
  | AccountAnswer<ForgotPasswordEvent, boolean>;
