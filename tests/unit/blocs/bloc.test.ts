/*
 * Checks how `Bloc` queues events and delivers states, and that the states it holds cannot be
 * edited in place. The first group is mostly scripted: `run` adds events made of steps to a
 * `Scripted` container, waits until it is idle, and returns the deliveries, the handler trace and
 * the last state for comparison. Small containers declared inside the tests cover what a script
 * cannot express, such as an `emit` kept beyond its handler. The second group emits the event
 * itself as the state, so a test decides exactly which object gets frozen.
 */
import { describe, expect, it } from 'vitest';
import { Bloc } from '../../../src/blocs/base/bloc';
import { EquatableState } from '../../../src/blocs/base/equality';

class Counter extends EquatableState {
  constructor(
    readonly value: number,
    readonly tags: readonly string[] = [],
  ) {
    super();
  }
  /**
   * Equality goes by these values. `tags` is an array, so two counters built from separate `['x']`
   * literals are equal only if lists compare by content.
   */
  get props() {
    return [this.value, this.tags];
  }
}

type Step = { set: number; tags?: string[] } | { wait: number } | { fail: true };

type Ev = { name: string; steps: Step[] };

/** Runs scripted handlers and records what was delivered, and when each handler ran. */
class Scripted extends Bloc<Ev, Counter> {
  readonly trace: string[] = [];
  /**
   * Steps run in order. A `fail` step throws out of the loop, so the steps after it and the "end"
   * entry in the trace are skipped.
   */
  protected async onEvent(event: Ev, emit: (state: Counter) => void): Promise<void> {
    this.trace.push(`start ${event.name}`);
    for (const step of event.steps) {
      if ('wait' in step) await new Promise((r) => setTimeout(r, step.wait));
      else if ('fail' in step) throw new Error(`${event.name} failed`);
      else emit(new Counter(step.set, step.tags));
    }
    this.trace.push(`end ${event.name}`);
  }
}

async function run(initial: Counter, events: Ev[]) {
  const bloc = new Scripted(initial);
  const delivered: string[] = [];
  // Listening starts before any event is added, so no delivery is missed. The starting state is
  // not recorded by itself, which is why one emission of 0 on a start of 0 is expected as a single
  // "0". A state with tags reads "1:x".
  bloc.listen((s) => delivered.push(`${s.value}${s.tags.length ? `:${s.tags.join(',')}` : ''}`));
  // Added without awaiting in between, so later events arrive while an earlier handler may still
  // be waiting; the ordering cases depend on this.
  for (const event of events) bloc.add(event);
  await bloc.idle();
  return { delivered, trace: bloc.trace, state: bloc.state };
}

describe('Bloc', () => {
  it.each([
    {
      what: 'the first emission is delivered even when equal to the first state',
      initial: new Counter(0),
      events: [{ name: 'a', steps: [{ set: 0 }] }],
      delivered: ['0'],
    },
    {
      what: 'after the first, an equal state is skipped',
      initial: new Counter(0),
      events: [{ name: 'a', steps: [{ set: 1 }, { set: 1 }, { set: 2 }] }],
      delivered: ['1', '2'],
    },
    {
      what: 'lists in a state compare by content',
      initial: new Counter(0),
      events: [
        {
          name: 'a',
          steps: [
            { set: 1, tags: ['x'] },
            { set: 1, tags: ['x'] },
            { set: 1, tags: ['y'] },
          ],
        },
      ],
      delivered: ['1:x', '1:y'],
    },
    {
      what: 'a handler that throws emits nothing more and the next event runs',
      initial: new Counter(0),
      events: [
        { name: 'a', steps: [{ set: 1 }, { fail: true }, { set: 9 }] },
        { name: 'b', steps: [{ set: 2 }] },
      ],
      delivered: ['1', '2'],
    },
    {
      what: 'an event added while a handler awaits waits for it',
      initial: new Counter(0),
      events: [
        { name: 'slow', steps: [{ wait: 20 }, { set: 1 }] },
        { name: 'fast', steps: [{ set: 2 }] },
      ],
      delivered: ['1', '2'],
    },
  ])('$what', async ({ initial, events, delivered }) => {
    const result = await run(initial, events as Ev[]);
    expect(result.delivered).toEqual(delivered);
  });

  it('handles events strictly one after another', async () => {
    // The waits shrink from 15 ms to 1 ms to none, so handlers that overlapped would end in the
    // order c, b, a and the trace would differ.
    const { trace } = await run(new Counter(0), [
      { name: 'a', steps: [{ wait: 15 }] },
      { name: 'b', steps: [{ wait: 1 }] },
      { name: 'c', steps: [] },
    ]);
    expect(trace).toEqual(['start a', 'end a', 'start b', 'end b', 'start c', 'end c']);
  });

  it('drops a state emitted after its handler has ended', async () => {
    let late: ((s: Counter) => void) | undefined;
    class Leaky extends Bloc<string, Counter> {
      protected onEvent(_event: string, emit: (s: Counter) => void) {
        // Keeps `emit` beyond the handler's life, so the test can call it once the container is
        // idle.
        late = emit;
      }
    }
    const bloc = new Leaky(new Counter(0));
    bloc.add('go');
    await bloc.idle();
    late?.(new Counter(5));
    expect(bloc.state.value).toBe(0);
  });

  it('states without value equality are always delivered', async () => {
    // Has no `props` to compare, so two objects holding the same number count as different states
    // and both are delivered.
    class Plain {
      constructor(readonly n: number) {}
    }
    class P extends Bloc<number, Plain> {
      protected onEvent(n: number, emit: (s: Plain) => void) {
        emit(new Plain(n));
      }
    }
    const bloc = new P(new Plain(1));
    const seen: number[] = [];
    bloc.listen((s) => seen.push(s.n));
    bloc.add(1);
    bloc.add(1);
    await bloc.idle();
    expect(seen).toEqual([1, 1]);
  });
});

describe('states are frozen values', () => {
  // A class instance rather than a plain object or list: freezing a state must stop short of it,
  // as the last test checks.
  class Record_ {
    name = 'a';
  }
  class Held extends EquatableState {
    constructor(
      readonly rows: readonly { id: number; tags: string[] }[],
      readonly record: Record_,
    ) {
      super();
    }
    get props() {
      return [this.rows, this.record];
    }
  }
  class Holder extends Bloc<Held, Held> {
    protected onEvent(event: Held, emit: (state: Held) => void): void {
      emit(event);
    }
  }

  it.each([
    ['the state itself', (s: Held) => Object.assign(s, { rows: [] })],
    ['its list', (s: Held) => (s.rows as unknown[]).push({})],
    ['an object in its list', (s: Held) => Object.assign(s.rows[0], { id: 2 })],
    ['a list inside that object', (s: Held) => s.rows[0].tags.push('x')],
  ])('an edit in place of %s throws, for the first and every later state', async (_what, edit) => {
    // The first state comes through the constructor and the later one through `emit`, so both ways
    // in are tested with the same edit.
    const bloc = new Holder(new Held([{ id: 1, tags: [] }], new Record_()));
    expect(() => edit(bloc.state)).toThrow(TypeError);
    bloc.add(new Held([{ id: 3, tags: [] }], new Record_()));
    await bloc.idle();
    // Proves that the second state has arrived, so the edit below is tried on it and not on the
    // first one.
    expect(bloc.state.rows[0].id).toBe(3);
    expect(() => edit(bloc.state)).toThrow(TypeError);
  });

  it('leaves the records a state holds alone', () => {
    const record = new Record_();
    new Holder(new Held([], record));
    // Modules run in strict mode, so this assignment would throw if the container had frozen the
    // record.
    record.name = 'b';
    expect(record.name).toBe('b');
  });
});
