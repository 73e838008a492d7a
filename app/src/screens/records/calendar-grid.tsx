/*
 * Draws one month as day buttons under a row of weekday names. gridCells supplies the dates,
 * marksOn looks up what each date holds, and a tap hands the cell's date to onSelect; the
 * selection itself stays with the caller. CalendarGrid is memoised and compares props by
 * reference, so a new Date for the same day, or a new onSelect function, makes it render again.
 */
import { memo } from 'react';
import type { RecordIndex } from '../../models/record-index';
import { dayCellLabel, gridCells, marksOn, sameDay, type DayMarks } from './calendar-math';

/**
 * Starts on Sunday because gridCells uses getDay(), where Sunday is 0, as the number of leading
 * cells.
 */
const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const;

interface DayCellProps {
  date: Date;
  /**
   * Days of the neighbouring months get no marks but can still be tapped.
   */
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  marks: DayMarks;
  /**
   * The cell's height; React takes a bare number in a style as pixels.
   */
  cell: number;
  onSelect(date: Date): void;
}

/** One day: its number, and marks for a fortune, single questions and paired questions. */
function DayCell({ date, inMonth, isToday, isSelected, marks, cell, onSelect }: DayCellProps) {
  // qaCount includes the paired questions: with 3 questions, 1 of them paired, single is 2. The
  // plain question mark therefore stays away on a day with paired questions alone.
  const single = marks.qaCount - marks.pairedCount;
  const classes = ['day-cell', inMonth ? '' : 'outside', isToday ? 'today' : '', isSelected ? 'selected' : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      style={{ height: cell }}
      aria-pressed={isSelected}
      aria-label={dayCellLabel(date, marks, isToday, isSelected)}
      onClick={() => onSelect(date)}
    >
      <span className="day-number" aria-hidden="true">{date.getDate()}</span>
      <span className="day-marks" aria-hidden="true">
        {inMonth && marks.hasFortune && <span className="mark fortune" />}
        {inMonth && marks.hasFortune && marks.qaCount > 0 && <span className="mark-gap" />}
        {inMonth && single >= 1 && <span className="mark question" />}
        {inMonth && single >= 1 && marks.pairedCount > 0 && <span className="mark-gap" />}
        {inMonth && marks.pairedCount > 0 && <span className="mark paired" />}
      </span>
    </button>
  );
}

interface CalendarGridProps {
  /** The first day of the month drawn. */
  month: Date;
  selected: Date;
  today: Date;
  index: RecordIndex;
  cell: number;
  onSelect(date: Date): void;
}

/** A month as weeks of day cells, Sunday first, with the neighbouring months' days around it. */
export const CalendarGrid = memo(function CalendarGrid({ month, selected, today, index, cell, onSelect }: CalendarGridProps) {
  return (
    <div className="calendar-grid">
      <div className="week-header" aria-hidden="true">
        {WEEK_HEADER.map((d) => <span key={d}>{d}</span>)}
      </div>
      <div className="day-cells">
        {gridCells(month).map(({ date, inMonth }) => (
          <DayCell
            key={date.getTime()}
            date={date}
            inMonth={inMonth}
            isToday={sameDay(date, today)}
            isSelected={sameDay(date, selected)}
            marks={marksOn(index, date)}
            cell={cell}
            onSelect={onSelect}
          />
        ))}
      </div>
    </div>
  );
});
