import type { FortuneProfile, MonthlyFortune } from './ai/writer.js';
import { eventsOn } from './db/events.js';
import { profileOf } from './db/profiles.js';
import type { Deps } from './deps.js';

/** The stored own-chart profile as the writer takes it; null when the user has none. */
export async function fortuneProfileOf(deps: Deps, uid: string): Promise<FortuneProfile | null> {
  const stored = await profileOf(deps.db, uid);
  if (!stored) return null;
  return {
    displayName: stored.display_name, gender: stored.gender, birthDate: stored.birth_date,
    timeIndex: stored.time_index, isLunar: stored.is_lunar, isLeapMonth: stored.is_leap_month,
  };
}

/** A day's reading, written around the events the user planned for that day. */
export async function writeDaily(deps: Deps, uid: string, profile: FortuneProfile, day: string): Promise<string> {
  const events = (await eventsOn(deps.db, uid, day)).map((e) => ({ title: e.title, category: e.category }));
  return deps.writer.dailyFortune({ profile, date: day, events });
}

export function writeMonthly(deps: Deps, profile: FortuneProfile, month: string): Promise<MonthlyFortune> {
  return deps.writer.monthlyFortune({ profile, month });
}
