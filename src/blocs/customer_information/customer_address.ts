import type { District } from '../../models/district';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import type { AddressHandle } from '../../utilities/address_handle';

/** A stored address taken apart: the street part and the levels it named that the data holds. */
export interface ResolvedCustomerAddress {
  /** What the address field edits: the text before the resolved levels, as it stands. */
  readonly street: string;
  readonly province?: Province;
  readonly district?: District;
  readonly town?: Town;
  /** The districts of the province found; empty without one. */
  readonly districts: readonly District[];
  /** The wards of the district found; empty without one. */
  readonly towns: readonly Town[];
}

/** The pieces of an address written as "street, ward, district, province"; none below four pieces. */
export function splitAddress(
  text: string,
): { street: string; wardName: string; districtName: string; provinceName: string } | undefined {
  const pieces = text.split(',');
  if (pieces.length < 4) return undefined;
  const [wardName, districtName, provinceName] = pieces.slice(-3).map((piece) => piece.trim());
  return { street: pieces.slice(0, -3).join(','), wardName, districtName, provinceName };
}

/** The address as the customer's line shows it and the save sends it: blank parts left out. */
export function joinAddress(street: string | undefined, ...names: (string | undefined)[]): string {
  return [street, ...names]
    .filter((part): part is string => part !== undefined && part.trim() !== '')
    .join(', ');
}

const lastNamed = <T extends { name?: string }>(units: readonly T[], name: string): T | undefined =>
  units.findLast((unit) => unit.name === name);

/**
 * Resolves a stored address of four or more comma-separated pieces: the last names the province,
 * the one before it the district, the one before that the ward, matched exactly by name. The
 * levels are taken from the end while they resolve; a piece the data does not hold, and every
 * piece before it, stays in the street part, so that saving the address again writes the same
 * text instead of dropping what was not recognised. A district is looked for among the districts
 * of the province found first, since several provinces have a district of the same name.
 */
export async function resolveCustomerAddress(
  handle: AddressHandle,
  text: string,
): Promise<ResolvedCustomerAddress> {
  const whole: ResolvedCustomerAddress = { street: text, districts: [], towns: [] };
  const parts = splitAddress(text);
  if (!parts) return whole;
  const pieces = text.split(',');
  const keep = (count: number) => pieces.slice(0, pieces.length - count).join(',');
  const found = await handle.handleAddressByName(parts.districtName, parts.provinceName, {
    townName: parts.wardName,
  });
  const province = found.province;
  if (!province) return whole;
  const districts = found.listDistricts ?? [];
  const district = lastNamed(districts, parts.districtName) ?? found.district;
  if (!district) return { street: keep(1), province, districts, towns: [] };
  const towns =
    found.district && district.code === found.district.code
      ? (found.listTowns ?? [])
      : await handle.loadTowns(district);
  const town = towns.find((unit) => unit.name === parts.wardName);
  if (!town) return { street: keep(2), province, district, districts, towns };
  return { street: parts.street, province, district, town, districts, towns };
}
