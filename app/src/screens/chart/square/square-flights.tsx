import { MutagenEx, titleOf, type Flight, type FunctionalAstrolabe, type PalaceFlights } from '@varnel/engine';
import { memo } from 'react';
import { CosmicTheme } from '../../../theme/cosmic-theme';
import { flightSentence, flightWords } from '../../../widgets/flight-words';
import { useBoxSize } from '../../../widgets/use-box-size';
import { along, edgePoint, insideCentre, separate, type Point } from './square-flight-geometry';

interface SquareFlightsProps {
  astrolabe: FunctionalAstrolabe;
  /** The flights of every palace, by palace index. */
  flights: readonly PalaceFlights[];
  /** The palace whose flights are drawn, or null for none. */
  sourceIndex: number | null;
}

const MUTAGEN_KEYS = ['siHuaLu', 'siHuaQuan', 'siHuaKe', 'siHuaJi'] as const;
/** Room a star label needs around its middle, in pixels. */
const LABEL_ROOM = { x: 16, y: 8 };
/** A label's character width and line height at its 10 px type, with its border, in pixels. */
const LABEL_CHAR = 10;
const LABEL_HEIGHT = 16;
/** The radius of the little loop of a flight that stays in its own palace. */
const LOOP = 6;

/**
 * The flights of one palace as arrows across the centre, from its stem to the palaces holding the
 * four transformed stars, each labelled with its star; a flight into the palace itself is a loop.
 * It lies over the cells without taking their taps, and a screen reader hears the flights in words.
 */
export const SquareFlights = memo(function SquareFlights({ astrolabe, flights, sourceIndex }: SquareFlightsProps) {
  const [box, { width, height }] = useBoxSize();
  const source = sourceIndex === null ? null : (flights[sourceIndex] ?? null);
  const words = source === null ? null : flightWords(astrolabe, flights, source.index);
  const drawn = source !== null && width > 0 && height > 0;
  const start = drawn ? inward(edgePoint(source.index, 1.5, width, height), width, height) : null;
  return (
    <div ref={box} className="sq-flights" data-source={source?.index}>
      <span className="sr-only" role="status">
        {words ? flightSentence(words) : ''}
      </span>
      {drawn && start && (
        <>
          <svg className="sq-flight-arrows" width={width} height={height} aria-hidden="true">
            <defs>
              {MUTAGEN_KEYS.map((m) => (
                <marker key={m} id={`sq-flight-head-${m}`} viewBox="0 0 8 8" refX="7" refY="4" markerWidth="7" markerHeight="7" orient="auto-start-reverse">
                  <path d="M0,0 L8,4 L0,8 z" fill={colourOf(m)} />
                </marker>
              ))}
            </defs>
            {source.flights.map((f) => {
              const end = edgePoint(f.toIndex, MUTAGEN_KEYS.indexOf(f.mutagen), width, height);
              const own = f.toIndex === source.index;
              return (
                <g key={f.mutagen} className="sq-flight" data-mutagen={MutagenEx.title(f.mutagen)} data-star={titleOf(f.star)} data-to={f.toIndex}>
                  {own ? (
                    <circle cx={inward(end, width, height, LOOP + 2).x} cy={inward(end, width, height, LOOP + 2).y} r={LOOP} fill="none" stroke={colourOf(f.mutagen)} strokeWidth={1.5} />
                  ) : (
                    <line x1={start.x} y1={start.y} x2={end.x} y2={end.y} stroke={colourOf(f.mutagen)} strokeWidth={1.5} markerEnd={`url(#sq-flight-head-${f.mutagen})`} />
                  )}
                </g>
              );
            })}
          </svg>
          <span className="sq-flight-stem" style={at(start)} aria-hidden="true">{titleOf(source.stem)}</span>
          {labelSpots(source, start, width, height).map(({ f, spot }) => (
            <span
              key={f.mutagen}
              className="sq-flight-label"
              data-mutagen={MutagenEx.title(f.mutagen)}
              style={{ ...at(spot), color: colourOf(f.mutagen), borderColor: colourOf(f.mutagen) }}
              aria-hidden="true"
            >
              {titleOf(f.star)}
            </span>
          ))}
        </>
      )}
    </div>
  );
});

/** Where each flight's star label stands: near its arrow's head, inside the centre, apart from the others. */
function labelSpots(source: PalaceFlights, start: Point, width: number, height: number): { f: Flight; spot: Point }[] {
  const spots = source.flights.map((f) => {
    const end = edgePoint(f.toIndex, MUTAGEN_KEYS.indexOf(f.mutagen), width, height);
    const spot = f.toIndex === source.index ? inward(end, width, height, 2 * LOOP + 12) : along(start, end, 0.7);
    return insideCentre(spot, width, height, LABEL_ROOM);
  });
  const sizes = source.flights.map((f) => ({ w: LABEL_CHAR * titleOf(f.star).length + 8, h: LABEL_HEIGHT }));
  const apart = separate(spots, sizes, height);
  return source.flights.map((f, i) => ({ f, spot: apart[i] ?? start }));
}

function colourOf(mutagen: (typeof MUTAGEN_KEYS)[number]): string {
  return CosmicTheme.mutagenColor(MutagenEx.title(mutagen));
}

/** `p` moved `by` pixels towards the middle of the chart. */
function inward(p: Point, width: number, height: number, by = 12): Point {
  const dx = width / 2 - p.x;
  const dy = height / 2 - p.y;
  const length = Math.hypot(dx, dy) || 1;
  return { x: p.x + (dx / length) * by, y: p.y + (dy / length) * by };
}

const at = (p: Point) => ({ left: `${p.x}px`, top: `${p.y}px` });
