import { IonRippleEffect } from '@ionic/react';
import type { ReactNode } from 'react';
import './sliding_row_press.css';

/**
 * The tap target of a sliding row: a plain button filling the row's item, which stays a light
 * item for the slide to move. Its ripple is drawn once the row is armed (a finger or the pointer
 * on it, or the focus; see `useSlidingRow`), so the many rows a long list draws carry none.
 */
export function SlidingRowPress({
  armed,
  className,
  onClick,
  children,
}: {
  armed: boolean;
  className: string;
  onClick: () => void;
  children: ReactNode;
}) {
  return (
    <button type="button" className={`sliding-row-press ion-activatable ${className}`} onClick={onClick}>
      {armed && <IonRippleEffect />}
      {children}
    </button>
  );
}
