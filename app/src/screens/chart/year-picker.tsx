import { useEffect, useRef } from 'react';

export const FIRST_YEAR = 1900;
export const LAST_YEAR = 2100;

const YEARS = Array.from({ length: LAST_YEAR - FIRST_YEAR + 1 }, (_, i) => FIRST_YEAR + i);

/** The dialog body: a grid of the years 1900–2100 with the shown year selected and in view. */
export function YearPicker({ year, onPick }: { year: number; onPick(year: number): void }) {
  const selected = useRef<HTMLButtonElement>(null);
  useEffect(() => {
    selected.current?.scrollIntoView({ block: 'center' });
  }, []);
  return (
    <div className="year-picker">
      <h2 className="year-picker-title">選擇年份</h2>
      <div className="year-grid" role="listbox" aria-label="年份">
        {YEARS.map((y) => (
          <button
            key={y}
            ref={y === year ? selected : undefined}
            type="button"
            role="option"
            aria-selected={y === year}
            className={`year-cell${y === year ? ' selected' : ''}`}
            onClick={() => onPick(y)}
          >
            {y}
          </button>
        ))}
      </div>
    </div>
  );
}
