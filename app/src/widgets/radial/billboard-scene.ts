import type { Unsubscribe, ValueNotifier } from '../../lib/observable';
import { billboardMatrix, cssMatrix3d, multiply, scaling, type Mat4 } from '../disc-matrix';
import type { BoardTransform } from './board-transform';
import type { Point } from './radial-layout';

/** A billboard on the plane: its element, its centre in the plane's coordinates, its layout scale. */
export interface BillboardEntry {
  readonly el: HTMLElement;
  readonly centre: Point;
  readonly supersampling: number;
  /** Stacked under every other billboard whatever its depth (the centre piece under the palaces). */
  readonly lowest?: boolean;
}

function translation(x: number, y: number): Mat4 {
  return [1, 0, 0, x, 0, 1, 0, y, 0, 0, 1, 0, 0, 0, 0, 1];
}

/** The billboard's own transform about its centre, Rz(−rotation)·Rx(−tilt), undoing its layout scale. */
export function billboardOnlyTransform(t: BoardTransform, k: number): string {
  const m = billboardMatrix(t.tilt, t.rotation);
  return cssMatrix3d(k === 1 ? m : multiply(m, scaling(1 / k)));
}

/**
 * The transform, about a billboard's centre b, that equals the wrapper's matrix M about the plane's
 * centre p applied after the billboard's own Rz(−rotation)·Rx(−tilt) about b:
 * T(p − b)·M·T(b − p)·B·S(1/k).
 */
export function billboardInScene(wrapper: Mat4, planeCentre: Point, centre: Point, t: BoardTransform, k: number): Mat4 {
  const dx = centre.x - planeCentre.x;
  const dy = centre.y - planeCentre.y;
  const own = billboardMatrix(t.tilt, t.rotation);
  return [translation(-dx, -dy), wrapper, translation(dx, dy), k === 1 ? own : multiply(own, scaling(1 / k))].reduce(multiply);
}

/** Depth of a plane point under the wrapper's matrix, before projection: larger is farther. */
export function depthOf(wrapper: Mat4, planeCentre: Point, p: Point): number {
  return wrapper[8]! * (p.x - planeCentre.x) + wrapper[9]! * (p.y - planeCentre.y) + wrapper[11]!;
}

/**
 * Keeps every billboard of a plane transformed and stacked: on each change of the wrapper's matrix
 * or the board transform (coalesced to one update per task) it writes each billboard's
 * `style.transform`, and its `z-index` only when the far-to-near order changes. The lowest
 * billboards come first, then the others far to near.
 */
export class BillboardScene {
  private readonly entries = new Set<BillboardEntry>();
  private ordered: BillboardEntry[] = [];
  private orderDirty = false;
  private queued = false;
  private readonly stops: Unsubscribe[];
  private readonly zIndex = new Map<BillboardEntry, number>();

  constructor(
    private readonly matrix: ValueNotifier<Mat4>,
    private readonly boardTransform: ValueNotifier<BoardTransform>,
    private readonly planeCentre: Point,
  ) {
    this.stops = [matrix.listen(this.schedule), boardTransform.listen(this.schedule)];
  }

  add(entry: BillboardEntry): () => void {
    this.entries.add(entry);
    this.orderDirty = true;
    this.update();
    return () => {
      this.entries.delete(entry);
      this.zIndex.delete(entry);
      this.orderDirty = true;
    };
  }

  dispose(): void {
    for (const stop of this.stops) stop();
    this.entries.clear();
  }

  private readonly schedule = (): void => {
    if (this.queued) return;
    this.queued = true;
    queueMicrotask(() => {
      this.queued = false;
      this.update();
    });
  };

  update(): void {
    const m = this.matrix.value;
    const t = this.boardTransform.value;
    if (this.orderDirty) {
      // Document order breaks ties in depth: a later palace stands over an earlier one.
      this.ordered = [...this.entries].sort((a, b) => (a.el.compareDocumentPosition(b.el) & Node.DOCUMENT_POSITION_FOLLOWING ? -1 : 1));
      this.orderDirty = false;
    }
    const depths = new Map<BillboardEntry, number>();
    for (const e of this.ordered) {
      e.el.style.transform = cssMatrix3d(billboardInScene(m, this.planeCentre, e.centre, t, e.supersampling));
      depths.set(e, depthOf(m, this.planeCentre, e.centre));
    }
    const stacked = this.ordered
      .map((e, i) => ({ e, i, z: depths.get(e)! }))
      .sort((a, b) => Number(!a.e.lowest) - Number(!b.e.lowest) || b.z - a.z || a.i - b.i);
    stacked.forEach(({ e }, rank) => {
      if (this.zIndex.get(e) === rank) return;
      this.zIndex.set(e, rank);
      e.el.style.zIndex = String(rank);
    });
  }
}
