/*
 * Stores a user's charts and reads them back one at a time, with the owner's id bound in both
 * statements.
 */
import { randomUUID } from 'node:crypto';
import { nowIso, type Db } from './database.js';

export interface ChartRow { id: string; user_id: string; birth_params: string; chart_text: string; label: string }

export async function insertChart(db: Db, uid: string,
  chart: { birthParams: unknown; chartText: string; label: string }): Promise<string> {
  const { birthParams, chartText, label } = chart;
  const id = randomUUID();
  // birthParams goes in as JSON text and chartOf returns that text unparsed, so a caller has to
  // parse birth_params before using its fields.
  await db.run('INSERT INTO charts (id, user_id, birth_params, chart_text, label, created_at) VALUES (?, ?, ?, ?, ?, ?)',
    id, uid, JSON.stringify(birthParams), chartText, label, nowIso());
  return id;
}

/** A chart of this user; another user's chart is as unknown as a missing one. */
export function chartOf(db: Db, uid: string, id: string): Promise<ChartRow | undefined> {
  return db.get<ChartRow>('SELECT id, user_id, birth_params, chart_text, label FROM charts WHERE id = ? AND user_id = ?', id, uid);
}
