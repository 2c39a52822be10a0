import { POSLocalMessage } from '../../models/pos_local_message';
import { ToastType } from '../../models/toast_type';
import type { FacebookLogin } from '../../plugins/facebook_login';
import { accountDeleted, deleteAccount, forgotPassword, signup } from '../../services/account_api';
import type { Reply } from '../../services/api_client';
import type { SharedUtils } from '../../services/shared_utils';
import { Bloc } from '../base/bloc';
import {
  ClearLoginSession,
  ForgotPasswordEvent,
  type LoginEvent,
  LoginFromPreviousSessionEvent,
  LoginUserInfoEvent,
  POSLoginEvent,
  RegisterUserAccount,
  StoreToken,
} from './login_event';
import { LoginState } from './login_state';
import { type FacebookFlow, type SignInResult, signInWithEmail, signInWithFacebook } from './sign_in_flows';

/** Shown when a sign-up or reset request got no answer the app can read. */
export const NO_ANSWER_TEXT = 'Không thể kết nối, vui lòng thử lại';

/** The "success" member of a readable 2xx reply; undefined when the reply has none. */
function successOf(reply: Reply | undefined): unknown {
  if (!reply || reply.status < 200 || reply.status >= 300) return undefined;
  const body = reply.body;
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return undefined;
  return (body as Record<string, unknown>).success ?? undefined;
}

function errorOf(reply: Reply | undefined): unknown {
  return (reply?.body as Record<string, unknown> | undefined)?.error;
}

const noAnswerMessage = () => new POSLocalMessage('Lỗi', NO_ANSWER_TEXT, ToastType.error);

/** App-wide container of the session: the signed-in user and the token. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** The e-mail sign-in: stores the session and takes the user; the screen draws the outcome. */
  signInWithEmail(prefs: SharedUtils, email: string, password: string): Promise<SignInResult> {
    return signInWithEmail({ prefs, login: this }, email, password);
  }

  /** The Facebook sign-in (also the one that follows an Apple sign-in). */
  signInWithFacebook(
    prefs: SharedUtils,
    facebookLogin: FacebookLogin,
    flow: FacebookFlow,
  ): Promise<SignInResult> {
    return signInWithFacebook({ prefs, facebookLogin, login: this }, flow);
  }

  /** Deletes the account of the session token; true only when the back end confirms it. */
  async deleteAccount(token: string): Promise<boolean> {
    return accountDeleted(await deleteAccount(token));
  }

  protected async onEvent(event: LoginEvent, emit: (state: LoginState) => void): Promise<void> {
    if (event instanceof StoreToken) {
      emit(this.state.update({ token: event.token }));
    } else if (
      event instanceof POSLoginEvent ||
      event instanceof LoginFromPreviousSessionEvent ||
      event instanceof LoginUserInfoEvent
    ) {
      emit(this.state.update({ userInfo: event.userInfo }));
    } else if (event instanceof ClearLoginSession) {
      emit(LoginState.empty);
    } else if (event instanceof RegisterUserAccount) {
      await this._registerUser(event, emit);
    } else if (event instanceof ForgotPasswordEvent) {
      await this._forgotPassword(event, emit);
    }
  }

  private async _registerUser(event: RegisterUserAccount, emit: (state: LoginState) => void): Promise<void> {
    // Clears the previous outcome, so an outcome equal to the last one still reaches the screen.
    emit(this.state.registerSuccess());
    // Sent the way the e-mail sign-in sends them, so the new account can sign in.
    const reply = await signup({
      displayName: event.displayName,
      email: event.email.trim().toLowerCase(),
      password: event.password.trim(),
      phone: event.phone,
    });
    const success = successOf(reply);
    if (success === undefined) {
      // The screen is busy until it hears back: a failure lets the seller try again.
      emit(this.state.registerSuccess({ isSuccess: false, message: noAnswerMessage() }));
    } else if (success === false) {
      const text = errorOf(reply) === 'Email existed!' ? 'Email đã tồn tại' : 'Số điện thoại đã tồn tại';
      emit(
        this.state.registerSuccess({
          isSuccess: false,
          message: new POSLocalMessage('Lỗi', text, ToastType.error),
        }),
      );
    } else {
      emit(this.state.registerSuccess({ isSuccess: true }));
    }
  }

  private async _forgotPassword(
    event: ForgotPasswordEvent,
    emit: (state: LoginState) => void,
  ): Promise<void> {
    // Without this, a second failure in a row would equal the current state and never arrive.
    emit(this.state.update());
    const success = successOf(await forgotPassword(event.email));
    if (typeof success === 'boolean') {
      emit(this.state.forgotSuccess(success));
    } else {
      // A failed reset that carries its own text: the screen shows it instead of "not registered".
      const { userInfo, token } = this.state;
      emit(new LoginState(userInfo, undefined, false, token, noAnswerMessage()));
    }
  }
}
