import { District } from '../../models/district';
import { Province } from '../../models/province';
import { Town } from '../../models/town';
import type { AddressHandle } from '../../utilities/address_handle';

/** An address as the app's records hold it: the names of its three levels. */
export interface AddressNames {
  readonly province?: string | null;
  readonly district?: string | null;
  readonly commune?: string | null;
}

/** What the chooser answers: a province, and below it what was chosen. */
export interface AddressChoice {
  province: Province;
  district?: District;
  town?: Town;
}

/**
 * The three selections of a chooser. Each is a record: empty for nothing chosen, name-only for
 * a stored name not matched to a listed entry, or a listed entry.
 */
export interface AddressSelection {
  readonly province: Province;
  readonly district: District;
  readonly town: Town;
}

const present = (name: string | null | undefined): name is string =>
  name !== undefined && name !== null && name.trim() !== '';

/** The stored names as name-only records, so the controls show them. */
export function selectionFromNames(names: AddressNames | undefined): AddressSelection {
  return {
    province: present(names?.province) ? new Province({ name: names.province }) : new Province(),
    district: present(names?.district) ? new District({ name: names.district }) : new District(),
    town: present(names?.commune) ? new Town({ name: names.commune }) : new Town(),
  };
}

/** A new province: the district and ward go back to nothing chosen. */
export function chooseProvince(_selection: AddressSelection, province: Province): AddressSelection {
  return { province, district: new District(), town: new Town() };
}

/** A new district: the ward goes back to nothing chosen; the province stays. */
export function chooseDistrict(selection: AddressSelection, district: District): AddressSelection {
  return { province: selection.province, district, town: new Town() };
}

export function chooseTown(selection: AddressSelection, town: Town): AddressSelection {
  return { ...selection, town };
}

/** The chooser's answer: nothing without a province; levels left empty are left out. */
export function choiceOf(selection: AddressSelection): AddressChoice | undefined {
  if (selection.province.isEmpty) return undefined;
  const choice: AddressChoice = { province: selection.province };
  if (!selection.district.isEmpty) {
    choice.district = selection.district;
    if (!selection.town.isEmpty) choice.town = selection.town;
  }
  return choice;
}

/** The names a form stores for a choice. */
export function namesOf(choice: AddressChoice | undefined): AddressNames {
  return { province: choice?.province.name, district: choice?.district?.name, commune: choice?.town?.name };
}

/** Lower case without diacritics, "đ" read as "d": how a search matches typed text. */
export function foldVietnamese(text: string): string {
  return text
    .normalize('NFD')
    .replace(/[\u0300-\u036f]/g, '')
    .replace(/[đĐ]/g, 'd')
    .toLowerCase()
    .replace(/\s+/g, ' ')
    .trim();
}

/** The units whose name or name with kind holds the query, accents and case aside. */
export function searchUnits<T extends { name?: string; nameWithType?: string }>(
  units: readonly T[],
  query: string,
): readonly T[] {
  const wanted = foldVietnamese(query);
  if (wanted === '') return units;
  return units.filter(
    (unit) =>
      foldVietnamese(unit.name ?? '').includes(wanted) ||
      foldVietnamese(unit.nameWithType ?? '').includes(wanted),
  );
}

/** A chooser opened on a stored address: its records and the lists of the levels it reached. */
export interface ResolvedAddress {
  selection: AddressSelection;
  districts: District[];
  towns: Town[];
}

const named = <T extends { name?: string; nameWithType?: string }>(units: readonly T[], name: string) =>
  units.find((unit) => unit.name === name || unit.nameWithType === name);

/**
 * Finds stored names among the listed entries, each level among the children of the one above
 * (a district name shared by several provinces resolves in the stored province). The plain name
 * or the name with its kind matches; a name that matches nothing stays a name-only record.
 */
export async function resolveNames(
  handle: Pick<AddressHandle, 'loadProvinceByName' | 'loadDistricts' | 'loadTowns'>,
  names: AddressNames | undefined,
): Promise<ResolvedAddress> {
  const stored = selectionFromNames(names);
  const result: ResolvedAddress = { selection: stored, districts: [], towns: [] };
  if (stored.province.isEmpty) return result;
  const province = await handle.loadProvinceByName((stored.province.name ?? '').trim(), true);
  if (!province) return result;
  result.districts = await handle.loadDistricts(province);
  result.selection = { ...stored, province };
  const district = named(result.districts, (stored.district.name ?? '').trim());
  if (!district) return result;
  result.towns = await handle.loadTowns(district);
  const town = named(result.towns, (stored.town.name ?? '').trim());
  result.selection = { province, district, town: town ?? stored.town };
  return result;
}
