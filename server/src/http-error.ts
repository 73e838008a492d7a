/** A refusal answered as plain JSON with the given status. */
export class HttpError extends Error {
  /**
   * The message is taken from `body.error` when that is a string. The consent answer has only a
   * `code`, so its message reads `http 403`.
   */
  constructor(readonly status: number, readonly body: Record<string, unknown>,
    readonly headers: Record<string, string> = {}) {
    super(typeof body.error === 'string' ? body.error : `http ${status}`);
  }
}

/**
 * `extra` is spread last, so a key named `error` or `message` in it would replace the standard
 * one.
 */
export const fail = (status: number, error: string, message: string, extra: Record<string, unknown> = {}) =>
  new HttpError(status, { error, message, ...extra });

/** Framework and HTTP parser refusals by status, in the app's error form. */
export function refusalFor(status: number): HttpError {
  // `errors` is declared further down, which works because it is read only when this function is
  // called, after the module has loaded.
  switch (status) {
    case 404: return errors.notFound();
    case 408: return fail(408, 'request_timeout', '連線逾時，請再試一次。');
    case 413: return errors.tooLarge();
    case 415: return fail(415, 'unsupported_media_type', '請求內容格式不正確，請更新 App 後再試。');
    case 431: return fail(431, 'headers_too_large', '請求標頭太大了，請更新 App 後再試。');
    // Any status not listed is answered as 400, not with its own number: a 405 also becomes
    // `invalid_request`.
    default: return errors.unreadable();
  }
}

/** The consent-required answer exactly as the app recognises it. */
export const consentRequired = () => new HttpError(403, { code: 'CONSENT_REQUIRED' });

export const errors = {
  badApiKey: () => fail(401, 'invalid_api_key', '應用程式金鑰無效，請更新 App 後再試。'),
  badEnvelope: () => fail(400, 'invalid_envelope', '請求內容無法解讀，請更新 App 後再試。'),
  /**
   * A timestamp outside the window. The answer's Date header carries the time it was judged by, so
   * that a phone whose clock is wrong can learn the difference and sign its next request with it.
   */
  staleTimestamp: (nowSeconds: number) => new HttpError(400,
    { error: 'stale_timestamp', message: '請求時間與伺服器相差過大，請確認手機時間是否正確。' },
    { Date: new Date(nowSeconds * 1000).toUTCString() }),
  replayedNonce: () => fail(400, 'replayed_nonce', '這個請求已經送出過了，請重新操作一次。'),
  badRequest: (detail: string) => fail(400, 'invalid_request', '請求內容不完整或格式不正確。', { detail }),
  signInRequired: () => fail(401, 'sign_in_required', '請先登入。'),
  badToken: () => fail(401, 'invalid_token', '登入已過期，請重新登入。'),
  accountDeleted: () => fail(401, 'account_deleted', '這個帳號已經刪除了。'),
  wrongUser: () => fail(403, 'forbidden', '這個帳號無權存取這筆資料。'),
  notFound: () => fail(404, 'not_found', '找不到這個功能。'),
  tooLarge: () => fail(413, 'payload_too_large', '送出的資料太大了。'),
  unreadable: () => fail(400, 'invalid_request', '請求內容無法解讀，請更新 App 後再試。'),
  badText: () => fail(400, 'invalid_request', '送出的文字含有無法辨識的字元，請修改後再試。'),
  tooDeep: () => fail(400, 'invalid_request', '送出的資料層次太多，無法處理，請更新 App 後再試。'),
  /** The server stops taking work (shutting down, or its database unreachable); another server or a later try will do. */
  unavailable: (retryAfterSeconds: number, headers: Record<string, string> = {}) => new HttpError(503,
    { error: 'unavailable', message: '服務暫時無法使用，請稍後再試。' }, { 'Retry-After': String(retryAfterSeconds), ...headers }),
  busy: () => new HttpError(503, { error: 'busy', message: '伺服器忙碌中，請稍後再試。' }, { 'Retry-After': '1' }),
};
