import { SpherePainting, type PrepareSurface } from './sphere-painting';
import type { FromSphereWorker, ToSphereWorker } from './sphere-messages';

// The globe's wires, chords and glass are painted here, off the page's thread: the page keeps only
// the palace cells and the pointers, and the handed-over canvases reach the screen without it.

interface WorkerScope {
  onmessage: ((e: MessageEvent<ToSphereWorker>) => void) | null;
  postMessage(message: FromSphereWorker): void;
}

const scope = self as unknown as WorkerScope;

const prepare: PrepareSurface = (surface, size, scale) => {
  const w = Math.max(1, Math.round(size.width * scale));
  const h = Math.max(1, Math.round(size.height * scale));
  if (surface.width !== w) surface.width = w;
  if (surface.height !== h) surface.height = h;
  const ctx = (surface as OffscreenCanvas).getContext('2d');
  if (!ctx) return null;
  ctx.setTransform(1, 0, 0, 1, 0, 0);
  ctx.clearRect(0, 0, w, h);
  ctx.setTransform(scale, 0, 0, scale, 0, 0);
  return ctx;
};

let painting: SpherePainting | null = null;

scope.onmessage = (e) => {
  const m = e.data;
  if (m.kind === 'canvases') {
    painting = new SpherePainting(m.canvases, prepare);
    return;
  }
  painting?.paint(m.frame);
  // The page sends the next frame only after this one is painted, so frames never queue up here.
  scope.postMessage({ kind: 'painted' });
};
