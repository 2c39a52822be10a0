import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The signed-in user's profile. */
export function ProfileScreen() {
  return <PlaceholderScreen title="Tài khoản" testId="screen-profile" />;
}
