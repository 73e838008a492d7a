import type { Canvas2D, Size } from '../radial/painters';
import { paintSphereChords, type ChordLink } from './sphere-chord-painter';
import { paintSphereGlass } from './sphere-glass-painter';
import { SphereView } from './sphere-view';
import { paintSphereWire } from './sphere-wire-painter';

/** Where the globe's canvases stand in its box, in CSS px. */
export interface CanvasArea {
  left: number;
  top: number;
  /** width and height: the area is a square about the globe's centre */
  side: number;
}

/** Everything the globe's canvases show in one frame, as plain data that a worker can take. */
export interface PaintFrame {
  /** the canvases' square in the box */
  area: CanvasArea;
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

/** The canvases reach this far (CSS px) past the globe's outline: a chord's travelling dot and its halo stay whole. */
const AREA_RIM = 14;

/**
 * The square the canvases cover: the globe's outline and a rim, in whole CSS px. It follows the
 * globe's size, so while a pinch changes it, a frame shown in the next zoom's square is that frame
 * scaled about the centre all but a rim's width; it may reach past the box, which clips it.
 */
export function canvasAreaOf(view: SphereView): CanvasArea {
  const half = Math.ceil(view.silhouetteRadius) + AREA_RIM;
  return { left: Math.round(view.centre.x) - half, top: Math.round(view.centre.y) - half, side: 2 * half };
}

export function paintFrameOf(view: SphereView, f: Pick<PaintFrame, 'scale' | 'pulse' | 'selected' | 'links'>): PaintFrame {
  const { scale, pulse, selected } = f;
  const links = f.links.map(({ fromIndex, toIndex, fromFirst, mutagen }) => ({ fromIndex, toIndex, fromFirst, mutagen }));
  return { area: canvasAreaOf(view), scale, pulse, selected, links, centre: view.centre, radius: view.radius, yaw: view.yaw, elev: view.elev, zoom: view.zoom };
}

type Surface = HTMLCanvasElement | OffscreenCanvas;

/** Sizes a surface's backing store and clears it for a painter in CSS pixels. */
export type PrepareSurface = (surface: Surface, size: Size, scale: number) => Canvas2D | null;

/**
 * The globe's two canvases: the wires behind its centre plane (under the far cells), and over the
 * far cells the chords, the glass and the wires in front.
 */
export type SphereSurfaces = readonly [Surface, Surface];

/**
 * Paints frames onto the globe's canvases, each canvas again only when what it shows changed since
 * the last frame. Two canvases of the globe's square keep the pixels the compositor blends on every
 * frame few: on a phone without a GPU for it, that blending is most of a frame's cost.
 */
export class SpherePainting {
  private keys = ['', ''];

  constructor(
    private readonly surfaces: SphereSurfaces,
    private readonly prepare: PrepareSurface,
  ) {}

  paint(f: PaintFrame): void {
    const view = new SphereView(f.centre, f.radius, f.yaw, f.elev, f.zoom);
    const { left, top, side } = f.area;
    const wireKey = `${left}|${top}|${side}|${f.scale}|${f.centre.x}|${f.centre.y}|${f.radius}|${f.yaw}|${f.elev}|${f.zoom}|${f.selected}|${f.pulse}`;
    const linksKey = f.links.map((l) => `${l.fromIndex}${l.fromFirst}${l.toIndex}${l.mutagen}`).join(',');
    const next = [wireKey, `${wireKey}|${linksKey}`];
    const painters: ((ctx: Canvas2D) => void)[] = [
      (ctx) => paintSphereWire(ctx, { view, selected: f.selected, pass: 'back', pulse: f.pulse }),
      (ctx) => {
        paintSphereChords(ctx, { view, links: f.links, pulse: f.pulse });
        paintSphereGlass(ctx, { view });
        paintSphereWire(ctx, { view, selected: f.selected, pass: 'front', pulse: f.pulse });
      },
    ];
    for (let i = 0; i < 2; i++) {
      if (next[i] === this.keys[i]) continue;
      const ctx = this.prepare(this.surfaces[i]!, { width: side, height: side }, f.scale);
      if (!ctx) continue;
      // The painters draw in the box's coordinates.
      ctx.translate(-left, -top);
      painters[i]!(ctx);
    }
    this.keys = next;
  }
}
