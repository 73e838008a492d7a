/** CSS colour of a 32-bit 0xAARRGGBB value. */
export function argb(value: number): string {
  const a = (value >>> 24) & 0xff;
  return rgba(value, a / 255);
}

/** CSS colour of the RGB part of 0xAARRGGBB with the given alpha (0 … 1). */
export function rgba(value: number, alpha: number): string {
  const r = (value >>> 16) & 0xff;
  const g = (value >>> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${+alpha.toFixed(4)})`;
}
