/**
 * Runs `work` once the next frame has been drawn, for work that would otherwise hold that frame up;
 * answers a function that calls it off if it has not run yet.
 */
export function afterNextPaint(work: () => void): () => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  // A timer set in a frame's animation callback runs after that frame's style, layout and paint.
  const frame = requestAnimationFrame(() => {
    timer = setTimeout(work, 0);
  });
  return () => {
    cancelAnimationFrame(frame);
    clearTimeout(timer);
  };
}
