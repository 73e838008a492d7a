/*
 * Wraps Ionic's spinner as a React component and defines its custom element on import.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-spinner.js';
import { ionicElement } from './ionic-element';

export const IonSpinner = ionicElement<HTMLIonSpinnerElement, JSX.IonSpinner>('ion-spinner', defineCustomElement);
