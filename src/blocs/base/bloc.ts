import { statesEqual } from './equality';
import { freezeState, freezesStatesOf } from './freeze';

export type Listener<T> = (value: T) => void;

/**
 * A state container: events are handled one at a time, in the order they were added.
 * States are immutable values (read-only fields and lists; a change is a new state, built
 * with the state's copyWith); development builds and tests freeze each one, so an edit in
 * place throws.
 * An event added while a handler awaits waits for it. A state equal to the current one is
 * not delivered, except the container's first emission. A handler that throws emits nothing
 * more for its event, and the container goes on with the next one.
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
    // A view left over from an ended session may still hold this container; its events go nowhere.
    if (this.closed) return;
    this.queue.push(event);
    if (!this.running) void this.drain();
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
      try {
        await this.onEvent(event, emit);
      } catch (error) {
        console.error(`${this.constructor.name}: handler failed`, error);
      } finally {
        open = false;
      }
    }
    this.running = false;
    const waiters = this.idleWaiters;
    this.idleWaiters = [];
    for (const resolve of waiters) resolve();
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
