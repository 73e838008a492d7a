import type { Canvas2D, Size } from './painters';

type Surface = OffscreenCanvas | HTMLCanvasElement;

/** How many pictures are kept: a few sizes of each kind, as a phone turns or a screen resizes. */
const KEPT = 8;

/** Painted pictures by kind and pixel size, the latest used last. */
const kept = new Map<string, Surface>();

function surface(width: number, height: number): Surface | null {
  if (typeof OffscreenCanvas === 'function') return new OffscreenCanvas(width, height);
  if (typeof document === 'undefined') return null;
  const canvas = document.createElement('canvas');
  canvas.width = width;
  canvas.height = height;
  return canvas;
}

/** The backing pixels per CSS pixel that `ctx` draws at (its transform's scale). */
function scaleOf(ctx: Canvas2D): number {
  return typeof ctx.getTransform === 'function' ? ctx.getTransform().a : 1;
}

const keyOf = (kind: string, size: Size, scale: number) => `${kind} ${Math.round(size.width * scale)}×${Math.round(size.height * scale)}`;

/** True when a picture of `kind` is kept for `size` at `scale`: drawing it costs one copy. */
export function isPictureKept(kind: string, size: Size, scale: number): boolean {
  return kept.has(keyOf(kind, size, scale));
}

/**
 * Draws a picture that is the same on every screen that shows it (the board, the sun, the sky's
 * nebulae) at `ctx`'s origin: `paint` draws it once per kind and pixel size, and every later canvas
 * gets a copy of the pixels, not the painting again. `kind` must name everything `paint` depends on
 * besides the size. Without a surface to keep it on, it is painted on `ctx` itself.
 */
export function drawKeptPicture(ctx: Canvas2D, kind: string, size: Size, paint: (ctx: Canvas2D, size: Size) => void): void {
  const scale = scaleOf(ctx);
  const key = keyOf(kind, size, scale);
  let picture = kept.get(key);
  if (picture) {
    kept.delete(key);
  } else {
    const fresh = surface(Math.max(1, Math.round(size.width * scale)), Math.max(1, Math.round(size.height * scale)));
    const pctx = fresh?.getContext('2d') as Canvas2D | null | undefined;
    if (!fresh || !pctx) {
      paint(ctx, size);
      return;
    }
    pctx.setTransform(scale, 0, 0, scale, 0, 0);
    paint(pctx, size);
    picture = fresh;
    if (kept.size >= KEPT) kept.delete(kept.keys().next().value!);
  }
  kept.set(key, picture);
  ctx.save();
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.drawImage(picture, 0, 0);
  ctx.restore();
}
