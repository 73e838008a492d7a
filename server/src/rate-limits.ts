import rateLimit, { type FastifyRateLimitStore, type FastifyRateLimitStoreCtor } from '@fastify/rate-limit';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Db } from './db/database.js';
import { countCall } from './db/rate-counts.js';
import type { Deps } from './deps.js';
import { HttpError } from './http-error.js';

const rateLimited = (seconds: number) => new HttpError(429,
  { error: 'rate_limited', message: '操作太頻繁了，請稍等一下再試。' }, { 'Retry-After': String(Math.max(1, seconds)) });

const errorResponseBuilder = (_req: FastifyRequest, context: object) =>
  rateLimited(Math.ceil(((context as { ttl?: number }).ttl ?? 1000) / 1000));

/** Only the API counts against an address; the app's own files do not. */
const isApi = (url: string) => url.startsWith('/api/') || url.startsWith('/dev/');

/** Route options that limit a route per client address to `max` calls a window instead. */
export const perAddress = (deps: Deps, max: (s: Deps['settings']) => number) => ({
  config: { rateLimit: { max: () => max(deps.settings), timeWindow: () => deps.settings.rateWindowMs, errorResponseBuilder } },
});

/**
 * The plugin's store for counts kept in the database, so every server on it counts against the same
 * limits. A route with limits of its own counts under its method and path.
 */
function sharedStore(db: Db): FastifyRateLimitStoreCtor {
  const scoped = (scope: string): FastifyRateLimitStore => ({
    incr(key, done, timeWindow) {
      countCall(db, `${scope}|${key}`, timeWindow).then((count) => done(null, count), (e: Error) => done(e));
    },
    child(route) {
      const info = (route as { routeInfo?: { method?: unknown; url?: unknown } }).routeInfo;
      return scoped(`${String(info?.method ?? '')} ${String(info?.url ?? '')}`);
    },
  });
  return class { constructor() { return scoped(''); } } as unknown as FastifyRateLimitStoreCtor;
}

/**
 * Limits requests per client address on every API route (read live from the settings), and gives
 * `deps.limitUser`, which counts a request against its signed-in user once the token is verified.
 * On PostgreSQL the counts are shared by every server on the database; on SQLite (one server) they
 * live in the process.
 */
export async function registerRateLimits(app: FastifyInstance, deps: Deps): Promise<void> {
  await app.register(rateLimit, {
    global: true,
    hook: 'onRequest',
    max: () => deps.settings.requestsPerAddress,
    timeWindow: () => deps.settings.rateWindowMs,
    allowList: (request) => !isApi(request.url),
    errorResponseBuilder,
    ...(deps.db.kind === 'postgres' ? { store: sharedStore(deps.db) } : {}),
  });
  const users = new WeakMap<FastifyRequest, string>();
  const userLimit = app.createRateLimit({
    keyGenerator: (request) => `user:${users.get(request) ?? ''}`,
    max: () => deps.settings.requestsPerUser,
    timeWindow: () => deps.settings.rateWindowMs,
  });
  deps.limitUser = async (request, uid) => {
    users.set(request, uid);
    const result = await userLimit(request);
    if (!result.isAllowed && result.isExceeded) throw rateLimited(result.ttlInSeconds);
  };
}
