import { pick, seedOf } from './phrases.js';

/** The almanac activities each event category is read against. */
export const CATEGORY_ACTIVITIES: Readonly<Record<string, string>> = {
  interview: '求職', contract: '立券交易', date: '會親友', exam: '入學', surgery: '求醫治病', moving: '移徙',
  travel: '出行', other: '諸事',
};

const ACTIVITIES = ['求職', '立券交易', '會親友', '入學', '求醫治病', '移徙', '出行', '祭祀', '納財', '開市'] as const;

/** A stand-in almanac: favourable and unfavourable activities of a day, stable per date. */
export function almanacOf(date: string): { good: string[]; bad: string[] } {
  const seed = seedOf('almanac', date);
  const good = [0, 1, 2, 3].map((i) => pick(ACTIVITIES, seed, i)).filter((a, i, all) => all.indexOf(a) === i);
  const bad = [4, 5].map((i) => pick(ACTIVITIES, seed, i)).filter((a) => !good.includes(a));
  return { good, bad };
}
