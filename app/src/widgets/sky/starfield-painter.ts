import type { Offset } from '../radial/board-transform';
import type { Size } from '../radial/painters';
import { shootingStarAt, starAlpha, type Sky, type SkyStar } from './sky-model';

type Ctx = CanvasRenderingContext2D;

/** A canvas of a given size to record into (a detached <canvas>, or an OffscreenCanvas). */
export type CanvasFactory = (width: number, height: number) => HTMLCanvasElement | OffscreenCanvas;

export const domCanvas: CanvasFactory = (width, height) => {
  const c = document.createElement('canvas');
  c.width = Math.max(1, Math.ceil(width));
  c.height = Math.max(1, Math.ceil(height));
  return c;
};

/**
 * The nebulae, large blurred ovals and the costliest part of the sky, recorded once for a size and
 * replayed on every frame. The picture has a margin around the area so that the parallax shift never
 * shows its edge.
 */
export interface NebulaPicture {
  readonly size: Size;
  readonly margin: number;
  readonly image: HTMLCanvasElement | OffscreenCanvas;
}

export function recordNebulae(sky: Sky, size: Size, makeCanvas: CanvasFactory = domCanvas): NebulaPicture {
  const margin = 120;
  const image = makeCanvas(size.width + 2 * margin, size.height + 2 * margin);
  const ctx = image.getContext('2d') as Ctx | null;
  if (ctx) {
    const W = size.width;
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
  }
  return { size, margin, image };
}

export interface StarfieldInputs {
  readonly sky: Sky;
  /** the 30-second loop's value, 0 … 1 */
  readonly t: number;
  readonly parallax: Offset;
  /** the recorded nebulae for this size */
  readonly nebulae: NebulaPicture | null;
}

/** One frame of the night sky: gradient, nebulae, three star layers, shooting stars. */
export function paintStarfield(ctx: Ctx, size: Size, { sky, t, parallax: o, nebulae }: StarfieldInputs): void {
  const { width: W, height: H } = size;
  const bg = ctx.createLinearGradient(0, 0, 0, H);
  bg.addColorStop(0, '#0A0E1A');
  bg.addColorStop(0.5, '#141B2D');
  bg.addColorStop(1, '#0D1220');
  ctx.fillStyle = bg;
  ctx.fillRect(0, 0, W, H);
  if (nebulae) ctx.drawImage(nebulae.image, 5 * o.x - nebulae.margin, 5 * o.y - nebulae.margin);
  drawStarLayer(ctx, size, sky.far, t, 3 * o.x, 3 * o.y);
  drawStarLayer(ctx, size, sky.middle, t, 8 * o.x, 8 * o.y);
  drawStarLayer(ctx, size, sky.near, t, 15 * o.x, 15 * o.y);
  drawShootingStars(ctx, size, sky, t);
}

function drawStarLayer(ctx: Ctx, { width: W, height: H }: Size, stars: readonly SkyStar[], t: number, dx: number, dy: number): void {
  for (const s of stars) {
    const a = starAlpha(s, t);
    const x = s.x * W + dx;
    const y = s.y * H + dy;
    ctx.fillStyle = `rgba(255, 255, 255, ${Math.round(255 * a) / 255})`;
    ctx.beginPath();
    ctx.arc(x, y, s.radius, 0, 2 * Math.PI);
    ctx.fill();
    if (s.radius > 2) {
      ctx.fillStyle = `rgba(255, 255, 255, ${Math.round(40 * a) / 255})`;
      ctx.beginPath();
      ctx.arc(x, y, 3 * s.radius, 0, 2 * Math.PI);
      ctx.fill();
    }
  }
}

function drawShootingStars(ctx: Ctx, { width: W, height: H }: Size, sky: Sky, t: number): void {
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
