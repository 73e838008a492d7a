/*
 * Draws the globe's wire frame as short straight segments, each with its own colour strength and
 * width so that nearer parts look stronger. Ribs and rings are both walked point by point through
 * the view's projection, and a segment's mean depth decides which pass draws it. The back and
 * front passes together therefore cover the whole frame.
 */
import { rgba } from '../radial/colour';
import type { Canvas2D } from '../radial/painters';
import { branchRole, ROLE_COLOURS } from './branch-role';
import { clamp, palaceLongitude, ringLatitude, type Projected, type SphereView } from './sphere-view';

/** Which half of the wire frame a pass draws: segments behind the centre plane, or in front. */
type SpherePass = 'back' | 'front';

export interface WireInputs {
  view: SphereView;
  selected: number | null;
  pass: SpherePass;
  /** the pulse, 0 … 1 */
  pulse: number;
}

const WIRE = 0xff4080c0;
const RING_SEGMENTS = 60;
const RIB_SEGMENTS = 26;
/**
 * Slightly past the rings' 30°. With 26 segments, points 9 to 17 of a rib lie inside, from about
 * 27.7° to −27.7°.
 */
const BAND = Math.PI / 6 + 0.02;

/**
 * A mean depth of exactly 0 counts as front, so no segment is drawn twice or lost.
 */
const inPass = (pass: SpherePass, m: number) => (pass === 'front' ? m >= 0 : m < 0);

function segment(ctx: Canvas2D, a: Projected, b: Projected, colour: string, width: number): void {
  ctx.strokeStyle = colour;
  ctx.lineWidth = width;
  ctx.beginPath();
  ctx.moveTo(a.x, a.y);
  ctx.lineTo(b.x, b.y);
  ctx.stroke();
}

function paintRing(ctx: Canvas2D, view: SphereView, latitude: number, pass: SpherePass): void {
  let prev = view.project(latitude, 0);
  for (let j = 1; j <= RING_SEGMENTS; j++) {
    const p = view.project(latitude, (2 * Math.PI * j) / RING_SEGMENTS);
    const m = (prev.depth + p.depth) / 2;
    if (inPass(pass, m)) {
      // Maps depth −1 … 1 to 0 … 1: alpha runs from 0.12 to 0.42 and width from 0.6 to 1.5.
      const g = clamp((m + 1) / 2, 0, 1);
      segment(ctx, prev, p, rgba(WIRE, 0.12 + 0.3 * g), 0.6 + 0.9 * g);
    }
    // Must advance for skipped segments too, or the next one drawn would start at a stale point.
    prev = p;
  }
}

/** Alpha of rib segment j (ending at point j), by its mean depth m. */
export function ribAlpha(lit: boolean, j: number, m: number, pulse: number): number {
  const h = clamp((m + 1) / 2, 0, 1);
  const latitude = (0.5 - j / RIB_SEGMENTS) * Math.PI;
  const inBand = Math.abs(latitude) <= BAND;
  let alpha = (lit ? 0.35 : 0.14) + h * (lit ? 0.55 : 0.26);
  if (!inBand) alpha *= 0.45;
  if (lit && inBand) {
    // The remainder keeps its sign in JavaScript, hence the second one: j = 13 at pulse 0.75 gives
    // −0.25, then 0.75. The glow peaks at u = 0 and fades towards larger j.
    const u = (((j / RIB_SEGMENTS - pulse) % 1) + 1) % 1;
    alpha += 0.35 * Math.exp(-((6 * u) ** 2));
  }
  // A lit segment at the front can reach 0.9 + 0.35 = 1.25 before this.
  return clamp(alpha, 0, 1);
}

function paintRib(ctx: Canvas2D, view: SphereView, i: number, selected: number | null, pass: SpherePass, pulse: number): void {
  const role = branchRole(i, selected);
  const lit = role !== 'none';
  const colour = role === 'none' ? WIRE : ROLE_COLOURS[role];
  const longitude = palaceLongitude(i);
  let prev = view.project(Math.PI / 2, longitude);
  for (let j = 1; j <= RIB_SEGMENTS; j++) {
    const p = view.project((0.5 - j / RIB_SEGMENTS) * Math.PI, longitude);
    const m = (prev.depth + p.depth) / 2;
    if (inPass(pass, m)) {
      const h = clamp((m + 1) / 2, 0, 1);
      segment(ctx, prev, p, rgba(colour, ribAlpha(lit, j, m, pulse)), (lit ? 1.8 : 0.7) * (0.6 + 0.8 * h));
    }
    prev = p;
  }
}

/** The twelve ribs, then the two rings, only the segments of the given half. */
export function paintSphereWire(ctx: Canvas2D, { view, selected, pass, pulse }: WireInputs): void {
  // Neighbouring segments are separate strokes, so round caps close the joints between them.
  ctx.lineCap = 'round';
  for (let i = 0; i < 12; i++) paintRib(ctx, view, i, selected, pass, pulse);
  paintRing(ctx, view, ringLatitude(true), pass);
  paintRing(ctx, view, ringLatitude(false), pass);
}
