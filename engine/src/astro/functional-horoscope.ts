// The horoscope models live with the other model types; re-exported here beside horoscope().
export { FunctionalHoroscope, HoroscopeItem } from '../data/types/horoscope.js';
