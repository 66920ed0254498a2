// What the browser benchmarks share: reading Chromium performance traces, the page's own frame
// clock and the small statistics they print.
import type { Page } from 'playwright-core';

export interface TraceEvent {
  name: string;
  cat: string;
  ph: string;
  ts: number;
  dur?: number;
  pid: number;
  tid: number;
  id?: string;
  id2?: { local?: string; global?: string };
  args?: Record<string, unknown> & { name?: string; data?: Record<string, unknown>; frameSeqId?: number };
}

export interface Trace {
  traceEvents: TraceEvent[];
}

/** Parses a trace; each console.timeStamp mark becomes an event named after its message. */
export function readTrace(buffer: Buffer): Trace {
  const trace = JSON.parse(buffer.toString('utf8')) as Trace;
  for (const e of trace.traceEvents) {
    if (e.name === 'TimeStamp' && typeof e.args?.data?.message === 'string') e.name = e.args.data.message;
  }
  return trace;
}

/** One second of a 60 Hz display. */
export const VSYNC_MS = 1000 / 60;

export function median(values: readonly number[]): number {
  return percentile(values, 50);
}

/** The value below which `p` per cent of the values lie (nearest rank); NaN for none. */
export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return NaN;
  const sorted = [...values].sort((a, b) => a - b);
  if (p === 50) {
    const mid = Math.floor(sorted.length / 2);
    return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  }
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil((p / 100) * sorted.length) - 1))]!;
}

export const fmt = (value: number, digits = 1) => (Number.isFinite(value) ? value.toFixed(digits) : '—');

export function threadNames(events: readonly TraceEvent[], pid: number): Map<number, string> {
  const names = new Map<number, string>();
  for (const e of events) if (e.ph === 'M' && e.name === 'thread_name' && e.pid === pid) names.set(e.tid, String(e.args?.name));
  return names;
}

/** Adds up complete events on one thread by name, counting only time not already inside a parent. */
export function selfTimes(events: readonly TraceEvent[], from: number, to: number): Map<string, number> {
  const spans = events.filter((e) => e.ph === 'X' && e.dur !== undefined && e.ts >= from && e.ts <= to).sort((a, b) => a.ts - b.ts || b.dur! - a.dur!);
  const totals = new Map<string, number>();
  const stack: { end: number; name: string; child: number }[] = [];
  const close = (until: number) => {
    while (stack.length && stack[stack.length - 1]!.end <= until) {
      const done = stack.pop()!;
      totals.set(done.name, (totals.get(done.name) ?? 0) + done.child);
    }
  };
  for (const e of spans) {
    close(e.ts);
    const parent = stack[stack.length - 1];
    if (parent) parent.child -= e.dur!;
    stack.push({ end: e.ts + e.dur!, name: e.name, child: e.dur! });
  }
  close(Infinity);
  for (const [name, us] of totals) totals.set(name, us / 1000);
  return totals;
}

/** The main thread's tasks, as the scheduler ran them (start and end in trace microseconds). */
export function mainThreadTasks(events: readonly TraceEvent[], pid: number, tid: number): { ts: number; end: number }[] {
  return events
    .filter((e) => e.pid === pid && e.tid === tid && e.ph === 'X' && e.dur !== undefined && e.name === 'ThreadControllerImpl::RunTask')
    .map((e) => ({ ts: e.ts, end: e.ts + e.dur! }))
    .sort((a, b) => a.ts - b.ts);
}

/** Milliseconds of the window [from, to] in which the thread ran a task. */
export function busyWithin(tasks: readonly { ts: number; end: number }[], from: number, to: number): number {
  let busy = 0;
  let reached = from;
  for (const task of tasks) {
    const start = Math.max(task.ts, reached);
    const end = Math.min(task.end, to);
    if (end > start) {
      busy += end - start;
      reached = end;
    }
  }
  return busy / 1000;
}

export interface PipelineFrame {
  sequence: number;
  begin: number;
  end: number;
  presented: boolean;
  dropped: boolean;
}

/**
 * The compositor's frames by vsync sequence: each pipeline report starts at its vsync and ends
 * when the frame was shown (or given up); one sequence can have several reports.
 */
export function pipelineFrames(events: readonly TraceEvent[], pid: number, from: number, to: number): PipelineFrame[] {
  const open = new Map<string, TraceEvent>();
  const bySequence = new Map<number, PipelineFrame>();
  const sorted = events.filter((e) => e.pid === pid && e.name === 'PipelineReporter').sort((a, b) => a.ts - b.ts);
  for (const e of sorted) {
    const key = `${e.tid}:${e.id2?.local ?? e.id2?.global ?? e.id ?? ''}`;
    if (e.ph === 'b') open.set(key, e);
    if (e.ph !== 'e') continue;
    const begin = open.get(key);
    open.delete(key);
    const report = begin?.args?.frame_reporter as { frame_sequence?: number; state?: string } | undefined;
    if (!begin || report?.frame_sequence === undefined || begin.ts < from || begin.ts > to) continue;
    const frame = bySequence.get(report.frame_sequence) ?? { sequence: report.frame_sequence, begin: begin.ts, end: e.ts, presented: false, dropped: false };
    frame.begin = Math.min(frame.begin, begin.ts);
    frame.end = Math.max(frame.end, e.ts);
    if (report.state === 'STATE_PRESENTED_ALL' || report.state === 'STATE_PRESENTED_PARTIAL') frame.presented = true;
    if (report.state === 'STATE_DROPPED') frame.dropped = true;
    bySequence.set(report.frame_sequence, frame);
  }
  return [...bySequence.values()].sort((a, b) => a.sequence - b.sequence);
}

// In-page code goes as source text: the script runner's helpers around named functions do not
// exist in the page.

/** Starts counting animation frames in the page; the returned function stops and reads them. */
export async function startFrameClock(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(`(() => {
    window.__frames = [];
    window.__counting = true;
    const tick = (t) => {
      window.__frames.push(t);
      if (window.__counting) requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  })()`);
  return async () =>
    page.evaluate(() => {
      const w = window as unknown as { __frames: number[]; __counting: boolean };
      w.__counting = false;
      return w.__frames;
    });
}

/** The gaps between consecutive animation-frame stamps. */
export function frameGaps(stamps: readonly number[]): number[] {
  return stamps.slice(1).map((t, i) => t - stamps[i]!);
}
