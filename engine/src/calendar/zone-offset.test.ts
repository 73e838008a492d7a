/*
 * Checks the reading of wall times in named zones, with the offset in force on that date. Wall
 * times are first encoded as if they were UTC, so subtracting the resolved moment gives the offset
 * directly. Clock changes, an offset with odd seconds and unknown zone names are covered too.
 */
import { describe, expect, it } from 'vitest';
import { InvalidDateError } from './invalid-date-error.js';
import { utcMsOfWallTime, wallTimeMs, zoneOffsetMs } from './zone-offset.js';

const HOUR = 3_600_000;

describe('utcMsOfWallTime', () => {
  // For the skipped 02:30 neither offset maps back to itself, so the fallback takes the one from a
  // day before, +8. For the repeated 01:30 both +9 (16:30 UTC) and +8 (17:30 UTC) hold, and
  // sorting puts the earlier first.
  it.each<[string, string, [number, number, number, number, number], number]>([
    ['Shanghai in daylight saving, 1988', 'Asia/Shanghai', [1988, 7, 1, 7, 5], 9],
    ['Shanghai in winter, 1988', 'Asia/Shanghai', [1988, 12, 1, 7, 5], 8],
    ['Taipei in daylight saving, 1979', 'Asia/Taipei', [1979, 7, 15, 12, 0], 9],
    ['Taipei after it ended, 1980', 'Asia/Taipei', [1980, 7, 15, 12, 0], 8],
    ['Hong Kong in daylight saving, 1979', 'Asia/Hong_Kong', [1979, 7, 15, 9, 0], 9],
    ['Kuala Lumpur before 1982', 'Asia/Kuala_Lumpur', [1970, 7, 15, 12, 0], 7.5],
    ['San Francisco in summer', 'America/Los_Angeles', [1970, 7, 15, 12, 0], -7],
    // The clocks jumped from 02:00 to 03:00 on 1988-04-17: the lost hour keeps the old offset.
    ['a skipped time (Shanghai, 1988-04-17 02:30)', 'Asia/Shanghai', [1988, 4, 17, 2, 30], 8],
    // They fell back from 02:00 to 01:00 on 1988-09-11: a repeated time is the earlier moment.
    ['a repeated time (Shanghai, 1988-09-11 01:30)', 'Asia/Shanghai', [1988, 9, 11, 1, 30], 9],
    ['the minute after the repeated hour', 'Asia/Shanghai', [1988, 9, 11, 2, 0], 8],
  ])('reads %s with its offset then', (_case, zone, wall, offsetHours) => {
    const wallMs = wallTimeMs(...wall);
    expect((wallMs - utcMsOfWallTime(zone, wallMs)) / HOUR).toBe(offsetHours);
  });

  it('shows a skipped time as the hour after the jump', () => {
    const utcMs = utcMsOfWallTime('Asia/Shanghai', wallTimeMs(1988, 4, 17, 2, 30));
    // 02:30 at +8 is 18:30 UTC, half an hour after the jump, so the zone's offset there is already
    // +9 and the clock shows 03:30.
    expect(utcMs + zoneOffsetMs('Asia/Shanghai', utcMs)).toBe(wallTimeMs(1988, 4, 17, 3, 30));
  });

  it('keeps the seconds of a local-mean-time offset', () => {
    expect(zoneOffsetMs('Asia/Shanghai', wallTimeMs(1900, 1, 1, 0, 0)) / 1000).toBe(8 * 3600 + 5 * 60 + 43);
  });

  it.each(['Asia/Taipie', 'GMT+8:00', ''])('rejects the zone "%s" with a message', (zone) => {
    // A failed zone is not cached, so the second call throws again.
    expect(() => utcMsOfWallTime(zone, 0)).toThrow(InvalidDateError);
    expect(() => utcMsOfWallTime(zone, 0)).toThrow(/時區/);
  });
});
