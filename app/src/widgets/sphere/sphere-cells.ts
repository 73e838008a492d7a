import { cellDetail, cellOpacity, cellScale, CELL_SIZES, placeCells, type CellDetail } from './cell-placement';
import type { SphereView } from './sphere-view';

// Stacking, bottom to top: back wires (0), back cells, the canvas of chords, glass and front wires,
// front cells.
const Z_BACK_CELLS = 10;
export const Z_FRONT_CANVAS = 40;
const Z_FRONT_CELLS = 50;
/** A lit cell's glow reaches this far (px) past its border. */
const GLOW = 12;

/** A cell of one frame for its stacking: where it is drawn, its half size, its side. */
export interface StackedCell {
  readonly key: string;
  readonly back: boolean;
  readonly x: number;
  readonly y: number;
  readonly halfWidth: number;
  readonly halfHeight: number;
}

const meet = (a: StackedCell, b: StackedCell) =>
  Math.abs(a.x - b.x) < a.halfWidth + b.halfWidth + 2 * GLOW && Math.abs(a.y - b.y) < a.halfHeight + b.halfHeight + 2 * GLOW;

/**
 * The z-index of each cell (given far first): back cells under the front canvas, front cells over
 * it, and of two cells that meet on the screen the nearer on top. A cell keeps the z-index it had
 * while that holds, as the order of cells apart from each other is never seen: a changed z-index
 * makes the browser paint and sort the globe's layers again, a moved cell does not.
 */
export function stackCells(cells: readonly StackedCell[], previous: ReadonlyMap<string, number>): Map<string, number> {
  const ranked = () => new Map(cells.map((c, order) => [c.key, (c.back ? Z_BACK_CELLS : Z_FRONT_CELLS) + order]));
  const kept = new Map<string, number>();
  for (const [order, c] of cells.entries()) {
    const was = previous.get(c.key);
    kept.set(c.key, was !== undefined && (was < Z_FRONT_CANVAS) === c.back ? was : (c.back ? Z_BACK_CELLS : Z_FRONT_CELLS) + order);
  }
  for (let far = 0; far < cells.length; far++) {
    for (let near = far + 1; near < cells.length; near++) {
      const a = cells[far]!;
      const b = cells[near]!;
      if (a.back === b.back && kept.get(a.key)! >= kept.get(b.key)! && meet(a, b)) return ranked();
    }
  }
  return kept;
}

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
  private z = new Map<string, number>();

  constructor(private readonly slots: ReadonlyMap<string, HTMLElement>) {}

  write(view: SphereView, upperCount: number, lowerCount: number): void {
    const placed = placeCells(view, upperCount, lowerCount).map((p) => {
      const detail = cellDetail(p.facing);
      const scale = cellScale(p.projected);
      const { width, height } = CELL_SIZES[detail];
      const cell: StackedCell = {
        key: `${p.upper}-${p.index}`,
        back: p.projected.depth < 0,
        x: p.projected.x,
        y: p.projected.y,
        halfWidth: (scale * width) / 2,
        halfHeight: (scale * height) / 2,
      };
      return { p, detail, scale, cell };
    });
    this.z = stackCells(placed.map((c) => c.cell), this.z);
    for (const { p, detail, scale, cell } of placed) {
      const slot = this.slots.get(cell.key);
      if (!slot) continue;
      const { width, height } = CELL_SIZES[detail];
      this.writeSlot(slot, {
        detail,
        z: this.z.get(cell.key)!,
        side: cell.back ? 'back' : 'front',
        // centred on the point and scaled about it
        transform: `translate3d(${p.projected.x.toFixed(2)}px, ${p.projected.y.toFixed(2)}px, 0) scale(${scale.toFixed(4)}) translate(${-width / 2}px, ${-height / 2}px)`,
        opacity: cellOpacity(p.projected).toFixed(3),
      });
    }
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
