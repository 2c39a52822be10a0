import { type Message, readMessages } from '../models/message';
import { textForm } from '../models/pages';
import { type Post, readPost } from '../models/post';
import { isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, tryRequest } from './api_client';

export type { Post } from '../models/post';

// The chat's requests to the app back end. Each answers a reading of its reply, or unset
// when no usable reply came; none of them knows anything of the chat's state. A `signal`
// cancels one.

/** What every request of the chat may be given. */
export interface CallOptions {
  signal?: AbortSignal;
}

/** A page of messages, newest first. */
export interface MessagePage {
  messages: Message[];
}

/** The keys of the next older page, taken from the page before it. */
export interface PagingKeys {
  pageId: string;
  conversationId: string;
  createdTime: string;
}

function messagePageOf(reply: Reply | undefined): MessagePage | undefined {
  if (reply?.status !== 200 || !isWireMap(reply.body) || !Array.isArray(reply.body.messages))
    return undefined;
  return { messages: readMessages(reply.body.messages) };
}

/** The newest page of a conversation's messages, by the conversation's platform id. */
export async function fetchMessages(
  conversationId: string,
  options: CallOptions = {},
): Promise<MessagePage | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/chat/get-message?conversation_id=${encodeURIComponent(conversationId)}`,
    { signal: options.signal },
  );
  return messagePageOf(reply);
}

/** The page older than the one the keys were taken from. */
export async function fetchOlderMessages(
  keys: PagingKeys,
  options: CallOptions = {},
): Promise<MessagePage | undefined> {
  const query = new URLSearchParams({
    _page_id: keys.pageId,
    conversation_id: keys.conversationId,
    created_time: keys.createdTime,
  });
  const reply = await tryRequest(`${settings.appApiBase}/chat/load-more-message?${query.toString()}`, {
    auth: { header: 'authorization' },
    signal: options.signal,
  });
  return messagePageOf(reply);
}

/** How the back end answered a send. */
export type SendOutcome =
  /** The request failed: no reply came. */
  | { kind: 'noReply' }
  /** A reply without a body. */
  | { kind: 'empty' }
  /** A reply that came but cannot be read (nested beyond reading, say): as good as none. */
  | { kind: 'unreadable' }
  /** `false`, or the reply window of the conversation has closed. */
  | { kind: 'refused'; expired: boolean }
  /** Accepted: the text form of the reply's "time", and the platform's ids of what was sent. */
  | { kind: 'sent'; time: string; mids: string[] };

/** Judges the reply of a send, in the order the chat applies its rules. */
export function judgeSendReply(reply: Reply | undefined): SendOutcome {
  // An error status is a failed request too: its body is the back end's error, not a verdict.
  if (reply?.status !== 200) return { kind: 'noReply' };
  try {
    return judgeSendBody(reply.body);
  } catch {
    return { kind: 'unreadable' };
  }
}

function judgeSendBody(body: unknown): SendOutcome {
  const text = body === undefined || body === null ? '' : typeof body === 'string' ? body : textForm(body);
  if (text === '') return { kind: 'empty' };
  if (text === 'false') return { kind: 'refused', expired: false };
  if (isWireMap(body) && body.replyingExpired === true) return { kind: 'refused', expired: true };
  const mids = isWireMap(body) && Array.isArray(body.mids) ? body.mids.map((mid) => textForm(mid)) : [];
  return { kind: 'sent', time: isWireMap(body) ? textForm(body.time) : text, mids };
}

/** A private message (text, a pending image, a survey text): POST "/chat/send-message". */
export async function sendMessage(body: WireMap, options: CallOptions = {}): Promise<SendOutcome> {
  const reply = await tryRequest(`${settings.appApiBase}/chat/send-message`, {
    method: 'POST',
    json: body,
    auth: { header: 'authorization' },
    signal: options.signal,
  });
  return judgeSendReply(reply);
}

/** A reply under a post: POST "/chat/send-comment"; only a refusal is read from the answer. */
export async function sendComment(body: WireMap, options: CallOptions = {}): Promise<SendOutcome> {
  const reply = await tryRequest(`${settings.appApiBase}/chat/send-comment`, {
    method: 'POST',
    json: body,
    auth: { header: 'authorization' },
    signal: options.signal,
  });
  if (reply?.status !== 200) return { kind: 'noReply' };
  let text: string;
  try {
    text = reply.body === undefined || reply.body === null ? '' : textForm(reply.body);
  } catch {
    return { kind: 'unreadable' };
  }
  return text === 'false' ? { kind: 'refused', expired: false } : { kind: 'sent', time: '', mids: [] };
}

/** A person the conversation can be assigned to. */
export interface Staff {
  readonly id: string;
  readonly name: string;
}

/** The staff of the given pages; unset when the back end gave none. */
export async function fetchAssignedStaff(
  pageIds: readonly string[],
  options: CallOptions = {},
): Promise<Staff[] | undefined> {
  const reply = await tryRequest(`${settings.appApiBase}/page/assigned/`, {
    method: 'POST',
    json: { page_ids: pageIds },
    signal: options.signal,
  });
  if (reply?.status !== 200 || !Array.isArray(reply.body)) return undefined;
  return reply.body.filter(isWireMap).map((entry) => ({
    id: textForm(entry.id),
    name: textForm(entry.display_name),
  }));
}

export interface ConversationDetail {
  readonly blocked: boolean;
  readonly latestSentName?: string;
  readonly assigned?: string;
}

export async function fetchConversationDetail(
  conversationId: string,
  pageId: string,
  options: CallOptions = {},
): Promise<ConversationDetail | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/conversation/detail/${encodeURIComponent(conversationId)}/${encodeURIComponent(pageId)}`,
    { signal: options.signal },
  );
  if (reply?.status !== 200 || !isWireMap(reply.body)) return undefined;
  const body = reply.body;
  const latest = body.latest_sent;
  return {
    blocked: body.blocked === true,
    latestSentName: isWireMap(latest) && typeof latest.name === 'string' ? latest.name : undefined,
    assigned: body.assigned === undefined || body.assigned === null ? undefined : textForm(body.assigned),
  };
}

export interface SenderDetail {
  readonly name: string;
  readonly phone: string;
  readonly address: string;
}

/** The customer's details; 'declined' for an answer whose "success" is not true. */
export async function fetchSenderDetail(
  senderId: string,
  pageId: string,
  options: CallOptions = {},
): Promise<SenderDetail | 'declined' | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/sender/get-detail/${encodeURIComponent(senderId)}/${encodeURIComponent(pageId)}`,
    { signal: options.signal },
  );
  if (reply?.status !== 200) return undefined;
  const body = isWireMap(reply.body) ? reply.body : {};
  if (!textForm(body.success).includes('true')) return 'declined';
  const data = isWireMap(body.data) ? body.data : {};
  const name = textForm(data.name);
  const address = textForm(data.address);
  const phone = textForm(data.phone);
  return {
    name: name === 'null' || name === '' ? 'Chưa có tên khách hàng' : name,
    address: address === 'null' || address === '' ? 'Chưa có địa chỉ' : address,
    phone: phone === 'null' ? '' : phone,
  };
}

/** The post; 'missing' when the back end answered `false` or a post that cannot be read. */
export async function fetchPost(
  postId: string,
  pageId: string,
  options: CallOptions = {},
): Promise<Post | 'missing' | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/post/get/${encodeURIComponent(postId)}/${encodeURIComponent(pageId)}`,
    { signal: options.signal },
  );
  if (reply?.status !== 200) return undefined;
  return readPost(reply.body);
}

/** How the back end answered a private reply to a comment. */
export type PrivateReplyOutcome =
  /** No answer came: the network, a time-out or an error status. */
  | { kind: 'failed' }
  /** No body, `false`, an empty list, or the reply window has closed. */
  | { kind: 'refused' }
  /** Sent; `answered` when the comment had been answered privately before. */
  | { kind: 'sent'; answered: boolean };

/** Judges the reply of a private reply, in the order the dialog applies its rules. */
export function judgePrivateReply(reply: Reply | undefined): PrivateReplyOutcome {
  // An error status is not a verdict on the reply: its body is the back end's error.
  if (reply?.status !== 200) return { kind: 'failed' };
  const body = reply.body;
  let text: string;
  try {
    text = body === undefined || body === null ? '' : typeof body === 'string' ? body : textForm(body);
  } catch {
    return { kind: 'refused' };
  }
  const trimmed = text.trim();
  if (trimmed === '' || trimmed === 'false' || trimmed === '[]') return { kind: 'refused' };
  if (isWireMap(body) && body.replyingExpired === true) return { kind: 'refused' };
  return { kind: 'sent', answered: isWireMap(body) && body.answered === true };
}

/** A private reply to a comment, in the commenter's inbox: POST "/chat/send-message". */
export async function sendPrivateReply(
  body: WireMap,
  options: CallOptions = {},
): Promise<PrivateReplyOutcome> {
  const reply = await tryRequest(`${settings.appApiBase}/chat/send-message`, {
    method: 'POST',
    json: body,
    auth: { header: 'authorization' },
    signal: options.signal,
  });
  return judgePrivateReply(reply);
}

/**
 * The address an upload answered with: the reply's "updated"."url". Undefined for a failed
 * request, an error status, or a reply without a usable address: nothing is sent then.
 */
export function uploadedUrlOf(reply: Reply | undefined): string | undefined {
  if (reply === undefined || reply.status < 200 || reply.status >= 300) return undefined;
  const updated = isWireMap(reply.body) ? reply.body.updated : undefined;
  const url = isWireMap(updated) ? updated.url : undefined;
  return typeof url === 'string' && url.trim() !== '' ? url : undefined;
}

/** Uploads a picked picture for the chosen pages as the multipart part "media". */
export async function uploadChatImage(
  file: File,
  pageIds: readonly string[],
  options: CallOptions = {},
): Promise<string | undefined> {
  const form = new FormData();
  form.append('media', file, file.name.slice(file.name.lastIndexOf('/') + 1));
  const reply = await tryRequest(
    `${settings.appApiBase}/media/upload/${pageIds.map(encodeURIComponent).join(',')}`,
    { method: 'POST', form, signal: options.signal },
  );
  return uploadedUrlOf(reply);
}

/** The "url" of every entry of a photo list; undefined unless the reply is a 200 list. */
export function photoUrlsOf(reply: Reply | undefined): string[] | undefined {
  if (reply?.status !== 200 || !Array.isArray(reply.body)) return undefined;
  return reply.body
    .filter(isWireMap)
    .map((entry) => entry.url)
    .filter((url): url is string => typeof url === 'string' && url !== '');
}

/** The pictures uploaded earlier for the chosen pages. */
export async function fetchUploadedPhotos(
  pageIds: readonly string[],
  options: CallOptions = {},
): Promise<string[] | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/media/data/${pageIds.map(encodeURIComponent).join(',')}/0`,
    { signal: options.signal },
  );
  return photoUrlsOf(reply);
}

/** The chosen pages' own photos on their platform. */
export async function fetchPagePhotos(
  pageIds: readonly string[],
  options: CallOptions = {},
): Promise<string[] | undefined> {
  const reply = await tryRequest(
    `${settings.appApiBase}/media/facebook/${pageIds.map(encodeURIComponent).join(',')}`,
    { signal: options.signal },
  );
  return photoUrlsOf(reply);
}
