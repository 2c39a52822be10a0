import { useState } from 'react';
import type { AddressUnit } from '../../models/address_unit';
import { AddressHandle } from '../../utilities/address_handle';
import { RoundedBorderDropDown } from '../rounded_border_dropdown';
import { type AddressStep, addressSteps } from './address_picker_sheet';
import type { AddressNames } from './address_selection';
import { useAddressPicker } from './use_address_picker';

export interface AddressPickerProps {
  /** The form's address: the names of its province, district and commune. */
  address: AddressNames;
  /** The form's names after each choice. */
  onChange: (names: AddressNames) => void;
  required?: boolean;
  handle?: AddressHandle;
  /** Each level's text while nothing is chosen there, when a form wants its own. */
  hints?: Readonly<Record<AddressStep, string>>;
  /** Each level's title above its box, when a form wants its own. */
  titles?: Readonly<Record<AddressStep, string>>;
  /** Plain underlined drop-downs without titles. */
  plain?: boolean;
  /** Off: the stored names are shown and nothing can be chosen. */
  enabled?: boolean;
}

/** Takes the focus from the form's fields, which closes the on-screen keyboard. */
function blurFields() {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function UnitDropDown<T extends AddressUnit>({
  title,
  hint,
  chosen,
  units,
  required,
  plain,
  onChoose,
}: {
  title: string;
  hint: string;
  chosen: T;
  units: readonly T[];
  required: boolean;
  plain: boolean;
  /** None: the drop-down is off. */
  onChoose?: (unit: T) => void;
}) {
  return (
    <RoundedBorderDropDown
      title={plain ? '' : title}
      plain={plain}
      // A stored name that matched no listed entry is shown, but is not a value of the list.
      hint={chosen.name ?? hint}
      required={required}
      items={units.map((unit) => ({ label: unit.name ?? '', value: unit.code ?? '' }))}
      value={chosen.isListed ? chosen.code : undefined}
      onTap={blurFields}
      onChange={
        onChoose &&
        ((code) => {
          const unit = units.find((candidate) => candidate.code === code);
          if (unit) onChoose(unit);
        })
      }
    />
  );
}

/**
 * The province, district and ward drop-downs of an address form. They open on the form's stored
 * names; a choice writes its name into the form's address and empties the levels below it, in
 * the chooser and in the form alike, so an address never keeps a district of another province.
 */
export function AddressPicker({
  address,
  onChange,
  required = false,
  handle,
  hints,
  titles,
  plain = false,
  enabled = true,
}: AddressPickerProps) {
  const [ownHandle] = useState(() => handle ?? new AddressHandle());
  const { selection, lists, pickProvince, pickDistrict, pickTown } = useAddressPicker(address, ownHandle);
  const [province, district, town] = addressSteps;
  const shared = { required, plain };
  const listed = <T,>(units: readonly T[]) => (enabled ? units : []);
  return (
    <div className="address-picker-dropdowns" data-testid="address-picker-dropdowns">
      <UnitDropDown
        {...shared}
        title={titles?.province ?? province.title}
        hint={hints?.province ?? province.hint}
        chosen={selection.province}
        units={listed(lists.provinces)}
        onChoose={
          enabled
            ? (unit) => {
                pickProvince(unit);
                onChange({ ...address, province: unit.name, district: undefined, commune: undefined });
              }
            : undefined
        }
      />
      <UnitDropDown
        {...shared}
        title={titles?.district ?? district.title}
        hint={hints?.district ?? district.hint}
        chosen={selection.district}
        units={listed(lists.districts)}
        onChoose={
          enabled
            ? (unit) => {
                pickDistrict(unit);
                onChange({ ...address, district: unit.name, commune: undefined });
              }
            : undefined
        }
      />
      <UnitDropDown
        {...shared}
        title={titles?.town ?? town.title}
        hint={hints?.town ?? town.hint}
        chosen={selection.town}
        units={listed(lists.towns)}
        onChoose={
          enabled
            ? (unit) => {
                pickTown(unit);
                onChange({ ...address, commune: unit.name });
              }
            : undefined
        }
      />
    </div>
  );
}
