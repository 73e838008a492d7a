import { useLayoutEffect, useRef, type CSSProperties, type Ref } from 'react';
import type { Size } from './painters';

export type Paint = (ctx: CanvasRenderingContext2D, size: Size) => void;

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

export function devicePixelScale(cap = 2): number {
  return Math.min(cap, typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1);
}

/** Sizes a canvas's backing store and clears it for a painter in CSS pixels. */
export function prepareCanvas(canvas: HTMLCanvasElement, size: Size, scale: number): CanvasRenderingContext2D | null {
  const w = Math.max(1, Math.round(size.width * scale));
  const h = Math.max(1, Math.round(size.height * scale));
  if (canvas.width !== w) canvas.width = w;
  if (canvas.height !== h) canvas.height = h;
  const ctx = canvas.getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  return ctx;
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
        if (typeof canvasRef === 'function') canvasRef(el);
        else if (canvasRef) canvasRef.current = el;
      }}
      className="painter-canvas"
      style={{ position: 'absolute', left, top, width, height, ...style }}
    />
  );
}
