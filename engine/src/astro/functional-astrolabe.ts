import type { BirthFacts } from '../calendar/birth-facts.js';
import type { IFunctionalAstrolabe } from '../data/types/functional-astrolabe.js';
import type { FunctionalHoroscope } from '../data/types/horoscope.js';
import { horoscopeOf } from './horoscope.js';

export interface FunctionalAstrolabe extends IFunctionalAstrolabe {}

/** The natal chart, immutable once built. */
export class FunctionalAstrolabe {
  /** The birth's calendar facts, kept so a horoscope does not convert the birth date again. */
  readonly #birth: BirthFacts;

  constructor(init: IFunctionalAstrolabe, birth: BirthFacts) {
    Object.assign(this, init);
    this.#birth = birth;
    Object.freeze(this);
  }

  /** The periods running at a date ("2025-06-15", optionally followed by a time of day). */
  horoscope(date: string): FunctionalHoroscope {
    return horoscopeOf(this, this.#birth, date);
  }
}
