export { pickAddress } from './address_picker';
export {
  AddressPickerSheet,
  type AddressPickerSheetProps,
  type AddressStep,
  addressSteps,
} from './address_picker_sheet';
export * from './address_selection';
