import { wrapperMatrix } from '../../widgets/disc-matrix';
import { drawnCells } from '../../widgets/radial/board-hit-test';
import { initialBoardTransform } from '../../widgets/radial/board-transform';
import type { Point } from '../../widgets/radial/radial-layout';

/** Room kept between the button and a cell or the board's edge. */
const MARGIN = 6;

interface Span {
  readonly from: number;
  readonly to: number;
}

/** The part of a convex polygon between x = left and x = right, as the y range it covers; null when none. */
function ySpanWithin(polygon: readonly Point[], left: number, right: number): Span | null {
  const clip = (points: readonly Point[], inside: (p: Point) => boolean, edgeX: number): Point[] => {
    const out: Point[] = [];
    points.forEach((a, k) => {
      const b = points[(k + 1) % points.length]!;
      if (inside(a)) out.push(a);
      if (inside(a) !== inside(b)) out.push({ x: edgeX, y: a.y + ((b.y - a.y) * (edgeX - a.x)) / (b.x - a.x) });
    });
    return out;
  };
  const part = clip(clip(polygon, (p) => p.x >= left, left), (p) => p.x <= right, right);
  if (part.length === 0) return null;
  const ys = part.map((p) => p.y);
  return { from: Math.min(...ys), to: Math.max(...ys) };
}

/** The stretches of [0, height] that no span covers, top to bottom. */
function gaps(covered: Span[], height: number): Span[] {
  const out: Span[] = [];
  let at = 0;
  for (const s of [...covered].sort((a, b) => a.from - b.from)) {
    if (s.from > at) out.push({ from: at, to: s.from });
    at = Math.max(at, s.to);
  }
  if (at < height) out.push({ from: at, to: height });
  return out;
}

export interface SideButtonBox {
  /** the board area's size */
  readonly width: number;
  readonly height: number;
  /** the button's size; it stands against the area's right edge */
  readonly buttonWidth: number;
  readonly buttonHeight: number;
}

/**
 * Where the palace side button's top goes on the board's right edge so that it covers no cell of the
 * disc at the initial pose (every turn of a palace to six o'clock puts the cells in the same twelve
 * places): in the free stretch of the edge nearest the middle, as near the middle as it fits. When
 * no stretch is tall enough, the middle of the tallest.
 */
export function sideButtonTop({ width, height, buttonWidth, buttonHeight }: SideButtonBox): number {
  const pose = { userTilt: initialBoardTransform.tilt, deviceTiltX: 0, deviceSwayY: 0, spin: 0, scale: 1 };
  const cells = drawnCells(width, height, wrapperMatrix(pose), { tilt: initialBoardTransform.tilt, rotation: 0 });
  const covered = cells
    .map((c) => ySpanWithin(c.corners, width - buttonWidth - MARGIN, width))
    .filter((s): s is Span => s !== null)
    .map((s) => ({ from: s.from - MARGIN, to: s.to + MARGIN }));
  covered.push({ from: -Infinity, to: MARGIN }, { from: height - MARGIN, to: Infinity });
  const free = gaps(covered, height);
  const middle = height / 2 - buttonHeight / 2;
  const fitting = free.filter((g) => g.to - g.from >= buttonHeight);
  if (fitting.length > 0) {
    const tops = fitting.map((g) => Math.min(Math.max(middle, g.from), g.to - buttonHeight));
    return tops.reduce((best, t) => (Math.abs(t - middle) < Math.abs(best - middle) ? t : best));
  }
  const tallest = free.reduce<Span | null>((best, g) => (!best || g.to - g.from > best.to - best.from ? g : best), null);
  const top = tallest ? (tallest.from + tallest.to) / 2 - buttonHeight / 2 : middle;
  return Math.min(Math.max(top, 0), Math.max(0, height - buttonHeight));
}
