import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The settings of the chosen pages. */
export function SettingScreen() {
  return <PlaceholderScreen title="Cài đặt" testId="screen-setting" />;
}
