import { HashTag } from '../models/hash_tag';
import type { Setting } from '../models/pages';
import { QuickMessage } from '../models/quick_message';
import { isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { type Reply, request } from './api_client';

// The page settings calls. Every one sends the stored session token under "Authorization" and
// is judged by the status 200 alone; the hashtag and quick-message changes answer bare records.
// A call that gets no answer fails with `RequestError`; an answer that is not the one hoped
// for gives false or nothing.

/** What every call here may be given: a signal that cancels it. */
export interface SettingsRequestOptions {
  signal?: AbortSignal;
}

function listOfMaps(value: unknown): WireMap[] | undefined {
  if (!Array.isArray(value) || !value.every(isWireMap)) return undefined;
  return value;
}

/** Reads a reply with `read`; an unreadable one counts as a failed call. */
function readOrNothing<T>(reply: Reply, read: (body: unknown) => T | undefined): T | undefined {
  if (reply.status !== 200) return undefined;
  try {
    return read(reply.body);
  } catch (error) {
    console.log('A page settings reply could not be read:', error instanceof Error ? error.message : error);
    return undefined;
  }
}

/** Saves one settings record for the pages, on the shop back end's host. */
export async function savePageSettings(
  pageIds: readonly string[],
  setting: Setting,
  options: SettingsRequestOptions = {},
): Promise<boolean> {
  const reply = await request(`${settings.shopHost}/v1/page/settings`, {
    method: 'POST',
    json: { page_ids: pageIds, settings: setting.toJson() },
    signal: options.signal,
  });
  return reply.status === 200;
}

// ---- Hashtags ----

export interface HashTagData {
  name: string;
  background_color: string;
  text_color: string;
  position: string;
  index: number;
  /** A new hashtag is sent as switched on; a change repeats the text it came with. */
  status?: string | boolean;
}

/** A new hashtag on each page; gives the pages' whole hashtag list, or undefined on failure. */
export async function createHashTag(
  data: HashTagData,
  pageIds: readonly string[],
  options: SettingsRequestOptions = {},
): Promise<HashTag[] | undefined> {
  const reply = await request(`${settings.appApiBase}/settings/tag/`, {
    method: 'POST',
    json: { data, page_ids: pageIds },
    signal: options.signal,
  });
  return readOrNothing(reply, (body) => listOfMaps(body)?.map(HashTag.fromMap));
}

export async function updateHashTag(
  id: string,
  data: HashTagData,
  options: SettingsRequestOptions = {},
): Promise<boolean> {
  const reply = await request(`${settings.appApiBase}/settings/tag/${encodeURIComponent(id)}`, {
    method: 'PUT',
    json: { data },
    signal: options.signal,
  });
  return reply.status === 200;
}

export async function deleteHashTag(id: string, options: SettingsRequestOptions = {}): Promise<boolean> {
  const reply = await request(`${settings.appApiBase}/settings/tag/${encodeURIComponent(id)}`, {
    method: 'DELETE',
    signal: options.signal,
  });
  if (reply.status !== 200) console.log(`---not ok---${reply.status}`);
  return reply.status === 200;
}

// ---- Quick messages ----

export interface QuickMessageAttachment {
  url: string;
  type: string;
  thumb: string;
}

export interface QuickMessageData {
  title: string;
  background_color: string;
  text_color: string;
  shortcut_key: string;
  message: string;
  /** The one picture, or an empty list for none (which also drops a stored one). */
  attachs: QuickMessageAttachment | [];
}

/** The reply on each page; gives the pages' whole reply list, or undefined on failure. */
export async function createQuickMessage(
  data: QuickMessageData,
  pageIds: readonly string[],
  options: SettingsRequestOptions = {},
): Promise<QuickMessage[] | undefined> {
  const reply = await request(`${settings.appApiBase}/quickMessage`, {
    method: 'POST',
    json: { data, page_ids: pageIds },
    signal: options.signal,
  });
  return readOrNothing(reply, (body) => listOfMaps(body)?.map(QuickMessage.fromMap));
}

/** Changes a stored reply (a POST, like a create); gives the changed record. */
export async function changeQuickMessage(
  id: string,
  data: QuickMessageData,
  pageIds: readonly string[],
  options: SettingsRequestOptions = {},
): Promise<QuickMessage | undefined> {
  const reply = await request(`${settings.appApiBase}/quickMessage/${encodeURIComponent(id)}`, {
    method: 'POST',
    json: { data, page_ids: pageIds },
    signal: options.signal,
  });
  return readOrNothing(reply, (body) => (isWireMap(body) ? QuickMessage.fromMap(body) : undefined));
}

export async function deleteQuickMessage(id: string, options: SettingsRequestOptions = {}): Promise<boolean> {
  const reply = await request(`${settings.appApiBase}/quickMessage/${encodeURIComponent(id)}`, {
    method: 'DELETE',
    signal: options.signal,
  });
  if (reply.status !== 200) console.log(`---not ok---${reply.status}`);
  return reply.status === 200;
}

// ---- Picture upload ----

/** Pictures above this size are refused before any request. */
export const MAX_UPLOAD_BYTES = 5 * 1024 * 1024;

export type UploadOutcome =
  { kind: 'uploaded'; attachment: QuickMessageAttachment } | { kind: 'tooLarge' } | { kind: 'failed' };

/** A member that must be a text; anything else makes the upload count as failed. */
function textMember(map: WireMap, key: string): string {
  const value = map[key];
  if (typeof value !== 'string') throw new TypeError(`"${key}" is not a text`);
  return value;
}

/**
 * Uploads a picked picture for the pages as the multipart part "media". The reply's status is
 * not looked at: only its "updated" object tells that the picture was stored. A picture too
 * large is refused before any request.
 */
export async function uploadImage(
  file: File,
  pageIds: readonly string[],
  options: SettingsRequestOptions = {},
): Promise<UploadOutcome> {
  if (file.size > MAX_UPLOAD_BYTES) return { kind: 'tooLarge' };
  const form = new FormData();
  const name = file.name.slice(file.name.lastIndexOf('/') + 1);
  form.append('media', new Blob([file], { type: 'application/octet-stream' }), name);
  const path = pageIds.map(encodeURIComponent).join(',');
  const reply = await request(`${settings.appApiBase}/media/upload/${path}`, {
    method: 'POST',
    form,
    signal: options.signal,
  });
  const body = reply.body;
  const updated = isWireMap(body) ? body.updated : undefined;
  if (!isWireMap(updated)) return { kind: 'failed' };
  try {
    return {
      kind: 'uploaded',
      attachment: {
        url: textMember(updated, 'url'),
        type: textMember(updated, 'type'),
        thumb: textMember(updated, 'thumb'),
      },
    };
  } catch {
    return { kind: 'failed' };
  }
}
