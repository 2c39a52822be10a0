/** A listener of one live event; Socket.IO hands over the event's arguments as they came. */
// biome-ignore lint/suspicious/noExplicitAny: the arguments are whatever the server sent
export type LiveHandler = (...args: any[]) => void;

/**
 * The live channel's socket as the app uses it: the shape of a socket.io-client socket, so
 * the real one fits as it is and tests hand over a fake.
 */
export interface LiveSocket {
  readonly connected: boolean;
  /** The last argument may be an acknowledgement callback. */
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, handler: LiveHandler): unknown;
  off(event: string, handler?: LiveHandler): unknown;
  connect(): unknown;
  disconnect(): unknown;
}
