import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The chat of one conversation. */
export function MessageDetailScreen() {
  return <PlaceholderScreen title="Tin nhắn" testId="screen-message-detail" />;
}
