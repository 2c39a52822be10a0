// The floating action button.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineFab } from '@ionic/core/components/ion-fab.js';
import { defineCustomElement as defineFabButton } from '@ionic/core/components/ion-fab-button.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the floating button and its container through separate bindings, each calling its define
 * function at its own first draw.
 */
export const IonFab = ionicElement<HTMLIonFabElement, JSX.IonFab>('ion-fab', defineFab);
/**
 * The tag must match the define function: both are loosely typed, so the type checker accepts a
 * wrong pair.
 */
export const IonFabButton = ionicElement<HTMLIonFabButtonElement, JSX.IonFabButton>(
  'ion-fab-button',
  defineFabButton,
);
