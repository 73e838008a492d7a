/*
 * Opens a sheet that lists a chart's basic facts under the record's name. The record supplies just
 * that name; the values are read from the astrolabe when the sheet's content renders, some of them
 * passed through `titleOf` or `screenText` first.
 */
import { titleOf, type FunctionalAstrolabe } from '@varnel/engine';
import type { ChartRecord } from '../../models/chart-record';
import type { Overlays } from '../../widgets/overlays';
import { screenText } from '../../lib/screen-text';

/** The ten label/value rows of the chart information sheet. */
function chartInfoRows(a: FunctionalAstrolabe): [string, string][] {
  // The labels double as React keys in the list, so two rows must not share one.
  return [
    ['陽曆', a.solarDate],
    ['農曆', screenText(a.lunarDate)],
    ['干支', a.chineseDate],
    ['時辰', `${a.time} (${a.timeRage})`],
    ['性別', a.gender],
    ['星座', screenText(a.sign)],
    ['生肖', a.zodiac],
    ['命主', titleOf(a.soul)],
    ['身主', titleOf(a.body)],
    ['五行局', titleOf(a.fiveElementClass)],
  ];
}

export const ChartInfoSheet = {
  show(overlays: Pick<Overlays, 'sheet'>, astrolabe: FunctionalAstrolabe, record: ChartRecord): Promise<unknown> {
    // The caller gets the overlay's own promise, so it settles when the overlay decides.
    return overlays.sheet(
      () => (
        <div className="chart-info-sheet">
          <div className="sheet-handle" aria-hidden="true" />
          <h2 className="chart-info-title">{record.name}</h2>
          <dl className="chart-info-rows">
            {chartInfoRows(astrolabe).map(([label, value]) => (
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
