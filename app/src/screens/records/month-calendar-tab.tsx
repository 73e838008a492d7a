/*
 * Shows the monthly fortunes of one year, with buttons that move between the earliest year on
 * record and the current one. The rows are worked out from index and the chosen year on each
 * render, so new records appear without any syncing of state. A tapped row hands its fortune to
 * openMonthly.
 */
import { chevronBack, chevronForward } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import type { Fortune } from '../../models/fortune';
import { monthKeyOf, type RecordIndex } from '../../models/record-index';
import { IonIcon } from '../../widgets/ionic/icon';
import { MonthlyFortuneRow } from './fortune-cards';
import { MonthlyEmptyState } from './record-states';

interface MonthCalendarTabProps {
  index: RecordIndex;
  footer: ReactNode;
  openMonthly(fortune: Fortune): void;
}

/** The monthly fortunes of one year, newest month first, with a year switcher. */
export function MonthCalendarTab({ index, footer, openMonthly }: MonthCalendarTabProps) {
  // Read once on mount, so the limits stay put if the tab is open across a new year.
  const [now] = useState(() => new Date());
  const thisYear = now.getFullYear();
  const thisMonth = now.getMonth() + 1;
  const [year, setYear] = useState(thisYear);
  // Takes the last entry as the earliest year, so monthlyYears must run from newest to oldest.
  // With no entries it falls back to this year, which disables the back button.
  const earliestYear = Math.min(thisYear, index.monthlyYears.at(-1) ?? thisYear);

  const months: { month: number; fortune: Fortune }[] = [];
  // The current year starts at the current month, so in March it tries 3, 2, 1; earlier years
  // start at 12.
  for (let m = year === thisYear ? thisMonth : 12; m >= 1; m--) {
    const fortune = index.monthly.get(monthKeyOf(year, m));
    // Months without a fortune get no row, and a year with none at all shows the empty state.
    if (fortune) months.push({ month: m, fortune });
  }

  return (
    <div className="month-tab">
      <div className="month-header">
        <button type="button" className="icon-button" title="前一年" aria-label="前一年" disabled={!(earliestYear < year)}
          onClick={() => setYear((y) => y - 1)}>
          <IonIcon icon={chevronBack} aria-hidden="true" />
        </button>
        <h2 className="month-title">{year} 年</h2>
        <button type="button" className="icon-button" title="後一年" aria-label="後一年" disabled={!(year < thisYear)}
          onClick={() => setYear((y) => y + 1)}>
          <IonIcon icon={chevronForward} aria-hidden="true" />
        </button>
      </div>
      <div className="records-divider" />
      {months.length === 0 ? (
        <MonthlyEmptyState />
      ) : (
        <div className="month-rows">
          {months.map(({ month, fortune }) => (
            <MonthlyFortuneRow key={month} month={month} fortune={fortune} onOpen={() => openMonthly(fortune)} />
          ))}
        </div>
      )}
      {footer}
    </div>
  );
}
