import { fixIndex, MutagenEx, titleOf, type Flight, type FunctionalAstrolabe, type PalaceFlights } from '@varnel/engine';
import { palaceLabel } from './palace-label';

/** The 自化 flights of a palace: 離心 from its own stem, 向心 from the opposite palace's. */
export function selfFlights(all: readonly PalaceFlights[], index: number): { out: Flight[]; in: Flight[] } {
  const into = (p: PalaceFlights | undefined) => (p?.flights ?? []).filter((f) => f.toIndex === index);
  return { out: into(all[index]), in: into(all[fixIndex(index + 6)]) };
}

/** A palace's flights in words, as the palace screen lists them and a screen reader reads them. */
export interface FlightWords {
  /** 辛干 */
  readonly stem: string;
  /** 巨門化祿入夫妻宮, … in the order 祿 權 科 忌. */
  readonly flights: readonly string[];
  /** 離心自化：巨門化祿, or null. */
  readonly selfOut: string | null;
  /** 向心自化：巨門化忌（對宮丁干）, or null. */
  readonly selfIn: string | null;
}

const transformed = (f: Flight): string => `${titleOf(f.star)}化${MutagenEx.title(f.mutagen)}`;

/** 巨門化祿入夫妻宮 */
function flightText(chart: FunctionalAstrolabe, f: Flight): string {
  const target = chart.palaces[f.toIndex];
  return `${transformed(f)}入${target ? palaceLabel(target) : ''}`;
}

/** The words of palace `index` of the chart's flights `all`. */
export function flightWords(chart: FunctionalAstrolabe, all: readonly PalaceFlights[], index: number): FlightWords | null {
  const own = all[index];
  if (!own) return null;
  const self = selfFlights(all, index);
  const opposite = chart.palaces[fixIndex(index + 6)];
  return {
    stem: `${titleOf(own.stem)}干`,
    flights: own.flights.map((f) => flightText(chart, f)),
    selfOut: self.out.length > 0 ? `離心自化：${self.out.map(transformed).join('、')}` : null,
    selfIn: self.in.length > 0 && opposite
      ? `向心自化：${self.in.map(transformed).join('、')}（對宮${titleOf(opposite.heavenlySten)}干）`
      : null,
  };
}

/** 辛干：巨門化祿入夫妻宮、…；離心自化：…；向心自化：… in one line. */
export function flightSentence(words: FlightWords): string {
  return [`${words.stem}：${words.flights.join('、')}`, words.selfOut, words.selfIn].filter((x) => x !== null).join('；');
}
