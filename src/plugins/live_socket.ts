import { io } from 'socket.io-client';
import { settings } from '../utilities/settings';

/** A listener of one live event; Socket.IO hands over the event's arguments as they came. */
// biome-ignore lint/suspicious/noExplicitAny: the arguments are whatever the server sent
export type LiveHandler = (...args: any[]) => void;

/**
 * The live channel's socket as the app uses it: the shape of a socket.io-client socket, so
 * the real one fits as it is and tests hand over a fake.
 */
export interface LiveSocket {
  readonly connected: boolean;
  /**
   * False once the client has given up: after `disconnect()`, or when the back end refused the
   * handshake. Unset on sockets that do not tell.
   */
  readonly active?: boolean;
  /** The last argument may be an acknowledgement callback. */
  emit(event: string, ...args: unknown[]): unknown;
  on(event: string, handler: LiveHandler): unknown;
  off(event: string, handler?: LiveHandler): unknown;
  connect(): unknown;
  disconnect(): unknown;
}

export interface LiveSocketOptions {
  /** The session token, sent in the handshake query. */
  token: string;
  /** Defaults to the build's live channel host. */
  host?: string;
  /** Defaults to the build's handshake marker. */
  marker?: string;
  /** When the socket is made; the handshake carries it. */
  now?: Date;
}

const pad = (value: number, width = 2) => String(value).padStart(width, '0');

/**
 * A local time as "yyyy-MM-dd HH:mm:ss.ffffff", without a zone. The clock only knows
 * milliseconds, so the last three of the six fraction digits are always 0.
 */
export function handshakeTime(date: Date): string {
  const day = `${date.getFullYear()}-${pad(date.getMonth() + 1)}-${pad(date.getDate())}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}`;
  return `${day} ${time}.${pad(date.getMilliseconds() * 1000, 6)}`;
}

/** The handshake query, in the order the back end expects its keys. */
export function handshakeQuery(options: LiveSocketOptions): Record<string, string> {
  return {
    auth: options.marker ?? settings.socketMarker,
    info: 'new connection from velora app',
    timestamp: handshakeTime(options.now ?? new Date()),
    token: options.token,
  };
}

/**
 * A socket.io-client socket for the live channel: websocket only, reconnecting on its own
 * for ever with the client's default back-off (1 s growing to 5 s, half of it random). It
 * waits for `connect()`, so its owner registers every handler before the first connection.
 * Each socket gets its own manager: a cached one would keep an earlier socket's query.
 */
export function createLiveSocket(options: LiveSocketOptions): LiveSocket {
  return io(options.host ?? settings.socketHost, {
    path: '/socket.io',
    transports: ['websocket'],
    query: handshakeQuery(options),
    forceNew: true,
    autoConnect: false,
    timeout: 20_000,
    reconnection: true,
    reconnectionAttempts: Number.POSITIVE_INFINITY,
    reconnectionDelay: 1000,
    reconnectionDelayMax: 5000,
    randomizationFactor: 0.5,
  });
}
