/*
 * Drives a `SkyLoop` with hand-stepped frames and a surface that records its drawing calls, to pin
 * down when it paints and which moment of the loop it shows. Each test builds its own loop, gives
 * it a size and steps the scheduler. The checks then read the paint count or compare whole
 * recorded frames.
 */
import { describe, expect, it } from 'vitest';
import { ManualFrames } from '../manual-frames';
import { SkyLoop, type SkySurface } from './sky-loop';
import type { SkyContext } from './starfield-painter';

/** A surface whose context writes down every call and property set of the frame last painted. */
function recordingSurface(): SkySurface & { frames: string[][] } {
  const frames: string[][] = [];
  let current: string[] = [];
  const gradient = { addColorStop: (...a: unknown[]) => current.push(`stop ${a.join(' ')}`) };
  const ctx = new Proxy({} as Record<string, unknown>, {
    get: (_t, name: string) => (...args: unknown[]) => {
      // Each paint calls `setTransform` first, so that call opens a new list; `current` is the
      // same array, so later calls land in it.
      if (name === 'setTransform') frames.push((current = []));
      current.push(`${name} ${args.map((a) => (typeof a === 'number' ? a.toFixed(3) : '?')).join(' ')}`);
      return name.startsWith('create') ? gradient : undefined;
    },
    set: (_t, name: string, value) => {
      current.push(`${name}=${typeof value === 'object' ? 'gradient' : value}`);
      return true;
    },
  }) as unknown as SkyContext;
  return { width: 0, height: 0, getContext: () => ctx, frames };
}

describe('the sky loop', () => {
  it('paints once per frame only while it is wanted and has a size', () => {
    const frames = new ManualFrames();
    const surface = recordingSurface();
    const loop = new SkyLoop(surface, frames);
    loop.setRunning(true);
    // Wanted, but still 0 × 0, so no frame is requested until `setSize`.
    expect(loop.running).toBe(false);
    loop.setSize({ width: 390, height: 844 });
    expect([loop.running, surface.width, surface.height]).toEqual([true, 390, 844]);
    frames.advance(160);
    expect(loop.painted).toBe(12); // one on sizing, then eleven frames
    loop.stop();
    frames.advance(160);
    expect([loop.painted, frames.pendingCount]).toEqual([12, 0]);
  });

  it('goes on from where it stopped, however long it was stopped', () => {
    const frames = new ManualFrames();
    const surface = recordingSurface();
    const loop = new SkyLoop(surface, frames);
    loop.setSize({ width: 390, height: 844 });
    loop.setRunning(true);
    frames.advance(1600);
    const last = surface.frames.at(-1);
    loop.stop();
    frames.advance(5000);
    loop.setRunning(true);
    // The first frame after a restart has no previous time and adds nothing to the elapsed time,
    // so the 5000 ms stopped leave the picture unchanged.
    frames.advance(0);
    expect(surface.frames.at(-1)).toEqual(last);
    frames.advance(16);
    expect(surface.frames.at(-1)).not.toEqual(last);
  });

  it('shows a parallax change at once while stopped, and on the next frame while running', () => {
    const frames = new ManualFrames();
    const loop = new SkyLoop(recordingSurface(), frames);
    loop.setSize({ width: 390, height: 844 });
    loop.setParallax({ x: 1, y: 0 });
    // One paint from `setSize`, one from `setParallax`, which paints directly while no frame is
    // pending.
    expect(loop.painted).toBe(2);
    loop.setRunning(true);
    loop.setParallax({ x: 2, y: 0 });
    expect(loop.painted).toBe(2);
  });
});
