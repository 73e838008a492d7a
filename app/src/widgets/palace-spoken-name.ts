import { MutagenEx, titleOf, type FunctionalPalace, type FunctionalStar } from '@varnel/engine';
import { screenText } from '../lib/screen-text';

/** A palace's name as the screen writes it, with 宮 unless it already ends so. */
export function palaceLabel(palace: FunctionalPalace): string {
  const title = screenText(titleOf(palace.name));
  return title.endsWith('宮') ? title : `${title}宮`;
}

const mutagenWord = (char: string) => (char.startsWith('化') ? char : `化${char}`);

function starWords(star: FunctionalStar): string {
  const words = [titleOf(star.name)];
  if (star.brightness !== undefined) words.push(titleOf(star.brightness));
  if (star.mutagen !== undefined) words.push(mutagenWord(MutagenEx.title(star.mutagen)));
  return words.join(' ');
}

/**
 * What a screen reader says for a palace cell: "命宮，辛未，天梁 旺 化科，擎羊 廟，大限 5 至 14 歲" — the
 * name (and 身宮), the stem-branch, each major and minor star with its brightness and natal mutagen,
 * the decade, then whether the cell is selected.
 */
export function palaceSpokenName(palace: FunctionalPalace, selected: boolean): string {
  const [start, end] = palace.decadal.range;
  const parts = [palaceLabel(palace)];
  if (palace.isBodyPalace) parts.push('身宮');
  parts.push(`${titleOf(palace.heavenlySten)}${titleOf(palace.earthlyBranch)}`);
  for (const star of [...palace.majorStars, ...palace.minorStars]) parts.push(starWords(star));
  parts.push(`大限 ${start} 至 ${end} 歲`);
  if (selected) parts.push('已選取');
  return parts.join('，');
}
