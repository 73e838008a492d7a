import { randomBytes } from 'node:crypto';
import { nowIso, type Db } from './database.js';

export async function cachedAnswer(db: Db, uid: string, key: string): Promise<string | undefined> {
  return (await db.get<{ text: string }>('SELECT text FROM answer_cache WHERE user_id = ? AND cache_key = ?', uid, key))?.text;
}

export async function cacheAnswer(db: Db, uid: string, key: string, text: string): Promise<void> {
  await db.run(`INSERT INTO answer_cache (user_id, cache_key, text, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, cache_key) DO NOTHING`, uid, key, text, nowIso());
}

/** What the history row of a finished answer needs. */
export interface StreamMeta {
  chartIds: string[]; palaceName: string; questionType: string; question: string; scope: string;
  relation: string | null;
}

export interface StreamRow {
  sid: string; user_id: string; request_key: string; text: string; cached: number; reason: string | null;
  created_at: number; history_id: number | null; meta: string;
}

export async function createStream(db: Db, uid: string, requestKey: string, text: string, cached: boolean,
  reason: string | null, meta: StreamMeta, nowMs: number): Promise<string> {
  const sid = randomBytes(12).toString('base64url');
  await db.run(`INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
    VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`, sid, uid, requestKey, text, cached ? 1 : 0, reason, nowMs, JSON.stringify(meta));
  return sid;
}

/** The user's live stream for the same request; another user's sid or another question is unknown. */
export function liveStream(db: Db, uid: string, sid: string, requestKey: string, notBeforeMs: number): Promise<StreamRow | undefined> {
  return db.get<StreamRow>(`SELECT sid, user_id, request_key, text, cached, reason, created_at, history_id, meta
    FROM streams WHERE sid = ? AND user_id = ? AND request_key = ? AND created_at >= ?`, sid, uid, requestKey, notBeforeMs);
}

/** Removes up to `limit` streams started before `notBeforeMs`; returns how many. */
export function pruneStreams(db: Db, notBeforeMs: number, limit: number): Promise<number> {
  return db.run('DELETE FROM streams WHERE sid IN (SELECT sid FROM streams WHERE created_at < ? LIMIT ?)', notBeforeMs, limit);
}

/**
 * Files the finished answer once per stream; later calls return the same history id. A stream that is
 * gone (its account was deleted) files nothing: undefined.
 */
export function finishStream(db: Db, row: StreamRow): Promise<number | undefined> {
  return db.transaction(async (tx) => {
    const current = await tx.get<{ history_id: number | null }>('SELECT history_id FROM streams WHERE sid = ?', row.sid);
    if (!current) return undefined;
    if (current.history_id != null) return current.history_id;
    const meta = JSON.parse(row.meta) as StreamMeta;
    const { id } = (await tx.get<{ id: number }>(`INSERT INTO qa_history (user_id, chart_ids, palace_name, question_type,
      question, answer, cached, relation, scope, stream_sid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?) RETURNING id`,
    row.user_id, JSON.stringify(meta.chartIds), meta.palaceName, meta.questionType, meta.question, row.text, row.cached,
    meta.relation, meta.scope, row.sid, nowIso()))!;
    await tx.run('UPDATE streams SET history_id = ? WHERE sid = ?', id, row.sid);
    return id;
  }, row.user_id);
}

export interface HistoryItem {
  id: number; chart_ids: string[]; palace_name: string | null; question_type: string; question: string;
  answer: { text: string }; cached: boolean; created_at: string; relation: string | null;
}

export async function historyOf(db: Db, uid: string, limit: number): Promise<HistoryItem[]> {
  const rows = await db.all<{
    id: number; chart_ids: string; palace_name: string | null; question_type: string; question: string;
    answer: string; cached: number; relation: string | null; created_at: string }>(
    `SELECT id, chart_ids, palace_name, question_type, question, answer, cached, relation, created_at
    FROM qa_history WHERE user_id = ? ORDER BY id DESC LIMIT ?`, uid, limit);
  return rows.map((r) => ({
    id: r.id, chart_ids: JSON.parse(r.chart_ids) as string[], palace_name: r.palace_name,
    question_type: r.question_type, question: r.question, answer: { text: r.answer }, cached: r.cached === 1,
    created_at: r.created_at, relation: r.relation,
  }));
}

export function deleteHistory(db: Db, uid: string, id: number): Promise<number> {
  return db.run('DELETE FROM qa_history WHERE user_id = ? AND id = ?', uid, id);
}
