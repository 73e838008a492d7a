/** A background star; position as fractions of the width and height. */
export interface SkyStar {
  readonly x: number;
  readonly y: number;
  readonly radius: number;
  readonly alpha: number;
  /** twinkle cycles per 30-second loop */
  readonly speed: number;
  readonly phase: number;
}

interface Nebula {
  readonly x: number;
  readonly y: number;
  /** fraction of the width */
  readonly radius: number;
  /** r, g, b */
  readonly rgb: readonly [number, number, number];
  readonly alpha: number;
}

export interface ShootingStar {
  readonly x: number;
  readonly y: number;
  /** radians from the x axis towards the bottom of the screen */
  readonly angle: number;
  /** fraction of the width */
  readonly tail: number;
  /** fraction of the screen along its path over the whole flight */
  readonly travel: number;
  /** both fractions of the 30-second loop */
  readonly start: number;
  readonly duration: number;
}

export interface Sky {
  readonly far: readonly SkyStar[];
  readonly middle: readonly SkyStar[];
  readonly near: readonly SkyStar[];
  readonly nebulae: readonly Nebula[];
  readonly shootingStars: readonly ShootingStar[];
}

const SKY_SEED = 42;
export const SKY_LOOP_MS = 30_000;

/** mulberry32: a small seeded generator of uniform numbers in [0, 1). */
function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

function star(u: () => number, largest: number, smallest: number): SkyStar {
  return {
    x: u(),
    y: u(),
    radius: smallest + u() * (largest - smallest),
    alpha: 0.3 + 0.7 * u(),
    speed: 0.5 + 2 * u(),
    phase: 2 * Math.PI * u(),
  };
}

function shootingStar(u: () => number, k: number): ShootingStar {
  return {
    x: 0.2 + 0.6 * u(),
    y: 0.4 * u(),
    angle: 0.15 * Math.PI + 0.2 * Math.PI * u(),
    tail: 0.08 + 0.12 * u(),
    travel: 1.5 + u(),
    start: Math.min(0.95, Math.max(0, k / 5 + 0.12 * u())),
    duration: 0.02 + 0.015 * u(),
  };
}

const NEBULAE: readonly Nebula[] = [
  { x: 0.2, y: 0.3, radius: 0.25, rgb: [0x3a, 0x1a, 0x5a], alpha: 0.06 },
  { x: 0.7, y: 0.7, radius: 0.3, rgb: [0x1a, 0x2a, 0x5a], alpha: 0.05 },
  { x: 0.5, y: 0.1, radius: 0.2, rgb: [0x1a, 0x3a, 0x3a], alpha: 0.04 },
];

/** The sky, the same on every start: far, middle and near stars, then shooting stars, from one seed. */
export function makeSky(seed = SKY_SEED): Sky {
  const u = seededRandom(seed);
  const layer = (n: number, largest: number, smallest: number) => Array.from({ length: n }, () => star(u, largest, smallest));
  const far = layer(80, 1.5, 0.5);
  const middle = layer(40, 2, 1);
  const near = layer(12, 3, 1.5);
  const shootingStars = Array.from({ length: 5 }, (_, k) => shootingStar(u, k));
  return { far, middle, near, nebulae: NEBULAE, shootingStars };
}

/** A star's twinkling alpha at loop value t. */
export function starAlpha(s: SkyStar, t: number): number {
  return Math.min(1, Math.max(0.1, s.alpha + 0.25 * Math.sin(2 * Math.PI * t * s.speed + s.phase)));
}

export interface ShootingStarFrame {
  /** head, in pixels */
  readonly headX: number;
  readonly headY: number;
  /** tail end, in pixels */
  readonly tailX: number;
  readonly tailY: number;
  /** brightness 0 … 1 */
  readonly c: number;
}

/** Where a shooting star is at loop value t in a W × H area, or null when it is not flying. */
export function shootingStarAt(s: ShootingStar, t: number, W: number, H: number): ShootingStarFrame | null {
  let a = t - s.start;
  if (a < 0) a += 1;
  if (a > s.duration) return null;
  const p = a / s.duration;
  const c = p < 0.15 ? p / 0.15 : 1 - (p - 0.15) / 0.85;
  const cos = Math.cos(s.angle);
  const sin = Math.sin(s.angle);
  const headX = (s.x + cos * p * s.travel) * W;
  const headY = (s.y + sin * p * s.travel) * H;
  const back = s.tail * W * c;
  return { headX, headY, tailX: headX - cos * back, tailY: headY - sin * back, c };
}
