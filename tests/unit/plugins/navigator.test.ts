/*
 * Exercises the `Navigator` stack without drawing anything: the routes build null and are told
 * apart by name. A push returns a promise that settles when its route leaves, so the cases look
 * both at the names that remain and at what the promises answer. `navigatorWith` builds a stack
 * from bottom to top, and `guarded` can put a back handler on its top route. The back cases then
 * call `back`, which answers 'popped', 'stayed' or 'only-route', or `hardwareBack`, which may also
 * close the app.
 */
import { describe, expect, it, vi } from 'vitest';
import { hardwareBack } from '../../../src/plugins/navigator/back_button';
import {
  type BackHandler,
  type HistoryChange,
  Navigator,
  noRoute,
  pageRoute,
  withName,
} from '../../../src/plugins/navigator/navigator';
import { loadingRoute } from '../../../src/plugins/navigator/overlay_routes';

const named = (name: string) => pageRoute(() => null, { name });

/**
 * The last name becomes the top route. Each route is kept beside the promise of its own push,
 * because cases need the route to replace or remove it and the promise to read its result. `names`
 * is a function so that it reads the stack afresh at each call.
 */
function navigatorWith(...names: string[]) {
  const navigator = new Navigator();
  const pushes = names.map((name) => {
    const route = named(name);
    return { route, result: navigator.push(route) };
  });
  return { navigator, pushes, names: () => navigator.routes.map((r) => r.name) };
}

describe('Navigator', () => {
  it('a push answers with the value its route is popped with', async () => {
    const { navigator, pushes } = navigatorWith('a', 'b');
    // The value goes to the push of the route that leaves, here 'b' at index 1; the push of 'a'
    // stays pending.
    navigator.pop('picked');
    await expect(pushes[1].result).resolves.toBe('picked');
  });

  it.each([
    {
      what: 'pushReplacement puts the new route in place of the top one',
      // `void` marks the promise as deliberately not awaited: it settles only when 'c' leaves,
      // which never happens in this case.
      act: (n: Navigator) => void n.pushReplacement(named('c')),
      after: ['a', 'c'],
    },
    {
      what: 'pushAndRemoveUntil with no route clears the history',
      // With `noRoute` even the first route goes, because a new one takes its place. `popUntil`
      // pushes nothing and so must stop at the first route.
      act: (n: Navigator) => void n.pushAndRemoveUntil(named('home'), noRoute),
      after: ['home'],
    },
    {
      what: 'pushAndRemoveUntil keeps the routes up to the named one',
      // The matching route itself is kept: from a,b only 'b' is removed, then 'd' goes on top of
      // 'a'.
      act: (n: Navigator) => void n.pushAndRemoveUntil(named('d'), withName('a')),
      after: ['a', 'd'],
    },
    {
      what: 'popUntil stops at the named route',
      act: (n: Navigator) => n.popUntil(withName('a')),
      after: ['a'],
    },
    {
      what: 'popUntil never removes the first route',
      act: (n: Navigator) => n.popUntil(() => false),
      after: ['a'],
    },
  ])('$what', ({ act, after }) => {
    const { navigator, names } = navigatorWith('a', 'b');
    act(navigator);
    expect(names()).toEqual(after);
  });

  it('removed routes answer their pushes with nothing', async () => {
    const { navigator, pushes } = navigatorWith('a', 'b', 'c');
    void navigator.pushAndRemoveUntil(named('home'), noRoute);
    // This would hang if a removed route left its push unanswered, so it also proves that clearing
    // the history frees whoever waits on it.
    const results = await Promise.all(pushes.map((p) => p.result));
    expect(results).toEqual([undefined, undefined, undefined]);
    expect(pushes.every((p) => p.route.removed)).toBe(true);
  });

  it('maybePop keeps the only route', () => {
    const { navigator, names } = navigatorWith('a');
    expect(navigator.maybePop()).toBe(false);
    expect(names()).toEqual(['a']);
  });

  it('replace swaps a route that is not on top and keeps the order', () => {
    const { navigator, pushes, names } = navigatorWith('splash', 'dialog');
    // The target is found by the route object, not by its position: 'splash' lies under 'dialog'
    // and the new route takes its slot.
    void navigator.replace(pushes[0].route, named('home'));
    expect(names()).toEqual(['home', 'dialog']);
  });

  it('tells its listeners which routes left and in which direction', () => {
    const { navigator, pushes } = navigatorWith('a', 'b');
    const changes: string[] = [];
    // Writes a change as its direction and the names that left. A push removes nothing, so its
    // entry ends at the colon: 'forward:'.
    navigator.listen((c) => changes.push(`${c.direction}:${c.removed.map((r) => r.name).join(',')}`));
    navigator.pop();
    void navigator.push(named('x'));
    // The stack is now a,x. Taking 'a' from under 'x' leaves the top route where it was, hence the
    // direction 'none'.
    navigator.removeRoute(pushes[0].route);
    expect(changes).toEqual(['back:b', 'forward:', 'none:a']);
  });
});

describe('Navigator under changes it did not expect', () => {
  it('replace of a route that has already left changes nothing and answers at once', async () => {
    const { navigator, pushes, names } = navigatorWith('home', 'list');
    navigator.pop();
    const changes: unknown[] = [];
    navigator.listen((change) => changes.push(change));
    const replacement = named('inbox');
    // 'list' was popped above, so there is no slot to fill. The replacement never enters the
    // stack, yet it is marked removed and its promise resolves, since a caller awaiting it would
    // otherwise wait forever.
    const answer = navigator.replace(pushes[1].route, replacement);
    expect(names()).toEqual(['home']);
    expect(changes).toEqual([]);
    expect(replacement.removed).toBe(true);
    await expect(answer).resolves.toBeUndefined();
  });

  it('a listener that navigates while told of a change lets every listener see the changes in order', () => {
    const { navigator } = navigatorWith('a');
    const seen: Record<string, string[]> = { first: [], second: [] };
    const record = (who: string) => (change: HistoryChange) =>
      seen[who].push(change.routes.map((r) => r.name).join(','));
    navigator.listen(record('first'));
    // Opens a dialog the moment a page named "b" arrives, as a screen's listener might.
    navigator.listen((change) => {
      // The name check also ends the recursion: when the change for 'dialog' comes round, the top
      // is no longer 'b'.
      if (change.routes[change.routes.length - 1]?.name === 'b') void navigator.push(named('dialog'));
    });
    // Registered after the navigating listener, which is the position at risk. If the inner push
    // were announced at once, this one would hear 'a,b,dialog' before 'a,b'.
    navigator.listen(record('second'));

    void navigator.push(named('b'));

    // Nothing is awaited in between, so both changes have to be delivered before the outer `push`
    // returns.
    expect(seen.first).toEqual(['a,b', 'a,b,dialog']);
    expect(seen.second).toEqual(seen.first);
    expect(navigator.routes.map((r) => r.name)).toEqual(['a', 'b', 'dialog']);
  });
});

/** A navigator holding `names`, the top route guarded by `onBack` when given. */
function guarded(names: string[], onBack?: BackHandler) {
  const made = navigatorWith(...names);
  const top = made.pushes[made.pushes.length - 1].route;
  if (onBack) top.setBackHandler(onBack);
  return { ...made, top };
}

describe('the back action', () => {
  it.each([
    {
      what: 'a route without a back handler is popped',
      names: ['a', 'b'],
      onBack: undefined,
      outcome: 'popped',
      after: ['a'],
    },
    {
      what: 'a handler that says no keeps the route',
      names: ['a', 'b'],
      onBack: () => false,
      outcome: 'stayed',
      after: ['a', 'b'],
    },
    {
      what: 'a handler that says yes pops it',
      names: ['a', 'b'],
      onBack: () => true,
      outcome: 'popped',
      after: ['a'],
    },
    {
      what: 'a handler may answer later: yes',
      names: ['a', 'b'],
      onBack: async () => true,
      outcome: 'popped',
      after: ['a'],
    },
    {
      what: 'a handler may answer later: no',
      names: ['a', 'b'],
      onBack: async () => false,
      outcome: 'stayed',
      after: ['a', 'b'],
    },
    {
      what: 'the only route is kept and reported',
      names: ['a'],
      onBack: undefined,
      outcome: 'only-route',
      after: ['a'],
    },
    {
      what: 'the only route allowed to leave is reported',
      names: ['a'],
      // Even with the handler's consent the last route is not removed; `back` only reports it and
      // leaves the next step to its caller.
      onBack: () => true,
      outcome: 'only-route',
      after: ['a'],
    },
    {
      what: 'the only route whose handler says no stays',
      names: ['a'],
      onBack: () => false,
      outcome: 'stayed',
      after: ['a'],
    },
  ])('$what', async ({ names: start, onBack, outcome, after }) => {
    const { navigator, names } = guarded(start, onBack);
    await expect(navigator.back()).resolves.toBe(outcome);
    expect(names()).toEqual(after);
  });

  it('a handler that closes its own route with a result and says no closes it exactly once', async () => {
    const { navigator, names, pushes } = navigatorWith('home', 'store');
    pushes[1].route.setBackHandler(() => {
      // The handler has already popped 'store' with its result. Its `false` keeps `back` from
      // popping once more, so the outcome reads 'stayed' although the route is gone.
      navigator.pop(true);
      return false;
    });
    await expect(navigator.back()).resolves.toBe('stayed');
    expect(names()).toEqual(['home']);
    await expect(pushes[1].result).resolves.toBe(true);
  });

  it('asks a deciding handler once however often back is pressed, and pops once', async () => {
    // A placeholder until the handler runs; from then on `answer` settles the promise the handler
    // returned.
    let answer: (leave: boolean) => void = () => {};
    const onBack = vi.fn(() => new Promise<boolean>((resolve) => (answer = resolve)));
    const { navigator, names } = guarded(['a', 'b', 'c'], onBack);
    const first = navigator.back();
    // The second press is answered while the first is still undecided. Waiting for the handler
    // here would never end, because `answer` is called only afterwards.
    await expect(navigator.back()).resolves.toBe('stayed');
    answer(true);
    await expect(first).resolves.toBe('popped');
    expect(onBack).toHaveBeenCalledTimes(1);
    // Three routes make a double pop visible: it would leave only 'a'.
    expect(names()).toEqual(['a', 'b']);
  });

  it('a route covered while its handler decides is not popped from under the cover', async () => {
    let answer: (leave: boolean) => void = () => {};
    const { navigator, names } = guarded(
      ['a', 'b'],
      () => new Promise<boolean>((resolve) => (answer = resolve)),
    );
    const outcome = navigator.back();
    // The cover arrives between the question and the answer. The handler's yes was meant for 'b',
    // so it must not pop 'c', which is on top by then, nor pull 'b' out from below.
    void navigator.push(named('c'));
    answer(true);
    await expect(outcome).resolves.toBe('stayed');
    expect(names()).toEqual(['a', 'b', 'c']);
  });

  it('the progress dialog over a guarded screen is closed by back without asking the screen', async () => {
    const onBack = vi.fn(() => false);
    const { navigator, top } = guarded(['a', 'form'], onBack);
    const dialog = loadingRoute('Loading...');
    void navigator.push(dialog);
    await expect(navigator.back()).resolves.toBe('popped');
    expect(navigator.routes).toEqual([navigator.routes[0], top]);
    expect(dialog.removed).toBe(true);
    // The handler belongs to the route 'form', and `back` consults the top route only, which is
    // the dialog.
    expect(onBack).not.toHaveBeenCalled();
  });

  it('a handler taken away is no longer asked', async () => {
    const { navigator, names, pushes } = navigatorWith('a', 'b');
    // `setBackHandler` returns the function that takes the handler away again.
    const remove = pushes[1].route.setBackHandler(() => false);
    remove();
    await expect(navigator.back()).resolves.toBe('popped');
    expect(names()).toEqual(['a']);
  });

  it.each([
    {
      what: 'pops while there is a route below',
      names: ['a', 'b'],
      onBack: undefined,
      exits: false,
      after: ['a'],
    },
    { what: 'closes the app on the only route', names: ['a'], onBack: undefined, exits: true, after: ['a'] },
    {
      what: 'keeps the app open when the only route says no',
      names: ['a'],
      onBack: () => false,
      exits: false,
      after: ['a'],
    },
  ])('the hardware button $what', async ({ names: start, onBack, exits, after }) => {
    const { navigator, names } = guarded(start, onBack);
    const exitApp = vi.fn(async () => {});
    await hardwareBack(navigator, exitApp);
    // Closing the app leaves the stack as it is, so the only route remains in both cases that
    // start with one.
    expect(exitApp).toHaveBeenCalledTimes(exits ? 1 : 0);
    expect(names()).toEqual(after);
  });
});
