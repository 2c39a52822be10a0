import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export function ContactSupport() {
  return <PlaceholderScreen title="Hỗ trợ" testId="screen-contact-support" />;
}
