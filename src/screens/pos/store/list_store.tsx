/*
 * Renders the shared placeholder screen under a fixed title and test id.
 */
import { PlaceholderScreen } from '../../placeholder/placeholder_screen';

/** The seller's stores. */
export function ListStore() {
  return <PlaceholderScreen title="Cửa hàng" testId="screen-list-store" />;
}
