import { ClientUtils } from '../utilities/client_utils';
import { settings } from '../utilities/settings';
import { RequestError } from './api_client';

// The Graph API's pictures of the ids a page knows (its customers): served only with the
// page's token. The token goes in the Authorization header, never in the address, where it
// would reach every cache and log on the way.

/** How long a picture may take, unless told. */
const PICTURE_TIMEOUT_MS = 15_000;

/** The picture of a Graph id, 100 by 100, as the app asks for it: without a token. */
export function graphPictureAddress(id: string): string {
  return ClientUtils.getAvatarId(id);
}

/**
 * Fetches the picture of a Graph id with the page's token; its bytes. Fails with
 * `RequestError`: "badResponse" for an error status or a reply that is not a picture,
 * "receiveTimeout" after the time-out, "cancel" when `signal` aborts.
 */
export async function fetchGraphPicture(
  id: string,
  pageToken: string,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<Blob> {
  if (options.signal?.aborted) throw new RequestError({ kind: 'cancel' });
  const controller = new AbortController();
  let gaveUp: 'cancel' | 'receiveTimeout' | undefined;
  const onCancel = () => {
    gaveUp ??= 'cancel';
    controller.abort();
  };
  options.signal?.addEventListener('abort', onCancel);
  const timer = setTimeout(() => {
    gaveUp ??= 'receiveTimeout';
    controller.abort();
  }, options.timeoutMs ?? Math.min(settings.requestTimeoutMs, PICTURE_TIMEOUT_MS));
  try {
    const reply = await fetch(graphPictureAddress(id), {
      headers: { Authorization: `Bearer ${pageToken}` },
      signal: controller.signal,
    });
    if (!reply.ok) throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
    const picture = await reply.blob();
    if (!picture.type.startsWith('image/')) {
      throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
    }
    return picture;
  } catch (error) {
    if (error instanceof RequestError) throw error;
    throw new RequestError(gaveUp ? { kind: gaveUp } : { kind: 'other', cause: error });
  } finally {
    clearTimeout(timer);
    options.signal?.removeEventListener('abort', onCancel);
  }
}
