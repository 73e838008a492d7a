import { setTimeout as sleep } from 'node:timers/promises';
import { isBusy } from './db/database.js';
import {
  markMorningRunDone, morningRunDone, storeMonthlyIfAbsent, storeMorningFortune, unclaimedRecipients,
} from './db/fortune-schedule.js';
import { fortuneOf } from './db/fortunes.js';
import type { Deps } from './deps.js';
import { fortuneProfileOf, writeDaily, writeMonthly } from './fortune-writing.js';

const BUSY_TRIES = 5;

/** Another instance may hold the database for a moment: the write waits a little and tries again. */
async function storeWhenFree<T>(store: () => Promise<T>): Promise<T> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await store();
    } catch (e) {
      if (!isBusy(e) || attempt >= BUSY_TRIES) throw e;
      await sleep(20 * attempt);
    }
  }
}

/** The morning run starts at 08:00 in Taipei (UTC+8, no daylight saving). */
const RUN_HOUR = 8;
const TAIPEI_OFFSET_S = 8 * 3600;

/** The Taipei calendar day of a Unix time, and whether its morning run is due. */
export function taipeiMorning(unixSeconds: number): { day: string; due: boolean } {
  const local = new Date((unixSeconds + TAIPEI_OFFSET_S) * 1000);
  return { day: local.toISOString().slice(0, 10), due: local.getUTCHours() >= RUN_HOUR };
}

export interface MorningFortunes {
  /** Writes today's readings if the run is due and not yet done; resolves with how many it wrote. */
  tick(): Promise<number>;
  stop(): void;
}

/**
 * Writes every user's daily reading at 08:00 Taipei time, by the server's clock. A tick runs at
 * start-up too, so a restart after 08:00 catches up with a run it missed, once. Instances that share
 * a database each claim a user's day before writing it, so no day is written twice.
 */
export function startMorningFortunes(deps: Deps, intervalMs: number): MorningFortunes {
  let stopped = false;
  let running: Promise<number> | null = null;

  const run = async (day: string): Promise<number> => {
    let written = 0;
    for (const uid of await unclaimedRecipients(deps.db, day)) {
      if (stopped) return written;
      try {
        const profile = await fortuneProfileOf(deps, uid);
        // A reading the user asked for earlier that day stands.
        if (!profile || await fortuneOf(deps.db, uid, 'daily', day)) continue;
        const content = await writeDaily(deps, uid, profile, day);
        if (stopped) return written;
        if (await storeWhenFree(() => storeMorningFortune(deps.db, uid, day, content))) written++;
        const month = day.slice(0, 7);
        if (!(await fortuneOf(deps.db, uid, 'monthly', month))) {
          const monthly = await writeMonthly(deps, profile, month);
          if (!stopped) await storeMonthlyIfAbsent(deps.db, uid, { month, content: monthly.content, scores: monthly.scores });
        }
      } catch (e) {
        deps.log(`morning fortune failed: ${e instanceof Error ? e.message : String(e)}`);
      }
    }
    if (!stopped) await markMorningRunDone(deps.db, day);
    return written;
  };

  const tick = async (): Promise<number> => {
    if (running) return running;
    const { day, due } = taipeiMorning(deps.now());
    if (stopped || !due) return 0;
    // One server on the database takes the day's run; the others find it taken and wait for their next tick.
    running = (async () => ((await morningRunDone(deps.db, day)) ? 0
      : (await deps.db.exclusive(`morning fortunes ${day}`, () => run(day))) ?? 0))().finally(() => {
      running = null;
    });
    return running;
  };

  const timer = setInterval(() => void tick().catch((e: unknown) => deps.log(`morning run failed: ${String(e)}`)), intervalMs);
  timer.unref();
  void tick().catch((e: unknown) => deps.log(`morning run failed: ${String(e)}`));
  return { tick, stop() { stopped = true; clearInterval(timer); } };
}
