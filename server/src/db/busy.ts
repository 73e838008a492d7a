/** PostgreSQL's codes for a statement that gave up waiting for a lock or lost a conflict: worth a retry. */
const POSTGRES_RETRY = new Set(['55P03', '40001', '40P01', '53300', '57P03']);

/** True for the error of a write that found the database locked by another connection: answered 503. */
export function isBusy(error: unknown): boolean {
  const code = (error as { code?: unknown } | null)?.code;
  if (typeof code !== 'string') return false;
  return code.startsWith('SQLITE_BUSY') || code.startsWith('SQLITE_LOCKED') || POSTGRES_RETRY.has(code);
}

/** Failures to reach the database at all: the network's, the server's refusal, or its shutdown. */
const UNREACHABLE_CODES = new Set(['ECONNREFUSED', 'ECONNRESET', 'ETIMEDOUT', 'EPIPE', 'EHOSTUNREACH', 'ENETUNREACH', 'ENOTFOUND',
  'EAI_AGAIN', '57P01', '57P02']);
// What `pg` says, without a code, when a connection broke or could not be had.
const PG_CONNECTION_LOST = /^(Connection terminated|timeout exceeded when trying to connect|Client has encountered a connection error)/;

/** True for the error of a statement that found the database unreachable (restarting, stopped, cut off): answered 503. */
export function isUnreachable(error: unknown): boolean {
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (UNREACHABLE_CODES.has(code) || code.startsWith('08'))) return true;
  if (error instanceof AggregateError) return error.errors.some(isUnreachable);
  return PG_CONNECTION_LOST.test(error.message);
}
