/** A calendar day of the solar calendar. */
export interface CalendarDay {
  readonly year: number;
  readonly month: number;
  readonly day: number;
}

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31] as const;

function isLeapYear(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function daysInMonth(year: number, month: number): number {
  return month === 2 && isLeapYear(year) ? 29 : MONTH_DAYS[month - 1]!;
}

/**
 * The day whose periods a month or day reading of `year` describes: today in the current year, else
 * today's month and day in `year`, moved back to the month's last day where that day does not exist
 * (29 February in a common year).
 */
export function periodDay(today: Date, year: number): CalendarDay {
  const month = today.getMonth() + 1;
  return { year, month, day: Math.min(today.getDate(), daysInMonth(year, month)) };
}

/** The engine's date text of a day: year-month-day, unpadded. */
export function dateText(d: CalendarDay): string {
  return `${d.year}-${d.month}-${d.day}`;
}
