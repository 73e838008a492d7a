import { periodYearName } from './period-year';

const FIRST_YEAR = 1900;
const LAST_YEAR = 2100;

const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

/** Brings the selected year into view once the dialog is shown (a hidden grid cannot scroll). */
export function scrollToSelectedYear(dialog: Element): void {
  dialog.querySelector('.year-cell.selected')?.scrollIntoView({ block: 'center' });
}

/** The dialog body: a grid of the period years 1900–2100 (2026 丙午) with the shown year selected. */
export function YearPicker({ year, onPick }: { year: number; onPick(year: number): void }) {
  return (
    <div className="year-picker">
      <h2 className="year-picker-title">選擇年份</h2>
      <div className="year-grid" role="listbox" aria-label="年份">
        {YEARS.map((y) => (
          <button
            key={y}
            type="button"
            role="option"
            aria-selected={y === year}
            className={`year-cell${y === year ? ' selected' : ''}`}
            onClick={() => onPick(y)}
          >
            {y} <span className="year-cell-name">{periodYearName(y)}</span>
          </button>
        ))}
      </div>
    </div>
  );
}
