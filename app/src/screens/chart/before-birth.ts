import type { FunctionalHoroscope } from '@varnel/engine';

export const BEFORE_BIRTH_TEXT = '這一年在出生之前，沒有運限';

/** A period action asked for a date before the birth, where no period runs. */
export class BeforeBirthError extends Error {
  constructor() {
    super(BEFORE_BIRTH_TEXT);
    this.name = 'BeforeBirthError';
  }
}

/** True when the horoscope's date lies before the birth: nominal age 0 or less, no decade, no minor period. */
export function isBeforeBirth(horoscope: FunctionalHoroscope): boolean {
  return horoscope.age.nominalAge < 1;
}
