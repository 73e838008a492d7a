/**
 * 4×4 matrices for the perspective disc, stored row by row and acting on column vectors
 * (x, y, z, 1) with x to the right, y down and z into the screen.
 */
export type Mat4 = readonly number[];

const identity: Mat4 = [1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];

export function multiply(a: Mat4, b: Mat4): Mat4 {
  const out = new Array<number>(16);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      let sum = 0;
      for (let k = 0; k < 4; k++) sum += a[r * 4 + k]! * b[k * 4 + c]!;
      out[r * 4 + c] = sum;
    }
  }
  return out;
}

export function rotationX(a: number): Mat4 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [1, 0, 0, 0, 0, c, -s, 0, 0, s, c, 0, 0, 0, 0, 1];
}

function rotationY(a: number): Mat4 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, 0, s, 0, 0, 1, 0, 0, -s, 0, c, 0, 0, 0, 0, 1];
}

export function rotationZ(a: number): Mat4 {
  const c = Math.cos(a);
  const s = Math.sin(a);
  return [c, -s, 0, 0, s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1];
}

export function scaling(k: number): Mat4 {
  return [k, 0, 0, 0, 0, k, 0, 0, 0, 0, k, 0, 0, 0, 0, 1];
}

/** Perspective: a point at depth z is divided by w = 1 + 0.0012·z. */
const PERSPECTIVE = 0.0012;

export interface WrapperPose {
  readonly userTilt: number;
  readonly deviceTiltX: number;
  readonly deviceSwayY: number;
  readonly spin: number;
  readonly scale: number;
}

/** P·Rx(user tilt + device tilt)·Ry(sway)·Rz(spin)·S: scaled, spun, swayed, tilted, projected last. */
export function wrapperMatrix(p: WrapperPose): Mat4 {
  const projection = identity.slice();
  projection[3 * 4 + 2] = PERSPECTIVE;
  return [
    rotationX(p.userTilt + p.deviceTiltX),
    rotationY(p.deviceSwayY),
    rotationZ(p.spin),
    scaling(p.scale),
  ].reduce(multiply, projection);
}

/** Rz(−rotation)·Rx(−tilt): cancels the board's spin and tilt so that a child faces the viewer. */
export function billboardMatrix(tilt: number, rotation: number): Mat4 {
  return multiply(rotationZ(-rotation), rotationX(-tilt));
}

/** Applies m to (x, y, z) and divides by w. */
export function project(m: Mat4, x: number, y: number, z = 0): [number, number, number] {
  const w = m[12]! * x + m[13]! * y + m[14]! * z + m[15]!;
  return [
    (m[0]! * x + m[1]! * y + m[2]! * z + m[3]!) / w,
    (m[4]! * x + m[5]! * y + m[6]! * z + m[7]!) / w,
    (m[8]! * x + m[9]! * y + m[10]! * z + m[11]!) / w,
  ];
}

/**
 * The CSS `matrix3d` of m. CSS's z axis points towards the viewer, so m is conjugated by the z flip
 * (entries that mix z with another axis change sign), then written column by column.
 */
export function cssMatrix3d(m: Mat4): string {
  const out = new Array<number>(16);
  for (let r = 0; r < 4; r++) {
    for (let c = 0; c < 4; c++) {
      const flip = (r === 2) !== (c === 2) ? -1 : 1;
      out[c * 4 + r] = m[r * 4 + c]! * flip;
    }
  }
  return `matrix3d(${out.map((v) => +v.toFixed(6)).join(',')})`;
}
