import { IonSpinner } from '@ionic/react';
import { type Ref, useEffect, useImperativeHandle, useRef, useState } from 'react';
import type { AppContext } from '../../app_context';
import type { AddressUnit } from '../../models/address_unit';
import type { District } from '../../models/district';
import type { Province } from '../../models/province';
import { ToastType } from '../../models/toast_type';
import type { Town } from '../../models/town';
import { useRoute } from '../../plugins/navigator/navigator_view';
import { dialogRoute } from '../../plugins/navigator/overlay_routes';
import { AddressHandle } from '../../utilities/address_handle';
import { constants } from '../../utilities/constants';
import { SelectInput } from '../select_input';
import type { AddressNames } from './address_selection';
import './address_picker.css';

/** The fields' titles, their hints while nothing is chosen, and what a tap too early says. */
export interface AddressSelectTexts {
  readonly province: { readonly title: string; readonly hint: string };
  readonly district: { readonly title: string; readonly hint: string; readonly early: string };
  readonly town: { readonly title: string; readonly hint: string; readonly early: string };
  readonly chooser: string;
}

export const addressSelectTexts: AddressSelectTexts = {
  province: { title: 'Tỉnh/Thành phố', hint: 'Tỉnh/ thành phố' },
  district: { title: 'Quận/Huyện', hint: 'Chọn quận/huyện', early: 'Vui lòng chọn Tỉnh/ thành phố' },
  town: { title: 'Phường/Xã', hint: 'Chọn phường/xã', early: 'Vui lòng Quận/ huyện' },
  chooser: 'Chọn địa chỉ',
};

/** How long the "choose the level above first" message shows. */
const EARLY_TAP_SECONDS = 4;

/**
 * The chooser of one level: a centred box titled "Chọn địa chỉ" listing the entries by their
 * name with kind; a spinner until the list is there (it fills in when it arrives).
 */
function AddressChooser<T extends AddressUnit>({ units }: { units: Promise<readonly T[]> }) {
  const { route, navigator } = useRoute();
  const [shown, setShown] = useState<readonly T[] | undefined>(undefined);
  useEffect(() => {
    let live = true;
    void units.then(
      (list) => live && setShown(list),
      () => undefined,
    );
    return () => {
      live = false;
    };
  }, [units]);
  return (
    <div className="address-chooser" role="dialog" aria-label={addressSelectTexts.chooser}>
      <div className="address-chooser__title">{addressSelectTexts.chooser}</div>
      <div className="address-chooser__list" data-testid="address-chooser">
        {shown === undefined || shown.length === 0 ? (
          <div className="address-picker__spinner">
            <IonSpinner name="circular" />
          </div>
        ) : (
          shown.map((unit) => (
            <button
              key={unit.code ?? unit.name}
              type="button"
              className="address-chooser__entry"
              onClick={() => navigator.removeRoute(route, unit)}
            >
              {unit.nameWithType ?? unit.name}
            </button>
          ))
        )}
      </div>
    </div>
  );
}

function choose<T extends AddressUnit>(context: AppContext, units: Promise<readonly T[]>) {
  return context.navigator.push(dialogRoute<T>(() => <AddressChooser units={units} />));
}

/** Opens a level's chooser as a tap on its field does (a save that finds the level empty). */
export interface AddressSelectControls {
  open(level: 'province' | 'district' | 'town'): void;
}

export interface AddressSelectFieldsProps {
  context: AppContext;
  /** The names the form holds; they stand as the hints until something is chosen here. */
  address: AddressNames;
  /** The form's names after each choice (the plain names, not the names with kind). */
  onChange: (names: AddressNames) => void;
  handle?: AddressHandle;
  /** The form receives each level's name with its kind ("Thành phố Hà Nội") instead of its plain name. */
  withType?: boolean;
  /** Marks the three fields as required. */
  required?: boolean;
  /** The form's own titles and hints, where they differ from the usual ones. */
  texts?: AddressSelectTexts;
  /**
   * Loads the lists below the names the form opens with (an edited record's province and
   * district), so its district and ward can be changed without choosing the province again.
   */
  loadShown?: boolean;
  /** Says that a level was tapped before the one above it was chosen; a banner unless told. */
  onEarly?: (text: string) => void;
  controls?: Ref<AddressSelectControls>;
}

/**
 * The province, district and ward of a form as three fields that open a chooser each. A field
 * shows the chosen entry's name with kind and the form receives its plain name. Choosing a
 * province empties the district and ward, choosing a district empties the ward; a level whose
 * list is not there yet says to choose the one above first.
 */
export function AddressSelectFields({
  context,
  address,
  onChange,
  handle,
  withType,
  required,
  texts: labels = addressSelectTexts,
  loadShown = false,
  onEarly,
  controls,
}: AddressSelectFieldsProps) {
  const named = (unit: AddressUnit) => (withType ? (unit.nameWithType ?? unit.name) : unit.name);
  const [ownHandle] = useState(() => handle ?? new AddressHandle());
  const provinces = useRef<Promise<readonly Province[]> | undefined>(undefined);
  const [texts, setTexts] = useState({ province: '', district: '', town: '' });
  const [districts, setDistricts] = useState<readonly District[]>([]);
  const [towns, setTowns] = useState<readonly Town[]>([]);
  const [loading, setLoading] = useState({ districts: false, towns: false });
  const latest = useRef({ address, onChange });
  latest.current = { address, onChange };
  const choice = useRef(0);

  // The provinces are read once, after the first frame.
  useEffect(() => {
    const load = ownHandle.loadProvinces();
    load.catch((error: unknown) => console.error('The provinces could not be read', error));
    provinces.current = load;
  }, [ownHandle]);

  // The lists below the names the form opened with; a choice made meanwhile wins.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the names the form opened with, once
  useEffect(() => {
    const { province, district } = latest.current.address;
    if (!loadShown || !province) return;
    const mine = ++choice.current;
    const held = (unit: AddressUnit, name: string) => unit.name === name || unit.nameWithType === name;
    setLoading({ districts: true, towns: Boolean(district) });
    void (async () => {
      const found = await ownHandle.loadProvinceByName(province.trim(), true);
      const below = found ? await ownHandle.loadDistricts(found) : [];
      if (mine !== choice.current) return;
      setDistricts(below);
      const chosen = district ? below.find((unit) => held(unit, district.trim())) : undefined;
      const wards = chosen ? await ownHandle.loadTowns(chosen) : [];
      if (mine === choice.current) setTowns(wards);
    })()
      .catch((error: unknown) => console.error('The address data could not be read', error))
      .finally(() => {
        if (mine === choice.current) setLoading({ districts: false, towns: false });
      });
  }, [ownHandle]);

  /** Loads a level's list; the load of a later choice wins. */
  const loadBelow = <T,>(load: Promise<T[]>, put: (units: T[]) => void, level: 'districts' | 'towns') => {
    const mine = ++choice.current;
    setLoading((before) => ({ ...before, [level]: true }));
    void load
      .then(
        (units) => {
          if (mine === choice.current) put(units);
        },
        (error: unknown) => console.error('The address data could not be read', error),
      )
      .finally(() => {
        if (mine === choice.current) setLoading((before) => ({ ...before, [level]: false }));
      });
  };

  const pickProvince = async () => {
    const province = await choose(context, provinces.current ?? ownHandle.loadProvinces());
    if (!province) return;
    setTexts({ province: province.nameWithType ?? province.name ?? '', district: '', town: '' });
    setDistricts([]);
    setTowns([]);
    latest.current.onChange({ province: named(province), district: undefined, commune: undefined });
    loadBelow(ownHandle.loadDistricts(province), setDistricts, 'districts');
  };

  const early =
    onEarly ??
    ((text: string) => constants.showFlushBar(text, '', ToastType.error, { seconds: EARLY_TAP_SECONDS }));

  const pickDistrict = async () => {
    if (districts.length === 0) {
      early(labels.district.early);
      return;
    }
    const district = await choose(context, Promise.resolve(districts));
    if (!district) return;
    setTexts((before) => ({ ...before, district: district.nameWithType ?? district.name ?? '', town: '' }));
    setTowns([]);
    latest.current.onChange({ ...latest.current.address, district: named(district), commune: undefined });
    loadBelow(ownHandle.loadTowns(district), setTowns, 'towns');
  };

  const pickTown = async () => {
    if (towns.length === 0) {
      early(labels.town.early);
      return;
    }
    const town = await choose(context, Promise.resolve(towns));
    if (!town) return;
    setTexts((before) => ({ ...before, town: town.nameWithType ?? town.name ?? '' }));
    latest.current.onChange({ ...latest.current.address, commune: named(town) });
  };

  useImperativeHandle(controls, () => ({
    open: (level) => {
      if (level === 'province') void pickProvince();
      else if (level === 'district') void pickDistrict();
      else void pickTown();
    },
  }));

  // A name the form holds is its choice until one is made here.
  const { province, district, town } = labels;
  return (
    <div className="address-select-fields" data-testid="address-select-fields">
      <SelectInput
        title={province.title}
        required={required}
        value={texts.province || address.province}
        placeholder={province.hint}
        onTap={() => void pickProvince()}
      />
      <SelectInput
        title={district.title}
        required={required}
        value={texts.district || address.district}
        placeholder={district.hint}
        loading={loading.districts}
        onTap={() => void pickDistrict()}
      />
      <SelectInput
        title={town.title}
        required={required}
        value={texts.town || address.commune}
        placeholder={town.hint}
        loading={loading.towns}
        onTap={() => void pickTown()}
      />
    </div>
  );
}
