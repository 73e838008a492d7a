import { IonIcon } from '../../widgets/ionic/icon';
import { chevronForward, timeOutline } from 'ionicons/icons';

/** Offers the finished answer kept from a recent visit. */
export function RestoreBanner({ onTap }: { onTap(): void }) {
  return (
    <button type="button" className="restore-banner" onClick={onTap}>
      <IonIcon icon={timeOutline} aria-hidden="true" />
      <span>上一則解答已完成 · 點此查看</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}
