import { Fragment, memo } from 'react';
import type { RecordIndex } from '../../models/record-index';
import { dayCellLabel, gridCells, markKinds, marksOn, sameDay, type DayMarks, type EventsByDay } from './calendar-math';

/**
 * Starts on Sunday because gridCells uses getDay(), where Sunday is 0, as the number of leading
 * cells.
 */
const WEEK_HEADER = ['日', '一', '二', '三', '四', '五', '六'] as const;

interface DayCellProps {
  date: Date;
  inMonth: boolean;
  isToday: boolean;
  isSelected: boolean;
  marks: DayMarks;
  onSelect(date: Date): void;
}

/** One day: its number, and marks for a fortune, single questions, paired questions and planned events. */
function DayCell({ date, inMonth, isToday, isSelected, marks, onSelect }: DayCellProps) {
  const classes = ['day-cell', inMonth ? '' : 'outside', isToday ? 'today' : '', isSelected ? 'selected' : ''];
  return (
    <button
      type="button"
      className={classes.filter(Boolean).join(' ')}
      aria-pressed={isSelected}
      aria-label={dayCellLabel(date, marks, isToday, isSelected)}
      onClick={() => onSelect(date)}
    >
      <span className="day-number" aria-hidden="true">{date.getDate()}</span>
      <span className="day-marks" aria-hidden="true">
        {inMonth && markKinds(marks).map((kind, i) => (
          <Fragment key={kind}>
            {i > 0 && <span className="mark-gap" />}
            <span className={`mark ${kind}`} />
          </Fragment>
        ))}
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
  events: EventsByDay;
  cell: number;
  onSelect(date: Date): void;
}

/** A month as weeks of day cells, Sunday first, with the neighbouring months' days around it. */
export const CalendarGrid = memo(function CalendarGrid({ month, selected, today, index, events, cell, onSelect }: CalendarGridProps) {
  return (
    <div className="calendar-grid">
      <div className="week-header" aria-hidden="true">
        {WEEK_HEADER.map((d) => <span key={d}>{d}</span>)}
      </div>
      {/* Rows are exactly a cell high, margins included, so six of them fill the pager. */}
      <div className="day-cells" style={{ gridAutoRows: `${cell}px` }}>
        {gridCells(month).map(({ date, inMonth }) => (
          <DayCell
            key={date.getTime()}
            date={date}
            inMonth={inMonth}
            isToday={sameDay(date, today)}
            isSelected={sameDay(date, selected)}
            marks={marksOn(index, events, date)}
            onSelect={onSelect}
          />
        ))}
      </div>
    </div>
  );
});
