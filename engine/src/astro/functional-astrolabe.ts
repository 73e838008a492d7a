import type { BirthFacts } from '../calendar/birth-facts.js';
import type { IFunctionalAstrolabe } from '../data/types/functional-astrolabe.js';
import type { FunctionalHoroscope } from '../data/types/horoscope.js';
import { horoscopeOf } from './horoscope.js';

export interface FunctionalAstrolabe extends IFunctionalAstrolabe {}

/**
 * Each chart's birth facts, kept so a horoscope does not convert the birth date again. Held beside
 * the chart rather than in a private field, which would compile a field initialiser on the first
 * chart of a process.
 */
const BIRTHS = new WeakMap<FunctionalAstrolabe, BirthFacts>();

/** The natal chart, immutable once built. */
export class FunctionalAstrolabe {
  constructor(init: IFunctionalAstrolabe, birth: BirthFacts) {
    Object.assign(this, init);
    BIRTHS.set(this, birth);
    Object.freeze(this);
  }

  /** The periods running at a date ("2025-06-15", optionally followed by a time of day). */
  horoscope(date: string): FunctionalHoroscope {
    return horoscopeOf(this, BIRTHS.get(this)!, date);
  }
}
