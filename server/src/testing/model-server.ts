import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';

/** How the model answers one request. */
export type ModelReply =
  | { status: number; error?: string }
  | {
    /** The answer's pieces, one chat.completion.chunk each. */
    tokens: readonly string[];
    /** Pause before each piece. */
    delayMs?: number;
    /** Writes this many pieces, then waits for `until` before the rest. */
    hold?: { after: number; until: Promise<void> };
    /** After this many pieces the connection is torn down, as a crashed runtime would. */
    tearAfter?: number;
    /** The finish reason of the last chunk; null leaves it out and ends the stream cleanly. */
    finishReason?: string | null;
  };

export interface ModelRequest {
  body: { model: string; messages: Array<{ role: string; content: string }>; response_format?: { type: string }; stream?: boolean };
  authorization: string | undefined;
}

/**
 * An OpenAI-compatible Chat Completions endpoint on loopback for tests and benchmarks: it streams
 * real `chat.completion.chunk` events as server-sent events, answering each request as `reply` says.
 */
export class ModelServer {
  readonly requests: ModelRequest[] = [];
  /** When the first piece of each answer was written, by request number: milliseconds on the wall clock, comparable across processes. */
  readonly firstTokenAt: number[] = [];
  /** When each request had been read, on the same clock. */
  readonly receivedAt: number[] = [];
  reply: (request: ModelRequest, index: number) => ModelReply = () => ({ tokens: ['好的。'] });
  private server: Server | undefined;
  private url = '';

  get baseUrl(): string {
    return this.url;
  }

  async start(): Promise<this> {
    this.server = createServer((req, res) => { void this.handle(req, res); });
    this.server.keepAliveTimeout = 1000;
    await new Promise<void>((resolve) => this.server!.listen(0, '127.0.0.1', resolve));
    this.url = `http://127.0.0.1:${(this.server.address() as AddressInfo).port}/v1`;
    return this;
  }

  async close(): Promise<void> {
    this.server?.closeAllConnections();
    await new Promise<void>((resolve) => (this.server ? this.server.close(() => resolve()) : resolve()));
  }

  /** The user message of request `index` (last request when left out). */
  prompt(index = this.requests.length - 1): string {
    return this.requests[index]?.body.messages.find((m) => m.role === 'user')?.content ?? '';
  }

  private async handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    let raw = '';
    for await (const piece of req) raw += String(piece);
    if (req.method !== 'POST' || !req.url?.endsWith('/chat/completions')) {
      res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"error":{"message":"not found"}}');
      return;
    }
    const request: ModelRequest = { body: JSON.parse(raw) as ModelRequest['body'], authorization: req.headers.authorization };
    const index = this.requests.push(request) - 1;
    this.receivedAt[index] = performance.timeOrigin + performance.now();
    const reply = this.reply(request, index);
    if ('status' in reply) {
      res.writeHead(reply.status, { 'Content-Type': 'application/json' })
        .end(JSON.stringify({ error: { message: reply.error ?? `status ${reply.status}`, type: 'test' } }));
      return;
    }
    res.writeHead(200, { 'Content-Type': 'text/event-stream', 'Cache-Control': 'no-cache', Connection: 'keep-alive' });
    const id = `chatcmpl-${index}`;
    const created = Math.floor(Date.now() / 1000);
    const model = request.body.model;
    const send = (choices: unknown[], extra: Record<string, unknown> = {}) =>
      res.write(`data: ${JSON.stringify({ id, object: 'chat.completion.chunk', created, model, choices, ...extra })}\n\n`);
    send([{ index: 0, delta: { role: 'assistant', content: '' }, finish_reason: null }]);
    for (let i = 0; i < reply.tokens.length; i += 1) {
      if (reply.hold && i === reply.hold.after) await reply.hold.until;
      if (reply.delayMs) await new Promise((r) => setTimeout(r, reply.delayMs));
      if (res.destroyed) return;
      if (reply.tearAfter !== undefined && i === reply.tearAfter) {
        await new Promise<void>((resolve) => res.write('', () => resolve()));
        res.socket?.destroy();
        return;
      }
      if (i === 0) this.firstTokenAt[index] = performance.timeOrigin + performance.now();
      send([{ index: 0, delta: { content: reply.tokens[i] }, finish_reason: null }]);
    }
    const finish = reply.finishReason === undefined ? 'stop' : reply.finishReason;
    if (finish !== null) send([{ index: 0, delta: {}, finish_reason: finish }]);
    const completion = reply.tokens.length;
    send([], { usage: { prompt_tokens: Math.ceil(raw.length / 4), completion_tokens: completion, total_tokens: completion + Math.ceil(raw.length / 4) } });
    res.end('data: [DONE]\n\n');
  }
}

/** Splits a text into pieces of a few characters, as a model's tokens come. */
export function tokensOf(text: string, size = 3): string[] {
  const chars = [...text];
  const out: string[] = [];
  for (let i = 0; i < chars.length; i += size) out.push(chars.slice(i, i + size).join(''));
  return out;
}
