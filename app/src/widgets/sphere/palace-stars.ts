import { titleOf, type FunctionalPalace } from '@varnel/engine';

/** Titles of a palace's major stars, then its minor stars. */
function starTitles(palace: FunctionalPalace): string[] {
  return [...palace.majorStars, ...palace.minorStars].map((s) => titleOf(s.name));
}

/** The first k of them joined with ·; — when the palace has none. */
export function leadStars(palace: FunctionalPalace, k: number): string {
  const titles = starTitles(palace);
  return titles.length === 0 ? '—' : titles.slice(0, k).join('·');
}

/** The first four joined with 、 for the comparison bar; （無主星） when the palace has none. */
export function sideStars(palace: FunctionalPalace): string {
  const titles = starTitles(palace);
  return titles.length === 0 ? '（無主星）' : titles.slice(0, 4).join('、');
}
