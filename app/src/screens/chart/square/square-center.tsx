/*
 * Renders the centre of the square chart from the birth data, adding a block of periods when there
 * are any to show. The pillars are joined into strings and split again into two stacked
 * characters. Each layer then gives one row, its heading and transformations coming from the same
 * helpers as the chart picture, so the two agree in wording and colour.
 */
import { titleOf, type FunctionalAstrolabe, type FunctionalHoroscope } from '@varnel/engine';
import { memo } from 'react';
import { isDayMode, modeTabText } from '../chart-mode';
import type { PeriodLayer } from '../period-layers';
import { periodMutagens, stemBranch } from '../period-mutagens';
import { screenText } from '../../../lib/screen-text';

/**
 * The component is memoised and compares props by identity, so a layers array rebuilt with equal
 * contents still draws it again.
 */
interface SquareCenterProps {
  astrolabe: FunctionalAstrolabe;
  name: string;
  /**
   * Null leaves the periods block out, whatever the layers hold. The block also needs at least one
   * layer, which is what lets it read the mode of the last one without a check; that mode decides
   * whether the solar date is shown.
   */
  horoscope: FunctionalHoroscope | null;
  /**
   * Rows are keyed by mode, so a mode may appear only once in the list.
   */
  layers: readonly PeriodLayer[];
}

/** The middle of the square chart: who and when, the pillars, and the periods shown. */
export const SquareCenter = memo(function SquareCenter({ astrolabe, name, horoscope, layers }: SquareCenterProps) {
  const d = astrolabe.rawDates.chineseDate;
  // Each pillar becomes one string whose first two characters are drawn one above the other; a
  // missing character is drawn as empty text.
  const pillars = [d.yearly, d.monthly, d.daily, d.hourly].map((p) => p.join(''));
  return (
    <div className="sq-center" aria-label="命盤中心">
      <div className="sq-center-name">
        <span className="sq-center-title">{name}</span>
        <span className="sq-center-gender">{astrolabe.gender}</span>
      </div>
      <div className="sq-center-line" data-field="solar">國曆 {astrolabe.solarDate}</div>
      <div className="sq-center-line" data-field="lunar">農曆 {screenText(astrolabe.lunarDate)}</div>
      <div className="sq-center-line" data-field="time">{astrolabe.time}（{astrolabe.timeRage}）</div>
      <div className="sq-pillars" aria-label="四柱">
        {pillars.map((p, i) => (
          <span key={i} className="sq-pillar">
            <span>{p[0] ?? ''}</span>
            <span>{p[1] ?? ''}</span>
          </span>
        ))}
      </div>
      <div className="sq-center-facts">
        <span>{titleOf(astrolabe.fiveElementClass)}</span>
        <span>命主 {titleOf(astrolabe.soul)}</span>
        <span>身主 {titleOf(astrolabe.body)}</span>
      </div>
      {horoscope && layers.length > 0 && (
        <div className="sq-center-periods" aria-label="運限">
          {isDayMode(layers.at(-1)!.mode) && (
            <div className="sq-center-line" data-field="period-date">{horoscope.solarDate}</div>
          )}
          {layers.map((layer) => (
            <div key={layer.mode} className="sq-center-period" data-layer={layer.mode}>
              <span className="sq-center-period-head">
                {modeTabText(layer.mode)} {stemBranch(layer.item)}
                {layer.mode === 'age' && ` 虛歲 ${horoscope.age.nominalAge}`}
              </span>
              <span className="sq-center-mutagens">
                {periodMutagens(layer.item).map((m) => (
                  <span key={m.char} style={{ color: m.color }}>{m.star}{m.char}</span>
                ))}
              </span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
});
