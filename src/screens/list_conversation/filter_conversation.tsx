import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The conversation list filter. */
export function FilterConversation() {
  return <PlaceholderScreen title="Bộ lọc" testId="screen-filter-conversation" />;
}
