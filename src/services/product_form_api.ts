import type { PictureState } from '../models/product_draft';
import { isWireMap, type WireMap } from '../models/wire_read';
import { settings } from '../utilities/settings';
import { maxUploadBytes } from '../utilities/upload_media';
import { request } from './api_client';

// The product form's own calls to the shop back end: the create of a new product and the
// upload of its pictures. Each names the store in its header ("Bearer " + token + "|" + store
// id). A request that gets no answer throws `RequestError` with the failure's kind.

const q = encodeURIComponent;
const url = (path: string) => `${settings.shopApiBase}${path}`;

/** What the back end said of a new product. */
export type NewProductAnswer = { created: true; id?: string } | { created: false; message?: string };

/** A created product is one the back end answers with status 200 and "success" true. */
export async function submitNewProduct(
  shopId: string,
  body: WireMap,
  signal?: AbortSignal,
): Promise<NewProductAnswer> {
  const reply = await request(url('product/create'), {
    method: 'POST',
    json: body,
    auth: { header: 'authorization', storeId: shopId },
    signal,
  });
  const answer = isWireMap(reply.body) ? reply.body : undefined;
  if (reply.status === 200 && answer?.success === true) {
    const made = isWireMap(answer.new) ? answer.new : undefined;
    return { created: true, id: typeof made?._id === 'string' ? made._id : undefined };
  }
  const message = answer?.message;
  return {
    created: false,
    message: typeof message === 'string' && message.trim() !== '' ? message : undefined,
  };
}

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
    const address = reply.status === 200 ? uploadedAddress(reply.body) : undefined;
    if (reply.status === 413) return { kind: 'failed', reason: 'tooLarge' };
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
