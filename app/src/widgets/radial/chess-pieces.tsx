import { titleOf, type FunctionalPalace } from '@varnel/engine';
import { STAR_IMAGES, hasStarImage, starNeonColor } from '../star-table';
import { chessPieceLayout } from './chess-piece-layout';
import { rgba } from './colour';

interface ChessPiecesProps {
  palace: FunctionalPalace;
  cellWidth: number;
  cellHeight: number;
}

/**
 * The picture pieces of one palace, drawn over its cell inside the cell's own billboard (they share
 * its box and its transform, so one layer carries both): one piece for each major star that has a
 * picture, side by side around the cell's middle, each with a neon glow at its foot.
 */
export function ChessPieces({ palace, cellWidth, cellHeight }: ChessPiecesProps) {
  const stars = palace.majorStars.map((s) => titleOf(s.name)).filter(hasStarImage);
  const places = chessPieceLayout(stars.length, cellWidth, cellHeight);
  return stars.map((title, k) => {
    const p = places[k]!;
    const neon = starNeonColor(title);
    return (
      <div key={`piece-${palace.index}-${title}`} className="chess-piece" style={{ position: 'absolute', inset: 0 }}>
        <div
          className="chess-piece-glow"
          style={{ left: p.glowLeft, top: p.glowTop, width: p.glowWidth, height: p.glowHeight, boxShadow: `0 0 12px 4px ${rgba(neon, 0.5)}` }}
        />
        <img
          className="chess-piece-image"
          src={STAR_IMAGES[title]}
          alt={title}
          draggable={false}
          style={{ left: p.imageLeft, top: p.imageTop, width: p.imageWidth, height: p.imageHeight }}
        />
      </div>
    );
  });
}
