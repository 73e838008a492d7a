const DURATION_MS = 120;

/** After the next frame, glides the column to its end over 120 ms, easing out. */
export function scrollToEnd(element: HTMLElement | null): void {
  requestAnimationFrame(() => {
    if (!element?.isConnected) return;
    const from = element.scrollTop;
    const start = performance.now();
    const step = (now: number) => {
      const target = element.scrollHeight - element.clientHeight;
      const t = Math.min(1, (now - start) / DURATION_MS);
      const eased = 1 - (1 - t) ** 3;
      element.scrollTop = from + (target - from) * eased;
      if (t < 1 && element.isConnected) requestAnimationFrame(step);
    };
    requestAnimationFrame(step);
  });
}
