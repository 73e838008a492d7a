import type { CrossLink, FunctionalAstrolabe } from '@varnel/engine';
import { memo, useEffect, useLayoutEffect, useMemo, useRef, useState } from 'react';
import type { ValueNotifier } from '../lib/observable';
import type { Accelerometer } from '../platform/accelerometer';
import { animationFrames } from './animation';
import type { Offset } from './radial/board-transform';
import { branchRole, ringColour } from './sphere/branch-role';
import { SphereController } from './sphere/sphere-controller';
import { SphereCellWriter, Z_FRONT_CANVAS } from './sphere/sphere-cells';
import { paintFrameOf } from './sphere/sphere-painting';
import { startSpherePainter } from './sphere/sphere-surfaces';
import { SpherePalaceCell } from './sphere/sphere-palace-cell';
import { useBoxSize } from './use-box-size';
import { useLatest } from './use-latest';
import { useDeviceTilt, useSurfacePointers } from './surface-input';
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

const DETAILS = ['full', 'compact', 'mini'] as const;
const CANVAS_LAYERS = [
  { name: 'sphere-back-wire', z: 0 },
  { name: 'sphere-front', z: Z_FRONT_CANVAS },
] as const;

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
  const slots = useRef(new Map<string, HTMLElement>());
  const inputs = useLatest({ selectedIndex, links, width, height, upperCount, lowerCount });

  useEffect(() => controller.setInputs({ upperCount, lowerCount, onTap: (i) => onTap.current(i) }), [controller, upperCount, lowerCount, onTap]);

  // The frame loop: any change asks for one frame, drawn on the next display frame.
  const redraw = useRef<() => void>(() => {});
  const canvasHost = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const host = canvasHost.current;
    if (!host) return;
    // A canvas handed to a worker cannot be taken back, so every run of this effect makes its own.
    const canvases = CANVAS_LAYERS.map(({ name, z }) => {
      const c = document.createElement('canvas');
      c.className = name;
      c.style.zIndex = String(z);
      return c;
    }) as unknown as [HTMLCanvasElement, HTMLCanvasElement];
    host.append(...canvases);
    // Scenarios and the bench read how many frames the painter has finished.
    const painter = startSpherePainter(canvases, (n) => Object.assign(host, { sphereFrames: n }));
    const cells = new SphereCellWriter(slots.current);
    let pending: number | null = null;
    let placed = '';
    const draw = () => {
      pending = null;
      const f = inputs.current;
      if (f.width <= 0 || f.height <= 0) return;
      const view = controller.viewFor(f.width, f.height);
      cells.write(view, f.upperCount, f.lowerCount);
      const frame = paintFrameOf(view, { scale: pixelScale(), pulse: controller.pulse, selected: f.selectedIndex, links: f.links });
      // The canvases cover the globe's square only; it moves with a new layout or zoom alone.
      const { left, top, side } = frame.area;
      if (placed !== `${left}|${top}|${side}`) {
        placed = `${left}|${top}|${side}`;
        for (const c of canvases) Object.assign(c.style, { left: `${left}px`, top: `${top}px`, width: `${side}px`, height: `${side}px` });
      }
      painter.paint(frame);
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
      painter.dispose();
      for (const c of canvases) c.remove();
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

  useSurfacePointers(box, controller);

  useDeviceTilt(accelerometer, controller);

  const rings = useMemo(
    () => [
      { upper: true, palaces: first.palaces.slice(0, upperCount) },
      { upper: false, palaces: second.palaces.slice(0, lowerCount) },
    ],
    [first, second, upperCount, lowerCount],
  );

  return (
    <div ref={box} className="dual-sphere" data-ready={width > 0 && height > 0 ? 'true' : undefined}>
      {/* the painted layers, made and handed to their painter by the frame loop */}
      <div ref={canvasHost} className="sphere-canvases" />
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
