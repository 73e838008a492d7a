// Public surface of @varnel/engine.

// Vocabulary
export * from './translations/enums.js';
export { FiveElementsFormat } from './translations/five-elements-format.js';
export { ZH_TW } from './translations/zh-tw.js';
export { OrvaneTranslationService, LOCALE_CODES, titleOf, type TranslationTable } from './translations/translation-service.js';
export {
  BrightnessEx, EarthlyBranchNameEx, FiveElementFormatEx, GenderEx, HeavenlyStemNameEx, MutagenEx, mutagenTitleAt,
  PalaceEx, ScopeEx, StarTypeEx, StartNameEx,
} from './translations/accessors.js';
export {
  getMyBrightnessNameFrom, getMyEarthlyBranchNameFrom, getMyHeavenlyStemNameFrom, getMyMutagenFrom,
  getMyPalaceNameFrom, getStarNameFrom,
} from './translations/reverse-lookup.js';
export { InvalidArgumentError } from './translations/invalid-argument-error.js';
export { fixEarthlyBranchIndex, fixIndex } from './tools/fix-index.js';

// Calendar
export * from './calendar/index.js';

// Models
export { FunctionalStar, type IFunctionalStar } from './data/types/functional-star.js';
export { FunctionalPalace, type IFunctionalPalace } from './data/types/functional-palace.js';
export { FunctionalAstrolabe } from './astro/functional-astrolabe.js';
export type { HoroscopeOptions } from './astro/horoscope.js';
export type { IFunctionalAstrolabe } from './data/types/functional-astrolabe.js';
export { Decadal } from './data/types/decadal.js';
export {
  AgeHoroscope, FunctionalHoroscope, HoroscopeItem, YearlyHoroscope, type FunctionalHoroscopeInit,
  type HoroscopeItemInit,
} from './data/types/horoscope.js';
export { LunarDate } from './data/types/lunar-date.js';
export { SolarDate } from './data/types/solar-date.js';
export { HeavenlyStemAndEarthlyBranchDate, type PillarChars } from './data/types/heavenly-stem-and-earthly-branch-date.js';
export { LunarDateObj } from './data/types/lunar-date-obj.js';
export type { AstrolabeParams } from './data/types/params.js';
export type { SoulAndBody } from './data/types/soul-and-body.js';
export type { Config } from './data/types/config.js';

// Astrolabe and horoscope
export { bySolar, byLunar } from './astro/astrolabe.js';
export { getSoulAndBody } from './basis/soul-and-body.js';
export { getFiveElementClass } from './basis/five-element-class.js';
export { getPalaceNames } from './astro/palace-names.js';
export { getHoroscope, getAgeIndex, type HoroscopeLayout } from './astro/decadals.js';
export { getPalace } from './astro/analyzer.js';
export { getConfig } from './basis/config.js';

// Star placement
export * from './star/index.js';

// Chart generation, chart text and cross-chart links
export { AstroService } from './text/astro-service.js';
export { InvalidBirthDate } from './text/invalid-birth-date.js';
export { ChartTextExport } from './text/chart-text-export.js';
export { CrossLink, flyingLinks } from './text/cross-link.js';
export {
  flightsOfStem, indexOfStar, palaceFlights, type Flight, type PalaceFlights,
} from './astro/palace-flights.js';
export { palaceLabel } from './text/palace-label.js';
export { CHART_NAME_MAX_LENGTH } from './text/chart-name-limit.js';

// Birthplaces (also `@varnel/engine/places`, for loading the list only when it is needed)
export { lookUpPlace, placeByName, placeLabel, searchPlaces, type BirthPlace, type PlaceLookup } from './places/places.js';
