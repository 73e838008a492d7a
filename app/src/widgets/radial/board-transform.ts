/** The board's total tilt about the screen's horizontal axis and its spin about its own centre (radians). */
export interface BoardTransform {
  readonly tilt: number;
  readonly rotation: number;
}

/** Two board transforms are equal when both fields are. */
export function boardTransformEquals(a: BoardTransform, b: BoardTransform): boolean {
  return a.tilt === b.tilt && a.rotation === b.rotation;
}

export const initialBoardTransform: BoardTransform = Object.freeze({ tilt: -0.65, rotation: 0 });

/** A two-dimensional offset (the parallax the sky follows). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });
