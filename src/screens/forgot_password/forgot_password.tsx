import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Password reset by e-mail. */
export function ForgotPassword() {
  return <PlaceholderScreen title="Quên mật khẩu" testId="screen-forgot-password" />;
}
