// Cards.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineCard } from '@ionic/core/components/ion-card.js';
import { ionicElement } from './ionic_element';

/**
 * Draws ion-card through the shared React binding, registering the element at its first draw, not
 * at import.
 */
export const IonCard = ionicElement<HTMLIonCardElement, JSX.IonCard>('ion-card', defineCard);
