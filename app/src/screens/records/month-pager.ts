import { useCallback, useEffect, useRef } from 'react';

const easeOut = (t: number) => 1 - (1 - t) ** 3;

/**
 * A horizontally snapping scroller of full-width pages: reports the page a swipe settles on and
 * glides or jumps to a page when asked.
 */
export function useMonthPager(onSwiped: (page: number) => void, currentPage: () => number) {
  const scroller = useRef<HTMLDivElement | null>(null);
  const gliding = useRef<number | null>(null);
  const swiped = useRef(onSwiped);
  const current = useRef(currentPage);
  useEffect(() => {
    swiped.current = onSwiped;
    current.current = currentPage;
  }, [onSwiped, currentPage]);

  const stopGlide = () => {
    if (gliding.current !== null) cancelAnimationFrame(gliding.current);
    gliding.current = null;
    if (scroller.current) scroller.current.style.scrollSnapType = '';
  };

  const jumpTo = useCallback((page: number) => {
    const el = scroller.current;
    if (!el) return;
    stopGlide();
    el.scrollLeft = page * el.clientWidth;
  }, []);

  const glideTo = useCallback((page: number, ms: number) => {
    const el = scroller.current;
    if (!el) return;
    stopGlide();
    const from = el.scrollLeft;
    const to = page * el.clientWidth;
    if (from === to) return;
    // Snapping would pull every intermediate position back to a page edge.
    el.style.scrollSnapType = 'none';
    const start = performance.now();
    const step = (now: number) => {
      const t = Math.min(1, (now - start) / ms);
      el.scrollLeft = from + (to - from) * easeOut(t);
      if (t < 1) gliding.current = requestAnimationFrame(step);
      else stopGlide();
    };
    gliding.current = requestAnimationFrame(step);
  }, []);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let timer: number | undefined;
    const settled = () => {
      if (gliding.current !== null || el.clientWidth === 0) return;
      swiped.current(Math.round(el.scrollLeft / el.clientWidth));
    };
    // Where the scroll end is not reported, a short quiet spell stands for it.
    const onScroll = () => {
      window.clearTimeout(timer);
      timer = window.setTimeout(settled, 150);
    };
    // A page that was hidden comes back at its start: put the current month in view again.
    let width = el.clientWidth;
    const resized = new ResizeObserver(() => {
      if (el.clientWidth === width) return;
      width = el.clientWidth;
      if (gliding.current === null) el.scrollLeft = current.current() * width;
    });
    resized.observe(el);
    const hasScrollEnd = 'onscrollend' in el;
    el.addEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settled : onScroll);
    return () => {
      window.clearTimeout(timer);
      resized.disconnect();
      el.removeEventListener(hasScrollEnd ? 'scrollend' : 'scroll', hasScrollEnd ? settled : onScroll);
      stopGlide();
    };
  }, []);

  return { scroller, jumpTo, glideTo };
}
