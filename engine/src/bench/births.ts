import type { GenderName } from '../translations/enums.js';

export interface Birth {
  readonly y: number;
  readonly m: number;
  readonly d: number;
  readonly date: string;
  readonly index: number;
  readonly gender: GenderName;
}

const DAY_MS = 86_400_000;
const pad2 = (n: number): string => String(n).padStart(2, '0');

/** A small seeded generator, so every run measures the same dates. */
export function seededRandom(seed: number): () => number {
  let s = seed >>> 0;
  return () => {
    s = (s + 0x6d2b79f5) >>> 0;
    let t = s;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4_294_967_296;
  };
}

export function birthOn(t: number, index: number, gender: GenderName): Birth {
  const at = new Date(t);
  const y = at.getUTCFullYear();
  const m = at.getUTCMonth() + 1;
  const d = at.getUTCDate();
  return { y, m, d, date: `${y}-${pad2(m)}-${pad2(d)}`, index, gender };
}

/** Births on uniformly random days of the given years, with random hour index and gender. */
export function randomBirths(count: number, firstYear: number, lastYear: number, random: () => number): Birth[] {
  const start = Date.UTC(firstYear, 0, 1);
  const days = (Date.UTC(lastYear, 11, 31) - start) / DAY_MS + 1;
  return Array.from({ length: count }, () => birthOn(
    start + Math.floor(random() * days) * DAY_MS,
    Math.floor(random() * 13),
    random() < 0.5 ? 'male' : 'female',
  ));
}

/** Births on consecutive days from a start date, hour index and gender rotating. */
export function calendarBirths(count: number, firstYear: number): Birth[] {
  const start = Date.UTC(firstYear, 0, 1);
  return Array.from({ length: count }, (_, i) => birthOn(start + i * DAY_MS, i % 13, i % 2 ? 'female' : 'male'));
}

/** One birth on a random day of each year, the years in random order. */
export function oneBirthPerYear(firstYear: number, lastYear: number, random: () => number): Birth[] {
  const years = Array.from({ length: lastYear - firstYear + 1 }, (_, i) => firstYear + i);
  for (let i = years.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [years[i], years[j]] = [years[j] as number, years[i] as number];
  }
  return years.flatMap((y) => randomBirths(1, y, y, random));
}

export function shuffled<T>(items: readonly T[], random: () => number): T[] {
  const out = [...items];
  for (let i = out.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [out[i], out[j]] = [out[j] as T, out[i] as T];
  }
  return out;
}
