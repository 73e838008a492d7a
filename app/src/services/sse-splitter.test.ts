/*
 * Tests the event parser at two levels: text pushed straight into SseSplitter for the block and
 * line rules, and byte streams read through sseEvents for decoding, errors and cancelling. The
 * helpers turn a list of byte pieces into a stream and gather what comes out, so a test decides
 * exactly where the network would have cut the data.
 */
import { describe, expect, it } from 'vitest';
import { SseSplitter, sseEvents } from './sse-splitter';

function streamOf(pieces: Uint8Array[]): ReadableStream<Uint8Array> {
  return new ReadableStream({
    start(c) {
      for (const p of pieces) c.enqueue(p);
      c.close();
    },
  });
}

async function collect(pieces: Uint8Array[]): Promise<Record<string, unknown>[]> {
  const out: Record<string, unknown>[] = [];
  for await (const e of sseEvents(streamOf(pieces))) out.push(e);
  return out;
}

describe('server-sent event blocks', () => {
  it.each([
    ['two data lines in one block', 'data: {"a":1}\ndata: {"a":2}\n\n', [{ a: 1 }, { a: 2 }]],
    ['no blank after the colon', 'data:{"a":1}\n\n', [{ a: 1 }]],
    ['invalid JSON skipped, stream goes on', 'data: {oops\n\ndata: {"a":2}\n\n', [{ a: 2 }]],
    ['non-object JSON skipped', 'data: [1]\ndata: "x"\ndata: 3\n\n', []],
    ['other lines ignored', ': ping\nevent: chunk\nid: 4\ndata: {"a":1}\n\n', [{ a: 1 }]],
    ['empty data skipped', 'data:   \n\n', []],
    ['CRLF separators not recognised', 'data: {"a":1}\r\n\r\n', []],
    ['unfinished last block dropped', 'data: {"a":1}\n\ndata: {"a":2}\n', [{ a: 1 }]],
  ])('%s', (_, text, events) => {
    // A single push must return everything at once. In the CRLF row no two line feeds touch, so no
    // block ever ends and the text stays in the buffer.
    expect(new SseSplitter().push(text)).toEqual(events);
  });

  it('delivers an event split at any byte, also inside a character, once and whole', async () => {
    const text = 'data: {"type":"chunk","text":"紫微斗數 ✨ 命宮"}\n\ndata: {"type":"done"}\n\n';
    const bytes = new TextEncoder().encode(text);
    const expected = [{ type: 'chunk', text: '紫微斗數 ✨ 命宮' }, { type: 'done' }];
    // Starts at 1 and stops before the length so that neither piece is empty. Many cuts fall
    // inside a multi-byte character, which the decoder must hold back until the rest arrives.
    for (let cut = 1; cut < bytes.length; cut++) {
      expect(await collect([bytes.subarray(0, cut), bytes.subarray(cut)])).toEqual(expected);
    }
    expect(await collect([...bytes].map((b) => Uint8Array.of(b)))).toEqual(expected);
  });

  // The first row fails while decoding a piece. The second delivers its complete event first and
  // fails only in the final decode at the end of the stream.
  it.each([
    ['a stray continuation byte', [0x64, 0x61, 0x74, 0x61, 0x3a, 0x80, 0x0a, 0x0a]],
    ['a character cut off at the end', [...new TextEncoder().encode('data: {}\n\n'), 0xe7, 0xb4]],
  ])('fails on malformed UTF-8: %s', async (_, bytes) => {
    await expect(collect([Uint8Array.from(bytes)])).rejects.toThrow(TypeError);
  });

  it('cancels the body when the reader stops early', async () => {
    let cancelled = false;
    const body = new ReadableStream<Uint8Array>({
      // This body never closes, so the generator can end only through the reader.
      pull(c) {
        c.enqueue(new TextEncoder().encode('data: {"n":1}\n\n'));
      },
      cancel() {
        cancelled = true;
      },
    });
    // Breaking out runs the generator's finally block and waits for it, so the cancellation has
    // already happened at the next line.
    for await (const _ of sseEvents(body)) break;
    expect(cancelled).toBe(true);
  });
});
