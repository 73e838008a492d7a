import { createContext, useContext, useLayoutEffect, useRef, useState, useSyncExternalStore, type ReactNode } from 'react';
import type { ChartLayout } from './chart-layout-choice';
import { afterNextPaint } from '../../widgets/after-paint';
import type { LayoutSwitch } from './layout-switch';

const ViewShown = createContext(true);

/** False inside a kept view while another view shows. */
export function useViewShown(): boolean {
  return useContext(ViewShown);
}

interface KeptViewProps {
  layouts: LayoutSwitch;
  /** The layout this view draws. */
  layout: ChartLayout;
  children: ReactNode;
}

/**
 * One of the chart screen's views, built when it first shows and kept while another one shows:
 * `content-visibility: hidden` leaves it out of style, layout, paint, hit testing, focus and the
 * accessibility tree and keeps its boxes for when it shows again, its running animations are paused,
 * and it is not rendered again until it shows, when one render brings it up to date. Building the
 * disc again costs its canvases, its sky worker and every cell. (`inert` would restyle every node of
 * the view on each switch, and so would any inherited property set on the hidden view's box.)
 */
export function KeptView({ layouts, layout, children }: KeptViewProps) {
  const shown = useSyncExternalStore(layouts.subscribe, () => layouts.getSnapshot() === layout);
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(shown);
  const [wasShown, setWasShown] = useState(shown);
  /** What the view drew when it was hidden. */
  const [frozen, setFrozen] = useState<ReactNode>(null);
  if (shown && !built) setBuilt(true);
  if (shown !== wasShown) {
    setWasShown(shown);
    if (!shown) setFrozen(children);
  }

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

  if (!built) return null;
  return (
    <ViewShown value={shown}>
      <div ref={box} className={shown ? 'kept-view' : 'kept-view kept-hidden'}>
        {shown ? children : frozen}
      </div>
    </ViewShown>
  );
}
