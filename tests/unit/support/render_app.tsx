import { act, render, waitFor } from '@testing-library/react';
import { expect } from 'vitest';
import type { AppContext } from '../../../src/app_context';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import { NavigatorView } from '../../../src/plugins/navigator/navigator_view';
import { LocalizationsProvider } from '../../../src/services/localizations_provider';

/**
 * Draws the app's navigator under its providers and waits until it listens for pushes: the
 * view appears once the string table has loaded, and a route pushed earlier would not be drawn.
 */
export async function renderNavigator(context: AppContext): Promise<void> {
  render(
    <BlocProvider blocs={context.blocs}>
      <AppContextProvider value={context}>
        <LocalizationsProvider language={context.language}>
          <NavigatorView navigator={context.navigator} />
        </LocalizationsProvider>
      </AppContextProvider>
    </BlocProvider>,
  );
  await waitFor(() => expect(document.querySelector('.nav-stack')).not.toBeNull());
  await act(async () => {});
}
