import type { RequestFailure } from '../utilities/dio_error_handle';

/** Why a picture could not be fetched: the kinds of `RequestFailure` a picture can fail with. */
export class PictureFailure extends Error {
  constructor(readonly failure: RequestFailure) {
    super(failure.kind);
  }
}

/**
 * Fetches a picture sent only with a bearer token, which goes in the Authorization header; its
 * bytes. Fails with `PictureFailure`: "badResponse" for an error status or a reply that is not
 * a picture, "receiveTimeout" after `timeoutMs`, "cancel" when `signal` aborts. It leans on
 * nothing of the page, so the picture worker runs it too.
 */
export async function fetchPicture(
  address: string,
  token: string,
  { signal, timeoutMs }: { signal?: AbortSignal; timeoutMs: number },
): Promise<Blob> {
  if (signal?.aborted) throw new PictureFailure({ kind: 'cancel' });
  const controller = new AbortController();
  let gaveUp: 'cancel' | 'receiveTimeout' | undefined;
  const onCancel = () => {
    gaveUp ??= 'cancel';
    controller.abort();
  };
  signal?.addEventListener('abort', onCancel);
  const timer = setTimeout(() => {
    gaveUp ??= 'receiveTimeout';
    controller.abort();
  }, timeoutMs);
  try {
    const reply = await fetch(address, {
      headers: { Authorization: `Bearer ${token}` },
      signal: controller.signal,
    });
    if (!reply.ok) throw new PictureFailure({ kind: 'badResponse', statusCode: reply.status });
    const picture = await reply.blob();
    if (!picture.type.startsWith('image/')) {
      throw new PictureFailure({ kind: 'badResponse', statusCode: reply.status });
    }
    return picture;
  } catch (error) {
    if (error instanceof PictureFailure) throw error;
    throw new PictureFailure(gaveUp ? { kind: gaveUp } : { kind: 'other', cause: error });
  } finally {
    clearTimeout(timer);
    signal?.removeEventListener('abort', onCancel);
  }
}
