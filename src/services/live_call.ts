import type { LiveSocket } from '../plugins/live_socket';
import { settings } from '../utilities/settings';
import { RequestError } from './api_client';

/** How long an acknowledged call on the live channel may wait, unless it names its own time. */
export const liveAckTimeoutMs = (): number => Math.min(settings.requestTimeoutMs, 15_000);

/**
 * Sends one acknowledged call on the live channel and gives the acknowledgement's arguments.
 * It fails like a request: `RequestError` "receiveTimeout" when no acknowledgement comes in
 * time, "cancel" when `signal` aborts, "other" when there is no socket. A late
 * acknowledgement after a failure is ignored.
 */
export function emitAcked(
  socket: LiveSocket | undefined,
  name: string,
  body: unknown,
  options: { timeoutMs?: number; signal?: AbortSignal } = {},
): Promise<unknown[]> {
  return new Promise((resolve, reject) => {
    if (!socket) {
      reject(new RequestError({ kind: 'other', cause: 'no live channel' }));
      return;
    }
    if (options.signal?.aborted) {
      reject(new RequestError({ kind: 'cancel' }));
      return;
    }
    let settled = false;
    const finish = (action: () => void) => {
      if (settled) return;
      settled = true;
      clearTimeout(timer);
      options.signal?.removeEventListener('abort', onAbort);
      action();
    };
    const onAbort = () => finish(() => reject(new RequestError({ kind: 'cancel' })));
    const timer = setTimeout(
      () => finish(() => reject(new RequestError({ kind: 'receiveTimeout' }))),
      options.timeoutMs ?? liveAckTimeoutMs(),
    );
    options.signal?.addEventListener('abort', onAbort);
    try {
      socket.emit(name, body, (...answer: unknown[]) => finish(() => resolve(answer)));
    } catch (error) {
      finish(() => reject(new RequestError({ kind: 'other', cause: error })));
    }
  });
}

/** Sends a call whose acknowledgement nobody waits for (typing marks and the like). */
export function emitUnacked(socket: LiveSocket | undefined, name: string, body: unknown): void {
  try {
    socket?.emit(name, body);
  } catch (error) {
    console.warn(`The live call ${name} could not be sent`, error);
  }
}
