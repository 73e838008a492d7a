/** A point in screen coordinates (y pointing down). */
export interface Point {
  readonly x: number;
  readonly y: number;
}

const DEG = Math.PI / 180;

/**
 * The angle of palace index i: ((210 − 30·i) mod 360)°, counter-clockwise from +x with y up.
 * Index 0 (寅) stands lower left, 4 (午) at the top, 7 (酉) right, 10 (子) at the bottom.
 */
export function palaceAngle(i: number): number {
  const deg = (((210 - 30 * i) % 360) + 360) % 360;
  return deg * DEG;
}

/** The centre of palace i on a ring of the given radius, in screen coordinates. */
export function palacePosition(i: number, centre: Point, radius: number): Point {
  const theta = palaceAngle(i);
  return { x: centre.x + radius * Math.cos(theta), y: centre.y - radius * Math.sin(theta) };
}

/** The radial chart's measures in a box of width w and height h. */
export interface RadialLayout {
  readonly centre: Point;
  /** the ring's size: the width, or less where the box is too short for the palace at six o'clock */
  readonly s: number;
  /** ring radius, where the palace centres stand */
  readonly ringRadius: number;
  /** board radius */
  readonly boardRadius: number;
  readonly cellWidth: number;
  readonly cellHeight: number;
  /** half the side of the centre square */
  readonly centreHalf: number;
}

/**
 * How far below the centre the palace at six o'clock reaches at the starting tilt, in units of s,
 * with a little room for its glow: the tilt brings it towards the viewer and the perspective
 * enlarges it. A box too short for that (the period bars take the height) gets a smaller ring, so
 * that the palace the screen turns there is seen whole.
 */
const NEAR_REACH = 0.6;

/**
 * The ring is sized for a phone held upright: the cells at three and nine o'clock end at the box's
 * sides (ring radius plus half a cell is half the width), and a cell is as wide as the room between
 * the palace at six o'clock and its neighbours as the tilt shows them, so that all twelve stand on
 * the screen side by side. The room between the ring's inner cells holds the centre piece.
 */
const RING = 0.4;
const CELL_WIDTH = 0.2;
const CELL_HEIGHT = 0.36;
const CENTRE_HALF = 0.14;
/** How far the board's rim reaches past the ring. */
const BOARD_MARGIN = 0.16;

export function radialLayout(w: number, h: number): RadialLayout {
  const s = Math.min(w, h / (2 * NEAR_REACH));
  const ringRadius = RING * s;
  return {
    centre: { x: w / 2, y: h / 2 },
    s,
    ringRadius,
    boardRadius: ringRadius + BOARD_MARGIN * s,
    cellWidth: CELL_WIDTH * s,
    cellHeight: CELL_HEIGHT * s,
    centreHalf: CENTRE_HALF * s,
  };
}

/** The opposite palace of a selection, or null without one. */
export function oppositeOf(selected: number | null): number | null {
  return selected === null ? null : (((selected + 6) % 12) + 12) % 12;
}

/** The two trine palaces of a selection, (s + 4) and (s + 8) mod 12; empty without one. */
export function trinesOf(selected: number | null): number[] {
  if (selected === null) return [];
  return [(((selected + 4) % 12) + 12) % 12, (((selected + 8) % 12) + 12) % 12];
}
