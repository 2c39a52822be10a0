// Loading the next page at the end of a list.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineInfiniteScroll } from '@ionic/core/components/ion-infinite-scroll.js';
import { defineCustomElement as defineInfiniteScrollContent } from '@ionic/core/components/ion-infinite-scroll-content.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the scroll trigger and its loading indicator; ListMore nests the second in the first, and
 * its onIonInfinite is listened for as "ionInfinite".
 */
export const IonInfiniteScroll = ionicElement<HTMLIonInfiniteScrollElement, JSX.IonInfiniteScroll>(
  'ion-infinite-scroll',
  defineInfiniteScroll,
);
/**
 * A text prop's name is hyphenated for its attribute: loadingSpinner="circular" also stands as
 * loading-spinner="circular".
 */
export const IonInfiniteScrollContent = ionicElement<
  HTMLIonInfiniteScrollContentElement,
  JSX.IonInfiniteScrollContent
>('ion-infinite-scroll-content', defineInfiniteScrollContent);
