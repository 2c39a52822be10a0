// @vitest-environment jsdom

import { act, cleanup, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { Navigator, pageRoute, type Route } from '../../../src/plugins/navigator/navigator';
import { NavigatorView, useRoute } from '../../../src/plugins/navigator/navigator_view';

const screenRoute = (name: string) => pageRoute(() => <p>{name}</p>, { name });

/** A first screen that navigates from its first effect, as the splash screen does. */
function Navigating({ go }: { go: (navigator: Navigator, self: Route<unknown>) => void }) {
  const { navigator, route } = useRoute();
  useEffect(() => go(navigator, route), [go, navigator, route]);
  return <p>first</p>;
}

describe('NavigatorView', () => {
  afterEach(cleanup);

  it.each([
    { how: 'pushes', go: (n: Navigator) => void n.push(screenRoute('next')), after: ['first', 'next'] },
    {
      how: 'replaces itself',
      go: (n: Navigator, self: Route<unknown>) => void n.replace(self, screenRoute('next')),
      after: ['next'],
    },
  ])('draws the screen a first screen $how from its first effect', async ({ go, after }) => {
    const navigator = new Navigator();
    void navigator.push(pageRoute(() => <Navigating go={go} />));
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {});
    expect(screen.getByText('next')).toBeTruthy();
    expect(navigator.routes.map((r) => r.name ?? 'first')).toEqual(after);
  });
});
