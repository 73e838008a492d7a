import { useLayoutEffect, useRef, type Ref } from 'react';
import { useLatest } from '../use-latest';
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
  /** Style of the canvas itself (in a box of the given place and size), as CSS text values. */
  canvasStyle?: { readonly [K in 'transformOrigin' | 'willChange']?: string };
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

/** How many spare canvases are kept of one pixel size, and of how many sizes. */
const SPARES_PER_SIZE = 4;
const SPARE_SIZES = 16;
/** Handed-over canvases no screen shows, by backing size, the latest given back last. */
const spares = new Map<string, HTMLCanvasElement[]>();

/**
 * A canvas of `width` × `height` backing pixels, one a screen showed before where there is one: a
 * new canvas costs its hand-over and a new backing store on the main thread, on every chart that
 * opens. It comes without any style of its own.
 */
export function takeCanvas(width: number, height: number): HTMLCanvasElement {
  const key = `${width}×${height}`;
  const kept = spares.get(key);
  const canvas = kept?.pop();
  if (kept && kept.length === 0) spares.delete(key);
  return canvas ?? document.createElement('canvas');
}

/** Takes back a canvas from the page, cleared, for the next screen that needs one of its size. */
export function giveBackCanvas(canvas: HTMLCanvasElement, width: number, height: number): void {
  canvas.remove();
  canvas.removeAttribute('style');
  canvas.removeAttribute('class');
  const surface = handedOver.get(canvas);
  // Only a handed-over canvas is worth keeping; it shows nothing until it is drawn on again.
  if (!surface || surface.width !== width || surface.height !== height) return;
  (surface.getContext('2d') as Canvas2D | null)?.clearRect(0, 0, width, height);
  const key = `${width}×${height}`;
  const kept = spares.get(key) ?? [];
  spares.delete(key);
  if (kept.length < SPARES_PER_SIZE) kept.push(canvas);
  spares.set(key, kept);
  if (spares.size > SPARE_SIZES) spares.delete(spares.keys().next().value!);
}

/**
 * A canvas laid out in CSS pixels on which a plain painter function draws. The canvas stands in a
 * box of the given place and size; it is one that an earlier screen gave back where one of its
 * backing size is spare.
 */
export function PainterCanvas({ left, top, width, height, paint, scale, canvasRef, canvasStyle }: PainterCanvasProps) {
  const host = useRef<HTMLDivElement | null>(null);
  const own = useRef<HTMLCanvasElement | null>(null);
  const k = scale ?? devicePixelScale();
  const backing = { width: Math.max(1, Math.round(width * k)), height: Math.max(1, Math.round(height * k)) };
  const latestStyle = useLatest(canvasStyle);
  const latestRef = useLatest(canvasRef);
  useLayoutEffect(() => {
    const box = host.current;
    if (!box || width <= 0 || height <= 0) return;
    const canvas = takeCanvas(backing.width, backing.height);
    canvas.className = 'painter-canvas';
    Object.assign(canvas.style, { position: 'absolute', left: '0', top: '0', width: '100%', height: '100%' }, latestStyle.current);
    box.appendChild(canvas);
    own.current = canvas;
    const ref = latestRef.current;
    handOver(ref, canvas);
    return () => {
      handOver(ref, null);
      own.current = null;
      giveBackCanvas(canvas, backing.width, backing.height);
    };
    // A canvas of another backing size is another canvas; the style stays as first given.
    // eslint-disable-next-line react-hooks/exhaustive-deps -- the backing size stands for width, height and scale here
  }, [backing.width, backing.height, latestStyle, latestRef]);
  useLayoutEffect(() => {
    const canvas = own.current;
    if (!canvas || width <= 0 || height <= 0) return;
    const ctx = prepareCanvas(canvas, { width, height }, k);
    if (ctx) paint(ctx, { width, height });
  }, [paint, width, height, k]);
  return <div ref={host} className="painter-canvas-box" style={{ position: 'absolute', left, top, width, height }} />;
}
