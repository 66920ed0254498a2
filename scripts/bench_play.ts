// `npm run bench:play`: play on a phone-class processor, measured beside a bare page. On a phone-
// sized touch page (390 × 844, device scale 3) it drags number tiles of the first four-operation
// level onto the board's slots, then finishes the level to the result card, at 1× and 4× CPU
// slowdown (4× is a mid-range phone). The same touches go to a bare Vite + React page (one
// heading and a button) built by the script itself. Runs are interleaved (the pages in turn,
// each rate, every round) so both meet the same machine load; the figures are the medians over
// the rounds, and the ratios app ÷ reference are what to read on a busy machine. A third page,
// "bare drag", is the reference with one disc that follows the finger (no React in the move):
// what moving anything under a finger costs this browser, the floor for any drag.
//   late frames   the share of 60 Hz vsyncs the page's animation frames missed
//   busy          the share of the time the renderer's main thread ran tasks
//   drop          the main-thread task that handles a tile's release (the touch end and all the
//                 page does for it before the next frame), median and p95
// BENCH_ROUNDS (default 3) sets the rounds, BENCH_TRACE_DIR keeps the raw traces.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import type { Browser, CDPSession, Page } from 'playwright-core';
import { launchBrowser, openHarness } from '../e2e/browser';
import { buildGameServer, type GameServer } from '../server/game_server';
import { serverConfig } from '../server/server_config';
import { serveReferencePage, type ReferenceSite } from './bench_reference';
import { busyWithin, fmt, frameGaps, mainThreadTasks, median, percentile, readTrace, selfTimes, startFrameClock, VSYNC_MS, type Trace, type TraceEvent } from './bench_trace';

// Any free ports unless told: other work on this machine serves pages of its own.
const PORT = Number(process.env.BENCH_PLAY_PORT ?? 0);
const ROUNDS = Math.max(1, Number(process.env.BENCH_ROUNDS ?? 3));
const RATES = [1, 4] as const;
const DRAGS = 10;
const DRAG_MS = 450;
const BETWEEN_DRAGS_MS = 250;
const CARD_MS = 2500;
const CATEGORIES = ['devtools.timeline', 'toplevel', 'v8.execute', 'blink.user_timing'];

type Site = 'reference' | 'bare drag' | 'app';
const SITES: readonly Site[] = ['reference', 'bare drag', 'app'];
type Rate = (typeof RATES)[number];

interface Point {
  x: number;
  y: number;
}

/** The touches of one run: the same strokes go to both pages. */
interface Strokes {
  drags: { from: Point; to: Point }[];
}

interface WindowStats {
  ms: number;
  busy: number;
  lateShare: number;
  longestFrame: number;
  handling: number[];
  work: Map<string, number>;
}

interface RunStats {
  drag: WindowStats;
  card: WindowStats;
}

async function centre(page: Page, selector: string): Promise<Point> {
  const box = await page.locator(selector).first().boundingBox();
  if (!box) throw new Error(`no box for ${selector}`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

const byTestId = (id: string) => `[data-testid="${id}"]`;

/** A finger from one point to another at an even speed; positions follow the clock. */
async function stroke(session: CDPSession, page: Page, from: Point, to: Point): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [from] });
  const begin = performance.now();
  for (let t = 0; t < 1; ) {
    await page.waitForTimeout(16);
    t = Math.min(1, (performance.now() - begin) / DRAG_MS);
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x: from.x + (to.x - from.x) * t, y: from.y + (to.y - from.y) * t }] });
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function touchTap(session: CDPSession, at: Point): Promise<void> {
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [at] });
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mark(page: Page, name: string): Promise<void> {
  await page.evaluate((n) => {
    const w = window as unknown as { __marks?: Record<string, number> };
    (w.__marks ??= {})[n] = performance.now();
    console.timeStamp(n);
  }, name);
}

async function pageMarks(page: Page): Promise<Record<string, number>> {
  return page.evaluate(() => (window as unknown as { __marks: Record<string, number> }).__marks);
}

/** The first level's page with its tiles on the tray, settled. */
async function openLevel(page: Page): Promise<void> {
  await openHarness(page, 'puzzles-level1');
  await page.locator('[data-testid^="tray-number-"]').first().waitFor();
  await page.waitForTimeout(800);
}

/**
 * Where the drags go: from the tray's first tile to the number slots in turn, as played once at
 * full speed. The tray keeps its layout from one puzzle to the next (four tiles, one fewer on it
 * per filled slot), so every run replays the same strokes without asking the page for positions.
 */
async function probeStrokes(browser: Browser, origin: string): Promise<Strokes> {
  const context = await phone(browser, origin);
  try {
    const page = await context.newPage();
    await openLevel(page);
    const session = await context.newCDPSession(page);
    const drags = [];
    for (let k = 0; k < DRAGS; k++) {
      const drag = { from: await centre(page, '[data-testid^="tray-number-"]'), to: await centre(page, byTestId(`number-slot-${k % 3}`)) };
      await stroke(session, page, drag.from, drag.to);
      await page.waitForTimeout(BETWEEN_DRAGS_MS);
      drags.push(drag);
    }
    return { drags };
  } finally {
    await context.close();
  }
}

/** The bare drag page: a disc appears under a press and follows the finger by its transform. */
function addDragDisc(): void {
  document.documentElement.style.touchAction = 'none';
  const disc = document.createElement('div');
  disc.style.cssText = 'position:fixed;left:-30px;top:-30px;width:60px;height:60px;border-radius:50%;background:#2563eb;will-change:transform;display:none';
  document.body.append(disc);
  let start: { x: number; y: number; id: number } | undefined;
  document.addEventListener('pointerdown', (e) => {
    start = { x: e.clientX, y: e.clientY, id: e.pointerId };
    disc.style.display = 'block';
    disc.style.transform = `translate3d(${e.clientX}px, ${e.clientY}px, 0)`;
    disc.setPointerCapture(e.pointerId);
  });
  document.addEventListener('pointermove', (e) => {
    if (start?.id === e.pointerId) disc.style.transform = `translate3d(${e.clientX}px, ${e.clientY}px, 0)`;
  });
  document.addEventListener('pointerup', () => {
    start = undefined;
    disc.style.display = 'none';
  });
}

function phone(browser: Browser, origin: string) {
  return browser.newContext({ viewport: { width: 390, height: 844 }, deviceScaleFactor: 3, hasTouch: true, isMobile: true, baseURL: origin });
}

/** The longest main-thread task around each dispatch of one of the event types. */
function handlingTasks(events: readonly TraceEvent[], pid: number, tid: number, types: readonly string[], from: number, to: number): number[] {
  const tasks = mainThreadTasks(events, pid, tid);
  const found = new Map<number, number>();
  for (const e of events) {
    if (e.pid !== pid || e.tid !== tid || e.name !== 'EventDispatch' || e.ts < from || e.ts > to) continue;
    if (!types.includes(String(e.args?.data?.type))) continue;
    const task = tasks.find((t) => t.ts <= e.ts && e.ts <= t.end);
    if (task) found.set(task.ts, (task.end - task.ts) / 1000);
  }
  return [...found.values()];
}

function windowStats(trace: Trace, frames: readonly number[], marks: Record<string, number>, name: 'drag' | 'card', handled: readonly string[]): WindowStats {
  const events = trace.traceEvents;
  const start = events.find((e) => e.name === `${name}-start`);
  const end = events.find((e) => e.name === `${name}-end`);
  if (!start || !end) throw new Error(`the trace lost its ${name} marks`);
  const ms = (end.ts - start.ts) / 1000;
  const tasks = mainThreadTasks(events, start.pid, start.tid);
  const from = marks[`${name}-start`]!;
  const to = marks[`${name}-end`]!;
  const gaps = frameGaps(frames.filter((t) => t >= from && t <= to));
  const missed = gaps.reduce((sum, gap) => sum + Math.max(0, Math.round(gap / VSYNC_MS) - 1), 0);
  const mainEvents = events.filter((e) => e.pid === start.pid && e.tid === start.tid);
  return {
    ms,
    busy: busyWithin(tasks, start.ts, end.ts) / ms,
    lateShare: missed / ((to - from) / VSYNC_MS),
    longestFrame: gaps.length ? Math.max(...gaps) : NaN,
    handling: handlingTasks(events, start.pid, start.tid, handled, start.ts, end.ts),
    work: selfTimes(mainEvents, start.ts, end.ts),
  };
}

async function run(browser: Browser, site: Site, origin: string, rate: Rate, strokes: Strokes, traceDir: string | undefined, round: number): Promise<RunStats> {
  const context = await phone(browser, origin);
  try {
    const page = await context.newPage();
    if (site === 'app') await openLevel(page);
    else {
      await page.goto('/');
      await page.getByTestId('reference-button').waitFor();
      if (site === 'bare drag') await page.evaluate(addDragDisc);
      await page.waitForTimeout(800);
    }
    const session = await context.newCDPSession(page);
    await session.send('Emulation.setCPUThrottlingRate', { rate });
    await browser.startTracing(page, { categories: CATEGORIES, screenshots: false });
    const stopClock = await startFrameClock(page);

    await mark(page, 'drag-start');
    for (const drag of strokes.drags) {
      await stroke(session, page, drag.from, drag.to);
      await page.waitForTimeout(BETWEEN_DRAGS_MS);
    }
    await mark(page, 'drag-end');

    if (site === 'app') {
      await touchTap(session, await centre(page, byTestId('control-finish')));
      await page.getByTestId('confirm-ok').waitFor();
      await page.waitForTimeout(400);
    }
    const button = await centre(page, byTestId(site === 'app' ? 'confirm-ok' : 'reference-button'));
    await mark(page, 'card-start');
    await touchTap(session, button);
    await page.waitForTimeout(CARD_MS);
    await mark(page, 'card-end');
    if (site === 'app' && !(await page.getByTestId('result-back-to-map').isVisible())) throw new Error('the result card did not show');
    if (site === 'app' && (await page.getByTestId('number-slot-2').innerText()) === '') throw new Error('the drags did not fill the board');

    const frames = await stopClock();
    const marks = await pageMarks(page);
    const buffer = await browser.stopTracing();
    await session.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    if (traceDir) writeFileSync(join(traceDir, `play-${site.replace(' ', '-')}-${rate}x-${round}.json`), buffer);
    const trace = readTrace(buffer);
    return {
      drag: windowStats(trace, frames, marks, 'drag', ['touchend']),
      card: windowStats(trace, frames, marks, 'card', ['touchend', 'click']),
    };
  } finally {
    await context.close();
  }
}

interface Summary {
  busy: number;
  lateShare: number;
  longestFrame: number;
  handlingMedian: number;
  handlingP95: number;
}

function summarise(runs: readonly WindowStats[]): Summary {
  const handling = runs.flatMap((r) => r.handling);
  return {
    busy: median(runs.map((r) => r.busy)),
    lateShare: median(runs.map((r) => r.lateShare)),
    longestFrame: Math.max(...runs.map((r) => r.longestFrame)),
    handlingMedian: median(handling),
    handlingP95: percentile(handling, 95),
  };
}

const pct = (share: number) => `${fmt(100 * share)} %`;
const ratio = (app: number, reference: number) => (reference > 0 ? `${fmt(app / reference, 2)}×` : '—');

function printPart(title: string, handlingName: string, results: Map<string, WindowStats[]>): Map<string, Summary> {
  console.log(`\n${title}`);
  console.log(`  ${'rate'.padEnd(5)} ${'page'.padEnd(10)} ${'late frames'.padStart(12)} ${'longest'.padStart(9)} ${'busy'.padStart(8)} ${`${handlingName} median`.padStart(14)} ${`${handlingName} p95`.padStart(11)}`);
  const summaries = new Map<string, Summary>();
  for (const rate of RATES) {
    const all = SITES.map((site) => summarise(results.get(`${site}@${rate}`)!));
    all.forEach((s, i) => {
      summaries.set(`${SITES[i]}@${rate}`, s);
      console.log(
        `  ${`${rate}×`.padEnd(5)} ${SITES[i]!.padEnd(10)} ${pct(s.lateShare).padStart(12)} ${`${fmt(s.longestFrame, 0)} ms`.padStart(9)} ${pct(s.busy).padStart(8)} ${`${fmt(s.handlingMedian)} ms`.padStart(14)} ${`${fmt(s.handlingP95)} ms`.padStart(11)}`,
      );
    });
    const [ref, floor, app] = all as [Summary, Summary, Summary];
    for (const [name, base] of [['app ÷ ref', ref], ['app ÷ drag', floor]] as const) {
      console.log(
        `  ${`${rate}×`.padEnd(5)} ${name.padEnd(10)} ${ratio(app.lateShare, base.lateShare).padStart(12)} ${ratio(app.longestFrame, base.longestFrame).padStart(9)} ${ratio(app.busy, base.busy).padStart(8)} ${ratio(app.handlingMedian, base.handlingMedian).padStart(14)} ${ratio(app.handlingP95, base.handlingP95).padStart(11)}`,
      );
    }
  }
  return summaries;
}

function printWork(runs: readonly WindowStats[]): void {
  const totals = new Map<string, number>();
  for (const r of runs) for (const [name, value] of r.work) totals.set(name, (totals.get(name) ?? 0) + value / runs.length);
  console.log('  app at 4×, main thread by event (self time, mean per run):');
  for (const [name, value] of [...totals].sort((a, b) => b[1] - a[1]).slice(0, 8)) console.log(`    ${fmt(value).padStart(8)} ms  ${name}`);
}

function verdict(summaries: Map<string, Summary>): void {
  const ref = summaries.get('reference@4')!;
  const app = summaries.get('app@4')!;
  // A share of nothing on the reference would make any late frame an infinite ratio.
  const lateBound = 1.5 * Math.max(ref.lateShare, 0.001);
  const goals: [string, boolean, string][] = [
    ['late frames at most 1.5× the reference', app.lateShare <= lateBound, `${pct(app.lateShare)} against ${pct(ref.lateShare)}`],
    ['drop handling p95 under 16 ms', app.handlingP95 < 16, `${fmt(app.handlingP95)} ms`],
    ['main thread busy within 1.3× the reference', app.busy <= 1.3 * ref.busy, `${pct(app.busy)} against ${pct(ref.busy)} (${ratio(app.busy, ref.busy)})`],
  ];
  const floor = summaries.get('bare drag@4')!;
  console.log('\nGoals during drags at 4× slowdown');
  for (const [name, met, figures] of goals) console.log(`  ${met ? 'met    ' : 'not met'}  ${name}: ${figures}`);
  console.log(`  (a bare page that only moves a disc under the finger: ${pct(floor.busy)} busy, ${ratio(floor.busy, ref.busy)} the reference)`);
}

async function main(): Promise<void> {
  const out = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-play-'));
  const dataDir = mkdtempSync(join(tmpdir(), 'kavro-tolvi-bench-play-data-'));
  const traceDir = process.env.BENCH_TRACE_DIR;
  let server: GameServer | undefined;
  let reference: ReferenceSite | undefined;
  let browser: Browser | undefined;
  try {
    await build({ mode: 'e2e', logLevel: 'warn', build: { outDir: out, emptyOutDir: true } });
    server = await buildGameServer(serverConfig({ dataDir, staticDir: out }));
    const appOrigin = await server.listen(PORT);
    reference = await serveReferencePage(PORT && PORT + 1);
    browser = await launchBrowser();
    console.log(`headless Chromium ${browser.version()} without GPU, 390 × 844 at device scale 3, ${ROUNDS} rounds interleaved`);
    console.log(`${DRAGS} drags of ${DRAG_MS} ms each, then the result card for ${CARD_MS} ms (the reference: the same touches and one button tap)`);
    const strokes = await probeStrokes(browser, appOrigin);
    const drag = new Map<string, WindowStats[]>();
    const card = new Map<string, WindowStats[]>();
    for (let round = 0; round < ROUNDS; round++) {
      for (const rate of RATES) {
        // The order rotates, so no page always runs right after a page load of another.
        const sites = [...SITES.slice(round % SITES.length), ...SITES.slice(0, round % SITES.length)];
        for (const site of sites) {
          const stats = await run(browser, site, site === 'app' ? appOrigin : reference.origin, rate, strokes, traceDir, round);
          for (const [map, value] of [[drag, stats.drag], [card, stats.card]] as const) {
            const key = `${site}@${rate}`;
            map.set(key, [...(map.get(key) ?? []), value]);
          }
        }
      }
      process.stdout.write(`round ${round + 1} of ${ROUNDS} done\n`);
    }
    const dragSummaries = printPart('Dragging tiles onto the board', 'drop', drag);
    printWork(drag.get('app@4')!);
    printPart('The result card (the reference: a button tap)', 'tap', card);
    printWork(card.get('app@4')!);
    verdict(dragSummaries);
  } finally {
    await browser?.close();
    await reference?.close();
    await server?.close();
    rmSync(out, { recursive: true, force: true });
    rmSync(dataDir, { recursive: true, force: true });
  }
}

await main();
