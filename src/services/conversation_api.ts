import type { ConversationRequest } from '../blocs/listconversations/conversation_filters';
import { type FeedbackTemplateData, readFeedbackTemplates } from '../models/feedback_template_data';
import { HashTag } from '../models/hash_tag';
import { QuickMessage } from '../models/quick_message';
import { isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { isSuccess, tryRequest } from './api_client';

/** One page of the conversation list: the raw conversation objects and the next cursor. */
export interface ConversationPage {
  conversations: WireMap[];
  /** The cursor of the next page; unset when the back end said there is none. */
  next?: number;
}

/**
 * A paging cursor: a whole number (or its decimal text). `false`, "false" and anything else
 * end the paging, so no request is repeated with a cursor that cannot move.
 */
export function readCursor(value: unknown): number | undefined {
  if (typeof value === 'number') return Number.isInteger(value) ? value : undefined;
  if (typeof value === 'string' && /^\d+$/.test(value)) return Number(value);
  return undefined;
}

function listOfMaps(value: unknown, what: string): WireMap[] {
  if (!Array.isArray(value)) throw new TypeError(`${what} is not a list`);
  return value.map((element) => {
    if (!isWireMap(element)) throw new TypeError(`${what} holds a non-object`);
    return element;
  });
}

/** Reads a reply, folding an unreadable one into "no answer" like a failed request. */
function readOrNothing<T>(read: () => T, what: string): T | undefined {
  try {
    return read();
  } catch (error) {
    console.log(`${what} could not be read:`, error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** A page of the merged conversation list; unset when it failed in any way. */
export async function fetchConversationPage(
  body: ConversationRequest,
): Promise<ConversationPage | undefined> {
  const reply = await tryRequest(`${settings.appApiBase}/chat/get-conversations`, {
    method: 'POST',
    json: body,
    auth: { header: 'authorization' },
  });
  if (reply?.status !== 200) return undefined;
  return readOrNothing(() => {
    const answer = reply.body;
    if (!isWireMap(answer)) throw new TypeError('the reply is not an object');
    return {
      conversations: listOfMaps(answer.conversations, '"conversations"'),
      next: readCursor(answer.timestamp),
    };
  }, 'The conversation list');
}

/** The chosen pages' hashtags; unset when the request failed. */
export async function fetchTagList(pageIds: readonly string[]): Promise<HashTag[] | undefined> {
  const reply = await tryRequest(`${settings.appApiBase}/settings/tag-list`, {
    method: 'POST',
    json: { page_ids: pageIds },
  });
  if (reply?.status !== 200) return undefined;
  return readOrNothing(() => listOfMaps(reply.body, 'The tag list').map(HashTag.fromMap), 'The tag list');
}

/** The chosen pages' quick messages; unset when the request failed. */
export async function fetchQuickMessages(pageIds: readonly string[]): Promise<QuickMessage[] | undefined> {
  const reply = await tryRequest(`${settings.appApiBase}/quick-message-list`, {
    method: 'POST',
    json: { page_ids: pageIds },
  });
  if (reply?.status !== 200) return undefined;
  return readOrNothing(
    () => listOfMaps(reply.body, 'The quick-message list').map(QuickMessage.fromMap),
    'The quick-message list',
  );
}

/** The survey forms of the given pages, without any unreadable one; unset when the request failed. */
export async function fetchFeedbackTemplates(
  pageIds: readonly string[],
): Promise<FeedbackTemplateData[] | undefined> {
  const reply = await tryRequest(`${settings.appApiBase}/feedback-template`, {
    method: 'POST',
    json: { page_ids: pageIds },
    auth: { header: 'authorization' },
  });
  if (!isSuccess(reply)) return undefined;
  return readOrNothing(() => readFeedbackTemplates(reply.body.data), 'The survey forms');
}
