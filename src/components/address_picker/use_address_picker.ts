import { useEffect, useRef, useState } from 'react';
import type { District } from '../../models/district';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import type { AddressHandle } from '../../utilities/address_handle';
import {
  type AddressNames,
  type AddressSelection,
  chooseDistrict,
  chooseProvince,
  chooseTown,
  type ResolvedAddress,
  resolveNames,
  selectionFromNames,
} from './address_selection';

export interface AddressLists {
  readonly provinces: readonly Province[];
  readonly districts: readonly District[];
  readonly towns: readonly Town[];
}

/** A choice, and the load of the level below it: its list, or undefined when superseded or failed. */
export interface AddressStepResult<T> {
  selection: AddressSelection;
  children: Promise<T[] | undefined>;
}

export interface AddressPickerState {
  selection: AddressSelection;
  lists: AddressLists;
  /** True while a list is being read: the opening load, or the level below the last choice. */
  loading: boolean;
  /** `loadProvinces`: fills the province list. */
  loadProvinces: () => Promise<Province[] | undefined>;
  /** Chooses a province, empties the levels below, and loads its districts. */
  pickProvince: (province: Province) => AddressStepResult<District>;
  /** Chooses a district, empties the ward, and loads its wards. */
  pickDistrict: (district: District) => AddressStepResult<Town>;
  pickTown: (town: Town) => AddressSelection;
}

function logFailure(error: unknown): undefined {
  console.error('The address data could not be read', error);
  return undefined;
}

/**
 * The lists and selections of one address chooser. It opens on `current`, resolved among the
 * listed entries. A load that completes after a newer choice is dropped, so the lists always
 * belong to the levels chosen last.
 */
export function useAddressPicker(
  current: AddressNames | undefined,
  handle: AddressHandle,
  onOpened?: (resolved: ResolvedAddress) => void,
): AddressPickerState {
  const [selection, setSelection] = useState<AddressSelection>(() => selectionFromNames(current));
  const [lists, setLists] = useState<AddressLists>({ provinces: [], districts: [], towns: [] });
  const [loading, setLoading] = useState(true);
  const latest = useRef(selection);
  const live = useRef(true);

  const apply = (next: AddressSelection) => {
    latest.current = next;
    setSelection(next);
  };

  const loadProvinces = async () => {
    const provinces = await handle.loadProvinces().catch(logFailure);
    if (provinces && live.current) setLists((before) => ({ ...before, provinces }));
    return provinces;
  };

  // Runs once per opening: the address the chooser was opened with is not followed afterwards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening values are read once
  useEffect(() => {
    live.current = true;
    let opening = true;
    const atOpen = latest.current;
    void (async () => {
      await loadProvinces();
      const resolved = await resolveNames(handle, current).catch(logFailure);
      // A choice made meanwhile is kept.
      if (!opening || latest.current !== atOpen) return;
      if (resolved) {
        apply(resolved.selection);
        setLists((before) => ({ ...before, districts: resolved.districts, towns: resolved.towns }));
        onOpened?.(resolved);
      }
      setLoading(false);
    })();
    return () => {
      opening = false;
      live.current = false;
    };
  }, []);

  /** Loads the level below `next` into the lists, unless a newer choice came first. */
  const loadBelow = <T>(
    next: AddressSelection,
    load: () => Promise<T[]>,
    put: (units: T[]) => Partial<AddressLists>,
  ) => {
    setLoading(true);
    const children = load()
      .catch(logFailure)
      .then((units) => {
        if (!live.current || latest.current !== next) return undefined;
        setLoading(false);
        if (units) setLists((before) => ({ ...before, ...put(units) }));
        return units;
      });
    return { selection: next, children };
  };

  return {
    selection,
    lists,
    loading,
    loadProvinces,
    pickProvince: (province) => {
      const next = chooseProvince(latest.current, province);
      apply(next);
      setLists((before) => ({ ...before, districts: [], towns: [] }));
      return loadBelow(
        next,
        () => handle.loadDistricts(province),
        (districts) => ({ districts }),
      );
    },
    pickDistrict: (district) => {
      const next = chooseDistrict(latest.current, district);
      apply(next);
      setLists((before) => ({ ...before, towns: [] }));
      return loadBelow(
        next,
        () => handle.loadTowns(district),
        (towns) => ({ towns }),
      );
    },
    pickTown: (town) => {
      const next = chooseTown(latest.current, town);
      apply(next);
      return next;
    },
  };
}
