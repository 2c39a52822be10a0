import { District } from '../models/district';
import { Province } from '../models/province';
import { Town } from '../models/town';
import type { WireMap } from '../models/wire_read';
import { type AssetReader, readAsset } from '../services/app_localizations';
import { type AddressEntry, byName, readAddressEntries } from './address_data';

export const PROVINCE_FILE = 'assets/province.json';
export const DISTRICT_FILE = 'assets/district.json';
export const TOWN_FILE = 'assets/town.json';

/** What `handleAddressByName` found; an entry it did not find is undefined. */
export interface AddressLookup {
  province: Province | undefined;
  district: District | undefined;
  town: Town | undefined;
  /** The wards of the district found; undefined when no district was found. */
  listTowns: Town[] | undefined;
  /** The districts of the province found; undefined when no province was found. */
  listDistricts: District[] | undefined;
}

export interface AddressLookupOptions {
  townName?: string | null;
  /**
   * Also accept a record's name with its kind ("Tỉnh Nghệ An"), for addresses written by the
   * choosers that show that form. Off: only the plain name matches.
   */
  acceptNameWithType?: boolean;
}

type Unit = Province | District | Town;

// The decoded records of each file, per reader: the data files never change while the app runs.
const decoded = new WeakMap<AssetReader, Map<string, Promise<AddressEntry<Unit>[]>>>();

function entriesOf<T extends Unit>(
  read: AssetReader,
  path: string,
  fromMap: (map: WireMap) => T,
): Promise<AddressEntry<T>[]> {
  let files = decoded.get(read);
  if (!files) {
    files = new Map();
    decoded.set(read, files);
  }
  let entries = files.get(path);
  if (!entries) {
    entries = read(path).then((text) => readAddressEntries<Unit>(text, fromMap));
    const cache = files;
    // A failed read is tried again by the next operation.
    entries.catch(() => cache.delete(path));
    cache.set(path, entries);
  }
  return entries as Promise<AddressEntry<T>[]>;
}

function matches(unit: Unit, name: string, acceptNameWithType: boolean): boolean {
  return unit.name === name || (acceptNameWithType && unit.nameWithType === name);
}

/** The last record in file order whose name is exactly `name`. */
function lastNamed<T extends Unit>(
  entries: readonly AddressEntry<T>[],
  name: string,
  acceptNameWithType = false,
): T | undefined {
  let found: T | undefined;
  for (const entry of entries) if (matches(entry.unit, name, acceptNameWithType)) found = entry.unit;
  return found;
}

function childrenOf<T extends Unit>(entries: readonly AddressEntry<T>[], parent: Unit): T[] {
  return entries
    .filter((entry) => entry.parentCode !== undefined && entry.parentCode === parent.code)
    .map((entry) => entry.unit)
    .sort(byName);
}

/**
 * Turns typed or stored province, district and ward names into records, and lists the districts
 * of a province and the wards of a district. Names match exactly: case, diacritics and inner
 * spacing count. It keeps nothing itself; every list it gives is the caller's own.
 */
export class AddressHandle {
  constructor(private readonly read: AssetReader = readAsset) {}

  private provinces() {
    return entriesOf(this.read, PROVINCE_FILE, Province.fromMap);
  }

  private districts() {
    return entriesOf(this.read, DISTRICT_FILE, District.fromMap);
  }

  private towns() {
    return entriesOf(this.read, TOWN_FILE, Town.fromMap);
  }

  /** Every province, sorted by name: what a form's province chooser offers. */
  async loadProvinces(): Promise<Province[]> {
    return (await this.provinces()).map((entry) => entry.unit).sort(byName);
  }

  async loadProvinceByName(name: string, acceptNameWithType = false): Promise<Province | undefined> {
    return lastNamed(await this.provinces(), name, acceptNameWithType);
  }

  /** Searches the districts of the whole country, not those of one province. */
  async loadDistrictByName(name: string, acceptNameWithType = false): Promise<District | undefined> {
    return lastNamed(await this.districts(), name, acceptNameWithType);
  }

  async loadDistricts(province: Province): Promise<District[]> {
    return childrenOf(await this.districts(), province);
  }

  async loadTowns(district: District): Promise<Town[]> {
    return childrenOf(await this.towns(), district);
  }

  /**
   * Resolves a stored or typed address. Both names are required and trimmed; the district is
   * looked up over the whole country, so it need not lie in the province found.
   */
  async handleAddressByName(
    districtName: string | null | undefined,
    provinceName: string | null | undefined,
    { townName, acceptNameWithType = false }: AddressLookupOptions = {},
  ): Promise<AddressLookup> {
    if (provinceName === undefined || provinceName === null) throw new Error('A province name is required');
    if (districtName === undefined || districtName === null) throw new Error('A district name is required');
    const province = await this.loadProvinceByName(provinceName.trim(), acceptNameWithType);
    const district = await this.loadDistrictByName(districtName.trim(), acceptNameWithType);
    const listTowns = district ? await this.loadTowns(district) : undefined;
    let town: Town | undefined;
    if (townName !== undefined && townName !== null && listTowns) {
      const wanted = townName.trim();
      town = listTowns.find((candidate) => matches(candidate, wanted, acceptNameWithType));
    }
    const listDistricts = province ? await this.loadDistricts(province) : undefined;
    return { province, district, town, listTowns, listDistricts };
  }
}
