import type { Canvas2D } from '../widgets/radial/painters';

/** One stroke or fill a painter made, with the style it was made in. */
export interface DrawCall {
  kind: 'stroke' | 'fill';
  style: string;
  lineWidth: number;
  /** the points of the path after the context's translation, arcs by their centre and radius */
  points: { x: number; y: number; r?: number }[];
}

class Gradient {
  readonly stops: [number, string][] = [];
  constructor(readonly name: string) {}
  addColorStop(at: number, colour: string): void {
    this.stops.push([at, colour]);
  }
  toString(): string {
    return `${this.name}(${this.stops.map(([a, c]) => `${a} ${c}`).join(', ')})`;
  }
}

/** A 2-D context that records the strokes and fills a painter makes, instead of drawing them. */
export function recordingCanvas(): { ctx: Canvas2D; calls: DrawCall[] } {
  const calls: DrawCall[] = [];
  let path: DrawCall['points'] = [];
  // Only a translation is followed: the painters recorded here neither scale nor turn.
  let shift = { x: 0, y: 0 };
  const state = { strokeStyle: '' as unknown, fillStyle: '' as unknown, lineWidth: 1, lineCap: 'butt' };
  const ctx = {
    ...state,
    beginPath: () => {
      path = [];
    },
    translate: (x: number, y: number) => {
      shift = { x: shift.x + x, y: shift.y + y };
    },
    moveTo: (x: number, y: number) => path.push({ x: x + shift.x, y: y + shift.y }),
    lineTo: (x: number, y: number) => path.push({ x: x + shift.x, y: y + shift.y }),
    arc: (x: number, y: number, r: number) => path.push({ x: x + shift.x, y: y + shift.y, r }),
    stroke() {
      calls.push({ kind: 'stroke', style: String(this.strokeStyle), lineWidth: this.lineWidth, points: [...path] });
    },
    fill() {
      calls.push({ kind: 'fill', style: String(this.fillStyle), lineWidth: this.lineWidth, points: [...path] });
    },
    createLinearGradient: (...a: number[]) => new Gradient(`linear[${a.map((n) => n.toFixed(1)).join(',')}]`),
    createRadialGradient: (...a: number[]) => new Gradient(`radial[${a.map((n) => n.toFixed(1)).join(',')}]`),
  };
  return { ctx: ctx as unknown as Canvas2D, calls };
}
