/*
 * Renders a static page: a back header over an empty-state message. It holds no state, and the
 * header gets the caller's onBack unchanged, so leaving the page is up to the caller.
 */
import { IonIcon } from '../widgets/ionic/icon';
import { IonContent } from '../widgets/ionic/page';
import { calendarOutline } from 'ionicons/icons';
import { BackHeader } from '../widgets/back-button';

/** Stands in for the records calendar until it is built. */
export function RecordsComingScreen({ onBack }: { onBack(): void }) {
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
