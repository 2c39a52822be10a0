import { IonInput } from '@ionic/react';
import { type Ref, useReducer } from 'react';
import { groupedDigits, type NumberReading, readWholeNumber } from '../utilities/number_input';
import './controls.css';

export interface CustomMoneyInputProps {
  /** The field's text after every edit, with what it reads as. */
  onChange: (text: string, reading: NumberReading) => void;
  label: string;
  value: string;
  /** Shows the "đ" suffix and regroups the digits as they are typed; true when left out. */
  showCurrency?: boolean;
  inputRef?: Ref<HTMLIonInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  testId?: string;
  /** The largest value the field takes; a larger one is said to be too large. */
  max?: number;
}

/**
 * A right-aligned whole-number field: a money amount (grouped as it is typed, "1.500.000 đ")
 * or a count. What it holds is read by the shared reader, so "1.000" is a thousand; a text
 * that is not such a number stays as typed, with the reason under the field.
 */
export function CustomMoneyInput({
  onChange,
  label,
  value,
  showCurrency = true,
  inputRef,
  onFocus,
  onBlur,
  testId,
  max,
}: CustomMoneyInputProps) {
  // Ionic keeps its own copy of the text. Re-rendering after every edit writes the caller's
  // value back into it, even when the caller's state did not change (a regrouped text equal
  // to the one before).
  const [, rerender] = useReducer((n: number) => n + 1, 0);
  const reading = readWholeNumber(value, { max });
  const problem = reading.kind === 'invalid' ? reading.message : undefined;
  return (
    <div className="number-field" data-testid={testId}>
      <IonInput
        ref={inputRef}
        className={problem ? 'money-input money-input--invalid' : 'money-input'}
        label={label}
        labelPlacement="floating"
        value={value}
        inputmode="numeric"
        enterkeyhint="next"
        aria-invalid={problem !== undefined}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          const text = showCurrency ? groupedDigits(typed) : typed;
          const field = event.target as HTMLIonInputElement;
          if (field.value !== text) field.value = text;
          if (text !== value) onChange(text, readWholeNumber(text, { max }));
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
      {problem && (
        <p className="number-field__problem" role="alert" data-testid={testId && `${testId}-problem`}>
          {problem}
        </p>
      )}
    </div>
  );
}
