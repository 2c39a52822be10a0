import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The connected pages and the choice of pages to work on. */
export function ListPageScreen() {
  return <PlaceholderScreen title="Trang" testId="screen-list-page" />;
}
