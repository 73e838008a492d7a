import { IonButton, IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';

export function BackButton({ onBack, label = '返回', asClose = false }: { onBack(): void; label?: string; asClose?: boolean }) {
  return (
    <IonButton aria-label={label} onClick={onBack}>
      <IonIcon slot="icon-only" icon={asClose ? close : arrowBack} />
    </IonButton>
  );
}
