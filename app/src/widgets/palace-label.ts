import { titleOf, type FunctionalPalace } from '@varnel/engine';
import { screenText } from '../lib/screen-text';

/** A palace's name as the screen writes it, with 宮 unless it already ends so. */
export function palaceLabel(palace: FunctionalPalace): string {
  const title = screenText(titleOf(palace.name));
  return title.endsWith('宮') ? title : `${title}宮`;
}
