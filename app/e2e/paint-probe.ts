import type { Page } from 'playwright-core';

/** When one tap's screen was drawn, in ms from the page's own pointerdown of that tap. */
export interface TapPaint {
  /**
   * when the last of the marked elements was first shown on the display (their element timing);
   * NaN without marked elements
   */
  cellsDrawn: number;
  /**
   * the end of the main thread's work that followed that frame without a break of a display frame:
   * canvases handed over to the compositor are rasterised in tasks of their own after the frame
   */
  painted: number;
  /** the same after the first frame after which nothing under the area changed its nodes */
  settled: number;
}

/**
 * Arms the page for one tap. The end of a frame is taken where a message posted from its
 * animation-frame callback arrives, after the frame's style, layout and paint on the main thread.
 * The main thread counts as idle once a chain of messages, each posting the next, has run for a
 * display frame with no gap of half a frame between two of them (another task, or the process
 * waiting for a core on a busy machine).
 */
export function armPaintProbe(page: Page, ready: string, area = '.chart-column', mark?: { selector: string; count: number }): Promise<void> {
  return page.evaluate(
    ({ readyText, areaSelector, marked }) => {
      const isReady = new Function(`return (${readyText});`) as () => boolean;
      const FRAME_MS = 1000 / 60;
      /** a gap between two messages of the chain longer than this had another task in it */
      const BUSY_GAP_MS = 8;
      const w = window as unknown as { paintProbe: Promise<{ cellsDrawn: number; painted: number; settled: number }> };
      w.paintProbe = new Promise((resolve) => {
        let downAt: number | null = null;
        let clicked = false;
        let cellsDrawn: Promise<number> = Promise.resolve(Number.NaN);
        // Element timing reports when an element's text was first presented; the elements get the
        // attribute that asks for it as they come, before they are painted.
        let markedShown: (at: number) => void = () => {};
        const shownAt: number[] = [];
        const timing = new PerformanceObserver((list) => {
          for (const e of list.getEntries() as (PerformanceEntry & { identifier: string; renderTime: number })[]) {
            if (e.identifier !== 'paint-probe') continue;
            shownAt.push(e.renderTime || e.startTime);
            if (marked && shownAt.length === marked.count) markedShown(Math.max(...shownAt));
          }
        });
        if (marked) {
          timing.observe({ type: 'element' });
          cellsDrawn = new Promise<number>((done) => {
            markedShown = (at) => done(at - downAt!);
          });
        }
        const markNew = (records: MutationRecord[]) => {
          if (!marked) return;
          for (const r of records)
            for (const n of r.addedNodes) {
              if (!(n instanceof Element)) continue;
              for (const el of [n, ...n.querySelectorAll(marked.selector)]) if (el.matches(marked.selector)) el.setAttribute('elementtiming', 'paint-probe');
            }
        };
        let painted: Promise<number> = Promise.resolve(Number.NaN);
        let paintedFrom = false;
        let lastChange = 0;
        let armed = false;
        const observed = new Set<Node>();
        const observer = new MutationObserver(() => {
          lastChange = performance.now();
          check();
        });
        const observe = () => {
          // The area may be a screen the tap pushes: it is looked for again until it is there.
          for (const el of document.querySelectorAll(areaSelector)) {
            if (observed.has(el)) continue;
            observed.add(el);
            // Nodes and text only: the disc's animations restyle its cells on every frame.
            observer.observe(el, { subtree: true, childList: true, characterData: true });
          }
        };
        /** Resolves with the end of the last task before the main thread was first idle for a display frame. */
        const untilIdle = (from: number) =>
          new Promise<number>((done) => {
            const channel = new MessageChannel();
            let last = from;
            let busyEnd = from;
            channel.port1.onmessage = () => {
              const now = performance.now();
              if (now - last > BUSY_GAP_MS) busyEnd = now;
              last = now;
              if (now - busyEnd >= FRAME_MS) {
                channel.port1.close();
                done(busyEnd);
              } else channel.port2.postMessage(0);
            };
            channel.port2.postMessage(0);
          });
        const finish = async (frameEnd: number) => {
          observer.disconnect();
          pushed.disconnect();
          document.removeEventListener('pointerdown', onDown, { capture: true });
          document.removeEventListener('click', onClick, { capture: true });
          const settled = (await untilIdle(frameEnd)) - downAt!;
          const drawn = await Promise.race([cellsDrawn, new Promise<number>((done) => setTimeout(() => done(Number.NaN), 1000))]);
          timing.disconnect();
          resolve({ cellsDrawn: drawn, painted: await painted, settled });
        };
        const check = () => {
          if (armed || !clicked) return;
          armed = true;
          const armedAt = performance.now();
          requestAnimationFrame(() => {
            // What this frame draws is what the page holds now, before its style, layout and paint.
            const readyInFrame = isReady();
            const channel = new MessageChannel();
            channel.port1.onmessage = () => {
              armed = false;
              observe();
              const now = performance.now();
              if (readyInFrame && !paintedFrom) {
                paintedFrom = true;
                painted = untilIdle(now).then((end) => end - downAt!);
              }
              if (lastChange > armedAt || !readyInFrame || !isReady() || observed.size === 0) return check();
              void finish(now);
            };
            channel.port2.postMessage(0);
          });
        };
        const onDown = (e: PointerEvent) => {
          downAt ??= e.timeStamp;
        };
        const onClick = (e: MouseEvent) => {
          if (clicked) return;
          clicked = true;
          downAt ??= e.timeStamp;
          observe();
          check();
        };
        document.addEventListener('pointerdown', onDown, { capture: true });
        document.addEventListener('click', onClick, { capture: true });
        // Before the area is there, the nodes of the screen a tap pushes count as changes; new nodes
        // are marked for their element timing all along.
        const pushed = new MutationObserver((records) => {
          markNew(records);
          if (!clicked || observed.size === 0) lastChange = performance.now();
        });
        pushed.observe(document.body, { subtree: true, childList: true });
        setTimeout(() => {
          observer.disconnect();
          pushed.disconnect();
          timing.disconnect();
          resolve({ cellsDrawn: Number.NaN, painted: Number.NaN, settled: Number.NaN });
        }, 20_000);
      });
    },
    { readyText: ready, areaSelector: area, marked: mark ?? null },
  );
}

export const paintProbeResult = (page: Page): Promise<TapPaint> =>
  page.evaluate(() => (window as unknown as { paintProbe: Promise<TapPaint> }).paintProbe);
