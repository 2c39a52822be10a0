import type { Conversation } from '../../models/conversation';
import type { ChatItem } from '../../models/message';
import type { Store } from '../../models/pos_store';
import type { Staff } from '../../services/chat_api';

/** The id of the staff entry that takes the assignment away. */
export const UNASSIGN_ID = '1';

/** The conversation is assigned when a staff member other than the unassign entry is chosen. */
export function isAssigned(staff: Staff | undefined): staff is Staff {
  return staff !== undefined && staff.id !== UNASSIGN_ID;
}

/**
 * The subtitle under the customer's name: who wrote last, then `lastSeen`. The page's last
 * sender (from the conversation's detail) wins; else the newest bubble's admin or sender;
 * else the customer.
 */
export function getName(
  conversation: Conversation,
  items: readonly ChatItem[],
  latestSentName: string,
  lastSeen: string,
): string {
  let name = conversation.sender_name;
  const newest = items[0]?.message;
  if (newest) name = newest.adminName !== '' ? newest.adminName : newest.senderName;
  if (latestSentName !== '') name = latestSentName;
  return `${name} ${lastSeen}`;
}

/** What order entry is opened with for the conversation's customer. */
export interface OrderHandOver {
  readonly store: Store;
  readonly phone: string;
  readonly name: string;
  readonly address: string;
}
