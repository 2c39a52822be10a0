import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface SettingScreenProps {
  quickMessages: unknown[];
  hashtags: unknown[];
  /** The page choice: "all pages" (id "-1") first, then the pages themselves. */
  pages: { id: string; name: string }[];
}

/** The settings of the chosen pages. */
export function SettingScreen(_props: SettingScreenProps) {
  return <PlaceholderScreen title="Cài đặt" testId="screen-setting" />;
}
