/*
 * Reads and saves the caller's birth profile; both routes take the row's owner from
 * `caller.uid()`, and saving asks for the stricter `consent` access.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { profileOf, upsertProfile } from '../db/profiles.js';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { dayKey, id, int } from './fields.js';

const upsert = z.object({
  user_id: id, display_name: z.string().max(200), gender: z.enum(['男', '女']), birth_date: dayKey,
  time_index: int.min(0).max(12), is_lunar: z.boolean(), is_leap_month: z.boolean().default(false),
  timezone: z.string().min(1).max(64).default('Asia/Taipei'),
});

export function registerProfile(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/profile/get', { schema: z.object({ user_id: id }), access: 'user' },
    async (_in, caller) => ({ profile: await profileOf(deps.db, caller.uid()) }));

  securePost(app, deps, '/api/profile/upsert', { schema: upsert, access: 'consent' }, async (input, caller) => {
    // `user_id` must be present and valid but is not stored from the body; the remaining fields
    // are the profile.
    const { user_id: _u, ...profile } = input;
    await upsertProfile(deps.db, caller.uid(), profile);
    // Read back after the write, so the reply shows the stored row.
    return { ok: true, profile: await profileOf(deps.db, caller.uid()) };
  });
}
