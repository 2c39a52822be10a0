import type { AppContext } from '../../app_context';
import { sheetRoute } from '../../plugins/navigator/overlay_routes';
import { AddressHandle } from '../../utilities/address_handle';
import { AddressPickerSheet } from './address_picker_sheet';
import type { AddressChoice, AddressNames } from './address_selection';

/**
 * Opens the address chooser as a sheet and answers with the chosen province and what was chosen
 * below it, or undefined when the sheet is closed without a choice. `current` is the address
 * being edited, by names; the chooser opens on the levels those names reach.
 */
export function pickAddress(
  context: AppContext,
  current?: AddressNames,
  handle: AddressHandle = new AddressHandle(),
): Promise<AddressChoice | undefined> {
  const route = sheetRoute<AddressChoice>(
    () => (
      <AddressPickerSheet
        current={current}
        handle={handle}
        onDone={(choice) => context.navigator.removeRoute(route, choice)}
      />
    ),
    { className: 'address-picker-sheet' },
  );
  return context.navigator.push(route);
}
