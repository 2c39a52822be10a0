import { useLayoutEffect, useRef, useState } from 'react';
import { useAppContext } from '../../app_context';
import { Banner } from '../../components/flush_bar';
import { InputPassword } from '../../components/input_password';
import { type FieldElement, InputTextfieldWithTitle } from '../../components/input_textfield_with_title';
import { IonButton, IonContent, IonIcon, IonSpinner } from '../../components/ionic/elements';
import { logoApple } from '../../components/ionic/start_icons';
import { ToastType } from '../../models/toast_type';
import type { UserInfo } from '../../models/user_info';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useNavigator, useRoute } from '../../plugins/navigator/navigator_view';
import {
  useAppLanguage,
  useLanguageCode,
  useLocalizations,
  useTranslate,
} from '../../services/localizations_provider';
import { isValidEmail } from '../../utilities/email_pattern';
import { settings } from '../../utilities/settings';
import { ForgotPasswordButton } from '../forgot_password/forgot_password_button';
import { ForgotPassword, LoginAppleScreen, RecentPageDashboard, Register } from '../lazy_screens';
import { type EarlySignIn, earlySignInLanguage, takeOverEarlySignIn } from './early_sign_in';
import { useKeyboardHeight } from './keyboard';
import { signInWithEmail, signInWithFacebook } from './sign_in_flows';
import './home_screen.css';

const headerHeight = 200;
const collapsedHeight = 56;

/** The sign-in screen: Facebook, Apple (on iOS and macOS) or e-mail and password. */
export function HomeScreen() {
  const context = useAppContext();
  const navigator = useNavigator();
  const { route } = useRoute();
  const translate = useTranslate();
  const language = useAppLanguage();
  const code = useLanguageCode();
  const tableLanguage = useLocalizations().locale.languageCode;
  const tookOver = useRef(false);
  const [facebookBusy, setFacebookBusy] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [showPassword, setShowPassword] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const emailField = useRef<FieldElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  const keyboard = useKeyboardHeight();
  const apple = settings.platform === 'ios' || settings.platform === 'macos';

  const showHome = (user: UserInfo) =>
    void navigator.replace(
      route,
      pageRoute(() => <RecentPageDashboard userInfo={user} />),
    );

  const initiateFacebookLogin = async () => {
    setFacebookBusy(true);
    const result = await signInWithFacebook(context, 'sign-in');
    setFacebookBusy(false);
    if (result.ok) showHome(result.user);
    else if (result.reason !== 'cancelled') {
      new Banner(3, translate('error.try.again'), translate('error'), ToastType.error).show();
    }
  };

  const userLoginProcess = async (typed = { email, password }) => {
    const { email, password } = typed;
    if (email === '' || !isValidEmail(email) || password === '') {
      new Banner(
        3,
        'Bạn phải nhập tài khoản và mật khẩu trước khi đăng nhập ',
        'Lỗi',
        ToastType.error,
      ).show();
      return;
    }
    setEmailBusy(true);
    const result = await signInWithEmail(context, email, password);
    setEmailBusy(false);
    if (result.ok) showHome(result.user);
    else if (result.reason !== 'cancelled') {
      new Banner(3, 'Kiểm tra lại tài khoản và mật khẩu của bạn ', 'Lỗi', ToastType.error).show();
    }
  };

  const signInWithApple = async () => {
    const credential = await context.services.appleSignIn.authorize(['email', 'name']);
    if (credential)
      void navigator.replace(
        route,
        pageRoute(() => <LoginAppleScreen />),
      );
  };

  const openRegister = () => void navigator.push(pageRoute(() => <Register />));

  // The screen the page drew before the app ran gives its place to this one: what was typed,
  // the focus and the taps made on it carry over.
  const takeOver = (early: EarlySignIn) => {
    setEmail(early.email);
    setPassword(early.password);
    setShowPassword(early.passwordShown);
    const focus = early.focus;
    const field = focus?.field === 'email' ? emailField.current : passwordField.current;
    if (focus && field) {
      void field.getInputElement().then((input) => {
        input.value = focus.field === 'email' ? early.email : early.password;
        input.focus();
        if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end);
      });
    }
    for (const action of early.queued) {
      if (action === 'facebook') void initiateFacebookLogin();
      else if (action === 'email') void userLoginProcess(early);
      else if (action === 'forgot') void navigator.push(pageRoute(() => <ForgotPassword />));
      else if (action === 'register') openRegister();
      else void language.changeLanguage('vi');
    }
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken over once, when the texts agree
  useLayoutEffect(() => {
    if (tookOver.current) return;
    const now = () => {
      tookOver.current = true;
      const early = takeOverEarlySignIn();
      if (early) takeOver(early);
    };
    const shown = earlySignInLanguage();
    if (shown === undefined || shown === tableLanguage) return now();
    // On a first start the app turns to the device's language just as this screen mounts; the
    // early screen, already in that language, stays until this one reads the same texts.
    const timer = setTimeout(now, 1000);
    return () => clearTimeout(timer);
  }, [tableLanguage]);

  // After the keyboard has opened, bring the end of the form into view.
  const onFieldFocus = () => {
    console.log('has focus-----------');
    setTimeout(async () => {
      const scroller = await content.current?.getScrollElement();
      if (scroller) {
        const end = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 40);
        void content.current?.scrollToPoint(0, end, 300);
      }
    }, 300);
  };

  const header = Math.max(collapsedHeight, headerHeight - scrollTop);

  return (
    <>
      <IonContent
        ref={content}
        className="home-screen"
        data-testid="screen-sign-in"
        scrollEvents
        onIonScroll={(event) => setScrollTop(event.detail.scrollTop)}
        onClick={(event) => {
          if (!(event.target as HTMLElement).closest('input, textarea, ion-input, ion-button, button')) {
            (document.activeElement as HTMLElement | null)?.blur?.();
          }
        }}
      >
        <div className="home-screen-header" style={{ height: header }}>
          <img src="assets/bg-login.png" alt="" />
          <span className="home-screen-title">Velora</span>
        </div>
        <div className="home-screen-header-space" />
        <div className="home-screen-form" style={{ minHeight: settings.platform === 'ios' ? 580 : 460 }}>
          <IonButton
            className="home-screen-facebook"
            data-testid="facebook-sign-in"
            onClick={() => void initiateFacebookLogin()}
          >
            {facebookBusy ? (
              <IonSpinner name="circular" className="home-screen-busy-blue" />
            ) : (
              <>
                <img className="home-screen-fb-icon" src="assets/images/fb.png" alt="" />
                {translate('login.width.face')}
              </>
            )}
          </IonButton>
          {apple && (
            <div className="home-screen-apple" data-testid="apple-block">
              <span>{translate('or')}</span>
              <IonButton className="home-screen-apple-button" onClick={() => void signInWithApple()}>
                <IonIcon slot="start" icon={logoApple} />
                Sign in with Apple
              </IonButton>
            </div>
          )}
          <div className="home-screen-or">
            <span />
            Hoặc
            <span />
          </div>
          <InputTextfieldWithTitle
            title="Email"
            required
            hint="Vui lòng nhập email"
            keyboardType="email"
            inputRef={emailField}
            value={email}
            onChange={setEmail}
            onFocus={onFieldFocus}
          />
          <InputPassword
            visible={showPassword}
            inputRef={passwordField}
            value={password}
            onChange={setPassword}
            onToggle={() => setShowPassword((shown) => !shown)}
            onFocus={onFieldFocus}
          />
          <div className="home-screen-forgot">
            <ForgotPasswordButton size="small" />
          </div>
          <IonButton
            className="home-screen-sign-in"
            expand="block"
            data-testid="email-sign-in"
            onClick={() => void userLoginProcess()}
          >
            {emailBusy ? <IonSpinner name="circular" className="home-screen-busy-white" /> : 'Đăng nhập'}
          </IonButton>
          <div className="home-screen-register">
            Bạn chưa có tài khoản?
            <IonButton fill="clear" size="small" onClick={openRegister}>
              {' Đăng kí ngay'}
            </IonButton>
          </div>
        </div>
      </IonContent>
      {keyboard < 100 && (
        <div className="home-screen-languages">
          <button
            type="button"
            className={`home-screen-flag${code === 'vi' ? ' home-screen-flag-current' : ''}`}
            aria-label="Tiếng Việt"
            data-testid="language-vi"
            onClick={() => void language.changeLanguage('vi')}
          >
            <img src="assets/images/vi.png" alt="" />
          </button>
        </div>
      )}
    </>
  );
}
