import { createHash, timingSafeEqual } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { z } from 'zod';
import type { TokenUser } from './auth/verifier.js';
import { hasConsent } from './db/consent.js';
import { isBusy, isUnreachable } from './db/database.js';
import type { Deps } from './deps.js';
import { EnvelopeError, isJsonObject, open, seal, type JsonObject } from './envelope.js';
import { consentRequired, errors, HttpError, refusalFor } from './http-error.js';
import { flawOf } from './well-formed.js';

/**
 * How a route treats the caller: `none` needs no user; `optional` takes the token's user when one is
 * sent; `user` needs a verified token; `consent` needs a verified token whose user has consented.
 */
export type Access = 'none' | 'optional' | 'user' | 'consent';

export interface Caller {
  user: TokenUser | null;
  /** The token's uid; throws 401 when there is none. */
  uid(): string;
  /** Aborts when the user's account is deleted while the request runs. */
  signal: AbortSignal;
  /** Throws once the account was deleted, so that nothing is written for it afterwards. */
  ensureActive(): void;
}

export interface Prepared<T> { input: T; caller: Caller }

const envelopeShape = z.object({ data: z.string() }).passthrough();

const digest = (text: string) => createHash('sha256').update(text).digest();

export function checkApiKey(deps: Deps, request: FastifyRequest): void {
  const given = request.headers['x-api-key'];
  if (typeof given !== 'string' || !timingSafeEqual(digest(given), digest(deps.settings.apiKey))) {
    throw errors.badApiKey();
  }
}

/** Opens the request envelope and refuses stale or replayed ones; returns the caller's members. */
async function openEnvelope(deps: Deps, raw: unknown): Promise<JsonObject> {
  const outer = envelopeShape.safeParse(raw);
  if (!outer.success) throw errors.badEnvelope();
  let payload: JsonObject;
  try {
    payload = open(outer.data.data, deps.key);
  } catch (e) {
    if (e instanceof EnvelopeError) throw errors.badEnvelope();
    throw e;
  }
  checkWellFormed(payload);
  const { _timestamp: ts, _nonce: nonce, ...members } = payload;
  const now = deps.now();
  if (typeof ts !== 'number' || !Number.isInteger(ts) || !deps.guard.isFresh(ts, now)) throw errors.staleTimestamp(now);
  if (typeof nonce !== 'string' || nonce.length < 16 || nonce.length > 128) throw errors.badEnvelope();
  if (!(await deps.guard.claim(nonce, ts, now))) throw errors.replayedNonce();
  return members;
}

async function tokenUser(deps: Deps, request: FastifyRequest): Promise<TokenUser | null> {
  const header = request.headers.authorization;
  if (header === undefined || header === '') return null;
  const match = /^Bearer\s+(\S+)$/.exec(header);
  if (!match) throw errors.badToken();
  try {
    return await deps.verifier.verify(match[1]!);
  } catch (e) {
    // A database that cannot be asked whether the account exists says nothing about the token.
    if (isBusy(e) || isUnreachable(e)) throw e;
    throw errors.badToken();
  }
}

/** Members of a body that name the acting user; each must be the token's user. */
const USER_FIELDS = ['user_id'] as const;

/** `body` is the opened request; `ownerFields` default to user_id. */
export async function authorise(deps: Deps, request: FastifyRequest,
  check: { body: JsonObject; access: Access; ownerFields?: readonly string[] }): Promise<Caller> {
  const { body, access, ownerFields = USER_FIELDS } = check;
  const user = await tokenUser(deps, request);
  for (const field of ownerFields) {
    const named = body[field];
    if (named === undefined || named === null) continue;
    if (!user) throw errors.signInRequired();
    if (named !== user.uid) throw errors.wrongUser();
  }
  if ((access === 'user' || access === 'consent') && !user) throw errors.signInRequired();
  if (user) await deps.limitUser(request, user.uid);
  if (access === 'consent' && !(await hasConsent(deps.db, user!.uid))) throw consentRequired();
  return callerOf(access === 'none' ? null : user, new AbortController().signal);
}

function callerOf(user: TokenUser | null, signal: AbortSignal): Caller {
  return {
    user,
    uid() {
      if (!user) throw errors.signInRequired();
      return user.uid;
    },
    signal,
    ensureActive() {
      if (signal.aborted) throw errors.accountDeleted();
    },
  };
}

/** Refuses a value nested too deeply or holding a broken character, before anything else walks it. */
export function checkWellFormed(value: unknown): void {
  const flaw = flawOf(value);
  if (flaw === 'too_deep') throw errors.tooDeep();
  if (flaw === 'lone_surrogate') throw errors.badText();
}

export function parseInput<S extends z.ZodTypeAny>(schema: S, body: unknown): z.infer<S> {
  const result = schema.safeParse(body);
  if (!result.success) {
    const issue = result.error.issues[0];
    throw errors.badRequest(issue ? `${issue.path.join('.') || 'body'}: ${issue.message}` : 'invalid body');
  }
  return result.data;
}

export interface RouteOptions<S extends z.ZodTypeAny> {
  schema: S;
  access: Access;
  /** Body members that must equal the token's uid when present (default: user_id). */
  ownerFields?: readonly string[];
}

/** Every step of a secure POST before its handler runs. */
export async function prepare<S extends z.ZodTypeAny>(deps: Deps, request: FastifyRequest,
  options: RouteOptions<S>): Promise<Prepared<z.infer<S>>> {
  checkApiKey(deps, request);
  const body = await openEnvelope(deps, request.body);
  const caller = await authorise(deps, request, { body, access: options.access, ownerFields: options.ownerFields });
  return { input: parseInput(options.schema, body), caller };
}

export const sealed = (deps: Deps, answer: JsonObject) => ({ data: seal(answer, deps.key) });

export type Handler<T> = (input: T, caller: Caller, request: FastifyRequest) => JsonObject | Promise<JsonObject>;

/** Registers an encrypted POST endpoint. */
export function securePost<S extends z.ZodTypeAny>(app: FastifyInstance, deps: Deps, path: string,
  options: RouteOptions<S>, handler: Handler<z.infer<S>>): void {
  app.post(path, async (request: FastifyRequest, reply: FastifyReply) => {
    const { input, caller } = await prepare(deps, request, options);
    const run = deps.activity.begin(caller.user?.uid);
    try {
      const answer = await handler(input, callerOf(caller.user, run.signal), request);
      return reply.code(200).send(sealed(deps, answer));
    } finally {
      run.end();
    }
  });
}

/** When a client should try again after the database could not be reached: a restart takes seconds. */
const DATABASE_RETRY_SECONDS = 5;

/** Turns every failure into a plain JSON answer (sealed only when the test knob asks for it). */
export function errorAnswer(deps: Deps, error: unknown): { status: number; body: JsonObject; headers: Record<string, string> } {
  let status = 500;
  let body: JsonObject = { error: 'internal_error', message: '伺服器發生問題，請稍後再試。' };
  let headers: Record<string, string> = {};
  if (isBusy(error)) error = errors.busy();
  else if (isUnreachable(error)) {
    deps.log(`database unreachable: ${(error as Error).message}`);
    error = errors.unavailable(DATABASE_RETRY_SECONDS);
  }
  if (error instanceof HttpError) {
    status = error.status;
    body = error.body;
    headers = error.headers;
  } else if (isFastifyError(error)) {
    const refusal = refusalFor(error.statusCode);
    status = refusal.status;
    body = refusal.body;
  } else {
    deps.log(`request failed: ${error instanceof Error ? error.message : String(error)}`);
  }
  if (deps.settings.testKnobs && deps.settings.encryptErrors) body = sealed(deps, body);
  return { status, body, headers };
}

function isFastifyError(e: unknown): e is { statusCode: number; code?: string } {
  return isJsonObject(e) || e instanceof Error
    ? typeof (e as { statusCode?: unknown }).statusCode === 'number' && (e as { statusCode: number }).statusCode < 500
    : false;
}
