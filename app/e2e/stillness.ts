import type { Page } from '@playwright/test';

export interface Stillness {
  /** No overlay between its will- and did- event, and no finite animation running. */
  still: boolean;
  /** Overlay entries and exits seen so far. */
  overlayEvents: number;
}

/**
 * Installs, once per page, a probe of whether the page stands still: it counts the Ionic overlays'
 * composed `willPresent` … `didDismiss` events and looks for finite animations in the document and
 * in every shadow root (the document's own list leaves those out, and the fades of toasts, modals and
 * sheets run there).
 */
async function installStillnessProbe(page: Page): Promise<void> {
  await page.evaluate(() => {
    const w = window as unknown as { varnelStillness?: () => Stillness };
    if (w.varnelStillness) return;
    let events = 0;
    const moving = new Set<EventTarget>();
    const starts = (e: Event) => {
      events++;
      if (e.target) moving.add(e.target);
    };
    const ends = (e: Event) => {
      events++;
      if (e.target) moving.delete(e.target);
    };
    document.addEventListener('willPresent', starts, true);
    document.addEventListener('willDismiss', starts, true);
    document.addEventListener('didPresent', ends, true);
    document.addEventListener('didDismiss', ends, true);
    w.varnelStillness = () => {
      for (const el of [...moving]) if (el instanceof Element && !el.isConnected) moving.delete(el);
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      const animating = roots.some((root) =>
        root.getAnimations().some((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      );
      return { still: !animating && moving.size === 0, overlayEvents: events };
    };
  });
}

export const stillness = (page: Page) => page.evaluate(() => (window as unknown as { varnelStillness: () => Stillness }).varnelStillness());

/** Waits until the page stands still over two display frames running; answers its overlay count then. */
export async function untilStill(page: Page): Promise<number> {
  await installStillnessProbe(page);
  const handle = await page.waitForFunction(
    async () => {
      const probe = (window as unknown as { varnelStillness: () => Stillness }).varnelStillness;
      const first = probe();
      await new Promise(requestAnimationFrame);
      const second = probe();
      return first.still && second.still && first.overlayEvents === second.overlayEvents ? second.overlayEvents : false;
    },
    undefined,
    { polling: 100, timeout: 20_000 },
  );
  return (await handle.jsonValue()) as number;
}

