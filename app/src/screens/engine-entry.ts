// The part of the engine the screens load on demand.
export { AstroService, InvalidBirthDate } from '@varnel/engine';
export { resolveClockBirth } from '../services/clock-birth';
