/** Angle of palace i on the disc: ((210 − 30·i) mod 360)°, counter-clockwise with y up, in radians. */
export function palaceAngle(i: number): number {
  return ((((210 - 30 * i) % 360) + 360) % 360) * (Math.PI / 180);
}
