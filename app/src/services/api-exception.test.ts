/*
 * Pins down, row by row, which answers count as a consent refusal and which body messages become
 * the error's text.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from './api-exception';

describe('ApiException', () => {
  // The 401 row shows that the status matters too, the lower-case row that the match is exact, and
  // the reason row that only code is read inside detail.
  it.each([
    [403, { code: 'CONSENT_REQUIRED' }, true],
    [403, { detail: 'CONSENT_REQUIRED' }, true],
    [403, { detail: { code: 'CONSENT_REQUIRED' } }, true],
    [401, { detail: { code: 'CONSENT_REQUIRED' } }, false],
    [403, { code: 'consent_required' }, false],
    [403, { detail: { reason: 'CONSENT_REQUIRED' } }, false],
    [403, {}, false],
  ])('status %i with %j is consent-required: %s', (status, body, expected) => {
    expect(new ApiException(status, body).isConsentRequired).toBe(expected);
  });

  // An empty or non-text message counts as none, and the text then names the status.
  it.each([
    [{ message: '今天的提問已用完' }, '今天的提問已用完', '今天的提問已用完'],
    [{ message: '' }, null, 'ApiException(429)'],
    [{ message: 5 }, null, 'ApiException(429)'],
  ])('body %j gives serverMessage %j and text %j', (body, serverMessage, text) => {
    const e = new ApiException(429, body);
    expect(e.serverMessage).toBe(serverMessage);
    expect(String(e)).toBe(text);
  });
});
