import { useEffect, useRef } from 'react';
import type { ValueNotifier } from '../services/observable';
import { animationFrames, type FrameScheduler } from './animation';
import type { Offset } from './radial/board-transform';
import { prepareCanvas } from './radial/painter-canvas';
import { makeSky, SKY_LOOP_MS, type Sky } from './sky/sky-model';
import { NEBULA_MARGIN, paintNebulae, paintStars, skyGradientCss } from './sky/starfield-painter';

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
 * The animated night sky in three layers: the gradient backdrop, the nebulae painted once per size
 * on a canvas that the parallax only moves, and the stars and shooting stars, repainted on every
 * frame on a transparent canvas at one backing pixel per CSS pixel (stars are soft dots, and this
 * keeps a frame cheap). The stars are made once from seed 42. The 30-second loop stops while another
 * screen covers this one and goes on from where it was when it is uncovered.
 */
export function CosmicBackground({ parallax, active, frames = animationFrames }: CosmicBackgroundProps) {
  const canvasRef = useRef<SkyCanvas>(null);
  const nebulaRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const nebulaCanvas = nebulaRef.current;
    if (!canvas || !nebulaCanvas) return;
    const sky: Sky = makeSky();
    let size = { width: 0, height: 0 };
    let elapsedMs = 0;
    let lastNow: number | null = null;
    let handle: number | null = null;
    let painted = 0;

    const paint = () => {
      if (size.width <= 0 || size.height <= 0) return;
      const ctx = prepareCanvas(canvas, size, 1);
      if (!ctx) return;
      paintStars(ctx, size, sky, (elapsedMs % SKY_LOOP_MS) / SKY_LOOP_MS, parallax.value);
      canvas.skyFrames = ++painted;
    };
    const paintNebulaLayer = () => {
      if (size.width <= 0 || size.height <= 0) return;
      const m = NEBULA_MARGIN;
      nebulaCanvas.style.width = `${size.width + 2 * m}px`;
      nebulaCanvas.style.height = `${size.height + 2 * m}px`;
      const ctx = prepareCanvas(nebulaCanvas, { width: size.width + 2 * m, height: size.height + 2 * m }, 1);
      if (ctx) paintNebulae(ctx, sky, size, m);
    };
    const moveNebulae = (o: Offset) => {
      nebulaCanvas.style.transform = `translate(${5 * o.x}px, ${5 * o.y}px)`;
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
      paintNebulaLayer();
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
    moveNebulae(parallax.value);
    const stopParallax = parallax.listen((o) => {
      moveNebulae(o);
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

  return (
    <div className="cosmic-sky" style={{ position: 'absolute', inset: 0, overflow: 'hidden', pointerEvents: 'none', contain: 'strict', background: skyGradientCss }}>
      <canvas
        ref={nebulaRef}
        className="cosmic-nebulae"
        style={{ position: 'absolute', left: -NEBULA_MARGIN, top: -NEBULA_MARGIN, willChange: 'transform' }}
      />
      <canvas ref={canvasRef} className="cosmic-background" style={{ position: 'absolute', inset: 0, width: '100%', height: '100%' }} />
    </div>
  );
}
