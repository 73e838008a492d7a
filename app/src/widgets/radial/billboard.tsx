import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import type { ValueNotifier } from '../../services/observable';
import { billboardMatrix, cssMatrix3d } from '../perspective-matrix';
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
 * Draws its child through Rz(−rotation)·Rx(−tilt) about the child's centre, which cancels the
 * board's spin and tilt inside the perspective wrapper: the child stays upright and faces the
 * viewer. The transform is written straight to the element on every change of the observable.
 */
export function Billboard({ boardTransform, children, left, top, width, height, className, style }: BillboardProps) {
  const el = useRef<HTMLDivElement>(null);
  useEffect(() => {
    const node = el.current;
    if (!node) return;
    const apply = (t: BoardTransform) => {
      node.style.transform = cssMatrix3d(billboardMatrix(t.tilt, t.rotation));
    };
    apply(boardTransform.value);
    return boardTransform.listen(apply);
  }, [boardTransform]);
  return (
    <div
      ref={el}
      className={`billboard${className ? ` ${className}` : ''}`}
      style={{ position: 'absolute', left, top, width, height, transform: cssMatrix3d(billboardMatrix(boardTransform.value.tilt, boardTransform.value.rotation)), ...style }}
    >
      {children}
    </div>
  );
}
