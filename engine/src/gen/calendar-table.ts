// Writes src/calendar/calendar-table.data.ts: `npm run gen -w engine`.
import { writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { calendarTableSource } from './calendar-table-source.js';

/**
 * Resolved from this module's own location, so the working directory does not matter.
 */
const target = fileURLToPath(new URL('../../src/calendar/calendar-table.data.ts', import.meta.url));
const source = calendarTableSource();
// Replaces the whole file, so manual edits there are lost.
writeFileSync(target, source);
console.log(`wrote ${target}: ${source.length} bytes`);
