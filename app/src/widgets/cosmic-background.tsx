import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../services/observable';
import { animationFrames, type FrameScheduler } from './animation';
import type { Offset } from './radial/board-transform';
import { prepareCanvas } from './radial/painter-canvas';
import { makeSky, SKY_LOOP_MS, type Sky } from './sky/sky-model';
import { paintStarfield, recordNebulae, type NebulaPicture } from './sky/starfield-painter';

interface CosmicBackgroundProps {
  parallax: ValueNotifier<Offset>;
  /** Forces the loop off (or on); by default it runs while its screen is the topmost one. */
  active?: boolean;
  frames?: FrameScheduler;
}

/** The canvas carries how many frames it painted, for scenarios that check the loop. */
export interface SkyCanvas extends HTMLCanvasElement {
  skyFrames?: number;
}

/** A screen under another one is marked inert by the screen stack. */
function coveredByAnotherScreen(el: Element): boolean {
  return el.closest('[inert]') !== null;
}

/**
 * The animated night sky on its own canvas, at one backing pixel per CSS pixel (stars are soft dots,
 * and this keeps a frame cheap). The nebulae are recorded once per size and replayed; the stars and
 * shooting stars are made once from seed 42. The 30-second loop stops while another screen covers
 * this one and goes on from where it was when it is uncovered.
 */
export function CosmicBackground({ parallax, active, frames = animationFrames }: CosmicBackgroundProps) {
  const canvasRef = useRef<SkyCanvas>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    if (!canvas) return;
    const sky: Sky = makeSky();
    let nebulae: NebulaPicture | null = null;
    let size = { width: 0, height: 0 };
    let elapsedMs = 0;
    let lastNow: number | null = null;
    let handle: number | null = null;
    let painted = 0;

    const paint = () => {
      if (size.width <= 0 || size.height <= 0) return;
      const ctx = prepareCanvas(canvas, size, 1);
      if (!ctx) return;
      paintStarfield(ctx, size, { sky, t: (elapsedMs % SKY_LOOP_MS) / SKY_LOOP_MS, parallax: parallax.value, nebulae });
      canvas.skyFrames = ++painted;
    };
    const frame = (now: number) => {
      if (lastNow !== null) elapsedMs += Math.min(now - lastNow, 100);
      lastNow = now;
      handle = frames.request(frame);
      paint();
    };
    const running = () => handle !== null;
    const shouldRun = () => (active ?? !coveredByAnotherScreen(canvas)) && size.width > 0;
    const sync = () => {
      if (shouldRun() && !running()) {
        lastNow = null;
        handle = frames.request(frame);
      } else if (!shouldRun() && running()) {
        frames.cancel(handle!);
        handle = null;
      }
    };
    const resize = () => {
      const next = { width: canvas.clientWidth, height: canvas.clientHeight };
      if (next.width === size.width && next.height === size.height) return;
      size = next;
      nebulae = next.width > 0 && next.height > 0 ? recordNebulae(sky, next) : null;
      paint();
      sync();
    };

    const sizes = new ResizeObserver(resize);
    sizes.observe(canvas);
    resize();
    // The screen stack marks covered screens inert; watch every ancestor for that mark.
    const covers = new MutationObserver(sync);
    for (let el: Element | null = canvas.parentElement; el; el = el.parentElement) {
      covers.observe(el, { attributes: true, attributeFilter: ['inert'] });
    }
    // A parallax change while the loop is stopped still shows.
    const stopParallax = parallax.listen(() => {
      if (!running()) paint();
    });
    sync();
    return () => {
      sizes.disconnect();
      covers.disconnect();
      stopParallax();
      if (handle !== null) frames.cancel(handle);
      handle = null;
    };
  }, [parallax, active, frames]);

  return <canvas ref={canvasRef} className="cosmic-background" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%', pointerEvents: 'none' }} />;
}
