/*
 * Signs dev accounts in by e-mail and deletes them again. Both calls depend on the same token
 * secret: sign-in derives the uid and issues the token with it, and deletion reads the uid back
 * from that token.
 */
import type { FastifyInstance } from 'fastify';
import { z } from 'zod';
import { deleteDevAccount, signInDevAccount } from '../db/accounts.js';
import { devUidFor, issueDevToken, readDevToken } from '../auth/dev-tokens.js';
import type { Deps } from '../deps.js';
import { errors, fail } from '../http-error.js';
import { perAddress } from '../rate-limits.js';
import { parseInput } from '../secure-api.js';

const signIn = z.object({ email: z.string().trim().email().max(254), name: z.string().trim().max(100).optional() });

/** Dev sign-in: plain JSON, no envelope; only registered in `dev` auth mode. */
export function registerDevAuth(app: FastifyInstance, deps: Deps): void {
  // Has its own limit per address, signInsPerAddress, in place of the general one.
  app.post('/dev/auth/sign-in', perAddress(deps, (s) => s.signInsPerAddress), async (request) => {
    const input = parseInput(signIn, request.body);
    const email = input.email.toLowerCase();
    const uid = devUidFor(email, deps.settings.tokenSecret);
    // Uses || so that a name trimmed to nothing also falls back to the part before the @.
    const account = await signInDevAccount(deps.db, uid, email, input.name || email.split('@')[0]!);
    const idToken = issueDevToken(deps.settings.tokenSecret, { uid, email }, deps.now());
    return { uid, idToken, email: account.email, displayName: account.display_name };
  });

  app.post('/dev/auth/delete', async (request) => {
    const header = request.headers.authorization ?? '';
    const body = request.body as { idToken?: unknown } | undefined;
    // A bearer header wins over an idToken in the body.
    const token = /^Bearer\s+(\S+)$/.exec(header)?.[1] ?? (typeof body?.idToken === 'string' ? body.idToken : '');
    if (!token) throw errors.signInRequired();
    let uid: string;
    try {
      uid = readDevToken(deps.settings.tokenSecret, token, deps.now()).uid;
    } catch {
      throw errors.badToken();
    }
    // A token can outlive its account, so a second deletion with it ends here.
    if (!(await deleteDevAccount(deps.db, uid))) throw fail(404, 'account_not_found', '找不到這個帳號。');
    return { deleted: true, uid };
  });
}
