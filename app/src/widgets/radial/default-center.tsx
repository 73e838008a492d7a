import { titleOf, type FunctionalAstrolabe } from '@varnel/engine';
import { useCallback } from 'react';
import { drawKeptPicture } from './kept-picture';
import { PainterCanvas } from './painter-canvas';
import { paintSun, type Canvas2D } from './painters';
import { screenText } from '../../lib/screen-text';

interface DefaultCenterProps {
  astrolabe: FunctionalAstrolabe;
  /** half the side of the centre square */
  radius: number;
}

/** The stem above the branch of one pillar; a short text leaves the missing line empty. */
function Pillar({ text }: { text: string }) {
  return (
    <div className="center-pillar">
      <span>{text[0] ?? '\u00a0'}</span>
      <span className="center-pillar-branch">{text[1] ?? '\u00a0'}</span>
    </div>
  );
}

/** The natal centre: the sun behind a glowing disc with the lunar date, birth period, pillars and five-element class. */
export function DefaultCenter({ astrolabe, radius: r }: DefaultCenterProps) {
  // The same sun on every chart: a chart that opens copies it.
  const paint = useCallback(
    (ctx: Canvas2D, size: { width: number; height: number }) => drawKeptPicture(ctx, `sun ${r}`, size, (sun) => paintSun(sun, size, { radius: r })),
    [r],
  );
  const d = astrolabe.rawDates.chineseDate;
  const pillars = [d.yearly, d.monthly, d.daily, d.hourly].map((p) => p.join(''));
  const disc = 1.3 * r;
  return (
    <div className="default-center">
      <PainterCanvas left={0} top={0} width={2 * r} height={2 * r} paint={paint} />
      <div
        className="default-center-disc"
        style={{
          width: disc,
          height: disc,
          background: 'radial-gradient(circle closest-side, rgba(240, 208, 96, 0.188) 0%, rgba(212, 168, 48, 0.094) 50%, rgba(212, 168, 48, 0) 100%)',
        }}
      >
        <div className="center-lunar-date">{screenText(astrolabe.lunarDate)}</div>
        <div className="center-time">
          {astrolabe.time} {astrolabe.gender}
        </div>
        <div className="center-pillars">
          {pillars.map((p, i) => (
            <Pillar key={i} text={p} />
          ))}
        </div>
        <div className="center-five-elements">{titleOf(astrolabe.fiveElementClass)}</div>
      </div>
    </div>
  );
}
