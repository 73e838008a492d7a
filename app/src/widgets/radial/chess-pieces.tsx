import { titleOf, type FunctionalPalace } from '@varnel/engine';
import type { ReactNode } from 'react';
import type { ValueNotifier } from '../../services/observable';
import { STAR_IMAGES, hasStarImage, starNeonColor } from '../star-table';
import { Billboard } from './billboard';
import type { BoardTransform } from './board-transform';
import { chessPieceLayout } from './chess-piece-layout';
import { rgba } from './colour';
import type { Point } from './radial-layout';

/**
 * The picture pieces of one palace: one upright billboard over the cell's box for each major star
 * that has a picture, side by side around the cell's middle, each with a neon glow at its foot.
 */
export function buildChessPieces(
  boardTransform: ValueNotifier<BoardTransform>,
  position: Point,
  palace: FunctionalPalace,
  cellHeight: number,
  cellWidth: number,
): ReactNode[] {
  const stars = palace.majorStars.map((s) => titleOf(s.name)).filter(hasStarImage);
  const places = chessPieceLayout(stars.length, cellWidth, cellHeight);
  return stars.map((title, k) => {
    const p = places[k]!;
    const neon = starNeonColor(title);
    return (
      <Billboard
        key={`piece-${palace.index}-${title}`}
        boardTransform={boardTransform}
        left={position.x - cellWidth / 2}
        top={position.y - cellHeight / 2}
        width={cellWidth}
        height={cellHeight}
        className="chess-piece"
      >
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
      </Billboard>
    );
  });
}
