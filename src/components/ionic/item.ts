// Lists: the list, its rows and their labels.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineItem } from '@ionic/core/components/ion-item.js';
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js';
import { defineCustomElement as defineList } from '@ionic/core/components/ion-list.js';
import { ionicElement } from './ionic_element';

/**
 * Draws lists, rows and labels through separate bindings that share no state; the caller's nesting
 * alone ties them together.
 */
export const IonItem = ionicElement<HTMLIonItemElement, JSX.IonItem>('ion-item', defineItem);
/**
 * Classes given here are added one by one, so those the element sets on itself stay.
 */
export const IonLabel = ionicElement<HTMLIonLabelElement, JSX.IonLabel>('ion-label', defineLabel);
/**
 * A boolean such as inset is handed over as a property; only strings are also written as
 * attributes.
 */
export const IonList = ionicElement<HTMLIonListElement, JSX.IonList>('ion-list', defineList);
