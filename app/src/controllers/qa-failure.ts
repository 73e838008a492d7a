import { ApiException } from '../services/api-exception';
import { textOf } from '../lib/json-fields';

/** The code logged and the message shown for a failed answer stream. */
export function qaFailure(error: unknown): { code: string; message: string } {
  if (error instanceof ApiException) {
    if (error.statusCode === 404) return { code: 'CHART_STALE', message: '命盤資料過期，請返回重新進入' };
    return { code: `SERVER-${error.statusCode}`, message: error.serverMessage ?? '服務暫時無法回應，請稍後再試' };
  }
  return { code: 'NETWORK', message: '網路連線異常，請檢查網路後重試' };
}

/**
 * A 404 before any chunk means the backend lost the user's own chart, unless its `detail` names
 * the partner's chart.
 */
export function isMissingOwnChart(error: unknown, sid: string | null, partnerChartId: string | null): boolean {
  if (!(error instanceof ApiException) || error.statusCode !== 404 || sid !== null) return false;
  if (partnerChartId === null) return true;
  const detail = error.body.detail;
  const text = detail === undefined || detail === null ? '' : textOf(detail);
  return !text.includes(partnerChartId);
}
