import { pageIdle } from '../lib/page-idle';
import { debugLog, errorText } from '../platform/log';
import { preloadDateWheel } from '../widgets/date-picker-popup';
import { preloadOverlays } from '../widgets/overlays';
import { loadEngine } from './chart-engine';

/**
 * What a user reaches from the first screen, most likely first, a step at a time: on a slow link
 * files fetched together share it and all arrive late, so the chart list comes before the engine
 * the form's 排盤 needs, and that before the chart screen, the sheets, the wheels and the settings.
 */
const STEPS: readonly (() => Promise<unknown>)[] = [
  () => import('./history-screen'),
  () => loadEngine(),
  () => import('./chart-screen'),
  () => Promise.all([preloadOverlays(), preloadDateWheel(), import('./settings-screen')]),
];

/**
 * Loads the screens a user reaches next once the first screen is up, so that a tap on them waits
 * for no file; a step that fails is left to load when it is needed.
 */
export async function loadNextScreens(): Promise<void> {
  await pageIdle();
  for (const step of STEPS) {
    await step().catch((e: unknown) => debugLog(`loading ahead failed: ${errorText(e)}`));
  }
}
