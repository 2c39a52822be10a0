import type { QuickMessage } from './quick_message';

// The one rule for offering a page's quick messages and filling in the customer's name, used by
// the chat's composer and its quick-message picker, and the placeholder the settings insert.

/** The customer-name placeholder of a quick message's text. */
export const FULL_NAME = '{FULL_NAME}';

/** A quick message's text with the customer's name in place of every "{FULL_NAME}". */
export function fillName(text: string, senderName: string): string {
  return text.replaceAll(FULL_NAME, senderName);
}

/** The text with the placeholder appended after a blank, also to an empty text. */
export function withFullName(text: string): string {
  return `${text} ${FULL_NAME}`;
}

/**
 * The quick messages of the page (by back-end id) that a term offers: all of them for "" or "/",
 * else those whose shortcut key holds the term without its first character, in any case. The
 * page's order is kept.
 */
export function searchQuickMessages(
  term: string,
  quickMessages: readonly QuickMessage[],
  pageId: string,
): QuickMessage[] {
  const own = quickMessages.filter((reply) => reply.pageId === pageId);
  if (term === '' || term === '/') return own;
  const wanted = term.slice(1).toLowerCase();
  return own.filter((reply) => (reply.shortcutKey ?? '').toLowerCase().includes(wanted));
}
