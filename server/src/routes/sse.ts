import type { ServerResponse } from 'node:http';

/** Writes server-sent events: one `data: {json}` line and a blank line per event. */
export class SseWriter {
  private closed = false;

  constructor(private readonly res: ServerResponse, private readonly splitBytes = 0) {
    res.on('close', () => { this.closed = true; });
  }

  /** Resolves when the client has gone. */
  whenClosed(): Promise<void> {
    if (this.isClosed) return Promise.resolve();
    return new Promise((resolve) => this.res.once('close', () => resolve()));
  }

  get isClosed(): boolean {
    return this.closed || this.res.destroyed;
  }

  open(): void {
    this.res.writeHead(200, {
      'Content-Type': 'text/event-stream; charset=utf-8',
      'Cache-Control': 'no-cache, no-transform',
      Connection: 'keep-alive',
      'X-Accel-Buffering': 'no',
    });
    this.res.flushHeaders();
  }

  async send(event: Record<string, unknown>): Promise<void> {
    const bytes = Buffer.from(`data: ${JSON.stringify(event)}\n\n`, 'utf8');
    if (this.splitBytes <= 0) return this.write(bytes);
    for (let i = 0; i < bytes.length && !this.isClosed; i += this.splitBytes) {
      await this.write(bytes.subarray(i, i + this.splitBytes));
      await new Promise((r) => setTimeout(r, 1));
    }
  }

  end(): void {
    if (!this.res.writableEnded) this.res.end();
  }

  /** Tears the connection down without ending the response, as a dropped network would. */
  async destroy(): Promise<void> {
    // Let what was written reach the peer first, so the cut falls exactly after the last event.
    await new Promise<void>((resolve) => this.res.write('', () => resolve()));
    this.res.socket?.destroy();
  }

  private async write(bytes: Buffer): Promise<void> {
    if (this.isClosed) return;
    if (!this.res.write(bytes)) {
      await new Promise<void>((resolve) => {
        const done = () => { this.res.off('drain', done); this.res.off('close', done); resolve(); };
        this.res.on('drain', done);
        this.res.on('close', done);
      });
    }
  }
}
