import { memo, useLayoutEffect, useRef, type ReactNode } from 'react';

interface KeptViewProps {
  /** The view shows; while false it is kept as it was last drawn. */
  shown: boolean;
  children: ReactNode;
}

/**
 * One of the chart screen's views, kept built while another one shows: `content-visibility: hidden`
 * leaves it out of style, layout, paint, focus and the accessibility tree and keeps its boxes for
 * when it shows again, its running animations are paused, and it is not rendered again until it
 * shows, when one render brings it up to date. Building the disc again costs its canvases, its sky
 * worker and every cell. (`inert` would restyle every node of the view on each switch.)
 */
export const KeptView = memo(
  function KeptView({ shown, children }: KeptViewProps) {
    const box = useRef<HTMLDivElement>(null);
    useLayoutEffect(() => {
      const el = box.current;
      if (shown || !el) return;
      // A running animation asks for a frame on every frame, though nothing of it shows.
      const paused = el.getAnimations({ subtree: true }).filter((a) => a.playState === 'running');
      for (const a of paused) a.pause();
      return () => {
        for (const a of paused) if (a.playState === 'paused') a.play();
      };
    }, [shown]);
    return (
      <div ref={box} className={shown ? 'kept-view' : 'kept-view kept-hidden'}>
        {children}
      </div>
    );
  },
  (before, next) => !before.shown && !next.shown,
);
