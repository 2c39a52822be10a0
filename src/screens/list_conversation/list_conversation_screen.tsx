import type { Pages } from '../../models/pages';
import type { UserInfo } from '../../models/user_info';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface ListConversationScreenProps {
  userInfo?: UserInfo;
  /** The chosen pages, in the back end's order. */
  pages?: Pages[];
  /** The device's push token, sent when joining the pages. */
  pushToken?: string;
  pageString?: string;
}

/** The merged conversation list of the chosen pages. */
export function ListConversationScreen({ pages = [] }: ListConversationScreenProps) {
  return (
    <PlaceholderScreen title="Hội thoại" testId="screen-list-conversation">
      <ul data-testid="chosen-pages">
        {pages.map((page) => (
          <li key={page.idObject}>{page.name}</li>
        ))}
      </ul>
    </PlaceholderScreen>
  );
}
