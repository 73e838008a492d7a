// A page of the chart widgets alone, for browser scenarios and the frame-time bench.
import { AstroService, OrvaneTranslationService, getPalace } from '@varnel/engine';
import { Profiler, useLayoutEffect, useMemo, useRef, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { ScriptedAccelerometer } from '../../src/platform/accelerometer';
import { ValueNotifier } from '../../src/lib/observable';
import { CosmicBackground } from '../../src/widgets/cosmic-background';
import { PerspectiveWrapper, type PerspectiveWrapperState } from '../../src/widgets/disc-wrapper';
import { RadialChart } from '../../src/widgets/radial-chart';
import { boardHitTest } from '../../src/widgets/radial/board-hit-test';
import { drawKeptPicture } from '../../src/widgets/radial/kept-picture';
import { paintBoard, paintSun, type Canvas2D, type Size } from '../../src/widgets/radial/painters';
import { makeSky } from '../../src/widgets/sky/sky-model';
import { paintNebulae } from '../../src/widgets/sky/starfield-painter';
import { initialBoardTransform, zeroOffset } from '../../src/widgets/radial/board-transform';
import { oppositeOf, palaceAngle, trinesOf } from '../../src/widgets/radial/radial-layout';
import { StarAvatar } from '../../src/widgets/star-avatar';
import { ThinkingIndicator } from '../../src/widgets/thinking-indicator';
import { GlobeHarness } from './globe';
// The app's own sheet: among others it hides the cells' screen-reader text, as on the chart screen.
import '../../src/theme/cosmic.css';

OrvaneTranslationService.init();
const params = new URLSearchParams(location.search);
// ?birth=year-month-day-hour index picks the chart; 1990-06-15 午時 otherwise.
const [year, month, day, hour] = (params.get('birth') ?? '1990-6-15-6').split('-').map(Number) as [number, number, number, number];
/**
 * All four numbers have to be in the birth parameter: the cast above only satisfies the type
 * checker, so a missing part would arrive here as undefined and a non-numeric one as NaN.
 */
const astrolabe = AstroService.generateChart(year, month, day, hour, 'male', false);
const soulIndex = getPalace(astrolabe, 'soulPalace').index;
const accelerometer = new ScriptedAccelerometer();

/**
 * A plain object outside React state: the Profiler callback adds to it after each commit of the
 * chart, and a state update there would cause another render to count.
 */
const renders = { chart: 0 };

/**
 * Paints the board, the sun and the nebulae at device scale 2 straight onto a canvas, then as kept
 * pictures twice: the largest difference of a colour channel from the straight painting, and how
 * often each was painted.
 */
function keptPictures(): { kind: string; maxDiff: number; paints: number }[] {
  const size: Size = { width: 160, height: 160 };
  const painters: [string, (ctx: Canvas2D) => void][] = [
    ['board', (ctx) => paintBoard(ctx, size, { radius: 80 })],
    ['sun', (ctx) => paintSun(ctx, size, { radius: 80 })],
    ['nebulae', (ctx) => paintNebulae(ctx, makeSky(), { width: 100, height: 100 }, 30)],
  ];
  // Each call gets a fresh canvas, so no painting shows through in another. The 160-unit size at
  // scale 2 fills its 320 pixels, and the result holds four bytes per pixel, alpha included.
  const pixels = (draw: (ctx: Canvas2D) => void) => {
    const canvas = document.createElement('canvas');
    canvas.width = canvas.height = 320;
    const ctx = canvas.getContext('2d')!;
    ctx.setTransform(2, 0, 0, 2, 0, 0);
    draw(ctx);
    return ctx.getImageData(0, 0, 320, 320).data;
  };
  return painters.map(([kind, paint]) => {
    const straight = pixels(paint);
    let paints = 0;
    // Counts only the paintings that drawKeptPicture asks for; the straight one above goes to the
    // painter directly.
    const counted = (ctx: Canvas2D) => {
      paints++;
      paint(ctx);
    };
    // Both calls use the same key on separate canvases, so a picture reused for the second leaves
    // the count at one or less, while painting it anew each time gives two.
    const kept = [pixels((ctx) => drawKeptPicture(ctx, `harness ${kind}`, size, counted)), pixels((ctx) => drawKeptPicture(ctx, `harness ${kind}`, size, counted))];
    let maxDiff = 0;
    // The worst channel over both copies counts: a byte of 120 painted straight, against 118 and
    // 123 in the copies, gives 3. Zero means that both match exactly.
    for (const copy of kept) for (let i = 0; i < straight.length; i++) maxDiff = Math.max(maxDiff, Math.abs(copy[i]! - straight[i]!));
    return { kind, maxDiff, paints };
  });
}
/**
 * Kept outside the component so that the chart gets the same Map on every render.
 */
const periodMutagens = new Map([
  ['太陽', '祿'],
  ['武曲', '權'],
  ['太陰', '科'],
  ['天同', '忌'],
]);

function Harness() {
  // Only select=none starts without a selection; any other value, or none given, starts on the
  // soul palace.
  const [selected, setSelected] = useState<number | null>(params.get('select') === 'none' ? null : soulIndex);
  const parallax = useMemo(() => new ValueNotifier(zeroOffset), []);
  // One notifier for the wrapper, the chart, the click handler and the scenarios' handle, so all
  // of them refer to the same transform.
  const boardTransform = useMemo(() => new ValueNotifier(initialBoardTransform), []);
  const wrapper = useRef<PerspectiveWrapperState>(null);
  const board = useRef<HTMLDivElement>(null);
  const trines = useMemo(() => trinesOf(selected), [selected]);

  // The scenarios' handle on the page, renewed after every render so it reads the current selection.
  useLayoutEffect(() => {
    // The whole handle is replaced each time, so scenarios should read window.harness afresh:
    // selected() on an older copy still answers with the selection of its own render.
    Object.assign(window, {
      harness: {
        soulIndex,
        selected: () => selected,
        renders: () => renders.chart,
        transform: () => boardTransform.value,
        // Adds a quarter turn to the palace's angle: one at -π/2 gives a target rotation of 0.
        spinTo: (i: number) => wrapper.current?.animateToRotZ(palaceAngle(i) + Math.PI / 2),
        select: (i: number | null) => setSelected(i),
        tilt: (x: number, y: number) => accelerometer.emit({ x, y, z: 0 }),
        cover: (on: boolean) => board.current?.toggleAttribute('inert', on),
        keptPictures,
      },
    });
  });

  return (
    <>
      <div className="harness-bar">
        <StarAvatar name="紫微" highlighted size={36} />
        <StarAvatar name="祿存" size={28} />
        <ThinkingIndicator />
      </div>
      <div
        ref={board}
        className="harness-board"
        onClick={(e) => {
          // The hit test wants the tap relative to the board: with the board's left edge at 20, a
          // click at 120 becomes x = 100.
          const r = e.currentTarget.getBoundingClientRect();
          const matrix = wrapper.current?.currentMatrix();
          if (!matrix) return;
          const i = boardHitTest({ width: r.width, height: r.height, tap: { x: e.clientX - r.left, y: e.clientY - r.top }, matrix, transform: boardTransform.value });
          // Compared with null because palace 0 is a valid hit; a click that hits nothing keeps
          // the current selection.
          if (i !== null) setSelected(i);
        }}
      >
        <CosmicBackground parallax={parallax} />
        <div className="harness-inset">
          <PerspectiveWrapper ref={wrapper} parallax={parallax} boardTransform={boardTransform} accelerometer={accelerometer}>
            <Profiler id="chart" onRender={() => renders.chart++}>
              <RadialChart
                astrolabe={astrolabe}
                selectedIndex={selected}
                oppositeIndex={oppositeOf(selected)}
                trineIndices={trines}
                periodMutagens={periodMutagens}
                boardTransform={boardTransform}
              />
            </Profiler>
          </PerspectiveWrapper>
        </div>
      </div>
    </>
  );
}

// With view=globe Harness never mounts, so its effect does not install the handle above.
createRoot(document.getElementById('root')!).render(params.get('view') === 'globe' ? <GlobeHarness /> : <Harness />);
