import { IonIcon, IonSpinner } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import { FieldTitle } from './input_textfield_with_title';
import './controls.css';

export interface SelectInputProps {
  value?: string | null;
  title: string;
  placeholder: string;
  /** Opens the caller's chooser. */
  onTap: () => void;
  /** Shows a spinner; taps are ignored meanwhile. */
  loading?: boolean;
  required?: boolean;
}

/** A titled read-only field that opens a chooser when tapped. */
export function SelectInput({
  value,
  title,
  placeholder,
  onTap,
  loading = false,
  required = false,
}: SelectInputProps) {
  return (
    <div className="select-input">
      <FieldTitle title={title} required={required} />
      <button
        type="button"
        className="select-input__box"
        aria-label={title}
        aria-busy={loading}
        onClick={loading ? undefined : onTap}
      >
        {/* An empty choice counts as none; a choice is drawn as text, the hint subdued. */}
        <span className={value ? 'select-input__text select-input__text--chosen' : 'select-input__text'}>
          {value || placeholder}
        </span>
        {loading ? (
          <IonSpinner name="crescent" className="select-input__spinner" />
        ) : (
          <IonIcon icon={caretDown} className="select-input__arrow" aria-hidden="true" />
        )}
      </button>
    </div>
  );
}
