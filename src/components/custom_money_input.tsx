import { IonInput } from '@ionic/react';
import { type Ref, useReducer } from 'react';
import { constants } from '../utilities/constants';
import './controls.css';

export interface CustomMoneyInputProps {
  /** The digits of the field after every edit; the caller regroups them. */
  onChange: (text: string) => void;
  label: string;
  value: string;
  /** Shows the "đ" suffix; true when left out. */
  showCurrency?: boolean;
  inputRef?: Ref<HTMLIonInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A right-aligned money field that takes digits only. */
export function CustomMoneyInput({
  onChange,
  label,
  value,
  showCurrency = true,
  inputRef,
  onFocus,
  onBlur,
}: CustomMoneyInputProps) {
  // Ionic keeps its own copy of the text. Re-rendering after every edit writes the caller's
  // value back into it, even when the caller's state did not change (a dropped key, or
  // a regrouped text equal to the one before).
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  return (
    <IonInput
      ref={inputRef}
      className="money-input"
      label={label}
      labelPlacement="floating"
      value={value}
      inputmode="numeric"
      enterkeyhint="next"
      onIonInput={(event) => {
        const digits = constants.onlyNumber(event.detail.value ?? '', value);
        // Drop the rejected characters at once rather than at the next render.
        const field = event.target as HTMLIonInputElement;
        if (field.value !== digits) field.value = digits;
        if (digits !== value) onChange(digits);
        rerender();
      }}
      onIonFocus={onFocus}
      onIonBlur={onBlur}
    >
      {showCurrency && (
        <span slot="end" className="money-input__currency">
          đ
        </span>
      )}
    </IonInput>
  );
}
