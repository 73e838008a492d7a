import type { CrossLink, FunctionalAstrolabe } from '@varnel/engine';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ValueNotifier } from '../lib/observable';
import { deviceAccelerometer, type Accelerometer } from '../platform/accelerometer';
import { debugLog, errorText } from '../platform/log';
import { animationFrames } from './animation';
import type { Offset } from './radial/board-transform';
import { branchRole, ringColour } from './sphere/branch-role';
import { SphereController } from './sphere/sphere-controller';
import { SphereFrameWriter } from './sphere/sphere-frame';
import { SpherePalaceCell } from './sphere/sphere-palace-cell';
import { useBoxSize } from './use-box-size';
import { useLatest } from './use-latest';
import './sphere/sphere.css';

interface DualSphereChartProps {
  /** the upper ring */
  first: FunctionalAstrolabe;
  /** the lower ring */
  second: FunctionalAstrolabe;
  selectedIndex: number | null;
  onTap(index: number): void;
  links: readonly CrossLink[];
  /** Written with the device's sway, for the sky behind the globe. */
  backgroundOffset?: ValueNotifier<Offset>;
  /** The device's sensor by default. */
  accelerometer?: Accelerometer;
}

const ACCELEROMETER_PERIOD_MS = 60;
const DETAILS = ['full', 'compact', 'mini'] as const;

const pixelScale = () => Math.min(2, window.devicePixelRatio || 1);

/**
 * Two charts on a glass globe: the first chart's palaces on a ring north of the equator, the
 * second's south of it, palace i of both on meridian i. Dragging spins it and changes the viewing
 * height, two fingers zoom, a tap selects the palace nearest to it, and the selected palace turns
 * to the front. Frames are written straight onto the canvases and cell slots from the camera and
 * the pulse; React renders only when the inputs change.
 */
export const DualSphereChart = memo(function DualSphereChart(props: DualSphereChartProps) {
  const { first, second, selectedIndex, links, backgroundOffset, accelerometer } = props;
  const onTap = useLatest(props.onTap);
  const [box, { width, height }] = useBoxSize();
  const upperCount = Math.min(12, first.palaces.length);
  const lowerCount = Math.min(12, second.palaces.length);
  const [controller] = useState(
    () => new SphereController(selectedIndex, { upperCount, lowerCount, onTap: (i) => onTap.current(i) }, animationFrames, backgroundOffset),
  );
  const canvases = useRef<(HTMLCanvasElement | null)[]>([null, null, null, null]);
  const slots = useRef(new Map<string, HTMLElement>());
  const inputs = useLatest({ selectedIndex, links, width, height, upperCount, lowerCount });

  useEffect(() => controller.setInputs({ upperCount, lowerCount, onTap: (i) => onTap.current(i) }), [controller, upperCount, lowerCount, onTap]);

  // The frame loop: any change asks for one frame, drawn on the next display frame.
  const redraw = useRef<() => void>(() => {});
  useLayoutEffect(() => {
    const [backWire, chords, glass, frontWire] = canvases.current;
    if (!backWire || !chords || !glass || !frontWire) return;
    const writer = new SphereFrameWriter({ backWire, chords, glass, frontWire, slots: slots.current });
    let pending: number | null = null;
    const draw = () => {
      pending = null;
      const f = inputs.current;
      if (f.width <= 0 || f.height <= 0) return;
      writer.write({
        width: f.width,
        height: f.height,
        view: controller.viewFor(f.width, f.height),
        pulse: controller.pulse,
        selected: f.selectedIndex,
        links: f.links,
        upperCount: f.upperCount,
        lowerCount: f.lowerCount,
        scale: pixelScale(),
      });
    };
    const request = () => {
      pending ??= animationFrames.request(draw);
    };
    redraw.current = request;
    const stop = controller.onChange(request);
    draw();
    return () => {
      stop();
      if (pending !== null) animationFrames.cancel(pending);
      redraw.current = () => {};
    };
  }, [controller, inputs]);

  useLayoutEffect(() => {
    controller.layout(width, height);
    redraw.current();
  }, [controller, width, height, selectedIndex, links]);

  const lastSelected = useRef(selectedIndex);
  useEffect(() => {
    if (selectedIndex !== null && selectedIndex !== lastSelected.current) controller.spinToFront(selectedIndex);
    lastSelected.current = selectedIndex;
  }, [controller, selectedIndex]);

  useEffect(() => controller.syncPulse(selectedIndex, links.length), [controller, selectedIndex, links.length]);

  useEffect(() => () => controller.dispose(), [controller]);

  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const at = (e: PointerEvent) => {
      const r = el.getBoundingClientRect();
      return { x: e.clientX - r.left, y: e.clientY - r.top };
    };
    const down = (e: PointerEvent) => {
      controller.pointerDown(e.pointerId, at(e));
      try {
        el.setPointerCapture(e.pointerId);
      } catch {
        // a synthetic pointer cannot be captured; the drag still works inside the area
      }
    };
    const move = (e: PointerEvent) => controller.pointerMove(e.pointerId, at(e));
    const up = (e: PointerEvent) => controller.pointerUp(e.pointerId);
    const cancel = (e: PointerEvent) => controller.pointerCancel(e.pointerId);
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
  }, [box, controller]);

  useEffect(() => {
    let stop: (() => void) | null = null;
    let closed = false;
    (async () => {
      try {
        const sensor = accelerometer ?? (await deviceAccelerometer());
        const s = await sensor.listen(ACCELEROMETER_PERIOD_MS, (r) => controller.deviceReading(r.x, r.y));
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
  }, [accelerometer, controller]);

  const rings = useMemo(
    () => [
      { upper: true, palaces: first.palaces.slice(0, upperCount) },
      { upper: false, palaces: second.palaces.slice(0, lowerCount) },
    ],
    [first, second, upperCount, lowerCount],
  );

  const canvas = (i: number) => (el: HTMLCanvasElement | null) => {
    canvases.current[i] = el;
  };
  return (
    <div ref={box} className="dual-sphere" data-ready={width > 0 && height > 0 ? 'true' : undefined}>
      <canvas ref={canvas(0)} className="sphere-back-wire" />
      <canvas ref={canvas(1)} className="sphere-chords" />
      <canvas ref={canvas(2)} className="sphere-glass" />
      <canvas ref={canvas(3)} className="sphere-front-wire" />
      {rings.map(({ upper, palaces }) =>
        palaces.map((palace, i) => {
          const key = `${upper}-${i}`;
          const role = branchRole(i, selectedIndex);
          return (
            <div
              key={key}
              className="sphere-slot"
              data-ring={upper ? 'upper' : 'lower'}
              data-index={i}
              data-role={role}
              ref={(el) => {
                if (el) slots.current.set(key, el);
                else slots.current.delete(key);
              }}
            >
              {DETAILS.map((detail) => (
                <SpherePalaceCell key={detail} palace={palace} role={role} detail={detail} ringColour={ringColour(upper)} />
              ))}
            </div>
          );
        }),
      )}
    </div>
  );
});
