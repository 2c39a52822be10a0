import { ToastType } from '../../models/toast_type';
import { accountDeleted, deleteAccount, forgotPassword, logoutApp, signup } from '../../services/account_api';
import { Bloc, unhandled } from '../base/bloc';
import { type BannerSpec, failureReason, type RefusalReason } from '../base/outcome';
import {
  DeletionAnswered,
  type LoginEvent,
  LogoutAnnounced,
  ResetAnswered,
  SignInAnswered,
  SignupAnswered,
} from './login_event';
import { LoginState } from './login_state';
import { type SignInResult, signInWithEmail, signInWithFacebook } from './sign_in_flows';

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

/** A sign-in that did not go through, as a write's refusal. */
const signInRefusals: Record<Exclude<SignInResult, { ok: true }>['reason'], RefusalReason> = {
  cancelled: 'cancel',
  refused: 'refused',
  failed: 'failed',
};

/** App-wide container of the session: the signed-in user and the token. */
export class LoginBloc extends Bloc<LoginEvent, LoginState> {
  /** What a sign-in flow adds to this container while it runs: the token and the user. */
  private readonly session = { add: (event: LoginEvent) => this.add(event) };

  protected onEvent(event: LoginEvent, emit: (state: LoginState) => void): void {
    switch (event.kind) {
      case 'StoreToken':
        emit(this.state.update({ token: event.token }));
        return;
      case 'POSLoginEvent':
      case 'LoginFromPreviousSessionEvent':
      case 'LoginUserInfoEvent':
        emit(this.state.update({ userInfo: event.userInfo }));
        return;
      case 'ClearLoginSession':
        emit(LoginState.empty);
        return;

      // Sign-in: the flow stores the session and adds the token and the user as it goes.
      case 'SignInWithEmail':
        this.start(
          (signal) =>
            signInWithEmail({ prefs: event.prefs, login: this.session }, event.email, event.password, signal),
          (result) => new SignInAnswered(event.writeId, result),
          { write: event },
        );
        return;
      case 'SignInWithFacebook':
        this.start(
          (signal) =>
            signInWithFacebook(
              { prefs: event.prefs, facebookLogin: event.facebookLogin, login: this.session },
              event.flow,
              signal,
            ),
          (result) => new SignInAnswered(event.writeId, result),
          { write: event },
        );
        return;
      case 'SignInAnswered':
        this.signInAnswered(event);
        return;

      // Sign-up and password reset.
      case 'RegisterUserAccount':
        this.start(
          (signal) => signup(event, { signal }),
          (result) => new SignupAnswered(event.writeId, result),
          { write: event },
        );
        return;
      case 'SignupAnswered':
        this.signupAnswered(event);
        return;
      case 'ForgotPasswordEvent':
        this.start(
          (signal) => forgotPassword(event.email, { signal }),
          (result) => new ResetAnswered(event.writeId, result),
          { write: event },
        );
        return;
      case 'ResetAnswered':
        this.resetAnswered(event);
        return;

      // The end of the account or of the session.
      case 'DeleteAccount':
        this.start(
          async (signal) => accountDeleted(await deleteAccount(event.token, { signal })),
          (result) => new DeletionAnswered(event.writeId, result),
          { write: event },
        );
        return;
      case 'DeletionAnswered':
        if (event.result.ok && event.result.value) this.report(event.writeId, { done: true });
        else this.report(event.writeId, { done: false, reason: 'refused' });
        return;
      case 'AnnounceLogout':
        // The logout closes this container right after: the notice is not cut with it but
        // goes on, bounded by its own time-outs, and its answer changes nothing.
        this.start(
          (_signal) => logoutApp(event.token, event.fcm),
          (result) => new LogoutAnnounced(event.writeId, result),
          { write: event },
        );
        return;
      case 'LogoutAnnounced':
        if (event.result.ok && event.result.value !== undefined) this.report(event.writeId, { done: true });
        else this.report(event.writeId, { done: false, reason: 'failed' });
        return;
      default:
        unhandled(event);
    }
  }

  private signInAnswered({ writeId, result }: SignInAnswered): void {
    if (!result.ok) {
      this.report(writeId, { done: false, reason: 'failed' });
      return;
    }
    const signedIn = result.value;
    if (signedIn.ok) this.report(writeId, { done: true, value: signedIn.user });
    else this.report(writeId, { done: false, reason: signInRefusals[signedIn.reason] });
  }

  private signupAnswered({ writeId, result }: SignupAnswered): void {
    if (!result.ok) {
      this.report(writeId, {
        done: false,
        reason: failureReason(result.error),
        banner: signupBanners.noAnswer,
      });
    } else if (result.value === 'created') {
      this.report(writeId, { done: true });
    } else {
      this.report(writeId, {
        done: false,
        reason: 'refused',
        banner: result.value === 'emailTaken' ? signupBanners.emailTaken : signupBanners.phoneTaken,
      });
    }
  }

  private resetAnswered({ writeId, result }: ResetAnswered): void {
    // An address without an account is refused without a banner: the screen names the
    // address it was given. A reset that got no answer says so.
    if (result.ok && result.value) this.report(writeId, { done: true });
    else if (result.ok) this.report(writeId, { done: false, reason: 'refused' });
    else
      this.report(writeId, {
        done: false,
        reason: failureReason(result.error),
        banner: resetNoAnswerBanner,
      });
  }
}
