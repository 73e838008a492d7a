/** Content codings the stand-in can send, in the order it prefers them when the client likes them equally. */
const CODINGS = ['br', 'gzip', 'identity'] as const;
export type Coding = (typeof CODINGS)[number];

/** The client's q-value per coding named in `Accept-Encoding` (`*` included), lower-cased; malformed entries are skipped. */
function qValues(header: string): Map<string, number> {
  const q = new Map<string, number>();
  for (const entry of header.split(',')) {
    const [name, ...params] = entry.split(';').map((part) => part.trim().toLowerCase());
    if (!name) continue;
    let weight = 1;
    for (const param of params) {
      const m = /^q\s*=\s*([01](?:\.\d{0,3})?)$/.exec(param);
      if (m) weight = Math.min(1, Number(m[1]));
      else if (param.startsWith('q')) weight = Number.NaN;
    }
    if (!Number.isNaN(weight)) q.set(name === 'x-gzip' ? 'gzip' : name, weight);
  }
  return q;
}

/**
 * The coding to send, given the request's `Accept-Encoding` and the codings this file exists in.
 * Highest q-value wins, ties go to the coding listed first in CODINGS; without the header, or when
 * nothing offered is acceptable, the file goes out as it is.
 */
export function chooseCoding(header: string | undefined, available: readonly Coding[]): Coding {
  if (header === undefined) return 'identity';
  const q = qValues(header);
  const wildcard = q.get('*');
  // An unnamed coding takes the wildcard's weight; identity unnamed is only the fallback.
  const weight = (c: Coding) => q.get(c) ?? wildcard ?? 0;
  let best: Coding = 'identity';
  let bestWeight = 0;
  for (const coding of CODINGS) {
    if (coding !== 'identity' && !available.includes(coding)) continue;
    const w = weight(coding);
    if (w > bestWeight) [best, bestWeight] = [coding, w];
  }
  return best;
}
