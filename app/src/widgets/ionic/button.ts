/*
 * Defines the ion-button element on import and wraps it as a typed React component.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement } from '@ionic/core/components/ion-button.js';
import { ionicElement } from './ionic-element';

export const IonButton = ionicElement<HTMLIonButtonElement, JSX.IonButton>('ion-button', defineCustomElement);
