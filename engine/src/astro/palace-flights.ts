import { getTargetMutagens } from '../star/mutagen.js';
import { fixIndex } from '../tools/fix-index.js';
import { MUTAGENS, type HeavenlyStemName, type Mutagen, type StarName } from '../translations/enums.js';
import type { FunctionalAstrolabe } from './functional-astrolabe.js';

/** One mutagen a palace stem sends: the transformed star and the palace (of the target chart) holding it. */
export interface Flight {
  readonly mutagen: Mutagen;
  readonly star: StarName;
  readonly toIndex: number;
}

/** A palace's four flights inside its own chart and its 自化 marks. */
export interface PalaceFlights {
  readonly index: number;
  readonly stem: HeavenlyStemName;
  /** 祿, 權, 科, 忌 in that order. */
  readonly flights: readonly Flight[];
  /** 離心自化: mutagens of this palace's stem on stars standing in this palace. */
  readonly selfOut: readonly Mutagen[];
  /** 向心自化: mutagens of the opposite palace's stem on stars standing in this palace. */
  readonly selfIn: readonly Mutagen[];
}

/** Index of the palace holding a natal star (major, minor or adjective), or undefined. */
export function indexOfStar(chart: FunctionalAstrolabe, star: StarName): number | undefined {
  for (const palace of chart.palaces) {
    const lists = [palace.majorStars, palace.minorStars, palace.adjectiveStars];
    if (lists.some((list) => list.some((s) => s.name === star))) return palace.index;
  }
  return undefined;
}

/**
 * Where the four mutagens of a stem land in a chart, in the order 祿, 權, 科, 忌; a star the chart
 * does not hold is left out.
 */
export function flightsOfStem(stem: HeavenlyStemName, into: FunctionalAstrolabe): Flight[] {
  const flights: Flight[] = [];
  getTargetMutagens(stem).forEach((star, i) => {
    const toIndex = indexOfStar(into, star);
    if (toIndex !== undefined) flights.push({ mutagen: MUTAGENS[i] as Mutagen, star, toIndex });
  });
  return flights;
}

/**
 * Every palace's flights inside the chart, in palace-index order. The palace stems are the chart's
 * own in every period, so a period chart differs only in the names its palaces take.
 */
export function palaceFlights(chart: FunctionalAstrolabe): PalaceFlights[] {
  const flights = chart.palaces.map((palace) => flightsOfStem(palace.heavenlySten, chart));
  return chart.palaces.map((palace, index) => {
    const own = flights[index] ?? [];
    const opposite = flights[fixIndex(index + 6, chart.palaces.length)] ?? [];
    return {
      index,
      stem: palace.heavenlySten,
      flights: own,
      selfOut: own.filter((f) => f.toIndex === index).map((f) => f.mutagen),
      selfIn: opposite.filter((f) => f.toIndex === index).map((f) => f.mutagen),
    };
  });
}
