import { MutagenEx, titleOf, type Flight } from '@varnel/engine';
import { CosmicTheme } from '../../theme/cosmic-theme';
import type { Point } from './radial-layout';

/** One palace's flights as the disc draws them, with the words a screen reader hears. */
export interface DiscFlights {
  readonly source: number;
  readonly flights: readonly Flight[];
  readonly words: string;
}

interface FlightArcsLayerProps extends DiscFlights {
  /** the square the arcs are drawn in */
  left: number;
  top: number;
  side: number;
  /** where a palace stands on the ring, in the square's coordinates */
  position: (i: number) => Point;
}

const SLOTS = ['siHuaLu', 'siHuaQuan', 'siHuaKe', 'siHuaJi'] as const;
/** How far out along its palace's direction an arc starts and ends, as a part of the ring radius: inside the cells. */
const REACH = 0.74;

/**
 * The flights of the selected palace as arcs across the disc, bowed towards the centre and apart
 * from each other by mutagen, each with an arrowhead and its star. They lie on the board, under the
 * upright cells, so they never cover a palace's name or stem.
 */
export function FlightArcsLayer({ left, top, side, source, flights, words, position }: FlightArcsLayerProps) {
  const c = { x: side / 2, y: side / 2 };
  const toward = (i: number, reach: number): Point => {
    const p = position(i);
    return { x: c.x + (p.x - c.x) * reach, y: c.y + (p.y - c.y) * reach };
  };
  const ring = Math.hypot(position(0).x - c.x, position(0).y - c.y);
  const from = toward(source, REACH);
  return (
    <div className="disc-flights" data-source={source} style={{ position: 'absolute', left, top, width: side, height: side, pointerEvents: 'none' }}>
      <span className="sr-only" role="status">{words}</span>
      <svg width={side} height={side} aria-hidden="true">
        <defs>
          {SLOTS.map((m) => (
            <marker key={m} id={`disc-flight-head-${m}`} viewBox="0 0 8 8" refX="7" refY="4" markerWidth="6" markerHeight="6" orient="auto-start-reverse">
              <path d="M0,0 L8,4 L0,8 z" fill={colourOf(m)} />
            </marker>
          ))}
        </defs>
        {flights.map((f) => {
          const slot = SLOTS.indexOf(f.mutagen);
          const colour = colourOf(f.mutagen);
          const title = titleOf(f.star);
          if (f.toIndex === source) {
            const loop = toward(source, REACH - 0.12);
            return (
              <g key={f.mutagen} className="disc-flight" data-mutagen={MutagenEx.title(f.mutagen)} data-star={title} data-to={f.toIndex}>
                <circle cx={loop.x} cy={loop.y} r={0.05 * ring} fill="none" stroke={colour} strokeWidth={2} />
                <text x={loop.x} y={loop.y - 0.07 * ring} fill={colour} className="disc-flight-star" textAnchor="middle">{title}</text>
              </g>
            );
          }
          const to = toward(f.toIndex, REACH);
          const mid = { x: (from.x + to.x) / 2, y: (from.y + to.y) / 2 };
          const length = Math.hypot(to.x - from.x, to.y - from.y) || 1;
          // Bowed towards the centre, and across the chord by mutagen so that arcs into one palace part.
          const bow = (slot - 1.5) * 0.12 * ring;
          const ctrl = {
            x: mid.x + (c.x - mid.x) * 0.5 + (-(to.y - from.y) / length) * bow,
            y: mid.y + (c.y - mid.y) * 0.5 + ((to.x - from.x) / length) * bow,
          };
          const label = quadraticAt(from, ctrl, to, 0.7);
          return (
            <g key={f.mutagen} className="disc-flight" data-mutagen={MutagenEx.title(f.mutagen)} data-star={title} data-to={f.toIndex}>
              <path d={`M${from.x},${from.y} Q${ctrl.x},${ctrl.y} ${to.x},${to.y}`} fill="none" stroke={colour} strokeWidth={2} markerEnd={`url(#disc-flight-head-${f.mutagen})`} />
              <text x={label.x} y={label.y} fill={colour} className="disc-flight-star" textAnchor="middle" dominantBaseline="middle">{title}</text>
            </g>
          );
        })}
      </svg>
    </div>
  );
}

function quadraticAt(a: Point, b: Point, c: Point, t: number): Point {
  const u = 1 - t;
  return { x: u * u * a.x + 2 * u * t * b.x + t * t * c.x, y: u * u * a.y + 2 * u * t * b.y + t * t * c.y };
}

function colourOf(mutagen: (typeof SLOTS)[number]): string {
  return CosmicTheme.mutagenColor(MutagenEx.title(mutagen));
}
