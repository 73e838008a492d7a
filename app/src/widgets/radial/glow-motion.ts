import { onMotionPreference, prefersReducedMotion } from '../../platform/motion-preference';

/** One breath of a glowing cell, in milliseconds: the glow value rises 0.6 → 1, then falls back. */
const BREATH_MS = 1500;

/** The glow's own opacity, and the cross-fade from its near blur to its far one as the value rises. */
const GLOW: Keyframe[] = [{ opacity: 0.6 }, { opacity: 1 }];
const NEAR: Keyframe[] = [{ opacity: 1 }, { opacity: 0 }];
const FAR: Keyframe[] = [{ opacity: 0 }, { opacity: 1 }];

/**
 * Starts a cell's glow breathing: opacities only, as script animations from one start. A CSS
 * animation that repeats wakes the page's thread at every turn, to restyle its element and hand an
 * `animationiteration` event to the page, which restyled the disc's glowing cells several times a
 * breath; these run on the compositor alone. While less motion is asked for, the glow stays lit at
 * the pose a breath starts from; the wish is followed as it changes. Returns the call that stops it.
 */
export function breathe(glow: HTMLElement, near: HTMLElement, far: HTMLElement): () => void {
  if (typeof glow.animate !== 'function') return () => {};
  const timing: KeyframeAnimationOptions = { duration: BREATH_MS, iterations: Infinity, direction: 'alternate', easing: 'ease-in-out' };
  const motions = ([[glow, GLOW], [near, NEAR], [far, FAR]] as const).map(([el, frames]) => el.animate(frames, timing));
  const follow = (still: boolean) => {
    // Glows started in one frame share that frame's time, so the cells lit together breathe together.
    const start = document.timeline?.currentTime ?? null;
    for (const m of motions) {
      if (still) {
        m.pause();
        m.currentTime = 0;
      } else {
        m.play();
        if (start !== null) m.startTime = start;
      }
    }
  };
  follow(prefersReducedMotion());
  const stopWatch = onMotionPreference(follow);
  return () => {
    stopWatch();
    for (const m of motions) m.cancel();
  };
}
