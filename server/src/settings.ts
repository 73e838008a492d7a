import { randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { z } from 'zod';

const here = dirname(fileURLToPath(import.meta.url));
/** Repository root: this file lives in server/src or server/dist. */
const repoRoot = resolve(here, '..', '..');
export const defaultSettingsFile = join(repoRoot, '.varnel', 'settings.json');

/** An empty variable counts as unset, as leaving it out does. */
const unsetIfEmpty = (v: unknown): unknown => (v === '' ? undefined : v);

const text = (fallback: string) =>
  z.preprocess(unsetIfEmpty, z.string({ invalid_type_error: 'must be text' }).default(fallback));

const optionalText = () => z.preprocess(unsetIfEmpty, z.string({ invalid_type_error: 'must be text' }).optional());

/** Decimal text as the environment gives it (surrounding blanks allowed), or a number. */
const number = (fallback: number) =>
  z.preprocess((v) => (typeof v === 'string' && v.trim() === '' ? undefined : v),
    z.coerce.number({ invalid_type_error: 'is not a number' }).finite('is not a number').default(fallback));

const booleanWords: Record<string, boolean> = { '1': true, true: true, '0': false, false: false };

/** 1 or true, 0 or false in any case; any other word is refused rather than read as false. */
const flag = (fallback: boolean) =>
  z.preprocess((v) => (typeof v === 'string' ? booleanWords[v.trim().toLowerCase()] ?? (v === '' ? undefined : v) : v),
    z.boolean({ invalid_type_error: 'is 1, true, 0 or false' }).default(fallback));

const oneOf = <const T extends [string, ...string[]]>(values: T, fallback: T[number]) =>
  z.preprocess(unsetIfEmpty, z.enum(values, { errorMap: () => ({ message: `is ${values.join(' or ')}` }) }).default(fallback));

interface Setting {
  value: z.ZodTypeAny;
  /** The environment variable that sets it. */
  env?: string;
  /** The key in the settings file that sets it where the environment does not. */
  file?: string;
  /** Its value never appears in a message. */
  secret?: true;
}

/**
 * Every setting besides the three keys: its value with the default, and where it is read from.
 * Settings with no variable are for tests, which set them directly.
 */
const table = {
  host: { value: text('127.0.0.1'), env: 'HOST' },
  port: { value: number(8787), env: 'PORT' },
  /** SQLite file path or ':memory:'; not used when `databaseUrl` is set. */
  dbPath: { value: text(join(repoRoot, 'server', 'data', 'varnel.sqlite')), env: 'VARNEL_DB' },
  /** postgres://… : the PostgreSQL database every server on it shares; empty: the SQLite file. */
  databaseUrl: { value: text(''), env: 'VARNEL_DATABASE_URL', secret: true },
  /** Connections to PostgreSQL one server opens at most. */
  dbPoolSize: { value: number(10), env: 'VARNEL_DB_POOL_SIZE' },
  /** PostgreSQL: how long a statement waits for a lock another connection holds before answering 503. */
  dbLockTimeoutMs: { value: number(2000), env: 'VARNEL_DB_LOCK_TIMEOUT_MS' },
  authMode: { value: oneOf(['dev', 'firebase'], 'dev'), env: 'VARNEL_AUTH_MODE', file: 'authMode' },
  /** Firebase project whose ID tokens are accepted in `firebase` mode. */
  firebaseProjectId: { value: text(''), env: 'VARNEL_FIREBASE_PROJECT_ID', file: 'firebaseProjectId' },
  /** The app's own version by default: a fresh stand-in offers no update. */
  latestVersion: { value: text('0.1.0'), env: 'VARNEL_LATEST_VERSION', file: 'latestVersion' },
  downloadUrl: { value: text(''), env: 'VARNEL_DOWNLOAD_URL', file: 'downloadUrl' },
  forceUpdate: { value: flag(false), env: 'VARNEL_FORCE_UPDATE', file: 'forceUpdate' },
  updateMessage: { value: text(''), env: 'VARNEL_UPDATE_MESSAGE', file: 'updateMessage' },
  dailyQuestionAllowance: { value: number(20), env: 'VARNEL_DAILY_QUESTIONS' },
  dailyAnalysisAllowance: { value: number(5), env: 'VARNEL_DAILY_ANALYSES' },
  /** Pause between answer chunks; 0 streams at full speed. */
  chunkDelayMs: { value: number(40), env: 'VARNEL_CHUNK_DELAY_MS' },
  /** Characters per answer chunk. */
  chunkChars: { value: number(12) },
  /** How long an answer stays resumable after it started. */
  streamTtlMs: { value: number(15 * 60_000) },
  /** Static files served from / when set. */
  appDir: { value: optionalText(), env: 'VARNEL_APP_DIR' },
  /** Turns on the test helpers below and the magic test questions. */
  testKnobs: { value: flag(false), env: 'VARNEL_TEST_KNOBS' },
  /** With testKnobs: every answer stream stops after this many chunks (0 = never). */
  cutStreamAfterChunks: { value: number(0) },
  /** With testKnobs: a resumed stream stops after this many chunks, 0 before the first (-1 = as above). */
  cutResumedStreamsAfterChunks: { value: number(-1) },
  /** How a cut stream stops: a clean end of the response or a torn connection. */
  cutStreamMode: { value: oneOf(['end', 'destroy'], 'end') },
  /** With testKnobs: every event is written in pieces of this many bytes (0 = whole). */
  sseSplitBytes: { value: number(0) },
  /** With testKnobs: error answers are sealed in the envelope as well. */
  encryptErrors: { value: flag(false) },
  /** With testKnobs: every answer carries raw HTML and a script link. */
  unsafeMarkdown: { value: flag(false) },
  /** Writes one line per request to stdout. */
  logRequests: { value: flag(false), env: 'VARNEL_LOG_REQUESTS' },
  /** Lets dev sign-in run on an address other than loopback. */
  allowDevAuth: { value: flag(false), env: 'VARNEL_ALLOW_DEV_AUTH' },
  /** Time a client has to send its request headers. */
  headersTimeoutMs: { value: number(10_000), env: 'VARNEL_HEADERS_TIMEOUT_MS' },
  /** Time a client has to send its whole request, body included. */
  bodyTimeoutMs: { value: number(30_000), env: 'VARNEL_BODY_TIMEOUT_MS' },
  /** A connection with no traffic for this long is closed (also between kept-alive requests). */
  idleTimeoutMs: { value: number(60_000), env: 'VARNEL_IDLE_TIMEOUT_MS' },
  /** Open connections the server holds at most (0: from the open-file limit). */
  maxConnections: { value: number(0), env: 'VARNEL_MAX_CONNECTIONS' },
  /** Open connections one client address holds at most. */
  maxConnectionsPerAddress: { value: number(256), env: 'VARNEL_MAX_CONNECTIONS_PER_ADDRESS' },
  /** Requests per rate window of one client address (static files not counted). */
  requestsPerAddress: { value: number(1200), env: 'VARNEL_REQUESTS_PER_ADDRESS' },
  /** Requests per rate window of one signed-in user. */
  requestsPerUser: { value: number(600), env: 'VARNEL_REQUESTS_PER_USER' },
  /** Dev sign-ins per rate window of one client address. */
  signInsPerAddress: { value: number(120), env: 'VARNEL_SIGN_INS_PER_ADDRESS' },
  rateWindowMs: { value: number(60_000) },
  /** How long a write waits for another writer's lock before answering 503. */
  dbBusyTimeoutMs: { value: number(5) },
  /** FULL makes every acknowledged write survive a power loss; NORMAL only a crash of the process. */
  dbSynchronous: { value: oneOf(['FULL', 'NORMAL'], 'FULL') },
  /** Pause between clean-ups of expired streams and request nonces. */
  maintenanceIntervalMs: { value: number(30_000) },
  /** OpenAI-compatible Chat Completions base URL (…/v1); empty: the offline writer answers. */
  aiBaseUrl: { value: text(''), env: 'VARNEL_AI_BASE_URL', file: 'aiBaseUrl' },
  aiModel: { value: text(''), env: 'VARNEL_AI_MODEL', file: 'aiModel' },
  /** Sent as the bearer key to the model endpoint; may be empty for a local runtime. Never logged. */
  aiApiKey: { value: text(''), env: 'VARNEL_AI_API_KEY', file: 'aiApiKey', secret: true },
  /** Longest wait for the model's first token (or its whole structured answer). */
  aiFirstTokenTimeoutMs: { value: number(30_000), env: 'VARNEL_AI_FIRST_TOKEN_TIMEOUT_MS' },
  /** Longest pause between two tokens of a streamed answer. */
  aiIdleTimeoutMs: { value: number(30_000), env: 'VARNEL_AI_IDLE_TIMEOUT_MS' },
  /** Longest a whole model call may take. */
  aiTotalTimeoutMs: { value: number(180_000), env: 'VARNEL_AI_TOTAL_TIMEOUT_MS' },
  /** `schema` asks for a JSON schema and falls back to JSON mode where the endpoint refuses it. */
  aiJsonMode: { value: oneOf(['schema', 'object'], 'schema'), env: 'VARNEL_AI_JSON_MODE', file: 'aiJsonMode' },
  /** How often the text of an answer being written is saved for resumes served elsewhere. */
  streamSaveMs: { value: number(200), env: 'VARNEL_STREAM_SAVE_MS' },
  /** On shutdown, how long running answer streams may go on before the server closes anyway. */
  shutdownGraceMs: { value: number(10_000), env: 'VARNEL_SHUTDOWN_GRACE_MS' },
} satisfies Record<string, Setting>;

type Table = typeof table;
const schema = z.object(Object.fromEntries(Object.entries(table).map(([key, s]) => [key, s.value])) as
  { [K in keyof Table]: Table[K]['value'] });

type Values = z.infer<typeof schema>;

export interface ServerSettings extends Values {
  apiKey: string;
  /** 64 hexadecimal digits: the AES-256-GCM key shared with the app. */
  symmetricKey: string;
  /** Signs the dev sign-in tokens and derives dev user ids. */
  tokenSecret: string;
}

/** How structured answers are asked of a hosted model: a JSON schema, or plain JSON mode. */
export type JsonMode = Values['aiJsonMode'];

/** The environment variable of every setting that has one, by setting. */
export const settingVariables: Readonly<Partial<Record<keyof Values, string>>> = Object.fromEntries(
  Object.entries(table).flatMap(([key, s]: [string, Setting]) => (s.env ? [[key, s.env]] : [])));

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
  const values = readValues(env, stored, file);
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
  const settings: ServerSettings = { ...values, apiKey, symmetricKey, tokenSecret };
  checkSettings(settings);
  return settings;
}

/** Each setting from its variable, else from the file, else its default; a bad value names where it came from. */
function readValues(env: NodeJS.ProcessEnv, stored: StoredKeys, file: string): Values {
  const raw: Record<string, unknown> = {};
  const origin: Record<string, string> = {};
  for (const [key, s] of Object.entries(table) as [string, Setting][]) {
    if (s.env && env[s.env] !== undefined && env[s.env] !== '') {
      raw[key] = env[s.env];
      origin[key] = s.env;
    } else if (s.file && stored[s.file] !== undefined && stored[s.file] !== '') {
      raw[key] = stored[s.file];
      origin[key] = `${s.file} in ${file}`;
    }
  }
  const parsed = schema.safeParse(raw);
  if (parsed.success) return parsed.data;
  throw new Error(parsed.error.issues.map((issue) => {
    const key = String(issue.path[0]);
    const s: Setting = table[key as keyof Table];
    return `${origin[key] ?? key} ${issue.message}` + (s.secret ? '' : `: ${JSON.stringify(raw[key])}`);
  }).join('; '));
}

/**
 * Every default, with the database in memory: settings that read no file or environment, so that
 * tests touch no local state.
 */
export function defaults(): Values {
  return { ...schema.parse({}), dbPath: ':memory:' };
}

export function checkSettings(s: ServerSettings): void {
  if (!isValidApiKey(s.apiKey)) throw new Error('the API key (VARNEL_API_KEY) must be 46 printable ASCII characters');
  if (!isValidSymmetricKey(s.symmetricKey)) throw new Error('the symmetric key (VARNEL_SYMMETRIC_KEY) must be 64 hexadecimal digits');
  if (s.tokenSecret.length < 16) throw new Error('the token secret (VARNEL_TOKEN_SECRET) is too short');
  if (s.authMode === 'firebase' && !s.firebaseProjectId) throw new Error('firebase mode needs VARNEL_FIREBASE_PROJECT_ID');
  // The HTTP server holds a request body to the longer of the two, so the header time-out may not exceed it.
  if (!(s.headersTimeoutMs > 0 && s.headersTimeoutMs <= s.bodyTimeoutMs)) {
    throw new Error('the header time-out (VARNEL_HEADERS_TIMEOUT_MS) must be positive and no longer than the body time-out (VARNEL_BODY_TIMEOUT_MS)');
  }
  checkModelSettings(s);
  if (s.databaseUrl && !/^postgres(ql)?:\/\//.test(s.databaseUrl)) {
    throw new Error('VARNEL_DATABASE_URL must be a postgres:// address');
  }
  if (!(Number.isInteger(s.dbPoolSize) && s.dbPoolSize >= 1)) throw new Error('the database pool size (VARNEL_DB_POOL_SIZE) must be a positive whole number');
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
  for (const t of [s.aiFirstTokenTimeoutMs, s.aiIdleTimeoutMs, s.aiTotalTimeoutMs]) {
    if (!(t > 0)) throw new Error('the model time-outs (VARNEL_AI_FIRST_TOKEN_TIMEOUT_MS, VARNEL_AI_IDLE_TIMEOUT_MS, VARNEL_AI_TOTAL_TIMEOUT_MS) must be positive');
  }
}

function isLoopbackHost(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^(::ffff:)?127\.\d{1,3}\.\d{1,3}\.\d{1,3}$/.test(h);
}
