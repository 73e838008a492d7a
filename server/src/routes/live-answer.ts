import { streamProgress, type StreamState } from '../db/qa.js';
import type { Db } from '../db/database.js';

export interface AnswerFailure { message: string; code: string }

/** An answer's text as far as it is written, in code points, and whether the writing has ended. */
export interface AnswerSource {
  readonly chars: readonly string[];
  readonly state: StreamState;
  readonly failure: AnswerFailure | undefined;
  /** Set when the answer used up the day's allowance. */
  readonly reason: string | null;
  /** Resolves at the next change: more text, or the end of the writing. */
  changed(): Promise<void>;
}

/** An answer being written in this process; every stream of it reads the same text. */
export class LiveAnswer implements AnswerSource {
  readonly chars: string[] = [];
  state: StreamState = 'writing';
  failure: AnswerFailure | undefined;
  reason: string | null = null;
  private wake: Array<() => void> = [];

  get text(): string {
    return this.chars.join('');
  }

  append(piece: string): void {
    for (const c of piece) this.chars.push(c);
    this.notify();
  }

  complete(): void {
    this.state = 'complete';
    this.notify();
  }

  fail(failure: AnswerFailure): void {
    this.state = 'failed';
    this.failure = failure;
    this.notify();
  }

  changed(): Promise<void> {
    if (this.state !== 'writing') return Promise.resolve();
    return new Promise((resolve) => this.wake.push(resolve));
  }

  private notify(): void {
    const waiting = this.wake;
    this.wake = [];
    for (const w of waiting) w();
  }
}

/** The answers this process is writing, by stream id. */
export class LiveAnswers {
  private readonly byId = new Map<string, LiveAnswer>();

  start(sid: string): LiveAnswer {
    const live = new LiveAnswer();
    this.byId.set(sid, live);
    return live;
  }

  get(sid: string): LiveAnswer | undefined {
    return this.byId.get(sid);
  }

  end(sid: string): void {
    this.byId.delete(sid);
  }

  get size(): number {
    return this.byId.size;
  }
}

/** A whole answer read from the database. */
export function storedAnswer(text: string, reason: string | null): AnswerSource {
  return { chars: [...text], state: 'complete', failure: undefined, reason, changed: () => Promise.resolve() };
}

const INTERRUPTED: AnswerFailure = { message: 'AI 的回答中斷了，請再問一次。', code: 'AI_INTERRUPTED' };

/**
 * An answer another server is writing, read from the database every `pollMs`. One whose text has not
 * been saved for `staleMs` was left by a server that stopped: it ends as interrupted.
 */
export async function followStored(db: Db, sid: string,
  timing: { pollMs: number; staleMs: number; nowMs: () => number }): Promise<AnswerSource> {
  const { pollMs, staleMs, nowMs } = timing;
  const source = {
    chars: [] as string[], state: 'writing' as StreamState, failure: undefined as AnswerFailure | undefined,
    reason: null as string | null,
    async refresh(): Promise<void> {
      const row = await streamProgress(db, sid);
      if (!row) { source.state = 'failed'; source.failure = INTERRUPTED; return; }
      source.chars = [...row.text];
      source.reason = row.reason;
      if (row.state === 'writing' && nowMs() - (row.updated_at ?? 0) > staleMs) { source.state = 'failed'; source.failure = INTERRUPTED; return; }
      source.state = row.state;
      if (row.state === 'failed') source.failure = INTERRUPTED;
    },
    changed: async () => {
      await new Promise((resolve) => setTimeout(resolve, pollMs));
      await source.refresh();
    },
  };
  await source.refresh();
  return source;
}
