import { createContext, useContext, useEffect, useImperativeHandle, useMemo, useRef, type CSSProperties, type ReactNode, type Ref } from 'react';
import type { Accelerometer } from '../platform/accelerometer';
import type { ValueNotifier } from '../lib/observable';
import { PerspectiveController } from './disc-gestures';
import { cssMatrix3d, type Mat4 } from './disc-matrix';
import type { BoardTransform, Offset } from './radial/board-transform';
import { useDeviceTilt, useSurfacePointers } from './surface-input';
import './disc-wrapper.css';

/** What the chart screen asks of the wrapper. */
export interface PerspectiveWrapperState {
  /** Spins the disc to `target` (radians) along the shorter direction. */
  animateToRotZ(target: number): void;
  /** The matrix the disc is drawn through right now, for hit tests. */
  currentMatrix(): Mat4;
}

interface PerspectiveWrapperProps {
  children: ReactNode;
  parallax: ValueNotifier<Offset>;
  boardTransform: ValueNotifier<BoardTransform>;
  ref?: Ref<PerspectiveWrapperState>;
  /** The device's sensor by default. */
  accelerometer?: Accelerometer;
  /** The device's tilt sways the disc; true by default. */
  followsTilt?: boolean;
}

const MatrixContext = createContext<ValueNotifier<Mat4> | null>(null);


/**
 * Shows its child as a disc in perspective: drag up and down to tilt, sideways to spin (gliding on
 * after release), pinch to zoom, and the device's tilt sways it. The child draws itself on
 * `PerspectivePlane`s, which take the wrapper's matrix; gestures write the planes' `style.transform`
 * directly and never re-render the child. Pointer events still bubble on to the board around it.
 */
export function PerspectiveWrapper({ children, parallax, boardTransform, ref, accelerometer, followsTilt = true }: PerspectiveWrapperProps) {
  const controller = useMemo(() => new PerspectiveController(parallax, boardTransform), [parallax, boardTransform]);
  const surface = useRef<HTMLDivElement>(null);

  useImperativeHandle(ref, () => ({
    animateToRotZ: (target: number) => controller.animateToRotZ(target),
    currentMatrix: () => controller.matrix.value,
  }), [controller]);

  useEffect(() => () => controller.dispose(), [controller]);

  useSurfacePointers(surface, controller);

  useDeviceTilt(accelerometer, controller, followsTilt);

  return (
    <div ref={surface} className="disc-wrapper">
      <MatrixContext.Provider value={controller.matrix}>{children}</MatrixContext.Provider>
    </div>
  );
}

/** The wrapper's matrix, for layers that apply it themselves; null outside a wrapper. */
export function useWrapperMatrix(): ValueNotifier<Mat4> | null {
  return useContext(MatrixContext);
}

interface PerspectivePlaneProps {
  children: ReactNode;
  className?: string;
  style?: CSSProperties;
}

/**
 * One flat layer of the disc (the painters), drawn through the wrapper's matrix about its centre.
 * The upright billboards stand on a plane of their own that takes the same matrix per billboard: in
 * one 3D context with the board, the tilted board would cut through the lower half of every cell.
 */
export function PerspectivePlane({ children, className, style }: PerspectivePlaneProps) {
  const matrix = useContext(MatrixContext);
  const plane = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const el = plane.current;
    if (!el || !matrix) return;
    const apply = (m: Mat4) => {
      el.style.transform = cssMatrix3d(m);
    };
    apply(matrix.value);
    return matrix.listen(apply);
  }, [matrix]);
  return (
    <div ref={plane} className={`perspective-plane${className ? ` ${className}` : ''}`} style={style}>
      {children}
    </div>
  );
}
