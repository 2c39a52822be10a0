// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import { type AddressNames, AddressSelectFields } from '../../../src/components/address_picker';
import { pageRoute } from '../../../src/plugins/navigator/navigator';
import { NavigatorView } from '../../../src/plugins/navigator/navigator_view';
import { LocalizationsProvider } from '../../../src/services/localizations_provider';
import { AddressHandle } from '../../../src/utilities/address_handle';
import { fixtureReader } from '../support/address_fixture';
import { fakeContext } from '../support/fake_context';

// Ionic's modals cannot be presented in jsdom: the choosers are drawn as pages instead, still
// pushed and closed through the navigator as the dialogs are.
vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/plugins/navigator/overlay_routes')>();
  const { Route } = await import('../../../src/plugins/navigator/navigator');
  return {
    ...original,
    dialogRoute: (build: () => unknown, options?: object) => new Route('page', build as never, options),
  };
});

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => new Response(readFileSync(`public/${String(url).replace(/^\.?\//, '')}`))),
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

async function renderFields(address: AddressNames, loadShown: boolean) {
  const { context } = fakeContext();
  const early = vi.fn();
  render(
    <BlocProvider blocs={context.blocs}>
      <AppContextProvider value={context}>
        <LocalizationsProvider language={context.language}>
          <NavigatorView navigator={context.navigator} />
        </LocalizationsProvider>
      </AppContextProvider>
    </BlocProvider>,
  );
  const files = fixtureReader();
  const handle = new AddressHandle(files.read);
  act(() => {
    void context.navigator.push(
      pageRoute(() => (
        <AddressSelectFields
          context={context}
          address={address}
          onChange={() => undefined}
          handle={handle}
          loadShown={loadShown}
          onEarly={early}
        />
      )),
    );
  });
  await screen.findByRole('button', { name: 'Tỉnh/Thành phố' });
  return { early, navigator: context.navigator, reads: files.reads };
}

const box = (title: string) => screen.getByRole('button', { name: title });

/** The entries of the chooser a tap on the field opens, or undefined when none opens. */
async function chooserAfterTap(title: string): Promise<string[] | undefined> {
  await waitFor(() => expect(box(title).getAttribute('aria-busy')).toBe('false'));
  await act(async () => {
    fireEvent.click(box(title));
  });
  const chooser = await screen
    .findByTestId('address-chooser', undefined, { timeout: 1000 })
    .catch(() => undefined);
  if (!chooser) return undefined;
  return (await within(chooser).findAllByRole('button')).map((entry) => entry.textContent ?? '');
}

describe('the address fields of a form that opens with an address', () => {
  it.each([
    [
      'load the lists below it: the district and the ward are chosen without the province again',
      true,
      ['Quận Ba Đình', 'Quận bắc Từ Liêm', 'Quận Đống Đa', 'Quận Tây Hồ'],
    ],
    ['leave them empty unless told: the district asks for the province first', false, undefined],
  ])(
    '%s',
    async (_, loadShown, districts) => {
      const { early, navigator, reads } = await renderFields(
        { province: 'Hà Nội', district: 'Ba Đình', commune: 'Phúc Xá' },
        loadShown,
      );
      // The names the form holds read as chosen, not as hints.
      for (const title of ['Tỉnh/Thành phố', 'Quận/Huyện', 'Phường/Xã']) {
        expect(box(title).querySelector('.select-input__text--chosen')).not.toBeNull();
      }
      // The lists are read once the form is up: the last file read is the wards', then its records
      // are handed on.
      if (loadShown) await waitFor(() => expect(reads).toContain('assets/town.json'));
      await act(() => new Promise((settled) => setTimeout(settled, 0)));
      const shown = await chooserAfterTap('Quận/Huyện');
      expect(shown === undefined ? undefined : [...shown].sort()).toEqual(
        districts === undefined ? undefined : [...districts].sort(),
      );
      if (!loadShown) {
        expect(early).toHaveBeenCalledWith('Vui lòng chọn Tỉnh/ thành phố');
        return;
      }
      await act(async () => {
        navigator.removeRoute(navigator.routes[navigator.routes.length - 1]);
      });
      expect(await chooserAfterTap('Phường/Xã')).toEqual(['Phường Phúc Xá', 'Phường Trúc Bạch']);
      expect(early).not.toHaveBeenCalled();
    },
    15_000,
  );

  it('draws an empty field by its hint, not as chosen', async () => {
    await renderFields({}, true);
    expect(box('Tỉnh/Thành phố').querySelector('.select-input__text--chosen')).toBeNull();
    expect(box('Tỉnh/Thành phố').textContent).toContain('Tỉnh/ thành phố');
  });
});
