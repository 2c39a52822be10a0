/*
 * Offers a single action, connecting Facebook, and passes the user it yields to the page list. The
 * sign-in reports its outcome as a result object, which decides between moving on, a toast and
 * staying silent.
 */
import { IonButton, IonContent, IonSpinner } from '@ionic/react';
import { useState } from 'react';
import { useAppContext } from '../../app_context';
import { BlueTitleBar } from '../../components/blue_title_bar';
import { ToastType } from '../../models/toast_type';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { useTranslate } from '../../services/localizations_provider';
import { ClientUtils } from '../../utilities/client_utils';
import { signInWithFacebook } from '../home/sign_in_flows';
import { ListPageScreen } from '../list_page/list_page_screen';
import './login_apple_screen.css';

/** After an Apple sign-in: connects Facebook pages and signs in with Facebook. */
export function LoginAppleScreen() {
  const context = useAppContext();
  const { route } = useRoute();
  const translate = useTranslate();
  const [busy, setBusy] = useState(false);

  const initiateFacebookLogin = async () => {
    setBusy(true);
    // The 'after-apple' argument tells the shared flow which entry point it was started from.
    const result = await signInWithFacebook(context, 'after-apple');
    setBusy(false);
    if (result.ok) {
      const user = result.user;
      // Replaces this route, so going back from the list does not return to this step.
      void context.navigator.replace(
        route,
        pageRoute(() => <ListPageScreen userInfo={user} />),
      );
    } else if (result.reason !== 'cancelled') {
      // Reached for failures only: a seller who cancelled knows it and gets no error.
      ClientUtils.createToast(3, translate('error.try.again'), translate('error'), ToastType.error).show();
    }
  };

  // The whole body is one button. The inner IonButton has no handler of its own: its click bubbles
  // to the outer one, and tabIndex -1 leaves a single stop for the keyboard.
  return (
    <>
      <BlueTitleBar title={translate('add.fanpage')} />
      <IonContent data-testid="screen-login-apple">
        <button type="button" className="login-apple-body" onClick={() => void initiateFacebookLogin()}>
          <p>{translate('add.fanpage.dess')}</p>
          <IonButton className="login-apple-button" expand="block" tabIndex={-1}>
            {busy ? <IonSpinner name="circular" /> : translate('add.fanpage')}
          </IonButton>
        </button>
      </IonContent>
    </>
  );
}
