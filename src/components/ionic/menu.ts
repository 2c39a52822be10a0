// The side menu and the button that opens it.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineMenu } from '@ionic/core/components/ion-menu.js';
import { defineCustomElement as defineMenuButton } from '@ionic/core/components/ion-menu-button.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the side menu and its button; a contentId prop is set as a property and as the content-id
 * attribute.
 */
export const IonMenu = ionicElement<HTMLIonMenuElement, JSX.IonMenu>('ion-menu', defineMenu);
/**
 * autoHide is a boolean, so handOver sets the property and writes no attribute.
 */
export const IonMenuButton = ionicElement<HTMLIonMenuButtonElement, JSX.IonMenuButton>(
  'ion-menu-button',
  defineMenuButton,
);
