import { argb, rgba } from './colour';
import { palaceAngle, type Point } from './radial-layout';

/** The size of the area a painter draws in, in CSS pixels. */
export interface Size {
  readonly width: number;
  readonly height: number;
}

/** A 2-D context on a canvas of the page or on one it handed over. */
export type Canvas2D = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

type Ctx = Canvas2D;

function radial(ctx: Ctx, o: Point, r: number, stops: readonly [number, string][]): CanvasGradient {
  const g = ctx.createRadialGradient(o.x, o.y, 0, o.x, o.y, r);
  for (const [at, colour] of stops) g.addColorStop(at, colour);
  return g;
}

function disc(ctx: Ctx, o: Point, r: number, fill: string | CanvasGradient): void {
  ctx.beginPath();
  ctx.arc(o.x, o.y, r, 0, 2 * Math.PI);
  ctx.fillStyle = fill;
  ctx.fill();
}

function circle(ctx: Ctx, o: Point, r: number, width: number, colour: string): void {
  ctx.beginPath();
  ctx.arc(o.x, o.y, r, 0, 2 * Math.PI);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
}

function ray(ctx: Ctx, o: Point, angle: number, from: number, to: number): void {
  // Palace angles count counter-clockwise with y up; the canvas has y down.
  const cos = Math.cos(angle);
  const sin = Math.sin(angle);
  ctx.beginPath();
  ctx.moveTo(o.x + from * cos, o.y - from * sin);
  ctx.lineTo(o.x + to * cos, o.y - to * sin);
  ctx.stroke();
}

const TRANSPARENT = 'rgba(0, 0, 0, 0)';
const middle = (size: Size): Point => ({ x: size.width / 2, y: size.height / 2 });

/** The disc under the palaces: glow, edge rings, surface, radial lines and ticks. */
export function paintBoard(ctx: Ctx, size: Size, { radius: R }: { radius: number }): void {
  const o = middle(size);
  disc(ctx, o, R, radial(ctx, o, R, [[0, argb(0x15d4a830)], [0.7, argb(0x08405080)], [1, TRANSPARENT]]));
  circle(ctx, o, 0.95 * R, 2, argb(0x30d4a830));
  circle(ctx, o, 0.92 * R, 1, argb(0x18d4a830));
  disc(ctx, o, 0.92 * R, radial(ctx, o, 0.92 * R, [[0, argb(0x10162036)], [0.7, argb(0x180a0e1a)], [1, TRANSPARENT]]));
  ctx.lineCap = 'butt';
  ctx.lineWidth = 0.5;
  ctx.strokeStyle = argb(0x12d4a830);
  for (let i = 0; i < 12; i++) ray(ctx, o, palaceAngle(i), 0.25 * R, 0.9 * R);
  ctx.lineCap = 'round';
  ctx.lineWidth = 2;
  ctx.strokeStyle = argb(0x40d4a830);
  for (let i = 0; i < 12; i++) ray(ctx, o, palaceAngle(i), 0.9 * R, 0.95 * R);
}

/** The ring the palace centres stand on, and an inner ring. */
export function paintRing(ctx: Ctx, _size: Size, { centre, radius: d }: { centre: Point; radius: number }): void {
  circle(ctx, centre, d, 1, rgba(0x2a3a5c, 30 / 255));
  circle(ctx, centre, 0.55 * d, 0.5, rgba(0x2a3a5c, 15 / 255));
}

/** The sun behind the natal centre: glow, corona of 24 rays, rings and core. */
export function paintSun(ctx: Ctx, size: Size, { radius: r }: { radius: number }): void {
  const o = middle(size);
  disc(ctx, o, r, radial(ctx, o, r, [
    [0, TRANSPARENT], [0.3, argb(0x08d4a830)], [0.5, argb(0x18d4a830)], [0.7, argb(0x08d4a830)], [1, TRANSPARENT],
  ]));
  const k = 0.3 * r;
  ctx.lineWidth = 1;
  for (let j = 0; j < 24; j++) {
    const even = j % 2 === 0;
    ctx.strokeStyle = `rgba(212, 168, 48, ${even ? 0.15 : 0.08})`;
    ray(ctx, o, (15 * j * Math.PI) / 180, 1.2 * k, (even ? 0.75 : 0.55) * r);
  }
  circle(ctx, o, 0.8 * r, 0.8, argb(0x20d4a830));
  circle(ctx, o, 0.55 * r, 0.8, argb(0x30d4a830));
  disc(ctx, o, 2 * k, radial(ctx, o, 2 * k, [[0, argb(0x50f0d060)], [0.3, argb(0x30d4a830)], [0.6, argb(0x10b08020)], [1, TRANSPARENT]]));
  disc(ctx, o, k, radial(ctx, o, k, [[0, argb(0x60f0d868)], [0.5, argb(0x30d4a830)], [1, TRANSPARENT]]));
  circle(ctx, o, k, 1.2, argb(0x40d4a830));
}

export interface EnergyLineInputs {
  readonly selected: number;
  readonly opposite: number | null;
  readonly trines: readonly number[];
  /** palace centre of an index, in the painter's coordinates */
  readonly position: (i: number) => Point;
}

const GREEN = 0x40c070;
const RED = 0xe04040;

export interface EnergyLine {
  readonly from: number;
  readonly to: number;
  readonly colour: number;
}

/** The 三方四正 lines: selected to each trine, selected to opposite, and trine to trine. */
export function energyLines(selected: number, opposite: number | null, trines: readonly number[]): EnergyLine[] {
  const lines: EnergyLine[] = [];
  const ordered = [(selected + 4) % 12, (selected + 8) % 12];
  for (const t of ordered) {
    if (trines.includes(t)) lines.push({ from: selected, to: t, colour: GREEN });
  }
  if (opposite !== null) lines.push({ from: selected, to: opposite, colour: RED });
  if (trines.length === 2) {
    // The closing line runs from the (selected + 4) trine to the (selected + 8) one.
    const [p, q] = ordered.every((t) => trines.includes(t)) ? ordered : trines;
    lines.push({ from: p!, to: q!, colour: GREEN });
  }
  return lines;
}

/**
 * The still part of each line, which depends only on the selection: a core stroke and a blurred
 * halo. The spark that travels along it is `paintSpark`'s picture, moved by the compositor.
 */
export function paintEnergyLines(ctx: Ctx, _size: Size, inputs: EnergyLineInputs): void {
  ctx.lineCap = 'butt';
  for (const line of energyLines(inputs.selected, inputs.opposite, inputs.trines)) {
    const a = inputs.position(line.from);
    const b = inputs.position(line.to);
    stroke(ctx, a, b, 2.5, rgba(line.colour, 120 / 255), 0);
    stroke(ctx, a, b, 6, rgba(line.colour, 60 / 255), 6);
  }
}

/** The spark's stroke: 5 wide at alpha 220, blurred with sigma 6. */
const SPARK = { width: 5, alpha: 220 / 255, blurSigma: 6 } as const;

/** How far a spark's blur reaches beyond its stroke, enough for three sigmas. */
export const SPARK_MARGIN = Math.ceil(SPARK.width / 2 + 3 * SPARK.blurSigma);

/**
 * A whole spark of the given length lying along the x axis, starting `SPARK_MARGIN` from the left
 * and centred in a canvas `2 · SPARK_MARGIN` high: painted once, it then travels as a picture.
 */
export function paintSpark(ctx: Ctx, size: Size, inputs: { length: number; colour: number }): void {
  const y = size.height / 2;
  ctx.lineCap = 'butt';
  const a = { x: SPARK_MARGIN, y };
  const b = { x: SPARK_MARGIN + inputs.length, y };
  stroke(ctx, a, b, SPARK.width, rgba(inputs.colour, SPARK.alpha), SPARK.blurSigma);
}

/** Far enough to draw a blurred stroke's shape off the canvas and keep only its shadow. */
const SHADOW_THROW = 10_000;

/**
 * A stroke, blurred with a normal blur of the given sigma when it is above 0. The blur is the
 * stroke's own shadow (thrown back from off the canvas), which costs only the stroke's bounds
 * rather than a filter over the whole canvas.
 */
function stroke(ctx: Ctx, a: Point, b: Point, width: number, colour: string, blurSigma: number): void {
  const throwX = blurSigma > 0 ? SHADOW_THROW : 0;
  ctx.save();
  if (blurSigma > 0) {
    const m = ctx.getTransform();
    ctx.shadowColor = colour;
    ctx.shadowBlur = 2 * blurSigma * Math.hypot(m.a, m.b);
    // Shadow offsets are in device pixels, untouched by the transform.
    ctx.shadowOffsetX = throwX * m.a;
    ctx.shadowOffsetY = throwX * m.b;
  }
  ctx.beginPath();
  ctx.moveTo(a.x - throwX, a.y);
  ctx.lineTo(b.x - throwX, b.y);
  ctx.lineWidth = width;
  ctx.strokeStyle = colour;
  ctx.stroke();
  ctx.restore();
}
