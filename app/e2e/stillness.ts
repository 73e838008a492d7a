import type { Page } from '@playwright/test';

export interface Stillness {
  /** No overlay between its will- and did- event, and no finite animation running. */
  still: boolean;
  /** Overlay entries and exits seen so far. */
  overlayEvents: number;
  /** What is moving, for a message: the running animations' targets and the overlays on their way. */
  moving: string[];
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
      // An overlay taken off the page or hidden by Ionic is not drawn, whether or not its exit was told.
      for (const el of [...moving]) if (el instanceof Element && (!el.isConnected || el.classList.contains('overlay-hidden'))) moving.delete(el);
      const roots: Array<Document | ShadowRoot> = [document];
      for (let i = 0; i < roots.length; i++) {
        for (const el of roots[i]!.querySelectorAll('*')) if (el.shadowRoot) roots.push(el.shadowRoot);
      }
      const describe = (t: EventTarget | null | undefined) =>
        t instanceof Element ? `${t.localName}${t.id ? `#${t.id}` : ''}${t.classList.length ? `.${[...t.classList].join('.')}` : ''}` : String(t);
      const animations = roots.flatMap((root) =>
        root.getAnimations().filter((a) => a.playState === 'running' && a.effect?.getComputedTiming().iterations !== Infinity),
      );
      return {
        still: animations.length === 0 && moving.size === 0,
        overlayEvents: events,
        moving: [
          ...animations.map((a) => `${(a as CSSAnimation).animationName ?? 'animation'} on ${describe((a.effect as KeyframeEffect | null)?.target)}`),
          ...[...moving].map((t) => `overlay ${describe(t)}`),
        ],
      };
    };
  });
}

export const stillness = (page: Page) => page.evaluate(() => (window as unknown as { varnelStillness: () => Stillness }).varnelStillness());

/** Waits until the page stands still in two display frames running; answers its overlay count then. */
export async function untilStill(page: Page): Promise<number> {
  await installStillnessProbe(page);
  const handle = await page.waitForFunction(
    () => {
      const w = window as unknown as { varnelStillness: () => Stillness; varnelStillSince?: number | null };
      const now = w.varnelStillness();
      const last = w.varnelStillSince;
      w.varnelStillSince = now.still ? now.overlayEvents : null;
      return now.still && last === now.overlayEvents ? { overlayEvents: now.overlayEvents } : false;
    },
    undefined,
    { polling: 'raf', timeout: 20_000 },
  );
  const { overlayEvents } = (await handle.jsonValue()) as { overlayEvents: number };
  await page.evaluate(() => {
    (window as unknown as { varnelStillSince?: number | null }).varnelStillSince = null;
  });
  return overlayEvents;
}
