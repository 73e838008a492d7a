/*
 * Turns six Ionic custom elements into components for the screens by giving ionicElement a tag and
 * the function that registers it. The tag, element type, props type and define function in one
 * call must all belong to the same element.
 */
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineApp } from '@ionic/core/components/ion-app.js';
import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-content.js';
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js';
import { defineCustomElement as defineTitle } from '@ionic/core/components/ion-title.js';
import { defineCustomElement as defineToolbar } from '@ionic/core/components/ion-toolbar.js';
import { ionicElement } from './ionic-element';

// The frame of every screen: the app root, a header with its toolbar, title and buttons, and the content.
export const IonApp = ionicElement<HTMLIonAppElement, JSX.IonApp>('ion-app', defineApp);
export const IonHeader = ionicElement<HTMLIonHeaderElement, JSX.IonHeader>('ion-header', defineHeader);
export const IonToolbar = ionicElement<HTMLIonToolbarElement, JSX.IonToolbar>('ion-toolbar', defineToolbar);
export const IonTitle = ionicElement<HTMLIonTitleElement, JSX.IonTitle>('ion-title', defineTitle);
export const IonButtons = ionicElement<HTMLIonButtonsElement, JSX.IonButtons>('ion-buttons', defineButtons);
/**
 * An ion-content scrolls its children by default; LegalPage passes scrollY={false} so that its
 * iframe does the scrolling instead.
 */
export const IonContent = ionicElement<HTMLIonContentElement, JSX.IonContent>('ion-content', defineContent);
