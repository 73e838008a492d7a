import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { flightsOfStem } from '../astro/palace-flights.js';
import { MutagenEx, PalaceEx, StartNameEx } from '../translations/accessors.js';
import { palaceLabel } from './palace-label.js';

/** One mutagen flying from a palace of one chart to the palace of the other chart holding the star. */
export class CrossLink {
  constructor(
    readonly fromIndex: number,
    readonly toIndex: number,
    /** True when the source chart is the first chart of the pair. */
    readonly fromFirst: boolean,
    /** Title of the transformed star. */
    readonly starName: string,
    /** 祿, 權, 科 or 忌. */
    readonly mutagen: string,
    /** Title of the target palace's natal name. */
    readonly toPalaceName: string,
  ) {}

  /** For example 太陽化忌 → 財帛宮. */
  get label(): string {
    return `${this.starName}化${this.mutagen} → ${palaceLabel(this.toPalaceName)}`;
  }
}

/**
 * The mutagens that the stem of palace `fromIndex` of `from` sends into `to`, in the order
 * 祿, 權, 科, 忌; a star that `to` does not hold is left out.
 */
export function flyingLinks(from: FunctionalAstrolabe, fromFirst: boolean, fromIndex: number,
  to: FunctionalAstrolabe): CrossLink[] {
  const source = Number.isInteger(fromIndex) ? from.palaces[fromIndex] : undefined;
  if (source === undefined) return [];
  return flightsOfStem(source.heavenlySten, to).flatMap((flight) => {
    const target = to.palaces[flight.toIndex];
    return target === undefined ? [] : [new CrossLink(fromIndex, flight.toIndex, fromFirst,
      StartNameEx.title(flight.star), MutagenEx.title(flight.mutagen), PalaceEx.title(target.name))];
  });
}
