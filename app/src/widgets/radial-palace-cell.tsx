import { MutagenEx, titleOf, type FunctionalPalace, type FunctionalStar } from '@varnel/engine';
import { Fragment, useLayoutEffect, useRef, type CSSProperties } from 'react';
import { CosmicTheme } from '../theme/cosmic-theme';
import { ChessPieces } from './radial/chess-pieces';
import { breathe } from './radial/glow-motion';
import { HIGHLIGHT_STYLES, glowShadow, type PalaceHighlight } from './radial/palace-highlight';
import type { CellPeriods } from './radial/cell-periods';
import { periodMutagenOf, type PeriodMutagens } from './radial/period-mutagens';
import './radial/radial.css';
import { palaceLabel } from './palace-label';

interface RadialPalaceCellProps {
  palace: FunctionalPalace;
  highlight: PalaceHighlight;
  periodMutagens: PeriodMutagens;
  /** The period names, flow stars and marks the shown periods give the palace. */
  periods: CellPeriods;
  width: number;
  height: number;
}


/**
 * One palace on the ring: title (with the 身 tag of the body palace and the 斗君 or 來因 mark), the
 * decadal range and the period names, the major stars with brightness and badges, the minor stars
 * and the period's flow stars, then the star pieces at its foot. It takes no pointer input; the chart
 * board hit-tests taps. While highlighted its glow breathes between 0.6 and 1.0 every 1.5 s.
 */
export function RadialPalaceCell({ palace, highlight, periodMutagens, periods, width, height }: RadialPalaceCellProps) {
  const look = HIGHLIGHT_STYLES[highlight];
  const glowing = highlight !== 'none' && look.glowRgb !== null;
  const style: CSSProperties = {
    width,
    height,
    background: look.fill,
    border: `${look.borderWidth}px solid ${look.border}`,
    boxShadow: glowing ? undefined : glowShadow('none', 1),
  };
  const [start, end] = palace.decadal.range;
  return (
    <>
      {glowing && <GlowLayer highlight={highlight} />}
      {/* The board takes the taps; a screen reader's tap lands on the cell's centre. The cell is named by
          what it shows, as a voice-control user reads it, then by its stem-branch. */}
      <div
        className={`palace-cell${glowing ? ' palace-cell-glowing' : ''}`}
        data-highlight={highlight}
        data-palace-index={palace.index}
        style={style}
        role="button"
        aria-pressed={highlight === 'selected'}
      >
        <div className="palace-title-row">
          <span className="palace-title" style={{ color: highlight === 'selected' ? '#D4A830' : '#C8D8F0' }}>
            {palaceLabel(palace)}
          </span>{' '}
          {palace.isBodyPalace && <span className="palace-body-tag">身</span>}
          {periods.marks.map((m) => (
            <Fragment key={m}>
              <span className="palace-mark">{m}</span>{' '}
            </Fragment>
          ))}
        </div>
        <div className="palace-decadal">
          {start}~{end}
          {periods.names.map((t) => (
            <Fragment key={t.layer}>
              {' '}
              <span className="palace-period-name" data-layer={t.layer} style={{ color: t.colour }}>{t.text}</span>
            </Fragment>
          ))}
        </div>
        <div className="palace-stars">
          {palace.majorStars.map((s) => (
            <MajorStarRow key={s.name} star={s} periodMutagens={periodMutagens} />
          ))}
          {palace.minorStars.length > 0 && (
            <div className="palace-minor-stars">
              {palace.minorStars.map((s) => (
                <MinorStarRow key={s.name} star={s} periodMutagens={periodMutagens} />
              ))}
            </div>
          )}
          {periods.flowStars.length > 0 && (
            <div className="palace-flow-stars">
              {periods.flowStars.map((t) => (
                <Fragment key={t.text}>
                  <span className="flow-star" data-layer={t.layer} style={{ color: t.colour }}>{t.text}</span>{' '}
                </Fragment>
              ))}
            </div>
          )}
        </div>
        <ChessPieces palace={palace} />
        <span className="sr-only">
          ，{titleOf(palace.heavenlySten)}{titleOf(palace.earthlyBranch)}
          {highlight === 'selected' ? '，已選取' : ''}
        </span>
      </div>
    </>
  );
}

/**
 * The breathing glow of a highlighted cell: the cell's box grown by the glow's spread, in the glow's
 * colour, blurred as a shadow of that blur would be (a Gaussian of half the blur radius) and laid
 * behind the opaque cell. Its opacity follows the glow value and its blur is the cross-fade of two
 * still blurs, all on the compositor, so a breathing cell is neither restyled nor repainted on each
 * frame, and asks the page's thread for no frame.
 */
function GlowLayer({ highlight }: { highlight: PalaceHighlight }) {
  const glow = useRef<HTMLDivElement>(null);
  const near = useRef<HTMLDivElement>(null);
  const far = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => breathe(glow.current!, near.current!, far.current!), []);
  const look = HIGHLIGHT_STYLES[highlight];
  const [r, g, b] = look.glowRgb!;
  const style: CSSProperties & Record<`--${string}`, number | string> = {
    inset: -look.glowSpread,
    borderRadius: 8 + look.glowSpread,
    '--glow-colour': `rgba(${r}, ${g}, ${b}, ${look.glowAlpha})`,
    '--glow-blur': look.glowBlur,
  };
  return (
    <div ref={glow} className="palace-glow" data-highlight={highlight} style={style}>
      <div ref={near} className="palace-glow-layer near" />
      <div ref={far} className="palace-glow-layer far" />
    </div>
  );
}

function Badges({ star, title, periodMutagens, outlineWidth }: { star: FunctionalStar; title: string; periodMutagens: PeriodMutagens; outlineWidth: number }) {
  const period = periodMutagenOf(periodMutagens, title);
  return (
    <>
      {star.mutagen !== undefined && (
        <span className="mutagen-badge natal" style={{ background: CosmicTheme.mutagenColor(MutagenEx.title(star.mutagen)) }}>
          {MutagenEx.title(star.mutagen)}
        </span>
      )}{' '}
      {period !== undefined && (
        <span className="mutagen-badge period" style={{ color: CosmicTheme.mutagenColor(period), borderColor: CosmicTheme.mutagenColor(period), borderWidth: outlineWidth }}>
          {period}
        </span>
      )}
    </>
  );
}

function MajorStarRow({ star, periodMutagens }: { star: FunctionalStar; periodMutagens: PeriodMutagens }) {
  const title = titleOf(star.name);
  const brightness = star.brightness !== undefined ? titleOf(star.brightness) : null;
  return (
    <div className="major-star-row">
      <span className="major-star-title">{title}</span>{' '}
      {brightness && (
        <span className="star-brightness" style={{ color: CosmicTheme.brightnessColor(brightness) }}>
          {brightness}
        </span>
      )}{' '}
      <Badges star={star} title={title} periodMutagens={periodMutagens} outlineWidth={1} />
    </div>
  );
}

function MinorStarRow({ star, periodMutagens }: { star: FunctionalStar; periodMutagens: PeriodMutagens }) {
  const title = titleOf(star.name);
  return (
    <div className="minor-star-row">
      <span className="minor-star-title">{title}</span>{' '}
      <Badges star={star} title={title} periodMutagens={periodMutagens} outlineWidth={0.8} />
    </div>
  );
}
