import type { Canvas2D, Size } from '../radial/painters';
import { paintSphereChords, type ChordLink } from './sphere-chord-painter';
import { paintSphereGlass } from './sphere-glass-painter';
import { SphereView } from './sphere-view';
import { paintSphereWire } from './sphere-wire-painter';

/** Everything the globe's four canvases show in one frame, as plain data that a worker can take. */
export interface PaintFrame {
  width: number;
  height: number;
  /** backing pixels per CSS pixel */
  scale: number;
  centre: { x: number; y: number };
  radius: number;
  yaw: number;
  elev: number;
  zoom: number;
  /** the pulse, 0 … 1 */
  pulse: number;
  selected: number | null;
  links: readonly ChordLink[];
}

export function paintFrameOf(view: SphereView, f: Omit<PaintFrame, 'centre' | 'radius' | 'yaw' | 'elev' | 'zoom'>): PaintFrame {
  const { width, height, scale, pulse, selected } = f;
  const links = f.links.map(({ fromIndex, toIndex, fromFirst, mutagen }) => ({ fromIndex, toIndex, fromFirst, mutagen }));
  return { width, height, scale, pulse, selected, links, centre: view.centre, radius: view.radius, yaw: view.yaw, elev: view.elev, zoom: view.zoom };
}

type Surface = HTMLCanvasElement | OffscreenCanvas;

/** Sizes a surface's backing store and clears it for a painter in CSS pixels. */
export type PrepareSurface = (surface: Surface, size: Size, scale: number) => Canvas2D | null;

/** The globe's canvases, bottom to top: back wires, chords, glass, front wires. */
export type SphereSurfaces = readonly [Surface, Surface, Surface, Surface];

/**
 * Paints frames onto the globe's canvases, each canvas again only when its painter's inputs
 * changed since the last frame: the glass depends on neither the spin nor the height, and chords
 * without links stay clear.
 */
export class SpherePainting {
  private keys = ['', '', '', ''];

  constructor(
    private readonly surfaces: SphereSurfaces,
    private readonly prepare: PrepareSurface,
  ) {}

  paint(f: PaintFrame): void {
    const view = new SphereView(f.centre, f.radius, f.yaw, f.elev, f.zoom);
    const viewKey = `${f.width}|${f.height}|${f.scale}|${f.radius}|${f.yaw}|${f.elev}|${f.zoom}`;
    const wireKey = `${viewKey}|${f.selected}|${f.pulse}`;
    const linksKey = f.links.map((l) => `${l.fromIndex}${l.fromFirst}${l.toIndex}${l.mutagen}`).join(',');
    const next = [
      wireKey,
      linksKey === '' ? `${f.width}|${f.height}|${f.scale}` : `${viewKey}|${f.pulse}|${linksKey}`,
      `${f.width}|${f.height}|${f.scale}|${f.radius}|${f.zoom}`,
      wireKey,
    ];
    const painters: ((ctx: Canvas2D) => void)[] = [
      (ctx) => paintSphereWire(ctx, { view, selected: f.selected, pass: 'back', pulse: f.pulse }),
      (ctx) => paintSphereChords(ctx, { view, links: f.links, pulse: f.pulse }),
      (ctx) => paintSphereGlass(ctx, { view }),
      (ctx) => paintSphereWire(ctx, { view, selected: f.selected, pass: 'front', pulse: f.pulse }),
    ];
    for (let i = 0; i < 4; i++) {
      if (next[i] === this.keys[i]) continue;
      const ctx = this.prepare(this.surfaces[i]!, f, f.scale);
      if (ctx) painters[i]!(ctx);
    }
    this.keys = next;
  }
}
