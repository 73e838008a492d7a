import { useLayoutEffect, type RefObject } from 'react';

/**
 * The height a cell would have at the start of its row: its own height less the free space its footer
 * is pushed down by.
 */
function ownHeight(cell: Element): number {
  const height = cell.getBoundingClientRect().height;
  const footer = cell.querySelector(':scope > .sq-footer');
  const above = footer?.previousElementSibling;
  if (!footer || !above) return height;
  return height - (footer.getBoundingClientRect().top - above.getBoundingClientRect().bottom);
}

/**
 * Keeps the square chart's rows even with its cells at the start of their rows, each as tall as the
 * tallest of them (or half the centre, which spans two rows). A cell stretched to its row is laid out
 * twice on every change, once for its own height and again at its row's, which doubled the layout of
 * a period change; at the start of its row with that height as its least it looks the same and is laid
 * out once. The height is measured whenever a cell's part or the centre changes size, and set on the
 * chart as `--sq-row-height` only when it changes: within the same frame, before anything is painted.
 * `parts` is what the cells are drawn from: when it changes, their parts may be other elements.
 */
export function useEvenRows(chart: RefObject<HTMLElement | null>, shown: boolean, parts: unknown): void {
  useLayoutEffect(() => {
    const el = chart.current;
    if (!el || !shown) return;
    let current = Number.parseFloat(el.style.getPropertyValue('--sq-row-height')) || 0;
    const observer = new ResizeObserver(() => {
      // Measuring a view kept hidden would lay it out.
      if (!el.checkVisibility()) return;
      let tallest = 0;
      for (const cell of el.querySelectorAll('.sq-cell')) tallest = Math.max(tallest, ownHeight(cell));
      const centre = el.querySelector('.sq-center');
      if (centre) tallest = Math.max(tallest, centre.getBoundingClientRect().height / 2);
      if (Math.abs(tallest - current) < 0.01) return;
      current = tallest;
      el.style.setProperty('--sq-row-height', `${tallest}px`);
    });
    for (const part of el.querySelectorAll('.sq-cell > *, .sq-center')) observer.observe(part, { box: 'border-box' });
    return () => observer.disconnect();
  }, [chart, shown, parts]);
}
