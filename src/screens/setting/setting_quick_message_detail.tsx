import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** One quick message, for editing. */
export function SettingQuickMessageDetail() {
  return <PlaceholderScreen title="Tin nhắn nhanh" testId="screen-setting-quick-message-detail" />;
}
