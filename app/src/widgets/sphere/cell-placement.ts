import { clamp, palaceLongitude, ringLatitude, type Projected, type SphereView } from './sphere-view';

/** How much a palace cell shows. */
export type CellDetail = 'full' | 'compact' | 'mini';

/** Facing is the cosine of the palace meridian's angle from the front. */
export function cellDetail(facing: number): CellDetail {
  if (facing > 0.6) return 'full';
  if (facing > -0.25) return 'compact';
  return 'mini';
}

export const CELL_SIZES: Readonly<Record<CellDetail, { readonly width: number; readonly height: number }>> = {
  full: { width: 64, height: 46 },
  compact: { width: 48, height: 28 },
  mini: { width: 18, height: 18 },
};

export const cellScale = (p: Projected) => clamp(p.scale, 0.62, 1.18);
export const cellOpacity = (p: Projected) => clamp(((p.depth + 1) / 2) * 0.72 + 0.28, 0, 1);

/** One palace of one ring in one frame. */
export interface CellPlacement {
  readonly index: number;
  /** true for the first chart's ring (upper) */
  readonly upper: boolean;
  readonly projected: Projected;
  readonly facing: number;
}

/** The cells of both rings, far first; a ring with fewer palaces places only those it has. */
export function placeCells(view: SphereView, upperCount: number, lowerCount: number): CellPlacement[] {
  const out: CellPlacement[] = [];
  for (let i = 0; i < 12; i++) {
    const lon = palaceLongitude(i);
    const facing = Math.cos(lon + view.yaw);
    if (i < upperCount) out.push({ index: i, upper: true, projected: view.project(ringLatitude(true), lon), facing });
    if (i < lowerCount) out.push({ index: i, upper: false, projected: view.project(ringLatitude(false), lon), facing });
  }
  return out.sort((a, b) => a.projected.depth - b.projected.depth);
}

/** Points nearer the back than this cannot be tapped: they sit behind the glass. */
const TAP_DEPTH_MIN = -0.35;
const TAP_RADIUS = 46;

/** The palace index under a tap at `at`, or null when no palace point is within reach. */
export function tapHit(view: SphereView, at: { x: number; y: number }, upperCount: number, lowerCount: number): number | null {
  let best: number | null = null;
  let bestDistance = Infinity;
  for (let i = 0; i < 12; i++) {
    for (const upper of [true, false]) {
      if (i >= (upper ? upperCount : lowerCount)) continue;
      const p = view.project(ringLatitude(upper), palaceLongitude(i));
      if (p.depth < TAP_DEPTH_MIN) continue;
      const d = Math.hypot(p.x - at.x, p.y - at.y);
      if (d < bestDistance) {
        bestDistance = d;
        best = i;
      }
    }
  }
  return bestDistance < TAP_RADIUS * view.zoom ? best : null;
}
