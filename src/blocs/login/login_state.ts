import type { UserInfo } from '../../models/user_info';
import { EquatableState } from '../base/equality';

/**
 * The session in memory: the signed-in user and the token. What became of a sign-up or a
 * password reset is that write's outcome, not a field here.
 */
export class LoginState extends EquatableState {
  static readonly empty = new LoginState();

  constructor(
    readonly userInfo?: UserInfo,
    readonly token?: string,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userInfo, this.token];
  }

  /** Keeps the user and token not given. */
  copyWith({ userInfo, token }: { userInfo?: UserInfo; token?: string } = {}): LoginState {
    return new LoginState(userInfo ?? this.userInfo, token ?? this.token);
  }

  update(values: { userInfo?: UserInfo; token?: string } = {}): LoginState {
    return this.copyWith(values);
  }
}
