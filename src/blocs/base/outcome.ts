import type { ToastType } from '../../models/toast_type';
import type { RequestFailure } from '../../utilities/dio_error_handle';

/** Tells one write apart from every other the app has started. */
export type WriteId = number;

let lastWriteId = 0;

/** A fresh write id (a counter: it says nothing about the account). */
export function nextWriteId(): WriteId {
  lastWriteId += 1;
  return lastWriteId;
}

/**
 * An event that changes something (create, edit, delete, send, move a status...). Each one
 * carries its own id, and its container reports exactly one `Outcome` for it. `V` is what a
 * done write hands back (a created record's id, say).
 */
export abstract class WriteEvent<V = undefined> {
  readonly writeId: WriteId = nextWriteId();
  /** Only for typing: what `Outcome.value` holds when the write is done. */
  declare readonly __value?: V;
}

/** A banner an outcome asks its view to show. */
export interface BannerSpec {
  /** A string-table key, or a fixed text when `literal` is set. */
  readonly text: string;
  /** A string-table key for the title ("" for none). */
  readonly title: string;
  readonly type: ToastType;
  readonly literal?: boolean;
  /** How long it shows; 3 s unless told. */
  readonly seconds?: number;
}

/**
 * Why a write was refused: the back end said no ("refused"), its request failed (the
 * request's own failure kinds), the container closed before the answer came ("closed"), a
 * newer request of the same kind took its place ("superseded"), the handler failed
 * ("failed"), or the input was not accepted before anything was sent ("invalid").
 */
export type RefusalReason =
  'refused' | 'invalid' | 'closed' | 'superseded' | 'failed' | RequestFailure['kind'];

/** What became of one write. */
export type Outcome<V = unknown> =
  | {
      readonly writeId: WriteId;
      /** The write event's name (its class), to tell writes of one view apart. */
      readonly write: string;
      readonly done: true;
      readonly value: V;
      readonly banner?: BannerSpec;
    }
  | {
      readonly writeId: WriteId;
      readonly write: string;
      readonly done: false;
      readonly reason: RefusalReason;
      readonly banner?: BannerSpec;
    };

/** What a handler reports for a write; the container fills in which write it was. */
export type OutcomeReport<V = unknown> =
  | { readonly done: true; readonly value?: V; readonly banner?: BannerSpec }
  | { readonly done: false; readonly reason?: RefusalReason; readonly banner?: BannerSpec };

/** The value type a write event hands back. */
export type WriteValue<E> = E extends WriteEvent<infer V> ? V : never;

/** An answer of a started request: its value, or why it failed. It never throws. */
export type Settled<T> =
  { readonly ok: true; readonly value: T } | { readonly ok: false; readonly error: unknown };

/** The refusal reason of a failed request: the request's own kind, or "failed". */
export function failureReason(error: unknown): RefusalReason {
  const failure = (error as { failure?: RequestFailure } | null)?.failure;
  return failure && typeof failure.kind === 'string' ? failure.kind : 'failed';
}
