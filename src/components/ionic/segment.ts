// Segmented tabs.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { ionicElement } from './ionic_element';

export const IonSegment = ionicElement<HTMLIonSegmentElement, JSX.IonSegment>('ion-segment', defineSegment);
export const IonSegmentButton = ionicElement<HTMLIonSegmentButtonElement, JSX.IonSegmentButton>(
  'ion-segment-button',
  defineSegmentButton,
);
