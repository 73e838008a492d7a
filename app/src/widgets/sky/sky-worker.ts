import type { FrameScheduler } from '../animation';
import { SkyLoop } from './sky-loop';
import { SKY_REPORT_EVERY, type FromSkyWorker, type ToSkyWorker } from './sky-messages';

// The stars are painted here, off the page's thread: the handed-over canvas goes to the screen
// without the page taking part, so a busy page (a drag, a layout) never holds the sky up, and the
// sky never holds up the page.

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToSkyWorker>) => void) | null;
  postMessage(message: FromSkyWorker): void;
  requestAnimationFrame?: (cb: (now: number) => void) => number;
  cancelAnimationFrame?: (handle: number) => void;
}

const scope = self as unknown as WorkerScope;

/** Display frames where the worker has them; a 60-Hz timer elsewhere. */
const frames: FrameScheduler = scope.requestAnimationFrame
  ? { request: (cb) => scope.requestAnimationFrame!(cb), cancel: (h) => scope.cancelAnimationFrame!(h) }
  : { request: (cb) => setTimeout(() => cb(performance.now()), 16) as unknown as number, cancel: (h) => clearTimeout(h) };

let loop: SkyLoop | null = null;
let reported: FromSkyWorker = { painted: -1, running: false };

function report(): void {
  if (!loop) return;
  if (loop.painted === reported.painted && loop.running === reported.running) return;
  reported = { painted: loop.painted, running: loop.running };
  scope.postMessage(reported);
}

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'canvas') {
    // While running the page hears of every tenth frame only.
    loop = new SkyLoop(m.canvas, frames, (painted) => {
      if (painted - reported.painted >= SKY_REPORT_EVERY) report();
    });
    return;
  }
  if (!loop) return;
  if (m.kind === 'parallax') {
    loop.setParallax(m.offset);
    return;
  }
  if (m.kind === 'size') loop.setSize(m.size);
  else loop.setRunning(m.on);
  report();
};
