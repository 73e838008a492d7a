import { describe, expect, it } from 'vitest';
import { SphereView, viewFor } from './sphere-view';

const at = (yaw = 0, elev = 0, zoom = 1) => new SphereView({ x: 200, y: 300 }, 100, yaw, elev, zoom);

describe('SphereView.project', () => {
  // R = 100, eye at F = 290 from the centre.
  it.each([
    // The front point of the equator at eye height: depth 1, scale 290 / 190.
    { name: 'front of the equator', view: at(), lat: 0, lon: 0, x: 200, y: 300, depth: 1, scale: 290 / 190 },
    // Meridian 3 at the right edge: in the centre plane, scale 1.
    { name: 'right edge', view: at(), lat: 0, lon: Math.PI / 2, x: 300, y: 300, depth: 0, scale: 1 },
    // The yaw spins meridian 3 to the front.
    { name: 'spun to the front', view: at(-Math.PI / 2), lat: 0, lon: Math.PI / 2, x: 200, y: 300, depth: 1, scale: 290 / 190 },
    // Seen from 30° up, the upper ring's front point faces the eye: y = 50, z = 86.60 give q = 100
    // and a screen height of 50·cos e − 86.60·sin e = 0.
    { name: 'upper ring from 30° up', view: at(0, Math.PI / 6), lat: Math.PI / 6, lon: 0, x: 200, y: 300, depth: 1, scale: 290 / 190 },
    // The lower ring's front point from 30° up: y = −50, q = −25 + 75 = 50, k = 290/240, height −86.60.
    { name: 'lower ring from 30° up', view: at(0, Math.PI / 6), lat: -Math.PI / 6, lon: 0, x: 200, y: 300 + 86.6025 * (290 / 240), depth: 0.5, scale: 290 / 240 },
    // The north pole from the equator: straight above the centre, in the centre plane.
    { name: 'north pole', view: at(), lat: Math.PI / 2, lon: 1, x: 200, y: 200, depth: 0, scale: 1 },
    // The back of the equator: depth −1, scale 290 / 390.
    { name: 'back of the equator', view: at(), lat: 0, lon: Math.PI, x: 200, y: 300, depth: -1, scale: 290 / 390 },
    // Zoom scales the offset from the centre.
    { name: 'right edge at zoom 1.5', view: at(0, 0, 1.5), lat: 0, lon: Math.PI / 2, x: 350, y: 300, depth: 0, scale: 1.5 },
  ])('$name', ({ view, lat, lon, x, y, depth, scale }) => {
    const p = view.project(lat, lon);
    expect(p.x).toBeCloseTo(x, 3);
    expect(p.y).toBeCloseTo(y, 3);
    expect(p.depth).toBeCloseTo(depth, 6);
    expect(p.scale).toBeCloseTo(scale, 6);
  });
});

describe('the silhouette radius', () => {
  // 290 / 2.72213 = 106.5342; at zoom 1.5, 159.8012.
  it.each([
    { zoom: 1, rho: 106.5342 },
    { zoom: 1.5, rho: 159.8012 },
  ])('is 2.9·R·zoom / √7.41: $rho at R 100, zoom $zoom', ({ zoom, rho }) => {
    expect(at(0, 0.44, zoom).silhouetteRadius).toBeCloseTo(rho, 3);
  });

  it('is where the projected sphere ends: no point of it lies further out, and its limb reaches it', () => {
    const view = at(0.3, 0.7, 1.2);
    let furthest = 0;
    for (let a = 0; a <= 400; a++) {
      for (let b = 0; b < 400; b++) {
        const p = view.project(-Math.PI / 2 + (a * Math.PI) / 400, (b * 2 * Math.PI) / 400);
        furthest = Math.max(furthest, Math.hypot(p.x - 200, p.y - 300));
      }
    }
    expect(furthest).toBeLessThanOrEqual(view.silhouetteRadius + 1e-9);
    expect(furthest).toBeGreaterThan(view.silhouetteRadius * 0.9999);
  });
});

describe('SphereView.shortestTurn', () => {
  const P = Math.PI;
  it.each([
    { from: 0, to: -11 * (P / 6), turn: P / 6, why: 'palace 11 after 0: +30°, not −330°' },
    { from: -11 * (P / 6), to: 0, turn: -P / 6, why: 'and back' },
    { from: 3.0, to: -3.0, turn: 2 * P - 6, why: 'through π: about +0.28' },
    { from: 0, to: P, turn: P, why: 'half a turn stays +π' },
    { from: 0, to: -P, turn: P, why: '−π becomes +π' },
    { from: 0, to: 7 * (P / 6), turn: -5 * (P / 6), why: 'more than half a turn goes the other way' },
    { from: 1, to: 1 + 4 * P, turn: 0, why: 'whole turns are no turn' },
    { from: 25, to: 25 + P / 3, turn: P / 3, why: 'far from zero' },
  ])('$from → $to turns $turn ($why)', ({ from, to, turn }) => {
    expect(SphereView.shortestTurn(from, to)).toBeCloseTo(turn, 9);
  });

  it('yawToFront puts meridian i at the front', () => {
    for (let i = 0; i < 12; i++) {
      expect(SphereView.yawToFront(i)).toBeCloseTo((-i * Math.PI) / 6, 12);
      const p = at(SphereView.yawToFront(i)).project(0, (i * Math.PI) / 6);
      expect(p.x).toBeCloseTo(200, 6);
      expect(p.depth).toBeCloseTo(1, 9);
    }
  });
});

describe('viewFor', () => {
  it('sizes the globe from the layout and adds the device sway and tilt, keeping the height in range', () => {
    const v = viewFor(390, 600, { yaw: 1, elev: 0.9, zoom: 1.3 }, { x: 0.2, y: 0.4 });
    expect(v.centre).toEqual({ x: 195, y: 300 });
    expect(v.radius).toBeCloseTo(148.2, 9); // 0.38 · 390 < 0.44 · 600
    expect(v.yaw).toBeCloseTo(1.07, 9);
    expect(v.elev).toBe(0.95);
    expect(v.zoom).toBe(1.3);
    expect(viewFor(390, 300, { yaw: 0, elev: 0.2, zoom: 1 }, { x: 0, y: -1 })).toMatchObject({ radius: 132, elev: 0.12 });
  });
});
