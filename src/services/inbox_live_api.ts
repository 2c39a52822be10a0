import type { Pages } from '../models/pages';
import { textForm } from '../models/printed_value';
import type { UserInfo } from '../models/user_info';
import type { LiveSocket } from '../plugins/live_socket';
import { emitAcked } from './live_call';

// The inbox's calls on the live channel. Each acknowledged call has a time-out and fails like
// a request (`RequestError`: "receiveTimeout", "cancel", "other").

/** How many conversations the back end is asked to keep live per join. */
const JOIN_LIMIT = 200;

/** The body of "join_page": the chosen pages' back-end ids, the user, the push token. */
export function joinBody(pages: readonly Pages[], userInfo: UserInfo, pushToken?: string) {
  return {
    pages: pages.map((page) => page.idObject),
    user: userInfo.idObject ?? null,
    tokenFCM: pushToken ?? null,
    limit: JOIN_LIMIT,
  };
}

/**
 * Joins the rooms of the chosen pages. Gives the acknowledgement: `true` when the pages were
 * joined, anything else (an object with "message" and "page_id") when the back end refused.
 */
export async function joinPages(
  socket: LiveSocket | undefined,
  body: ReturnType<typeof joinBody>,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<unknown> {
  const answer = await emitAcked(socket, 'join_page', body, options);
  return answer[0];
}

/** What "set_read_status" carries: the conversation, the page's settings and who read it. */
export function readMarkBody(
  conversationId: string,
  page: Pages,
  userInfo: UserInfo | undefined,
): Record<string, unknown> {
  return {
    _id: conversationId,
    settings: page.settings?.toJson() ?? null,
    _uid: userInfo?.id ?? null,
    page_id: page.id,
    name: userInfo?.name ?? null,
  };
}

/**
 * Marks a conversation read for the page's people. True when the acknowledgement says so (its
 * text form holds "true"); false when the back end did not.
 */
export async function markConversationRead(
  socket: LiveSocket | undefined,
  body: Record<string, unknown>,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<boolean> {
  const answer = await emitAcked(socket, 'set_read_status', body, options);
  return textForm(answer.length === 1 ? answer[0] : answer).includes('true');
}
