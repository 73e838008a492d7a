import { titleOf, type FunctionalAstrolabe, type FunctionalPalace } from '@varnel/engine';
import type { ChartRecord } from '../../models/chart-record';
import type { Overlays } from '../../widgets/overlays';
import { screenText } from '../../lib/screen-text';
import { douJunIndex, laiYinIndex } from './cell-periods-of';
import { periodYearName } from './period-year';
import { clockText } from '../../models/birth-time';
import { trueSolarText } from '../../models/birth-time-text';
import { formatBirthDate } from '../../widgets/birth-input';

/** 戌 官祿: a palace by its branch and natal name; — where there is none. */
function palaceAt(a: FunctionalAstrolabe, index: number | null): string {
  const palace: FunctionalPalace | undefined = index === null ? undefined : a.palaces[index];
  return palace ? `${titleOf(palace.earthlyBranch)} ${screenText(titleOf(palace.name))}` : '—';
}

/** A birth entered by clock time: the clock as entered, and the true solar time the chart is drawn for. */
function birthTimeRows(record: ChartRecord): [string, string][] {
  const entered = record.birthTime;
  if (!entered) return [];
  const date = `${record.isLunar ? '農曆' : ''}${formatBirthDate(entered.date, entered.isLeapMonth)}`;
  return [
    ['出生時間', `${date} ${clockText(entered.clock)}（${entered.place.zone}）`],
    ['真太陽時', trueSolarText(entered.trueSolarTime, entered.place, record.hour)],
  ];
}

/** The label/value rows of the chart information sheet: the ten of the birth, then 來因宮 and the shown year's 斗君. */
function chartInfoRows(a: FunctionalAstrolabe, record: ChartRecord, year: number): [string, string][] {
  return [
    ['陽曆', a.solarDate],
    ['農曆', screenText(a.lunarDate)],
    ['干支', a.chineseDate],
    ['時辰', `${a.time} (${a.timeRage})`],
    ...birthTimeRows(record),
    ['性別', a.gender],
    ['星座', screenText(a.sign)],
    ['生肖', a.zodiac],
    ['命主', titleOf(a.soul)],
    ['身主', titleOf(a.body)],
    ['五行局', titleOf(a.fiveElementClass)],
    ['來因宮', palaceAt(a, laiYinIndex(a))],
    ['斗君', `${palaceAt(a, douJunIndex(a, year))}（${year} ${periodYearName(year)}）`],
  ];
}

export const ChartInfoSheet = {
  /** `year` is the period year shown, whose 斗君 the sheet names. */
  show(overlays: Pick<Overlays, 'sheet'>, astrolabe: FunctionalAstrolabe, record: ChartRecord, year: number): Promise<unknown> {
    return overlays.sheet(
      () => (
        <div className="chart-info-sheet">
          <div className="sheet-handle" aria-hidden="true" />
          <h2 className="chart-info-title">{record.name}</h2>
          <dl className="chart-info-rows">
            {chartInfoRows(astrolabe, record, year).map(([label, value]) => (
              <div key={label} className="chart-info-row">
                <dt>{label}</dt>
                <dd>{value}</dd>
              </div>
            ))}
          </dl>
        </div>
      ),
      { label: '命盤資訊' },
    );
  },
};
