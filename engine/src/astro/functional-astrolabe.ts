import type { BirthFacts, Pillars } from '../calendar/birth-facts.js';
import { pillarDate } from '../calendar/pillars.js';
import type { IFunctionalAstrolabe } from '../data/types/functional-astrolabe.js';
import type { FunctionalHoroscope } from '../data/types/horoscope.js';
import { LunarDateObj } from '../data/types/lunar-date-obj.js';
import { horoscopeOf, type HoroscopeOptions } from './horoscope.js';

export interface FunctionalAstrolabe extends IFunctionalAstrolabe {}

/** What a chart is built with except its date texts, which are worked out when first read. */
type AstrolabeInit = Omit<IFunctionalAstrolabe, 'lunarDate' | 'chineseDate' | 'rawDates'>;

interface Birth {
  readonly facts: BirthFacts;
  /** The pillars the chart shows, in the year division it was made with. */
  readonly pillars: Pillars;
  dates: LunarDateObj | undefined;
}

/**
 * Each chart's birth facts, kept so a horoscope does not convert the birth date again and the date
 * texts can be written when read. Held beside the chart rather than in a private field, which would
 * compile a field initialiser on the first chart of a process.
 */
const BIRTHS = new WeakMap<FunctionalAstrolabe, Birth>();

/** The natal chart, immutable once built. */
export class FunctionalAstrolabe {
  constructor(init: AstrolabeInit, facts: BirthFacts, pillars: Pillars) {
    Object.assign(this, init);
    BIRTHS.set(this, { facts, pillars, dates: undefined });
    Object.freeze(this);
  }

  /** Chinese lunar date, e.g. 一九九〇年五月初三. */
  get lunarDate(): string {
    return BIRTHS.get(this)!.facts.lunarDate.toChString();
  }

  get rawDates(): LunarDateObj {
    const birth = BIRTHS.get(this)!;
    return (birth.dates ??= new LunarDateObj(pillarDate(birth.pillars)));
  }

  /** The four pillars as text, e.g. 庚午 辛巳 甲子 甲子. */
  get chineseDate(): string {
    return this.rawDates.chineseDate.toString();
  }

  /** The periods running at a date ("2025-06-15", optionally followed by a time of day). */
  horoscope(date: string, options?: HoroscopeOptions): FunctionalHoroscope {
    return horoscopeOf(this, BIRTHS.get(this)!.facts, date, options);
  }
}
