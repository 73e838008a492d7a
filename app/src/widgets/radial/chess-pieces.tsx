import { titleOf, type FunctionalPalace } from '@varnel/engine';
import type { CSSProperties } from 'react';
import { STAR_IMAGES, hasStarImage, starNeonColor } from '../star-table';
import { rgba } from './colour';

/** Gap between two pieces standing side by side. */
const PIECE_GAP = 2;

/**
 * The picture pieces of one palace, standing side by side at the foot of its cell, in the room the
 * cell's text leaves: one for each major star that has a picture, each as tall as the room allows
 * and narrow enough that all fit across the cell, so none covers another or any text. Each has a
 * neon glow at its foot.
 */
export function ChessPieces({ palace }: { palace: FunctionalPalace }) {
  const stars = palace.majorStars.map((s) => titleOf(s.name)).filter(hasStarImage);
  if (stars.length === 0) return null;
  const room: CSSProperties & Record<`--${string}`, string | number> = {
    '--pieces': stars.length,
    '--piece-gaps': `${PIECE_GAP * (stars.length - 1)}px`,
    gap: PIECE_GAP,
  };
  return (
    <div className="palace-pieces" style={room}>
      {stars.map((title) => (
        <div key={title} className="chess-piece" data-star={title}>
          <div className="chess-piece-glow" style={{ boxShadow: `0 0 12px 4px ${rgba(starNeonColor(title), 0.5)}` }} />
          <img className="chess-piece-image" src={STAR_IMAGES[title]} alt={title} draggable={false} />
        </div>
      ))}
    </div>
  );
}
