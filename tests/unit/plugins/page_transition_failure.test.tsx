// @vitest-environment jsdom

import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { Navigator, pageRoute } from '../../../src/plugins/navigator/navigator';
import { NavigatorView } from '../../../src/plugins/navigator/navigator_view';

// The page transition's code cannot be fetched (the network is gone).
vi.mock('../../../src/plugins/navigator/page_transition', () => {
  // Vitest lifts this call above the imports and runs the factory when the module is first
  // imported, so the failure appears at the import itself.
  throw new Error('Failed to fetch dynamically imported module');
});

describe('a page pushed while the page transition cannot be fetched', () => {
  afterEach(cleanup);

  it('is shown in place, and the page below is covered', async () => {
    const navigator = new Navigator();
    void navigator.push(pageRoute(() => <p>first</p>));
    render(<NavigatorView navigator={navigator} />);
    // Pushed after the first page is drawn, so there is a page to move away from and the
    // transition is really asked for.
    await act(async () => {
      void navigator.push(pageRoute(() => <p>next</p>));
    });
    await vi.waitFor(async () => {
      await act(async () => {});
      expect(screen.getByText('next').closest('.nav-page')?.className).toBe('ion-page nav-page');
    });
    // The full class text is compared, so a class left behind by a transition that never ran would
    // fail the case.
    expect(screen.getByText('first').closest('.nav-page')?.className).toBe(
      'ion-page nav-page nav-page-covered',
    );
  });
});
