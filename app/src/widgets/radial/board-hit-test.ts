import { palacePosition, radialLayout, type Point } from './radial-layout';

/** The board area is inset by this much on every side before the chart is laid out. */
export const BOARD_INSET = 4;

/**
 * The palace under a tap on a board area of width w and height h, or null. It works in the inset
 * area before the perspective: it undoes the board's spin and nothing else (tilt, perspective and
 * zoom are ignored), so on a strongly tilted board a far palace may miss.
 */
export function boardHitTest(w: number, h: number, tap: Point, rotation: number): number | null {
  const layout = radialLayout(w - 2 * BOARD_INSET, h - 2 * BOARD_INSET);
  const c = layout.centre;
  const px = tap.x - BOARD_INSET - c.x;
  const py = tap.y - BOARD_INSET - c.y;
  const cos = Math.cos(-rotation);
  const sin = Math.sin(-rotation);
  const unspun = { x: c.x + px * cos - py * sin, y: c.y + px * sin + py * cos };
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < 12; i++) {
    const p = palacePosition(i, c, layout.ringRadius);
    const d = Math.hypot(unspun.x - p.x, unspun.y - p.y);
    if (d < bestDistance) {
      best = i;
      bestDistance = d;
    }
  }
  return bestDistance < 0.8 * Math.max(layout.cellHeight, layout.cellWidth) ? best : null;
}
