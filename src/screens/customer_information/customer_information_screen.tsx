import type { Conversation } from '../../models/conversation';
import type { UserInfo } from '../../models/user_info';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

/** The customer of a conversation: not built yet, it shows who it was opened for. */
export function CustomerInformationScreen(props: { conversation: Conversation; userinfo: UserInfo }) {
  return (
    <PlaceholderScreen title="Thông tin khách hàng" testId="screen-customer-information">
      <p data-testid="placeholder-detail">{props.conversation.sender_name}</p>
    </PlaceholderScreen>
  );
}
