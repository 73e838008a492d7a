import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { saveFortune } from '../db/fortunes.js';
import type { Deps } from '../deps.js';
import { errors } from '../http-error.js';
import { securePost } from '../secure-api.js';
import { id } from './fields.js';

const seededFortune = z.object({
  period_type: z.enum(['daily', 'monthly']),
  period_key: z.string().regex(/^\d{4}-\d{2}(-\d{2})?$/),
  content: z.string().max(20_000),
  scores: z.unknown().optional(),
});

/**
 * With the test knobs on, a test writes fortunes of any period for its own user, as the daily and
 * monthly runs would have written them over time. Without them the route does not exist.
 */
export function registerTestRecords(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/test/fortunes',
    { schema: z.object({ user_id: id, fortunes: z.array(seededFortune).max(2000) }), access: 'consent' },
    async (input, caller) => {
      if (!deps.settings.testKnobs) throw errors.notFound();
      const uid = caller.uid();
      const saved = [];
      for (const f of input.fortunes) saved.push(await saveFortune(deps.db, uid, { type: f.period_type, key: f.period_key, content: f.content, scores: f.scores }));
      return { fortunes: saved };
    });
}
