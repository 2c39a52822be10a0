import type { PictureState } from '../models/product_draft';
import { isWireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { maxUploadBytes } from '../utilities/upload_media';
import { request } from './api_client';

// The product form's picture uploads to the shop back end (the create of the product itself is
// the catalogue's `createProduct`). Each names the store in its header ("Bearer " + token + "|"
// + store id).

const q = encodeURIComponent;
const url = (path: string) => `${settings.shopApiBase}${path}`;

/** An address a picture can be shown from: absolute, over http or https. */
function pictureAddress(value: unknown): string | undefined {
  if (typeof value !== 'string' || value.trim() === '') return undefined;
  try {
    const address = new URL(value);
    return address.protocol === 'https:' || address.protocol === 'http:' ? value : undefined;
  } catch {
    return undefined;
  }
}

/** The stored picture's address: under "updated", or "data"."updated" in the other form of the reply. */
function uploadedAddress(body: unknown): string | undefined {
  if (!isWireMap(body)) return undefined;
  const updated = isWireMap(body.updated)
    ? body.updated
    : isWireMap(body.data)
      ? body.data.updated
      : undefined;
  return isWireMap(updated) ? pictureAddress(updated.url) : undefined;
}

/** Uploads give a picture more time than other calls: a phone may send 5 MiB slowly. */
const UPLOAD_TIMEOUT_MS = 120_000;

/**
 * Uploads one picture to the store's media (multipart part "media"). A file over 5 MiB is
 * refused before anything is sent; a reply without a usable address is a failure, so only
 * real addresses ever reach a product.
 */
export async function uploadProductPicture(
  file: File,
  shopId: string,
  signal?: AbortSignal,
): Promise<PictureState> {
  if (file.size > maxUploadBytes) return { kind: 'failed', reason: 'tooLarge' };
  const form = new FormData();
  form.append('media', file, file.name.slice(file.name.lastIndexOf('/') + 1));
  try {
    const reply = await request(url(`media/upload/${q(shopId)}`), {
      method: 'POST',
      form,
      auth: { storeId: shopId },
      timeoutMs: UPLOAD_TIMEOUT_MS,
      signal,
    });
    if (reply.status === 413) return { kind: 'failed', reason: 'tooLarge' };
    const address = reply.status >= 200 && reply.status <= 299 ? uploadedAddress(reply.body) : undefined;
    return address ? { kind: 'uploaded', address } : { kind: 'failed', reason: 'failed' };
  } catch (error) {
    if (signal?.aborted) throw error;
    console.log('A picture could not be uploaded:', error instanceof Error ? error.message : error);
    return { kind: 'failed', reason: 'failed' };
  }
}

/** The pictures one after another, in order; one result each. */
export async function uploadProductPictures(
  files: readonly File[],
  shopId: string,
  signal?: AbortSignal,
): Promise<PictureState[]> {
  const results: PictureState[] = [];
  for (const file of files) results.push(await uploadProductPicture(file, shopId, signal));
  return results;
}
