// Pull to refresh.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineRefresherContent } from '@ionic/core/components/ion-refresher-content.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the pull-to-refresh element and its indicator; ListRefresher nests them and calls
 * complete() from the "ionRefresh" event once its load resolves.
 */
export const IonRefresher = ionicElement<HTMLIonRefresherElement, JSX.IonRefresher>(
  'ion-refresher',
  defineRefresher,
);
/**
 * Text props are hyphenated as attributes: pullingText also stands as pulling-text.
 */
export const IonRefresherContent = ionicElement<HTMLIonRefresherContentElement, JSX.IonRefresherContent>(
  'ion-refresher-content',
  defineRefresherContent,
);
