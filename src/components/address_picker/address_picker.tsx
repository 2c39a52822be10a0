import type { AppContext } from '../../app_context';

// Stand-in for the address chooser: it offers nothing yet, so the store form's address fields
// stay as they are until the chooser of provinces, districts and wards takes its place here.

/** One level of an address as the chooser hands it over. */
export interface AddressLevel {
  name: string;
  /** The name with its type ("Thành phố Hà Nội"), as the choosers show and the forms keep it. */
  nameWithType: string;
  code: string;
}

/** The address texts a form holds now. */
export interface CurrentAddress {
  province?: string;
  district?: string;
  town?: string;
}

export interface PickedAddress {
  province: AddressLevel;
  district: AddressLevel;
  town: AddressLevel;
}

/** Lets the user choose a province, a district and a ward; undefined when nothing was chosen. */
export async function pickAddress(
  _context: AppContext,
  _current: CurrentAddress,
): Promise<PickedAddress | undefined> {
  return undefined;
}
