import { randomBytes } from 'node:crypto';
import { nowIso, sql, type Db } from './database.js';

export function cachedAnswer(db: Db, uid: string, key: string): string | undefined {
  return (sql(db, 'SELECT text FROM answer_cache WHERE user_id = ? AND cache_key = ?').get(uid, key) as
    { text: string } | undefined)?.text;
}

export function cacheAnswer(db: Db, uid: string, key: string, text: string): void {
  sql(db, `INSERT INTO answer_cache (user_id, cache_key, text, created_at) VALUES (?, ?, ?, ?)
    ON CONFLICT(user_id, cache_key) DO NOTHING`).run(uid, key, text, nowIso());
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

export function createStream(db: Db, uid: string, requestKey: string, text: string, cached: boolean,
  reason: string | null, meta: StreamMeta, nowMs: number): string {
  const sid = randomBytes(12).toString('base64url');
  sql(db, `INSERT INTO streams (sid, user_id, request_key, text, cached, reason, created_at, history_id, meta)
    VALUES (?, ?, ?, ?, ?, ?, ?, NULL, ?)`).run(sid, uid, requestKey, text, cached ? 1 : 0, reason, nowMs,
    JSON.stringify(meta));
  return sid;
}

/** The user's live stream for the same request; another user's sid or another question is unknown. */
export function liveStream(db: Db, uid: string, sid: string, requestKey: string, notBeforeMs: number): StreamRow | undefined {
  return sql(db, `SELECT * FROM streams WHERE sid = ? AND user_id = ? AND request_key = ? AND created_at >= ?`)
    .get(sid, uid, requestKey, notBeforeMs) as StreamRow | undefined;
}

/** Removes up to `limit` streams started before `notBeforeMs`; returns how many. */
export function pruneStreams(db: Db, notBeforeMs: number, limit: number): number {
  return sql(db, `DELETE FROM streams WHERE sid IN (SELECT sid FROM streams WHERE created_at < ? LIMIT ?)`)
    .run(notBeforeMs, limit).changes;
}

/**
 * Files the finished answer once per stream; later calls return the same history id. A stream that is
 * gone (its account was deleted) files nothing: undefined.
 */
export function finishStream(db: Db, row: StreamRow): number | undefined {
  return db.transaction(() => {
    const current = sql(db, 'SELECT history_id FROM streams WHERE sid = ?').get(row.sid) as { history_id: number | null } | undefined;
    if (!current) return undefined;
    if (current.history_id != null) return current.history_id;
    const meta = JSON.parse(row.meta) as StreamMeta;
    const id = Number(sql(db, `INSERT INTO qa_history (user_id, chart_ids, palace_name, question_type, question, answer,
      cached, relation, scope, stream_sid, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`).run(row.user_id,
      JSON.stringify(meta.chartIds), meta.palaceName, meta.questionType, meta.question, row.text, row.cached,
      meta.relation, meta.scope, row.sid, nowIso()).lastInsertRowid);
    sql(db, 'UPDATE streams SET history_id = ? WHERE sid = ?').run(id, row.sid);
    return id;
  })();
}

export interface HistoryItem {
  id: number; chart_ids: string[]; palace_name: string | null; question_type: string; question: string;
  answer: { text: string }; cached: boolean; created_at: string; relation: string | null;
}

export function historyOf(db: Db, uid: string, limit: number): HistoryItem[] {
  const rows = sql(db, `SELECT id, chart_ids, palace_name, question_type, question, answer, cached, relation, created_at
    FROM qa_history WHERE user_id = ? ORDER BY id DESC LIMIT ?`).all(uid, limit) as Array<{
      id: number; chart_ids: string; palace_name: string | null; question_type: string; question: string;
      answer: string; cached: number; relation: string | null; created_at: string }>;
  return rows.map((r) => ({
    id: r.id, chart_ids: JSON.parse(r.chart_ids) as string[], palace_name: r.palace_name,
    question_type: r.question_type, question: r.question, answer: { text: r.answer }, cached: r.cached === 1,
    created_at: r.created_at, relation: r.relation,
  }));
}

export function deleteHistory(db: Db, uid: string, id: number): number {
  return sql(db, 'DELETE FROM qa_history WHERE user_id = ? AND id = ?').run(uid, id).changes;
}
