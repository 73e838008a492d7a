/*
 * Writes one frame of the globe onto its page elements: wires, chords and glass onto canvases,
 * palace cells onto styled slots. For each canvas the writer builds a string key from the values
 * its painter depends on and paints only when that key differs from the last one. Slots are
 * compared field by field with what was last written to them. A painter that starts to read
 * another input needs that input in its key, or the canvas keeps showing the old picture.
 */
import type { Canvas2D } from '../radial/painters';
import { prepareCanvas } from '../radial/painter-canvas';
import { cellDetail, cellOpacity, cellScale, CELL_SIZES, placeCells, type CellDetail } from './cell-placement';
import { paintSphereChords, type ChordLink } from './sphere-chord-painter';
import { paintSphereGlass } from './sphere-glass-painter';
import type { SphereView } from './sphere-view';
import { paintSphereWire } from './sphere-wire-painter';

/** The elements a frame writes: four canvases and a slot per palace cell, keyed "true-3". */
export interface SphereLayers {
  backWire: HTMLCanvasElement;
  chords: HTMLCanvasElement;
  glass: HTMLCanvasElement;
  frontWire: HTMLCanvasElement;
  slots: ReadonlyMap<string, HTMLElement>;
}

/**
 * The view has to be the one made for this width and height, as the keys for wires and chords hold
 * the size but not the view's centre or radius.
 */
export interface FrameInputs {
  width: number;
  height: number;
  view: SphereView;
  pulse: number;
  selected: number | null;
  links: readonly ChordLink[];
  upperCount: number;
  lowerCount: number;
  /** backing pixels per CSS pixel */
  scale: number;
}

// Stacking, bottom to top: back wires, back cells, chords, glass, front wires, front cells.
const Z_BACK_CELLS = 10;
/**
 * Back cells take 10 plus their place in the depth order, so with 12 + 12 palaces they reach 33 at
 * most. From 30 cells on, a back cell could come level with the chords.
 */
const Z_CHORDS = 40;
const Z_GLASS = 41;
const Z_FRONT_WIRE = 42;
const Z_FRONT_CELLS = 50;

interface SlotState {
  detail: CellDetail | null;
  z: number;
  transform: string;
  opacity: string;
}

/**
 * Writes frames onto the layers: the canvases are painted again only when their painter's inputs
 * changed since the last frame, and a cell's style only where it changed.
 */
export class SphereFrameWriter {
  /**
   * What was last written to each slot. It stays true only while nothing else changes these
   * styles.
   */
  private readonly slotStates = new Map<HTMLElement, SlotState>();
  private glassKey = '';
  private chordsKey = '';
  private wireKey = '';

  constructor(private readonly layers: SphereLayers) {
    layers.chords.style.zIndex = String(Z_CHORDS);
    layers.glass.style.zIndex = String(Z_GLASS);
    layers.frontWire.style.zIndex = String(Z_FRONT_WIRE);
  }

  write(f: FrameInputs): void {
    const size = { width: f.width, height: f.height };
    const { view } = f;
    const viewKey = `${f.width}|${f.height}|${f.scale}|${view.yaw}|${view.elev}|${view.zoom}`;

    // The pulse is part of the key, so both wire canvases are painted again on each frame in which
    // it moves.
    const wireKey = `${viewKey}|${f.selected}|${f.pulse}`;
    if (wireKey !== this.wireKey) {
      this.wireKey = wireKey;
      this.paint(this.layers.backWire, size, f.scale, (ctx) => paintSphereWire(ctx, { view, selected: f.selected, pass: 'back', pulse: f.pulse }));
      this.paint(this.layers.frontWire, size, f.scale, (ctx) => paintSphereWire(ctx, { view, selected: f.selected, pass: 'front', pulse: f.pulse }));
    }
    const linksKey = f.links.map((l) => `${l.fromIndex}${l.fromFirst}${l.toIndex}${l.mutagen}`).join(',');
    // Without links nothing on this canvas turns with the view or the pulse, so the key shrinks to
    // the size and a spinning globe leaves it alone.
    const chordsKey = linksKey === '' ? `${f.width}|${f.height}` : `${viewKey}|${f.pulse}|${linksKey}`;
    if (chordsKey !== this.chordsKey) {
      this.chordsKey = chordsKey;
      this.paint(this.layers.chords, size, f.scale, (ctx) => paintSphereChords(ctx, { view, links: f.links, pulse: f.pulse }));
    }
    // The glass depends on neither the spin nor the height.
    const glassKey = `${f.width}|${f.height}|${f.scale}|${view.radius}|${view.zoom}`;
    if (glassKey !== this.glassKey) {
      this.glassKey = glassKey;
      this.paint(this.layers.glass, size, f.scale, (ctx) => paintSphereGlass(ctx, { view }));
    }

    const placements = placeCells(view, f.upperCount, f.lowerCount);
    // The cells come far first, so a later index means nearer and stacks higher.
    placements.forEach((p, order) => {
      const slot = this.layers.slots.get(`${p.upper}-${p.index}`);
      // A palace without a slot is skipped but still uses up its place in the order.
      if (!slot) return;
      const detail = cellDetail(p.facing);
      const { width, height } = CELL_SIZES[detail];
      const s = cellScale(p.projected);
      // The third cell of the order gets z-index 12 at the back and 52 in front. The translation
      // puts the unscaled box's middle on the projected point, and scaling about the default
      // transform origin, the box's middle, keeps it there.
      this.writeSlot(slot, {
        detail,
        z: (p.projected.depth < 0 ? Z_BACK_CELLS : Z_FRONT_CELLS) + order,
        transform: `translate3d(${(p.projected.x - width / 2).toFixed(2)}px, ${(p.projected.y - height / 2).toFixed(2)}px, 0) scale(${s.toFixed(4)})`,
        opacity: cellOpacity(p.projected).toFixed(3),
      }, p.projected.depth < 0 ? 'back' : 'front');
    });
  }

  private paint(canvas: HTMLCanvasElement, size: { width: number; height: number }, scale: number, draw: (ctx: Canvas2D) => void): void {
    if (canvas.style.width !== `${size.width}px`) canvas.style.width = `${size.width}px`;
    if (canvas.style.height !== `${size.height}px`) canvas.style.height = `${size.height}px`;
    // Without a context nothing is drawn.
    const ctx = prepareCanvas(canvas, size, scale);
    if (ctx) draw(ctx);
  }

  private writeSlot(slot: HTMLElement, next: SlotState, side: 'back' | 'front'): void {
    // Undefined on a slot's first frame, so every style is written then. Later the rounded strings
    // are compared, and a move too small to change the second decimal writes nothing.
    const was = this.slotStates.get(slot);
    // The slot holds a cell of each detail; its data-detail shows one of them.
    if (was?.detail !== next.detail) slot.dataset.detail = next.detail!;
    if (was?.z !== next.z) slot.style.zIndex = String(next.z);
    if (slot.dataset.side !== side) slot.dataset.side = side;
    if (was?.transform !== next.transform) slot.style.transform = next.transform;
    if (was?.opacity !== next.opacity) slot.style.opacity = next.opacity;
    this.slotStates.set(slot, next);
  }
}
