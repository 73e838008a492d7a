/*
 * Runs the command over the streams it is handed and reports the outcome as an exit code. Parsed
 * arguments lead to the help text, to the batch loop over stdin, or to one request that is
 * checked, answered and printed as chart text or palace flights. A rejected single request becomes
 * one stderr line and code 2, while a rejected batch line becomes a JSON error on stdout and the
 * batch goes on.
 */
import { once } from 'node:events';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';
import { checkChartRequest, type RawChartRequest } from './chart-request.js';
import { parseCliArgs } from './cli-args.js';
import { CLI_HELP } from './cli-help.js';
import { answerChartRequest } from './render-chart-request.js';

export interface CliIo {
  readonly stdin: Readable;
  readonly stdout: Writable;
  readonly stderr: Writable;
}

/** Exit code for bad input. */
const BAD_INPUT = 2;

function messageOf(error: unknown): string {
  const text = error instanceof Error ? error.message : String(error);
  // Folds line breaks so an error stays on one line: "a\n  b" becomes "a b". A blank message falls
  // back to fixed words.
  return text.replace(/\s*\n\s*/g, ' ').trim() || 'unknown failure';
}

async function write(stream: Writable, text: string): Promise<void> {
  // A false return means the buffer is full; waiting for drain keeps a long batch from piling up
  // in memory.
  if (!stream.write(text)) await once(stream, 'drain');
}

/** One JSON line in, one JSON line out; never throws. */
export function answerBatchLine(line: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(line);
  } catch {
    return JSON.stringify({ error: '這一行不是 JSON 物件（the line is not a JSON object）' });
  }
  // typeof gives 'object' for null and arrays too, so both are ruled out by hand.
  if (parsed === null || typeof parsed !== 'object' || Array.isArray(parsed)) {
    return JSON.stringify({ error: '這一行不是 JSON 物件（the line is not a JSON object）' });
  }
  try {
    const request = checkChartRequest(parsed as RawChartRequest, { checkHourRange: false });
    // Spreading an undefined trueSolar adds no fields.
    return JSON.stringify({ ...answerChartRequest(request), ...request.trueSolar });
  } catch (error) {
    return JSON.stringify({ error: messageOf(error) });
  }
}

/** A JSON array with one palace a line. */
function flyingLines(palaces: readonly unknown[]): string {
  return `[\n${palaces.map((p) => JSON.stringify(p)).join(',\n')}\n]\n`;
}

async function runBatch(io: CliIo): Promise<number> {
  const lines = createInterface({ input: io.stdin, crlfDelay: Infinity });
  // Awaiting each write keeps answers in input order; a blank line also gets an error line.
  for await (const line of lines) await write(io.stdout, `${answerBatchLine(line)}\n`);
  return 0;
}

/** The `varnel-chart` command; resolves to the exit code. */
export async function runCli(argv: readonly string[], io: CliIo): Promise<number> {
  let text: string;
  try {
    const command = parseCliArgs(argv);
    if (command.kind === 'help') {
      await write(io.stdout, CLI_HELP);
      return 0;
    }
    // The await keeps a rejection inside this try, so the catch below handles it.
    if (command.kind === 'batch') return await runBatch(io);
    const answer = answerChartRequest(checkChartRequest(command.raw));
    text = answer.flying === undefined ? answer.text : flyingLines(answer.flying);
  } catch (error) {
    await write(io.stderr, `varnel-chart: ${messageOf(error)}\n`);
    return BAD_INPUT;
  }
  await write(io.stdout, text);
  return 0;
}
