// A second way to the equation of time, for tests to check the engine's against.
const DEG = Math.PI / 180;

/**
 * Smart's closed form (Meeus eq. 28.3), a second method from the mean longitude, anomaly,
 * eccentricity and obliquity alone, with no right ascension and no nutation.
 */
export function smartEquationMinutes(utcMs: number): number {
  const t = (utcMs / 86_400_000 + 2_440_587.5 - 2_451_545) / 36_525;
  const l0 = (280.46646 + 36_000.76983 * t) * DEG;
  const m = (357.52911 + 35_999.05029 * t) * DEG;
  const e = 0.016708634 - 0.000042037 * t;
  const y = Math.tan(((23.439291 - 0.0130042 * t) * DEG) / 2) ** 2;
  const radians = y * Math.sin(2 * l0) - 2 * e * Math.sin(m) + 4 * e * y * Math.sin(m) * Math.cos(2 * l0)
    - 0.5 * y * y * Math.sin(4 * l0) - 1.25 * e * e * Math.sin(2 * m);
  return (radians / DEG) * 4;
}
