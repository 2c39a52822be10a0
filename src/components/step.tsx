/*
 * Draws one step purely from its props and keeps no state, so the caller decides which steps are
 * done.
 */
import { IonIcon } from '@ionic/react';
import { checkmark } from 'ionicons/icons';
import type { ReactNode } from 'react';
import './controls.css';

export interface CustomStepperProps {
  title: ReactNode;
  subtitle: ReactNode;
  /**
   * True draws the tick inside the `--done` circle; false leaves an empty `--pending` one.
   */
  done: boolean;
}

/** One step of a status stepper: title, a done/pending circle, subtitle. */
export function CustomStepper({ title, subtitle, done }: CustomStepperProps) {
  // The tick is `aria-hidden` and the pending circle is empty, so screen readers get only the
  // title and subtitle.
  return (
    <div className="custom-step">
      <div className="custom-step__title">{title}</div>
      {done ? (
        <div className="custom-step__circle custom-step__circle--done">
          <IonIcon className="custom-step__check" icon={checkmark} aria-hidden="true" />
        </div>
      ) : (
        <div className="custom-step__circle custom-step__circle--pending" />
      )}
      <div className="custom-step__subtitle">{subtitle}</div>
    </div>
  );
}
