// The horoscope models live with the other model types; re-exported here beside horoscope().
export {
  AgeHoroscope, FunctionalHoroscope, HoroscopeItem, YearlyHoroscope,
} from '../data/types/horoscope.js';
