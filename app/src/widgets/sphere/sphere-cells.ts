import { cellDetail, cellOpacity, cellScale, CELL_SIZES, placeCells, type CellDetail } from './cell-placement';
import type { SphereView } from './sphere-view';

// Stacking, bottom to top: back wires (0), back cells, the canvas of chords, glass and front wires,
// front cells.
const Z_BACK_CELLS = 10;
export const Z_FRONT_CANVAS = 40;
const Z_FRONT_CELLS = 50;

interface SlotState {
  detail: CellDetail;
  z: number;
  side: 'back' | 'front';
  transform: string;
  opacity: string;
}

/**
 * Writes the palace cells of a frame onto their slots (keyed "true-3": ring flag and index): where
 * each stands, its size, depth order and opacity, and which of its three details shows. A slot's
 * style is written only where it changed.
 */
export class SphereCellWriter {
  private readonly states = new Map<HTMLElement, SlotState>();

  constructor(private readonly slots: ReadonlyMap<string, HTMLElement>) {}

  write(view: SphereView, upperCount: number, lowerCount: number): void {
    placeCells(view, upperCount, lowerCount).forEach((p, order) => {
      const slot = this.slots.get(`${p.upper}-${p.index}`);
      if (!slot) return;
      const detail = cellDetail(p.facing);
      const { width, height } = CELL_SIZES[detail];
      const back = p.projected.depth < 0;
      this.writeSlot(slot, {
        detail,
        z: (back ? Z_BACK_CELLS : Z_FRONT_CELLS) + order,
        side: back ? 'back' : 'front',
        // centred on the point and scaled about it
        transform: `translate3d(${p.projected.x.toFixed(2)}px, ${p.projected.y.toFixed(2)}px, 0) scale(${cellScale(p.projected).toFixed(4)}) translate(${-width / 2}px, ${-height / 2}px)`,
        opacity: cellOpacity(p.projected).toFixed(3),
      });
    });
  }

  private writeSlot(slot: HTMLElement, next: SlotState): void {
    const was = this.states.get(slot);
    // The slot holds a cell of each detail; its data-detail shows one of them.
    if (was?.detail !== next.detail) slot.dataset.detail = next.detail;
    if (was?.side !== next.side) slot.dataset.side = next.side;
    if (was?.z !== next.z) slot.style.zIndex = String(next.z);
    if (was?.transform !== next.transform) slot.style.transform = next.transform;
    if (was?.opacity !== next.opacity) slot.style.opacity = next.opacity;
    this.states.set(slot, next);
  }
}
