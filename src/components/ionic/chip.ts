// Chips.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineChip } from '@ionic/core/components/ion-chip.js';
import { ionicElement } from './ionic_element';

/**
 * Draws ion-chip through the shared binding; a text prop such as color is set as property and
 * attribute alike.
 */
export const IonChip = ionicElement<HTMLIonChipElement, JSX.IonChip>('ion-chip', defineChip);
