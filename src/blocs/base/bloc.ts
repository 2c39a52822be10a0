import { statesEqual } from './equality';
import { freezeState, freezesStatesOf } from './freeze';
import {
  type Outcome,
  type OutcomeReport,
  type Settled,
  WriteEvent,
  type WriteId,
  type WriteValue,
} from './outcome';

export type Listener<T> = (value: T) => void;

/**
 * The end of an event table: `switch (event.kind) { ... default: return unhandled(event); }`.
 * The type checker refuses the table while an event kind has no case; at run time an event of
 * an unknown kind is logged and dropped.
 */
export function unhandled(event: never): void {
  console.error('an event with no case in its table was dropped', event);
}

/**
 * A state container: events are handled one at a time, in the order they were added.
 * States are immutable values (read-only fields and lists; a change is a new state, built
 * with the state's copyWith); development builds and tests freeze each one, so an edit in
 * place throws.
 * An event added while a handler awaits waits for it. A state equal to the current one is
 * not delivered, except the container's first emission. A handler that throws emits nothing
 * more for its event, and the container goes on with the next one.
 *
 * Writes: an event that extends `WriteEvent` gets exactly one `Outcome`, reported by its
 * handler (`report`) or by the answer of the request it started (`start`). A write whose
 * handler throws, or ends without reporting or starting a request, is refused ("failed");
 * every write still waiting when the container closes is refused ("closed"). So a promise
 * from `perform` always settles.
 */
export abstract class Bloc<Event, State> {
  private current: State;
  private emittedOnce = false;
  private readonly listeners = new Set<Listener<State>>();
  private readonly queue: Event[] = [];
  private running = false;
  private idleWaiters: Array<() => void> = [];
  private closed = false;
  private readonly freezes = freezesStatesOf(this.constructor.name);
  /** Writes without an outcome yet: their name, who awaits them, requests still out for them. */
  readonly #writes = new Map<
    WriteId,
    { write: string; waiters: Array<(outcome: Outcome) => void>; requests: number }
  >();
  readonly #outcomeListeners = new Set<Listener<Outcome>>();
  /** The newest request started under each key; an older one's answer is stale. */
  readonly #requests = new Map<string, { controller: AbortController; writes: WriteId[] }>();
  /** Answer events still to be handled, with the write each carries an answer for. */
  readonly #answers = new WeakMap<object, WriteId>();
  /** Every request started and not answered yet, cancelled on close. */
  readonly #controllers = new Set<AbortController>();

  constructor(initialState: State) {
    this.current = this.freezes ? freezeState(initialState) : initialState;
  }

  get state(): State {
    return this.current;
  }

  /** Handles one event; `emit` delivers a new state while the handler runs. */
  protected abstract onEvent(event: Event, emit: (state: State) => void): Promise<void> | void;

  /** True once `close` has run: the container takes no more events and delivers no states. */
  get isClosed(): boolean {
    return this.closed;
  }

  add(event: Event): void {
    if (event instanceof WriteEvent && !this.#writes.has(event.writeId)) {
      this.#writes.set(event.writeId, { write: event.constructor.name, waiters: [], requests: 0 });
    }
    // A view left over from an ended session may still hold this container; its events go
    // nowhere, and a write among them is refused at once.
    if (this.closed) {
      if (event instanceof WriteEvent) this.settle(event.writeId, { done: false, reason: 'closed' });
      return;
    }
    this.queue.push(event);
    if (!this.running) void this.drain();
  }

  /** Adds a write and gives its outcome; the promise always settles, also when the container closes. */
  perform<E extends Event & WriteEvent<unknown>>(event: E): Promise<Outcome<WriteValue<E>>> {
    const promise = new Promise<Outcome<WriteValue<E>>>((resolve) => {
      const entry = {
        write: event.constructor.name,
        waiters: [] as Array<(outcome: Outcome) => void>,
        requests: 0,
      };
      const known = this.#writes.get(event.writeId);
      (known ?? entry).waiters.push(resolve as (outcome: Outcome) => void);
      if (!known) this.#writes.set(event.writeId, entry);
    });
    this.add(event);
    return promise;
  }

  /** Runs `listener` for every outcome this container reports, equal ones included. */
  listenOutcomes(listener: Listener<Outcome>): () => void {
    this.#outcomeListeners.add(listener);
    return () => {
      this.#outcomeListeners.delete(listener);
    };
  }

  /** True while the write has no outcome yet. */
  isWriting(writeId: WriteId): boolean {
    return this.#writes.has(writeId);
  }

  /**
   * Reports what became of a write (the event itself, or its id when an answer event
   * carries it). A write has one outcome: a second report for it is ignored.
   */
  protected report<V>(write: WriteEvent<V> | WriteId, outcome: OutcomeReport<V>): void {
    const writeId = typeof write === 'number' ? write : write.writeId;
    if (!this.#writes.has(writeId)) {
      console.warn(`${this.constructor.name}: a second outcome for write ${writeId} was dropped`);
      return;
    }
    this.settle(writeId, outcome);
  }

  /**
   * Starts a request without holding the queue: its answer (or failure) comes back as the
   * event `answer` builds, handled in turn like any other. A request started under a `key`
   * makes the one before it under that key stale: the older is cancelled and its answer
   * dropped, and a write it carried is refused ("superseded"). Nothing comes back after
   * `close`. Requests that do not depend on each other go in one `Promise.all`.
   */
  protected start<T>(
    request: (signal: AbortSignal) => Promise<T>,
    answer: (result: Settled<T>) => Event | undefined,
    options: { key?: string; write?: WriteEvent<unknown> | WriteId } = {},
  ): void {
    if (this.closed) return;
    const controller = new AbortController();
    this.#controllers.add(controller);
    const writeId =
      options.write === undefined
        ? undefined
        : typeof options.write === 'number'
          ? options.write
          : options.write.writeId;
    const entry = { controller, writes: writeId === undefined ? [] : [writeId] };
    if (options.key !== undefined) {
      const older = this.#requests.get(options.key);
      if (older) {
        older.controller.abort();
        for (const id of older.writes) this.settle(id, { done: false, reason: 'superseded' });
      }
      this.#requests.set(options.key, entry);
    }
    const waiting = writeId === undefined ? undefined : this.#writes.get(writeId);
    if (waiting) waiting.requests += 1;
    const finish = (result: Settled<T>) => {
      this.#controllers.delete(controller);
      if (this.closed || controller.signal.aborted) return;
      if (options.key !== undefined && this.#requests.get(options.key) === entry)
        this.#requests.delete(options.key);
      let event: Event | undefined;
      try {
        event = answer(result);
      } catch (error) {
        console.error(`${this.constructor.name}: reading an answer failed`, error);
      }
      if (event !== undefined && writeId !== undefined && typeof event === 'object' && event !== null) {
        // The write stays open until its answer has been handled, even when the answer comes
        // before the handler that started the request has ended.
        this.#answers.set(event, writeId);
        this.add(event);
        return;
      }
      if (waiting) waiting.requests -= 1;
      if (event !== undefined) {
        this.add(event);
      } else if (writeId !== undefined && waiting && waiting.requests === 0 && this.#writes.has(writeId)) {
        this.settle(writeId, { done: false, reason: 'failed' });
      }
    };
    let pending: Promise<T>;
    try {
      pending = request(controller.signal);
    } catch (error) {
      pending = Promise.reject(error);
    }
    pending.then(
      (value) => finish({ ok: true, value }),
      (error: unknown) => finish({ ok: false, error }),
    );
  }

  /**
   * Cancels the request out under `key`, if any: its answer is dropped, as a newer request's
   * would make it, and a write it carried is refused ("superseded"). For a screen that moved
   * on (a form cleared, a chooser closed) with nothing new to ask.
   */
  protected cancel(key: string): void {
    const older = this.#requests.get(key);
    if (!older) return;
    this.#requests.delete(key);
    older.controller.abort();
    this.#controllers.delete(older.controller);
    for (const id of older.writes) this.settle(id, { done: false, reason: 'superseded' });
  }

  listen(listener: Listener<State>): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  /**
   * Ends the container: queued events are dropped, listeners let go, and a handler still
   * running delivers nothing more. A container that holds a resource (a channel, a timer)
   * releases it here and then calls this.
   */
  close(): void {
    this.closed = true;
    this.queue.length = 0;
    this.listeners.clear();
    for (const controller of this.#controllers) controller.abort();
    this.#controllers.clear();
    this.#requests.clear();
    for (const writeId of [...this.#writes.keys()]) this.settle(writeId, { done: false, reason: 'closed' });
    this.#outcomeListeners.clear();
  }

  /** Resolves once every queued event has been handled (for tests and awaited flows). */
  idle(): Promise<void> {
    if (!this.running && this.queue.length === 0) return Promise.resolve();
    return new Promise((resolve) => this.idleWaiters.push(resolve));
  }

  private async drain(): Promise<void> {
    this.running = true;
    while (this.queue.length > 0) {
      const event = this.queue.shift() as Event;
      let open = true;
      const emit = (state: State) => {
        if (!open) {
          console.warn(`${this.constructor.name}: a state emitted after its handler ended was dropped`);
          return;
        }
        this.deliver(state);
      };
      let failed = false;
      try {
        await this.onEvent(event, emit);
      } catch (error) {
        failed = true;
        console.error(`${this.constructor.name}: handler failed`, error);
      } finally {
        open = false;
      }
      this.settleAnswered(event, failed);
      this.settleUnanswered(event, failed);
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
  }

  /** After an answer event: its write is refused if the answer neither reported nor asked again. */
  private settleAnswered(event: Event, failed: boolean): void {
    if (typeof event !== 'object' || event === null) return;
    const writeId = this.#answers.get(event);
    if (writeId === undefined) return;
    this.#answers.delete(event);
    const waiting = this.#writes.get(writeId);
    if (!waiting) return;
    waiting.requests -= 1;
    if (waiting.requests > 0) return;
    if (!failed) console.error(`${this.constructor.name}: the answer to ${waiting.write} gave no outcome`);
    this.settle(writeId, { done: false, reason: 'failed' });
  }

  /**
   * A write (or an answer carrying one) whose handler neither reported nor left a request
   * out for it is refused, so no view waits for ever.
   */
  private settleUnanswered(event: Event, failed: boolean): void {
    const writeId = (event as { writeId?: unknown } | null)?.writeId;
    if (typeof writeId !== 'number') return;
    const waiting = this.#writes.get(writeId);
    if (!waiting || waiting.requests > 0) return;
    if (!failed) console.error(`${this.constructor.name}: ${waiting.write} ended without an outcome`);
    this.settle(writeId, { done: false, reason: 'failed' });
  }

  private settle(writeId: WriteId, report: OutcomeReport<unknown>): void {
    const waiting = this.#writes.get(writeId);
    if (!waiting) return;
    this.#writes.delete(writeId);
    const outcome: Outcome = report.done
      ? { writeId, write: waiting.write, done: true, value: report.value, banner: report.banner }
      : {
          writeId,
          write: waiting.write,
          done: false,
          reason: report.reason ?? 'refused',
          banner: report.banner,
        };
    for (const resolve of waiting.waiters) resolve(outcome);
    for (const listener of [...this.#outcomeListeners]) {
      try {
        listener(outcome);
      } catch (error) {
        console.error(`${this.constructor.name}: outcome listener failed`, error);
      }
    }
  }

  private deliver(state: State): void {
    if (this.closed) return;
    if (this.emittedOnce && statesEqual(state, this.current)) return;
    this.emittedOnce = true;
    this.current = this.freezes ? freezeState(state) : state;
    for (const listener of [...this.listeners]) {
      try {
        listener(state);
      } catch (error) {
        console.error(`${this.constructor.name}: listener failed`, error);
      }
    }
  }
}
