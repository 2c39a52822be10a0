// @vitest-environment jsdom

import { useState } from 'react';
import { flushSync } from 'react-dom';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { AppBlocs } from '../../../src/blocs/app_blocs';
import { Bloc } from '../../../src/blocs/base/bloc';
import { BlocProvider, useBlocStateNow } from '../../../src/blocs/base/bloc_react';

interface Values {
  rows: readonly string[];
  other: number;
}

/**
 * Emits the event object as the state, so a test controls whether `rows` is the same array as
 * before or a new one.
 */
class Rows extends Bloc<Values, Values> {
  constructor() {
    super({ rows: ['a'], other: 0 });
  }
  protected onEvent(event: Values, emit: (state: Values) => void): void {
    emit(event);
  }
}

/**
 * Holds just enough for the provider: `get` returns the one container whatever is asked for, and
 * the cast covers the rest of the type.
 */
function blocsOf(bloc: Rows): AppBlocs {
  return { session: 0, onSessionEnd: () => () => undefined, get: () => bloc } as unknown as AppBlocs;
}

const mounted: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the list while handing it over, so a test that unmounts its views itself
  // leaves nothing here to unmount twice.
  for (const unmount of mounted.splice(0)) unmount();
});

function mount(blocs: AppBlocs, view: React.ReactNode): HTMLElement {
  const host = document.createElement('div');
  document.body.append(host);
  const root = createRoot(host);
  // `flushSync` finishes the first drawing before `mount` returns, so the host's text can be read
  // straight away.
  flushSync(() => root.render(<BlocProvider blocs={blocs}>{view}</BlocProvider>));
  mounted.push(() => {
    root.unmount();
    host.remove();
  });
  return host;
}

/** What the view shows once the state is in, still in the task that delivered it. */
function shownInTask(bloc: Rows, host: HTMLElement, state: Values): Promise<string | null> {
  // The timer starts a fresh task, and after that only promises are awaited. A redraw put off to a
  // later task would therefore be missed and the old text returned.
  return new Promise((resolve) =>
    setTimeout(async () => {
      bloc.add(state);
      await bloc.idle();
      // A few microtask turns let a redraw queued as a microtask finish without leaving the task.
      for (let round = 0; round < 3; round += 1) await Promise.resolve();
      resolve(host.textContent);
    }, 0),
  );
}

/** The rows of a container, drawn by every state that changes them; counts its drawings. */
function List({ bloc, drawn }: { bloc: Rows; drawn?: { count: number } }) {
  if (drawn) drawn.count += 1;
  return <p>{useBlocStateNow(bloc, (state) => state.rows).join(',')}</p>;
}

/** The rows of one of two containers, the view's own choice. */
function EitherList({ first, choose }: { first: Rows; choose: { to: (bloc: Rows) => void } }) {
  const [bloc, setBloc] = useState(first);
  // Hands the setter out while drawing, so the test can switch containers from outside the view.
  choose.to = setBloc;
  return <List bloc={bloc} />;
}

describe('a view drawn by nearly every state', () => {
  it('follows the container in the task that delivered the state, and only when its part changed', async () => {
    const bloc = new Rows();
    const drawn = { count: 0 };
    const host = mount(blocsOf(bloc), <List bloc={bloc} drawn={drawn} />);
    // Discards the first drawing, so the counts below cover state changes only.
    drawn.count = 0;

    expect(await shownInTask(bloc, host, { rows: ['b', 'a'], other: 0 })).toBe('b,a');
    expect(drawn.count).toBe(1);
    // A state that leaves the rows as they are draws nothing.
    expect(await shownInTask(bloc, host, { rows: bloc.state.rows, other: 1 })).toBe('b,a');
    expect(drawn.count).toBe(1);
  });

  it('draws another container at once, and stops following once it is gone', async () => {
    const first = new Rows();
    const second = new Rows();
    // Nothing is awaited before "z" is expected, so the check relies on this event being handled
    // within `add`.
    second.add({ rows: ['z'], other: 0 });
    const choose = { to: (_bloc: Rows) => {} };
    const host = mount(blocsOf(first), <EitherList first={first} choose={choose} />);
    flushSync(() => choose.to(second));
    expect(host.textContent).toBe('z');
    // The first container no longer draws the view.
    expect(await shownInTask(first, host, { rows: ['x'], other: 0 })).toBe('z');

    const errors = vi.spyOn(console, 'error');
    // Sent just before unmounting, so a redraw may still be pending when the view goes. The timer
    // below gives it time to run, and neither text nor a console error may result.
    second.add({ rows: ['y'], other: 0 });
    for (const unmount of mounted.splice(0)) unmount();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(host.textContent).toBe('');
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });
});
