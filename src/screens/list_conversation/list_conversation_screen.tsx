import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The merged conversation list of the chosen pages. */
export function ListConversationScreen() {
  return <PlaceholderScreen title="Hội thoại" testId="screen-list-conversation" />;
}
