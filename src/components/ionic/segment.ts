// Segmented tabs.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineSegment } from '@ionic/core/components/ion-segment.js';
import { defineCustomElement as defineSegmentButton } from '@ionic/core/components/ion-segment-button.js';
import { defineCustomElement as defineSegmentContent } from '@ionic/core/components/ion-segment-content.js';
import { defineCustomElement as defineSegmentView } from '@ionic/core/components/ion-segment-view.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the tab bar, its buttons and the panes they switch, through four independent bindings; the
 * caller's values and ids link them.
 */
export const IonSegment = ionicElement<HTMLIonSegmentElement, JSX.IonSegment>('ion-segment', defineSegment);
/**
 * contentId also stands as content-id, and names the id of the pane this button shows.
 */
export const IonSegmentButton = ionicElement<HTMLIonSegmentButtonElement, JSX.IonSegmentButton>(
  'ion-segment-button',
  defineSegmentButton,
);
/**
 * onIonSegmentViewScroll is listened for as "ionSegmentViewScroll".
 */
export const IonSegmentView = ionicElement<HTMLIonSegmentViewElement, JSX.IonSegmentView>(
  'ion-segment-view',
  defineSegmentView,
);
/**
 * Its id, accepted as an ordinary HTML attribute, must equal the contentId of its button.
 */
export const IonSegmentContent = ionicElement<HTMLIonSegmentContentElement, JSX.IonSegmentContent>(
  'ion-segment-content',
  defineSegmentContent,
);
