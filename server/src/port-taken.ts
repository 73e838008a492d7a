interface ListenError {
  code?: unknown;
  address?: unknown;
  port?: unknown;
}

/** What to tell someone whose port another program holds; null for any other failure to start. */
export function portTakenMessage(error: unknown): string | null {
  const e = (error ?? {}) as ListenError;
  if (e.code !== 'EADDRINUSE' || typeof e.port !== 'number') return null;
  const where = typeof e.address === 'string' ? ` on ${e.address}` : '';
  return `Port ${e.port}${where} is already in use (another stand-in, or another program, is listening there).\n` +
    `Stop it, or pick another port: PORT=${e.port + 1} npm start (PORT=0 picks a free one).`;
}
