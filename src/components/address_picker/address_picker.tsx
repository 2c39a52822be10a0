import type { AppContext } from '../../app_context';
import { sheetRoute } from '../../plugins/navigator/overlay_routes';
import { AddressHandle } from '../../utilities/address_handle';
import { AddressPickerSheet, type AddressPickerSheetProps } from './address_picker_sheet';
import type { AddressChoice, AddressNames } from './address_selection';

/**
 * Opens the address chooser as a sheet and answers with the chosen province and what was chosen
 * below it, or undefined when the sheet is closed without a choice. `current` is the address
 * being edited, by names; the chooser opens on the levels those names reach. `onPick` hears of
 * each choice at once, so a form can show it (and empty the levels below) before the sheet closes.
 */
export function pickAddress(
  context: AppContext,
  current?: AddressNames,
  handle: AddressHandle = new AddressHandle(),
  onPick?: AddressPickerSheetProps['onPick'],
): Promise<AddressChoice | undefined> {
  const route = sheetRoute<AddressChoice>(
    () => (
      <AddressPickerSheet
        current={current}
        handle={handle}
        onDone={(choice) => context.navigator.removeRoute(route, choice)}
        onPick={onPick}
      />
    ),
    { className: 'address-picker-sheet' },
  );
  return context.navigator.push(route);
}
