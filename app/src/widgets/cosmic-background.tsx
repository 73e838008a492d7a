import { useEffect, useRef } from 'react';
import { onMotionPreference, prefersReducedMotion } from '../platform/motion-preference';
import type { ValueNotifier } from '../lib/observable';
import type { FrameScheduler } from './animation';
import type { Offset } from './radial/board-transform';
import { afterNextPaint } from './after-paint';
import { drawKeptPicture, isPictureKept } from './radial/kept-picture';
import { giveBackCanvas, prepareCanvas, takeCanvas } from './radial/painter-canvas';
import { makeSky } from './sky/sky-model';
import { startStarLayer, type SkyCanvas } from './sky/star-layer';
import { useLatest } from './use-latest';
import { NEBULA_MARGIN, paintNebulae, skyGradientCss } from './sky/starfield-painter';

interface CosmicBackgroundProps {
  parallax: ValueNotifier<Offset>;
  /** Forces the loop off (or on); by default it runs while its screen is the topmost one. */
  active?: boolean;
  /** Steps the stars on this thread with these frames instead of in a worker. */
  frames?: FrameScheduler;
}

/** A screen under another one is marked inert by the screen stack. */
function coveredByAnotherScreen(el: Element): boolean {
  return el.closest('[inert]') !== null;
}

/**
 * The animated night sky in three layers: the gradient backdrop, the nebulae painted once per size
 * on a canvas that the parallax only moves, and the stars and shooting stars, repainted on every
 * frame on a transparent canvas at one backing pixel per CSS pixel (stars are soft dots, and this
 * keeps a frame cheap), in a worker where the browser allows. The stars are made once from seed 42.
 * The 30-second loop stops while another screen covers this one and goes on from where it was when
 * it is uncovered.
 */
export function CosmicBackground({ parallax, active, frames }: CosmicBackgroundProps) {
  const hostRef = useRef<HTMLDivElement>(null);
  // Turning the loop on or off keeps the sky: only a new canvas could take the stars again.
  const activeRef = useLatest(active);
  const syncRef = useRef<(() => void) | null>(null);

  useEffect(() => {
    const host = hostRef.current;
    if (!host) return;
    // A canvas handed to a worker cannot be taken back, so every run of this effect makes its own.
    const canvas: SkyCanvas = document.createElement('canvas');
    canvas.className = 'cosmic-background';
    Object.assign(canvas.style, { position: 'absolute', inset: '0', width: '100%', height: '100%' });
    host.appendChild(canvas);
    const stars = startStarLayer(canvas, frames);
    const sky = makeSky();
    let size = { width: 0, height: 0 };

    // The nebulae's canvas is one of its size that an earlier screen gave back, where there is one.
    let nebulae: { canvas: HTMLCanvasElement; width: number; height: number } | null = null;
    const dropNebulae = () => {
      if (nebulae) giveBackCanvas(nebulae.canvas, nebulae.width, nebulae.height);
      nebulae = null;
    };
    const moveNebulae = (o: Offset) => {
      if (nebulae) nebulae.canvas.style.transform = `translate(${5 * o.x}px, ${5 * o.y}px)`;
    };
    let cancelNebulae = () => {};
    const paintNebulaLayer = () => {
      cancelNebulae();
      dropNebulae();
      if (size.width <= 0 || size.height <= 0) return;
      const m = NEBULA_MARGIN;
      const area = size;
      const full = { width: area.width + 2 * m, height: area.height + 2 * m };
      const nebulaCanvas = takeCanvas(full.width, full.height);
      nebulae = { canvas: nebulaCanvas, ...full };
      nebulaCanvas.className = 'cosmic-nebulae';
      Object.assign(nebulaCanvas.style, { position: 'absolute', left: `${-m}px`, top: `${-m}px`, width: `${full.width}px`, height: `${full.height}px`, willChange: 'transform' });
      host.prepend(nebulaCanvas);
      moveNebulae(parallax.value);
      const paint = () => {
        const ctx = prepareCanvas(nebulaCanvas, full, 1);
        if (ctx) drawKeptPicture(ctx, 'nebulae', full, (c) => paintNebulae(c, sky, area, m));
      };
      // The nebulae are the same on every screen of a size and are copied once painted; the first
      // painting of a size, the costliest of the sky, waits until the screen's first frame is drawn.
      if (isPictureKept('nebulae', full, 1)) paint();
      else cancelNebulae = afterNextPaint(paint);
    };
    // With less motion asked for, the stars stay as painted: still, and repainted only on a resize.
    const sync = () => stars.setRunning(!prefersReducedMotion() && (activeRef.current ?? !coveredByAnotherScreen(host)));
    syncRef.current = sync;
    const resize = () => {
      const next = { width: host.clientWidth, height: host.clientHeight };
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      paintNebulaLayer();
      stars.setSize(size);
    };

    const sizes = new ResizeObserver(resize);
    sizes.observe(host);
    resize();
    // The screen stack marks covered screens inert; watch every ancestor for that mark.
    const covers = new MutationObserver(sync);
    for (let el: Element | null = host.parentElement; el; el = el.parentElement) {
      covers.observe(el, { attributes: true, attributeFilter: ['inert'] });
    }
    moveNebulae(parallax.value);
    stars.setParallax(parallax.value);
    const stopParallax = parallax.listen((o) => {
      moveNebulae(o);
      stars.setParallax(o);
    });
    const stopMotionWatch = onMotionPreference(sync);
    sync();
    return () => {
      syncRef.current = null;
      stopMotionWatch();
      sizes.disconnect();
      covers.disconnect();
      stopParallax();
      cancelNebulae();
      dropNebulae();
      stars.dispose();
      canvas.remove();
    };
  }, [parallax, frames, activeRef]);

  useEffect(() => syncRef.current?.(), [active]);

  return (
    <div
      ref={hostRef}
      className="cosmic-sky"
      style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', contain: 'strict', background: skyGradientCss }}
    />
  );
}
