import { NotInstalled, notInstalled } from '../lib/not-installed';
import { debugLog, errorText } from '../platform/log';
import { Settings } from '../platform/settings';
import { ApiException } from './api-exception';
import { AuthService } from './auth-service';
import { toHex, randomBytes } from './bytes';
import { CryptoService, isJsonObject } from './crypto-service';
import { PhoneClock } from './phone-clock';
import { sseEvents } from './sse-splitter';

export type JsonObject = Record<string, unknown>;

const ASK_STREAM_PATH = '/api/qa/ask_stream';

/** The backend's refusal of a timestamp outside its window; its Date header gives the backend's time. */
const STALE_TIMESTAMP = 'stale_timestamp';

/** The envelope every backend call travels in. */
export const ApiService = {
  baseUrl: '',
  apiKey: '',
  /** The user's ID token; installed by `init`. */
  tokenProvider: notInstalled<() => Promise<string | null>>('ApiService.tokenProvider'),
  /** Withdraws the local consent when the backend says it has none; installed at start-up. */
  onConsentRequired: notInstalled<() => void | Promise<void>>('ApiService.onConsentRequired'),
  /** The HTTP client; the WebView's own fetch, so streamed answers arrive as they come. */
  fetch: ((input: string, init?: RequestInit) => globalThis.fetch(input, init)) as (
    input: string,
    init?: RequestInit,
  ) => Promise<Response>,
  /** The phone's clock; signed requests add the difference to the backend's clock learned in `PhoneClock`. */
  clock: (): number => Date.now(),

  init(options: { baseUrl?: string; apiKey?: string; tokenProvider?: () => Promise<string | null> } = {}): void {
    const settings = Settings.get();
    // Paths begin with a slash, so a base ending in one would give a double slash. Only a single
    // trailing slash is removed.
    ApiService.baseUrl = (options.baseUrl ?? settings.baseUrl).replace(/\/$/, '');
    ApiService.apiKey = options.apiKey ?? settings.apiKey;
    ApiService.tokenProvider = options.tokenProvider ?? (() => AuthService.idToken());
  },

  async securePost(path: string, body: JsonObject): Promise<JsonObject> {
    const res = await ApiService._signedPost(path, body);
    return ApiService._decodeBody(await decodeText(res));
  },

  // Sends no body and so no timestamp or nonce, but the answer may still be encrypted and is
  // decoded like the others.
  async secureGet(path: string): Promise<JsonObject> {
    const res = await ApiService.fetch(ApiService.baseUrl + path, {
      method: 'GET',
      headers: await ApiService._authedHeaders(),
    });
    return ApiService._answer(res);
  },

  /**
   * Posts a question and yields the answer's events as they arrive. Ending the iteration early,
   * or aborting `signal`, cancels the HTTP answer.
   */
  async *secureStreamPost(body: JsonObject, options: { signal?: AbortSignal } = {}): AsyncGenerator<JsonObject> {
    const res = await ApiService._signedPost(ASK_STREAM_PATH, body, options.signal);
    if (!res.body) return;
    yield* sseEvents(res.body);
  },

  /**
   * Posts `body` in an envelope and resolves with the 200 answer; any other answer is thrown as
   * `ApiException`. A timestamp refused because the phone's clock is wrong teaches the backend's
   * time, and the request goes once more in a new envelope (new timestamp, new nonce).
   */
  async _signedPost(path: string, body: JsonObject, signal?: AbortSignal): Promise<Response> {
    for (let retried = false; ; retried = true) {
      const res = await ApiService.fetch(ApiService.baseUrl + path, {
        method: 'POST',
        headers: await ApiService._authedHeaders(),
        body: await ApiService._envelope(body),
        signal,
      });
      if (res.status === 200) return res;
      const decoded = await ApiService._decodeBody(await decodeText(res));
      const skewed = res.status === 400 && decoded.error === STALE_TIMESTAMP;
      if (!retried && skewed && PhoneClock.learn(res.headers.get('date'), ApiService.clock())) continue;
      throw await ApiService._failure(res.status, decoded);
    }
  },

  async _authedHeaders(): Promise<Record<string, string>> {
    const headers: Record<string, string> = { 'Content-Type': 'application/json', 'X-API-Key': ApiService.apiKey };
    try {
      const token = await ApiService.tokenProvider();
      if (token) headers.Authorization = `Bearer ${token}`;
    } catch (e) {
      if (e instanceof NotInstalled) throw e;
      // no token: the request goes without the header
    }
    return headers;
  },

  /** The caller's object with "_timestamp" and "_nonce" after its own members. */
  _payload(body: JsonObject): JsonObject {
    return { ...body, _timestamp: Math.floor((ApiService.clock() + PhoneClock.offsetMs) / 1000), _nonce: toHex(randomBytes(16)) };
  },

  async _envelope(body: JsonObject): Promise<string> {
    return JSON.stringify({ data: await CryptoService.encrypt(ApiService._payload(body)) });
  },

  async _answer(res: Response): Promise<JsonObject> {
    // Decoded before the status is looked at, because an error body can be encrypted as well.
    const decoded = await ApiService._decodeBody(await decodeText(res));
    if (res.status === 200) return decoded;
    throw await ApiService._failure(res.status, decoded);
  },

  // Does not reject on bad input: text that is not JSON, a non-object, data of the wrong type and
  // failed decryption all give an empty object.
  async _decodeBody(text: string): Promise<JsonObject> {
    let outer: unknown;
    try {
      outer = JSON.parse(text);
    } catch {
      return {};
    }
    if (!isJsonObject(outer)) return {};
    const data = outer.data;
    // An object without data is a plain answer and is returned whole, so {"data":null,"x":1} keeps
    // both members.
    if (data === undefined || data === null) return outer;
    if (typeof data !== 'string') return {};
    try {
      // The await is needed: without it a failed decryption would reject outside this try.
      return await CryptoService.decrypt(data);
    } catch {
      return {};
    }
  },

  async _failure(status: number, body: JsonObject): Promise<ApiException> {
    const error = new ApiException(status, body);
    if (error.isConsentRequired) {
      try {
        await ApiService.onConsentRequired();
      } catch (e) {
        if (e instanceof NotInstalled) throw e;
        debugLog(`withdrawing local consent failed: ${errorText(e)}`);
      }
    }
    return error;
  },
};

/** The answer's bytes as text, in the charset its Content-Type names. */
async function decodeText(res: Response): Promise<string> {
  const bytes = new Uint8Array(await res.arrayBuffer());
  const type = (res.headers.get('content-type') ?? '').toLowerCase();
  // Quotes are optional: both charset=big5 and charset="big5" give big5.
  const charset = /charset\s*=\s*"?([^";\s]+)/.exec(type)?.[1];
  const label = charset ?? (type.startsWith('application/json') ? 'utf-8' : 'latin1');
  try {
    return new TextDecoder(label).decode(bytes);
  } catch {
    // TextDecoder throws on a label it does not know, and the bytes are then read as UTF-8.
    return new TextDecoder('utf-8').decode(bytes);
  }
}
