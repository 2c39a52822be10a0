// @vitest-environment jsdom

import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useEffect, useState } from 'react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { NavBackButton } from '../../../src/components/nav_back_button';
import { Navigator, pageRoute, type Route } from '../../../src/plugins/navigator/navigator';
import { NavigatorView, useBackGuard, useRoute } from '../../../src/plugins/navigator/navigator_view';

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
    // A push moves the page once the page transition's module is in.
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(screen.getByText('next').closest('.nav-page')?.className).toBe('ion-page nav-page');
    });
    const page = screen.getByText('next').closest('.nav-page');
    expect(page?.getAttribute('aria-hidden')).toBeNull();
    expect(navigator.routes.map((r) => r.name ?? 'first')).toEqual(after);
  });
});

/** A form that may be left only while nothing was typed. */
function Form() {
  const [edited, setEdited] = useState(false);
  useBackGuard(() => !edited);
  return (
    <>
      <NavBackButton />
      <button type="button" onClick={() => setEdited(true)}>
        type
      </button>
      <p>form</p>
    </>
  );
}

describe('useBackGuard', () => {
  afterEach(cleanup);

  it.each([
    { what: 'leaves a form left untouched', edit: false, after: ['home'] },
    { what: 'keeps a form typed into after its guard was set', edit: true, after: ['home', 'form'] },
  ])("the title bar's arrow $what", async ({ edit, after }) => {
    const navigator = new Navigator();
    void navigator.push(screenRoute('home'));
    void navigator.push(pageRoute(() => <Form />, { name: 'form' }));
    render(<NavigatorView navigator={navigator} />);
    await act(async () => {});
    if (edit) fireEvent.click(screen.getByText('type'));
    // Ionic moves the arrow's label into its shadow root: the arrow is the page's only button of its kind.
    const arrow = document.querySelector('ion-button');
    expect(arrow).not.toBeNull();
    await act(async () => {
      fireEvent.click(arrow as Element);
    });
    expect(navigator.routes.map((r) => r.name)).toEqual(after);
  });
});
