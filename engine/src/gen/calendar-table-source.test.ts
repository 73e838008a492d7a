/*
 * Regenerates the table source in memory and compares it with the file on disk.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { calendarTableSource } from './calendar-table-source.js';

describe('the calendar table generator', () => {
  it('gives the checked-in table byte for byte', () => {
    const checkedIn = readFileSync(new URL('../calendar/calendar-table.data.ts', import.meta.url), 'utf8');
    // Comparing to a boolean keeps a mismatch from printing both whole texts.
    expect(calendarTableSource() === checkedIn, 'run `npm run gen -w engine`').toBe(true);
  });
});
