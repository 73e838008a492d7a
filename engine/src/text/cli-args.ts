/*
 * Sorts command-line arguments into a help, batch or single-chart command, the last with its raw
 * request fields. Help is tested first, then batch; after that the arguments are walked once and
 * the required ones checked at the end. Values are not validated here, and a usage mistake throws
 * a ChartRequestError worded in Chinese and English.
 */
import { ChartRequestError } from './chart-request-error.js';
import type { RawChartRequest } from './chart-request.js';

export type CliCommand =
  | { readonly kind: 'help' }
  | { readonly kind: 'batch' }
  | { readonly kind: 'single'; readonly raw: RawChartRequest };

/**
 * Maps a flag to its request field; `satisfies` makes the compiler reject a field that
 * RawChartRequest lacks.
 */
const VALUE_FLAGS = {
  '--hour': 'hour', '--time': 'time', '--place': 'place', '--longitude': 'longitude', '--zone': 'zone', '--gender': 'gender',
  '--text': 'text', '--at': 'at', '--year': 'year', '--month': 'month', '--day': 'day',
} as const satisfies Record<string, keyof RawChartRequest>;
const SWITCHES = { '--lunar': 'lunar', '--fix-leap': 'fixLeap', '--flying': 'flying' } as const satisfies Record<string, keyof RawChartRequest>;

function usageError(zh: string, en: string): never {
  throw new ChartRequestError(`${zh}（${en}）；請見 --help`);
}

/** Reads the command line (without the node and script paths). Values stay text here. */
export function parseCliArgs(argv: readonly string[]): CliCommand {
  // Wins over everything else, even inside an incomplete or malformed list.
  if (argv.includes('--help') || argv.includes('-h')) return { kind: 'help' };
  if (argv.includes('--batch')) {
    if (argv.length > 1) usageError('--batch 不接受其他參數', '--batch takes no other arguments');
    return { kind: 'batch' };
  }
  const raw: Record<string, unknown> = {};
  const positional: string[] = [];
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i] as string;
    // A single dash does not make a flag: `-x` lands among the positional arguments.
    if (!arg.startsWith('--')) {
      positional.push(arg);
      continue;
    }
    const eq = arg.indexOf('=');
    const flag = eq < 0 ? arg : arg.slice(0, eq);
    if (flag in SWITCHES) {
      if (eq >= 0) usageError(`${flag} 不帶值`, `${flag} takes no value`);
      raw[SWITCHES[flag as keyof typeof SWITCHES]] = true;
    } else if (flag in VALUE_FLAGS) {
      let value: string | undefined;
      // `--hour=` yields an empty string, which counts as a value here.
      if (eq >= 0) value = arg.slice(eq + 1);
      else if (i + 1 < argv.length && !(argv[i + 1] as string).startsWith('--')) value = argv[++i];
      if (value === undefined) usageError(`${flag} 缺少值`, `${flag} needs a value`);
      // A repeated flag overwrites its earlier value.
      raw[VALUE_FLAGS[flag as keyof typeof VALUE_FLAGS]] = value;
    } else {
      usageError(`不認得的參數 ${flag}`, `unknown option ${flag}`);
    }
  }
  if (positional.length === 0) usageError('缺少出生日期', 'missing birth date');
  if (positional.length > 1) usageError(`多餘的參數 ${positional[1]}`, `unexpected argument ${positional[1]}`);
  raw.date = positional[0];
  // Hour and time together pass; only the absence of both is a usage error.
  if (raw.hour === undefined && raw.time === undefined) usageError('缺少 --hour 或 --time', 'missing --hour or --time');
  if (raw.gender === undefined) usageError('缺少 --gender', 'missing --gender');
  return { kind: 'single', raw };
}
