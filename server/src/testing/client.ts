/*
 * Speaks the server's HTTP protocol from the test side: it seals a JSON body into an envelope,
 * sends it with the key and token headers, and opens a sealed answer with the same symmetric key.
 * Posts and streamed questions share the header and envelope steps, so SendOptions can change one
 * part of a request while the rest stays valid. Whole answers go through decode, while a
 * successful question is read as server-sent events carrying plain JSON. Signing in comes first
 * where a token is needed, since its idToken is what later calls pass.
 */
import { randomBytes } from 'node:crypto';
import { isJsonObject, keyFromHex, open, seal, type JsonObject } from '../envelope.js';
import { generateApiKey, generateSymmetricKey } from '../settings.js';

export const freshKeys = () => ({ apiKey: generateApiKey(), symmetricKey: generateSymmetricKey() });

export interface SendOptions {
  token?: string;
  /**
   * Left out, the client's own key is sent; null sends no X-API-Key header at all.
   */
  apiKey?: string | null;
  /**
   * Unix time in seconds, so a value taken from Date.now() must be divided by 1000 first.
   */
  timestamp?: number;
  nonce?: string;
  /** Replaces the sealed envelope text (for tampering). */
  mutate?: (data: string) => string;
  /** Sends this exact HTTP body instead of an envelope. */
  rawBody?: string;
}

export interface Answer { status: number; body: JsonObject; sealed: boolean }

export interface SignedIn { uid: string; idToken: string; email: string; displayName: string }

/** A small client of the server's protocol, for tests and benchmarks. */
export class TestClient {
  readonly key: Buffer;

  constructor(readonly url: string, readonly apiKey: string, symmetricKey: string) {
    this.key = keyFromHex(symmetricKey);
  }

  envelope(body: JsonObject, options: SendOptions = {}): string {
    // Both fields follow the spread, so they replace any _timestamp or _nonce already in body; a
    // chosen value has to come through options.
    const payload = {
      ...body,
      _timestamp: options.timestamp ?? Math.floor(Date.now() / 1000),
      _nonce: options.nonce ?? randomBytes(16).toString('hex'),
    };
    const data = seal(payload, this.key);
    return JSON.stringify({ data: options.mutate ? options.mutate(data) : data });
  }

  headers(options: SendOptions = {}): Record<string, string> {
    const h: Record<string, string> = { 'Content-Type': 'application/json; charset=utf-8' };
    // Compared with undefined instead of using ??, because null has to survive to the check below.
    const apiKey = options.apiKey === undefined ? this.apiKey : options.apiKey;
    if (apiKey !== null) h['X-API-Key'] = apiKey;
    if (options.token) h.Authorization = `Bearer ${options.token}`;
    return h;
  }

  decode(text: string): { body: JsonObject; sealed: boolean } {
    let value: unknown;
    // Text that isn't JSON becomes an empty body, so the caller still gets the status to check.
    try { value = JSON.parse(text); } catch { return { body: {}, sealed: false }; }
    if (!isJsonObject(value)) return { body: {}, sealed: false };
    if (typeof value.data === 'string') return { body: open(value.data, this.key), sealed: true };
    return { body: value, sealed: false };
  }

  async post(path: string, body: JsonObject, options: SendOptions = {}): Promise<Answer> {
    const res = await fetch(this.url + path, {
      method: 'POST', headers: this.headers(options), body: options.rawBody ?? this.envelope(body, options),
    });
    return { status: res.status, ...this.decode(await res.text()) };
  }

  async get(path: string, options: SendOptions = {}): Promise<Answer> {
    const h = this.headers(options);
    delete h['Content-Type'];
    const res = await fetch(this.url + path, { headers: h });
    return { status: res.status, ...this.decode(await res.text()) };
  }

  /** Posts a question and reads every event until the answer ends (or `stopAfter` events). */
  async ask(body: JsonObject, options: SendOptions & { stopAfter?: number } = {}):
    Promise<{ status: number; events: JsonObject[]; body?: JsonObject }> {
    const controller = new AbortController();
    const res = await fetch(this.url + '/api/qa/ask_stream', {
      method: 'POST', headers: this.headers(options), body: this.envelope(body, options), signal: controller.signal,
    });
    if (res.status !== 200) return { status: res.status, events: [], body: this.decode(await res.text()).body };
    const events: JsonObject[] = [];
    const decoder = new TextDecoder('utf-8', { fatal: true });
    let buffer = '';
    try {
      for await (const piece of res.body as unknown as AsyncIterable<Uint8Array>) {
        // With stream: true the decoder holds back the bytes of a character split between two
        // pieces; without it the fatal decoder would throw there.
        buffer += decoder.decode(piece, { stream: true });
        let cut: number;
        // A piece can hold part of an event or several. Given 'data: {"a":1}', a blank line and
        // 'data: {"b', the loop takes the first event and leaves the unfinished text in buffer for
        // the next piece.
        while ((cut = buffer.indexOf('\n\n')) >= 0) {
          const block = buffer.slice(0, cut);
          buffer = buffer.slice(cut + 2);
          for (const line of block.split('\n')) {
            if (!line.startsWith('data:')) continue;
            const json = line.slice(5).trimStart();
            if (json) events.push(JSON.parse(json) as JsonObject);
          }
          // Checked after each whole block; the abort drops the connection, and blocks still
          // waiting in buffer are not parsed.
          if (options.stopAfter !== undefined && events.length >= options.stopAfter) {
            controller.abort();
            return { status: 200, events };
          }
        }
      }
    } catch (e) {
      // A torn connection ends the stream like a network failure would; what arrived is kept.
      if (!(e instanceof Error) || !/terminated|aborted|socket/i.test(`${e.message} ${String(e.cause ?? '')}`)) throw e;
    }
    return { status: 200, events };
  }

  async signIn(email: string, name?: string): Promise<SignedIn> {
    // Goes out as plain JSON, without envelope, API key or token.
    const res = await fetch(this.url + '/dev/auth/sign-in', {
      method: 'POST', headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ email, name }),
    });
    if (res.status !== 200) throw new Error(`sign-in failed (${res.status})`);
    return (await res.json()) as SignedIn;
  }

  /** Signs in and records consent, the state most endpoints need. */
  async consentedUser(email: string): Promise<SignedIn> {
    const user = await this.signIn(email);
    const r = await this.post('/api/account/consent', { user_id: user.uid, version: 'v1' }, { token: user.idToken });
    if (r.status !== 200) throw new Error(`consent failed (${r.status})`);
    return user;
  }
}
