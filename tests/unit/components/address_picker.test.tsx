// @vitest-environment jsdom

import { readFileSync } from 'node:fs';
import { act, cleanup, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppContextProvider } from '../../../src/app_context';
import { BlocProvider } from '../../../src/blocs/base/bloc_react';
import {
  type AddressChoice,
  type AddressNames,
  AddressPicker,
  pickAddress,
} from '../../../src/components/address_picker';
import type { District } from '../../../src/models/district';
import type { Province } from '../../../src/models/province';
import { NavigatorView } from '../../../src/plugins/navigator/navigator_view';
import { LocalizationsProvider } from '../../../src/services/localizations_provider';
import { AddressHandle } from '../../../src/utilities/address_handle';
import { fixtureReader } from '../support/address_fixture';
import { fakeContext } from '../support/fake_context';

// Ionic's modals cannot be presented in jsdom: the sheet's content is drawn as a page instead,
// still pushed and closed through the navigator as the sheet is.
vi.mock('../../../src/plugins/navigator/overlay_routes', async (importOriginal) => {
  const original = await importOriginal<typeof import('../../../src/plugins/navigator/overlay_routes')>();
  const { Route } = await import('../../../src/plugins/navigator/navigator');
  return {
    ...original,
    sheetRoute: (build: () => unknown, options?: object) => new Route('page', build as never, options),
  };
});

beforeEach(() => {
  vi.stubGlobal(
    'fetch',
    vi.fn(async (url: string) => new Response(readFileSync(`public/${String(url).replace(/^\.?\//, '')}`))),
  );
  vi.stubGlobal(
    'ResizeObserver',
    class {
      observe() {}
      disconnect() {}
    },
  );
});
afterEach(() => {
  cleanup();
  vi.unstubAllGlobals();
});

function open(
  current?: AddressNames,
  handle = new AddressHandle(fixtureReader().read),
  onPick?: Parameters<typeof pickAddress>[3],
) {
  const { context } = fakeContext();
  render(
    <BlocProvider blocs={context.blocs}>
      <AppContextProvider value={context}>
        <LocalizationsProvider language={context.language}>
          <NavigatorView navigator={context.navigator} />
        </LocalizationsProvider>
      </AppContextProvider>
    </BlocProvider>,
  );
  let answer!: Promise<AddressChoice | undefined>;
  act(() => {
    answer = pickAddress(context, current, handle, onPick);
  });
  return { answer, navigator: context.navigator };
}

const tap = (text: string) => act(async () => fireEvent.click(screen.getByText(text)));
const rows = (step: string) =>
  Array.from(screen.getByTestId(`address-list-${step}`).querySelectorAll('ion-label')).map(
    (l) => l.textContent,
  );
const stepValue = (step: string) =>
  screen.getByTestId(`address-step-${step}`).querySelector('.address-picker__step-value')?.textContent;

async function search(text: string) {
  const input = await waitFor(() => {
    const found = document.querySelector('ion-searchbar input');
    if (!(found instanceof HTMLInputElement)) throw new Error('no search field yet');
    return found;
  });
  await act(async () => {
    fireEvent.input(input, { target: { value: text } });
  });
}

describe('pickAddress', () => {
  it('goes province, district, ward and answers with the three records', async () => {
    const { answer, navigator } = open();
    await screen.findByText('Tỉnh Nghệ An');
    expect(rows('province')).toEqual([
      'Tỉnh Bến Tre',
      'Thành phố Hà Nội',
      'Tỉnh Nghệ An',
      'Tỉnh Tiền Giang',
      'Tỉnh Trà Vinh',
      'Tỉnh Đồng Tháp',
    ]);
    expect([stepValue('province'), stepValue('district'), stepValue('town')]).toEqual([
      'Tỉnh/thành phố',
      'Quận/huyện',
      'Phường/xã',
    ]);
    await search('nghe');
    await waitFor(() => expect(rows('province')).toEqual(['Tỉnh Nghệ An']));
    await tap('Tỉnh Nghệ An');

    await screen.findByTestId('address-list-district');
    expect(rows('district')).toEqual(['Huyện Diễn Châu', 'Thành phố Vinh']);
    expect(stepValue('province')).toBe('Nghệ An');
    await tap('Huyện Diễn Châu');

    await screen.findByTestId('address-list-town');
    await search('thinh');
    await waitFor(() => expect(rows('town')).toEqual(['Xã Diễn Thịnh']));
    await tap('Xã Diễn Thịnh');

    const choice = await answer;
    expect([choice?.province.code, choice?.district?.code, choice?.town?.code]).toEqual([
      '40',
      '430',
      '17500',
    ]);
    expect(navigator.routes).toHaveLength(1);
  });

  it('opens on the stored address, and a new province there clears the district and ward', async () => {
    const { answer } = open({ province: 'Nghệ An', district: 'Diễn Châu', commune: 'Diễn Hoa' });
    await screen.findByTestId('address-list-town');
    expect([stepValue('province'), stepValue('district'), stepValue('town')]).toEqual([
      'Nghệ An',
      'Diễn Châu',
      'Diễn Hoa',
    ]);
    expect(screen.getByText('Xã Diễn Hoa').closest('ion-item')?.className).toContain(
      'address-picker__row--chosen',
    );

    await act(async () => fireEvent.click(screen.getByTestId('address-step-province')));
    await tap('Thành phố Hà Nội');
    await screen.findByTestId('address-list-district');
    expect([stepValue('province'), stepValue('district'), stepValue('town')]).toEqual([
      'Hà Nội',
      'Quận/huyện',
      'Phường/xã',
    ]);
    expect((screen.getByTestId('address-step-town') as HTMLButtonElement).disabled).toBe(true);
    await tap('Quận Ba Đình');
    await screen.findByTestId('address-list-town');
    await tap('Phường Trúc Bạch');
    const choice = await answer;
    expect([choice?.province.name, choice?.district?.name, choice?.town?.name]).toEqual([
      'Hà Nội',
      'Ba Đình',
      'Trúc Bạch',
    ]);
  });

  it('ends at a level with nothing below it, and answers nothing when closed', async () => {
    const first = open();
    await screen.findByText('Tỉnh Tiền Giang');
    await tap('Tỉnh Tiền Giang');
    const choice = await first.answer;
    expect(choice?.province.code).toBe('42');
    expect(choice?.district).toBeUndefined();
    cleanup();

    const second = open();
    await screen.findByText('Tỉnh Nghệ An');
    await act(async () => fireEvent.click(screen.getByLabelText('Đóng')));
    expect(await second.answer).toBeUndefined();
    expect(second.navigator.routes).toHaveLength(1);
  });

  it('tells each choice at once, with the level below loading until its list has come', async () => {
    let release = () => {};
    class SlowHandle extends AddressHandle {
      override loadDistricts(province: Province) {
        const real = super.loadDistricts(province);
        return new Promise<District[]>((resolve) => {
          release = () => void real.then(resolve);
        });
      }
    }
    const picks: [string | undefined, string | undefined, string | undefined][] = [];
    const { answer } = open(undefined, new SlowHandle(fixtureReader().read), (choice, loading) =>
      picks.push([choice?.province.name, choice?.district?.name, loading]),
    );
    await screen.findByText('Thành phố Hà Nội');
    await tap('Thành phố Hà Nội');
    // The new province, nothing below it, and its districts on the way.
    expect(picks).toEqual([['Hà Nội', undefined, 'district']]);
    await act(async () => release());
    await screen.findByText('Quận Ba Đình');
    expect(picks.at(-1)).toEqual(['Hà Nội', undefined, undefined]);
    await act(async () => fireEvent.click(screen.getByLabelText('Đóng')));
    expect(await answer).toBeUndefined();
  });

  it('keeps the districts of the last province chosen when an earlier load ends later', async () => {
    // Each province's districts arrive when the test releases them.
    const pending = new Map<string, () => void>();
    class SlowHandle extends AddressHandle {
      override loadDistricts(province: Province) {
        const real = super.loadDistricts(province);
        return new Promise<District[]>((resolve) => {
          pending.set(province.code ?? '', () => void real.then(resolve));
        });
      }
    }
    open(undefined, new SlowHandle(fixtureReader().read));
    await screen.findByText('Tỉnh Nghệ An');
    await tap('Tỉnh Nghệ An');
    await act(async () => fireEvent.click(screen.getByTestId('address-step-province')));
    await tap('Thành phố Hà Nội');
    await act(async () => pending.get('01')?.());
    await screen.findByText('Quận Ba Đình');
    await act(async () => pending.get('40')?.());
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(rows('district')).toEqual(['Quận Ba Đình', 'Quận Tây Hồ', 'Quận bắc Từ Liêm', 'Quận Đống Đa']);
    expect(stepValue('province')).toBe('Hà Nội');
  });
});

/** A form that keeps its address names in its own state, as the address forms do. */
function Form({ initial, seen }: { initial: AddressNames; seen: AddressNames[] }) {
  const [address, setAddress] = useState(initial);
  return (
    <AddressPicker
      address={address}
      handle={new AddressHandle(fixtureReader().read)}
      onChange={(names) => {
        seen.push(names);
        setAddress(names);
      }}
    />
  );
}

describe('AddressPicker', () => {
  const select = (title: string) => {
    const found = document.querySelector(`ion-select[aria-label="${title}"]`);
    if (!found) throw new Error(`no drop-down ${title}`);
    return found as HTMLIonSelectElement;
  };
  const offered = (title: string) =>
    Array.from(select(title).querySelectorAll('ion-select-option')).map((option) => option.textContent);
  const choose = (title: string, code: string) =>
    act(async () => {
      select(title).dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    });

  it('opens on the stored names and clears the lower levels, in the form too, on a new choice', async () => {
    const seen: AddressNames[] = [];
    render(
      <Form initial={{ province: 'Nghệ An', district: 'Diễn Châu', commune: 'Diễn Hoa' }} seen={seen} />,
    );
    await waitFor(() =>
      expect(offered('Phường/ xã')).toEqual(['Diễn Hoa', 'Diễn Thịnh', 'Thị trấn Diễn Châu']),
    );
    expect([
      select('Tỉnh/ thành phố').value,
      select('Quận/ huyện').value,
      select('Phường/ xã').value,
    ]).toEqual(['40', '430', '17501']);
    expect(offered('Quận/ huyện')).toEqual(['Diễn Châu', 'Vinh']);

    await choose('Tỉnh/ thành phố', '01');
    expect(seen.at(-1)).toEqual({ province: 'Hà Nội', district: undefined, commune: undefined });
    expect(offered('Phường/ xã')).toEqual([]);
    expect([select('Quận/ huyện').placeholder, select('Phường/ xã').placeholder]).toEqual([
      'Quận/huyện',
      'Phường/xã',
    ]);
    await waitFor(() =>
      expect(offered('Quận/ huyện')).toEqual(['Ba Đình', 'Tây Hồ', 'bắc Từ Liêm', 'Đống Đa']),
    );

    await choose('Quận/ huyện', '001');
    expect(seen.at(-1)).toEqual({ province: 'Hà Nội', district: 'Ba Đình', commune: undefined });
    await waitFor(() => expect(offered('Phường/ xã')).toEqual(['Phúc Xá', 'Trúc Bạch']));
    await choose('Phường/ xã', '00004');
    expect(seen.at(-1)).toEqual({ province: 'Hà Nội', district: 'Ba Đình', commune: 'Trúc Bạch' });
  });

  it('shows a stored name that matches no entry without making it a value', async () => {
    render(<Form initial={{ province: 'Nghe An', district: 'Diễn Châu' }} seen={[]} />);
    await waitFor(() => expect(offered('Tỉnh/ thành phố')).toHaveLength(6));
    expect([select('Tỉnh/ thành phố').placeholder, select('Tỉnh/ thành phố').value]).toEqual([
      'Nghe An',
      undefined,
    ]);
    expect([select('Quận/ huyện').placeholder, offered('Quận/ huyện')]).toEqual(['Diễn Châu', []]);
    expect(select('Phường/ xã').placeholder).toBe('Phường/xã');
  });
});
