// @vitest-environment jsdom

import { Suspense, startTransition } from 'react';
import { createRoot } from 'react-dom/client';
import { afterEach, describe, expect, it } from 'vitest';
import { AppBlocs } from '../../../src/blocs/app_blocs';
import { Bloc } from '../../../src/blocs/base/bloc';
import { BlocProvider, useBlocState, useShopBloc } from '../../../src/blocs/base/bloc_react';

class Counter extends Bloc<never, { count: number }> {
  constructor() {
    super({ count: 3 });
  }
  protected onEvent(): void {}
}

/**
 * The app's containers with a shop module that comes in a microtask of its first asking, as a
 * module the browser already holds does: between React's first try of a view and its retry.
 */
function blocsWithShop(): AppBlocs {
  const counter = new Counter();
  let loaded = false;
  let loading: Promise<unknown> | undefined;
  const blocs = {
    session: 0,
    onSessionEnd: () => () => undefined,
    loadShop: () => {
      loading ??= Promise.resolve().then(() => {
        loaded = true;
      });
      return loading;
    },
    shopIfLoaded: () => (loaded ? counter : undefined),
  };
  return blocs as unknown as AppBlocs;
}

// A view that draws a shop container's state: a hook of its own after the container's look-up.
function Count() {
  const bloc = useShopBloc('StoreBloc') as unknown as Bloc<never, { count?: number; store?: unknown[] }>;
  const state = useBlocState(bloc);
  const count = 'count' in state ? state.count : state.store?.length;
  return <p data-testid="count">{count === undefined ? 'none yet' : String(count)}</p>;
}

const mounted: (() => void)[] = [];
afterEach(() => {
  for (const unmount of mounted.splice(0)) unmount();
});

/** Draws the view in a root of its own: every text the view's place showed, and React's recoveries. */
async function draw(blocs: AppBlocs, how: 'in a transition' | 'at once', until: string) {
  const host = document.createElement('div');
  document.body.append(host);
  const shown: string[] = [];
  const watch = new MutationObserver(() => {
    const text = host.querySelector('[data-testid="count"]')?.textContent;
    if (text != null && shown.at(-1) !== text) shown.push(text);
  });
  watch.observe(host, { childList: true, subtree: true, characterData: true });
  const recovered: unknown[] = [];
  const root = createRoot(host, {
    onRecoverableError: (error) => recovered.push((error as { cause?: unknown }).cause ?? error),
  });
  mounted.push(() => {
    watch.disconnect();
    root.unmount();
    host.remove();
  });
  const app = (
    <BlocProvider blocs={blocs}>
      <Suspense fallback={<p data-testid="count">loading</p>}>
        <Count />
      </Suspense>
    </BlocProvider>
  );
  if (how === 'in a transition') startTransition(() => root.render(app));
  else root.render(app);
  // The shop module may take a while to load on a busy machine.
  await expect.poll(() => shown.at(-1), { timeout: 10_000 }).toBe(until);
  return { shown, recovered };
}

describe('a shop container looked up while the shop module arrives', () => {
  it.each(['in a transition', 'at once'] as const)(
    'draws the view %s without an error for React to recover from',
    async (how) => {
      const { recovered } = await draw(blocsWithShop(), how, '3');
      expect(recovered).toEqual([]);
    },
  );

  it('draws the view at once, without its loading look, once the module is in', async () => {
    const blocs = new AppBlocs();
    await blocs.loadShop();
    const { shown, recovered } = await draw(blocs, 'at once', 'none yet');
    expect({ shown, recovered }).toEqual({ shown: ['none yet'], recovered: [] });
    // The real shop module: its first import in a test run transforms the whole shop half.
  }, 30_000);
});
