import { describe, expect, it } from 'vitest';
import { recordingCanvas, type DrawCall } from '../../testing/recording-canvas';
import { canvasAreaOf, paintFrameOf, SpherePainting, type PaintFrame } from './sphere-painting';
import { viewFor } from './sphere-view';

const LAYERS = ['back', 'front'] as const;

function painting() {
  // SpherePainting only passes a surface on to prepare, so an object with just a name is enough.
  const surfaces = LAYERS.map((name) => ({ name })) as unknown as ConstructorParameters<typeof SpherePainting>[0];
  let painted: string[] = [];
  let recorded: DrawCall[][] = [];
  const p = new SpherePainting(surfaces, (surface, size) => {
    painted.push(`${(surface as unknown as { name: string }).name} ${size.width}x${size.height}`);
    const { ctx, calls } = recordingCanvas();
    recorded.push(calls);
    return ctx;
  });
  return {
    paint(f: PaintFrame) {
      // The lists start afresh for each frame while p keeps its keys, so the result holds only
      // what this frame repainted.
      painted = [];
      recorded = [];
      p.paint(f);
      return { painted, calls: recorded.flat() };
    },
  };
}

const links = [{ fromIndex: 3, toIndex: 7, fromFirst: true, mutagen: '祿' }] as const;
const frameFor = (camera: { yaw: number; elev: number; zoom: number }, pulse = 0.2, width = 390, height = 610) =>
  paintFrameOf(viewFor(width, height, camera, { x: 0, y: 0 }), { scale: 2, pulse, selected: 3, links: [...links] });
const frame = frameFor({ yaw: 0, elev: 0.44, zoom: 1 });

describe('painting the globe frame by frame', () => {
  it('paints a canvas again only when what it shows changed', () => {
    const p = painting();
    const side = frame.area.side;
    expect(p.paint(frame).painted).toEqual([`back ${side}x${side}`, `front ${side}x${side}`]);
    expect(p.paint({ ...frame }).painted).toEqual([]);
    // The links enter only the second canvas's key; the pulse, changed next, enters both.
    expect(p.paint({ ...frame, links: [] }).painted).toEqual([`front ${side}x${side}`]);
    expect(p.paint({ ...frame, links: [], pulse: 0.3 }).painted).toHaveLength(2);
  });

  it('draws everything inside the canvases\' square, which is far smaller than the box at rest and follows the zoom', () => {
    const p = painting();
    for (const zoom of [0.7, 1, 1.9]) {
      for (const [yaw, elev] of [[0, 0.12], [1.3, 0.95], [-2.6, 0.44]] as const) {
        const f = frameFor({ yaw, elev, zoom }, 0.5);
        const { side } = f.area;
        const { calls } = p.paint(f);
        // Without this, a frame that drew nothing would pass the bounds checks below.
        expect(calls.length).toBeGreaterThan(100);
        for (const call of calls) {
          for (const { x, y, r = 0 } of call.points) {
            // a stroke's half width beyond its points, the halo of a chord's dot by its radius
            const reach = r + call.lineWidth / 2;
            expect(Math.min(x - reach, y - reach)).toBeGreaterThanOrEqual(0);
            expect(Math.max(x + reach, y + reach)).toBeLessThanOrEqual(side);
          }
        }
      }
    }
    const rest = canvasAreaOf(viewFor(390, 610, { yaw: 0, elev: 0.44, zoom: 1 }, { x: 0, y: 0 }));
    // Radius 148.2 gives an outline of about 157.9, so the side is 2 · (158 + 14) = 344, and 344²
    // = 118336 is below 130845.
    expect(rest.side ** 2).toBeLessThan(0.55 * 390 * 610);
    const zoomed = canvasAreaOf(viewFor(390, 610, { yaw: 0, elev: 0.44, zoom: 1.9 }, { x: 0, y: 0 }));
    // the same centre, in whole pixels
    expect([rest.left + rest.side / 2, rest.top + rest.side / 2]).toEqual([195, 305]);
    expect([zoomed.left + zoomed.side / 2, zoomed.top + zoomed.side / 2]).toEqual([195, 305]);
    // At zoom 1.9 the side is 2 · (300 + 14) = 628; the fixed rim keeps it from growing by the
    // full 1.9.
    expect(zoomed.side).toBeGreaterThan(1.8 * rest.side);
  });
});
