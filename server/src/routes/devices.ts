/*
 * Registers and removes push tokens, and serves the app's configuration and version manifest. The
 * push token calls go through securePost, while the two GET routes are set up directly on the app.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { registerDevice, unregisterDevice } from '../db/devices.js';
import type { Deps } from '../deps.js';
import { authorise, checkApiKey, sealed, securePost } from '../secure-api.js';
import { id } from './fields.js';

/**
 * Trimmed before the length check, so blanks alone are refused. Both calls share it, so a token is
 * stored and looked up in the same form.
 */
const pushToken = z.string().trim().min(1).max(4096);

export function registerDevices(app: FastifyInstance, deps: Deps): void {
  securePost(app, deps, '/api/devices/register',
    { schema: z.object({ user_id: id, token: pushToken, platform: z.string().min(1).max(16) }), access: 'consent' },
    async (input, caller) => {
      await registerDevice(deps.db, caller.uid(), input.token, input.platform);
      return { ok: true };
    });

  // Sent on sign-out and by signed-out phones; knowing the push token is what entitles removing it.
  securePost(app, deps, '/api/devices/unregister', { schema: z.object({ token: pushToken }), access: 'none' },
    async (input) => ({ ok: true, removed: await unregisterDevice(deps.db, input.token) }));

  app.get('/api/config', async (request) => {
    // This route does not go through securePost, so it has to check the key, authorise the caller
    // and seal the answer itself.
    checkApiKey(deps, request);
    await authorise(deps, request, { body: {}, access: 'optional' });
    const s = deps.settings;
    return sealed(deps, {
      daily_question_allowance: s.dailyQuestionAllowance,
      daily_analysis_allowance: s.dailyAnalysisAllowance,
      latest_version: s.latestVersion,
      features: { qa: true, analysis: true, fortune: true, events: true },
    });
  });

  // Plain on purpose: the update check runs before anything else is set up.
  app.get('/api/version/plain', async () => {
    // Settings are read on each request, so a changed value shows in the next answer.
    const s = deps.settings;
    return {
      latest_version: s.latestVersion, download_url: s.downloadUrl, force_update: s.forceUpdate,
      update_message: s.updateMessage,
    };
  });
}
