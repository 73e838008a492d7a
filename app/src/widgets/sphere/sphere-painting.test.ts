import { describe, expect, it } from 'vitest';
import { recordingCanvas } from '../../testing/recording-canvas';
import { SpherePainting, type PaintFrame } from './sphere-painting';

const LAYERS = ['back wires', 'chords', 'glass', 'front wires'] as const;

function painting() {
  const surfaces = LAYERS.map((name) => ({ name })) as unknown as ConstructorParameters<typeof SpherePainting>[0];
  let painted: string[] = [];
  const p = new SpherePainting(surfaces, (surface) => {
    painted.push((surface as unknown as { name: string }).name);
    return recordingCanvas().ctx;
  });
  return {
    paint(f: PaintFrame) {
      painted = [];
      p.paint(f);
      return painted;
    },
  };
}

const frame: PaintFrame = {
  width: 390, height: 600, scale: 2, centre: { x: 195, y: 300 }, radius: 148, yaw: 0, elev: 0.44, zoom: 1,
  pulse: 0.2, selected: 3, links: [{ fromIndex: 3, toIndex: 7, fromFirst: true, mutagen: '祿' }],
};

describe('painting the globe frame by frame', () => {
  it('paints a canvas again only when its painter\'s inputs changed', () => {
    const p = painting();
    expect(p.paint(frame)).toEqual([...LAYERS]);
    expect(p.paint({ ...frame })).toEqual([]);
    expect(p.paint({ ...frame, pulse: 0.3 })).toEqual(['back wires', 'chords', 'front wires']);
    expect(p.paint({ ...frame, pulse: 0.3, yaw: 0.5, elev: 0.6 })).toEqual(['back wires', 'chords', 'front wires']);
    expect(p.paint({ ...frame, pulse: 0.3, yaw: 0.5, elev: 0.6, selected: 4 })).toEqual(['back wires', 'front wires']);
    expect(p.paint({ ...frame, pulse: 0.3, yaw: 0.5, elev: 0.6, selected: 4, zoom: 1.2 })).toEqual([...LAYERS]);
  });

  it('leaves the chords clear without links, whatever the camera does', () => {
    const p = painting();
    expect(p.paint({ ...frame, links: [] })).toEqual([...LAYERS]);
    expect(p.paint({ ...frame, links: [], yaw: 1, pulse: 0.9 })).toEqual(['back wires', 'front wires']);
    expect(p.paint({ ...frame, links: [], yaw: 1, pulse: 0.9, width: 400 })).toEqual([...LAYERS]);
  });
});
