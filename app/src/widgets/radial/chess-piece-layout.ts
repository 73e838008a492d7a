/** Where one star piece stands inside its palace's cell box (W × H). */
export interface PiecePlacement {
  /** image box: f × 0.65·H */
  readonly imageWidth: number;
  readonly imageHeight: number;
  readonly imageLeft: number;
  readonly imageTop: number;
  /** the glow bar under the piece: 0.5·f × 6 */
  readonly glowLeft: number;
  readonly glowTop: number;
  readonly glowWidth: number;
  readonly glowHeight: number;
}

/** Places n pieces side by side around the middle of a cell of width W and height H. */
export function chessPieceLayout(n: number, W: number, H: number): PiecePlacement[] {
  const imageHeight = 0.65 * H;
  const f = 0.85 * imageHeight;
  return Array.from({ length: n }, (_, k) => {
    const v = n < 2 ? 0 : (k - (n - 1) / 2) * 0.45 * f;
    return {
      imageWidth: f,
      imageHeight,
      imageLeft: W / 2 - f / 2 + v,
      imageTop: 0.35 * H,
      glowLeft: W / 2 - 0.25 * f + v,
      glowTop: H - 3,
      glowWidth: 0.5 * f,
      glowHeight: 6,
    };
  });
}
