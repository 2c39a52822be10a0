import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export function LanguageScreen() {
  return <PlaceholderScreen title="Ngôn ngữ" testId="screen-language" />;
}
