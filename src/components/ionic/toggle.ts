// The on/off switch.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineToggle } from '@ionic/core/components/ion-toggle.js';
import { ionicElement } from './ionic_element';

/**
 * Draws ion-toggle through the shared binding; a checked prop is handed over again on every draw.
 */
export const IonToggle = ionicElement<HTMLIonToggleElement, JSX.IonToggle>('ion-toggle', defineToggle);
