/*
 * Assembles the HTTP server from its settings and runs it. buildServer opens the database, gathers
 * what the routes share into one deps object, and hangs hooks, background jobs and routes on a
 * Fastify app without listening; startServer works out the settings, calls it and binds the port.
 * Shutdown and request handling meet in deps: the draining flag turns new requests away, while the
 * activity count tells how much work still runs. Closing the app runs the onClose hook, which
 * stops the jobs before it closes the database.
 */
import { randomBytes } from 'node:crypto';
import type { Agent } from 'node:http';
import Fastify, { type FastifyInstance, type FastifyReply } from 'fastify';
import { hostedWriter } from './ai/hosted-writer.js';
import { offlineWriter } from './ai/offline-writer.js';
import type { AiWriter } from './ai/writer.js';
import { devTokenVerifier } from './auth/dev-tokens.js';
import { firebaseAccounts, type FirebaseAccounts } from './auth/firebase-accounts.js';
import type { TokenVerifier } from './auth/verifier.js';
import { ACCOUNT_DELETED, devAccountExists } from './db/accounts.js';
import { openDatabase, type Db } from './db/database.js';
import { databaseNonceStore } from './db/nonces.js';
import { isPostgres } from './db/postgres.js';
import type { Deps } from './deps.js';
import { keyFromHex } from './envelope.js';
import { startMaintenance } from './maintenance.js';
import { startMorningFortunes, type MorningFortunes } from './morning-fortunes.js';
import { ReplayGuard, type NonceStore } from './replay-guard.js';
import { answerClientError } from './client-errors.js';
import { defaultConnectionCap, limitConnections, timeoutCheckInterval } from './connection-limits.js';
import { registerRateLimits } from './rate-limits.js';
import { registerAccount } from './routes/account.js';
import { registerAnalysis } from './routes/analysis.js';
import { registerCharts } from './routes/charts.js';
import { registerDevAuth } from './routes/dev-auth.js';
import { registerDevices } from './routes/devices.js';
import { registerEvents } from './routes/events.js';
import { registerFeedback } from './routes/feedback.js';
import { registerFortune } from './routes/fortune.js';
import { registerHealth } from './routes/health.js';
import { registerInterpret } from './routes/interpret.js';
import { registerProfile } from './routes/profile.js';
import { registerQa } from './routes/qa.js';
import { registerQaStream } from './routes/qa-stream.js';
import { LiveAnswers } from './routes/live-answer.js';
import { registerTestRecords } from './routes/test-records.js';
import { errors } from './http-error.js';
import { errorAnswer } from './secure-api.js';
import { checkJsonBodies } from './json-bodies.js';
import { checkSettings, defaults, loadSettings, type ServerSettings } from './settings.js';
import { serveStatic } from './static-files.js';
import { UserActivity } from './user-activity.js';

/**
 * 1,048,576 bytes; Fastify refuses a longer request body before the route handler runs.
 */
export const BODY_LIMIT = 1024 * 1024;

export interface BuildOptions {
  writer?: AiWriter;
  verifier?: TokenVerifier;
  /**
   * Whole Unix seconds, not milliseconds: the default turns a Date.now() of 1999 into 1.
   */
  now?: () => number;
  /** Where request nonces are kept (default: the database). */
  nonceStore?: (db: Db) => NonceStore;
  log?: (line: string) => void;
  /** Carries the Firebase Admin SDK's outgoing HTTPS requests (firebase mode). */
  httpAgent?: Agent;
}

/** How often the server looks whether the morning fortunes are due. */
const MORNING_CHECK_MS = 60_000;

export async function buildServer(settings: ServerSettings, options: BuildOptions = {}):
  Promise<{ app: FastifyInstance; deps: Deps; morning: MorningFortunes }> {
  // Checked here even after loadSettings has done so, because startServer merges its overrides
  // later, and with both keys given it skips loadSettings altogether.
  checkSettings(settings);
  const log = options.log ?? ((line: string) => console.error(`[varnel] ${line}`));
  const db = await openDatabase(settings, log);
  const now = options.now ?? (() => Math.floor(Date.now() / 1000));
  const firebase: FirebaseAccounts | undefined = settings.authMode === 'firebase'
    ? firebaseAccounts(settings.firebaseProjectId, { httpAgent: options.httpAgent, log })
    : undefined;
  // A verifier from the options wins over the mode's own; in firebase mode the accounts object is
  // still created and kept in deps.
  const verifier = options.verifier ?? firebase ?? devTokenVerifier(settings.tokenSecret, (uid) => devAccountExists(db, uid), now);
  // One object handed to the routes and jobs alike, so a change to its lifecycle or activity is
  // seen by them all. The writer is the one from the options, else the hosted one when aiBaseUrl
  // is set, else the offline one.
  const deps: Deps = {
    settings, db, key: keyFromHex(settings.symmetricKey), guard: new ReplayGuard(300, (options.nonceStore ?? databaseNonceStore)(db)), verifier,
    firebase, activity: new UserActivity(), answers: new LiveAnswers(),
    writer: options.writer ?? (settings.aiBaseUrl ? hostedWriter(settings, log) : offlineWriter), limitUser: async () => {}, now, log,
    lifecycle: { draining: false },
  };
  // forceCloseConnections makes close() cut open connections instead of waiting for them. The
  // keep-alive time is capped at 5 seconds: an idle time-out of 60000 gives 5000, one of 2000
  // stays 2000.
  const app = Fastify({
    bodyLimit: BODY_LIMIT, logger: false, forceCloseConnections: true,
    requestTimeout: settings.bodyTimeoutMs,
    connectionTimeout: settings.idleTimeoutMs,
    keepAliveTimeout: Math.min(settings.idleTimeoutMs, 5000),
    clientErrorHandler: answerClientError,
    // Covers errors Fastify meets before it has a route, such as a malformed URL, which do not
    // reach the error handler set below.
    frameworkErrors: (error, _request, reply: FastifyReply) => {
      const { status, body } = errorAnswer(deps, error);
      void reply.code(status).send(body);
    },
    http: {
      headersTimeout: settings.headersTimeoutMs,
      connectionsCheckingInterval: timeoutCheckInterval(settings.headersTimeoutMs, settings.bodyTimeoutMs),
    },
  });
  // With || a maxConnections of 0 also falls back to the default cap; ?? would pass the 0 on.
  const connections = limitConnections(app.server, settings.maxConnections || defaultConnectionCap(), settings.maxConnectionsPerAddress);
  // This hook takes a callback, so closing would hang if done were not called.
  app.addHook('preClose', (done) => { connections.closeRefused(); done(); });
  app.setErrorHandler((error, _request, reply) => {
    const { status, body, headers } = errorAnswer(deps, error);
    return reply.code(status).headers(headers).send(body);
  });
  checkJsonBodies(app);
  app.setNotFoundHandler((_request, reply) => reply.code(404).send(errors.notFound().body));
  if (settings.logRequests) {
    // The query string is left out of the log: GET /a?b=1 answered with 200 in 3.21 ms is written
    // as "GET /a 200 3.2ms".
    app.addHook('onResponse', async (request, reply) => {
      deps.log(`${request.method} ${request.url.split('?')[0]} ${reply.statusCode} ${reply.elapsedTime.toFixed(1)}ms`);
    });
  }
  // Both jobs start while the app is being built, so a caller that never listens must still close
  // the app to stop them.
  const maintenance = startMaintenance(deps, settings.maintenanceIntervalMs);
  const morning = startMorningFortunes(deps, MORNING_CHECK_MS);
  // An account deleted through another server stops its running work here as well.
  const deletions = isPostgres(db) ? db.listen(ACCOUNT_DELETED, (uid) => deps.activity.stop(uid)) : undefined;
  // The order matters: the jobs and the deletion listener end while the database is still open. On
  // SQLite there is no listener, and in dev mode no firebase object, hence the optional calls.
  app.addHook('onClose', async () => {
    maintenance.stop(); morning.stop(); await deletions?.close(); await db.close(); await firebase?.close();
  });
  // While draining, work already running goes on, but nothing new starts here: the client is told
  // to come back, and its connection is closed so that its next request goes to another server.
  app.addHook('onRequest', async (request) => {
    // Probes are still answered while draining, so whoever polls them can follow the shutdown. The
    // throw is turned into an answer by the error handler above.
    if (deps.lifecycle.draining && !isProbe(request.url)) throw errors.unavailable(1, { Connection: 'close' });
  });
  // Registered on the app itself, so hooks added to the scope below do not apply to the health
  // routes.
  registerHealth(app, deps);
  // Not awaited: the scope loads when the app becomes ready, which listen brings about, and a
  // failure in it surfaces there.
  void app.register(async (scope) => {
    await registerRateLimits(scope, deps);
    if (settings.authMode === 'dev') registerDevAuth(scope, deps);
    for (const register of [registerAccount, registerCharts, registerProfile, registerDevices, registerQa, registerQaStream,
      registerInterpret, registerFeedback, registerAnalysis, registerFortune, registerEvents, registerTestRecords]) register(scope, deps);
    if (settings.appDir) serveStatic(scope, settings.appDir);
  });
  return { app, deps, morning };
}

/**
 * Matches the exact path with or without a query: /healthz?x=1 is a probe, /healthzz is not.
 */
const isProbe = (url: string) => url === '/healthz' || url.startsWith('/healthz?') || url === '/readyz' || url.startsWith('/readyz?');

export interface RunningServer {
  /**
   * Carries the port really bound, so it is usable even when the settings ask for port 0.
   */
  url: string;
  settings: ServerSettings;
  app: FastifyInstance;
  deps: Deps;
  /** Closes at once: running streams are cut (their text stays in the database for a resume elsewhere). */
  close(): Promise<void>;
  /** Reports not ready, lets running requests end for up to the grace time, then closes. */
  shutdown(): Promise<void>;
}

/**
 * Starts the server. With both keys among the overrides nothing is read from the settings file or
 * the environment, so tests run without touching local state.
 */
export async function startServer(overrides: Partial<ServerSettings> = {}, options: BuildOptions = {}): Promise<RunningServer> {
  // One key alone is not enough to skip the file. The random tokenSecret differs on each start, so
  // dev tokens from an earlier run stop verifying unless the overrides bring their own secret.
  const base: ServerSettings = overrides.apiKey && overrides.symmetricKey
    ? { ...defaults(), apiKey: overrides.apiKey, symmetricKey: overrides.symmetricKey, tokenSecret: randomBytes(32).toString('hex') }
    : loadSettings();
  // Spreading an override that is explicitly undefined would erase the base value, so { port:
  // undefined } must be filtered out to keep 8787.
  const settings: ServerSettings = { ...base, ...withoutUndefined(overrides) };
  const { app, deps } = await buildServer(settings, options);
  await app.listen({ host: settings.host, port: settings.port });
  const address = app.server.address();
  // The address is known only after listen; for port 0 it holds the one the system picked.
  const port = typeof address === 'object' && address ? address.port : settings.port;
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  const close = () => app.close();
  return { url: `http://${host}:${port}`, settings, app, deps, close, shutdown: () => drain(deps, close) };
}

async function drain(deps: Deps, close: () => Promise<void>): Promise<void> {
  // Set before the wait, so that new requests no longer add to the work being waited for.
  deps.lifecycle.draining = true;
  const until = Date.now() + deps.settings.shutdownGraceMs;
  // Looks every 50 ms and ends early once nothing runs. With a grace time of 0 the loop is not
  // entered and the server closes at once.
  while (deps.activity.size > 0 && Date.now() < until) await new Promise((resolve) => setTimeout(resolve, 50));
  if (deps.activity.size > 0) deps.log(`closing with ${deps.activity.size} requests still running`);
  await close();
}

/**
 * Drops undefined only; null, 0, false and empty text remain as deliberate overrides.
 */
function withoutUndefined<T extends object>(value: T): Partial<T> {
  return Object.fromEntries(Object.entries(value).filter(([, v]) => v !== undefined)) as Partial<T>;
}
