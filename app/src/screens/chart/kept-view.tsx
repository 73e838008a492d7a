import { createContext, startTransition, useContext, useEffect, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChartLayout } from './chart-layout-choice';
import { afterNextPaint } from '../../widgets/after-paint';
import { useLatest } from '../../widgets/use-latest';
import type { LayoutSwitch } from './layout-switch';

const ViewShown = createContext(true);

/** False inside a kept view while another view shows. */
export function useViewShown(): boolean {
  return useContext(ViewShown);
}

/**
 * How long the screen must have been open and the reader's hands still before a view is built ahead:
 * past the slide-in and the disc's first turn, and not in the middle of a gesture.
 */
const AHEAD_STILL_MS = 1000;
/** What counts as the reader's hands moving. */
const INPUTS = ['pointerdown', 'pointermove', 'wheel', 'keydown'] as const;
/** The longest it then waits for the main thread to go idle. */
const AHEAD_IDLE_MS = 2000;

interface KeptViewProps {
  layouts: LayoutSwitch;
  /** The layout this view draws. */
  layout: ChartLayout;
  /**
   * Build and lay the view out while the other one shows and the page is idle, so that its first
   * showing costs no more than any later one. For a view with no running animations.
   */
  buildAhead?: boolean;
  children: ReactNode;
}

/** Not built; laid out once, unseen, before it is kept; built. */
type Built = false | 'ahead' | true;

/**
 * One of the chart screen's views, built when it first shows (or ahead, while idle) and kept while
 * another one shows: `content-visibility: hidden` leaves it out of style, layout, paint, hit testing,
 * focus and the accessibility tree and keeps its boxes for when it shows again, its running
 * animations are paused, and it is not rendered again until it shows, when one render brings it up
 * to date. Building the disc again costs its canvases, its sky worker and every cell. (`inert` would
 * restyle every node of the view on each switch, and so would any inherited property set on the
 * hidden view's box.)
 */
export function KeptView({ layouts, layout, buildAhead = false, children }: KeptViewProps) {
  const shown = useSyncExternalStore(layouts.subscribe, () => layouts.getSnapshot() === layout);
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState<Built>(shown);
  const [wasShown, setWasShown] = useState(shown);
  /** What the view drew when it was hidden. */
  const [frozen, setFrozen] = useState<ReactNode>(null);
  const latest = useLatest(children);
  if (shown && built !== true) setBuilt(true);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown) setFrozen(children);
  }

  // Built ahead once the reader's hands have been still a while and the page is idle, rendered in
  // slices that leave frames to the shown view; its one long frame then meets no gesture.
  useEffect(() => {
    if (!buildAhead || built !== false) return;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let idle: number | undefined;
    let lastInput = performance.now();
    const input = () => {
      lastInput = performance.now();
    };
    const build = () => startTransition(() => setBuilt((b) => b || 'ahead'));
    const whenStill = () => {
      const still = performance.now() - lastInput;
      if (still < AHEAD_STILL_MS) {
        timer = setTimeout(whenStill, AHEAD_STILL_MS - still);
      } else if ('requestIdleCallback' in window) {
        idle = window.requestIdleCallback(() => (performance.now() - lastInput < AHEAD_STILL_MS ? whenStill() : build()), { timeout: AHEAD_IDLE_MS });
      } else {
        build();
      }
    };
    for (const type of INPUTS) window.addEventListener(type, input, { capture: true, passive: true });
    timer = setTimeout(whenStill, AHEAD_STILL_MS);
    return () => {
      clearTimeout(timer);
      if (idle !== undefined) window.cancelIdleCallback(idle);
      for (const type of INPUTS) window.removeEventListener(type, input, { capture: true });
    };
  }, [buildAhead, built]);

  // A view built ahead is laid out in one frame, transparent and unheard under the shown one, and kept
  // after it: a view first kept unseen would have its style and layout left for the tap that shows it.
  useLayoutEffect(() => {
    if (built !== 'ahead') return;
    return afterNextPaint(() => {
      setFrozen(latest.current);
      setBuilt(true);
    });
  }, [built, latest]);

  // A running animation asks for a frame on every frame, though nothing of it shows. The hidden
  // view's are paused, and the shown view's go on, once the switch has drawn: finding them brings the
  // page's style up to date, in the click that switches otherwise.
  const paused = useRef<Animation[]>([]);
  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    return afterNextPaint(() => {
      if (shown) {
        // Every state read first: each play() would make the page's style stale for the next read.
        const still = paused.current.filter((a) => a.playState === 'paused');
        paused.current = [];
        for (const a of still) a.play();
      } else {
        const running = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
        for (const a of running) a.pause();
        paused.current.push(...running);
      }
    });
  }, [shown]);

  if (built === false) return null;
  const className = shown ? 'kept-view' : built === 'ahead' ? 'kept-view kept-ahead' : 'kept-view kept-hidden';
  return (
    <ViewShown value={shown}>
      <div ref={box} className={className} aria-hidden={built === 'ahead' && !shown ? true : undefined}>
        {shown || built === 'ahead' ? children : frozen}
      </div>
    </ViewShown>
  );
}
