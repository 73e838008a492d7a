import type { Offset } from '../radial/board-transform';
import type { Size } from '../radial/painters';

/** What the page tells the sky's worker. The canvas comes once, first. */
export type ToSkyWorker =
  | { readonly kind: 'canvas'; readonly canvas: OffscreenCanvas }
  | { readonly kind: 'size'; readonly size: Size }
  | { readonly kind: 'parallax'; readonly offset: Offset }
  | { readonly kind: 'run'; readonly on: boolean };

/** What the worker tells the page: frames painted so far, and whether it is painting. */
export interface FromSkyWorker {
  readonly painted: number;
  readonly running: boolean;
}

/** How many painted frames pass between two reports while the loop runs. */
export const SKY_REPORT_EVERY = 10;
