/**
 * Turns whatever a failed records call threw into one of three texts: no network, timed out or
 * server busy. It looks for an error code along the cause chain first, then at the error's name
 * and message, and falls back to server busy.
 */
const NO_NETWORK = '目前沒有網路連線';
const TIMED_OUT = '連線逾時，請稍後再試';
const SERVER_BUSY = '伺服器忙線中，請稍後再試';

const NETWORK_CODES = new Set([
  'ECONNREFUSED', 'ECONNRESET', 'ENOTFOUND', 'EAI_AGAIN', 'ENETUNREACH', 'EHOSTUNREACH', 'EPIPE',
  'UND_ERR_SOCKET', 'UND_ERR_CLOSED',
]);
const TIMEOUT_CODES = new Set(['ETIMEDOUT', 'UND_ERR_CONNECT_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT']);
// What fetch implementations say when the request never got an answer.
const FETCH_FAILED = /^(fetch failed|Failed to fetch|NetworkError when attempting to fetch resource\.?|Load failed)$/;

function causeCode(error: unknown): string | null {
  // Looks at four levels at most, so a cause that points back to itself cannot loop forever.
  // Numeric codes, such as a DOMException's, are passed over.
  for (let e: unknown = error, depth = 0; e && typeof e === 'object' && depth < 4; depth += 1) {
    const code = (e as { code?: unknown }).code;
    if (typeof code === 'string') return code;
    e = (e as { cause?: unknown }).cause;
  }
  return null;
}

/** The user-facing text for a failed records call. */
export function historyErrorMessage(error: unknown): string {
  const code = causeCode(error);
  const name = error instanceof Error ? error.name : '';
  // Timeouts come first: a connect timeout may also say "fetch failed", which the test below would
  // report as no network.
  if (name === 'TimeoutError' || (code !== null && TIMEOUT_CODES.has(code))) return TIMED_OUT;
  if (code !== null && NETWORK_CODES.has(code)) return NO_NETWORK;
  // The message is checked too, because a TypeError from reading a malformed answer is not a
  // network failure.
  if (error instanceof TypeError && FETCH_FAILED.test(error.message)) return NO_NETWORK;
  const text = String(error);
  if (text.includes('SocketException') || text.includes('Failed host lookup')) return NO_NETWORK;
  return SERVER_BUSY;
}
