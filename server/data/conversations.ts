import type { PageRecord } from './db';

/** One conversation of a page: private messages, or the comments of one post. */
export interface ConversationRecord {
  /** The back-end id ("_id"). */
  id: string;
  /** The page's back-end id. */
  pageId: string;
}

/** The seeded conversations of the seeded pages. */
export function seedConversations(_pages: PageRecord[]): ConversationRecord[] {
  return [];
}
