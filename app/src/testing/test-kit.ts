// Helpers for the controller tests: fake time, a record of what went over the wire, polling.
import { ApiService } from '../services/api-service';
import { CryptoService } from '../services/crypto-service';
import type { Timers } from '../lib/timers';

interface FakeTimer {
  readonly id: number;
  readonly due: number;
  readonly ms: number;
  readonly callback: () => void;
}

/** Timers that fire only when the test advances the clock. */
export class FakeTimers implements Timers {
  now = 0;
  private nextId = 1;
  private timers: FakeTimer[] = [];
  /** The delay of every timer started, in order. */
  readonly started: number[] = [];

  setTimeout(callback: () => void, ms: number): unknown {
    const timer = { id: this.nextId++, due: this.now + ms, ms, callback };
    this.timers.push(timer);
    this.started.push(ms);
    return timer.id;
  }

  clearTimeout(handle: unknown): void {
    this.timers = this.timers.filter((t) => t.id !== handle);
  }

  pending(minMs = 0): boolean {
    return this.timers.some((t) => t.ms >= minMs);
  }

  /** Moves the clock forward, firing every timer that falls due, in order. */
  advance(ms: number): void {
    const until = this.now + ms;
    for (;;) {
      const next = [...this.timers].sort((a, b) => a.due - b.due || a.id - b.id)[0];
      if (!next || next.due > until) break;
      this.timers = this.timers.filter((t) => t !== next);
      this.now = next.due;
      next.callback();
    }
    this.now = until;
  }
}

export interface WireRequest {
  readonly path: string;
  /** The decrypted payload without "_timestamp" and "_nonce". */
  readonly body: Record<string, unknown>;
}

/** Records every request the app sends (decrypting its envelope); returns the list. */
export function captureRequests(): WireRequest[] {
  const seen: WireRequest[] = [];
  const real = ApiService.fetch;
  ApiService.fetch = async (input, init) => {
    const path = new URL(input).pathname;
    let body: Record<string, unknown> = {};
    if (typeof init?.body === 'string') {
      const outer = JSON.parse(init.body) as { data?: string };
      if (outer.data) {
        const { _timestamp: _t, _nonce: _n, ...rest } = await CryptoService.decrypt(outer.data);
        body = rest;
      }
    }
    seen.push({ path, body });
    return real(input, init);
  };
  return seen;
}

/** Waits (in real time) until `condition` holds. */
export async function until(condition: () => boolean, what = 'condition', timeoutMs = 5000): Promise<void> {
  const start = Date.now();
  while (!condition()) {
    if (Date.now() - start > timeoutMs) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}
