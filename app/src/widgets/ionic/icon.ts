import type { JSX } from 'ionicons/components';
import { defineCustomElement } from 'ionicons/components/ion-icon.js';
import { ionicElement } from './ionic-element';

/** An icon from `ionicons/icons`, given as `icon`. */
export const IonIcon = ionicElement<HTMLElement, Pick<JSX.IonIcon, 'icon' | 'color' | 'size'>>('ion-icon', defineCustomElement);
