/*
 * Draws a radio button for each entry of YEAR_START_CHOICES and marks the one equal to the
 * PeriodYearChoice snapshot. The row keeps no state of its own: a click only calls save, and the
 * mark moves when the subscription leads to a new snapshot. The load is started after the row has
 * mounted.
 */
import { calendarOutline } from 'ionicons/icons';
import { useEffect, useSyncExternalStore } from 'react';
import { PeriodYearChoice, YEAR_START_CHOICES } from '../services/period-year-choice';
import { IonIcon } from './ionic/icon';

/** The settings row where the reader picks the day period years begin on: 正月初一 or 立春. */
export function YearStartTile() {
  // getSnapshot has to return an identical value until the choice changes, or React would keep
  // re-rendering the row.
  const chosen = useSyncExternalStore(PeriodYearChoice.subscribe, PeriodYearChoice.getSnapshot);
  useEffect(() => {
    void PeriodYearChoice.load();
  }, []);
  return (
    <div className="tile year-start-tile">
      <IonIcon className="tile-icon" icon={calendarOutline} aria-hidden="true" />
      <div className="tile-text">
        <div id="year-start-title">流年起點</div>
        <div className="tile-subtitle">流年、小限與流月以下的年份從這一天換年</div>
      </div>
      <div className="year-start-choices" role="radiogroup" aria-labelledby="year-start-title">
        {YEAR_START_CHOICES.map(({ value, text }) => (
          <button
            key={value}
            type="button"
            role="radio"
            aria-checked={chosen === value}
            className={`year-start-choice${chosen === value ? ' chosen' : ''}`}
            onClick={() => void PeriodYearChoice.save(value)}
          >
            {text}
          </button>
        ))}
      </div>
    </div>
  );
}
