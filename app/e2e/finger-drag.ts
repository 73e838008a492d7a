import type { CDPSession, Page } from 'playwright-core';
import { sleep } from './bench-figures';

export const DISPLAY_FRAME_MS = 1000 / 60;

type Point = { x: number; y: number };

/** What the page saw during a drag: its display frames, the disc's pose in each, the moves it got. */
export interface DragRecord {
  /** rAF timestamps, one per frame the page drew */
  frames: number[];
  /** frames (after the first) whose disc pose differs from the frame before */
  poseChanges: number;
  /** timestamps of every touch move the page got, coalesced ones included */
  moves: number[];
  /** pointermove events dispatched (each may carry several coalesced moves) */
  moveEvents: number;
  /** frames (after the first) with at least one pointermove dispatched since the frame before */
  framesWithMoves: number;
}

/**
 * Starts recording in the page: each frame's time and whether the disc's transform (or that of the
 * element `poseSelector` names) changed since the frame before, and every pointer move with its
 * coalesced moves.
 */
export function startDragRecord(page: Page, poseSelector?: string): Promise<void> {
  return page.evaluate((selector) => {
    const disc = selector
      ? document.querySelector<HTMLElement>(selector)
      : (document.querySelector<HTMLElement>('.perspective-plane.radial-painters') ?? document.querySelector<HTMLElement>('.perspective-plane'));
    if (!disc) throw new Error(`no ${selector ?? 'disc plane'} on the page`);
    const rec = { frames: [] as number[], poseChanges: 0, moves: [] as number[], moveEvents: 0, framesWithMoves: 0 };
    let pose = disc.style.transform;
    let moved = false;
    let on = true;
    const tick = (now: number) => {
      if (!on) return;
      if (rec.frames.length > 0 && disc.style.transform !== pose) rec.poseChanges++;
      if (rec.frames.length > 0 && moved) rec.framesWithMoves++;
      pose = disc.style.transform;
      moved = false;
      rec.frames.push(now);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
    const onMove = (e: PointerEvent) => {
      rec.moveEvents++;
      moved = true;
      const each = e.getCoalescedEvents();
      for (const c of each.length ? each : [e]) rec.moves.push(c.timeStamp);
    };
    window.addEventListener('pointermove', onMove, { capture: true, passive: true });
    (window as unknown as { stopDragRecord: () => typeof rec }).stopDragRecord = () => {
      on = false;
      window.removeEventListener('pointermove', onMove, { capture: true });
      return rec;
    };
  }, poseSelector);
}

export function stopDragRecord(page: Page): Promise<DragRecord> {
  return page.evaluate(() => (window as unknown as { stopDragRecord: () => DragRecord }).stopDragRecord());
}

/**
 * One finger dragging about `centre` for `ms` (sideways to spin, up and down to tilt), a touch move
 * every display frame on a timer of its own. Like a finger, it never waits for the page to take a
 * move before sending the next. Returns the times (this process's clock) the moves were sent.
 */
export function fingerDrag(cdp: CDPSession, centre: Point, ms: number): Promise<number[]> {
  return fingerPath(cdp, ms, (t) => ({
    x: centre.x + 120 * Math.sin((t / 2000) * 2 * Math.PI),
    y: centre.y + 60 * Math.sin((t / 1000) * 2 * Math.PI),
  }));
}

/** A finger following `path` (milliseconds since touching → position), a move every display frame, for `ms`. */
export async function fingerPath(cdp: CDPSession, ms: number, path: (t: number) => Point): Promise<number[]> {
  const at = (t: number) => ({ ...path(t), id: 1 });
  const pending: Promise<unknown>[] = [];
  const fire = (type: 'touchStart' | 'touchMove' | 'touchEnd', touchPoints: ReturnType<typeof at>[]) => {
    pending.push(cdp.send('Input.dispatchTouchEvent', { type, touchPoints }).catch((e: unknown) => e));
  };
  const sent: number[] = [];
  const start = performance.now();
  fire('touchStart', [at(0)]);
  for (let i = 1; i * DISPLAY_FRAME_MS <= ms; i++) {
    // Due times count from the start, so a late timer does not push the later moves back; the last
    // two milliseconds are waited out here, as a timer alone lands up to a few milliseconds late.
    const due = start + i * DISPLAY_FRAME_MS;
    await sleep(due - performance.now() - 2);
    while (performance.now() < due);
    const now = performance.now();
    sent.push(now);
    fire('touchMove', [at(now - start)]);
  }
  fire('touchEnd', []);
  await Promise.all(pending);
  return sent;
}

/** Gaps between successive times. */
export const gaps = (times: readonly number[]) => times.slice(1).map((t, i) => t - times[i]!);

/** Display frames a frame time spans beyond the one it should take (timestamps are coarsened to 0.1 ms). */
export const droppedFrames = (frameTimes: readonly number[]) =>
  frameTimes.reduce((n, t) => n + Math.max(0, Math.round(t / DISPLAY_FRAME_MS) - 1), 0);
