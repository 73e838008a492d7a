/*
 * Declares the read-only settings: two lookup maps, keyed by star and by heavenly stem, and five
 * option values.
 */
import type {
  AgeDivide, Algorithm, BrightnessEnum, DayDivide, DivideType, HeavenlyStemName, StarName,
} from '../../translations/enums.js';

/** The engine's settings; the application never changes them. */
export interface Config {
  /**
   * An entry may be undefined, so readers must handle a missing brightness.
   */
  readonly brightness: ReadonlyMap<StarName, readonly (BrightnessEnum | undefined)[]>;
  readonly mutagens: ReadonlyMap<HeavenlyStemName, readonly StarName[]>;
  readonly yearDivide: DivideType;
  readonly horoscopeDivide: DivideType;
  readonly ageDivide: AgeDivide;
  readonly algorithm: Algorithm;
  readonly dayDivide: DayDivide;
}
