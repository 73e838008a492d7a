// The fixed sample of chart-text requests and the answers stored for them: read, written again with
// the CLI of today, and shown in part as plain text for review.
import { gunzipSync, gzipSync } from 'node:zlib';
import { answerBatchLine } from '../text/cli.js';

export interface ChartTextSample {
  readonly request: Record<string, unknown>;
  readonly answer: { readonly text?: string; readonly error?: string };
}

/** The samples of the archive, one JSON line each. */
export function readSamples(archive: Buffer): ChartTextSample[] {
  return gunzipSync(archive).toString('utf8').trim().split('\n').map((line) => JSON.parse(line) as ChartTextSample);
}

/** One value as the archive writes it: JSON with ", " and ": " between members, characters unescaped. */
function jsonLine(value: unknown): string {
  if (Array.isArray(value)) return `[${value.map(jsonLine).join(', ')}]`;
  if (value !== null && typeof value === 'object') {
    return `{${Object.entries(value).map(([k, v]) => `${JSON.stringify(k)}: ${jsonLine(v)}`).join(', ')}}`;
  }
  return JSON.stringify(value);
}

/** The archive's text: a line per sample. */
export function samplesText(samples: readonly ChartTextSample[]): string {
  return samples.map((s) => `${jsonLine(s)}\n`).join('');
}

export function samplesArchive(samples: readonly ChartTextSample[]): Buffer {
  return gzipSync(samplesText(samples), { level: 9 });
}

/** The solar year an `at` text begins with; undefined without one. */
export function solarYearOfAt(request: ChartTextSample['request']): number | undefined {
  const digits = typeof request.at === 'string' ? /^\s*(\d+)/.exec(request.at)?.[1] : undefined;
  return digits === undefined ? undefined : Number(digits);
}

/**
 * The answer the CLI gives today, as the archive keeps it: its answers were written when a heading
 * without a year took the solar year of `at`, so that year is given where the request names none.
 */
export function answerAsStored(request: ChartTextSample['request']): ChartTextSample['answer'] {
  const explicit = { year: solarYearOfAt(request), ...request };
  return JSON.parse(answerBatchLine(JSON.stringify(explicit))) as ChartTextSample['answer'];
}

const kindOf = (s: ChartTextSample) =>
  s.answer.error !== undefined ? 'error' : `${String(s.request.text ?? 'full')}${s.request.lunar === true ? ' lunar' : ''}`;

/** The first sample of each rendering, of lunar input and of a refusal, as plain text. */
export function readableSamples(samples: readonly ChartTextSample[]): string {
  const seen = new Set<string>();
  const picked = samples.filter((s) => !seen.has(kindOf(s)) && seen.add(kindOf(s)));
  const head = [
    '# A readable part of chart-text-samples.jsonl.gz: the first sample of each rendering, of lunar',
    '# input and of a refusal. Written with the archive by `npm run gen:samples -w engine`.',
    '# Each sample: "▶ " and its request, then the answer text (or "error: " and the message).',
  ];
  const body = picked.map((s) => `▶ ${jsonLine(s.request)}\n${s.answer.error !== undefined ? `error: ${s.answer.error}` : s.answer.text}\n`);
  return `${head.join('\n')}\n\n${body.join('\n')}`;
}
