import { useLayoutEffect, useRef, useState, type RefObject } from 'react';
import { flushSync } from 'react-dom';

/**
 * The layout's box: measured once mounted and on every resize, never during gestures. A box that
 * gets its size only in a later frame (inside an Ionic element that draws itself in an animation
 * frame) is drawn at that size in the frame that laid it out, not one frame after it.
 */
export function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    // A resize observer reports after layout and before paint; what it renders then is laid out
    // again before that paint.
    const observer = new ResizeObserver(() => flushSync(measure));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
