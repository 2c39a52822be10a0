// The search field.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineSearchbar } from '@ionic/core/components/ion-searchbar.js';
import { ionicElement } from './ionic_element';

/**
 * Draws ion-searchbar through the shared binding; onIonInput is listened for as "ionInput", the
 * exact name Ionic fires.
 */
export const IonSearchbar = ionicElement<HTMLIonSearchbarElement, JSX.IonSearchbar>(
  'ion-searchbar',
  defineSearchbar,
);
