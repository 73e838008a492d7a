/*
 * Defines the ion-datetime element on import and exports its typed React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-datetime.js';
import { ionicElement } from './ionic-element';

export const IonDatetime = ionicElement<HTMLIonDatetimeElement, JSX.IonDatetime>('ion-datetime', defineCustomElement);
