import { createContext, useContext, useEffect, useLayoutEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';
import type { ValueNotifier } from '../../lib/observable';
import { useWrapperMatrix } from '../disc-wrapper';
import type { BoardTransform } from './board-transform';
import { BillboardScene, billboardOnlyTransform, type BillboardEntry } from './billboard-scene';

interface BillboardProps {
  boardTransform: ValueNotifier<BoardTransform>;
  children?: ReactNode;
  left: number;
  top: number;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
  /** Stacked under every other billboard of its plane, near or far. */
  lowest?: boolean;
}

/**
 * How much larger a billboard lays out its child before scaling it back down. Chromium pins the
 * raster scale of a layer whose 3D transform keeps changing at about one pixel per CSS pixel, so a
 * child laid out at device scale stays sharp once the disc has moved.
 */
function supersampling(): number {
  const ratio = typeof window === 'undefined' ? 1 : window.devicePixelRatio || 1;
  return Math.min(3, Math.max(1, Math.ceil(ratio)));
}

const SceneContext = createContext<BillboardScene | null>(null);

interface BillboardPlaneProps {
  boardTransform: ValueNotifier<BoardTransform>;
  /** the plane's size: the disc's box, whose centre the wrapper's matrix turns about */
  width: number;
  height: number;
  className?: string;
  children: ReactNode;
}

/**
 * The layer the upright billboards stand on. Inside the perspective wrapper it is itself flat: each
 * billboard gets the wrapper's matrix and its own counter-rotation as one transform, and billboards
 * are stacked far to near, as the browser would sort them in a shared 3D space. That spares the
 * browser a 3D scene in which every billboard is flattened through an offscreen pass on every frame.
 */
export function BillboardPlane({ boardTransform, width, height, className, children }: BillboardPlaneProps) {
  const matrix = useWrapperMatrix();
  const [scene, setScene] = useState<BillboardScene | null>(null);
  useLayoutEffect(() => {
    if (!matrix) return;
    const s = new BillboardScene(matrix, boardTransform, { x: width / 2, y: height / 2 });
    // The scene listens to the board from its start, so it is made here, where it is also disposed.
    // eslint-disable-next-line react-hooks/set-state-in-effect
    setScene(s);
    return () => {
      s.dispose();
      setScene(null);
    };
  }, [matrix, boardTransform, width, height]);
  return (
    <div className={`billboard-plane${className ? ` ${className}` : ''}`} style={{ position: 'absolute', inset: 0, pointerEvents: 'none', isolation: 'isolate' }}>
      {(scene || !matrix) && <SceneContext.Provider value={scene}>{children}</SceneContext.Provider>}
    </div>
  );
}

/**
 * Draws its child through Rz(−rotation)·Rx(−tilt) about the child's centre, which cancels the
 * board's spin and tilt inside the perspective wrapper: the child stays upright and faces the
 * viewer. The transform is written straight to the element on every change of the observable (on a
 * billboard plane, by the plane's scene, together with the wrapper's matrix).
 */
export function Billboard({ boardTransform, children, left, top, width, height, className, style, lowest }: BillboardProps) {
  const el = useRef<HTMLDivElement>(null);
  const scene = useContext(SceneContext);
  const k = supersampling();
  useLayoutEffect(() => {
    const node = el.current;
    if (!node || !scene) return;
    const entry: BillboardEntry = { el: node, centre: { x: left + width / 2, y: top + height / 2 }, supersampling: k, lowest };
    return scene.add(entry);
  }, [scene, left, top, width, height, k, lowest]);
  useEffect(() => {
    const node = el.current;
    if (!node || scene) return;
    const apply = (t: BoardTransform) => {
      node.style.transform = billboardOnlyTransform(t, k);
    };
    apply(boardTransform.value);
    return boardTransform.listen(apply);
  }, [scene, boardTransform, k]);
  return (
    <div
      ref={el}
      className={`billboard${className ? ` ${className}` : ''}`}
      style={{
        position: 'absolute',
        left: left + (width * (1 - k)) / 2,
        top: top + (height * (1 - k)) / 2,
        width: width * k,
        height: height * k,
        ...style,
      }}
    >
      <div style={{ zoom: k, width, height, position: 'relative' }}>{children}</div>
    </div>
  );
}
