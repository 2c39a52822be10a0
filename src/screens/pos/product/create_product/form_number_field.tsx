import { IonInput } from '@ionic/react';
import { useState } from 'react';
import { formNumberTexts, groupFormDigits, readFormNumber } from '../../../../blocs/pos_product/form_numbers';

export interface FormNumberFieldProps {
  label: string;
  /** The text as typed. */
  value: string;
  onChange: (text: string) => void;
  /** A money amount: the "đ" suffix, and the digits regrouped as they are typed. */
  money?: boolean;
  /** The digits regrouped as they are typed, without the suffix (stock counts). */
  grouped?: boolean;
  max?: number;
  testId?: string;
  disabled?: boolean;
  /** Shown while the field is empty. */
  placeholder?: string;
  /** What names a field without a label. */
  ariaLabel?: string;
}

/**
 * A right-aligned whole-amount field of the product form. "1.000" reads as a thousand; a text
 * that is no amount stays as typed and says why under the field (letters at once, a broken
 * grouping once the field is left), and the save refuses it.
 */
export function FormNumberField({
  label,
  value,
  onChange,
  money = false,
  grouped = false,
  max,
  testId,
  disabled,
  placeholder,
  ariaLabel,
}: FormNumberFieldProps) {
  const [left, setLeft] = useState(false);
  const reading = readFormNumber(value, max);
  const problem =
    reading.kind === 'invalid' && (left || reading.message === formNumberTexts.letters)
      ? reading.message
      : undefined;
  return (
    <div className="form-number" data-testid={testId}>
      <IonInput
        className={problem ? 'form-number__input form-number__input--invalid' : 'form-number__input'}
        // A field without a label (a row's label names it) shows its placeholder at once.
        label={label === '' ? undefined : label}
        labelPlacement={label === '' ? undefined : 'floating'}
        aria-label={label === '' ? ariaLabel : undefined}
        value={value}
        placeholder={placeholder}
        inputmode="numeric"
        enterkeyhint="next"
        disabled={disabled}
        aria-invalid={problem !== undefined}
        onIonFocus={(event) => {
          setLeft(false);
          // The whole amount is selected, so typing replaces it.
          void (event.target as HTMLIonInputElement).getInputElement().then((input) => input.select());
        }}
        onIonBlur={() => setLeft(true)}
        onIonInput={(event) => {
          const typed = event.detail.value ?? '';
          const text = money || grouped ? groupFormDigits(typed) : typed;
          const field = event.target as HTMLIonInputElement;
          if (field.value !== text) field.value = text;
          onChange(text);
        }}
      >
        {money && (
          <span slot="end" className="form-number__currency">
            đ
          </span>
        )}
      </IonInput>
      {problem && (
        <p className="form-number__problem" role="alert" data-testid={testId && `${testId}-problem`}>
          {problem}
        </p>
      )}
    </div>
  );
}
