import { ToastType } from '../../models/toast_type';
import type { FacebookLogin } from '../../plugins/facebook_login';
import { accountDeleted, deleteAccount, forgotPassword, logoutApp, signup } from '../../services/account_api';
import type { SharedUtils } from '../../services/shared_utils';
import { Bloc } from '../base/bloc';
import { type BannerSpec, failureReason } from '../base/outcome';
import {
  AccountAnswer,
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

const errorBanner = (text: string): BannerSpec => ({
  title: 'Lỗi',
  text,
  type: ToastType.error,
  literal: true,
});

/** The banners of a sign-up that did not go through. */
export const signupBanners = {
  noAnswer: errorBanner(NO_ANSWER_TEXT),
  emailTaken: errorBanner('Email đã tồn tại'),
  phoneTaken: errorBanner('Số điện thoại đã tồn tại'),
} as const;

/** The banner of a password reset that got no answer (it stays a little longer). */
export const resetNoAnswerBanner: BannerSpec = { ...errorBanner(NO_ANSWER_TEXT), seconds: 5 };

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

  /**
   * Tells the app back end that the session ends; settles once the request has an answer or
   * has failed, never with a failure. The request is not tied to this container, which the
   * logout closes: it goes on, bounded by its own time-outs, and its answer changes nothing.
   */
  announceLogout(token: string, fcm: string | null): Promise<void> {
    return logoutApp(token, fcm).then(() => undefined);
  }

  protected onEvent(event: LoginEvent, emit: (state: LoginState) => void): void {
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
      // Sent the way the e-mail sign-in sends them, so the new account can sign in.
      const form = {
        displayName: event.displayName,
        email: event.email.trim().toLowerCase(),
        password: event.password.trim(),
        phone: event.phone,
      };
      this.start(
        () => signup(form),
        (result) => new AccountAnswer(event, result),
        { write: event },
      );
    } else if (event instanceof ForgotPasswordEvent) {
      this.start(
        () => forgotPassword(event.email),
        (result) => new AccountAnswer(event, result),
        { write: event },
      );
    } else if (event.asked instanceof RegisterUserAccount) {
      const { result } = event;
      if (!result.ok) {
        this.report(event.writeId, {
          done: false,
          reason: failureReason(result.error),
          banner: signupBanners.noAnswer,
        });
      } else if (result.value === 'created') {
        this.report(event.writeId, { done: true });
      } else {
        this.report(event.writeId, {
          done: false,
          reason: 'refused',
          banner: result.value === 'emailTaken' ? signupBanners.emailTaken : signupBanners.phoneTaken,
        });
      }
    } else {
      const { result } = event;
      // An address without an account is refused without a banner: the screen names the
      // address it was given. A reset that got no answer says so.
      if (result.ok && result.value) this.report(event.writeId, { done: true });
      else if (result.ok) this.report(event.writeId, { done: false, reason: 'refused' });
      else
        this.report(event.writeId, {
          done: false,
          reason: failureReason(result.error),
          banner: resetNoAnswerBanner,
        });
    }
  }
}
