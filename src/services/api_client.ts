import { DioErrorUtil, type RequestFailure } from '../utilities/dio_error_handle';
import { settings } from '../utilities/settings';
import { SharedUtils } from './shared_utils';

/** A reply that arrived and could be read. */
export type Reply<T = unknown> = { status: number; body: T };

export type Authorization =
  /** No authorisation header (sign-in, sign-up, password reset, the Graph profile). */
  | false
  | {
      /** Header name; a few app back end calls spell it in lower case. */
      header?: 'Authorization' | 'authorization';
      /** The session token; the stored "token" when not given. */
      token?: string;
      /** Calls that act on one store send "Bearer " + token + "|" + store id. */
      storeId?: string;
    };

export interface RequestOptions {
  method?: 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
  /** A JSON body. */
  json?: unknown;
  /** A multipart body. */
  form?: FormData;
  /** A form-encoded body. */
  urlEncoded?: Record<string, string>;
  /** The session header; the stored token under "Authorization" when not given. */
  auth?: Authorization;
  /**
   * Gives up on the whole request after this many milliseconds; the `requestTimeoutMs`
   * setting when not given, so no request can wait for ever.
   */
  timeoutMs?: number;
  /** Gives up when the reply's head has not arrived after this many milliseconds. */
  connectTimeoutMs?: number;
  /** Gives up when the reply's body has not been read this many milliseconds after its head. */
  receiveTimeoutMs?: number;
  /** Cancels the request; a cancelled request fails with the kind "cancel". */
  signal?: AbortSignal;
  /** Further headers a back end asks for on one call. */
  headers?: Record<string, string>;
}

export class RequestError extends Error {
  constructor(readonly failure: RequestFailure) {
    super(DioErrorUtil.handleError(failure));
  }
}

/**
 * The session header's value: "Bearer " + the token (the stored one when not given), then "|" +
 * the store id for a store's call. Given at once when the stored token is in memory (it is
 * after start-up), so a request leaves in its caller's own task.
 */
export function sessionHeaderValue(auth: Exclude<Authorization, false> = {}): string | Promise<string> {
  const value = (token: string | undefined) =>
    `Bearer ${token ?? ''}${auth.storeId !== undefined ? `|${auth.storeId}` : ''}`;
  if (auth.token !== undefined) return value(auth.token);
  const stored = SharedUtils.instance.peek('token');
  return stored.loaded ? value(stored.value) : SharedUtils.instance.get('token').then(value);
}

/**
 * Sends one request. Every reply that arrives and reads as JSON (or is empty) comes back
 * whatever its status; a transport failure or an unreadable reply raises `RequestError`.
 */
export async function request<T = unknown>(url: string, options: RequestOptions = {}): Promise<Reply<T>> {
  const headers: Record<string, string> = { Accept: 'application/json', ...options.headers };
  if (options.auth !== false) {
    const auth = options.auth ?? {};
    const value = sessionHeaderValue(auth);
    headers[auth.header ?? 'Authorization'] = typeof value === 'string' ? value : await value;
  }
  let body: BodyInit | undefined;
  if (options.form) {
    body = options.form;
  } else if (options.urlEncoded) {
    headers['Content-Type'] = 'application/x-www-form-urlencoded';
    body = new URLSearchParams(options.urlEncoded).toString();
  } else if (options.json !== undefined) {
    headers['Content-Type'] = 'application/json';
    body = JSON.stringify(options.json);
  }

  const controller = new AbortController();
  // Why the request was given up, so the failure names the right time-out.
  let gaveUp: RequestFailure | undefined;
  // Settles the wait even where a transport does not honour the abort signal.
  const aborted = new Promise<never>((_, reject) => {
    controller.signal.addEventListener('abort', () => reject(new Error('aborted')));
  });
  aborted.catch(() => undefined);
  const giveUp = (failure: RequestFailure) => {
    gaveUp ??= failure;
    controller.abort();
  };
  const onCancel = () => giveUp({ kind: 'cancel' });
  if (options.signal?.aborted) throw new RequestError({ kind: 'cancel' });
  options.signal?.addEventListener('abort', onCancel);
  const overall = setTimeout(
    () => giveUp({ kind: 'receiveTimeout' }),
    options.timeoutMs ?? settings.requestTimeoutMs,
  );
  const connect =
    options.connectTimeoutMs === undefined
      ? undefined
      : setTimeout(() => giveUp({ kind: 'connectTimeout' }), options.connectTimeoutMs);
  let receive: ReturnType<typeof setTimeout> | undefined;
  const failure = (cause: unknown) => new RequestError(gaveUp ?? { kind: 'other', cause });
  const done = () => {
    clearTimeout(overall);
    clearTimeout(connect);
    clearTimeout(receive);
    options.signal?.removeEventListener('abort', onCancel);
  };
  let reply: Response;
  try {
    reply = await Promise.race([
      fetch(url, { method: options.method ?? 'GET', headers, body, signal: controller.signal }),
      aborted,
    ]);
  } catch (cause) {
    done();
    throw failure(cause);
  }
  clearTimeout(connect);
  if (options.receiveTimeoutMs !== undefined) {
    receive = setTimeout(() => giveUp({ kind: 'receiveTimeout' }), options.receiveTimeoutMs);
  }
  let text: string;
  try {
    text = await Promise.race([reply.text(), aborted]);
  } catch (cause) {
    throw failure(cause);
  } finally {
    done();
  }
  if (text.trim() === '') return { status: reply.status, body: undefined as T };
  try {
    return { status: reply.status, body: JSON.parse(text) as T };
  } catch {
    throw new RequestError({ kind: 'badResponse', statusCode: reply.status });
  }
}

/**
 * The same, with every failure folded into "no answer" (undefined); the failure's English
 * text is printed to the console only.
 */
export async function tryRequest<T = unknown>(
  url: string,
  options?: RequestOptions,
): Promise<Reply<T> | undefined> {
  try {
    return await request<T>(url, options);
  } catch (error) {
    console.log(DioErrorUtil.handleError(error instanceof RequestError ? error.failure : { kind: 'other' }));
    return undefined;
  }
}

/** Status 200 and a body whose "success" is true. */
export function isSuccess(reply: Reply | undefined): reply is Reply<Record<string, unknown>> {
  if (reply?.status !== 200) return false;
  const body = reply.body;
  return typeof body === 'object' && body !== null && (body as Record<string, unknown>).success === true;
}
