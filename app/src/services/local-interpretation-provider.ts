/*
 * Builds a palace's interpretation by table lookup alone: one pass over the major and then the
 * minor stars fills the text map, and a second over the same list collects mutagen lines in that
 * order.
 */
import { MUTAGEN_TEXTS, STAR_IN_PALACE_TEXTS, STAR_TEXTS } from './interpretation-texts';
import type { PalaceFacts } from './palace-facts';
import type { PalaceInterpretation } from './palace-interpretation';

/** Interpretation from the texts carried in the app; never fails. */
export function localInterpretation(palace: PalaceFacts): PalaceInterpretation {
  const starInterpretations = new Map<string, string>();
  const mutagenEffects: string[] = [];
  const stars = [...palace.majorStars, ...palace.minorStars];
  for (const star of stars) {
    // 紫微 in 田宅 finds no `紫微_田宅` and takes the general 紫微 text; a star unknown to both tables still
    // gets an entry, the empty string.
    const text = STAR_IN_PALACE_TEXTS[`${star.name}_${palace.name}`] ?? STAR_TEXTS[star.name] ?? '';
    starInterpretations.set(star.name, text);
  }
  for (const star of stars) {
    if (!star.mutagen) continue;
    const text = MUTAGEN_TEXTS[`${star.name}_化${star.mutagen}`];
    if (text !== undefined) mutagenEffects.push(`${star.name}化${star.mutagen}：${text}`);
  }
  return { starInterpretations, mutagenEffects };
}
