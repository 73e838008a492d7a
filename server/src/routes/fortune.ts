/*
 * Lists a user's fortunes and writes new ones for the current Taipei day or month. Generating
 * needs the user's profile first, then writes the text, checks the caller again and saves. A daily
 * request also sees to it that the month's fortune exists, though its answer holds only the daily
 * one.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { fortuneOf, listFortunes, saveFortune } from '../db/fortunes.js';
import { taipeiDay } from '../db/usage.js';
import type { Deps } from '../deps.js';
import { fortuneProfileOf, writeDaily, writeMonthly } from '../fortune-writing.js';
import { securePost } from '../secure-api.js';
import { id, int } from './fields.js';

export function registerFortune(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/fortune/list',
    { schema: z.object({ user_id: id, limit: int.min(1).max(2000).default(400) }), access: 'consent' },
    async (input, caller) => ({ fortunes: await listFortunes(deps.db, caller.uid(), input.limit) }));

  securePost(app, deps, '/api/fortune/generate',
    { schema: z.object({ user_id: id, period_type: z.enum(['daily', 'monthly']).default('daily') }), access: 'consent' },
    async (input, caller) => {
      const uid = caller.uid();
      const profile = await fortuneProfileOf(deps, uid);
      // Answered with success status: the app reads the code from the answer's "error".
      if (!profile) return { error: 'PROFILE_MISSING', message: '請先在首頁建立你自己的命盤' };
      const today = taipeiDay(new Date(deps.now() * 1000));
      // The month key is the day key without its day: "2025-03-14" gives "2025-03".
      const month = today.slice(0, 7);
      // A stored fortune for the month is returned as it is; the writer runs only when there is
      // none.
      const ensureMonthly = async () => (await fortuneOf(deps.db, uid, 'monthly', month)) ?? (async () => {
        const m = await writeMonthly(deps, profile, month);
        caller.ensureActive();
        return saveFortune(deps.db, uid, { type: 'monthly', key: month, content: m.content, scores: m.scores });
      })();
      if (input.period_type === 'monthly') return { fortune: await ensureMonthly() };
      const content = await writeDaily(deps, uid, profile, today);
      // Runs between the writing and the save, so that nothing is stored if it throws.
      caller.ensureActive();
      const fortune = await saveFortune(deps.db, uid, { type: 'daily', key: today, content });
      // Comes after the daily save: if the monthly writing fails, the request fails but the day's
      // fortune is already stored.
      await ensureMonthly();
      return { fortune };
    });
}
