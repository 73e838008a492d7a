import { AstroService, ChartTextExport, InvalidBirthDate, type FunctionalAstrolabe } from '@varnel/engine';
import type { BirthInput } from '../widgets/birth-input';

export { InvalidBirthDate };
export type Astrolabe = FunctionalAstrolabe;

interface BirthNumbers {
  year: number;
  month: number;
  day: number;
  hour: number;
  isMale: boolean;
  isLunar: boolean;
}

/** Charts saved birth data; throws `InvalidBirthDate` with the user's message. */
export function chartFromBirth(b: BirthNumbers): Astrolabe {
  return AstroService.generateChart(b.year, b.month, b.day, b.hour, b.isMale ? 'male' : 'female', b.isLunar);
}

export function chartFromInput(input: BirthInput): Astrolabe {
  const { year, month, day } = input.date;
  return chartFromBirth({ year, month, day, hour: input.timeIndex, isMale: input.isMale, isLunar: input.isLunar });
}

export function natalChartText(astrolabe: Astrolabe): string {
  return ChartTextExport.full(astrolabe);
}
