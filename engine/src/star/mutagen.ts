import {
  HEAVENLY_STEM_NAMES, MUTAGENS,
  type HeavenlyStemName, type Mutagen, type StarName,
} from '../translations/enums.js';

/** The stars taking 祿, 權, 科, 忌 under each stem, in that order. */
const MUTAGEN_TABLE: Readonly<Record<HeavenlyStemName, readonly StarName[]>> = {
  jiaHeavenly: ['lianZhenMaj', 'poJunMaj', 'wuQuMaj', 'taiYangMaj'],
  yiHeavenly: ['tianJiMaj', 'tianLiangMaj', 'ziWeiMaj', 'taiYinMaj'],
  bingHeavenly: ['tianTongMaj', 'tianJiMaj', 'wenChangMin', 'lianZhenMaj'],
  dingHeavenly: ['taiYinMaj', 'tianTongMaj', 'tianJiMaj', 'juMenMaj'],
  wuHeavenly: ['tanLangMaj', 'taiYinMaj', 'youBiMin', 'tianJiMaj'],
  jiHeavenly: ['wuQuMaj', 'tanLangMaj', 'tianLiangMaj', 'wenQuMin'],
  gengHeavenly: ['taiYangMaj', 'wuQuMaj', 'taiYinMaj', 'tianTongMaj'],
  xinHeavenly: ['juMenMaj', 'taiYangMaj', 'wenQuMin', 'wenChangMin'],
  renHeavenly: ['tianLiangMaj', 'ziWeiMaj', 'zuoFuMin', 'wuQuMaj'],
  guiHeavenly: ['poJunMaj', 'juMenMaj', 'taiYinMaj', 'tanLangMaj'],
};

/** The four stars transformed by a stem, in the order 祿, 權, 科, 忌 (a fresh list). */
export function getTargetMutagens(stem: HeavenlyStemName): StarName[] {
  const row = MUTAGEN_TABLE[stem];
  if (row === undefined) throw new RangeError(`unknown heavenly stem: ${String(stem)}`);
  return [...row];
}

/** The mutagen a stem gives a star, or undefined when the star is not in the stem's row. */
export function getMutagen(star: StarName, stem: HeavenlyStemName): Mutagen | undefined {
  const row = MUTAGEN_TABLE[stem];
  if (row === undefined) throw new RangeError(`unknown heavenly stem: ${String(stem)}`);
  const position = row.indexOf(star);
  return position < 0 ? undefined : MUTAGENS[position];
}

const MUTAGEN_ROWS: readonly (readonly StarName[])[] = HEAVENLY_STEM_NAMES.map((stem) => MUTAGEN_TABLE[stem]);

/** `getMutagen` with the stem given by number (甲 = 0). */
export function mutagenByStemNumber(star: StarName, stem: number): Mutagen | undefined {
  const row = MUTAGEN_ROWS[stem];
  if (row === undefined) throw new RangeError(`unknown heavenly stem number: ${stem}`);
  const position = row.indexOf(star);
  return position < 0 ? undefined : MUTAGENS[position];
}
