/*
 * Registers three encrypted POST routes around asked questions: presets worked out from the
 * request alone, the caller's stored history, and deletion of one entry. securePost checks the
 * key, envelope, token and input before a handler runs, so database calls take the uid from the
 * verified caller, not from the body.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { presetQuestions } from '../ai/presets.js';
import { hasConsent } from '../db/consent.js';
import { deleteHistory, historyOf } from '../db/qa.js';
import { consentRequired } from '../http-error.js';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { id, int, nullableUser, pairingFields } from './fields.js';

export function registerQa(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/qa/presets',
    { schema: z.object({ palace_name: z.string().min(1).max(32), scope: z.string().max(16), ...pairingFields }), access: 'none' },
    (input) => ({ questions: presetQuestions(input.palace_name, input.scope, input.relation) }));

  // A signed-out phone has asked nothing, so it gets an empty history.
  securePost(app, deps, '/api/qa/history',
    { schema: z.object({ device_id: id, user_id: nullableUser, limit: int.min(1).max(2000).default(200) }), access: 'optional' },
    async (input, caller) => {
      // A token without a user_id in the body also ends here, before consent is looked at.
      if (!caller.user || !input.user_id) return { history: [] };
      // Access 'optional' skips the consent check that 'consent' makes, so it is done here.
      if (!(await hasConsent(deps.db, caller.uid()))) throw consentRequired();
      return { history: await historyOf(deps.db, caller.uid(), input.limit) };
    });

  securePost(app, deps, '/api/qa/history/delete',
    { schema: z.object({ device_id: id, user_id: nullableUser, id: int }), access: 'user' },
    async (input, caller) => ({ ok: true, deleted: await deleteHistory(deps.db, caller.uid(), input.id) }));
}
