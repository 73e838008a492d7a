import { bySolar } from '../astro/astrolabe.js';
import type { FunctionalAstrolabe } from '../astro/functional-astrolabe.js';
import type { FunctionalHoroscope } from '../astro/functional-horoscope.js';
import { AstroService } from './astro-service.js';
import { ChartTextExport } from './chart-text-export.js';
import { readDate, type ChartRequest } from './chart-request.js';
import { flyingJson, type PalaceFlightsJson } from './flying-json.js';

/** What the CLI answers a request with: the chart text and, when asked, the palace flights. */
export interface ChartAnswer {
  readonly text: string;
  readonly flying?: PalaceFlightsJson[];
}

/** Lunar input goes through the chart generator (leap correction on), solar input straight to the engine. */
function chartOf(request: ChartRequest): FunctionalAstrolabe {
  if (!request.lunar) return bySolar(request.date, request.hour, request.gender, request.fixLeap);
  const [year, month, day] = readDate(request.date) as [number, number, number];
  return AstroService.generateChart(year, month, day, request.hour, request.gender, true);
}

type PeriodKind = Exclude<ChartRequest['text'], 'full'>;

function periodText(request: ChartRequest, kind: PeriodKind, chart: FunctionalAstrolabe,
  horoscope: FunctionalHoroscope): string {
  switch (kind) {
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

/**
 * The answer to a request; the flights of a period rendering carry that period's palace names.
 * Failures propagate with their own message.
 */
export function answerChartRequest(request: ChartRequest): ChartAnswer {
  const chart = chartOf(request);
  const kind = request.text;
  if (kind === 'full') {
    const text = ChartTextExport.full(chart);
    return request.flying ? { text, flying: flyingJson(chart) } : { text };
  }
  const horoscope = chart.horoscope(request.at);
  const text = periodText(request, kind, chart, horoscope);
  return request.flying ? { text, flying: flyingJson(chart, horoscope[kind].palaceNames) } : { text };
}
