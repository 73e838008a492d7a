/** A value bound to a `?` placeholder. */
export type Param = string | number | null;

/** Statements of one connection or transaction; `?` marks each parameter. */
export interface Queries {
  /** The first row, or undefined when there is none. */
  get<T>(text: string, ...params: Param[]): Promise<T | undefined>;
  all<T>(text: string, ...params: Param[]): Promise<T[]>;
  /** Runs a statement that returns no rows; resolves to the number of rows it changed. */
  run(text: string, ...params: Param[]): Promise<number>;
  /** Runs a script of several statements without parameters (table definitions). */
  exec(script: string): Promise<void>;
}

/**
 * The store every route works with. Queries are written once, in the SQL that SQLite and PostgreSQL
 * both understand (`ON CONFLICT … DO UPDATE`, `RETURNING`, `?` parameters).
 */
export interface Db extends Queries {
  readonly kind: 'sqlite' | 'postgres';
  /**
   * Runs `work` in one transaction; it must use only the `tx` it is given. Transactions that name the
   * same `serialKey` run one after another across every server on the database.
   */
  transaction<T>(work: (tx: Queries) => Promise<T>, serialKey?: string): Promise<T>;
  /**
   * Runs `work` unless another server on the database is running work of the same `name`; resolves
   * to undefined then, without running it.
   */
  exclusive<T>(name: string, work: () => Promise<T>): Promise<T | undefined>;
  /**
   * Runs a write that no read shows, only later writes of the same rows (a seen nonce). Answered once it
   * is durable, as any write; SQLite lets reads made meanwhile go on without waiting for it.
   */
  record(text: string, ...params: Param[]): Promise<number>;
  /**
   * Runs a clean-up delete (expired rows), which a power cut can only undo, to be done again. SQLite
   * commits it without a sync on the event loop, resolves once the log's sync off the loop has ended,
   * and holds it back while the log is being emptied.
   */
  sweep(text: string, ...params: Param[]): Promise<number>;
  /** Makes sure deleted rows leave the files on disk as well (after an account deletion). */
  checkpoint(): Promise<void>;
  close(): Promise<void>;
}
