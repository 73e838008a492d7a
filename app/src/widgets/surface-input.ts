import { useEffect, type RefObject } from 'react';
import { deviceAccelerometer, type Accelerometer } from '../platform/accelerometer';
import { debugLog, errorText } from '../platform/log';

type Point = { x: number; y: number };

/** What a gesture surface is told of the pointers on it, in px from its top left corner, with the events' time stamps. */
export interface PointerInput {
  pointerDown(id: number, at: Point, timeMs?: number): void;
  pointerMove(id: number, at: Point, timeMs?: number): void;
  pointerUp(id: number, timeMs?: number): void;
  pointerCancel(id: number): void;
}

/** Feeds the pointers on `surface` to `input`, each captured by the surface once it is down. */
export function useSurfacePointers(surface: RefObject<HTMLElement | null>, input: PointerInput): void {
  useEffect(() => {
    const el = surface.current;
    if (!el) return;
    const at = (e: PointerEvent) => {
      const box = el.getBoundingClientRect();
      return { x: e.clientX - box.left, y: e.clientY - box.top };
    };
    const down = (e: PointerEvent) => {
      input.pointerDown(e.pointerId, at(e), e.timeStamp);
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; the drag still works inside the area
      }
    };
    const move = (e: PointerEvent) => input.pointerMove(e.pointerId, at(e), e.timeStamp);
    const up = (e: PointerEvent) => input.pointerUp(e.pointerId, e.timeStamp);
    const cancel = (e: PointerEvent) => input.pointerCancel(e.pointerId);
    el.addEventListener('pointerdown', down);
    el.addEventListener('pointermove', move);
    el.addEventListener('pointerup', up);
    el.addEventListener('pointercancel', cancel);
    return () => {
      el.removeEventListener('pointerdown', down);
      el.removeEventListener('pointermove', move);
      el.removeEventListener('pointerup', up);
      el.removeEventListener('pointercancel', cancel);
    };
  }, [surface, input]);
}

const ACCELEROMETER_PERIOD_MS = 60;

/** Feeds the device's tilt (the given sensor, or the device's own) to `input` while mounted and `on`. */
export function useDeviceTilt(accelerometer: Accelerometer | undefined, input: { deviceReading(x: number, y: number): void }, on = true): void {
  useEffect(() => {
    if (!on) return;
    let stop: (() => void) | null = null;
    let closed = false;
    (async () => {
      try {
        const sensor = accelerometer ?? (await deviceAccelerometer());
        const s = await sensor.listen(ACCELEROMETER_PERIOD_MS, (r) => input.deviceReading(r.x, r.y));
        if (closed) s();
        else stop = s;
      } catch (e) {
        debugLog(`accelerometer unavailable: ${errorText(e)}`);
      }
    })();
    return () => {
      closed = true;
      stop?.();
    };
  }, [accelerometer, input, on]);
}
