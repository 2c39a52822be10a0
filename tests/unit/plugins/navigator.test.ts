import { describe, expect, it } from 'vitest';
import {
  type HistoryChange,
  Navigator,
  noRoute,
  pageRoute,
  withName,
} from '../../../src/plugins/navigator/navigator';

const named = (name: string) => pageRoute(() => null, { name });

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
    navigator.pop('picked');
    await expect(pushes[1].result).resolves.toBe('picked');
  });

  it.each([
    {
      what: 'pushReplacement puts the new route in place of the top one',
      act: (n: Navigator) => void n.pushReplacement(named('c')),
      after: ['a', 'c'],
    },
    {
      what: 'pushAndRemoveUntil with no route clears the history',
      act: (n: Navigator) => void n.pushAndRemoveUntil(named('home'), noRoute),
      after: ['home'],
    },
    {
      what: 'pushAndRemoveUntil keeps the routes up to the named one',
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
    void navigator.replace(pushes[0].route, named('home'));
    expect(names()).toEqual(['home', 'dialog']);
  });

  it('tells its listeners which routes left and in which direction', () => {
    const { navigator, pushes } = navigatorWith('a', 'b');
    const changes: string[] = [];
    navigator.listen((c) => changes.push(`${c.direction}:${c.removed.map((r) => r.name).join(',')}`));
    navigator.pop();
    void navigator.push(named('x'));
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
      if (change.routes[change.routes.length - 1]?.name === 'b') void navigator.push(named('dialog'));
    });
    navigator.listen(record('second'));

    void navigator.push(named('b'));

    expect(seen.first).toEqual(['a,b', 'a,b,dialog']);
    expect(seen.second).toEqual(seen.first);
    expect(navigator.routes.map((r) => r.name)).toEqual(['a', 'b', 'dialog']);
  });
});
