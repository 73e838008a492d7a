/*
 * Draws fortunes as tappable rows with an icon, a title and a one-line preview. The daily and
 * monthly components choose the icon and the wording, and FortuneRow holds the markup for both, so
 * a layout change there reaches both.
 */
import { calendarOutline, chevronForward, sunnyOutline } from 'ionicons/icons';
import type { Fortune } from '../../models/fortune';
import { IonIcon } from '../../widgets/ionic/icon';
import { oneLine } from './record-text';

interface RowProps {
  icon: string;
  title: string;
  content: string;
  /**
   * Spoken in place of the row's content, since the icons and texts inside are hidden from screen
   * readers; it has to identify the fortune by itself.
   */
  label: string;
  onOpen(): void;
}

function FortuneRow({ icon, title, content, label, onOpen }: RowProps) {
  return (
    <button type="button" className="fortune-card" aria-label={label} onClick={onOpen}>
      <IonIcon icon={icon} aria-hidden="true" className="fortune-card-icon" />
      <span className="fortune-card-text" aria-hidden="true">
        <span className="fortune-card-title">{title}</span>
        <span className="fortune-card-preview">{oneLine(content)}</span>
      </span>
      <IonIcon icon={chevronForward} aria-hidden="true" className="card-chevron" />
    </button>
  );
}

/** The selected day's fortune; opens its full text. */
export function DailyFortuneCard({ fortune, onOpen }: { fortune: Fortune; onOpen(): void }) {
  // The label includes periodKey because the visible title is the same for each day.
  return (
    <FortuneRow icon={sunnyOutline} title="每日運勢" content={fortune.content}
      label={`每日運勢 ${fortune.periodKey}，點兩下開啟全文`} onOpen={onOpen} />
  );
}

/** One month of the month tab; opens its full text with the trend chart. */
export function MonthlyFortuneRow({ month, fortune, onOpen }: { month: number; fortune: Fortune; onOpen(): void }) {
  return (
    <FortuneRow icon={calendarOutline} title={`${month} 月運勢`} content={fortune.content}
      label={`${month} 月運勢，點兩下開啟全文`} onOpen={onOpen} />
  );
}
