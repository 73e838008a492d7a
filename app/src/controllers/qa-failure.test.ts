/*
 * Pins how a failed stream is worded and when a 404 counts as the user's own chart being lost,
 * both as tables of cases run against real `ApiException` objects.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api-exception';
import { isMissingOwnChart, qaFailure } from './qa-failure';

describe('qaFailure', () => {
  // The blank 502 message must give the fallback text, so an empty string may not reach the user
  // as an empty notice.
  it.each([
    [new ApiException(404, { message: '找不到' }), 'CHART_STALE', '命盤資料過期，請返回重新進入'],
    [new ApiException(500, { message: '維修中' }), 'SERVER-500', '維修中'],
    [new ApiException(502, { message: '' }), 'SERVER-502', '服務暫時無法回應，請稍後再試'],
    [new TypeError('fetch failed'), 'NETWORK', '網路連線異常，請檢查網路後重試'],
  ])('%s', (error, code, message) => {
    expect(qaFailure(error)).toEqual({ code, message });
  });
});

describe('isMissingOwnChart', () => {
  // Called without an argument, it builds a body with no `detail` key at all.
  const notFound = (detail?: unknown) => new ApiException(404, detail === undefined ? {} : { detail });
  it.each([
    ['a 404 before any chunk, single chart', notFound(), null, null, true],
    ['a 404 after a sid', notFound(), 's1', null, false],
    ['a 404 naming the partner', notFound('chart p-9 not found'), null, 'p-9', false],
    ['a 404 naming another chart in a pairing', notFound('chart c-1 not found'), null, 'p-9', true],
    ['a 404 without detail in a pairing', notFound(), null, 'p-9', true],
    ['a 400', new ApiException(400, {}), null, null, false],
  ])('%s', (_name, error, sid, partner, missing) => {
    expect(isMissingOwnChart(error, sid, partner)).toBe(missing);
  });
});
