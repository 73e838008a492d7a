/*
 * Draws the bar that sets one palace of two charts side by side and, below it, the mutagens flying
 * from the subject's palace into the other chart as chips. It keeps no state: both sides and the
 * links come in as props, and the swap button only calls `onSwap`, so the direction shown changes
 * when the parent passes new props.
 */
import { palaceLabel, titleOf, type CrossLink, type FunctionalPalace } from '@varnel/engine';
import { swapHorizontal } from 'ionicons/icons';
import { CosmicTheme } from '../../theme/cosmic-theme';
import { screenText } from '../../lib/screen-text';
import { IonIcon } from '../../widgets/ionic/icon';
import { sideStars } from '../../widgets/sphere/palace-stars';

export const FIRST_COLOUR = '#D4A830';
export const SECOND_COLOUR = '#6B9FD4';

interface BarSide {
  name: string;
  palace: FunctionalPalace;
  colour: string;
}

function Side({ side }: { side: BarSide }) {
  return (
    <div className="dual-side" style={{ color: side.colour }}>
      <div className="dual-side-title">
        {side.name} · {screenText(titleOf(side.palace.name))}
      </div>
      <div className="dual-side-stars">{sideStars(side.palace)}</div>
    </div>
  );
}

/** A chip of one flying mutagen, in its mutagen's colour. */
function LinkChip({ link }: { link: CrossLink }) {
  const colour = CosmicTheme.mutagenColor(link.mutagen);
  // Two hex digits are appended as alpha, so `mutagenColor` has to give a six-digit `#RRGGBB`.
  // `1F` is 31/255, about 12% for the fill, and `80` is 128/255, about half for the border.
  return (
    <span className="dual-link-chip" style={{ color: colour, background: `${colour}1F`, borderColor: `${colour}80` }}>
      {screenText(link.label)}
    </span>
  );
}

interface ComparisonBarProps {
  subject: BarSide;
  other: BarSide;
  /**
   * Flights already worked out by the caller, from `subject` to `other`. Mutagen and star name
   * joined form the React key, so a pair of them must not occur twice.
   */
  links: readonly CrossLink[];
  onSwap(): void;
}

/** The selected palace in both charts and the mutagens its stem sends from the subject's chart. */
export function ComparisonBar({ subject, other, links, onSwap }: ComparisonBarProps) {
  const stem = titleOf(subject.palace.heavenlySten);
  return (
    <div className="dual-bar-body">
      <div className="dual-sides">
        <Side side={subject} />
        <Side side={other} />
      </div>
      <div className="dual-flight">
        <div className="dual-flight-line">
          <span className="dual-flight-text">
            {subject.name} {screenText(palaceLabel(titleOf(subject.palace.name)))}（{stem}干）飛入 {other.name}
          </span>
          <button type="button" className="dual-swap" onClick={onSwap}>
            <IonIcon icon={swapHorizontal} aria-hidden="true" />
            換方向
          </button>
        </div>
        <div className="dual-links" role="list" aria-label="飛化" tabIndex={0}>
          {links.length === 0 ? (
            <span className="dual-no-links">這一宮沒有飛出去的四化</span>
          ) : (
            links.map((l) => (
              <span role="listitem" key={`${l.mutagen}${l.starName}`}>
                <LinkChip link={l} />
              </span>
            ))
          )}
        </div>
      </div>
    </div>
  );
}
