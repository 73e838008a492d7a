/*
 * Requests a monthly or daily analysis for a chart text and turns the answer into titled sections,
 * a quota and an energy level. Refusals reach the caller as AnalysisException, whether they come
 * as an ApiException or as an error field in a normal answer. Other errors, such as a lost
 * connection, pass through unchanged. The mapping is a separate function without requests, so it
 * can be used on a plain answer.
 */
import { isJsonMap, textOf, type JsonMap } from '../lib/json-fields';
import { ApiException } from './api-exception';
import { ApiService } from './api-service';
import { DeviceIdService } from './device-id-service';

export type AnalysisType = 'monthly' | 'daily';

interface AnalysisQuota {
  readonly used: number;
  readonly limit: number;
}

interface AnalysisSection {
  readonly title: string;
  /**
   * Null when the answer had no text for this section; the section still keeps its place in the
   * list.
   */
  readonly body: string | null;
}

export interface AnalysisResult {
  readonly quota: AnalysisQuota;
  readonly sections: readonly AnalysisSection[];
  /**
   * Null for monthly results and for daily values that cannot be read as a number. No range is
   * enforced here.
   */
  readonly energyLevel: number | null;
}

/** The backend refused or could not make an analysis. */
export class AnalysisException extends Error {
  constructor(readonly error: string, message: string) {
    super(message);
    this.name = 'AnalysisException';
  }

  /** The message when there is one, otherwise the machine code. */
  override toString(): string {
    return this.message !== '' ? this.message : this.error;
  }
}

/** The answer's keys in display order, with their titles. */
const ANALYSIS_SECTIONS: Readonly<Record<AnalysisType, ReadonlyArray<readonly [string, string]>>> = {
  monthly: [
    ['monthly_overview', '整體運勢'], ['career', '事業運'], ['wealth', '財運'], ['relationship', '感情運'],
    ['health', '健康'], ['advice', '建議'], ['caution', '注意事項'],
  ],
  daily: [
    ['daily_overview', '今日運勢'], ['do', '適合做'], ['dont', '不適合做'], ['focus', '關注焦點'], ['advice', '建議'],
  ],
};

const DEFAULT_MESSAGE = '分析暫時無法完成，請稍後再試。';

function integerOr(value: unknown, fallback: number): number {
  // Cuts off decimals without rounding, so 2.9 becomes 2. Numbers sent as text get the fallback.
  return typeof value === 'number' && Number.isFinite(value) ? Math.trunc(value) : fallback;
}

function energyLevelOf(value: unknown): number | null {
  if (typeof value === 'number' && Number.isFinite(value)) return Math.trunc(value);
  // Accepts whole numbers only, with optional sign and surrounding blanks: "8" gives 8, while
  // "7.9" and "high" give null. The test is needed because parseInt alone would read "7.9" as 7.
  if (typeof value === 'string' && /^\s*[+-]?\d+\s*$/.test(value)) return Number.parseInt(value, 10);
  return null;
}

/** Maps a successful answer onto the sections of its type. */
export function analysisResultOf(answer: JsonMap, type: AnalysisType): AnalysisResult {
  const quota = isJsonMap(answer._quota) ? answer._quota : {};
  const sections = ANALYSIS_SECTIONS[type].map(([key, title]) => {
    const value = answer[key];
    const body = value === undefined || value === null ? '' : textOf(value).trim();
    return { title, body: body === '' ? null : body };
  });
  return {
    quota: { used: integerOr(quota.used, 0), limit: integerOr(quota.limit, 1) },
    sections,
    energyLevel: type === 'daily' ? energyLevelOf(answer.energy_level) : null,
  };
}

export const HoroscopeAnalysisService = {
  async analyze(chartText: string, type: AnalysisType): Promise<AnalysisResult> {
    let answer: JsonMap;
    try {
      answer = await ApiService.securePost('/api/horoscope-analysis', {
        device_id: await DeviceIdService.getId(), analysis_type: type, chart_text: chartText,
      });
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      // The backend's own code wins; without one, status 429 is read as a used-up allowance and
      // other statuses as a general failure.
      const error = typeof e.body.error === 'string' ? e.body.error
        : e.statusCode === 429 ? 'usage_limit_exceeded' : 'request_failed';
      const message = typeof e.body.message === 'string' ? e.body.message : DEFAULT_MESSAGE;
      throw new AnalysisException(error, message);
    }
    if ('error' in answer) {
      // An empty message is kept on purpose of the fallback in toString, which then shows the code
      // instead.
      const message = typeof answer.message === 'string' ? answer.message : '';
      throw new AnalysisException(textOf(answer.error), message);
    }
    return analysisResultOf(answer, type);
  },
};
