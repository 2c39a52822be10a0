// The choice field and its options.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineSelect } from '@ionic/core/components/ion-select.js';
import { defineCustomElement as defineSelectOption } from '@ionic/core/components/ion-select-option.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the choice field and its options through two bindings; a text prop such as okText also
 * stands as ok-text.
 */
export const IonSelect = ionicElement<HTMLIonSelectElement, JSX.IonSelect>('ion-select', defineSelect);
/**
 * A value that is not a string is set as a property only, so a number or object keeps its type.
 */
export const IonSelectOption = ionicElement<HTMLIonSelectOptionElement, JSX.IonSelectOption>(
  'ion-select-option',
  defineSelectOption,
);
