import { bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import { AstroService } from './astro-service.js';
import { ChartTextExport } from './chart-text-export.js';
import { readDate, type ChartRequest } from './chart-request.js';

/** Lunar input goes through the chart generator (leap correction on), solar input straight to the engine. */
function chartOf(request: ChartRequest): FunctionalAstrolabe {
  if (!request.lunar) return bySolar(request.date, request.hour, request.gender, request.fixLeap);
  const [year, month, day] = readDate(request.date) as [number, number, number];
  return AstroService.generateChart(year, month, day, request.hour, request.gender, true);
}

/** The chart text a request asks for. Failures propagate with their own message. */
export function renderChartRequest(request: ChartRequest): string {
  const chart = chartOf(request);
  if (request.text === 'full') return ChartTextExport.full(chart);
  const horoscope = chart.horoscope(request.at);
  switch (request.text) {
    case 'decadal':
      return ChartTextExport.decadal(chart, horoscope);
    case 'yearly':
      return ChartTextExport.yearly(chart, horoscope, request.year);
    case 'monthly':
      return ChartTextExport.monthly(chart, horoscope, request.year, request.month);
    case 'daily':
      return ChartTextExport.daily(chart, horoscope, request.year, request.month, request.day);
    case 'hourly':
      return ChartTextExport.hourly(chart, horoscope, request.year, request.month, request.day);
  }
}
