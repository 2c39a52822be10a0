// The accordion of the customer filter and the expansion panels.
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineAccordion } from '@ionic/core/components/ion-accordion.js';
import { defineCustomElement as defineAccordionGroup } from '@ionic/core/components/ion-accordion-group.js';
import { ionicElement } from './ionic_element';

/**
 * The tag must be the one its define function registers; the type arguments name the DOM element
 * and its props.
 */
export const IonAccordion = ionicElement<HTMLIonAccordionElement, JSX.IonAccordion>(
  'ion-accordion',
  defineAccordion,
);
/**
 * Its `value` names the open accordion, matched against each accordion's own `value`.
 */
export const IonAccordionGroup = ionicElement<HTMLIonAccordionGroupElement, JSX.IonAccordionGroup>(
  'ion-accordion-group',
  defineAccordionGroup,
);
