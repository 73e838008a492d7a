import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Synchronous } from './db/sqlite.js';

type AuthMode = 'dev' | 'firebase';
type CutMode = 'end' | 'destroy';
/** How structured answers are asked of a hosted model: a JSON schema, or plain JSON mode. */
export type JsonMode = 'schema' | 'object';

export interface ServerSettings {
  host: string;
  port: number;
  apiKey: string;
  /** 64 hexadecimal digits: the AES-256-GCM key shared with the app. */
  symmetricKey: string;
  /** SQLite file path or ':memory:'; not used when `databaseUrl` is set. */
  dbPath: string;
  /** postgres://… : the PostgreSQL database every server on it shares; empty: the SQLite file. */
  databaseUrl: string;
  /** Connections to PostgreSQL one server opens at most. */
  dbPoolSize: number;
  /** PostgreSQL: how long a statement waits for a lock another connection holds before answering 503. */
  dbLockTimeoutMs: number;
  authMode: AuthMode;
  /** Signs the dev sign-in tokens and derives dev user ids. */
  tokenSecret: string;
  /** Firebase project whose ID tokens are accepted in `firebase` mode. */
  firebaseProjectId: string;
  latestVersion: string;
  downloadUrl: string;
  forceUpdate: boolean;
  updateMessage: string;
  dailyQuestionAllowance: number;
  dailyAnalysisAllowance: number;
  /** Pause between answer chunks; 0 streams at full speed. */
  chunkDelayMs: number;
  /** Characters per answer chunk. */
  chunkChars: number;
  /** How long an answer stays resumable after it started. */
  streamTtlMs: number;
  /** Static files served from / when set. */
  appDir?: string;
  /** Turns on the test helpers below and the magic test questions. */
  testKnobs: boolean;
  /** With testKnobs: every answer stream stops after this many chunks (0 = never). */
  cutStreamAfterChunks: number;
  /** With testKnobs: a resumed stream stops after this many chunks, 0 before the first (-1 = as above). */
  cutResumedStreamsAfterChunks: number;
  /** How a cut stream stops: a clean end of the response or a torn connection. */
  cutStreamMode: CutMode;
  /** With testKnobs: every event is written in pieces of this many bytes (0 = whole). */
  sseSplitBytes: number;
  /** With testKnobs: error answers are sealed in the envelope as well. */
  encryptErrors: boolean;
  /** With testKnobs: every answer carries raw HTML and a script link. */
  unsafeMarkdown: boolean;
  /** Writes one line per request to stdout. */
  logRequests: boolean;
  /** Lets dev sign-in run on an address other than loopback. */
  allowDevAuth: boolean;
  /** Time a client has to send its request headers. */
  headersTimeoutMs: number;
  /** Time a client has to send its whole request, body included. */
  bodyTimeoutMs: number;
  /** A connection with no traffic for this long is closed (also between kept-alive requests). */
  idleTimeoutMs: number;
  /** Open connections the server holds at most (0: from the open-file limit). */
  maxConnections: number;
  /** Open connections one client address holds at most. */
  maxConnectionsPerAddress: number;
  /** Requests per rate window of one client address (static files not counted). */
  requestsPerAddress: number;
  /** Requests per rate window of one signed-in user. */
  requestsPerUser: number;
  /** Dev sign-ins per rate window of one client address. */
  signInsPerAddress: number;
  rateWindowMs: number;
  /** How long a write waits for another writer's lock before answering 503. */
  dbBusyTimeoutMs: number;
  /** FULL makes every acknowledged write survive a power loss; NORMAL only a crash of the process. */
  dbSynchronous: Synchronous;
  /** Pause between clean-ups of expired streams and request nonces. */
  maintenanceIntervalMs: number;
  /** OpenAI-compatible Chat Completions base URL (…/v1); empty: the offline writer answers. */
  aiBaseUrl: string;
  aiModel: string;
  /** Sent as the bearer key to the model endpoint; may be empty for a local runtime. Never logged. */
  aiApiKey: string;
  /** Longest wait for the model's first token (or its whole structured answer). */
  aiFirstTokenTimeoutMs: number;
  /** Longest pause between two tokens of a streamed answer. */
  aiIdleTimeoutMs: number;
  /** Longest a whole model call may take. */
  aiTotalTimeoutMs: number;
  /** `schema` asks for a JSON schema and falls back to JSON mode where the endpoint refuses it. */
  aiJsonMode: JsonMode;
  /** How often the text of an answer being written is saved for resumes served elsewhere. */
  streamSaveMs: number;
  /** On shutdown, how long running answer streams may go on before the server closes anyway. */
  shutdownGraceMs: number;
}

const here = dirname(fileURLToPath(import.meta.url));
/** Repository root: this file lives in server/src or server/dist. */
const repoRoot = resolve(here, '..', '..');
export const defaultSettingsFile = join(repoRoot, '.varnel', 'settings.json');

/** Keys kept in the local settings file; generated when missing. */
interface StoredKeys { apiKey?: string; symmetricKey?: string; tokenSecret?: string; [k: string]: unknown }

export function generateApiKey(): string {
  // 32 random bytes in base64url are 43 characters; the prefix makes 46.
  return 'vk_' + randomBytes(32).toString('base64url');
}

export function generateSymmetricKey(): string {
  return randomBytes(32).toString('hex');
}

function isValidApiKey(key: string): boolean {
  return /^[\x21-\x7e]{46}$/.test(key);
}

function isValidSymmetricKey(key: string): boolean {
  return /^[0-9a-fA-F]{64}$/.test(key);
}

function readStored(file: string): StoredKeys {
  if (!existsSync(file)) return {};
  const value: unknown = JSON.parse(readFileSync(file, 'utf8'));
  if (!value || typeof value !== 'object' || Array.isArray(value)) {
    throw new Error(`settings file ${file} does not hold a JSON object`);
  }
  return value as StoredKeys;
}

function num(text: string | undefined, fallback: number): number {
  if (text === undefined || text.trim() === '') return fallback;
  const n = Number(text);
  if (!Number.isFinite(n)) throw new Error(`not a number: ${text}`);
  return n;
}

function bool(text: string | undefined, fallback: boolean): boolean {
  if (text === undefined || text === '') return fallback;
  return text === '1' || text.toLowerCase() === 'true';
}

function str(stored: StoredKeys, key: string): string | undefined {
  const v = stored[key];
  return typeof v === 'string' && v !== '' ? v : undefined;
}

/**
 * Settings from the local settings file, overridden by the environment. Keys that neither names
 * are generated and written back to the file (created with owner-only permissions).
 */
export function loadSettings(env: NodeJS.ProcessEnv = process.env): ServerSettings {
  const file = env.VARNEL_SETTINGS_FILE || defaultSettingsFile;
  const stored = readStored(file);
  let changed = false;
  const keyFor = (envName: string, key: string, make: () => string): string => {
    const fromEnv = env[envName];
    if (fromEnv) return fromEnv;
    const fromFile = str(stored, key);
    if (fromFile) return fromFile;
    stored[key] = make();
    changed = true;
    return stored[key] as string;
  };
  const apiKey = keyFor('VARNEL_API_KEY', 'apiKey', generateApiKey);
  const symmetricKey = keyFor('VARNEL_SYMMETRIC_KEY', 'symmetricKey', generateSymmetricKey);
  const tokenSecret = keyFor('VARNEL_TOKEN_SECRET', 'tokenSecret', () => randomBytes(32).toString('hex'));
  if (changed) {
    mkdirSync(dirname(file), { recursive: true, mode: 0o700 });
    writeFileSync(file, JSON.stringify(stored, null, 2) + '\n', { mode: 0o600 });
  }
  const authMode = (env.VARNEL_AUTH_MODE || str(stored, 'authMode') || 'dev') as AuthMode;
  const settings: ServerSettings = {
    ...defaults(),
    host: env.HOST || '127.0.0.1',
    port: num(env.PORT, 8787),
    apiKey,
    symmetricKey,
    tokenSecret,
    dbPath: env.VARNEL_DB || join(repoRoot, 'server', 'data', 'varnel.sqlite'),
    databaseUrl: env.VARNEL_DATABASE_URL || '',
    dbPoolSize: num(env.VARNEL_DB_POOL_SIZE, 10),
    dbLockTimeoutMs: num(env.VARNEL_DB_LOCK_TIMEOUT_MS, 2000),
    shutdownGraceMs: num(env.VARNEL_SHUTDOWN_GRACE_MS, 10_000),
    authMode,
    firebaseProjectId: env.VARNEL_FIREBASE_PROJECT_ID || str(stored, 'firebaseProjectId') || '',
    latestVersion: env.VARNEL_LATEST_VERSION || str(stored, 'latestVersion') || '0.1.0',
    downloadUrl: env.VARNEL_DOWNLOAD_URL || str(stored, 'downloadUrl') || '',
    forceUpdate: bool(env.VARNEL_FORCE_UPDATE, stored.forceUpdate === true),
    updateMessage: env.VARNEL_UPDATE_MESSAGE || str(stored, 'updateMessage') || '',
    dailyQuestionAllowance: num(env.VARNEL_DAILY_QUESTIONS, 20),
    dailyAnalysisAllowance: num(env.VARNEL_DAILY_ANALYSES, 5),
    chunkDelayMs: num(env.VARNEL_CHUNK_DELAY_MS, 40),
    appDir: env.VARNEL_APP_DIR || undefined,
    testKnobs: bool(env.VARNEL_TEST_KNOBS, false),
    logRequests: bool(env.VARNEL_LOG_REQUESTS, false),
    allowDevAuth: bool(env.VARNEL_ALLOW_DEV_AUTH, false),
    headersTimeoutMs: num(env.VARNEL_HEADERS_TIMEOUT_MS, 10_000),
    bodyTimeoutMs: num(env.VARNEL_BODY_TIMEOUT_MS, 30_000),
    idleTimeoutMs: num(env.VARNEL_IDLE_TIMEOUT_MS, 60_000),
    maxConnections: num(env.VARNEL_MAX_CONNECTIONS, 0),
    maxConnectionsPerAddress: num(env.VARNEL_MAX_CONNECTIONS_PER_ADDRESS, 256),
    requestsPerAddress: num(env.VARNEL_REQUESTS_PER_ADDRESS, 1200),
    requestsPerUser: num(env.VARNEL_REQUESTS_PER_USER, 600),
    signInsPerAddress: num(env.VARNEL_SIGN_INS_PER_ADDRESS, 120),
    aiBaseUrl: env.VARNEL_AI_BASE_URL || str(stored, 'aiBaseUrl') || '',
    aiModel: env.VARNEL_AI_MODEL || str(stored, 'aiModel') || '',
    aiApiKey: env.VARNEL_AI_API_KEY || str(stored, 'aiApiKey') || '',
    aiFirstTokenTimeoutMs: num(env.VARNEL_AI_FIRST_TOKEN_TIMEOUT_MS, 30_000),
    aiIdleTimeoutMs: num(env.VARNEL_AI_IDLE_TIMEOUT_MS, 30_000),
    aiTotalTimeoutMs: num(env.VARNEL_AI_TOTAL_TIMEOUT_MS, 180_000),
    aiJsonMode: (env.VARNEL_AI_JSON_MODE || str(stored, 'aiJsonMode') || 'schema') as JsonMode,
    streamSaveMs: num(env.VARNEL_STREAM_SAVE_MS, 200),
  };
  checkSettings(settings);
  return settings;
}

/** Values that need no file or environment. */
export function defaults(): Omit<ServerSettings, 'apiKey' | 'symmetricKey' | 'tokenSecret'> {
  return {
    host: '127.0.0.1',
    port: 8787,
    dbPath: ':memory:',
    databaseUrl: '',
    dbPoolSize: 10,
    dbLockTimeoutMs: 2000,
    authMode: 'dev',
    firebaseProjectId: '',
    latestVersion: '0.1.0', // the app's own version: a fresh stand-in offers no update
    downloadUrl: '',
    forceUpdate: false,
    updateMessage: '',
    dailyQuestionAllowance: 20,
    dailyAnalysisAllowance: 5,
    chunkDelayMs: 40,
    chunkChars: 12,
    streamTtlMs: 15 * 60_000,
    testKnobs: false,
    cutStreamAfterChunks: 0,
    cutResumedStreamsAfterChunks: -1,
    cutStreamMode: 'end',
    sseSplitBytes: 0,
    encryptErrors: false,
    unsafeMarkdown: false,
    logRequests: false,
    allowDevAuth: false,
    headersTimeoutMs: 10_000,
    bodyTimeoutMs: 30_000,
    idleTimeoutMs: 60_000,
    maxConnections: 0,
    maxConnectionsPerAddress: 256,
    requestsPerAddress: 1200,
    requestsPerUser: 600,
    signInsPerAddress: 120,
    rateWindowMs: 60_000,
    dbBusyTimeoutMs: 5,
    dbSynchronous: 'FULL',
    maintenanceIntervalMs: 30_000,
    aiBaseUrl: '',
    aiModel: '',
    aiApiKey: '',
    aiFirstTokenTimeoutMs: 30_000,
    aiIdleTimeoutMs: 30_000,
    aiTotalTimeoutMs: 180_000,
    aiJsonMode: 'schema',
    streamSaveMs: 200,
    shutdownGraceMs: 10_000,
  };
}

export function checkSettings(s: ServerSettings): void {
  if (!isValidApiKey(s.apiKey)) throw new Error('the API key must be 46 printable ASCII characters');
  if (!isValidSymmetricKey(s.symmetricKey)) throw new Error('the symmetric key must be 64 hexadecimal digits');
  if (s.tokenSecret.length < 16) throw new Error('the token secret is too short');
  if (s.authMode !== 'dev' && s.authMode !== 'firebase') throw new Error(`unknown auth mode ${String(s.authMode)}`);
  if (s.authMode === 'firebase' && !s.firebaseProjectId) throw new Error('firebase mode needs VARNEL_FIREBASE_PROJECT_ID');
  // The HTTP server holds a request body to the longer of the two, so the header time-out may not exceed it.
  if (!(s.headersTimeoutMs > 0 && s.headersTimeoutMs <= s.bodyTimeoutMs)) {
    throw new Error('the header time-out must be positive and no longer than the body time-out');
  }
  checkModelSettings(s);
  if (s.databaseUrl && !/^postgres(ql)?:\/\//.test(s.databaseUrl)) {
    throw new Error('VARNEL_DATABASE_URL must be a postgres:// address');
  }
  if (!(Number.isInteger(s.dbPoolSize) && s.dbPoolSize >= 1)) throw new Error('the database pool size must be a positive whole number');
  if (s.authMode === 'dev' && !s.allowDevAuth && !isLoopbackHost(s.host)) {
    throw new Error(`dev sign-in lets anyone sign in as any e-mail, so it only listens on a loopback address; ` +
      `use HOST=127.0.0.1, or set VARNEL_ALLOW_DEV_AUTH=1 to serve it on ${s.host} anyway`);
  }
}

function checkModelSettings(s: ServerSettings): void {
  if (!s.aiBaseUrl) return;
  let url: URL;
  try { url = new URL(s.aiBaseUrl); } catch { throw new Error('VARNEL_AI_BASE_URL is not a URL'); }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error('VARNEL_AI_BASE_URL must be an http or https URL');
  if (!s.aiModel) throw new Error('a model endpoint needs VARNEL_AI_MODEL as well');
  if (s.aiJsonMode !== 'schema' && s.aiJsonMode !== 'object') throw new Error('VARNEL_AI_JSON_MODE is schema or object');
  for (const t of [s.aiFirstTokenTimeoutMs, s.aiIdleTimeoutMs, s.aiTotalTimeoutMs]) {
    if (!(t > 0)) throw new Error('the model time-outs must be positive');
  }
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}
