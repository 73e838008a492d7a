// The globe of two charts alone, with the comparison bar under it, for scenarios and the bench.
import { AstroService, FunctionalAstrolabe, FunctionalPalace, flyingLinks, getPalace, getTargetMutagens } from '@varnel/engine';
import { Profiler, useLayoutEffect, useMemo, useState } from 'react';
import { ScriptedAccelerometer } from '../../src/platform/accelerometer';
import { ValueNotifier } from '../../src/lib/observable';
import { ComparisonBar } from '../../src/screens/dual/comparison-bar';
import { CosmicBackground } from '../../src/widgets/cosmic-background';
import { DualSphereChart } from '../../src/widgets/dual-sphere-chart';
import { zeroOffset } from '../../src/widgets/radial/board-transform';
import '../../src/screens/dual/dual.css';

/**
 * Read once at load; `?partner=bare` is the switch this module looks at.
 */
const params = new URLSearchParams(location.search);

/** The partner chart without the stars that the 命宮's stem transforms: no mutagen lands in it. */
function withoutFlownStars(chart: FunctionalAstrolabe, stars: readonly string[]): FunctionalAstrolabe {
  // Matches by star name, so one list of names serves major, minor and adjective stars alike.
  const keep = (list: FunctionalPalace['majorStars']) => list.filter((s) => !stars.includes(s.name));
  // Each palace is built again through its constructor, since a spread copies own fields but not
  // the class's methods. The palaces of the chart passed in stay as they were.
  const palaces = chart.palaces.map(
    (p) => new FunctionalPalace({ ...p, majorStars: keep(p.majorStars), minorStars: keep(p.minorStars), adjectiveStars: keep(p.adjectiveStars) }),
  );
  // The copy takes the chart's prototype, so its methods still work, then its own fields, and last
  // the filtered palaces. `palaces` has to come last or the chart's own list would overwrite it.
  return Object.assign(Object.create(Object.getPrototypeOf(chart) as object) as FunctionalAstrolabe, chart, { palaces });
}

/** Made on first render: the page's start-up sets up the translations first. */
function makeCharts() {
  // Both births are fixed, so a scenario meets the same two charts on every load.
  const first = AstroService.generateChart(1990, 6, 15, 6, 'male', false);
  const natalSecond = AstroService.generateChart(1992, 3, 8, 2, 'female', false);
  const soulIndex = getPalace(first, 'soulPalace').index;
  // The names to strip come from the heavenly stem of the first chart's soul palace, which is also
  // the palace selected at the start.
  const second = params.get('partner') === 'bare'
    ? withoutFlownStars(natalSecond, getTargetMutagens(first.palaces[soulIndex]!.heavenlySten))
    : natalSecond;
  return { first, second, soulIndex };
}
const accelerometer = new ScriptedAccelerometer();
/**
 * A plain object rather than React state: counting a render in state would cause another render.
 */
const renders = { globe: 0 };

export function GlobeHarness() {
  // The function itself is passed, not its result, so React runs it on the first render and the
  // charts keep their identity afterwards.
  const [{ first, second, soulIndex }] = useState(makeCharts);
  // One palace index serves both charts: the bar below reads `palaces[selected]` from the subject
  // and from the other.
  const [selected, setSelected] = useState<number>(soulIndex);
  const [subjectIsFirst, setSubjectIsFirst] = useState(true);
  const backgroundOffset = useMemo(() => new ValueNotifier(zeroOffset), []);
  const [subject, other] = subjectIsFirst ? [first, second] : [second, first];
  const links = useMemo(() => flyingLinks(subject, subjectIsFirst, selected, other), [subject, other, subjectIsFirst, selected]);

  // There is no dependency list, so the handle is replaced after every commit and `selected()`
  // returns the current choice, not the one of the first render.
  useLayoutEffect(() => {
    Object.assign(window, {
      harness: {
        soulIndex,
        selected: () => selected,
        renders: () => renders.globe,
        select: (i: number) => setSelected(i),
        tilt: (x: number, y: number) => accelerometer.emit({ x, y, z: 0 }),
        background: () => backgroundOffset.value,
      },
    });
  });

  return (
    <div className="dual-column">
      <div className="dual-globe-area">
        <CosmicBackground parallax={backgroundOffset} />
        <Profiler id="globe" onRender={() => renders.globe++}>
          <DualSphereChart
            first={first}
            second={second}
            selectedIndex={selected}
            onTap={setSelected}
            links={links}
            backgroundOffset={backgroundOffset}
            accelerometer={accelerometer}
          />
        </Profiler>
      </div>
      <div className="dual-bar">
        <ComparisonBar
          subject={{ name: subjectIsFirst ? '甲' : '乙', palace: subject.palaces[selected]!, colour: subjectIsFirst ? '#D4A830' : '#6B9FD4' }}
          other={{ name: subjectIsFirst ? '乙' : '甲', palace: other.palaces[selected]!, colour: subjectIsFirst ? '#6B9FD4' : '#D4A830' }}
          links={links}
          onSwap={() => setSubjectIsFirst((s) => !s)}
        />
      </div>
    </div>
  );
}
