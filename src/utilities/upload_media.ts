import { request } from '../services/api_client';
import { SharedUtils } from '../services/shared_utils';
import { settings } from './settings';

/** Files above this size are refused before any request. */
export const maxUploadBytes = 5 * 1024 * 1024;

export type UploadResult = '' | 'File too large' | 'error' | unknown;

/** Uploads a picked file to the store's media space on the shop back end. */
export async function uploadMedia(
  file: File | undefined | null,
  storeId: string,
  signal?: AbortSignal,
): Promise<UploadResult> {
  const token = (await SharedUtils.instance.get('token')) ?? '';
  return uploadImage(
    file,
    storeId,
    token,
    `${settings.shopApiBase}media/upload/${encodeURIComponent(storeId)}`,
    signal,
  );
}

/**
 * Sends the file as the multipart part "media", named after the last part of its path.
 * Gives the decoded reply of any success status (200–299), "" without a file, "File too
 * large" above 5 MiB and "error" for anything else.
 */
export async function uploadImage(
  file: File | undefined | null,
  storeId: string,
  token: string,
  address: string,
  signal?: AbortSignal,
): Promise<UploadResult> {
  if (!file) return '';
  if (file.size > maxUploadBytes) return 'File too large';
  const form = new FormData();
  form.append('media', file, file.name.slice(file.name.lastIndexOf('/') + 1));
  try {
    const reply = await request(address, { method: 'POST', form, auth: { token, storeId }, signal });
    return reply.status >= 200 && reply.status <= 299 ? reply.body : 'error';
  } catch {
    return 'error';
  }
}
