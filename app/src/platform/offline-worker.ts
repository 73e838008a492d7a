import { ValueNotifier } from '../lib/observable';
import { pageIdle } from '../lib/page-idle';
import { debugLog, errorText } from './log';

/** Applies the waiting version: the page reloads once the new worker controls it. */
export type ApplyUpdate = () => void;

/** Set once a newer build's worker is installed and waiting; the app offers to reload. */
export const waitingUpdate = new ValueNotifier<ApplyUpdate | null>(null);

/**
 * Registers the worker that keeps the app on the device, on the web only: the Android app serves its
 * own files, and the development server has no worker. A newer build is looked for when the app comes
 * back to the screen, and its worker waits until the user reloads or closes every window of the app.
 */
export async function registerOfflineWorker(): Promise<void> {
  // The bundler writes the build's own flag in for `import.meta.env`; the development server has none.
  const built = (import.meta as unknown as { env?: { PROD?: boolean } }).env?.PROD === true;
  if (!built || !('serviceWorker' in navigator)) return;
  // Called once the first screen and the screens it leads to have loaded; the worker's copy of the app
  // is fetched in the background and must not compete with what the user is waiting for.
  await pageIdle(2000);
  try {
    const { Capacitor } = await import('@capacitor/core');
    if (Capacitor.isNativePlatform()) return;
    const { Workbox } = await import('workbox-window');
    const worker = new Workbox('./sw.js', { scope: './' });
    worker.addEventListener('waiting', () => {
      waitingUpdate.value = () => {
        worker.addEventListener('controlling', () => window.location.reload());
        worker.messageSkipWaiting();
      };
    });
    await worker.register();
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'visible') void worker.update().catch(() => undefined);
    });
  } catch (e) {
    debugLog(`offline worker not registered: ${errorText(e)}`);
  }
}
