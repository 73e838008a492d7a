/** A point of the globe on the screen. */
export interface Projected {
  readonly x: number;
  readonly y: number;
  /** Along the viewing direction over R: −1 at the far pole of the view, +1 at the near pole. */
  readonly depth: number;
  /** Perspective scale at the point (zoom included). */
  readonly scale: number;
}

/** The user's camera: spin about the vertical axis, viewing height above the equator, zoom. */
export interface Camera {
  readonly yaw: number;
  readonly elev: number;
  readonly zoom: number;
}

export const ELEV_MIN = 0.12;
export const ELEV_MAX = 0.95;
/** Eye distance over R: the strength of the perspective. */
const EYE = 2.9;
const TWO_PI = 2 * Math.PI;

export const clamp = (v: number, lo: number, hi: number) => Math.min(hi, Math.max(lo, v));

/** Longitude of palace meridian i. */
export const palaceLongitude = (i: number) => (i * Math.PI) / 6;
/** Latitude of the first chart's ring (upper) or the second's (lower). */
export const ringLatitude = (upper: boolean) => (upper ? Math.PI / 6 : -Math.PI / 6);

/** The globe's projection for one frame. */
export class SphereView {
  private readonly sinE: number;
  private readonly cosE: number;

  constructor(
    readonly centre: { readonly x: number; readonly y: number },
    readonly radius: number,
    /** camera yaw plus the device's sway */
    readonly yaw: number,
    /** camera height plus the device's tilt, kept in range */
    readonly elev: number,
    readonly zoom: number,
  ) {
    this.sinE = Math.sin(elev);
    this.cosE = Math.cos(elev);
  }

  project(latitude: number, longitude: number): Projected {
    const R = this.radius;
    const c = Math.cos(latitude);
    const a = longitude + this.yaw;
    return this.projectXYZ(R * c * Math.sin(a), R * Math.sin(latitude), R * c * Math.cos(a));
  }

  projectXYZ(x: number, y: number, z: number): Projected {
    const F = EYE * this.radius;
    const q = y * this.sinE + z * this.cosE;
    const k = (F / (F - q)) * this.zoom;
    return {
      x: this.centre.x + x * k,
      y: this.centre.y - (y * this.cosE - z * this.sinE) * k,
      depth: q / this.radius,
      scale: k,
    };
  }

  /** Radius of the globe's outline on the screen: its edge under the perspective. */
  get silhouetteRadius(): number {
    return (this.radius * this.zoom * EYE) / Math.sqrt(EYE * EYE - 1);
  }

  /** `to − from` brought into [−π, π]: the shorter way round. */
  static shortestTurn(from: number, to: number): number {
    const m = (((to - from) % TWO_PI) + TWO_PI) % TWO_PI;
    return m > Math.PI ? m - TWO_PI : m;
  }

  /** The yaw that puts meridian i at the front. */
  static yawToFront(i: number): number {
    return (-i * Math.PI) / 6;
  }
}

/** Smoothed device tilt, −1 … 1 on each axis at most. */
export interface Parallax {
  readonly x: number;
  readonly y: number;
}

/** The view of a frame for a layout of `width` × `height`. */
export function viewFor(width: number, height: number, camera: Camera, parallax: Parallax): SphereView {
  return new SphereView(
    { x: width / 2, y: height / 2 },
    Math.min(0.38 * width, 0.44 * height),
    camera.yaw + 0.35 * parallax.x,
    clamp(camera.elev + 0.25 * parallax.y, ELEV_MIN, ELEV_MAX),
    camera.zoom,
  );
}
