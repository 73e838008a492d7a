/** Developer log: short English lines, never a secret, token or birth date. No levels. */
export const DebugLog = {
  sink: ((line: string) => console.log(line)) as (line: string) => void,
};

export function debugLog(line: string): void {
  try {
    DebugLog.sink(line);
  } catch {
    // a broken sink must never break the caller
  }
}

/** The text form of an error for a log line. */
export function errorText(error: unknown): string {
  if (error instanceof Error) return error.message ? `${error.name}: ${error.message}` : error.name;
  return String(error);
}
