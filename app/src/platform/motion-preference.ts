const QUERY = '(prefers-reduced-motion: reduce)';

const query = (): MediaQueryList | null => (typeof matchMedia === 'function' ? matchMedia(QUERY) : null);

/** Whether the user asked the system for less motion: the sky, sparks and pulses then stand still. */
export function prefersReducedMotion(): boolean {
  return query()?.matches ?? false;
}

/** Calls `listener` whenever that wish changes; returns the call that stops it. */
export function onMotionPreference(listener: (reduced: boolean) => void): () => void {
  const list = query();
  if (!list) return () => {};
  const changed = (e: MediaQueryListEvent) => listener(e.matches);
  list.addEventListener('change', changed);
  return () => list.removeEventListener('change', changed);
}
