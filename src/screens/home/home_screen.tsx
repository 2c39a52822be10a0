import { IonButton, IonContent } from '@ionic/react';
import { useSyncExternalStore } from 'react';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useNavigator } from '../../plugins/navigator/navigator_view';
import { useAppLanguage, useTranslate } from '../../services/localizations_provider';
import { ForgotPassword } from '../forgot_password/forgot_password';
import { Register } from '../register/register';
import './home_screen.css';

/** The sign-in screen. */
export function HomeScreen() {
  const navigator = useNavigator();
  const translate = useTranslate();
  const language = useAppLanguage();
  const code = useSyncExternalStore(
    (notify) => language.addListener(notify),
    () => language.appLocal,
  );
  return (
    <IonContent className="home-screen" data-testid="screen-sign-in">
      <div className="home-screen-body">
        <img className="home-screen-logo" src="assets/images/logo.svg" alt="Velora" />
        <IonButton className="home-screen-facebook" expand="block" disabled>
          {translate('login.width.face')}
        </IonButton>
        <IonButton fill="clear" onClick={() => void navigator.push(pageRoute(() => <ForgotPassword />))}>
          Quên mật khẩu.?
        </IonButton>
        <IonButton fill="clear" onClick={() => void navigator.push(pageRoute(() => <Register />))}>
          {' Đăng kí ngay'}
        </IonButton>
      </div>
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
    </IonContent>
  );
}
