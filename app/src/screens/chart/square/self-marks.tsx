import { MutagenEx, titleOf, type Flight, type PalaceFlights } from '@varnel/engine';
import { Fragment } from 'react';
import { CosmicTheme } from '../../../theme/cosmic-theme';
import { selfFlights } from '../../../widgets/flight-words';

/** One 自化 on a star: 離心 (its palace's own stem) or 向心 (the opposite palace's stem). */
export interface SelfMark {
  readonly way: 'out' | 'in';
  /** 祿, 權, 科 or 忌 */
  readonly char: string;
}

/** Star title → its 自化 marks, 離心 before 向心, each in the order 祿 權 科 忌. */
export type SelfMarks = ReadonlyMap<string, readonly SelfMark[]>;

export function selfMarksOf(all: readonly PalaceFlights[]): SelfMarks {
  const out = new Map<string, SelfMark[]>();
  const add = (way: SelfMark['way']) => (f: Flight) => {
    const star = titleOf(f.star);
    out.set(star, [...(out.get(star) ?? []), { way, char: MutagenEx.title(f.mutagen) }]);
  };
  all.forEach((_, i) => selfFlights(all, i).out.forEach(add('out')));
  all.forEach((_, i) => selfFlights(all, i).in.forEach(add('in')));
  return out;
}

const ARROWS = { out: '↑', in: '↓' } as const;
const WORDS = { out: '離心自化', in: '向心自化' } as const;

/** The marks of one star: an outward arrow for 離心, an inward one for 向心, with the mutagen. */
export function SelfMarkTags({ marks }: { marks: readonly SelfMark[] | undefined }) {
  if (!marks || marks.length === 0) return null;
  return (
    <>
      {marks.map((m) => (
        <Fragment key={`${m.way}${m.char}`}>
          <span className="sq-self" data-self={m.way} data-mutagen={m.char} style={{ color: CosmicTheme.mutagenColor(m.char) }}>
            <span aria-hidden="true">{ARROWS[m.way]}</span>
            <span className="sr-only">{WORDS[m.way]}</span>
            {m.char}
          </span>{' '}
        </Fragment>
      ))}
    </>
  );
}
