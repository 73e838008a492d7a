import { useEffect, useSyncExternalStore } from 'react';
import type { ValueNotifier } from '../lib/observable';

/**
 * Runs `apply` with the observable's value now and on every change, outside React's rendering:
 * for writing a style or repainting a canvas directly.
 */
export function useObservableEffect<T>(notifier: ValueNotifier<T>, apply: (value: T) => void, deps: readonly unknown[] = []): void {
  useEffect(() => {
    apply(notifier.value);
    return notifier.listen(apply);
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [notifier, ...deps]);
}

/** Re-renders with the observable's value: only for values that change rarely. */
export function useObservableValue<T>(notifier: ValueNotifier<T>): T {
  return useSyncExternalStore(
    (cb) => notifier.listen(cb),
    () => notifier.value,
  );
}
