import type { POSLocalMessage } from '../../models/pos_local_message';
import type { UserInfo } from '../../models/user_info';
import { EquatableState } from '../base/equality';

/** The session in memory. `message` takes no part in equality. */
export class LoginState extends EquatableState {
  static readonly empty = new LoginState();

  constructor(
    readonly userInfo?: UserInfo,
    readonly isSuccess?: boolean,
    readonly success?: boolean,
    readonly token?: string,
    readonly message?: POSLocalMessage,
  ) {
    super();
  }

  get props(): readonly unknown[] {
    return [this.userInfo, this.isSuccess, this.success, this.token];
  }

  /** Keeps the user and token not given; drops the one-shot results. */
  copyWith({ userInfo, token }: { userInfo?: UserInfo; token?: string } = {}): LoginState {
    return new LoginState(userInfo ?? this.userInfo, undefined, undefined, token ?? this.token);
  }

  update(values: { userInfo?: UserInfo; token?: string } = {}): LoginState {
    return this.copyWith(values);
  }

  forgotSuccess(success: boolean): LoginState {
    return new LoginState(this.userInfo, undefined, success, this.token);
  }

  registerSuccess({
    isSuccess,
    message,
  }: {
    isSuccess?: boolean;
    message?: POSLocalMessage;
  } = {}): LoginState {
    return new LoginState(this.userInfo, isSuccess, undefined, this.token, message);
  }
}
