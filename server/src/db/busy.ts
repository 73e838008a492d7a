/** PostgreSQL's codes for a statement that gave up waiting for a lock or lost a conflict: worth a retry. */
const POSTGRES_RETRY = new Set(['55P03', '40001', '40P01', '53300', '57P03']);

/** True for the error of a write that found the database locked by another connection: answered 503. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || POSTGRES_RETRY.has(code);
}
