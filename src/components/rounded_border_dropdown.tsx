import { IonSelect, IonSelectOption } from '@ionic/react';
import { type CSSProperties, useState } from 'react';
import { FieldTitle } from './input_textfield_with_title';
import './controls.css';

export interface DropDownItem<T> {
  label: string;
  value: T;
}

export interface RoundedBorderDropDownProps<T> {
  items: readonly DropDownItem<T>[];
  value: T | null | undefined;
  /** Shown while nothing is chosen. */
  hint: string;
  title: string;
  /** Applied to the title and to the box alike. */
  margin?: CSSProperties['margin'];
  required?: boolean;
  /** Without it the dropdown is disabled. */
  onChange?: (value: T) => void;
  /** Runs when the dropdown is opened. */
  onTap?: () => void;
  /** A plain dropdown: no title above it, an underline in place of the box. */
  plain?: boolean;
}

/** A titled dropdown in a rounded grey box, or a plain underlined one. */
export function RoundedBorderDropDown<T>({
  items,
  value,
  hint,
  title,
  margin,
  required = false,
  onChange,
  onTap,
  plain = false,
}: RoundedBorderDropDownProps<T>) {
  // A box in the lower half of the screen opens its list upwards, where there is room for it.
  const [side, setSide] = useState<'top' | 'bottom'>('bottom');
  return (
    <div className={plain ? 'rounded-dropdown rounded-dropdown--plain' : 'rounded-dropdown'}>
      {!plain && (
        <div style={{ margin }}>
          <FieldTitle title={title} required={required} />
        </div>
      )}
      <div className="rounded-dropdown__box" style={{ margin }}>
        <IonSelect
          interface="popover"
          aria-label={title || hint}
          placeholder={hint}
          value={value ?? undefined}
          disabled={onChange === undefined}
          interfaceOptions={{ side, cssClass: 'dropdown-popover' }}
          onPointerDown={(event) => {
            const box = event.currentTarget.getBoundingClientRect();
            setSide(box.top + box.height / 2 > window.innerHeight / 2 ? 'top' : 'bottom');
          }}
          onClick={onTap}
          onIonChange={(event) => onChange?.(event.detail.value as T)}
        >
          {items.map((item) => (
            <IonSelectOption key={item.label} value={item.value}>
              {item.label}
            </IonSelectOption>
          ))}
        </IonSelect>
      </div>
    </div>
  );
}
