/*
 * Draws the sign-in form and runs its ways in, which end either by replacing this screen's route
 * or by leaving the form up. The two field values live twice: in state for drawing, and in a ref
 * that handlers read at the moment of a tap. On mount a layout effect looks for the screen the
 * page drew earlier; with none there, the form is reported as shown straight away. Otherwise the
 * effect waits for the Ionic elements, checks frame by frame until the handover can happen, then
 * copies the input across, removes the early screen and replays its queued taps through this
 * screen's own handlers.
 */
import { useLayoutEffect, useRef, useState } from 'react';
import { flushSync } from 'react-dom';
import { useAppContext } from '../../app_context';
import { useAppBlocs } from '../../blocs/base/bloc_react';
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
import { pageAtRest } from '../../utilities/early_screen';
import { isValidEmail } from '../../utilities/email_pattern';
import { screenDrawn } from '../../utilities/idle_loads';
import { settings } from '../../utilities/settings';
import { ForgotPasswordButton } from '../forgot_password/forgot_password_button';
import {
  ForgotPassword,
  LoginAppleScreen,
  preloadAfterSignIn,
  RecentPageDashboard,
  Register,
} from '../lazy_screens';
import {
  dismissEarlySignIn,
  type EarlySignIn,
  earlySignInBusy,
  earlySignInLanguage,
  earlySignInShown,
  readEarlySignIn,
} from './early_sign_in';
import { useKeyboardHeight } from './keyboard';
import { signInWithEmail, signInWithFacebook } from './sign_in_flows';
import './home_screen.css';

const headerHeight = 200;
const collapsedHeight = 56;

/** The sign-in screen: Facebook, Apple (on iOS and macOS) or e-mail and password. */
export function HomeScreen() {
  const context = useAppContext();
  const blocs = useAppBlocs();
  const navigator = useNavigator();
  const { route } = useRoute();
  const translate = useTranslate();
  const language = useAppLanguage();
  const code = useLanguageCode();
  const tableLanguage = useLocalizations().locale.languageCode;
  const [facebookBusy, setFacebookBusy] = useState(false);
  const [emailBusy, setEmailBusy] = useState(false);
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  // What the fields hold at this moment. A field's change is drawn a little later than it is
  // told, so a tap on "Đăng nhập" right after the last key reads this, not the drawn state.
  const typed = useRef({ email: '', password: '' });
  // The ref is written before the state, and the spread starts from its current value. takeOver
  // calls this and changePassword back to back, so a copy built from drawn state would let the
  // second call undo the first.
  const changeEmail = (text: string) => {
    typed.current = { ...typed.current, email: text };
    setEmail(text);
  };
  const changePassword = (text: string) => {
    typed.current = { ...typed.current, password: text };
    setPassword(text);
  };
  const [showPassword, setShowPassword] = useState(false);
  const [scrollTop, setScrollTop] = useState(0);
  const content = useRef<HTMLIonContentElement>(null);
  const emailField = useRef<FieldElement>(null);
  const passwordField = useRef<HTMLIonInputElement>(null);
  // The language bar at the bottom is drawn while this is under 100, so a keyboard 300 high takes
  // the bar away and a small change of the viewport does not.
  const keyboard = useKeyboardHeight();
  const apple = settings.platform === 'ios' || settings.platform === 'macos';

  const showHome = (user: UserInfo) =>
    void navigator.replace(
      route,
      pageRoute(() => <RecentPageDashboard userInfo={user} />),
    );

  // Three endings: a user leads to the dashboard, a cancelled sign-in returns to the form
  // silently, and any other reason shows the banner. The busy flag is cleared before the result is
  // looked at, so the spinner is gone in each of them.
  const initiateFacebookLogin = async () => {
    setFacebookBusy(true);
    const result = await signInWithFacebook(context, 'sign-in');
    setFacebookBusy(false);
    if (result.ok) showHome(result.user);
    else if (result.reason !== 'cancelled') {
      new Banner(3, translate('error.try.again'), translate('error'), ToastType.error).show();
    }
  };

  // The default is evaluated at each call, so a button press reads the ref as it stands then. A
  // replayed tap passes the early screen's values instead.
  const userLoginProcess = async (entered = typed.current) => {
    const { email, password } = entered;
    // The password is tested for emptiness alone: a valid address with '' stops here, before the
    // spinner or any request, while a password of two spaces goes on to the back end.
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

  // Without a credential the form stays as it is and no banner appears.
  const signInWithApple = async () => {
    const credential = await context.services.appleSignIn.authorize(['email', 'name']);
    if (credential)
      void navigator.replace(
        route,
        pageRoute(() => <LoginAppleScreen />),
      );
  };

  const openRegister = () => void navigator.push(pageRoute(() => <Register />));

  // The screen the page drew before the app ran gives its place to this one, in one task, once
  // this one can take the input where that one takes it: its fields made and able to take the
  // focus, its buttons drawn, its page in place (no entrance under way), its texts in the
  // language the early screen shows, and no tap or composed word half done on the early screen.
  // What was typed, the focus and caret, the shown password, the scroll and the taps queued
  // meanwhile all move over in that task, so no key or tap can fall between the two screens.
  const takeOver = (
    early: EarlySignIn,
    inputs: { email: HTMLInputElement | HTMLTextAreaElement; password: HTMLInputElement },
    scroller: HTMLElement,
  ) => {
    // Forces React to commit the three values inside this call instead of at a later render. It
    // may do so because takeOver runs after an await, outside the commit that started the effect;
    // React cannot flush from within a layout effect itself.
    flushSync(() => {
      changeEmail(early.email);
      changePassword(early.password);
      setShowPassword(early.passwordShown);
    });
    // The fields' own inputs, at once: their elements draw the new state a frame later.
    inputs.email.value = early.email;
    inputs.password.value = early.password;
    inputs.password.type = early.passwordShown ? 'text' : 'password';
    scroller.scrollTop = early.scrollTop;
    // Focus and caret come after the value and type are set, since writing a value can move the
    // caret. preventScroll keeps the scroll position restored just above. A caret after the second
    // character arrives as start 2, end 2; an e-mail input reports null for both, and calling
    // setSelectionRange on one would throw, hence the null test.
    const focus = early.focus;
    if (focus) {
      const input = inputs[focus.field];
      input.focus({ preventScroll: true });
      if (focus.start !== null && focus.end !== null) input.setSelectionRange(focus.start, focus.end);
    }
    dismissEarlySignIn();
    // Replays the taps in order without awaiting them, so a slow sign-in does not hold back the
    // next one. The last branch stands for 'language-vi'; a new EarlyAction needs its own branch,
    // or it would change the language.
    for (const action of early.queued) {
      if (action === 'facebook') void initiateFacebookLogin();
      else if (action === 'email') void userLoginProcess(early);
      else if (action === 'forgot') void navigator.push(pageRoute(() => <ForgotPassword />));
      else if (action === 'register') openRegister();
      else void language.changeLanguage('vi');
    }
  };
  // The effect below runs once and keeps the first render's variables. This ref, refreshed at each
  // render, lets its frame checks see a language table that arrives later.
  const shownLanguage = useRef(tableLanguage);
  shownLanguage.current = tableLanguage;
  const signInShown = () => {
    screenDrawn();
    preloadAfterSignIn(blocs);
  };
  // biome-ignore lint/correctness/useExhaustiveDependencies: taken over once, when this screen is ready
  useLayoutEffect(() => {
    if (!earlySignInShown()) {
      signInShown();
      return;
    }
    // Two ways to stop are needed: the flag covers an unmount while the elements are still being
    // awaited, when no frame is scheduled, and cancelAnimationFrame covers one already requested.
    let stopped = false;
    let frame = 0;
    // Taken before the elements are awaited, so their loading time counts towards the 5000 ms
    // limit.
    const since = performance.now();
    void (async () => {
      const hosts = { email: emailField.current, password: passwordField.current, content: content.current };
      if (!hosts.email || !hosts.password || !hosts.content) return;
      const buttons = [...hosts.content.querySelectorAll('ion-button')];
      // The first three results are used; the buttons are there just to be waited for. A button
      // without componentOnReady yields undefined, which Promise.all accepts as already settled.
      const [email, password, scroller] = await Promise.all([
        hosts.email.getInputElement(),
        hosts.password.getInputElement(),
        hosts.content.getScrollElement(),
        ...buttons.map((button) => button.componentOnReady?.()),
      ]);
      const page = hosts.content.closest('.ion-page');
      // The time limit relaxes the language condition alone. With 'vi' on the early screen and
      // another language here, 1200 ms still waits and 5001 ms passes, but a busy early screen or
      // a moving page holds the handover back however long it lasts.
      const ready = () =>
        !earlySignInBusy() &&
        pageAtRest(page) &&
        // Both screens take the language by the same rule, so this wait ends; the time limit
        // only keeps a table that cannot be read from holding the early screen for good.
        (earlySignInLanguage() === shownLanguage.current || performance.now() - since > 5000);
      // The first check runs at once, later ones once per frame. The loop also ends if the early
      // screen has been removed by other means, and then nothing is taken over.
      const check = () => {
        if (stopped || !earlySignInShown()) return;
        if (!ready()) {
          frame = requestAnimationFrame(check);
          return;
        }
        // Read at the last moment, not when the waiting began, so the snapshot includes what was
        // typed during the wait. No await may come between this and takeOver.
        const early = readEarlySignIn();
        if (early) takeOver(early, { email, password }, scroller);
        signInShown();
      };
      check();
    })();
    return () => {
      stopped = true;
      cancelAnimationFrame(frame);
    };
  }, []);

  // After the keyboard has opened, bring the end of the form into view.
  const onFieldFocus = () => {
    console.log('has focus-----------');
    setTimeout(async () => {
      const scroller = await content.current?.getScrollElement();
      if (scroller) {
        // Stops 40 px short of the end: a scroll height of 900 in a 500 high view gives 360. When
        // the form fits, 500 - 500 - 40 is negative and becomes 0.
        const end = Math.max(0, scroller.scrollHeight - scroller.clientHeight - 40);
        void content.current?.scrollToPoint(0, end, 300);
      }
    }, 300);
  };

  // The header shrinks one pixel per pixel scrolled and then holds: scrollTop 50 gives 150, 144
  // gives 56, and anything further stays at 56. A negative scrollTop, as in an overscroll bounce,
  // makes it taller than 200.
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
          // A tap on empty space drops the focus, which closes the on-screen keyboard. closest
          // also matches from inside a control, so tapping an icon within a button leaves the
          // focus alone.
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
            onChange={changeEmail}
            onFocus={onFieldFocus}
          />
          <InputPassword
            visible={showPassword}
            inputRef={passwordField}
            value={password}
            onChange={changePassword}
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
