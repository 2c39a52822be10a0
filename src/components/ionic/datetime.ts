// The date and time picker.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineDatetime } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionic_element';

/**
 * Draws ion-datetime through the shared binding; a value prop is handed over on every draw, so a
 * picked date the caller did not keep gives way.
 */
export const IonDatetime = ionicElement<HTMLIonDatetimeElement, JSX.IonDatetime>(
  'ion-datetime',
  defineDatetime,
);
