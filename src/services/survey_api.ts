import { Message } from '../models/message';
import { isWireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { tryRequest } from './api_client';
import { SharedUtils } from './shared_utils';

/** Whom a survey form goes to, and from whom: the body of the send besides the form's id. */
export interface SurveyTarget {
  /** The conversation's back-end id. */
  _conversation_id: string;
  /** The conversation's id on the platform. */
  conversation_id: string;
  /** The back-end id of the conversation's page. */
  _page_id: string;
  /** The customer's id on the platform. */
  recipient_id: string;
  /** The page's id on the platform. */
  sender_id: string;
  /** The name the form is sent under. */
  sender_name: string;
}

export type SurveySendOutcome =
  /** Accepted; the sent message when the reply's record could be read. */
  | { kind: 'sent'; message?: Message }
  /** The back end answered `false`. */
  | { kind: 'refused' }
  /** No usable answer: a failed request, an error status, or "success" not true. */
  | { kind: 'failed' };

/**
 * The "pages" header: the page and the session in the back end's own braces form
 * ({_id: ID, access_token: TOKEN}), not JSON.
 */
export function pagesHeader(pageId: string, token: string): string {
  return `{_id: ${pageId}, access_token: ${token}}`;
}

/** Sends one survey form into a conversation: POST "/v1/feedback-template/send-template" on the shop host. */
export async function sendSurveyTemplate(
  templateId: string,
  target: SurveyTarget,
  options: { signal?: AbortSignal } = {},
): Promise<SurveySendOutcome> {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  const reply = await tryRequest(`${settings.shopHost}/v1/feedback-template/send-template`, {
    method: 'POST',
    json: {
      template_id: templateId,
      _conversation_id: target._conversation_id,
      conversation_id: target.conversation_id,
      _page_id: target._page_id,
      recipient_id: target.recipient_id,
      sender_id: target.sender_id,
      sender_name: target.sender_name,
    },
    auth: { header: 'authorization', token },
    headers: { pages: pagesHeader(target._page_id, token) },
    signal: options.signal,
  });
  if (!reply || reply.status < 200 || reply.status > 299) return { kind: 'failed' };
  if (reply.body === false || reply.body === 'false') return { kind: 'refused' };
  if (!isWireMap(reply.body) || reply.body.success !== true) return { kind: 'failed' };
  const data = reply.body.data;
  try {
    if (!isWireMap(data)) throw new TypeError('"data" is not a message');
    return { kind: 'sent', message: Message.fromMap(data) };
  } catch (error) {
    // The form went out all the same; its echo on the live channel brings the bubble.
    console.log('The sent survey could not be read:', error instanceof Error ? error.message : error);
    return { kind: 'sent' };
  }
}
