import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ValueNotifier } from '../../services/observable';
import { billboardMatrix, cssMatrix3d, multiply, scaling } from '../perspective-matrix';
import type { BoardTransform } from './board-transform';

interface BillboardProps {
  boardTransform: ValueNotifier<BoardTransform>;
  children?: ReactNode;
  left: number;
  top: number;
  width: number;
  height: number;
  className?: string;
  style?: CSSProperties;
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

function transformOf(t: BoardTransform, k: number): string {
  const m = billboardMatrix(t.tilt, t.rotation);
  return cssMatrix3d(k === 1 ? m : multiply(m, scaling(1 / k)));
}

/**
 * Draws its child through Rz(−rotation)·Rx(−tilt) about the child's centre, which cancels the
 * board's spin and tilt inside the perspective wrapper: the child stays upright and faces the
 * viewer. The transform is written straight to the element on every change of the observable.
 */
export function Billboard({ boardTransform, children, left, top, width, height, className, style }: BillboardProps) {
  const el = useRef<HTMLDivElement>(null);
  const k = supersampling();
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const apply = (t: BoardTransform) => {
      node.style.transform = transformOf(t, k);
    };
    apply(boardTransform.value);
    return boardTransform.listen(apply);
  }, [boardTransform, k]);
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
        transform: transformOf(boardTransform.value, k),
        ...style,
      }}
    >
      <div style={{ zoom: k, width, height, position: 'relative' }}>{children}</div>
    </div>
  );
}
