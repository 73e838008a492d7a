/*
 * Draws what the records pages show when there are no records to draw: empty, loading and failed
 * states. The views keep no state of their own; flags, texts and callbacks come in as props, so
 * the caller decides which view appears and what its button starts.
 */
import { calendarOutline, cloudOfflineOutline } from 'ionicons/icons';
import { IonIcon } from '../../widgets/ionic/icon';
import { IonSpinner } from '../../widgets/ionic/spinner';

/** A selected day without records; today offers to write its fortune now. */
export function DayEmptyState({ isToday, generating, onGenerate }: { isToday: boolean; generating: boolean; onGenerate(): void }) {
  // The button exists for today only. While generating it is disabled, so a second tap can't start
  // another run, and its text gives way to a spinner; the aria-label keeps the button's name for
  // screen readers meanwhile.
  return (
    <div className="records-empty">
      <div className="records-empty-title">{isToday ? '今天還沒有紀錄' : '這天沒有紀錄'}</div>
      <div className="records-empty-text">
        {isToday ? '每日運勢會在每天早上 8 點自動生成，也可以現在就產生。' : '進入命盤的宮位可以隨時提問，紀錄會出現在這裡。'}
      </div>
      {isToday && (
        <button type="button" className="outlined-button" disabled={generating} aria-busy={generating}
          aria-label="立即生成今日運勢" onClick={onGenerate}>
          {generating ? <IonSpinner name="crescent" className="records-spinner" /> : '立即生成今日運勢'}
        </button>
      )}
    </div>
  );
}

/**
 * Has no button, unlike the empty day: its text only says that monthly fortunes are made once a
 * month.
 */
export function MonthlyEmptyState() {
  return (
    <div className="records-empty">
      <IonIcon icon={calendarOutline} aria-hidden="true" className="records-empty-icon" />
      <div className="records-empty-title">這一年還沒有月運勢</div>
      <div className="records-empty-text">月運勢會在每個月自動生成一次。</div>
    </div>
  );
}

/** Placeholder blocks while the first records load. */
export function HistorySkeleton() {
  // Five rows of seven blocks imitate a calendar, with two wide bars below. The list never changes
  // order, so the indices serve as keys.
  return (
    <div className="history-skeleton" aria-busy="true" aria-label="載入中">
      {Array.from({ length: 5 }, (_, row) => (
        <div className="skeleton-row" key={row}>
          {Array.from({ length: 7 }, (_, i) => <div className="skeleton-block" key={i} />)}
        </div>
      ))}
      <div className="skeleton-block wide" />
      <div className="skeleton-block wide" />
    </div>
  );
}

/** Nothing to show and the last fetch failed. */
export function HistoryErrorView({ message, onRetry }: { message: string; onRetry(): void }) {
  // The message is shown just as the caller passes it.
  return (
    <div className="records-empty history-error">
      <IonIcon icon={cloudOfflineOutline} aria-hidden="true" className="records-empty-icon" />
      <div className="records-empty-text">{message}</div>
      <button type="button" className="outlined-button" onClick={onRetry}>重試</button>
    </div>
  );
}
