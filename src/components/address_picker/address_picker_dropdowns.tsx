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
  onChoose,
}: {
  title: string;
  hint: string;
  chosen: T;
  units: readonly T[];
  required: boolean;
  onChoose: (unit: T) => void;
}) {
  return (
    <RoundedBorderDropDown
      title={title}
      // A stored name that matched no listed entry is shown, but is not a value of the list.
      hint={chosen.name ?? hint}
      required={required}
      items={units.map((unit) => ({ label: unit.name ?? '', value: unit.code ?? '' }))}
      value={chosen.isListed ? chosen.code : undefined}
      onTap={blurFields}
      onChange={(code) => {
        const unit = units.find((candidate) => candidate.code === code);
        if (unit) onChoose(unit);
      }}
    />
  );
}

/**
 * The province, district and ward drop-downs of an address form. They open on the form's stored
 * names; a choice writes its name into the form's address and empties the levels below it, in
 * the chooser and in the form alike, so an address never keeps a district of another province.
 */
export function AddressPicker({ address, onChange, required = false, handle, hints }: AddressPickerProps) {
  const [ownHandle] = useState(() => handle ?? new AddressHandle());
  const { selection, lists, pickProvince, pickDistrict, pickTown } = useAddressPicker(address, ownHandle);
  const [province, district, town] = addressSteps;
  return (
    <div className="address-picker-dropdowns" data-testid="address-picker-dropdowns">
      <UnitDropDown
        title={province.title}
        hint={hints?.province ?? province.hint}
        chosen={selection.province}
        units={lists.provinces}
        required={required}
        onChoose={(unit) => {
          pickProvince(unit);
          onChange({ ...address, province: unit.name, district: undefined, commune: undefined });
        }}
      />
      <UnitDropDown
        title={district.title}
        hint={hints?.district ?? district.hint}
        chosen={selection.district}
        units={lists.districts}
        required={required}
        onChoose={(unit) => {
          pickDistrict(unit);
          onChange({ ...address, district: unit.name, commune: undefined });
        }}
      />
      <UnitDropDown
        title={town.title}
        hint={hints?.town ?? town.hint}
        chosen={selection.town}
        units={lists.towns}
        required={required}
        onChoose={(unit) => {
          pickTown(unit);
          onChange({ ...address, commune: unit.name });
        }}
      />
    </div>
  );
}
