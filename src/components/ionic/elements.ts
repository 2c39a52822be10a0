// The Ionic elements that start-up draws (the splash, the sign-in screen, the page frame),
// each loaded from its own module. The views' `@ionic/react` gives them too (ionic_react.ts).
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButton } from '@ionic/core/components/ion-button.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineIcon } from '@ionic/core/components/ion-icon.js';
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js';
import { defineCustomElement as defineSpinner } from '@ionic/core/components/ion-spinner.js';
import type { JSX as IconJSX } from 'ionicons';
import { ionicElement } from './ionic_element';

export const IonApp = ionicElement<HTMLIonAppElement, JSX.IonApp>('ion-app', defineApp);
export const IonButton = ionicElement<HTMLIonButtonElement, JSX.IonButton>('ion-button', defineButton);
export const IonContent = ionicElement<HTMLIonContentElement, JSX.IonContent>('ion-content', defineContent);
export const IonInput = ionicElement<HTMLIonInputElement, JSX.IonInput>('ion-input', defineInput);
export const IonSpinner = ionicElement<HTMLIonSpinnerElement, JSX.IonSpinner>('ion-spinner', defineSpinner);
// Ionic's own copy of the icon element, which the input element brings along anyway.
export const IonIcon = ionicElement<HTMLIonIconElement, IconJSX.IonIcon>('ion-icon', defineIcon);

// Only multi-line fields use it, none of them at start-up: its module loads on first use.
export const IonTextarea = ionicElement<HTMLIonTextareaElement, JSX.IonTextarea>('ion-textarea', () => {
  void import('@ionic/core/components/ion-textarea.js').then((m) => m.defineCustomElement());
});
