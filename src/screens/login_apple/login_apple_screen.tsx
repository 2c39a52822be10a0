import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Facebook sign-in after an Apple sign-in. */
export function LoginAppleScreen() {
  return <PlaceholderScreen title="Đăng nhập" testId="screen-login-apple" />;
}
