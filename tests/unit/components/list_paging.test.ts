import { describe, expect, it } from 'vitest';
import { Bloc } from '../../../src/blocs/base/bloc';
import { loadSettled } from '../../../src/components/list_paging';

// The wait behind a list's pull to refresh and next page: their spinners end when it settles.

type Event = { start: true } | { end: true };
type State = { loading: boolean };

/** A container whose load starts with one event and ends with another. */
class LoadBloc extends Bloc<Event, State> {
  constructor() {
    super({ loading: false });
  }
  protected onEvent(event: Event, emit: (state: State) => void): void {
    emit({ loading: 'start' in event });
  }
}

const settledYet = (promise: Promise<void>) =>
  Promise.race([
    promise.then(() => true),
    new Promise<boolean>((resolve) => setTimeout(() => resolve(false), 20)),
  ]);

describe('loadSettled', () => {
  it('waits for a load started just before it, and resolves when that load ends', async () => {
    const bloc = new LoadBloc();
    bloc.add({ start: true });
    const settled = loadSettled(bloc, (state) => state.loading);
    expect(await settledYet(settled)).toBe(false);
    bloc.add({ end: true });
    expect(await settledYet(settled)).toBe(true);
  });

  it('resolves once the events queued are handled when none of them leaves a load out', async () => {
    const bloc = new LoadBloc();
    bloc.add({ start: true });
    bloc.add({ end: true });
    expect(await settledYet(loadSettled(bloc, (state) => state.loading))).toBe(true);
    expect(bloc.state.loading).toBe(false);
  });
});
