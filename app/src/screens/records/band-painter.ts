import type { Canvas2D, Size } from '../../widgets/radial/painters';

export interface BandInputs {
  values: readonly number[];
  weekStarts: readonly number[];
  best: number;
  worst: number;
  scrubIndex: number | null;
  colour: string;
}

const GRID = '#2A3A5C';
const BACKGROUND = '#0A0E1A';
const WORST_RING = '#E06040';
const SCRUB_LINE = '#D4A830';
const LOW = 15;
const HIGH = 85;

/** Where day i and score v stand on a band of n days. */
function scale(n: number, w: number, h: number) {
  return {
    x: (i: number) => (n > 1 ? (w * i) / (n - 1) : w / 2),
    y: (v: number) => h * (1 - (Math.min(HIGH, Math.max(LOW, v)) - LOW) / (HIGH - LOW)),
  };
}

/** One domain's month as a line over a filled area, scores 15 at the bottom to 85 at the top, and the scrubbed day. */
export function paintBand(ctx: Canvas2D, size: Size, inputs: BandInputs): void {
  paintBandBase(ctx, size, inputs);
  paintBandScrub(ctx, size, inputs);
}

/** Everything of the band but the scrubbed day: it stays as it is while a finger moves. */
export function paintBandBase(ctx: Canvas2D, { width: w, height: h }: Size, inputs: Omit<BandInputs, 'scrubIndex'>): void {
  const { values, weekStarts, best, worst, colour } = inputs;
  const n = values.length;
  if (n === 0 || !(w > 0) || !(h > 0)) return;
  const { x, y } = scale(n, w, h);
  const mid = y(50);

  ctx.lineWidth = 1;
  ctx.strokeStyle = GRID;
  ctx.globalAlpha = 0.55;
  ctx.beginPath();
  for (const i of weekStarts.slice(1)) {
    ctx.moveTo(x(i), 0);
    ctx.lineTo(x(i), h);
  }
  ctx.stroke();
  ctx.globalAlpha = 1;
  ctx.beginPath();
  ctx.moveTo(0, mid);
  ctx.lineTo(w, mid);
  ctx.stroke();

  ctx.beginPath();
  ctx.moveTo(x(0), mid);
  for (let i = 0; i < n; i++) ctx.lineTo(x(i), y(values[i]!));
  ctx.lineTo(x(n - 1), mid);
  ctx.closePath();
  ctx.fillStyle = colour;
  ctx.globalAlpha = 0.2;
  ctx.fill();
  ctx.globalAlpha = 1;

  ctx.beginPath();
  for (let i = 0; i < n; i++) {
    if (i === 0) ctx.moveTo(x(i), y(values[i]!));
    else ctx.lineTo(x(i), y(values[i]!));
  }
  ctx.lineWidth = 1.6;
  ctx.lineJoin = 'round';
  ctx.strokeStyle = colour;
  ctx.stroke();

  marker(ctx, x(best), y(values[best] ?? 0), colour);
  marker(ctx, x(worst), y(values[worst] ?? 0), WORST_RING);
}

/** The scrubbed day's line and dot, drawn over the band. */
export function paintBandScrub(ctx: Canvas2D, { width: w, height: h }: Size,
  { values, scrubIndex, colour }: Pick<BandInputs, 'values' | 'scrubIndex' | 'colour'>): void {
  const n = values.length;
  if (n === 0 || !(w > 0) || !(h > 0)) return;
  const { x, y } = scale(n, w, h);
  if (scrubIndex !== null && scrubIndex >= 0 && scrubIndex < n) {
    const sx = x(scrubIndex);
    ctx.lineWidth = 1;
    ctx.strokeStyle = SCRUB_LINE;
    ctx.globalAlpha = 0.75;
    ctx.beginPath();
    ctx.moveTo(sx, 0);
    ctx.lineTo(sx, h);
    ctx.stroke();
    ctx.globalAlpha = 1;
    const sy = y(values[scrubIndex]!);
    dot(ctx, sx, sy, 4.5, BACKGROUND);
    dot(ctx, sx, sy, 4, colour);
  }
}

function dot(ctx: Canvas2D, x: number, y: number, r: number, fill: string): void {
  ctx.beginPath();
  ctx.arc(x, y, r, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

function marker(ctx: Canvas2D, x: number, y: number, ring: string): void {
  dot(ctx, x, y, 3.5, BACKGROUND);
  ctx.beginPath();
  ctx.arc(x, y, 3.5, 0, 2 * Math.PI);
  ctx.lineWidth = 1.6;
  ctx.strokeStyle = ring;
  ctx.stroke();
}
