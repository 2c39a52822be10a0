import type { ReactNode, Ref } from 'react';

export interface AmountFieldProps {
  label?: ReactNode;
  value: string;
  /** "đ", "%": shown greyed after the number. */
  suffix?: string;
  /** Every edit, already filtered by the caller's rule. */
  onChange?: (text: string) => void;
  onBlur?: () => void;
  onFocus?: () => void;
  readOnly?: boolean;
  testId?: string;
  /** "decimal" lets a point be typed (percent, weight). */
  inputMode?: 'numeric' | 'decimal' | 'text';
  align?: 'left' | 'right' | 'center';
  placeholder?: string;
  inputRef?: Ref<HTMLInputElement>;
  /** A line under the field saying what is wrong with its text. */
  problem?: string;
  enterKeyHint?: 'next' | 'done';
}

/** A one-line number field of the order screens: its text is selected whole when it is entered. */
export function AmountField({
  label,
  value,
  suffix,
  onChange,
  onBlur,
  onFocus,
  readOnly = false,
  testId,
  inputMode = 'numeric',
  align = 'right',
  placeholder,
  inputRef,
  problem,
  enterKeyHint = 'next',
}: AmountFieldProps) {
  return (
    <label className={readOnly ? 'amount-field amount-field--read-only' : 'amount-field'}>
      {label !== undefined && <span className="amount-field__label">{label}</span>}
      <span className="amount-field__box">
        <input
          ref={inputRef}
          data-testid={testId}
          value={value}
          readOnly={readOnly}
          inputMode={inputMode}
          enterKeyHint={enterKeyHint}
          placeholder={placeholder}
          aria-invalid={problem !== undefined}
          style={{ textAlign: align }}
          onFocus={(event) => {
            if (!readOnly) event.currentTarget.select();
            onFocus?.();
          }}
          onBlur={onBlur}
          onChange={(event) => onChange?.(event.currentTarget.value)}
        />
        {suffix !== undefined && <span className="amount-field__suffix">{suffix}</span>}
      </span>
      {problem !== undefined && (
        <span className="amount-field__problem" role="alert">
          {problem}
        </span>
      )}
    </label>
  );
}

/** A money field's text after an edit: its digits only, grouped with "." ("1234567" → "1.234.567"). */
export function moneyTyping(text: string): string {
  const digits = text
    .replace(/\D/g, '')
    .replace(/^0+(?=\d)/, '')
    .slice(0, 15);
  return digits.replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

/**
 * A percent field's text after an edit: a number from 0 to 100 with "." as its decimal point, a
 * trailing point allowed while it is typed. Any other edit keeps the text it had.
 */
export function percentTyping(text: string, before: string): string {
  if (text === '') return '';
  if (!/^(?:100|[1-9]?\d)(?:\.\d*)?$/.test(text)) return before;
  return Number(text) > 100 ? before : text;
}
