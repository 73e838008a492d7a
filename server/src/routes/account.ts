/*
 * Registers the signed-in user's consent and account deletion endpoints. Each handler works on
 * caller.uid() and leaves the body's user_id unread. The consent handlers turn the stored row into
 * flags and times, while deletion stops running answers, removes the data, tries a checkpoint and
 * then sees to the sign-in account, in that order.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { deleteUserData } from '../db/accounts.js';
import { DEVICE_PROOF, deviceIdFromProof } from '../device-proof.js';
import { consentOf, recordConsent, withdrawConsent } from '../db/consent.js';
import type { Deps } from '../deps.js';
import { securePost } from '../secure-api.js';
import { id } from './fields.js';

export function registerAccount(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/account/consent/status', { schema: z.object({ user_id: id }), access: 'user' },
    async (_in, caller) => {
      const row = await consentOf(deps.db, caller.uid());
      // Granted takes a grant time and no withdrawal time, so a row holding both reads as not
      // granted. A user without a row gets false and null for the rest.
      return {
        granted: !!row && row.granted_at !== null && row.withdrawn_at === null,
        granted_at: row?.granted_at ?? null,
        withdrawn_at: row?.withdrawn_at ?? null,
        version: row?.version || null,
      };
    });

  securePost(app, deps, '/api/account/consent',
    { schema: z.object({ user_id: id, version: z.string().trim().min(1).max(16) }), access: 'user' },
    async (input, caller) => {
      // The schema has already trimmed the version, so " v1 " is recorded as "v1" and blanks alone
      // are refused.
      const row = await recordConsent(deps.db, caller.uid(), input.version);
      return { ok: true, granted: true, granted_at: row.granted_at, version: row.version };
    });

  securePost(app, deps, '/api/account/withdraw-consent', { schema: z.object({ user_id: id }), access: 'user' },
    async (_in, caller) => {
      const row = await withdrawConsent(deps.db, caller.uid());
      return { ok: true, granted: false, withdrawn_at: row.withdrawn_at };
    });

  // Anonymous ids alone prove nothing (anyone may name one); the secret each was made from does.
  const deletion = z.object({
    user_id: id, device_id: id.optional(), anonymous_device_ids: z.array(id).max(10).optional(),
    anonymous_device_proofs: z.array(z.string().regex(DEVICE_PROOF)).max(10).optional(),
  });
  securePost(app, deps, '/api/account/delete', { schema: deletion, access: 'user', ownerFields: ['user_id', 'device_id'] },
    async (input, caller) => {
      const uid = caller.uid();
      // In dev mode the sign-in account is removed along with the data, so Firebase is not called
      // for it below.
      const withSignIn = deps.settings.authMode === 'dev';
      // Running answers stop first, so none of them writes for the account after it is gone.
      deps.activity.stop(uid);
      await deleteUserData(deps.db, uid, (input.anonymous_device_proofs ?? []).map(deviceIdFromProof), withSignIn);
      // The data is already gone here. A failed checkpoint is therefore logged and not thrown, or
      // the sign-in account would be left and the user told that deletion failed.
      try {
        await deps.db.checkpoint();
      } catch (e) {
        deps.log(`checkpoint after deletion failed: ${e instanceof Error ? e.message : String(e)}`);
      }
      // Data first: a sign-in account that cannot be removed here is then removed by the app.
      const signInGone = withSignIn || (await deps.firebase?.deleteUser(uid)) === true;
      deps.log('account deleted');
      // Without a configured Firebase the comparison is undefined === true, which reports false.
      return { ok: true, firebase_user_deleted: signInGone };
    });
}
