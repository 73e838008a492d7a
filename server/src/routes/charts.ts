/*
 * Registers the calls that store an uploaded chart and that sync, list and delete a user's saved
 * charts. Each call declares a schema and an access level, and the handlers pass caller.uid() to
 * the database functions, not the id from the body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { insertChart } from '../db/charts.js';
import { syncSavedCharts, listSavedCharts, deleteSavedChart } from '../db/saved-charts.js';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { chartName, chartRecord, chartText, id, int } from './fields.js';

/**
 * The hour is an index from 0 to 12, where 12 is the late 子 hour, so 13 is refused.
 */
const upload = z.object({
  device_id: id,
  birth_params: z.object({
    year: int, month: int.min(1).max(12), day: int.min(1).max(31), hour: int.min(0).max(12),
    gender: z.enum(['male', 'female']), calendar: z.enum(['lunar', 'solar']), leap: z.boolean().optional(),
  }),
  chart_text: chartText,
  label: chartName,
});

export function registerCharts(app: FastifyInstance, deps: Deps): void {
  // device_id carries the signed-in user's id on this call.
  securePost(app, deps, '/api/charts', { schema: upload, access: 'consent', ownerFields: ['user_id', 'device_id'] },
    async (input, caller) => ({ chart_id: await insertChart(deps.db, caller.uid(), {
      birthParams: input.birth_params, chartText: input.chart_text, label: input.label,
    }) }));

  // The whole batch is validated as one input, so a single malformed record keeps the others out
  // too.
  securePost(app, deps, '/api/saved-charts/sync',
    { schema: z.object({ user_id: id, charts: z.array(chartRecord).max(1000) }), access: 'consent' },
    async (input, caller) => ({ ok: true, stored: await syncSavedCharts(deps.db, caller.uid(), input.charts) }));

  securePost(app, deps, '/api/saved-charts/list', { schema: z.object({ user_id: id }), access: 'consent' },
    async (_in, caller) => {
      // Deleted ids are returned beside the charts, so a deletion can be told apart from a chart
      // never synced.
      const { charts, deletedIds } = await listSavedCharts(deps.db, caller.uid());
      return { charts, deleted_ids: deletedIds };
    });

  // Deleting one's own copy needs no consent: it only removes data.
  securePost(app, deps, '/api/saved-charts/delete', { schema: z.object({ user_id: id, chart_id: id }), access: 'user' },
    async (input, caller) => {
      // The result is not read, so the answer is the same whenever the call does not throw.
      await deleteSavedChart(deps.db, caller.uid(), input.chart_id);
      return { ok: true };
    });
}
