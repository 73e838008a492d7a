// The part of the engine the screens load on demand.
export { AstroService, ChartTextExport, InvalidBirthDate } from '@varnel/engine';
