import OpenAI, { APIError, APIUserAbortError } from 'openai';
import type { ChatCompletionCreateParamsStreaming, ChatCompletionMessageParam } from 'openai/resources/chat/completions';
import type { z } from 'zod';
import type { JsonMode, ServerSettings } from '../settings.js';
import { ModelError, type ModelFailure } from './model-error.js';

export type ModelSettings = Pick<ServerSettings, 'aiBaseUrl' | 'aiModel' | 'aiApiKey' | 'aiFirstTokenTimeoutMs'
  | 'aiIdleTimeoutMs' | 'aiTotalTimeoutMs' | 'aiJsonMode'>;

/** A structured answer: the JSON schema the model is asked for and the zod schema that checks it. */
export interface JsonShape<T> { name: string; schema: Record<string, unknown>; check: z.ZodType<T, z.ZodTypeDef, unknown> }

type ResponseFormat = ChatCompletionCreateParamsStreaming['response_format'];

/** Finish reasons of an answer the model ended itself. */
const FINISHED = new Set(['stop', 'eos', 'end_turn']);

/** The base URL without credentials, query or fragment, for the start-up line. */
export function shownUrl(base: string): string {
  const u = new URL(base);
  return `${u.protocol}//${u.host}${u.pathname}`;
}

/**
 * Talks to an OpenAI-compatible Chat Completions endpoint. Every call streams, so that the first
 * token and the pauses between tokens can be timed; each call writes one log line with the model,
 * the latency to the first token, the total time and the token counts, and nothing of the texts.
 */
export class ModelClient {
  private readonly client: OpenAI;
  private jsonMode: JsonMode;

  constructor(private readonly s: ModelSettings, private readonly log: (line: string) => void) {
    this.client = new OpenAI({
      baseURL: s.aiBaseUrl, apiKey: s.aiApiKey || 'none', maxRetries: 0, timeout: s.aiTotalTimeoutMs, logLevel: 'off',
    });
    this.jsonMode = s.aiJsonMode;
  }

  get model(): string {
    return this.s.aiModel;
  }

  /** The answer's text deltas as the model writes them. Throws ModelError. */
  async *stream(kind: string, messages: ChatCompletionMessageParam[], signal?: AbortSignal,
    format?: ResponseFormat): AsyncGenerator<string> {
    const s = this.s;
    const t0 = performance.now();
    let firstMs: number | undefined;
    let tokensIn: number | undefined;
    let tokensOut: number | undefined;
    let deltas = 0;
    let outcome = 'ok';
    const controller = new AbortController();
    let timedOut = false;
    const onAbort = () => controller.abort();
    signal?.addEventListener('abort', onAbort, { once: true });
    const expire = () => { timedOut = true; controller.abort(); };
    let idle = setTimeout(expire, s.aiFirstTokenTimeoutMs);
    const total = setTimeout(expire, s.aiTotalTimeoutMs);
    try {
      if (signal?.aborted) throw new APIUserAbortError();
      const stream = await this.client.chat.completions.create({
        model: s.aiModel, messages, stream: true, stream_options: { include_usage: true },
        ...(format ? { response_format: format } : {}),
      }, { signal: controller.signal });
      let finish: string | null = null;
      for await (const chunk of stream) {
        if (chunk.usage) { tokensIn = chunk.usage.prompt_tokens; tokensOut = chunk.usage.completion_tokens; }
        const choice = chunk.choices?.[0];
        if (!choice) continue;
        if (choice.finish_reason) finish = choice.finish_reason;
        const text = choice.delta?.content;
        if (!text) continue;
        if (firstMs === undefined) firstMs = performance.now() - t0;
        clearTimeout(idle);
        idle = setTimeout(expire, s.aiIdleTimeoutMs);
        deltas += 1;
        yield text;
      }
      if (timedOut) throw new ModelError('timeout', 'no token in time');
      if (finish === 'length') throw new ModelError('interrupted', 'the answer reached the token limit');
      if (finish === null || !FINISHED.has(finish)) throw new ModelError('interrupted', `stream ended with finish reason ${finish}`);
    } catch (e) {
      const error = this.failure(e, timedOut, signal, firstMs !== undefined);
      outcome = error ? `${error.failure} (${error.detail})` : 'stopped';
      if (error) throw error;
      throw e;
    } finally {
      clearTimeout(idle);
      clearTimeout(total);
      signal?.removeEventListener('abort', onAbort);
      const n = (v: number | undefined) => (v === undefined ? '?' : String(v));
      this.log(`model call ${kind}: ${s.aiModel}, ${outcome}, first token ${firstMs === undefined ? '-' : `${Math.round(firstMs)} ms`}, ` +
        `total ${Math.round(performance.now() - t0)} ms, tokens in ${n(tokensIn)} out ${n(tokensOut ?? (deltas || undefined))}`);
    }
  }

  /** The whole text of an answer. */
  async text(kind: string, messages: ChatCompletionMessageParam[], format?: ResponseFormat): Promise<string> {
    let out = '';
    for await (const piece of this.stream(kind, messages, undefined, format)) out += piece;
    return out;
  }

  /**
   * A structured answer: asks for the JSON schema (or JSON mode where the endpoint refuses schemas),
   * checks the answer and asks once more when it does not fit.
   */
  async json<T>(kind: string, messages: ChatCompletionMessageParam[], shape: JsonShape<T>): Promise<T> {
    let problem = '';
    for (let attempt = 1; attempt <= 2; attempt += 1) {
      const text = await this.jsonText(kind, messages, shape);
      const checked = shape.check.safeParse(parseJson(text));
      if (checked.success) return checked.data;
      problem = checked.error.issues[0]?.message ?? 'invalid';
      this.log(`model call ${kind}: answer ${attempt} does not fit ${shape.name}${attempt === 1 ? ', asking again' : ''}`);
    }
    throw new ModelError('invalid', problem);
  }

  private async jsonText<T>(kind: string, messages: ChatCompletionMessageParam[], shape: JsonShape<T>): Promise<string> {
    if (this.jsonMode === 'schema') {
      try {
        return await this.text(kind, messages, { type: 'json_schema', json_schema: { name: shape.name, schema: shape.schema, strict: true } });
      } catch (e) {
        // An endpoint without schema support refuses the request as a whole; JSON mode is asked from then on.
        if (!(e instanceof ModelError && e.detail.startsWith('status 400'))) throw e;
        this.jsonMode = 'object';
        this.log('model endpoint refused a JSON schema; using JSON mode');
      }
    }
    return this.text(kind, messages, { type: 'json_object' });
  }

  /** The ModelError for a failed call; undefined when the caller stopped it. */
  private failure(e: unknown, timedOut: boolean, signal: AbortSignal | undefined, started: boolean): ModelError | undefined {
    if (e instanceof ModelError) return e;
    if (timedOut) return new ModelError('timeout', 'no token in time');
    if (signal?.aborted) return undefined;
    if (e instanceof APIError && e.status !== undefined) {
      const kind: ModelFailure = e.status === 429 ? 'busy' : 'unavailable';
      return new ModelError(kind, `status ${e.status}`);
    }
    // The SDK's "Connection error." says little by itself; the cause says what the socket did.
    const cause = e instanceof Error && e.cause instanceof Error ? `: ${e.cause.message}` : '';
    const detail = e instanceof Error ? e.message + cause : String(e);
    return new ModelError(started ? 'interrupted' : 'unavailable', detail);
  }
}

function parseJson(text: string): unknown {
  // Some models wrap JSON in a Markdown fence even in JSON mode.
  const bare = text.trim().replace(/^```(?:json)?\s*([\s\S]*?)\s*```$/, '$1');
  try { return JSON.parse(bare); } catch { return undefined; }
}
