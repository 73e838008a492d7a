import { billboardMatrix, project, type Mat4 } from '../disc-matrix';
import { depthOf } from './billboard-scene';
import type { BoardTransform } from './board-transform';
import { palacePosition, radialLayout, type Point } from './radial-layout';

/** The board area is inset by this much on every side before the chart is laid out. */
export const BOARD_INSET = 4;

export interface BoardTap {
  /** the board area's size */
  readonly width: number;
  readonly height: number;
  /** the tap in the board area's coordinates */
  readonly tap: Point;
  /** the perspective wrapper's matrix, about the inset area's centre */
  readonly matrix: Mat4;
  /** the board's tilt and spin, which each upright cell cancels */
  readonly transform: BoardTransform;
}

/** A palace cell as drawn: its four corners and its centre on the screen, and its depth. */
export interface DrawnCell {
  readonly index: number;
  readonly corners: readonly Point[];
  readonly centre: Point;
  readonly depth: number;
}

/**
 * Each cell as the disc draws it on a board area of the given size, in the area's coordinates: the
 * cell's upright box, turned by its billboard matrix about its place on the ring and then taken
 * through the wrapper's matrix about the inset area's centre.
 */
export function drawnCells(width: number, height: number, matrix: Mat4, transform: BoardTransform): DrawnCell[] {
  const layout = radialLayout(width - 2 * BOARD_INSET, height - 2 * BOARD_INSET);
  const c = layout.centre;
  const upright = billboardMatrix(transform.tilt, transform.rotation);
  const halfW = layout.cellWidth / 2;
  const halfH = layout.cellHeight / 2;
  const onScreen = (dx: number, dy: number, u: number, v: number): Point => {
    const [ox, oy, oz] = project(upright, u, v);
    const [x, y] = project(matrix, dx + ox, dy + oy, oz);
    return { x: c.x + x + BOARD_INSET, y: c.y + y + BOARD_INSET };
  };
  return Array.from({ length: 12 }, (_, index) => {
    const p = palacePosition(index, c, layout.ringRadius);
    const dx = p.x - c.x;
    const dy = p.y - c.y;
    return {
      index,
      corners: [onScreen(dx, dy, -halfW, -halfH), onScreen(dx, dy, halfW, -halfH), onScreen(dx, dy, halfW, halfH), onScreen(dx, dy, -halfW, halfH)],
      centre: onScreen(dx, dy, 0, 0),
      depth: depthOf(matrix, c, p),
    };
  });
}

/** True when p lies inside the convex quadrilateral (either winding). */
function insideQuad(p: Point, q: readonly Point[]): boolean {
  let sign = 0;
  for (let k = 0; k < q.length; k++) {
    const a = q[k]!;
    const b = q[(k + 1) % q.length]!;
    const cross = (b.x - a.x) * (p.y - a.y) - (b.y - a.y) * (p.x - a.x);
    if (cross === 0) continue;
    if (sign === 0) sign = Math.sign(cross);
    else if (Math.sign(cross) !== sign) return false;
  }
  return true;
}

/** The larger side of the quadrilateral's bounding box. */
function drawnSize(q: readonly Point[]): number {
  const xs = q.map((p) => p.x);
  const ys = q.map((p) => p.y);
  return Math.max(Math.max(...xs) - Math.min(...xs), Math.max(...ys) - Math.min(...ys));
}

/**
 * The palace under a tap, or null. It follows the drawing: of the cells drawn under the finger the
 * one in front wins (the nearer, and on equal depth the later one, as the disc stacks them); between
 * cells the one whose drawn centre is nearest wins, when the finger is within 0.8 of that cell's
 * drawn size from it.
 */
export function boardHitTest({ width, height, tap, matrix, transform }: BoardTap): number | null {
  const cells = drawnCells(width, height, matrix, transform);
  let front: DrawnCell | null = null;
  for (const cell of cells) {
    if (insideQuad(tap, cell.corners) && (front === null || cell.depth <= front.depth)) front = cell;
  }
  if (front) return front.index;
  let nearest: DrawnCell | null = null;
  let nearestDistance = Infinity;
  for (const cell of cells) {
    const d = Math.hypot(tap.x - cell.centre.x, tap.y - cell.centre.y);
    if (d < nearestDistance) {
      nearest = cell;
      nearestDistance = d;
    }
  }
  return nearest && nearestDistance < 0.8 * drawnSize(nearest.corners) ? nearest.index : null;
}
