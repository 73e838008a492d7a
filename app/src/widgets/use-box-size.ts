/*
 * Hands a component a ref for its div and that div's client size as state. The size is 0 by 0 on
 * the first render; a layout effect then measures before the browser paints, and a ResizeObserver
 * repeats this until unmount.
 */
import { useLayoutEffect, useRef, useState, type RefObject } from 'react';

/** The layout's box: measured once mounted and on every resize, never during gestures. */
export function useBoxSize(): [RefObject<HTMLDivElement | null>, { width: number; height: number }] {
  const ref = useRef<HTMLDivElement>(null);
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const el = ref.current;
    if (!el) return;
    const measure = () => {
      const width = el.clientWidth;
      const height = el.clientHeight;
      // Returning the old object for an unchanged size keeps its identity, so React has nothing
      // new to render.
      setSize((s) => (s.width === width && s.height === height ? s : { width, height }));
    };
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(el);
    // The effect runs once per mount, so the ref must already be on its div then; one attached
    // later is not observed.
    return () => observer.disconnect();
  }, []);
  return [ref, size];
}
