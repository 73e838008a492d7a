// The equation of time after Meeus, "Astronomical Algorithms" (2nd ed.): E = L0 − 0.0057183° − α +
// Δψ·cos ε (ch. 28), with the Sun's apparent right ascension α from the low-accuracy solar theory
// (ch. 25, about 0.01° in longitude, so a few seconds of time) and the nutation of ch. 22. The
// moment is taken as Universal Time: ΔT (about a minute) moves E by well under a second.

const DEG = Math.PI / 180;
const UNIX_EPOCH_JD = 2_440_587.5;
const J2000_JD = 2_451_545;
const MS_PER_DAY = 86_400_000;

const sin = (deg: number): number => Math.sin(deg * DEG);
const cos = (deg: number): number => Math.cos(deg * DEG);

/** Julian centuries from J2000.0 of a moment given in Unix milliseconds. */
function julianCenturiesOf(utcMs: number): number {
  return (utcMs / MS_PER_DAY + UNIX_EPOCH_JD - J2000_JD) / 36_525;
}

/** Nutation in longitude and obliquity, degrees (ch. 22, the terms good to 0.5″). */
function nutationOf(t: number): { readonly longitude: number; readonly obliquity: number } {
  const omega = 125.04452 - 1934.136261 * t;
  const sunL = 280.4665 + 36_000.7698 * t;
  const moonL = 218.3165 + 481_267.8813 * t;
  const longitude = -17.2 * sin(omega) - 1.32 * sin(2 * sunL) - 0.23 * sin(2 * moonL) + 0.21 * sin(2 * omega);
  const obliquity = 9.2 * cos(omega) + 0.57 * cos(2 * sunL) + 0.1 * cos(2 * moonL) - 0.09 * cos(2 * omega);
  return { longitude: longitude / 3600, obliquity: obliquity / 3600 };
}

/** Mean obliquity of the ecliptic, degrees (eq. 22.2). */
function meanObliquityOf(t: number): number {
  return 23.439_291_111 + (-46.815 * t - 0.000_59 * t * t + 0.001_813 * t * t * t) / 3600;
}

/** The Sun's geometric mean longitude, degrees (eq. 28.2, τ in Julian millennia). */
function meanLongitudeOf(t: number): number {
  const tau = t / 10;
  return 280.466_456_7 + 360_007.698_277_9 * tau + 0.030_320_28 * tau ** 2 + tau ** 3 / 49_931
    - tau ** 4 / 15_300 - tau ** 5 / 2_000_000;
}

/** The Sun's apparent right ascension, degrees in [0, 360) (ch. 25). */
function apparentRightAscensionOf(t: number, nutation: ReturnType<typeof nutationOf>): number {
  const l0 = 280.466_46 + 36_000.769_83 * t + 0.000_303_2 * t * t;
  const m = 357.529_11 + 35_999.050_29 * t - 0.000_153_7 * t * t;
  const centre = (1.914_602 - 0.004_817 * t - 0.000_014 * t * t) * sin(m)
    + (0.019_993 - 0.000_101 * t) * sin(2 * m) + 0.000_289 * sin(3 * m);
  const lambda = l0 + centre - 0.005_69 + nutation.longitude;
  const epsilon = meanObliquityOf(t) + nutation.obliquity;
  const alpha = Math.atan2(cos(epsilon) * sin(lambda), cos(lambda)) / DEG;
  return ((alpha % 360) + 360) % 360;
}

/** Apparent minus mean solar time at a moment, in minutes (positive when the Sun runs ahead). */
export function equationOfTimeMinutes(utcMs: number): number {
  const t = julianCenturiesOf(utcMs);
  const nutation = nutationOf(t);
  const epsilon = meanObliquityOf(t) + nutation.obliquity;
  const degrees = meanLongitudeOf(t) - 0.005_718_3 - apparentRightAscensionOf(t, nutation)
    + nutation.longitude * cos(epsilon);
  const wrapped = ((degrees % 360) + 540) % 360 - 180;
  return wrapped * 4;
}
