import { IonButton } from '../../components/ionic/elements';
import { pageRoute } from '../../plugins/navigator/navigator';
import { useNavigator } from '../../plugins/navigator/navigator_view';
import { ForgotPassword } from '../lazy_screens';

/** The "forgot password" text button of the sign-in and sign-up forms; it opens the reset screen. */
export function ForgotPasswordButton({ className, size }: { className?: string; size?: 'small' }) {
  const navigator = useNavigator();
  return (
    <IonButton
      fill="clear"
      size={size}
      className={className}
      data-testid="forgot-password"
      onClick={() => void navigator.push(pageRoute(() => <ForgotPassword />))}
    >
      Quên mật khẩu.?
    </IonButton>
  );
}
