/** The board's total tilt about the screen's horizontal axis and its spin about its own centre (radians). */
export class BoardTransform {
  constructor(
    readonly tilt: number,
    readonly rotation: number,
  ) {}

  equals(other: BoardTransform): boolean {
    return this.tilt === other.tilt && this.rotation === other.rotation;
  }

  static readonly initial = new BoardTransform(-0.65, 0);
}

/** A two-dimensional offset (the parallax the sky follows). */
export interface Offset {
  readonly x: number;
  readonly y: number;
}

export const zeroOffset: Offset = Object.freeze({ x: 0, y: 0 });
