// The Graph pictures' worker: fetches each picture and makes its local address off the page's
// thread, which then only draws it. It keeps the addresses it made until told to let one go.
import type { RequestFailure } from '../utilities/dio_error_handle';
import { fetchPicture, PictureFailure } from './picture_fetch';

/** What the page asks of the worker. */
export type PictureAsk =
  | { kind: 'fetch'; ask: number; address: string; token: string; timeoutMs: number }
  | { kind: 'cancel'; ask: number }
  | { kind: 'revoke'; address: string };

/** The worker's answer to one fetch: the picture's local address, or why there is none. */
export type PictureAnswer = { ask: number; address: string } | { ask: number; failure: RequestFailure };

interface WorkerScope {
  onmessage: ((event: MessageEvent<PictureAsk>) => void) | null;
  postMessage(answer: PictureAnswer): void;
}

const scope = self as unknown as WorkerScope;
const running = new Map<number, AbortController>();

async function fetchOne(ask: Extract<PictureAsk, { kind: 'fetch' }>): Promise<void> {
  const controller = new AbortController();
  running.set(ask.ask, controller);
  try {
    const picture = await fetchPicture(ask.address, ask.token, {
      signal: controller.signal,
      timeoutMs: ask.timeoutMs,
    });
    // A picture asked for and cancelled meanwhile gets no address that nobody would let go.
    if (controller.signal.aborted) scope.postMessage({ ask: ask.ask, failure: { kind: 'cancel' } });
    else scope.postMessage({ ask: ask.ask, address: URL.createObjectURL(picture) });
  } catch (error) {
    const failure: RequestFailure =
      error instanceof PictureFailure && error.failure.kind !== 'other' ? error.failure : { kind: 'other' };
    scope.postMessage({ ask: ask.ask, failure });
  } finally {
    running.delete(ask.ask);
  }
}

scope.onmessage = ({ data }) => {
  switch (data.kind) {
    case 'fetch':
      void fetchOne(data);
      return;
    case 'cancel':
      running.get(data.ask)?.abort();
      return;
    case 'revoke':
      URL.revokeObjectURL(data.address);
      return;
  }
};
