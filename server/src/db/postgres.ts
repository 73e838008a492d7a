import pg from 'pg';
import type { Db, Param, Queries } from './store.js';

export interface PostgresOptions {
  /** Connections the pool opens at most. */
  poolSize?: number;
  /** How long a statement waits for a lock another connection holds before failing (answered 503). */
  lockTimeoutMs?: number;
}

export interface PostgresDb extends Db {
  readonly kind: 'postgres';
  readonly pool: pg.Pool;
  /**
   * Calls `onMessage` with each message sent on `channel` (see `NOTIFY`) by a server on the same
   * schema, on a connection of its own that is opened again after a break.
   */
  listen(channel: string, onMessage: (message: string) => void): { close(): Promise<void> };
}

export const isPostgres = (db: Db): db is PostgresDb => db.kind === 'postgres';

/**
 * Sends `message` (the second parameter) on a channel (the first) to every server listening on the
 * same schema, once the transaction it runs in commits.
 */
export const NOTIFY = "SELECT pg_notify(?, current_schema() || ' ' || ?) AS sent";

/** How long a listening connection that broke waits before it connects again. */
const RELISTEN_MS = 1000;

// Counts and ids come back as 64-bit integers; every one of them here fits a double.
const INT8 = 20;
const NUMERIC = 1700;
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === INT8 || oid === NUMERIC ? (value: string) => Number(value) : pg.types.getTypeParser(oid, format ?? 'text')) as
    typeof pg.types.getTypeParser,
};

const numbered = new Map<string, { name: string; text: string }>();

/** The statement with `$1, $2, …` in place of each `?` outside quotes, named so each connection prepares it once. */
function statement(text: string): { name: string; text: string } {
  let found = numbered.get(text);
  if (!found) {
    let n = 0;
    let quoted = false;
    let out = '';
    for (const ch of text) {
      if (ch === "'") quoted = !quoted;
      out += ch === '?' && !quoted ? `$${++n}` : ch;
    }
    numbered.set(text, (found = { name: `s${numbered.size}`, text: out }));
  }
  return found;
}

function queriesOn(client: pg.Pool | pg.PoolClient): Queries {
  const query = (text: string, params: Param[]) => client.query({ ...statement(text), values: params });
  return {
    get: async <T>(text: string, ...params: Param[]) => (await query(text, params)).rows[0] as T | undefined,
    all: async <T>(text: string, ...params: Param[]) => (await query(text, params)).rows as T[],
    run: async (text: string, ...params: Param[]) => (await query(text, params)).rowCount ?? 0,
    exec: async (script: string) => { await client.query(script); },
  };
}

/** A pool of connections to a PostgreSQL database, shared by every server that names it. */
export function openPostgres(url: string, options: PostgresOptions = {}, log: (line: string) => void = () => {}): PostgresDb {
  const pool = new pg.Pool({
    connectionString: url, max: options.poolSize ?? 10, types, lock_timeout: options.lockTimeoutMs ?? 2000,
    application_name: 'varnel',
  });
  // A connection that breaks while idle is dropped from the pool; the next query opens another.
  pool.on('error', (e) => log(`database connection lost: ${e.message}`));
  const direct = queriesOn(pool);
  return {
    kind: 'postgres',
    pool,
    ...direct,
    async transaction<T>(work: (tx: Queries) => Promise<T>, serialKey?: string): Promise<T> {
      const client = await pool.connect();
      try {
        await client.query('BEGIN');
        try {
          if (serialKey !== undefined) {
            await client.query("SELECT pg_advisory_xact_lock(hashtext(current_schema() || ':' || $1))", [serialKey]);
          }
          const result = await work(queriesOn(client));
          await client.query('COMMIT');
          return result;
        } catch (e) {
          await client.query('ROLLBACK').catch(() => undefined);
          throw e;
        }
      } finally {
        client.release();
      }
    },
    async exclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined> {
      // A session lock on a connection of its own: it is let go when the work ends or the server dies.
      const client = await pool.connect();
      let broken: Error | undefined;
      try {
        const key = `${name}@${(await client.query<{ s: string }>('SELECT current_schema() AS s')).rows[0]!.s}`;
        const taken = (await client.query<{ ok: boolean }>('SELECT pg_try_advisory_lock(hashtext($1)) AS ok', [key])).rows[0]!.ok;
        if (!taken) return undefined;
        try {
          return await work();
        } finally {
          await client.query('SELECT pg_advisory_unlock(hashtext($1))', [key]).catch((e: Error) => { broken = e; });
        }
      } finally {
        client.release(broken);
      }
    },
    listen: (channel, onMessage) => listen(url, channel, onMessage, log),
    record: direct.run,
    sweep: direct.run,
    async checkpoint() {},
    async close() {
      if (!pool.ended) await pool.end();
    },
  };
}

function listen(url: string, channel: string, onMessage: (message: string) => void, log: (line: string) => void): { close(): Promise<void> } {
  if (!/^[a-z_]+$/.test(channel)) throw new Error(`not a channel name: ${channel}`);
  let client: pg.Client | undefined;
  let closed = false;
  let timer: NodeJS.Timeout | undefined;
  const again = (broken: pg.Client, why: string) => {
    if (closed || client !== broken) return;
    log(`listening for ${channel} stopped (${why}); trying again`);
    client = undefined;
    broken.end().catch(() => undefined);
    timer = setTimeout(connect, RELISTEN_MS);
    timer.unref();
  };
  const connect = async () => {
    if (closed) return;
    const c = new pg.Client({ connectionString: url, application_name: 'varnel-listen' });
    client = c;
    let prefix: string | undefined;
    c.on('error', (e) => again(c, e.message));
    c.on('end', () => again(c, 'connection ended'));
    c.on('notification', (n) => {
      if (n.channel === channel && prefix && n.payload?.startsWith(prefix)) onMessage(n.payload.slice(prefix.length));
    });
    try {
      await c.connect();
      prefix = `${(await c.query<{ s: string }>('SELECT current_schema() AS s')).rows[0]!.s} `;
      await c.query(`LISTEN ${channel}`);
    } catch (e) {
      again(c, e instanceof Error ? e.message : String(e));
    }
  };
  void connect();
  return {
    async close() {
      closed = true;
      clearTimeout(timer);
      await client?.end().catch(() => undefined);
    },
  };
}
