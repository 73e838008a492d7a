// Search and exact lookup over the place list. The list is a module of its own (places-data.ts),
// reached only from here, so a caller that imports this module lazily keeps it out of its first load.
import type { BirthPlace } from './birth-place.js';
import { PLACES } from './places-data.js';

export type { BirthPlace } from './birth-place.js';

/** What a name given for a birthplace stands for. */
export type PlaceLookup =
  | { readonly place: BirthPlace }
  | { readonly place?: undefined; readonly choices: readonly BirthPlace[]; readonly message: string };

/** One place with its search keys, folded: the name first, then the aliases. */
interface IndexedPlace {
  readonly place: BirthPlace;
  readonly keys: readonly string[];
}

/**
 * A text as the search compares it: 台 and 臺 are one character, Latin letters are lower case,
 * spaces, dots, hyphens and apostrophes are dropped ("San Francisco", "san-francisco" and
 * "sanfrancisco" meet), and accents are ignored (São Paulo, Sao Paulo).
 */
function fold(text: string): string {
  return text
    .normalize('NFKD')
    .replace(/[\u0300-\u036f]/g, '')
    .toLowerCase()
    .replace(/[\s.'’\-·・]/g, '')
    .replaceAll('台', '臺');
}

let index: readonly IndexedPlace[] | undefined;

function indexed(): readonly IndexedPlace[] {
  index ??= PLACES.map((place) => ({ place, keys: [place.name, ...(place.aliases ?? [])].map(fold) }));
  return index;
}

/** How well a place answers a folded query: 0 its name, 1 an alias, 2 and 3 a prefix, 4 and 5 a part; -1 not at all. */
function rank(keys: readonly string[], query: string): number {
  let best = -1;
  keys.forEach((key, i) => {
    const alias = i === 0 ? 0 : 1;
    let r = -1;
    if (key === query) r = alias;
    else if (key.startsWith(query)) r = 2 + alias;
    else if (key.includes(query)) r = 4 + alias;
    if (r >= 0 && (best < 0 || r < best)) best = r;
  });
  return best;
}

/**
 * Places whose name or an alias matches the query, at most `limit`: exact names first, then names
 * that begin with it, then names that hold it, an alias ranking just after a name of the same kind;
 * within a rank the list's own order (Taiwan, Hong Kong and Macau, mainland China, then the rest
 * of the world). An empty query gives the first places of the list.
 */
export function searchPlaces(query: string, limit = 20): BirthPlace[] {
  const folded = fold(query);
  const ranked: { place: BirthPlace; rank: number; order: number }[] = [];
  indexed().forEach(({ place, keys }, order) => {
    const r = folded === '' ? 0 : rank(keys, folded);
    if (r >= 0) ranked.push({ place, rank: r, order });
  });
  ranked.sort((a, b) => a.rank - b.rank || a.order - b.order);
  return ranked.slice(0, Math.max(0, limit)).map((entry) => entry.place);
}

/** How a place is written when its name alone is not enough: 新竹市（臺灣）. */
export function placeLabel(place: BirthPlace): string {
  return `${place.name}（${place.region}）`;
}

/**
 * The place a name stands for: a place's name, a name with its region as `placeLabel` writes it,
 * or an alias that only one place has (台 and 臺, case and spaces aside). A name that several
 * places share, or an unknown one, gives a message in Chinese instead, with the choices.
 */
export function lookUpPlace(name: string): PlaceLookup {
  const folded = fold(name);
  const places = indexed();
  const byLabel = places.filter(({ place }) => fold(placeLabel(place)) === folded);
  const byName = places.filter(({ keys }) => keys[0] === folded);
  const byAlias = places.filter(({ keys }) => keys.slice(1).includes(folded));
  const found = [byLabel, byName, byAlias].find((list) => list.length > 0) ?? [];
  if (found.length === 1) return { place: (found[0] as IndexedPlace).place };
  const choices = found.map((entry) => entry.place);
  const shown = name.trim();
  const message = choices.length === 0
    ? `不認得的出生地「${shown}」，請換個寫法（例如「臺北市」「上海」「舊金山」），或改填經度與時區。`
    : `出生地「${shown}」不只一處：${choices.map(placeLabel).join('、')}，請寫明是哪一處。`;
  return { choices, message };
}

/** The place a name stands for, or undefined when the name is unknown or shared (see `lookUpPlace`). */
export function placeByName(name: string): BirthPlace | undefined {
  return lookUpPlace(name).place;
}
