// Checkboxes.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineCheckbox } from '@ionic/core/components/ion-checkbox.js';
import { ionicElement } from './ionic_element';

/**
 * Draws ion-checkbox through the shared binding; a checked prop is handed over on every draw, so
 * the caller's value replaces the user's tick.
 */
export const IonCheckbox = ionicElement<HTMLIonCheckboxElement, JSX.IonCheckbox>(
  'ion-checkbox',
  defineCheckbox,
);
