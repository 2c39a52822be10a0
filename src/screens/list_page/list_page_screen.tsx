import type { UserInfo } from '../../models/user_info';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The connected pages and the choice of pages to work on. */
export function ListPageScreen(_props: { userInfo?: UserInfo }) {
  return <PlaceholderScreen title="Trang" testId="screen-list-page" />;
}
