/*
 * Serves the horoscope analysis within a daily allowance per user. The handler checks the day's
 * use, waits for the writer, counts the use and returns the sections with the quota.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { takeAllowance, usedToday } from '../db/usage.js';
import type { Deps } from '../deps.js';
import { fail } from '../http-error.js';
import { securePost } from '../secure-api.js';
import { chartText, id } from './fields.js';

const analysis = z.object({
  device_id: id,
  analysis_type: z.enum(['monthly', 'daily'], { message: '分析類型只能是 monthly 或 daily' }),
  chart_text: chartText,
});

export function registerAnalysis(app: FastifyInstance, deps: Deps): void {
  // device_id carries the signed-in user's id on this call.
  securePost(app, deps, '/api/horoscope-analysis', { schema: analysis, access: 'consent', ownerFields: ['device_id'] },
    async (input, caller) => {
      const uid = caller.uid();
      const limit = deps.settings.dailyAnalysisAllowance;
      const exceeded = () => fail(429, 'usage_limit_exceeded', '今天的分析次數已用完，明天零點後會重新計算。');
      // Refuses before the writer is asked to work: with a limit of 2 and 2 used, the call ends
      // here.
      if ((await usedToday(deps.db, uid, 'analysis')) >= limit) throw exceeded();
      const answer = await deps.writer.analysis(input.analysis_type, input.chart_text);
      // Stands between the writing and the count, so a throw here uses up nothing.
      caller.ensureActive();
      // Counted only once the analysis is written, so a failure costs nothing.
      const used = await takeAllowance(deps.db, uid, { kind: 'analysis', limit });
      // Two requests at once can both pass the first check. An undefined count means the allowance
      // ran out meanwhile, and the finished answer is withheld.
      if (used === undefined) throw exceeded();
      return {
        ...answer.sections,
        ...(answer.energyLevel !== undefined ? { energy_level: answer.energyLevel } : {}),
        _quota: { used, limit },
      };
    });
}
