import { gridPlace } from './square-layout';

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** How far apart, in pixels, the four ends on a cell's inner edge stand, and how far inside the centre. */
const SPREAD = 9;
const INSET = 4;

/**
 * A point of a cell's inner edge, just inside the centre, for one of the four transformations
 * (slot 0–3; 1.5 is the middle). Every point lies inside the centre rectangle, so a straight arrow
 * between two of them never crosses a cell: no palace name or stem is ever covered.
 */
export function edgePoint(index: number, slot: number, width: number, height: number): Point {
  const { row, col } = gridPlace(index);
  const w = width / 4;
  const h = height / 4;
  const offset = (slot - 1.5) * SPREAD;
  const inwardX = col === 0 ? 1 : col === 3 ? -1 : 0;
  const inwardY = row === 0 ? 1 : row === 3 ? -1 : 0;
  const edgeX = col === 0 ? w : col === 3 ? 3 * w : (col + 0.5) * w;
  const edgeY = row === 0 ? h : row === 3 ? 3 * h : (row + 0.5) * h;
  if (inwardX !== 0 && inwardY !== 0) {
    // A corner: the slots run across the diagonal, each coordinate at least INSET inside.
    const reach = INSET + 1.5 * SPREAD;
    return { x: edgeX + inwardX * (reach + offset), y: edgeY + inwardY * (reach - offset) };
  }
  if (inwardX !== 0) return { x: edgeX + inwardX * INSET, y: edgeY + offset };
  return { x: edgeX + offset, y: edgeY + inwardY * INSET };
}

/** A point `t` of the way from `a` to `b`. */
export function along(a: Point, b: Point, t: number): Point {
  return { x: a.x + (b.x - a.x) * t, y: a.y + (b.y - a.y) * t };
}

/** `p` moved inside the centre rectangle with `margin` pixels to spare on each side. */
export function insideCentre(p: Point, width: number, height: number, margin: { x: number; y: number }): Point {
  const clamp = (v: number, lo: number, hi: number) => Math.min(Math.max(v, lo), hi);
  return { x: clamp(p.x, width / 4 + margin.x, (3 * width) / 4 - margin.x), y: clamp(p.y, height / 4 + margin.y, (3 * height) / 4 - margin.y) };
}

/**
 * Label middles moved apart so that no two labels of the given sizes overlap: a label that would
 * cover one placed before it steps down (or, at the bottom of the centre, up) by its height.
 */
export function separate(spots: readonly Point[], sizes: readonly { w: number; h: number }[], height: number): Point[] {
  const placed: { p: Point; w: number; h: number }[] = [];
  const hits = (p: Point, w: number, h: number) =>
    placed.some((o) => Math.abs(o.p.x - p.x) < (o.w + w) / 2 && Math.abs(o.p.y - p.y) < (o.h + h) / 2);
  return spots.map((spot, i) => {
    const { w, h } = sizes[i] ?? { w: 0, h: 0 };
    let p = spot;
    for (let step = 1; hits(p, w, h) && step <= placed.length * 2; step++) {
      const down = spot.y + step * h;
      p = { x: spot.x, y: down + h / 2 <= (3 * height) / 4 ? down : spot.y - step * h };
    }
    placed.push({ p, w, h });
    return p;
  });
}
