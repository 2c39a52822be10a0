import type { Ref } from 'react';
import { FieldTitle } from './input_textfield_with_title';
import { IonButton, IonIcon, IonInput } from './ionic/elements';
import { eyeOffOutline, eyeOutline } from './ionic/start_icons';
import './controls.css';

export interface InputPasswordProps {
  /** True shows the password in clear. */
  visible: boolean;
  value: string;
  onChange?: (text: string) => void;
  /** The eye was tapped: the caller flips `visible`. */
  onToggle: () => void;
  title?: string;
  hint?: string;
  inputRef?: Ref<HTMLIonInputElement>;
  onFocus?: () => void;
  onBlur?: () => void;
}

/** A required password field with a show/hide eye. */
export function InputPassword({
  visible,
  value,
  onChange,
  onToggle,
  title = 'Mật khẩu',
  hint = 'Vui lòng nhập mật khẩu',
  inputRef,
  onFocus,
  onBlur,
}: InputPasswordProps) {
  return (
    <div className="text-field">
      <FieldTitle title={title} required />
      <IonInput
        ref={inputRef}
        value={value}
        placeholder={hint}
        type={visible ? 'text' : 'password'}
        // Ionic would empty a password field at the first key after focusing; keep what was typed.
        clearOnEdit={false}
        fill="outline"
        aria-label={title}
        autocomplete="off"
        autocapitalize="off"
        enterkeyhint="done"
        onIonInput={(event) => onChange?.(event.detail.value ?? '')}
        onIonFocus={onFocus}
        onIonBlur={onBlur}
      >
        <IonButton
          slot="end"
          fill="clear"
          className="text-field__eye"
          aria-label={visible ? 'Hide password' : 'Show password'}
          onClick={onToggle}
        >
          <IonIcon slot="icon-only" icon={visible ? eyeOffOutline : eyeOutline} />
        </IonButton>
      </IonInput>
    </div>
  );
}
