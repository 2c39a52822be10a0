import type { Conversation } from '../../models/conversation';
import type { HashTag } from '../../models/hash_tag';
import type { Pages } from '../../models/pages';
import type { QuickMessage } from '../../models/quick_message';
import type { UserInfo } from '../../models/user_info';
import type { LiveSocket } from '../../plugins/live_socket';
import { PlaceholderScreen } from '../placeholder/placeholder_screen';

export interface MessageDetailScreenProps {
  /** The conversation list's live socket; the chat works on it and leaves it connected. */
  socket?: LiveSocket;
  /** The conversation's platform id (`Conversation.id`). */
  faceId?: string;
  conversation?: Conversation;
  userinfo?: UserInfo;
  page?: Pages;
  /** The hashtags of the conversation's page. */
  hashTags?: HashTag[];
  /** The chosen pages' back-end ids. */
  pageidHeaders?: string[];
  /** The chosen pages' quick messages. */
  quickmessages?: QuickMessage[];
}

/** The chat of one conversation. */
export function MessageDetailScreen({ conversation }: MessageDetailScreenProps) {
  return (
    <PlaceholderScreen title="Tin nhắn" testId="screen-message-detail">
      {conversation && <p data-testid="message-detail-sender">{conversation.sender_name}</p>}
    </PlaceholderScreen>
  );
}
