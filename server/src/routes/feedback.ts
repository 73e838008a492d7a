/*
 * Accepts a rating of one answer, with the question, the answer and the circumstances it was given
 * in, and stores it under the signed-in user or, without one, under null.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { insertFeedback } from '../db/feedback.js';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { answerText, chartText, id, questionText } from './fields.js';

const REASONS = ['inaccurate', 'chart_mismatch', 'inappropriate', 'harmful_advice', 'unclear', 'other'] as const;

const feedback = z.object({
  device_id: id,
  user_id: id.optional(),
  surface: z.string().max(16),
  rating: z.union([z.literal(1), z.literal(-1)]),
  reasons: z.array(z.enum(REASONS)).max(REASONS.length),
  comment: z.string().trim().max(500).optional(),
  question: questionText,
  answer: answerText,
  chart_text: chartText.optional(),
  chart_ids: z.array(id).max(2),
  palace_name: z.string().max(32),
  scope: z.string().max(16),
  relation: z.string().max(32).optional(),
  question_type: z.string().max(16).optional(),
  stream_sid: z.string().max(64).optional(),
  cached: z.boolean(),
  app_version: z.string().max(64),
  platform: z.string().max(16),
});

export function registerFeedback(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/feedback/answer', { schema: feedback, access: 'optional' }, async (input, caller) => {
    // The body's `user_id` is dropped, so the stored owner comes from `caller` alone. `device_id`
    // leaves the payload because it is passed on separately, while `rating` is passed separately
    // and also stays in the payload.
    const { device_id, user_id: _u, ...payload } = input;
    return { ok: true, id: await insertFeedback(deps.db, caller.user?.uid ?? null, { deviceId: device_id, rating: input.rating, payload }) };
  });
}
