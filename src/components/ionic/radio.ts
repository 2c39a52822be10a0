// Radio buttons and their group.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineRadio } from '@ionic/core/components/ion-radio.js';
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js';
import { ionicElement } from './ionic_element';

/**
 * Draws radio buttons and the group around them, each registered by its own binding at first draw.
 */
export const IonRadio = ionicElement<HTMLIonRadioElement, JSX.IonRadio>('ion-radio', defineRadio);
/**
 * A value prop is handed over on every draw, so a choice the caller did not keep is undone.
 */
export const IonRadioGroup = ionicElement<HTMLIonRadioGroupElement, JSX.IonRadioGroup>(
  'ion-radio-group',
  defineRadioGroup,
);
