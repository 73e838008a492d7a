import type { FastifyRequest } from 'fastify';
import type { AiWriter } from './ai/writer.js';
import type { FirebaseAccounts } from './auth/firebase-accounts.js';
import type { TokenVerifier } from './auth/verifier.js';
import type { Db } from './db/database.js';
import type { ReplayGuard } from './replay-guard.js';
import type { LiveAnswers } from './routes/live-answer.js';
import type { ServerSettings } from './settings.js';
import type { UserActivity } from './user-activity.js';

/** What every route group works with; `settings` is read live, so tests may change knobs at run time. */
export interface Deps {
  settings: ServerSettings;
  db: Db;
  key: Buffer;
  guard: ReplayGuard;
  verifier: TokenVerifier;
  /** The Firebase sign-in accounts, in firebase mode. */
  firebase?: FirebaseAccounts;
  /** Running requests per user. */
  activity: UserActivity;
  writer: AiWriter;
  /** Answers this process is writing, which resumed streams read while the writing goes on. */
  answers: LiveAnswers;
  /** Counts a request against its verified user; throws 429 past the user's limit. */
  limitUser(request: FastifyRequest, uid: string): Promise<void>;
  /** Unix time in seconds. */
  now(): number;
  log(line: string): void;
  /** Set once a shutdown begins: the server reports itself not ready and lets running work end. */
  lifecycle: { draining: boolean };
}
