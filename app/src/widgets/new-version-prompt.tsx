import { useEffect } from 'react';
import { waitingUpdate } from '../platform/offline-worker';
import { useOverlays } from './overlays';

/** How long the offer stays: long enough to finish what the user is doing and still see it. */
const OFFER_MS = 60_000;

/**
 * Offers a newer build once its worker waits. The page reloads only when the user asks for it, never
 * by itself in the middle of an answer or a form; unasked, the new build starts with the next launch.
 */
export function NewVersionPrompt() {
  const overlays = useOverlays();
  useEffect(() => {
    const offer = (apply: (() => void) | null) => {
      if (apply) overlays.snack('有新版本', OFFER_MS, { text: '重新載入', handler: apply });
    };
    offer(waitingUpdate.value);
    return waitingUpdate.listen(offer);
  }, [overlays]);
  return null;
}
