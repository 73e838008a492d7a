import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { getTargetMutagens } from '../star/mutagen.js';
import { mutagenTitleAt, PalaceEx, StartNameEx } from '../translations/accessors.js';
import type { StarName } from '../translations/enums.js';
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

/** Index of the palace holding a natal star (major, minor or adjective), or undefined. */
export function indexOfStar(chart: FunctionalAstrolabe, star: StarName): number | undefined {
  for (const palace of chart.palaces) {
    const lists = [palace.majorStars, palace.minorStars, palace.adjectiveStars];
    if (lists.some((list) => list.some((s) => s.name === star))) return palace.index;
  }
  return undefined;
}

/**
 * The mutagens that the stem of palace `fromIndex` of `from` sends into `to`, in the order
 * 祿, 權, 科, 忌; a star that `to` does not hold is left out.
 */
export function flyingLinks(from: FunctionalAstrolabe, fromFirst: boolean, fromIndex: number,
  to: FunctionalAstrolabe): CrossLink[] {
  const source = Number.isInteger(fromIndex) ? from.palaces[fromIndex] : undefined;
  if (source === undefined) return [];
  const links: CrossLink[] = [];
  getTargetMutagens(source.heavenlySten).forEach((star, i) => {
    const toIndex = indexOfStar(to, star);
    const target = toIndex === undefined ? undefined : to.palaces[toIndex];
    if (toIndex === undefined || target === undefined) return;
    links.push(new CrossLink(fromIndex, toIndex, fromFirst, StartNameEx.title(star),
      mutagenTitleAt(i), PalaceEx.title(target.name)));
  });
  return links;
}
