import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** Sign-up by e-mail. */
export function Register() {
  return <PlaceholderScreen title="Đăng ký" testId="screen-register" />;
}
