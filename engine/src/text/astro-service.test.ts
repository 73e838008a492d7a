/*
 * Checks that birth data reaches the engine as the right date, and that engine failures come back
 * as `InvalidBirthDate` with the exact text for the user. Failing inputs run through a helper that
 * hands back the thrown error, so its class and its message can both be compared. Lunar births are
 * first converted to solar dates with `lunar-typescript`, then the whole rendered text is compared
 * with that of a chart built directly from the solar date.
 */
import { Lunar } from 'lunar-typescript';
import { describe, expect, it } from 'vitest';
import { bySolar } from '../astro/astrolabe.js';
import { AstroService } from './astro-service.js';
import { ChartTextExport } from './chart-text-export.js';
import { InvalidBirthDate } from './invalid-birth-date.js';

/**
 * Repeated here as a literal because the service keeps its own constant private; a change of
 * wording has to be made in both places.
 */
const SOLAR_MESSAGE = '這個日期無法排盤，請確認後再試一次。';

function failure(run: () => unknown): unknown {
  try {
    run();
  } catch (error) {
    return error;
  }
  // Stands after the `try`, so its own catch can't return this error as if it were the expected
  // failure.
  throw new Error('expected a failure');
}

describe('AstroService.generateChart', () => {
  it.each<[string, [number, number, number, number], boolean, string]>([
    // lunar 2023 正月 has 29 days
    ['lunar day 30 of a 29-day month', [2023, 1, 30, 5], true,
      '農曆1月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。'],
    ['a lunar month 13, still blamed on the day', [2023, 13, 2, 5], true,
      '農曆13月沒有2日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。'],
    ['a lunar date with an index outside 0–12', [2023, 2, 3, 13], true,
      '農曆2月沒有3日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。'],
    ['a solar 30 February', [2023, 2, 30, 5], false, SOLAR_MESSAGE],
    ['a solar month 13', [2023, 13, 1, 5], false, SOLAR_MESSAGE],
    ['a solar date with an index outside 0–12', [2023, 2, 3, 13], false, SOLAR_MESSAGE],
  ])('turns %s into InvalidBirthDate', (_case, [y, m, d, index], isLunar, message) => {
    const error = failure(() => AstroService.generateChart(y, m, d, index, 'female', isLunar));
    expect(error).toBeInstanceOf(InvalidBirthDate);
    expect((error as InvalidBirthDate).message).toBe(message);
  });

  it.each<[number, number, number, number]>([
    [2023, 2, 30, 4], // the ordinary 二月 of a year that also has a leap 二月
    [1990, 5, 3, 12],
    [2024, 12, 29, 0],
  ])('charts lunar %i-%i-%i like its solar date with the leap correction on', (y, m, d, index) => {
    // A positive month number means the ordinary month, even in a year that also has a leap month
    // of that number.
    const solar = Lunar.fromYmd(y, m, d).getSolar();
    const solarDate = `${solar.getYear()}-${String(solar.getMonth()).padStart(2, '0')}-${String(solar.getDay()).padStart(2, '0')}`;
    const fromLunar = AstroService.generateChart(y, m, d, index, 'male', true);
    expect(fromLunar.solarDate).toBe(solarDate);
    // The last argument is true here, although the service passes false for solar births: a lunar
    // birth is charted with the leap correction on.
    expect(ChartTextExport.full(fromLunar)).toBe(ChartTextExport.full(bySolar(solarDate, index, 'male', true)));
  });

  it.each<[number, number, number, number]>([
    [1990, 5, 15, 6],
    [2023, 2, 16, 4], // past day 15: the monthly stars count it as the next month
    [2020, 4, 29, 12],
  ])('charts lunar %i 閏%i月 %i as that day of the leap month, with the leap correction on', (y, m, d, index) => {
    // `lunar-typescript` takes a negative month for the leap month, so −2 in 2023 is 閏二月.
    const solar = Lunar.fromYmd(y, -m, d).getSolar();
    const solarDate = `${solar.getYear()}-${String(solar.getMonth()).padStart(2, '0')}-${String(solar.getDay()).padStart(2, '0')}`;
    const leap = AstroService.generateChart(y, m, d, index, 'female', true, true);
    expect(leap.solarDate).toBe(solarDate);
    expect(leap.lunarDate).toContain('闰');
    expect(ChartTextExport.full(leap)).toBe(ChartTextExport.full(bySolar(solarDate, index, 'female', true)));
    // The same numbers without the flag must give another chart; otherwise a dropped flag could go
    // unnoticed.
    expect(ChartTextExport.full(leap)).not.toBe(ChartTextExport.full(AstroService.generateChart(y, m, d, index, 'female', true)));
    // A solar birth ignores the flag.
    expect(AstroService.generateChart(y, m, d, index, 'female', false, true).solarDate).toBe(`${y}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`);
  });

  // The same date and index chart well as an ordinary month in the table above, so only the leap
  // flag makes day 30 fail here.
  it('names the leap month when a leap-month day does not exist', () => {
    expect((failure(() => AstroService.generateChart(2023, 2, 30, 4, 'male', true, true)) as InvalidBirthDate).message)
      .toBe('農曆閏2月沒有30日（農曆一個月只有 29 或 30 天）。請改選日期，或改用國曆。');
  });

  it('pads the solar date and passes the late 子 index through', () => {
    const chart = AstroService.generateChart(1990, 5, 3, 12, 'male', false);
    expect(chart.solarDate).toBe('1990-05-03');
    expect(chart.time).toBe('晚子時');
    expect(chart.timeRage).toBe('23:00~00:00');
  });
});
