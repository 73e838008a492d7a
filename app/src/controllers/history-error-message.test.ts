/*
 * Runs a table of errors, from Node and browser fetch failures to API and parsing errors, through
 * the message function and compares the text shown to the user.
 */
import { describe, expect, it } from 'vitest';
import { ApiException } from '../services/api-exception';
import { historyErrorMessage } from './history-error-message';

/**
 * Mimics Node's fetch, which throws a plain TypeError and keeps the telling code on its `cause`.
 */
const withCause = (code: string) => Object.assign(new TypeError('fetch failed'), { cause: Object.assign(new Error('x'), { code }) });

describe('historyErrorMessage', () => {
  it.each([
    [withCause('ECONNREFUSED'), '目前沒有網路連線'],
    [new TypeError('Failed to fetch'), '目前沒有網路連線'],
    [withCause('UND_ERR_CONNECT_TIMEOUT'), '連線逾時，請稍後再試'],
    [new DOMException('timed out', 'TimeoutError'), '連線逾時，請稍後再試'],
    [new Error('SocketException: reset'), '目前沒有網路連線'],
    [new Error('Failed host lookup: api'), '目前沒有網路連線'],
    [new ApiException(503, {}), '伺服器忙線中，請稍後再試'],
    [new TypeError('"id" must be a number, got string'), '伺服器忙線中，請稍後再試'],
  ])('%s', (error, text) => {
    expect(historyErrorMessage(error)).toBe(text);
  });
});
