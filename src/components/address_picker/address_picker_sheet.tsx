import { IonButton, IonIcon, IonItem, IonLabel, IonSearchbar, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import type { District } from '../../models/district';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import { WindowedList } from '../../screens/list_conversation/windowed_list';
import { useTranslate } from '../../services/localizations_provider';
import type { AddressHandle } from '../../utilities/address_handle';
import { EmptyList } from '../empty_list';
import {
  type AddressChoice,
  type AddressNames,
  type AddressSelection,
  choiceOf,
  chooseDistrict,
  chooseProvince,
  chooseTown,
  resolveNames,
  searchUnits,
  selectionFromNames,
} from './address_selection';
import './address_picker.css';

export type AddressStep = 'province' | 'district' | 'town';

/** Each level's tab title, and the text it shows while nothing is chosen there. */
export const addressSteps: readonly { step: AddressStep; title: string; hint: string }[] = [
  { step: 'province', title: 'Tỉnh/ thành phố', hint: 'Tỉnh/thành phố' },
  { step: 'district', title: 'Quận/ huyện', hint: 'Quận/huyện' },
  { step: 'town', title: 'Phường/ xã', hint: 'Phường/xã' },
];

const ROW_HEIGHT = 48;

type Unit = Province | District | Town;

interface Lists {
  provinces: readonly Province[];
  districts: readonly District[];
  towns: readonly Town[];
}

export interface AddressPickerSheetProps {
  current?: AddressNames;
  handle: AddressHandle;
  /** The chosen address, or undefined when the seller closed the sheet. */
  onDone: (choice: AddressChoice | undefined) => void;
}

/**
 * The province, district and ward chooser in three steps, each a searchable list. Choosing a
 * level clears the levels below it and moves on; choosing a ward, or a level with nothing
 * below it, ends the choice.
 */
export function AddressPickerSheet({ current, handle, onDone }: AddressPickerSheetProps) {
  const translate = useTranslate();
  const [selection, setSelection] = useState<AddressSelection>(() => selectionFromNames(current));
  const [lists, setLists] = useState<Lists>({ provinces: [], districts: [], towns: [] });
  const [step, setStep] = useState<AddressStep>('province');
  const [query, setQuery] = useState('');
  const [loading, setLoading] = useState(true);
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);
  // The choice a pending load belongs to: a load that completes after a newer choice is dropped.
  const latest = useRef(selection);
  const mounted = useRef(true);

  const apply = (next: AddressSelection) => {
    latest.current = next;
    setSelection(next);
  };

  // Runs once per opening: the address the sheet was opened with is not followed afterwards.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the opening values are read once
  useEffect(() => {
    mounted.current = true;
    let live = true;
    const selectionAtOpen = latest.current;
    void (async () => {
      try {
        const provinces = await handle.loadProvinces();
        if (!live) return;
        setLists((before) => ({ ...before, provinces }));
        const resolved = await resolveNames(handle, current);
        // A choice made while the stored names were being resolved is kept.
        if (!live || latest.current !== selectionAtOpen) return;
        apply(resolved.selection);
        setLists({ provinces, districts: resolved.districts, towns: resolved.towns });
        if (resolved.selection.district.isListed) setStep('town');
        else if (resolved.selection.province.isListed) setStep('district');
      } catch (error) {
        console.error('The address data could not be read', error);
      } finally {
        if (live && latest.current === selectionAtOpen) setLoading(false);
      }
    })();
    return () => {
      live = false;
      mounted.current = false;
    };
  }, []);

  const show = (next: AddressStep) => {
    setStep(next);
    setQuery('');
  };

  /** Loads the level below a choice; ends the choice when there is nothing below. */
  const descend = async <T extends Unit>(
    next: AddressSelection,
    load: () => Promise<T[]>,
    put: (units: T[]) => Partial<Lists>,
    nextStep: AddressStep,
  ) => {
    setLoading(true);
    show(nextStep);
    try {
      const units = await load();
      if (!mounted.current || latest.current !== next) return;
      if (units.length === 0) {
        onDone(choiceOf(next));
        return;
      }
      setLists((before) => ({ ...before, ...put(units) }));
    } catch (error) {
      console.error('The address data could not be read', error);
    } finally {
      if (mounted.current && latest.current === next) setLoading(false);
    }
  };

  const pick = (unit: Unit) => {
    if (step === 'province') {
      const next = chooseProvince(latest.current, unit as Province);
      apply(next);
      setLists((before) => ({ ...before, districts: [], towns: [] }));
      void descend(
        next,
        () => handle.loadDistricts(unit as Province),
        (districts) => ({ districts }),
        'district',
      );
    } else if (step === 'district') {
      const next = chooseDistrict(latest.current, unit as District);
      apply(next);
      setLists((before) => ({ ...before, towns: [] }));
      void descend(
        next,
        () => handle.loadTowns(unit as District),
        (towns) => ({ towns }),
        'town',
      );
    } else {
      const next = chooseTown(latest.current, unit as Town);
      apply(next);
      onDone(choiceOf(next));
    }
  };

  const units: readonly Unit[] =
    step === 'province' ? lists.provinces : step === 'district' ? lists.districts : lists.towns;
  const chosen: Unit =
    step === 'province' ? selection.province : step === 'district' ? selection.district : selection.town;
  const shown = searchUnits(units, query);
  const reachable = (level: AddressStep) =>
    level === 'province' ||
    (level === 'district' && selection.province.isListed) ||
    (level === 'town' && selection.district.isListed);

  return (
    <div className="address-picker" data-testid="address-picker">
      <div className="address-picker__head">
        <span className="address-picker__title">Chọn địa chỉ</span>
        <IonButton fill="clear" aria-label="Đóng" onClick={() => onDone(undefined)}>
          <IonIcon slot="icon-only" icon={close} />
        </IonButton>
      </div>
      <div className="address-picker__steps" role="tablist">
        {addressSteps.map(({ step: level, title, hint }) => {
          const unit =
            level === 'province'
              ? selection.province
              : level === 'district'
                ? selection.district
                : selection.town;
          return (
            <button
              key={level}
              type="button"
              role="tab"
              aria-selected={step === level}
              disabled={!reachable(level)}
              className="address-picker__step"
              data-testid={`address-step-${level}`}
              onClick={() => show(level)}
            >
              <span className="address-picker__step-title">{title}</span>
              <span className="address-picker__step-value">{unit.name ?? hint}</span>
            </button>
          );
        })}
      </div>
      <IonSearchbar
        className="address-picker__search"
        value={query}
        placeholder={translate('enter.search.word')}
        onIonInput={(event) => setQuery(event.detail.value ?? '')}
      />
      <div className="address-picker__list" ref={setScroller}>
        {units.length === 0 && loading ? (
          <div className="address-picker__spinner">
            <IonSpinner name="circular" />
          </div>
        ) : shown.length === 0 ? (
          <EmptyList message={translate('no.data.search')} />
        ) : (
          <WindowedList
            items={shown}
            rowHeight={ROW_HEIGHT}
            scrollElement={scroller}
            keyOf={(unit) => unit.code ?? unit.name ?? ''}
            testId={`address-list-${step}`}
            renderItem={(unit) => (
              <IonItem
                button
                detail={false}
                lines="full"
                className={unit.equals(chosen) ? 'address-picker__row--chosen' : undefined}
                onClick={() => pick(unit)}
              >
                <IonLabel>{unit.nameWithType ?? unit.name}</IonLabel>
              </IonItem>
            )}
          />
        )}
      </div>
    </div>
  );
}
