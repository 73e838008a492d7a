import { writeFileSync } from 'node:fs';
import type { CDPSession } from 'playwright-core';

/** Ends the trace the session started (streamed) and writes it to `path`, for the Performance panel. */
export async function saveTrace(cdp: CDPSession, path: string): Promise<void> {
  const done = new Promise<string>((resolve) => cdp.once('Tracing.tracingComplete', (e) => resolve(e.stream!)));
  await cdp.send('Tracing.end');
  const handle = await done;
  let data = '';
  for (;;) {
    const chunk = await cdp.send('IO.read', { handle });
    data += chunk.base64Encoded ? Buffer.from(chunk.data, 'base64').toString() : chunk.data;
    if (chunk.eof) break;
  }
  await cdp.send('IO.close', { handle });
  writeFileSync(path, data);
}
