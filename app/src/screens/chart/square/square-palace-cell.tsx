import { MutagenEx, titleOf, type FunctionalPalace, type FunctionalStar } from '@varnel/engine';
import { Fragment, memo } from 'react';
import { CosmicTheme } from '../../../theme/cosmic-theme';
import { palaceLabel } from '../../../widgets/palace-label';
import { HIGHLIGHT_STYLES, type PalaceHighlight } from '../../../widgets/radial/palace-highlight';
import { sameCellPeriods, type CellPeriods } from '../../../widgets/radial/cell-periods';
import type { PeriodLayer } from '../period-layers';
import { cycleStarTitle, LAYER_COLOURS, palaceInitial, palaceTitle, sameMarks, sameStackedNames, type PeriodMark, type PeriodMarks } from './square-marks';
import { gridPlace } from './square-layout';
import { SelfMarkTags, type SelfMark, type SelfMarks } from './self-marks';

interface SquarePalaceCellProps {
  palace: FunctionalPalace;
  highlight: PalaceHighlight;
  layers: readonly PeriodLayer[];
  marks: PeriodMarks;
  /** The flow stars and the 斗君 or 來因 mark the shown periods give the palace. */
  periods: CellPeriods;
  /** The 自化 marks by star title while 飛化 is on, else null. */
  selfMarks: SelfMarks | null;
  onTap(index: number): void;
}

/**
 * One palace of the square chart: its stars from the major ones down to the adjective ones, the
 * four cycle stars, the period names stacked above the natal name, stem-branch and decade. A new
 * period or selection draws again only the parts of a cell it changes.
 */
export const SquarePalaceCell = memo(function SquarePalaceCell({ palace, highlight, layers, marks, periods, selfMarks, onTap }: SquarePalaceCellProps) {
  const { row, col } = gridPlace(palace.index);
  const look = HIGHLIGHT_STYLES[highlight];
  return (
    <button
      type="button"
      className="sq-cell"
      data-square-index={palace.index}
      data-highlight={highlight}
      aria-pressed={highlight === 'selected'}
      style={{ gridRow: row + 1, gridColumn: col + 1, background: look.fill, borderColor: look.border }}
      onClick={() => onTap(palace.index)}
    >
      {/* Named by what it shows, as a voice-control user reads it, after the palace's name (written at its foot). */}
      <span className="sr-only">{palaceLabel(palace)}{palace.isBodyPalace ? '，身宮' : ''}，</span>
      <CellStars palace={palace} marks={marks} selfMarks={selfMarks} />
      <CellFlowStars periods={periods} />
      <CellFooter palace={palace} layers={layers} periods={periods} />
      {highlight === 'selected' && <span className="sr-only">，已選取</span>}
    </button>
  );
});

interface CellStarsProps {
  palace: FunctionalPalace;
  marks: PeriodMarks;
  selfMarks: SelfMarks | null;
}

/**
 * Tells whether a change of period leaves all the given stars with the same marks. A star without
 * marks is undefined in both maps and counts as equal, and an empty list of stars gives true.
 */
function sameStarMarks(stars: readonly FunctionalStar[], a: PeriodMarks, b: PeriodMarks): boolean {
  return stars.every((s) => {
    // The marks are keyed by title and not by the star's own name value, so the lookup has to use
    // titleOf just as periodMarks does.
    const title = titleOf(s.name);
    return sameMarks(a.get(title), b.get(title));
  });
}

/** The palace's stars; drawn again only when a period moves a transformation onto or off one of them. */
const CellStars = memo(
  function CellStars({ palace, marks, selfMarks }: CellStarsProps) {
    return (
      <>
        <span className="sq-stars">
          {palace.majorStars.map((s) => <StarLine key={s.name} star={s} kind="major" marks={marks.get(titleOf(s.name))} self={selfMarks?.get(titleOf(s.name))} />)}{' '}
          {palace.minorStars.length > 0 && (
            <span className="sq-minor-stars">
              {palace.minorStars.map((s) => <StarLine key={s.name} star={s} kind="minor" marks={marks.get(titleOf(s.name))} self={selfMarks?.get(titleOf(s.name))} />)}
            </span>
          )}
        </span>
        {palace.adjectiveStars.length > 0 && (
          <span className="sq-adjectives">
            {palace.adjectiveStars.map((s) => (
              <Fragment key={s.name}>
                <span className="sq-star" data-kind="adjective">
                  <span className="sq-star-name">{titleOf(s.name)}</span>
                </span>{' '}
              </Fragment>
            ))}
          </span>
        )}
      </>
    );
  },
  (a, b) =>
    a.palace === b.palace && a.selfMarks === b.selfMarks &&
    (a.marks === b.marks || (sameStarMarks(a.palace.majorStars, a.marks, b.marks) && sameStarMarks(a.palace.minorStars, a.marks, b.marks))),
);

interface StarLineProps {
  star: FunctionalStar;
  kind: 'major' | 'minor';
  /** The period transformations on the star, coarsest period first. */
  marks: readonly PeriodMark[] | undefined;
  /** Its 自化 marks while 飛化 is on. */
  self: readonly SelfMark[] | undefined;
}

const StarLine = memo(
  function StarLine({ star, kind, marks, self }: StarLineProps) {
    const brightness = star.brightness !== undefined ? titleOf(star.brightness) : null;
    const natal = star.mutagen !== undefined ? MutagenEx.title(star.mutagen) : null;
    return (
      <span className="sq-star" data-kind={kind}>
        <span className="sq-star-name">{titleOf(star.name)}</span>{' '}
        {brightness && (
          <span className="sq-brightness" style={{ color: CosmicTheme.brightnessColor(brightness) }}>{brightness}</span>
        )}{' '}
        {natal && (
          <span className="sq-mutagen natal" style={{ background: CosmicTheme.mutagenColor(natal) }}>{natal}</span>
        )}{' '}
        {marks?.map((m) => (
          <Fragment key={m.mode}>
            <span className="sq-mutagen period" data-layer={m.mode} style={{ color: CosmicTheme.mutagenColor(m.char), borderColor: CosmicTheme.mutagenColor(m.char) }}>
              {m.mark}{m.char}
            </span>{' '}
          </Fragment>
        ))}
        <SelfMarkTags marks={self} />
      </span>
    );
  },
  (a, b) => a.star === b.star && a.kind === b.kind && sameMarks(a.marks, b.marks) && a.self === b.self,
);

/** The flow stars of the mode's own period; always there, so that the rows measure the same parts. */
const CellFlowStars = memo(
  function CellFlowStars({ periods }: { periods: CellPeriods }) {
    return (
      <span className="sq-flow-stars">
        {periods.flowStars.map((t) => (
          <Fragment key={t.text}>
            <span className="sq-flow-star" data-layer={t.layer} style={{ color: t.colour }}>{t.text}</span>{' '}
          </Fragment>
        ))}
      </span>
    );
  },
  (a, b) => sameCellPeriods(a.periods, b.periods),
);

interface CellFooterProps {
  palace: FunctionalPalace;
  layers: readonly PeriodLayer[];
  periods: CellPeriods;
}

/** The cycle stars, the stacked period names, stem-branch, palace name and decade. */
const CellFooter = memo(
  function CellFooter({ palace, layers, periods }: CellFooterProps) {
    const [start, end] = palace.decadal.range;
    return (
      <span className="sq-footer">
        <span className="sq-footer-top">
          <span className="sq-cycles">
            {[palace.changShen12, palace.boShi12, palace.jiangQian12, palace.suiQian12].map((name, i) => (
              <Fragment key={i}>
                <span className="sq-cycle">{cycleStarTitle(name)}</span>{' '}
              </Fragment>
            ))}
          </span>{' '}
          <span className="sq-period-names">
            {periods.marks.map((m) => (
              <Fragment key={m}>
                <span className="sq-palace-mark">{m}</span>{' '}
              </Fragment>
            ))}
            <span className="sq-decadal">{start}~{end}</span>{' '}
            {[...layers].reverse().map((layer) => {
              const name = layer.item.palaceNames[palace.index];
              return name === undefined ? null : (
                <Fragment key={layer.mode}>
                  <span className="sq-period-name" data-layer={layer.mode} style={{ color: LAYER_COLOURS[layer.mode] }}>
                    {layer.mark}{palaceInitial(name)}
                  </span>{' '}
                </Fragment>
              );
            })}
          </span>
        </span>{' '}
        <span className="sq-footer-bottom">
          <span className="sq-stem-branch">{titleOf(palace.heavenlySten)}{titleOf(palace.earthlyBranch)}</span>{' '}
          <span className="sq-palace-name">
            {palaceTitle(palace.name)}
            {palace.isBodyPalace && <span className="sq-body-tag" aria-label="身宮">身</span>}
          </span>
        </span>
      </span>
    );
  },
  (a, b) => a.palace === b.palace && sameStackedNames(a.palace.index, a.layers, b.layers) && a.periods.marks.join() === b.periods.marks.join(),
);
