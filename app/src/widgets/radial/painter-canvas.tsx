import { useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import type { Canvas2D, Size } from './painters';

export type Paint = (ctx: Canvas2D, size: Size) => void;

interface PainterCanvasProps {
  left: number;
  top: number;
  width: number;
  height: number;
  /** Painted again only when this function or the size changes. */
  paint: Paint;
  /** Backing pixels per CSS pixel; the device's ratio (at most 2) by default. */
  scale?: number;
  canvasRef?: Ref<HTMLCanvasElement>;
  style?: CSSProperties;
}

function devicePixelScale(cap = 2): number {
  return Math.min(cap, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
}

const handedOver = new WeakMap<HTMLCanvasElement, OffscreenCanvas>();

/**
 * Where a canvas is drawn: the OffscreenCanvas it hands over, where the browser can do that, else
 * the canvas itself. A handed-over canvas shows its last frame as a surface of its own, so a still
 * picture is not copied to the compositor again on every frame in which something else moves.
 */
function drawingSurface(canvas: HTMLCanvasElement): HTMLCanvasElement | OffscreenCanvas {
  const known = handedOver.get(canvas);
  if (known) return known;
  if (typeof canvas.transferControlToOffscreen !== 'function') return canvas;
  try {
    const offscreen = canvas.transferControlToOffscreen();
    handedOver.set(canvas, offscreen);
    return offscreen;
  } catch {
    // Drawn on directly before: it stays that way.
    return canvas;
  }
}

/** Sizes a canvas's backing store and clears it for a painter in CSS pixels. */
export function prepareCanvas(canvas: HTMLCanvasElement, size: Size, scale: number): Canvas2D | null {
  const surface = drawingSurface(canvas);
  const w = Math.max(1, Math.round(size.width * scale));
  const h = Math.max(1, Math.round(size.height * scale));
  if (surface.width !== w) surface.width = w;
  if (surface.height !== h) surface.height = h;
  const ctx = surface.getContext('2d') as Canvas2D | null;
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  return ctx;
}

/** Passes the canvas element on to the ref the caller gave, of either kind. */
function handOver(ref: PainterCanvasProps['canvasRef'], el: HTMLCanvasElement | null): void {
  if (typeof ref === 'function') ref(el);
  else if (ref) ref.current = el;
}

/** A canvas laid out in CSS pixels on which a plain painter function draws. */
export function PainterCanvas({ left, top, width, height, paint, scale, canvasRef, style }: PainterCanvasProps) {
  const own = useRef<HTMLCanvasElement | null>(null);
  useLayoutEffect(() => {
    const canvas = own.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ctx = prepareCanvas(canvas, { width, height }, scale ?? devicePixelScale());
    if (ctx) paint(ctx, { width, height });
  }, [paint, width, height, scale]);
  return (
    <canvas
      ref={(el) => {
        own.current = el;
        handOver(canvasRef, el);
      }}
      className="painter-canvas"
      style={{ position: 'absolute', left, top, width, height, ...style }}
    />
  );
}
