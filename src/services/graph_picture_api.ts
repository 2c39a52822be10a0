import { ClientUtils } from '../utilities/client_utils';
import type { RequestFailure } from '../utilities/dio_error_handle';
import { settings } from '../utilities/settings';
import { RequestError } from './api_client';
import type { PictureAnswer, PictureAsk } from './graph_picture_worker';
import { fetchPicture, PictureFailure } from './picture_fetch';

// The Graph API's pictures of the ids a page knows (its customers): served only with the
// page's token. The token goes in the Authorization header, never in the address, where it
// would reach every cache and log on the way. A picture is fetched, and its local address made,
// by a worker of its own, so that a row brought on screen costs the page's thread no more than
// drawing it; where there is no worker, the page fetches it itself.

/** How long a picture may take, unless told. */
const PICTURE_TIMEOUT_MS = 15_000;
/** How much longer than the worker's own time-out the page waits for its answer. */
const WORKER_GRACE_MS = 1000;

/** The picture of a Graph id, 100 by 100, as the app asks for it: without a token. */
export function graphPictureAddress(id: string): string {
  return ClientUtils.getAvatarId(id);
}

interface Waiting {
  resolve: (address: string) => void;
  reject: (error: RequestError) => void;
  /** The fetch again on the page's thread, should the worker be lost. */
  again: () => void;
}

/** The worker, made on the first picture; null once it could not be made or has failed. */
let worker: Worker | null | undefined;
let asks = 0;
const waiting = new Map<number, Waiting>();
/** The addresses the worker made, which it alone can let go. */
const madeByWorker = new Set<string>();

function pictureWorker(): Worker | null {
  if (worker !== undefined) return worker;
  worker = null;
  if (typeof Worker === 'undefined') return null;
  try {
    const made = new Worker(new URL('./graph_picture_worker.ts', import.meta.url), { type: 'module' });
    made.onmessage = ({ data }: MessageEvent<PictureAnswer>) => {
      const waiter = waiting.get(data.ask);
      if (!waiter) {
        // Nobody waits for it any more (the wait timed out): let it go at once.
        if ('address' in data)
          made.postMessage({ kind: 'revoke', address: data.address } satisfies PictureAsk);
        return;
      }
      waiting.delete(data.ask);
      if ('address' in data) {
        madeByWorker.add(data.address);
        waiter.resolve(data.address);
      } else {
        waiter.reject(new RequestError(data.failure));
      }
    };
    // A worker that cannot start (its script refused, say) leaves the pictures to the page.
    made.onerror = () => {
      made.terminate();
      worker = null;
      const lost = [...waiting.values()];
      waiting.clear();
      for (const waiter of lost) waiter.again();
    };
    worker = made;
  } catch {
    worker = null;
  }
  return worker;
}

/** The picture fetched on the page's thread, at a local address of its own. */
async function fetchHere(address: string, token: string, signal: AbortSignal | undefined, timeoutMs: number) {
  try {
    const picture = await fetchPicture(address, token, { signal, timeoutMs });
    // A wait called off meanwhile gets no address that nobody would let go.
    if (signal?.aborted) throw new PictureFailure({ kind: 'cancel' });
    return URL.createObjectURL(picture);
  } catch (error) {
    const failure: RequestFailure =
      error instanceof PictureFailure ? error.failure : { kind: 'other', cause: error };
    throw new RequestError(failure);
  }
}

/**
 * Fetches the picture of a Graph id with the page's token; the local address of its bytes,
 * which the caller lets go with `releaseGraphPicture`. Fails with `RequestError`: "badResponse"
 * for an error status or a reply that is not a picture, "receiveTimeout" after the time-out,
 * "cancel" when `signal` aborts.
 */
export function loadGraphPicture(
  id: string,
  pageToken: string,
  options: { signal?: AbortSignal; timeoutMs?: number } = {},
): Promise<string> {
  const { signal } = options;
  const timeoutMs = options.timeoutMs ?? Math.min(settings.requestTimeoutMs, PICTURE_TIMEOUT_MS);
  const address = graphPictureAddress(id);
  if (signal?.aborted) return Promise.reject(new RequestError({ kind: 'cancel' }));
  const thread = pictureWorker();
  if (!thread) return fetchHere(address, pageToken, signal, timeoutMs);
  return new Promise<string>((resolve, reject) => {
    const ask = ++asks;
    const done = () => {
      waiting.delete(ask);
      clearTimeout(timer);
      signal?.removeEventListener('abort', onCancel);
    };
    const onCancel = () => {
      done();
      worker?.postMessage({ kind: 'cancel', ask } satisfies PictureAsk);
      reject(new RequestError({ kind: 'cancel' }));
    };
    const timer = setTimeout(() => {
      done();
      worker?.postMessage({ kind: 'cancel', ask } satisfies PictureAsk);
      reject(new RequestError({ kind: 'receiveTimeout' }));
    }, timeoutMs + WORKER_GRACE_MS);
    signal?.addEventListener('abort', onCancel);
    waiting.set(ask, {
      resolve: (made) => {
        done();
        resolve(made);
      },
      reject: (error) => {
        done();
        reject(error);
      },
      again: () => {
        done();
        fetchHere(address, pageToken, signal, timeoutMs).then(resolve, reject);
      },
    });
    thread.postMessage({ kind: 'fetch', ask, address, token: pageToken, timeoutMs } satisfies PictureAsk);
  });
}

/** Lets a picture's local address go: it shows nothing any more. */
export function releaseGraphPicture(address: string): void {
  if (madeByWorker.delete(address)) worker?.postMessage({ kind: 'revoke', address } satisfies PictureAsk);
  else URL.revokeObjectURL(address);
}
