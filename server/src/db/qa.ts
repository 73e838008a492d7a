import { randomBytes } from 'node:crypto';
import { consentOf } from './consent.js';
import { nowIso, type Db, type Queries } from './database.js';
import { takeAllowance, type UsageKind } from './usage.js';

export async function cachedAnswer(db: Db, uid: string, key: string): Promise<string | undefined> {
  return (await db.get<{ text: string }>('SELECT text FROM answer_cache WHERE user_id = ? AND cache_key = ?', uid, key))?.text;
}

async function cacheAnswer(db: Queries, uid: string, key: string, text: string): Promise<void> {
  await db.run(`INSERT INTO answer_cache (user_id, cache_key, text, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, cache_key) DO NOTHING`, uid, key, text, nowIso());
}

/** What the history row of a finished answer needs. */
export interface StreamMeta {
  chartIds: string[]; palaceName: string; questionType: string; question: string; scope: string;
  relation: string | null;
  /** The chart mode of a period question, when the phone named it. */
  period?: string;
}

/** `writing` while the writer still adds text; only a `complete` stream is filed and cached. */
export type StreamState = 'writing' | 'complete' | 'failed';

export interface StreamRow {
  sid: string; user_id: string; request_key: string; text: string; cached: number; reason: string | null;
  created_at: number; history_id: number | null; meta: string; state: StreamState; updated_at: number | null;
}

/** A new stream: its whole text when known (a cached answer), or undefined when its writing starts now. */
interface NewStream { requestKey: string; text: string | undefined; reason: string | null; meta: StreamMeta; nowMs: number }

async function createStream(db: Queries, uid: string, stream: NewStream): Promise<string> {
  const { requestKey, text, reason, meta, nowMs } = stream;
  const sid = randomBytes(12).toString('base64url');
  await db.run(`INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta, state, updated_at)
    VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?, ?, ?)`, sid, uid, requestKey, text ?? '', text === undefined ? 0 : 1, reason, nowMs,
  JSON.stringify(meta), text === undefined ? 'writing' : 'complete', Date.now());
  return sid;
}

/** A question accepted: its stream, and its mark when it used up the day's allowance. */
export interface OpenedStream { sid: string; reason: string | null }

/**
 * Takes one of the user's questions of `day` and opens the question's stream, in one transaction of
 * the user's: an account deleted (or a consent withdrawn) meanwhile gets neither, and `'consent'`;
 * a day with none left, `'quota'`.
 */
export function openStream(db: Db, uid: string, allowance: { kind: UsageKind; limit: number; day: string },
  stream: Omit<NewStream, 'reason'> & { reason: (used: number) => string | null }):
  Promise<OpenedStream | 'consent' | 'quota'> {
  return db.transaction(async (tx) => {
    const consent = await consentOf(tx, uid);
    if (!consent || consent.granted_at === null || consent.withdrawn_at !== null) return 'consent' as const;
    const used = await takeAllowance(tx, uid, allowance);
    if (used === undefined) return 'quota' as const;
    const reason = stream.reason(used);
    const sid = await createStream(tx, uid, { ...stream, reason });
    return { sid, reason };
  }, uid);
}

/**
 * Files the written answer as complete and caches it, in one transaction of the user's; a stream that
 * is gone (its account was deleted, on any server) files and caches nothing: false.
 */
export function completeStream(db: Db, uid: string,
  done: { sid: string; text: string; reason: string | null; cache: { key: string; text: string }; nowMs: number }): Promise<boolean> {
  const { sid, text, reason, cache, nowMs } = done;
  return db.transaction(async (tx) => {
    const changed = await tx.run(`UPDATE streams SET state = 'complete', text = ?, reason = ?, updated_at = ?
      WHERE sid = ? AND user_id = ? AND state = 'writing'`, text, reason, nowMs, sid, uid);
    if (changed === 0) return false;
    await cacheAnswer(tx, uid, cache.key, cache.text);
    return true;
  }, uid);
}

/** Saves the text written so far of a stream still being written. */
export async function saveStreamText(db: Db, sid: string, text: string, nowMs: number): Promise<void> {
  await db.run(`UPDATE streams SET text = ?, updated_at = ? WHERE sid = ? AND state = 'writing'`, text, nowMs, sid);
}

/** Ends the writing as failed, keeping the text written so far. */
export async function failStream(db: Db, sid: string, text: string, nowMs: number): Promise<void> {
  await db.run(`UPDATE streams SET state = 'failed', text = ?, reason = NULL, updated_at = ? WHERE sid = ? AND state = 'writing'`,
    text, nowMs, sid);
}

/**
 * The user's stream for the same request, written or still being written; another user's sid, another
 * question or an answer that failed is unknown.
 */
export function liveStream(db: Db, uid: string,
  wanted: { sid: string; requestKey: string; notBeforeMs: number }): Promise<StreamRow | undefined> {
  const { sid, requestKey, notBeforeMs } = wanted;
  return db.get<StreamRow>(`SELECT sid, user_id, request_key, text, cached, reason, created_at, history_id, meta, state, updated_at
    FROM streams WHERE sid = ? AND user_id = ? AND request_key = ? AND created_at >= ? AND state != 'failed'`,
  sid, uid, requestKey, notBeforeMs);
}

export type StreamProgress = Pick<StreamRow, 'text' | 'state' | 'reason' | 'updated_at'>;

/** The current state of a stream, for a server that follows one another server writes. */
export function streamProgress(db: Db, sid: string): Promise<StreamProgress | undefined> {
  return db.get<StreamProgress>('SELECT text, state, reason, updated_at FROM streams WHERE sid = ?', sid);
}

/** Removes up to `limit` streams started before `notBeforeMs`; returns how many. */
export function pruneStreams(db: Db, notBeforeMs: number, limit: number): Promise<number> {
  return db.sweep('DELETE FROM streams WHERE sid IN (SELECT sid FROM streams WHERE created_at < ? ORDER BY created_at LIMIT ?)',
    notBeforeMs, limit);
}

/**
 * Files the finished answer once per stream; later calls return the same history id. A stream that is
 * gone (its account was deleted) or not complete files nothing: undefined.
 */
export function finishStream(db: Db, uid: string, sid: string): Promise<number | undefined> {
  return db.transaction(async (tx) => {
    const row = await tx.get<StreamRow>(`SELECT sid, user_id, text, cached, history_id, meta, state FROM streams
      WHERE sid = ? AND user_id = ?`, sid, uid);
    if (!row || row.state !== 'complete') return undefined;
    if (row.history_id != null) return row.history_id;
    const meta = JSON.parse(row.meta) as StreamMeta;
    const { id } = (await tx.get<{ id: number }>(`INSERT INTO qa_history (user_id, chart_ids, palace_name, question_type,
      question, answer, cached, relation, scope, period, stream_sid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)
      RETURNING id`,
    row.user_id, JSON.stringify(meta.chartIds), meta.palaceName, meta.questionType, meta.question, row.text, row.cached,
    meta.relation, meta.scope, meta.period ?? null, row.sid, nowIso()))!;
    await tx.run('UPDATE streams SET history_id = ? WHERE sid = ?', id, row.sid);
    return id;
  }, uid);
}

export interface HistoryItem {
  id: number; chart_ids: string[]; palace_name: string | null; question_type: string; question: string;
  answer: { text: string }; cached: boolean; created_at: string; relation: string | null;
  /** The chart mode the question was asked in, for a period question. */
  period?: string;
}

export async function historyOf(db: Db, uid: string, limit: number): Promise<HistoryItem[]> {
  const rows = await db.all<{
    id: number; chart_ids: string; palace_name: string | null; question_type: string; question: string;
    answer: string; cached: number; relation: string | null; created_at: string; period: string | null }>(
    `SELECT id, chart_ids, palace_name, question_type, question, answer, cached, relation, created_at, period
    FROM qa_history WHERE user_id = ? ORDER BY id DESC LIMIT ?`, uid, limit);
  return rows.map((r) => ({
    id: r.id, chart_ids: JSON.parse(r.chart_ids) as string[], palace_name: r.palace_name,
    question_type: r.question_type, question: r.question, answer: { text: r.answer }, cached: r.cached === 1,
    created_at: r.created_at, relation: r.relation, ...(r.period === null ? {} : { period: r.period }),
  }));
}

export function deleteHistory(db: Db, uid: string, id: number): Promise<number> {
  return db.run('DELETE FROM qa_history WHERE user_id = ? AND id = ?', uid, id);
}
