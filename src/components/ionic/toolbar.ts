// Title bars: the header and footer, the toolbar, its title and its button group.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionic_element';

/**
 * Draws the parts of title bars through separate bindings; the caller's nesting puts the toolbar
 * in a header or footer, and the title and buttons in the toolbar.
 */
export const IonHeader = ionicElement<HTMLIonHeaderElement, JSX.IonHeader>('ion-header', defineHeader);
/**
 * A className that changes between draws removes only the names given before, not the element's
 * own.
 */
export const IonToolbar = ionicElement<HTMLIonToolbarElement, JSX.IonToolbar>('ion-toolbar', defineToolbar);
export const IonTitle = ionicElement<HTMLIonTitleElement, JSX.IonTitle>('ion-title', defineTitle);
/**
 * slot, which picks the side of the toolbar, is accepted through the HTML attributes that
 * ElementProps adds.
 */
export const IonButtons = ionicElement<HTMLIonButtonsElement, JSX.IonButtons>('ion-buttons', defineButtons);
/**
 * A boolean such as translucent is set as a property, with no attribute from handOver.
 */
export const IonFooter = ionicElement<HTMLIonFooterElement, JSX.IonFooter>('ion-footer', defineFooter);
