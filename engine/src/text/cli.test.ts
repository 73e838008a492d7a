/*
 * Runs the command-line program as a child process and checks what a caller sees: exit code,
 * stdout and stderr. One group covers single charts, one the JSON-lines batch and one births given
 * by clock time and place. Full texts are compared with fixtures or with the output of an
 * equivalent run. For clock births a second computation of true solar time, from hand-read zone
 * offsets and a separate equation of time, gives the expected date and hour.
 */
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { smartEquationMinutes } from '../calendar/equation-of-time.fixture.js';
import { placeByName } from '../places/places.js';
import { FIXTURE_AT, FIXTURE_YEAR, FULL_TEXT, YEARLY_TEXT } from './chart-text-export.fixture.js';

/**
 * Resolved from the location of this module, so the tests do not depend on the working directory.
 */
const bin = join(dirname(fileURLToPath(import.meta.url)), '..', '..', 'bin', 'varnel-chart.js');
/**
 * Serves both as an exact batch answer and as a pattern for stderr. The full-width brackets match
 * themselves in a pattern; ASCII ones would form a group.
 */
const LUNAR_30 = '農曆1月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。';

/**
 * Blocks until the program ends. `status` is null when a signal ended it, so a check for 0 or 2
 * fails in that case too.
 */
function cli(args: string[], input?: string): { status: number | null; stdout: string; stderr: string } {
  const result = spawnSync(process.execPath, [bin, ...args], { input, encoding: 'utf8' });
  return { status: result.status, stdout: result.stdout, stderr: result.stderr };
}

describe('varnel-chart, one chart', () => {
  it('prints the natal text', () => {
    // Comparing the whole result also pins that nothing reaches stderr.
    expect(cli(['1988-08-20', '--hour', '3', '--gender', 'male'])).toEqual({ status: 0, stdout: FULL_TEXT, stderr: '' });
  });

  it('prints a period text for the given date and heading year', () => {
    // Without --year the heading year is derived from --at; the batch test below passes
    // FIXTURE_YEAR outright and expects the same text.
    const result = cli(['1988-08-20', '--hour=3', '--gender=male', '--text', 'yearly', '--at', FIXTURE_AT]);
    expect(result).toEqual({ status: 0, stdout: YEARLY_TEXT, stderr: '' });
  });

  it('heads a period text with the lunar year its date lies in, down to the two-hour period', () => {
    const args = ['1990-05-03', '--hour', '3', '--gender', 'female'];
    // 4 January 2027 still lies before the lunar new year, so heading and pillar 丙午 belong to
    // 2026, while month and day stay those of --at: 2026/1/4.
    const daily = cli([...args, '--text', 'daily', '--at', '2027-01-04']).stdout;
    expect(daily).toContain('【流年盤 2026 年】\n流年宮位：官祿（丙午）');
    expect(daily).toContain('【流日盤 2026/1/4】');
    const hourly = cli([...args, '--text', 'hourly', '--at', '2027-01-04 08:00']);
    expect(hourly.status).toBe(0);
    // 08:00 falls in 辰 (07:00~09:00). The palace name is left open; the pattern fixes the pillar,
    // the empty line and the heading after it.
    expect(hourly.stdout).toMatch(/【流時盤 2026\/1\/4 辰時】\n流時宮位：.+（丙辰）\n\n流時四化：\n/);
  });

  it('explains every flag in both languages', () => {
    const { status, stdout } = cli(['--help']);
    expect(status).toBe(0);
    // This list is kept by hand: a new flag is covered only once it is added here.
    for (const flag of ['--hour', '--time', '--place', '--longitude', '--zone', '--gender', '--lunar', '--fix-leap', '--flying', '--text', '--at', '--year', '--month', '--day', '--batch']) {
      expect(stdout).toContain(flag);
    }
    expect(stdout).toContain('出生時辰');
    expect(stdout).toContain('birth time index');
  });

  // The last row accepts any message, so for it only the exit code and the one-line form are
  // pinned.
  it.each<[string, string[], RegExp]>([
    ['an unreadable date', ['1990-05', '--hour', '6', '--gender', 'male'], /出生日期/],
    ['an hour outside 0–12', ['1990-05-03', '--hour', '13', '--gender', 'male'], /0 到 12/],
    ['an unknown gender', ['1990-05-03', '--hour', '6', '--gender', 'x'], /性別/],
    ['an impossible lunar day', ['2023-01-30', '--lunar', '--hour', '6', '--gender', 'male'], new RegExp(LUNAR_30)],
    ['an impossible solar day', ['2023-02-30', '--hour', '6', '--gender', 'male'], /2023/],
    ['an unknown flag', ['1990-05-03', '--hour', '6', '--gender', 'male', '--lunr'], /--lunr/],
    ['a horoscope date before the birth', ['1990-05-03', '--hour', '6', '--gender', 'male', '--text', 'yearly',
      '--at', '1980-06-15'], /./],
  ])('rejects %s with one line on stderr and exit code 2', (_case, args, message) => {
    const { status, stdout, stderr } = cli(args);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    // No line feed may come before the final one, so a stack trace or a second message line fails
    // here.
    expect(stderr).toMatch(/^varnel-chart: [^\n]+\n$/);
    expect(stderr).toMatch(message);
  });
});

describe('varnel-chart --batch', () => {
  it('answers every line in order, whatever the line holds', () => {
    // Good and bad lines are mixed on purpose of order: a failed line must neither stop the run
    // nor shift the answers after it.
    const lines = [
      JSON.stringify({ date: '1988-08-20', hour: 3, gender: 'male', text: 'yearly', at: FIXTURE_AT, year: FIXTURE_YEAR }),
      'not json',
      '[1,2]',
      '',
      JSON.stringify({ date: '2023-01-30', hour: 3, gender: 'female', lunar: true }),
      JSON.stringify({ date: '2023-02-30', hour: 3, gender: 'female' }),
      JSON.stringify({ date: '1988-08-20', hour: 3, gender: 'male', fixLeap: false }),
      JSON.stringify({ date: '1988-08-20', hour: 3, gender: 'other' }),
    ];
    const { status, stdout, stderr } = cli(['--batch'], `${lines.join('\n')}\n`);
    // Unlike a single chart, bad input leaves exit code 0 and stderr empty; the error travels in
    // the answer to its line.
    expect(status).toBe(0);
    expect(stderr).toBe('');
    const out = stdout.split('\n');
    // The last answer ends in a line feed as well, so splitting leaves an empty string that has to
    // come off before parsing.
    expect(out.pop()).toBe('');
    const answers = out.map((l) => JSON.parse(l) as { text?: string; error?: string });
    expect(answers).toHaveLength(lines.length);
    expect(answers[0]).toEqual({ text: YEARLY_TEXT });
    // `[1,2]` is valid JSON but no request object, and the empty line is no JSON at all; both are
    // answered with an error, which keeps the answers aligned with the input.
    for (const i of [1, 2, 3]) expect(answers[i]?.error).toMatch(/JSON/);
    expect(answers[4]).toEqual({ error: LUNAR_30 });
    expect(answers[5]?.error).toMatch(/2023/);
    // An explicit `fixLeap: false` gives the same text as leaving the field out.
    expect(answers[6]).toEqual({ text: FULL_TEXT });
    expect(answers[7]?.error).toMatch(/性別/);
  });

  it('answers a lunar line with an hour outside 0–12 with the lunar message', () => {
    const { stdout } = cli(['--batch'], `${JSON.stringify({ date: '2023-02-03', hour: 13, gender: 'male', lunar: true })}\n`);
    expect(JSON.parse(stdout)).toEqual({ error: '農曆2月沒有3日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。' });
  });
});

// Birthplace, zone, clock date and time, and the zone's offset then in hours, read off the
// time-zone history by hand (daylight-saving years, repeated hours and near midnight among them).
const PLACES: Record<string, number> = {
  Taipei: 121.5654, Kaohsiung: 120.3014, HongKong: 114.1694, Shanghai: 121.4737, Urumqi: 87.6168,
  KualaLumpur: 101.6869, SanFrancisco: -122.4194,
};
/** The same birthplaces as the place list names them. */
const PLACE_NAMES: Record<string, string> = {
  Taipei: '臺北市', Kaohsiung: '高雄市', HongKong: '香港', Shanghai: '上海', Urumqi: '烏魯木齊',
  KualaLumpur: '吉隆坡', SanFrancisco: '舊金山',
};
/**
 * The last number is hours ahead of UTC at that very moment, daylight saving included: Hong Kong
 * on 15 July has 9 in 1979 but 8 in 1980, and Kuala Lumpur changes from 7.5 to 8 between the rows
 * of 31 December 1981 and 1 January 1982. In the repeated hour of 1988-10-30 in San Francisco, −7
 * picks the first pass. Urumqi has the same clock time under two zones, with offsets 8 and 6.
 */
const CLOCK_BIRTHS: readonly [string, string, string, string, number][] = [
  ['Taipei', 'Asia/Taipei', '1974-07-01', '12:00', 9],
  ['Taipei', 'Asia/Taipei', '1979-08-15', '06:58', 9],
  ['Taipei', 'Asia/Taipei', '1990-11-03', '23:40', 8],
  ['Taipei', 'Asia/Taipei', '2000-02-11', '00:10', 8],
  ['Kaohsiung', 'Asia/Taipei', '1975-06-20', '15:05', 9],
  ['Kaohsiung', 'Asia/Taipei', '1985-12-31', '23:55', 8],
  ['Kaohsiung', 'Asia/Taipei', '1960-08-08', '08:00', 9],
  ['Kaohsiung', 'Asia/Taipei', '2010-05-05', '19:00', 8],
  ['HongKong', 'Asia/Hong_Kong', '1979-07-15', '08:25', 9],
  ['HongKong', 'Asia/Hong_Kong', '1975-06-01', '00:40', 9],
  ['HongKong', 'Asia/Hong_Kong', '1980-07-15', '08:25', 8],
  ['HongKong', 'Asia/Hong_Kong', '2001-01-20', '23:30', 8],
  ['Shanghai', 'Asia/Shanghai', '1988-07-01', '07:05', 9],
  ['Shanghai', 'Asia/Shanghai', '1991-06-01', '00:50', 9],
  ['Shanghai', 'Asia/Shanghai', '1995-11-05', '23:45', 8],
  ['Shanghai', 'Asia/Shanghai', '1986-08-01', '13:02', 9],
  ['Urumqi', 'Asia/Shanghai', '1990-01-01', '00:30', 8],
  ['Urumqi', 'Asia/Shanghai', '1989-07-01', '09:00', 9],
  ['Urumqi', 'Asia/Urumqi', '1990-01-01', '00:30', 6],
  ['Urumqi', 'Asia/Shanghai', '2005-03-01', '03:10', 8],
  ['KualaLumpur', 'Asia/Kuala_Lumpur', '1970-07-15', '12:00', 7.5],
  ['KualaLumpur', 'Asia/Kuala_Lumpur', '1981-12-31', '23:50', 7.5],
  ['KualaLumpur', 'Asia/Kuala_Lumpur', '1982-01-01', '00:50', 8],
  ['KualaLumpur', 'Asia/Kuala_Lumpur', '1999-09-09', '01:00', 8],
  ['SanFrancisco', 'America/Los_Angeles', '1970-07-15', '12:00', -7],
  ['SanFrancisco', 'America/Los_Angeles', '1970-01-15', '00:20', -8],
  ['SanFrancisco', 'America/Los_Angeles', '2024-03-10', '03:30', -7],
  ['SanFrancisco', 'America/Los_Angeles', '1988-10-30', '01:59', -7],
  ['SanFrancisco', 'America/Los_Angeles', '1999-12-31', '23:55', -8],
  ['SanFrancisco', 'America/Los_Angeles', '2016-11-06', '23:10', -8],
];

/**
 * True solar minute (from 1970) of a clock birth by a second route: the offset by hand, Smart's
 * equation, at the table's longitude or the one given.
 */
function independentSolarMinute([place, , date, time, offsetHours]: (typeof CLOCK_BIRTHS)[number], longitude = PLACES[place] as number): number {
  const [year, month, day] = date.split('-').map(Number) as [number, number, number];
  const [hour, minute] = time.split(':').map(Number) as [number, number];
  // Treats the clock reading as UTC and then takes the offset away, so the time zone of the
  // machine running the test has no influence.
  const utcMs = Date.UTC(year, month - 1, day, hour, minute) - offsetHours * 3_600_000;
  // One degree of longitude is 4 minutes, or 240,000 ms. For Shanghai, 1988-07-01 07:05 at offset
  // 9 is 22:05 UTC the day before; 121.4737° adds about 485.9 minutes, which gives roughly 06:11
  // before the equation of time is added.
  return (utcMs + longitude * 240_000) / 60_000 + smartEquationMinutes(utcMs);
}

/**
 * Turns a solar minute into the date and hour index the program should answer. Hour 6 gives
 * floor(7 / 2) = 3 and hour 22 gives 11. Hour 23 gives 12 and keeps its own date, so the late 子
 * hour does not move to the next day.
 */
function indexOfSolarMinute(solarMinute: number): { date: string; hour: number } {
  const at = new Date(Math.floor(solarMinute) * 60_000);
  const h = at.getUTCHours();
  return { date: at.toISOString().slice(0, 10), hour: h === 0 ? 0 : h === 23 ? 12 : Math.floor((h + 1) / 2) };
}

/** Runs the batch lines of the births and checks each answer against the second computation. */
function expectSolarAnswers(
  births: readonly (typeof CLOCK_BIRTHS)[number][], lines: readonly string[],
  expectedMinute: (birth: (typeof CLOCK_BIRTHS)[number]) => number,
): void {
  // Answers are paired with births by position, so the lines have to be built in the order of
  // `births`.
  const { status, stdout } = cli(['--batch'], `${lines.join('\n')}\n`);
  expect(status).toBe(0);
  const answers = stdout.trimEnd().split('\n').map((l) => JSON.parse(l) as Record<string, unknown>);
  expect(answers).toHaveLength(births.length);
  births.forEach((birth, i) => {
    const answer = answers[i] as { trueSolarTime: string; date: string; hour: number; text: string };
    const expected = expectedMinute(birth);
    // The trailing Z makes the parser read the solar date and time as UTC, the same scale as the
    // expected minute.
    const answered = Date.parse(`${answer.date}T${answer.trueSolarTime}Z`) / 60_000;
    // The answer has whole minutes, so 06:07 is compared as 06:07:30, the middle of that minute,
    // and the two computations may differ by less than one minute.
    expect(Math.abs(answered + 0.5 - expected), `${birth.join(' ')}`).toBeLessThan(1);
    // Date and hour must agree exactly, even for a birth close to a boundary, where the tolerance
    // above would let a neighbouring hour pass.
    expect({ date: answer.date, hour: answer.hour }, `${birth.join(' ')}`).toEqual(indexOfSolarMinute(expected));
    expect(answer.text).toMatch(/^【基本資料】/);
  });
}

describe('varnel-chart with a clock time and birthplace', () => {
  it('charts the 時辰 of the true solar time, as --hour would', () => {
    // With offset 9 and 121.5° the 07:05 on the clock becomes a solar time shortly after 06:00,
    // which moves the birth from 辰 back to 卯, index 3.
    const byTime = cli(['1988-07-01', '--time', '07:05', '--longitude', '121.5', '--zone', 'Asia/Shanghai', '--gender', 'male']);
    expect(byTime.status).toBe(0);
    expect(byTime.stdout).toContain('時辰：卯時（05:00~07:00）');
    expect(byTime.stdout).toBe(cli(['1988-07-01', '--hour', '3', '--gender', 'male']).stdout);
  });

  it('charts the true solar date when the correction crosses midnight', () => {
    // 00:30 at offset 8 is 16:30 UTC the day before, and 87.6° adds 350.4 minutes: about 22:20 on
    // 31 December before the equation of time, hence index 11 of the earlier date.
    const byTime = cli(['1990-01-01', '--time=00:30', '--longitude=87.6', '--zone=Asia/Shanghai', '--gender=female']);
    expect(byTime.stdout).toBe(cli(['1989-12-31', '--hour', '11', '--gender', 'female']).stdout);
  });

  it('answers 30 births within a minute of a second computation, with the same date and hour', () => {
    const lines = CLOCK_BIRTHS.map(([place, zone, date, time]) =>
      JSON.stringify({ date, time, longitude: PLACES[place], zone, gender: 'male' }));
    expectSolarAnswers(CLOCK_BIRTHS, lines, (birth) => independentSolarMinute(birth));
  });

  it('answers the same births by the name of the birthplace, from the place list\'s coordinates and zone', () => {
    // The births the list places in their own zone: Urumqi's on Xinjiang time are not among them.
    const births = CLOCK_BIRTHS.filter(([place, zone]) => placeByName(PLACE_NAMES[place] as string)?.zone === zone);
    // Longitude and zone are left out of the request, so the program has to supply both from the
    // name.
    const lines = births.map(([place, , date, time]) =>
      JSON.stringify({ date, time, place: PLACE_NAMES[place], gender: 'male' }));
    expectSolarAnswers(births, lines, (birth) => {
      const listed = placeByName(PLACE_NAMES[birth[0]] as string)?.longitude as number;
      // 0.1° is 24 seconds of solar time. The expected minute then uses the listed longitude, so
      // this small gap does not eat into the one-minute tolerance.
      expect(Math.abs(listed - (PLACES[birth[0]] as number)), birth[0]).toBeLessThan(0.1);
      return independentSolarMinute(birth, listed);
    });
  });

  it('charts 07:05 in 上海 on 1988-07-01 as a 卯 birth', () => {
    // The name alone must lead to the same chart as the explicit longitude and zone in the first
    // test of this group.
    const byPlace = cli(['1988-07-01', '--time', '07:05', '--place', '上海', '--gender', 'male']);
    expect(byPlace.stdout).toBe(cli(['1988-07-01', '--hour', '3', '--gender', 'male']).stdout);
  });

  // The rows cover malformed values, such as 24:00 or −190, and combinations that do not go
  // together, such as an hour with a time or a place name with a longitude. A name shared by two
  // places must be answered with both listed spellings.
  it.each<[string, string[], RegExp]>([
    ['a time that is not HH:MM', ['--time', '7.05', '--longitude', '121.5', '--zone', 'Asia/Shanghai'], /出生時間/],
    ['a time past 23:59', ['--time', '24:00', '--longitude', '121.5', '--zone', 'Asia/Shanghai'], /出生時間/],
    ['a time without a place', ['--time', '07:05'], /經度與時區/],
    ['a place without a time', ['--hour', '3', '--longitude', '121.5', '--zone', 'Asia/Shanghai'], /需配出生時間/],
    ['both hour and time', ['--hour', '3', '--time', '07:05', '--longitude', '121.5', '--zone', 'Asia/Shanghai'], /擇一/],
    ['a longitude out of range', ['--time', '07:05', '--longitude', '-190', '--zone', 'Asia/Shanghai'], /經度/],
    ['a longitude in words', ['--time', '07:05', '--longitude', '121E', '--zone', 'Asia/Shanghai'], /經度/],
    ['an unknown zone', ['--time', '07:05', '--longitude', '121.5', '--zone', 'Asia/Shangai'], /時區「Asia\/Shangai」/],
    ['a lunar date', ['--lunar', '--time', '07:05', '--longitude', '121.5', '--zone', 'Asia/Shanghai'], /國曆/],
    ['an unknown birthplace', ['--time', '07:05', '--place', '火星'], /^varnel-chart: 不認得的出生地「火星」/],
    ['a birthplace two places share', ['--time', '07:05', '--place', '新竹'], /新竹市（臺灣）、新竹縣（臺灣）/],
    ['a birthplace and a longitude', ['--time', '07:05', '--place', '上海', '--longitude', '121.5'], /擇一/],
    ['a birthplace without a time', ['--hour', '3', '--place', '上海'], /需配出生時間/],
  ])('rejects %s with one line on stderr and exit code 2', (_case, args, message) => {
    // Date and gender are supplied here, so a row fails for its own arguments and not for a
    // missing required one.
    const { status, stdout, stderr } = cli(['1988-07-01', '--gender', 'male', ...args]);
    expect(status).toBe(2);
    expect(stdout).toBe('');
    expect(stderr).toMatch(/^varnel-chart: [^\n]+\n$/);
    expect(stderr).toMatch(message);
  });

  it('answers a bad clock birth in a batch with an error line', () => {
    // The longitude is a JSON number here, while the command line passes it as text.
    const line = JSON.stringify({ date: '1988-07-01', time: '07:05', longitude: 121.5, zone: 'Mars/Olympus', gender: 'male' });
    expect(JSON.parse(cli(['--batch'], `${line}\n`).stdout)).toEqual({
      error: '不認得的時區「Mars/Olympus」，請用 IANA 時區名稱，例如 Asia/Taipei。',
    });
  });
});
