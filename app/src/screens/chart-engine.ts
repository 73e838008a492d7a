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

/** The chart, or the user's message when the engine cannot chart this birth date. */
export type ChartResult = { astrolabe: Astrolabe; error?: undefined } | { astrolabe?: undefined; error: string };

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

export function chartFromInput(input: BirthInput): Promise<ChartResult> {
  const { year, month, day } = input.date;
  return chartFromBirth({
    year, month, day, hour: input.timeIndex, isMale: input.isMale, isLunar: input.isLunar, isLeapMonth: input.isLeapMonth,
  });
}

/** A saved record always charts (it was charted when made); a failure here is a real fault. */
export async function chartOfRecord(b: BirthNumbers): Promise<Astrolabe> {
  const result = await chartFromBirth(b);
  if (result.error !== undefined) throw new Error('saved chart cannot be charted');
  return result.astrolabe;
}
