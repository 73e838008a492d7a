/**
 * The schema as numbered steps, each applied once, in order, at start-up (see migrate.ts). Written in
 * SQL both stores read; `{id}` stands for an id the store counts up itself, `{without_rowid}` for
 * SQLite's table kept in key order, `{unlogged}` for PostgreSQL's table kept out of its log. A
 * change to the schema is a new step at the end; a step that was released is never edited.
 */
/** Columns a step adds where the table lacks them (SQLite files made before the steps were numbered may have them). */
interface AddColumns { add: ReadonlyArray<readonly [table: string, column: string, definition: string]> }

export type Step = string | AddColumns;

export const MIGRATIONS: readonly Step[] = [
  `CREATE TABLE IF NOT EXISTS dev_accounts (
  uid TEXT PRIMARY KEY, email TEXT NOT NULL UNIQUE, display_name TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS consents (
  user_id TEXT PRIMARY KEY, version TEXT NOT NULL, granted_at TEXT, withdrawn_at TEXT);
CREATE TABLE IF NOT EXISTS consent_events (
  id {id}, user_id TEXT NOT NULL, action TEXT NOT NULL, version TEXT, at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS consent_events_user ON consent_events(user_id);
CREATE TABLE IF NOT EXISTS charts (
  id TEXT PRIMARY KEY, user_id TEXT NOT NULL, birth_params TEXT NOT NULL, chart_text TEXT NOT NULL,
  label TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS charts_user ON charts(user_id);
CREATE TABLE IF NOT EXISTS saved_charts (
  user_id TEXT NOT NULL, chart_id TEXT NOT NULL, record TEXT NOT NULL, created_at TEXT NOT NULL,
  updated_at TEXT NOT NULL, PRIMARY KEY (user_id, chart_id));
CREATE TABLE IF NOT EXISTS saved_chart_deletions (
  user_id TEXT NOT NULL, chart_id TEXT NOT NULL, deleted_at TEXT NOT NULL, PRIMARY KEY (user_id, chart_id));
CREATE TABLE IF NOT EXISTS profiles (
  user_id TEXT PRIMARY KEY, display_name TEXT NOT NULL, gender TEXT NOT NULL, birth_date TEXT NOT NULL,
  time_index INTEGER NOT NULL, is_lunar INTEGER NOT NULL, is_leap_month INTEGER NOT NULL, timezone TEXT NOT NULL,
  updated_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS devices (
  token TEXT PRIMARY KEY, user_id TEXT NOT NULL, platform TEXT NOT NULL, updated_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS devices_user ON devices(user_id);
CREATE TABLE IF NOT EXISTS usage (
  user_id TEXT NOT NULL, kind TEXT NOT NULL, day TEXT NOT NULL, used INTEGER NOT NULL,
  PRIMARY KEY (user_id, kind, day));
CREATE TABLE IF NOT EXISTS answer_cache (
  user_id TEXT NOT NULL, cache_key TEXT NOT NULL, text TEXT NOT NULL, created_at TEXT NOT NULL,
  PRIMARY KEY (user_id, cache_key));
CREATE TABLE IF NOT EXISTS streams (
  sid TEXT PRIMARY KEY, user_id TEXT NOT NULL, request_key TEXT NOT NULL, text TEXT NOT NULL,
  cached INTEGER NOT NULL, reason TEXT, created_at BIGINT NOT NULL, history_id BIGINT, meta TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS streams_user ON streams(user_id);
CREATE INDEX IF NOT EXISTS streams_created ON streams(created_at);
CREATE TABLE IF NOT EXISTS qa_history (
  id {id}, user_id TEXT NOT NULL, chart_ids TEXT NOT NULL, palace_name TEXT,
  question_type TEXT NOT NULL, question TEXT NOT NULL, answer TEXT NOT NULL, cached INTEGER NOT NULL,
  relation TEXT, scope TEXT NOT NULL, stream_sid TEXT, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS qa_history_user ON qa_history(user_id, id);
CREATE TABLE IF NOT EXISTS feedback (
  id {id}, user_id TEXT, device_id TEXT NOT NULL, rating INTEGER NOT NULL,
  payload TEXT NOT NULL, created_at TEXT NOT NULL);
CREATE TABLE IF NOT EXISTS fortunes (
  id {id}, user_id TEXT NOT NULL, period_type TEXT NOT NULL, period_key TEXT NOT NULL,
  content TEXT NOT NULL, scores TEXT, created_at TEXT NOT NULL, UNIQUE (user_id, period_type, period_key));
CREATE TABLE IF NOT EXISTS events (
  id {id}, user_id TEXT NOT NULL, event_date TEXT NOT NULL, title TEXT NOT NULL,
  category TEXT, created_at TEXT NOT NULL);
CREATE INDEX IF NOT EXISTS events_user ON events(user_id, event_date);
CREATE TABLE IF NOT EXISTS seen_nonces (nonce TEXT PRIMARY KEY, expires_at BIGINT NOT NULL) {without_rowid};
CREATE INDEX IF NOT EXISTS seen_nonces_expiry ON seen_nonces(expires_at);`,
  // The text of an answer is saved while the writer delivers it.
  { add: [['streams', 'state', "TEXT NOT NULL DEFAULT 'complete'"], ['streams', 'updated_at', 'BIGINT']] },
  // The morning fortunes: a claim per user and day, written with the reading, and the day's finished run.
  `CREATE TABLE IF NOT EXISTS daily_fortune_claims (
  user_id TEXT NOT NULL, day TEXT NOT NULL, claimed_at TEXT NOT NULL, PRIMARY KEY (user_id, day));
CREATE TABLE IF NOT EXISTS daily_fortune_runs (day TEXT PRIMARY KEY, finished_at TEXT NOT NULL);`,
  // Work one server at a time takes on a SQLite file (PostgreSQL uses its advisory locks instead).
  'CREATE TABLE IF NOT EXISTS leases (name TEXT PRIMARY KEY, holder TEXT NOT NULL, until_ms BIGINT NOT NULL)',
  // Rate-limit counts that every server on a PostgreSQL database shares. They need not survive a crash
  // of the database, so PostgreSQL keeps them out of its log: a count costs no wait for a sync.
  `CREATE {unlogged} TABLE IF NOT EXISTS rate_counts (key TEXT PRIMARY KEY, count INTEGER NOT NULL, window_ends BIGINT NOT NULL);
CREATE INDEX IF NOT EXISTS rate_counts_window ON rate_counts(window_ends);`,
  // A period question keeps its chart mode, so its record names the period's palace as asked.
  { add: [['qa_history', 'period', 'TEXT']] },
];


/** Every table that holds rows of one user, with the column naming the user. */
export const USER_TABLES: ReadonlyArray<readonly [table: string, column: string]> = [
  ['consents', 'user_id'], ['consent_events', 'user_id'], ['charts', 'user_id'], ['saved_charts', 'user_id'],
  ['saved_chart_deletions', 'user_id'], ['profiles', 'user_id'], ['devices', 'user_id'], ['usage', 'user_id'],
  ['answer_cache', 'user_id'], ['streams', 'user_id'], ['qa_history', 'user_id'], ['feedback', 'user_id'],
  ['fortunes', 'user_id'], ['daily_fortune_claims', 'user_id'], ['events', 'user_id'], ['dev_accounts', 'uid'],
];
