import { isJsonObject } from './crypto-service';

/**
 * Splits server-sent-event text into JSON events. Blocks end at two line feeds; each "data:" line
 * of a block that holds a JSON object is one event; anything else is skipped.
 */
export class SseSplitter {
  private buffer = '';

  /** Appends decoded text and returns the events of every block it completed, in order. */
  push(text: string): Record<string, unknown>[] {
    this.buffer += text;
    const events: Record<string, unknown>[] = [];
    let end: number;
    while ((end = this.buffer.indexOf('\n\n')) >= 0) {
      const block = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 2);
      for (const line of block.split('\n')) {
        const event = dataEvent(line);
        if (event) events.push(event);
      }
    }
    return events;
  }
}

function dataEvent(line: string): Record<string, unknown> | null {
  if (!line.startsWith('data:')) return null;
  const text = line.slice(5).trimStart();
  if (!text) return null;
  try {
    const value: unknown = JSON.parse(text);
    return isJsonObject(value) ? value : null;
  } catch {
    return null;
  }
}

/**
 * The events of a streamed answer body, decoded incrementally as UTF-8 (malformed bytes are an
 * error). An unfinished block at the end is dropped; ending the iteration early cancels the body.
 */
export async function* sseEvents(body: ReadableStream<Uint8Array>): AsyncGenerator<Record<string, unknown>> {
  const reader = body.getReader();
  const decoder = new TextDecoder('utf-8', { fatal: true });
  const splitter = new SseSplitter();
  let finished = false;
  try {
    for (;;) {
      const { done, value } = await reader.read();
      if (done) {
        finished = true;
        decoder.decode(); // throws on a character cut off at the very end
        return;
      }
      for (const event of splitter.push(decoder.decode(value, { stream: true }))) yield event;
    }
  } finally {
    if (!finished) await reader.cancel().catch(() => undefined);
  }
}
