import type { Offset } from '../radial/board-transform';
import type { Canvas2D, Size } from '../radial/painters';
import { shootingStarAt, starAlpha, type Sky, type SkyStar } from './sky-model';

type Ctx = Canvas2D;

/** A 2-D context on the page or in a worker. */
export type SkyContext = Canvas2D;

/** How far the nebula canvas reaches beyond the sky on every side. */
export const NEBULA_MARGIN = 120;

/**
 * The nebulae of a W × H area, the costliest part of the sky (large blurred ovals): painted once per
 * size into a canvas of their own that reaches `margin` beyond the area on every side, so that the
 * parallax shift, applied to that canvas as a transform, never shows its edge.
 */
export function paintNebulae(ctx: Ctx, sky: Sky, size: Size, margin: number): void {
  const W = size.width;
  ctx.save();
  ctx.translate(margin, margin);
  ctx.filter = 'blur(30px)';
  for (const n of sky.nebulae) {
    const cx = n.x * W;
    const cy = n.y * size.height;
    const r = n.radius * W;
    const g = ctx.createRadialGradient(cx, cy, 0, cx, cy, r);
    const [red, green, blue] = n.rgb;
    g.addColorStop(0, `rgba(${red}, ${green}, ${blue}, ${Math.round(255 * n.alpha) / 255})`);
    g.addColorStop(1, `rgba(${red}, ${green}, ${blue}, 0)`);
    ctx.fillStyle = g;
    ctx.beginPath();
    ctx.ellipse(cx, cy, r, 0.8 * r, 0, 0, 2 * Math.PI);
    ctx.fill();
  }
  ctx.filter = 'none';
  ctx.restore();
}

/** The sky's backdrop, top to bottom; it does not move with the parallax. */
const SKY_GRADIENT: readonly [number, string][] = [
  [0, '#0A0E1A'],
  [0.5, '#141B2D'],
  [1, '#0D1220'],
];

/** The backdrop as a CSS background, for a layer under the stars that is never repainted. */
export const skyGradientCss = `linear-gradient(to bottom, ${SKY_GRADIENT.map(([at, c]) => `${c} ${at * 100}%`).join(', ')})`;

/**
 * The moving part of a frame on a transparent canvas over a still backdrop: the three star layers,
 * each shifted by its share of the parallax, and the shooting stars.
 */
export function paintStars(ctx: SkyContext, size: Size, sky: Sky, t: number, o: Offset): void {
  drawStarLayer(ctx, size, sky.far, t, 3 * o.x, 3 * o.y);
  drawStarLayer(ctx, size, sky.middle, t, 8 * o.x, 8 * o.y);
  drawStarLayer(ctx, size, sky.near, t, 15 * o.x, 15 * o.y);
  drawShootingStars(ctx, size, sky, t);
}

/** White dots whose twinkle is the global alpha: no colour string to build and parse per star. */
function drawStarLayer(ctx: SkyContext, { width: W, height: H }: Size, stars: readonly SkyStar[], t: number, dx: number, dy: number): void {
  ctx.fillStyle = '#ffffff';
  for (const s of stars) {
    const a = starAlpha(s, t);
    const x = s.x * W + dx;
    const y = s.y * H + dy;
    ctx.globalAlpha = Math.round(255 * a) / 255;
    ctx.beginPath();
    ctx.arc(x, y, s.radius, 0, 2 * Math.PI);
    ctx.fill();
    if (s.radius > 2) {
      ctx.globalAlpha = Math.round(40 * a) / 255;
      ctx.beginPath();
      ctx.arc(x, y, 3 * s.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
  ctx.globalAlpha = 1;
}

function drawShootingStars(ctx: SkyContext, { width: W, height: H }: Size, sky: Sky, t: number): void {
  ctx.lineCap = 'round';
  for (const s of sky.shootingStars) {
    const f = shootingStarAt(s, t, W, H);
    if (!f) continue;
    const c = f.c;
    const left = Math.min(f.headX, f.tailX);
    const right = Math.max(f.headX, f.tailX);
    if (right > left) {
      const g = ctx.createLinearGradient(left, 0, right, 0);
      g.addColorStop(0, `rgba(255, 255, 255, ${Math.round(220 * c) / 255})`);
      g.addColorStop(0.4, `rgba(255, 255, 255, ${Math.round(80 * c) / 255})`);
      g.addColorStop(1, 'rgba(255, 255, 255, 0)');
      ctx.strokeStyle = g;
      ctx.lineWidth = 1.8;
      ctx.beginPath();
      ctx.moveTo(f.headX, f.headY);
      ctx.lineTo(f.tailX, f.tailY);
      ctx.stroke();
    }
    ctx.fillStyle = `rgba(255, 255, 255, ${Math.round(50 * c) / 255})`;
    ctx.beginPath();
    ctx.arc(f.headX, f.headY, 4, 0, 2 * Math.PI);
    ctx.fill();
    ctx.fillStyle = `rgba(255, 255, 255, ${Math.round(255 * c) / 255})`;
    ctx.beginPath();
    ctx.arc(f.headX, f.headY, 1.5, 0, 2 * Math.PI);
    ctx.fill();
  }
}
