// List rows that slide open to show their actions.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineItemOption } from '@ionic/core/components/ion-item-option.js';
import { defineCustomElement as defineItemOptions } from '@ionic/core/components/ion-item-options.js';
import { defineCustomElement as defineItemSliding } from '@ionic/core/components/ion-item-sliding.js';
import { ionicElement } from './ionic_element';

/**
 * Draws a sliding row, its option groups and the options; the first type argument types the ref,
 * through which a caller can close an open slide.
 */
export const IonItemSliding = ionicElement<HTMLIonItemSlidingElement, JSX.IonItemSliding>(
  'ion-item-sliding',
  defineItemSliding,
);
/**
 * An onIonSwipe prop is listened for as "ionSwipe".
 */
export const IonItemOptions = ionicElement<HTMLIonItemOptionsElement, JSX.IonItemOptions>(
  'ion-item-options',
  defineItemOptions,
);
/**
 * An onClick prop stays with React: handOver skips handlers, so the element's own onClick field is
 * not overwritten.
 */
export const IonItemOption = ionicElement<HTMLIonItemOptionElement, JSX.IonItemOption>(
  'ion-item-option',
  defineItemOption,
);
