import { type FeedbackTemplateData, readFeedbackTemplates } from '../models/feedback_template_data';
import { HashTag } from '../models/hash_tag';
import { QuickMessage } from '../models/quick_message';
import { isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { isSuccess, request } from './api_client';
import type { ConversationRequest } from './conversation_request';

/** What every inbox request may be given: a signal that cancels it. */
export interface InboxRequestOptions {
  signal?: AbortSignal;
}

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

/**
 * A page of the merged conversation list; unset when the back end answered without one. A
 * request that gets no answer fails with `RequestError`, as every request here does.
 */
export async function fetchConversationPage(
  body: ConversationRequest,
  options: InboxRequestOptions = {},
): Promise<ConversationPage | undefined> {
  const reply = await request(`${settings.appApiBase}/chat/get-conversations`, {
    method: 'POST',
    json: body,
    auth: { header: 'authorization' },
    signal: options.signal,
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

/** The chosen pages' hashtags; unset when the back end answered without them. */
export async function fetchTagList(
  pageIds: readonly string[],
  options: InboxRequestOptions = {},
): Promise<HashTag[] | undefined> {
  const reply = await request(`${settings.appApiBase}/settings/tag-list`, {
    method: 'POST',
    json: { page_ids: pageIds },
    signal: options.signal,
  });
  if (reply?.status !== 200) return undefined;
  return readOrNothing(() => listOfMaps(reply.body, 'The tag list').map(HashTag.fromMap), 'The tag list');
}

/** The chosen pages' quick messages; unset when the back end answered without them. */
export async function fetchQuickMessages(
  pageIds: readonly string[],
  options: InboxRequestOptions = {},
): Promise<QuickMessage[] | undefined> {
  const reply = await request(`${settings.appApiBase}/quick-message-list`, {
    method: 'POST',
    json: { page_ids: pageIds },
    signal: options.signal,
  });
  if (reply?.status !== 200) return undefined;
  return readOrNothing(
    () => listOfMaps(reply.body, 'The quick-message list').map(QuickMessage.fromMap),
    'The quick-message list',
  );
}

/** The survey forms of the given pages, without any unreadable one; unset when the back end refused. */
export async function fetchFeedbackTemplates(
  pageIds: readonly string[],
  options: InboxRequestOptions = {},
): Promise<FeedbackTemplateData[] | undefined> {
  const reply = await request(`${settings.appApiBase}/feedback-template`, {
    method: 'POST',
    json: { page_ids: pageIds },
    auth: { header: 'authorization' },
    signal: options.signal,
  });
  if (!isSuccess(reply)) return undefined;
  return readOrNothing(() => readFeedbackTemplates(reply.body.data), 'The survey forms');
}
