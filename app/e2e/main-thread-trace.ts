import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  dur?: number;
  args?: { name?: string };
}

/** The page's main-thread events (complete ones) from a Chromium trace taken while `during` runs. */
export async function traceMainThread(cdp: CDPSession, during: () => Promise<unknown>): Promise<TraceEvent[]> {
  const events: TraceEvent[] = [];
  const collect = (e: { value: object[] }) => {
    events.push(...(e.value as TraceEvent[]));
  };
  cdp.on('Tracing.dataCollected', collect);
  const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()));
  await cdp.send('Tracing.start', { traceConfig: { includedCategories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'cc'] }, transferMode: 'ReportEvents' });
  try {
    await during();
  } finally {
    await cdp.send('Tracing.end');
    await done;
    cdp.off('Tracing.dataCollected', collect);
  }
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain')?.tid;
  return events.filter((e) => e.tid === main && e.ph === 'X' && e.dur !== undefined);
}

/** Main-thread time of each frame, in ms: all of it, and its style recalculation. */
export interface FrameWork {
  busy: number[];
  style: number[];
}

/**
 * Splits the main thread's time into frames, from one main frame's start to the next:
 * each share holds a frame's animation callbacks, style, layout, paint and commit and the input and
 * other tasks that ran before the next frame. Gaps of more than 100 ms (no frame wanted) are left out.
 */
export function workPerFrame(events: readonly TraceEvent[]): FrameWork {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts < end) continue;
    tasks.push(e);
    end = e.ts + e.dur!;
  }
  const starts = sorted.filter((e) => e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts);
  const styles = sorted.filter((e) => e.name === 'UpdateLayoutTree');
  const work: FrameWork = { busy: [], style: [] };
  let t = 0;
  let s = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    if (to - from > 100_000) continue;
    while (t < tasks.length && tasks[t]!.ts + tasks[t]!.dur! <= from) t++;
    let busy = 0;
    for (let k = t; k < tasks.length && tasks[k]!.ts < to; k++) busy += Math.min(to, tasks[k]!.ts + tasks[k]!.dur!) - Math.max(from, tasks[k]!.ts);
    while (s < styles.length && styles[s]!.ts < from) s++;
    let style = 0;
    for (let k = s; k < styles.length && styles[k]!.ts < to; k++) style += styles[k]!.dur!;
    work.busy.push(busy / 1000);
    work.style.push(style / 1000);
  }
  return work;
}
