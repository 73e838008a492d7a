import { IonContent, IonIcon } from '@ionic/react';
import { calendarOutline } from 'ionicons/icons';
import { BackHeader } from '../widgets/back-button';
import type { Navigator } from '../widgets/screen-stack';

/** The records screen's entry point (settings tile and tapped notifications). */
export function openRecordsScreen(nav: Pick<Navigator, 'push'>): Promise<unknown> {
  return nav.push((pop) => <RecordsComingScreen onBack={() => pop()} />);
}

/** Stands in for the records calendar until it is built. */
function RecordsComingScreen({ onBack }: { onBack(): void }) {
  return (
    <>
      <BackHeader title="歷史紀錄" onBack={onBack} />
      <IonContent>
        <div className="empty-state">
          <IonIcon icon={calendarOutline} aria-hidden="true" />
          <div className="empty-title">歷史紀錄即將推出</div>
          <div>運勢與問答紀錄的日曆很快就會在這裡。</div>
        </div>
      </IonContent>
    </>
  );
}
