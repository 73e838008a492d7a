import { palaceAngle } from './board-geometry';

/** The board keeps this margin around the disc on every side. */
export const BOARD_INSET = 4;

/**
 * The palace under a tap at (x, y) in the board area of size w × h, or null. Only the spin is
 * undone, not the tilt, perspective or zoom: the cells sit on the flat ring of the inset area.
 */
export function palaceAtTap(x: number, y: number, w: number, h: number, rotation: number): number | null {
  const iw = w - 2 * BOARD_INSET;
  const ih = h - 2 * BOARD_INSET;
  const cx = iw / 2;
  const cy = ih / 2;
  const s = Math.min(iw, ih);
  const ring = 0.65 * s;
  const px = x - BOARD_INSET - cx;
  const py = y - BOARD_INSET - cy;
  const cos = Math.cos(-rotation);
  const sin = Math.sin(-rotation);
  const ux = cx + px * cos - py * sin;
  const uy = cy + px * sin + py * cos;
  let best = -1;
  let bestDistance = Infinity;
  for (let i = 0; i < 12; i++) {
    const theta = palaceAngle(i);
    const d = Math.hypot(ux - (cx + ring * Math.cos(theta)), uy - (cy - ring * Math.sin(theta)));
    if (d < bestDistance) {
      bestDistance = d;
      best = i;
    }
  }
  return bestDistance < 0.8 * Math.max(0.4 * s, 0.25 * s) ? best : null;
}
