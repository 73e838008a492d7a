/*
 * Draws one palace cell in one of three densities and styles its box by the palace's role. The
 * detail picks the box size and the content: the branch alone, a name row with one lead star, or a
 * name row with up to three major stars. The role picks fill, border and glow, and the ring colour
 * takes over the border where there is no role. The code holds no state, so the same props and
 * lookup tables give the same cell.
 */
import { titleOf, type FunctionalPalace, type FunctionalStar } from '@varnel/engine';
import { screenText } from '../../lib/screen-text';
import type { CSSProperties } from 'react';
import { CosmicTheme } from '../../theme/cosmic-theme';
import { argb, rgba } from '../radial/colour';
import { ROLE_COLOURS, ROLE_FILLS, type BranchRole } from './branch-role';
import { CELL_SIZES, type CellDetail } from './cell-placement';
import { leadStars } from './palace-stars';

interface SpherePalaceCellProps {
  palace: FunctionalPalace;
  role: BranchRole;
  detail: CellDetail;
  /** 0xAARRGGBB of the cell's ring */
  ringColour: number;
}

const STAR_GOLD = '#F0C850';

/**
 * The branch is set 2 px smaller than the title: 10 gives 8 in a full cell, 9 gives 7 in a compact
 * one. Only the selected role recolours the title; other roles show in the cell's fill and border
 * alone.
 */
function NameRow({ palace, role, size, ringColour }: { palace: FunctionalPalace; role: BranchRole; size: number; ringColour: number }) {
  return (
    <div className="sphere-name-row">
      <span className="sphere-palace-title" style={{ fontSize: size, color: role === 'selected' ? argb(ROLE_COLOURS.selected) : '#C8D8F0' }}>
        {screenText(titleOf(palace.name))}
      </span>
      <span className="sphere-branch" style={{ fontSize: size - 2, color: rgba(ringColour, 0.75) }}>
        {titleOf(palace.earthlyBranch)}
      </span>
    </div>
  );
}

function StarRow({ star }: { star: FunctionalStar }) {
  // The title serves as both the badge's text and the key for its colour, so the two cannot
  // disagree. Without a mutagen it is null and no badge is drawn.
  const mutagen = star.mutagen === undefined ? null : titleOf(star.mutagen);
  return (
    <div className="sphere-star-row">
      <span className="sphere-star" style={{ color: STAR_GOLD }}>{titleOf(star.name)}</span>
      {mutagen && (
        <span className="sphere-badge" style={{ background: CosmicTheme.mutagenColor(mutagen) }}>
          {mutagen}
        </span>
      )}
    </div>
  );
}

/** One palace on the globe, showing as much as its detail allows. It takes no pointer input. */
export function SpherePalaceCell({ palace, role, detail, ringColour }: SpherePalaceCellProps) {
  const { width, height } = CELL_SIZES[detail];
  // The role colours are looked up only for a real role; with 'none' the border is the ring colour
  // at 0.45 opacity. The fills, in contrast, are indexed by 'none' too.
  const border = role === 'none' ? rgba(ringColour, 0.45) : argb(ROLE_COLOURS[role]);
  const style: CSSProperties = {
    width,
    height,
    borderRadius: detail === 'mini' ? 9 : 6,
    background: argb(ROLE_FILLS[role]),
    border: `${role === 'none' ? 0.5 : 1.2}px solid ${border}`,
    boxShadow: role === 'none' ? undefined : `0 0 10px 1px ${rgba(ROLE_COLOURS[role], 0.35)}`,
  };
  // A full cell without major stars shows up to its lead-star text for 2 in a paler blue instead
  // of gold rows.
  return (
    <div className={`sphere-cell sphere-cell-${detail}`} data-detail={detail} style={style}>
      {detail === 'mini' && (
        <span className="sphere-mini" style={{ color: rgba(ringColour, 0.8) }}>
          {titleOf(palace.earthlyBranch)}
        </span>
      )}
      {detail === 'compact' && (
        <>
          <NameRow palace={palace} role={role} size={9} ringColour={ringColour} />
          <div className="sphere-lead" style={{ fontSize: 8, color: STAR_GOLD }}>{leadStars(palace, 1)}</div>
        </>
      )}
      {detail === 'full' && (
        <>
          <NameRow palace={palace} role={role} size={10} ringColour={ringColour} />
          <div className="sphere-stars">
            {palace.majorStars.length > 0 ? (
              palace.majorStars.slice(0, 3).map((s) => <StarRow key={s.name} star={s} />)
            ) : (
              <div className="sphere-lead" style={{ fontSize: 8, color: '#A0B4D0' }}>{leadStars(palace, 2)}</div>
            )}
          </div>
        </>
      )}
    </div>
  );
}
