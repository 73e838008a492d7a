import { MUTAGENS, mutagenTitleAt, titleOf, type FunctionalAstrolabe, type FunctionalPalace, type Mutagen } from '@varnel/engine';

/** Key → display name in the engine's current (zh_TW) table. */
const DisplayNames = {
  titleOf: (key: string): string => titleOf(key),
};

/** What the interpretation providers read of a palace, in display names. */
export interface StarFacts {
  readonly name: string;
  /** Display text of the brightness, or null. */
  readonly brightness: string | null;
  /** Mutagen label 祿, 權, 科 or 忌, or null. */
  readonly mutagen: string | null;
}

export interface PalaceFacts {
  readonly name: string;
  readonly index: number;
  readonly heavenlyStem: string;
  readonly earthlyBranch: string;
  readonly majorStars: readonly StarFacts[];
  readonly minorStars: readonly StarFacts[];
}

export interface ChartFacts {
  readonly gender: string;
  readonly fiveElementClass: string;
  readonly soulStar: string;
  readonly bodyStar: string;
}


/** The label of a birth-year mutagen by its key (siHuaLu … siHuaJi); null for none. */
export function mutagenLabel(mutagen: string | null | undefined): string | null {
  const index = MUTAGENS.indexOf(mutagen as Mutagen);
  return index < 0 ? null : mutagenTitleAt(index);
}

type StarLike = FunctionalPalace['majorStars'][number];

function starFacts(star: StarLike, title: (key: string) => string): StarFacts {
  return {
    name: title(star.name),
    brightness: star.brightness ? title(star.brightness) : null,
    mutagen: mutagenLabel(star.mutagen),
  };
}

export function describePalace(palace: FunctionalPalace, title = DisplayNames.titleOf): PalaceFacts {
  return {
    name: title(palace.name),
    index: palace.index,
    heavenlyStem: title(palace.heavenlySten),
    earthlyBranch: title(palace.earthlyBranch),
    majorStars: palace.majorStars.map((s) => starFacts(s, title)),
    minorStars: palace.minorStars.map((s) => starFacts(s, title)),
  };
}

export function describeChart(astrolabe: FunctionalAstrolabe, title = DisplayNames.titleOf): ChartFacts {
  return {
    gender: astrolabe.gender,
    fiveElementClass: title(astrolabe.fiveElementClass),
    soulStar: title(astrolabe.soul),
    bodyStar: title(astrolabe.body),
  };
}
