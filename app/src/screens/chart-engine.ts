import type { FunctionalAstrolabe } from '@varnel/engine';
import type { ChartRecordFields } from '../models/chart-record';
import type { BirthInput } from '../widgets/birth-input';

export type Astrolabe = FunctionalAstrolabe;
type EngineModule = typeof import('./engine-entry');

let engine: Promise<EngineModule> | null = null;

/** The chart engine and its calendar tables load after the first screen, not before it. */
export function loadEngine(): Promise<EngineModule> {
  engine ??= import('./engine-entry');
  return engine;
}

type BirthNumbers = Pick<ChartRecordFields, 'year' | 'month' | 'day' | 'hour' | 'isMale' | 'isLunar' | 'isLeapMonth'>;

/** What a new record keeps of the form: the numbers the chart is drawn for, and a clock-time entry. */
export type InputBirth = BirthNumbers & Pick<ChartRecordFields, 'birthTime'>;

/** The chart, or the user's message when the engine cannot chart this birth date. */
type ChartResult = { astrolabe: Astrolabe; error?: undefined } | { astrolabe?: undefined; error: string };

/** Charts birth data; `InvalidBirthDate` becomes its message, anything else is thrown. */
async function chartFromBirth(b: BirthNumbers): Promise<ChartResult> {
  const { AstroService, InvalidBirthDate } = await loadEngine();
  try {
    return {
      astrolabe: AstroService.generateChart(b.year, b.month, b.day, b.hour, b.isMale ? 'male' : 'female', b.isLunar, b.isLeapMonth === true),
    };
  } catch (e) {
    if (e instanceof InvalidBirthDate) return { error: e.message };
    throw e;
  }
}

export type InputChartResult =
  | { astrolabe: Astrolabe; birth: InputBirth; error?: undefined }
  | { astrolabe?: undefined; birth?: undefined; error: string };

/** The form's birth: a 時辰 chip as chosen, a clock time by the date and 時辰 of its true solar time. */
async function birthOfInput(input: BirthInput): Promise<InputBirth | { error: string }> {
  const { isMale } = input;
  if (!input.usesClock) {
    const { year, month, day } = input.date;
    return { year, month, day, hour: input.timeIndex, isMale, isLunar: input.isLunar, isLeapMonth: input.isLeapMonth, birthTime: null };
  }
  const { resolveClockBirth } = await loadEngine();
  const resolved = resolveClockBirth(input);
  return resolved.error !== undefined ? { error: resolved.error } : { ...resolved.birth, isMale };
}

export async function chartFromInput(input: BirthInput): Promise<InputChartResult> {
  const birth = await birthOfInput(input);
  if ('error' in birth) return { error: birth.error };
  const result = await chartFromBirth(birth);
  return result.error !== undefined ? { error: result.error } : { astrolabe: result.astrolabe, birth };
}

/** A saved record always charts (it was charted when made); a failure here is a real fault. */
export async function chartOfRecord(b: BirthNumbers): Promise<Astrolabe> {
  const result = await chartFromBirth(b);
  if (result.error !== undefined) throw new Error('saved chart cannot be charted');
  return result.astrolabe;
}
