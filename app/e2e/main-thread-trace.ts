import type { CDPSession } from 'playwright-core';

export interface TraceEvent {
  name: string;
  ph: string;
  tid: number;
  ts: number;
  dur?: number;
  /** the thread's own CPU time in the event: without the time it waited for a core */
  tdur?: number;
  args?: { name?: string; data?: { type?: string } };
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

/** Main-thread time of each frame, in ms: all of it, the CPU time in it, and its style recalculation. */
export interface FrameWork {
  busy: number[];
  cpu: number[];
  style: number[];
}

/** The events no other event encloses, in order: the thread's tasks. */
function topLevel(events: readonly TraceEvent[]): TraceEvent[] {
  const sorted = [...events].sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const tasks: TraceEvent[] = [];
  let end = -Infinity;
  for (const e of sorted) {
    if (e.ts < end) continue;
    tasks.push(e);
    end = e.ts + e.dur!;
  }
  return tasks;
}

/** Wall and CPU time (ms) of the tasks in [from, to) (µs, trace clock), a task cut at the edges in proportion. */
function taskTime(tasks: readonly TraceEvent[], from: number, to: number): { busy: number; cpu: number } {
  let busy = 0;
  let cpu = 0;
  for (const t of tasks) {
    if (t.ts >= to || t.ts + t.dur! <= from) continue;
    const inside = Math.min(to, t.ts + t.dur!) - Math.max(from, t.ts);
    busy += inside;
    cpu += t.dur! > 0 ? ((t.tdur ?? t.dur!) * inside) / t.dur! : 0;
  }
  return { busy: busy / 1000, cpu: cpu / 1000 };
}

/**
 * The main thread's time from each pointerdown the trace holds to `ms` after it, in ms: wall time
 * in tasks, and the CPU time in them (a busy machine makes a task wait for a core; that wait is in
 * the first and not in the second).
 */
export function workAfterPointerDowns(events: readonly TraceEvent[], ms: readonly number[]): { busy: number; cpu: number }[] {
  const tasks = topLevel(events);
  const downs = events.filter((e) => e.name === 'EventDispatch' && e.args?.data?.type === 'pointerdown').map((e) => e.ts).sort((a, b) => a - b);
  return downs.slice(0, ms.length).map((at, i) => taskTime(tasks, at, at + ms[i]! * 1000));
}

/**
 * Splits the main thread's time into frames, from one main frame's start to the next:
 * each share holds a frame's animation callbacks, style, layout, paint and commit and the input and
 * other tasks that ran before the next frame. Gaps of more than 100 ms (no frame wanted) are left out.
 */
export function workPerFrame(events: readonly TraceEvent[]): FrameWork {
  const tasks = topLevel(events);
  const starts = events.filter((e) => e.name === 'ProxyMain::BeginMainFrame').map((e) => e.ts).sort((a, b) => a - b);
  const styles = events.filter((e) => e.name === 'UpdateLayoutTree').sort((a, b) => a.ts - b.ts);
  const work: FrameWork = { busy: [], cpu: [], style: [] };
  let s = 0;
  for (let i = 0; i + 1 < starts.length; i++) {
    const [from, to] = [starts[i]!, starts[i + 1]!];
    if (to - from > 100_000) continue;
    const { busy, cpu } = taskTime(tasks, from, to);
    while (s < styles.length && styles[s]!.ts < from) s++;
    let style = 0;
    for (let k = s; k < styles.length && styles[k]!.ts < to; k++) style += styles[k]!.dur!;
    work.busy.push(busy);
    work.cpu.push(cpu);
    work.style.push(style / 1000);
  }
  return work;
}
