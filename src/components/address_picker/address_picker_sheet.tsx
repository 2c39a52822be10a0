import { IonButton, IonIcon, IonItem, IonLabel, IonSearchbar, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { useState } from 'react';
import type { District } from '../../models/district';
import type { Province } from '../../models/province';
import type { Town } from '../../models/town';
import { WindowedList } from '../../screens/list_conversation/windowed_list';
import { useTranslate } from '../../services/localizations_provider';
import type { AddressHandle } from '../../utilities/address_handle';
import { EmptyList } from '../empty_list';
import { type AddressChoice, type AddressNames, choiceOf, searchUnits } from './address_selection';
import { type AddressStepResult, useAddressPicker } from './use_address_picker';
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

/** The level whose list is being read after a choice above it. */
export type AddressLoading = 'district' | 'town';

export interface AddressPickerSheetProps {
  current?: AddressNames;
  handle: AddressHandle;
  /** The chosen address, or undefined when the seller closed the sheet. */
  onDone: (choice: AddressChoice | undefined) => void;
  /**
   * Each choice as it is made, before the sheet closes: the address so far (the levels below
   * a new choice emptied) and the level whose list is loading, if any.
   */
  onPick?: (choice: AddressChoice | undefined, loading: AddressLoading | undefined) => void;
}

/**
 * The province, district and ward chooser in three steps, each a searchable list. Choosing a
 * level clears the levels below it and moves on; choosing a ward, or a level with nothing
 * below it, ends the choice.
 */
export function AddressPickerSheet({ current, handle, onDone, onPick }: AddressPickerSheetProps) {
  const translate = useTranslate();
  const [step, setStep] = useState<AddressStep>('province');
  const [query, setQuery] = useState('');
  const [scroller, setScroller] = useState<HTMLDivElement | null>(null);

  const show = (next: AddressStep) => {
    setStep(next);
    setQuery('');
  };

  const { selection, lists, loading, pickProvince, pickDistrict, pickTown } = useAddressPicker(
    current,
    handle,
    (resolved) => {
      if (resolved.selection.district.isListed) show('town');
      else if (resolved.selection.province.isListed) show('district');
    },
  );

  /** Moves on to the level below; a level with nothing below it ends the choice. */
  const descend = async <T,>(picked: AddressStepResult<T>, next: 'district' | 'town') => {
    show(next);
    onPick?.(choiceOf(picked.selection), next);
    const children = await picked.children;
    onPick?.(choiceOf(picked.selection), undefined);
    if (children?.length === 0) onDone(choiceOf(picked.selection));
  };

  const pick = (unit: Unit) => {
    if (step === 'province') void descend(pickProvince(unit as Province), 'district');
    else if (step === 'district') void descend(pickDistrict(unit as District), 'town');
    else {
      const choice = choiceOf(pickTown(unit as Town));
      onPick?.(choice, undefined);
      onDone(choice);
    }
  };

  const unitsAt = (level: AddressStep): readonly Unit[] =>
    level === 'province' ? lists.provinces : level === 'district' ? lists.districts : lists.towns;
  const chosenAt = (level: AddressStep): Unit =>
    level === 'province' ? selection.province : level === 'district' ? selection.district : selection.town;
  const units = unitsAt(step);
  const chosen = chosenAt(step);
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
        {addressSteps.map(({ step: level, title, hint }) => (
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
            <span className="address-picker__step-value">{chosenAt(level).name ?? hint}</span>
          </button>
        ))}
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
