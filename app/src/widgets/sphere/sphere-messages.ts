import type { PaintFrame } from './sphere-painting';

/** What the page tells the globe's painting worker. The canvases come once, first. */
export type ToSphereWorker =
  | { readonly kind: 'canvases'; readonly canvases: readonly [OffscreenCanvas, OffscreenCanvas] }
  | { readonly kind: 'frame'; readonly frame: PaintFrame };

/** A frame has been painted: the page may send the next one. */
export interface FromSphereWorker {
  readonly kind: 'painted';
}
