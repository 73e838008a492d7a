/*
 * Shows one month grid per page in a horizontal scroller, with the selected day's events, fortune
 * and questions below it. Two pieces of state drive it: the selected day, and the paging, which is
 * a first month with a page number counted from it. A swipe is reported by useMonthPager once it
 * has settled, while the header buttons and a tap on a neighbouring month's day set the page first
 * and then glide to it. Adding, deleting and generating are handed to the owner through the
 * actions.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useCallback, useLayoutEffect, useMemo, useState, type ReactNode } from 'react';
import type { Fortune } from '../../models/fortune';
import type { QaHistoryItem } from '../../models/qa-history-item';
import type { RecordIndex } from '../../models/record-index';
import type { UserEvent } from '../../models/user-event';
import type { ChartNames } from '../../services/chart-names';
import { IonIcon } from '../../widgets/ionic/icon';
import { useLatest } from '../../widgets/use-latest';
import {
  cellSize, dayKeyOfDate, earliestMonth, firstOfMonth, gridHeight, midnight, monthAt, monthsBetween, sameDay,
} from './calendar-math';
import { CalendarGrid } from './calendar-grid';
import { EventBlock } from './event-block';
import { DailyFortuneCard } from './fortune-cards';
import { QaRecordCard } from './qa-record-card';
import { DayEmptyState } from './record-states';
import { weekdayOf } from './record-text';
import { useMonthPager } from './month-pager';

export interface DayTabActions {
  addEvent(date: Date): void;
  deleteEvent(event: UserEvent): void;
  generateToday(): void;
  deleteQuestion(item: QaHistoryItem): void;
  confirmDelete(item: QaHistoryItem): Promise<boolean>;
  openDaily(fortune: Fortune): void;
}

interface DayCalendarTabProps {
  index: RecordIndex;
  /**
   * Keyed by dayKeyOfDate; a day missing from the map counts as having no events.
   */
  events: ReadonlyMap<string, readonly UserEvent[]>;
  names: ChartNames | null;
  generating: boolean;
  actions: DayTabActions;
  footer: ReactNode;
  textScale: number;
}

const STEP_MS = 220;
const TODAY_MS = 260;

/**
 * The page has meaning only together with its first month, so both sit in one state: from January
 * 2025, page 2 is March 2025.
 */
interface Paging {
  firstMonth: Date;
  page: number;
}

/** The day calendar: months to page through, and the selected day's events, fortune and questions. */
export function DayCalendarTab({ index, events, names, generating, actions, footer, textScale }: DayCalendarTabProps) {
  // Today and the last page stay as they were when the tab opened, even across midnight.
  const [today] = useState(() => midnight(new Date()));
  const lastMonth = useMemo(() => firstOfMonth(today), [today]);
  const [selected, setSelected] = useState(today);
  // Opens on today's month, the last page. With today in March 2025 and no records the first month
  // is January and the page 2; with a first record in November 2024 the page is 4.
  const [paging, setPaging] = useState<Paging>(() => {
    const firstMonth = earliestMonth(today, index.firstDayKey);
    return { firstMonth, page: monthsBetween(firstMonth, lastMonth) };
  });
  const { firstMonth, page } = paging;
  const lastPage = monthsBetween(firstMonth, lastMonth);
  const cell = cellSize(textScale);
  // The callbacks read the paging through this ref, so it is not among their dependencies and a
  // page turn does not rebuild them.
  const pageRef = useLatest(paging);

  const onSwiped = useCallback((i: number) => {
    const current = pageRef.current;
    // The pager also reports the end of its own glides and jumps. The page is already set by then,
    // and going on would replace the day just tapped with the first of the month.
    if (i === current.page) return;
    const month = monthAt(current.firstMonth, i);
    setPaging({ ...current, page: i });
    setSelected(month.getTime() === lastMonth.getTime() ? today : month);
  }, [lastMonth, today, pageRef]);
  const currentPage = useCallback(() => pageRef.current.page, [pageRef]);
  const { scroller, jumpTo, glideTo } = useMonthPager(onSwiped, currentPage);

  // New records may reach further back: the month on screen stays, its page number moves.
  const earliest = earliestMonth(today, index.firstDayKey);
  // Setting state while rendering makes React render again at once, and the condition is then
  // false, which ends the loop. If March is page 2 counted from January and a record from November
  // turns up, March becomes page 4.
  if (earliest.getTime() !== firstMonth.getTime()) {
    const shown = monthAt(firstMonth, page);
    setPaging({ firstMonth: earliest, page: monthsBetween(earliest, shown) });
  }
  // Runs before the browser paints, so the scroll offset and the new numbering change together; on
  // mount it brings the last page into view. Page turns must keep the same firstMonth object, as
  // the spreads do, or this would jump and cut their glide short.
  useLayoutEffect(() => jumpTo(pageRef.current.page), [firstMonth, jumpTo, pageRef]);

  const goTo = (target: number, ms: number) => {
    setPaging((p) => ({ ...p, page: target }));
    glideTo(target, ms);
  };

  // The day is selected even when its month has no page: on the last page, tapping a day of next
  // month selects it and the pager stays put.
  const select = useCallback((date: Date) => {
    setSelected(date);
    const c = monthsBetween(pageRef.current.firstMonth, firstOfMonth(date));
    if (c === pageRef.current.page || c < 0 || c > monthsBetween(pageRef.current.firstMonth, lastMonth)) return;
    setPaging((p) => ({ ...p, page: c }));
    glideTo(c, STEP_MS);
  }, [glideTo, lastMonth, pageRef]);

  // A step turns the page as a swipe does, so it selects what a swipe selects.
  const step = (delta: number) => {
    const target = page + delta;
    if (target < 0 || target > lastPage) return;
    const month = monthAt(firstMonth, target);
    setSelected(target === lastPage ? today : month);
    goTo(target, STEP_MS);
  };

  // When the last page is already in view the glide ends at once, and only the selection changes.
  const goToday = () => {
    setSelected(today);
    goTo(lastPage, TODAY_MS);
  };

  const shownMonth = monthAt(firstMonth, page);
  const day = index.dayOn(selected);
  const isToday = sameDay(selected, today);
  // Both ends count, so a lastPage of 2 gives three pages.
  const pages = Array.from({ length: lastPage + 1 }, (_, i) => i);

  // Each month keeps its page element, since the pager finds a page by offset, but only the shown
  // month and its neighbours get a grid. Keys are month times, not page numbers, so a month keeps
  // its element when the numbering moves. Events are editable from tomorrow on, because today's
  // midnight is not later than itself.
  return (
    <div className="day-tab">
      <div className="month-header">
        <button type="button" className="icon-button" title="上個月" aria-label="上個月" disabled={page <= 0} onClick={() => step(-1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="month-title">{shownMonth.getFullYear()} 年 {shownMonth.getMonth() + 1} 月</h2>
        {!(isToday && page === lastPage) && (
          <button type="button" className="text-button gold today-button" onClick={goToday}>今天</button>
        )}
        <button type="button" className="icon-button" title="下個月" aria-label="下個月" disabled={page >= lastPage} onClick={() => step(1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="month-pager" ref={scroller} style={{ height: gridHeight(cell) }}>
        {pages.map((i) => (
          <div className="month-page" key={monthAt(firstMonth, i).getTime()} aria-hidden={i !== page}>
            {Math.abs(i - page) <= 1 && (
              <CalendarGrid month={monthAt(firstMonth, i)} selected={selected} today={today} index={index} events={events} cell={cell} onSelect={select} />
            )}
          </div>
        ))}
      </div>
      <div className="records-divider" />
      <h3 className="day-title">{selected.getMonth() + 1} 月 {selected.getDate()} 日（{weekdayOf(selected)}）</h3>
      <EventBlock
        events={events.get(dayKeyOfDate(selected)) ?? []}
        editable={selected > today}
        onAdd={() => actions.addEvent(selected)}
        onDelete={actions.deleteEvent}
      />
      {day.isEmpty ? (
        <DayEmptyState isToday={isToday} generating={generating} onGenerate={actions.generateToday} />
      ) : (
        <div className="day-records">
          {day.fortune && <DailyFortuneCard fortune={day.fortune} onOpen={() => actions.openDaily(day.fortune!)} />}
          {day.qa.map((item) => (
            <QaRecordCard key={item.id} item={item} names={names} confirmDelete={actions.confirmDelete} onDelete={actions.deleteQuestion} />
          ))}
        </div>
      )}
      {footer}
    </div>
  );
}
