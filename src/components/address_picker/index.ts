export { pickAddress } from './address_picker';
export { AddressPicker, type AddressPickerProps } from './address_picker_dropdowns';
export {
  type AddressLoading,
  AddressPickerSheet,
  type AddressPickerSheetProps,
  type AddressStep,
  addressSteps,
} from './address_picker_sheet';
export {
  type AddressSelectControls,
  AddressSelectFields,
  type AddressSelectFieldsProps,
  type AddressSelectTexts,
  addressSelectTexts,
} from './address_select_fields';
export * from './address_selection';
export * from './use_address_picker';
