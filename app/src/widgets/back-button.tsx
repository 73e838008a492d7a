/*
 * Draws the back control of a screen and a header built around it. Neither navigates by itself: a
 * tap only calls the caller's onBack.
 */
import { IonButton } from './ionic/button';
import { IonIcon } from './ionic/icon';
import { IonButtons, IonHeader, IonTitle, IonToolbar } from './ionic/page';
import type { ReactNode } from 'react';
import { arrowBack, close } from 'ionicons/icons';

/**
 * asClose swaps the arrow for a cross but leaves the label alone, so a caller that wants a
 * different spoken label must pass it too.
 */
export function BackButton({ onBack, label = '返回', asClose = false }: { onBack(): void; label?: string; asClose?: boolean }) {
  return (
    <IonButton aria-label={label} onClick={onBack}>
      <IonIcon slot="icon-only" icon={asClose ? close : arrowBack} />
    </IonButton>
  );
}

/** A pushed screen's app bar: back arrow, title, and anything that belongs under the toolbar. */
export function BackHeader({ title, onBack, children }: { title: ReactNode; onBack(): void; children?: ReactNode }) {
  return (
    <IonHeader>
      <IonToolbar>
        <IonButtons slot="start">
          <BackButton onBack={onBack} />
        </IonButtons>
        <IonTitle>{title}</IonTitle>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
