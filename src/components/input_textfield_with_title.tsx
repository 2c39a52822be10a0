import type { CSSProperties, Ref } from 'react';
import { IonInput, IonTextarea } from './ionic/elements';
import './controls.css';

/** The keyboards screens ask for. */
export type KeyboardType = 'text' | 'email' | 'number' | 'phone' | 'name' | 'streetAddress' | 'url';

/** How the keyboard capitalises what is typed. */
export type Capitalisation = 'none' | 'words' | 'sentences' | 'characters';

export type FieldElement = HTMLIonInputElement | HTMLIonTextareaElement;

type InputType = 'text' | 'email' | 'tel' | 'url';
type InputMode = 'text' | 'email' | 'numeric' | 'tel' | 'url';
type Autocomplete = 'off' | 'name' | 'street-address';

export interface KeyboardAttributes {
  type: InputType;
  inputmode: InputMode;
  autocomplete: Autocomplete;
}

/** The input attributes that bring up the wanted keyboard (and autofill, where it helps). */
export function keyboardAttributes(kind: KeyboardType): KeyboardAttributes {
  switch (kind) {
    case 'email':
      // type="email" would trim what was typed; the forms check the text as typed.
      return { type: 'text', inputmode: 'email', autocomplete: 'off' };
    case 'number':
      // type="number" would reject partial input and add spinners; the numeric keypad is enough.
      return { type: 'text', inputmode: 'numeric', autocomplete: 'off' };
    case 'phone':
      return { type: 'tel', inputmode: 'tel', autocomplete: 'off' };
    case 'name':
      return { type: 'text', inputmode: 'text', autocomplete: 'name' };
    case 'streetAddress':
      return { type: 'text', inputmode: 'text', autocomplete: 'street-address' };
    case 'url':
      return { type: 'text', inputmode: 'url', autocomplete: 'off' };
    default:
      return { type: 'text', inputmode: 'text', autocomplete: 'off' };
  }
}

/** Bold field title, with a red star for required fields. */
export function FieldTitle({ title, required = false }: { title: string; required?: boolean }) {
  return (
    <span className="field-title">
      {title}
      {required && <span className="field-title__required"> *</span>}
    </span>
  );
}

export interface InputTextfieldWithTitleProps {
  title: string;
  hint: string;
  value: string;
  onChange?: (text: string) => void;
  /** The field element, e.g. to move the focus to it with `setFocus()`. */
  inputRef?: Ref<FieldElement>;
  onFocus?: () => void;
  onBlur?: () => void;
  margin?: CSSProperties['margin'];
  required?: boolean;
  enabled?: boolean;
  keyboardType?: KeyboardType;
  capitalisation?: Capitalisation;
  maxLines?: number;
  /** The most characters the field takes (the back end's limit for what it stores). */
  maxLength?: number;
  /** Runs on a tap of the field; when the field is disabled, on a tap anywhere on the control. */
  onTap?: () => void;
}

/** A titled, outlined text field. */
export function InputTextfieldWithTitle({
  title,
  hint,
  value,
  onChange,
  inputRef,
  onFocus,
  onBlur,
  margin,
  required = false,
  enabled = true,
  keyboardType = 'text',
  capitalisation = 'none',
  maxLines = 1,
  maxLength,
  onTap,
}: InputTextfieldWithTitleProps) {
  const keyboard = keyboardAttributes(keyboardType);
  const tappable = !enabled && onTap !== undefined;
  const shared = {
    value,
    placeholder: hint,
    disabled: !enabled,
    fill: 'outline' as const,
    'aria-label': title,
    autocapitalize: capitalisation,
    inputmode: keyboard.inputmode,
    enterkeyhint: 'next' as const,
    maxlength: maxLength,
    onIonFocus: onFocus,
    onIonBlur: onBlur,
    onClick: enabled ? onTap : undefined,
  };

  return (
    <div
      className={tappable ? 'text-field text-field--tappable' : 'text-field'}
      style={{ margin }}
      onClick={tappable ? onTap : undefined}
    >
      <FieldTitle title={title} required={required} />
      {maxLines > 1 ? (
        <IonTextarea
          {...shared}
          ref={inputRef as Ref<HTMLIonTextareaElement>}
          rows={maxLines}
          onIonInput={(event) => onChange?.(event.detail.value ?? '')}
        />
      ) : (
        <IonInput
          {...shared}
          ref={inputRef as Ref<HTMLIonInputElement>}
          type={keyboard.type}
          autocomplete={keyboard.autocomplete}
          onIonInput={(event) => onChange?.(event.detail.value ?? '')}
        />
      )}
    </div>
  );
}
