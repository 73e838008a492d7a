import { randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import type { ServerSettings } from '../settings.js';

/** The PostgreSQL the store tests run on (see scripts/with-postgres.mjs); unset: SQLite. */
const postgresUrl = process.env.VARNEL_TEST_DATABASE_URL ?? '';

export const onPostgres = postgresUrl !== '';

export type StoreOverrides = Pick<ServerSettings, 'dbPath' | 'databaseUrl'>;

/**
 * Settings for an empty store of its own: on PostgreSQL a fresh schema, else a SQLite database in
 * memory or, with `file`, in a new file. Every server started with the same overrides shares it.
 */
export async function emptyStore(file = false): Promise<StoreOverrides> {
  if (!onPostgres) return { databaseUrl: '', dbPath: file ? join(mkdtempSync(join(tmpdir(), 'varnel-db-')), 'db.sqlite') : ':memory:' };
  const schema = `t_${randomBytes(6).toString('hex')}`;
  const client = new pg.Client({ connectionString: postgresUrl });
  await client.connect();
  try {
    await client.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await client.end();
  }
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return { databaseUrl: url.toString(), dbPath: ':memory:' };
}
