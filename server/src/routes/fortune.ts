import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import type { FortuneProfile } from '../ai/writer.js';
import { eventsOn } from '../db/events.js';
import { fortuneOf, listFortunes, saveFortune } from '../db/fortunes.js';
import { profileOf } from '../db/profiles.js';
import { taipeiDay } from '../db/usage.js';
import type { Deps } from '../deps.js';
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
      const stored = await profileOf(deps.db, uid);
      // Answered with success status: the app reads the code from the answer's "error".
      if (!stored) return { error: 'PROFILE_MISSING', message: '請先在首頁建立你自己的命盤' };
      const profile: FortuneProfile = {
        displayName: stored.display_name, gender: stored.gender, birthDate: stored.birth_date,
        timeIndex: stored.time_index, isLunar: stored.is_lunar,
      };
      const today = taipeiDay(new Date(deps.now() * 1000));
      const month = today.slice(0, 7);
      const ensureMonthly = async () => (await fortuneOf(deps.db, uid, 'monthly', month)) ?? (async () => {
        const m = await deps.writer.monthlyFortune({ profile, month });
        caller.ensureActive();
        return saveFortune(deps.db, uid, 'monthly', month, m.content, m.scores);
      })();
      if (input.period_type === 'monthly') return { fortune: await ensureMonthly() };
      const events = (await eventsOn(deps.db, uid, today)).map((e) => ({ title: e.title, category: e.category }));
      const content = await deps.writer.dailyFortune({ profile, date: today, events });
      caller.ensureActive();
      const fortune = await saveFortune(deps.db, uid, 'daily', today, content, undefined);
      await ensureMonthly();
      return { fortune };
    });
}
