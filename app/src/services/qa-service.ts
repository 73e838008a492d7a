import { listOrEmpty, mapEach, textOf, type JsonMap } from '../lib/json-fields';
import { QaHistoryItem } from '../models/qa-history-item';
import { ApiService } from './api-service';
import { AuthService } from './auth-service';
import { DeviceIdService } from './device-id-service';
import { qaStreamEventOf, type QaStreamEvent } from './qa-stream-event';

/** The pairing fields a paired question carries (a `PairingContext` fits). */
export interface QaPairing {
  readonly partnerChartId: string;
  readonly relation: string;
  readonly relationSinceYear?: number | null;
}

/** `relation` always, `relation_since_year` only when the pairing has a year. */
function pairingPayload(pairing: QaPairing): JsonMap {
  const payload: JsonMap = { relation: pairing.relation };
  if (pairing.relationSinceYear !== undefined && pairing.relationSinceYear !== null) {
    payload.relation_since_year = pairing.relationSinceYear;
  }
  return payload;
}

export interface AskStreamOptions {
  readonly resumeSid?: string | null;
  readonly resumeOfs?: number | null;
  /** The period mode the question is asked in, sent beside the scope; none in origin. */
  readonly period?: string | null;
  /** Aborting it stops reading and releases the HTTP answer. */
  readonly signal?: AbortSignal;
}

/** Client of the backend's question-and-answer feature; holds no state. */
export const QaService = {
  /** The ask request in wire order. */
  async askRequest(
    chartIds: readonly string[], chartTextOverride: string | null | undefined, pairing: QaPairing | null | undefined,
    palaceName: string, question: string, questionType: string, scope: string,
    resumeSid?: string | null, resumeOfs?: number | null, period?: string | null,
  ): Promise<JsonMap> {
    const body: JsonMap = {
      device_id: await DeviceIdService.getId(),
      user_id: AuthService.userId,
      chart_ids: [...chartIds],
      palace_name: palaceName,
      question: question.trim(),
      question_type: questionType,
      scope,
    };
    if (period !== undefined && period !== null) body.period = period;
    if (chartTextOverride !== undefined && chartTextOverride !== null) body.chart_text_override = chartTextOverride;
    if (pairing) Object.assign(body, pairingPayload(pairing));
    if (resumeSid !== undefined && resumeSid !== null) {
      body.resume_sid = resumeSid;
      body.resume_ofs = resumeOfs ?? 0;
    }
    return body;
  },

  /** The answer's events; nothing is sent until the first event is asked for. */
  async *askStream(
    chartIds: readonly string[], chartTextOverride: string | null | undefined, pairing: QaPairing | null | undefined,
    palaceName: string, question: string, questionType: string, scope: string,
    options: AskStreamOptions = {},
  ): AsyncGenerator<QaStreamEvent> {
    const body = await QaService.askRequest(chartIds, chartTextOverride, pairing, palaceName, question,
      questionType, scope, options.resumeSid, options.resumeOfs, options.period);
    for await (const map of ApiService.secureStreamPost(body, { signal: options.signal })) {
      // Events already received stay undelivered once the listener has gone.
      if (options.signal?.aborted) return;
      const event = qaStreamEventOf(map);
      if (event) yield event;
    }
  },

  async getPresets(palaceName: string, pairing: QaPairing | null | undefined, scope: string): Promise<string[]> {
    const body: JsonMap = { palace_name: palaceName, scope };
    if (pairing) Object.assign(body, pairingPayload(pairing));
    const answer = await ApiService.securePost('/api/qa/presets', body);
    return listOrEmpty(answer, 'questions').map(textOf);
  },

  async getHistory(limit: number): Promise<QaHistoryItem[]> {
    const answer = await ApiService.securePost('/api/qa/history', {
      device_id: await DeviceIdService.getId(), user_id: AuthService.userId, limit,
    });
    return mapEach(listOrEmpty(answer, 'history'), 'history', QaHistoryItem.fromMap);
  },

  async deleteHistory(id: number): Promise<void> {
    await ApiService.securePost('/api/qa/history/delete', {
      device_id: await DeviceIdService.getId(), user_id: AuthService.userId, id,
    });
  },
};
